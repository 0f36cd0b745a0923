export { ServiceQuotes } from './ServiceQuotes';
export { TemplateSettings } from './TemplateSettings';
export { QuoteCloserEditor } from './QuoteCloserEditor';
