/*
 * Checks the release notes helpers directly and then the modal built on them, with a fake fetch in
 * place of the network and real reads and writes of the seen key. One sample release serves both
 * groups: its date decides the seen mark, its categories give the chips and its texts feed the
 * search.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryChips, hasUnseenRelease, loadRelease, visibleFeatures, WHATS_NEW_SEEN_KEY, type WhatsNewRelease } from './whatsNewData';
import { WhatsNewModal } from './WhatsNewModal';

const feature = (id: string, category: string, title: string, description = '', type = 'feature') => ({ id, category, title, description, date: '2027-01-15', type });
/**
 * The Shell entry stands between two Sync entries, so the chips show both the order of first
 * appearance and the dropped duplicate. It alone has a description, which gives the search
 * something outside the titles to find.
 */
const release: WhatsNewRelease = {
  version: '1.0.0',
  releaseDate: '2027-01-15',
  title: 'Tarvex CRM 1.0',
  description: 'First release',
  features: [feature('a', 'Sync', 'Offline store'), feature('b', 'Shell', 'Module rail', 'one frame', 'enhancement'), feature('c', 'Sync', 'Conflict log')],
};

type Answer = Response | Error;
const fetcherOf = (...answers: Answer[]) => {
  const fn = vi.fn(async () => {
    // Earlier answers are used up one by one and the last one repeats, so a single answer serves
    // any number of calls.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    // A Response body can be read only once, so a clone goes out and the stored answer stays
    // readable for the next call.
    return next.clone();
  });
  return fn as unknown as typeof fetch & typeof fn;
};
/**
 * JSON.stringify leaves out undefined fields, so the row without a date really sends a body that
 * has no releaseDate.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => vi.restoreAllMocks());

describe('release notes data', () => {
  it.each([
    ['a release never seen', json(release), null, true],
    ['the release last seen', json(release), '2027-01-15', false],
    ['a later release', json({ ...release, releaseDate: '2027-02-01' }), '2027-01-15', true],
    ['a release without date', json({ ...release, releaseDate: undefined }), null, false],
    ['a missing file', json({}, 404), null, false],
    ['no answer', new TypeError('offline'), null, false],
    ['a body that is not JSON', new Response('<html>', { status: 200 }), null, false],
  ])('marks %s: %s', async (_case, answer, seen, marked) => {
    if (seen) localStorage.setItem(WHATS_NEW_SEEN_KEY, seen);
    // The mark depends on the date being different from the stored one, not later than it:
    // 2027-02-01 against 2027-01-15 gives true simply because the two texts differ.
    expect(await hasUnseenRelease(fetcherOf(answer))).toBe(marked);
  });

  it('stores a loaded release as seen, shows the built-in one for a missing file without storing, keeps the last on failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await loadRelease(fetcherOf(json(release)))).toEqual({ kind: 'loaded', release });
    expect(localStorage.getItem(WHATS_NEW_SEEN_KEY)).toBe('2027-01-15');
    // The load above stored 2027-01-15; emptying the storage lets the null check below prove that
    // the fallback writes nothing.
    localStorage.clear();

    // The date is cut from the ISO string, which is in UTC, so 23:30Z gives 2027-03-04 even on a
    // machine whose local time is already 5 March.
    const missing = await loadRelease(fetcherOf(json({}, 404)), () => new Date('2027-03-04T23:30:00Z'));
    expect(missing.kind).toBe('fallback');
    expect(missing.kind === 'fallback' && missing.release).toMatchObject({ version: '1.2.0', releaseDate: '2027-03-04', title: "What's New in Tarvex" });
    expect(missing.kind === 'fallback' && missing.release.features!.map((f) => [f.id, f.type])).toEqual([['f-101', 'feature'], ['f-102', 'feature']]);
    expect(localStorage.getItem(WHATS_NEW_SEEN_KEY)).toBeNull();

    // This response has status 200, so it passes the ok check and breaks in response.json(), which
    // gives "failed" rather than the fallback.
    expect(await loadRelease(fetcherOf(new Response('nope')))).toEqual({ kind: 'failed' });
    expect(errors).toHaveBeenCalledWith('[WhatsNew]', 'Failed to load Whats New data:', expect.anything());
  });

  it('builds chips in order of first appearance and filters by chip and case-blind search', () => {
    expect(categoryChips(release)).toEqual(['ALL', 'Sync', 'Shell']);
    expect(visibleFeatures(release, 'ALL', 'OFFLINE').map((f) => f.id)).toEqual(['a']);
    // "Module rail" does not hold the word; the match comes from the description "one frame".
    expect(visibleFeatures(release, 'Shell', 'FRAME').map((f) => f.id)).toEqual(['b']);
    expect(visibleFeatures(release, 'Sync', '').map((f) => f.id)).toEqual(['a', 'c']);
    expect(visibleFeatures(release, 'Gone', '')).toEqual([]);
    // The search text is not trimmed, so the leading space has to match too, and "Offline store"
    // has none before the word.
    expect(visibleFeatures(release, 'ALL', ' offline')).toEqual([]);
  });
});

describe('WhatsNewModal', () => {
  it('lists the release, filters it, and keeps chip and search across closing and reopening', async () => {
    const fetcher = fetcherOf(json(release));
    const onClose = vi.fn();
    const { rerender } = render(<WhatsNewModal isOpen onClose={onClose} fetcher={fetcher} />);
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Offline store')).toBeInTheDocument();
    expect(within(dialog).getByText('v1.0.0')).toBeInTheDocument();
    expect(within(dialog).getByText('Deployed on 2027-01-15')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '🌟 All Updates' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Sync' }));
    await userEvent.type(within(dialog).getByPlaceholderText('Search features and improvements...'), 'CONFLICT');
    // The chip leaves "Offline store" and "Conflict log", and the search then removes the first.
    // Comparing the whole array also catches an entry too many.
    expect(within(dialog).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Conflict log']);

    rerender(<WhatsNewModal isOpen={false} onClose={onClose} fetcher={fetcher} />);
    // The same mounted instance is rendered again, which is what lets its chip and search state
    // outlive the closing.
    rerender(<WhatsNewModal isOpen onClose={onClose} fetcher={fetcher} />);
    const again = await screen.findByRole('dialog');
    expect(await within(again).findByText('Conflict log')).toBeInTheDocument();
    expect(within(again).getByPlaceholderText('Search features and improvements...')).toHaveValue('CONFLICT');
    // One read per opening: the held release does not spare the second request.
    expect(fetcher).toHaveBeenCalledTimes(2);

    await userEvent.clear(within(again).getByPlaceholderText('Search features and improvements...'));
    await userEvent.type(within(again).getByPlaceholderText('Search features and improvements...'), 'nothing like it');
    expect(within(again).getByText('No matching features found for your search query.')).toBeInTheDocument();
    await userEvent.click(within(again).getByRole('button', { name: 'Got it, thanks!' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows its own title and an empty list when the file cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<WhatsNewModal isOpen onClose={() => {}} fetcher={fetcherOf(new TypeError('offline'))} />);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("What's New in Tarvex")).toBeInTheDocument();
    expect(await within(dialog).findByText('No matching features found for your search query.')).toBeInTheDocument();
    // This text is the modal's own default. The built-in fallback release has another description,
    // so the check tells a failed read apart from a missing file.
    expect(within(dialog).getByText('Latest system features and enhancements.')).toBeInTheDocument();
  });
});
