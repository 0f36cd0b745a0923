import { Info } from 'lucide-react';
import { ListNotice } from './ListNotice';

/** Says that a list shows only part of what the server sent ("Showing the first 1,000 of …"); nothing for a whole list. */
export function ListPartNotice({ text, className }: { text: string | null | undefined; className?: string }) {
  if (!text) return null;
  return (
    <ListNotice testId="list-part-notice" icon={Info} tone="sky" className={className}>
      {text}
    </ListNotice>
  );
}
