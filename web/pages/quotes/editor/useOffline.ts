import { useEffect, useState } from 'react';
import { isOnline } from '../../../core/ApiService';
import { syncEngine } from '../../../core/syncEngine';

/** Whether the server is out of reach, following the sync layer and the window's connection. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(() => !isOnline());
  useEffect(() => {
    const follow = () => setOffline(!isOnline());
    const stop = syncEngine.subscribe(follow);
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    return () => {
      stop();
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, []);
  return offline;
}
