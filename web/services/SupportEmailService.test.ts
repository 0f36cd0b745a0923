/*
 * Checks the method, address and body of the support mailbox calls against a recorded fetch, with
 * no server behind it. A token and a tenant id are stored before each test, and the recorder
 * answers with an empty JSON list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../core/apiConfig';
import { SESSION_KEYS } from '../core/sessionKeys';
import { recordFetch, type RecordedRequest } from '../test/fetchRecorder';
import { SupportEmailService } from './SupportEmailService';

const API = 'http://crm.test/api';
const mailbox = { email: 'support@tarvexdemo.in', host: 'imap.tarvexdemo.in', port: 993, password: 'app-secret', groupId: 2 };
let calls: RecordedRequest[];

beforeEach(() => {
  resetApiConfigForTests(API);
  localStorage.setItem(SESSION_KEYS.token, 'token-1');
  localStorage.setItem(SESSION_KEYS.tenantId, '1');
  calls = recordFetch(() => Response.json([]));
});
// Takes back stubbed globals and empties local storage, so that no session reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('SupportEmailService', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getAll', () => SupportEmailService.getAll(), 'GET', '/support-emails', undefined],
    ['create', () => SupportEmailService.create(mailbox), 'POST', '/support-emails', mailbox],
    ['update', () => SupportEmailService.update(7, mailbox), 'PUT', '/support-emails/7', mailbox],
    ['delete', () => SupportEmailService.delete('7'), 'DELETE', '/support-emails/7', undefined],
    ['test', () => SupportEmailService.test(mailbox), 'POST', '/support-emails/test', mailbox],
    ['update encodes the id', () => SupportEmailService.update('a/b?c', {}), 'PUT', '/support-emails/a%2Fb%3Fc', {}],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    // One call must lead to one request; a retry or an extra read would fail here.
    expect(calls).toHaveLength(1);
    const [request] = calls;
    expect([request.method, request.url]).toEqual([method, API + path]);
    // A body recorded as null or undefined counts as none. Any other is parsed first, so spacing
    // and key order do not matter.
    expect(request.body === undefined || request.body === null ? undefined : JSON.parse(String(request.body))).toEqual(body);
  });
});
