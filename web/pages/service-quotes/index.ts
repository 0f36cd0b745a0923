export { ServiceQuotes } from './ServiceQuotes';
export { TemplateSettings, CustomTermField, type CustomTermFieldProps } from './templates';
export { QuoteCloserEditor } from './QuoteCloserEditor';
export { AmcQuoteForm } from './editor/AmcQuoteForm';
export { ServiceQuoteForm } from './editor/ServiceQuoteForm';
export { SparesQuoteForm } from './editor/SparesQuoteForm';
export { statusOptions } from './serviceQuoteRules';
