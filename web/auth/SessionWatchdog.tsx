/*
 * Renders its children until the session ends, then renders nothing and calls the logout callback.
 * A check on mount, a repeating timer and a window event all lead to the same ending step.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SESSION_EXPIRED_EVENT } from '../core/sessionKeys';
import type { CurrentUser } from './sessionRecord';
import { isTokenExpiringSoon } from './tokenExpiry';

export const WATCHDOG_PERIOD_MS = 30_000;

export interface SessionWatchdogProps {
  user: CurrentUser;
  onLogout(): void;
  children?: ReactNode;
  periodMs?: number;
  now?: () => number;
}

/** Ends the session shortly before its token runs out, or when the session is reported expired. */
export function SessionWatchdog({ onLogout, children, periodMs = WATCHDOG_PERIOD_MS, now = Date.now }: SessionWatchdogProps) {
  const [ended, setEnded] = useState(false);
  const logout = useRef(onLogout);
  // Refreshed on each render, so the timer and the listener reach the newest callback while the
  // effect depends on periodMs alone. As an effect dependency, an inline onLogout would restart
  // the timer at each render.
  logout.current = onLogout;
  const clock = useRef(now);
  clock.current = now;

  useEffect(() => {
    const end = () => {
      setEnded(true);
      logout.current();
    };
    const check = () => {
      if (isTokenExpiringSoon(clock.current)) end();
    };
    check();
    const timer = setInterval(check, periodMs);
    window.addEventListener(SESSION_EXPIRED_EVENT, end);
    return () => {
      clearInterval(timer);
      window.removeEventListener(SESSION_EXPIRED_EVENT, end);
    };
  }, [periodMs]);

  return ended ? null : <>{children}</>;
}
