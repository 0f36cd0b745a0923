// The page's content security policy, one text for every server of the built page: the desktop
// host's page server, the stand-in behind `npm start`, and the meta tag the build writes for any
// other static host. Scripts come only from the page's own files and the API's plug-in path.

/** The outside services the page reaches by default; a deployment that moves them passes its own. */
export const OUTSIDE_SERVICES = {
  /** Google's user-information endpoint, asked after a Google sign-on. */
  identity: ['https://www.googleapis.com'],
  geocoder: ['https://nominatim.openstreetmap.org'],
  tiles: ['https://tile.openstreetmap.org'],
  /** The embedded map page of a location preview. */
  mapEmbed: ['https://www.google.com'],
} as const;

export interface PolicySources {
  /** Origins of the API server: connections, plug-in scripts (its plug-in path only), served images (the logo) and server PDFs in frames. */
  apiOrigins: readonly string[];
  /**
   * The page's own scripts as path sources, for a server whose origin also serves the API and its
   * stored files (the stand-in), where 'self' would admit any of them; 'self' by default.
   */
  pageScripts?: readonly string[];
  identityOrigins?: readonly string[];
  geocoderOrigins?: readonly string[];
  tileOrigins?: readonly string[];
  mapEmbedOrigins?: readonly string[];
  /** A meta tag cannot carry frame-ancestors (the browser ignores it there and says so). */
  forMetaTag?: boolean;
}

const list = (...groups: ReadonlyArray<readonly string[]>) => [...new Set(groups.flat())].join(' ');

/** Where the API serves plug-in bundles: the one place on its origin that scripts may come from. */
export const PLUGIN_SCRIPT_PATH = '/api/plugins/';

export function contentSecurityPolicy(sources: PolicySources): string {
  const api = sources.apiOrigins;
  const identity = sources.identityOrigins ?? OUTSIDE_SERVICES.identity;
  const geocoder = sources.geocoderOrigins ?? OUTSIDE_SERVICES.geocoder;
  const tiles = sources.tileOrigins ?? OUTSIDE_SERVICES.tiles;
  const embed = sources.mapEmbedOrigins ?? OUTSIDE_SERVICES.mapEmbed;
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', list(sources.pageScripts ?? ["'self'"], api.map((origin) => `${origin}${PLUGIN_SCRIPT_PATH}`))],
    ['connect-src', list(["'self'"], api, identity, geocoder, tiles)],
    ['img-src', list(["'self'", 'data:', 'blob:'], api, tiles)],
    // Toast and dialog libraries put their styles in at run time; stored markup keeps no style of its own.
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    // Drawn PDFs (blob:), the server's PDFs and the embedded map.
    ['frame-src', list(["'self'", 'blob:'], api, embed)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    // No page of another site may frame the app and steer its clicks; the app frames none of its own pages.
    ...(sources.forMetaTag ? [] : ([['frame-ancestors', "'none'"]] as Array<[string, string]>)),
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The build's own policy tag; a server that sends the policy as a header drops it. */
const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\s*/gi;

export function withoutPolicyMeta(html: string): string {
  return html.replace(POLICY_META, '');
}
