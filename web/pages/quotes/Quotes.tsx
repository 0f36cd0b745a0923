import { FileText } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Link } from 'react-router-dom';
import { QuoteService, type QuoteLifecycleEvent, type SalesQuote } from '../../services/QuoteService';
import { listOf } from '../../services/serviceQuery';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';
import { cn } from '../../shell/ui';
import { QuoteStatusStepper } from '../../shared/quote-kit';
import { listStatusStyle } from './quoteStatus';

export type QuotesProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle' | 'initialQuoteId' | 'onClearInitialQuoteId'>;

const TAG = '[Quotes]';

interface Newest {
  quote: SalesQuote;
  events: QuoteLifecycleEvent[];
}

/** The quote number with its revision suffix, or "#" and the id for a quote without a number. */
export const displayNumber = (quote: SalesQuote) =>
  quote.quoteNumber ? `${quote.quoteNumber}${quote.formattedRevisionNumber ?? ''}` : `#${String(quote.id ?? '')}`;

function useNewestQuote(): Newest | null {
  const [newest, setNewest] = useState<Newest | null>(null);
  useEffect(() => {
    let live = true;
    (async () => {
      const [quote] = listOf<SalesQuote>(await QuoteService.getQuotes(0, 1));
      if (!quote || quote.id === undefined) return;
      const events = await QuoteService.getQuoteLifecycle(quote.id);
      if (live) setNewest({ quote, events });
    })().catch((error: unknown) => console.warn(TAG, 'Could not read the newest quote', error));
    return () => {
      live = false;
    };
  }, []);
  return newest;
}

/** Sales quotes and their approvals; opens the quote a notification named. */
export function Quotes({ setHeaderTitle, initialQuoteId, onClearInitialQuoteId }: QuotesProps) {
  const [openedQuoteId, setOpenedQuoteId] = useState<string | number | null>(null);
  const newest = useNewestQuote();
  useEffect(() => {
    if (initialQuoteId == null) return;
    setOpenedQuoteId(initialQuoteId);
    onClearInitialQuoteId();
  }, [initialQuoteId, onClearInitialQuoteId]);

  const status = newest ? listStatusStyle(newest.quote.status) : null;
  return (
    <ComingSoonPage
      title="Sales Quotes"
      icon={FileText}
      setHeaderTitle={setHeaderTitle}
      description={openedQuoteId != null ? `Quote ${openedQuoteId}` : undefined}
    >
      {newest && status && (
        <section aria-label="Newest quote" className="flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-5 dark:border-gray-800 dark:bg-gray-900">
          <div className="flex flex-wrap items-center gap-3">
            <h2 className="text-base font-semibold text-gray-900 dark:text-gray-100">{displayNumber(newest.quote)}</h2>
            <span className={cn('rounded-full px-2.5 py-0.5 text-xs font-medium', status.color, status.bg)}>{status.label}</span>
            {typeof newest.quote.subject === 'string' && <span className="text-sm text-gray-500 dark:text-gray-400">{newest.quote.subject}</span>}
            <span className="ml-auto flex gap-2 text-sm font-medium">
              <Link className="text-[var(--color-primary)] hover:underline" to={`/sales/quotes/${encodeURIComponent(String(newest.quote.id))}`}>Open</Link>
              <Link className="text-[var(--color-primary)] hover:underline" to="/sales/quotes/new">New Quote</Link>
            </span>
          </div>
          <QuoteStatusStepper
            currentStatus={newest.quote.status}
            events={newest.events}
            requiresApproval={newest.quote.requiresApproval === true}
          />
        </section>
      )}
    </ComingSoonPage>
  );
}
