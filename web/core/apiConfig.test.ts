/*
 * Covers how an API address is normalised, how request URLs are built on it, and how start-up
 * picks the base from the stored desktop address, the built-in default or the page global. The
 * normalising and start-up cases hand in their own environment object, so they choose page, host
 * and default freely. The module under test keeps the chosen base and an initialised flag between
 * calls, so tests that touch them reset that state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LOCAL_API_ADDRESS,
  buildApiUrl,
  getApiBaseUrl,
  initApiConfig,
  normalizeApiBaseUrl,
  resetApiConfigForTests,
  type ApiConfigEnv,
} from './apiConfig';
import type { DesktopBridge } from './desktopBridge';

/**
 * Default and global are both empty, so a case that needs either source has to add it itself.
 */
const browser: ApiConfigEnv = { defaultBase: '', protocol: 'https:', hostname: 'crm.example.com', desktop: false, globalUrl: undefined };
const desktop: ApiConfigEnv = { ...browser, protocol: 'http:', hostname: '127.0.0.1', desktop: true };
const withDefault = (env: ApiConfigEnv): ApiConfigEnv => ({ ...env, defaultBase: 'https://api.tarvex.example/api' });

describe('normalizeApiBaseUrl', () => {
  // For '/api' on the desktop there is no page server to resolve against, so the default is
  // normalised instead and its existing /api is kept. With an empty default the local address
  // takes its place and gains /api.
  it.each([
    ['trailing slash after /api', 'https://s.example/api/', browser, 'https://s.example/api'],
    ['several trailing slashes', 'https://s.example/api///', browser, 'https://s.example/api'],
    ['missing /api is appended once', 'https://s.example', browser, 'https://s.example/api'],
    ['surrounding blanks', '  https://s.example/api  ', browser, 'https://s.example/api'],
    ['/apiary is not /api', 'https://s.example/apiary', browser, 'https://s.example/apiary/api'],
    ['relative stays relative in a browser', '/api', browser, '/api'],
    ['empty in a browser uses the page host on 8082', '', browser, 'https://crm.example.com:8082/api'],
    ['null in a browser', null, browser, 'https://crm.example.com:8082/api'],
    ['relative on the desktop takes the default', '/api', withDefault(desktop), 'https://api.tarvex.example/api'],
    ['file: address on a file page', 'file:///x', { ...browser, protocol: 'file:', hostname: '' }, `${LOCAL_API_ADDRESS}/api`],
    ['empty default falls back to the local address', '', desktop, `${LOCAL_API_ADDRESS}/api`],
  ])('%s', (_name, input, env, expected) => {
    expect(normalizeApiBaseUrl(input, env)).toBe(expected);
  });
});

describe('buildApiUrl', () => {
  afterEach(() => resetApiConfigForTests());

  // Only a leading '/api/' is cut from the path: '/api/users' becomes '/users', while '/apiary'
  // stays whole. Null and undefined parameters are dropped, but 0 and false are sent as values.
  it.each([
    ['users', undefined, 'https://s.example/api/users'],
    ['/users', undefined, 'https://s.example/api/users'],
    ['/api/users', undefined, 'https://s.example/api/users'],
    ['/apiary', undefined, 'https://s.example/api/apiary'],
    ['/users', { page: 0, size: 10, q: null }, 'https://s.example/api/users?page=0&size=10'],
    ['/users', {}, 'https://s.example/api/users'],
    ['/users', { a: null, b: undefined }, 'https://s.example/api/users'],
    ['/users', { search: 'a&b c' }, 'https://s.example/api/users?search=a%26b+c'],
    ['/users', { active: false }, 'https://s.example/api/users?active=false'],
  ])('%s %j', (path, params, expected) => {
    // The reset stores the base as given; its trailing slash goes when getApiBaseUrl normalises it
    // on reading.
    resetApiConfigForTests('https://s.example/api/');
    expect(buildApiUrl(path, params)).toBe(expected);
  });
});

describe('initApiConfig', () => {
  afterEach(() => {
    // The reset below works out a base from the current environment, so the fake bridge has to be
    // gone first.
    delete window.desktopBridge;
    resetApiConfigForTests();
  });

  const bridgeWith = (getRemoteUrl: () => Promise<string>) => {
    window.desktopBridge = { isDesktop: true, getRemoteUrl } as unknown as DesktopBridge;
  };

  it.each([
    ['a stored server address wins', 'https://tenant.example.com/', withDefault(desktop), 'https://tenant.example.com/api'],
    ['a stored loopback name is ignored for the default', 'http://localhost:8082', withDefault(desktop), 'https://api.tarvex.example/api'],
    ['a numeric loopback address is used', 'http://127.0.0.1:9000', withDefault(desktop), 'http://127.0.0.1:9000/api'],
    ['a blank stored address is ignored', '  ', withDefault(desktop), 'https://api.tarvex.example/api'],
    ['a non-http stored address is ignored', 'ftp://x', { ...desktop, globalUrl: 'http://10.0.0.5:8082' }, 'http://10.0.0.5:8082/api'],
  ])('%s', async (_name, stored, env, expected) => {
    bridgeWith(async () => stored);
    // Clears the initialised flag too; with it set, initApiConfig would return without choosing
    // anything.
    resetApiConfigForTests('');
    await initApiConfig(env);
    expect(getApiBaseUrl()).toBe(expected);
  });

  it('skips a failing stored-address query and resolves once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridgeWith(async () => {
      throw new Error('bridge down');
    });
    resetApiConfigForTests('');
    await initApiConfig(withDefault(desktop));
    expect(getApiBaseUrl()).toBe('https://api.tarvex.example/api');
    expect(warn).toHaveBeenCalledWith('[ApiConfig]', expect.any(String), 'bridge down');
    await initApiConfig({ ...browser, globalUrl: 'https://other.example' });
    expect(getApiBaseUrl()).toBe('https://api.tarvex.example/api');
  });

  it('uses the configuration script global in a browser build without a default', async () => {
    resetApiConfigForTests('');
    await initApiConfig({ ...browser, globalUrl: '/api' });
    // Reading the base normalises it again with the real page environment, so '/api' survives only
    // where that is neither a desktop host nor a file page.
    expect(getApiBaseUrl()).toBe('/api');
  });
});
