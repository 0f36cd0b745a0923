/*
 * Polls for one announcement and draws it as a coloured strip, or draws nothing. An answer with a
 * non-blank message replaces the strip, an answer without one removes it, and a failed read leaves
 * it alone. The type is kept in state as free text and mapped to a known look at render time.
 */
import { useEffect, useState } from 'react';
import { AlertTriangle, ArrowUpCircle, Info, type LucideIcon } from 'lucide-react';
import { SystemApiService, type SystemBannerMessage } from '../../services/SystemApiService';
import { cn } from '../../ui';

export const BANNER_POLL_MS = 5 * 60 * 1000;

type BannerType = 'DOWNTIME' | 'WARNING' | 'UPGRADE' | 'INFO';

const LOOKS: Record<BannerType, { strip: string; icon: LucideIcon }> = {
  DOWNTIME: { strip: 'bg-red-600 text-white', icon: AlertTriangle },
  WARNING: { strip: 'bg-yellow-400 text-gray-950', icon: AlertTriangle },
  UPGRADE: { strip: 'bg-blue-600 text-white', icon: ArrowUpCircle },
  INFO: { strip: 'bg-indigo-600 text-white', icon: Info },
};

/**
 * Accepts unknown because the value comes from the server: 'upgrade' becomes UPGRADE, while
 * 'MAINTENANCE' or a non-string becomes INFO, so the lookup in LOOKS finds an entry.
 */
export function bannerLook(type: unknown): BannerType {
  const upper = typeof type === 'string' ? type.toUpperCase() : '';
  return upper in LOOKS ? (upper as BannerType) : 'INFO';
}

export interface SystemBannerProps {
  /** For tests: the poll period and the read. */
  periodMs?: number;
  /**
   * Pass a stable function: the effect depends on it, so a new one on each render would restart
   * the timer and fetch again at once.
   */
  fetchBanner?: () => Promise<SystemBannerMessage | '' | null | undefined>;
}

/** The service operator's current announcement, a strip across the top, read every 5 minutes. */
export function SystemBanner({ periodMs = BANNER_POLL_MS, fetchBanner = SystemApiService.getActiveBanner }: SystemBannerProps) {
  const [banner, setBanner] = useState<SystemBannerMessage | null>(null);

  useEffect(() => {
    let alive = true;
    const poll = async () => {
      try {
        const answer = await fetchBanner();
        // Drops an answer that arrives after unmount or after a prop change restarted the effect.
        if (!alive) return;
        // A message of spaces trims to an empty string and so counts as no banner.
        const message = answer && typeof answer === 'object' && typeof answer.message === 'string' ? answer.message.trim() : '';
        setBanner(message && answer ? { type: String(answer.type ?? ''), message } : null);
      } catch (err) {
        // The strip shown before stays until a poll answers.
        console.error('[SystemBanner]', 'Failed to fetch system banner', err instanceof Error ? err.message : err);
      }
    };
    // setInterval waits a full period before its first call, so the first read is made here.
    void poll();
    const timer = setInterval(() => void poll(), periodMs);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [fetchBanner, periodMs]);

  if (!banner) return null;
  const type = bannerLook(banner.type);
  const { strip, icon: Icon } = LOOKS[type];
  return (
    <div role="status" data-banner-type={type} className={cn('flex w-full items-center justify-center gap-2 px-4 py-2 text-center text-sm font-medium', strip)}>
      <Icon className="h-4 w-4 shrink-0" aria-hidden="true" />
      <span>{banner.message}</span>
    </div>
  );
}
