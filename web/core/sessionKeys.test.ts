import { describe, expect, it } from 'vitest';
import { signedInTenant, storedUser, updateStoredUser, writeSession } from './sessionKeys';

describe('the stored session', () => {
  it.each([
    ['absent', null, null],
    ['not JSON', '{', null],
    ['a list', '[1]', null],
    ['a record', '{"id":3,"username":"ravi"}', { id: 3, username: 'ravi' }],
  ])('reads a user record that is %s', (_name, text, expected) => {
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
    expect(['token', 'refreshToken', 'user', 'tenantId'].map((k) => localStorage.getItem(k))).toEqual(['t2', null, '{"id":1}', '7']);
    expect(updateStoredUser({ uiPreferences: '{}' })).toBe(true);
    expect(storedUser()).toEqual({ id: 1, uiPreferences: '{}' });
    localStorage.setItem('user', 'garbage');
    expect(updateStoredUser({ uiPreferences: '{}' })).toBe(false);
    expect(localStorage.getItem('user')).toBe('garbage');
  });
});
