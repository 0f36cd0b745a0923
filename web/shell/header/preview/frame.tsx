/**
 * Development-only preview of the signed-in frame (sidebar and header around an empty page), for
 * looking at the frame and for browser tests before the main layout mounts it. Not part of the
 * production build. Query: api (the server's API base). The session comes from localStorage.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { ApiService } from '../../../core/ApiService';
import { initApiConfig } from '../../../core/apiConfig';
import type { ShellUser } from '../../routes/types';
import { Sidebar } from '../../sidebar/Sidebar';
import { ThemeProvider } from '../../theme';
import { AppToaster } from '../../ui';
import { AppHeader } from '../AppHeader';
import '../../../styles.css';

/**
 * Joins the sidebar and header through shared local state: the header's menu button opens the
 * drawer that the sidebar closes, and page and module changes come straight back as props. Actions
 * with nothing behind them here only write a short text into the frame-event paragraph, where a
 * browser test can read it.
 */
function Frame({ user }: { user: ShellUser }) {
  const [page, setPage] = useState('dashboard');
  const [module, setModule] = useState('Sales');
  // Starts from the browser's current flag because the online and offline events fire only on a
  // change.
  const [online, setOnline] = useState(navigator.onLine);
  const [drawer, setDrawer] = useState(false);
  const [event, setEvent] = useState('');
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return (
    <div className="flex h-screen overflow-hidden bg-gray-50 text-gray-900 dark:bg-gray-950 dark:text-gray-100">
      <Sidebar
        currentPage={page}
        onPageChange={setPage}
        user={user}
        isMobileOpen={drawer}
        onClose={() => setDrawer(false)}
        activeModule={module}
        onModuleChange={setModule}
        onLogout={() => setEvent('logout')}
        isServerOnline={online}
      />
      <div className="flex min-w-0 flex-1 flex-col">
        <AppHeader
          user={user}
          onMenuClick={() => setDrawer(true)}
          onAccountSettingsClick={() => setEvent('account-settings')}
          onMyCompanyClick={() => setEvent('my-company')}
          onLogout={() => setEvent('logout')}
          onNotificationClick={(n) => setEvent(`notification ${String(n.id)}`)}
        />
        <main className="flex-1 overflow-y-auto p-8">
          <h1 className="text-2xl font-semibold">Page {page}</h1>
          <p className="mt-2 text-sm text-gray-500" data-testid="frame-event">
            {event}
          </p>
        </main>
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  // Set ahead of initApiConfig, which in turn is awaited ahead of the first request. Without an
  // api parameter, get returns null, which is turned into undefined.
  window.OSTREL_API_URL = new URLSearchParams(window.location.search).get('api') ?? undefined;
  await initApiConfig();
  const me = await ApiService.get<Record<string, unknown>>('/users/me');
  const name = String(me.username ?? '');
  // The spread comes first so that the derived name, role and company win over fields of the same
  // name in the reply. Roles of ['ROLE_ADMIN', 'ROLE_USER'] give the role 'ROLE_ADMIN'; an empty
  // list, or no list, gives 'User'.
  const user: ShellUser = { ...me, name, role: Array.isArray(me.roles) ? String(me.roles[0] ?? 'User') : 'User', company: String(me.tenantName ?? '') };
  // Nothing is drawn until the user has arrived, so Frame can count on a complete user from its
  // first render.
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider>
      <HashRouter>
        <Frame user={user} />
      </HashRouter>
      <AppToaster />
    </ThemeProvider>,
  );
}

void start();
