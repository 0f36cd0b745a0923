import { Check, ChevronDown, X } from 'lucide-react';
import { type KeyboardEvent, type ReactNode } from 'react';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { Button, Input, cn, toast, useOutsidePress } from '../../../ui';
import { soNumberLabel } from '../ticketRecord';
import type { TicketFormView } from './formProps';
import { addSerial, pickPo, poOf, poRows, removeSerial, selectAllAssets, serialCandidates, splitSerials, toggleAsset, type ReferenceHost } from './serviceReference';
import type { FormField } from './ticketChecks';
import { formLocks, type LockDraft } from './TicketTypeAndContactPickers';

const labelClass = 'text-sm font-medium text-gray-700 dark:text-gray-200';
const listClass = 'absolute top-full right-0 left-0 z-20 mt-1 max-h-72 overflow-y-auto rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-900';
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const WARRANTY_SERVICE = 'Warranty Service';

function Empty({ children }: { children: ReactNode }) {
  return <li className="px-3 py-2 text-sm text-gray-500">{children}</li>;
}

type ReferenceDraft = ReferenceHost &
  LockDraft &
  Pick<
    TicketFormView,
    | 'assetSearchTerm'
    | 'setAssetSearchTerm'
    | 'isAssetSelectorOpen'
    | 'setIsAssetSelectorOpen'
    | 'poSearchTerm'
    | 'setPoSearchTerm'
    | 'isPoSelectorOpen'
    | 'setIsPoSelectorOpen'
    | 'poAssetsList'
    | 'selectedPoNumber'
    | 'selectedSoNumber'
    | 'selectedCommissioningTicketId'
    | 'availableCommissioningTickets'
    | 'duplicateWarning'
  >;
type Props = { draft: ReferenceDraft; errors: Partial<Record<FormField, string>> };

/** "Service Reference": the customer's purchase order, the machines' serial numbers, the SAP order and the commissioning ticket. */
export function ServiceReferencePickers({ draft, errors }: Props) {
  const data = draft.serviceFormData;
  const locks = formLocks(draft);
  const hasCustomerId = data.customerId !== null && data.customerId !== undefined && data.customerId !== '';
  const hasCustomer = hasCustomerId || (locks.newOemCustomer && String(data.oemCustomerName ?? '').trim() !== '');
  const listable = !locks.newOemCustomer && hasCustomerId;
  const poListAvailable = listable && !draft.isCommissioningLocked;
  const po = draft.selectedPoNumber;
  const so = draft.selectedSoNumber;
  const serials = splitSerials(data.serialNumber);

  const poRef = useOutsidePress(draft.isPoSelectorOpen, () => draft.setIsPoSelectorOpen(false));
  const serialRef = useOutsidePress(draft.isAssetSelectorOpen, () => draft.setIsAssetSelectorOpen(false));

  const openPoList = () => {
    if (!poListAvailable) return;
    draft.setIsAssetSelectorOpen(false);
    draft.setPoSearchTerm(po);
    draft.setIsPoSelectorOpen(true);
  };
  const openSerialList = () => {
    if (!listable) return;
    draft.setIsPoSelectorOpen(false);
    draft.setIsAssetSelectorOpen(true);
  };

  const rows = poRows(draft.poAssetsList ?? draft.assetsList, data.customerId, draft.poSearchTerm);
  const orderAssets = serialCandidates(draft.assetsList, data.customerId, po, so);
  const candidates = serialCandidates(draft.assetsList, data.customerId, po, so, draft.assetSearchTerm);
  const picked = new Set(draft.selectedAssets.map((asset) => idText(asset.id)));

  const serialKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.key === ',' || event.key === ' ') {
      event.preventDefault();
      addSerial(draft, event.currentTarget.value);
      draft.setAssetSearchTerm('');
      draft.setIsAssetSelectorOpen(false);
      return;
    }
    if (event.key === 'Backspace' && event.currentTarget.value === '' && serials.length > 0) removeSerial(draft, serials[serials.length - 1]);
  };

  const showCommissioning = isServiceRulesTenant() && data.type === WARRANTY_SERVICE && Boolean(po || so);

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
            aria-expanded={draft.isPoSelectorOpen}
            disabled={!hasCustomer || Boolean(draft.isCommissioningLocked)}
            placeholder={hasCustomer ? 'Type or Select PO Number...' : 'Please select a customer first...'}
            value={po}
            className="pr-8"
            onFocus={openPoList}
            // Focus already opened it; a click on the focused box reopens a list closed by a pick.
            onClick={() => !draft.isPoSelectorOpen && openPoList()}
            onChange={(event) => {
              draft.setSelectedPoNumber(event.target.value);
              if (locks.newOemCustomer) return;
              draft.setPoSearchTerm(event.target.value);
              if (poListAvailable && !draft.isPoSelectorOpen) {
                draft.setIsPoSelectorOpen(true);
                draft.setIsAssetSelectorOpen(false);
                          }
            }}
          />
          {!locks.newOemCustomer && <ChevronDown aria-hidden className="pointer-events-none absolute top-2.5 right-2.5 h-4 w-4 text-gray-400" />}
        </div>
        {draft.isPoSelectorOpen && poListAvailable && (
          <ul role="listbox" aria-label="PO Numbers" className={listClass}>
            {rows.length === 0 ? (
              <Empty>No PO Numbers found</Empty>
            ) : (
              rows.map((row) => (
                <li key={poOf(row)} role="option" aria-selected={poOf(row) === po}>
                  <button
                    type="button"
                    className="w-full px-3 py-2 text-left hover:bg-gray-50 dark:hover:bg-gray-800"
                    onClick={() => {
                      pickPo(draft, row);
                      draft.setIsPoSelectorOpen(false);
                      draft.setPoSearchTerm('');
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
            {soNumberLabel(data.type, 'SO')}: <span className="font-medium text-gray-800 dark:text-gray-200">{so}</span>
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
                  event.stopPropagation();
                  removeSerial(draft, serial);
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
            value={draft.assetSearchTerm}
            onFocus={openSerialList}
            onChange={(event) => {
              draft.setAssetSearchTerm(event.target.value);
              openSerialList();
            }}
            onKeyDown={serialKey}
            onBlur={(event) => {
              addSerial(draft, event.currentTarget.value);
              draft.setAssetSearchTerm('');
            }}
          />
        </div>
        {draft.isAssetSelectorOpen && !locks.newOemCustomer && (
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
                              toggleAsset(draft, asset);
                              draft.setAssetSearchTerm('');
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
                      const skipped = selectAllAssets(draft, orderAssets);
                      if (skipped > 0) toast.info(`Skipped ${skipped} ${skipped === 1 ? 'machine' : 'machines'} with an open ticket.`);
                    }}
                  >
                    Select All
                  </Button>
                  <Button type="button" size="sm" onClick={() => draft.setIsAssetSelectorOpen(false)}>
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
        <Input id="ticket-sap-so" placeholder="Enter SAP SO Number..." value={data.sapSoNumber} onChange={(event) => draft.setServiceFormData((d) => ({ ...d, sapSoNumber: event.target.value }))} />
      </div>

      {showCommissioning && (
        <fieldset className="col-span-full flex flex-col gap-2">
          <legend className={cn(labelClass, 'mb-1')}>Select Parent Commissioning Ticket *</legend>
          {draft.availableCommissioningTickets.length === 0 ? (
            <p role="alert" className="rounded-md border border-amber-200 bg-amber-50 p-2 text-sm text-amber-800">
              No commissioning tickets found for the selected PO/SO number. A commissioning ticket is required to create a warranty ticket.
            </p>
          ) : (
            draft.availableCommissioningTickets.map((ticket) => (
              <label key={idText(ticket.id)} className="flex cursor-pointer items-start gap-2 rounded-md border border-gray-200 p-2 text-sm dark:border-gray-700">
                <input
                  type="radio"
                  name="commissioningTicket"
                  className="mt-1"
                  disabled={Boolean(draft.isCommissioningLocked)}
                  checked={idText(draft.selectedCommissioningTicketId) === idText(ticket.id)}
                  onChange={() => draft.setSelectedCommissioningTicketId(ticket.id as never)}
                />
                <span>
                  <span className="block font-medium">
                    #{idText(ticket.id)} - {ticket.subject || 'Commissioning'}
                  </span>
                  <span className="block text-xs text-gray-500">
                    Customer: {ticket.customer?.companyName || 'N/A'} · Date: {ticket.createdAt ? new Date(String(ticket.createdAt)).toLocaleDateString() : 'N/A'} · Status: {idText(ticket.status)}
                  </span>
                </span>
              </label>
            ))
          )}
        </fieldset>
      )}

      {draft.duplicateWarning && (
        <p role="alert" className="col-span-full rounded-md border border-red-200 bg-red-50 p-2 text-sm text-red-700">
          ✕ {draft.duplicateWarning} You cannot create a new ticket until it is closed.
        </p>
      )}
    </div>
  );
}
