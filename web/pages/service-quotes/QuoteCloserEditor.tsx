import { PenLine } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';

/** The closing page of a quote. */
export function QuoteCloserEditor() {
  return <ComingSoonPage title="Closing Page" icon={PenLine} />;
}
