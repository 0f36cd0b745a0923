export { ServiceSettings } from './ServiceSettings';
export { SupportEmailDialog, type SupportEmailDialogProps } from './SupportEmailDialog';
export * from './configuration';
export * from './groups';
export * from './custom-fields';
export { SupportEmailSection, type SupportEmailSectionProps } from './SupportEmailSection';
