import { useEffect, useState } from 'react';
import { loadActivePlugins } from './loadActivePlugins';
import { PLUGINS_RELOADED_EVENT } from './reloadPlugins';
import type { LoadedPlugin } from './types';

export interface LoadedPluginsState {
  plugins: LoadedPlugin[];
  /** True once the first list has been answered (or failed). */
  ready: boolean;
}

/** The active plug-ins, loaded at mounting and again, bypassing the cache, on "plugins-reloaded". */
export function useLoadedPlugins(): LoadedPluginsState {
  const [state, setState] = useState<LoadedPluginsState>({ plugins: [], ready: false });

  useEffect(() => {
    let alive = true;
    const load = async (reload: boolean) => {
      const plugins = await loadActivePlugins(reload);
      if (!alive) return;
      // Overlapping loads each replace the list; the later finisher wins.
      setState((previous) => ({ plugins: plugins ?? previous.plugins, ready: true }));
    };
    const onReload = (event: Event) => {
      console.log('[MainApp] Live reloading dynamic plugins without browser hard refresh...', (event as CustomEvent).detail);
      void load(true);
    };
    void load(false);
    window.addEventListener(PLUGINS_RELOADED_EVENT, onReload);
    return () => {
      alive = false;
      window.removeEventListener(PLUGINS_RELOADED_EVENT, onReload);
    };
  }, []);

  return state;
}
