import { useEffect, useMemo, useRef } from 'react';
import { useStateRecord } from '../stateRecord';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { ServiceTicket } from '../ticketRecord';
import { getStatusLabel } from '../vocabulary';
import {
  fetchAndSetCustomerRegion,
  fetchRecentTickets,
  formAssetsList,
  handleCreateEmailBlur,
  handleCreateEmailKeyDown,
  handleOrderEmailBlur,
  handleOrderEmailKeyDown,
  poAssetsList,
  useCommissioningLookup,
  useContactSearch,
  useCustomerData,
} from './draftWatches';
import type { CreateServiceTicketFormProps, DraftOpening, TicketFormView } from './formProps';
import { handleSaveContact } from './subContact';
import { handleCreateService } from './ticketForm';
import { initialTicketDraft, namedSetters, type DraftSetters, type TicketDraft } from './ticketDraft';

/** What an order's ticket takes as it is: the order names its customer, region and numbers. */
const ORDER_FIXED: readonly (keyof TicketDraft)[] = [
  'selectedCustomerName',
  'selectedCustomerDetails',
  'selectedRegionId',
  'isRegionManuallySelected',
  'selectedPoNumber',
  'selectedSoNumber',
  'poSearchTerm',
  'assetDetails',
  'selectedCommissioningTicketId',
  'duplicateWarning',
  'isAddContactModalOpen',
];

const ignore = () => {};

/** The ticket form's draft: its values, the watches that keep them in step, and the view its parts read. */
export function useTicketDraft({ mode, initial, lists, save, onSaved }: Omit<CreateServiceTicketFormProps, 'onClose'>): TicketFormView {
  const order = mode === 'order';
  const { current: state, state: now, set } = useStateRecord(() => {
    const { open: _open, ...values } = initial ?? {};
    return initialTicketDraft({
      showCreateService: true,
      isEdit: mode === 'edit',
      isCommissioningLocked: order,
      customFieldConfigs: lists.customFieldConfigs,
      ticketTypeConfigs: lists.ticketTypeConfigs,
      assetsList: lists.assetsList,
      ...values,
    });
  });

  const opening = useMemo<DraftOpening>(
    () => ({
      state: now,
      set,
      fetchRegion: (customerId, force) => fetchAndSetCustomerRegion({ state: now, set }, customerId, force),
      fetchRecentTickets: (email) => fetchRecentTickets(set, email),
    }),
    [now, set],
  );
  const opened = useRef(false);
  const open = initial?.open;
  useEffect(() => {
    if (opened.current || !open) return;
    opened.current = true;
    void open(opening);
  }, [open, opening]);

  // The host's lists as they arrive; the form keeps what it loaded itself until then.
  const { customFieldConfigs, ticketTypeConfigs, assetsList } = lists;
  useEffect(() => {
    if (customFieldConfigs.length > 0) set.customFieldConfigs(customFieldConfigs);
  }, [customFieldConfigs, set]);
  useEffect(() => {
    if (ticketTypeConfigs.length > 0) set.ticketTypeConfigs(ticketTypeConfigs);
  }, [ticketTypeConfigs, set]);
  useEffect(() => set.assetsList(assetsList), [assetsList, set]);

  useContactSearch(state.contactSearchQuery, set, order);
  useCommissioningLookup(state, set);
  useCustomerData(state.serviceFormData.customerId, set, order);

  // The chips are the ticket's contact addresses; an order's ticket keeps its consignee address first.
  const { createEmailTags } = state;
  useEffect(() => {
    if (!order) set.serviceFormData((data) => ({ ...data, contactMail: createEmailTags.join(', ') }));
  }, [createEmailTags, set, order]);

  const shown: DraftSetters = useMemo(() => (order ? { ...set, ...Object.fromEntries(ORDER_FIXED.map((key) => [key, ignore])) } : set), [set, order]);
  const tags = { state: { createEmailTags: state.createEmailTags, emailTagInput: state.emailTagInput }, set };

  const submit = async () => {
    if (save) {
      set.saving(true);
      try {
        const ticket = await save(now());
        if (ticket !== undefined) onSaved(ticket);
      } finally {
        set.saving(false);
      }
      return null;
    }
    let saved: ServiceTicket | null = null;
    return handleCreateService({
      state: now,
      set,
      select: (ticket) => {
        saved = ticket;
      },
      reloadList: () => onSaved(saved),
    });
  };

  return {
    ...state,
    ...namedSetters(shown),
    assetsList: formAssetsList(state),
    poAssetsList: poAssetsList(state),
    lockedPoSoOnly: order,
    regions: lists.regions,
    filteredTechnicians: lists.technicians,
    canAssign: lists.canAssign,
    allowedTicketTypeIds: lists.allowedTicketTypeIds,
    customers: lists.customers,
    getStatusLabel,
    ServiceTicketService,
    fetchAndSetCustomerRegion: order ? ignore : opening.fetchRegion,
    fetchRecentTickets: order ? ignore : opening.fetchRecentTickets,
    handleCreateEmailKeyDown: (event) => (order ? handleOrderEmailKeyDown(tags, event) : handleCreateEmailKeyDown(tags, event)),
    handleCreateEmailBlur: (event) => (order ? handleOrderEmailBlur(tags, event?.currentTarget) : handleCreateEmailBlur(tags, event?.currentTarget)),
    handleCreateService: submit,
    handleSaveContact: () => handleSaveContact({ state: now, set }),
  };
}
