import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();

describe('quote template families', () => {
  it('answers the empty text for a type without a record and the record for one with', async () => {
    const spares = await t.call('/api/settings/service-templates/default?type=SPARES');
    expect(spares.status).toBe(200);
    // A type without a record is a normal answer: status 200 with an empty body, which is why it
    // is read as text and not as JSON.
    expect(await spares.text()).toBe('');
    const amc = await t.get<Record<string, unknown>>('/api/settings/service-templates/default?type=AMC');
    expect(amc).toMatchObject({ templateType: 'AMC', maxDiscount: 10, approvalRole: 'ROLE_SERVICE_MANAGER' });
    // The terms are JSON text inside the record, so they need a second parse.
    expect(JSON.parse(String(amc.customTermsJson)).map((term: { type: string }) => term.type)).toEqual(['TEXT', 'SINGLE_SELECT', 'NUMBER']);
  });

  it('keeps one record per type, removes fields sent as null and deletes per type', async () => {
    await t.send('POST', '/api/settings/service-templates', { templateType: 'SPARES', maxDiscount: 5, coverDocxUrl: 'a.docx' });
    const saved = await t.send<Record<string, unknown>>('POST', '/api/settings/service-templates', { templateType: 'SPARES', maxDiscount: null, coverDocxUrl: null, gst: 'x' });
    expect(saved).not.toHaveProperty('maxDiscount');
    expect(saved).not.toHaveProperty('coverDocxUrl');
    // AMC and SERVICE are seeded and SPARES was posted twice. A second record for the same type
    // would make this 4.
    expect((await t.get<unknown[]>('/api/settings/service-templates')).length).toBe(3);
    await t.send('DELETE', '/api/settings/service-templates?type=AMC');
    expect(await (await t.call('/api/settings/service-templates/default?type=AMC')).text()).toBe('');
    expect(await t.get('/api/settings/service-templates/default?type=SERVICE')).toMatchObject({ templateType: 'SERVICE' });
  });

  it.each([
    ['POST', '/api/settings/templates', { freight: 'x' }],
    ['DELETE', '/api/settings/templates', undefined],
    ['POST', '/api/settings/service-templates', { templateType: 'AMC', freight: 'x' }],
    ['DELETE', '/api/settings/service-templates?type=AMC', undefined],
  ])('refuses %s %s to a user who is no administrator', async (method, path, body) => {
    const answer = await t.sendAs('sales', method, path, body);
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Only an administrator may change quote templates');
  });

  it('previews a service template as a PDF naming its type', async () => {
    const res = await t.call('/api/settings/service-templates/preview', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ templateType: 'SERVICE' }) });
    expect(res.headers.get('content-type')).toContain('application/pdf');
    // Latin-1 turns each byte into one character, so text can be searched for among the PDF's
    // binary parts.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toContain('Template preview: SERVICE');
  });
});
