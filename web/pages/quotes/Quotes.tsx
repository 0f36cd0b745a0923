import { FileText } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type QuotesProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle' | 'initialQuoteId' | 'onClearInitialQuoteId'>;

/** Sales quotes and their approvals; opens the quote a notification named. */
export function Quotes({ setHeaderTitle, initialQuoteId, onClearInitialQuoteId }: QuotesProps) {
  const [openedQuoteId, setOpenedQuoteId] = useState<string | number | null>(null);
  useEffect(() => {
    if (initialQuoteId == null) return;
    setOpenedQuoteId(initialQuoteId);
    onClearInitialQuoteId();
  }, [initialQuoteId, onClearInitialQuoteId]);

  return (
    <ComingSoonPage
      title="Sales Quotes"
      icon={FileText}
      setHeaderTitle={setHeaderTitle}
      description={openedQuoteId != null ? `Quote ${openedQuoteId}` : undefined}
    />
  );
}
