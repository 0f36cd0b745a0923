import { useMemo, useState } from 'react';
import { CustomerService, type Customer, type CustomerContact } from '../../../services/CustomerService';
import { ReferenceDataService, type Region } from '../../../services/ReferenceDataService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { listOfAnswer, type Id } from '../../../services/serviceTypes';
import { toast } from '../../../ui';
import { CreateServiceTicketForm, type CreateServiceTicketFormProps, type DraftOpening, type ServiceTicket, type TicketDraft, type TicketFormLists } from '../../tickets';
import { commissioningFormData, commissioningTicketBody, commissioningTypes, contactMailList, contactOptions } from './commissioning';
import type { Order } from './orderModel';

export interface OrderCommissioningTicketFormProps {
  order: Order;
  onClose: () => void;
  onSubmit: (ticket: ServiceTicket | null) => void;
}

const TAG = '[OrderCommissioningTicketForm]';

/** Fills the order's draft: the commissioning types, the regions, the customer's region and its contacts, each answer on its own. */
function loadOrderDraft(order: Order, { set }: DraftOpening, setRegions: (regions: Region[]) => void): void {
  const apply = <T,>(request: () => Promise<T>, use: (answer: T) => void, failure?: string) =>
    Promise.resolve()
      .then(request)
      .then(use, (error: unknown) => {
        console.error(TAG, error);
        if (failure) toast.error(failure);
      });
  apply(TicketTypeConfigService.getAllConfigs, (answer) => {
    const { offered, chosen } = commissioningTypes(listOfAnswer<TicketTypeConfig>(answer), isServiceRulesTenant());
    set.ticketTypeConfigs(offered);
    set.serviceFormData((data) => ({ ...data, type: chosen }));
  });
  apply(ReferenceDataService.getRegions, (answer) => {
    const list = listOfAnswer<Region>(answer);
    if (list.length > 0) setRegions(list);
  });
  const customerId = order.customer?.id;
  if (customerId === undefined || customerId === null) return;
  const companyFallback = order.customer?.companyName ?? '';
  // Contacts are built from the customer and its people together; the customer itself is applied without them.
  const customerRequest = CustomerService.getCustomer(customerId);
  apply(
    () => customerRequest,
    (found) => {
      set.selectedCustomerDetails(found);
      set.selectedCustomerName((found.companyName as string) || companyFallback);
      const region = found.regionId ?? (found.region as { id?: Id } | undefined)?.id;
      set.selectedRegionId(region === undefined || region === null ? '' : (region as Id));
    },
  );
  apply(
    async () => [await customerRequest, listOfAnswer<CustomerContact>(await CustomerService.getCustomerContacts(customerId))] as const,
    ([found, people]) => {
      const options = contactOptions(found, people, (found.companyName as string) || companyFallback);
      set.contactSearchResults(options);
      const first = options[0] ?? null;
      set.selectedContactDetails(first);
      set.selectedContactDisplay(first ? `${first.name} (${first.companyName})` : '');
    },
    'Could not load contacts',
  );
}

/** The ticket form for a delivered order: its numbers fixed, commissioning types offered, the ticket created here. */
export default function OrderCommissioningTicketForm({ order, onClose, onSubmit }: OrderCommissioningTicketFormProps) {
  const [regions, setRegions] = useState<Region[]>([]);
  const lists = useMemo<TicketFormLists>(
    () => ({
      ticketTypeConfigs: [],
      allowedTicketTypeIds: null,
      customFieldConfigs: [],
      regions,
      technicians: [],
      canAssign: false,
      assetsList: [],
      customers: order.customer ? [order.customer as Customer] : [],
    }),
    [regions, order.customer],
  );
  const initial = useMemo<CreateServiceTicketFormProps['initial']>(
    () => ({
      serviceFormData: commissioningFormData(order),
      selectedCustomerDetails: (order.customer as Customer | null) ?? null,
      selectedCustomerName: order.customer?.companyName ?? '',
      selectedPoNumber: order.poNumber ?? '',
      selectedSoNumber: order.orderNumber,
      poSearchTerm: order.poNumber ?? '',
      open: (draft) => loadOrderDraft(order, draft, setRegions),
    }),
    [order],
  );
  const save = async (draft: TicketDraft) => {
    try {
      const form = draft.serviceFormData;
      const ticket = await ServiceTicketService.createTicket(commissioningTicketBody(order, form, contactMailList(form, draft.createEmailTags, draft.emailTagInput)));
      toast.success('Ticket created successfully');
      return ticket ?? null;
    } catch (error) {
      console.error(TAG, error);
      toast.error('Failed to create ticket');
      return undefined;
    }
  };
  return <CreateServiceTicketForm key={String(order.id)} mode="order" initial={initial} lists={lists} save={save} onSaved={onSubmit} onClose={onClose} />;
}
