export { ServiceQuotes } from './ServiceQuotes';
export { TemplateSettings, CustomTermField, type CustomTermFieldProps } from './templates';
export { QuoteCloserEditor } from './QuoteCloserEditor';
