export { Services } from './Services';
export { ServiceRequestsPage } from './ServiceRequestsPage';
export { CreateServiceTicketForm } from './form/CreateServiceTicketForm';
export type { CreateServiceTicketFormProps, DraftOpening, TicketFormLists } from './form/formProps';
export type { TicketDraft } from './form/ticketDraft';
export { emptyServiceFormData, type ServiceFormData, type ContactDetails } from './form/serviceFormData';
export { splitAddresses } from './form/emailTags';
export type { ServiceTicket } from './ticketRecord';
export { workLogEntries, NO_TIME_LOGS } from './workspace/workLog';
