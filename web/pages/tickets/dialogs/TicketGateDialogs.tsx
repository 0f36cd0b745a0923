/*
 * Draws three confirmation dialogs that stand between a user and a ticket change: the reason for a
 * hold, the reopening of a ticket and the customer's signature. None of them keeps state: open
 * flags and typed values come in through `state`, and edits go out through the setters in `set`.
 * The work itself is left to callbacks, so a dialog does not know whether a save succeeded. The
 * hold and reopen dialogs also lock their confirm button while a save runs.
 */
import { Loader2, RotateCcw } from 'lucide-react';
import { Button, Dialog, DialogBody, DialogContent, DialogFooter, DialogHeader, DialogTitle, Input, SignaturePad, Textarea } from '../../../ui';
import { ignoreOutside } from './modal';
import { pendingReasonTags } from '../vocabulary';
import type { GateState } from '../closure/statusGate';
import type { RecordSetters } from '../stateRecord';
import type { ServicesSetters, ServicesState } from '../workspace/servicesState';

/**
 * Shared by the reopen and signature dialogs, which read the workspace state; the pending dialog
 * works on the separate gate state instead.
 */
export interface GateDialogProps {
  state: ServicesState;
  set: ServicesSetters;
}

/**
 * `saving` is passed on its own because this dialog is given the gate state, not the workspace
 * state that holds the flag.
 */
export interface PendingReasonDialogProps {
  state: GateState;
  set: RecordSetters<GateState>;
  saving: boolean;
  /**
   * Reachable only once `ready` is true; it takes no argument, so the handler has to read the
   * reason from the gate state.
   */
  onSubmit: () => void;
  /**
   * Also runs on a dismissal of the dialog, not just on the Cancel button, so undoing the status
   * change belongs here and not in a click handler.
   */
  onCancel: () => void;
}

/** The reason a ticket is put on hold: side, tag and details. */
export function PendingReasonDialog({ state, set, saving, onSubmit, onCancel }: PendingReasonDialogProps) {
  // Details made of spaces count as missing: '   ' trims to '' and keeps the button disabled.
  // Including `saving` stops a second submit while the first is on its way.
  const ready = state.pendingTag !== '' && state.pendingText.trim() !== '' && !saving;
  return (
    <Dialog open={state.showPendingModal} onOpenChange={(open) => !open && onCancel()}>
      <DialogContent onInteractOutside={ignoreOutside}>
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
                    // The side picks the list of suggested tags below, so it must be a key of
                    // `pendingReasonTags`.
                    set.pendingReasonSide(side);
                    // A tag belongs to the side it was chosen under, so it is emptied with each
                    // click here, even on the side already active. The details are kept. Anything
                    // that fills the form has to set the side before the tag.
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
            {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Submit Pending
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** Reopening makes a child ticket; the closed one stays as it is. */
export function ReopenTicketDialog({ state, set, onConfirm }: GateDialogProps & { onConfirm: () => void }) {
  // May be missing while the dialog is closed, hence the optional reads in the text. The number is
  // preferred and the id used only when the number is null or undefined: no number and id '22'
  // reads "Ticket 22".
  const ticket = state.selectedTicket;
  return (
    <Dialog open={state.showReopenConfirm} onOpenChange={set.showReopenConfirm}>
      <DialogContent onInteractOutside={ignoreOutside}>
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

/** The customer's signature, saved with the ticket. No control of the workspace opens it. */
export function CustomerSignatureDialog({ state, set, onSigned }: GateDialogProps & { onSigned: (signature: string) => void }) {
  // Drawn without the dialog's close button; the signature pad brings its own cancel and save. The
  // title is there for screen readers only.
  return (
    <Dialog open={state.showSignatureModal} onOpenChange={set.showSignatureModal}>
      <DialogContent className="max-w-md p-4" showClose={false} onInteractOutside={ignoreOutside} aria-describedby={undefined}>
        <DialogTitle className="sr-only">Customer Signature</DialogTitle>
        <SignaturePad
          onCancel={() => set.showSignatureModal(false)}
          onSave={(signature) => {
            // Closes before the signature is handed on, so the dialog does not wait for whatever
            // `onSigned` starts and does not come back if that fails.
            set.showSignatureModal(false);
            // The signature is not kept here; the caller has to store or send it in this call.
            onSigned(signature);
          }}
        />
      </DialogContent>
    </Dialog>
  );
}
