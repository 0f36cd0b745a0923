/*
 * Supplies the ticket form with data that follows its fields: contact matches, an order's
 * commissioning tickets and a customer's machines and quote orders. Each hook runs an effect keyed
 * by its inputs and marks that run as over in its cleanup, so an answer that arrives after a
 * change is dropped. Failures are logged and leave an empty list, so the form stays usable. The
 * plain functions at the end then choose which loaded list a picker offers.
 */
import { useEffect, useState } from 'react';
import { AmcQuoteService } from '../../../services/AmcQuoteService';
import { AssetService, type Asset } from '../../../services/AssetService';
import { CustomerService } from '../../../services/CustomerService';
import { ServiceQuoteService } from '../../../services/ServiceQuoteService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { listOfAnswer, type Id, type JsonRecord } from '../../../services/serviceTypes';
import type { ContactDetails } from './serviceFormData';
import type { ServiceTicket } from '../ticketRecord';

export const CONTACT_SEARCH_DELAY_MS = 400;
/**
 * Counted after trimming, so a single letter with blanks around it starts no search.
 */
export const CONTACT_SEARCH_MIN_LENGTH = 2;

/**
 * The contact search: 400 ms after the last change, at least 2 characters, without the page loader; a newer change cancels.
 * Off, nothing is asked.
 */
export function useContactSearch(query: string, off = false): { results: ContactDetails[]; searching: boolean } {
  const [results, setResults] = useState<ContactDetails[]>([]);
  const [searching, setSearching] = useState(false);
  useEffect(() => {
    // Turning the search off leaves the earlier results in place; it does not clear them.
    if (off) return;
    let live = true;
    const timer = setTimeout(() => {
      const text = query.trim();
      if (text.length < CONTACT_SEARCH_MIN_LENGTH) {
        // Shortened text clears the old matches, though only once the pause has passed, as this
        // runs inside the timer.
        setResults([]);
        return;
      }
      // Set when the request is sent, so the pause before it does not show as searching.
      setSearching(true);
      CustomerService.searchContacts(text)
        .then(
          (answer) => live && setResults(listOfAnswer<ContactDetails>(answer)),
          (error: unknown) => {
            // A failure of an outdated search is ignored completely; clearing here would wipe the
            // newer search's results.
            if (!live) return;
            console.error('Failed to search contacts:', error);
            setResults([]);
          },
        )
        .finally(() => live && setSearching(false));
    }, CONTACT_SEARCH_DELAY_MS);
    // Both steps are needed: clearing the timer stops a search not yet sent, and the flag discards
    // the answer of one already under way.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, off]);
  return { results, searching };
}

/**
 * Compared exactly, including case, with the ticket's type name.
 */
const WARRANTY_SERVICE = 'Warranty Service';

/** For the rules tenant's warranty tickets with an order, the commissioning tickets of that order; else none. */
export function useCommissioningTickets(po: string, so: string, type: string): ServiceTicket[] {
  const [tickets, setTickets] = useState<ServiceTicket[]>([]);
  useEffect(() => {
    // Either order number is enough. When a condition stops holding, the list is emptied at once
    // so that another ticket's entries do not linger.
    if (!(isServiceRulesTenant() && type === WARRANTY_SERVICE && (po || so))) {
      setTickets([]);
      return;
    }
    let live = true;
    // An empty order number is sent as null. Tickets are taken only if the answer also says they
    // exist, and otherwise the list becomes empty.
    ServiceTicketService.checkCommissioning(po || null, so || null).then(
      (answer) => live && setTickets(answer?.exists && Array.isArray(answer.tickets) ? (answer.tickets as ServiceTicket[]) : []),
      (error: unknown) => {
        if (!live) return;
        console.error('Failed to load commissioning tickets:', error);
        setTickets([]);
      },
    );
    return () => {
      live = false;
    };
  }, [po, so, type]);
  return tickets;
}

/** The form customer's machines and quote purchase orders. */
export interface CustomerLists {
  customerAssets: Asset[];
  customerAmcPos: JsonRecord[];
  customerServicePos: JsonRecord[];
}

/**
 * The starting value shared by every use of the hook, so it must not be changed in place; updates
 * build a new object.
 */
const NO_LISTS: CustomerLists = { customerAssets: [], customerAmcPos: [], customerServicePos: [] };

/** The form customer's machines and quote purchase orders, each list on its own; an order's ticket needs the machines alone. */
export function useCustomerLists(customerId: Id | null, machinesOnly = false): CustomerLists {
  const [lists, setLists] = useState<CustomerLists>(NO_LISTS);
  useEffect(() => {
    // The order matters: slice keeps the first entry when only machines are wanted, so
    // customerAssets must stay at the top.
    const loads = (
      [
        ['customerAssets', () => AssetService.getAssetsByCustomer(customerId as Id), 'Failed to fetch assets for customer'],
        ['customerAmcPos', () => AmcQuoteService.getCustomerPos(customerId as Id), 'Failed to fetch AMC quotes for customer'],
        ['customerServicePos', () => ServiceQuoteService.getCustomerPos(customerId as Id), 'Failed to fetch Service quotes for customer'],
      ] as const
    ).slice(0, machinesOnly ? 1 : 3);
    let live = true;
    for (const [key, load, failure] of loads) {
      // The loads finish in any order, so each one updates the latest state and replaces its own
      // key. Spreading the lists seen at render time would undo what another load had just stored.
      const put = (list: unknown[]) => setLists((held) => ({ ...held, [key]: list }));
      // Only null, undefined and an empty string mean no customer, so an id of 0 is still looked
      // up.
      if (customerId === null || customerId === undefined || customerId === '') {
        put([]);
        continue;
      }
      // Starting from a resolved promise turns an error thrown directly by a load into a
      // rejection, so it reaches the handler below and cannot stop the loop.
      Promise.resolve()
        .then(load)
        .then(
          (answer) => live && put(listOfAnswer<JsonRecord>(answer)),
          (error: unknown) => {
            if (!live) return;
            console.error(failure, error);
            put([]);
          },
        );
    }
    return () => {
      live = false;
    };
  }, [customerId, machinesOnly]);
  return lists;
}

/** The machines the serial picker offers: the form customer's, else all. */
export const formAssetsList = (customerId: Id | null, lists: CustomerLists, all: Asset[]): Asset[] => (customerId !== null && customerId !== '' ? lists.customerAssets : all);

/** The purchase-order choices by ticket type: maintenance-quote POs, service-quote POs, else the machines. */
export function poAssetsList(type: string, customerId: Id | null, lists: CustomerLists, all: Asset[]): JsonRecord[] {
  const kind = type.toLowerCase();
  // Gives a quote order the field names of a machine entry, so one picker can show both kinds. The
  // quote number fills both the serial and the order number.
  const asEntries = (quotes: readonly JsonRecord[]) =>
    quotes.map((quote) => ({ assetNumber: quote.poNumber, customerId, serialNumber: quote.quoteNumber, orderNumber: quote.quoteNumber }));
  // Tested first, so a type such as "AMC Repair" lists the AMC orders although it also contains
  // "repair".
  if (kind.includes('amc')) return asEntries(lists.customerAmcPos);
  // "Service ticket" must match in full, while "repair" and "breakdown" may appear anywhere in the
  // name.
  if (kind === 'service ticket' || kind.includes('repair') || kind.includes('breakdown')) return asEntries(lists.customerServicePos);
  return formAssetsList(customerId, lists, all) as JsonRecord[];
}
