/*
 * Turns a run of window events into one delayed call of onRefresh. Mutations must first match the
 * entity list, while soft reloads go straight to the timer. Both share that timer, so the last
 * event decides the argument: a soft reload just after a mutation leaves the callback without one.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ENTITY_MUTATED_EVENT, SOFT_RELOAD_EVENT, type EntityMutation } from '../core/entityBus';

const TAG = '[useSoftRefresh]';

export interface SoftRefreshOptions {
  /** Entity names of the entity bus, or "all". */
  entities: readonly string[] | 'all';
  /** Receives the mutation that caused the refresh; nothing after a page-wide soft reload. */
  onRefresh: (mutation?: EntityMutation) => unknown;
  /**
   * Quiet time in milliseconds before the refresh, 150 by default. Changing it drops a pending
   * refresh.
   */
  debounceMs?: number;
  enabled?: boolean;
}

/** "quotes" also matches "amc-quotes", "service-quotes" and "spares-quotes". */
export function matchesEntities(names: readonly string[], entity: unknown): boolean {
  if (names.includes('all') || names.includes(entity as string)) return true;
  return typeof entity === 'string' && names.some((name) => name !== '' && entity.includes(name));
}

function report(error: unknown): void {
  console.error(`${TAG} Error during soft refresh execution:`, error);
}

/** Reloads a page's data, debounced, after the entity bus announces a change it shows. */
export function useSoftRefresh({ entities, onRefresh, debounceMs = 150, enabled = true }: SoftRefreshOptions): void {
  // The timer reads the callback from here when it fires, so an inline function that is new on
  // each render neither registers the listeners again nor cancels a pending refresh.
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });

  const names = typeof entities === 'string' ? [entities] : entities;
  // Text compares by value, so a new array with equal names leaves the effect alone. Names must
  // not contain a comma, because the effect splits at it.
  const key = names.join(',');

  useEffect(() => {
    if (!enabled) return undefined;
    const list = key === '' ? [] : key.split(',');
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = (mutation?: EntityMutation) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        try {
          const result = latest.current(mutation);
          // The surrounding try sees only synchronous errors; a rejection comes later and needs
          // its own handler.
          if (result instanceof Promise) result.catch(report);
        } catch (error) {
          report(error);
        }
      }, debounceMs);
    };
    const onMutated = (event: Event) => {
      const mutation = (event as CustomEvent<EntityMutation | null | undefined>).detail;
      if (mutation && matchesEntities(list, mutation.entity)) schedule(mutation);
    };
    const onSoftReload = () => schedule();

    window.addEventListener(ENTITY_MUTATED_EVENT, onMutated);
    window.addEventListener(SOFT_RELOAD_EVENT, onSoftReload);
    return () => {
      clearTimeout(timer);
      window.removeEventListener(ENTITY_MUTATED_EVENT, onMutated);
      window.removeEventListener(SOFT_RELOAD_EVENT, onSoftReload);
    };
  }, [key, debounceMs, enabled]);
}
