import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const b64url = (value: Buffer | string): string => Buffer.from(value).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * The keys the stand-in trusts for each sign-on provider's identity tokens. A real server checks
 * a provider's published keys; the stand-in makes its own demo key per provider, and tests sign
 * with it. A token of any other algorithm (`none` above all) or key is refused.
 */
export class ProviderKeys {
  private readonly keys = new Map<string, Buffer>();

  constructor(providers: readonly string[]) {
    for (const provider of providers) this.keys.set(provider, randomBytes(32));
  }

  sign(provider: string, claims: Record<string, unknown>): string {
    const key = this.keys.get(provider);
    if (!key) throw new Error(`No demo key for provider "${provider}"`);
    const unsigned = `${HEADER}.${b64url(JSON.stringify(claims))}`;
    return `${unsigned}.${createHmac('sha256', key).update(unsigned).digest('base64url')}`;
  }

  /** The claims of a token signed with the provider's key; null for anything else. */
  verify(provider: string, token: string): Record<string, unknown> | null {
    const key = this.keys.get(provider);
    const parts = token.split('.');
    if (!key || parts.length !== 3) return null;
    const header = parseSegment(parts[0]);
    if (header?.alg !== 'HS256') return null;
    const expected = createHmac('sha256', key).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2], 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return parseSegment(parts[1]);
  }
}

function parseSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
