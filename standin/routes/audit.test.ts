import { describe, expect, it } from 'vitest';
import { controlPost, useStandin } from '../testing.js';
import { csvCell } from './audit.js';

const t = useStandin();

interface Page {
  content: Array<Record<string, string>>;
  totalElements: number;
}

const as = (username: string) => ({ headers: { authorization: `Bearer ${t.s.issueToken(username)}` } });

describe('the audit trail', () => {
  it('answers a page of the seeded trail, newest first, and records a change made through the stand-in', async () => {
    const seeded = await t.get<Page>('/api/audit-logs?page=0&size=20');
    expect(seeded.totalElements).toBeGreaterThanOrEqual(100);
    expect(seeded.content).toHaveLength(20);
    const customer = await t.get<{ content: Array<{ id: string }> }>('/api/customers?size=1');
    await t.send('PUT', `/api/customers/${customer.content[0].id}`, { companyName: 'Godavari Pumps' });
    const found = await t.get<Page>('/api/audit-logs?search=godavari');
    expect(found.content).toEqual([expect.objectContaining({ userName: 'admin', actionType: 'UPDATED', entityType: 'Customer', description: 'admin updated customer Godavari Pumps' })]);
  });

  it('names a changed user by username, not by the salutation in their title', async () => {
    await t.send('PATCH', '/api/users/1/preferences', JSON.stringify({ mode: 'dark' }));
    const [latest] = (await t.get<Page>('/api/audit-logs?entity=User&size=1')).content;
    expect(latest.description).toBe('admin updated user admin');
  });

  it('filters by action, entity and period, and sums the summary over every entity', async () => {
    const day = '2026-12-29';
    const rows = await t.get<Page>(`/api/audit-logs?action=UPDATED&entity=quote&startDate=${day}T00:00:00&endDate=${day}T23:59:59&size=200`);
    for (const row of rows.content) {
      expect(row).toMatchObject({ actionType: 'UPDATED', entityType: 'Quote' });
      expect(new Date(row.timestamp).getTime()).toBeGreaterThanOrEqual(new Date(`${day}T00:00:00`).getTime());
    }
    const summary = await t.get<Array<Record<string, number | string>>>('/api/audit-logs/summary?entity=Quote&action=DELETED');
    expect(summary.map((s) => s.entityType).sort()).toEqual(['Customer', 'Quote', 'Settings', 'Ticket', 'User']);
    for (const s of summary) expect(s).toMatchObject({ createdCount: 0, updatedCount: 0, deletedCount: s.totalCount });
  });

  it('exports the filtered rows as CSV with formula cells neutralised', async () => {
    await t.send('POST', '/api/customers', { companyName: '=HYPERLINK("x")' });
    const res = await t.call('/api/audit-logs/export?search=hyperlink');
    expect(res.headers.get('content-type')).toMatch(/^text\/csv/);
    const lines = (await res.text()).trim().split('\r\n');
    expect(lines[0]).toBe('Timestamp,User,Action,Entity,Details');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(',admin,CREATED,Customer,"admin created customer =HYPERLINK(""x"")"');
    await t.send('POST', '/api/customers', { companyName: 'plain' });
    const records = await t.get<Page>('/api/audit-logs?search=plain');
    expect(records.content[0].description).toBe('admin created customer plain');
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['\t=cmd', "'\t=cmd"],
    ['\r=cmd', '"\'\r=cmd"'],
    ['  @SUM(A1)', "'  @SUM(A1)"],
    ['-2', "'-2"],
    ['a=b', 'a=b'],
    ['say "hi", then', '"say ""hi"", then"'],
  ])('writes the cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('is for administrators only', async () => {
    expect((await t.call('/api/audit-logs', as('sales'))).status).toBe(403);
    expect((await t.call('/api/audit-logs/export', as('sales'))).status).toBe(403);
  });
});

describe('feedback of every tenant', () => {
  it('answers every tenant to the system administrator, the own tenant to a tenant administrator, nothing to others', async () => {
    await controlPost(t.s, 'users', { username: 'root', email: 'root@tarvexdemo.in', roles: ['ROLE_SUPER_ADMIN'] });
    const all = await (await t.call('/api/feedback/admin/summary', as('root'))).json();
    expect(all.map((s: { tenantId: string }) => s.tenantId)).toEqual(['DEMO', 'KAVERI', 'SAHYADRI']);
    const own = await t.get<Array<Record<string, unknown>>>('/api/feedback/admin/summary');
    expect(own.map((s) => s.tenantId)).toEqual(['DEMO']);
    expect(own[0]).toMatchObject({ totalCount: 10, thumbsUpCount: 6, thumbsDownCount: 2, thinkingCount: 2 });
    expect((await t.call('/api/feedback/admin/summary', as('sales'))).status).toBe(403);
    // The own tenant's summary alone, for the system administrator too.
    expect(await (await t.call('/api/feedback/my-tenant', as('root'))).json()).toEqual(own[0]);
    expect((await t.call('/api/feedback/my-tenant', as('sales'))).status).toBe(403);
  });
});
