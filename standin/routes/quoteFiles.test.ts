/*
 * Checks who may create and read the files around quotes and profiles: order-process sheets the
 * server draws, raw uploads, profile photos and the company logo. Sheets are generated through the
 * quote routes, listed as revisions and then fetched by file name under a token. The picture cases
 * send multipart forms and read back the user, the company profile or the file itself, because a
 * status code alone would not show under which name something was stored. Much of it hangs on
 * seeded quote 17, which must start in PO_RECEIVED without any sheet.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
/**
 * Holds no content-type, so a form body can bring its own multipart boundary; the JSON requests
 * add theirs.
 */
const bearer = (username: string) => ({ authorization: `Bearer ${t.s.issueToken(username)}` });

describe('generated quote documents', () => {
  it('a generated OP sheet is listed with its file, which only a valid token reads; a preview stores nothing', async () => {
    const post = (isPreview: boolean) =>
      t.call('/api/quotes/17/order-process', { method: 'POST', headers: { ...bearer('admin'), 'content-type': 'application/json' }, body: JSON.stringify({ isPreview }) });
    expect((await post(true)).status).toBe(200);
    // A preview returns the drawn PDF but skips both the file and the revision record, so the list
    // must still be empty.
    expect(await (await t.call('/api/quotes/17/op-revisions', { headers: bearer('admin') })).json()).toEqual([]);

    await post(false);
    const [revision] = (await (await t.call('/api/quotes/17/op-revisions', { headers: bearer('admin') })).json()) as Record<string, unknown>[];
    // The name is built from the quote's label and the count of stored sheets plus one: none
    // stored gives OP1. Had the preview been recorded, this would be revision 2.
    expect(revision).toMatchObject({ revisionNumber: 1, pdfUrl: 'OP_QT-2026-0017_OP1.pdf', createdBy: 'Anita Rao' });

    const file = `/api/files/op_sheets/${String(revision.pdfUrl)}`;
    // Plain fetch is used here so that the request carries no authorization header at all.
    expect((await fetch(`${t.s.url}${file}`)).status).toBe(401);
    expect((await t.call(file, { headers: { authorization: 'Bearer forged' } })).status).toBe(401);
    const read = await t.call(file, { headers: bearer('sales') });
    expect(read.status).toBe(200);
    expect((await read.text()).startsWith('%PDF')).toBe(true);
  });

  it('team productivity gives the demo sellers their month against target', async () => {
    const team = (await (await t.call('/api/analytics/team-productivity', { headers: bearer('admin') })).json()) as Record<string, unknown>[];
    expect(team.find((row) => row.id === '2')).toMatchObject({ name: 'Vikram Mehta', thisMonth: { target: 2500000 }, metrics: { dealsClosedValue: 1480000 } });
  });
});

describe('who generates order-process sheets', () => {
  // The config is spread last, so a case can add order-process fields or override isPreview.
  const generate = (username: string, path: string, config: Record<string, unknown> = {}) =>
    t.call(path, { method: 'POST', headers: { ...bearer(username), 'content-type': 'application/json' }, body: JSON.stringify({ isPreview: false, ...config }) });
  const quote17 = () => t.get<Record<string, unknown>>('/api/v1/inventory/quotes/17');

  it.each([
    ['a service engineer', 'service', 403],
    ["another seller, who does not own the quote", 'rohan.kapoor', 403],
    ["the seller who owns the quote", 'sales', 200],
    ['a sales manager', 'salesmanager', 200],
    ['an administrator', 'admin', 200],
  ])('%s on both paths', async (_case, username, status) => {
    // Both paths run the same handler, so an allowed user leaves two sheets and a refused one
    // none. Three allowed cases each expect exactly two, which holds only if every case begins
    // without stored sheets.
    for (const path of ['/api/quotes/17/order-process', '/api/inventory/quotes/17/order-process']) {
      expect((await generate(username, path)).status).toBe(status);
    }
    const revisions = (await (await t.call('/api/quotes/17/op-revisions', { headers: bearer('admin') })).json()) as unknown[];
    expect(revisions).toHaveLength(status === 200 ? 2 : 0);
    // A refusal comes before any write, so the quote keeps its PO_RECEIVED status.
    expect((await quote17()).status).toBe(status === 200 ? 'OP_SUBMITTED' : 'PO_RECEIVED');
  });

  it('a sheet sent for approval waits as OP_APPROVAL_PENDING for a quote manager, whom the owner cannot stand in for', async () => {
    // Config keys that start with "op" and a capital letter are copied onto the quote, which is
    // how opPlace gets there. opRequiresApproval also picks the waiting status in place of
    // OP_SUBMITTED.
    expect((await generate('sales', '/api/quotes/17/order-process', { opRequiresApproval: true, opPlace: 'Guwahati' })).status).toBe(200);
    expect(await quote17()).toMatchObject({ status: 'OP_APPROVAL_PENDING', opPlace: 'Guwahati' });

    // This is the ordinary approve route. It handles OP_APPROVAL_PENDING before the usual approver
    // check, which would answer 409 because that status is not among those waiting for a quote
    // decision.
    const approve = (username: string) => t.call('/api/v1/inventory/quotes/17/approve', { method: 'POST', headers: { ...bearer(username), 'content-type': 'application/json' }, body: '{"comments":"Sheet checked"}' });
    expect((await approve('sales')).status).toBe(403);
    expect((await approve('salesmanager')).status).toBe(200);
    expect(await quote17()).toMatchObject({ status: 'OP_APPROVED', approvedByName: 'Priya Nair' });
  });

  // The same seller may generate a sheet for this quote, because the server draws it; here the
  // bytes come from the caller, so the folder asks for a manager.
  it('a raw upload into the OP sheet folder stays a manager\'s', async () => {
    const upload = (username: string) => {
      const form = new FormData();
      form.append('subDir', 'op_sheets');
      form.append('file', new Blob(['%PDF-1.4 sheet'], { type: 'application/pdf' }), 'OP_QT-2026-0017_OP9.pdf');
      return t.call('/api/files/upload', { method: 'POST', headers: bearer(username), body: form });
    };
    expect((await upload('sales')).status).toBe(403);
    expect((await upload('salesmanager')).status).toBe(200);
  });
});

describe('uploaded pictures', () => {
  const upload = (username: string, path: string, part: string, fileName: string, type: string, extra: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(extra)) form.append(name, value);
    // Each case sends these same bytes, so differences in the outcome come from the file name and
    // the declared type.
    form.append(part, new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type }), fileName);
    return t.call(path, { method: 'POST', headers: bearer(username), body: form });
  };

  // The page and the script are declared as image/png and still refused, so the name's ending
  // counts whatever type is sent with it.
  it.each([
    ['a page', 'me.html', 'image/png', 400],
    ['a vector picture', 'me.svg', 'image/svg+xml', 400],
    ['a script', 'me.js', 'image/png', 400],
    ['a PNG', 'me.png', 'image/png', 200],
  ])('a profile photo takes %s (%s)', async (_case, fileName, type, status) => {
    expect((await upload('sales', '/api/users/2/photo', 'file', fileName, type)).status).toBe(status);
    const user = await t.get<Record<string, unknown>>('/api/users/2');
    if (status === 200) expect(user.profilePhotoUrl).toBe('/files/profile_photos/2.png');
    else expect(String(user.profilePhotoUrl ?? '')).not.toContain(fileName);
  });

  // The last column is the ending the stored file should get: taken from the sent name when it has
  // one, otherwise from the type, as image/webp gives .webp.
  it.each([
    ['a name climbing into another user\'s', '../1-avatar.png', 'image/png', '.png'],
    ['a name of another user\'s photo', '1-avatar.png', 'image/png', '.png'],
    ['a name with a back slash', '..\\1-avatar.jpeg', 'image/jpeg', '.jpeg'],
    ['no name ending, a picture type', '1-avatar', 'image/webp', '.webp'],
  ])("stores a profile photo under its user's id alone, whatever the sent name: %s", async (_case, fileName, type, ending) => {
    const pictureOf = (bytes: string) => {
      const form = new FormData();
      form.append('file', new Blob([bytes], { type }), fileName);
      return form;
    };
    // The administrator's picture goes in first with bytes of its own, so that the last read can
    // tell whether the newcomer's upload replaced it.
    const admin = new FormData();
    admin.append('file', new Blob(['the administrator'], { type: 'image/png' }), 'avatar.png');
    const before = (await (await t.call('/api/users/1/photo', { method: 'POST', headers: bearer('admin'), body: admin })).json()) as Record<string, unknown>;
    const signUp = { username: 'newcomer@x.in', email: 'newcomer@x.in', password: 'Newcomer@1' };
    const created = (await (await fetch(`${t.s.apiUrl}/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(signUp) })).json()) as Record<string, unknown>;
    const own = (await (await fetch(`${t.s.apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(signUp) })).json()) as Record<string, unknown>;
    const sent = await t.call(`/api/users/${String(created.id)}/photo`, { method: 'POST', headers: { authorization: `Bearer ${String(own.accessToken)}` }, body: pictureOf('a stranger') });
    expect(sent.status).toBe(200);
    // The sent name contributes its ending at most: for a user with id 40, "../1-avatar.png" would
    // become 40.png.
    expect(((await sent.json()) as Record<string, unknown>).profilePhotoUrl).toBe(`/files/profile_photos/${String(created.id)}${ending}`);
    // The profile holds a path starting with /files, and the file is read with /api put before it.
    const adminPhoto = await t.call(`/api${String(before.profilePhotoUrl)}`);
    expect(await adminPhoto.text()).toBe('the administrator');
  });

  it.each([
    ['logo.svg', 400],
    ['logo.html', 400],
    ['logo.webp', 200],
  ])('the company logo %s is answered %s', async (fileName, status) => {
    // The type is image/svg+xml in all three cases, even for the accepted logo.webp, so the ending
    // decides here.
    const res = await upload('admin', '/api/company-profile', 'logo', fileName, 'image/svg+xml', { profile: JSON.stringify({ companyName: 'Renamed' }) });
    expect(res.status).toBe(status);
    // An accepted logo keeps its sent name, unlike a profile photo, and a refused one leaves the
    // seeded logo in place.
    expect((await t.get<Record<string, unknown>>('/api/company-profile')).logoUrl).toBe(status === 200 ? fileName : 'tarvex-demo-logo.png');
  });
});
