export { Administration } from './Administration';
export { AccountSettings } from './AccountSettings';
export { MyCompanyView } from './MyCompanyView';
export { ModuleSettingsPage } from './ModuleSettingsPage';
