/*
 * Checks the tracking page's pure helpers and its polling hook. The helpers for colours, initials,
 * map centre, nearby tickets and the day trail get literal inputs, with test tickets placed at
 * measured distances north of one technician. The polling tests replace the three TrackingService
 * calls with spies and drive the hook with fake timers, so a poll happens only when a test
 * advances the clock. Real timers and the original service methods come back after each of those
 * tests.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haversineKm } from '../../../services/geo';
import { TrackingService } from '../../../services/TrackingService';
import { findNearbyTickets, openPlacedTickets } from './nearby';
import { avatarInitials, DEFAULT_CENTER, initialCenter, markerInitials, technicianColor, type TrackedTicket } from './trackingModel';
import { sourceCounts, stepDay, trailLengthKm, usableTrail } from './trail';
import { useTrackingData } from './useTrackingData';

describe('technician looks', () => {
  // The colour index is the id modulo 10, so 13 takes entry 3 and 20 wraps to entry 0. The text id
  // '7' is read as the number 7.
  it.each([
    [13, '#ef4444'],
    [20, '#6366f1'],
    ['7', '#f97316'],
  ])('colours %s as %s', (id, colour) => expect(technicianColor(id)).toBe(colour));

  // The marker takes two characters of the trimmed name, while the avatar takes one from each of
  // the first two words. Markup characters come back unchanged here, so escaping is not part of
  // these helpers.
  it.each([
    ['alpha beta gamma', 'AL', 'ab'],
    ['  Mononym  ', 'MO', 'M'],
    ['', '?', '?'],
    ['<b>x</b> y', '<B', '<y'],
  ])('gives %j marker %j and avatar %j', (name, marker, avatar) => {
    expect(markerInitials(name)).toBe(marker);
    expect(avatarInitials(name)).toBe(avatar);
  });

  it('opens on the default centre when no one online has a usable position', () => {
    // User 1 has a position but is offline, and user 2 is online at latitude 0, which counts as no
    // position. That leaves nothing to average.
    expect(initialCenter([{ userId: 1, active: false, latitude: 18, longitude: 73 }, { userId: 2, active: true, latitude: 0, longitude: 73 }])).toEqual(DEFAULT_CENTER);
    expect(initialCenter([{ userId: 1, active: true, latitude: 10, longitude: 70 }, { userId: 2, active: true, latitude: 20, longitude: 80 }])).toEqual([15, 75]);
  });
});

// One degree of latitude on the 6371 km sphere.
const KM_PER_DEG = haversineKm(0, 0, 1, 0);
/**
 * Gives the latitude that lies the stated number of kilometres north of latitude 10. Tickets share
 * the technician's longitude, so the haversine distance equals that number up to rounding, which
 * is why the 200 km case stays 1e-9 below the limit.
 */
const north = (km: number) => 10 + km / KM_PER_DEG;
const ticket = (id: string, km: number, status = 'OPEN'): TrackedTicket => ({ id, status, latitude: north(km), longitude: 77 });
const tech = { userId: 5, latitude: 10, longitude: 77 };

describe('findNearbyTickets', () => {
  it.each([
    ['200 km (to floating point) is in, 200.1 km is out', [ticket('a', 200 - 1e-9), ticket('b', 200.1)], ['a']],
    ['closed and resolved are out, lower-case "closed" counts as open', [ticket('a', 5, 'CLOSED'), ticket('b', 5, 'RESOLVED'), ticket('c', 5, 'closed')], ['c']],
    ['nearest first, equal distances in list order', [ticket('far', 150), ticket('x', 20), ticket('y', 20), ticket('near', 1)], ['near', 'x', 'y', 'far']],
    ['tickets at latitude or longitude 0 are never nearby', [{ id: 'z', status: 'OPEN', latitude: 0, longitude: 77 }, { id: 'w', status: 'OPEN', latitude: 10, longitude: 0 }], []],
  ])('%s', (_case, tickets, ids) => {
    expect(findNearbyTickets(tech, openPlacedTickets(tickets)).map((t) => t.id)).toEqual(ids);
  });

  it('has none for a technician at latitude 0 or without coordinates', () => {
    const open = openPlacedTickets([ticket('a', 1)]);
    expect(findNearbyTickets({ ...tech, latitude: 0 }, open)).toEqual([]);
    // A coordinate sent as text is not converted: '10' counts as missing.
    expect(findNearbyTickets({ userId: 5, latitude: '10', longitude: 77 }, open)).toEqual([]);
    expect(findNearbyTickets(null, open)).toEqual([]);
  });
});

describe('the trail', () => {
  it('measures consecutive usable points in the order received', () => {
    // The points at latitude 0 and without coordinates drop out of the line, leaving 10 km north
    // and 10 km back, 20 km in total. The counts still include them, hence two Foreground points,
    // and follow the order of the source table, not of the points.
    const points = [
      { latitude: 10, longitude: 77, source: 'CHECKIN' },
      { latitude: 0, longitude: 77, source: 'BULK' },
      { latitude: north(10), longitude: 77, source: 'FOREGROUND' },
      { source: 'FOREGROUND' },
      { latitude: 10, longitude: 77, source: 'BACKGROUND' },
    ];
    expect(trailLengthKm(usableTrail(points))).toBeCloseTo(20, 6);
    expect(trailLengthKm(usableTrail(points.slice(0, 1)))).toBe(0);
    expect(sourceCounts(points).map((c) => `${c.source.label} (${c.count})`)).toEqual(['Check-in (1)', 'Foreground (2)', 'Background (1)', 'Synced (offline) (1)']);
  });

  // Only the day landed on is compared with today. Stepping forward from 31 December is refused,
  // while stepping back from 1 January 2027 lands on today and is allowed.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, null],
    ['2026-12-30', 1, '2026-12-31'],
    ['2027-01-01', -1, '2026-12-31'],
  ])('steps %s by %i to %s with today 2026-12-31', (date, days, expected) => expect(stepDay(date, days, '2026-12-31')).toBe(expected));
});

describe('the tracking poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs one round of three requests every period, none while one runs and none after unmount', async () => {
    let release: () => void = () => {};
    // Each call stores its own resolver in release, so release() ends the most recent request and
    // thereby the round waiting on it.
    const gate = () => new Promise<never[]>((resolve) => (release = () => resolve([])));
    const active = vi.spyOn(TrackingService, 'getActiveTechnicians').mockImplementation(gate);
    vi.spyOn(TrackingService, 'getActivities').mockResolvedValue([]);
    vi.spyOn(TrackingService, 'getActiveTickets').mockResolvedValue([]);
    const { result, unmount } = renderHook(() => useTrackingData(30_000));
    expect(active).toHaveBeenCalledTimes(1);
    // This tick falls while the first round is still held open, so it must be skipped and the call
    // count stays at 1.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(active).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(result.current.firstLoad).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(active).toHaveBeenCalledTimes(2);
    expect(TrackingService.getActiveTickets).toHaveBeenCalledTimes(2);
    await act(async () => release());
    unmount();
    // Three more periods pass after unmount; a timer left running would raise the count above 2.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(active).toHaveBeenCalledTimes(2);
  });

  it('keeps all three lists and the sync time when any one call of a round fails', async () => {
    const clock = { at: new Date('2026-09-01T10:00:00Z') };
    vi.spyOn(TrackingService, 'getActiveTechnicians').mockResolvedValueOnce([{ userId: 1 }]).mockResolvedValue([{ userId: 1 }, { userId: 2 }]);
    // The second round fails only here. The other two calls succeed with different data, so a
    // partial update would show up as two technicians or an empty ticket list.
    vi.spyOn(TrackingService, 'getActivities').mockResolvedValueOnce([{ id: 'a1' }]).mockRejectedValue(new Error('down'));
    vi.spyOn(TrackingService, 'getActiveTickets').mockResolvedValueOnce([{ id: 't1' }]).mockResolvedValue([]);
    const { result } = renderHook(() => useTrackingData(30_000, () => clock.at));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const first = { technicians: [{ userId: 1 }], activities: [{ id: 'a1' }], tickets: [{ id: 't1' }] };
    expect(result.current).toMatchObject(first);
    const synced = result.current.lastSync;
    // A new Date object makes the identity check on lastSync fail if the failed round had set the
    // sync time.
    clock.at = new Date('2026-09-01T10:00:30Z');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Proves that the second round really ran, so the unchanged lists are not just the result of a
    // missed poll.
    expect(TrackingService.getActivities).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject(first);
    expect(result.current.lastSync).toBe(synced);
  });
});
