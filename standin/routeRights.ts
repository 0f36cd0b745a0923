import type { Rec } from './collections.js';
import { own } from './http.js';

/**
 * What a route needs before its handler runs:
 * - `public`: no session at all (the sign-on, the portal, health);
 * - `self`: any signed-in user, for what is their own (see SELF_SERVICE);
 * - `staff`: a user who holds a role, for the tenant's shared setup that every page reads;
 * - `admin`: an administrator role;
 * - `rights`: a right of one of these features (`CUSTOMER` stands for CUSTOMER_READ, _CREATE,
 *   _ALL...): any of them to read, a writing one (create, update, delete, assign, all) to write.
 * Handlers still decide the finer rules (whose record, which status); this only keeps out who
 * has no business in the area at all.
 */
export type Right = (
  | { kind: 'public' }
  | { kind: 'self' }
  | { kind: 'staff' }
  | { kind: 'admin' }
  | { kind: 'rights'; read: readonly string[]; write: readonly string[] }
) & {
  /** The refusal's message, where the page shows one of its own. */
  message?: string;
};

export const PUBLIC: Right = { kind: 'public' };
const SELF: Right = { kind: 'self' };
const STAFF: Right = { kind: 'staff' };
export const ADMIN: Right = { kind: 'admin' };
/** Staff records: everyone keeps their own, and the handlers let managers and administrators see further. */
const HRMS: Right = STAFF;
const rights = (read: readonly string[], write: readonly string[] = read, message?: string): Right => ({ kind: 'rights', read, write, message });
const admin = (message: string): Right => ({ ...ADMIN, message });

type MethodClass = 'GET' | 'WRITE' | '*' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One rule: a method (WRITE for any but GET), a registered route path, and whether paths under it are meant too. */
export type Rule = [method: MethodClass, path: string, right: Right, under?: 'and-below'];

/** The routes open to any signed-in user: each acts on the caller's own account, and the handler checks it is theirs. */
export const SELF_SERVICE: readonly Rule[] = [
  ['GET', '/api/users/me', SELF],
  ['POST', '/api/users/:id/change-password', SELF],
  ['PATCH', '/api/users/:id/preferences', SELF],
  // One's own name, phone and such; the handler takes anything else, and any other user's, from administrators only.
  ['PUT', '/api/users/:id', SELF],
  ['POST', '/api/users/:id/photo', SELF],
  ['*', '/api/notifications', SELF, 'and-below'],
  ['GET', '/api/v1/tasks/me', SELF],
  ['*', '/api/v1/devices', SELF, 'and-below'],
  ['POST', '/api/feedback', SELF],
];

const SALES_AREAS = ['LEAD', 'CUSTOMER', 'QUOTE', 'ORDER'];
const SERVICE_AREAS = ['TICKET', 'AMC', 'TRACKING'];
const QUOTES = rights(['QUOTE']);

/** First match wins: put a route's own rule before the rule of the area it sits in. */
const RULES: readonly Rule[] = [
  ...SELF_SERVICE,

  // Reached before anyone holds a token.
  ['GET', '/api/health', PUBLIC],
  ['*', '/api/auth', PUBLIC, 'and-below'],
  ['*', '/api/public', PUBLIC, 'and-below'],
  ['GET', '/api/saml/config/:tenant', PUBLIC],
  ['GET', '/api/saml/metadata/:tenant', PUBLIC],
  ['GET', '/api/saml/login/:tenant', PUBLIC],
  ['POST', '/api/saml/acs/:tenant', PUBLIC],
  ['POST', '/api/saml/oauth-login/:tenant', PUBLIC],
  ['GET', '/api/plugins/:id/assets/*', PUBLIC],
  ['GET', '/api/images/:name', PUBLIC],
  // The portal's uploads come signed out; the upload route decides per folder who may.
  ['POST', '/api/files/upload', PUBLIC],
  // Shown by <img> and plain links, which send no token; the files route checks the tenant query instead.
  ['GET', '/api/files/branding/*', PUBLIC],
  ['GET', '/api/files/employee_photos/*', PUBLIC],
  ['GET', '/api/files/tickets/*', PUBLIC],
  ['*', '/api/saml/config/:tenant', ADMIN],
  // Answers canned failures for the page's error handling; it touches no record.
  ['*', '/api/__errors/:kind', STAFF],

  // Sales.
  ['*', '/api/leads', rights(['LEAD']), 'and-below'],
  // The ticket workspace adds a caller's contact to the customer on the spot.
  ['*', '/api/customers/:id/contacts', rights(['CUSTOMER', 'TICKET', 'AMC'], ['CUSTOMER', 'TICKET']), 'and-below'],
  ['*', '/api/customers', rights(['CUSTOMER', 'TICKET', 'AMC'], ['CUSTOMER']), 'and-below'],
  ['*', '/api/contacts', rights(['CUSTOMER', 'TICKET', 'AMC'], ['CUSTOMER']), 'and-below'],
  ['*', '/api/partners', rights(['CUSTOMER', 'DEALER']), 'and-below'],
  ['*', '/api/v1/inventory/quotes', QUOTES, 'and-below'],
  ['*', '/api/inventory/quotes', QUOTES, 'and-below'],
  ['*', '/api/quotes', QUOTES, 'and-below'],
  ['*', '/api/v1/inventory/spares-quotes', QUOTES, 'and-below'],
  ['*', '/api/inventory/spares-quotes', QUOTES, 'and-below'],
  ['*', '/api/spares-quotes', QUOTES, 'and-below'],
  ['*', '/api/service-quotes', QUOTES, 'and-below'],
  ['*', '/api/amc-quotes', QUOTES, 'and-below'],
  // Orders are changed by sales, project and service managers; the handlers name which.
  ['*', '/api/v1/inventory/orders', rights(['ORDER', ...SERVICE_AREAS], ['ORDER', 'TICKET']), 'and-below'],

  // Service.
  // Sales read and raise tickets and requests for their customers; changing one takes a ticket right.
  ['POST', '/api/tickets', rights(['TICKET', ...SALES_AREAS])],
  ['*', '/api/tickets/:id/favorite', rights(['TICKET', ...SALES_AREAS])],
  ['*', '/api/tickets', rights(['TICKET', ...SALES_AREAS], ['TICKET']), 'and-below'],
  ['*', '/api/ticket-time-logs', rights(['TICKET']), 'and-below'],
  ['*', '/api/warranty-templates/detail', rights(['TICKET']), 'and-below'],
  ['GET', '/api/warranty-templates', rights(['TICKET'])],
  ['POST', '/api/warranty-templates', rights([], ['SETTINGS'])],
  ['*', '/api/amcs', rights(['AMC', 'TICKET']), 'and-below'],
  ['*', '/api/assets', rights([...SALES_AREAS, ...SERVICE_AREAS], ['TICKET', 'ORDER', 'AMC']), 'and-below'],
  ['GET', '/api/tracking', rights(['TRACKING', 'TICKET']), 'and-below'],

  // Analytics: read as the dashboards are opened, with an analytics right; a team's figures by its managers too.
  ['GET', '/api/analytics/team-productivity', rights(['ANALYTICS', 'TEAM'])],
  ['GET', '/api/analytics', rights(['ANALYTICS']), 'and-below'],
  ['GET', '/api/reports/engineer-utilization', rights(['ANALYTICS'])],
  ['GET', '/api/v1/inventory/reports/summary-metrics', rights(['ANALYTICS'])],
  ['GET', '/api/v1/inventory/reports', rights([...SALES_AREAS, ...SERVICE_AREAS, 'ANALYTICS']), 'and-below'],

  // Catalogue: read by sales and service alike, kept by administrators and product keepers.
  ['*', '/api/products', rights([...SALES_AREAS, ...SERVICE_AREAS, 'PRODUCT'], ['PRODUCT', 'SETTINGS']), 'and-below'],
  ['*', '/api/product-configs', rights([...SALES_AREAS, ...SERVICE_AREAS, 'PRODUCT'], ['PRODUCT', 'SETTINGS']), 'and-below'],
  ['*', '/api/spare-parts', rights([...SALES_AREAS, ...SERVICE_AREAS, 'PART'], ['PART', 'SETTINGS']), 'and-below'],
  ['*', '/api/v1/inventory/spares', rights([...SALES_AREAS, ...SERVICE_AREAS, 'PART', 'STOCK'], ['PART', 'STOCK', 'SETTINGS']), 'and-below'],
  ['*', '/api/v1/inventory/warehouses', rights([...SALES_AREAS, ...SERVICE_AREAS, 'WAREHOUSE', 'STOCK'], ['WAREHOUSE', 'SETTINGS']), 'and-below'],
  ['POST', '/api/images/upload', rights([], ['PRODUCT', 'SETTINGS'])],

  // Staff records: one's own through the module; the handlers narrow the team's and everyone's.
  ['*', '/api/v1/attendance', HRMS, 'and-below'],
  ['GET', '/api/v1/leaves/setup', HRMS, 'and-below'],
  ['*', '/api/v1/leaves/setup', rights([], ['LEAVE', 'SETTINGS']), 'and-below'],
  ['*', '/api/v1/leaves', HRMS, 'and-below'],
  ['*', '/api/v1/employees', HRMS, 'and-below'],
  ['*', '/api/v1/wfh-locations', HRMS, 'and-below'],
  ['*', '/api/face-profile', HRMS, 'and-below'],
  // Everyone answers surveys; setting them up is for HR and settings holders.
  ['GET', '/api/hrms/surveys', HRMS, 'and-below'],
  ['POST', '/api/hrms/surveys/:id/responses', HRMS],
  ['*', '/api/hrms/surveys', rights([], ['SURVEY', 'SETTINGS'], 'Only an administrator or a holder of the survey or settings right may change surveys'), 'and-below'],
  ['GET', '/api/v1/hrms', HRMS, 'and-below'],
  ['*', '/api/v1/hrms', rights([], ['ATTENDANCE', 'SETTINGS']), 'and-below'],

  // Users, roles and teams: the directory is read by every page that names people; its writes are guarded by the handlers too.
  ['GET', '/api/users', STAFF, 'and-below'],
  ['PUT', '/api/users/:id/roles/:module', rights([], ['TEAM', 'SETTINGS', 'USER'], 'Only a manager of this module may change its team')],
  ['POST', '/api/users/reassign', admin("Only an administrator may reassign a user's data")],
  ['*', '/api/users', admin('Only an administrator may change users'), 'and-below'],
  ['GET', '/api/roles', STAFF, 'and-below'],
  ['*', '/api/roles', admin('Only an administrator may change roles'), 'and-below'],
  ['GET', '/api/groups', STAFF, 'and-below'],
  ['*', '/api/groups', rights([], ['TEAM', 'SETTINGS']), 'and-below'],
  ['GET', '/api/designations', STAFF, 'and-below'],
  ['*', '/api/designations', admin('Only an administrator may change designations'), 'and-below'],

  // The tenant's setup: every page reads it, administrators (and settings holders where the handler lets them) change it.
  ['GET', '/api/audit-logs/export', admin('Only an administrator may export the audit trail')],
  ['GET', '/api/audit-logs', admin('Only an administrator may read the audit trail'), 'and-below'],
  ['GET', '/api/feedback', admin('Only an administrator may read feedback'), 'and-below'],
  ['GET', '/api/files/*', STAFF],
  ['GET', '/api/company-profile', STAFF],
  ['GET', '/api/reference-data', STAFF, 'and-below'],
  ['GET', '/api/v1/branches', STAFF, 'and-below'],
  ['GET', '/api/v1/business-verticals', STAFF, 'and-below'],
  ['GET', '/api/custom-field-configs', STAFF, 'and-below'],
  ['GET', '/api/ticket-status-configs', STAFF, 'and-below'],
  ['GET', '/api/ticket-type-configs', STAFF, 'and-below'],
  ['GET', '/api/request-types', STAFF, 'and-below'],
  ['GET', '/api/service', STAFF, 'and-below'],
  ['GET', '/api/settings', STAFF, 'and-below'],
  ['GET', '/api/plugin-manager/active', STAFF],
  ['GET', '/api/plugins/active-ui', STAFF],
  ['GET', '/api/marketplace/catalog', STAFF],
  ['GET', '/api/workflows/page-templates', STAFF],
  ['GET', '/api/configuration/reports', STAFF],
  ['*', '/api/settings/templates', admin('Only an administrator may change quote templates'), 'and-below'],
  ['*', '/api/settings/service-templates', admin('Only an administrator may change quote templates'), 'and-below'],
  ['*', '/api/settings', rights([], ['SETTINGS']), 'and-below'],
  ['*', '/api/service', rights([], ['SETTINGS']), 'and-below'],
  ['*', '/api/ticket-status-configs', rights([], ['SETTINGS']), 'and-below'],
  ['*', '/api/ticket-type-configs', rights([], ['SETTINGS']), 'and-below'],
  ['*', '/api/request-types', rights([], ['SETTINGS'], 'Only an administrator may change request types'), 'and-below'],
  ['*', '/api/support-emails', rights(['SETTINGS']), 'and-below'],
  ['*', '/api/integrations', rights(['SETTINGS'], ['SETTINGS'], 'Only an administrator may change integrations'), 'and-below'],
  ['*', '/api/config', rights(['SETTINGS']), 'and-below'],
  ['*', '/api/configuration', ADMIN, 'and-below'],
  ['*', '/api/company-profile', admin('Only an administrator may change the company profile')],
  ['*', '/api/admin', admin('Only an administrator may change the terminology'), 'and-below'],
  ['*', '/api/reference-data', admin('Only an administrator may change reference data'), 'and-below'],
  ['*', '/api/v1/branches', admin('Only an administrator may change branches'), 'and-below'],
  ['*', '/api/v1/business-verticals', ADMIN, 'and-below'],
  ['*', '/api/custom-field-configs', ADMIN, 'and-below'],
];

/**
 * Who stores files in each upload folder (POST /api/files/upload), checked before anything is
 * stored; a folder not named here takes no file. The signed-out portals write only ticket
 * attachments, which the upload route admits and limits itself.
 */
const UPLOAD_FOLDERS: Readonly<Record<string, Right>> = {
  // Ticket attachments: from the ticket form, the conversation and the requests sales raise.
  tickets: rights([], ['TICKET', ...SALES_AREAS]),
  reports: rights([], ['TICKET']),
  // The warranty visit template, kept with the warranty template record.
  temp: rights([], ['SETTINGS']),
  quote_config: admin('Only an administrator may store quote and report templates'),
  // The handler asks for an order manager besides.
  pos: rights([], ['ORDER', 'TICKET']),
  op_sheets: rights([], ['ORDER', 'TICKET']),
  branding: admin('Only an administrator may store the company pictures'),
  employee_photos: admin('Only an administrator may store staff pictures'),
  profile_photos: admin('Only an administrator may store staff pictures'),
};

/** The right an upload into the folder (or a folder below it) needs, or undefined for a folder that takes none. */
export const uploadRight = (folder: string): Right | undefined => own(UPLOAD_FOLDERS, folder.split('/')[0]);

const methodFits = (rule: MethodClass, method: string): boolean =>
  rule === '*' || rule === method || (rule === 'WRITE' && method !== 'GET');

const pathFits = (rule: Rule, path: string): boolean => path === rule[1] || (rule[3] === 'and-below' && path.startsWith(`${rule[1]}/`));

/** A public row over a whole prefix, which must never open a route below it that names a stricter rule. */
const opensPrefix = (rule: Rule): boolean => rule[2].kind === 'public' && rule[3] === 'and-below';

/**
 * The right a registered route needs, or undefined when the table names none (then it is refused):
 * the first row that names the route, where a public prefix yields to any other row naming it.
 */
export function rightFor(method: string, routePath: string, rules: readonly Rule[] = RULES): Right | undefined {
  const naming = rules.filter((rule) => methodFits(rule[0], method) && pathFits(rule, routePath));
  return (naming.find((rule) => !opensPrefix(rule)) ?? naming[0])?.[2];
}

const WRITING = ['CREATE', 'UPDATE', 'DELETE', 'ASSIGN', 'ALL'];

export interface Caller {
  user: Rec;
  permissions: readonly string[];
  administrator: boolean;
}

/** Whether the caller holds what the right asks for `method`. */
export function holds(right: Right, method: string, caller: Caller): boolean {
  if (right.kind === 'public' || right.kind === 'self') return true;
  if (caller.administrator) return true;
  const roles = Array.isArray(caller.user.roles) ? caller.user.roles : [];
  if (right.kind === 'staff') return roles.length > 0;
  if (right.kind === 'admin') return false;
  const features = method === 'GET' ? right.read : right.write;
  return caller.permissions.some((permission) => {
    const cut = permission.lastIndexOf('_');
    const feature = permission.slice(0, cut);
    const action = permission.slice(cut + 1);
    return features.includes(feature) && (method === 'GET' || WRITING.includes(action));
  });
}
