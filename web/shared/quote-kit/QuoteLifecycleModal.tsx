/*
 * Shows the stages a quote has passed through, as a stepper and as a two-sided timeline, and
 * offers the documents belonging to an event. Opening it loads the event list for the quote's
 * kind; that list feeds the stepper, the timeline and the current status alike. The list is read
 * as oldest first: the last event gives the status, and the gaps are measured from one event to
 * the next. Downloads run per event and report their outcome as toasts, leaving the timeline
 * untouched.
 */
import { CheckCircle2, Clock, Download, FileCheck2, FileText, History, Loader2, RotateCcw, Send, XCircle, type LucideIcon } from 'lucide-react';
import { Fragment, useEffect, useState } from 'react';
import { ApiError } from '../../core/ApiError';
import { ApiService } from '../../core/ApiService';
import type { QuoteLifecycleEvent } from '../../services/quoteFamily';
import type { Id } from '../../services/serviceTypes';
import { Button, cn, Dialog, DialogBody, DialogContent, DialogDescription, DialogHeader, DialogTitle, toast } from '../../ui';
import {
  durationText, eventGroup, eventSentence, eventTime, eventTitle, offersOpPdf, offersQuotePdf, opPdfName, quotePdfName, type EventGroup,
} from './lifecycle';
import { QuoteStatusStepper } from './QuoteStatusStepper';
import {
  fetchStoredDocument, isOnApiOrigin, opRevisionsPath, opSheetAddress, quoteKind, quoteServiceFor, type OpRevision,
} from './quoteKitServices';
import { saveBlob } from './saveBlob';
import './quoteKit.css';

/**
 * quoteType selects the service and the document rules; quoteNumber serves for the heading and the
 * file names, while requests go by quoteId.
 */
export interface QuoteLifecycleModalProps {
  quoteId: Id;
  quoteNumber?: string;
  quoteType?: string | null;
  onClose: () => void;
}

/**
 * Keyed by event group rather than by raw status, so several statuses can share one look. The
 * Record type makes the compiler demand an entry for any group added later.
 */
const LOOK: Record<EventGroup, { tile: string; title: string; icon: LucideIcon }> = {
  approved: { tile: 'bg-emerald-500', title: 'text-emerald-600 dark:text-emerald-400', icon: CheckCircle2 },
  rejected: { tile: 'bg-rose-500', title: 'text-rose-600 dark:text-rose-400', icon: XCircle },
  rework: { tile: 'bg-amber-500', title: 'text-amber-600 dark:text-amber-400', icon: RotateCcw },
  pending: { tile: 'bg-blue-500', title: 'text-blue-600 dark:text-blue-400', icon: Clock },
  po: { tile: 'bg-indigo-500', title: 'text-indigo-600 dark:text-indigo-400', icon: FileCheck2 },
  sent: { tile: 'bg-purple-500', title: 'text-purple-600 dark:text-purple-400', icon: Send },
  other: { tile: 'bg-slate-500', title: 'text-slate-600 dark:text-slate-400', icon: History },
};

/** Where an event's OP sheet lives: the server's revision list for sales and spares, else the event. */
async function opSheetOf(kind: string, event: QuoteLifecycleEvent): Promise<string | undefined> {
  // An event without a quote id, or a kind without a revision list, has nothing to ask the server
  // for; its own pdfUrl is then the answer, and may be undefined.
  const path = event.quoteId === undefined ? null : opRevisionsPath(kind, event.quoteId);
  if (!path) return event.pdfUrl;
  // Trailing slashes are cut so that a path beginning with a slash joins cleanly: "/api//" becomes
  // "/api", and "/api" + "/x" gives "/api/x".
  const base = ApiService.getBaseUrl().replace(/\/+$/, '');
  // For sales the revision list is the sole source. A refused request throws, which the caller
  // reports as a failed download, and an empty list gives undefined, which it reports as no sheet
  // found. The event's own address is not consulted in either case.
  if (kind === 'SALES') {
    const response = await ApiService.fetchWithAuth(base + path);
    if (!response.ok) throw new ApiError('Failed to fetch OP revisions', response.status);
    const [first] = (await response.json()) as OpRevision[];
    // Takes the first entry in the order the server sent; nothing is sorted here.
    return first?.pdfUrl;
  }
  // For the other kinds the list is a preference, not a requirement. A refused request counts as
  // an empty list, and an empty list, a first entry without an address or a thrown error all lead
  // back to the event's own pdfUrl.
  try {
    const response = await ApiService.fetchWithAuth(base + path);
    const [first] = response.ok ? ((await response.json()) as OpRevision[]) : [];
    return first?.pdfUrl || event.pdfUrl;
  } catch {
    return event.pdfUrl;
  }
}

/** A quote's progress and its history as a timeline, with the documents of each step. */
export function QuoteLifecycleModal({ quoteId, quoteNumber, quoteType, onClose }: QuoteLifecycleModalProps) {
  // The normalised kind, not the raw quoteType, drives the effect and the downloads, so two
  // spellings that map to the same kind cause no reload.
  const kind = quoteKind(quoteType);
  const [events, setEvents] = useState<QuoteLifecycleEvent[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false when the quote changes
    // or the modal goes away, so a late answer for the earlier quote can neither replace the newer
    // list nor end its loading state.
    let live = true;
    // Needed for a change of quote while the modal stays mounted: the spinner then covers the
    // previous timeline until the new answer arrives.
    setLoading(true);
    // A failure goes to the console and is not shown as an error; on a first load the list stays
    // empty and the text for an empty timeline appears.
    quoteServiceFor(kind)
      .getQuoteLifecycle(quoteId)
      .then((list) => live && setEvents(list))
      .catch((error: unknown) => console.error('Failed to load quote lifecycle', error))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [quoteId, kind]);

  // The last event decides: a list of DRAFT then SENT gives SENT. While nothing has loaded, or
  // when that event has no status, DRAFT is assumed.
  const current = events.length > 0 ? String(events[events.length - 1].status ?? 'DRAFT') : 'DRAFT';

  // Catches its own errors, which is why the click handler can start it without awaiting the
  // result.
  const downloadPdf = async (event: QuoteLifecycleEvent) => {
    try {
      // An event may name a quote id of its own, and that one takes precedence; the modal's quote
      // is the fallback.
      saveBlob(await quoteServiceFor(kind).downloadQuotePdf(event.quoteId ?? quoteId), quotePdfName(kind, quoteNumber, event));
    } catch (error) {
      console.error('Failed to download PDF', error);
      toast.error('Failed to download PDF');
    }
  };

  const downloadOp = async (event: QuoteLifecycleEvent) => {
    // The toast's id is kept so the loading message can be replaced or dismissed. Each way out of
    // this method has to do one of the two, or the message would remain.
    const id = toast.loading('Fetching OP Sheet...');
    try {
      const pdfUrl = await opSheetOf(kind, event);
      // Covers undefined and the empty string alike, before anything tries to build an address
      // from it.
      if (!pdfUrl) {
        toast.error('No OP Sheet found', { id });
        return;
      }
      const address = opSheetAddress(pdfUrl);
      // Decides between two ways of delivery: documents on the API's own origin are fetched and
      // saved under a proper name, others are left to the browser in a new tab.
      if (!isOnApiOrigin(address)) {
        // Another server's address gets no credentials of ours.
        toast.dismiss(id);
        // The opened page gets no handle on this window and no referrer.
        window.open(address, '_blank', 'noopener,noreferrer');
        return;
      }
      saveBlob(await fetchStoredDocument(address, 'Failed to fetch PDF file'), opPdfName(quoteNumber, event));
      toast.dismiss(id);
      toast.success('Download started');
    } catch (error) {
      // Also catches the error thrown for a refused sales revision list, so that case ends in the
      // same message.
      console.error('Failed to download OP Sheet', error);
      toast.error('Failed to download OP Sheet', { id });
    }
  };

  // The dialog is open for as long as it is mounted. Closing it just calls onClose, and the parent
  // has to stop rendering it.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="h-[90vh] max-w-5xl">
        <DialogHeader>
          <DialogTitle>Quote Details &amp; Workflow</DialogTitle>
          <DialogDescription>Lifecycle for {quoteNumber}</DialogDescription>
        </DialogHeader>
        <div className="shrink-0 px-6 pb-4">
          <QuoteStatusStepper currentStatus={current} events={events} />
        </div>
        <DialogBody className="border-t border-gray-200 bg-gray-50/60 pt-6 dark:border-gray-800 dark:bg-gray-950/40">
          {loading ? (
            <div className="flex flex-col items-center gap-3 py-16 text-sm text-gray-500">
              <Loader2 className="h-8 w-8 animate-spin text-[var(--color-primary)]" aria-hidden />
              Loading timeline...
            </div>
          ) : events.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-16 text-center">
              <History className="h-10 w-10 text-gray-300" aria-hidden />
              <p className="font-semibold text-gray-700 dark:text-gray-200">No Events Found</p>
              <p className="text-sm text-gray-500">The timeline for this quote has not started.</p>
            </div>
          ) : (
            <ol aria-label="Quote timeline" className="relative mx-auto flex max-w-4xl flex-col pb-6">
              <span aria-hidden className="absolute top-0 bottom-0 left-1/2 w-px -translate-x-1/2 bg-gray-300 dark:bg-gray-700" />
              {events.map((event, index) => {
                // The group chooses colours and icon, while the buttons further down are chosen by
                // the status itself.
                const look = LOOK[eventGroup(event.status)];
                const Icon = look.icon;
                // Cards alternate sides, starting on the left: index 0 left, 1 right, 2 left. The
                // index also staggers their entrance by 150 ms, so the third card starts after 300
                // ms.
                const left = index % 2 === 0;
                const status = String(event.status ?? '');
                // The gap label and the card are sibling list items, hence the keyed fragment
                // around both. The first event has no predecessor and gets no gap label, which
                // also keeps the index - 1 lookup within the list.
                return (
                  <Fragment key={String(event.id ?? index)}>
                    {index > 0 && (
                      <li aria-hidden className="relative z-10 my-2 flex justify-center">
                        <span className="inline-flex items-center gap-1 rounded-full border border-gray-200 bg-white px-2.5 py-0.5 text-[11px] font-medium text-gray-500 shadow-xs dark:border-gray-700 dark:bg-gray-900 dark:text-gray-400">
                          <Clock className="h-3 w-3" />
                          {durationText(events[index - 1].timestamp, event.timestamp)}
                        </span>
                      </li>
                    )}
                    <li className={cn('quote-kit-rise relative flex w-1/2', left ? 'justify-end self-start pr-8 text-right' : 'self-end pl-8 text-left')} style={{ animationDelay: `${index * 150}ms` }}>
                      <article aria-label={eventTitle(event)} className={cn('flex max-w-sm gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900', left && 'flex-row-reverse')}>
                        <span className={cn('flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-white', look.tile)}>
                          <Icon className="h-5 w-5" aria-hidden />
                        </span>
                        <div className="flex min-w-0 flex-col gap-1">
                          <h3 className={cn('text-sm font-semibold', look.title)}>{eventTitle(event)}</h3>
                          <p className={cn('flex items-center gap-1 text-xs text-gray-500', left && 'justify-end')}>
                            <Clock className="h-3 w-3" aria-hidden />
                            {eventTime(event.timestamp)}
                          </p>
                          <p className="text-sm text-gray-700 dark:text-gray-300">{eventSentence(event)}</p>
                          {event.comments && (
                            <p className="rounded-lg bg-gray-100 px-3 py-2 text-sm text-gray-700 italic dark:bg-gray-800 dark:text-gray-300">{event.comments}</p>
                          )}
                          {(offersQuotePdf(status) || offersOpPdf(status)) && (
                            <div className={cn('mt-1 flex flex-wrap gap-2', left && 'justify-end')}>
                              {offersQuotePdf(status) && (
                                <Button
                                  size="sm"
                                  variant={status === 'ACCEPTED' || status === 'PO_RECEIVED' ? 'secondary' : 'primary'}
                                  className={cn(status !== 'ACCEPTED' && status !== 'PO_RECEIVED' && 'bg-blue-600 hover:enabled:bg-blue-700')}
                                  onClick={(click) => {
                                    // The click stays with the button, and void marks the promise
                                    // as deliberately not awaited.
                                    click.stopPropagation();
                                    void downloadPdf(event);
                                  }}
                                >
                                  <Download className="h-3.5 w-3.5" aria-hidden /> Download PDF
                                </Button>
                              )}
                              {offersOpPdf(status) && (
                                <Button
                                  size="sm"
                                  variant="secondary"
                                  onClick={(click) => {
                                    click.stopPropagation();
                                    // Not awaited either: downloadOp turns its failures into
                                    // toasts, so no rejection is left unhandled.
                                    void downloadOp(event);
                                  }}
                                >
                                  <FileText className="h-3.5 w-3.5" aria-hidden /> OP PDF
                                </Button>
                              )}
                            </div>
                          )}
                        </div>
                      </article>
                    </li>
                  </Fragment>
                );
              })}
            </ol>
          )}
        </DialogBody>
      </DialogContent>
    </Dialog>
  );
}
