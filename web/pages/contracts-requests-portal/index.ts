export { AMC } from './amc/AMC';
export { RequestsView } from './requests/RequestsView';
export { CreateRequestView } from './requests/CreateRequestView';
export { RequestsSettings } from './requests/RequestsSettings';
export { SupportPage } from './SupportPage';
export { CustomerPortal } from './CustomerPortal';
