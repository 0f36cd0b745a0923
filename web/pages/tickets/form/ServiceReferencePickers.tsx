/*
 * Ties a ticket to an order: its purchase order, its machines by serial number, the SAP order and,
 * for some warranty tickets, a parent commissioning ticket. The ticket's values come in through
 * value, and each change goes out through onPick as a draft action. Local state covers just the
 * two dropdowns and their search texts, and opening one list closes the other. The order narrows
 * the machines: until a PO or SO number is present, the serial list asks for one instead of
 * showing rows.
 */
import { formatDateValue } from '../../../services/dates';
import { Check, ChevronDown, X } from 'lucide-react';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Asset } from '../../../services/AssetService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { Button, Input, cn, toast, useOutsidePress } from '../../../ui';
import { soNumberLabel } from '../ticketRecord';
import { formAssetsList, poAssetsList, useCommissioningTickets, useCustomerLists } from './draftWatches';
import { customerOf, poOf, poRows, serialCandidates, splitSerials } from './serviceReference';
import type { FormField } from './ticketChecks';
import type { DraftAction, ParentTicket } from './ticketDraft';
import { labelClass } from './TicketTypeAndContactPickers';

/**
 * Both lists are positioned absolutely, so each needs a relatively positioned parent; the PO and
 * serial wrappers provide it.
 */
const listClass = 'absolute top-full right-0 left-0 z-20 mt-1 max-h-72 overflow-y-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900';
/**
 * Ids are compared as text through this, so 7 and '7' count as the same; null and undefined become
 * ''.
 */
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Compared exactly with the ticket's type, so a different spelling of the type hides the
 * commissioning picker.
 */
const WARRANTY_SERVICE = 'Warranty Service';

/**
 * A list item rather than a paragraph, because it stands in for the rows inside a ul.
 */
function Empty({ children }: { children: ReactNode }) {
  return <li className="px-3 py-2 text-sm text-gray-500">{children}</li>;
}

/** What the references show of the ticket. */
export interface ReferenceValue {
  /**
   * Null keeps both dropdowns closed. The boxes can still be typed in if newOemCustomer is set and
   * a name is given.
   */
  customerId: Id | null;
  type: string;
  /** An OEM end customer typed by hand: its references are typed too. */
  newOemCustomer: boolean;
  /**
   * Judged after trimming: with no customerId, a name made of spaces leaves the PO and serial
   * boxes disabled.
   */
  oemCustomerName: string;
  poNumber: string;
  soNumber: string;
  /**
   * The serials together in one string; splitSerials turns it into the chips shown in the box.
   */
  serialNumber: string;
  /**
   * The machines picked so far. Their ids mark the chosen rows in the list, separately from the
   * serial text above.
   */
  machines: readonly Asset[];
  sapSoNumber: string;
  parentId: Id | null;
}

/**
 * Drawn from DraftAction by type name. An action renamed there drops out of this union, and the
 * calls below that raise it stop compiling.
 */
export type ReferencePick = Extract<DraftAction, { type: 'typePo' | 'pickPo' | 'toggleMachine' | 'pickMachines' | 'addSerial' | 'removeSerial' | 'pickParent' | 'setField' }>;

export interface ServiceReferencePickersProps {
  value: ReferenceValue;
  /** Every machine the page holds; the pickers offer the form customer's once one is chosen. */
  machines: Asset[];
  /** An order's ticket: its numbers and commissioning ticket are fixed, and only its machines are listed. */
  locked: boolean;
  /**
   * Only the poNumber entry is read here, to mark the PO box as invalid.
   */
  errors: Partial<Record<FormField, string>>;
  /**
   * The lookUp argument goes with picking a PO row or adding a machine and names the customer to
   * use for it. Typing, removing and Select All leave it out.
   */
  onPick: (pick: ReferencePick, lookUp?: { customerId: Id | null }) => void;
}

/** "Service Reference": the customer's purchase order, the machines' serial numbers, the SAP order and the commissioning ticket. */
export function ServiceReferencePickers({ value, machines: all, locked, errors, onPick }: ServiceReferencePickersProps) {
  const { customerId, newOemCustomer, poNumber: po, soNumber: so } = value;
  const lists = useCustomerLists(customerId, locked);
  const assets = formAssetsList(customerId, lists, all);
  const hasCustomerId = customerId !== null;
  // Being able to type and being able to list are separate. A typed OEM name with a null
  // customerId gives hasCustomer true, so the boxes are enabled, but listable false, so no
  // dropdown opens.
  const hasCustomer = hasCustomerId || (newOemCustomer && value.oemCustomerName.trim() !== '');
  const listable = !newOemCustomer && hasCustomerId;
  // A locked ticket loses the PO list but keeps the serial list, so machines of its fixed order
  // can still be chosen.
  const poListAvailable = listable && !locked;
  const serials = splitSerials(value.serialNumber);

  const [poOpen, setPoOpen] = useState(false);
  // Filter for the PO rows, kept apart from the box, which shows the ticket's own PO. A pick
  // clears this filter while the box goes on showing the number.
  const [poSearch, setPoSearch] = useState(locked ? po : '');
  const [serialOpen, setSerialOpen] = useState(false);
  // Text typed into the serial box that isn't a chip yet; it also filters the machine list.
  const [serialSearch, setSerialSearch] = useState('');
  const poRef = useOutsidePress(poOpen, () => setPoOpen(false));
  const serialRef = useOutsidePress(serialOpen, () => setSerialOpen(false));

  // Sets the filter back to the PO now on the ticket, because an earlier pick has emptied it.
  const openPoList = () => {
    if (!poListAvailable) return;
    setSerialOpen(false);
    setPoSearch(po);
    setPoOpen(true);
  };
  // Unlike the PO list, this leaves the search text alone, so it can be called on each keystroke
  // without losing what was typed.
  const openSerialList = () => {
    if (!listable) return;
    setPoOpen(false);
    setSerialOpen(true);
  };

  const rows = poRows(poAssetsList(value.type, customerId, lists, all), customerId, poSearch);
  // The order's machines without the search text, used by Select All; the next line applies the
  // search for the visible rows. If an order has 5 machines and the search leaves 2, the list
  // shows 2 but Select All still works on 5.
  const orderAssets = serialCandidates(assets, customerId, po, so);
  const candidates = serialCandidates(assets, customerId, po, so, serialSearch);
  const picked = new Set(value.machines.map((asset) => idText(asset.id)));

  // Turns typed text into chips. The text is read from the input itself, so the action carries
  // exactly what the box shows at that key press.
  const serialKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === ',' || event.key === ' ') {
      // Keeps the comma or space out of the box, and keeps Enter from submitting an enclosing
      // form.
      event.preventDefault();
      onPick({ type: 'addSerial', serial: event.currentTarget.value });
      setSerialSearch('');
      setSerialOpen(false);
      return;
    }
    // Backspace in an empty box removes the last chip: with A1 and B2 present, B2 goes. While text
    // remains, the key edits it as usual.
    if (event.key === 'Backspace' && event.currentTarget.value === '' && serials.length > 0) onPick({ type: 'removeSerial', serial: serials[serials.length - 1] });
  };

  // Needs the tenant rule, the warranty type and an order number together. Either number is
  // enough: an empty PO with SO '812' still shows the picker.
  const showCommissioning = isServiceRulesTenant() && value.type === WARRANTY_SERVICE && Boolean(po || so);

  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
      <div ref={poRef} className="relative flex flex-col gap-1.5">
        <label htmlFor="ticket-po" className={labelClass}>
          PO Number (Asset Number){po ? '' : ' *'}
        </label>
        <div className="relative">
          <Input
            id="ticket-po"
            autoComplete="off"
            aria-invalid={errors.poNumber ? true : undefined}
            aria-expanded={poOpen}
            disabled={!hasCustomer || locked}
            placeholder={hasCustomer ? 'Type or Select PO Number...' : 'Please select a customer first...'}
            value={po}
            className="pr-8"
            onFocus={openPoList}
            // Focus already opened it; a click on the focused box reopens a list closed by a pick.
            onClick={() => !poOpen && openPoList()}
            onChange={(event) => {
              // The ticket's PO follows each keystroke, so a number missing from the list can be
              // entered as well. For a new OEM customer the work ends here, since there is no list
              // to filter.
              onPick({ type: 'typePo', po: event.target.value });
              if (newOemCustomer) return;
              setPoSearch(event.target.value);
              // Typing reopens a list that was closed while the box kept focus, as no new focus
              // event comes then. Calling openPoList here would be wrong: it sets the filter to
              // po, which still holds the text from before this keystroke.
              if (poListAvailable && !poOpen) {
                setPoOpen(true);
                setSerialOpen(false);
              }
            }}
          />
          {!newOemCustomer && <ChevronDown aria-hidden className="pointer-events-none absolute top-2.5 right-2.5 h-4 w-4 text-gray-400" />}
        </div>
        {poOpen && poListAvailable && (
          <ul role="listbox" aria-label="PO Numbers" className={listClass}>
            {rows.length === 0 ? (
              <Empty>No PO Numbers found</Empty>
            ) : (
              rows.map((row: JsonRecord) => (
                <li key={poOf(row)} role="option" aria-selected={poOf(row) === po}>
                  <button
                    type="button"
                    className="w-full px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-800"
                    onClick={() => {
                      // The row goes out with the customer's whole machine list, not the filtered
                      // candidates, and with the row's own customer as the one to look up.
                      onPick({ type: 'pickPo', row, machines: assets }, { customerId: customerOf(row) });
                      setPoOpen(false);
                      setPoSearch('');
                    }}
                  >
                    <span className="block text-sm font-medium text-gray-900 dark:text-gray-100">PO: {poOf(row) || 'N/A'}</span>
                    {idText(row.orderNumber) !== '' && <span className="block text-xs text-gray-500">SO: {idText(row.orderNumber)}</span>}
                  </button>
                </li>
              ))
            )}
          </ul>
        )}
        {so && (
          <p data-testid="ticket-so" className="text-xs text-gray-500">
            {soNumberLabel(value.type, 'SO')}: <span className="font-medium text-gray-800 dark:text-gray-200">{so}</span>
          </p>
        )}
      </div>

      <div ref={serialRef} className="relative flex flex-col gap-1.5">
        <label htmlFor="serial-tag-input" className={labelClass}>
          Serial Number(s) <span className="text-xs font-normal text-gray-400">(Optional)</span>
        </label>
        <div
          className={cn('flex min-h-9 flex-wrap items-center gap-1 rounded-md border border-gray-300 bg-white px-2 py-1 dark:border-gray-600 dark:bg-gray-900', !hasCustomer && 'bg-gray-100 opacity-70')}
          onClick={() => {
            // A click on the empty part of the box should act like one on the input. The list is
            // opened explicitly too, because focusing an input that already has focus fires no
            // focus event.
            document.getElementById('serial-tag-input')?.focus();
            openSerialList();
          }}
        >
          {serials.map((serial) => (
            <span key={serial} className="flex items-center gap-1 rounded bg-blue-50 px-2 py-0.5 text-xs font-medium text-blue-800 dark:bg-blue-900/40 dark:text-blue-200">
              {serial}
              <button
                type="button"
                aria-label={`Remove ${serial}`}
                onClick={(event) => {
                  // Without this the click would also reach the surrounding box, which would focus
                  // the input and open the list.
                  event.stopPropagation();
                  onPick({ type: 'removeSerial', serial });
                }}
              >
                <X className="h-3 w-3" aria-hidden />
              </button>
            </span>
          ))}
          <input
            id="serial-tag-input"
            autoComplete="off"
            disabled={!hasCustomer}
            className="min-w-24 flex-1 bg-transparent py-0.5 text-sm outline-none"
            placeholder={!hasCustomer ? 'Please select a customer...' : serials.length > 0 ? 'Add more...' : 'Type or Select...'}
            value={serialSearch}
            onFocus={openSerialList}
            onChange={(event) => {
              setSerialSearch(event.target.value);
              openSerialList();
            }}
            onKeyDown={serialKey}
            onBlur={(event) => {
              // Leaving the box turns leftover text into a serial, so a number typed without Enter
              // isn't lost. The rows and Select All cancel their mousedown to keep focus here;
              // otherwise pressing a row would blur the box first and add the half-typed search as
              // a serial. Done doesn't cancel it, so leftover text is added then.
              onPick({ type: 'addSerial', serial: event.currentTarget.value });
              setSerialSearch('');
            }}
          />
        </div>
        {serialOpen && !newOemCustomer && (
          <div className={listClass}>
            {!po && !so ? (
              <p className="px-3 py-2 text-sm text-gray-500">Please select PO or SO number first</p>
            ) : (
              <>
                <ul role="listbox" aria-label="Serial Numbers" aria-multiselectable>
                  {candidates.length === 0 ? (
                    <Empty>No matching Serial Numbers found</Empty>
                  ) : (
                    candidates.map((asset) => {
                      const chosen = picked.has(idText(asset.id));
                      return (
                        <li key={idText(asset.id)} role="option" aria-selected={chosen} aria-disabled={asset.hasActiveTicket === true || undefined}>
                          <button
                            type="button"
                            className={cn('flex w-full items-start justify-between gap-2 px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-800', chosen && 'bg-blue-50 dark:bg-blue-900/30', asset.hasActiveTicket === true && 'cursor-not-allowed opacity-60')}
                            onMouseDown={(event) => event.preventDefault()}
                            onClick={() => {
                              // True only for a machine that is neither chosen nor on an open
                              // ticket. The toggle is sent in each case, but the customer lookup
                              // goes along only with an addition, falling back to the ticket's
                              // customer if the machine names none.
                              const adding = !chosen && asset.hasActiveTicket !== true;
                              onPick({ type: 'toggleMachine', machine: asset }, adding ? { customerId: customerOf(asset) ?? customerId } : undefined);
                              // Empties the search so that the later blur doesn't add it as a
                              // serial.
                              setSerialSearch('');
                            }}
                          >
                            <span>
                              <span className="block text-sm font-medium text-gray-900 dark:text-gray-100">
                                {idText(asset.serialNumber)}
                                {asset.hasActiveTicket === true && <span className="ml-2 text-xs font-normal text-amber-700">Open ticket</span>}
                              </span>
                              <span className="block text-xs text-gray-500">
                                {idText(asset.machineModel) || 'Unknown Model'} • PO: {idText(asset.assetNumber) || 'N/A'}
                              </span>
                            </span>
                            {chosen && <Check className="mt-0.5 h-4 w-4 text-[var(--color-primary)]" aria-hidden />}
                          </button>
                        </li>
                      );
                    })
                  )}
                </ul>
                <div className="flex justify-end gap-2 border-t border-gray-100 px-2 pt-2 pb-1 dark:border-gray-800">
                  <Button
                    type="button"
                    size="sm"
                    variant="outline"
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => {
                      // Only an explicit true counts as an open ticket; a missing flag leaves the
                      // machine selectable. With 5 machines on the order and 2 on open tickets, 3
                      // are sent and the toast reports 2 skipped.
                      const free = orderAssets.filter((asset) => asset.hasActiveTicket !== true);
                      onPick({ type: 'pickMachines', machines: free });
                      const skipped = orderAssets.length - free.length;
                      if (skipped > 0) toast.info(`Skipped ${skipped} ${skipped === 1 ? 'machine' : 'machines'} with an open ticket.`);
                    }}
                  >
                    Select All
                  </Button>
                  <Button type="button" size="sm" onClick={() => setSerialOpen(false)}>
                    Done
                  </Button>
                </div>
              </>
            )}
          </div>
        )}
      </div>

      <div className="flex flex-col gap-1.5">
        <label htmlFor="ticket-sap-so" className={labelClass}>
          SAP SO Number <span className="text-xs font-normal text-gray-400">(Optional)</span>
        </label>
        <Input id="ticket-sap-so" placeholder="Enter SAP SO Number..." value={value.sapSoNumber} onChange={(event) => onPick({ type: 'setField', field: 'sapSoNumber', value: event.target.value })} />
      </div>

      {showCommissioning && <CommissioningPicker po={po} so={so} type={value.type} value={value.parentId} disabled={locked} onPick={(parent) => onPick({ type: 'pickParent', parent })} />}
    </div>
  );
}

/** "Select Parent Commissioning Ticket": the order's commissioning tickets, one to raise the warranty ticket under. */
function CommissioningPicker({ po, so, type, value, disabled, onPick }: { po: string; so: string; type: string; value: Id | null; disabled: boolean; onPick: (parent: ParentTicket) => void }) {
  // The checked radio follows the draft's parentId, compared as text, and not any state of its
  // own. A pick hands on the ticket's customFields along with its id.
  const tickets = useCommissioningTickets(po, so, type);
  return (
    <fieldset className="col-span-full flex flex-col gap-2">
      <legend className={cn(labelClass, 'mb-1')}>Select Parent Commissioning Ticket *</legend>
      {tickets.length === 0 ? (
        <p role="alert" className="rounded-md border border-amber-200 bg-amber-50 p-2 text-sm text-amber-800">
          No commissioning tickets found for the selected PO/SO number. A commissioning ticket is required to create a warranty ticket.
        </p>
      ) : (
        tickets.map((ticket) => (
          <label key={idText(ticket.id)} className="flex cursor-pointer items-start gap-2 rounded-md border border-gray-200 p-2 text-sm dark:border-gray-700">
            <input
              type="radio"
              name="commissioningTicket"
              className="mt-1"
              disabled={disabled}
              checked={idText(value) === idText(ticket.id)}
              onChange={() => onPick({ id: ticket.id, customFields: ticket.customFields })}
            />
            <span>
              <span className="block font-medium">
                #{idText(ticket.id)} - {ticket.subject || 'Commissioning'}
              </span>
              <span className="block text-xs text-gray-500">
                Customer: {ticket.customer?.companyName || 'N/A'} · Date: {formatDateValue(ticket.createdAt, 'date', { unreadable: 'N/A' })} · Status: {idText(ticket.status)}
              </span>
            </span>
          </label>
        ))
      )}
    </fieldset>
  );
}
