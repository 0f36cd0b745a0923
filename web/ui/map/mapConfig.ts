/**
 * Where the maps get their tiles, place lookups and embedded map pages. Public services by default; a
 * deployment (or a test) points them elsewhere with the window global `TARVEX_MAP_CONFIG` or the
 * persistent key "tarvex-map-config" (JSON with any of the fields below), the global winning.
 */
export interface MapConfig {
  /** Raster tile address with {z}, {x}, {y} (and optionally {s}) placeholders. */
  tileUrl: string;
  tileAttribution: string;
  /** Base of the geocoding service: "<base>/search" and "<base>/reverse" answer JSON. */
  geocoderUrl: string;
  /**
   * A web map page that shows a point from the query fields q ("lat,lng") and z; with output=embed
   * it is the page framed in a preview. May be relative to the page's own address.
   */
  mapEmbedUrl: string;
}

export const MAP_CONFIG_STORAGE_KEY = 'tarvex-map-config';

export const DEFAULT_MAP_CONFIG: MapConfig = {
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  geocoderUrl: 'https://nominatim.openstreetmap.org',
  mapEmbedUrl: 'https://www.google.com/maps',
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

export interface MapPageLinks {
  /** The page framed in a preview. */
  embed: string;
  /** The same place opened in a window of its own. */
  open: string;
}

/** The configured map page at a point; none when the setting is not an http(s) address. */
export function mapPageLinks(latitude: number, longitude: number, zoom = 16): MapPageLinks | null {
  let base: URL;
  try {
    base = new URL(getMapConfig().mapEmbedUrl, window.location.href);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  const at = (extra: Record<string, string>) => {
    const url = new URL(base.href);
    url.searchParams.set('q', `${latitude},${longitude}`);
    for (const [key, value] of Object.entries(extra)) url.searchParams.set(key, value);
    return url.href;
  };
  return { embed: at({ z: String(zoom), output: 'embed' }), open: at({}) };
}
