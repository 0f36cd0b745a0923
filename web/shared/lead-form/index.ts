// Lead form parts that the leads page and the ticket workspace's "Add Lead" dialog both draw.
export { ContactPersonField, CONTACT_TITLES, type ContactPersonFieldProps } from './ContactPersonField';
