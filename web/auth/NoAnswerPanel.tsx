/*
 * Renders a full-height alert saying that a session check got no answer, with one button to try
 * again and one to go to sign-in. It keeps no state: the wait time and the retry status come in as
 * props, and both clicks go straight to the caller's callbacks.
 */
import { LogIn, RefreshCw, ServerOff } from 'lucide-react';
import { Button } from '../ui';

export const NO_ANSWER_TITLE = 'The server does not answer';

export interface NoAnswerPanelProps {
  /** How long the check waited, in milliseconds. */
  waitedMs: number;
  /** A retry is under way. */
  checking: boolean;
  /**
   * Cannot be fired by a click while `checking` is true, because the button is disabled then.
   */
  onRetry(): void;
  /**
   * Stays available during a retry, so the user need not wait for a slow check to finish.
   */
  onSignIn(): void;
}

/** Said in place of a stored session the server never confirmed nor refused. */
export function NoAnswerPanel({ waitedMs, checking, onRetry, onSignIn }: NoAnswerPanelProps) {
  // The wait is rounded to the nearest whole second: 8000 ms reads as 8, 1500 as 2, and anything
  // below 500 as 0.
  return (
    <div className="flex min-h-screen items-center justify-center bg-gray-50 p-6 dark:bg-gray-950">
      <section
        role="alert"
        aria-labelledby="no-answer-title"
        className="w-full max-w-md rounded-2xl border border-gray-200 bg-white p-8 text-center shadow-sm dark:border-gray-700 dark:bg-gray-900"
      >
        <ServerOff className="mx-auto h-12 w-12 text-gray-400" aria-hidden />
        <h1 id="no-answer-title" className="mt-4 text-lg font-semibold text-gray-900 dark:text-gray-50">
          {NO_ANSWER_TITLE}
        </h1>
        <p className="mt-2 text-sm text-gray-500 dark:text-gray-400">
          Your session could not be checked: the server gave no answer within {Math.round(waitedMs / 1000)} seconds. Try again, or sign in once more.
        </p>
        <div className="mt-6 flex flex-wrap justify-center gap-3">
          <Button onClick={onRetry} disabled={checking}>
            <RefreshCw className={checking ? 'h-4 w-4 animate-spin' : 'h-4 w-4'} aria-hidden />
            {checking ? 'Checking…' : 'Retry'}
          </Button>
          <Button variant="secondary" onClick={onSignIn}>
            <LogIn className="h-4 w-4" aria-hidden />
            Go to sign-in
          </Button>
        </div>
      </section>
    </div>
  );
}
