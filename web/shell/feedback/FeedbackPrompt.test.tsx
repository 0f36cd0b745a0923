/*
 * Exercises the feedback prompt from its random draw to the request it sends. The schedule
 * functions are checked alone first, with a fixed time and chosen draws. The timing tests then
 * start a fake clock at T0 and step it by hand, while the sending tests let it run on so that
 * requests to the test server can finish. Tests reach the card through localStorage, which holds
 * the time of the last asking, and through OPEN_FEEDBACK_EVENT on window, which opens it without a
 * draw.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordFetch } from '../../test/fetchRecorder';
import { signInAs, withStandin } from '../../test/standin';
import { TEXT_BOUNDS, toast } from '../../ui';
import { FeedbackPrompt, type FeedbackPromptProps } from './FeedbackPrompt';
import {
  DEFAULT_FEEDBACK_TENANT_ID,
  drawFeedbackPrompt,
  FEEDBACK_QUIET_PERIOD_MS,
  feedbackDefaultTenantId,
  LAST_FEEDBACK_PROMPT_KEY,
  OPEN_FEEDBACK_EVENT,
} from './feedbackSchedule';

const standin = withStandin();
/**
 * A fixed instant lets stored times and draw results be compared to the millisecond.
 */
const T0 = Date.parse('2026-12-30T08:00:00.000Z');
/**
 * Taken from the schedule's own constant, so the rows below sit exactly on the limit and one
 * millisecond beyond it.
 */
const DAY = FEEDBACK_QUIET_PERIOD_MS;

/** A small seeded generator, so a run of draws is the same every time. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number here and after each step, so it wraps round
  // instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed bits unsigned before the division by 2^32; a negative
    // value would otherwise give a draw below 0. Results run from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const stored = () => localStorage.getItem(LAST_FEEDBACK_PROMPT_KEY);
/**
 * Looked up afresh on each call, and null instead of an error when the card is closed, so tests
 * can assert its absence.
 */
const card = () => screen.queryByRole('dialog');

describe('drawFeedbackPrompt', () => {
  // A win needs a draw above 0.9 and more than 24 hours since the stored time, and it returns the
  // time passed in. Both limits are exclusive: 0.9 loses, and so does a stored time of exactly T0
  // - DAY. Text that is not a time counts as never having asked.
  it.each<[string, string | null, number, number | null]>([
    ['nothing stored, a winning draw', null, 0.95, T0],
    ['nothing stored, exactly 0.9 loses', null, 0.9, null],
    ['asked an hour ago', String(T0 - 3600_000), 0.99, null],
    ['asked exactly 24 hours ago', String(T0 - DAY), 0.99, null],
    ['asked just over 24 hours ago', String(T0 - DAY - 1), 0.99, T0],
    ['an unreadable stored time', 'yesterday', 0.99, T0],
  ])('%s', (_name, last, draw, expected) => {
    // The null rows write nothing, so they rely on the key being absent when the test starts.
    if (last !== null) localStorage.setItem(LAST_FEEDBACK_PROMPT_KEY, last);
    expect(drawFeedbackPrompt(T0, () => draw)).toBe(expected);
  });

  it('wins about one visit in ten with a seeded random', () => {
    // With one win in ten, 2000 draws should give about 200, and the fixed seed makes the count
    // repeatable. Each draw uses T0, so a win that stored its own time would silence the rest; the
    // count also shows that drawing alone writes nothing.
    const random = seeded(42);
    const wins = Array.from({ length: 2000 }, () => drawFeedbackPrompt(T0, random)).filter((t) => t !== null).length;
    expect(wins).toBeGreaterThan(160);
    expect(wins).toBeLessThan(240);
  });
});

describe('feedbackDefaultTenantId', () => {
  afterEach(() => {
    // The setting is global to the window, so it is removed before it can reach another test.
    delete window.TARVEX_FEEDBACK_CONFIG;
  });

  it.each<[string, Window['TARVEX_FEEDBACK_CONFIG'], string]>([
    ['a configured tenant is taken', { defaultTenantId: 'ACME' }, 'ACME'],
    ['a configured tenant is trimmed', { defaultTenantId: '  ACME ' }, 'ACME'],
    ['a blank one keeps the built-in tenant', { defaultTenantId: '   ' }, DEFAULT_FEEDBACK_TENANT_ID],
    ['a value that is not text keeps the built-in tenant', { defaultTenantId: 7 as unknown as string }, DEFAULT_FEEDBACK_TENANT_ID],
    ['an empty setting keeps the built-in tenant', {}, DEFAULT_FEEDBACK_TENANT_ID],
    ['no setting keeps the built-in tenant', undefined, DEFAULT_FEEDBACK_TENANT_ID],
  ])('%s', (_case, config, expected) => {
    window.TARVEX_FEEDBACK_CONFIG = config;
    expect(feedbackDefaultTenantId()).toBe(expected);
  });
});

describe('FeedbackPrompt timing', () => {
  beforeEach(() => {
    // Faking the timers also fakes Date, so Date.now() starts at T0 and moves together with the
    // timers.
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(() => vi.useRealTimers());

  // The given props are spread last, so a test can replace the user or the clock as well as add to
  // them.
  const show = (props: Partial<FeedbackPromptProps>) =>
    render(<FeedbackPrompt user={{ name: 'sales', tenantId: '1' }} now={() => Date.now()} {...props} />);

  it('opens 3 s after a winning draw and remembers the time of the draw', () => {
    show({ random: () => 0.95, currentFeatureName: 'CUSTOMERS' });
    // Stepping inside act lets React apply the state changes before the next assertion. One
    // millisecond short of the delay the card must still be closed.
    act(() => void vi.advanceTimersByTime(2999));
    expect(card()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(card()).toHaveAccessibleName('How is CUSTOMERS?');
    // The stored time is T0, not T0 + 3000: the quiet period counts from the draw, not from the
    // opening.
    expect(stored()).toBe(String(T0));
  });

  it('cancels the opening when the page changes within 3 s, storing nothing, and draws again on the new page', () => {
    // Both renders take from this one list, so the first two draws win and a further one would get
    // 0 and lose.
    const draws = [0.95, 0.95];
    const view = show({ random: () => draws.shift() ?? 0, currentFeatureName: 'CUSTOMERS' });
    act(() => void vi.advanceTimersByTime(2000));
    // The first timer has 1000 ms left here. It would fire at T0 + 3000, but the page change
    // clears it and a new draw at T0 + 2000 opens the card at T0 + 5000.
    view.rerender(<FeedbackPrompt user={{ name: 'sales' }} now={() => Date.now()} random={() => draws.shift() ?? 0} currentFeatureName="TICKETS" />);
    act(() => void vi.advanceTimersByTime(2999));
    expect(card()).toBeNull();
    // At T0 + 4999 the cancelled opening would long have stored its time, so null shows that it
    // never ran.
    expect(stored()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(card()).toHaveAccessibleName('How is TICKETS?');
  });

  it('does not ask again at random for 24 hours, however many pages are visited', () => {
    localStorage.setItem(LAST_FEEDBACK_PROMPT_KEY, String(T0 - 1000));
    const random = vi.fn(() => 0.99);
    const view = show({ random, currentFeatureName: 'A' });
    // The clock is left out here because the card keeps the one from its first render.
    for (const page of ['B', 'C', 'D']) view.rerender(<FeedbackPrompt user={{ name: 'sales' }} random={random} currentFeatureName={page} />);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(card()).toBeNull();
    // The stored time is checked before a number is drawn, so even a sure win of 0.99 is not asked
    // for.
    expect(random).not.toHaveBeenCalled();
  });

  it('forgets a pending opening when the layout goes away', () => {
    const view = show({ random: () => 0.95 });
    // Unmounting must clear the timer; otherwise it would still store a time and silence the
    // prompt for a card nobody saw.
    view.unmount();
    act(() => void vi.advanceTimersByTime(5000));
    expect(stored()).toBeNull();
  });

  it('opens at once on request within the 24 hours and leaves the stored time alone', () => {
    localStorage.setItem(LAST_FEEDBACK_PROMPT_KEY, String(T0 - 1000));
    // A losing draw and a recent stored time both rule out a random opening, so only the event can
    // open the card.
    show({ random: () => 0 });
    act(() => void window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT)));
    expect(card()).toHaveAccessibleName('How is General?');
    // An opening on request does not start a new quiet period.
    expect(stored()).toBe(String(T0 - 1000));
  });

  it('never asks the sysadmin, not even on request', () => {
    // The event and a winning draw are tried together, with 5000 ms to pass the 3 s delay. Neither
    // works, because the card that listens and draws is not rendered for this user.
    show({ user: { name: 'sysadmin' }, random: () => 0.99 });
    act(() => {
      window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT));
      vi.advanceTimersByTime(5000);
    });
    expect(card()).toBeNull();
    expect(stored()).toBeNull();
  });
});

describe('FeedbackPrompt sending', () => {
  beforeEach(() => {
    // The fake clock also advances with real time here; awaited requests and screen lookups could
    // otherwise wait forever on a stopped timer.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInAs(standin.current, 'sales');
  });
  afterEach(() => vi.useRealTimers());

  async function openWith(user: FeedbackPromptProps['user'], feature = 'QUOTES') {
    // The pauses between simulated keystrokes are timers too, so user-event has to move the fake
    // clock itself.
    const ue = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<FeedbackPrompt user={user} currentFeatureName={feature} random={() => 0} />);
    // Dispatched after rendering, since the card only starts listening once it is mounted. The
    // draw of 0 keeps it from opening at random.
    act(() => void window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT)));
    return ue;
  }

  // Reads the entries back from the server with an admin token, independent of the session that
  // sent them.
  const sentBodies = async () => (await fetch(`${standin.current.url}/api/feedback`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } })).json();

  it('sends the reaction and the trimmed comment, thanks the user and resets 2 s later', async () => {
    const ue = await openWith({ name: 'sales', tenantId: '1' });
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    await ue.click(screen.getByRole('button', { name: 'Like' }));
    // A second choice replaces the first, so just one button stays pressed and THUMBS_DOWN is
    // sent.
    await ue.click(screen.getByRole('button', { name: 'Dislike' }));
    expect(screen.getByRole('button', { name: 'Dislike' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'false');
    await ue.type(screen.getByPlaceholderText('What do you think about QUOTES?'), '  Totals are slow  ');
    await ue.click(submit);

    expect(await screen.findByText('Thank You!')).toBeVisible();
    expect(screen.getByText('QUOTES', { selector: 'strong' })).toBeVisible();
    expect(await sentBodies()).toEqual([expect.objectContaining({ featureName: 'QUOTES', reaction: 'THUMBS_DOWN', comments: 'Totals are slow', tenantId: '1' })]);

    act(() => void vi.advanceTimersByTime(2000));
    expect(card()).toBeNull();
    // The card stays mounted while closed, so an empty form after reopening proves that the state
    // was cleared, not merely hidden.
    act(() => void window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT)));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByPlaceholderText('What do you think about QUOTES?')).toHaveValue('');
  });

  it('leaves out a blank comment and sends the default tenant for a user without one', async () => {
    // The server files feedback under the session's tenant, so what the page sent is read off the wire.
    const realFetch = globalThis.fetch;
    // Requests are recorded and then passed on through the fetch taken beforehand, so the server
    // still receives and answers them.
    const calls = recordFetch((req) => realFetch(req.url, { method: req.method, headers: req.headers, body: req.body as BodyInit }));
    // Registered before the assertions, so the global fetch is restored even when one of them
    // fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const ue = await openWith({ name: 'sales' });
    await ue.click(screen.getByRole('button', { name: 'Confused' }));
    await ue.type(screen.getByRole('textbox'), '   ');
    await ue.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Thank You!');
    const sent = calls.find((call) => call.method === 'POST' && call.url.endsWith('/api/feedback'));
    const entry = JSON.parse(String(sent?.body)) as Record<string, unknown>;
    expect(entry).toMatchObject({ reaction: 'THINKING', tenantId: 'QVA' });
    // The key must be absent altogether; an empty string would not do.
    expect(entry).not.toHaveProperty('comments');
    expect(await sentBodies()).toEqual([expect.not.objectContaining({ comments: expect.anything() })]);
  });

  it('keeps the form as filled when the server refuses, and says so', async () => {
    // The card logs a failed submission, which is expected here and kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = vi.spyOn(toast, 'error');
    standin.current.faults.add({ path: '/api/feedback', method: 'POST', mode: 'status', status: 500 });
    const ue = await openWith({ name: 'sales', tenantId: '1' });
    await ue.click(screen.getByRole('button', { name: 'Like' }));
    await ue.type(screen.getByRole('textbox'), 'Great');
    await ue.click(screen.getByRole('button', { name: 'Submit' }));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Failed to submit feedback. Please try again.'));
    // The button is enabled again and the draft is untouched, so the user can retry without
    // filling in the form anew.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.getByRole('textbox')).toHaveValue('Great');
    expect(screen.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('takes no more comment than the server keeps, and names the box when the server refuses its length', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = vi.spyOn(toast, 'error');
    // The box itself stops typing at the limit, so the refusal has to be forced. The server's
    // message calls the field comments, and the toast must use the visible label instead.
    standin.current.faults.add({ path: '/api/feedback', method: 'POST', mode: 'status', status: 400, body: { message: 'comments may be at most 5,000 characters' } });
    const ue = await openWith({ name: 'sales', tenantId: '1' });
    const box = screen.getByRole('textbox', { name: /Comments \/ Suggestions/ });
    expect(box).toHaveAttribute('maxLength', String(TEXT_BOUNDS.note));
    await ue.type(box, 'Great');
    // Five typed characters leave 5,000 - 5 = 4,995.
    expect(screen.getByText('4,995 characters left')).toBeVisible();
    await ue.click(screen.getByRole('button', { name: 'Like' }));
    await ue.click(screen.getByRole('button', { name: 'Submit' }));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Comments / Suggestions may be at most 5,000 characters'));
    expect(box).toHaveValue('Great');
  });

  it('keeps the choice and the comment when closed with the cross or Dismiss', async () => {
    const ue = await openWith({ name: 'sales' });
    await ue.click(screen.getByRole('button', { name: 'Like' }));
    await ue.type(screen.getByRole('textbox'), 'Keep me');
    // Dismiss and the cross are tried in turn, with a reopening after each; both only hide the
    // card.
    await ue.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(card()).toBeNull();
    act(() => void window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT)));
    await ue.click(screen.getByRole('button', { name: 'Close' }));
    act(() => void window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT)));
    expect(screen.getByRole('textbox')).toHaveValue('Keep me');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
