import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORCE_REFRESH_KEY, lazyWithRetry } from './lazyWithRetry';

const Page = () => <p>Tickets page</p>;
const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Tickets-3f2a.js'));

function show(loader: () => Promise<{ default: ComponentType<object> }>) {
  const navigate = vi.fn();
  const Lazy = lazyWithRetry(loader, { navigate, now: () => 1767139200000 });
  render(
    <Suspense fallback={<p>Loading…</p>}>
      <Lazy />
    </Suspense>,
  );
  return navigate;
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  window.history.replaceState(null, '', '/?v=2#/services/tickets');
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('lazyWithRetry', () => {
  it('reloads the window once, with a fresh "_t", when a chunk fails to download', async () => {
    const navigate = show(failing);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenCalledWith(`${window.location.origin}/?v=2&_t=1767139200000#/services/tickets`);
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).toBe('true');
    expect(errors).toHaveBeenCalledWith('[Tarvex] Reloading page due to lazy loading error:', expect.any(TypeError));
    expect(screen.getByText('Loading…')).toBeInTheDocument();
  });

  it('shows the error instead of reloading again after a reload in the same session', async () => {
    sessionStorage.setItem(FORCE_REFRESH_KEY, 'true');
    const navigate = show(failing);
    expect(await screen.findByRole('heading', { name: 'Failed to load module' })).toBeInTheDocument();
    expect(screen.getByText('Please check your connection and refresh the page.')).toBeInTheDocument();
    expect(screen.getByText('Failed to fetch dynamically imported module: /assets/Tickets-3f2a.js')).toBeInTheDocument();
    expect(navigate).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('[Tarvex] Lazy loading failed after retry:', expect.any(TypeError));
  });

  it('shows the error without reloading while the device has no network, keeping the reload for later', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const navigate = show(failing);
    expect(await screen.findByRole('heading', { name: 'Failed to load module' })).toBeInTheDocument();
    expect(navigate).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).not.toBe('true');
  });

  it('re-arms the reload after any successful load', async () => {
    sessionStorage.setItem(FORCE_REFRESH_KEY, 'true');
    show(() => Promise.resolve({ default: Page }));
    expect(await screen.findByText('Tickets page')).toBeInTheDocument();
    expect(sessionStorage.getItem(FORCE_REFRESH_KEY)).toBe('false');
  });

  it('treats a spoilt flag as not yet reloaded', async () => {
    sessionStorage.setItem(FORCE_REFRESH_KEY, '{oops');
    const navigate = show(failing);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  });
});
