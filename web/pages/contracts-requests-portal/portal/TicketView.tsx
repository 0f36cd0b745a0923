/*
 * Shows one tracked ticket and the dialog for escalating it. The ticket is an untyped JSON record,
 * so the fields are checked or converted before use and most have a fallback text. Attachment
 * entries become links, either to a full web address or to the tenant's ticket files. The
 * escalation state belongs to the parent: this view reports opening, typing and confirming through
 * callbacks and redraws from what comes back.
 */
import { AlertTriangle, Paperclip } from 'lucide-react';
import { ApiService } from '../../../core/ApiService';
import type { JsonRecord } from '../../../services/serviceTypes';
import { BoundedTextarea, Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, cn } from '../../../ui';
import { PORTAL_LIMITS, TONE_CLASSES, priorityTone, statusLabel } from './portalRules';

/**
 * Makes an unknown field printable: "abc" stays as it is, 1042 becomes "1042", and null, objects
 * and booleans become the empty string. Callers rely on that empty string to trigger their ||
 * fallbacks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A stored file links to the tenant's ticket files; only a full http(s) address is taken as it is. */
export function attachmentHref(entry: string, tenant: string): string {
  // A quick prefix test, not proof of an address. A stored file called "httpd.log" passes it, but
  // new URL throws for lack of a scheme and the name goes on to the stored-file link.
  if (entry.startsWith('http')) {
    try {
      const url = new URL(entry);
      // The prefix also lets through other schemes that begin with the same letters, such as
      // "httpx:". Those parse without an error, so the protocol has to be compared exactly; when
      // it differs, the entry is treated as a stored name.
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    } catch {
      // Not an address after all: treated as a stored file name.
    }
  }
  // Encoding keeps the entry within one path segment and the tenant within its parameter: "a
  // b/c.pdf" becomes "a%20b%2Fc.pdf", so a slash, "?" or "&" in a value cannot change the shape of
  // the address.
  return `${ApiService.getBaseUrl()}/files/tickets/${encodeURIComponent(entry)}?tenantId=${encodeURIComponent(tenant)}`;
}

/**
 * Gives the date in the long style of the viewer's own locale, or "Recently" when there is none to
 * show.
 */
function createdOn(value: unknown): string {
  const date = typeof value === 'string' && value !== '' ? new Date(value) : null;
  // An unparsable string does not make new Date throw; it yields a date whose time is NaN, which
  // would print as "Invalid Date" without this test.
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString(undefined, { dateStyle: 'long' }) : 'Recently';
}

/**
 * A captioned cell of the summary grid. min-w-0 lets the cell shrink below its content's width,
 * which truncate needs to cut a long name instead of stretching the grid.
 */
function Fact({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <div className="min-w-0 rounded-xl border border-gray-200 p-3 dark:border-gray-700">
      <p className="text-xs font-medium tracking-wide text-gray-500 uppercase">{caption}</p>
      <div className="mt-1 truncate text-sm font-semibold">{children}</div>
    </div>
  );
}

export interface TicketViewProps {
  ticket: JsonRecord;
  /**
   * Used only to build the links to stored attachments.
   */
  tenant: string;
  onBack(): void;
  /**
   * running disables the confirm button and changes its label. A reason of nothing but spaces
   * disables it too, though the reason is passed on untrimmed while typing.
   */
  escalation: { open: boolean; reason: string; running: boolean };
  /**
   * Called with true by the escalate button and with false by Cancel; the dialog itself also
   * reports its changes here, such as being dismissed.
   */
  onEscalationOpen(open: boolean): void;
  onReasonChange(reason: string): void;
  onEscalate(): void;
}

/** The tracked ticket: its state, people, machine, files and the way to escalate it. */
export function TicketView({ ticket, tenant, onBack, escalation, onEscalationOpen, onReasonChange, onEscalate }: TicketViewProps) {
  const status = text(ticket.status);
  // A missing priority counts as MEDIUM, for the label as well as for the colour.
  const priority = text(ticket.priority) || 'MEDIUM';
  // typeof null is also "object", so the truth test has to come first. An empty result falls back
  // to the ticket's customerName and then to "Valued Customer".
  const customer = ticket.customer && typeof ticket.customer === 'object' ? text((ticket.customer as JsonRecord).companyName) : '';
  // Keeps non-empty strings only, since each entry is used as a list key, split and turned into a
  // link: ["a.pdf", "", 5] leaves ["a.pdf"]. The heading disappears when nothing is left. The
  // label is the part after the last slash, so "x/photo.png" reads "photo.png", while the link is
  // built from the whole entry.
  const attachments = Array.isArray(ticket.attachmentUrls) ? ticket.attachmentUrls.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
  // Only a real true counts; the string "true" does not. An escalated ticket gets the badge and
  // loses the escalate offer, which a CLOSED status removes as well.
  const escalated = ticket.isEscalated === true;
  // The dialog sits outside the escalate offer and follows escalation.open alone, so the parent
  // has to close it once the escalation is done.
  return (
    <div className="flex w-full max-w-2xl flex-col gap-4">
      <section className="overflow-hidden rounded-2xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900">
        <div className="border-b border-gray-200 bg-gray-50 p-6 dark:border-gray-800 dark:bg-gray-950">
          <div className="mb-3 flex flex-wrap items-center gap-2">
            <span data-testid="status-badge" className="rounded-full bg-[var(--color-primary)]/10 px-3 py-1 text-xs font-semibold tracking-wide text-[var(--color-primary)]">
              {statusLabel(status)}
            </span>
            {escalated && <span className="animate-pulse rounded-full bg-red-100 px-3 py-1 text-xs font-semibold text-red-700 dark:bg-red-950 dark:text-red-300">🚨 Escalated</span>}
          </div>
          <h1 className="text-2xl font-bold break-all">{text(ticket.ticketNumber)}</h1>
          <p className="mt-1 text-gray-600 dark:text-gray-300">{text(ticket.subject)}</p>
        </div>
        <div className="flex flex-col gap-5 p-6">
          <div className="grid gap-3 sm:grid-cols-3">
            <Fact caption="Customer">{customer || text(ticket.customerName) || 'Valued Customer'}</Fact>
            <Fact caption="Assignee">{text(ticket.assignedToName) || 'Awaiting Assignment'}</Fact>
            <Fact caption="Priority">
              <span className={cn('inline-block rounded-md border px-2 py-0.5 text-xs', TONE_CLASSES[priorityTone(priority)])}>{priority}</span>
            </Fact>
          </div>
          <div>
            <h2 className="mb-2 text-sm font-semibold">Asset Details</h2>
            <div className="flex flex-wrap items-center gap-2 rounded-xl border border-gray-200 p-3 text-sm dark:border-gray-700">
              <span className="font-medium">{text(ticket.product) || 'Standard Asset'}</span>
              <span className="rounded bg-gray-100 px-1.5 py-0.5 text-[10px] font-bold text-gray-600 dark:bg-gray-800 dark:text-gray-300">S/N</span>
              <span className="font-mono break-all">{text(ticket.serialNumber)}</span>
            </div>
          </div>
          {attachments.length > 0 && (
            <div>
              <h2 className="mb-2 text-sm font-semibold">Attachments</h2>
              <ul className="flex flex-col gap-1">
                {attachments.map((entry) => (
                  <li key={entry}>
                    <a href={attachmentHref(entry, tenant)} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1.5 text-sm text-[var(--color-primary)] hover:underline">
                      <Paperclip className="size-3.5" aria-hidden />
                      {entry.split('/').pop()}
                    </a>
                  </li>
                ))}
              </ul>
            </div>
          )}
          {status !== 'CLOSED' && !escalated && (
            <div className="flex flex-col gap-3 rounded-xl border border-orange-200 bg-orange-50 p-4 sm:flex-row sm:items-center dark:border-orange-900 dark:bg-orange-950/40">
              <AlertTriangle className="size-6 shrink-0 text-orange-500" aria-hidden />
              <div className="flex-1">
                <p className="text-sm font-semibold">Need faster resolution?</p>
                <p className="text-xs text-gray-600 dark:text-gray-300">You can escalate this ticket to our service manager. This will alert management directly.</p>
              </div>
              <Button variant="destructive" onClick={() => onEscalationOpen(true)}>
                Escalate Ticket
              </Button>
            </div>
          )}
          <p className="text-xs text-gray-500 dark:text-gray-400">Created on {createdOn(ticket.createdAt)}</p>
        </div>
      </section>
      <Button variant="ghost" className="self-start" onClick={onBack}>
        ← Back to Home
      </Button>
      <Dialog open={escalation.open} onOpenChange={onEscalationOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Escalate Ticket</DialogTitle>
            <DialogDescription>
              Please provide a brief reason for escalating this ticket. This information will be sent directly to the technician&apos;s reporting manager.
            </DialogDescription>
          </DialogHeader>
          <DialogBody>
            <BoundedTextarea
              id="escalation-reason"
              rows={4}
              value={escalation.reason}
              onChange={(event) => onReasonChange(event.target.value)}
              maxLength={PORTAL_LIMITS.reason}
              aria-label="Reason for escalation"
              placeholder="Why are you escalating this ticket? (e.g. Delayed response, critical operational impact...)"
            />
          </DialogBody>
          <DialogFooter>
            <Button variant="outline" onClick={() => onEscalationOpen(false)}>
              Cancel
            </Button>
            <Button variant="destructive" onClick={onEscalate} disabled={escalation.running || escalation.reason.trim() === ''}>
              {escalation.running ? 'Submitting...' : 'Confirm Escalation'}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
