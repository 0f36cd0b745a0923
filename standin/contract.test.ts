import { describe, expect, it } from 'vitest';
import { controlPost, useStandin } from './testing.js';

const t = useStandin();

/**
 * What a real server must refuse, and a few moves it must allow, tried as the demo users would
 * with plain HTTP. Every short path over the same records is tried as well as the page's own.
 * A user of null sends no token.
 */
type Row = [rule: string, user: string | null, method: string, path: string, body: unknown, status: number];

const SALES_QUOTE = { customerId: 2, subject: 'Pumps', items: [{ productId: 7, quantity: 1, unitPrice: 1000, discountPercentage: 0 }] };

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

  // Sales orders and machine warranties: managers and administrators only, on every path.
  ['order changed by an engineer', 'service', 'PUT', '/api/v1/inventory/orders/1', { orderNumber: 'SO-1' }, 403],
  ['order changed on a short path', 'service', 'PUT', '/api/orders/1', { orderNumber: 'SO-1' }, 403],
  ['order patched on a short path', 'service', 'PATCH', '/api/orders/1', { status: 'CANCELLED' }, 405],
  ['order deleted by a sales executive', 'sales', 'DELETE', '/api/v1/inventory/orders/2', undefined, 403],
  ['order deleted on a short path', 'sales', 'DELETE', '/api/orders/2', undefined, 403],
  ['order deleted by a manager on a short path', 'salesmanager', 'DELETE', '/api/orders/2', undefined, 204],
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

describe('the server contract', () => {
  it.each(ROWS)('%s: %s %s %s', async (_rule, user, method, path, body, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (user !== null) headers.authorization = `Bearer ${t.s.issueToken(user)}`;
    const res = await fetch(`${t.s.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    expect(res.status, await res.text()).toBe(status);
  });

  it.each(ON_SUPER_ADMIN)('lets only a super administrator act on a super administrator: %s', async (_action, method, suffix, body, allowed) => {
    const added = async (username: string) =>
      String((await controlPost(t.s, 'users', { username, email: `${username}@tarvexdemo.in`, roles: ['ROLE_SUPER_ADMIN'], enabled: true })).body.id);
    await added('root');
    const target = await added('root2');
    const request = (user: string) =>
      suffix === 'bulk'
        ? t.sendAs(user, method, '/api/users/bulk-update', { userIds: [target], ...(body as object) })
        : t.sendAs(user, method, `/api/users/${target}${suffix}`, body);
    expect((await request('admin')).status).toBe(403);
    expect(await t.sendAs('root', 'GET', `/api/users/${target}`)).toMatchObject({ status: 200, body: { username: 'root2', enabled: true } });
    expect((await t.sendAs('admin', 'POST', '/api/auth/login', { username: 'root2', password: 'secret12' })).status).toBe(401);
    expect((await request('root')).status).toBe(allowed);
  });

  it('keeps who submitted a quote, so its submitter cannot approve it after naming someone else', async () => {
    const created = await t.sendAs('salesmanager', 'POST', '/api/v1/inventory/quotes', SALES_QUOTE);
    const path = `/api/v1/inventory/quotes/${String(created.body.id)}`;
    const rewritten = await t.sendAs('salesmanager', 'PUT', path, { ...created.body, submittedById: 2, submittedByName: 'Someone Else', approvedById: 2 });
    expect(rewritten.body).toMatchObject({ submittedById: 4 });
    expect(rewritten.body.approvedById).toBeUndefined();
    const sent = await t.sendAs('salesmanager', 'PUT', path, { ...rewritten.body, status: 'PENDING_APPROVAL', approvalManagerId: 21, submittedById: 2 });
    expect(sent.body).toMatchObject({ status: 'PENDING_APPROVAL', submittedById: 4 });
    expect((await t.sendAs('salesmanager', 'POST', `${path}/approve`, {})).status).toBe(403);
  });

  it('signs in with a changed password only when it is long enough', async () => {
    const signIn = (password: string) =>
      fetch(`${t.s.url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'sales', password }) });
    await t.sendAs('sales', 'POST', '/api/users/2/change-password', { currentPassword: 'Sales@123', newPassword: 'a' });
    expect((await signIn('a')).status).toBe(401);
    expect((await signIn('Sales@123')).status).toBe(200);
  });
});
