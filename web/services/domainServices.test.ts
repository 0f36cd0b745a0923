import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_STARTED_EVENT } from '../core/ApiService';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';
import { AnalyticsService } from './AnalyticsService';
import { AssetService } from './AssetService';
import { BranchService } from './BranchService';
import { LeadService } from './LeadService';
import { RequestTypeService } from './RequestTypeService';
import { TrackingService } from './TrackingService';

const standin = withStandin();
const originalZone = process.env.TZ;
beforeEach(() => signInAs(standin.current, 'admin'));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe('AssetService.getAssets', () => {
  // The elements stand for customers holding machines, and one has an empty list and one no list
  // at all, so both must add nothing without failing.
  it('yields the machines of every element of the page, counted again, each taking what it lacks from its element', async () => {
    const answer = {
      content: [
        { customerId: '1', location: 'Hosur', orderNumber: 'PO-1', assets: [{ id: 'a' }, { id: 'b', location: 'Bay 4', orderNumber: '' }, { id: 'c', customerId: '9' }] },
        { customerId: '2', assets: [] },
        { customerId: '3' },
      ],
      totalElements: 17,
      totalPages: 2,
      size: 10,
      number: 0,
    };
    recordFetch(() => Response.json(answer));
    const shared = { customerId: '1', location: 'Hosur', orderNumber: 'PO-1' };
    // Machine b keeps its own location but takes PO-1 for its empty order number, and c keeps
    // customer 9. The total becomes 3, the machines on this page, instead of the 17 sent; the page
    // count stays as the server gave it.
    expect(await AssetService.getAssets()).toEqual({
      content: [{ id: 'a', ...shared }, { id: 'b', ...shared, location: 'Bay 4' }, { id: 'c', ...shared, customerId: '9' }],
      totalElements: 3,
      totalPages: 2,
      size: 10,
      number: 0,
    });
  });

  it('hands on an answer without content unchanged', async () => {
    recordFetch(() => Response.json([{ id: 'a' }]));
    expect(await AssetService.getAssets()).toEqual([{ id: 'a' }]);
  });

  it("flattens the stand-in's page of customers", async () => {
    const page = await AssetService.getAssets(0, 10, '', '1');
    expect(page.content.map((a) => a.serialNumber)).toEqual(['BC-800-25310', 'WF/300-2024-07', 'BC-800-25311', 'BW-IDL-4-25312']);
    expect(page.totalElements).toBe(4);
  });
});

describe('BranchService.getBranches', () => {
  // Each row builds its response in a function, because a response body can be read only once.
  it.each<[string, () => Response, unknown]>([
    ['a page yields its content', () => Response.json({ content: [{ id: '1' }], totalElements: 1 }), [{ id: '1' }]],
    ['a plain list yields the list', () => Response.json([{ id: '2' }]), [{ id: '2' }]],
    ['an empty answer yields an empty list', () => new Response('', { status: 200 }), []],
    ['an answer without content yields an empty list', () => new Response(null, { status: 204 }), []],
  ])('%s', async (_name, respond, expected) => {
    recordFetch(respond);
    expect(await BranchService.getBranches()).toEqual(expected);
  });
});

describe('RequestTypeService filters', () => {
  it('keeps the active types, and of those the portal-visible ones', async () => {
    expect((await RequestTypeService.getActiveRequestTypes()).map((t) => t.name)).toEqual(['Spare Parts Request', 'Calibration Request', 'Site Visit Request', 'Document Review']);
    // The portal list is narrowed from the active one: Calibration Request and Document Review are
    // active but not visible there.
    expect((await RequestTypeService.getPortalVisibleRequestTypes()).map((t) => t.name)).toEqual(['Spare Parts Request', 'Site Visit Request']);
  });
});

describe('LeadService.deleteMultiple', () => {
  it('removes every listed lead, or none when one is missing', async () => {
    // The existing lead comes first and the missing one second, so deleting one by one would
    // already have removed lead 1 before the 404. The read that follows shows it is still there.
    await expect(LeadService.deleteMultiple(['1', '999'])).rejects.toMatchObject({ status: 404 });
    await expect(LeadService.getLeadById('1')).resolves.toMatchObject({ id: '1' });
    await LeadService.deleteMultiple(['1', '2']);
    await expect(LeadService.getLeadById('2')).rejects.toMatchObject({ status: 404 });
  });
});

describe('TrackingService.getLocationHistory', () => {
  it("asks for today's UTC date when no date is given", async () => {
    // The zone has to be set before the date below is built, since that constructor reads its
    // parts as local time.
    process.env.TZ = 'Asia/Kolkata';
    // Only Date is faked; real timers keep running, so awaited work that depends on them cannot
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 1, 0));
    const calls = recordFetch(() => Response.json([]));
    await TrackingService.getLocationHistory('3');
    // 01:00 on 2 March in Kolkata, at UTC+5:30, is 19:30 on 1 March in UTC; a local date would
    // give 2026-03-02.
    expect(new URL(calls[0].url).searchParams.get('date')).toBe('2026-03-01');
  });
});

// The loader is observed through the request-started event: a call that shows it raises the event
// once, a background call not at all.
describe('the page loader', () => {
  it.each<[string, () => Promise<unknown>, number]>([
    ['getAnalytics shows it', () => AnalyticsService.getAnalytics(), 1],
    ['getAnalyticsWithCache does not', () => AnalyticsService.getAnalyticsWithCache(), 0],
    ['getActiveTechnicians does not', () => TrackingService.getActiveTechnicians(), 0],
    ['getActivities does not', () => TrackingService.getActivities(), 0],
    ['getLocationHistory does not', () => TrackingService.getLocationHistory('3', '2026-12-30'), 0],
    ['getActiveTickets does not', () => TrackingService.getActiveTickets(), 0],
  ])('%s', async (_name, call, shown) => {
    let started = 0;
    const count = () => started++;
    // Listening starts before the call, as an event raised earlier would go uncounted.
    window.addEventListener(REQUEST_STARTED_EVENT, count);
    await call();
    window.removeEventListener(REQUEST_STARTED_EVENT, count);
    expect(started).toBe(shown);
  });
});
