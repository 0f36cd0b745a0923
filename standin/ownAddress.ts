import { isIPv6 } from 'node:net';

/** The addresses that mean "every address of the machine" when listened on. */
export const EVERY_ADDRESS = ['0.0.0.0', '::'];

/**
 * The host part of an address that reaches a server listening on `host`: an IPv6 address in
 * brackets, and for every address the loopback one of its family, which always reaches it here.
 */
export function reachingHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return isIPv6(host) ? `[${host}]` : host;
}

/** The server's own address, as a valid URL (`http://[::1]:8082` and the like). */
export const ownAddress = (host: string, port: number): string => `http://${reachingHost(host)}:${port}`;
