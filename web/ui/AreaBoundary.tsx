import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from './button';
import { cn } from './cn';

export interface AreaBoundaryProps {
  /** What the card names: "This page", "The header". */
  area: string;
  children?: ReactNode;
  /** A change of this value draws the area afresh (the next page drops the last page's crash). */
  resetKey?: unknown;
  className?: string;
  /** An area's own card in place of the shared one. */
  fallback?: (error: Error, retry: () => void) => ReactNode;
}

interface State {
  error: Error | null;
  resetKey: unknown;
}

/**
 * Holds a crash while drawing inside one area of the page: the area shows a card with a retry, and
 * the shell and the other areas stay. The message only in development builds.
 */
export class AreaBoundary extends Component<AreaBoundaryProps, State> {
  override state: State = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: AreaBoundaryProps, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { error: null, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[AreaBoundary] ${this.props.area} could not be shown:`, error, info.componentStack);
  }

  // The crashed area was unmounted, so drawing it again mounts it anew and it loads again.
  private readonly retry = () => this.setState({ error: null });

  override render() {
    const { error } = this.state;
    const { area, children, className, fallback } = this.props;
    if (!error) return children;
    if (fallback) return fallback(error, this.retry);
    return (
      <div
        role="alert"
        className={cn(
          'm-2 flex flex-col items-start gap-2 rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200',
          className,
        )}
      >
        <p className="font-semibold">{area} could not be shown</p>
        <p>Something in it could not be drawn. The rest of the app keeps working.</p>
        {import.meta.env.DEV && <pre className="max-w-full overflow-auto text-xs whitespace-pre-wrap text-gray-500">{error.message}</pre>}
        <Button size="sm" variant="outline" onClick={this.retry}>
          Retry
        </Button>
      </div>
    );
  }
}
