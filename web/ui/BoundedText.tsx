import { forwardRef, type TextareaHTMLAttributes } from 'react';
import { cn } from './cn';
import { Textarea } from './Textarea';

/** What the server takes of the free text a user types; a longer text is refused. */
export const TEXT_BOUNDS = {
  /** Comments, notes, remarks and reasons: a few paragraphs of plain text. */
  note: 5_000,
} as const;

/** From this bound on a writer cannot feel where it lies, so what is left is shown. */
const LONG_BOUND = 200;

export type BoundedTextareaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'maxLength'> & {
  value: string;
  /** The server's bound of the field; a note's when not given. */
  maxLength?: number;
};

/** A text box that takes no more than the server keeps, and says how much is left where the bound is long. */
export const BoundedTextarea = forwardRef<HTMLTextAreaElement, BoundedTextareaProps>(function BoundedTextarea(
  { maxLength = TEXT_BOUNDS.note, value, id, className, 'aria-describedby': describedBy, ...area },
  ref,
) {
  const left = maxLength - value.length;
  const shown = maxLength >= LONG_BOUND;
  const leftId = shown && id ? `${id}-left` : undefined;
  return (
    <div data-slot="bounded-text" className="flex flex-col gap-1">
      <Textarea
        ref={ref}
        id={id}
        className={className}
        value={value}
        maxLength={maxLength}
        aria-describedby={[describedBy, leftId].filter(Boolean).join(' ') || undefined}
        {...area}
      />
      {shown && (
        // A text kept from before the bound may be longer: it says by how much.
        <p id={leftId} className={cn('self-end text-xs', left < 0 ? 'font-medium text-red-600 dark:text-red-400' : 'text-gray-500 dark:text-gray-400')}>
          {left < 0 ? `${(-left).toLocaleString('en')} characters too many` : `${left.toLocaleString('en')} characters left`}
        </p>
      )}
    </div>
  );
});
