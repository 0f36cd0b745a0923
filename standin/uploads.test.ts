import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.js';

const t = useStandin();

const STRANGER = { username: 'stranger', email: 'stranger@elsewhere.example', password: 'Stranger@123', firstName: 'S', lastName: 'T' };
/**
 * Registers and logs in over plain HTTP, so the token belongs to a user who has just signed up and
 * not to one of the staff users that issueToken names.
 */
const strangerToken = async (): Promise<string> => {
  const post = (path: string, body: unknown) => fetch(`${t.s.apiUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect((await post('/auth/register', STRANGER)).status).toBe(201);
  return ((await (await post('/auth/login', STRANGER)).json()) as { accessToken: string }).accessToken;
};

/** Uploads `name` into `folder` as the token's user, or signed out for the tenant when the token is null. */
const upload = (folder: string, name: string, token: string | null, content: string | Buffer = 'replaced') => {
  // The content defaults to a word of its own, so a file that was overwritten reads differently
  // from what was stored before.
  const form = new FormData();
  form.append('file', new Blob([typeof content === 'string' ? content : new Uint8Array(content)]), name);
  // An empty authorization means signed out, and the tenant then has to be named by header. No
  // content type is set, since a multipart type must carry the boundary made when the form is
  // encoded.
  const headers: Record<string, string> = token === null ? { authorization: '', 'x-tenant-id': 'DEMO' } : { authorization: `Bearer ${token}` };
  return t.call(`/api/files/upload?subDir=${folder}`, { method: 'POST', body: form, headers });
};
const stored = async (path: string) => (await t.call(`/api/files/${path}`)).text();

describe('uploads', () => {
  // Where the demo keeps each folder's first stored file, so a test can see it was not replaced.
  const FOLDERS: Array<[folder: string, name: string]> = [
    ['tickets', 'warranty-card-SRV-2026-0024.pdf'],
    ['reports', 'mom-printout-SRV-2026-0008.pdf'],
    ['temp', 'warranty-visit-template.docx'],
    ['quote_config', 'calibration-certificate-template.pdf'],
    ['pos', 'PO-SC-2025-118.pdf'],
    ['branding', 'tarvex-demo-logo.png'],
    ['employee_photos', 'portrait.png'],
    ['profile_photos', 'portrait.png'],
  ];

  it('take no file from a user who signed up, into any folder', async () => {
    // One user serves the whole loop, as registering the same name again for each folder would not
    // be a fresh sign-up.
    const token = await strangerToken();
    for (const [folder, name] of FOLDERS) {
      const before = await stored(`${folder}/${name}`);
      // The folder stands in both arrays only so that a failure tells which one let the file in.
      expect([folder, (await upload(folder, name, token)).status]).toEqual([folder, 403]);
      expect(await stored(`${folder}/${name}`)).toBe(before);
    }
  });

  // 403 means the folder exists but this user may not write to it. 400 is about the folder itself:
  // even the admin gets it for drawings and uploads, which are not among the folders listed above.
  it.each<[string, string, number]>([
    ['sales', 'tickets', 200],
    ['sales', 'reports', 403],
    ['sales', 'quote_config', 403],
    ['sales', 'temp', 403],
    ['sales', 'branding', 403],
    ['service', 'tickets', 200],
    ['service', 'reports', 200],
    ['service', 'quote_config', 403],
    ['salesmanager', 'pos', 200],
    ['sales', 'pos', 403],
    ['admin', 'quote_config', 200],
    ['admin', 'temp', 200],
    ['admin', 'drawings', 400],
    ['admin', 'uploads', 400],
  ])('take from %s into %s: %i', async (user, folder, status) => {
    // The extension follows the folder, .docx for temp, .png for branding and .pdf elsewhere, so
    // the rows differ by user and folder and not by an ill-fitting file type.
    const name = folder === 'temp' ? 'form.docx' : folder === 'branding' ? 'logo.png' : 'sheet.pdf';
    expect((await upload(folder, name, t.s.issueToken(user))).status).toBe(status);
  });

  it('store an upload under a name of its own when its name is taken, keeping the sent name for the download', async () => {
    const before = await stored('tickets/warranty-card-SRV-2026-0024.pdf');
    // Both rounds send the same taken name, first signed out and then as admin, so being staff
    // gives no right to replace a file.
    for (const token of [null, t.s.issueToken('admin')]) {
      const res = await upload('tickets', 'warranty-card-SRV-2026-0024.pdf', token, '%PDF-1.4 forged');
      expect(res.status).toBe(200);
      const answer = (await res.json()) as { fileName: string; fileUrl: string; originalName: string };
      // Eight hex digits go between the stem and the extension, as in
      // warranty-card-SRV-2026-0024-1a2b3c4d.pdf, so the file keeps its type.
      expect(answer.fileName).toMatch(/^warranty-card-SRV-2026-0024-[0-9a-f]{8}\.pdf$/);
      expect(answer).toMatchObject({ fileUrl: `/files/tickets/${answer.fileName}`, originalName: 'warranty-card-SRV-2026-0024.pdf' });
      const back = await t.call(`/api/files/tickets/${answer.fileName}`);
      // The download offers the name that was sent, not the stored one with its suffix.
      expect([await back.text(), back.headers.get('content-disposition')]).toEqual(['%PDF-1.4 forged', 'inline; filename="warranty-card-SRV-2026-0024.pdf"']);
    }
    expect(await stored('tickets/warranty-card-SRV-2026-0024.pdf')).toBe(before);
    // A free name is kept as sent, and a template's own file still opens under its stored name.
    expect(await (await upload('tickets', 'belt-photo.pdf', null)).json()).toEqual({ fileName: 'belt-photo.pdf', fileUrl: '/files/tickets/belt-photo.pdf' });
    expect(await stored('quote_config/calibration-certificate-template.pdf')).toContain('calibration certificate template');
  });

  it('take a received purchase order under a name of its own too', async () => {
    // Finalizing a quote stores its purchase order in the pos folder without passing through the
    // upload route, so the rule on taken names needs its own check here.
    const finalize = (quoteId: string) => {
      const body = new FormData();
      body.append('poNumber', 'PO-7781');
      body.append('file', new Blob(['%PDF-1.4 another order']), 'PO_QT-2026-0011.pdf');
      return t.call(`/api/inventory/quotes/${quoteId}/finalize`, { method: 'POST', body, headers: { authorization: `Bearer ${t.s.issueToken('sales')}` } });
    };
    const before = await stored('pos/PO_QT-2026-0011.pdf');
    const res = await finalize('19');
    expect(res.status).toBe(200);
    // The answer must carry the new name, since the sent one still leads to the older order.
    expect(((await res.json()) as { poFileName: string }).poFileName).not.toBe('PO_QT-2026-0011.pdf');
    expect(await stored('pos/PO_QT-2026-0011.pdf')).toBe(before);
  });

  it('limit signed-out attachments per address in number and in size (429), until the window passes', async () => {
    const statuses = [];
    // Sent one after another, not in parallel, so the refused upload is certain to be the
    // eleventh.
    for (let i = 0; i < 11; i++) statuses.push((await upload('tickets', `photo-${i}.jpg`, null)).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    const refused = await upload('tickets', 'one-more.jpg', null);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Staff uploads are not counted against the address.
    expect((await upload('tickets', 'staff.jpg', t.s.issueToken('service'))).status).toBe(200);
    // One hour in milliseconds. The staff upload above had to come before this step, while the
    // address was still being refused; from here both the number and the size start afresh.
    t.clock.now += 3600 * 1000;
    const mb = Buffer.alloc(1024 * 1024, 1);
    const large = [];
    // Each file is 4 MiB: two make 8 MiB and pass, the third would make 12 MiB. With only three
    // files the limit of ten is far off, so this 429 can only come from the size.
    for (let i = 0; i < 3; i++) large.push((await upload('tickets', `scan-${i}.pdf`, null, Buffer.concat([mb, mb, mb, mb]))).status);
    expect(large).toEqual([200, 200, 429]);
  });
});

describe('stored files served', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==', 'base64');
  // Returns the name from the answer and not the one sent, so the address holds whatever name the
  // image was stored under.
  const productImage = async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)]), 'pump.png');
    const res = await t.call('/api/images/upload', { method: 'POST', body: form });
    return String(((await res.json()) as { fileName: string }).fileName);
  };

  // The addresses are functions because this table is built while tests are being collected, and
  // the product picture can only be uploaded once a test runs.
  it.each<[string, () => Promise<string>, boolean]>([
    ['a product picture', async () => `/api/images/${await productImage()}?tenantId=DEMO`, false],
    ['the company logo', async () => '/api/files/branding/tarvex-demo-logo.png?tenantId=DEMO', false],
    ['a ticket attachment', async () => '/api/files/tickets/belt-tension-checklist.pdf?tenantId=DEMO', false],
    ['a purchase order', async () => '/api/files/pos/PO-SC-2025-118.pdf', true],
    ['a report photo', async () => '/api/files/reports/mom-junction-box.png', true],
  ])('serve %s with nosniff and a sandbox', async (_case, address, withToken) => {
    // Passing no headers leaves the call its usual token; the empty authorization takes it away,
    // and the address then names the tenant in its query.
    const res = await t.call(await address(), withToken ? {} : { headers: { authorization: '' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The browser must not guess another content type, and a sandbox with no allowances keeps a
    // file opened as a page from running scripts.
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  // The query is printed as JSON, so the empty one is visible in the test's name. The last value
  // is a name that a plain object inherits, which a careless lookup of tenants would find.
  it.each(['', '?tenantId=', '?tenantId=OTHER-TENANT', '?tenantId=__proto__'])('refuse a product picture without a token to the query %j, as the other pictures', async (query) => {
    const name = await productImage();
    for (const path of [`/api/images/${name}`, '/api/files/branding/tarvex-demo-logo.png']) {
      expect([path, (await t.call(`${path}${query}`, { headers: { authorization: '' } })).status]).toEqual([path, 404]);
    }
  });
});
