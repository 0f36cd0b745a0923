/*
 * Shows the shared coming-soon page for maintenance contracts and hands it the header title
 * setter; it loads no contract data itself.
 */
import { ShieldCheck } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type AMCProps = Pick<RoutedPageProps, 'setHeaderTitle'>;

/** Annual maintenance contracts and their visits. */
export function AMC({ setHeaderTitle }: AMCProps) {
  return <ComingSoonPage title="Maintenance Contracts" icon={ShieldCheck} setHeaderTitle={setHeaderTitle} />;
}
