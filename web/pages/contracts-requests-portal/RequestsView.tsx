/*
 * Shows the coming-soon page under a title picked by the route's filter: 'my' gives My Requests.
 */
import { Inbox } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type RequestsViewProps = Pick<RoutedPageProps, 'filter' | 'user' | 'setHeaderTitle'>;

/**
 * Typed as a Record over the filter union, so a new filter value fails type checking until it has
 * a title.
 */
const REQUEST_TITLES: Record<RoutedPageProps['filter'], string> = { all: 'All Requests', my: 'My Requests', approvals: 'Approvals' };

/** The requests queue. */
export function RequestsView({ setHeaderTitle, filter }: RequestsViewProps) {
  return <ComingSoonPage title={REQUEST_TITLES[filter]} icon={Inbox} setHeaderTitle={setHeaderTitle} />;
}
