/*
 * Announces changed data to listeners in this window and, over a broadcast channel, to the other
 * windows. entityNameForPath turns an API path into an entity name by the first rule that matches.
 * Publishing dispatches the window events first and posts to the channel last; a message from
 * another window is dispatched here again but never posted on, which keeps windows from echoing
 * each other. The channel is opened once, when the module loads.
 */
import { COLLECTIONS } from './collections';

const TAG = '[entity-bus]';

export const ENTITY_MUTATED_EVENT = 'app:entity-mutated';
export const SOFT_RELOAD_EVENT = 'app:soft-reload';
export const SERVICE_SETTINGS_CHANGED_EVENT = 'service-settings-changed';
export const ENTITY_CHANNEL_NAME = 'tarvex-entity-sync';

export type EntityAction = 'CREATE' | 'UPDATE' | 'DELETE' | 'MUTATE';

export interface EntityMutation {
  entity: string;
  action: EntityAction;
  data: unknown;
  endpoint: string;
  timestamp: number;
}

export interface SoftReloadDetail {
  timestamp: number;
}

interface BusMessage {
  type: string;
  detail: unknown;
}

/**
 * Both arguments arrive in lower case and without the leading slash or "/api/": for "/Tickets/9"
 * they are "tickets" and "tickets/9".
 */
type Rule = [test: (first: string, path: string) => boolean, entity: string];

/**
 * Matches by prefix, not equality, so "amcs" passes for "amc"; so would "amc-quotes", which is why
 * its own rule must stand ahead of the collections'.
 */
const starts = (...prefixes: readonly string[]) => (first: string) => prefixes.some((p) => first.startsWith(p));

// The store's collections, in the registry's order (a customer's contacts path is "customers").
const COLLECTION_RULES: Rule[] = COLLECTIONS.flatMap(({ entity }): Rule[] => {
  // A row without an entity adds no rule: "/service-requests/4", which no other rule matches,
  // answers its first segment.
  if (!entity) return [];
  const { name, prefixes, pathHas } = entity;
  const test = starts(...prefixes);
  return [[pathHas ? (first, path) => test(first) || path.includes(pathHas) : test, name]];
});

// Order matters: earlier rules win.
const RULES: Rule[] = [
  [starts('ticket-type-config'), 'ticket-types'],
  [starts('ticket-status-config'), 'ticket-statuses'],
  [starts('custom-field-config'), 'custom-fields'],
  [(first, path) => first.startsWith('service') && path.includes('priority-config'), 'priority-configs'],
  [(first, path) => first.startsWith('service-report-config') || path.includes('service-report'), 'service-reports'],
  [starts('technician-config'), 'technician-config'],
  // Quote families whose names begin with a collection's.
  [starts('amc-quotes'), 'amc-quotes'],
  [starts('spares-quotes', 'spare-parts-quotes'), 'spares-quotes'],
  ...COLLECTION_RULES,
  [starts('dealers', 'partners'), 'dealers'],
  [starts('assets', 'customer-assets'), 'assets'],
  [starts('regions'), 'regions'],
  [starts('branches'), 'branches'],
  [starts('warehouses'), 'warehouses'],
  [starts('company-profile', 'company'), 'company-profile'],
  [starts('roles'), 'roles'],
  [starts('users'), 'users'],
  [starts('designations'), 'designations'],
  [starts('departments'), 'departments'],
  [starts('templates', 'quote-templates'), 'templates'],
  [starts('email-config', 'support-emails'), 'email-configs'],
  [starts('groups', 'service-groups'), 'groups'],
  [(first, path) => first.startsWith('portal-settings') || path.includes('portal'), 'portal-settings'],
];

const SERVICE_SETTINGS_ENTITIES = new Set(['ticket-types', 'ticket-statuses', 'custom-fields', 'priority-configs']);

export function entityNameForPath(path: string): string {
  let rest = path ?? '';
  if (rest.startsWith('/api/')) rest = rest.slice(5);
  else if (rest.startsWith('/')) rest = rest.slice(1);
  rest = rest.toLowerCase();
  const slash = rest.indexOf('/');
  const first = slash === -1 ? rest : rest.slice(0, slash);
  for (const [test, entity] of RULES) {
    if (test(first, rest)) return entity;
  }
  // No rule matched, so the first segment is the name; an empty path or "/" leaves none and
  // answers "all".
  return first || 'all';
}

function openChannel(): BroadcastChannel | null {
  if (typeof window === 'undefined' || typeof BroadcastChannel === 'undefined') return null;
  try {
    const channel = new BroadcastChannel(ENTITY_CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent<BusMessage>) => receive(event.data);
    return channel;
  } catch (err) {
    console.warn(TAG, 'Broadcast channel unavailable; changes stay in this window:', err);
    return null;
  }
}

const channel = openChannel();

/**
 * Listeners run before this returns, and an error thrown in one is reported by the platform rather
 * than thrown here, so publishing still reaches the post.
 */
function dispatch(name: string, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

function raiseSettingsChanged(entity: string): void {
  if (SERVICE_SETTINGS_ENTITIES.has(entity)) dispatch(SERVICE_SETTINGS_CHANGED_EVENT, { type: entity });
}

function post(message: BusMessage): void {
  try {
    // Posting clones the message, so data that cannot be cloned, such as a function, throws here
    // and ends in the catch.
    channel?.postMessage(message);
  } catch {
    // A closed or failing channel only loses the mirror; this window already has the event.
  }
}

function receive(message: BusMessage | null | undefined): void {
  if (!message || typeof message !== 'object') return;
  if (message.type === ENTITY_MUTATED_EVENT) {
    dispatch(ENTITY_MUTATED_EVENT, message.detail);
    // The settings event does not travel over the channel; the receiving window derives it from
    // the entity, once the detail proves to hold a name that is text.
    const entity = (message.detail as Partial<EntityMutation> | null)?.entity;
    if (typeof entity === 'string') raiseSettingsChanged(entity);
  } else if (message.type === SOFT_RELOAD_EVENT) {
    dispatch(SOFT_RELOAD_EVENT, message.detail);
  }
}

export function publishEntityMutation(
  entity: string,
  action: EntityAction = 'MUTATE',
  data?: unknown,
  endpoint = '',
): void {
  if (typeof window === 'undefined') return;
  // The parameter's default covers only undefined; the fallback here also catches a null or empty
  // action at run time.
  const detail: EntityMutation = { entity, action: action || 'MUTATE', data, endpoint, timestamp: Date.now() };
  dispatch(ENTITY_MUTATED_EVENT, detail);
  raiseSettingsChanged(entity);
  post({ type: ENTITY_MUTATED_EVENT, detail });
}

export function publishSoftReload(): void {
  if (typeof window === 'undefined') return;
  const detail: SoftReloadDetail = { timestamp: Date.now() };
  dispatch(SOFT_RELOAD_EVENT, detail);
  post({ type: SOFT_RELOAD_EVENT, detail });
}
