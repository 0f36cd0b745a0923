import { useEffect, useState } from 'react';
import { ApiService } from '../../../core/ApiService';

export interface ActivePlugins {
  /** Upper-cased names; empty when the list cannot be read. */
  names: string[];
  /** Whether the server has answered (or failed), so a choice that depends on the list can wait for it. */
  known: boolean;
}

/** The active plug-ins, asked once when the page opens. */
export function useActivePlugins(): ActivePlugins {
  const [state, setState] = useState<ActivePlugins>({ names: [], known: false });
  useEffect(() => {
    let live = true;
    ApiService.get<unknown>('/plugin-manager/active')
      .then((answer) => {
        if (live) setState({ names: Array.isArray(answer) ? answer.map((name) => String(name).toUpperCase()) : [], known: true });
      })
      .catch((error: unknown) => {
        console.error('[ServiceSettings] Failed to load active plugins', error);
        if (live) setState({ names: [], known: true });
      });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
