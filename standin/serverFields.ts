import { isPublicPath } from './auth.js';
import { HttpError, type JsonRecord } from './http.js';

/** Stamped by the server on every record it keeps. */
const STAMPS = ['createdAt', 'updatedAt', 'createdBy', 'createdById', 'createdByName', 'tenantId'];

// A quote's number is the server's too, but for one typed where its template numbers by hand: the quote family decides.
const QUOTE_OWNED = ['submittedById', 'submittedByName', 'approvedById', 'approvedByName'];

/**
 * The fields each collection's server keeps itself, by the route path its writes go to: figures it
 * adds up, numbers it hands out, who made a record and when. A body's value for one of them is
 * dropped on POST, PUT and PATCH alike, before any handler sees it.
 */
const OWNED: ReadonlyArray<[path: string, fields: readonly string[]]> = [
  ['/api/customers', ['totalRevenue', 'totalOrders', 'amcStatus', 'amcExpiry']],
  ['/api/tickets', ['ticketNumber']],
  ['/api/v1/inventory/quotes', QUOTE_OWNED],
  ['/api/inventory/quotes', QUOTE_OWNED],
  ['/api/quotes', QUOTE_OWNED],
  ['/api/v1/inventory/spares-quotes', QUOTE_OWNED],
  ['/api/inventory/spares-quotes', QUOTE_OWNED],
  ['/api/spares-quotes', QUOTE_OWNED],
  ['/api/service-quotes', QUOTE_OWNED],
  ['/api/amc-quotes', QUOTE_OWNED],
];

const WRITES = new Set(['POST', 'PUT', 'PATCH']);

/**
 * The body as a client may set it for a write to this route: without the fields the server owns.
 * Sign-on and portal bodies write no record of a collection (a sign-in names the tenant it picks).
 */
export function withoutServerFields(method: string, routePath: string, body: JsonRecord): JsonRecord {
  if (!WRITES.has(method) || isPublicPath(method, routePath)) return body;
  const owned = new Set(STAMPS);
  for (const [path, fields] of OWNED) if (routePath === path || routePath.startsWith(`${path}/`)) fields.forEach((f) => owned.add(f));
  return Object.fromEntries(Object.entries(body).filter(([key]) => !owned.has(key)));
}

/** Control characters and invisible format characters (zero-width spaces, direction overrides). */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}]/u;
/**
 * In a name someone signs in with, also whatever shows nothing beside them: the characters
 * meant to be ignored (variation selectors, the grapheme joiner, Hangul fillers) and the blank
 * Braille pattern. A product name may carry an emoji's variation selector; a sign-in name not.
 */
const HIDDEN_IN_SIGN_IN_NAMES = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;
const NAME_FIELD = /name$/i;
const SIGN_IN_FIELD = /^(username|email)$/i;

/**
 * Refuses (400) a write whose names hold characters nobody sees: a name with a zero-width space
 * or a right-to-left override passes for another on screen. Names are the fields called so
 * (`name`, `username`, `firstName`, `companyName`...) and e-mail addresses, which also sign in,
 * at any depth of the body: a contact's name inside its customer is shown as a name too.
 */
export function refuseHiddenCharactersInNames<T>(method: string, body: T): T {
  if (WRITES.has(method)) refuseHiddenIn(body, []);
  return body;
}

/** The field's place in the body as a form names it: `contacts[0].firstName`. */
const placeOf = (path: readonly (string | number)[]) =>
  path.map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`)).join('');

function refuseHiddenIn(value: unknown, path: (string | number)[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => refuseHiddenIn(item, [...path, i]));
    return;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) refuseHiddenIn(inner, [...path, key]);
    return;
  }
  // A list of names is named by its field: `emails: [...]` holds no name, `name: [...]` does.
  const key = [...path].reverse().find((part): part is string => typeof part === 'string');
  if (typeof value !== 'string' || key === undefined) return;
  const hidden = SIGN_IN_FIELD.test(key) ? HIDDEN_IN_SIGN_IN_NAMES : NAME_FIELD.test(key) ? HIDDEN_CHARACTERS : null;
  if (hidden?.test(value)) {
    const place = placeOf(path);
    throw new HttpError(400, `${place} holds a control or invisible character`, { [place]: 'Names may not hold control or invisible characters' });
  }
}
