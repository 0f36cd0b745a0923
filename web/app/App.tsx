import { lazy, Suspense } from 'react';
import { HashRouter } from 'react-router-dom';
import { AppRoot, type AppRootProps } from '../auth/AppRoot';
import { MainApp } from '../shell/MainApp';
import { GlobalPageLoader } from '../shell/PageLoader';
import { ThemeProvider } from '../shell/theme';
import { AppToaster } from '../ui';
import { PublicPages } from './lazyPages';
import { PageArea } from './PageArea';

const SignedInApp: AppRootProps['mainView'] = (props) => <MainApp {...props} pageArea={PageArea} />;

// Development builds only: the constant condition drops the gallery from production bundles.
const Gallery = import.meta.env.DEV ? lazy(() => import('./Gallery')) : null;
const QuoteKitPreview = import.meta.env.DEV ? lazy(async () => ({ default: (await import('../shared/quote-kit')).KitPreview })) : null;
const ReportsPreview = import.meta.env.DEV ? lazy(async () => ({ default: (await import('../pages/reports')).ReportsPreview })) : null;
const DEV_PAGES =
  Gallery && QuoteKitPreview && ReportsPreview ? { '#/gallery': Gallery, '#/gallery/quote-kit': QuoteKitPreview, '#/gallery/reports': ReportsPreview } : null;

/** The whole page: a development preview when its address asks for one, else the root with the page areas mounted. */
export function App() {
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
      <AppRoot mainView={SignedInApp} publicPages={PublicPages} />
    </HashRouter>
  );
}
