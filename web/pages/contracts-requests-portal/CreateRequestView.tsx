/*
 * Shows the shared coming-soon page under the title "New Request" with a file icon, and sends no
 * request itself.
 */
import { FilePlus } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type CreateRequestViewProps = Pick<RoutedPageProps, 'user'>;

/** Raise a request from a template. */
export function CreateRequestView(_props: CreateRequestViewProps) {
  return <ComingSoonPage title="New Request" icon={FilePlus} />;
}
