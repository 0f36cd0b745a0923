/*
 * Shows one machine, looked up by serial number, in a dialog and lets its warranty dates be
 * changed where the host permits it. A single asset state feeds every section: while it is null
 * the dialog shows a small loading view, and a new serial number sets it back to null before
 * fetching. A failed load raises a toast and closes the dialog through the host. A warranty save
 * sends the whole held record back with the new dates, then loads again so the sections show what
 * the server now holds.
 */
import { Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../../../core/ApiError';
import { AssetService, type Asset } from '../../../services/AssetService';
import { formatShortDate } from '../../../services/dates';
import { Dialog, DialogBody, DialogContent, DialogDescription, DialogHeader, DialogTitle, cn, toast } from '../../../ui';
import { WarrantyBox } from './WarrantyBox';

export interface AssetQuickViewProps {
  serialNumber: string;
  onClose: () => void;
  /** Whether the warranty may be changed here (the server checks it again). */
  canEditWarranty: boolean;
}

/**
 * All fields are optional because the history is cast to this shape without a check; the list
 * below falls back to the position for a missing id and to fixed text for a missing subject.
 */
interface HistoryEntry {
  id?: string | number;
  ticketNumber?: string;
  status?: string;
  subject?: string;
  description?: string;
  createdAt?: string;
}

/**
 * Gives undefined for null, for plain values and for objects without an id, so callers can chain
 * it with ??. For example { id: 26 } gives 26, while 26 itself gives undefined.
 */
const idOf = (value: unknown) => (value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined);

/** The whole loaded machine with the changed dates: the server's PUT replaces the record. */
export function warrantySaveBody(asset: Asset, start: string | null, end: string | null): Asset {
  // The spread comes first so that the fields after it win. A null date therefore replaces the
  // loaded one instead of leaving it in place. The customer id is taken from the flat field, then
  // from the nested customer, then null: with no customerId and customer { id: 26 } the body
  // carries 26.
  return {
    ...asset,
    warrantyStartDate: start,
    warrantyEndDate: end,
    customerId: asset.customerId ?? idOf(asset.customer) ?? null,
    partnerId: idOf(asset.partner) ?? null,
  };
}

/** A machine by its serial number: warranty, maintenance contract, site, parameters and tickets. */
export function AssetQuickView({ serialNumber, onClose, canEditWarranty }: AssetQuickViewProps) {
  // Null means not loaded yet, and it alone decides between the loading view and the details.
  const [asset, setAsset] = useState<Asset | null>(null);
  // The host's close may be a new function each render; loading follows the serial number alone.
  const closeRef = useRef(onClose);
  // Refreshed on every render so that a load which fails later calls the newest close function.
  // With onClose among the dependencies of load, a host passing an inline arrow would cause a new
  // fetch on each of its renders.
  closeRef.current = onClose;

  // A failed fetch is handled in here, so the effect can ignore the promise and the save can await
  // it without mistaking a failed reload for a failed update.
  const load = useCallback(async () => {
    try {
      setAsset(await AssetService.getAssetBySerial(serialNumber));
    } catch (error) {
      console.error('[AssetQuickView]', error);
      // An ApiError with a status means the server answered with a refusal; anything else, such as
      // a lost connection, gets the second text.
      toast.error(error instanceof ApiError && error.status !== undefined ? 'Failed to load asset details' : 'Error loading asset');
      closeRef.current();
    }
  }, [serialNumber]);

  useEffect(() => {
    // Without this the old machine's details would stand under the new serial number until the
    // answer came. The reload after a save calls load directly and skips this step, so the details
    // stay on screen meanwhile.
    setAsset(null);
    void load();
  }, [load]);

  // The boolean tells WarrantyBox how the save ended: true once the update was accepted, false
  // when there was no asset or the update failed.
  const saveAssetWarranty = async (start: string | null, end: string | null) => {
    if (!asset) return false;
    try {
      await AssetService.updateAsset(asset.id as string, warrantySaveBody(asset, start, end));
      toast.success('Warranty updated successfully');
      // Awaited before true is returned, so a successful reload has handed over the new dates by
      // the time the box hears of the success.
      await load();
      return true;
    } catch (error) {
      console.error('[AssetQuickView]', error);
      // A refusal shows the server's reason, and || also covers an empty one: a 500 without a body
      // reads "Failed to update warranty: Unknown error". Errors without a status get the general
      // text.
      toast.error(error instanceof ApiError && error.status !== undefined ? `Failed to update warranty: ${error.reason || 'Unknown error'}` : 'Error saving warranty');
      return false;
    }
  };

  // The stored status wins; an empty or missing one is derived from the contract id. An asset with
  // only amcId 12 reads "Under AMC", one with neither reads "None". The badge colour and the "No
  // AMC contract" line compare against these exact texts.
  const amcStatus = String(asset?.amcStatus || (asset?.amcId ? 'Under AMC' : 'None'));
  // A missing parameter object becomes an empty list, which brings up the placeholder text instead
  // of failing in Object.entries.
  const parameters = Object.entries((asset?.parametersResolved as Record<string, unknown> | undefined) ?? {});
  // Anything but an array counts as no history, so the map below has a list to work on.
  const history = Array.isArray(asset?.serviceHistory) ? (asset.serviceHistory as HistoryEntry[]) : [];

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        className={asset ? 'z-[60] max-w-4xl' : 'z-[60] max-w-xs'}
        overlayClassName="z-[60]"
        aria-label={asset ? undefined : 'Loading asset details'}
        onInteractOutside={(event) => event.preventDefault()}
      >
        {!asset ? (
          <>
            <DialogTitle className="sr-only">Asset {serialNumber}</DialogTitle>
            <p className="flex items-center gap-2 p-6 text-sm text-gray-600">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Loading asset details...
            </p>
          </>
        ) : (
          <>
            <DialogHeader>
              <DialogTitle>Asset: {serialNumber}</DialogTitle>
              <DialogDescription>{String(asset.machineModel ?? '')}</DialogDescription>
            </DialogHeader>
            <DialogBody className="flex flex-col gap-5">
              <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
                <WarrantyBox
                  start={asset.warrantyStartDate as string | undefined}
                  end={asset.warrantyEndDate as string | undefined}
                  canEdit={canEditWarranty}
                  onSave={saveAssetWarranty}
                />
                <section aria-label="AMC Details" className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
                  <h3 className="mb-2 text-sm font-semibold">AMC Details</h3>
                  <span className={cn('rounded-full px-2.5 py-0.5 text-xs font-semibold', amcStatus === 'Under AMC' ? 'bg-blue-100 text-blue-800' : 'bg-gray-100 text-gray-700')}>
                    {amcStatus}
                  </span>
                  {Boolean(asset.amcContractNumber) && <p className="mt-1 text-sm">Contract: {String(asset.amcContractNumber)}</p>}
                  {Boolean(asset.amcEndDate) && <p className="text-sm">Ends: {formatShortDate(asset.amcEndDate as string)}</p>}
                  {!asset.amcContractNumber && !asset.amcEndDate && amcStatus === 'None' && <p className="mt-1 text-sm text-gray-500">No AMC contract</p>}
                </section>
                <section aria-label="Location" className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
                  <h3 className="mb-2 text-sm font-semibold">Location</h3>
                  <p className="text-sm">{String(asset.location || asset.address || 'N/A')}</p>
                </section>
              </div>
              <section aria-label="Product Parameters">
                <h3 className="mb-2 text-sm font-semibold">Product Parameters</h3>
                {parameters.length === 0 ? (
                  <p className="text-sm text-gray-500">No specific parameters configured.</p>
                ) : (
                  <dl className="grid grid-cols-2 gap-x-6 gap-y-1">
                    {parameters.map(([name, value]) => (
                      <div key={name} className="flex justify-between border-b border-gray-100 py-1 text-sm dark:border-gray-800">
                        <dt className="text-gray-500">{name}</dt>
                        <dd className="font-medium">{String(value)}</dd>
                      </div>
                    ))}
                  </dl>
                )}
              </section>
              <section aria-label="Service History">
                <h3 className="mb-2 text-sm font-semibold">Service History</h3>
                {history.length === 0 ? (
                  <p className="text-sm text-gray-500">No service tickets logged.</p>
                ) : (
                  <ul className="flex flex-col gap-2">
                    {history.map((entry, at) => (
                      <li key={String(entry.id ?? at)} className="flex items-start justify-between gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
                        <div className="min-w-0">
                          <p className="flex items-center gap-2 text-sm font-semibold">
                            {entry.ticketNumber}
                            <span className={cn('rounded-full px-2 py-0.5 text-xs', entry.status === 'CLOSED' ? 'bg-green-100 text-green-800' : 'bg-blue-100 text-blue-800')}>
                              {entry.status}
                            </span>
                          </p>
                          <p className="text-sm">{entry.subject || 'No Subject'}</p>
                          {entry.description && <p className="truncate text-xs text-gray-500">{entry.description}</p>}
                        </div>
                        <span className="shrink-0 text-xs text-gray-500">{formatShortDate(entry.createdAt)}</span>
                      </li>
                    ))}
                  </ul>
                )}
              </section>
            </DialogBody>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
