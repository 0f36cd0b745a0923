import { Info } from 'lucide-react';
import { ListNotice } from './ListNotice';

export interface PartialListNoticeProps {
  /** How many records the list holds. */
  shown: number;
  /** How many the server holds, where it said so. */
  total: number | null;
  /** What the list holds, in the plural as the sentence reads it: "quotes". */
  what: string;
  /** A second sentence: what else on the page covers only the records shown. */
  detail?: string;
  className?: string;
}

const figure = (n: number) => n.toLocaleString('en-US');

/** The line under a list read up to a bound that left records out. */
export function PartialListNotice({ shown, total, what, detail, className }: PartialListNoticeProps) {
  return (
    <ListNotice testId="partial-list-notice" icon={Info} tone="sky" className={className}>
      {total === null
        ? `Showing the first ${figure(shown)} ${what}; the server may hold more.`
        : `Showing the first ${figure(shown)} of ${figure(total)} ${what}.`}
      {detail ? ` ${detail}` : ''}
    </ListNotice>
  );
}
