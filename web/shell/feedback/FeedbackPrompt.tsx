/*
 * Shows a feedback card in the corner of the window, after a winning draw on a page or when
 * OPEN_FEEDBACK_EVENT is dispatched, and sends the chosen reaction with an optional comment. The
 * outer component turns away users who are not to be asked, so the inner card holds the state and
 * runs its effects only for the others. Closing the card leaves it mounted and keeps the draft. A
 * successful submission shows the thanks for two seconds, then closes the card and clears the
 * draft.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Send, Sparkles } from 'lucide-react';
import { BoundedTextarea, Button, CloseButton, cn, DialogBody, DialogFooter, DialogHeader, toast } from '../../ui';
import { failureText, tooLongRefusal } from '../../services/failureText';
import {
  drawFeedbackPrompt,
  FEEDBACK_PROMPT_DELAY_MS,
  feedbackDefaultTenantId,
  OPEN_FEEDBACK_EVENT,
  rememberFeedbackPrompt,
} from './feedbackSchedule';
import { FeedbackService, type FeedbackEntry, type FeedbackReaction } from '../../services/FeedbackService';

const TAG = '[FeedbackPrompt]';
const THANK_YOU_MS = 2000;
/**
 * Shared by the form label and the refusal message, so an error names the box as the user sees it.
 */
const COMMENTS_LABEL = 'Comments / Suggestions';

/**
 * Each value is what gets sent and also serves as the React key, so it must be unique. The classes
 * are written out whole because Tailwind generates only those it finds literally in the source.
 */
const REACTIONS: Array<{ emoji: string; label: string; value: FeedbackReaction; chosen: string }> = [
  { emoji: '👍', label: 'Like', value: 'THUMBS_UP', chosen: 'border-green-500 bg-green-50 ring-2 ring-green-500/30 dark:bg-green-900/30' },
  { emoji: '👎', label: 'Dislike', value: 'THUMBS_DOWN', chosen: 'border-red-500 bg-red-50 ring-2 ring-red-500/30 dark:bg-red-900/30' },
  { emoji: '🤔', label: 'Confused', value: 'THINKING', chosen: 'border-amber-500 bg-amber-50 ring-2 ring-amber-500/30 dark:bg-amber-900/30' },
];

export interface FeedbackUser {
  /** The login name. */
  name?: string;
  /**
   * When missing or empty, the default tenant is sent instead.
   */
  tenantId?: string;
}

export interface FeedbackPromptProps {
  /**
   * Appears in the card's texts and in the sent entry. A change of it also cancels a pending
   * opening and draws again.
   */
  currentFeatureName?: string;
  user: FeedbackUser | null | undefined;
  /** For tests: the draw, the clock and the sender. */
  random?: () => number;
  /**
   * Gives milliseconds since the epoch, as Date.now does.
   */
  now?: () => number;
  /**
   * A rejection keeps the form as filled; the resolved value is ignored.
   */
  submit?: (entry: FeedbackEntry) => Promise<unknown>;
}

/** Asks now and then, and on request, how the current part of the application works for the user. */
export function FeedbackPrompt({ user, ...rest }: FeedbackPromptProps) {
  // The service operator's own account is never asked.
  if (!user || user.name === 'sysadmin') return null;
  // The hooks live in the inner component, so the early return above skips none of them. If the
  // user goes away, the card unmounts and takes its timer, listener and draft with it.
  return <FeedbackCard user={user} {...rest} />;
}

function FeedbackCard({
  currentFeatureName = 'General',
  user,
  random = Math.random,
  now = Date.now,
  submit = FeedbackService.submitFeedback,
}: FeedbackPromptProps & { user: FeedbackUser }) {
  const [open, setOpen] = useState(false);
  const [reaction, setReaction] = useState<FeedbackReaction | null>(null);
  const [comments, setComments] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [thanked, setThanked] = useState(false);
  const titleId = useId();
  const commentsId = useId();

  // The clock and the draw stay those of the first render; only a new page draws again.
  const clock = useRef({ now, random });
  // Runs on mounting and on each change of page. The cleanup stops the timer of the page being
  // left, so a visit shorter than the delay neither opens the card nor starts the quiet period.
  useEffect(() => {
    const drawnAt = drawFeedbackPrompt(clock.current.now(), clock.current.random);
    if (drawnAt === null) return;
    const timer = setTimeout(() => {
      // Stored only when the card really opens, but with the time of the draw: a draw at T0 that
      // opens 3 s later stores T0.
      rememberFeedbackPrompt(drawnAt);
      setOpen(true);
    }, FEEDBACK_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [currentFeatureName]);

  // Listening from the commit on: a click on "Provide Feedback" can come before passive effects run.
  useLayoutEffect(() => {
    const openNow = () => setOpen(true);
    window.addEventListener(OPEN_FEEDBACK_EVENT, openNow);
    return () => window.removeEventListener(OPEN_FEEDBACK_EVENT, openNow);
  }, []);

  // Depends on the thanks alone, so a change of page meanwhile does not restart the two seconds.
  // The draft is cleared here and not on closing, which is why Dismiss keeps it.
  useEffect(() => {
    if (!thanked) return;
    const timer = setTimeout(() => {
      setOpen(false);
      setThanked(false);
      setReaction(null);
      setComments('');
    }, THANK_YOU_MS);
    return () => clearTimeout(timer);
  }, [thanked]);

  const send = useCallback(async () => {
    // The submit button is already disabled without a reaction; this check also narrows the type,
    // since the entry needs one.
    if (!reaction) {
      toast.error('Please select an emoji reaction (👍, 👎, or 🤔)');
      return;
    }
    // Disables the button while the request runs, so a second click cannot send the same feedback
    // twice.
    setSubmitting(true);
    const trimmed = comments.trim();
    // A blank comment leaves the key out altogether: "  slow " is sent as "slow", while "   "
    // sends no comments at all. The || also replaces an empty tenant, which ?? would let through.
    const entry: FeedbackEntry = {
      featureName: currentFeatureName,
      reaction,
      ...(trimmed ? { comments: trimmed } : {}),
      tenantId: user.tenantId || feedbackDefaultTenantId(),
    };
    try {
      await submit(entry);
      // Reached only once the sender has resolved; a failure skips it, so the form stays on screen
      // with its draft.
      setThanked(true);
      toast.success('Thank you for your feedback!');
    } catch (err) {
      console.error(TAG, 'Failed to submit feedback:', err instanceof Error ? err.message : err);
      // Only a refusal over length gets a specific text, with the field name comments mapped to
      // the visible label. Other failures share one general message.
      toast.error(tooLongRefusal(err) ? failureText(err, '', { comments: COMMENTS_LABEL }) : 'Failed to submit feedback. Please try again.');
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled and rule out a retry.
      setSubmitting(false);
    }
  }, [comments, currentFeatureName, reaction, submit, user.tenantId]);

  // Must stay below the hooks, which React needs in the same order on each render. They also keep
  // working while the card is hidden, so the event can open it.
  if (!open) return null;

  // Both views give their heading the same id, so the dialog keeps an accessible name when the
  // thanks replace the form.
  return (
    <section
      role="dialog"
      aria-labelledby={titleId}
      className="ui-pop fixed right-6 bottom-6 z-40 w-[22rem] max-w-[calc(100vw-2rem)] overflow-hidden rounded-2xl border border-gray-200 bg-white text-gray-900 shadow-2xl dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100"
      data-state="open"
    >
      {thanked ? (
        <DialogBody className="flex flex-col items-center gap-2 py-8 text-center">
          <span className="text-4xl" aria-hidden="true">🎉</span>
          <h2 id={titleId} className="text-lg font-semibold">Thank You!</h2>
          <p className="text-sm text-gray-600 dark:text-gray-300">
            Your feedback for <strong>{currentFeatureName}</strong> has been recorded.
          </p>
        </DialogBody>
      ) : (
        <>
          <DialogHeader className="flex-row items-start gap-3 pr-6">
            <Sparkles className="mt-0.5 h-5 w-5 text-[var(--color-primary)]" aria-hidden="true" />
            <div className="min-w-0 flex-1">
              <h2 id={titleId} className="text-base font-semibold break-words">How is {currentFeatureName}?</h2>
              <p className="text-xs text-gray-600 dark:text-gray-400">Your feedback helps us improve</p>
            </div>
            <CloseButton onClick={() => setOpen(false)} />
          </DialogHeader>
          <DialogBody className="space-y-4">
            <fieldset>
              <legend className="mb-2 text-sm font-medium">Select Your Reaction</legend>
              <div className="grid grid-cols-3 gap-2">
                {REACTIONS.map((choice) => (
                  <button
                    key={choice.value}
                    type="button"
                    aria-pressed={reaction === choice.value}
                    onClick={() => setReaction(choice.value)}
                    className={cn(
                      'flex flex-col items-center gap-1 rounded-xl border border-gray-200 px-2 py-2.5 transition-colors hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800',
                      reaction === choice.value && choice.chosen,
                    )}
                  >
                    <span className="text-2xl leading-none" aria-hidden="true">{choice.emoji}</span>
                    <span className="text-xs font-medium text-gray-700 dark:text-gray-300">{choice.label}</span>
                  </button>
                ))}
              </div>
            </fieldset>
            <div>
              <label htmlFor={commentsId} className="mb-1.5 block text-sm font-medium">
                {COMMENTS_LABEL} <span className="font-normal text-gray-400">(Optional)</span>
              </label>
              <BoundedTextarea
                id={commentsId}
                rows={3}
                value={comments}
                onChange={(event) => setComments(event.target.value)}
                placeholder={`What do you think about ${currentFeatureName}?`}
                className="resize-none"
              />
            </div>
          </DialogBody>
          <DialogFooter>
            <Button variant="ghost" onClick={() => setOpen(false)}>
              Dismiss
            </Button>
            <Button onClick={() => void send()} disabled={!reaction || submitting}>
              <Send className="h-4 w-4" aria-hidden="true" />
              {submitting ? 'Submitting...' : 'Submit'}
            </Button>
          </DialogFooter>
        </>
      )}
    </section>
  );
}
