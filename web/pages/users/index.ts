export { TeamManagement } from './TeamManagement';
export { UserManagement } from './UserManagement';
export { RolesPermissionsSettings } from './RolesPermissionsSettings';
export { DesignationsSettings } from './DesignationsSettings';
export { IntegrationsSettings } from './IntegrationsSettings';
