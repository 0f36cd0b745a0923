/*
 * Shows one quote read-only, in the place where an editor for its kind would open. The kind picks
 * the service that loads the quote, and the component then shows one of four views: a notice for a
 * new quote, a load failure, a loading line or the facts themselves. Cloning adds a notice above
 * the facts but copies nothing. Amounts go through the shared currency formatter, and system
 * details are rendered as HTML through SafeHtml.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useState } from 'react';
import { quoteServiceFor, StatusBadge, listStatusStyle } from '../../shared/quote-kit';
import { useCurrency } from '../../services/useCurrency';
import type { Id } from '../../services/serviceTypes';
import { Button, SafeHtml } from '../../ui';
import { dateOnly, validityDaysOf, type ServiceQuote, type ServiceQuoteKind } from './serviceQuoteModel';
import { getDisplayQuoteNumber, type QuoteTypeLabel } from './serviceQuoteRules';

/**
 * A null quoteId stands for a new quote: nothing is loaded and only the notice appears. The label
 * is used for wording, while kind decides the service and which fields are read.
 */
export interface QuoteSummaryViewProps {
  kind: ServiceQuoteKind;
  label: QuoteTypeLabel;
  quoteId: Id | null;
  cloning: boolean;
  onClose(): void;
}

/**
 * Only undefined, null and an empty text become a dash; a numeric 0 is a real value and is shown,
 * so zero validity days would read 0.
 */
function Row({ name, value }: { name: string; value: string | number | undefined | null }) {
  return (
    <div className="flex justify-between gap-4 border-b border-gray-100 py-2 text-sm last:border-0 dark:border-gray-800">
      <dt className="text-gray-500 dark:text-gray-400">{name}</dt>
      <dd className="text-right font-medium text-gray-900 dark:text-gray-100">{value === undefined || value === null || value === '' ? '—' : value}</dd>
    </div>
  );
}

/** Where the kind's editor opens: the quote's facts, read-only, until drafting here is possible. */
export function QuoteSummaryView({ kind, label, quoteId, cloning, onClose }: QuoteSummaryViewProps) {
  const { formatFullCurrency } = useCurrency();
  const [quote, setQuote] = useState<ServiceQuote | null>(null);
  // Tested before the quote when rendering, so a failure takes precedence over the loading line.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (quoteId === null) return;
    // Belongs to this one request. When the kind or id changes, or the view unmounts, the cleanup
    // turns it false and a late answer or error is ignored; otherwise a slow reply for the
    // previous quote could replace the current one.
    let live = true;
    quoteServiceFor(kind)
      .getQuote(quoteId)
      .then((answer) => live && setQuote(answer as ServiceQuote))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [kind, quoteId]);

  // AMC quotes keep this text inside their details record and SERVICE quotes on the quote itself.
  // Any other kind, or a quote not yet loaded, gives undefined, and the whole section is left out.
  const system = kind === 'AMC' ? quote?.amcQuoteDetails?.systemDetails : kind === 'SERVICE' ? quote?.systemDetails : undefined;
  return (
    <div className="mx-auto max-w-3xl space-y-4" data-testid="quote-summary">
      <Button variant="secondary" onClick={onClose}>
        <ArrowLeft className="h-4 w-4" aria-hidden /> Back to quotes
      </Button>
      <div className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        {quoteId === null ? (
          <p className="text-sm text-gray-600 dark:text-gray-300">New {label}s are drafted in the {label} editor, which is not available in this version yet.</p>
        ) : failed ? (
          <p className="text-sm text-red-600">The quote could not be loaded.</p>
        ) : !quote ? (
          <p className="text-sm text-gray-500">Loading quote…</p>
        ) : (
          <>
            <div className="mb-4 flex items-center justify-between gap-4">
              <div>
                <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-100">{getDisplayQuoteNumber(quote)}</h2>
                <p className="text-sm text-gray-500 dark:text-gray-400">{quote.subject}</p>
              </div>
              <StatusBadge styleOf={listStatusStyle} status={quote.status} />
            </div>
            {cloning && <p className="mb-3 text-xs text-amber-700 dark:text-amber-400">Cloning opens in the {label} editor, which is not available in this version yet.</p>}
            <dl>
              <Row name="Customer" value={quote.customer?.companyName} />
              <Row name="Kind Attention" value={quote.amcQuoteDetails?.deptOrPerson ?? quote.deptOrPerson} />
              <Row name="Valid Until" value={dateOnly(quote.validUntil)} />
              <Row name="Validity (days)" value={validityDaysOf(quote)} />
              {kind === 'AMC' && <Row name="Contract Period" value={quote.amcQuoteDetails?.contractPeriod} />}
              <Row name="Subtotal" value={formatFullCurrency(quote.subtotal ?? 0)} />
              <Row name="Tax" value={formatFullCurrency(quote.taxAmount ?? 0)} />
              <Row name="Total" value={formatFullCurrency(quote.totalAmount ?? 0)} />
              <Row name="Submitted by" value={quote.submittedByName} />
            </dl>
            {system && (
              <div className="mt-4 text-sm text-gray-700 dark:text-gray-300">
                <p className="mb-1 font-medium">System details</p>
                <SafeHtml html={system} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
