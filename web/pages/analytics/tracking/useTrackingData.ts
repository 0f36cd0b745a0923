import { useCallback, useEffect, useRef, useState } from 'react';
import { DATA_SYNCED_EVENT } from '../../../core/seeder';
import { listPartText } from '../../../services/answerShape';
import { TrackingService } from '../../../services/TrackingService';
import { asList, type FieldActivity, type TrackedTechnician, type TrackedTicket } from './trackingModel';

export const TRACKING_POLL_MS = 30_000;

export interface TrackingLists {
  technicians: TrackedTechnician[];
  activities: FieldActivity[];
  tickets: TrackedTicket[];
  /** Says that the technicians are the first part of a longer answer; null when they are all of it. */
  technicianPart: string | null;
}

export interface TrackingData extends TrackingLists {
  firstLoad: boolean;
  refreshing: boolean;
  lastSync: Date;
  /** Resolves when the round (or the one queued behind a running round) has ended. */
  reload: (silent?: boolean) => Promise<void>;
}

const EMPTY: TrackingLists = { technicians: [], activities: [], tickets: [], technicianPart: null };

/**
 * The three tracking lists, loaded together and then polled. A round never starts while one runs:
 * a poll then is skipped, a visible reload runs once more right after, so it reads what was just written.
 */
export function useTrackingData(periodMs: number = TRACKING_POLL_MS, now: () => Date = () => new Date()): TrackingData {
  const [lists, setLists] = useState<TrackingLists>(EMPTY);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [lastSync, setLastSync] = useState(now);
  const running = useRef<Promise<void> | null>(null);
  const queued = useRef<Promise<void> | null>(null);
  const alive = useRef(true);
  const clock = useRef(now);
  clock.current = now;

  const round = useCallback(async (silent: boolean) => {
    if (!silent) setRefreshing(true);
    const [technicians, activities, tickets] = await Promise.allSettled([
      TrackingService.getActiveTechnicians(),
      TrackingService.getActivities(),
      TrackingService.getActiveTickets(),
    ]);
    if (!alive.current) return;
    // Only a complete round replaces the lists, so the map never mixes answers of different moments.
    if (technicians.status === 'fulfilled' && activities.status === 'fulfilled' && tickets.status === 'fulfilled') {
      setLists({
        technicians: asList(technicians.value),
        activities: asList(activities.value),
        tickets: asList(tickets.value),
        technicianPart: listPartText(technicians.value),
      });
      setLastSync(clock.current());
    }
    setRefreshing(false);
    setFirstLoad(false);
  }, []);

  const reload = useCallback(
    (silent = false): Promise<void> => {
      const start = (): Promise<void> => {
        const p = round(silent).finally(() => {
          if (running.current === p) running.current = null;
        });
        running.current = p;
        return p;
      };
      if (!running.current) return start();
      if (silent) return running.current;
      queued.current ??= running.current.then(() => {
        queued.current = null;
        return alive.current ? start() : undefined;
      });
      return queued.current;
    },
    [round],
  );

  useEffect(() => {
    alive.current = true;
    void reload(false);
    const timer = setInterval(() => void reload(true), periodMs);
    // An assignment the desktop host queued reaches the server with the next sync; read the map then.
    const synced = () => void reload(true);
    window.addEventListener(DATA_SYNCED_EVENT, synced);
    return () => {
      alive.current = false;
      clearInterval(timer);
      window.removeEventListener(DATA_SYNCED_EVENT, synced);
    };
  }, [reload, periodMs]);

  return { ...lists, firstLoad, refreshing, lastSync, reload };
}
