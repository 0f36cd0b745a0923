import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { installLazyLoadListeners, startPage } from './auth/startup';
import { initApiConfig } from './core/apiConfig';
// The offline rules plug themselves into the API client when loaded.
import './core/offlineRules';
import { seeder } from './core/seeder';
import { watchSessionOfOtherTabs } from './core/sessionKeys';
import { syncEngine } from './core/syncEngine';
import { announceDesktopDownloads } from './shell/desktopDownloads';
import { scheduleInitialMarketplaceUpdate } from './shell/marketplace/MarketplaceSettingsService';
import { toast } from './ui';
import './styles.css';
import './signatureFonts';

installLazyLoadListeners(window);
// A sign-in or sign-out in another tab: this tab loads again as the user now signed in, or signed out.
watchSessionOfOtherTabs(window, () => window.location.reload());
announceDesktopDownloads();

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
    // The ticket service is the tickets area's; the seeder reaches it only once signed in.
    seeder.setTicketReportLoader(async (ticketId) => (await import('./services/ServiceTicketService')).ServiceTicketService.getTicketReports(ticketId));
    seeder.init();
    scheduleInitialMarketplaceUpdate();
  },
  render: (root) => createRoot(root).render(<App />),
});
