/** Which way the window left: to the server's SAML start or to an OAuth provider. */
export type SsoFlow = 'saml' | 'google' | 'office365';

/** A sign-on started from this tab, kept until the window comes back. */
export interface PendingSignOn {
  flow: SsoFlow;
  tenant: string;
  state: string;
  nonce: string;
  startedAt: number;
}

export const PENDING_SSO_KEY = 'tarvex-sso-pending';
/** A provider round trip takes seconds; an older start is not a sign-on in progress. */
export const PENDING_SSO_LIFETIME_MS = 10 * 60 * 1000;

const FLOWS: ReadonlySet<string> = new Set<SsoFlow>(['saml', 'google', 'office365']);

/** 128 random bits as hex text. */
export function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function savePendingSignOn(pending: PendingSignOn): void {
  sessionStorage.setItem(PENDING_SSO_KEY, JSON.stringify(pending));
}

function parsePending(text: string | null): PendingSignOn | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignOn>;
    const texts = [value.tenant, value.state, value.nonce];
    if (!FLOWS.has(String(value.flow)) || texts.some((t) => typeof t !== 'string' || t === '') || typeof value.startedAt !== 'number') return null;
    return value as PendingSignOn;
  } catch {
    return null;
  }
}

/** Reads and forgets the pending sign-on, so one start answers one callback. */
export function takePendingSignOn(now: () => number = Date.now): PendingSignOn | null {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(PENDING_SSO_KEY);
    sessionStorage.removeItem(PENDING_SSO_KEY);
  } catch {
    return null;
  }
  const pending = parsePending(text);
  if (!pending) return null;
  const age = now() - pending.startedAt;
  return age >= 0 && age <= PENDING_SSO_LIFETIME_MS ? pending : null;
}
