import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  error: Error | null;
}

/** Shows what broke the quotes page while drawing; the stack only in development builds. */
export class QuotesErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[QuotesErrorBoundary] Caught error:', error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div role="alert" className="m-4 rounded-lg border border-red-200 bg-red-50 p-4 font-mono text-sm text-red-700 dark:border-red-900 dark:bg-red-950/40 dark:text-red-300">
        <p className="font-bold">Quotes Render Error:</p>
        <p className="mt-1">{error.message}</p>
        {import.meta.env.DEV && error.stack && <pre className="mt-3 text-xs whitespace-pre-wrap text-gray-500">{error.stack}</pre>}
      </div>
    );
  }
}
