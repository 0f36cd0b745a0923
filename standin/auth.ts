import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export interface TokenClaims {
  sub: string;
  tenantId: string;
  /** The server-kept session the token belongs to. */
  sid?: string;
  /** Seconds since the epoch. */
  exp: number;
}

const b64url = (value: Buffer | string): string => Buffer.from(value).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** JWT-shaped HS256 tokens; the secret lives as long as the process unless a state file keeps it. */
export class TokenIssuer {
  private secret = randomBytes(32);

  constructor(private readonly now: () => number) {}

  /** The signing secret as kept in a state file, so tokens signed before a restart stay valid. */
  get keptSecret(): string {
    return this.secret.toString('base64url');
  }

  restoreSecret(kept: unknown): boolean {
    const secret = typeof kept === 'string' ? Buffer.from(kept, 'base64url') : Buffer.alloc(0);
    if (secret.length < 32) return false;
    this.secret = secret;
    return true;
  }

  issue(sub: string, tenantId: string, expiresInSec: number, sid?: string): string {
    const claims: TokenClaims = { sub, tenantId, sid, exp: Math.floor(this.now() / 1000) + expiresInSec };
    const unsigned = `${HEADER}.${b64url(JSON.stringify(claims))}`;
    return `${unsigned}.${this.sign(unsigned)}`;
  }

  /** The claims of a well-signed, unexpired token; null for anything else. */
  verify(token: string): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: Partial<TokenClaims>;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<TokenClaims>;
    } catch {
      return null;
    }
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    if (claims.exp * 1000 <= this.now()) return null;
    return { sub: claims.sub, tenantId: String(claims.tenantId ?? ''), sid: typeof claims.sid === 'string' ? claims.sid : undefined, exp: claims.exp };
  }

  private sign(unsigned: string): string {
    return createHmac('sha256', this.secret).update(unsigned).digest('base64url');
  }
}

/** Salted scrypt verifier "scrypt$<salt>$<hash>" (hex), so seed files never hold a password in clear. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  return verifierOf(salt, scryptSync(password, salt, 32));
}

/** hashPassword on the thread pool, for requests that must not hold up the others. */
export async function hashPasswordOffLoop(password: string, salt = randomBytes(16)): Promise<string> {
  return verifierOf(salt, await scryptAsync(password, salt, 32));
}

const verifierOf = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** Runs the hash on the thread pool, so sign-ins never hold up other requests. */
export async function verifyPassword(password: string, verifier: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = verifier.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Paths open without a bearer token. */
export function isPublicPath(method: string, path: string): boolean {
  if (!path.startsWith('/api/')) return true;
  if (method === 'GET' && path === '/api/health') return true;
  if (SIGN_ON_PATHS.some(([m, prefix]) => m === method && path.startsWith(prefix))) return true;
  // Plug-in bundles are loaded by module imports, which send no Authorization header.
  if (method === 'GET' && /^\/api\/plugins\/[^/]+\/assets\//.test(path)) return true;
  // Product pictures are shown by <img>, which sends no token; the route checks the tenant query.
  if (method === 'GET' && path.startsWith('/api/images/')) return true;
  // So is the company logo; the route checks the tenant query the same way.
  if (method === 'GET' && path.startsWith('/api/files/branding/')) return true;
  // Employee pictures too, in the approvals dialog; the files route checks their tenant query.
  if (method === 'GET' && path.startsWith('/api/files/employee_photos/')) return true;
  // Ticket attachments open in a new window, which sends no token; the files route checks the tenant query then.
  if (method === 'GET' && path.startsWith('/api/files/tickets/')) return true;
  // The customer portal uploads attachments signed out; the upload route itself decides who may.
  if (method === 'POST' && path === '/api/files/upload') return true;
  return path.startsWith('/api/auth/') || path.startsWith('/api/public/');
}

/** Single sign-on is reached before anyone holds a token. */
const SIGN_ON_PATHS: Array<[string, string]> = [
  ['GET', '/api/saml/config/'],
  // The service provider's own metadata, fetched by the identity provider's administrators.
  ['GET', '/api/saml/metadata/'],
  ['GET', '/api/saml/login/'],
  ['POST', '/api/saml/acs/'],
  ['POST', '/api/saml/oauth-login/'],
];

export function bearerToken(authorization: string | undefined): string | null {
  const found = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return found ? found[1] : null;
}
