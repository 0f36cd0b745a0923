/*
 * Drives the page loader from outside, by raising window events and writing local storage, and
 * then reads the rendered overlay back. Each component test mounts the loader inside the theme
 * provider, raises an event to make it appear and checks the bar, the picture or the number of
 * header reads. Fake timers let the tests step through the hiding delay. The header measurement is
 * also tested by itself with made-up boxes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../core/apiConfig';
import { DEFAULT_LOADER_PICTURE, GlobalPageLoader, measureHeaderOffset } from './PageLoader';
import { ThemeProvider } from './theme/ThemeProvider';
import { COMPANY_PROFILE_STORAGE_KEY } from './theme/companyProfileSource';
import { THEME_STORAGE_KEYS } from './theme/themeStorage';

/**
 * The empty async act lets promise work started by the mount effects settle, so a test begins with
 * the logo lookup done.
 */
async function mountLoader() {
  render(
    <ThemeProvider>
      <GlobalPageLoader />
    </ThemeProvider>,
  );
  await act(async () => {});
}

/**
 * Wrapped in act so that the state updates an event causes are rendered before the next assertion.
 */
const raise = (name: string) => act(() => void window.dispatchEvent(new Event(name)));

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed API base makes the logo addresses below predictable.
  resetApiConfigForTests('http://api.test/api');
});
afterEach(() => {
  // Unmounting comes first, so the loader is disposed while the fake clock it started its timers
  // on is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GlobalPageLoader', () => {
  it('reads the header only while it shows, not after every change of a page it does not cover', async () => {
    const header = document.body.appendChild(document.createElement('header'));
    const reads = vi.spyOn(header, 'getBoundingClientRect');
    await mountLoader();
    // Each paragraph is added in its own awaited act, which gives a mutation observer the chance
    // to fire for every one of the twenty changes.
    for (let n = 0; n < 20; n++) await act(async () => void document.body.appendChild(document.createElement('p')));
    expect(reads).not.toHaveBeenCalled();
    raise('show-page-loader');
    await act(async () => void document.body.appendChild(document.createElement('p')));
    expect(reads).toHaveBeenCalled();
    // The header was put into the body by hand, so cleanup does not take it away.
    header.remove();
  });

  it('shows while requests run and goes 300 ms after they finish', async () => {
    await mountLoader();
    expect(screen.queryByTestId('page-loader')).toBeNull();
    raise('api-request-started');
    expect(screen.getByTestId('page-loader-progress')).toHaveStyle({ width: '15%' });
    raise('api-request-finished');
    expect(screen.getByTestId('page-loader-progress')).toHaveStyle({ width: '100%' });
    // The bar stands at 100% for these 300 ms before the overlay is removed; the finish event
    // alone does not hide it.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('page-loader')).toBeNull();
    raise('show-page-loader');
    expect(screen.getByTestId('page-loader')).toBeInTheDocument();
    raise('hide-page-loader');
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('page-loader')).toBeNull();
  });

  // A custom address counts only under CUSTOM_IMAGE: the last row sets one with an unknown option
  // and still gets the spinner.
  it.each([
    ['DEFAULT', '', 'spinner'],
    ['CUSTOM_IMAGE', '', 'spinner'],
    ['CUSTOM_IMAGE', 'https://cdn.example/spin.gif', 'Loading Icon'],
    ['SOMETHING_ELSE', 'https://cdn.example/spin.gif', 'spinner'],
  ])('option %s with custom address %j shows the %s', async (option, address, shown) => {
    localStorage.setItem(THEME_STORAGE_KEYS.loaderOption, option);
    localStorage.setItem(THEME_STORAGE_KEYS.customLoaderUrl, address);
    await mountLoader();
    raise('api-request-started');
    const picture = screen.getByRole('img', { name: shown === 'spinner' ? 'Loading...' : shown });
    // The spinner is an svg without a src attribute, hence null; an image must carry the stored
    // address unchanged.
    expect(picture.getAttribute('src')).toBe(shown === 'spinner' ? null : address);
  });

  it('shows the company logo from the profile, and the default picture without one or after a load error', async () => {
    localStorage.setItem(THEME_STORAGE_KEYS.loaderOption, 'COMPANY_LOGO');
    // The spaces in the id and the file name show two encodings: %20 in the path, and a plus sign
    // in the query.
    localStorage.setItem('tenantId', 't 1');
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify({ logoUrl: 'logo one.png' }));
    await mountLoader();
    raise('api-request-started');
    const logo = screen.getByAltText('Loading Logo');
    expect(logo).toHaveAttribute('src', 'http://api.test/api/files/branding/logo%20one.png?tenantId=t+1');
    fireEvent.error(logo);
    // The alt text is the same for both pictures, so only src tells the fallback from the logo.
    expect(screen.getByAltText('Loading Logo')).toHaveAttribute('src', DEFAULT_LOADER_PICTURE);

    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify({ companyName: 'Acme' }));
    // Writing storage alone changes nothing on screen; the event triggers the new read, and the
    // async act waits for it.
    await act(async () => void window.dispatchEvent(new Event('loader-config-updated')));
    expect(screen.getByAltText('Loading Logo')).toHaveAttribute('src', DEFAULT_LOADER_PICTURE);

    // Without a tenant id the expected address has no query part. The new file name also differs
    // from the one that failed, so it is tried.
    localStorage.removeItem('tenantId');
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify({ logoUrl: 'new.png' }));
    await act(async () => void window.dispatchEvent(new Event('company-profile-updated')));
    expect(screen.getByAltText('Loading Logo')).toHaveAttribute('src', 'http://api.test/api/files/branding/new.png');
  });

  it('logs a profile read failure and falls back to the default picture', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(THEME_STORAGE_KEYS.loaderOption, 'COMPANY_LOGO');
    // Not valid JSON, so reading the profile fails and the loader's catch branch runs.
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, '{broken');
    await mountLoader();
    raise('api-request-started');
    expect(error).toHaveBeenCalledWith('Failed to load company logo for loader', expect.anything());
    expect(screen.getByAltText('Loading Logo')).toHaveAttribute('src', DEFAULT_LOADER_PICTURE);
  });
});

describe('measureHeaderOffset', () => {
  // Only the fields the measurement reads are filled in. For box(-80, 64) the bottom is -16, which
  // takes the branch that returns the height.
  const box = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;

  it.each([
    ['no header', null, 0],
    ['a header at the top', box(0, 64), 64],
    ['a header scrolled out of view', box(-80, 64), 64],
  ])('%s gives %s', (_label, rect, expected) => {
    // Replacing the body for each row leaves exactly one header or none for the query to find.
    document.body.innerHTML = rect ? '<header></header>' : '';
    if (rect) vi.spyOn(document.querySelector('header')!, 'getBoundingClientRect').mockReturnValue(rect);
    expect(measureHeaderOffset()).toBe(expected);
  });
});
