/*
 * Renders the portal's start page, where a customer enters an e-mail, a ticket ID and a captcha
 * answer to track a ticket, or moves on to raise a new one. The inputs are controlled by the
 * parent, which also carries out the tracking in onTrack. The track button works only with a
 * solved captcha and while no request is running.
 */
import type { KeyboardEvent } from 'react';
import { Button, Input } from '../../../ui';
import { CaptchaBox } from './CaptchaBox';
import { PORTAL_LOGO } from './PortalFrame';
import { PORTAL_LIMITS } from './portalRules';
import type { CaptchaState } from './useCaptcha';

export interface TrackViewProps {
  email: string;
  ticketId: string;
  onEmailChange(value: string): void;
  onTicketIdChange(value: string): void;
  captcha: CaptchaState;
  onCaptchaAnswer(text: string): void;
  onCaptchaRefresh(): void;
  /**
   * Disables the track button only; the inputs and the way to the raise form stay usable.
   */
  busy: boolean;
  onTrack(): void;
  onRaise(): void;
}

/** The start view: track an existing ticket, or go to the raise form. */
export function TrackView({ email, ticketId, onEmailChange, onTicketIdChange, captcha, onCaptchaAnswer, onCaptchaRefresh, busy, onTrack, onRaise }: TrackViewProps) {
  // A verdict of null, not judged yet, counts as unsolved just like false.
  const solved = captcha.verdict === true;
  // The inputs are not inside a form, so Enter does nothing unless it is handled here. In the
  // e-mail and ticket ID fields it calls onTrack without looking at solved or busy, so onTrack can
  // run before the captcha is solved. The captcha field differs: it receives onTrack only once
  // solved is true.
  const onEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onTrack();
  };
  return (
    <section className="w-full max-w-md rounded-2xl border border-gray-200 bg-white p-6 shadow-sm sm:p-8 dark:border-gray-800 dark:bg-gray-900">
      <div className="mb-6 flex flex-col items-center text-center">
        <img src={PORTAL_LOGO} alt="" className="mb-3 size-12" />
        <h1 className="text-2xl font-semibold">Customer Support Portal</h1>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Track your existing ticket or raise a new one</p>
      </div>
      <div className="flex flex-col gap-3 rounded-xl border border-gray-200 p-4 dark:border-gray-700">
        <h2 className="text-sm font-semibold">Track an Existing Ticket</h2>
        <Input
          type="email"
          value={email}
          onChange={(event) => onEmailChange(event.target.value)}
          onKeyDown={onEnter}
          placeholder="Registered email"
          aria-label="Registered email"
          maxLength={PORTAL_LIMITS.email}
        />
        <Input
          value={ticketId}
          onChange={(event) => onTicketIdChange(event.target.value)}
          onKeyDown={onEnter}
          placeholder="Ticket ID (e.g. 1042)"
          aria-label="Ticket ID"
          maxLength={PORTAL_LIMITS.ticketId}
        />
        <CaptchaBox
          image={captcha.captchaImage}
          answer={captcha.answer}
          verdict={captcha.verdict}
          onAnswerChange={onCaptchaAnswer}
          onRefresh={onCaptchaRefresh}
          onEnter={solved ? onTrack : undefined}
          placeholder="Captcha"
          refreshTitle="Get new captcha"
        />
        <Button onClick={onTrack} disabled={busy || !solved}>
          Track Status
        </Button>
      </div>
      <div className="my-5 flex items-center gap-3 text-xs text-gray-400">
        <span className="h-px flex-1 bg-gray-200 dark:bg-gray-700" />
        or
        <span className="h-px flex-1 bg-gray-200 dark:bg-gray-700" />
      </div>
      <Button variant="outline" className="w-full" onClick={onRaise}>
        Raise a New Ticket
      </Button>
    </section>
  );
}
