/*
 * Exercises the stored session in two settings. In the first group the tab is unbound, so whatever
 * localStorage holds is the session in use; in the second, watchSessionOfOtherTabs binds the tab
 * to the token present at that moment, and a different stored token makes it hold back. The
 * binding is module state that outlives a test, so the bound tests call stop in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearSessionKeys, signedInTenant, storedToken, storedUser, updateStoredUser, watchSessionOfOtherTabs, writeSession } from './sessionKeys';

describe('the stored session', () => {
  it.each([
    ['absent', null, null],
    ['not JSON', '{', null],
    ['a list', '[1]', null],
    ['a record', '{"id":3,"username":"ravi"}', { id: 3, username: 'ravi' }],
  ])('reads a user record that is %s', (_name, text, expected) => {
    // Null means the key is left unset. Passing it to setItem would store the text "null", which
    // takes the parsing path instead of the absent one.
    if (text !== null) localStorage.setItem('user', text);
    expect(storedUser()).toEqual(expected);
  });

  it('has no tenant when none or an empty one is stored', () => {
    expect(signedInTenant()).toBeNull();
    localStorage.setItem('tenantId', '');
    expect(signedInTenant()).toBeNull();
    localStorage.setItem('tenantId', 'acme');
    expect(signedInTenant()).toBe('acme');
  });

  it('keeps keys a write leaves out, drops an old refresh token with a new token, and merges fields only into a readable record', () => {
    localStorage.setItem('refreshToken', 'left by an older version');
    writeSession({ token: 't1', user: { id: 1 }, tenantId: '7' });
    writeSession({ token: 't2' });
    // The second write names just a token, so user and tenant keep their values, while the refresh
    // token goes along with the old token.
    expect(['token', 'refreshToken', 'user', 'tenantId'].map((k) => localStorage.getItem(k))).toEqual(['t2', null, '{"id":1}', '7']);
    expect(updateStoredUser({ uiPreferences: '{}' })).toBe(true);
    expect(storedUser()).toEqual({ id: 1, uiPreferences: '{}' });
    localStorage.setItem('user', 'garbage');
    expect(updateStoredUser({ uiPreferences: '{}' })).toBe(false);
    expect(localStorage.getItem('user')).toBe('garbage');
  });
});

describe('a tab under a session another tab replaces', () => {
  const stored = () => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));

  it.each([
    ['signs another user in', 'token', () => localStorage.setItem('token', 'theirs')],
    ['signs out', 'token', () => localStorage.removeItem('token')],
    ['clears the storage', null, () => localStorage.clear()],
  ] as const)('is told when another tab %s, and from then sends no token and changes nothing stored', (_case, key, write) => {
    writeSession({ token: 'mine', user: { id: 1, username: 'salesmanager' }, tenantId: '1' });
    const changed = vi.fn();
    // Binding comes after writeSession, so the tab's own token is 'mine' and each case then
    // differs from it.
    const stop = watchSessionOfOtherTabs(window, changed);
    try {
      // Another tab's write of the same session's record is no change of session.
      localStorage.setItem('user', JSON.stringify({ id: 1, username: 'salesmanager', uiPreferences: '{}' }));
      window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
      expect(changed).not.toHaveBeenCalled();
      expect(storedToken()).toBe('mine');

      // The stored value changes before its event arrives: already then this tab holds back.
      write();
      expect(storedToken()).toBeNull();
      // The event is dispatched by hand because a window gets no storage event for its own writes.
      // A null key is how a full clear is reported.
      window.dispatchEvent(new StorageEvent('storage', { key }));
      expect(changed).toHaveBeenCalledTimes(1);
      const theirs = stored();
      expect(updateStoredUser({ uiPreferences: '{"dark":true}' })).toBe(false);
      writeSession({ user: { id: 1 } });
      clearSessionKeys();
      expect(stored()).toEqual(theirs);
    } finally {
      stop();
    }
  });

  it('takes the session it signs in with itself as its own', () => {
    const changed = vi.fn();
    const stop = watchSessionOfOtherTabs(window, changed);
    try {
      writeSession({ token: 'mine', user: { id: 1 }, tenantId: '1' });
      expect(storedToken()).toBe('mine');
      clearSessionKeys();
      expect(storedToken()).toBeNull();
      // After its own sign-out the bound tab expects no token, so 'theirs' counts as another tab's
      // sign-in.
      localStorage.setItem('token', 'theirs');
      window.dispatchEvent(new StorageEvent('storage', { key: 'token' }));
      expect(changed).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});
