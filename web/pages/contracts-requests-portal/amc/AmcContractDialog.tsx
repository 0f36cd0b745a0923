/*
 * Shows one form for creating or editing a maintenance contract. The whole contract lives in a
 * loose record that is built once on mount, changed through `set`, checked by `contractProblem`
 * and handed whole to `AmcService` on submit. In create mode the chosen customer drives two loads,
 * one for quotes that can prefill the record and one for machines that can be ticked into
 * `orderItemIds`; in edit mode neither load runs and those controls are not drawn. A successful
 * save reports back through `onSaved`, and the parent owns closing and the calendar month.
 */
import { Pencil, Plus } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { AmcQuoteService } from '../../../services/AmcQuoteService';
import { AmcService, type AmcContract } from '../../../services/AmcService';
import { AssetService } from '../../../services/AssetService';
import {
  Button,
  Checkbox,
  CustomerSearchPicker,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  NumberField,
  SelectField,
  TextAreaField,
  TextField,
  toast,
  useFieldErrors,
} from '../../../ui';
import { LATEST_DATE, autofillFromQuote, contractFieldErrors, contractProblem, isAmcEligible, type ContractField, salesOrdersOf, visitCountsFor } from './amcRules';
import { CustomVisitCalendar } from './CustomVisitCalendar';
import { listOf, recordOf } from './useVisitPanels';
import { failureText } from '../../../services/failureText';

type Rec = Record<string, unknown>;
/**
 * An asset as loaded plus a flag worked out in the browser at load time. The flag decides whether
 * the machine can be ticked or is listed as already covered.
 */
type Machine = Rec & { _isAmcEligible: boolean };

export type ContractFormMode = 'create' | 'edit';

/**
 * The stored value matters beyond this form: the schedule panel offers a ticket button per visit
 * when the contract holds CHILD_TICKETS.
 */
const TICKET_MODES = [
  { value: 'MAIN_WITH_TASKS', label: 'Main Ticket with Tasks' },
  { value: 'CHILD_TICKETS', label: 'Independent Tickets' },
];
const AMC_TYPES = [
  { value: 'COMPREHENSIVE', label: 'Comprehensive (Labour + Parts)' },
  { value: 'NON_COMPREHENSIVE', label: 'Non-Comprehensive (Labour Only)' },
];
/**
 * The empty value means no interval is chosen, which is also where typing a visit count by hand
 * puts the select. CUSTOM is the value that brings up the visit calendar.
 */
const FREQUENCIES = [
  { value: '', label: '-- Select Frequency --' },
  { value: 'WEEKLY', label: 'Weekly (Every 7 Days)' },
  { value: 'BI_WEEKLY', label: 'Bi-Weekly (Every 14 Days)' },
  { value: 'MONTHLY', label: 'Monthly (Every Month)' },
  { value: 'BI_MONTHLY', label: 'Bi-Monthly (Every 2 Months)' },
  { value: 'QUARTERLY', label: 'Quarterly (Every 3 Months)' },
  { value: 'HALF_YEARLY', label: 'Half-Yearly (Every 6 Months)' },
  { value: 'YEARLY', label: 'Yearly (Every 1 Year)' },
  { value: 'CUSTOM', label: 'Custom (Specify Count Manually)' },
];

// Typing a count by hand leaves the frequency's count behind.
const VISIT_COUNTS = [
  { key: 'committedVisits', label: 'Committed Visits', hint: 'Planned preventive visits count' },
  { key: 'emergencyVisits', label: 'Emergency Visits', hint: 'Free breakdown call-outs' },
] as const;

/**
 * Starting record for a new contract. A `customerId` of 0 counts as no customer yet, and a value
 * of 0 is drawn as an empty field. `orderItemIds`, `visitFrequency` and `customVisitDates` are
 * absent until something sets them, so readers must cope with undefined.
 */
export function newContractRecord(): Rec {
  return {
    customerId: 0,
    contractNumber: '',
    startDate: '',
    endDate: '',
    serviceTerms: '',
    value: 0,
    committedVisits: 4,
    emergencyVisits: 2,
    amcType: 'COMPREHENSIVE',
    ticketCreationMode: 'MAIN_WITH_TASKS',
  };
}

/**
 * Copies a saved contract into the form's shape, replacing null or missing fields so the inputs
 * stay controlled. Because `??` is used, a stored 0 or empty string is kept. `orderItemIds` is
 * left out, and edit mode draws no machine list, so an update carries no machine selection.
 */
export function editContractRecord(contract: AmcContract): Rec {
  const customer = (contract.customer ?? {}) as Rec;
  return {
    customerId: customer.id ?? '',
    contractNumber: contract.contractNumber ?? '',
    poNumber: contract.poNumber ?? '',
    startDate: contract.startDate ?? '',
    endDate: contract.endDate ?? '',
    value: contract.value ?? 0,
    committedVisits: contract.committedVisits ?? 0,
    emergencyVisits: contract.emergencyVisits ?? 0,
    serviceTerms: contract.serviceTerms ?? '',
    amcType: contract.amcType ?? 'COMPREHENSIVE',
    visitFrequency: contract.visitFrequency ?? '',
    ticketCreationMode: contract.ticketCreationMode ?? 'MAIN_WITH_TASKS',
    customVisitDates: Array.isArray(contract.customVisitDates) ? contract.customVisitDates : [],
  };
}

/**
 * Turns the text of a count field into an integer: "12.7" gives 12, while an emptied field parses
 * to NaN and becomes 0. A minus sign survives, so the lower bound rests on the field's own min.
 */
const wholeNumber = (text: string) => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

export interface AmcContractDialogProps {
  mode: ContractFormMode;
  /**
   * Null when creating. When editing, it is read once to fill the form, then again for the heading
   * and for the id that is saved to.
   */
  contract: AmcContract | null;
  onClose: () => void;
  /** After a save; the edited contract's id when it was an update. */
  onSaved: (editedId: string | null) => void;
  /** The calendar's month outlives one opening of the form. */
  calendarMonth: { year: number; month: number };
  onCalendarMonthChange: (month: { year: number; month: number }) => void;
}

/** Creates or edits one maintenance contract with its covered machines and visit plan; mounted afresh for each opening. */
export function AmcContractDialog({ mode, contract, onClose, onSaved, calendarMonth, onCalendarMonthChange }: AmcContractDialogProps) {
  const creating = mode === 'create';
  // The initialiser runs on the first render alone, so a later change of the contract prop does
  // not reach the form. That is why the dialog has to be mounted afresh for each opening.
  const [record, setRecord] = useState<Rec>(() => (creating || !contract ? newContractRecord() : editContractRecord(contract)));
  const [quoteEntries, setQuoteEntries] = useState<Rec[]>([]);
  const [quoteId, setQuoteId] = useState('');
  // Holds the customer's machines whether eligible or not; the sales order filter is applied while
  // rendering, so changing the order needs no new request.
  const [machines, setMachines] = useState<Machine[]>([]);
  const [machinesLoading, setMachinesLoading] = useState(false);
  // An empty string means machines of all orders are in view. This is a display filter and is not
  // part of the saved record.
  const [salesOrder, setSalesOrder] = useState('');
  const [saving, setSaving] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<ContractField>();

  // Kept empty in edit mode, which makes `hasCustomer` false and stops both effects below from
  // sending a request. In create mode the initial 0 becomes "0", which the next line also treats
  // as no customer.
  const customerId = creating ? String(record.customerId ?? '') : '';
  const hasCustomer = customerId !== '' && customerId !== '0';

  // Reloads the quote choices when the customer changes. The old entries and selection are cleared
  // before the early return, so a quote of the previous customer cannot stay selectable while the
  // new list loads. A failed load is only logged, leaving the optional select with its blank
  // entry.
  useEffect(() => {
    setQuoteEntries([]);
    setQuoteId('');
    if (!hasCustomer) return undefined;
    let alive = true;
    AmcQuoteService.getCustomerPos(customerId).then(
      (answer) => alive && setQuoteEntries(listOf(answer)),
      (error: unknown) => console.error('Failed to fetch customer POs', error),
    );
    // Runs before the next customer's effect and on unmount. If customer 5 is replaced by 8 while
    // a request is open, the late answer for 5 finds `alive` false and is dropped.
    return () => {
      alive = false;
    };
  }, [customerId, hasCustomer]);

  // Loads the machines of the chosen customer and resets the order filter, since an order number
  // from the previous customer could match nothing in the new list.
  useEffect(() => {
    setSalesOrder('');
    if (!hasCustomer) {
      setMachines([]);
      return undefined;
    }
    let alive = true;
    setMachinesLoading(true);
    AssetService.getAssetsByCustomer(customerId)
      .then(
        (answer) => {
          if (!alive) return;
          // Read once so that the whole list is judged against the same instant.
          const now = Date.now();
          // The flag is written after the spread, so it wins over a field of the same name in the
          // answer.
          setMachines(listOf(answer).map((asset) => ({ ...asset, _isAmcEligible: isAmcEligible(asset, now) })));
        },
        (error: unknown) => {
          console.error('Failed to load assets', error);
          toast.error('Failed to load customer assets');
        },
      )
      .finally(() => alive && setMachinesLoading(false));
    // This guards the loading flag as well as the list: an abandoned request that finishes late
    // must not switch off the loading text while the next customer's request is still running.
    return () => {
      alive = false;
    };
  }, [customerId, hasCustomer]);

  // Every edit of the record goes through here. It clears the error of each changed field, then
  // merges into the latest state rather than the rendered `record`, so a change that arrives after
  // an awaited quote keeps what was typed meanwhile in other fields. The cast only satisfies the
  // type, as many keys have no error slot.
  const set = (changes: Rec) => {
    for (const key of Object.keys(changes)) clear(key as ContractField);
    setRecord((old) => ({ ...old, ...changes }));
  };
  // Ids are compared as text because the loaded ones may be numbers; without this, a ticked 7 and
  // a row's "7" would not match.
  const ticked = Array.isArray(record.orderItemIds) ? (record.orderItemIds as unknown[]).map(String) : [];
  // Everything below works on the machines in view, so Select All under one order picks up that
  // order's eligible machines and no others.
  const inView = salesOrder ? machines.filter((m) => m.orderNumber === salesOrder) : machines;
  const eligible = inView.filter((m) => m._isAmcEligible);
  const taken = inView.filter((m) => !m._isAmcEligible);
  const customDates = Array.isArray(record.customVisitDates) ? (record.customVisitDates as string[]) : [];

  // Fills the form from a quote. The choice is stored first so the select follows the click at
  // once, and picking the blank entry stops there, leaving earlier filled values in place. When
  // `autofillFromQuote` returns no message, nothing is written to the record. A failed request
  // also leaves the record as it was and shows a toast.
  const autofillFromAmcQuote = async (id: string) => {
    setQuoteId(id);
    if (id === '') return;
    try {
      const quote = recordOf(await AmcQuoteService.getQuote(Number.parseInt(id, 10)));
      const { changes, message, periodNote } = autofillFromQuote(quote, record, new Date());
      if (!message) return;
      set(changes);
      toast.success(message);
      if (periodNote) toast.warning(periodNote);
    } catch (error) {
      console.error('Failed to fetch quote details', error);
      toast.error('Failed to fetch quote details for auto-fill');
    }
  };

  // Picking an interval also works out visit counts from the contract period. Going back to the
  // blank entry clears the interval and keeps the counts.
  const chooseFrequency = (frequency: string) => {
    if (frequency === '') {
      set({ visitFrequency: '' });
      return;
    }
    // A null or undefined result changes the interval alone, and a committed count that is not a
    // number goes in as 0. The counts and the interval are written in one `set`, with
    // `visitFrequency` last so the picked value stands.
    const counts = visitCountsFor(String(record.startDate ?? ''), String(record.endDate ?? ''), frequency, Number(record.committedVisits) || 0);
    set({ ...(counts ?? {}), visitFrequency: frequency });
  };

  // Builds a new array each time instead of changing the old one. With "3" and "7" ticked,
  // switching off "3" stores just "7".
  const toggleMachine = (id: string, on: boolean) => set({ orderItemIds: on ? [...ticked, id] : ticked.filter((t) => t !== id) });
  // Compares counts, not ids, which holds only while the ticks belong to the machines in view.
  // With three eligible machines, two ticks make the button select all three, and three ticks make
  // it clear them. An empty list counts as not all ticked.
  const allTicked = eligible.length > 0 && ticked.length === eligible.length;

  // Checks the record, then creates or updates. `onSaved` is called only after the request
  // succeeds, so a failure keeps the form and its input on screen for another try.
  const saveContract = async (event: FormEvent) => {
    event.preventDefault();
    // The toast carries the general problem, while `contractFieldErrors` marks single inputs.
    // Contract number, value and the two dates are the fields that display such a mark, so other
    // problems are seen in the toast alone. Returning here leaves `saving` untouched.
    const problem = contractProblem(record, creating);
    if (problem) {
      toast.error(problem);
      fail(contractFieldErrors(record));
      return;
    }
    setSaving(true);
    try {
      if (!creating && contract) {
        await AmcService.updateAmc(String(contract.id), record);
        toast.success('AMC contract updated successfully');
      } else {
        await AmcService.createAmc(record);
        toast.success('AMC contract created successfully');
      }
      // Null tells the parent that a contract was added; an id tells it which existing one
      // changed.
      onSaved(!creating && contract ? String(contract.id) : null);
    } catch (error) {
      console.error('Save error:', error);
      // An empty failure text is turned into undefined, so the toast gets no blank description.
      toast.error('Failed to save AMC contract', { description: failureText(error, '') || undefined });
    } finally {
      // Runs after success and failure alike, otherwise a failed save would leave the submit
      // button disabled.
      setSaving(false);
    }
  };

  const customer = (contract?.customer ?? {}) as Rec;
  // The dialog is open for as long as it is mounted, so closing depends on the parent removing it
  // in `onClose`. Two paths set `committedVisits` differently: a typed count resets
  // `visitFrequency`, whereas calendar picks keep CUSTOM and store the number of dates, so five
  // picked dates give 5 visits.
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="flex max-h-[92vh] max-w-3xl flex-col p-0">
        <form ref={formRef} onSubmit={(event) => void saveContract(event)} className="flex min-h-0 flex-1 flex-col">
          <DialogHeader className="border-b border-gray-100 px-6 py-4 dark:border-gray-800">
            <DialogTitle>{creating ? 'Create New AMC' : `Edit Contract - ${String(contract?.contractNumber ?? '')}`}</DialogTitle>
            <DialogDescription>{creating ? 'Pick the customer, the machines and the visit plan.' : `Customer: ${String(customer.companyName ?? 'N/A')}`}</DialogDescription>
          </DialogHeader>
          <DialogBody className="min-h-0 flex-1 space-y-5 overflow-y-auto px-6 py-5">
            {creating && (
              <div className="grid gap-4 md:grid-cols-2">
                <Field label="Customer" required>
                  {(control) => <CustomerSearchPicker id={control.id} value={record.customerId as string} onChange={(c) => set({ customerId: c.id, orderItemIds: [] })} />}
                </Field>
                <SelectField
                  label="AMC Quote (Auto-fill)"
                  disabled={!hasCustomer}
                  value={quoteId}
                  onChange={(event) => void autofillFromAmcQuote(event.target.value)}
                  options={[
                    { value: '', label: hasCustomer ? 'Select an AMC Quote (Optional)' : 'Select a customer first' },
                    ...quoteEntries.map((q) => ({ value: String(q.quoteId), label: `${String(q.quoteNumber ?? '')} (PO: ${String(q.poNumber ?? '')})` })),
                  ]}
                />
                {hasCustomer && (
                  <>
                    {machinesLoading ? (
                      <p className="text-sm text-gray-500">Loading orders...</p>
                    ) : (
                      <SelectField
                        label="Sales Order (SO)"
                        value={salesOrder}
                        onChange={(event) => {
                          // The ticks are dropped along with the old order. Otherwise machines now
                          // hidden by the filter would still be submitted, and the count check
                          // behind Select All would no longer hold.
                          setSalesOrder(event.target.value);
                          set({ orderItemIds: [] });
                        }}
                        options={[{ value: '', label: 'Select an order (Optional)' }, ...salesOrdersOf(machines).map((so) => ({ value: so, label: so }))]}
                      />
                    )}
                    <fieldset className="md:col-span-2">
                      <div className="mb-1.5 flex items-center justify-between">
                        <legend className="text-sm font-medium text-gray-700 dark:text-gray-200">Select Serial Numbers</legend>
                        {eligible.length > 0 && (
                          <Button type="button" size="sm" variant="link" onClick={() => set({ orderItemIds: allTicked ? [] : eligible.map((m) => String(m.id)) })}>
                            Select All
                          </Button>
                        )}
                      </div>
                      <div className="max-h-56 space-y-1 overflow-y-auto rounded-md border border-gray-200 p-2 dark:border-gray-700">
                        {eligible.length === 0 && <p className="px-1 py-2 text-sm text-gray-500">No serial numbers available for a new AMC.</p>}
                        {eligible.map((m) => (
                          <MachineTick key={String(m.id)} machine={m} checked={ticked.includes(String(m.id))} onChange={(on) => toggleMachine(String(m.id), on)} />
                        ))}
                        {taken.length > 0 && (
                          <>
                            <p className="px-1 pt-2 text-xs font-semibold text-gray-500 uppercase">Already under AMC</p>
                            {taken.map((m) => (
                              <MachineTick key={String(m.id)} machine={m} checked={false} disabled />
                            ))}
                          </>
                        )}
                      </div>
                    </fieldset>
                  </>
                )}
              </div>
            )}

            <div className="grid gap-4 md:grid-cols-2">
              <TextField label="Contract Number" required error={errors.contractNumber} placeholder="AMC-2025-XXX" value={String(record.contractNumber ?? '')} onChange={(e) => set({ contractNumber: e.target.value })} />
              <TextField label="PO Number" placeholder="PO-12345" value={String(record.poNumber ?? '')} onChange={(e) => set({ poNumber: e.target.value })} />
              <NumberField
                label="Contract Value (₹)"
                required
                error={errors.value}
                step="0.01"
                placeholder="15000"
                value={Number(record.value) ? String(record.value) : ''}
                onChange={(e) => set({ value: Number.parseFloat(e.target.value) || 0 })}
              />
              <SelectField label="Ticket Mode" required value={String(record.ticketCreationMode ?? '')} onChange={(e) => set({ ticketCreationMode: e.target.value })} options={TICKET_MODES} />
              <TextField label="Start Date" required error={errors.startDate} type="date" max={LATEST_DATE} value={String(record.startDate ?? '')} onChange={(e) => set({ startDate: e.target.value })} />
              <TextField label="End Date" required error={errors.endDate} type="date" max={LATEST_DATE} value={String(record.endDate ?? '')} onChange={(e) => set({ endDate: e.target.value })} />
              <SelectField
                label="Visit Frequency / Schedule Interval"
                hint="Select interval to separate visits"
                value={String(record.visitFrequency ?? '')}
                onChange={(e) => chooseFrequency(e.target.value)}
                options={FREQUENCIES}
              />
              <SelectField label="AMC Type" value={String(record.amcType ?? '')} onChange={(e) => set({ amcType: e.target.value })} options={AMC_TYPES} />
              {VISIT_COUNTS.map(({ key, label, hint }) => (
                <NumberField
                  key={key}
                  label={label}
                  hint={hint}
                  min={0}
                  step={1}
                  value={String(record[key] ?? 0)}
                  onChange={(e) => set({ [key]: wholeNumber(e.target.value), visitFrequency: '' })}
                />
              ))}
            </div>

            {record.visitFrequency === 'CUSTOM' && (
              <CustomVisitCalendar
                startDate={String(record.startDate ?? '')}
                endDate={String(record.endDate ?? '')}
                dates={customDates}
                onChange={(dates) => set({ customVisitDates: dates, committedVisits: dates.length })}
                month={calendarMonth}
                onMonthChange={onCalendarMonthChange}
              />
            )}

            <TextAreaField
              label="Service Terms"
              rows={3}
              placeholder="Enter SLA commitments, parts coverage details, response time expectations…"
              value={String(record.serviceTerms ?? '')}
              onChange={(e) => set({ serviceTerms: e.target.value })}
            />
          </DialogBody>
          <DialogFooter className="border-t border-gray-100 px-6 py-3 dark:border-gray-800">
            <Button type="button" variant="outline" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {creating ? <Plus className="h-4 w-4" /> : <Pencil className="h-4 w-4" />}
              {creating ? 'Create Contract' : 'Update Contract'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/**
 * One machine row, with the tick owned by the dialog. Rows already under a contract are passed as
 * disabled and without `onChange`, which is why the callback is optional.
 */
function MachineTick({ machine, checked, disabled = false, onChange }: { machine: Machine; checked: boolean; disabled?: boolean; onChange?: (on: boolean) => void }) {
  return (
    <label className={`flex items-start gap-2 rounded px-1 py-1 ${disabled ? 'opacity-60' : 'cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-800'}`}>
      <Checkbox checked={checked} disabled={disabled} onCheckedChange={(on) => onChange?.(on)} aria-label={String(machine.serialNumber ?? '')} />
      <span>
        <span className="block font-mono text-sm text-gray-900 dark:text-gray-100">{String(machine.serialNumber ?? '')}</span>
        <span className="block text-xs text-gray-500">
          {String(machine.machineModel ?? '')}
          {machine.orderNumber ? ` (SO: ${String(machine.orderNumber)})` : ''}
        </span>
      </span>
    </label>
  );
}
