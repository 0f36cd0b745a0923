import { mkdtemp, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin, type StandinOptions } from './server.js';

let dir: string;
let file: string;
const running: Standin[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'standin-state-'));
  file = join(dir, 'user-data', 'standin-state.json');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  vi.restoreAllMocks();
});

async function start(options: StandinOptions = {}): Promise<Standin> {
  const standin = await startStandin({ quiet: true, stateFile: file, ...options });
  running.push(standin);
  return standin;
}
async function restart(standin: Standin, options: StandinOptions = {}): Promise<Standin> {
  await standin.close();
  running.splice(running.indexOf(standin), 1);
  return start(options);
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const postJson = (s: Standin, path: string, body: unknown, token?: string) =>
  fetch(`${s.apiUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) }, body: JSON.stringify(body) });

async function signIn(s: Standin): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await postJson(s, '/auth/login', { username: 'admin', password: s.demoPassword('admin') });
  expect(res.status).toBe(200);
  return res.json();
}
async function customerNames(s: Standin, token: string): Promise<string[]> {
  const res = await fetch(`${s.apiUrl}/customers?size=1000`, { headers: bearer(token) });
  const page = (await res.json()) as { content: { companyName?: string }[] };
  return page.content.map((c) => String(c.companyName));
}

describe('the state file', () => {
  it('keeps added records, uploads and the signed-in session across a restart, in an owner-only file', async () => {
    let s = await start();
    const { accessToken, refreshToken } = await signIn(s);
    expect((await postJson(s, '/customers', { companyName: 'Kestrel Forgings' }, accessToken)).status).toBe(201);
    const form = new FormData();
    form.append('file', new Blob(['drawing v2']), 'drawing.txt');
    const uploaded = await fetch(`${s.apiUrl}/files/upload?subDir=drawings`, { method: 'POST', headers: bearer(accessToken), body: form });
    expect(uploaded.status).toBe(200);

    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(join(dir, 'user-data'))).mode & 0o777).toBe(0o700);

    s = await restart(s);
    // The token signed before the restart is still good, and so is the refresh token.
    expect(await customerNames(s, accessToken)).toContain('Kestrel Forgings');
    expect(await (await fetch(`${s.apiUrl}/files/drawings/drawing.txt`, { headers: bearer(accessToken) })).text()).toBe('drawing v2');
    expect((await postJson(s, '/auth/refresh-token', { refreshToken })).status).toBe(200);
  });

  it('--fresh starts from the seed and forgets the sessions signed before', async () => {
    let s = await start();
    const { accessToken } = await signIn(s);
    await postJson(s, '/customers', { companyName: 'Kestrel Forgings' }, accessToken);

    s = await restart(s, { fresh: true });
    expect((await fetch(`${s.apiUrl}/customers`, { headers: bearer(accessToken) })).status).toBe(401);
    expect(await customerNames(s, (await signIn(s)).accessToken)).not.toContain('Kestrel Forgings');
    // The seed replaced the file, so the next plain start does not bring the old records back.
    s = await restart(s);
    expect(await customerNames(s, (await signIn(s)).accessToken)).not.toContain('Kestrel Forgings');
  });

  it.each([
    ['text that is not JSON', '{"format": "tarvex-standin-state", "parts": {'],
    ['JSON of another shape', '[1, 2, 3]'],
  ])('with %s, starts from the seed and keeps the bad file aside with a log line', async (_, text) => {
    const first = await start();
    await first.close();
    running.splice(0);
    await writeFile(file, text);

    const s = await start();
    expect(await customerNames(s, (await signIn(s)).accessToken)).toContain('Shakti Castings Pvt Ltd');
    const aside = (await readdir(join(dir, 'user-data'))).filter((name) => name.startsWith('standin-state.json.bad-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(dir, 'user-data', aside[0]), 'utf8')).toBe(text);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Standin\] State file .* does not parse; kept it as .*\.bad-.* and started from the seed$/));
    expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject({ format: 'tarvex-standin-state', version: 1 });
  });

  it('leaves a kept part of the wrong shape at its seed and takes the rest', async () => {
    let s = await start();
    const { accessToken } = await signIn(s);
    await postJson(s, '/customers', { companyName: 'Kestrel Forgings' }, accessToken);
    await s.close();
    running.splice(0);
    const doc = JSON.parse(await readFile(file, 'utf8'));
    doc.parts['collection:Lead'] = { not: 'a list' };
    await writeFile(file, JSON.stringify(doc));

    s = await start();
    expect(await customerNames(s, accessToken)).toContain('Kestrel Forgings');
    const leads = (await (await fetch(`${s.apiUrl}/leads?size=1`, { headers: bearer(accessToken) })).json()) as { totalElements: number };
    expect(leads.totalElements).toBeGreaterThan(0);
    expect(console.warn).toHaveBeenCalledWith('[Standin] Kept state "collection:Lead" has an unexpected shape; it starts from the seed');
  });
});
