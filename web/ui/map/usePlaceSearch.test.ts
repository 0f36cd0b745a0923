/*
 * Exercises the path from typed text to geocoder request and back to results, plus the map
 * settings that the requests and the preview links read. Fake timers drive the hook's pause, and
 * recorded fetch calls let the tests count requests and read their addresses. A rerender plays the
 * part of a keystroke, and time must then advance inside act before the results are looked at.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../../test/fetchRecorder';
import { reverseLookup } from './geocoder';
import { getMapConfig, MAP_CONFIG_STORAGE_KEY, mapPageLinks } from './mapConfig';
import { usePlaceSearch } from './usePlaceSearch';

const PLACES = [{ display_name: 'Pune, Maharashtra, India', lat: '18.5204', lon: '73.8567' }];

beforeEach(() => {
  vi.useFakeTimers();
  window.TARVEX_MAP_CONFIG = { geocoderUrl: 'https://geo.test/' };
  // With a token in storage, the Authorization check further down can catch a search that starts
  // sending it.
  localStorage.setItem('token', 'secret-token');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.TARVEX_MAP_CONFIG;
});

describe('usePlaceSearch', () => {
  function typeInto(texts: string[], gapMs = 100, enabled = true) {
    const calls = recordFetch(() => Response.json(PLACES));
    const hook = renderHook(({ text }) => usePlaceSearch(text, enabled), { initialProps: { text: '' } });
    return {
      calls,
      hook,
      async run() {
        // The first text goes in without a wait; each later one follows after gapMs. At 100 ms the
        // gap is shorter than the 500 ms pause, so each rerender cancels the timer of the text
        // before it.
        for (const [i, text] of texts.entries()) {
          if (i > 0) await act(() => vi.advanceTimersByTimeAsync(gapMs));
          hook.rerender({ text });
        }
      },
    };
  }

  it.each([
    ['two letters', ['p', 'pu'], 0],
    ['white space around one letter', ['   a'], 0],
    ['five quick keystrokes', ['p', 'pu', 'pun', 'pune', 'pune '], 1],
    ['a closed dialog', ['pune'], 0],
  ])('%s %j: %i searches', async (label, texts, searches) => {
    const t = typeInto(texts, 100, label !== 'a closed dialog');
    await t.run();
    // The pause counts from the last keystroke: nothing may be sent at 499 ms, and the one extra
    // millisecond below reaches 500 and fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(t.calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(t.calls).toHaveLength(searches);
  });

  it('asks for at most 8 JSON results with the trimmed text, without token, and lists them', async () => {
    const t = typeInto(['  Pune & Co  ']);
    await t.run();
    await act(() => vi.advanceTimersByTimeAsync(500));
    const url = new URL(t.calls[0].url);
    expect([url.origin + url.pathname, url.searchParams.get('q'), url.searchParams.get('format'), url.searchParams.get('limit')]).toEqual([
      'https://geo.test/search',
      'Pune & Co',
      'json',
      '8',
    ]);
    expect(t.calls[0].headers.get('Authorization')).toBeNull();
    expect(t.hook.result.current.results).toEqual(PLACES);
    // Two letters are below the minimum of three, so the hook empties the list after the pause
    // without asking the geocoder.
    t.hook.rerender({ text: 'pu' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(t.hook.result.current.results).toEqual([]);
  });

  it('logs a failed search and keeps the earlier results', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = typeInto(['pune']);
    await t.run();
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Only the second search fails. The rejection skips setResults, so the Pune list stays, while
    // the finally block still switches searching off.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    t.hook.rerender({ text: 'mumbai' });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(error).toHaveBeenCalledWith('Location search failed:', expect.any(TypeError));
    expect(t.hook.result.current).toMatchObject({ results: PLACES, searching: false });
  });
});

describe('reverseLookup', () => {
  // An answer without a display_name is not a place, so the service's error object turns into an
  // empty address instead of an exception.
  it.each([
    [{ display_name: 'MIDC, Pune' }, 'MIDC, Pune'],
    [{ error: 'Unable to geocode' }, ''],
  ])('answer %j gives %j', async (answer, address) => {
    const calls = recordFetch(() => Response.json(answer));
    expect(await reverseLookup(18.5, 73.85)).toBe(address);
    expect(calls[0].url).toBe('https://geo.test/reverse?lat=18.5&lon=73.85&format=json');
  });
});

describe('getMapConfig', () => {
  it('takes stored overrides, lets the window global win, and ignores what is not text', () => {
    localStorage.setItem(MAP_CONFIG_STORAGE_KEY, JSON.stringify({ tileUrl: 'http://tiles.local/{z}/{x}/{y}.png', geocoderUrl: 'http://geo.local' }));
    // Both sources set geocoderUrl and the global wins, losing its slash. The number 42 is dropped
    // as non-text, so the default attribution remains.
    window.TARVEX_MAP_CONFIG = { geocoderUrl: 'http://geo.window/', tileAttribution: 42 as unknown as string };
    expect(getMapConfig()).toEqual({
      tileUrl: 'http://tiles.local/{z}/{x}/{y}.png',
      tileAttribution: expect.stringContaining('OpenStreetMap'),
      geocoderUrl: 'http://geo.window',
      mapEmbedUrl: 'https://www.google.com/maps',
    });
  });
});

describe('mapPageLinks', () => {
  // A relative setting resolves against the page's own address. The javascript: address parses as
  // a URL but fails the protocol check, so no links come back.
  it.each([
    ['https://maps.example/view', 'https://maps.example/view?q=18.5%2C73.8&z=16&output=embed', 'https://maps.example/view?q=18.5%2C73.8'],
    ['/__outside/map-embed', `${window.location.origin}/__outside/map-embed?q=18.5%2C73.8&z=16&output=embed`, `${window.location.origin}/__outside/map-embed?q=18.5%2C73.8`],
    ['javascript:alert(1)', null, null],
  ])('a map page setting of %s', (mapEmbedUrl, embed, open) => {
    window.TARVEX_MAP_CONFIG = { mapEmbedUrl };
    const links = mapPageLinks(18.5, 73.8);
    expect(links && [links.embed, links.open]).toEqual(embed === null ? null : [embed, open]);
  });
});
