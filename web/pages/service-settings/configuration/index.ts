export { ServiceConfiguration } from './ServiceConfiguration';
export { TicketTypesEditor, type TicketTypesEditorProps, type TicketTypesVariant } from './TicketTypesEditor';
export { TicketStatusesEditor, type TicketStatusesEditorProps, type TicketStatusesVariant } from './TicketStatusesEditor';
export { PriorityMatrixEditor, type PriorityMatrixEditorProps, type PriorityMatrixVariant } from './PriorityMatrixEditor';
