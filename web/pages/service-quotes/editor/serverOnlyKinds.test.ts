/*
 * Checks that AMC quotes, spares quotes and the parts catalogue depend on the server even when the
 * desktop bridge is installed. Each case makes one service call while every API path is down,
 * expects a rejection, and then reads the bridge's list of pending changes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../../../core/ApiService';
import { AmcQuoteService } from '../../../services/AmcQuoteService';
import { SparePartService } from '../../../services/SparePartService';
import { SparesQuoteService } from '../../../services/SparesQuoteService';
import { installFakeBridge, type FakeBridge } from '../../../test/fakeBridge';
import { signInAs, withStandin } from '../../../test/standin';

const standin = withStandin();
let fake: FakeBridge;
const scope = { userId: 'u-1', tenantId: '1' };

beforeEach(() => {
  fake = installFakeBridge();
  signInAs(standin.current, 'admin');
  localStorage.setItem('user', JSON.stringify({ id: 'u-1', username: 'admin' }));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  standin.current.faults.add({ path: '/api/*', mode: 'down' });
  setApiOnlineStatus(false);
});
afterEach(() => {
  // Undoes the offline flag set in beforeEach, so that it does not outlast this test.
  fake.uninstall();
  setApiOnlineStatus(true);
  vi.restoreAllMocks();
});

it.each<[string, () => Promise<unknown>]>([
  ['an AMC quote created', () => AmcQuoteService.createQuote({ customerId: 2, subtotal: 1000 })],
  ['an AMC quote updated', () => AmcQuoteService.updateQuote('10', { subtotal: 1000 })],
  ['the POs of a renewal', () => AmcQuoteService.getCustomerPos('2')],
  ['a spares quote created', () => SparesQuoteService.createQuote({ customerId: 2, subtotal: 100 })],
  ['a spares quote updated', () => SparesQuoteService.updateQuote('1', { subtotal: 100 })],
  ['the spare-parts catalogue', () => SparePartService.getSpareParts()],
])('in the desktop host without the server, %s fails and nothing is queued', async (_name, call) => {
  // Either wording passes, because the flag and the failing path are both set.
  await expect(call()).rejects.toThrow(/Network error|Offline/);
  // A rejection alone would not rule out a write stored for later, so the queue of the same user
  // and tenant is read too.
  expect(fake.handlers['db:getPendingChanges'](scope)).toEqual([]);
});
