/*
 * Drives ThemeProvider through a rendered probe and checks what reaches the context, the document,
 * localStorage and the network. Each test fills localStorage first, because the provider reads it
 * while mounting, then calls start and changes the theme through the captured context. Fake timers
 * make the two-second save delay exact, and recordFetch collects the requests that would be sent.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../../test/fetchRecorder';
import { COMPANY_PROFILE_STORAGE_KEY, COMPANY_PROFILE_UPDATED_EVENT } from './companyProfileSource';
import { ThemeProvider } from './ThemeProvider';
import { useTheme, type ThemeContextValue } from '../../services/useTheme';
import { THEME_STORAGE_KEYS } from './themeStorage';

let theme: ThemeContextValue;
/**
 * Overwrites the shared variable on every render, so a test sees the current values only by
 * reading theme again after an act, not by keeping an earlier copy.
 */
function Probe() {
  theme = useTheme();
  return null;
}

async function start() {
  const view = render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Lets the promises begun by the mount effects settle, such as the profile load, without moving
  // the fake clock. The save timer is still waiting afterwards.
  await act(async () => {});
  return view;
}

/**
 * The default applies only to undefined, so passing null really stores null preferences.
 */
function signIn(uiPreferences: unknown = JSON.stringify({ preferredLandingPage: '/sales/leads', mode: 'light' })) {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 7, username: 'ana', uiPreferences }));
}

const rootStyle = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeEach(() => {
  vi.useFakeTimers();
  // The provider writes to the root element and does not undo it on unmount, so class and style
  // have to be reset between tests.
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the provider's clearTimeout reaches the
  // clock that made the timer.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ThemeProvider start', () => {
  it('starts from the defaults on empty storage and applies them to the document', async () => {
    await start();
    // The shades follow from the colour by channel: #10b981 is 16, 185, 129. Hover takes 25 from
    // each and stops at 0, giving 0, 160, 104 or #00a068. Light adds 102 and stops at 255, giving
    // 118, 255, 231 or #76ffe7.
    expect(theme).toMatchObject({
      mode: 'light',
      primaryColor: '#10b981',
      primaryHover: '#00a068',
      primaryLight: '#76ffe7',
      fontFamily: 'Inter',
      loaderOption: 'DEFAULT',
      customLoaderUrl: '',
    });
    expect(document.documentElement).not.toHaveClass('dark');
    expect(rootStyle('--color-primary')).toBe('#10b981');
    expect(rootStyle('--color-primary-hover')).toBe('#00a068');
    expect(rootStyle('--color-primary-light')).toBe('#76ffe7');
    expect(rootStyle('--font-family')).toBe('"Inter"');
    // The mode is written back on mount, even though nobody changed it.
    expect(localStorage.getItem(THEME_STORAGE_KEYS.mode)).toBe('light');
  });

  it('reads stored values, and toggles a mode that is neither light nor dark to light', async () => {
    // Stored modes are not checked on reading, so 'sepia' reaches the context as it is. The toggle
    // turns everything except 'light' into 'light'.
    localStorage.setItem(THEME_STORAGE_KEYS.mode, 'sepia');
    localStorage.setItem(THEME_STORAGE_KEYS.primaryColor, '#ffffff');
    localStorage.setItem(THEME_STORAGE_KEYS.fontFamily, 'Roboto');
    await start();
    // White shows both ends of the shading: 255 less 25 is 230, or e6, while the lighter shade
    // cannot go beyond ff.
    expect(theme).toMatchObject({ mode: 'sepia', primaryHover: '#e6e6e6', primaryLight: '#ffffff', fontFamily: 'Roboto' });
    act(() => theme.toggleMode());
    expect(theme.mode).toBe('light');
    act(() => theme.toggleMode());
    expect(theme.mode).toBe('dark');
    expect(document.documentElement).toHaveClass('dark');
    expect(localStorage.getItem(THEME_STORAGE_KEYS.mode)).toBe('dark');
  });

  it('keeps a malformed colour in the context but gives the document a well-formed one', async () => {
    await start();
    act(() => theme.setPrimaryColor('#abc'));
    // The short form is read as the number 0x000abc, with channels 0, 10 and 188. Hover becomes 0,
    // 0, 163 and light 102, 112, 255.
    expect(theme).toMatchObject({ primaryColor: '#abc', primaryHover: '#0000a3', primaryLight: '#6670ff' });
    expect(rootStyle('--color-primary')).toBe('#10b981');
    expect(localStorage.getItem(THEME_STORAGE_KEYS.primaryColor)).toBe('#abc');
  });

  it('fails outside a provider', () => {
    // React logs errors thrown during rendering; the mock keeps that expected output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});

describe('preference save', () => {
  it('sends one PATCH 2 s after the last of several changes, keeping the other preference keys', async () => {
    signIn();
    const calls = recordFetch(() => Response.json({}));
    await start();
    // The timeline from mount: the first save is due at 2000 ms, the colour change at 1500 moves
    // it to 3500, and the font and mode changes at 2500 move it to 4500. The clock then stops at
    // 4499 with nothing sent, and one more millisecond releases the single request.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    act(() => theme.setPrimaryColor('#2563eb'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => theme.setFontFamily('Lexend'));
    act(() => theme.toggleMode());
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));

    // Compared as exact text, so key order counts: the stored keys keep their places, with mode
    // overwritten where it stood, and the new keys follow.
    const text = '{"preferredLandingPage":"/sales/leads","mode":"dark","primaryColor":"#2563eb","fontFamily":"Lexend"}';
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('PATCH');
    expect(calls[0].url).toMatch(/\/api\/users\/7\/preferences$/);
    // The preferences travel as a JSON string that itself holds JSON, hence the second stringify.
    expect(calls[0].body).toBe(JSON.stringify(text));
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ id: 7, username: 'ana', uiPreferences: text });
  });

  // An object is merged directly, while unreadable text and null both start from an empty set.
  // Nothing is changed in these cases: mounting alone starts the timer, so a save follows after
  // 2000 ms.
  it.each([
    ['an object', { preferredLandingPage: '/hrms/profile' }, '{"preferredLandingPage":"/hrms/profile","mode":"light","primaryColor":"#10b981","fontFamily":"Inter"}'],
    ['unreadable text', '{oops', '{"mode":"light","primaryColor":"#10b981","fontFamily":"Inter"}'],
    ['null', null, '{"mode":"light","primaryColor":"#10b981","fontFamily":"Inter"}'],
  ])('reads stored preferences given as %s', async (_label, stored, text) => {
    signIn(stored);
    const calls = recordFetch();
    await start();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(calls.map((c) => c.body)).toEqual([JSON.stringify(text)]);
  });

  it.each([
    ['no user', () => localStorage.setItem('token', 'tok')],
    ['no token', () => localStorage.setItem('user', JSON.stringify({ id: 7 }))],
    ['a user without id', () => signInWithout('id')],
  ])('sends nothing with %s, and still applies and stores changes', async (_label, arrange) => {
    arrange();
    const calls = recordFetch();
    await start();
    act(() => theme.setFontFamily('Outfit'));
    // Well past the 2000 ms delay, so a save that was merely late would show up.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls).toHaveLength(0);
    expect(localStorage.getItem(THEME_STORAGE_KEYS.fontFamily)).toBe('Outfit');
  });

  it('warns on a failed save and leaves the stored user alone', async () => {
    signIn('{}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    recordFetch(() => new Response('boom', { status: 500 }));
    await start();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(warn).toHaveBeenCalledWith('[ThemeContext] Sync failed', expect.anything());
    // The stored user takes the new preferences only after a successful save, so '{}' must survive
    // the 500 answer.
    expect(JSON.parse(localStorage.getItem('user')!).uiPreferences).toBe('{}');
  });
});

/**
 * Starts from a complete sign-in, so the missing field is the only difference and the token is
 * still present.
 */
function signInWithout(field: string) {
  signIn();
  const user = JSON.parse(localStorage.getItem('user')!);
  delete user[field];
  localStorage.setItem('user', JSON.stringify(user));
}

describe('tenant theme adoption', () => {
  // Writes the profile without raising an event, so a running provider does not notice it until
  // the test dispatches one.
  const setProfile = (profile: unknown) => localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify(profile));

  it('adopts the tenant colour and loader settings at start, storing them at once', async () => {
    localStorage.setItem(THEME_STORAGE_KEYS.primaryColor, '#111111');
    localStorage.setItem(THEME_STORAGE_KEYS.customLoaderUrl, 'https://old.example/x.png');
    // A null loader address is present in the profile and so clears the stored one, unlike a key
    // that is missing.
    setProfile({ primaryColor: '#7c3aed', loaderOption: 'COMPANY_LOGO', customLoaderUrl: null });
    await start();
    expect(theme).toMatchObject({ primaryColor: '#7c3aed', loaderOption: 'COMPANY_LOGO', customLoaderUrl: '' });
    expect(localStorage.getItem(THEME_STORAGE_KEYS.primaryColor)).toBe('#7c3aed');
    expect(localStorage.getItem(THEME_STORAGE_KEYS.loaderOption)).toBe('COMPANY_LOGO');
    expect(localStorage.getItem(THEME_STORAGE_KEYS.customLoaderUrl)).toBe('');
    expect(rootStyle('--color-primary')).toBe('#7c3aed');
  });

  it('leaves the user colour and the stored loader address alone when the profile lacks them', async () => {
    localStorage.setItem(THEME_STORAGE_KEYS.primaryColor, '#111111');
    localStorage.setItem(THEME_STORAGE_KEYS.customLoaderUrl, 'https://cdn.example/x.png');
    // The empty colour counts as not given, and the loader keys are absent, so the stored values
    // stay.
    setProfile({ primaryColor: '', companyName: 'Acme' });
    await start();
    expect(theme).toMatchObject({ primaryColor: '#111111', customLoaderUrl: 'https://cdn.example/x.png' });
  });

  it('adopts again on a profile update and on a change of the user record in another window', async () => {
    await start();
    setProfile({ primaryColor: '#dc2626' });
    await act(async () => void window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT)));
    expect(theme.primaryColor).toBe('#dc2626');
    setProfile({ primaryColor: '#0891b2' });
    // The profile already holds the new colour here, so the unchanged value below proves that a
    // storage event for another key is ignored.
    await act(async () => void window.dispatchEvent(new StorageEvent('storage', { key: 'tokenish' })));
    expect(theme.primaryColor).toBe('#dc2626');
    // Browsers raise storage events only in other windows, so the test has to dispatch one itself.
    await act(async () => void window.dispatchEvent(new StorageEvent('storage', { key: 'user' })));
    expect(theme.primaryColor).toBe('#0891b2');
  });

  it('counts an adopted colour as a change for the preference save', async () => {
    signIn('{}');
    const calls = recordFetch();
    await start();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    setProfile({ primaryColor: '#dc2626' });
    // Adopting the colour at 1500 ms restarts the delay, which moves the save from 2000 to 3500
    // ms.
    await act(async () => void window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT)));
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Parsed twice, because the request body is a JSON string containing JSON.
    expect(JSON.parse(JSON.parse(String(calls[0].body))).primaryColor).toBe('#dc2626');
  });

  it('warns and keeps the values when the profile cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The broken text makes the load fail; the provider reports it and goes on with its defaults.
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, '{not json');
    await start();
    expect(warn).toHaveBeenCalledWith('[ThemeContext] Failed to sync tenant theme settings from CompanyProfile', expect.anything());
    expect(theme.primaryColor).toBe('#10b981');
  });
});

describe('loader settings', () => {
  it('store at once and raise "loader-config-updated"', async () => {
    const heard = vi.fn();
    // Listening starts before the mount, so the count of two also shows that starting up raises no
    // event.
    window.addEventListener('loader-config-updated', heard);
    await start();
    act(() => theme.setLoaderOption('CUSTOM_IMAGE'));
    act(() => theme.setCustomLoaderUrl('https://cdn.example/spin.gif'));
    window.removeEventListener('loader-config-updated', heard);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(THEME_STORAGE_KEYS.loaderOption)).toBe('CUSTOM_IMAGE');
    expect(localStorage.getItem(THEME_STORAGE_KEYS.customLoaderUrl)).toBe('https://cdn.example/spin.gif');
    expect(theme).toMatchObject({ loaderOption: 'CUSTOM_IMAGE', customLoaderUrl: 'https://cdn.example/spin.gif' });
  });
});
