import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { initApiConfig } from './core/apiConfig';
import { GlobalPageLoader } from './shell/PageLoader';
import { PlaceholderRoot } from './shell/PlaceholderRoot';
import { ThemeProvider, ThemeStyleInjector } from './shell/theme';
import { AppToaster } from './shell/ui';
import './styles.css';

// Development builds only: the constant condition drops the gallery from production bundles.
const Gallery = import.meta.env.DEV ? lazy(() => import('./shell/ui/Gallery')) : null;

async function start(): Promise<void> {
  try {
    await initApiConfig();
  } catch (err) {
    console.error('[ApiConfig] Could not resolve the API base:', err);
  }
  const content = Gallery && window.location.hash === '#/gallery' ? <Suspense fallback={null}><Gallery /></Suspense> : <PlaceholderRoot />;
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider>
      <AppToaster />
      <GlobalPageLoader />
      <ThemeStyleInjector />
      {content}
    </ThemeProvider>,
  );
}

void start();
