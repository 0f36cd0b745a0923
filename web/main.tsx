import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { initApiConfig } from './core/apiConfig';
import { seeder } from './core/seeder';
import { syncEngine } from './core/syncEngine';
import { GlobalPageLoader } from './shell/PageLoader';
import { PlaceholderRoot } from './shell/PlaceholderRoot';
import { ThemeProvider } from './shell/theme';
import { AppToaster, toast } from './shell/ui';
import './styles.css';

// Development builds only: the constant condition drops the gallery from production bundles.
const Gallery = import.meta.env.DEV ? lazy(() => import('./shell/ui/Gallery')) : null;

async function start(): Promise<void> {
  try {
    await initApiConfig();
  } catch (err) {
    console.error('[ApiConfig] Could not resolve the API base:', err);
  }
  syncEngine.setNotifier({
    success: (title, description, duration) => toast.success(title, { description, duration }),
    warning: (title, description) => toast.warning(title, { description }),
    error: (title, description) => toast.error(title, { description }),
  });
  syncEngine.start();
  seeder.init();
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider>
      <HashRouter>
        {Gallery && window.location.hash === '#/gallery' ? <Suspense fallback={null}><Gallery /></Suspense> : <PlaceholderRoot />}
      </HashRouter>
      <GlobalPageLoader />
      <AppToaster />
    </ThemeProvider>,
  );
}

void start();
