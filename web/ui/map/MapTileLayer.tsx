import { useMemo, useState } from 'react';
import { TileLayer } from 'react-leaflet';
import { sanitizeHtml } from '../sanitizeHtml';
import { getMapConfig } from './mapConfig';

/**
 * The configured tile layer inside a react-leaflet map. Without a reachable tile server the map
 * keeps its plain background, markers and popups, and a small note says the tiles are missing.
 */
export function MapTileLayer() {
  const config = useMemo(getMapConfig, []);
  const [failed, setFailed] = useState(false);
  const handlers = useMemo(() => ({ tileerror: () => setFailed(true), tileload: () => setFailed(false) }), []);
  return (
    <>
      <TileLayer url={config.tileUrl} attribution={sanitizeHtml(config.tileAttribution)} eventHandlers={handlers} />
      {failed && (
        <div role="status" className="pointer-events-none absolute bottom-2 left-2 z-[1000] rounded bg-white/90 px-2 py-1 text-xs font-medium text-slate-600 shadow dark:bg-slate-800/90 dark:text-slate-300">
          Map tiles unavailable
        </div>
      )}
    </>
  );
}
