export { Services } from './Services';
export { CreateServiceTicketForm } from './form/CreateServiceTicketForm';
export type { CreateServiceTicketFormProps, TechnicianOption } from './form/formProps';
export { emptyServiceFormData, type ServiceFormData, type ContactDetails } from './form/serviceFormData';
export { addEmailTags, isEmailAddress, splitAddresses } from './form/emailTags';
export { ServiceRequestsPage } from './ServiceRequestsPage';
export type { ServiceTicket } from './ticketRecord';
