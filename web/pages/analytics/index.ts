export { Dashboard } from './Dashboard';
export { Analytics } from './Analytics';
export { TeamProductivity } from './TeamProductivity';
export { FieldTracking } from './FieldTracking';
export { TasksView } from './TasksView';
