export { TemplateSettings, UnsavedChangesDialog, type TemplateSettingsProps } from './TemplateSettings';
export { CustomTermField, MultiSelectChips, TermValueInput, termTitle, type CustomTermFieldProps, type TermInputVariant } from './CustomTermField';
export { DynamicTermsEditor } from './DynamicTermsEditor';
