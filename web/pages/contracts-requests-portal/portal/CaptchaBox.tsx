/*
 * Draws a captcha picture beside its answer field and colours the field by the verdict it is
 * given. It keeps no state: typed text leaves through onAnswerChange and comes back as answer, and
 * the parent supplies picture and verdict. While image is empty, a pulsing block of the same size
 * holds its place, so the row does not shift when the picture arrives.
 */
import { RefreshCw } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { Button, Input, cn } from '../../../ui';

export interface CaptchaBoxProps {
  image: string;
  answer: string;
  onAnswerChange(text: string): void;
  onRefresh(): void;
  /** null hides the verdict line (the support desk judges the answer with the ticket). */
  verdict?: boolean | null;
  /**
   * Also the field's accessible name, so it must make sense when read aloud.
   */
  placeholder: string;
  /**
   * Serves as both tooltip and accessible name, since the button shows only an icon.
   */
  refreshTitle: string;
  /**
   * Runs on Enter in place of the browser's default action.
   */
  onEnter?(): void;
  required?: boolean;
  id?: string;
  maxLength?: number;
}

/** The captcha picture, its refresh button, the answer field and, when judged, the verdict line. */
export function CaptchaBox({ image, answer, onAnswerChange, onRefresh, verdict = null, placeholder, refreshTitle, onEnter, required, id, maxLength }: CaptchaBoxProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Without onEnter the key press is left alone, so inside a form Enter can still submit it.
    // With onEnter the default is stopped first, so the two cannot both fire.
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center gap-2">
        {image ? (
          <img src={image} alt="Captcha" data-testid="captcha-image" className="h-10 w-32 shrink-0 rounded-md border border-gray-200 bg-gray-50 object-contain dark:border-gray-700" />
        ) : (
          <div data-testid="captcha-placeholder" className="h-10 w-32 shrink-0 animate-pulse rounded-md bg-gray-200 dark:bg-gray-700" />
        )}
        <Button variant="outline" size="icon" title={refreshTitle} aria-label={refreshTitle} onClick={onRefresh}>
          <RefreshCw className="size-4" aria-hidden />
        </Button>
        <Input
          id={id}
          value={answer}
          onChange={(event) => onAnswerChange(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder={placeholder}
          aria-label={placeholder}
          autoComplete="off"
          spellCheck={false}
          required={required}
          maxLength={maxLength}
          aria-invalid={verdict === false || undefined}
          className={cn('font-mono tracking-widest', verdict === true && 'border-green-500 ring-[3px] ring-green-500/20')}
        />
      </div>
      {verdict === true && <p className="text-xs font-medium text-green-600 dark:text-green-400">✓ Captcha verified</p>}
      {verdict === false && <p className="text-xs font-medium text-red-600 dark:text-red-400">✗ Incorrect answer, please try again</p>}
    </div>
  );
}
