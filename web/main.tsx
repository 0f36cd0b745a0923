import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { AppRoot } from './auth/AppRoot';
import { installLazyLoadListeners, startPage } from './auth/startup';
import { initApiConfig } from './core/apiConfig';
// The offline rules plug themselves into the API client when loaded.
import './core/offlineRules';
import { seeder } from './core/seeder';
import { syncEngine } from './core/syncEngine';
import { ServiceTicketService } from './services/ServiceTicketService';
import { scheduleInitialMarketplaceUpdate } from './shell/marketplace/MarketplaceSettingsService';
import { GlobalPageLoader } from './shell/PageLoader';
import { ThemeProvider } from './shell/theme';
import { AppToaster, toast } from './shell/ui';
import './styles.css';
import './signatureFonts';

// Development builds only: the constant condition drops the gallery from production bundles.
const Gallery = import.meta.env.DEV ? lazy(() => import('./shell/ui/Gallery')) : null;
const QuoteKitPreview = import.meta.env.DEV ? lazy(() => import('./shared/quote-kit/KitPreview')) : null;
const ReportsPreview = import.meta.env.DEV ? lazy(() => import('./pages/reports/ReportsPreview')) : null;
const DEV_PAGES =
  Gallery && QuoteKitPreview && ReportsPreview ? { '#/gallery': Gallery, '#/gallery/quote-kit': QuoteKitPreview, '#/gallery/reports': ReportsPreview } : null;

function App() {
  const DevPage = DEV_PAGES?.[window.location.hash as keyof typeof DEV_PAGES];
  if (DevPage) {
    return (
      <ThemeProvider>
        <HashRouter>
          <Suspense fallback={null}>
            <DevPage />
          </Suspense>
        </HashRouter>
        <GlobalPageLoader />
        <AppToaster />
      </ThemeProvider>
    );
  }
  return (
    <HashRouter>
      <AppRoot />
    </HashRouter>
  );
}

installLazyLoadListeners(window);

void startPage({
  initConfig: initApiConfig,
  // The engine and the seeder talk to the server, so they start once its address is known.
  afterConfig: () => {
    syncEngine.setNotifier({
      success: (title, description, duration) => toast.success(title, { description, duration }),
      warning: (title, description) => toast.warning(title, { description }),
      error: (title, description) => toast.error(title, { description }),
    });
    syncEngine.start();
    seeder.setTicketReportLoader((ticketId) => ServiceTicketService.getTicketReports(ticketId));
    seeder.init();
    scheduleInitialMarketplaceUpdate();
  },
  render: (root) => createRoot(root).render(<App />),
});
