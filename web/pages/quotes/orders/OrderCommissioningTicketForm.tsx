import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { AssetService, type Asset } from '../../../services/AssetService';
import { CustomFieldConfigService, type CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { CustomerService, type Customer, type CustomerContact } from '../../../services/CustomerService';
import { ReferenceDataService, type Region } from '../../../services/ReferenceDataService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { listOfAnswer, type Id } from '../../../services/serviceTypes';
import { toast } from '../../../ui';
import { CreateServiceTicketForm, addEmailTags, type ContactDetails, type CreateServiceTicketFormProps, type ServiceFormData } from '../../tickets';
import type { ServiceTicket } from '../../tickets';
import { commissioningFormData, commissioningTicketBody, commissioningTypes, contactMailList, contactOptions } from './commissioning';
import type { Order } from './orderModel';

export interface OrderCommissioningTicketFormProps {
  order: Order;
  onClose: () => void;
  onSubmit: (ticket: ServiceTicket | null) => void;
}

const nothing = () => {};
const TAG = '[OrderCommissioningTicketForm]';

/** Hosts the ticket form for a delivered order: its numbers fixed, commissioning types offered, the ticket created here. */
export default function OrderCommissioningTicketForm({ order, onClose, onSubmit }: OrderCommissioningTicketFormProps) {
  const [step, setStep] = useState<1 | 2>(1);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState<ServiceFormData>(() => commissioningFormData(order));
  const [fieldConfigs, setFieldConfigs] = useState<CustomFieldConfig[]>([]);
  const [types, setTypes] = useState<TicketTypeConfig[]>([]);
  const [regionId, setRegionId] = useState<Id | ''>('');
  const [regions, setRegions] = useState<Region[]>([]);
  const [contacts, setContacts] = useState<ContactDetails[]>([]);
  const [contact, setContact] = useState<ContactDetails | null>(null);
  const [contactDisplay, setContactDisplay] = useState('');
  const [contactQuery, setContactQuery] = useState('');
  const [machines, setMachines] = useState<Asset[]>([]);
  const [chosenMachines, setChosenMachines] = useState<Asset[]>([]);
  const [customer, setCustomer] = useState<Customer | null>((order.customer as Customer | null) ?? null);
  const [contactOpen, setContactOpen] = useState(false);
  const [machineOpen, setMachineOpen] = useState(false);
  const [poOpen, setPoOpen] = useState(false);
  const [, setSoOpen] = useState(false);
  const [machineSearch, setMachineSearch] = useState('');
  const [tags, setTags] = useState<string[]>([]);
  const [typed, setTyped] = useState('');

  // Each answer is applied on its own, so one failed request does not empty the others.
  useEffect(() => {
    let live = true;
    setForm(commissioningFormData(order));
    setCustomer((order.customer as Customer | null) ?? null);
    const customerId = order.customer?.id;
    const apply = <T,>(request: () => Promise<T>, use: (answer: T) => void, failure?: string) =>
      Promise.resolve()
        .then(request)
        .then(
          (answer) => live && use(answer),
          (error: unknown) => {
            if (!live) return;
            console.error(TAG, error);
            if (failure) toast.error(failure);
          },
        );
    apply(CustomFieldConfigService.getAllConfigs, (answer) => setFieldConfigs(listOfAnswer<CustomFieldConfig>(answer)));
    apply(TicketTypeConfigService.getAllConfigs, (answer) => {
      const { offered, chosen } = commissioningTypes(listOfAnswer<TicketTypeConfig>(answer), isServiceRulesTenant());
      setTypes(offered);
      setForm((data) => ({ ...data, type: chosen }));
    });
    apply(ReferenceDataService.getRegions, (answer) => {
      const list = listOfAnswer<Region>(answer);
      if (list.length > 0) setRegions(list);
    });
    if (customerId !== undefined && customerId !== null) {
      const companyFallback = order.customer?.companyName ?? '';
      // Contacts are built from the customer and its people together; the customer itself is applied without them.
      const customerRequest = CustomerService.getCustomer(customerId);
      apply(
        () => customerRequest,
        (found) => {
          setCustomer(found);
          const region = found.regionId ?? (found.region as { id?: Id } | undefined)?.id;
          setRegionId(region === undefined || region === null ? '' : (region as Id));
        },
      );
      apply(
        async () => [await customerRequest, listOfAnswer<CustomerContact>(await CustomerService.getCustomerContacts(customerId))] as const,
        ([found, people]) => {
          const options = contactOptions(found, people, (found.companyName as string) || companyFallback);
          setContacts(options);
          const first = options[0] ?? null;
          setContact(first);
          setContactDisplay(first ? `${first.name} (${first.companyName})` : '');
        },
        'Could not load contacts',
      );
      apply(
        () => AssetService.getAssetsByCustomer(customerId),
        (answer) => {
          const list = listOfAnswer<Asset>(answer);
          if (list.length === 0) return;
          setMachines(list);
          setChosenMachines([]);
        },
      );
    }
    return () => {
      live = false;
    };
  }, [order]);

  const endTyped = (text: string) => {
    const result = addEmailTags(tags, text);
    if (result.tags.length !== tags.length) setTags(result.tags);
    // Text that is no address stays in the field, without a message.
    if (result.invalid.length === 0) setTyped('');
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ',' && event.key !== ' ') return;
    event.preventDefault();
    endTyped(event.currentTarget.value.trim().replace(/,$/, ''));
  };

  const handleCreateService = async () => {
    setSaving(true);
    try {
      const body = commissioningTicketBody(order, form, contactMailList(form, tags, typed));
      const ticket = await ServiceTicketService.createTicket(body);
      toast.success('Ticket created successfully');
      onSubmit(ticket ?? null);
    } catch (error) {
      console.error(TAG, error);
      toast.error('Failed to create ticket');
    } finally {
      setSaving(false);
    }
    return null;
  };

  const companyName = (customer?.companyName as string) || order.customer?.companyName || '';
  const soleCustomer = useMemo(() => (order.customer ? [order.customer as Customer] : []), [order.customer]);
  const props: CreateServiceTicketFormProps = {
    ServiceTicketService,
    showCreateService: true,
    setShowCreateService: (open) => !open && onClose(),
    createModalStep: step,
    setCreateModalStep: setStep,
    isEdit: false,
    isCommissioningLocked: true,
    lockedPoSoOnly: true,
    saving,
    serviceFormData: form,
    setServiceFormData: setForm,
    ticketTypeConfigs: types,
    allowedTicketTypeIds: types.map((type) => type.id).filter((id): id is Id => id !== undefined && id !== null),
    customFieldConfigs: fieldConfigs,
    setCustomFieldConfigs: setFieldConfigs,
    regions,
    filteredTechnicians: [],
    canAssign: false,
    assetsList: machines,
    availableCommissioningTickets: [],
    getStatusLabel: (status) => status ?? '',
    customers: soleCustomer,
    selectedContactDisplay: contactDisplay,
    setSelectedContactDisplay: setContactDisplay,
    selectedContactDetails: contact,
    setSelectedContactDetails: setContact,
    selectedCustomerName: companyName,
    setSelectedCustomerName: nothing,
    selectedCustomerDetails: customer,
    setSelectedCustomerDetails: nothing,
    selectedRegionId: regionId,
    setSelectedRegionId: nothing,
    fetchAndSetCustomerRegion: nothing,
    contactSearchQuery: contactQuery,
    setContactSearchQuery: setContactQuery,
    contactSearchResults: contacts,
    isContactSearching: false,
    isContactSelectorOpen: contactOpen,
    setIsContactSelectorOpen: setContactOpen,
    recentContactTickets: [],
    isFetchingRecentTickets: false,
    fetchRecentTickets: nothing,
    createEmailTags: tags,
    setCreateEmailTags: setTags,
    emailTagInput: typed,
    setEmailTagInput: setTyped,
    handleCreateEmailKeyDown: handleKeyDown,
    handleCreateEmailBlur: (event) => endTyped((event?.currentTarget.value ?? typed).trim().replace(/,$/, '')),
    selectedPoNumber: order.poNumber ?? '',
    setSelectedPoNumber: nothing,
    selectedSoNumber: order.orderNumber,
    setSelectedSoNumber: nothing,
    selectedAssets: chosenMachines,
    setSelectedAssets: setChosenMachines,
    assetDetails: null,
    setAssetDetails: nothing,
    selectedCommissioningTicketId: null,
    setSelectedCommissioningTicketId: nothing,
    duplicateWarning: null,
    setDuplicateWarning: nothing,
    poSearchTerm: order.poNumber ?? '',
    setPoSearchTerm: nothing,
    isPoSelectorOpen: poOpen,
    setIsPoSelectorOpen: setPoOpen,
    assetSearchTerm: machineSearch,
    setAssetSearchTerm: setMachineSearch,
    isAssetSelectorOpen: machineOpen,
    setIsAssetSelectorOpen: setMachineOpen,
    setIsSoSelectorOpen: setSoOpen,
    setIsAddContactModalOpen: nothing,
    setNewContactData: nothing,
    setModalCustomerId: nothing,
    setModalCustomerSearch: nothing,
    setIsModalCustomerSelectorOpen: nothing,
    setIsAddingNewCustomer: nothing,
    setNewCustomerData: nothing,
    handleCreateService,
  };
  return <CreateServiceTicketForm {...props} />;
}
