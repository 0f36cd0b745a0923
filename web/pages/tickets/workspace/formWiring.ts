/*
 * Joins the ticket form to the workspace state: useCreateFormProps starts the form's watches and
 * returns the values, setters and handlers the form works with. Handlers and watches write through
 * `set`, and the result comes back as props on a later render. Lookups run by effects carry a
 * `live` flag that the cleanup clears, so an answer to outdated input is dropped. The region and
 * recent-ticket lookups are handed over as functions for the form to call. A failed lookup is
 * written to the console, while a toast is raised just for invalid email addresses.
 */
import { useEffect, type KeyboardEvent } from 'react';
import { AmcQuoteService } from '../../../services/AmcQuoteService';
import { AssetService } from '../../../services/AssetService';
import { CustomerService } from '../../../services/CustomerService';
import { ServiceQuoteService } from '../../../services/ServiceQuoteService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { listOfAnswer, type Id, type JsonRecord } from '../../../services/serviceTypes';
import { toast } from '../../../ui/toast';
import { addEmailTags } from '../form/emailTags';
import type { ContactDetails } from '../form/serviceFormData';
import type { CreateServiceTicketFormProps } from '../form/formProps';
import type { CheckFailure } from '../form/ticketChecks';
import type { ServiceTicket } from '../ticketRecord';
import { getStatusLabel } from '../vocabulary';
import type { ServicesSetters, ServicesState } from './servicesState';

export const CONTACT_SEARCH_DELAY_MS = 400;
/**
 * Counted after trimming, so " a " is one character and sends no request.
 */
export const CONTACT_SEARCH_MIN_LENGTH = 2;

export interface TagInputContext {
  state: Pick<ServicesState, 'createEmailTags' | 'emailTagInput'>;
  set: Pick<ServicesSetters, 'createEmailTags' | 'emailTagInput'>;
}

/**
 * Shared by the separator keys and by blur, so both treat typed text alike. The outcome of
 * addEmailTags drives three separate steps: some addresses can be added while others are reported
 * in the same pass.
 */
function applyTagInput({ state, set }: TagInputContext, input: string): void {
  const result = addEmailTags(state.createEmailTags, input);
  // Input that adds nothing leaves the array as it is, so the effect that rebuilds contactMail
  // from the tags does not run for it.
  if (result.tags.length !== state.createEmailTags.length) set.createEmailTags(result.tags);
  if (result.invalid.length > 0) toast.error(`Invalid email(s): ${result.invalid.join(', ')}`);
  // When clearInput is false the text stays in the field, where the user can still correct it.
  if (result.clearInput) set.emailTagInput('');
}

/** What the input holds now; the last render's copy may lag behind fast typing. */
const typedText = (context: TagInputContext, target?: EventTarget | null) =>
  target instanceof HTMLInputElement ? target.value : context.state.emailTagInput;

export function handleCreateEmailKeyDown(context: TagInputContext, event: KeyboardEvent<HTMLInputElement>): void {
  const typed = typedText(context, event.currentTarget);
  if (event.key === 'Enter' || event.key === ',' || event.key === ' ') {
    // Keeps the comma or space out of the field and stops Enter from submitting a surrounding
    // form.
    event.preventDefault();
    applyTagInput(context, typed);
    return;
  }
  // Removes the last tag only once the field is empty, so deleting typed characters never takes a
  // tag with them. The check uses the live field value, since a lagging copy could look empty too
  // early or too late.
  if (event.key === 'Backspace' && typed === '' && context.state.createEmailTags.length > 0) {
    context.set.createEmailTags(context.state.createEmailTags.slice(0, -1));
  }
}

export function handleCreateEmailBlur(context: TagInputContext, target?: EventTarget | null): void {
  // Commits an address that was typed without a closing separator. Blank text is skipped, so
  // merely passing through the field does nothing; without a target, the value held in state is
  // used.
  const typed = typedText(context, target);
  if (typed.trim() !== '') applyTagInput(context, typed);
}

/** The contact search: 400 ms after the last change, at least 2 characters, without the page loader; a newer change cancels. */
export function useContactSearch(query: string, set: Pick<ServicesSetters, 'contactSearchResults' | 'isContactSearching'>): void {
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      const text = query.trim();
      if (text.length < CONTACT_SEARCH_MIN_LENGTH) {
        // A query that became too short also clears the old matches, and it does so after the same
        // delay as a search.
        set.contactSearchResults([]);
        return;
      }
      set.isContactSearching(true);
      CustomerService.searchContacts(text)
        .then(
          (answer) => live && set.contactSearchResults(listOfAnswer<ContactDetails>(answer)),
          (error: unknown) => {
            if (!live) return;
            console.error('Failed to search contacts:', error);
            set.contactSearchResults([]);
          },
        )
        .finally(() => live && set.isContactSearching(false));
    }, CONTACT_SEARCH_DELAY_MS);
    // Two guards are needed: clearing the timer stops a search that has not been sent, and `live`
    // silences one that has. If "pu" becomes "pump" after 100 ms, the first timer never fires and
    // a single request for "pump" leaves 400 ms later.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, set]);
}

/** The contact's five newest tickets; a failure keeps the list it had. */
export async function fetchRecentTickets(set: Pick<ServicesSetters, 'recentContactTickets' | 'isFetchingRecentTickets'>, email: string): Promise<void> {
  set.isFetchingRecentTickets(true);
  try {
    const answer = await ServiceTicketService.getContactHistory(email, 'createdDt,desc', 5);
    // An answer without a `content` array counts as no tickets and empties the list, unlike a
    // thrown error, which leaves the list alone.
    const content = answer && typeof answer === 'object' && Array.isArray((answer as { content?: unknown }).content) ? (answer as { content: ServiceTicket[] }).content : [];
    set.recentContactTickets(content);
  } catch (error) {
    console.error('Failed to fetch recent tickets:', error);
  } finally {
    set.isFetchingRecentTickets(false);
  }
}

export interface RegionContext {
  /**
   * A function rather than a snapshot, because the region choice is judged after the customer has
   * loaded and the user may have picked a region in the meantime.
   */
  state: () => Pick<ServicesState, 'isRegionManuallySelected' | 'selectedRegionId'>;
  set: Pick<ServicesSetters, 'selectedCustomerDetails' | 'selectedRegionId'>;
}

/** Loads the customer; its region is taken when forced, when none was picked by hand, or when none is chosen. */
export async function fetchAndSetCustomerRegion({ state, set }: RegionContext, customerId: Id | null | undefined, force = false): Promise<void> {
  // A missing id changes nothing: the customer details and region already held stay. The number 0
  // is not treated as missing.
  if (customerId === null || customerId === undefined || customerId === '') return;
  try {
    const customer = await CustomerService.getCustomer(customerId);
    if (!customer) return;
    set.selectedCustomerDetails(customer);
    // Must stay below the await; read earlier, it would miss a region picked while the request was
    // running and overwrite it.
    const { isRegionManuallySelected, selectedRegionId } = state();
    // With region 3 picked by hand and no force, 3 stays. If the pick was cleared to '', the
    // customer's region is taken even though the manual flag is still set.
    if (force || !isRegionManuallySelected || selectedRegionId === '') {
      const region = customer.regionId ?? (customer.region as { id?: Id } | undefined)?.id;
      // A customer without a region clears the selection, so the region of the previous customer
      // does not linger.
      set.selectedRegionId(region === undefined || region === null ? '' : (region as Id));
    }
  } catch (error) {
    console.error('Failed to fetch customer details for region:', error);
  }
}

/**
 * Matched exactly, capitals included, unlike the type checks in poAssetsList, which ignore case.
 */
const WARRANTY_SERVICE = 'Warranty Service';

/** For the rules tenant's warranty tickets with an order, the commissioning tickets of that order; else none. */
export function useCommissioningLookup(
  state: Pick<ServicesState, 'selectedPoNumber' | 'selectedSoNumber' | 'serviceFormData'>,
  set: Pick<ServicesSetters, 'availableCommissioningTickets' | 'selectedCommissioningTicketId'>,
): void {
  const { selectedPoNumber: po, selectedSoNumber: so } = state;
  const type = state.serviceFormData.type;
  useEffect(() => {
    // Leaving any of these conditions drops both the list and the picked ticket, so a choice made
    // for an order does not survive once the type changes or the order is removed.
    if (!(isServiceRulesTenant() && type === WARRANTY_SERVICE && (po || so))) {
      set.availableCommissioningTickets([]);
      set.selectedCommissioningTicketId(null);
      return;
    }
    let live = true;
    // An empty order number is sent as null, so one filled number is enough for the lookup.
    ServiceTicketService.checkCommissioning(po || null, so || null).then(
      (answer) => live && set.availableCommissioningTickets(answer?.exists && Array.isArray(answer.tickets) ? (answer.tickets as ServiceTicket[]) : []),
      (error: unknown) => {
        if (!live) return;
        console.error('Failed to load commissioning tickets:', error);
        set.availableCommissioningTickets([]);
      },
    );
    return () => {
      live = false;
    };
  }, [po, so, type, set]);
}

/** The form customer's machines and quote purchase orders, each list on its own. */
export function useCustomerData(customerId: Id | null, set: Pick<ServicesSetters, 'customerAssets' | 'customerAmcPos' | 'customerServicePos'>): void {
  useEffect(() => {
    // Each entry pairs a setter with its loader and the message for its failure. The loaders are
    // wrapped in functions so that building the table sends nothing, which matters when no
    // customer is chosen.
    const lists = [
      [set.customerAssets, () => AssetService.getAssetsByCustomer(customerId as Id), 'Failed to fetch assets for customer'],
      [set.customerAmcPos, () => AmcQuoteService.getCustomerPos(customerId as Id), 'Failed to fetch AMC quotes for customer'],
      [set.customerServicePos, () => ServiceQuoteService.getCustomerPos(customerId as Id), 'Failed to fetch Service quotes for customer'],
    ] as const;
    let live = true;
    for (const [setList, load, failure] of lists) {
      if (customerId === null || customerId === undefined || customerId === '') {
        setList([]);
        continue;
      }
      // Calling the loader inside `then` turns an error it throws at once into a rejection, so one
      // failing list cannot stop the loop before the others have started.
      Promise.resolve()
        .then(load)
        .then(
          (answer) => live && (setList as (value: never[]) => void)(listOfAnswer<JsonRecord>(answer) as never[]),
          (error: unknown) => {
            if (!live) return;
            console.error(failure, error);
            setList([]);
          },
        );
    }
    return () => {
      live = false;
    };
  }, [customerId, set]);
}

/** The purchase-order choices by ticket type: maintenance-quote POs, service-quote POs, else the machines. */
export function poAssetsList(state: Pick<ServicesState, 'serviceFormData' | 'customerAmcPos' | 'customerServicePos' | 'customerAssets' | 'assetsList'>): JsonRecord[] {
  const type = String(state.serviceFormData.type ?? '').toLowerCase();
  const customerId = state.serviceFormData.customerId;
  // Reshapes quotes into the fields of a machine entry so one picker can show both. A quote with
  // poNumber "PO-7" and quoteNumber "Q-3" becomes assetNumber "PO-7", with "Q-3" as both
  // serialNumber and orderNumber.
  const asEntries = (quotes: readonly JsonRecord[]) =>
    quotes.map((quote) => ({ assetNumber: quote.poNumber, customerId, serialNumber: quote.quoteNumber, orderNumber: quote.quoteNumber }));
  // Tested first, so a type such as "AMC Breakdown" gets the maintenance-quote orders although it
  // also contains "breakdown".
  if (type.includes('amc')) return asEntries(state.customerAmcPos);
  // "service ticket" has to be the whole type, while the other two words may appear anywhere in
  // it. "Warranty Service" matches none of them and falls through to the machines.
  if (type === 'service ticket' || type.includes('repair') || type.includes('breakdown')) return asEntries(state.customerServicePos);
  return formAssetsList(state) as JsonRecord[];
}

/** The machines the serial picker offers: the form customer's, else all. */
export const formAssetsList = (state: Pick<ServicesState, 'serviceFormData' | 'customerAssets' | 'assetsList'>) =>
  state.serviceFormData.customerId !== null && state.serviceFormData.customerId !== undefined && state.serviceFormData.customerId !== ''
    ? state.customerAssets
    : state.assetsList;

export interface CreateFormHost {
  state: ServicesState;
  /**
   * Has to be the same object from render to render. The effects depend on it, and the contactMail
   * effect stores a new form object each run, so a fresh `set` every time would keep the page
   * rendering without end.
   */
  set: ServicesSetters;
  /**
   * Returns the state at the moment of the call, for work that goes on after an await; `state` is
   * fixed to one render.
   */
  latest: () => ServicesState;
  canAssign: boolean;
  isSalesRM: boolean;
  technicians: CreateServiceTicketFormProps['filteredTechnicians'];
  handleCreateService: () => Promise<CheckFailure | null>;
}

/** The page's side of the ticket form: every value, setter and handler it hands over, and the watches behind them. */
export function useCreateFormProps(host: CreateFormHost): CreateServiceTicketFormProps {
  const { state, set, latest } = host;
  // These three watches run whether or not the form is open, as hooks must be called in the same
  // order on every render.
  useContactSearch(state.contactSearchQuery, set);
  useCommissioningLookup(state, set);
  useCustomerData(state.serviceFormData.customerId, set);

  // The chips are the ticket's contact addresses.
  const { createEmailTags } = state;
  useEffect(() => {
    // The updater form keeps the other fields current, because the effect does not follow
    // serviceFormData and would otherwise write back an old copy. With no tags left, contactMail
    // becomes an empty string.
    set.serviceFormData((data) => ({ ...data, contactMail: createEmailTags.join(', ') }));
  }, [createEmailTags, set]);

  const { showCreateService } = state;
  useEffect(() => {
    // Closing the form by any route ends edit mode here, so the next opening does not inherit the
    // id of the ticket edited before.
    if (showCreateService) return;
    set.isEdit(false);
    set.editingTicketId(null);
  }, [showCreateService, set]);

  // Rebuilt on every render, so the two email handlers below append to the tags of that render.
  const tags = { state: { createEmailTags: state.createEmailTags, emailTagInput: state.emailTagInput }, set };
  return {
    ServiceTicketService,
    showCreateService: state.showCreateService,
    setShowCreateService: set.showCreateService,
    createModalStep: state.createModalStep,
    setCreateModalStep: set.createModalStep,
    isEdit: state.isEdit,
    selectedTicket: state.selectedTicket,
    isCommissioningLocked: state.isCommissioningLocked,
    saving: state.saving,
    serviceFormData: state.serviceFormData,
    setServiceFormData: set.serviceFormData,
    ticketTypeConfigs: state.ticketTypeConfigs,
    allowedTicketTypeIds: state.allowedTicketTypeIds,
    customFieldConfigs: state.customFieldConfigs,
    setCustomFieldConfigs: set.customFieldConfigs,
    regions: state.regions,
    filteredTechnicians: host.technicians,
    canAssign: host.canAssign,
    assetsList: formAssetsList(state),
    poAssetsList: poAssetsList(state),
    availableCommissioningTickets: state.availableCommissioningTickets,
    getStatusLabel,
    customers: state.customers,
    selectedContactDisplay: state.selectedContactDisplay,
    setSelectedContactDisplay: set.selectedContactDisplay,
    selectedContactDetails: state.selectedContactDetails,
    setSelectedContactDetails: set.selectedContactDetails,
    selectedCustomerName: state.selectedCustomerName,
    setSelectedCustomerName: set.selectedCustomerName,
    selectedCustomerDetails: state.selectedCustomerDetails,
    setSelectedCustomerDetails: set.selectedCustomerDetails,
    selectedRegionId: state.selectedRegionId,
    setSelectedRegionId: set.selectedRegionId,
    setIsRegionManuallySelected: set.isRegionManuallySelected,
    // Passes `latest`, not this render's state, so the check after the customer request sees a
    // region chosen in between.
    fetchAndSetCustomerRegion: (customerId, force) => fetchAndSetCustomerRegion({ state: latest, set }, customerId, force),
    contactSearchQuery: state.contactSearchQuery,
    setContactSearchQuery: set.contactSearchQuery,
    contactSearchResults: state.contactSearchResults,
    isContactSearching: state.isContactSearching,
    isContactSelectorOpen: state.isContactSelectorOpen,
    setIsContactSelectorOpen: set.isContactSelectorOpen,
    recentContactTickets: state.recentContactTickets,
    isFetchingRecentTickets: state.isFetchingRecentTickets,
    fetchRecentTickets: (email) => fetchRecentTickets(set, email),
    createEmailTags: state.createEmailTags,
    setCreateEmailTags: set.createEmailTags,
    emailTagInput: state.emailTagInput,
    setEmailTagInput: set.emailTagInput,
    handleCreateEmailKeyDown: (event) => handleCreateEmailKeyDown(tags, event),
    // Hands over the input element itself, so blur commits what the field shows even if
    // emailTagInput has not caught up.
    handleCreateEmailBlur: (event) => handleCreateEmailBlur(tags, event?.currentTarget),
    selectedPoNumber: state.selectedPoNumber,
    setSelectedPoNumber: set.selectedPoNumber,
    selectedSoNumber: state.selectedSoNumber,
    setSelectedSoNumber: set.selectedSoNumber,
    selectedAssets: state.selectedAssets,
    setSelectedAssets: set.selectedAssets,
    assetDetails: state.assetDetails,
    setAssetDetails: set.assetDetails,
    selectedCommissioningTicketId: state.selectedCommissioningTicketId,
    setSelectedCommissioningTicketId: set.selectedCommissioningTicketId,
    duplicateWarning: state.duplicateWarning,
    setDuplicateWarning: set.duplicateWarning,
    poSearchTerm: state.poSearchTerm,
    setPoSearchTerm: set.poSearchTerm,
    isPoSelectorOpen: state.isPoSelectorOpen,
    setIsPoSelectorOpen: set.isPoSelectorOpen,
    assetSearchTerm: state.assetSearchTerm,
    setAssetSearchTerm: set.assetSearchTerm,
    isAssetSelectorOpen: state.isAssetSelectorOpen,
    setIsAssetSelectorOpen: set.isAssetSelectorOpen,
    setIsSoSelectorOpen: set.isSoSelectorOpen,
    setIsAddContactModalOpen: set.isAddContactModalOpen,
    setNewContactData: set.newContactData,
    setModalCustomerId: set.modalCustomerId,
    setModalCustomerSearch: set.modalCustomerSearch,
    setIsModalCustomerSelectorOpen: set.isModalCustomerSelectorOpen,
    setIsAddingNewCustomer: set.isAddingNewCustomer,
    setNewCustomerData: set.newCustomerData,
    handleCreateService: host.handleCreateService,
  };
}
