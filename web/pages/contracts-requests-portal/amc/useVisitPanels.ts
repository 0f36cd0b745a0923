/*
 * Holds the state behind the visit panels: which contract is expanded, the visits and machines
 * loaded for it, and the two open date forms. Expanding a contract fills the store, and the
 * reschedule, call-out and ticket actions then work on that stored copy, patching it from the
 * server's answers instead of reading the list again. Both date forms save through one helper that
 * checks the date and reports failures. Creating a ticket ends by leaving for the services page
 * with a pre-fill.
 */
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AmcService, type AmcContract, type AmcVisit } from '../../../services/AmcService';
import { TicketPrefillService } from '../../../services/TicketPrefillService';
import { toast } from '../../../ui';
import { buildVisitTicketPrefill, isSchedulableDate, localToday } from './amcRules';

type Rec = Record<string, unknown>;
type Id = string;

/**
 * An undefined list means not loaded, or failed to load; an empty one means loaded with nothing in
 * it. Expanding and reloading both depend on that difference.
 */
interface Held {
  visits?: AmcVisit[];
  assets?: Rec[];
  loading: boolean;
}

/** An array answer, or one held under `data`; anything else is no list. */
export function listOf(answer: unknown): Rec[] {
  if (Array.isArray(answer)) return answer as Rec[];
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as Rec[]) : [];
}

/** A record answer, or one held under `data`. */
export function recordOf(answer: unknown): Rec {
  const record = (answer && typeof answer === 'object' ? answer : {}) as Rec;
  // An array under `data` is not unwrapped: the outer object is then returned as the record.
  return record.data && typeof record.data === 'object' && !Array.isArray(record.data) ? (record.data as Rec) : record;
}

/** Sends a visit date: nothing for an empty box, a refusal for one no calendar has; a failure keeps the box open. */
async function saveDated(date: string, failure: string, send: (date: string) => Promise<void>): Promise<void> {
  if (date === '') return;
  if (!isSchedulableDate(date)) {
    toast.error('Please enter a valid date');
    return;
  }
  try {
    // The callers close their form and show the success toast inside `send`, after their request,
    // so a rejected request skips both.
    await send(date);
  } catch (error) {
    console.error(failure, error);
    toast.error(failure);
  }
}

export interface VisitPanels {
  expandedId: Id | null;
  held(contractId: Id): Held;
  toggleContractDetails(contractId: Id): void;
  rescheduling: { contractId: Id; visitId: Id; date: string } | null;
  startReschedule(contractId: Id, visit: AmcVisit): void;
  setRescheduleDate(date: string): void;
  cancelReschedule(): void;
  rescheduleVisit(contractId: Id, visitId: Id): Promise<void>;
  emergencyForm: { contractId: Id; date: string } | null;
  openEmergencyForm(contractId: Id): void;
  setEmergencyDate(date: string): void;
  closeEmergencyForm(): void;
  logEmergencyCallout(contractId: Id): Promise<void>;
  createVisitTicket(contractId: Id, visitId: Id): Promise<void>;
  /** After a contract update the server may have moved its visits. */
  reloadVisits(contractId: Id): Promise<void>;
}

/**
 * The visit panels of the contracts page: one contract expanded at a time; visits and machines read
 * once per contract and kept for the page's life.
 */
export function useVisitPanels(contracts: readonly AmcContract[], rememberMainTicket: (contractId: Id, ticketId: unknown) => void): VisitPanels {
  const navigate = useNavigate();
  const [expandedId, setExpandedId] = useState<Id | null>(null);
  const [store, setStore] = useState<Partial<Record<Id, Held>>>({});
  const [rescheduling, setRescheduling] = useState<VisitPanels['rescheduling']>(null);
  const [emergencyForm, setEmergencyForm] = useState<VisitPanels['emergencyForm']>(null);

  // Later spreads win: the default loading flag gives way to what is held, and that to the change.
  // Updating from the old state keeps answers for different contracts from overwriting one
  // another.
  const patch = useCallback((contractId: Id, change: Partial<Held>) => {
    setStore((old) => ({ ...old, [contractId]: { loading: false, ...old[contractId], ...change } }));
  }, []);

  const toggleContractDetails = useCallback(
    (contractId: Id) => {
      if (expandedId === contractId) {
        setExpandedId(null);
        return;
      }
      setExpandedId(contractId);
      const held = store[contractId];
      // Both lists must be there to skip the request, so a contract whose load failed is asked for
      // again at its next expansion.
      if (held?.visits && held.assets) return;
      patch(contractId, { loading: true });
      // The two requests run together, and if either fails neither list is kept.
      Promise.all([AmcService.getVisits(contractId), AmcService.getAssets(contractId)]).then(
        ([visits, assets]) => patch(contractId, { visits: listOf(visits), assets: listOf(assets), loading: false }),
        (error: unknown) => {
          console.error('Failed to load AMC details', error);
          toast.error('Failed to load AMC details');
          patch(contractId, { visits: undefined, assets: undefined, loading: false });
        },
      );
    },
    [expandedId, store, patch],
  );

  // Edits the list as it stands when the update runs, not as it was when the request began, so
  // changes made in between survive.
  const changeVisits = useCallback((contractId: Id, change: (visits: AmcVisit[]) => AmcVisit[]) => {
    setStore((old) => {
      const held = old[contractId];
      return { ...old, [contractId]: { loading: false, ...held, visits: change(held?.visits ?? []) } };
    });
  }, []);

  const rescheduleVisit = useCallback(
    (contractId: Id, visitId: Id) =>
      saveDated(rescheduling?.date ?? '', 'Failed to reschedule visit', async (scheduledDate) => {
        const updated = recordOf(await AmcService.updateVisit(contractId, visitId, { scheduledDate }));
        // Ids are compared as text because visitId is a string. The answer is laid over the old
        // visit, so fields it leaves out keep their values.
        changeVisits(contractId, (visits) => visits.map((v) => (String(v.id) === visitId ? { ...v, ...updated } : v)));
        setRescheduling(null);
        toast.success('Visit rescheduled successfully');
      }),
    [rescheduling, changeVisits],
  );

  const logEmergencyCallout = useCallback(
    (contractId: Id) =>
      saveDated(emergencyForm?.date ?? '', 'Failed to log emergency visit', async (scheduledDate) => {
        const visit = recordOf(await AmcService.logEmergencyVisit(contractId, { scheduledDate }));
        changeVisits(contractId, (visits) => [...visits, visit]);
        setEmergencyForm(null);
        toast.success('Emergency visit logged successfully');
      }),
    [emergencyForm, changeVisits],
  );

  const createVisitTicket = useCallback(
    async (contractId: Id, visitId: Id) => {
      const contract = contracts.find((c) => String(c.id) === contractId);
      const visit = store[contractId]?.visits?.find((v) => String(v.id) === visitId);
      // The visit is looked up in the store, so nothing happens until the contract's visits have
      // loaded.
      if (!contract || !visit) return;
      let parent = contract.mainTicketId;
      // A main-ticket contract files its visit tickets under the contract's main ticket.
      if (contract.ticketCreationMode === 'MAIN_WITH_TASKS' && !parent) {
        try {
          parent = recordOf(await AmcService.generateMainTicket(contractId)).id;
          // Reports the new id to the caller, which owns the contracts; once the contract carries
          // it, the next visit ticket skips this step.
          rememberMainTicket(contractId, parent);
        } catch (error) {
          console.error('Auto-creating parent ticket error:', error);
          // A failed main ticket does not stop the visit ticket: the pre-fill is then built
          // without a parent.
          parent = undefined;
        }
      }
      const prefillTicket = buildVisitTicketPrefill(contract, visit, store[contractId]?.assets ?? [], parent);
      // Stored before navigating, so the pre-fill is already in place when the services page
      // renders. The same object also travels in the navigation state.
      TicketPrefillService.setPrefill(prefillTicket);
      navigate('/services', { state: { prefillTicket } });
    },
    [contracts, store, navigate, rememberMainTicket],
  );

  const reloadVisits = useCallback(
    async (contractId: Id) => {
      // Visits that were never loaded need no refresh, since expanding the contract will read
      // them.
      if (!store[contractId]?.visits) return;
      try {
        // Replaces the visits only and leaves the machines held. If the request fails, the old
        // list stays on screen and the error goes to the console without a toast.
        patch(contractId, { visits: listOf(await AmcService.getVisits(contractId)) });
      } catch (error) {
        console.error('Failed to background refresh visits after update:', error);
      }
    },
    [store, patch],
  );

  return {
    expandedId,
    held: (contractId) => store[contractId] ?? { loading: false },
    toggleContractDetails,
    rescheduling,
    // A visit without a date starts with an empty box, which saveDated ignores on saving.
    startReschedule: (contractId, visit) => setRescheduling({ contractId, visitId: String(visit.id), date: String(visit.scheduledDate ?? '') }),
    // When no form is open the state stays null, so a date change cannot open one without a
    // contract and visit.
    setRescheduleDate: (date) => setRescheduling((old) => (old ? { ...old, date } : old)),
    cancelReschedule: () => setRescheduling(null),
    rescheduleVisit,
    emergencyForm,
    openEmergencyForm: (contractId) => setEmergencyForm({ contractId, date: localToday() }),
    setEmergencyDate: (date) => setEmergencyForm((old) => (old ? { ...old, date } : old)),
    closeEmergencyForm: () => setEmergencyForm(null),
    logEmergencyCallout,
    createVisitTicket,
    reloadVisits,
  };
}
