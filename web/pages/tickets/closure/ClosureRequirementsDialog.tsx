/*
 * Renders the step between asking for a ticket to be closed and the close being confirmed. The
 * component keeps no state of its own: it reads chips, typed text and report requirements from the
 * gate state and writes edits back through the matching setters. Typed text becomes a chip on
 * Enter, comma or leaving the input, all by way of one helper. Confirming stays disabled until the
 * mandatory reports and a serial number are there, while dismissing the dialog or going to the
 * reports hands control back through the leave callback.
 */
import { AlertCircle, CheckCircle2, Circle, Loader2, X } from 'lucide-react';
import { Button, Dialog, DialogBody, DialogContent, DialogFooter, DialogHeader, DialogTitle, cn } from '../../../ui';
import { ignoreOutside } from '../dialogs/modal';
import type { RecordSetters } from '../stateRecord';
import { missingMandatory, withTypedSerial } from './closureCheck';
import type { GateState } from './statusGate';

/**
 * The owner keeps the state and does the saving; the dialog only edits the serial fields and
 * reports which way the user left.
 */
export interface ClosureRequirementsDialogProps {
  state: GateState;
  /**
   * Has to write to the same record that `state` is read from, or typed text and chips would not
   * show up.
   */
  set: RecordSetters<GateState>;
  /** The selected ticket's type, which the reports are configured for. */
  ticketType: string | undefined;
  /**
   * Disables the confirm button and shows its spinner, so a second click cannot start another
   * save.
   */
  saving: boolean;
  /**
   * Called without arguments, so the handler has to take the serial numbers from the gate state.
   */
  onConfirm: () => void;
  /** Leaves without closing; `toReports` also opens the Report tab. */
  onLeave: (toReports: boolean) => void;
}

/** The reports and serial numbers a close needs. */
export function ClosureRequirementsDialog({ state, set, ticketType, saving, onConfirm, onLeave }: ClosureRequirementsDialogProps) {
  const requirements = state.closureRequirements;
  // Each tag serves as its chip's React key and is removed by value, so the list must stay free of
  // duplicates.
  const tags = state.closureSerialTags;
  // Turns the typed text into a chip. Blur, Enter and comma share it, so each route treats blanks
  // and repeats alike.
  const addTyped = () => {
    const next = withTypedSerial(tags, state.closureSerialInput);
    // When nothing was added the text stays in the input: with chips SN1 and SN2, typing SN1 again
    // leaves "SN1" there to be corrected.
    if (!next.added) return;
    set.closureSerialTags(next.tags);
    set.closureSerialInput('');
  };
  // Typed text counts as a serial number even before it is a chip. With no chips, "   " trims to
  // nothing and blocks, while "WS-1" does not. A missing mandatory report or a running save blocks
  // whatever the serials are.
  const blocked = missingMandatory(requirements) || (tags.length === 0 && state.closureSerialInput.trim() === '') || saving;
  // Only a request to close is acted on, and it leaves without opening the Report tab; `open`
  // itself changes only when the owner updates the state.
  return (
    <Dialog open={state.showClosureModal} onOpenChange={(open) => !open && onLeave(false)}>
      <DialogContent className="max-w-2xl" onInteractOutside={ignoreOutside}>
        <DialogHeader>
          <DialogTitle>Ticket Closure Requirements</DialogTitle>
        </DialogHeader>
        <DialogBody className="max-h-[60vh] space-y-4 overflow-y-auto">
          <div>
            <p className="mb-1 text-sm font-medium">
              Serial Number(s) <span className="text-red-600">*</span>
            </p>
            <div className="flex flex-wrap items-center gap-1 rounded-md border border-gray-300 p-1.5 dark:border-gray-600">
              {tags.map((tag) => (
                <span key={tag} className="inline-flex items-center gap-1 rounded bg-gray-100 px-1.5 py-0.5 text-xs dark:bg-gray-800">
                  {tag}
                  <button type="button" aria-label={`Remove ${tag}`} onClick={() => set.closureSerialTags(tags.filter((entry) => entry !== tag))}>
                    <X className="h-3 w-3" aria-hidden />
                  </button>
                </span>
              ))}
              <input
                aria-label="Serial Number(s)"
                className="min-w-[10rem] flex-1 bg-transparent text-sm outline-none"
                placeholder={tags.length === 0 ? 'Enter serial number(s) (Press Enter or Comma)' : 'Add more...'}
                value={state.closureSerialInput}
                onChange={(event) => set.closureSerialInput(event.target.value)}
                onBlur={addTyped}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ',') return;
                  // Keeps the comma out of the input, where it would otherwise start the next
                  // serial number.
                  event.preventDefault();
                  addTyped();
                }}
              />
            </div>
            <p className="mt-1 text-xs text-gray-500">Press Enter or Comma after typing to add each serial number</p>
          </div>
          <p className="text-sm">
            The following reports are configured for <strong>{ticketType || 'this'}</strong> tickets:
          </p>
          {requirements.length === 0 ? (
            <p className="rounded-md border border-gray-200 p-3 text-sm dark:border-gray-700">No specific reports are required to close this ticket type.</p>
          ) : (
            <ul className="space-y-2">
              {requirements.map((entry) => {
                // An optional report is never marked red. Mandatory and unfilled gives the red row
                // with the alert icon, mandatory and filled the green row with a check; an
                // optional one keeps the grey border and only its icon shows whether it is filled.
                const missingRequired = entry.mandatory && !entry.isFilled;
                return (
                  <li
                    key={entry.name}
                    className={cn(
                      'flex items-center gap-3 rounded-md border p-2 text-sm',
                      missingRequired ? 'border-red-300 bg-red-50 text-red-700' : entry.mandatory ? 'border-green-200 bg-green-50' : 'border-gray-200',
                    )}
                  >
                    {entry.isFilled ? <CheckCircle2 className="h-4 w-4 text-green-600" aria-hidden /> : missingRequired ? <AlertCircle className="h-4 w-4" aria-hidden /> : <Circle className="h-4 w-4 text-gray-400" aria-hidden />}
                    <div className="flex-1">
                      <p className="font-medium">
                        {entry.name} <span className="ml-1 rounded border px-1 text-xs">{entry.mandatory ? 'Required' : 'Optional'}</span>
                      </p>
                      <p className="text-xs">{entry.isFilled ? 'Report has been generated or uploaded.' : 'Report is missing.'}</p>
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={() => onLeave(true)}>
            Go to Reports Tab
          </Button>
          <Button disabled={blocked} onClick={onConfirm}>
            {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Confirm Close Ticket
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
