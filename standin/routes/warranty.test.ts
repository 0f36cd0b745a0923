/*
 * Drives the warranty form endpoints over HTTP and checks who may move a form between its approval
 * states. A requester saves fields and submits with PENDING, after which a separate approve or
 * reject call decides the form. The cases need ticket 2 to be pending at the start of each,
 * because one approves it and another rejects it. The last test reads the PDF as raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
const DETAIL = '/api/warranty-templates/detail';

describe('warranty visit forms', () => {
  it('moves a form only to PENDING on a save, refuses edits while pending or approved, and takes no approval from the requester', async () => {
    expect((await t.sendAs('service', 'POST', DETAIL, { ticketId: '4', approvalStatus: 'APPROVED' })).status).toBe(403);
    // This save carries no approvalStatus, so the status stays empty, and the approver name sent
    // by the requester is dropped while natureOfProblem is kept.
    const saved = await t.sendAs('service', 'POST', DETAIL, { ticketId: '4', natureOfProblem: 'Display blank', warrantyApprovedBy: 'Myself' });
    expect(saved.body).toMatchObject({ approvalStatus: '', warrantyApprovedBy: '', natureOfProblem: 'Display blank' });
    // Submitting sends only the status; the text saved one step earlier must survive, so a post
    // merges into the form and does not replace it.
    expect((await t.sendAs('service', 'POST', DETAIL, { ticketId: '4', approvalStatus: 'PENDING' })).body).toMatchObject({ approvalStatus: 'PENDING', natureOfProblem: 'Display blank' });
    expect((await t.sendAs('service', 'POST', DETAIL, { ticketId: '4', natureOfProblem: 'Changed' })).status).toBe(409);
    expect((await t.sendAs('service', 'POST', DETAIL, { ticketId: '5', natureOfProblem: 'Changed' })).status).toBe(409);
  });

  // A template role of null keeps the demo's (the service manager).
  it.each([
    ['the approval role in the ticket\'s region', 'manager', '2', null, 200],
    ['the approval role outside the ticket\'s region', 'manager', '3', null, 403],
    ['an engineer', 'service', '2', null, 403],
    ['an administrator while the template names a role', 'admin', '3', null, 403],
    ['an administrator once the template names none', 'admin', '3', '', 200],
    ['the service manager once the template names none', 'manager', '2', '', 403],
  ])('lets %s decide a pending form', async (_who, user, ticketId, approvalRole, status) => {
    // Compares with null because an empty string is a real value here: it is posted to clear the
    // template's role, while null skips the update.
    if (approvalRole !== null) expect((await t.sendAs('admin', 'POST', '/api/warranty-templates', { name: 'Visit', approvalRole })).status).toBe(200);
    const answer = await t.sendAs(user, 'POST', `${DETAIL}/${ticketId}/approve`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toMatchObject({ approvalStatus: 'APPROVED', warrantyApprovedBy: expect.any(String) });
  });

  it('answers a rejected form with its approver and lets it be sent again', async () => {
    expect((await t.sendAs('manager', 'POST', `${DETAIL}/2/reject`)).body).toMatchObject({ approvalStatus: 'REJECTED', warrantyApprovedBy: 'Kiran Desai' });
    // The first rejection already took the form out of PENDING, so a second decision conflicts.
    expect((await t.sendAs('manager', 'POST', `${DETAIL}/2/reject`)).status).toBe(409);
    // Editing a rejected form leaves it REJECTED; only the explicit PENDING in the next request
    // submits it again.
    expect((await t.sendAs('service', 'POST', DETAIL, { ticketId: '2', suggestion: 'Retry' })).body).toMatchObject({ approvalStatus: 'REJECTED' });
    expect((await t.sendAs('service', 'POST', DETAIL, { ticketId: '2', approvalStatus: 'PENDING' })).body).toMatchObject({ approvalStatus: 'PENDING' });
  });

  it('renders a small PDF naming the ticket and the visit date', async () => {
    const res = await fetch(`${t.s.url}${DETAIL}/4/pdf`, { headers: { authorization: `Bearer ${t.s.issueToken('service')}` } });
    expect(res.headers.get('content-type')).toContain('application/pdf');
    // latin1 turns each byte into exactly one character, so binary parts cannot break decoding and
    // plain text in the PDF stays searchable.
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('SRV-2026-0004');
    expect(text).toContain('2026-08-03');
  });
});
