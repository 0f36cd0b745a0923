import { ClipboardList } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type ServiceQuotesProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle'> & Partial<Pick<RoutedPageProps, 'initialQuoteId' | 'onClearInitialQuoteId'>>;

/** Quotations for service work, maintenance contracts and spares. */
export function ServiceQuotes({ setHeaderTitle }: ServiceQuotesProps) {
  return <ComingSoonPage title="Service Quotations" icon={ClipboardList} setHeaderTitle={setHeaderTitle} />;
}
