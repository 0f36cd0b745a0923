/*
 * Shows the machines linked to a ticket with their warranty periods, lets an editor correct the
 * dates one machine at a time, and shows the approval state of the ticket's visit form. The
 * ticket's serial text picks machines from the parent's list, and an effect copies their stored
 * dates into local edits. A save sends one machine's edit and writes the server's answer into the
 * parent's list, which runs that effect again and refreshes the fields. The form state is a
 * separate flow, read per ticket and again when the dialog closes, with a counter that drops
 * outdated answers.
 */
import { FileText, Loader2, ShieldCheck } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { AssetService, type Asset } from '../../../services/AssetService';
import { formatShortDate } from '../../../services/dates';
import type { Id } from '../../../services/serviceTypes';
import { WarrantyFormTemplateService } from '../../../services/WarrantyFormTemplateService';
import { Button, TextField, toast } from '../../../ui';
import { WarrantyStatusBadge } from '../../reports';
import type { ServiceTicket } from '../ticketRecord';
import { failureText } from '../../../services/failureText';

export interface TicketWarrantyPanelProps {
  ticket: ServiceTicket;
  assetsList: Asset[];
  setAssetsList: Dispatch<SetStateAction<Asset[]>>;
  onOpenWarrantyForm: () => void;
  /**
   * No form state is read while this is true; its change back to false starts a new read.
   */
  showWarrantyFormModal: boolean;
  /** Whether the user may correct warranty dates; others see them read-only (the server checks again). */
  canEditWarranty: boolean;
}

/**
 * What the two date fields of one machine hold, as `YYYY-MM-DD` or '' when empty.
 */
interface DateEdit {
  start: string;
  end: string;
  /** The stored dates the edit started from; a change of these replaces the edit. */
  from: string;
}

/**
 * Without an upper bound, browsers may let a date input take years of more than four digits.
 */
const MAX_DATE = '9999-12-31';
/**
 * Cuts the text at the 'T' instead of going through `Date`, so '2026-01-01T00:00:00Z' gives
 * '2026-01-01' in every time zone; a conversion to local time could show the day before. Anything
 * but a string gives ''.
 */
const dateOf = (value: unknown) => (typeof value === 'string' ? value.split('T')[0] : '');
/**
 * A comparison key such as '2025-01-01|2026-01-01', or '|' without dates. It is built from the cut
 * dates, so a change in the time part alone does not discard an edit.
 */
const storedDates = (asset: Asset) => `${dateOf(asset.warrantyStartDate)}|${dateOf(asset.warrantyEndDate)}`;

/** The ticket's serial numbers: comma-separated, trimmed, blanks dropped. */
export const linkedSerials = (serialNumber: unknown): string[] =>
  typeof serialNumber === 'string' ? serialNumber.split(',').map((serial) => serial.trim()).filter(Boolean) : [];

/** The machines whose serial equals one of the ticket's exactly, in the list's order. */
export function linkedMachines(assets: readonly Asset[], serialNumber: unknown): Asset[] {
  // The set makes a repeated serial harmless: 'SN1,SN1' still yields each matching machine once.
  const serials = new Set(linkedSerials(serialNumber));
  return assets.filter((asset) => typeof asset.serialNumber === 'string' && serials.has(asset.serialNumber));
}

/**
 * Date fields follow the list: a machine whose stored dates changed (or that is new here) shows
 * them again; the others keep what was typed.
 */
export function followStoredDates(edits: Record<string, DateEdit>, machines: readonly Asset[]): Record<string, DateEdit> {
  // Built from the linked machines alone, so edits of machines no longer linked are dropped.
  const next: Record<string, DateEdit> = {};
  for (const machine of machines) {
    const key = String(machine.id);
    const from = storedDates(machine);
    // A machine without an edit compares `undefined` with a string and so starts from its stored
    // dates. When a save moves SN1 from '2025-01-01|2026-01-01' to '|2027-01-01', the keys differ
    // and its fields are refilled, while an untouched SN2 keeps its edit object.
    next[key] = edits[key]?.from === from ? edits[key] : { start: dateOf(machine.warrantyStartDate), end: dateOf(machine.warrantyEndDate), from };
  }
  return next;
}

/** The ticket's warranty: each linked machine's period, and the state of its warranty visit form. */
export function TicketWarrantyPanel({ ticket, assetsList, setAssetsList, onOpenWarrantyForm, showWarrantyFormModal, canEditWarranty }: TicketWarrantyPanelProps) {
  // The memo is needed for more than speed: the effect below depends on this array and stores a
  // new object at each run, so a new array at each render would make it loop.
  const machines = useMemo(() => linkedMachines(assetsList, ticket.serialNumber), [assetsList, ticket.serialNumber]);
  const [edits, setEdits] = useState<Record<string, DateEdit>>({});
  const [updating, setUpdating] = useState<Id | null>(null);
  // Keeps the id of the ticket it was read for, so the render can tell whether it belongs to the
  // ticket now shown. Inside this component the name hides the browser's global `document`.
  const [document, setDocument] = useState<{ ticketId: string; status: string; by: string } | null>(null);
  // A ref, because counting a read must not cause a render and callbacks must see the latest
  // number.
  const reads = useRef(0);

  useEffect(() => setEdits((current) => followStoredDates(current, machines)), [machines]);

  const ticketId = String(ticket.id);
  useEffect(() => {
    // The flag is a dependency of the effect, so closing the dialog reads again and picks up what
    // was changed there. Opening it does not advance the counter, so a read already on its way may
    // still be stored.
    if (showWarrantyFormModal) return;
    // Each read takes the next number and its answer counts only while that number is the latest.
    // If ticket 5 takes 1 and ticket 6 takes 2, a late answer for 5 finds 1 !== 2 and is dropped.
    const mine = ++reads.current;
    WarrantyFormTemplateService.getDetail(ticket.id).then(
      (detail) => {
        if (mine !== reads.current) return;
        const text = (value: unknown) => (typeof value === 'string' ? value : '');
        setDocument({ ticketId, status: text(detail?.approvalStatus), by: text(detail?.warrantyApprovedBy) });
      },
      () => {
        // A failed read counts as "no status": it clears what was shown before and raises no
        // message.
        if (mine === reads.current) setDocument({ ticketId, status: '', by: '' });
      },
    );
  }, [ticket.id, ticketId, showWarrantyFormModal]);
  // Another ticket's state never shows, also while this ticket's read is still on its way.
  const shown = document?.ticketId === ticketId ? document : null;

  // Saves both dates of one machine; the loading toast's id is passed on so that the outcome is
  // reported under it.
  const update = async (machine: Asset) => {
    const serial = String(machine.serialNumber);
    const edit = edits[String(machine.id)];
    setUpdating(machine.id as Id);
    const id = toast.loading(`Updating warranty for SN: ${serial}...`);
    try {
      // An emptied field holds '' and is sent as null, which clears the date.
      const answer = await AssetService.updateAsset(machine.id as Id, { warrantyStartDate: edit?.start || null, warrantyEndDate: edit?.end || null });
      // The updater form patches the list as it is when the answer arrives, so changes made to
      // other entries in the meantime survive. The dates come from the answer, not from the
      // fields, so the panel shows what the server returned. Ids are compared as text, so 1 and
      // '1' match.
      setAssetsList((list) =>
        list.map((entry) =>
          String(entry.id) === String(machine.id)
            ? { ...entry, warrantyStartDate: answer?.warrantyStartDate, warrantyEndDate: answer?.warrantyEndDate, warrantyStatus: answer?.warrantyStatus }
            : entry,
        ),
      );
      toast.success(`Warranty updated for ${serial}!`, { id });
    } catch (error) {
      console.error('Failed to update warranty', error);
      // The list was not touched at this point, so the typed dates stay in the fields for another
      // try.
      toast.error(`Failed to update: ${failureText(error)}`, { id });
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled after a
      // refusal.
      setUpdating(null);
    }
  };

  // Changes one field and leaves `from` alone, so the edit still counts as based on the stored
  // dates and survives changes to other machines.
  const edit = (machine: Asset, field: 'start' | 'end', value: string) =>
    setEdits((current) => {
      const key = String(machine.id);
      return { ...current, [key]: { ...current[key], [field]: value } };
    });

  const card = 'rounded-lg border border-gray-200 p-4 dark:border-gray-700';
  return (
    <div className="space-y-4">
      <section className={card} aria-label="Warranty Details">
        <h3 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100">
          <ShieldCheck className="h-4 w-4 text-[var(--color-primary)]" aria-hidden /> Warranty Details
        </h3>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">
          {machines.length === 0 ? 'No matching serial numbers found' : `${machines.length} ${machines.length === 1 ? 'asset' : 'assets'} linked`}
        </p>
      </section>
      {machines.map((machine) => {
        const key = String(machine.id);
        // Only the machine being saved has its button disabled and its spinner shown.
        const busy = updating !== null && String(updating) === key;
        return (
          <section key={key} className={card} aria-label={`Machine ${String(machine.serialNumber)}`}>
            <dl className="grid grid-cols-2 gap-2 text-sm">
              <div>
                <dt className="text-xs text-gray-500">Serial Number</dt>
                <dd className="font-medium break-all">{String(machine.serialNumber)}</dd>
              </div>
              <div>
                <dt className="text-xs text-gray-500">Product Model</dt>
                <dd className="font-medium">{String(machine.machineModel || machine.productName || '')}</dd>
              </div>
              {!canEditWarranty && (
                <>
                  <div>
                    <dt className="text-xs text-gray-500">Warranty Start</dt>
                    <dd className="font-medium">{formatShortDate(dateOf(machine.warrantyStartDate))}</dd>
                  </div>
                  <div>
                    <dt className="text-xs text-gray-500">Warranty End</dt>
                    <dd className="font-medium">{formatShortDate(dateOf(machine.warrantyEndDate))}</dd>
                  </div>
                </>
              )}
            </dl>
            {canEditWarranty && (
              <>
                <div className="mt-3 grid gap-2">
                  <TextField label="Warranty Start" type="date" max={MAX_DATE} value={edits[key]?.start ?? ''} onChange={(event) => edit(machine, 'start', event.target.value)} />
                  <TextField label="Warranty End" type="date" max={MAX_DATE} value={edits[key]?.end ?? ''} onChange={(event) => edit(machine, 'end', event.target.value)} />
                </div>
                <Button size="sm" className="mt-3 w-full" disabled={busy} onClick={() => void update(machine)}>
                  {busy && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
                  Update Warranty
                </Button>
              </>
            )}
          </section>
        );
      })}
      <section className={card} aria-label="Warranty Visit Document">
        <h3 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100">
          <FileText className="h-4 w-4 text-[var(--color-primary)]" aria-hidden /> Warranty Visit Document
        </h3>
        {shown?.status && (
          <p className="mt-2 flex flex-wrap items-center gap-1 text-sm">
            <WarrantyStatusBadge status={shown.status} />
            {(shown.status === 'APPROVED' || shown.status === 'REJECTED') && shown.by && (
              <span>
                (by <strong>{shown.by}</strong>)
              </span>
            )}
          </p>
        )}
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Generate and download warranty visit forms</p>
        <Button size="sm" variant="outline" className="mt-3 w-full" onClick={onOpenWarrantyForm}>
          Open Warranty Form
        </Button>
      </section>
    </div>
  );
}
