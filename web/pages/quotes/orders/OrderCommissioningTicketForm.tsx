/*
 * Opens the shared ticket form in create mode for an order and creates the ticket from it. The
 * order alone yields the fixed parts and the starting draft; when the form calls open, separate
 * lookups add the ticket types, the customer and the contacts. Offered lists go into this
 * component's state, while chosen values are dispatched into the form's draft. Saving combines the
 * draft with the fixed parts into one request body.
 */
import { useCallback, useMemo, useState } from 'react';
import { CustomerService, type CustomerContact } from '../../../services/CustomerService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { listOfAnswer } from '../../../services/serviceTypes';
import { toast } from '../../../ui';
import { CreateServiceTicketForm, ticketBody, type ContactDetails, type DraftContext, type ServiceTicket, type TicketDraft } from '../../tickets';
import { commissioningDraft, commissioningFixedParts, commissioningTypes, contactOptions } from './commissioning';
import type { Order } from './orderModel';

export interface OrderCommissioningTicketFormProps {
  order: Order;
  onClose: () => void;
  onSubmit: (ticket: ServiceTicket | null) => void;
}

const TAG = '[OrderCommissioningTicketForm]';

interface OrderLists {
  setTypes: (types: TicketTypeConfig[]) => void;
  setContacts: (contacts: ContactDetails[]) => void;
}

/** Fills the order's draft: the commissioning types, the customer's region and its contacts, each answer on its own. */
function loadOrderDraft(order: Order, { dispatch }: DraftContext, { setTypes, setContacts }: OrderLists): void {
  // Starting from a resolved promise turns a synchronous throw in request into a rejection, so it
  // is logged like any other failure. The toast appears only when a failure text is given. Nothing
  // waits for the result, so the answers may arrive in any order.
  const apply = <T,>(request: () => Promise<T>, use: (answer: T) => void, failure?: string) =>
    Promise.resolve()
      .then(request)
      .then(use, (error: unknown) => {
        console.error(TAG, error);
        if (failure) toast.error(failure);
      });
  apply(TicketTypeConfigService.getAllConfigs, (answer) => {
    const { offered, chosen } = commissioningTypes(listOfAnswer<TicketTypeConfig>(answer), isServiceRulesTenant());
    setTypes(offered);
    dispatch({ type: 'setFields', fields: { type: chosen } });
  });
  const customerId = order.customer?.id;
  // Without a customer id the ticket types are still loaded, but no customer or contact request is
  // made.
  if (customerId === undefined || customerId === null) return;
  const companyFallback = order.customer?.companyName ?? '';
  // Contacts are built from the customer and its people together; the customer itself is applied without them.
  const customerRequest = CustomerService.getCustomer(customerId);
  apply(
    () => customerRequest,
    (found) => dispatch({ type: 'customerLoaded', customer: found, forceRegion: true }),
  );
  apply(
    async () => [await customerRequest, listOfAnswer<CustomerContact>(await CustomerService.getCustomerContacts(customerId))] as const,
    ([found, people]) => {
      // The name on the loaded customer wins; a missing or empty one falls back to the name
      // carried by the order.
      const options = contactOptions(found, people, (found.companyName as string) || companyFallback);
      setContacts(options);
      const first = options[0];
      // The shown contact is the customer's own; the To address stays the consignee's until one is chosen.
      if (first) dispatch({ type: 'contactFound', contact: first, label: `${first.name} (${first.companyName})` });
    },
    'Could not load contacts',
  );
}

/** The ticket form for a delivered order: its numbers fixed, commissioning types offered, the ticket created here. */
export default function OrderCommissioningTicketForm({ order, onClose, onSubmit }: OrderCommissioningTicketFormProps) {
  const [types, setTypes] = useState<TicketTypeConfig[]>([]);
  const [contacts, setContacts] = useState<ContactDetails[]>([]);
  // Memoised on the order, as are the draft and open below, so the re-renders caused by setTypes
  // and setContacts hand the form the same objects and function.
  const fixed = useMemo(() => commissioningFixedParts(order), [order]);
  const initial = useMemo(() => commissioningDraft(order), [order]);
  const open = useCallback((draft: DraftContext) => loadOrderDraft(order, draft, { setTypes, setContacts }), [order]);
  // Reports a failure as undefined and success as the ticket or null. An empty answer from the
  // server is turned into null so that it is not taken for a failure.
  const save = async (draft: TicketDraft) => {
    try {
      const ticket = await ServiceTicketService.createTicket(ticketBody(draft, fixed));
      toast.success('Ticket created successfully');
      return ticket ?? null;
    } catch (error) {
      console.error(TAG, error);
      toast.error('Failed to create ticket');
      return undefined;
    }
  };
  // The key remounts the form when the order id changes, so a draft begun for one order is not
  // carried over to the next.
  return <CreateServiceTicketForm key={String(order.id)} mode="create" initial={initial} open={open} order={{ fixed, contacts, types, save }} onSaved={onSubmit} onClose={onClose} />;
}
