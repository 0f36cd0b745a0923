/*
 * Exercises the public portal over real HTTP: how many challenges an address may hold, and which
 * attachments a ticket may carry. A ticket needs a solved challenge, so the helpers fetch one and
 * read its answer through the control hook before they post. Calls leave from chosen loopback
 * addresses, which lets one address flood the server while another's challenge is watched.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { CHALLENGES_PER_ADDRESS } from '../captchaChallenges.js';
import { useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

/** A signed-out JSON call sent from a loopback address of its own (each 127.x counts apart). */
function callFrom(address: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: Row }> {
  return new Promise((resolve, reject) => {
    const sent = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = request(
      { host: '127.0.0.1', port: t.s.port, localAddress: address, method, path, headers: { ...(sent ? { 'content-type': 'application/json' } : {}), ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // An empty reply is read as {}, since JSON.parse would throw on an empty string.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Row }));
      },
    );
    req.on('error', reject);
    req.end(sent);
  });
}

/** A challenge fetched from the address, with its answer read back through the control hook. */
async function challengeFrom(address: string, headers: Record<string, string> = {}) {
  const { body } = await callFrom(address, 'GET', '/api/public/portal/captcha', undefined, headers);
  // The hook lists no captcha ids, so the picture itself links the two replies; a challenge
  // missing from the list gives an empty answer.
  const held = (await (await fetch(`${t.s.url}/__standin/portal/captchas`)).json()) as { answer: string; captchaImage: string }[];
  return { captchaId: String(body.captchaId), captchaAnswer: held.find((c) => c.captchaImage === body.captchaImage)?.answer ?? '' };
}
/**
 * A right answer leaves the challenge in place, so the same one can be verified and then sent with
 * a ticket.
 */
const verifies = async (address: string, challenge: { captchaId: string; captchaAnswer: string }) =>
  (await callFrom(address, 'POST', '/api/public/portal/captcha/verify', challenge)).body.valid;

describe('the portal challenges', () => {
  const visitor = '127.0.0.1';
  const stranger = '127.0.0.2';

  it('hands out its picture as a PNG', async () => {
    const { body } = await callFrom(visitor, 'GET', '/api/public/portal/captcha');
    expect(String(body.captchaImage)).toMatch(/^data:image\/png;base64,/);
  });

  it("keeps a visitor's challenge through a stranger's flood from another address, and the ticket it guards", async () => {
    const solved = await challengeFrom(visitor);
    // If the oldest challenge gave way whatever its address, these 200 newer ones could push out
    // the visitor's.
    for (let i = 0; i < 200; i += 1) await callFrom(stranger, 'GET', '/api/public/portal/captcha');
    expect(await verifies(visitor, solved)).toBe(true);
    const raised = await callFrom(visitor, 'POST', '/api/public/portal/DEMO/ticket/new', { subject: 'Feeder trips', customerEmail: 'info@deccanforgeworks.in', ...solved });
    expect(raised.status).toBe(201);
  });

  // The second case changes its forwarding headers on each call. Were they believed, each call
  // would count as a new address and the first challenge would not give way.
  it.each<[string, (i: number) => Record<string, string>]>([
    ['no forwarding header', () => ({})],
    ['a new forwarding address each time', (i) => ({ 'x-forwarded-for': `198.51.100.${i}`, forwarded: `for=198.51.100.${i}`, 'x-real-ip': `198.51.100.${i}` })],
  ])('lets an address hold a few dozen, its own oldest giving way first: %s', async (_case, headers) => {
    const first = await challengeFrom(stranger, headers(0));
    const second = await challengeFrom(stranger, headers(1));
    // Two are held already, so starting at 2 fills the allowance exactly: with a limit of 5, i
    // runs 2, 3, 4 and makes three more.
    for (let i = 2; i < CHALLENGES_PER_ADDRESS; i += 1) await callFrom(stranger, 'GET', '/api/public/portal/captcha', undefined, headers(i));
    expect(await verifies(stranger, first)).toBe(true);
    // One past the limit. The first challenge must go and the second must stay, which shows that a
    // single one gave way.
    await callFrom(stranger, 'GET', '/api/public/portal/captcha', undefined, headers(CHALLENGES_PER_ADDRESS));
    expect(await verifies(stranger, first)).toBe(false);
    expect(await verifies(stranger, second)).toBe(true);
  });
});

describe('the attachments of a portal ticket', () => {
  const visitor = '127.0.0.3';
  /** Stores a file as the portal of `tenant` does: signed out, or with a staff token when given. */
  async function upload(tenant: string, name: string, token?: string): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob(['%PDF-1.4 attachment']), name);
    // No content type is set by hand: fetch writes the multipart one itself, with the boundary the
    // server needs.
    const res = await fetch(`${t.s.url}/api/files/upload?subDir=tickets`, {
      method: 'POST',
      headers: { 'x-tenant-id': tenant, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: form,
    });
    expect(res.status).toBe(200);
    return String(((await res.json()) as Row).fileName);
  }
  const raise = async (tenant: string, attachmentUrls: string[]) => {
    // The support desk insists on type and description, while the tenant's portal insists on the
    // address of a known customer.
    const body = tenant === 'ZK' ? { subject: 'Sync stalls', type: 'Technical', description: 'Since Monday' } : { subject: 'Feeder trips', customerEmail: 'info@deccanforgeworks.in' };
    return callFrom(visitor, 'POST', `/api/public/portal/${tenant}/ticket/new`, { ...body, attachmentUrls, ...(await challengeFrom(visitor)) });
  };

  // The names come from functions because the table is built while tests are collected, and the
  // uploads have to run inside the test.
  it.each<[string, string, () => Promise<string[]>]>([
    ['an address elsewhere', 'DEMO', async () => ['https://evil.example/Invoice-SRV-2026.pdf']],
    ['a path to a stored purchase order', 'DEMO', async () => ['../pos/PO-SC-2025-118.pdf']],
    ['a seeded ticket attachment no portal stored', 'DEMO', async () => ['belt-tension-checklist.pdf']],
    ['a file staff stored in the ticket folder', 'DEMO', async () => [await upload('DEMO', 'staff-note.pdf', t.s.issueToken('admin'))]],
    ["the support desk's upload, on the tenant's portal", 'DEMO', async () => [await upload('ZK', 'desk.pdf')]],
    ["the tenant portal's upload, on the support desk", 'ZK', async () => [await upload('DEMO', 'visitor.pdf')]],
  ])('refuses %s (400)', async (_case, tenant, names) => {
    const attached = await names();
    const refused = await raise(tenant, attached);
    expect(refused.status).toBe(400);
    // The named file shows that the attachment check refused the ticket, not the captcha or a
    // missing field.
    expect(String(refused.body.message)).toContain(attached[0]);
  });

  it.each(['DEMO', 'ZK'])('takes the files its own portal stored, for %s', async (tenant) => {
    const name = await upload(tenant, 'reading.pdf');
    const raised = await raise(tenant, [name]);
    expect(raised.status).toBe(201);
    // The support desk keeps its tickets in a collection of its own, so only the tenant's ticket
    // is read back here.
    if (tenant === 'DEMO') expect(await t.get(`/api/tickets/${String(raised.body.id)}`)).toMatchObject({ attachmentUrls: [name] });
  });
});
