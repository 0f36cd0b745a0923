import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
const bearer = (username: string) => ({ authorization: `Bearer ${t.s.issueToken(username)}` });

describe('generated quote documents', () => {
  it('a generated OP sheet is listed with its file, which only a valid token reads; a preview stores nothing', async () => {
    const post = (isPreview: boolean) =>
      t.call('/api/quotes/17/order-process', { method: 'POST', headers: { ...bearer('admin'), 'content-type': 'application/json' }, body: JSON.stringify({ isPreview }) });
    expect((await post(true)).status).toBe(200);
    expect(await (await t.call('/api/quotes/17/op-revisions', { headers: bearer('admin') })).json()).toEqual([]);

    await post(false);
    const [revision] = (await (await t.call('/api/quotes/17/op-revisions', { headers: bearer('admin') })).json()) as Record<string, unknown>[];
    expect(revision).toMatchObject({ revisionNumber: 1, pdfUrl: 'OP_QT-2026-0017_OP1.pdf', createdBy: 'Anita Rao' });

    const file = `/api/files/op_sheets/${String(revision.pdfUrl)}`;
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
