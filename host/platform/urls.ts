// Address checks shared by the channels, the opener and the health probe.

export const LOOPBACK_NAME = 'localhost';
export const IPV4_LOOPBACK = '127.0.0.1';

/** The address as a URL when it parses with protocol http: or https:, else null. */
export function parseWebAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** Whether the address names this machine: a name that cannot leave it over the network. */
export function isLoopbackAddress(url: URL): boolean {
  const host = url.hostname;
  return host === LOOPBACK_NAME || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** What of a mailto: address goes to the mail program: never an attachment or any other field. */
const MAIL_FIELDS = ['cc', 'bcc', 'subject', 'body'];

/** The mailto: address with only its recipients, cc, bcc, subject and body (the first of each), or null. */
export function cleanMailto(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'mailto:') return null;
  const fields: string[] = [];
  for (const field of MAIL_FIELDS) {
    const found = [...url.searchParams].find(([name]) => name.toLowerCase() === field);
    if (found) fields.push(`${field}=${encodeURIComponent(found[1])}`);
  }
  return `mailto:${url.pathname}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}

/** An address the system may open for the window: a web address, or a cleaned mailto: address. */
export function externalAddress(value: unknown): string | null {
  return parseWebAddress(value)?.toString() ?? cleanMailto(value);
}

export function isWebAddress(value: unknown): value is string {
  return parseWebAddress(value) !== null;
}

export function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** Health requests go to the IPv4 loopback so a resolver that prefers ::1 cannot make a local server look down. */
export function probeBase(base: string): string {
  return base.replace(LOOPBACK_NAME, IPV4_LOOPBACK);
}

/** For log lines: the address without user name, password, query or fragment. */
export function redactAddress(value: string): string {
  if (cleanMailto(value)) return 'a mailto: address';
  const url = parseWebAddress(value);
  if (!url) return '[not a web address]';
  url.username = '';
  url.password = '';
  url.search = '';
  url.hash = '';
  return stripTrailingSlashes(url.toString());
}

const WEB_ADDRESS = /\bhttps?:\/\/[^\s"'<>`]+/gi;
// Relative addresses carry secrets in their query as well ("/api/notifications/stream?token=").
const SECRET_PARAM = /([?&#](?:[\w-]*token|code|password|secret|key)=)[^&#\s"'<>`]+/gi;

/** Free text (a page's console line) with `redactAddress` applied to every web address in it. */
export function redactAddresses(text: string): string {
  return text.replace(WEB_ADDRESS, (address) => redactAddress(address)).replace(SECRET_PARAM, '$1[redacted]');
}

export function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/**
 * The page's own file for addresses it handles as paths rather than fragments: the customer
 * portal's shared link (/portal/{tenant}/raise-ticket) must open the app, not a missing file.
 */
export function pageFileFor(pathname: string): string {
  return pathname === '/portal' || pathname.startsWith('/portal/') ? '/index.html' : pathname;
}

/**
 * Addresses the app answers itself (a welcome mail's "/login", a shared "/tickets/123"): no file
 * name in the last segment and outside the folders of files, so a missing script still gets 404.
 */
export function isAppAddress(pathname: string): boolean {
  if (pathname === '/' || pathname.startsWith('/assets/') || pathname.startsWith('/__') || pathname.startsWith('/api/')) return false;
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}
