import { describe, expect, it } from 'vitest';
import { LONGEST_CUSTOM_TEXT, LONGEST_NOTE, LONGEST_TICKET_SUBJECT } from './textBounds.js';
import { useStandin } from './testing.js';

const t = useStandin();

const STRANGER = { username: 'stranger', email: 'stranger@elsewhere.example', password: 'Stranger@123', firstName: 'S', lastName: 'T' };
/** A user who signed up: no roles, so only the self-service routes answer. */
async function strangerToken(): Promise<string> {
  const post = (path: string, body: unknown) => fetch(`${t.s.apiUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Checked before the login, so a refused registration fails here and not later as an undefined
  // token.
  expect((await post('/auth/register', STRANGER)).status).toBe(201);
  return ((await (await post('/auth/login', STRANGER)).json()) as { accessToken: string }).accessToken;
}
const feedback = (token: string, comments: string) =>
  fetch(`${t.s.apiUrl}/feedback`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ featureName: 'Dashboard', reaction: 'THUMBS_UP', comments }),
  });
/**
 * Reads the first row only, so the summary must already hold one; an empty list would throw here.
 */
const feedbackCount = async () => (await t.get<Array<{ totalCount: number }>>('/api/feedback/admin/summary'))[0].totalCount;

describe('free text', () => {
  it('bounds the comments of a feedback entry, and takes no body past a record from a user who signed up', async () => {
    const token = await strangerToken();
    const before = await feedbackCount();
    expect((await feedback(token, 'c'.repeat(LONGEST_NOTE))).status).toBe(201);
    const over = await feedback(token, 'c'.repeat(LONGEST_NOTE + 1));
    expect([over.status, await over.json()]).toEqual([400, { message: `comments may be at most 5,000 characters`, validationErrors: { comments: 'comments may be at most 5,000 characters' } }]);
    // 10,485,760 characters: the body is refused by its size with 413, before the comments rule
    // can answer with its 400.
    const huge = await feedback(token, 'c'.repeat(10 * 1024 * 1024));
    expect([huge.status, (await huge.text()).length]).toEqual([413, '{"message":"Request body too large"}'.length]);
    // Of the three posts only the one with exactly 5,000 characters was stored.
    expect(await feedbackCount()).toBe(before + 1);
  });

  it.each<[string, string, string, string, Record<string, unknown>]>([
    ["a customer's notes", 'PATCH', '/api/customers/1', 'notes', {}],
    ["a lead's notes", 'POST', '/api/leads', 'notes', { companyName: 'Noted Ltd' }],
    ['a rejection reason', 'PATCH', '/api/customers/1', 'rejectionReason', {}],
    ["a ticket's subject", 'PUT', '/api/tickets/1', 'subject', {}],
    ["a new ticket's subject", 'POST', '/api/tickets', 'subject', { priority: 'LOW' }],
  ])('refuses %s past its bound (400), changing nothing', async (_, method, path, field, rest) => {
    const bound = field === 'subject' ? LONGEST_TICKET_SUBJECT : LONGEST_NOTE;
    // All three reads are taken whichever record the case writes to. The large page size lets a
    // lead created by mistake show up in the comparison.
    const before = [await t.get('/api/customers/1'), await t.get('/api/tickets/1'), await t.get('/api/leads?size=1000')];
    const res = await t.sendAs('admin', method, path, { ...rest, [field]: 'x'.repeat(bound + 1) });
    expect([res.status, res.body.validationErrors]).toEqual([400, { [field]: `${field} may be at most ${bound.toLocaleString('en')} characters` }]);
    expect([await t.get('/api/customers/1'), await t.get('/api/tickets/1'), await t.get('/api/leads?size=1000')]).toEqual(before);
    // Has to come after the comparison, because this write succeeds and changes or creates a
    // record. Anything below 300 passes, as a create may answer 201 where an edit answers 200.
    expect((await t.sendAs('admin', method, path, { ...rest, [field]: 'x'.repeat(bound) })).status).toBeLessThan(300);
  });

  it("bounds a ticket's text custom field at its type's length, and leaves the other types to the record's body", async () => {
    // The fault category is 501 characters long in both writes, so the 200 below shows that only
    // fields of type TEXT are held to the bound.
    const values = (plantSection: string) => ({ customFields: { plantSection, faultCategory: 'f'.repeat(LONGEST_CUSTOM_TEXT + 1) } });
    const over = await t.sendAs('admin', 'PATCH', '/api/tickets/1', values('p'.repeat(LONGEST_CUSTOM_TEXT + 1)));
    expect([over.status, over.body.validationErrors]).toEqual([400, { 'customFields.plantSection': 'Plant Section may be at most 500 characters' }]);
    expect((await t.sendAs('admin', 'PATCH', '/api/tickets/1', values('p'.repeat(LONGEST_CUSTOM_TEXT)))).status).toBe(200);
  });

  it("takes a quote's notes, the scope document its editor writes, as long as its record's body allows", async () => {
    const quotes = await t.get<{ content: Array<{ id: string }> }>('/api/v1/inventory/quotes?size=1');
    // 35 characters repeated 1,000 times plus the 7 of the tags make 35,007, about seven times the
    // bound of ordinary notes.
    const scope = `<p>${'Scope of supply and commissioning. '.repeat(1000)}</p>`;
    expect(scope.length).toBeGreaterThan(LONGEST_NOTE);
    const res = await t.sendAs('admin', 'PUT', `/api/v1/inventory/quotes/${quotes.content[0].id}`, { notes: scope });
    expect([res.status, res.body.notes]).toEqual([200, scope]);
  });
});
