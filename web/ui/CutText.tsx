import { cn } from './cn';

export interface CutTextProps {
  text: string | null | undefined;
  className?: string;
}

/** One line of a list cell: cut with an ellipsis where the column is too narrow, the whole text shown on hover. */
export function CutText({ text, className }: CutTextProps) {
  if (!text) return null;
  return (
    <span className={cn('block min-w-0 truncate', className)} title={text}>
      {text}
    </span>
  );
}
