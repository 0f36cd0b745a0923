/**
 * Where the pin picker gets its map tiles and place lookups. Public services by default; a
 * deployment (or a test) points them elsewhere with the window global `TARVEX_MAP_CONFIG` or the
 * persistent key "tarvex-map-config" (JSON with any of the fields below), the global winning.
 */
export interface MapConfig {
  /** Raster tile address with {z}, {x}, {y} (and optionally {s}) placeholders. */
  tileUrl: string;
  tileAttribution: string;
  /** Base of the geocoding service: "<base>/search" and "<base>/reverse" answer JSON. */
  geocoderUrl: string;
}

export const MAP_CONFIG_STORAGE_KEY = 'tarvex-map-config';

export const DEFAULT_MAP_CONFIG: MapConfig = {
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  geocoderUrl: 'https://nominatim.openstreetmap.org',
};

declare global {
  interface Window {
    TARVEX_MAP_CONFIG?: Partial<MapConfig>;
  }
}

function pickStrings(source: unknown): Partial<MapConfig> {
  if (!source || typeof source !== 'object') return {};
  const out: Partial<MapConfig> = {};
  for (const key of Object.keys(DEFAULT_MAP_CONFIG) as Array<keyof MapConfig>) {
    const value = (source as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim();
  }
  return out;
}

function storedOverrides(): Partial<MapConfig> {
  try {
    const text = localStorage.getItem(MAP_CONFIG_STORAGE_KEY);
    return text ? pickStrings(JSON.parse(text)) : {};
  } catch {
    console.warn('[MapConfig] Ignoring unreadable', MAP_CONFIG_STORAGE_KEY);
    return {};
  }
}

export function getMapConfig(): MapConfig {
  const fromWindow = typeof window !== 'undefined' ? pickStrings(window.TARVEX_MAP_CONFIG) : {};
  const config = { ...DEFAULT_MAP_CONFIG, ...storedOverrides(), ...fromWindow };
  return { ...config, geocoderUrl: config.geocoderUrl.replace(/\/+$/, '') };
}
