import { useEffect, useRef } from 'react';
import { isSsoCallback } from './callbackAddress';
import type { SsoCallbackOptions, SsoLoginHandler } from './handleSsoCallback';

/** One run per address, so a remounted login page cannot answer the same callback twice. */
const runs = new Map<string, Promise<boolean>>();

export function finishSsoCallbackOnce(onLogin: SsoLoginHandler, options: SsoCallbackOptions = {}): Promise<boolean> {
  const href = options.href ?? window.location.href;
  let run = runs.get(href);
  if (!run) {
    // The callback's code loads only on a provider's way back, not with every login page.
    run = isSsoCallback(href) ? import('./handleSsoCallback').then(({ handleSsoCallback }) => handleSsoCallback(onLogin, { ...options, href })) : Promise.resolve(false);
    runs.set(href, run);
  }
  return run;
}

/** Finishes a single sign-on when the login page opens on a provider's way back. */
export function useSsoCallback(onLogin: SsoLoginHandler): void {
  const latest = useRef(onLogin);
  latest.current = onLogin;
  useEffect(() => {
    void finishSsoCallbackOnce((user, record) => latest.current(user, record));
  }, []);
}
