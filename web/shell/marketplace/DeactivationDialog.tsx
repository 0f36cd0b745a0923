/*
 * Asks what should happen to a module's data and then starts the deactivation. The parent opens
 * the dialog by setting entry, while the choice, the typed confirmation and the busy flag live
 * here. Confirming hands entry and choice to deactivateModule, and only a truthy result calls
 * onDeactivated. The dialog does not close itself: it stays up until the parent clears entry.
 */
import { AlertTriangle, Loader2, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../../ui';
import { ChoiceCard } from './ChoiceCard';
import { deactivateModule, type DeactivationChoice } from './deactivateModule';
import type { MarketplaceModule } from './MarketplaceSettingsService';

export interface DeactivationDialogProps {
  /** The module being removed; the dialog is open while it is set. */
  entry: MarketplaceModule | null;
  /**
   * Called by Cancel and by the dialog's own close requests; the parent has to set entry to null
   * in answer.
   */
  onClose: () => void;
  /** After the module has left the workspace. */
  onDeactivated: () => void;
}

/** Removes an installed module, keeping its data or wiping it behind a typed confirmation. */
export function DeactivationDialog({ entry, onClose, onDeactivated }: DeactivationDialogProps) {
  const [choice, setChoice] = useState<DeactivationChoice>('keep');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  // Remembers which entry the form was last reset for. The comparison is by object identity, so a
  // fresh object for the same module resets the form too.
  const [shownFor, setShownFor] = useState<MarketplaceModule | null>(null);

  // Every opening starts from "keep" with an empty confirmation.
  if (entry !== shownFor) {
    // Setting state during render is sound here because the condition turns false at once: React
    // renders again before showing anything, so a leftover 'delete' does not appear for the next
    // module. Closing passes through null, which is why reopening the same module also starts
    // afresh.
    setShownFor(entry);
    setChoice('keep');
    setConfirmation('');
  }

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!entry) return null;
  // Keeping the data needs no typing. For a deletion the text is compared with the id, not the
  // display name, ignoring case and outer spaces: with the id 'crm', ' CRM ' passes and 'cr' does
  // not.
  const confirmed = choice === 'keep' || confirmation.trim().toUpperCase() === entry.id.toUpperCase();

  const confirm = async () => {
    // Disables both footer buttons and holds back close requests while the call runs.
    setBusy(true);
    try {
      // A falsy result leaves the dialog open with the choice and the typed text intact, so the
      // user can try again or cancel.
      if (await deactivateModule(entry, choice)) onDeactivated();
    } finally {
      // Runs after a throw as well; otherwise the dialog would stay locked, with no way to close
      // it or retry.
      setBusy(false);
    }
  };

  // The dialog is marked open without a condition because a null entry has already returned above.
  return (
    <Dialog open onOpenChange={(open) => !open && !busy && onClose()}>
      <DialogContent className="max-w-xl">
        <DialogHeader>
          <DialogTitle>Deactivate {entry.displayName}</DialogTitle>
          <DialogDescription>Choose how to handle existing module data</DialogDescription>
        </DialogHeader>

        <DialogBody className="flex flex-col gap-3" role="radiogroup" aria-label="Module data">
          <ChoiceCard<DeactivationChoice>
            name="deactivation-choice"
            value="keep"
            chosen={choice === 'keep'}
            onChoose={setChoice}
            icon={<ShieldCheck className="h-4 w-4 text-[var(--color-primary)]" />}
            heading="Keep All Module Data (Recommended)"
          >
            Hides the module from your navigation and workspace. All existing records, surveys, logs, and configurations are
            safely preserved. If re-enabled, everything will be restored.
          </ChoiceCard>
          <ChoiceCard
            name="deactivation-choice"
            tone="destructive"
            value="delete"
            chosen={choice === 'delete'}
            onChoose={setChoice}
            icon={<AlertTriangle className="h-4 w-4" />}
            heading="Delete All Data (Permanent Wipe)"
          >
            Permanently purges all database records, forms, and cached settings associated with {entry.displayName}.{' '}
            <strong className="font-semibold text-red-700 dark:text-red-400">This action cannot be undone.</strong>
          </ChoiceCard>

          {choice === 'delete' && (
            <div className="rounded-lg border border-red-200 bg-red-50/60 p-4 dark:border-red-900 dark:bg-red-950/30">
              <label htmlFor="deactivation-confirm" className="text-sm text-gray-700 dark:text-gray-300">
                Type <code className="rounded bg-white px-1.5 py-0.5 font-mono font-semibold text-red-700 dark:bg-gray-800 dark:text-red-400">{entry.id}</code> to
                confirm permanent deletion:
              </label>
              <input
                id="deactivation-confirm"
                value={confirmation}
                onChange={(event) => setConfirmation(event.target.value)}
                placeholder={entry.id}
                autoComplete="off"
                spellCheck={false}
                className="mt-2 h-9 w-full rounded-md border border-gray-300 bg-white px-3 font-mono text-sm outline-none focus-visible:border-red-500 focus-visible:ring-[3px] focus-visible:ring-red-500/30 dark:border-gray-600 dark:bg-gray-800"
              />
            </div>
          )}
        </DialogBody>

        <DialogFooter>
          <Button variant="secondary" onClick={onClose} disabled={busy}>
            Cancel
          </Button>
          <Button variant={choice === 'delete' ? 'destructive' : 'primary'} onClick={() => void confirm()} disabled={busy || !confirmed}>
            {busy && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            {choice === 'delete' ? 'Permanently Delete & Deactivate' : 'Deactivate Module'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
