/*
 * Sets up the shared ContactDrawer for creating a contact, with its own form values, texts and
 * service call. The caller's props are spread first, so the settings written here win over props
 * of the same name.
 */
import { useState } from 'react';
import { CustomerService } from '../../services/CustomerService';
import { ContactDrawer, type ContactDrawerProps } from './ContactDrawer';
import { EMPTY_CONTACT_FORM } from './contactForm';

/** Creates a contact under a chosen customer; stays mounted so its values survive closing. */
export function AddContactDrawer(props: ContactDrawerProps) {
  const [values, setValues] = useState(EMPTY_CONTACT_FORM);
  return (
    <ContactDrawer
      {...props}
      title="Add New Contact"
      subtitle="Create a new contact and link to a customer"
      saveLabel="Save Contact"
      values={values}
      setValues={setValues}
      save={(customerId, body) => CustomerService.addCustomerContact(customerId, body)}
      successText="Contact added successfully"
      failureText="Failed to add contact"
    />
  );
}
