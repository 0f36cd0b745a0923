/*
 * Checks the mailbox form helpers from the typed value to the record that is sent. Two rules
 * matter most here: a stored password never reaches the form, and a port stays text until the
 * record is built.
 */
import { describe, expect, it } from 'vitest';
import { deriveSmtpHost, editSupportEmailForm, newSupportEmailForm, portValue, supportEmailErrors, supportEmailRecord } from './supportEmail';

describe('deriveSmtpHost', () => {
  // The last row needs the provider table, since that host contains neither "imap." nor "pop." and
  // would otherwise come back unchanged.
  it.each([
    ['imap.acme.com', 'smtp.acme.com'],
    ['pop.acme.com', 'smtp.acme.com'],
    ['mail.acme.com', 'mail.acme.com'],
    ['imap.gmail.com', 'smtp.gmail.com'],
    ['outlook.office365.com', 'smtp.office365.com'],
  ])('%s gives %s', (host, smtp) => expect(deriveSmtpHost(host)).toBe(smtp));
});

describe('the mailbox form', () => {
  it('starts on the first group with IMAP on 993 and never fills the stored password', () => {
    expect(newSupportEmailForm([{ id: 4, name: 'West' }])).toMatchObject({ groupId: 4, protocol: 'IMAP', port: '993', smtpPort: '587' });
    expect(editSupportEmailForm({ id: 1, emailAddress: 'a@b.c', password: 'leaked', port: 995 })).toMatchObject({ password: '', port: '995' });
  });

  // Empty and invalid must stay distinct: null is an allowed missing port, while 'invalid' blocks
  // the form.
  it.each([
    ['', null],
    ['993', 993],
    ['0', 'invalid'],
    ['65536', 'invalid'],
    ['99.5', 'invalid'],
    ['abc', 'invalid'],
  ])('reads port %j as %j', (typed, value) => expect(portValue(typed)).toBe(value));

  it('requires a password on create only and leaves an empty one out of the record', () => {
    const edit = { ...editSupportEmailForm({ id: 1, emailAddress: 'a@b.c', host: 'imap.b.c', username: 'a', port: 993, smtpPort: '' }) };
    expect(supportEmailErrors(edit)).toEqual({});
    expect(supportEmailRecord(edit)).not.toHaveProperty('password');
    expect(supportEmailRecord(edit)).toMatchObject({ port: 993, smtpPort: null });
    // The order follows the checks in supportEmailErrors. Ports are absent because a new form
    // starts with the valid 993 and 587.
    expect(Object.keys(supportEmailErrors(newSupportEmailForm([])))).toEqual(['emailAddress', 'host', 'username', 'password']);
  });
});
