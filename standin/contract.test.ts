import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { controlPost, useStandin } from './testing.js';

/**
 * Shared by the tests below, which read `t.s` (address, token issuing) inside their bodies and
 * never while the tables are built. The tables count on each test starting from the same records:
 * two rows delete order 2 and both expect 204, which a second deletion of a record already gone
 * would not give.
 */
const t = useStandin();

/**
 * What a real server must refuse, and a few moves it must allow, tried as the demo users would
 * with plain HTTP. Every short path over the same records is tried as well as the page's own.
 * A user of null sends no token.
 */
type Row = [rule: string, user: string | null, method: string, path: string, body: unknown, status: number];

/**
 * The smallest quote the tests create: one line of 1 x 1000 without discount. It carries no
 * status, so a row that tests one adds it after the spread, as in `{ ...SALES_QUOTE, status:
 * 'ACCEPTED' }`, and the shared object itself stays unchanged. Sent as it stands, it must be
 * accepted, since the submitter test below builds on the quote it creates.
 */
const SALES_QUOTE = { customerId: 2, subject: 'Pumps', items: [{ productId: 7, quantity: 1, unitPrice: 1000, discountPercentage: 0 }] };

/**
 * An identity token in the compact three-part form of a JWT: header and claims, each as base64url
 * JSON, joined by a dot. The last `concat` adds the second dot, so splitting at the dots gives
 * three parts of which the signature is empty. The claims name the issuer and an existing
 * administrator, which leaves the absent signature as the reason for the 401 its row expects.
 */
const UNSIGNED_ADMIN = [{ alg: 'none' }, { iss: 'https://accounts.google.com', email: 'admin@tarvexdemo.in' }]
  .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
  .join('.')
  .concat('.');

/**
 * Each status tells which check answers. For quote 1, a save with APPROVED expects 400, because
 * the server sets that status itself, ACCEPTED expects 409, because the table has no such move
 * from a draft, and SENT expects 200. A 403 is about who asks, and a 405 about a method the path
 * does not take. Allowed moves stand beside the refused ones, so a server that refused everything
 * would fail too. CONTRACT finds rows by their first element, so renaming a rule here means
 * renaming it there.
 */
const ROWS: Row[] = [
  // Sales quotes: server-owned statuses, the status table on every write, approvals by a manager.
  ['quote status set on a short path', 'sales', 'PATCH', '/api/quotes/2', { status: 'APPROVED' }, 405],
  ['quote status set on a short path', 'sales', 'PUT', '/api/quotes/2', { status: 'APPROVED' }, 400],
  ['quote approved on a short path by its submitter', 'sales', 'POST', '/api/quotes/2/approve', {}, 403],
  ['quote created on a short path as approved', 'sales', 'POST', '/api/quotes', { ...SALES_QUOTE, status: 'APPROVED' }, 400],
  ['quote status set by a save', 'sales', 'PUT', '/api/v1/inventory/quotes/1', { status: 'APPROVED' }, 400],
  ['quote moved outside the table by a save', 'sales', 'PUT', '/api/v1/inventory/quotes/1', { status: 'ACCEPTED' }, 409],
  ['quote created outside the table', 'sales', 'POST', '/api/v1/inventory/quotes', { ...SALES_QUOTE, status: 'ACCEPTED' }, 409],
  ['quote moved outside the table', 'sales', 'PUT', '/api/v1/inventory/quotes/1/status', { status: 'ACCEPTED' }, 409],
  ['quote moved along the table', 'sales', 'PUT', '/api/v1/inventory/quotes/1/status', { status: 'SENT' }, 200],
  ['quote status owned by the server', 'sales', 'PUT', '/api/v1/inventory/quotes/1/status', { status: 'APPROVED' }, 400],
  ['approval request without a manager', 'sales', 'PUT', '/api/v1/inventory/quotes/1/status', { status: 'PENDING_APPROVAL' }, 409],
  ['quote approved by a non-manager', 'sales', 'POST', '/api/v1/inventory/quotes/2/approve', {}, 403],
  ['quote approved by the named manager', 'salesmanager', 'POST', '/api/v1/inventory/quotes/2/approve', {}, 200],
  ['quote approved by another manager', 'meera.iyer', 'POST', '/api/v1/inventory/quotes/2/approve', {}, 403],
  ['purchase order on a draft quote', 'sales', 'POST', '/api/inventory/quotes/1/finalize', {}, 409],
  ['draft quote approved by an administrator', 'admin', 'POST', '/api/v1/inventory/quotes/1/approve', {}, 409],
  ['service quote status set by a save', 'service', 'PUT', '/api/service-quotes/2', { status: 'APPROVED' }, 400],
  ['maintenance quote status set by a save', 'service', 'PUT', '/api/amc-quotes/2', { status: 'APPROVED' }, 400],
  ['spares quote status set by a save', 'service', 'PUT', '/api/v1/inventory/spares-quotes/2', { status: 'APPROVED' }, 400],
  ['service quote sent for approval without a named manager', 'manager', 'PUT', '/api/service-quotes/2/status', { status: 'PENDING_APPROVAL' }, 200],
  // Quotes that name no manager (quote 7 and every service quote 4): only the role check refuses these.
  ['quote naming no manager approved by a non-manager', 'sales', 'POST', '/api/v1/inventory/quotes/7/approve', {}, 403],
  ['quote naming no manager approved by its submitter', 'salesmanager', 'POST', '/api/v1/inventory/quotes/7/approve', {}, 403],
  ['quote naming no manager approved by a manager', 'meera.iyer', 'POST', '/api/v1/inventory/quotes/7/approve', {}, 200],
  ['service quote approved by a non-manager', 'sales', 'POST', '/api/service-quotes/4/approve', {}, 403],
  ['service quote rejected by a non-manager', 'sales', 'POST', '/api/service-quotes/4/reject', {}, 403],
  ['maintenance quote approved by a non-manager', 'sales', 'POST', '/api/amc-quotes/4/approve', {}, 403],
  ['maintenance quote sent back by a non-manager', 'sales', 'POST', '/api/amc-quotes/4/rework', {}, 403],
  ['spares quote approved by a non-manager', 'sales', 'POST', '/api/v1/inventory/spares-quotes/4/approve', {}, 403],
  ['service quote approved by a manager', 'manager', 'POST', '/api/service-quotes/4/approve', {}, 200],
  ['maintenance quote approved by a manager', 'manager', 'POST', '/api/amc-quotes/4/approve', {}, 200],
  ['spares quote approved by a manager', 'manager', 'POST', '/api/v1/inventory/spares-quotes/4/approve', {}, 200],

  // Sales orders and machine warranties: managers and administrators only, on every path.
  ['order changed by an engineer', 'service', 'PUT', '/api/v1/inventory/orders/1', { orderNumber: 'SO-1' }, 403],
  ['order changed on a short path', 'service', 'PUT', '/api/orders/1', { orderNumber: 'SO-1' }, 403],
  ['order patched on a short path', 'service', 'PATCH', '/api/orders/1', { status: 'CANCELLED' }, 405],
  ['order deleted by a sales executive', 'sales', 'DELETE', '/api/v1/inventory/orders/2', undefined, 403],
  ['order deleted on a short path', 'sales', 'DELETE', '/api/orders/2', undefined, 403],
  ['order deleted by a manager on a short path', 'salesmanager', 'DELETE', '/api/orders/2', undefined, 204],
  ['order deleted by a manager who holds another role too', 'deepa.joshi', 'DELETE', '/api/orders/2', undefined, 204],
  ['order created on a short path', 'service', 'POST', '/api/orders', { orderNumber: 'SO-X' }, 403],
  ['order warranty changed by a sales executive', 'sales', 'PUT', '/api/v1/inventory/orders/1/warranty', { warrantyStartDate: '2026-01-01' }, 403],
  ['machine warranty changed by an engineer', 'service', 'PUT', '/api/assets/1', { warrantyEndDate: '2030-01-01' }, 403],
  ['machine warranty changed by a patch', 'service', 'PATCH', '/api/assets/1', { warrantyEndDate: '2030-01-01' }, 405],
  ['machine added with a warranty by an engineer', 'service', 'POST', '/api/assets', { serialNumber: 'X-1', warrantyEndDate: '2030-01-01' }, 403],
  ['machine and its warranty deleted by an engineer', 'service', 'DELETE', '/api/assets/1', undefined, 403],
  ['machine added with a warranty by a manager', 'manager', 'POST', '/api/assets', { serialNumber: 'X-1', warrantyEndDate: '2030-01-01' }, 201],
  ['machine deleted by a manager', 'manager', 'DELETE', '/api/assets/1', undefined, 204],

  // Customer names fit the server's column on every write.
  ['customer renamed too long by a patch', 'sales', 'PATCH', '/api/customers/1', { companyName: 'x'.repeat(256) }, 400],
  ['customer name emptied by a patch', 'sales', 'PATCH', '/api/customers/1', { companyName: '  ' }, 400],
  ['customer renamed by a patch', 'sales', 'PATCH', '/api/customers/1', { companyName: 'x'.repeat(255) }, 200],
  ['customer patched without a name', 'sales', 'PATCH', '/api/customers/1', { phone: '020-5550100' }, 200],

  // Contacts are written through their customer only.
  ['contact created on a short path', 'sales', 'POST', '/api/contacts', { name: 'X' }, 405],
  ['contact deleted on a short path', 'sales', 'DELETE', '/api/contacts/1', undefined, 405],

  // Tickets: archiving and deleting for managers and administrators, assignment with the assign right.
  ['tickets archived in bulk by an engineer', 'service', 'PUT', '/api/tickets/archive-bulk', ['3'], 403],
  ['tickets unarchived in bulk by an engineer', 'service', 'PUT', '/api/tickets/unarchive-bulk', ['6'], 403],
  ['ticket archived by a patch', 'service', 'PATCH', '/api/tickets/3', { archived: true }, 403],
  ['ticket archived by a save', 'service', 'PUT', '/api/tickets/3', { archived: true }, 403],
  ['ticket archived by an engineer', 'service', 'PUT', '/api/tickets/3/archive', {}, 403],
  ['ticket archived by a manager', 'manager', 'PATCH', '/api/tickets/3', { archived: true }, 200],
  ['ticket deleted by an engineer', 'service', 'DELETE', '/api/tickets/4', undefined, 403],
  ['ticket deleted by a manager', 'manager', 'DELETE', '/api/tickets/4', undefined, 204],
  ['ticket claimed for another agent', 'service', 'POST', '/api/tickets/37/claim?targetAgentId=5', {}, 403],
  ['assigned ticket claimed', 'service', 'POST', '/api/tickets/2/claim', {}, 403],
  ['unassigned ticket claimed for oneself', 'service', 'POST', '/api/tickets/37/claim', {}, 200],
  ['ticket claimed for another agent by a manager', 'manager', 'POST', '/api/tickets/37/claim?targetAgentId=5', {}, 200],
  ['ticket assigned by an engineer', 'service', 'PATCH', '/api/tickets/37', { assignedToId: '5' }, 403],
  ['unassigned ticket taken for oneself by a save', 'service', 'PUT', '/api/tickets/37', { assignedToId: '3' }, 200],
  ['assigned ticket taken for oneself by a save', 'service', 'PUT', '/api/tickets/2', { assignedToId: '3' }, 403],
  ['assignee removed by an engineer', 'service', 'PATCH', '/api/tickets/2', { assignedToId: null }, 403],

  // The user directory.
  ['user created by a non-administrator', 'sales', 'POST', '/api/users', { username: 'x', email: 'x@tarvexdemo.in' }, 403],
  ['user changed by a non-administrator', 'sales', 'PUT', '/api/users/3', { username: 'service', roles: ['ROLE_ADMIN'] }, 403],
  ['bulk update by a non-administrator', 'sales', 'POST', '/api/users/bulk-update', { userIds: ['3'], enabled: false }, 403],
  ['password reset by a non-administrator', 'sales', 'POST', '/api/users/3/reset-password', { newPassword: 'secret12' }, 403],
  ['own roles changed', 'admin', 'PUT', '/api/users/1', { username: 'admin', roles: [] }, 403],
  ['own account deleted', 'admin', 'DELETE', '/api/users/1', undefined, 403],
  ['super administrator granted by a save', 'admin', 'PUT', '/api/users/2', { username: 'sales', roles: ['ROLE_SUPER_ADMIN'] }, 403],
  ['super administrator granted in bulk', 'admin', 'POST', '/api/users/bulk-update', { userIds: ['2'], roles: ['ROLE_SUPER_ADMIN'] }, 403],
  ['super administrator granted on a team page', 'admin', 'PUT', '/api/users/2/roles/sales', ['ROLE_SALES_EXECUTIVE', 'ROLE_SUPER_ADMIN'], 400],
  ['super administrator created', 'admin', 'POST', '/api/users', { username: 'root', email: 'root@tarvexdemo.in', roles: ['ROLE_SUPER_ADMIN'] }, 403],
  ['unknown role granted by a save', 'admin', 'PUT', '/api/users/2', { username: 'sales', roles: ['ROLE_SALES_EXECUTIVE', 'ROLE_WIZARD'] }, 400],
  ['unknown role granted by a patch', 'admin', 'PATCH', '/api/users/2', { roles: ['ROLE_WIZARD'] }, 400],
  ['unknown role granted to a new user', 'admin', 'POST', '/api/users', { username: 'wizard', email: 'wizard@tarvexdemo.in', roles: ['ROLE_WIZARD'] }, 400],
  ['unknown role granted in bulk', 'admin', 'POST', '/api/users/bulk-update', { userIds: ['2', '3'], roles: ['ROLE_WIZARD'] }, 400],
  ['unknown role granted in bulk in place of the others', 'admin', 'POST', '/api/users/bulk-update', { userIds: ['2'], roles: ['ROLE_WIZARD'], replaceRoles: true }, 400],
  ['role held from before kept by a save', 'admin', 'PUT', '/api/users/9', { username: 'kavya.nair', roles: ['ROLE_SERVICE_AGENT'], jobTitle: 'Agent' }, 200],
  ['administrator granted by an administrator', 'admin', 'POST', '/api/users/bulk-update', { userIds: ['2'], roles: ['ROLE_ADMIN'] }, 200],
  ['short password set by a reset', 'admin', 'POST', '/api/users/3/reset-password', { newPassword: 'a' }, 400],
  ['short password set by a change', 'sales', 'POST', '/api/users/2/change-password', { currentPassword: 'Sales@123', newPassword: 'a' }, 400],
  ['password changed', 'sales', 'POST', '/api/users/2/change-password', { currentPassword: 'Sales@123', newPassword: 'Sales@456' }, 200],

  // Audit trail and feedback of every tenant.
  ['audit trail read by a non-administrator', 'sales', 'GET', '/api/audit-logs', undefined, 403],
  ['audit trail exported by a non-administrator', 'sales', 'GET', '/api/audit-logs/export', undefined, 403],
  ['feedback summary read by a non-administrator', 'sales', 'GET', '/api/feedback/admin/summary', undefined, 403],

  // Stored documents.
  ['purchase order read without a token', null, 'GET', '/api/files/pos/PO_QT-2026-0011.pdf', undefined, 401],
  ['OP sheet read without a token', null, 'GET', '/api/files/op_sheets/TWS_OP_QT-2026-0011_OP1.pdf', undefined, 401],
  ['ticket attachment read without a token or tenant', null, 'GET', '/api/files/tickets/none.pdf', undefined, 404],

  // Contact e-mail, partners, templates, contracts, settings and approvals.
  ['contact e-mail to a stranger', 'sales', 'POST', '/api/customers/send-email', { customerId: '1', to: 'someone@else.example', subject: 'Hi', body: 'x' }, 400],
  ['partner commission above 100', 'admin', 'POST', '/api/partners', { name: 'P', type: 'DEALER', commissionRate: 150 }, 400],
  ['quote template changed by a non-administrator', 'salesmanager', 'POST', '/api/settings/templates', { maxDiscount: 90 }, 403],
  ['maintenance contract by a sales executive', 'sales', 'POST', '/api/amcs', { contractNumber: 'AMC-X' }, 403],
  ['company profile changed by a non-administrator', 'salesmanager', 'POST', '/api/company-profile', {}, 403],
  ['leave decided by someone else', 'sales', 'POST', '/api/v1/leaves/5/approve', {}, 403],
  ['warranty form decided by an administrator while the template names a role', 'admin', 'POST', '/api/warranty-templates/detail/2/approve', {}, 403],
  ['warranty form decided by an engineer', 'service', 'POST', '/api/warranty-templates/detail/2/approve', {}, 403],
  ['warranty form decided by the role in the region', 'manager', 'POST', '/api/warranty-templates/detail/2/approve', {}, 200],
  ['warranty form approved by a save', 'service', 'POST', '/api/warranty-templates/detail', { ticketId: '4', approvalStatus: 'APPROVED' }, 403],
  ['partner written with a read right only', 'service', 'POST', '/api/partners', { name: 'P', type: 'DEALER', commissionRate: 5 }, 403],
  ['portal settings changed by a sales executive', 'sales', 'PUT', '/api/settings/portal', { enabled: true }, 403],
  ['branch added by a non-administrator', 'salesmanager', 'POST', '/api/v1/branches', { name: 'Nagpur' }, 403],
  ['ticket connector changed by a non-administrator', 'manager', 'POST', '/api/integrations/freshworks/config', { domain: 'evil.example', apiKey: 'k' }, 403],
  ['ticket connector changed by an administrator', 'admin', 'POST', '/api/integrations/freshworks/config', { domain: 'tarvex.example', apiKey: 'k' }, 200],
  ['ticket connector sync started by a non-administrator', 'manager', 'POST', '/api/integrations/freshworks/sync', {}, 403],
  ['user data reassigned by a non-administrator', 'salesmanager', 'POST', '/api/users/reassign', { sourceUserIds: ['2'], targetUserId: '12', sections: ['ALL'] }, 403],

  // Identity-token signatures, CORS origins and JSON bodies, rights per route, sign-out and revocation, sign-in limits, tenant
  // from the session, server-owned fields, staff records, numbers and names: the describes of standin/security.test.ts, and
  // the OAuth exchange and SAML return address in standin/routes/saml.test.ts.
  ['identity token without a signature', null, 'POST', '/api/saml/oauth-login/DEMO', { provider: 'GOOGLE', email: 'admin@tarvexdemo.in', idToken: UNSIGNED_ADMIN }, 401],
];

/** What may be done to a super administrator: [action, method, path under the user, body, status when a super administrator does it]. */
const ON_SUPER_ADMIN: [string, string, string, unknown, number][] = [
  ['password reset', 'POST', '/reset-password', { newPassword: 'secret12' }, 200],
  ['save', 'PUT', '', { username: 'root2', firstName: 'Taken' }, 200],
  ['patch', 'PATCH', '', { enabled: false }, 200],
  ['bulk update', 'POST', 'bulk', { enabled: false }, 200],
  ['archive', 'POST', '/archive', {}, 200],
  ['delete', 'DELETE', '', undefined, 204],
];

/** Every path that grants roles: [path, method, path, body granting the super administrator role, status when a super administrator does it]. */
const SUPER_ADMIN_GRANTS: [string, string, string, unknown, number][] = [
  ['a new user', 'POST', '/api/users', { username: 'root3', email: 'root3@tarvexdemo.in', roles: ['ROLE_SUPER_ADMIN'] }, 201],
  ['a user added through sign-up by an administrator', 'POST', '/api/auth/register', { username: 'root3', email: 'root3@tarvexdemo.in', password: 'secret12', roles: ['ROLE_SUPER_ADMIN'] }, 201],
  ['a save', 'PUT', '/api/users/2', { username: 'sales', roles: ['ROLE_SUPER_ADMIN'] }, 200],
  ['a patch', 'PATCH', '/api/users/2', { roles: ['ROLE_SUPER_ADMIN'] }, 200],
  ['a bulk update', 'POST', '/api/users/bulk-update', { userIds: ['2'], roles: ['ROLE_SUPER_ADMIN'] }, 200],
  ['a bulk update in place of the others', 'POST', '/api/users/bulk-update', { userIds: ['2'], roles: ['ROLE_SUPER_ADMIN'], replaceRoles: true }, 200],
];

/** Stored files of every folder the page reads: [path, the disposition it is served with]. */
const STORED_FILES: [string, string][] = [
  ['pos/PO-SC-2025-118.pdf', 'inline'],
  ['reports/mom-belt-tracking.jpg', 'inline'],
  ['quote_config/site-inspection-checklist.docx', 'attachment; filename="site-inspection-checklist.docx"'],
  ['temp/warranty-visit-template.docx', 'attachment; filename="warranty-visit-template.docx"'],
  ['branding/tarvex-demo-logo.png?tenantId=1', 'inline'],
  ['tickets/belt-tension-checklist.pdf?tenantId=1', 'inline'],
];

/**
 * What holds a rule: a row of ROWS by its full name, or a test by its file and title. The two
 * forms share no field, so `'row' in holder` is enough to tell them apart when the table is
 * checked.
 */
type Holder = { row: string } | { file: string; test: string };
/**
 * The name must equal the first element of a row exactly, because it is looked up among the list
 * of rule names and not searched for inside them.
 */
const row = (name: string): Holder => ({ row: name });
/**
 * `file` is a path from the project root. `title` is searched for in the text of that file, so a
 * fragment is enough ('the unassigned queue'), and placeholders such as `%s` or `${...}` stay as
 * the source writes them, since nothing fills them in before the search.
 */
const test = (file: string, title: string): Holder => ({ file, test: title });
const here = (title: string) => test('standin/contract.test.ts', title);

/** Each rule of the README's "Server contract", by its opening words, and the rows or tests that hold it. */
const CONTRACT: [opening: string, held: Holder[]][] = [
  [
    'Honour `Idempotency-Key`',
    [
      test('standin/server.test.ts', 'answers a repeated key with the first answer instead of applying the write again, per tenant'),
      test('standin/server.test.ts', 'refuses a key sent again by another user, or for another method, path or body, with 422, and forgets a key after a day'),
      test('standin/stateFile.test.ts', "keeps a key's large first answer as the record's id alone, so keyed writes add their records to the file and little more"),
      test('web/core/syncEngine.test.ts', "moves a change resent under its key with another body to the conflict log with the server's words, never as done"),
      test('web/core/syncEngine.test.ts', 'sends an edit made after the answer to its creation was lost as an edit of the one record the server holds, %s'),
      test('standin/server.test.ts', 'honours a key on the public prefixes for a request that carries a session'),
      test('standin/server.test.ts', 'keeps no answer that hands out tokens under a key'),
    ],
  ],
  ['Keep what a PUT leaves out for tickets and users', [test('standin/putReplaces.test.ts', 'keeps them on the demo server and loses them on one that replaces'), test('standin/routes/users.test.ts', 'refuses a username another user signs in with, changing nothing')]],
  ["Store a directory identity provider's", [test('standin/routes/service-families.test.ts', 'stores the directory and Microsoft fields')]],
  ['Answer a change taken with a 2xx and the route', [test('web/core/syncEngine.test.ts', 'keeps %s queued as unavailable, and sends it on the next run'), test('web/core/syncEngine.test.ts', 'moves a creation answered with %s to the conflict log'), test('web/core/syncEngine.test.ts', 'marks nothing complete and claims no sync from a list answered with %s'), test('standin/server.test.ts', 'error responders'), test('web/core/syncEngine.test.ts', 'puts the record a 409 to a creation names by %s in place of the temporary one')]],
  ['Guard the public customer portal', [test('standin/routes/service-families.test.ts', 'tracks only with a solved captcha'), test('standin/routes/service-families.test.ts', 'spends a solved challenge on one tracking attempt, found or not'), test('standin/prototypeKeys.test.ts', 'never verify a challenge that was not handed out'), test('standin/captchaPicture.test.ts', 'is a raster image of pixels only'), test('standin/captchaPicture.test.ts', 'draws characters and noise in one ink'), test('standin/routes/portal.test.ts', "keeps a visitor's challenge through a stranger's flood from another address"), test('standin/routes/portal.test.ts', 'refuses %s (400)')]],
  ['Decide quote approvals itself', [row('quote approved by a non-manager'), row('quote naming no manager approved by a non-manager'), row('service quote approved by a non-manager'), row('maintenance quote approved by a non-manager'), row('spares quote approved by a non-manager'), row('quote approved by another manager'), row('quote status owned by the server'), here('keeps who submitted a quote')]],
  ['Answer `/api/audit-logs`', [row('audit trail read by a non-administrator'), row('feedback summary read by a non-administrator'), test('standin/routes/audit.test.ts', 'exports the filtered rows as CSV with formula cells neutralised')]],
  ['Guard the user directory', [row('user created by a non-administrator'), row('own roles changed'), row('unknown role granted by a save'), row('short password set by a reset'), test('standin/routes/users.test.ts', 'lets a signed-out sign-up register without roles'), test('standin/routes/users.test.ts', 'are answered to their user only, never to others reading the directory'), test('standin/routes/users.test.ts', 'take at most ${MAX_PREFERENCES_BYTES / 1024} KB (413)'), test('standin/credentials.test.ts', 'refuses an administrator archiving their own account by %s'), test('standin/credentials.test.ts', 'leaves its password to no later account of its name')]],
  ['Decide who changes sales orders', [row('order changed by an engineer'), row('order warranty changed by a sales executive'), row('machine added with a warranty by an engineer')]],
  ['Serve stored purchase orders', [row('purchase order read without a token'), row('OP sheet read without a token'), test('standin/server.test.ts', 'takes a received purchase order only as a document or picture'), test('standin/uploads.test.ts', 'serve %s with nosniff and a sandbox'), test('standin/uploads.test.ts', 'refuse a product picture without a token to the query %j')]],
  ['Send a contact e-mail', [row('contact e-mail to a stranger')]],
  ["Decide who reads a ticket's lifecycle", [test('standin/routes/ticketHistory.test.ts', 'the unassigned queue')]],
  ['Check rights on /partners', [row('partner written with a read right only'), row('partner commission above 100'), test('standin/routes/partners.test.ts', 'keeps the figures on an update')]],
  ['Change quote document templates', [row('quote template changed by a non-administrator'), test('standin/routes/templates.test.ts', 'keeps one record per type, removes fields sent as null and deletes per type')]],
  ['Serve ticket attachments', [row('ticket attachment read without a token or tenant'), here('serves every stored file unsniffed'), test('standin/routes/tickets.test.ts', 'keeps every field the body leaves out')]],
  ['Decide who archives, unarchives and deletes tickets', [row('tickets archived in bulk by an engineer'), row('ticket deleted by an engineer'), row('ticket claimed for another agent')]],
  ['Enforce the sales quote status table', [row('quote moved outside the table'), row('approval request without a manager'), row('purchase order on a draft quote')]],
  ['Take maintenance contract and visit changes', [row('maintenance contract by a sales executive')]],
  ['Take services settings writes', [row('portal settings changed by a sales executive'), row('ticket connector changed by a non-administrator'), test('standin/routes/system-config.test.ts', 'never answers the mail password')]],
  ['Take company-profile, terminology', [row('company profile changed by a non-administrator'), row('branch added by a non-administrator'), row('user data reassigned by a non-administrator')]],
  ['Take a ticket assignment from the map or the queue', [row('ticket assigned by an engineer')]],
  ['Decide approvals: a request only', [row('leave decided by someone else'), row('warranty form decided by an engineer'), row('warranty form approved by a save'), test('standin/routes/approvals.test.ts', 'serves seeded employee pictures to an <img> only with the tenant in the query')]],
  ['Notify over the notification stream', [test('standin/routes/approvalNotices.test.ts', 'tells the named manager at once over the stream that a quote waits')]],
  ['With strict region visibility', [test('standin/routes/analytics.test.ts', 'regional summary visibility')]],
  ['Answer a write 2xx only once it is durable', [test('standin/crash.test.ts', 'keeps every write it answered 2xx through a kill -9'), test('standin/stateFile.test.ts', 'answers 500 for a write that cannot be kept'), test('standin/server.test.ts', 'refuses a body nested too deep before any handler runs'), test('standin/server.test.ts', 'refuses a body larger than the server takes with 413'), test('standin/bodyLimits.test.ts', 'past its route limit (413) as the bytes arrive'), test('standin/bodyLimits.test.ts', 'with 408, and goes on serving'), test('standin/bodyLimits.test.ts', 'holds an address to its share of open connections, each loopback address apart'), test('standin/bodyLimits.test.ts', 'while the bodies being read hold the bytes the server grants them all'), test('standin/bodyLimits.test.ts', 'refuses JSON sent as a form type to a route that reads JSON'), test('standin/bodyLimits.test.ts', 'to the depth a body may nest')]],
  ['Write the audit trail itself', [test('standin/routes/audit.test.ts', 'an OP sheet'), test('standin/routes/audit.test.ts', "leaves a user's theme preference out")]],
  ["Take a provider's identity token", [row('identity token without a signature'), test('standin/routes/saml.test.ts', 'answers a sign-in session for a known user named by the provider token')]],
  ['Answer CORS only for the origins that serve this app', [test('standin/security.test.ts', 'grants CORS to the own origins and the configured ones only'), test('e2e/other-origin.spec.ts', 'a page of another origin can neither sign in nor read nor write'), test('standin/routes/saml.test.ts', 'sends the signed-on window to its own start page when the form names another local port'), test('standin/security.test.ts', 'answers by the name a request is sent to'), test('standin/routes/saml.test.ts', 'sends the window to a valid address of its own when listening on %s')]],
  ['Check before any handler runs the one right each route declares', [test('standin/security.test.ts', 'names a right for every route'), test('standin/routeRights.test.ts', 'refuses a route it does not name'), test('standin/routeRights.test.ts', 'lets no public prefix open a route below it'), test('standin/security.test.ts', 'a stranger who signed up'), test('standin/routeRights.test.ts', 'answers %s')]],
  ['Keep every session on the server', [test('standin/security.test.ts', 'ends the session on sign-out, with its refresh token'), test('standin/security.test.ts', 'takes a refresh token once; a used one presented again ends the session'), test('standin/security.test.ts', 'looks the session up on the event streams too'), test('standin/security.test.ts', "keeps a user's newest sessions only, ending the oldest, and drops expired ones"), test('standin/credentials.test.ts', 'leaves no session of the old credentials after %s, over many rounds'), test('standin/credentials.test.ts', 'leaves no session of the old password through the sign-on form either')]],
  ['Limit sign-ins', [test('standin/security.test.ts', 'makes an account wait after a few wrong passwords'), test('standin/security.test.ts', 'makes an address wait after many failures across accounts'), test('standin/security.test.ts', 'hashes off the event loop, and spends the same hash on a name without an account'), test('standin/signInLimits.test.ts', 'lets an office of five on one address sign in through a day of typos'), test('standin/signInLimits.test.ts', 'counts a try when it starts'), test('standin/signInLimits.test.ts', 'refuses an overlong name or password'), test('standin/signInLimits.test.ts', 'takes a few signed-out sign-ups from an address in an hour'), test('standin/credentials.test.ts', 'hashes off the event loop in %s'), test('standin/credentials.test.ts', "limits a user's own password changes as sign-ins")]],
  ['Serve the event streams', [test('standin/eventStream.test.ts', 'as the route that reads the same records'), test('standin/eventStream.test.ts', 'end with their session when'), test('standin/eventStream.test.ts', 'tell no one without a session whether a ticket exists'), test('standin/routeRights.test.ts', 'each refuse a user who names another user'), test('standin/routes/ticket-chat-stream.test.ts', 'sends no further comment once %s, and ends the stream')]],
  ['Take uploads', [test('standin/uploads.test.ts', 'take no file from a user who signed up, into any folder'), test('standin/uploads.test.ts', 'store an upload under a name of its own'), test('standin/uploads.test.ts', 'limit signed-out attachments per address'), test('standin/routes/quoteFiles.test.ts', "stores a profile photo under its user's id alone"), test('standin/bodyLimits.test.ts', 'counts a signed-out upload before its body is read, a refused one too'), test('standin/bodyLimits.test.ts', 'refuses an upload of many parts at the first part past the limit, before its body ends')]],
  ['Answer with `Cache-Control: no-store`', [test('standin/server.test.ts', 'answers with Cache-Control: no-store')]],
  ['Look up every key a request names', [test('standin/prototypeKeys.test.ts', 'as a record id on every route that looks one up'), test('standin/prototypeKeys.test.ts', 'take them as user names of their own')]],
  ["Let the session's tenant decide", [test('standin/security.test.ts', 'the session decides the tenant'), test('standin/security.test.ts', 'refuses the notification stream to a session of another tenant'), test('standin/security.test.ts', 'checks the tenant of a signed-in request on a public path too')]],
  ['Keep one list per collection of the fields the server owns', [test('standin/security.test.ts', 'fields the server owns'), test('standin/security.test.ts', 'takes only names, e-mail, user name and password from a sign-up'), test('standin/security.test.ts', 'needs the assign right to create a ticket that names an assignee')]],
  ['Answer staff records', [test('standin/security.test.ts', 'staff records'), test('standin/routeRights.test.ts', 'the geofence violations of the staff records they may see')]],
  ['Hand out record ids from a stored counter per collection', [test('standin/security.test.ts', 'the id of one deleted before, the newest included'), test('standin/stateFile.test.ts', 'past the largest id of a state kept without counters'), test('standin/security.test.ts', 'never gives a new ticket a number another ticket holds or a deleted one had'), test('standin/security.test.ts', 'the number of the newest one deleted before'), test('standin/security.test.ts', 'numbers a quote itself, whatever number its body names'), test('standin/numbers.test.ts', 'as the id of a new report (400), and goes on numbering reports apart'), test('standin/numbers.test.ts', 'refuses (409) a creation under an id a stored record holds'), test('standin/numbers.test.ts', 'goes on numbering apart after a typed number past the safe range')]],
  ['Bound free text', [test('standin/textBounds.test.ts', 'bounds the comments of a feedback entry'), test('standin/textBounds.test.ts', 'past its bound (400), changing nothing'), test('standin/textBounds.test.ts', "bounds a ticket's text custom field")]],
  ["Set a damaged entry of the stand-in's state file aside", [test('standin/stateFile.test.ts', 'is set aside with its raw bytes, named in the log with its collection and id'), test('standin/stateFile.test.ts', "keeps a directory with a row that is no user"), test('standin/stateFile.test.ts', 'does not start, names the file, the part and the way out, and changes nothing')]],
  ["Send each stream event's data as one JSON record", [test('web/services/NotificationService.test.ts', 'reads each event like an answer and skips one it cannot read'), test('web/shell/notifications/notificationBurst.test.ts', 'shows a lone arrival as itself, then counts the burst in the same toast until it has been quiet'), test('web/pages/tickets/detail/ChatTab.test.tsx', 'draws a long thread whole and in order as it grows, and a comment changed in an early part of it')]],
  ['Answer with the shapes the client reads', [test('web/services/answerShape.test.ts', 'skips null and other non-record entries of a list, and reads no list as none'), test('web/services/answerShape.test.ts', 'bounds a huge list and says how much the answer held'), test('web/services/answerShape.test.ts', 'draws a page of the size it asked for, whatever the server sent'), test('web/ui/AreaBoundary.test.tsx', 'shows the crashed area its card, keeps the others, and draws the area again on retry')]],
  ['Refuse (400) a name', [test('standin/security.test.ts', 'hidden characters and look-alike user names'), test('standin/security.test.ts', 'compares user names in one form'), test('standin/security.test.ts', 'refuses beside adminx a user name or e-mail with %s'), test('standin/security.test.ts', '(400), on every kind of write'), test('standin/security.test.ts', 'refuses hidden characters in a name at any depth')]],
];

/**
 * Takes a path from the project root and resolves it against this module, which lies one folder
 * below: `README.md` becomes `../README.md` seen from `standin/`. The result therefore does not
 * depend on the directory the tests are started from. A path that does not exist throws, so a
 * holder that names a moved or deleted file fails its test as well.
 */
const fromRoot = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

// Sends no request: these tests compare the table with the README and with the text of the test
// files, so they fail when documentation and tests drift apart, whatever the server does.
describe('the contract table', () => {
  // The comparison goes from the README to the table: a rule added there, or one whose opening
  // words change, fails here until CONTRACT has an entry that begins it.
  it('holds every rule of the README server contract', () => {
    // Read once as text and kept, because the next step searches it three times: for the heading
    // twice and for the end of the section.
    const readme = fromRoot('README.md');
    // The section runs from its heading to the next heading of level two. The search for the end
    // starts after the heading's own first character, and `\n## ` needs a blank after two signs,
    // so a `### ` heading inside the section does not cut it short. Without the heading, the first
    // index is -1 and the slice comes out empty, which the length check below catches.
    const section = readme.slice(readme.indexOf('## Server contract'), readme.indexOf('\n## ', readme.indexOf('## Server contract') + 1));
    // A rule is a line with `- ` in its first column. Indented points and continuation lines are
    // left out, so the opening words of a rule have to stand on the line of its dash. `slice(2)`
    // drops the dash and the blank, so that `startsWith` compares from the first word.
    const rules = section.split('\n').filter((line) => line.startsWith('- ')).map((line) => line.slice(2));
    // Without this, a renamed heading or another bullet sign would leave no rules at all, and the
    // comparison below would pass on an empty list.
    expect(rules.length).toBeGreaterThan(0);
    // Compares the uncovered rules with an empty list rather than a count, so a failure prints the
    // rules themselves. Openings match letter by letter, backticks and apostrophes included, but
    // only at the start: 'Limit sign-ins' still covers its rule when the rest of the sentence is
    // reworded.
    expect(rules.filter((rule) => !CONTRACT.some(([opening]) => rule.startsWith(opening)))).toEqual([]);
  });

  // `it.each` spreads each entry over the parameters, so every rule is a test of its own and its
  // opening words fill the `%s` in the title. A broken reference is then reported under the rule
  // it belongs to.
  it.each(CONTRACT)('%s: each row and test it names exists', (_opening, held) => {
    // An entry with an empty list would run the loop zero times and pass without a single check,
    // so a rule has to name at least one holder.
    expect(held.length).toBeGreaterThan(0);
    for (const holder of held) {
      // `toContain` means two things here: on the array of rule names it wants an element equal to
      // the whole name, on the text of a file it wants a substring. The second argument of
      // `expect` is the message, so a failure says which row, or which file and title, was looked
      // for.
      if ('row' in holder) expect(ROWS.map(([rule]) => rule), holder.row).toContain(holder.row);
      else expect(fromRoot(holder.file), `${holder.file}: ${holder.test}`).toContain(holder.test);
    }
  });
});

describe('the server contract', () => {
  // The four placeholders take rule, user, method and path; body and expected status follow in the
  // tuple but do not appear in the title. Two rows may share a rule name, as the PATCH and the PUT
  // on `/api/quotes/2` do, and the method tells them apart in the report.
  it.each(ROWS)('%s: %s %s %s', async (_rule, user, method, path, body, status) => {
    // Sent with every row, also those without a body, so that a refusal does not come from a body
    // in a form the route does not read.
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (user !== null) headers.authorization = `Bearer ${t.s.issueToken(user)}`;
    // `path` may carry a query, as in `/api/tickets/37/claim?targetAgentId=5`, so it is appended
    // as it stands. `undefined` has to mean no body at all, because `fetch` throws on a GET that
    // has one; an empty object is still sent as `{}`.
    const res = await fetch(`${t.s.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    // The answer's text is read before the comparison and passed as its message, so a wrong status
    // is reported with the server's own words. The body can be read only once; a check on its
    // content would have to reuse this text.
    expect(res.status, await res.text()).toBe(status);
  });

  // Each action is tried twice with the same request, first by an administrator and then by a
  // super administrator. The refused try has to come first: after a successful one the target may
  // be changed or gone, as in the delete case, and nothing would be left to compare.
  it.each(ON_SUPER_ADMIN)('lets only a super administrator act on a super administrator: %s', async (_action, method, suffix, body, allowed) => {
    // Adds the account through `controlPost` rather than `/api/users`, where the same role asked
    // for by `admin` is refused with 403. The id is turned into text because it is used both in
    // paths and in the `userIds` list, whose ids are strings in the rows above too.
    const added = async (username: string) =>
      String((await controlPost(t.s, 'users', { username, email: `${username}@tarvexdemo.in`, roles: ['ROLE_SUPER_ADMIN'], enabled: true })).body.id);
    // The account that acts. Its id is not needed, since `sendAs` takes the user name.
    await added('root');
    // The account acted upon is a second one, because rules about one's own account would get in
    // the way: ROWS expects 403 for an administrator who deletes their own.
    const target = await added('root2');
    // A function of the user alone, so both tries differ in nothing but who asks. `bulk` is a mark
    // and not a path ending: the bulk route has a fixed path and names the target in `userIds`.
    // The others append their ending, so for a target with id 40 `/reset-password` gives
    // `/api/users/40/reset-password`, and an empty ending gives the record itself.
    const request = (user: string) =>
      suffix === 'bulk'
        ? t.sendAs(user, method, '/api/users/bulk-update', { userIds: [target], ...(body as object) })
        : t.sendAs(user, method, `/api/users/${target}${suffix}`, body);
    // `admin` holds enough rights to change ordinary users, as the 200 rows for users 2 and 9
    // show, so this 403 is due to the role of the target.
    expect((await request('admin')).status).toBe(403);
    // A 403 alone does not show that nothing was written. Reading the account back proves that it
    // still exists and is still enabled, which covers the delete, patch and bulk cases. `root`
    // does the reading, so the answer does not depend on what an administrator may see of this
    // account.
    expect(await t.sendAs('root', 'GET', `/api/users/${target}`)).toMatchObject({ status: 200, body: { username: 'root2', enabled: true } });
    // A password is not part of a record that can be compared, so the reset is checked by trying
    // it: `secret12` is the password the refused reset asked for, and it must not open the
    // account.
    expect((await t.sendAs('admin', 'POST', '/api/auth/login', { username: 'root2', password: 'secret12' })).status).toBe(401);
    // The same request now goes through, which shows that the 403 was not caused by a malformed
    // body or a wrong path. The expected status differs per action: 204 for the delete, 200 for
    // the others.
    expect((await request('root')).status).toBe(allowed);
  });

  // Covers creating, saving, patching and bulk granting separately, because each path takes
  // `roles` in a request of its own and a check on one says nothing about the next. As above, the
  // refused try comes before the allowed one.
  it.each(SUPER_ADMIN_GRANTS)('lets only a super administrator grant the super administrator role: %s', async (_path, method, path, body, allowed) => {
    // The seed user `admin` is an administrator without the higher role, so the account that may
    // grant it has to be added first.
    await controlPost(t.s, 'users', { username: 'root', email: 'root@tarvexdemo.in', roles: ['ROLE_SUPER_ADMIN'], enabled: true });
    // ROWS lets the same user grant ROLE_ADMIN in bulk with 200, so what is refused here is the
    // role and not the act of granting.
    expect((await t.sendAs('admin', method, path, body)).status).toBe(403);
    // `toEqual` wants exactly this one role, so it fails both when the new role was added beside
    // the old one and when it took its place. Four of the cases aim at user 2; for the two that
    // create an account, it shows that this user was left alone.
    expect((await t.sendAs('root', 'GET', '/api/users/2')).body.roles).toEqual(['ROLE_SALES_EXECUTIVE']);
    // Expects 201 where the path creates an account and 200 where it changes user 2, which again
    // rules out a faulty request as the cause of the 403.
    expect((await t.sendAs('root', method, path, body)).status).toBe(allowed);
  });

  // One file per folder, because the folders are read under different conditions: the logo and the
  // ticket attachment name their tenant in the query, the others do not.
  it.each(STORED_FILES)('serves every stored file unsniffed: %s', async (path, disposition) => {
    const res = await t.call(`/api/files/${path}`);
    // Checked before the headers, so a file that is not found or not allowed is reported as that
    // and not as a header mismatch.
    expect(res.status).toBe(200);
    // Both headers are compared as one pair, so a failure shows them together, and an absent
    // header appears as null. `nosniff` tells a browser to keep to the declared type instead of
    // guessing from the bytes. The disposition must match in full: PDFs and pictures open in
    // place, while the `.docx` files are handed over as downloads under their own name.
    expect([res.headers.get('x-content-type-options'), res.headers.get('content-disposition')]).toEqual(['nosniff', disposition]);
  });

  // Fields of two kinds are covered: those fixed when a quote is made, which a save must not move,
  // and those a decision writes, which come from the signed-in user.
  it("keeps a quote's number, creator and archive flag, and records who decided it, whatever a body says", async () => {
    const path = '/api/v1/inventory/quotes/1';
    // The whole stored record is the basis of the save below, so that the values put over it are
    // the only difference and no field counts as left out.
    const stored = (await t.sendAs('admin', 'GET', path)).body;
    // The false values stand after the spread, since the later one wins in an object literal. The
    // status is sent back as it was, so the status table has no move to refuse.
    const saved = await t.sendAs('sales', 'PUT', path, { ...stored, quoteNumber: 'QT-FORGED', createdById: 99, createdByName: 'Someone Else', archived: true });
    // Success is the point: the server passes over fields it owns instead of refusing the save, so
    // a page that sends back the full record it read can still store its other changes.
    expect(saved.status).toBe(200);
    // Reads the quote again instead of trusting the answer to the PUT, which could differ from
    // what was stored. Number and creator are compared with the values read before the save, not
    // with literals, so the seed may change them; the archive flag is expected to be false.
    expect((await t.sendAs('admin', 'GET', path)).body).toMatchObject({ quoteNumber: stored.quoteNumber, createdById: stored.createdById, archived: false });
    // The named manager of quote 2 decides it. The body holds nothing but a comment, so the id of
    // the approver can only come from the session.
    const decided = await t.sendAs('salesmanager', 'POST', '/api/v1/inventory/quotes/2/approve', { comments: 'Within the band' });
    // The id is expected as the text '4', while `submittedById` in the next test is the number 4
    // for the same user. `toMatchObject` tells the two types apart, so neither can be swapped for
    // the other.
    expect(decided.body).toMatchObject({ status: 'APPROVED', approvedById: '4', approverComments: 'Within the band' });
  });

  // Walks one quote from creation to the attempted approval and sends a false submitter with both
  // saves on the way, since either of them could be the one that lets it through.
  it('keeps who submitted a quote, so its submitter cannot approve it after naming someone else', async () => {
    // The creator is a manager on purpose: this user approves quote 2 in ROWS with 200, so the
    // refusal at the end cannot come from lacking the role.
    const created = await t.sendAs('salesmanager', 'POST', '/api/v1/inventory/quotes', SALES_QUOTE);
    const path = `/api/v1/inventory/quotes/${String(created.body.id)}`;
    // User 2 is `sales`, a real account, so the server cannot turn the value down as an unknown
    // user. `approvedById` goes along to see that a save cannot mark a quote as decided.
    const rewritten = await t.sendAs('salesmanager', 'PUT', path, { ...created.body, submittedById: 2, submittedByName: 'Someone Else', approvedById: 2 });
    // 4 is the id of `salesmanager`, who created the quote: the submitter is set from the session
    // at creation and survives the save.
    expect(rewritten.body).toMatchObject({ submittedById: 4 });
    // The field has to be absent, not null: an undecided quote names no approver, and the value
    // sent with the save must not have created one.
    expect(rewritten.body.approvedById).toBeUndefined();
    // This save also changes the status, so the submitter is tried once more at the moment the
    // quote is sent for approval. A manager has to be named here, because ROWS expects 409 for an
    // approval request without one.
    const sent = await t.sendAs('salesmanager', 'PUT', path, { ...rewritten.body, status: 'PENDING_APPROVAL', approvalManagerId: 21, submittedById: 2 });
    // The move itself is taken while the false submitter is not, so the checks on status and on
    // owned fields work side by side within one save.
    expect(sent.body).toMatchObject({ status: 'PENDING_APPROVAL', submittedById: 4 });
    // The quote now waits for approval, so the status table has nothing against deciding it;
    // approving a draft would give 409. The 403 is therefore about who asks.
    expect((await t.sendAs('salesmanager', 'POST', `${path}/approve`, {})).status).toBe(403);
  });

  // Looks at what a refused change leaves behind, while the row 'short password set by a change'
  // holds its status of 400.
  it('signs in with a changed password only when it is long enough', async () => {
    // Goes through the real sign-in route without a token, because the tokens used elsewhere are
    // issued by name and would say nothing about which password is stored.
    const signIn = (password: string) =>
      fetch(`${t.s.url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'sales', password }) });
    // The current password is right, so the length of the new one is the only thing left to
    // refuse. The answer is not looked at here, since the two sign-ins below show the effect.
    await t.sendAs('sales', 'POST', '/api/users/2/change-password', { currentPassword: 'Sales@123', newPassword: 'a' });
    // A server that stored the new password before checking its length would answer 200 here.
    expect((await signIn('a')).status).toBe(401);
    // The old password must still work: a refused change may not clear or replace what was stored,
    // or the user would be locked out with neither password valid.
    expect((await signIn('Sales@123')).status).toBe(200);
  });
});
