export { Customers } from './Customers';
export { Contacts } from './Contacts';
export { Leads } from './Leads';
export { Dealers } from './Dealers';
export { CustomerDetailSlider, type CustomerDetailSliderProps } from './CustomerDetailSlider';
export { AddLeadDialog, leadBody, newLeadForm, type AddLeadDialogProps, type LeadForm } from './AddLeadDialog';
