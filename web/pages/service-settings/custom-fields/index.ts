export { CustomFieldsManagement, type CustomFieldsManagementProps } from './CustomFieldsManagement';
