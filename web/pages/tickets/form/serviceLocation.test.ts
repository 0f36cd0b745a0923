/*
 * Checks three things the ticket form builds on: great-circle distances, the grouping of
 * technicians around a ticket, and the delayed lookup that turns a typed address into a position.
 * The ranking is tested on a few hand-placed technicians with exact labels, then on 400 generated
 * ones against a slow, plain version of the same rule. The lookup tests run the hook on fake
 * timers with recorded requests, so they can stop one millisecond short of the delay and choose
 * when an answer arrives.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haversineKm } from '../../../services/geo';
import { recordFetch } from '../../../test/fetchRecorder';
import { addressCandidates } from '../../../ui/map/geocoder';
import { AUTO_GEOCODE_DELAY_MS, useAutoGeocode } from './autoGeocode';
import { ALL_GROUP, NEARBY_GROUP, OTHER_GROUP, rankTechnicians } from './technicianRanking';

describe('haversineKm', () => {
  it.each([
    [[0, 0, 0, 0], 0],
    [[0, 0, 0, 1], 111.195],
    [[0, 0, 0, 180], 20015.087],
    [[12.7409, 77.8253, 12.9716, 77.5946], 35.83],
  ])('%j is about %d km', (points, km) => {
    // The second argument counts decimals: above 1000 km the result must lie within 0.005 km,
    // otherwise within 0.05 km.
    expect(haversineKm(...(points as [number, number, number, number]))).toBeCloseTo(km, km > 1000 ? 2 : 1);
  });
});

describe('rankTechnicians', () => {
  // Region ids occur as text and as numbers; the ranking compares them as text, so region '2'
  // takes in technicians 1 and 2.
  const jane = { id: 1, firstName: 'Jane', lastName: 'Doe', username: 'jdoe', regionIds: ['2'] };
  const omar = { id: 2, firstName: 'Omar', lastName: 'Khan', username: 'okhan', regionIds: [2] };
  const lena = { id: 3, firstName: 'Lena', lastName: 'Roy', username: 'lroy', regionIds: ['1'] };
  // One degree of latitude is 111.195 km, so these sit at exact distances north of the ticket.
  const north = (userId: number, km: number, extra = {}) => ({ userId, latitude: km / 111.19492664455873, longitude: 10, active: true, ...extra });
  // The latitude is a hair off zero because a zero coordinate counts as unset in this form. The
  // offset is about 0.00001 km, which also puts a technician placed at 200 km just inside the
  // limit.
  const ticket: [number, number] = [0.0000001, 10];

  // Technicians outside the near group are labelled by username instead of distance. In the region
  // row technician 3 is 5 km away yet appears in neither group, because the region is tested
  // before the distance.
  it.each<[string, Record<string, unknown>[], [number, number] | null, string, Array<[string, string[]]>]>([
    ['200.0 km is near, 200.1 km is not', [north(1, 200), north(2, 200.1)], ticket, '', [[NEARBY_GROUP, ['Jane Doe (200.0 km)']], [OTHER_GROUP, ['Omar Khan (okhan)', 'Lena Roy (lroy)']]]],
    ['nearest first', [north(1, 12.3), north(2, 3)], ticket, '', [[NEARBY_GROUP, ['Omar Khan (3.0 km)', 'Jane Doe (12.3 km)']], [OTHER_GROUP, ['Lena Roy (lroy)']]]],
    ['an inactive or unplaced record has no distance', [north(1, 5, { active: false }), { userId: 2, latitude: null, longitude: null, active: true }], ticket, '', [[ALL_GROUP, ['Jane Doe (jdoe)', 'Omar Khan (okhan)', 'Lena Roy (lroy)']]]],
    ['no ticket position', [north(1, 5)], null, '', [[ALL_GROUP, ['Jane Doe (jdoe)', 'Omar Khan (okhan)', 'Lena Roy (lroy)']]]],
    ['the region narrows both groups', [north(1, 5), north(3, 5)], ticket, '2', [[NEARBY_GROUP, ['Jane Doe (5.0 km)']], [OTHER_GROUP, ['Omar Khan (okhan)']]]],
  ])('%s', (_, live, position, region, groups) => {
    expect(rankTechnicians([jane, omar, lena], live, position, region).map((g) => [g.label, g.options.map((o) => o.label)])).toEqual(groups);
  });

  // The plain reading of the rule, to hold the prepared and sorted ranking against.
  function plainRanking(crew: typeof jane[], live: Record<string, unknown>[], at: [number, number], region: string) {
    // A user's first record counts even when it is unusable; a later good one does not replace it.
    const first = new Map<number, Record<string, unknown>>();
    for (const record of live) if (!first.has(record.userId as number)) first.set(record.userId as number, record);
    const inRegion = crew.filter((tech) => region === '' || tech.regionIds.map(String).includes(region));
    const measured = inRegion.map((tech, order) => {
      const record = first.get(tech.id);
      // A missing or inactive record, or an empty or zero coordinate, becomes Infinity and so
      // fails the 200 km test below.
      const km = record?.active === true && record.latitude && record.longitude ? haversineKm(at[0], at[1], Number(record.latitude), Number(record.longitude)) : Infinity;
      return { tech, order, km };
    });
    const near = measured.filter((m) => m.km <= 200).sort((a, b) => a.km - b.km || a.order - b.order);
    const others = measured.filter((m) => !(m.km <= 200)).map((m) => `${m.tech.firstName} ${m.tech.lastName} (${m.tech.username})`);
    const nearLabels = near.map((m) => `${m.tech.firstName} ${m.tech.lastName} (${m.km.toFixed(1)} km)`);
    return near.length === 0 ? [[ALL_GROUP, others]] : [[NEARBY_GROUP, nearLabels], [OTHER_GROUP, others]];
  }

  it('agrees with the plain rule over many technicians, ties, moves of the pin and a new position list', () => {
    // A fixed seed makes every run see the same data. The product stays near 7.15e15 at most,
    // below 2^53, so the arithmetic is exact.
    let state = 7;
    const next = () => (state = (state * 1664525 + 1013904223) % 4294967296) / 4294967296;
    const crew = Array.from({ length: 400 }, (_, i) => ({ id: i, firstName: 'Tech', lastName: String(i), username: `t${i}`, regionIds: [i % 3 === 0 ? '1' : '2'] }));
    const spread = (id: number) => ({ userId: id, latitude: 12 + next() * 4, longitude: 77 + next() * 4, active: next() > 0.1 });
    // Every fifth technician shares a spot with the one before, so equal distances must keep list order.
    const placed = crew.map((tech) => spread(tech.id)).map((record, i, all) => (i % 5 === 4 ? { ...all[i - 1], userId: record.userId } : record));
    // The second list opens with a record at 0, 0 for user 0, which must hide that user's real
    // position further down. Reversing the rest shows that ties follow the technician list, not
    // the order of the records.
    const lists = [placed, [{ userId: 0, latitude: 0, longitude: 0, active: true }, ...placed.slice().reverse()]];
    const rows = (groups: ReturnType<typeof rankTechnicians>) => groups.map((g) => [g.label, g.options.map((o) => o.label)]);
    // The same crew array is passed throughout, so its prepared roster is reused while the
    // positions must be rebuilt when the live list changes. The point at 40, 10 is far from
    // everyone and gives the single group.
    for (const live of lists)
      for (const at of [[13.5, 78.5], [12, 77], [14.01, 79.37], [40, 10]] as Array<[number, number]>)
        for (const region of ['', '1']) expect(rows(rankTechnicians(crew, live, at, region))).toEqual(plainRanking(crew, live, at, region));
  });
});

describe('the automatic position lookup', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.TARVEX_MAP_CONFIG = { geocoderUrl: 'https://geo.test' };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete window.TARVEX_MAP_CONFIG;
  });

  it('tries ever shorter forms of the address, skipping those under 5 characters', () => {
    // The last form, 'TN', has two characters and is dropped.
    expect(addressCandidates('Plot 3, MIDC Area, Hosur, TN')).toEqual(['Plot 3, MIDC Area, Hosur, TN', 'MIDC Area, Hosur, TN', 'Hosur, TN']);
  });

  it('runs once 600 ms after the last change, one request at a time, and stops at the first place found', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let inFlight = 0;
    let most = 0;
    const calls = recordFetch(async (request) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Yielding here keeps the request open for a moment, so a second one sent in parallel would
      // raise the peak to 2.
      await Promise.resolve();
      inFlight--;
      const q = new URL(request.url).searchParams.get('q');
      // The three forms meet a failure, an empty answer and a hit in turn: the first two must both
      // lead on to the next form.
      if (q === 'Plot 3, MIDC Area, Hosur, TN') return new Response('', { status: 503 });
      return Response.json(q === 'MIDC Area, Hosur, TN' ? [] : [{ display_name: 'Hosur', lat: '12.74', lon: '77.82' }]);
    });
    const found = vi.fn();
    const hook = renderHook(({ text }) => useAutoGeocode(text, found), { initialProps: { text: 'Plot' } });
    // Each change comes 300 ms after the one before, inside the delay, so it has to restart the
    // wait.
    for (const text of ['Plot 3', 'Plot 3, MIDC', 'Plot 3, MIDC Area, Hosur, TN']) {
      await vi.advanceTimersByTimeAsync(300);
      hook.rerender({ text });
    }
    await vi.advanceTimersByTimeAsync(AUTO_GEOCODE_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(found).toHaveBeenCalledWith(12.74, 77.82));
    expect(calls.map((c) => [new URL(c.url).searchParams.get('q'), new URL(c.url).searchParams.get('limit')])).toEqual([
      ['Plot 3, MIDC Area, Hosur, TN', '1'],
      ['MIDC Area, Hosur, TN', '1'],
      ['Hosur, TN', '1'],
    ]);
    expect(most).toBe(1);
    expect(warn).toHaveBeenCalledWith('Auto-geocoding failed for: Plot 3, MIDC Area, Hosur, TN');
  });

  it('drops a run under way when the text changes again', async () => {
    let release: () => void = () => {};
    const calls = recordFetch(
      (request) =>
        new Promise((resolve) => {
          const q = new URL(request.url).searchParams.get('q');
          // Each request replaces the release function, so calling it answers the latest request.
          // The old address gets an empty answer on purpose: a run still alive would go on to ask
          // for 'Salem', which is long enough to be tried.
          release = () => resolve(Response.json(q?.startsWith('Old') ? [] : [{ display_name: q, lat: '1.5', lon: '2.5' }]));
        }),
    );
    const found = vi.fn();
    const hook = renderHook(({ text }) => useAutoGeocode(text, found), { initialProps: { text: 'Old Road, Salem' } });
    await vi.advanceTimersByTimeAsync(AUTO_GEOCODE_DELAY_MS);
    expect(calls).toHaveLength(1);
    hook.rerender({ text: 'New Road, Madurai' });
    // The old answer arrives after the text changed but before the new delay has passed.
    release();
    await vi.advanceTimersByTimeAsync(AUTO_GEOCODE_DELAY_MS);
    expect(calls.map((c) => new URL(c.url).searchParams.get('q'))).toEqual(['Old Road, Salem', 'New Road, Madurai']);
    release();
    await vi.waitFor(() => expect(found).toHaveBeenCalledTimes(1));
    expect(found).toHaveBeenCalledWith(1.5, 2.5);
  });
});
