export { Services } from './Services';
export { ServiceRequestsPage } from './ServiceRequestsPage';
export { CreateServiceTicketForm } from './form/CreateServiceTicketForm';
export type { CreateServiceTicketFormProps, OrderTicket } from './form/formProps';
export { initialTicketDraft, type DraftContext, type FixedParts, type TicketDraft } from './form/ticketDraft';
export { ticketBody } from './form/ticketForm';
export { emptyTicketFields, type TicketFields, type ContactDetails } from './form/serviceFormData';
export type { ServiceTicket } from './ticketRecord';
export { workLogEntries, NO_TIME_LOGS } from './workspace/workLog';
// The edit round-trip guard drives the ticket forms' own open and save code.
export { handleCreateService, openEditTicketForm } from './form/ticketForm';
export { ticketDraftReducer, type DraftAction } from './form/ticketDraft';
export { initialServicesState } from './workspace/servicesState';
export { recordHandle } from './stateRecord';
export { initialGateState } from './closure/statusGate';
export { initialWizardState } from './workspace/completionWizard';
export { handleSaveTicket, moveBoardTicket } from './workspace/ticketSave';
export { handleSaveEditTicket, type EditTicketData } from './dialogs/editTicket';
