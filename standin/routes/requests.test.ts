import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

const sendAs = t.sendAs;

describe('request types', () => {
  it('lets only administrators change them, refuses a second code and keeps unnamed fields on a PUT', async () => {
    expect((await sendAs('sales', 'POST', '/api/request-types', { name: 'X', code: 'X1' })).status).toBe(403);
    expect((await sendAs('sales', 'DELETE', '/api/request-types/1')).status).toBe(403);
    const clash = await sendAs('admin', 'POST', '/api/request-types', { name: 'Again', code: ' spr ' });
    expect(clash).toEqual({ status: 409, body: expect.objectContaining({ message: 'A request type with code "spr" already exists' }) });
    expect((await sendAs('admin', 'PUT', '/api/request-types/2', { code: 'SPR' })).status).toBe(409);
    const switched = await sendAs('admin', 'PUT', '/api/request-types/1', { active: false });
    expect(switched.body).toMatchObject({ id: '1', active: false, code: 'SPR', pageTemplateId: 'pt-spares-request', allowedRoles: expect.any(Array) });
  });
});

describe('the requests queue', () => {
  it('answers the demo requests and new tickets of type REQUEST, newest first, with their type joined and their creator stamped', async () => {
    const created = await sendAs('sales', 'POST', '/api/tickets', { title: 'New one', type: 'REQUEST', requestTypeId: 2 });
    expect(created.body).toMatchObject({ createdBy: 'sales', createdByName: 'Vikram Mehta', status: 'OPEN' });
    await sendAs('sales', 'POST', '/api/tickets', { subject: 'A breakdown', type: 'Breakdown' });
    const page = (await sendAs('admin', 'GET', '/api/tickets/service-requests?page=0&size=100&sort=createdDt,desc&type=REQUEST')).body as { content: Row[]; totalElements: number };
    expect(page.totalElements).toBe(11);
    expect(page.content[0]).toMatchObject({ title: 'New one', requestTypeName: 'Calibration Request', requestTypeCode: 'CAL' });
    expect(page.content.every((r) => r.type === 'REQUEST')).toBe(true);
    expect(page.content.filter((r) => (r.metadata as Row | undefined)?.requiresApproval === true)).toHaveLength(4);
  });

  it('serves the page templates read-only', async () => {
    const templates = (await sendAs('service', 'GET', '/api/workflows/page-templates')).body as unknown as Row[];
    expect(templates.map((tpl) => tpl.id)).toEqual(['pt-spares-request', 'tpl-site-visit', 'tpl-document-review', 7]);
  });
});
