/*
 * Shows a dialog in which the user picks one technician for a ticket, and hands that pick to the
 * parent. The choice is held as the text of an id; on submit it is looked up in the current
 * `technicians` list, and that user's own id goes to `onAssign`. A finished assignment does not
 * call `onClose`, so the parent has to take the dialog away itself. Cancel and a dismissal of the
 * dialog both end in `onClose`.
 */
import { Loader2, UserCheck } from 'lucide-react';
import { useState } from 'react';
import type { UserAccount } from '../../../services/UserService';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, cn } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { companyOf, ticketLabel } from './serviceRequestQueue';

export interface AssignTechnicianModalProps {
  ticket: ServiceTicket;
  technicians: readonly UserAccount[];
  onClose: () => void;
  /** Resolves once the assignment is settled; the dialog stays open when it throws. */
  onAssign: (technicianId: UserAccount['id']) => Promise<void>;
}

/**
 * A single known name survives the trim without a stray blank. With both names missing the text is
 * one blank, which trims to empty and gives way to the username, or to the id when there is no
 * username.
 */
const fullName = (user: UserAccount) => `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() || String(user.username ?? user.id);

export function AssignTechnicianModal({ ticket, technicians, onClose, onAssign }: AssignTechnicianModalProps) {
  // `null` means nobody is picked yet and keeps the Assign button disabled.
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const assign = async () => {
    // The radio values are text while an id may be a number, so both sides are compared as text. A
    // choice that has since left the list finds nobody, and nothing is sent.
    const technician = technicians.find((user) => String(user.id) === chosen);
    if (!technician) return;
    // Disables the Assign button while the request runs, so a second click cannot start another
    // one.
    setBusy(true);
    try {
      // Passes the id from the record rather than `chosen`, which keeps its original type.
      await onAssign(technician.id);
    } catch {
      // The page has said why; the choice stays for another try.
    } finally {
      // Runs after success and failure alike; without it a rejected assignment would leave the
      // button disabled.
      setBusy(false);
    }
  };

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle>Assign Technician</DialogTitle>
          <DialogDescription>
            Ticket {ticketLabel(ticket)} — {companyOf(ticket)}
          </DialogDescription>
        </DialogHeader>
        <DialogBody>
          {technicians.length === 0 ? (
            <p className="py-6 text-center text-sm text-gray-500">No technicians available in your region.</p>
          ) : (
            <div role="radiogroup" aria-label="Technicians" className="flex max-h-72 flex-col gap-1 overflow-y-auto">
              {technicians.map((user) => {
                // One text form serves as the list key, the radio value and the comparison with
                // `chosen`.
                const id = String(user.id);
                const selected = chosen === id;
                return (
                  <label
                    key={id}
                    className={cn(
                      'flex cursor-pointer items-center gap-3 rounded-md border px-3 py-2 text-sm',
                      selected ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/5' : 'border-gray-200 hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800',
                    )}
                  >
                    <input type="radio" name="technician" value={id} checked={selected} onChange={() => setChosen(id)} className="accent-[var(--color-primary)]" />
                    <span className="min-w-0">
                      <span className="block font-medium text-gray-900 dark:text-gray-100">{fullName(user)}</span>
                      <span className="block text-xs text-gray-500">{user.username}</span>
                    </span>
                  </label>
                );
              })}
            </div>
          )}
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button disabled={chosen === null || busy} onClick={() => void assign()}>
            {busy ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <UserCheck className="h-4 w-4" aria-hidden />}
            Assign
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
