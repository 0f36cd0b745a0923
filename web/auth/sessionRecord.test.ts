/*
 * Checks how a sign-in record becomes the view the pages receive and the result a login returns,
 * and how the password-reset flag is cleared in storage. One full record is the shared input; the
 * storage cases write to localStorage directly and then call the functions that read it.
 */
import { describe, expect, it } from 'vitest';
import { clearStoredPasswordResetFlag, readCurrentUser, toCurrentUser, toLoginResult, type SessionUser } from './sessionRecord';

const RECORD: SessionUser = {
  accessToken: 'record-token',
  refreshToken: 'refresh',
  id: 7,
  username: 'sales',
  email: 'sales@tarvexdemo.in',
  roles: ['ROLE_SALES_EXECUTIVE', 'ROLE_USER'],
  permissions: ['QUOTE_VIEW'],
  tenantId: '1',
  firstName: 'Vikram',
  lastName: 'Mehta',
  uiPreferences: '{"mode":"dark"}',
  isWfhAllowed: false,
  branchName: 'Pune Head Office',
  forcePasswordReset: true,
  allowedModules: ['SALES'],
};

describe('CurrentUser view', () => {
  it('maps the record, taking the token from storage and "Tarvex" as company', () => {
    // Record and arguments disagree here, which shows the precedence: the token argument beats
    // "record-token", while the record's tenant "1" beats the stored "9". The comparison is exact,
    // so refreshToken and allowedModules must not reach the view.
    expect(toCurrentUser(RECORD, 'stored-token', '9')).toEqual({
      id: 7,
      name: 'sales',
      email: 'sales@tarvexdemo.in',
      tenantId: '1',
      role: 'ROLE_SALES_EXECUTIVE',
      roles: ['ROLE_SALES_EXECUTIVE', 'ROLE_USER'],
      permissions: ['QUOTE_VIEW'],
      company: 'Tarvex',
      token: 'stored-token',
      firstName: 'Vikram',
      lastName: 'Mehta',
      uiPreferences: '{"mode":"dark"}',
      isWfhAllowed: false,
      branchName: 'Pune Head Office',
      forcePasswordReset: true,
    });
  });

  it.each([
    ['roles missing', { username: 'x' }, '9', { role: 'User', roles: [], permissions: [], tenantId: '9' }],
    ['roles empty, no stored tenant', { username: 'x', roles: [] }, null, { role: 'User', roles: [] }],
  ])('%s', (_name, record, storedTenant, expected) => {
    const view = toCurrentUser(record, 't', storedTenant);
    expect(view).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the missing tenant needs its own check: the key is left
    // out, not set to undefined.
    if (storedTenant === null) expect(view).not.toHaveProperty('tenantId');
  });

  it.each([
    ['no token', () => localStorage.setItem('user', JSON.stringify(RECORD))],
    ['no user', () => localStorage.setItem('token', 't')],
    ['unreadable user', () => (localStorage.setItem('token', 't'), localStorage.setItem('user', '{oops'))],
  ])('is null with %s', (_name, arrange) => {
    // The first two cases write one key each, so they need storage without a leftover token or
    // user.
    arrange();
    expect(readCurrentUser()).toBeNull();
  });

  it('login result carries the answer token, never the refresh token', () => {
    const result = toLoginResult(RECORD, 'Acme Works');
    expect(result).toEqual({
      id: 7,
      name: 'sales',
      email: 'sales@tarvexdemo.in',
      role: 'ROLE_SALES_EXECUTIVE',
      roles: ['ROLE_SALES_EXECUTIVE', 'ROLE_USER'],
      permissions: ['QUOTE_VIEW'],
      company: 'Acme Works',
      token: 'record-token',
    });
    expect(toLoginResult(RECORD, 'Tarvex', true).isOffline).toBe(true);
  });

  it('clears the stored password-reset flag and leaves an unreadable record alone', () => {
    localStorage.setItem('user', JSON.stringify(RECORD));
    clearStoredPasswordResetFlag();
    // Only the flag changes; each other field of the record must survive the update.
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ ...RECORD, forcePasswordReset: false });
    localStorage.setItem('user', 'not json');
    clearStoredPasswordResetFlag();
    expect(localStorage.getItem('user')).toBe('not json');
  });
});
