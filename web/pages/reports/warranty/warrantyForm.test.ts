/*
 * Exercises the pure functions behind the warranty visit form with literal inputs, without
 * rendering a page. The first group follows a ticket and an optional stored form through date,
 * engineer and rich text handling into one set of form values. The second group covers what
 * happens around those values afterwards: who may approve or send, which states lock the form,
 * what a save carries and how the PDF is named. Today's date is passed in wherever a prefill runs,
 * so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from '../kit/reportKit';
import {
  APPROVER_CANNOT_SEND,
  NO_APPROVAL_ROLE,
  detailToSave,
  engineerFor,
  isReadOnly,
  mayApprove,
  normaliseFormDate,
  prefillWarrantyForm,
  roleNamesOf,
  sendRefusal,
  warrantyPdfName,
} from './warrantyForm';

describe('warranty form prefill', () => {
  // The rows cover the separate paths: a day-first match is reordered, an ISO text is cut at the T
  // or space so no time zone can shift the day, and 'March 5, 2024' fits neither pattern and
  // reaches the Date parser. 'not a date' fails there as well and gives an empty text.
  it.each([
    ['05-03-2024 10:30', '2024-03-05'],
    ['2024-03-05T09:00:00Z', '2024-03-05'],
    ['2024-03-05 09:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['', ''],
    ['not a date', ''],
    ['March 5, 2024', '2024-03-05'],
    [undefined, ''],
  ])('reads the date %j as %j', (value, expected) => {
    expect(normaliseFormDate(value)).toBe(expected);
  });

  // With an assignee present, a stored name survives only if it differs from the current user's;
  // without one, the stored name wins and the current user is the last resort.
  it.each([
    ['no stored name, assigned: the assignee', '', 'Suresh Kumar', 'Anita Rao', 'Suresh Kumar'],
    ['the stored name is the current user: the assignee', 'Anita Rao', 'Suresh Kumar', 'Anita Rao', 'Suresh Kumar'],
    ['another stored name stays', 'Meena Iyer', 'Suresh Kumar', 'Anita Rao', 'Meena Iyer'],
    ['unassigned: the stored name', 'Meena Iyer', '', 'Anita Rao', 'Meena Iyer'],
    ['unassigned, nothing stored: the current user', '', '', 'Anita Rao', 'Anita Rao'],
  ])('engineer: %s', (_case, stored, assignee, current, expected) => {
    expect(engineerFor(stored, assignee, current)).toBe(expected);
  });

  it('fills a ticket without a stored form from the ticket, the assignee and today, and keeps stored values over the ticket', () => {
    // No visit date is set here, so dateOfVisit falls through to the given today, while date is
    // found in createdAt, the last ticket field tried.
    const ticket = {
      id: 4,
      createdAt: '05-03-2024 10:30',
      assignedTo: { firstName: 'Suresh', lastName: 'Kumar' },
      regionName: 'South',
      customer: { companyName: 'Chambal', contactPerson: 'Ramesh', phone: '+91 1' },
      contactMail: 'r@c.in',
      poNo: 'PO-1',
      description: '<ul><li>Display blank</li><li>Fuse &amp; relay</li></ul><p>Seen twice</p>',
    };
    const fresh = prefillWarrantyForm({ ticket, stored: null, user: { name: 'admin' }, address: 'Plot 104', today: '2026-12-31' });
    expect(fresh).toMatchObject({
      date: '2024-03-05',
      dateOfVisit: '2026-12-31',
      engineerName: 'Suresh Kumar',
      region: 'South',
      customerName: 'Chambal',
      contactEmailPhone: 'Ramesh / +91 1 / r@c.in',
      address: 'Plot 104',
      poNumber: 'PO-1',
      natureOfProblem: '• Display blank\n• Fuse & relay\nSeen twice',
      approvalStatus: '',
    });
    // Rich text fields are flattened even when they come from the stored form, so the paragraph
    // around Surge is stripped. Status and approver have no ticket fallback.
    const stored = { region: 'West', causeOfFailure: '<p>Surge</p>', approvalStatus: 'REJECTED', warrantyApprovedBy: 'Kiran', dateOfVisit: '2026-08-03' };
    expect(prefillWarrantyForm({ ticket, stored, user: null, address: '', today: '2026-12-31' })).toMatchObject({
      region: 'West',
      causeOfFailure: 'Surge',
      dateOfVisit: '2026-08-03',
      approvalStatus: 'REJECTED',
      warrantyApprovedBy: 'Kiran',
    });
  });

  it('turns rich text into plain lines and leaves plain text alone', () => {
    expect(htmlToPlainText('a < b and c > d')).toBe('a < b and c > d');
    expect(htmlToPlainText('<p>One</p>\n\n<p>Two<br/>Three</p>')).toBe('One\nTwo\nThree');
    // Entities are decoded a single time; a second pass would turn the escaped text into angle
    // brackets.
    expect(htmlToPlainText('<p>&amp;lt;kept&amp;gt;</p>')).toBe('&lt;kept&gt;');
  });
});

describe('who may do what', () => {
  // An empty region list means no region limit, which is why the role holder without regions may
  // approve for region 2.
  const user = (roles: string[], regionIds: string[] = []) => ({ roles, regionIds });
  // Region affects approving only: a role holder from region 3 may not approve in region 2, yet is
  // still refused sending, because sendRefusal looks at the role alone. A configured role also
  // keeps administrators without it from approving.
  it.each([
    ['the approval role in region', user(['ROLE_SERVICE_MANAGER'], ['2']), 'ROLE_SERVICE_MANAGER', '2', true, APPROVER_CANNOT_SEND],
    ['the role named without its prefix', user(['ROLE_SERVICE_MANAGER'], ['2']), 'SERVICE_MANAGER', '2', true, APPROVER_CANNOT_SEND],
    ['the approval role out of region', user(['ROLE_SERVICE_MANAGER'], ['3']), 'ROLE_SERVICE_MANAGER', '2', false, APPROVER_CANNOT_SEND],
    ['the approval role without regions', user(['ROLE_SERVICE_MANAGER']), 'ROLE_SERVICE_MANAGER', '2', true, APPROVER_CANNOT_SEND],
    ['an engineer', user(['ROLE_SERVICE_ENGINEER'], ['2']), 'ROLE_SERVICE_MANAGER', '2', false, null],
    ['a role that merely contains ADMIN', user(['ROLE_NOT_ADMIN']), 'ROLE_SERVICE_MANAGER', '2', false, null],
    ['an administrator when a role is configured', user(['ROLE_ADMIN'], ['9']), 'ROLE_SERVICE_MANAGER', '2', false, null],
    ['an administrator with no role configured', user(['ROLE_ADMIN']), '', '2', true, NO_APPROVAL_ROLE],
    ['an engineer with no role configured', user(['ROLE_SERVICE_ENGINEER']), '', '2', false, NO_APPROVAL_ROLE],
  ])('%s', (_case, who, role, region, approves, refusal) => {
    expect(mayApprove(who, role, region)).toBe(approves);
    expect(sendRefusal(who, role)).toBe(refusal);
  });

  it('reads role names given as texts or as records', () => {
    // The 7 and the null become empty texts and are filtered out instead of throwing.
    expect(roleNamesOf(['ROLE_A', { name: 'ROLE_B' }, { authority: 'ROLE_C' }, 7, null])).toEqual(['ROLE_A', 'ROLE_B', 'ROLE_C']);
  });

  it.each([
    ['', false],
    ['PENDING', true],
    ['APPROVED', true],
    ['REJECTED', false],
  ])('a form in state %j is read-only: %s', (status, readOnly) => {
    expect(isReadOnly(status)).toBe(readOnly);
  });

  it('sends the approval status only as PENDING on Send, and never the approver', () => {
    const values = prefillWarrantyForm({ ticket: { id: 4 }, stored: { approvalStatus: 'REJECTED', warrantyApprovedBy: 'Kiran' }, user: null, address: '', today: '2026-01-01' });
    // The key must be absent, not empty: the values still hold REJECTED from the stored form at
    // this point.
    expect(detailToSave(values, 4)).not.toHaveProperty('approvalStatus');
    expect(detailToSave(values, 4)).not.toHaveProperty('warrantyApprovedBy');
    expect(detailToSave(values, 4, true)).toMatchObject({ ticketId: 4, approvalStatus: 'PENDING' });
  });

  it('names the PDF by the ticket number, else the ticket id', () => {
    expect(warrantyPdfName({ id: 4, ticketNumber: 'SRV-2026-0004' })).toBe('warranty_visit_form_SRV-2026-0004.pdf');
    expect(warrantyPdfName({ id: 4 })).toBe('warranty_visit_form_TKT-4.pdf');
  });
});
