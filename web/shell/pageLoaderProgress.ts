/**
 * Keeps the state of a loading bar and reports each change through a callback, without drawing
 * anything itself. One interval moves the bar while it loads and one timeout hides it after the
 * finish; show and finish both clear the two timers first, so at most one of them runs at a time.
 */
export const PROGRESS_TICK_MS = 250;
export const HIDE_DELAY_MS = 300;
export const PROGRESS_START = 15;
export const PROGRESS_CEILING = 90;
/**
 * With Math.random a tick adds from 0 up to just under 6, about 3 on average.
 */
const MAX_STEP = 6;

export interface LoaderProgressState {
  visible: boolean;
  progress: number;
}

/**
 * The page loader's bar: a show starts it at 15 and creeps it up to 90; a finish fills it and
 * hides it 300 ms later unless another show came first.
 */
export class LoaderProgress {
  private state: LoaderProgressState = { visible: false, progress: 0 };
  private tick: ReturnType<typeof setInterval> | undefined;
  private hide: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (state: LoaderProgressState) => void,
    private readonly random: () => number = Math.random,
  ) {}

  get current(): LoaderProgressState {
    return this.state;
  }

  show(): void {
    // Also cancels a hide still waiting from an earlier finish, which would otherwise take down
    // the bar just shown.
    this.stopTimers();
    this.set({ visible: true, progress: PROGRESS_START });
    this.tick = setInterval(() => {
      const progress = Math.min(PROGRESS_CEILING, this.state.progress + this.random() * MAX_STEP);
      // At the ceiling the value no longer changes, so the interval runs on without notifying the
      // listener.
      if (progress !== this.state.progress) this.set({ ...this.state, progress });
    }, PROGRESS_TICK_MS);
  }

  finish(): void {
    this.stopTimers();
    this.set({ ...this.state, progress: 100 });
    this.hide = setTimeout(() => {
      this.hide = undefined;
      this.set({ visible: false, progress: 0 });
    }, HIDE_DELAY_MS);
  }

  dispose(): void {
    // Leaves the state as it is and does not call the listener.
    this.stopTimers();
  }

  private stopTimers(): void {
    clearInterval(this.tick);
    clearTimeout(this.hide);
    this.tick = undefined;
    this.hide = undefined;
  }

  private set(state: LoaderProgressState): void {
    // Stored before the listener is called, so reading the current state from inside it gives the
    // new value.
    this.state = state;
    this.onChange(state);
  }
}
