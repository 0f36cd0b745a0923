/*
 * Exercises the ways a lazily loaded part can end: loaded, one window reload, an offline notice
 * with a retry, or a plain error. `show` renders a part with a mocked `navigate` and a fixed
 * clock, so a reload is seen as a recorded call while the test page stays put. The session storage
 * flag `FORCE_REFRESH_KEY` links the cases: it decides whether a failure may still reload, and the
 * tests set it or read it back around a load.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORCE_REFRESH_KEY, OFFLINE_LOAD_TITLE, lazyWithRetry } from './lazyWithRetry';
import { recordFetch } from '../test/fetchRecorder';

const Page = () => <p>Tickets page</p>;
/**
 * A function, so that each attempt, retries included, gets its own rejection.
 */
const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Tickets-3f2a.js'));

const answering = async () => true;

/** `answers`: whether the app's own address answers (the server that serves the page is up); undefined asks it as the page does. */
function show(loader: () => Promise<{ default: ComponentType<object> }>, answers: (() => Promise<boolean>) | undefined) {
  const navigate = vi.fn();
  // Passing undefined for `appAnswers` lets the default parameter apply, which is how some cases
  // reach the real probe of the page's address.
  const Lazy = lazyWithRetry(loader, { navigate, now: () => 1767139200000, appAnswers: answers });
  render(
    <Suspense fallback={<p>Loading…</p>}>
      <Lazy />
    </Suspense>,
  );
  return navigate;
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The address has both a query and a hash, so the tests can tell that a reload keeps both and
  // that the probe drops the hash.
  window.history.replaceState(null, '', '/?v=2#/services/tickets');
  // Keeps the expected failures out of the test output while still recording them for the
  // assertions.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('lazyWithRetry', () => {
  it('reloads the window once, with a fresh "_t", when a chunk fails to download', async () => {
    const navigate = show(failing, answering);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenCalledWith(`${window.location.origin}/?v=2&_t=1767139200000#/services/tickets`);
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).toBe('true');
    expect(errors).toHaveBeenCalledWith('[Tarvex] Reloading page due to lazy loading error:', expect.any(TypeError));
    // After asking for the reload the lazy promise never settles, so the fallback stays up instead
    // of an error flashing by.
    expect(screen.getByText('Loading…')).toBeInTheDocument();
  });

  it('shows the error instead of reloading again after a reload in the same session', async () => {
    sessionStorage.setItem(FORCE_REFRESH_KEY, 'true');
    const navigate = show(failing, answering);
    expect(await screen.findByRole('heading', { name: 'Failed to load module' })).toBeInTheDocument();
    expect(screen.getByText('Please check your connection and refresh the page.')).toBeInTheDocument();
    expect(screen.getByText('Failed to fetch dynamically imported module: /assets/Tickets-3f2a.js')).toBeInTheDocument();
    expect(navigate).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('[Tarvex] Lazy loading failed after retry:', expect.any(TypeError));
  });

  it('says it cannot load while offline, without reloading, when the device has no network, and keeps the reload for later', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const probe = recordFetch();
    const navigate = show(failing, undefined);
    expect(await screen.findByRole('heading', { name: OFFLINE_LOAD_TITLE })).toBeInTheDocument();
    expect(navigate).not.toHaveBeenCalled();
    // A device without network is taken as offline before any fetch, so the probe list stays
    // empty.
    expect(probe).toEqual([]);
    // An offline failure must not use up the session's single reload; it is still needed once the
    // network returns.
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).not.toBe('true');
  });

  it('asks the page\'s own address past the cache, and takes a refusal or no answer as offline', async () => {
    // The server does answer here, but 502 is not an ok status, so it counts as unreachable just
    // like a failed fetch.
    const probe = recordFetch(() => new Response('', { status: 502 }));
    const navigate = show(failing, undefined);
    expect(await screen.findByRole('heading', { name: OFFLINE_LOAD_TITLE })).toBeInTheDocument();
    expect(probe.map((call) => call.url)).toEqual([`${window.location.origin}/?v=2`]);
    expect(probe[0].cache).toBe('no-store');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('while the app cannot be reached, says so with a retry that loads the part once it is back and keeps the one reload', async () => {
    // Two switches, because the app answering and the chunk being served are separate conditions:
    // the next test brings back only the first.
    let up = false;
    let chunkServed = false;
    const navigate = show(
      () => (chunkServed ? Promise.resolve({ default: Page }) : failing()),
      async () => up,
    );
    expect(await screen.findByRole('heading', { name: OFFLINE_LOAD_TITLE })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('The server cannot be reached');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // While an attempt runs the button reads "Retrying…", so finding "Retry" again means the
    // attempt has finished.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(screen.getByRole('heading', { name: OFFLINE_LOAD_TITLE })).toBeInTheDocument();
    expect(navigate).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).not.toBe('true');

    // Back, with the same build: the part loads in place.
    up = true;
    chunkServed = true;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Tickets page')).toBeInTheDocument();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('reloads once from the retry when the app is back but its part is still missing (a new build)', async () => {
    let up = false;
    const navigate = show(failing, async () => up);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Waits for the first, still offline, retry to end before `up` changes; otherwise that attempt
    // could already see the app as back.
    await screen.findByRole('button', { name: 'Retry' });
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).toBe('true');
    // The button stays busy after the reload is requested, so a second click cannot start another
    // attempt while the page is being replaced.
    expect(screen.getByRole('button', { name: 'Retrying…' })).toBeDisabled();
  });

  it('re-arms the reload after any successful load', async () => {
    sessionStorage.setItem(FORCE_REFRESH_KEY, 'true');
    show(() => Promise.resolve({ default: Page }), answering);
    expect(await screen.findByText('Tickets page')).toBeInTheDocument();
    // Success writes `false` rather than removing the key, and a later failed chunk may reload
    // again.
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).toBe('false');
  });

  it('treats a spoilt flag as not yet reloaded', async () => {
    // This is not valid JSON, so parsing throws and the flag reads as false, which allows the
    // reload.
    sessionStorage.setItem(FORCE_REFRESH_KEY, '{oops');
    const navigate = show(failing, answering);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  });
});
