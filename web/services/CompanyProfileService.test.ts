/*
 * Checks how the company profile moves between the server, a copy in memory and a copy in
 * localStorage. The tests count requests in the standin's log to prove when a copy was used, and
 * inject faults to prove that a failed call leaves the earlier profile in place. The memory copy
 * belongs to the service itself and outlives a test, so it is cleared before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';
import { COMPANY_PROFILE_STORAGE_KEY, CompanyProfileService } from './CompanyProfileService';

const standin = withStandin();
/**
 * Parses the storage copy directly, without the service, so a test sees what was really written; a
 * missing key gives null.
 */
const stored = () => JSON.parse(localStorage.getItem(COMPANY_PROFILE_STORAGE_KEY) ?? 'null');
/**
 * Tells the standin to answer a path wrongly. It has to be awaited before the call under test, or
 * the normal answer may come first. With times: 1 the fault is meant for a single request.
 */
const fault = (body: Record<string, unknown>) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Counts just the GETs, so saving a profile does not disturb the number.
 */
const profileReads = () => standin.current.log.filter((entry) => entry.path === '/api/company-profile' && entry.method === 'GET').length;

beforeEach(() => CompanyProfileService.clearCache());
afterEach(() => {
  // A fetch stubbed by one test must not stay for the next, which needs the real one to reach the
  // standin.
  vi.unstubAllGlobals();
  CompanyProfileService.clearCache();
});

describe('CompanyProfileService.getProfile', () => {
  it('reads the server once, then serves the memory copy and keeps the storage copy', async () => {
    signInAs(standin.current, 'admin');
    const first = await CompanyProfileService.getProfile();
    expect(first).toMatchObject({ companyName: 'Tarvex Demo Manufacturing', currency: 'INR (₹) - Indian Rupee' });
    expect(stored()).toEqual(first);
    // toBe asks for the same object, which shows that the memory copy was served; a copy parsed
    // from storage would be equal but not identical.
    expect(await CompanyProfileService.getProfile()).toBe(first);
    expect(profileReads()).toBe(1);
    // The argument true forces a request although both copies are valid.
    await CompanyProfileService.getProfile(true);
    expect(profileReads()).toBe(2);
  });

  it('serves a valid storage copy without asking; removes an unreadable one; ignores one without currency', async () => {
    // There is no sign-in in this test, so a profile can only come from storage. Having a currency
    // is what makes the stored record valid.
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify({ currency: 'USD ($) - US Dollar' }));
    expect(await CompanyProfileService.getProfile()).toEqual({ currency: 'USD ($) - US Dollar' });
    expect(profileReads()).toBe(0);

    // Clears just the memory copy, which would otherwise be served before storage is looked at.
    CompanyProfileService.private_cache = null;
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, '{broken');
    // Keeps the expected error messages out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await CompanyProfileService.getProfile();
    expect(profileReads()).toBe(1);
    // Without a session the server refuses; the broken copy is gone and nothing is served.
    expect(localStorage.getItem(COMPANY_PROFILE_STORAGE_KEY)).toBeNull();

    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify({ companyName: 'No currency' }));
    expect(await CompanyProfileService.getProfile()).toBeNull();
    // A readable record without currency is passed over but stays in storage, unlike the broken
    // one, which was removed.
    expect(localStorage.getItem(COMPANY_PROFILE_STORAGE_KEY)).not.toBeNull();
    // One request for the broken copy and one for the copy without currency.
    expect(profileReads()).toBe(2);
  });

  it('fetches a profile without currency every time, since it is never served from the caches', async () => {
    signInAs(standin.current, 'admin');
    // No times is given, so the fault also covers the second read.
    await fault({ path: '/api/company-profile', mode: 'status', status: 200, body: { companyName: 'Bare' } });
    expect(await CompanyProfileService.getProfile()).toEqual({ companyName: 'Bare' });
    expect(await CompanyProfileService.getProfile()).toEqual({ companyName: 'Bare' });
    expect(profileReads()).toBe(2);
  });

  it('sends only the bearer token and "X-Tenant-Id", falling back to the last tenant code', async () => {
    // The recorder takes the place of the network here, so the exact headers can be compared;
    // toEqual below fails on one header too many.
    const calls = recordFetch(() => Response.json({ currency: 'INR (₹) - Indian Rupee' }));
    localStorage.setItem('token', 't0k');
    localStorage.setItem('lastTenantCode', 'DEMO');
    await CompanyProfileService.getProfile(true);
    // With both keys set, tenantId wins over lastTenantCode, so the second call sends 1 instead of
    // DEMO. The read is forced because the first answer is already cached.
    localStorage.setItem('tenantId', '1');
    await CompanyProfileService.getProfile(true);
    const headers = calls.map((call) => Object.fromEntries(call.headers.entries()));
    expect(headers).toEqual([
      { authorization: 'Bearer t0k', 'x-tenant-id': 'DEMO' },
      { authorization: 'Bearer t0k', 'x-tenant-id': '1' },
    ]);
  });

  it('keeps the earlier copy when the server refuses, fails or cannot be reached, and never ends the session', async () => {
    const token = signInAs(standin.current, 'admin');
    const earlier = await CompanyProfileService.getProfile();
    const expired = vi.fn();
    // A 401 on the profile must not raise this event, since a failed profile read is no reason to
    // sign the user out.
    window.addEventListener('session-expired', expired);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fault({ path: '/api/company-profile', mode: 'status', status: 401, times: 1 });
    // The refused, unreadable and unreachable cases each have to give back the very object read
    // before, not null and not a new copy.
    expect(await CompanyProfileService.getProfile(true)).toBe(earlier);
    // The status is 200 but the body is not JSON, so this covers a failure while parsing rather
    // than a refused request.
    await fault({ path: '/api/company-profile', mode: 'status', status: 200, body: 'not json', contentType: 'text/html', times: 1 });
    expect(await CompanyProfileService.getProfile(true)).toBe(earlier);
    await fault({ path: '/api/company-profile', mode: 'down', times: 1 });
    expect(await CompanyProfileService.getProfile(true)).toBe(earlier);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch company profile:', expect.anything());
    expect(expired).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBe(token);
    window.removeEventListener('session-expired', expired);
  });
});

describe('CompanyProfileService.updateProfile', () => {
  it('posts the profile and the logo as multipart and caches the saved profile', async () => {
    signInAs(standin.current, 'admin');
    // The profile sent has no city and the logo name has a path and a space. The answer brings
    // city 'Pune' and logoUrl 'my_logo.png', so what gets cached must be the server's record and
    // not the argument.
    const saved = await CompanyProfileService.updateProfile(
      { companyName: 'Renamed Works', currency: 'EUR (€) - Euro' },
      new File([new Uint8Array([137, 80, 78, 71])], '../my logo.png', { type: 'image/png' }),
    );
    expect(saved).toMatchObject({ companyName: 'Renamed Works', currency: 'EUR (€) - Euro', logoUrl: 'my_logo.png', city: 'Pune' });
    expect(stored()).toEqual(saved);
    // The saved object itself is now the memory copy, so no further read is needed.
    expect(await CompanyProfileService.getProfile()).toBe(saved);
    const post = standin.current.log.find((entry) => entry.method === 'POST');
    // The boundary is made by fetch from the form data; a Content-Type set by hand would lack it
    // and the server could not split the parts.
    expect(post).toMatchObject({ bearer: true, tenantId: '1', contentType: expect.stringMatching(/^multipart\/form-data; boundary=/) });
  });

  it('fails with its own message and keeps the previous profile', async () => {
    signInAs(standin.current, 'admin');
    const earlier = await CompanyProfileService.getProfile();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Limited to POST, so reads of the same path still work.
    await fault({ path: '/api/company-profile', method: 'POST', mode: 'status', status: 500, times: 1 });
    await expect(CompanyProfileService.updateProfile({ companyName: 'X' })).rejects.toThrow('Failed to update company profile');
    // An unreachable server must end in the same message as a status 500, so callers have one text
    // to show.
    await fault({ path: '/api/company-profile', method: 'POST', mode: 'down', times: 1 });
    await expect(CompanyProfileService.updateProfile({ companyName: 'X' })).rejects.toThrow('Failed to update company profile');
    expect(await CompanyProfileService.getProfile()).toBe(earlier);
    expect(stored()).toEqual(earlier);
  });
});

describe('CompanyProfileService.clearCache and peekProfile', () => {
  it('peek reads any stored record without a request; clearCache forgets both copies', async () => {
    signInAs(standin.current, 'admin');
    await CompanyProfileService.getProfile();
    // This record has no currency, so getProfile would pass it over. peekProfile returns it all
    // the same, and prefers it to the full profile still in memory.
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify({ primaryColor: '#123456' }));
    expect(CompanyProfileService.peekProfile()).toEqual({ primaryColor: '#123456' });
    // With storage empty, peekProfile falls back to the memory copy.
    localStorage.removeItem(COMPANY_PROFILE_STORAGE_KEY);
    expect(CompanyProfileService.peekProfile()).toMatchObject({ companyName: 'Tarvex Demo Manufacturing' });
    CompanyProfileService.clearCache();
    expect(CompanyProfileService.peekProfile()).toBeNull();
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, '{broken');
    // Unlike getProfile, peekProfile lets the parse error through, so its callers must be ready
    // for it.
    expect(() => CompanyProfileService.peekProfile()).toThrow();
    // The single request is the getProfile at the start; none of the peeks added one.
    expect(profileReads()).toBe(1);
  });
});
