/*
 * Shows yes/no questions, either as a dialog a page controls itself or through a promise from
 * `confirmAction`. For the promise form, a mounted host registers a function in module state, and
 * requests go through it into the host's queue. Requests made before a host is ready wait in a
 * module list that the host empties when it mounts. The first question in the queue is shown, and
 * its answer settles the promise and brings up the next.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button } from './button';
import { Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from './dialog';

export interface ConfirmOptions {
  title?: string;
  /** The question itself, in the page's own words. */
  text: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
}

export interface ConfirmDialogProps extends Omit<ConfirmOptions, 'text'> {
  open: boolean;
  text: ReactNode;
  onConfirm(): void;
  onCancel(): void;
  busy?: boolean;
}

/** A yes/no question; closing it any other way (Escape, backdrop, cross) counts as "no". */
export function ConfirmDialog({
  open,
  title = 'Please confirm',
  text,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  destructive = false,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // The dialog only reports that it wants to close; `open` stays with the caller, so `onCancel`
  // has to lead to it becoming false.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onCancel()}>
      <DialogContent className="max-w-md" role="alertdialog" showClose={false}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
        </DialogHeader>
        <DialogBody>
          <DialogDescription asChild>
            <div className="text-sm text-gray-600 dark:text-gray-300">{text}</div>
          </DialogDescription>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={onCancel} disabled={busy}>
            {cancelLabel}
          </Button>
          <Button variant={destructive ? 'destructive' : 'primary'} onClick={onConfirm} disabled={busy} autoFocus>
            {confirmLabel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * One unanswered question together with the function that settles its promise.
 */
interface Pending {
  options: ConfirmOptions;
  resolve(answer: boolean): void;
}

/**
 * Set while a host is mounted; null means a request has to go to `waiting`.
 */
let showRequest: ((pending: Pending) => void) | null = null;
/**
 * Questions asked before a host has registered, oldest first.
 */
const waiting: Pending[] = [];

/** Answers the questions of `confirmAction` one at a time. Mount once; one is mounted on demand otherwise. */
export function ConfirmHost() {
  const [queue, setQueue] = useState<Pending[]>([]);
  useEffect(() => {
    const show = (pending: Pending) => setQueue((list) => [...list, pending]);
    showRequest = show;
    // `splice(0)` empties the list while returning its entries, so a host mounted later cannot ask
    // them again.
    waiting.splice(0).forEach(show);
    return () => {
      // A second host may have registered since; its function must survive this one's unmount.
      if (showRequest === show) showRequest = null;
    };
  }, []);

  const current = queue[0];
  const answer = (value: boolean) => {
    // Settles the promise of the question on screen, then drops it, so the next in the queue is
    // drawn.
    current?.resolve(value);
    setQueue((list) => list.slice(1));
  };
  if (!current) return null;
  return <ConfirmDialog open {...current.options} onConfirm={() => answer(true)} onCancel={() => answer(false)} />;
}

/**
 * The host registers in an effect, so it is not ready when this returns; the caller must have put
 * its question in `waiting`. The node and its root stay in the page and serve later questions.
 */
function mountHostOnDemand(): void {
  const node = document.createElement('div');
  node.dataset.slot = 'confirm-host';
  document.body.appendChild(node);
  createRoot(node).render(<ConfirmHost />);
}

/** Asks the user and resolves true only for an explicit yes; never the browser's own confirm box. */
export function confirmAction(question: string | ConfirmOptions): Promise<boolean> {
  const options = typeof question === 'string' ? { text: question } : question;
  return new Promise((resolve) => {
    const pending = { options, resolve };
    if (showRequest) {
      showRequest(pending);
      return;
    }
    // Only the first waiting question mounts a host. Two calls in a row before its effect has run
    // give one host and a queue of two.
    const first = waiting.length === 0;
    waiting.push(pending);
    if (first) mountHostOnDemand();
  });
}
