import type { ReactNode } from 'react';
import { AreaBoundary } from '../../ui';

function QuotesRenderError({ error }: { error: Error }) {
  return (
    <div role="alert" className="m-4 rounded-lg border border-red-200 bg-red-50 p-4 font-mono text-sm text-red-700 dark:border-red-900 dark:bg-red-950/40 dark:text-red-300">
      <p className="font-bold">Quotes Render Error:</p>
      <p className="mt-1">{error.message}</p>
      {import.meta.env.DEV && error.stack && <pre className="mt-3 text-xs whitespace-pre-wrap text-gray-500">{error.stack}</pre>}
    </div>
  );
}

/** Shows what broke the quotes page while drawing; the stack only in development builds. */
export function QuotesErrorBoundary({ children }: { children?: ReactNode }) {
  return (
    <AreaBoundary area="The quotes page" fallback={(error) => <QuotesRenderError error={error} />}>
      {children}
    </AreaBoundary>
  );
}
