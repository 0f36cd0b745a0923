/*
 * Fills a contact form from an existing contact and hands it to the shared ContactDrawer, which
 * gets the texts and the save call for an update. The form values live here, while the opening
 * state and the list of customers come from the parent. The values are filled during rendering, by
 * comparing the current props with those of the last fill.
 */
import { useMemo, useState } from 'react';
import { CustomerService } from '../../services/CustomerService';
import { ContactDrawer, type ContactDrawerProps } from './ContactDrawer';
import { EMPTY_CONTACT_FORM, fillEditContactForm, type ContactListEntry } from './contactForm';

export interface EditContactDrawerProps extends ContactDrawerProps {
  contact: ContactListEntry | null;
}

/**
 * Changes a contact and its customer link; the update goes under the chosen customer's id, so a
 * different customer moves the contact there.
 */
export function EditContactDrawer({ contact, ...props }: EditContactDrawerProps) {
  const { isOpen, customersList } = props;
  const [values, setValues] = useState(EMPTY_CONTACT_FORM);
  // Filled anew at each opening and whenever the offered customers change while open.
  const [filledFrom, setFilledFrom] = useState<{ contact: ContactListEntry | null; customersList: typeof customersList; isOpen: boolean } | null>(null);
  // Setting state while rendering makes React render again before anything is drawn, so an old
  // contact's values are not shown. Recording the props first makes the comparison equal on that
  // second pass, which ends the loop. Lists are compared by identity: a new array with the same
  // customers refills the form and drops what was typed.
  if (filledFrom?.contact !== contact || filledFrom.customersList !== customersList || filledFrom.isOpen !== isOpen) {
    setFilledFrom({ contact, customersList, isOpen });
    if (isOpen && contact) setValues(fillEditContactForm(contact, customersList));
  }

  // Keeps the linked customer selectable when the offered list lacks it. With customerId '42' and
  // no customer 42 on offer, an extra option '42' is added under the contact's customer name.
  const extraCustomer = useMemo(() => {
    if (values.customerId === '' || customersList.some((customer) => String(customer.id) === values.customerId)) return undefined;
    return { value: values.customerId, label: contact?.customerName || 'Unknown Customer' };
  }, [values.customerId, customersList, contact]);

  // Has to stay below the hooks, which React needs in the same order at every render.
  if (!contact) return null;
  return (
    <ContactDrawer
      {...props}
      title="Edit Contact"
      subtitle="Update contact details and customer link"
      saveLabel="Save Changes"
      values={values}
      setValues={setValues}
      extraCustomer={extraCustomer}
      save={(customerId, body) => CustomerService.updateCustomerContact(customerId, contact.id, body)}
      successText="Contact updated successfully"
      failureText="Failed to update contact"
    />
  );
}
