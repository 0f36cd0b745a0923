import { AlertCircle, CheckCircle2, Circle, Loader2, RotateCcw, X } from 'lucide-react';
import { Button, Dialog, DialogBody, DialogContent, DialogFooter, DialogHeader, DialogTitle, Input, Textarea, cn } from '../../../shell/ui';
import { serialFromInput } from '../closure/closureCheck';
import { pendingReasonTags } from '../vocabulary';
import type { ServicesSetters, ServicesState } from '../workspace/servicesState';

export interface GateDialogProps {
  state: ServicesState;
  set: ServicesSetters;
}

/** The reason a ticket is put on hold: side, tag and details. */
export function PendingReasonDialog({ state, set, onSubmit, onCancel }: GateDialogProps & { onSubmit: () => void; onCancel: () => void }) {
  const ready = state.pendingTag !== '' && state.pendingText.trim() !== '' && !state.saving;
  return (
    <Dialog open={state.showPendingModal} onOpenChange={(open) => !open && onCancel()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Pending Reason</DialogTitle>
        </DialogHeader>
        <DialogBody className="space-y-3">
          <div>
            <p className="mb-1 text-sm font-medium">Pending Side *</p>
            <div role="group" aria-label="Pending Side" className="flex gap-2">
              {(['CUSTOMER', 'COMPANY'] as const).map((side) => (
                <Button
                  key={side}
                  type="button"
                  size="sm"
                  variant={state.pendingReasonSide === side ? 'primary' : 'outline'}
                  aria-pressed={state.pendingReasonSide === side}
                  onClick={() => {
                    set.pendingReasonSide(side);
                    set.pendingTag('');
                  }}
                >
                  {side === 'CUSTOMER' ? 'Customer' : 'Company'}
                </Button>
              ))}
            </div>
          </div>
          <label className="block text-sm font-medium">
            Pending Tag *
            <Input list="pending-tags" className="mt-1" placeholder="Select or enter a pending tag..." value={state.pendingTag} onChange={(event) => set.pendingTag(event.target.value)} />
            <datalist id="pending-tags">
              {pendingReasonTags[state.pendingReasonSide].map((tag) => (
                <option key={tag} value={tag} />
              ))}
            </datalist>
          </label>
          <label className="block text-sm font-medium">
            Additional Details *
            <Textarea className="mt-1 min-h-[100px] resize-none" placeholder="Provide more context..." value={state.pendingText} onChange={(event) => set.pendingText(event.target.value)} />
          </label>
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={onCancel}>
            Cancel
          </Button>
          <Button disabled={!ready} onClick={onSubmit}>
            {state.saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Submit Pending
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The reports and serial numbers a close needs. */
export function ClosureRequirementsDialog({ state, set, onConfirm, onLeave }: GateDialogProps & { onConfirm: () => void; onLeave: (toReports: boolean) => void }) {
  const requirements = state.closureRequirements;
  const tags = state.closureSerialTags;
  const addTyped = () => {
    const typed = serialFromInput(state.closureSerialInput);
    if (!typed || tags.includes(typed)) return;
    set.closureSerialTags([...tags, typed]);
    set.closureSerialInput('');
  };
  const blocked = requirements.some((entry) => entry.mandatory && !entry.isFilled) || (tags.length === 0 && state.closureSerialInput.trim() === '') || state.saving;
  return (
    <Dialog open={state.showClosureModal} onOpenChange={(open) => !open && onLeave(false)}>
      <DialogContent className="max-w-2xl">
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
                  event.preventDefault();
                  addTyped();
                }}
              />
            </div>
            <p className="mt-1 text-xs text-gray-500">Press Enter or Comma after typing to add each serial number</p>
          </div>
          <p className="text-sm">
            The following reports are configured for <strong>{state.selectedTicket?.type || 'this'}</strong> tickets:
          </p>
          {requirements.length === 0 ? (
            <p className="rounded-md border border-gray-200 p-3 text-sm dark:border-gray-700">No specific reports are required to close this ticket type.</p>
          ) : (
            <ul className="space-y-2">
              {requirements.map((entry) => {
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
            {state.saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Confirm Close Ticket
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** Reopening makes a child ticket; the closed one stays as it is. */
export function ReopenTicketDialog({ state, set, onConfirm }: GateDialogProps & { onConfirm: () => void }) {
  const ticket = state.selectedTicket;
  return (
    <Dialog open={state.showReopenConfirm} onOpenChange={set.showReopenConfirm}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <RotateCcw className="h-5 w-5" aria-hidden />
            Reopen Service Ticket?
          </DialogTitle>
        </DialogHeader>
        <DialogBody>
          <p className="text-sm">
            Reopening this ticket will not change the status of the closed ticket (Ticket {String(ticket?.ticketNumber ?? ticket?.id ?? '')}). Instead, a new <strong>child ticket</strong> will be created, copying all text
            fields, machine references, and locations, but leaving assignments and attachments empty.
          </p>
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={() => set.showReopenConfirm(false)}>
            Cancel
          </Button>
          <Button disabled={state.saving} onClick={onConfirm}>
            {state.saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Confirm Reopen
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
