/*
 * Keeps a browser page behind a full-screen status panel until a health check succeeds, and skips
 * all of that in the desktop host. A check either starts a short opening delay or schedules the
 * next check, so each run is a chain of timeouts. Mounting, the window event and the retry button
 * each begin a new run with its own number, and answers from earlier runs are dropped. After the
 * first success the page stays mounted, and later runs only cover it.
 */
import { Check, Loader2, RefreshCw, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isDesktopHost } from '../core/desktopBridge';
import { syncEngine } from '../core/syncEngine';
import './auth.css';

export const FORCE_HEALTH_CHECK_EVENT = 'force-health-check';
export const GATE_RETRY_MS = 4000;
/**
 * Leaves the three ticked steps on screen for half a second before the panel goes.
 */
const READY_DELAY_MS = 500;
/**
 * Caps the displayed time only; checks go on after it.
 */
const ELAPSED_LIMIT_S = 120;
/**
 * The position of a label matches the index of its flag in `done`.
 */
const STEP_LABELS = ['Resolving backend endpoint', 'Establishing connection', 'Verifying system status'] as const;
const DOTS = ['', '.', '..', '...'];
export const LOGO_LIGHT = `${import.meta.env.BASE_URL}images/tarvex-light.svg`;

/**
 * Starts at connecting, moves to retrying after a failed answer and to ready after the opening
 * delay; a restart goes back to connecting from any of them.
 */
type Phase = 'connecting' | 'retrying' | 'ready';

export interface ServerConnectionGateProps {
  children?: ReactNode;
  /**
   * Injected by tests. The page asks the sync engine, whose check is the API client's and which also
   * sets the client's online flag, so a sign-in right after the gate opens is not refused as offline.
   */
  checkHealth?: () => Promise<boolean>;
  /**
   * Wait between a failed answer and the next check, in milliseconds.
   */
  retryMs?: number;
  /**
   * Clock in milliseconds, used for the elapsed time only; the timers do not follow it.
   */
  now?: () => number;
  /** Defaults to whether the page runs in the desktop host, which probes the server itself. */
  desktop?: boolean;
}

/** In a plain browser, holds the page back until the server answers its health check. */
export function ServerConnectionGate({ desktop = isDesktopHost(), ...props }: ServerConnectionGateProps) {
  // The hooks live in `BrowserGate`, so this early return breaks no hook order and the desktop
  // host gets no timers, listener or checks.
  if (desktop) return <>{props.children}</>;
  return <BrowserGate {...props} />;
}

function BrowserGate({ children, checkHealth = () => syncEngine.checkHealthNow(), retryMs = GATE_RETRY_MS, now = Date.now }: Omit<ServerConnectionGateProps, 'desktop'>) {
  const [phase, setPhase] = useState<Phase>('connecting');
  const [attempts, setAttempts] = useState(0);
  const [elapsed, setElapsed] = useState(0);
  const [dots, setDots] = useState(0);
  const [done, setDone] = useState<boolean[]>([false, false, false]);
  // Set at the first success and not cleared by a restart, so the children mount late but then
  // keep their state.
  const [everReady, setEverReady] = useState(false);
  const startedAt = useRef(now());
  // Holds either the opening delay or the next retry. The two never wait together, so one handle
  // is enough to cancel what is due.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Bumped on every restart and at unmount, so a check from before changes nothing. */
  const generation = useRef(0);
  // Refreshed on each render so that `check` and `restart` read current props while keeping a
  // stable identity. With the props as callback dependencies, an inline `checkHealth` from the
  // parent would rerun the effect and start a new run on each render.
  const deps = useRef({ checkHealth, retryMs, now });
  deps.current = { checkHealth, retryMs, now };

  const cancelPending = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };

  // `run` is the generation this check belongs to; its retries carry the same number. A thrown or
  // rejected check counts as unhealthy.
  const check = useCallback(async (run: number) => {
    // The first step is ticked when the check starts, and the other two only by a healthy answer.
    setDone((d) => [true, d[1], d[2]]);
    let healthy = false;
    try {
      healthy = await deps.current.checkHealth();
    } catch {
      healthy = false;
    }
    // Must come after the await and before any state change or timer. A restart or unmount during
    // the wait has raised the generation, and without this test the late answer would start a
    // second chain or open the gate for the wrong run.
    if (run !== generation.current) return;
    if (healthy) {
      setDone([true, true, true]);
      pending.current = setTimeout(() => {
        pending.current = null;
        setPhase('ready');
        setEverReady(true);
      }, READY_DELAY_MS);
      return;
    }
    // Counts failed answers, not started checks: the figure stays at 0 while the first check is in
    // flight.
    setAttempts((a) => a + 1);
    setPhase('retrying');
    setDone([true, false, false]);
    // Scheduled only after the answer, so checks of one run never overlap. A check that takes 3 s
    // with a 4 s retry gives 7 s between starts.
    pending.current = setTimeout(() => {
      pending.current = null;
      void check(run);
    }, deps.current.retryMs);
  }, []);

  // Cancels the due timer first, then raises the generation so that a check in flight loses its
  // effect, and only then starts a check under the new number. The request in flight is not
  // aborted.
  const restart = useCallback(() => {
    cancelPending();
    generation.current += 1;
    startedAt.current = deps.current.now();
    setElapsed(0);
    setAttempts(0);
    setPhase('connecting');
    setDone([false, false, false]);
    void check(generation.current);
  }, [check]);

  // The cleanup raises the generation as well as clearing the timer, because an unanswered check
  // has no timer to clear. If the effect runs again, it starts under a fresh number.
  useEffect(() => {
    startedAt.current = deps.current.now();
    const run = ++generation.current;
    void check(run);
    window.addEventListener(FORCE_HEALTH_CHECK_EVENT, restart);
    return () => {
      generation.current += 1;
      cancelPending();
      window.removeEventListener(FORCE_HEALTH_CHECK_EVENT, restart);
    };
  }, [check, restart]);

  // The same for connecting and retrying, so the two intervals below keep running through failed
  // answers and stop only at ready.
  const waiting = phase !== 'ready';
  useEffect(() => {
    if (!waiting) return;
    // Computed from the start time instead of counting ticks, so a delayed tick still shows the
    // right figure: 8400 ms gives 8.
    const tick = setInterval(() => setElapsed(Math.floor((deps.current.now() - startedAt.current) / 1000)), 1000);
    // Wraps from index 3 back to 0, which clears the dots every two seconds.
    const dot = setInterval(() => setDots((d) => (d + 1) % DOTS.length), 500);
    return () => {
      clearInterval(tick);
      clearInterval(dot);
    };
  }, [waiting]);

  // During a later run both parts render: the fixed panel lies over the children, which stay
  // mounted.
  return (
    <>
      {everReady && children}
      {waiting && (
        <GatePanel phase={phase} attempts={attempts} elapsed={elapsed} dots={DOTS[dots]} done={done} onRetry={restart} />
      )}
    </>
  );
}

interface GatePanelProps {
  /**
   * Ready is excluded because the panel is rendered only while waiting.
   */
  phase: Exclude<Phase, 'ready'>;
  attempts: number;
  elapsed: number;
  dots: string;
  done: boolean[];
  onRetry(): void;
}

/**
 * The value comes before the label in the markup, and the tests find a figure by that order.
 */
function Figure({ value, label, children }: { value: ReactNode; label: string; children?: ReactNode }) {
  return (
    <div className="flex flex-col items-center rounded-xl bg-white/5 px-3 py-3 ring-1 ring-white/10">
      <span className="flex items-center gap-1.5 text-lg font-semibold text-white tabular-nums">
        {children}
        {value}
      </span>
      <span className="mt-0.5 text-[11px] tracking-wide text-slate-400 uppercase">{label}</span>
    </div>
  );
}

function GatePanel({ phase, attempts, elapsed, dots, done, onRetry }: GatePanelProps) {
  const retrying = phase === 'retrying';
  // From 120 elapsed seconds on the text is fixed at ">120s"; 119 still shows as "119s". An
  // unticked step drops its `data-done` attribute altogether, so the tests can count finished
  // steps by its presence.
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="server-connection-gate"
      className="fixed inset-0 z-[70] flex items-center justify-center bg-gradient-to-br from-slate-950 via-slate-900 to-slate-800 p-6 font-sans"
    >
      <div className="w-full max-w-md rounded-2xl border border-white/10 bg-white/5 p-8 text-center shadow-2xl backdrop-blur">
        <div className="relative mx-auto flex h-20 w-20 items-center justify-center">
          <span aria-hidden className="absolute inset-0 animate-spin rounded-full border-2 border-transparent border-t-[var(--color-primary)] border-r-[var(--color-primary)]/40 [animation-duration:2s]" />
          <img src={LOGO_LIGHT} alt="Tarvex Logo" className="h-12 w-12" />
        </div>
        <h1 className="mt-6 text-xl font-semibold text-white">{retrying ? 'Waiting for Server' : 'Connecting to Server'}</h1>
        <p className="mt-1 text-sm text-slate-300">
          {retrying ? 'Server is starting up' : 'Establishing connection'}
          <span className="inline-block w-4 text-left">{dots}</span>
        </p>
        <div className="relative mt-6 h-1.5 overflow-hidden rounded-full bg-white/10" aria-hidden>
          <div className="absolute inset-y-0 w-1/3 animate-[gate-shimmer_1.4s_ease-in-out_infinite] rounded-full bg-[var(--color-primary)]" />
        </div>
        <div className="mt-6 grid grid-cols-3 gap-3">
          <Figure value={elapsed >= ELAPSED_LIMIT_S ? `>${ELAPSED_LIMIT_S}s` : `${elapsed}s`} label="Elapsed" />
          <Figure value={attempts} label="Attempts" />
          <Figure value="—" label="Offline">
            <WifiOff className="h-4 w-4 text-slate-400" aria-hidden />
          </Figure>
        </div>
        <ul className="mt-6 space-y-2.5 text-left text-sm">
          {STEP_LABELS.map((label, i) => (
            <li key={label} className="flex items-center gap-2.5 text-slate-300" data-done={done[i] || undefined}>
              {done[i] ? (
                <Check className="h-4 w-4 text-emerald-400" aria-label="done" />
              ) : (
                <Loader2 className="h-4 w-4 animate-spin text-slate-500" aria-label="in progress" />
              )}
              {label}
            </li>
          ))}
        </ul>
        <button
          type="button"
          onClick={onRetry}
          className="mt-7 inline-flex h-10 items-center gap-2 rounded-lg bg-[var(--color-primary)] px-5 text-sm font-semibold text-white transition-colors hover:bg-[var(--color-primary-hover)]"
        >
          <RefreshCw className="h-4 w-4" aria-hidden />
          Retry Now
        </button>
        <p className="mt-6 text-xs text-slate-500">Tarvex Enterprise Security</p>
      </div>
    </div>
  );
}
