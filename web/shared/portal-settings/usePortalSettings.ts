import { useCallback, useEffect, useState } from 'react';
import { IntegrationService, type PortalSettings } from '../../services/IntegrationService';
import { copyToClipboard } from '../../ui';

export const PORTAL_DEFAULTS: PortalSettings = {
  enabled: false,
  portalName: 'Customer Portal',
  welcomeMessage: 'How can we help you today?',
  defaultGroup: null,
  supportEmailConfig: null,
  allowPublicCreation: true,
};

/** "ok" once a read has succeeded: only then may a save go out, so defaults never replace the server's record. */
export type PortalReadState = 'loading' | 'ok' | 'failed';

/**
 * The tenant's portal record as both editors hold it: read on mount and whenever reloadSignal
 * changes, and again by `load` (Retry, or after a failed save). A failed read after a good one keeps
 * the server's record on screen and the page usable.
 */
export function usePortalSettings(reloadSignal?: unknown) {
  const [settings, setSettings] = useState<PortalSettings>(PORTAL_DEFAULTS);
  const [read, setRead] = useState<PortalReadState>('loading');

  const load = useCallback(async () => {
    setRead((state) => (state === 'ok' ? state : 'loading'));
    try {
      const answer = await IntegrationService.getPortalSettings();
      setSettings(answer && typeof answer === 'object' ? answer : PORTAL_DEFAULTS);
      setRead('ok');
    } catch (error) {
      console.error('Failed to fetch portal settings', error);
      setRead((state) => (state === 'ok' ? state : 'failed'));
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load, reloadSignal]);

  return { settings, setSettings, read, load };
}

/** Without a tenant there is no address, and nothing is copied. */
export async function copyPortalAddress(address: string | null): Promise<boolean> {
  if (!address) return false;
  return copyToClipboard(address, { copied: 'Portal URL copied to clipboard!', failed: 'Could not copy the portal URL. Select it and copy it by hand.' });
}
