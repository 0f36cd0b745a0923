import { useEffect, type KeyboardEvent } from 'react';
import { AmcQuoteService } from '../../../services/AmcQuoteService';
import { AssetService } from '../../../services/AssetService';
import { CustomerService } from '../../../services/CustomerService';
import { ServiceQuoteService } from '../../../services/ServiceQuoteService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { listOfAnswer, type Id, type JsonRecord } from '../../../services/serviceTypes';
import { toast } from '../../../ui/toast';
import { addEmailTags } from './emailTags';
import type { ContactDetails } from './serviceFormData';
import type { ServiceTicket } from '../ticketRecord';
import type { DraftSetters, TicketDraft } from './ticketDraft';

export const CONTACT_SEARCH_DELAY_MS = 400;
export const CONTACT_SEARCH_MIN_LENGTH = 2;

export interface TagInputContext {
  state: Pick<TicketDraft, 'createEmailTags' | 'emailTagInput'>;
  set: Pick<DraftSetters, 'createEmailTags' | 'emailTagInput'>;
}

function applyTagInput({ state, set }: TagInputContext, input: string): void {
  const result = addEmailTags(state.createEmailTags, input);
  if (result.tags.length !== state.createEmailTags.length) set.createEmailTags(result.tags);
  if (result.invalid.length > 0) toast.error(`Invalid email(s): ${result.invalid.join(', ')}`);
  if (result.clearInput) set.emailTagInput('');
}

/** What the input holds now; the last render's copy may lag behind fast typing. */
const typedText = (context: TagInputContext, target?: EventTarget | null) =>
  target instanceof HTMLInputElement ? target.value : context.state.emailTagInput;

export function handleCreateEmailKeyDown(context: TagInputContext, event: KeyboardEvent<HTMLInputElement>): void {
  const typed = typedText(context, event.currentTarget);
  if (event.key === 'Enter' || event.key === ',' || event.key === ' ') {
    event.preventDefault();
    applyTagInput(context, typed);
    return;
  }
  if (event.key === 'Backspace' && typed === '' && context.state.createEmailTags.length > 0) {
    context.set.createEmailTags(context.state.createEmailTags.slice(0, -1));
  }
}

export function handleCreateEmailBlur(context: TagInputContext, target?: EventTarget | null): void {
  const typed = typedText(context, target);
  if (typed.trim() !== '') applyTagInput(context, typed);
}

/**
 * The contact search: 400 ms after the last change, at least 2 characters, without the page loader; a newer change cancels.
 * Off, the list stays as its host filled it.
 */
export function useContactSearch(query: string, set: Pick<DraftSetters, 'contactSearchResults' | 'isContactSearching'>, off = false): void {
  useEffect(() => {
    if (off) return;
    let live = true;
    const timer = setTimeout(() => {
      const text = query.trim();
      if (text.length < CONTACT_SEARCH_MIN_LENGTH) {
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
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, set, off]);
}

/** The contact's five newest tickets; a failure keeps the list it had. */
export async function fetchRecentTickets(set: Pick<DraftSetters, 'recentContactTickets' | 'isFetchingRecentTickets'>, email: string): Promise<void> {
  set.isFetchingRecentTickets(true);
  try {
    const answer = await ServiceTicketService.getContactHistory(email, 'createdDt,desc', 5);
    const content = answer && typeof answer === 'object' && Array.isArray((answer as { content?: unknown }).content) ? (answer as { content: ServiceTicket[] }).content : [];
    set.recentContactTickets(content);
  } catch (error) {
    console.error('Failed to fetch recent tickets:', error);
  } finally {
    set.isFetchingRecentTickets(false);
  }
}

export interface RegionContext {
  state: () => Pick<TicketDraft, 'isRegionManuallySelected' | 'selectedRegionId'>;
  set: Pick<DraftSetters, 'selectedCustomerDetails' | 'selectedRegionId'>;
}

/** Loads the customer; its region is taken when forced, when none was picked by hand, or when none is chosen. */
export async function fetchAndSetCustomerRegion({ state, set }: RegionContext, customerId: Id | null | undefined, force = false): Promise<void> {
  if (customerId === null || customerId === undefined || customerId === '') return;
  try {
    const customer = await CustomerService.getCustomer(customerId);
    if (!customer) return;
    set.selectedCustomerDetails(customer);
    const { isRegionManuallySelected, selectedRegionId } = state();
    if (force || !isRegionManuallySelected || selectedRegionId === '') {
      const region = customer.regionId ?? (customer.region as { id?: Id } | undefined)?.id;
      set.selectedRegionId(region === undefined || region === null ? '' : (region as Id));
    }
  } catch (error) {
    console.error('Failed to fetch customer details for region:', error);
  }
}

const WARRANTY_SERVICE = 'Warranty Service';

/** For the rules tenant's warranty tickets with an order, the commissioning tickets of that order; else none. */
export function useCommissioningLookup(
  state: Pick<TicketDraft, 'selectedPoNumber' | 'selectedSoNumber' | 'serviceFormData'>,
  set: Pick<DraftSetters, 'availableCommissioningTickets' | 'selectedCommissioningTicketId'>,
): void {
  const { selectedPoNumber: po, selectedSoNumber: so } = state;
  const type = state.serviceFormData.type;
  useEffect(() => {
    if (!(isServiceRulesTenant() && type === WARRANTY_SERVICE && (po || so))) {
      set.availableCommissioningTickets([]);
      set.selectedCommissioningTicketId(null);
      return;
    }
    let live = true;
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

/** The form customer's machines and quote purchase orders, each list on its own; an order's ticket needs the machines alone. */
export function useCustomerData(customerId: Id | null, set: Pick<DraftSetters, 'customerAssets' | 'customerAmcPos' | 'customerServicePos'>, machinesOnly = false): void {
  useEffect(() => {
    const lists = (
      [
        [set.customerAssets, () => AssetService.getAssetsByCustomer(customerId as Id), 'Failed to fetch assets for customer'],
        [set.customerAmcPos, () => AmcQuoteService.getCustomerPos(customerId as Id), 'Failed to fetch AMC quotes for customer'],
        [set.customerServicePos, () => ServiceQuoteService.getCustomerPos(customerId as Id), 'Failed to fetch Service quotes for customer'],
      ] as const
    ).slice(0, machinesOnly ? 1 : 3);
    let live = true;
    for (const [setList, load, failure] of lists) {
      if (customerId === null || customerId === undefined || customerId === '') {
        setList([]);
        continue;
      }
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
  }, [customerId, set, machinesOnly]);
}

/** The purchase-order choices by ticket type: maintenance-quote POs, service-quote POs, else the machines. */
export function poAssetsList(state: Pick<TicketDraft, 'serviceFormData' | 'customerAmcPos' | 'customerServicePos' | 'customerAssets' | 'assetsList'>): JsonRecord[] {
  const type = String(state.serviceFormData.type ?? '').toLowerCase();
  const customerId = state.serviceFormData.customerId;
  const asEntries = (quotes: readonly JsonRecord[]) =>
    quotes.map((quote) => ({ assetNumber: quote.poNumber, customerId, serialNumber: quote.quoteNumber, orderNumber: quote.quoteNumber }));
  if (type.includes('amc')) return asEntries(state.customerAmcPos);
  if (type === 'service ticket' || type.includes('repair') || type.includes('breakdown')) return asEntries(state.customerServicePos);
  return formAssetsList(state) as JsonRecord[];
}

/** The machines the serial picker offers: the form customer's, else all. */
export const formAssetsList = (state: Pick<TicketDraft, 'serviceFormData' | 'customerAssets' | 'assetsList'>) =>
  state.serviceFormData.customerId !== null && state.serviceFormData.customerId !== undefined && state.serviceFormData.customerId !== ''
    ? state.customerAssets
    : state.assetsList;

/** An order's Cc field: text that is no address stays in the field, without a message. */
function endOrderTagInput({ state, set }: TagInputContext, typed: string): void {
  const result = addEmailTags(state.createEmailTags, typed);
  if (result.tags.length !== state.createEmailTags.length) set.createEmailTags(result.tags);
  if (result.invalid.length === 0) set.emailTagInput('');
}

export function handleOrderEmailKeyDown(context: TagInputContext, event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' && event.key !== ',' && event.key !== ' ') return;
  event.preventDefault();
  endOrderTagInput(context, event.currentTarget.value.trim().replace(/,$/, ''));
}

export function handleOrderEmailBlur(context: TagInputContext, target?: EventTarget | null): void {
  endOrderTagInput(context, typedText(context, target).trim().replace(/,$/, ''));
}
