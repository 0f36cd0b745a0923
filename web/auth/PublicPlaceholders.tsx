/*
 * Shows a fixed title and description for the closing-page editor, centred on a full-height page
 * by a small local frame; it takes no props and does no editing.
 */
import { FileSignature } from 'lucide-react';
import type { ReactNode } from 'react';
import { EmptyState } from '../shell/ui';

function Frame({ children }: { children: ReactNode }) {
  return <div className="flex min-h-screen items-center justify-center bg-gray-50 p-6 font-sans dark:bg-gray-950">{children}</div>;
}

/** Stands in for the stand-alone closing-page editor of a quote. */
export function QuoteCloserPlaceholder() {
  return (
    <Frame>
      <EmptyState icon={FileSignature} title="Quote Closing Page" description="Edit the closing page of the quotation." className="w-full max-w-lg" />
    </Frame>
  );
}
