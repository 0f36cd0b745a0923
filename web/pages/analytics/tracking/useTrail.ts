/*
 * Holds the state of one technician's location trail and the actions that change it. Starting,
 * stepping and picking a day all go through one loader, which marks the trail as loading, asks the
 * service and stores the points.
 */
import { useCallback, useRef, useState } from 'react';
import { TrackingService } from '../../../services/TrackingService';
import { asList } from './trackingModel';
import { stepDay, utcToday, type LocationPoint, type TrailState } from './trail';


/** One technician's day trail. Only the newest request's answer is kept, so fast day steps never show an older day. */
export function useTrail(now: () => number = Date.now) {
  const [trail, setTrail] = useState<TrailState>(() => ({ on: false, technicianId: null, date: utcToday(now()), points: [], loading: false, fit: 0 }));
  // Number of the latest request; an answer whose own number no longer matches is dropped.
  const request = useRef(0);

  const load = useCallback(async (userId: string, date: string) => {
    const mine = ++request.current;
    setTrail((t) => ({ ...t, technicianId: userId, date, on: true, loading: true }));
    let points: LocationPoint[] = [];
    let ok = false;
    try {
      points = asList<LocationPoint>(await TrackingService.getLocationHistory(userId, date));
      ok = true;
    } catch {
      points = [];
    }
    if (mine !== request.current) return;
    // A failed load ends with no points and leaves fit alone, so the map is not fitted again for
    // it.
    setTrail((t) => ({ ...t, points, loading: false, fit: ok ? t.fit + 1 : t.fit }));
  }, []);

  const start = useCallback((userId: string) => void load(userId, utcToday(now())), [load, now]);

  const step = useCallback(
    (days: number) => {
      const next = stepDay(trail.date, days, utcToday(now()));
      if (next && trail.technicianId !== null) void load(trail.technicianId, next);
    },
    [trail.date, trail.technicianId, load, now],
  );

  const pick = useCallback(
    (date: string) => {
      // Ignores a cleared date field and days after today; ISO dates compare correctly as text.
      if (!date || date > utcToday(now()) || trail.technicianId === null) return;
      void load(trail.technicianId, date);
    },
    [trail.technicianId, load, now],
  );

  const close = useCallback(() => {
    // Makes an answer still under way outdated, so it cannot put points back into a closed trail.
    request.current += 1;
    setTrail((t) => ({ ...t, on: false, technicianId: null, points: [], loading: false }));
  }, []);

  return { trail, start, step, pick, close, today: utcToday(now()) };
}
