/*
 * Drives the appearance tab inside the real theme provider while fetch calls are recorded. One
 * case follows a landing-page save from the click to the request body, the stored user and the
 * parent's callback; the other checks which accent text reaches the theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedUser } from '../../../core/sessionKeys';
import { recordFetch } from '../../../test/fetchRecorder';
import { ThemeProvider } from '../../../shell/theme';
import { AppearanceTab } from './AppearanceTab';
import { storedLandingChoice, type AccountUser } from './accountModel';

// Stubbed globals and stored session values would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('AppearanceTab landing-page save', () => {
  it('sends JSON text over the stored preferences with the theme\'s saved font, stores it and hands it to the shell', async () => {
    // The tab has no control for density, so this key shows whether a save keeps preferences it
    // does not manage.
    const uiPreferences = JSON.stringify({ preferredLandingPage: '/tasks', density: 'compact', mode: 'light' });
    const user: AccountUser = { id: 7, name: 'ana', roles: ['ROLE_ADMIN', 'ROLE_SALES_MANAGER'], uiPreferences };
    localStorage.setItem('token', 'tok');
    localStorage.setItem('user', JSON.stringify(user));
    const calls = recordFetch();
    const onUpdateUser = vi.fn();
    const setMessage = vi.fn();
    render(
      <ThemeProvider>
        <AppearanceTab user={user} onUpdateUser={onUpdateUser} saving={false} setSaving={vi.fn()} setMessage={setMessage} landing={storedLandingChoice(uiPreferences)} setLanding={vi.fn()} />
      </ThemeProvider>,
    );
    // Lets effects and promises started by the first render settle before anything is asserted.
    await act(async () => {});
    expect(screen.getByTestId('landing-destination')).toHaveTextContent('Destination: My Tasks (/tasks)');
    expect(screen.getByText('Multiple Roles Assigned')).toBeInTheDocument();
    // Emptied in place, so the search for a PATCH sees just the requests made after this point.
    calls.length = 0;

    await userEvent.click(screen.getByRole('button', { name: 'Save Preference' }));
    const patch = calls.find((call) => call.method === 'PATCH');
    expect(patch?.url).toMatch(/\/api\/users\/7\/preferences$/);
    // The body is JSON text wrapped in a JSON string: the first parse gives a string and the
    // second gives the object.
    const text = JSON.parse(String(patch?.body)) as string;
    expect(typeof text).toBe('string');
    expect(JSON.parse(text)).toEqual({ preferredLandingPage: '/tasks', density: 'compact', mode: 'light', primaryColor: '#10b981', fontFamily: 'Inter' });
    expect(storedUser()?.uiPreferences).toBe(text);
    expect(onUpdateUser).toHaveBeenCalledWith(expect.objectContaining({ id: 7, uiPreferences: text }));
    expect(setMessage).toHaveBeenLastCalledWith({ kind: 'success', text: 'Landing page preference saved successfully!' });
  });

  it('keeps accent text that is not #rrggbb in the field without applying it', async () => {
    const user: AccountUser = { id: 7, roles: [] };
    recordFetch();
    render(
      <ThemeProvider>
        <AppearanceTab user={user} onUpdateUser={vi.fn()} saving={false} setSaving={vi.fn()} setMessage={vi.fn()} landing="DEFAULT" setLanding={vi.fn()} />
      </ThemeProvider>,
    );
    const field = screen.getByLabelText('Accent colour');
    // Not six hex digits, so the field takes it while the root variable stays at #10b981.
    fireEvent.change(field, { target: { value: 'red;}body{' } });
    expect(field).toHaveValue('red;}body{');
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#10b981');
    fireEvent.change(field, { target: { value: '#3b82f6' } });
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#3b82f6');
    // With no roles and the DEFAULT choice, the destination is the employee profile.
    expect(screen.getByTestId('landing-destination')).toHaveTextContent('Destination: My Employee Profile (ESS) (/hrms/profile)');
  });
});
