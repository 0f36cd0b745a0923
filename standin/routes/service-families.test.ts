import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { useStandin } from '../testing.js';

const t = useStandin();
/**
 * Fields are `unknown` on purpose of typing only: an id needs `String()` before it goes into a
 * path, and a count needs a cast before arithmetic.
 */
type Row = Record<string, unknown>;

/**
 * Taken off its object and called bare from here on, so it must not depend on `this`.
 */
const sendAs = t.sendAs;
/**
 * Reads the names from the seed, not from the server, so an expected list follows the seed's order
 * and need not be edited when a seeded status is added.
 */
const seededStatusNames = () => (seed<{ ticketStatusConfigs: Row[] }>('service-desk').ticketStatusConfigs).map((s) => s.name);
/**
 * Always parses the answer as JSON, so a route that answers plain text or an empty body would
 * throw here before its status could be checked. Such routes are called with `fetch` directly.
 */
const publicCall = async (path: string, init: RequestInit = {}) => {
  // `headers` comes after the spread, so it replaces headers passed in `init` instead of merging
  // with them.
  const res = await fetch(`${t.s.url}${path}`, { ...init, headers: { 'content-type': 'application/json' } });
  return { status: res.status, body: (await res.json()) as Row };
};

describe('identity-provider configuration', () => {
  const path = '/api/saml/config/DEMO';
  // A body the server accepts as it stands. Tests spread it and change one thing, so a refusal can
  // be traced to that change.
  const google = { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'client-1', ssoClientSecret: 'first-secret', samlEnabled: false };

  it('never answers the client secret and keeps it through a save without one', async () => {
    const saved = await sendAs('admin', 'POST', path, google);
    expect(saved.status).toBe(200);
    // Searching the whole serialised body catches the value under any field name and at any depth,
    // which a check on one property would miss.
    expect(JSON.stringify(saved.body)).not.toContain('first-secret');
    // JSON drops a property whose value is `undefined`, so this save arrives without the field,
    // unlike the blank string used for the directory password further down.
    await sendAs('admin', 'POST', path, { ...google, ssoClientSecret: undefined, ssoClientId: 'client-2' });
    const read = await t.get<Row>(path);
    expect(read).toMatchObject({ ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'client-2', tenantCode: 'DEMO' });
    // The search is case-sensitive: it finds the lower-case word in the stored value, but a field
    // name such as `ssoClientSecret` would not trip it.
    expect(JSON.stringify(read)).not.toContain('secret');
  });

  // The 403 row for a save sends the same body an administrator saves with 200, so only the user
  // can cause the refusal. The 400 rows do the reverse: the administrator is allowed, and the body
  // alone is at fault. `unknown` lets the delete row carry no body.
  it.each<[string, string, string, unknown, number]>([
    ['a non-administrator', 'sales', 'POST', google, 403],
    ['a non-administrator deleting', 'service', 'DELETE', undefined, 403],
    ['an unknown provider', 'admin', 'POST', { ...google, ssoProvider: 'MYSPACE' }, 400],
    ['a SAML provider without its address', 'admin', 'POST', { samlEnabled: true, samlEntityId: 'x' }, 400],
  ])('refuses %s', async (_name, user, method, body, status) => {
    expect((await sendAs(user, method, path, body)).status).toBe(status);
  });

  it('answers 404 for another tenant code', async () => {
    // The caller is an administrator, so the 404 comes from the code in the path and not from a
    // missing role.
    expect((await sendAs('admin', 'GET', '/api/saml/config/OTHER')).status).toBe(404);
  });

  it('stores the directory and Microsoft fields, never answers a bind password and keeps it through a blank save', async () => {
    const ldap = { ssoProvider: 'LDAP', ldapUrl: 'ldaps://dc.example:636', ldapBaseDn: 'dc=corp', ldapBindDn: 'cn=admin,dc=corp', ldapBindPassword: 'bind-secret', samlEnabled: false };
    expect((await sendAs('admin', 'POST', path, ldap)).status).toBe(200);
    // The password is present but empty here. The save must be accepted in this form as well, not
    // refused as an incomplete directory setup.
    expect((await sendAs('admin', 'POST', path, { ...ldap, ldapBindPassword: '' })).status).toBe(200);
    const read = await t.get<Row>(path);
    expect(read).toMatchObject({ ssoProvider: 'LDAP', ldapUrl: 'ldaps://dc.example:636', ldapBindDn: 'cn=admin,dc=corp' });
    expect(JSON.stringify(read)).not.toContain('bind-secret');
    // Only the scheme differs from the body accepted above, so a directory address has to be
    // checked for its scheme and not just for being present.
    expect((await sendAs('admin', 'POST', path, { ...ldap, ldapUrl: 'http://dc.example' })).status).toBe(400);
    // One configuration is held per tenant: saving another provider to the same path replaces the
    // directory one, and the next read answers the new provider with its own tenant field.
    expect((await sendAs('admin', 'POST', path, { ...google, ssoProvider: 'OFFICE365', msTenantId: 'tid-1' })).status).toBe(200);
    expect(await t.get<Row>(path)).toMatchObject({ ssoProvider: 'OFFICE365', msTenantId: 'tid-1' });
  });

  it('refuses a SAML sign-on address that is not a web address', async () => {
    // This text parses as a valid URL, so a check that only tries to parse it would let it
    // through. The scheme itself has to be tested.
    expect((await sendAs('admin', 'POST', path, { samlEnabled: true, samlSsoUrl: 'javascript:alert(1)' })).status).toBe(400);
  });

  it('counts the users the provider brought in', async () => {
    // The large page size is there to get every user into one answer. With a smaller page, the
    // count taken from the list could fall short of the server's.
    const users = await t.get<Row[] | { content: Row[] }>('/api/users?page=0&size=500');
    const list = Array.isArray(users) ? users : users.content;
    // `admin` is left out because the update below is sent as that user, and the acting account
    // should not change its own sign-in source. The cast means the seed must hold at least one
    // other local user.
    const local = list.find((u) => u.authProvider === 'LOCAL' && u.username !== 'admin') as Row;
    const before = (await t.get<Row>(path)).syncedUsersCount as number;
    // Checked against the list instead of a fixed number, so the test still holds when the seed
    // gains or loses provider users.
    expect(before).toBe(list.filter((u) => u.authProvider === 'TENANT_IDP').length);
    expect((await sendAs('admin', 'PUT', `/api/users/${String(local.id)}`, { authProvider: 'TENANT_IDP' })).status).toBe(200);
    // No configuration is saved between the two reads, so the count has to follow the change to
    // the user by itself.
    expect((await t.get<Row>(path)).syncedUsersCount).toBe(before + 1);
  });

  it('shows the sign-in lookup the stored provider without secrets, and serves the SP metadata signed out', async () => {
    // No `ssoProvider` is sent. The lookup below still answers `SAML`, so that value is derived
    // from the SAML settings, and the `samlProvider` label does not take its place.
    await sendAs('admin', 'POST', path, { samlEnabled: true, samlSsoUrl: 'https://idp.example/sso', samlEntityId: 'https://idp.example', samlProvider: 'Okta' });
    const lookup = await publicCall('/api/auth/tenant-config?domain=DEMO');
    expect(lookup.body).toMatchObject({ tenantCode: 'DEMO', samlEnabled: true, ssoProvider: 'SAML', samlSsoUrl: 'https://idp.example/sso' });
    // Fetched directly because the answer is read as text; `publicCall` would try to parse it as
    // JSON.
    const metadata = await fetch(`${t.s.url}/api/saml/metadata/DEMO`);
    expect(metadata.status).toBe(200);
    expect(await metadata.text()).toContain('/api/saml/acs/DEMO');
  });
});

describe('connector configuration', () => {
  it('answers whether an API key is stored, never the key, and keeps it through a blank save', async () => {
    // Pins the starting point: no key is stored yet, so the `true` read at the end can only come
    // from the first save below.
    expect(await t.get<Row>('/api/integrations/freshworks/config')).toMatchObject({ id: '1', autoSync: true, syncInterval: '6', apiKeySet: false });
    await t.send('POST', '/api/integrations/freshworks/config', { domain: 'tarvexdemo', apiKey: 'fw-secret', autoSync: true, syncInterval: 6 });
    // Blank key, but changed settings. On the read that follows, `autoSync: false` proves this
    // save took effect, and `apiKeySet: true` proves the blank did not clear the key stored by the
    // save before it.
    await t.send('POST', '/api/integrations/freshworks/config', { domain: 'tarvexdemo', apiKey: '', autoSync: false, syncInterval: 12 });
    const read = await t.get<Row>('/api/integrations/freshworks/config');
    expect(read).toMatchObject({ apiKeySet: true, autoSync: false });
    expect(JSON.stringify(read)).not.toContain('fw-secret');
  });
});

describe('ticket channels', () => {
  const teams = '/api/integrations/ms-teams/webhooks';
  const numbers = '/api/integrations/whatsapp/configs';

  it('never answers a WhatsApp token, keeps both through a blank update and replaces them when typed', async () => {
    const list = await t.get<Row[]>(numbers);
    expect(list.map((c) => [c.id, c.accessTokenSet])).toEqual([['1', true], ['2', true]]);
    // One pattern covers both kinds of seeded token, so neither may show up anywhere in the list.
    expect(JSON.stringify(list)).not.toMatch(/demo-wa-token|tarvex-verify/);
    // The subscription handshake of a WhatsApp webhook: the server echoes the challenge when the
    // verify token matches and answers 403 when it does not. As reads never show the token, this
    // is how the test finds out which one is stored.
    const handshake = (token: string) => fetch(`${t.s.url}/api/public/whatsapp/webhook/1?hub.mode=subscribe&hub.verify_token=${token}&hub.challenge=42`);
    // The two flags are computed for reading, so they are taken out before the record is sent
    // back. What remains holds neither token, because the list never answers them.
    const { accessTokenSet: _set, verifyTokenSet: _v, ...listed } = list[0];
    // Covers both ways of not typing a token at once: the access token is blank and the verify
    // token is absent. Both must survive.
    expect((await sendAs('admin', 'PUT', `${numbers}/1`, { ...listed, name: 'Desk', accessToken: '' })).status).toBe(200);
    expect(await t.get<Row>(`${numbers}/1`)).toMatchObject({ name: 'Desk', accessTokenSet: true, verifyTokenSet: true });
    const answer = await handshake('tarvex-verify-desk');
    // The flags alone would not show that the old value was kept, so the seeded token is used for
    // real. The challenge comes back as bare text, not as JSON.
    expect([answer.status, await answer.text()]).toEqual([200, '42']);
    // Once a token is typed it replaces the old one outright: the next two calls expect 403 for
    // the former token and 200 for the new one.
    await sendAs('admin', 'PUT', `${numbers}/1`, { ...listed, verifyToken: 'changed' });
    expect((await handshake('tarvex-verify-desk')).status).toBe(403);
    expect((await handshake('changed')).status).toBe(200);
    // The token is the valid one at this point, so the 403 comes from the last path segment, which
    // names no configured number.
    expect((await fetch(`${t.s.url}/api/public/whatsapp/webhook/other-tenant?hub.mode=subscribe&hub.verify_token=changed&hub.challenge=1`)).status).toBe(403);
  });

  // Each 400 row breaks one rule. The address without https keeps an allowed host, so only its
  // scheme is wrong. The host that only ends like the allowed one has no dot before the shared
  // ending, so a suffix comparison must include that dot. The test route needs the same host check
  // as the save route, since it takes an address of its own. The 403 rows carry acceptable bodies,
  // which leaves the role as the cause.
  it.each<[string, string, string, string, unknown, number]>([
    ['a WhatsApp number without a token', 'admin', 'POST', numbers, { name: 'New', phoneNumberId: '123' }, 400],
    ['a phone number id with letters', 'admin', 'POST', numbers, { name: 'New', phoneNumberId: '12a', accessToken: 't' }, 400],
    ['a WhatsApp change by a non-administrator', 'service', 'PUT', `${numbers}/1`, { name: 'X', phoneNumberId: '1' }, 403],
    ['a WhatsApp deletion by a non-administrator', 'sales', 'DELETE', `${numbers}/2`, undefined, 403],
    ['a Teams address that is not https', 'admin', 'POST', teams, { name: 'A', webhookUrl: 'http://tarvexdemo.webhook.office.com/webhookb2/x' }, 400],
    ['a Teams address on another host', 'admin', 'POST', teams, { name: 'A', webhookUrl: 'https://attacker.example/webhookb2/x' }, 400],
    ['a Teams host that only ends like the allowed one', 'admin', 'POST', `${teams}/test`, { webhookUrl: 'https://evilwebhook.office.com/webhookb2/x' }, 400],
    ['a Teams test to another host', 'admin', 'POST', `${teams}/test`, { webhookUrl: 'https://169.254.169.254/latest' }, 400],
    ['a Teams channel from a non-administrator', 'service', 'POST', teams, { name: 'A', webhookUrl: 'https://x.webhook.office.com/webhookb2/x' }, 403],
    ['a Teams deletion by a non-administrator', 'service', 'DELETE', `${teams}/1`, undefined, 403],
  ])('refuses %s', async (_name, user, method, path, body, status) => {
    expect((await sendAs(user, method, path, body)).status).toBe(status);
  });

  it('keeps Teams events as comma text and tests an allowed address', async () => {
    // The event types are one comma-joined string, not an array, so a client has to split them
    // itself.
    expect((await t.get<Row[]>(teams)).map((w) => [w.eventTypes, w.active])).toEqual([['NEW_TICKET,SLA_BREACH,ASSIGNMENT', true], ['STATUS_CHANGE,COMMENT', false]]);
    // The name before the fixed host may vary: `north` is accepted here, which is the counterpart
    // of the look-alike host refused above.
    const test = await sendAs('admin', 'POST', `${teams}/test`, { webhookUrl: 'https://north.webhook.office.com/webhookb2/abc' });
    expect([test.status, test.body]).toEqual([200, { success: true, message: 'Test message sent' }]);
  });
});

describe('service-desk configuration', () => {
  it('reorders custom fields and lists them in their new order', async () => {
    // Only two of the fourteen fields are named. They take places 1 and 2, and the others follow
    // in their former order, so a partial order is valid and loses no field.
    const list = await t.send<Row[]>('PUT', '/api/custom-field-configs/reorder', ['3', '1']);
    const rest = ['4', '5', '6', '7', '8', '9', '10', '11', '12', '13', '14'];
    // Field 2 moves to place 3. For the rest, `at + 4` gives field 4 at index 0 place 4, and field
    // 14 at index 10 place 14, so the places run from 1 to 14 without a gap.
    expect(list.map((f) => [f.id, f.displayOrder])).toEqual([['3', 1], ['1', 2], ['2', 3], ...rest.map((id, at) => [id, at + 4])]);
    // A second read, because the answer to the reorder could be right without the new order having
    // been stored.
    expect((await t.get<Row[]>('/api/custom-field-configs')).map((f) => f.id)).toEqual(['3', '1', '2', ...rest]);
    // An unknown id is 404, whereas an id named twice is 400 in the table below.
    expect((await sendAs('admin', 'PUT', '/api/custom-field-configs/reorder', ['99'])).status).toBe(404);
  });

  // The first row is sent by an administrator and fails on its content. The others are sent by
  // users without that role; the refused reorder uses the very order that succeeds above.
  it.each<[string, string, string, string, unknown, number]>([
    ['an order naming a field twice', 'admin', 'PUT', '/api/custom-field-configs/reorder', ['3', '1', '3'], 400],
    ['a reorder by a non-administrator', 'service', 'PUT', '/api/custom-field-configs/reorder', ['3', '1'], 403],
    ['a new field from a non-administrator', 'sales', 'POST', '/api/custom-field-configs', { name: 'Shift', fieldType: 'TEXT' }, 403],
    ['an edit by a non-administrator', 'service', 'PUT', '/api/custom-field-configs/1', { name: 'Plant' }, 403],
    ['a delete by a non-administrator', 'service', 'DELETE', '/api/custom-field-configs/1', undefined, 403],
  ])('refuses %s and keeps the fields', async (_name, user, method, path, body, status) => {
    // The full list is taken before the call and compared after it, so a refused request may not
    // leave a partial change behind, such as the first places of an order already assigned.
    const before = await t.get<Row[]>('/api/custom-field-configs');
    expect((await sendAs(user, method, path, body)).status).toBe(status);
    expect(await t.get<Row[]>('/api/custom-field-configs')).toEqual(before);
  });

  it('puts a new custom field last', async () => {
    const created = await t.send<Row>('POST', '/api/custom-field-configs', { name: 'Shift', fieldType: 'TEXT' });
    // The new field names no place of its own; the server has to put it behind the fourteen seeded
    // ones.
    expect((await t.get<Row[]>('/api/custom-field-configs')).at(-1)).toMatchObject({ id: created.id, name: 'Shift' });
  });

  it('updates business hours by weekday and refuses a malformed time', async () => {
    // Only one day is sent, and without an id: the server finds the row by its weekday and answers
    // the whole week, not just the changed day.
    const week = await t.send<Row[]>('PUT', '/api/service/business-hours/batch', [{ dayOfWeek: 'SATURDAY', isWorkingDay: false, startTime: null, endTime: null }]);
    expect(week).toHaveLength(7);
    // Saturday is at index 6 with id 7. Its times must come back as `null`, not as the earlier
    // hours or a default.
    expect(week[6]).toEqual({ id: '7', dayOfWeek: 'SATURDAY', isWorkingDay: false, startTime: null, endTime: null });
    expect((await sendAs('admin', 'PUT', '/api/service/business-hours/batch', [{ dayOfWeek: 'MONDAY', startTime: '9am' }])).status).toBe(400);
    // A single object is refused even though it names a real weekday, because the batch route
    // takes an array.
    expect((await sendAs('admin', 'PUT', '/api/service/business-hours/batch', { dayOfWeek: 'MONDAY' })).status).toBe(400);
  });

  it('keeps group members and their round-robin order, only for an administrator', async () => {
    // Asks the server each time, so every comparison below is against stored membership and its
    // order, not against an earlier answer.
    const ids = async () => (await t.get<Row[]>('/api/groups/4/users')).map((u) => String(u.id));
    const before = await ids();
    await t.send('POST', '/api/groups/4/users/1');
    // A new member joins at the end of the rotation and leaves the order of the others alone.
    expect(await ids()).toEqual([...before, '1']);
    // Moves the new member to the front and turns the rest round, so every way of ignoring the
    // request would show. `reverse()` works in place, hence the copy of `before`.
    const order = ['1', ...[...before].reverse()];
    expect((await t.send<Row>('PUT', '/api/groups/4/members/order', order)).memberIds).toEqual(order);
    expect(await ids()).toEqual(order);
    // The order must name the whole group. User 1 is a member, but the list leaves out the others,
    // so it is refused instead of dropping them.
    expect((await sendAs('admin', 'PUT', '/api/groups/4/members/order', ['1'])).status).toBe(400);
    expect((await sendAs('admin', 'POST', '/api/groups/4/users/99')).status).toBe(404);
    // The same order was accepted from an administrator above, so the role alone decides here. The
    // last call shows that reading groups needs no such role.
    expect((await sendAs('service', 'PUT', '/api/groups/4/members/order', order)).status).toBe(403);
    expect((await sendAs('sales', 'POST', '/api/groups', { name: 'Night shift' })).status).toBe(403);
    expect((await sendAs('sales', 'GET', '/api/groups')).status).toBe(200);
  });

  it('keeps statuses and sub-statuses in one id space, each edited and deleted on the status path', async () => {
    const added = await t.send<Row>('POST', '/api/ticket-status-configs/5/sub-statuses', { name: 'Awaiting Permit', colorCode: '#8b5cf6' });
    const status = await t.send<Row>('POST', '/api/ticket-status-configs', { name: 'ON_HOLD', colorCode: '#64748b', slaTimerActive: false });
    // Edits and deletions of both kinds go through the same path with nothing but an id. If a
    // status and a sub-status could share one, a deletion could remove the wrong record.
    expect(new Set([added.id, status.id]).size).toBe(2);
    await t.send('PUT', `/api/ticket-status-configs/${String(added.id)}`, { ...added, name: 'Awaiting Work Permit' });
    // Reads the sub-statuses through their parent, status 5, so the edit and the deletion on the
    // flat path must show up in the nested list as well.
    const pending = () => t.get<Row>('/api/ticket-status-configs/5').then((s) => (s.subStatuses as Row[]).map((sub) => sub.name));
    expect(await pending()).toEqual(['PENDING_CUSTOMER', 'PENDING_SPARE_PART', 'PENDING_SITE_ACCESS', 'Awaiting Work Permit']);
    await t.send('DELETE', `/api/ticket-status-configs/${String(added.id)}`);
    expect(await pending()).toEqual(['PENDING_CUSTOMER', 'PENDING_SPARE_PART', 'PENDING_SITE_ACCESS']);
    // The new status comes last, after the seeded ones. The list is compared in full, so a
    // sub-status that leaked into the top level would fail here.
    expect((await t.get<Row[]>('/api/ticket-status-configs')).map((s) => s.name)).toEqual([...seededStatusNames(), 'ON_HOLD']);
    expect((await sendAs('admin', 'POST', '/api/ticket-status-configs', { name: 'OPEN' })).status).toBe(409);
    // A name made of blanks counts as missing, so it has to be trimmed before the check.
    expect((await sendAs('admin', 'POST', '/api/ticket-status-configs/5/sub-statuses', { name: '  ' })).status).toBe(400);
    // The batch is empty and would change nothing; the role is still checked.
    expect((await sendAs('service', 'PUT', '/api/service/priority-config/batch', [])).status).toBe(403);
  });
});

describe('maintenance contracts', () => {
  it('raises the main ticket and a visit ticket under it into the ticket collection, once each', async () => {
    // Has to come first: the visit ticket raised below is linked to this ticket through
    // `parentTicketId`.
    const main = await t.send<Row>('POST', '/api/amcs/1/generate-main-ticket');
    expect((await sendAs('admin', 'POST', '/api/amcs/1/generate-main-ticket')).status).toBe(409);
    const visit = await t.send<Row>('POST', '/api/amcs/1/visits/2/generate-ticket');
    expect(visit).toMatchObject({ parentTicketId: main.id, customerId: '1', amcId: '1', status: 'OPEN' });
    // Read through the general ticket route, which proves that the visit ticket is an ordinary
    // ticket and not a record known to the contract alone.
    expect(await t.get(`/api/tickets/${String(visit.id)}`)).toMatchObject({ ticketNumber: visit.ticketNumber });
    expect((await sendAs('admin', 'POST', '/api/amcs/1/visits/2/generate-ticket')).status).toBe(409);
  });

  it('assigns, completes once, and keeps visits to their contract', async () => {
    // The assignee travels in the query and the body stays empty. The server looks up the name for
    // the id and answers both.
    expect(await t.send('PUT', '/api/amcs/1/visits/4/assign?assigneeId=3', {})).toMatchObject({ assigneeId: '3', assigneeName: 'Suresh Kumar' });
    // Leaving the parameter out clears the assignment, so a call that forgets it is not a harmless
    // no-op.
    expect(await t.send('PUT', '/api/amcs/1/visits/4/assign', {})).toMatchObject({ assigneeId: null });
    // An unknown user is refused, as opposed to being stored as an id without a name.
    expect((await sendAs('admin', 'PUT', '/api/amcs/1/visits/4/assign?assigneeId=99', {})).status).toBe(404);
    await t.send('POST', '/api/amcs/1/visits/4/complete');
    // Completing is a one-way step: a repeat is a conflict, not a silent success.
    expect((await sendAs('admin', 'POST', '/api/amcs/1/visits/4/complete')).status).toBe(409);
    expect((await t.get<Row[]>('/api/amcs/2/visits')).map((v) => v.amcId)).toEqual(['2', '2']);
    // Visit 1 does not belong to contract 2. The route has to match the visit against the contract
    // in its path, not look it up by id alone.
    expect((await sendAs('admin', 'PUT', '/api/amcs/2/visits/1', {})).status).toBe(404);
  });
});

describe('assets', () => {
  it('lists a page of customers carrying their machines, and tells warranty by the clock', async () => {
    const page = await t.get<{ content: { customerId: string; assets: Row[] }[]; totalElements: number }>('/api/assets?size=2');
    // The page size counts customers, not machines: `size=2` answers two groups holding five
    // machines between them.
    expect(page.content.map((g) => [g.customerId, g.assets.length])).toEqual([['1', 4], ['6', 1]]);
    // The total is likewise the number of distinct customers among the seeded machines, so a
    // customer without a machine is not counted.
    expect(page.totalElements).toBe(new Set(seed<Row[]>('assets').map((a) => a.customerId)).size);
    expect(await t.get('/api/assets/5/warranty')).toMatchObject({ underWarranty: false });
    // Nothing is written between the two reads of asset 5; only the clock moves. Coverage and the
    // days left are therefore worked out at read time, and code that used the real time would make
    // this test depend on the day it runs.
    t.clock.now = Date.parse('2026-11-01T00:00:00Z');
    expect(await t.get('/api/assets/5/warranty')).toMatchObject({ underWarranty: true, daysRemaining: 4 });
  });

  it("answers a customer's machines under the form's names, marking those with an open ticket", async () => {
    const machines = await t.get<Row[]>('/api/assets/by-customer/1');
    // Three machines share this `assetNumber`, so it does not identify a single one; the serial
    // number does. The customer has four machines, and the filter drops the fourth. Only the first
    // is marked, because the open ticket is on that serial number and not on the order as a whole.
    expect(machines.filter((m) => m.assetNumber === 'PO-SC-2025-118').map((m) => [m.serialNumber, m.orderNumber, m.machineModel, m.address, m.hasActiveTicket])).toEqual([
      ['BC-800-25310', 'SO-2025-0412', 'Belt Conveyor 800 mm', 'Plot 3, MIDC, Hosur, Tamil Nadu', true],
      ['BC-800-25311', 'SO-2025-0412', 'Belt Conveyor 800 mm', 'Plot 3, MIDC, Hosur, Tamil Nadu', false],
      ['BW-IDL-4-25312', 'SO-2025-0412', 'Belt Weigher, 4-idler', 'Plot 3, MIDC, Hosur, Tamil Nadu', false],
    ]);
  });
});

describe('public portal', () => {
  const portal = '/api/public/portal/DEMO';
  const email = 'info@shakticastings.in';
  /** A fresh challenge and its answer, read back through the control hook. */
  const solved = async () => {
    // Every call draws a new challenge. Tests need one per attempt, since a used challenge is
    // refused the second time.
    const { body } = await publicCall('/api/public/portal/captcha');
    const held = (await (await fetch(`${t.s.url}/__standin/portal/captchas`)).json()) as { answer: string; captchaImage: string }[];
    // The held challenges are matched by image, the value both answers share here. Without a match
    // the answer is empty, and the failure shows up in the calling test.
    const answer = held.find((c) => c.captchaImage === body.captchaImage)?.answer ?? '';
    return { captchaId: String(body.captchaId), captchaAnswer: answer };
  };
  const track = async (mail: string, ticketId: string, captcha?: { captchaId: string; captchaAnswer: string }) => {
    // `URLSearchParams` encodes the address and the ticket number. With no captcha given, nothing
    // is spread in, so the request lacks both captcha fields altogether.
    const query = new URLSearchParams({ email: mail, ticketId, ...(captcha ?? {}) });
    return publicCall(`${portal}/track?${query}`);
  };
  const post = (path: string, body: Row) => publicCall(path, { method: 'POST', body: JSON.stringify(body) });

  it('tracks only with a solved captcha and only for the customer of the ticket, with one answer for a wrong e-mail and an unknown number', async () => {
    expect((await track(email, 'SRV-2026-0001')).status).toBe(400);
    // The address is sent in capitals and must still find the customer, so e-mails are compared
    // without regard to case.
    const tracked = await track(email.toUpperCase(), 'SRV-2026-0001', await solved());
    expect(tracked.body).toMatchObject({ id: '1', status: 'OPEN', subject: 'Belt weigher reading drifts by 2%', customer: { companyName: 'Shakti Castings Pvt Ltd' } });
    // At least twenty URL-safe characters: the key goes into a path unencoded and is all that is
    // needed to open the ticket.
    expect(String(tracked.body.portalAccessKey)).toMatch(/^[\w-]{20,}$/);
    const wrongMail = await track('someone@else.in', 'SRV-2026-0001', await solved());
    const unknown = await track(email, 'SRV-1999-0001', await solved());
    expect([wrongMail.status, unknown.status]).toEqual([404, 404]);
    // Status and body must both match. Any difference in wording would tell a visitor whether a
    // ticket number exists.
    expect(wrongMail.body).toEqual(unknown.body);
  });

  it('checks a 4-character captcha answer and burns a challenge answered wrongly', async () => {
    const first = await solved();
    expect(first.captchaAnswer).toMatch(/^[A-Z0-9]{4}$/);
    const verify = (captcha: Row) => post('/api/public/portal/captcha/verify', captcha);
    // Issued answers are upper-case, but typing them in lower case has to count as right.
    expect((await verify({ ...first, captchaAnswer: first.captchaAnswer.toLowerCase() })).body).toEqual({ valid: true });
    const second = await solved();
    // Four capital letters, so the shape is fine and only the value is wrong.
    expect((await verify({ ...second, captchaAnswer: 'WRNG' })).body).toEqual({ valid: false });
    // The right answer now fails too: the wrong one used the challenge up, so each challenge
    // allows a single guess.
    expect((await verify(second)).body).toEqual({ valid: false });
    // The answer is 400, not 404, so a spent challenge is turned down before the result of the
    // ticket lookup counts.
    expect((await track(email, '1', second)).status).toBe(400);
  });

  it('spends a solved challenge on one tracking attempt, found or not', async () => {
    const captcha = await solved();
    // The captcha is right and only the e-mail is wrong. The 404 still spends the challenge, so
    // the next line gets 400 although its details are correct; otherwise one solved captcha could
    // try many addresses.
    expect((await track('someone@else.in', 'SRV-2026-0001', captcha)).status).toBe(404);
    expect((await track(email, 'SRV-2026-0001', captcha)).status).toBe(400);
    const again = await solved();
    expect((await track(email, 'SRV-2026-0001', again)).status).toBe(200);
    expect((await track(email, 'SRV-2026-0001', again)).status).toBe(400);
  });

  it('reads and escalates a ticket only by its access key, never by id or number', async () => {
    const key = String((await track(email, 'SRV-2026-0001', await solved())).body.portalAccessKey);
    // The id and the number are both easy to come by. Each has to answer 404 on reading and on
    // escalating, as if no such ticket existed.
    for (const guess of ['1', 'SRV-2026-0001']) {
      expect((await publicCall(`/api/public/portal/ticket/${guess}`)).status).toBe(404);
      expect((await post(`/api/public/portal/ticket/${guess}/escalate`, { reason: 'x' })).status).toBe(404);
    }
    expect((await publicCall(`/api/public/portal/ticket/${key}`)).body).toMatchObject({ id: '1', isEscalated: false });
    // Sent before the real escalation on purpose: if the blank reason had escalated the ticket,
    // the next call would meet the 409 that a repeat gets.
    expect((await post(`/api/public/portal/ticket/${key}/escalate`, { reason: ' ' })).status).toBe(400);
    expect((await post(`/api/public/portal/ticket/${key}/escalate`, { reason: 'Plant stopped' })).body).toMatchObject({ isEscalated: true });
    expect((await post(`/api/public/portal/ticket/${key}/escalate`, { reason: 'Again' })).status).toBe(409);
    // The key sits in the path, so logging the path as it came in would write it down. The log
    // must not hold this path.
    expect(t.s.log.map((entry) => entry.path)).not.toContain(`/api/public/portal/ticket/${key}`);
  });

  it("writes a portal comment and escalation into the audit trail without the ticket's access key", async () => {
    const key = String((await track(email, 'SRV-2026-0001', await solved())).body.portalAccessKey);
    expect((await post(`/api/public/portal/ticket/${key}/comment`, { text: 'Still drifting' })).status).toBe(201);
    expect((await post(`/api/public/portal/ticket/${key}/escalate`, { reason: 'Plant stopped' })).status).toBe(200);
    const trail = await t.get<{ content: Row[] }>('/api/audit-logs?size=50');
    // `arrayContaining` ignores order and other entries, so further audit records do not break the
    // check. A visitor has no user name and is recorded as `anonymous`.
    expect(trail.content.map((entry) => entry.description)).toEqual(expect.arrayContaining(['anonymous commented on ticket', 'anonymous escalated ticket SRV-2026-0001']));
    // The comment and the escalation were both sent to a path with the key in it, so the whole
    // trail is searched, not just the descriptions.
    expect(JSON.stringify(trail)).not.toContain(key);
  });

  it('answers the lookups of the raise form without naming an owner', async () => {
    expect((await publicCall(`${portal}/check-email?email=${email}`)).body).toEqual({ registered: true });
    expect((await publicCall(`${portal}/check-email?email=nobody@else.in`)).body).toEqual({ registered: false });
    // The serial number is sent in lower case with its slash encoded as `%2F`, and must still
    // match the stored upper-case one.
    const asset = await publicCall(`${portal}/check-asset?serialNumber=wf%2F300-2024-07`);
    // `toEqual` allows no further defined field, so adding the customer's name or id to this
    // answer would fail the test.
    expect(asset.body).toEqual({ exists: true, id: '4', serialNumber: 'WF/300-2024-07', machineModel: 'Weigh Feeder 300 TPH', poNumber: 'PO-SC-2024-077', soNumber: 'SO-2024-0301' });
    expect((await publicCall(`${portal}/check-duplicate?email=${email}&serialNumber=BC-800-25310`)).body).toMatchObject({ isDuplicate: true, ticketNumber: 'SRV-2026-0001', status: 'OPEN' });
    // Same machine, but the e-mail of another customer: the answer is a plain `false`, which does
    // not give away that a ticket is open.
    expect((await publicCall(`${portal}/check-duplicate?email=info@deccanforgeworks.in&serialNumber=BC-800-25310`)).body).toMatchObject({ isDuplicate: false });
    // The order lookup answers the same fields as the asset lookup except `exists`, so the
    // expected row is built from that answer.
    expect((await publicCall(`${portal}/check-so?soNumber=SO-2024-0301&email=${email}`)).body).toEqual([asset.body].map(({ exists: _e, ...rest }) => rest));
    // For someone else's order the result is an empty list and not an error, the same as for an
    // order with no match.
    expect((await publicCall(`${portal}/check-po?poNumber=PO-SC-2024-077&email=info@deccanforgeworks.in`)).body).toEqual([]);
  });

  it("takes a customer contact's e-mail as the customer's own, for the lookups, tracking and a new ticket, and never for another customer", async () => {
    // Mixed case again, this time for a contact person instead of the customer's main address.
    // `other` belongs to a different customer and serves as the counter-check in each lookup.
    const contact = 'Arun.Sharma@shakticastings.in';
    const other = 'vijay.fernandes@deccanforgeworks.in';
    expect((await publicCall(`${portal}/check-email?email=${contact}`)).body).toEqual({ registered: true });
    expect((await publicCall(`${portal}/check-duplicate?email=${contact}&serialNumber=BC-800-25310`)).body).toMatchObject({ isDuplicate: true, ticketNumber: 'SRV-2026-0001' });
    expect((await publicCall(`${portal}/check-duplicate?email=${other}&serialNumber=BC-800-25310`)).body).toMatchObject({ isDuplicate: false });
    expect((await publicCall(`${portal}/check-po?poNumber=PO-SC-2024-077&email=${contact}`)).body).toEqual([expect.objectContaining({ serialNumber: 'WF/300-2024-07' })]);
    expect((await publicCall(`${portal}/check-so?soNumber=SO-2024-0301&email=${other}`)).body).toEqual([]);
    expect((await track(contact, 'SRV-2026-0001', await solved())).body).toMatchObject({ id: '1', status: 'OPEN' });
    // A known contact is not enough: the contact has to belong to the customer of this ticket, or
    // the answer is the same 404 as for a stranger.
    expect((await track(other, 'SRV-2026-0001', await solved())).status).toBe(404);
    const created = await post(`${portal}/ticket/new`, { subject: 'Weigher drifts again', customerEmail: contact, ...(await solved()) });
    expect(created.status).toBe(201);
    // The ticket is filed under the customer the contact belongs to, but keeps the address as
    // typed, so the reply address is not swapped for the main one.
    expect(await t.get(`/api/tickets/${String(created.body.id)}`)).toMatchObject({ customerId: '1', customerEmail: contact });
  });

  it('raises a visitor ticket into the ticket collection, and refuses while the portal is off', async () => {
    const form = new FormData();
    form.append('file', new Blob(['png']), 'trip.png');
    // No content type is set: `fetch` adds the multipart one with its boundary for a `FormData`
    // body. `publicCall` would force JSON here and the upload could not be read.
    const uploaded = await fetch(`${t.s.url}/api/files/upload?subDir=tickets`, { method: 'POST', headers: { 'x-tenant-id': 'DEMO' }, body: form });
    expect(uploaded.status).toBe(200);
    const body = { subject: 'Feeder trips', customerEmail: 'info@deccanforgeworks.in', attachmentUrls: ['trip.png'] };
    // The first refusal lacks a captcha. The second has a solved one but an unregistered address,
    // so each 400 has its own cause.
    expect((await post(`${portal}/ticket/new`, body)).status).toBe(400);
    expect((await post(`${portal}/ticket/new`, { ...body, customerEmail: 'nobody@else.in', ...(await solved()) })).status).toBe(400);
    const created = await post(`${portal}/ticket/new`, { ...body, ...(await solved()) });
    expect(created.status).toBe(201);
    // The visitor sent neither a customer nor a group nor a source. The customer is found through
    // the e-mail and the others are filled in by the server.
    expect(await t.get(`/api/tickets/${String(created.body.id)}`)).toMatchObject({
      source: 'PORTAL', customerId: '2', groupId: '1', subject: 'Feeder trips', attachmentUrls: ['trip.png'], ticketNumber: created.body.ticketNumber,
    });
    // Switched off last, because the ticket routes above need the portal on. The status route
    // keeps answering, so a page can learn that the portal is closed, while the other route gives
    // 403.
    await t.send('PUT', '/api/settings/portal', { enabled: false, portalName: 'Service Portal' });
    expect((await publicCall(`${portal}/status`)).body).toEqual({ portalName: 'Service Portal', enabled: false });
    expect((await publicCall(`${portal}/ticket-types`)).status).toBe(403);
  });

  // Two separate routes raise tickets, and each has to spend the challenge itself. The second call
  // repeats the same body, so only the used captcha can turn 201 into 400.
  it.each([
    ['a visitor ticket', `${portal}/ticket/new`, { subject: 'Feeder trips', customerEmail: 'info@deccanforgeworks.in' }],
    ['a support ticket', '/api/public/portal/ZK/ticket/new', { subject: 'Sync stalls', type: 'Technical', description: 'Since Monday' }],
  ])('raises %s once per solved challenge', async (_case, path, body: Row) => {
    const captcha = await solved();
    expect((await post(path, { ...body, ...captcha })).status).toBe(201);
    expect((await post(path, { ...body, ...captcha })).status).toBe(400);
  });

  it('answers no other tenant code, whether it reads, looks up or raises', async () => {
    const other = '/api/public/portal/ACME';
    // The e-mail and ticket number are valid for the served tenant, and the captchas are solved.
    // So a 404 can only come from the tenant code, which has to be checked on writing as well as
    // on reading.
    const answers = [
      (await publicCall(`${other}/status`)).status,
      (await publicCall(`${other}/check-email?email=${email}`)).status,
      (await publicCall(`${other}/track?${new URLSearchParams({ email, ticketId: 'SRV-2026-0001', ...(await solved()) })}`)).status,
      (await post(`${other}/ticket/new`, { subject: 'Feeder trips', customerEmail: email, ...(await solved()) })).status,
    ];
    expect(answers).toEqual([404, 404, 404, 404]);
  });

  it('keeps a support ticket for the support desk, judged with its captcha', async () => {
    const body = { subject: 'Sync stalls', type: 'Technical', description: 'Since Monday', customerEmail: 'admin@tarvexdemo.in' };
    // This refused attempt must leave nothing behind: the list read below may hold exactly one
    // ticket.
    expect((await post('/api/public/portal/ZK/ticket/new', { ...body, captchaId: 'none', captchaAnswer: 'X' })).status).toBe(400);
    expect((await post('/api/public/portal/ZK/ticket/new', { ...body, ...(await solved()) })).status).toBe(201);
    const kept = (await (await fetch(`${t.s.url}/__standin/portal/support-tickets`)).json()) as Row[];
    // `publicCall` sends no user, hence `withStaffToken: false`. The posted fields must come back
    // unchanged.
    expect(kept).toEqual([expect.objectContaining({ ...body, withStaffToken: false })]);
  });

  it('opens the ticket form only with its token and takes it once', async () => {
    const form = '/api/public/tickets/1/form';
    expect((await publicCall(`${form}?token=guess&tenant=DEMO`)).status).toBe(403);
    // The right token without a tenant is 404, while a wrong token with the tenant is 403, so the
    // link needs both parts.
    expect((await publicCall(`${form}?token=demo-form-token`)).status).toBe(404);
    const opened = await publicCall(`${form}?token=demo-form-token&tenant=DEMO`);
    expect(opened.body).toMatchObject({ ticketId: '1', ticketNumber: 'SRV-2026-0001', submitted: false });
    // The token opens the form and must not be repeated in the answer.
    expect(opened.body).not.toHaveProperty('token');
    const put = (body: Row) => publicCall(`${form}?token=demo-form-token&tenant=DEMO`, { method: 'PUT', body: JSON.stringify(body) });
    expect((await put({ contactName: 'R. Natarajan' })).body).toMatchObject({ submitted: true, values: { contactName: 'R. Natarajan' } });
    // The form was submitted by the call before, so the second attempt is a conflict whatever it
    // carries; an empty body does not reset it.
    expect((await put({})).status).toBe(409);
  });
});

describe('reference data', () => {
  it('takes its writes from the query', async () => {
    // No body is sent. In a query `+` stands for a space, so the name becomes `North East`, and
    // the text `false` has to be turned into a boolean.
    const created = await t.send<Row>('POST', '/api/reference-data/regions?name=North+East&code=NE&active=false');
    expect(created).toMatchObject({ name: 'North East', code: 'NE', active: false });
    expect((await sendAs('admin', 'POST', '/api/reference-data/regions?code=NE')).status).toBe(400);
    // Only a proper boolean text is taken: `yes` is refused, not read as true or quietly as false.
    expect((await sendAs('admin', 'POST', '/api/reference-data/regions?name=X&active=yes')).status).toBe(400);
    expect((await sendAs('admin', 'POST', '/api/reference-data/sub-industries?name=Paper&industryId=99')).status).toBe(404);
  });

  it('files a new sub-industry under its industry as parentId', async () => {
    const created = await t.send<Row>('POST', '/api/reference-data/sub-industries?name=Paper&industryId=3');
    // The one industry id in the query is answered under two names, so clients that walk the tree
    // by `parentId` find the new record.
    expect(created).toMatchObject({ name: 'Paper', industryId: '3', parentId: '3' });
  });

  it.each([
    ['POST', '/api/reference-data/regions?name=Central'],
    ['PUT', '/api/reference-data/regions/1?name=West'],
    ['DELETE', '/api/reference-data/industries/1'],
    ['POST', '/api/reference-data/sub-industries?name=Paper&industryId=3'],
    ['POST', '/api/v1/branches'],
    ['PUT', '/api/v1/branches/1'],
    ['DELETE', '/api/v1/branches/1'],
  ])('refuses %s %s from a non-administrator and lets everyone read', async (method, path) => {
    // Saves carry a filled-in body, so the refusal is not about missing fields; deletions carry
    // none.
    expect((await sendAs('sales', method, path, method === 'DELETE' ? undefined : { code: 'X', name: 'X' })).status).toBe(403);
    // Turns the write path into its list path. The query goes first, because the second pattern
    // only finds an id at the very end: `regions/1?name=West` becomes `regions/1` and then
    // `regions`.
    expect((await sendAs('sales', 'GET', path.replace(/\?.*$/, '').replace(/\/\d+$/, ''))).status).toBe(200);
  });
});

describe('names and codes that must stay unique', () => {
  // The code also goes into the name, so branches made here differ in both and a conflict is about
  // the code.
  const branch = (code: string) => ({ code, name: `Branch ${code}`, status: 'Active' });
  // Blanks are trimmed and case is ignored when comparing, yet the message repeats the trimmed
  // text in the caller's own case: `  pun ` is reported as `pun`, not as the stored `PUN`. The
  // rows for renaming show that the rule holds for updates as well as for new records.
  it.each<[string, string, string, unknown, string]>([
    ['a second branch of the same code', 'POST', '/api/v1/branches', branch('PUN'), 'A branch with the code PUN already exists'],
    ['a branch code another has, blanks around and in other case', 'POST', '/api/v1/branches', branch('  pun '), 'A branch with the code pun already exists'],
    ['a branch renamed to another branch\'s code', 'PUT', '/api/v1/branches/2', branch('Pun'), 'A branch with the code Pun already exists'],
    ['a second region of the same name', 'POST', '/api/reference-data/regions?name=West', undefined, 'A region named "West" already exists'],
    ['a region name another has, blanks around and in other case', 'POST', '/api/reference-data/regions?name=%20wEST%20', undefined, 'A region named "wEST" already exists'],
    ['a region renamed to another region\'s name', 'PUT', '/api/reference-data/regions/2?name=WEST', undefined, 'A region named "WEST" already exists'],
  ])('refuses %s with 409 and its message', async (_case, method, path, body, message) => {
    const before = await t.get<unknown>(path.startsWith('/api/v1') ? '/api/v1/branches/all' : '/api/reference-data/regions');
    // Compares the whole answer, so the body may hold the message and nothing else, and a change
    // of wording breaks the test.
    expect(await sendAs('admin', method, path, body)).toEqual({ status: 409, body: { message } });
    expect(await t.get<unknown>(path.startsWith('/api/v1') ? '/api/v1/branches/all' : '/api/reference-data/regions')).toEqual(before);
  });

  it('lets a branch and a region keep their own code and name on a save, and take a free one', async () => {
    // The check for duplicates has to skip the record being saved. Otherwise a branch could never
    // be saved again without a new code.
    expect((await sendAs('admin', 'PUT', '/api/v1/branches/1', branch('PUN'))).status).toBe(200);
    expect((await sendAs('admin', 'PUT', '/api/reference-data/regions/1?name=West&active=true')).status).toBe(200);
    // The free code begins with a taken one, and so does the region name below. Whole values are
    // compared, not beginnings.
    expect((await sendAs('admin', 'POST', '/api/v1/branches', branch('PUN-2'))).status).toBe(201);
    expect((await sendAs('admin', 'POST', '/api/reference-data/regions?name=Western%20Ghats')).status).toBe(201);
  });
});

describe('branches', () => {
  it('filters by search and answers the whole record back', async () => {
    const found = await t.get<Row[] | { content: Row[] }>('/api/v1/branches?search=chakan');
    const rows = Array.isArray(found) ? found : found.content;
    // The search word does not occur in the code of the branch it finds, so the search has to look
    // at other fields too.
    expect(rows.map((row) => row.code)).toEqual(['PLANT-001']);
  });
});

describe('tenant terminology', () => {
  it('keeps a well-formed terminology text and refuses anything else', async () => {
    // The terminology is JSON held as text inside the JSON body, so it is serialised twice on the
    // way. The server has to answer that text unchanged.
    const terminology = JSON.stringify({ industryType: 'AUTOMOTIVE', module_labels: {}, entity_labels: { ticket: 'Job Card' } });
    expect(await t.send('PUT', '/api/admin/tenant/terminology', { tenantCode: 'DEMO', industry: 'AUTOMOTIVE', terminology })).toEqual({
      tenantCode: 'DEMO',
      industry: 'AUTOMOTIVE',
      terminology,
    });
    // This is valid JSON, but the labels for entities are missing, so parsing alone is not enough
    // to accept it.
    expect((await sendAs('admin', 'PUT', '/api/admin/tenant/terminology', { tenantCode: 'DEMO', industry: 'X', terminology: '{"module_labels":{}}' })).status).toBe(400);
    // The text is the one accepted above; only the tenant code differs.
    expect((await sendAs('admin', 'PUT', '/api/admin/tenant/terminology', { tenantCode: 'ACME', industry: 'X', terminology })).status).toBe(404);
  });
});

describe('service desk configuration writes', () => {
  // The empty batch shows that the role is checked even when there is nothing to save. `breakdown`
  // clashes with the seeded type although the case differs. Sub-status 103 is deleted through the
  // status path, which works because both kinds share one id space, and defaults of either kind
  // are protected.
  it.each<[string, string, string, string, unknown, number]>([
    ['a technician changing a type', 'service', 'PUT', '/api/ticket-type-configs/1', { name: 'Breakdown', slaEnabled: false }, 403],
    ['a technician adding a status', 'service', 'POST', '/api/ticket-status-configs', { name: 'X' }, 403],
    ['a technician saving priorities', 'service', 'PUT', '/api/service/priority-config/batch', [], 403],
    ['a second type of the same name', 'admin', 'POST', '/api/ticket-type-configs', { name: 'breakdown' }, 409],
    ['deleting a type that tickets name', 'admin', 'DELETE', '/api/ticket-type-configs/1', undefined, 409],
    ['deleting a default status', 'admin', 'DELETE', '/api/ticket-status-configs/1', undefined, 409],
    ['deleting a default sub-status', 'admin', 'DELETE', '/api/ticket-status-configs/103', undefined, 409],
  ])('refuses %s', async (_name, user, method, path, body, status) => {
    expect((await sendAs(user, method, path, body)).status).toBe(status);
  });

  it('lets an administrator delete an unused type and a custom sub-status', async () => {
    // A type made just now is named by no ticket, so the rule that protects types in use does not
    // apply to it.
    const made = await sendAs('admin', 'POST', '/api/ticket-type-configs', { name: 'Retrofit', prefix: 'RF-' });
    expect((await sendAs('admin', 'DELETE', `/api/ticket-type-configs/${String(made.body.id)}`)).status).toBe(204);
    // The neighbour of the protected 103: this one is not a default, so the same path and user get
    // 204.
    expect((await sendAs('admin', 'DELETE', '/api/ticket-status-configs/104')).status).toBe(204);
  });
});

describe('creatable ticket types', () => {
  it('refuses a ticket of a type none of the caller roles lists, once any of them lists types', async () => {
    // salesmanager's role lists only type 3.
    expect((await sendAs('salesmanager', 'POST', '/api/tickets', { subject: 'Trial run', type: 'Installation & Commissioning' })).status).toBe(201);
    // Same user as the accepted ticket above and only a different type, so the refusal comes from
    // the type and not from a missing right to create tickets.
    const refused = await sendAs('salesmanager', 'POST', '/api/tickets', { subject: 'Belt snapped', type: 'Breakdown' });
    expect(refused.status).toBe(403);
    // A role with an empty list restricts nobody; administrators create every type.
    expect((await sendAs('service', 'POST', '/api/tickets', { subject: 'Belt snapped', type: 'Breakdown' })).status).toBe(201);
    expect((await sendAs('admin', 'POST', '/api/tickets', { subject: 'Belt snapped', type: 'Breakdown' })).status).toBe(201);
  });
});

describe('support mailboxes', () => {
  // Has no ports and gives the group as a number, so the answer shows what the server fills in by
  // itself.
  const mailbox = { emailAddress: 'amc@tarvexdemo.in', groupId: 4, host: 'imap.amc.in', username: 'amc', password: 'first-secret' };

  it('never answers the password, keeps it through an update without one and names the group', async () => {
    const made = await sendAs('admin', 'POST', '/api/support-emails', mailbox);
    expect(made.status).toBe(201);
    // The group's name is looked up from its id, and both ports are defaults, as the body sends
    // neither.
    expect(made.body).toMatchObject({ groupName: 'AMC Visits South', port: 993, smtpPort: 587 });
    // Taking the property out sends an update with no password field at all, not a blank one.
    const { password: _typed, ...withoutPassword } = mailbox;
    await sendAs('admin', 'PUT', `/api/support-emails/${String(made.body.id)}`, { ...withoutPassword, port: 143 });
    const list = await sendAs('admin', 'GET', '/api/support-emails');
    expect(JSON.stringify(list.body)).not.toContain('secret');
    // No password is sent, only the id of the mailbox. The table below refuses a test with
    // neither, so success here means the stored password was used and has survived the update.
    expect((await sendAs('admin', 'POST', '/api/support-emails/test', { id: made.body.id, host: 'imap.amc.in', username: 'amc' })).body).toMatchObject({ success: true });
  });

  // The first row has no password and no id to find a stored one by. The port of 70000 lies above
  // 65535, the highest a TCP port can be. The technician sends the mailbox an administrator can
  // add, so that refusal is about the role.
  it.each<[string, string, string, unknown, number]>([
    ['a test without a password', 'admin', '/api/support-emails/test', { host: 'imap.x.in', username: 'x' }, 400],
    ['a mailbox without a host', 'admin', '/api/support-emails', { ...mailbox, host: '' }, 400],
    ['a port out of range', 'admin', '/api/support-emails', { ...mailbox, port: 70000 }, 400],
    ['a technician adding a mailbox', 'service', '/api/support-emails', mailbox, 403],
  ])('refuses %s', async (_name, user, path, body, status) => {
    expect((await sendAs(user, 'POST', path, body)).status).toBe(status);
  });
});
