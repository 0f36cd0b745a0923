export { AMC } from './AMC';
export { RequestsView } from './RequestsView';
export { CreateRequestView } from './CreateRequestView';
export { RequestsSettings } from './RequestsSettings';
export { SupportPage } from './SupportPage';
export { CustomerPortal } from './CustomerPortal';
