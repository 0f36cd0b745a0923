/*
 * Drives the configuration routes through requests sent as a named role and compares status and
 * body. It covers who may write, how the mail password is kept hidden, and which mail, report and
 * warehouse input is refused. The cases spread two valid bodies, mail and schedule, and change one
 * or two fields, so a refusal can be put down to the change.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
const sendAs = t.sendAs;

/**
 * Carries no password on purpose useful to the cases below: wherever it is sent as it is, the
 * stored password has to fill the gap.
 */
const mail = { host: 'smtp.tarvexdemo.in', port: 587, username: 'notifications@tarvexdemo.in', smtpAuth: true, startTls: true, fromEmail: 'notifications@tarvexdemo.in', fromName: '' };
const schedule = { reportInterval: 'DAILY', timeToSend: '07:30', dayOfWeek: 'MONDAY', overallRecipients: '', moduleConfigs: [] };

describe('system configuration', () => {
  // The write bodies are well formed, so the 403 comes from the role and not from validation. The
  // last row checks the same rule for business hours.
  it.each([
    ['POST', '/api/v1/inventory/warehouses', { name: 'A', code: 'WH-9', address: 'B', contact: 'C', phone: '1' }],
    ['PUT', '/api/v1/inventory/warehouses/1', { name: 'A', code: 'WH-9', address: 'B', contact: 'C', phone: '1' }],
    ['DELETE', '/api/v1/inventory/warehouses/1', undefined],
    ['POST', '/api/config/email', mail],
    ['POST', '/api/config/email/test', mail],
    ['POST', '/api/configuration/reports', schedule],
    ['POST', '/api/configuration/reports/publish', {}],
    ['PUT', '/api/service/business-hours/batch', [{ dayOfWeek: 'MONDAY', isWorkingDay: false }]],
  ])('refuses %s %s to a non-administrator', async (method, path, body) => {
    expect((await sendAs('sales', method, path, body)).status).toBe(403);
  });

  it('never answers the mail password, and an empty one keeps the stored password', async () => {
    expect((await sendAs('admin', 'GET', '/api/config/email')).body.password).toBe('');
    const saved = await sendAs('admin', 'POST', '/api/config/email', { ...mail, password: 'new-secret' });
    // Searches the whole answer as text, so the password would be noticed under any field name.
    expect(JSON.stringify(saved.body)).not.toContain('new-secret');
    expect((await sendAs('admin', 'POST', '/api/config/email', { ...mail, password: '' })).status).toBe(200);
    // Authentication without a stored password would fail, so a passing test shows it was kept.
    expect((await sendAs('admin', 'POST', '/api/config/email/test', { ...mail, password: '' })).status).toBe(200);
  });

  // 0 and 65536 lie just outside the allowed range, and "desk" has no @ sign.
  it.each([
    [{ ...mail, port: 0 }, 'The port must be a whole number from 1 to 65535'],
    [{ ...mail, port: 65536 }, 'The port must be a whole number from 1 to 65535'],
    [{ ...mail, fromEmail: 'desk' }, 'Not an e-mail address: desk'],
  ])('refuses the mail settings %j', async (body, message) => {
    expect(await sendAs('admin', 'POST', '/api/config/email', body)).toEqual({ status: 400, body: { message } });
  });

  it('pretends the failing host cannot be reached and stores nothing for a test', async () => {
    // The message names port 587 from the shared body. Reaching it also depends on a stored
    // password, because the authentication check runs before the host check.
    const failed = await sendAs('admin', 'POST', '/api/config/email/test-send', { ...mail, host: 'fail.example' });
    expect(failed).toEqual({ status: 400, body: { message: 'Test email not sent: could not reach fail.example:587' } });
    // The failing host was only in the test request, so the saved host must be unchanged.
    expect((await sendAs('admin', 'GET', '/api/config/email')).body.host).toBe('smtp.tarvexdemo.in');
  });

  it('tidies the report recipients and names a wrong address', async () => {
    // Splitting at the commas gives four parts, two of them blank; the blanks are dropped and the
    // rest joined again with a comma and a space.
    const saved = await sendAs('admin', 'POST', '/api/configuration/reports', { ...schedule, overallRecipients: ' a@x.in, ,b@x.in,' });
    expect(saved.body.overallRecipients).toBe('a@x.in, b@x.in');
    const wrong = await sendAs('admin', 'POST', '/api/configuration/reports', { ...schedule, moduleConfigs: [{ moduleName: 'Sales', recipients: 'a@x.in, nobody', enabled: true }] });
    expect(wrong).toEqual({ status: 400, body: { message: 'Sales recipients: not an e-mail address: nobody' } });
    // The hour needs two digits: "07:30" passes, "7:30" doesn't.
    expect((await sendAs('admin', 'POST', '/api/configuration/reports', { ...schedule, timeToSend: '7:30' })).status).toBe(400);
  });

  it('refuses a warehouse code already in use', async () => {
    // The conflict message repeats the code as it was typed.
    const clash = await sendAs('admin', 'POST', '/api/v1/inventory/warehouses', { name: 'A', code: 'wh-001', address: 'B', contact: 'C', phone: '1' });
    expect(clash).toEqual({ status: 409, body: { message: 'A warehouse with the code wh-001 already exists' } });
  });
});
