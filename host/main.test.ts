/*
 * Checks the pure helpers of the host's main module, with no window, server or settings file
 * started. The first three groups feed a stored server address and a fallback to the functions
 * that derive what the page is given, what its policy admits and whose sign-on pages may show; the
 * latter two build on the first, so their tables must agree with it. The rest cover parsing of
 * environment and arguments, and redaction of page output before it is logged.
 */
import { describe, expect, it } from 'vitest';
import { addressToInject, optionsFromEnv, policyServerOrigins, pageErrorLine, rendererLine, signOnServerOrigin } from './main.js';

describe('address injected into the page', () => {
  const fallback = 'https://cloud.example';
  it.each([
    ['https://crm.example.com', 'https://crm.example.com'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['http://localhost:8082', fallback],
    ['', fallback],
    ['ftp://files.example', fallback],
    [undefined, fallback],
  ])('%j gives %j', (stored, injected) => {
    expect(addressToInject(stored, fallback)).toBe(injected);
  });
});

// Origins only, so "/base" is dropped. The configured origin comes first and the one handed to the
// page second, with duplicates merged: a stored address equal to the fallback gives one entry,
// while localhost:9000 gives two.
describe("servers the page's policy admits", () => {
  const fallback = 'http://127.0.0.1:8082';
  it.each([
    ['https://crm.example.com/base', ['https://crm.example.com']],
    [fallback, [fallback]],
    // The page is given the default instead of a local name, and the policy follows it.
    ['http://localhost:9000', ['http://localhost:9000', fallback]],
    ['', [fallback]],
    ['ftp://files.example', [fallback]],
    [undefined, [fallback]],
  ])('%j admits %j', (stored, origins) => {
    expect(policyServerOrigins(stored, fallback)).toEqual(origins);
  });
});

describe('the server whose sign-on pages the window shows', () => {
  const fallback = 'http://127.0.0.1:8082';
  it.each([
    ['https://crm.example.com/base', 'https://crm.example.com'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    // The page is given the default instead of a local name, and signs on through it.
    ['http://localhost:9000', fallback],
    ['', fallback],
  ])('%j: %j alone', (stored, origin) => {
    // Unlike the policy list, a stored localhost address drops out here entirely, leaving the
    // fallback as the single answer.
    expect(signOnServerOrigin(stored, fallback)).toBe(origin);
  });
});

describe('options from the environment', () => {
  it('reads periods, ports and folders, and refuses numbers that are not', () => {
    // The empty argument list keeps the test runner's own command line from deciding devMode. Zero
    // is accepted for the port, where it means any free one.
    const options = optionsFromEnv({ OSTREL_USER_DATA: '/tmp/u', OSTREL_APP_PORT: '0', OSTREL_PROBE_INTERVAL_MS: '250' }, []);
    expect(options).toMatchObject({ userDataDir: '/tmp/u', appPort: 0, probeIntervalMs: 250, devMode: false });
    // The trailing comma leaves an empty piece, which is filtered out after trimming.
    expect(optionsFromEnv({ OSTREL_PLAIN_HTTP_HOSTS: 'lab.example, 10.0.0.5,' }).plainHttpHosts).toEqual(['lab.example', '10.0.0.5']);
    expect(() => optionsFromEnv({ OSTREL_PROBE_TIMEOUT_MS: 'soon' })).toThrow(/OSTREL_PROBE_TIMEOUT_MS/);
    // A period must be at least 1, so the zero that passes for the port throws here, naming the
    // variable.
    expect(() => optionsFromEnv({ OSTREL_PROBE_INTERVAL_MS: '0' })).toThrow(/OSTREL_PROBE_INTERVAL_MS/);
  });
});

describe('development mode', () => {
  it.each<[string, NodeJS.ProcessEnv, string[], boolean]>([
    ['the --dev switch turns it on', {}, ['--dev'], true],
    ['OSTREL_DEV_MODE=1 turns it on', { OSTREL_DEV_MODE: '1' }, [], true],
    ["a shell's NODE_ENV=development leaves it off", { NODE_ENV: 'development' }, [], false],
    ['no switch leaves it off', {}, [], false],
    ['OSTREL_DEV_MODE=0 leaves it off', { OSTREL_DEV_MODE: '0' }, [], false],
  ])('%s', (_name, env, args, devMode) => {
    // Only the exact text "1" counts, so "0" does not switch it on merely by being set.
    expect(optionsFromEnv(env, args).devMode).toBe(devMode);
  });
});

describe('page console lines in the host log', () => {
  it.each([
    ['SSE connection error: https://crm.example/api/notifications/stream?token=eyJ.secret.sig', 'SSE connection error: https://crm.example/api/notifications/stream'],
    ['[Config] OSTREL_API_URL injected: http://user:pw@10.0.0.5:8080/api#/x', '[Config] OSTREL_API_URL injected: http://10.0.0.5:8080/api'],
    ['opened /api/notifications/stream?token=eyJ.secret.sig&x=1 twice', 'opened /api/notifications/stream?token=[redacted]&x=1 twice'],
    ['back at http://127.0.0.1:4173/#access_token=ya29.secret&state=s', 'back at http://127.0.0.1:4173'],
    ['no address here', 'no address here'],
  ])('%j is logged as %j', (line, logged) => {
    expect(rendererLine(line)).toBe(`[Renderer] ${logged}`);
    // The second row's user:pw is caught only by the exact match above, as it lacks this word.
    expect(rendererLine(line)).not.toContain('secret');
  });

  it('redacts an uncaught page error the same way', () => {
    const error = new TypeError('Failed to fetch https://crm.example/api/notifications/stream?token=eyJ.secret.sig');
    expect(pageErrorLine(error)).toBe('[Renderer] Uncaught TypeError: Failed to fetch https://crm.example/api/notifications/stream');
  });
});
