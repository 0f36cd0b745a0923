/*
 * Covers the page below the header with a waiting overlay while requests run or when other code
 * asks for it. Window events drive a LoaderProgress, whose state decides whether the overlay is
 * rendered and how wide its bar is, while the theme picks the picture. The company logo is looked
 * up from mount on, even while nothing shows, so it is usually at hand when the overlay appears.
 * The header is measured only during display, because that read is repeated on page changes.
 */
import { useEffect, useState } from 'react';
import { REQUEST_FINISHED_EVENT, REQUEST_STARTED_EVENT } from '../core/ApiService';
import { companyLogoAddress } from '../services/CompanyProfileService';
import { LoaderProgress, type LoaderProgressState } from './pageLoaderProgress';
import { COMPANY_PROFILE_UPDATED_EVENT, loadCompanyProfile } from './theme/companyProfileSource';
import { useTheme } from '../services/useTheme';
import { LOADER_CONFIG_UPDATED_EVENT } from './theme/themeStorage';
import { cn } from '../ui/cn';

/**
 * Any code can dispatch these two names on window; they reach the same handlers as the request
 * events.
 */
export const SHOW_PAGE_LOADER_EVENT = 'show-page-loader';
export const HIDE_PAGE_LOADER_EVENT = 'hide-page-loader';
/**
 * Built on the base path, so that the picture is also found when the app is served from a
 * subfolder.
 */
export const DEFAULT_LOADER_PICTURE = `${import.meta.env.BASE_URL}images/tarvex-short.svg`;

/** Bottom of the first header when it is below the window's top edge, else its height. */
export function measureHeaderOffset(doc: Document = document): number {
  const header = doc.querySelector('header');
  // Without a header the overlay starts at the window's top edge.
  if (!header) return 0;
  const rect = header.getBoundingClientRect();
  // For a header 64 high that is scrolled up by 20, the bottom is 44, so the overlay begins where
  // the visible part ends.
  return rect.bottom > 0 ? rect.bottom : rect.height;
}

/**
 * One LoaderProgress lives per mount and reports through setState; the cleanup disposes it
 * together with the listeners.
 */
function useLoaderProgress(): LoaderProgressState {
  const [state, setState] = useState<LoaderProgressState>({ visible: false, progress: 0 });
  useEffect(() => {
    const loader = new LoaderProgress(setState);
    // Kept in constants because removeEventListener needs the very function that was added.
    const show = () => loader.show();
    const finish = () => loader.finish();
    window.addEventListener(REQUEST_STARTED_EVENT, show);
    window.addEventListener(SHOW_PAGE_LOADER_EVENT, show);
    window.addEventListener(REQUEST_FINISHED_EVENT, finish);
    window.addEventListener(HIDE_PAGE_LOADER_EVENT, finish);
    return () => {
      loader.dispose();
      window.removeEventListener(REQUEST_STARTED_EVENT, show);
      window.removeEventListener(SHOW_PAGE_LOADER_EVENT, show);
      window.removeEventListener(REQUEST_FINISHED_EVENT, finish);
      window.removeEventListener(HIDE_PAGE_LOADER_EVENT, finish);
    };
  }, []);
  return state;
}

/** Followed only while the loader shows: a read per page change would lay out a flooded page again and again. */
function useHeaderOffset(shown: boolean): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!shown) return;
    // One read of the header's box per change; no layout writes.
    const measure = () => setOffset(measureHeaderOffset());
    // The observer reports only later changes, so the first value has to be read here.
    measure();
    const observer = new MutationObserver(measure);
    // The whole subtree is watched, since a header may be added or removed at any depth.
    observer.observe(document.body, { childList: true, subtree: true });
    // A resize can change the header's height without adding or removing a node.
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [shown]);
  return offset;
}

/**
 * Looks the logo up on mount and again after each profile or loader setting event, so a new logo
 * appears without a remount.
 */
function useLogoAddress(): string {
  const [logo, setLogo] = useState('');
  useEffect(() => {
    let alive = true;
    const load = async () => {
      // Set before the attempt, so both a profile without a logo and a failed read end with the
      // default picture.
      let address = DEFAULT_LOADER_PICTURE;
      try {
        const profile = await loadCompanyProfile();
        address = companyLogoAddress(profile?.logoUrl) ?? address;
      } catch (err) {
        console.error('Failed to load company logo for loader', err);
      }
      // A read may finish after unmount; its result is then dropped.
      if (alive) setLogo(address);
    };
    void load();
    window.addEventListener(COMPANY_PROFILE_UPDATED_EVENT, load);
    window.addEventListener(LOADER_CONFIG_UPDATED_EVENT, load);
    return () => {
      alive = false;
      window.removeEventListener(COMPANY_PROFILE_UPDATED_EVENT, load);
      window.removeEventListener(LOADER_CONFIG_UPDATED_EVENT, load);
    };
  }, []);
  return logo;
}

/**
 * Twelve bars at 30 degrees each fill the circle, so changing the number of entries means changing
 * the angle too. The third bar, index 2, stands at 60 degrees with opacity 0.85.
 */
const BAR_OPACITIES = [1, 0.93, 0.85, 0.78, 0.7, 0.63, 0.55, 0.48, 0.4, 0.33, 0.25, 0.18];

/**
 * Each bar is centred on x = 50 (46.5 plus half of 7) and turned about the middle of the view box.
 * The fading opacities make the rotation visible.
 */
export function LoaderSpinner({ className }: { className?: string }) {
  return (
    <svg
      role="img"
      aria-label="Loading..."
      width={64}
      height={64}
      viewBox="0 0 100 100"
      className={cn('animate-[spin_0.9s_linear_infinite] text-gray-500 dark:text-gray-300', className)}
    >
      {BAR_OPACITIES.map((opacity, i) => (
        <rect key={i} x={46.5} y={8} width={7} height={22} rx={3.5} fill="currentColor" opacity={opacity} transform={`rotate(${i * 30} 50 50)`} />
      ))}
    </svg>
  );
}

function CompanyLogoPicture({ address }: { address: string }) {
  // Holds the address that failed rather than a flag, so a different address is tried without a
  // reset: after a.png fails, b.png still loads. If the default picture fails as well, the same
  // value is set again and no loop starts.
  const [failed, setFailed] = useState<string | null>(null);
  const src = address && failed !== address ? address : DEFAULT_LOADER_PICTURE;
  return (
    <span className="relative flex h-24 w-24 items-center justify-center">
      <span aria-hidden className="absolute inset-0 animate-ping rounded-full border-2 border-[var(--color-primary)] opacity-60" />
      <span aria-hidden className="absolute inset-0 rounded-full border-2 border-[var(--color-primary)]" />
      <img src={src} alt="Loading Logo" onError={() => setFailed(address)} className="relative max-h-16 max-w-16 animate-pulse object-contain" />
    </span>
  );
}

/**
 * Expects an address to be present; GlobalPageLoader checks that before choosing this picture.
 */
function CustomLoaderPicture({ address }: { address: string }) {
  return (
    <span className="relative flex h-24 w-24 items-center justify-center">
      <span aria-hidden className="absolute inset-0 animate-pulse rounded-full border-2 border-[var(--color-primary)]/40" />
      <img src={address} alt="Loading Icon" className="relative max-h-16 max-w-16 animate-pulse object-contain" />
    </span>
  );
}

export function GlobalPageLoader() {
  const { loaderOption, customLoaderUrl } = useTheme();
  const { visible, progress } = useLoaderProgress();
  const headerOffset = useHeaderOffset(visible);
  const logo = useLogoAddress();
  // Comes after the hooks, because React needs the same hooks to run on every render.
  if (!visible) return null;

  // A CUSTOM_IMAGE option without an address and an unknown option both end at the spinner, so
  // there is a picture for every setting.
  const picture =
    loaderOption === 'COMPANY_LOGO' ? (
      <CompanyLogoPicture address={logo} />
    ) : loaderOption === 'CUSTOM_IMAGE' && customLoaderUrl ? (
      <CustomLoaderPicture address={customLoaderUrl} />
    ) : (
      <LoaderSpinner />
    );

  return (
    <div
      data-testid="page-loader"
      aria-busy="true"
      className="fixed inset-x-0 bottom-0 z-40 cursor-wait bg-white/60 backdrop-blur-[2px] select-none dark:bg-gray-950/60"
      style={{ top: headerOffset }}
    >
      <div
        data-testid="page-loader-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress)}
        className="absolute top-0 left-0 h-[3px] bg-[var(--color-primary)] shadow-[0_0_10px_var(--color-primary)] transition-[width] duration-300 ease-out"
        style={{ width: `${progress}%` }}
      />
      <div className="flex h-full items-center justify-center">
        <div className="rounded-2xl border border-gray-200/70 bg-white/90 p-6 shadow-xl dark:border-gray-700/70 dark:bg-gray-900/90">{picture}</div>
      </div>
    </div>
  );
}
