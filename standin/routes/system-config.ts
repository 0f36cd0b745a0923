/*
 * Serves a tenant's warehouses, outgoing mail settings and report schedule, and records each
 * request to publish reports. A write checks for an administrator first, then an accept function
 * turns the body into a checked record, and only then is the store changed. An error thrown on the
 * way therefore leaves the stored data as it was. Warehouses form a collection, while mail,
 * schedule and publications are single values replaced whole.
 */
import type { Family } from '../app.js';
import { takenBy, type Rec } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

interface SystemConfigSeed {
  warehouses: JsonRecord[];
  email: JsonRecord;
  reports: JsonRecord;
}

/**
 * Returns a function, not the value. The warehouse collection takes that function as its seed,
 * while the single values need the data itself, hence the second pair of brackets where they are
 * created.
 */
const part = <K extends keyof SystemConfigSeed>(key: K) => () => seed<SystemConfigSeed>('system-config')[key];

const EMAIL = /^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/;
/**
 * 24-hour time with two-digit hours, from 00:00 to 23:59.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const INTERVALS = ['DAILY', 'WEEKLY', 'MONTHLY', 'QUARTERLY'];
const DAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
/** The host the demo treats as unreachable, so a failing test can be shown. */
const FAILING_HOST = 'fail.example';

/**
 * Turns an absent field into empty text, so callers can test for '' alone.
 */
const text = (body: JsonRecord, key: string) => (textField(body, key) ?? '').trim();

function acceptWarehouse(body: JsonRecord): JsonRecord {
  // The order of these pairs decides which missing field the main message names.
  const labels: Array<[string, string]> = [['name', 'Warehouse name'], ['code', 'Warehouse code'], ['address', 'Address'], ['contact', 'Contact person'], ['phone', 'Phone number']];
  const missing = labels.filter(([key]) => text(body, key) === '');
  if (missing.length > 0) {
    // With name and phone missing, the message is "Warehouse name is required", while the third
    // argument holds an entry for both fields.
    throw new HttpError(400, `${missing[0][1]} is required`, Object.fromEntries(missing.map(([key, label]) => [key, `${label} is required`])));
  }
  const email = text(body, 'email');
  if (email !== '' && !EMAIL.test(email)) throw new HttpError(400, `Not an e-mail address: ${email}`, { email: 'Not an e-mail address' });
  // A blank status means active. Other spellings, such as "Active", are refused.
  const status = text(body, 'status') || 'active';
  if (status !== 'active' && status !== 'inactive') throw new HttpError(400, 'status must be active or inactive');
  // Only the five labelled fields, email and status are kept; anything else in the body is
  // dropped.
  return { ...Object.fromEntries(labels.map(([key]) => [key, text(body, key)])), email, status };
}

/** The mail settings as checked; an empty or absent password keeps the stored one, so it never has to travel back. */
function acceptEmail(body: JsonRecord, stored: JsonRecord): JsonRecord {
  // The port must arrive as a JSON number: 587 passes, the text "587" is refused.
  const port = body.port;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) throw new HttpError(400, 'The port must be a whole number from 1 to 65535');
  const fromEmail = text(body, 'fromEmail');
  if (fromEmail !== '' && !EMAIL.test(fromEmail)) throw new HttpError(400, `Not an e-mail address: ${fromEmail}`);
  // Not trimmed, unlike the other text fields, because spaces may belong to a password. One made
  // of spaces thus counts as new and replaces the stored one.
  const password = textField(body, 'password') ?? '';
  // The host may be empty here, so incomplete settings can be saved; the mail checks are what
  // insist on one.
  return {
    host: text(body, 'host'),
    port,
    username: text(body, 'username'),
    password: password === '' ? stored.password ?? '' : password,
    smtpAuth: body.smtpAuth !== false,
    startTls: body.startTls !== false,
    fromEmail,
    fromName: text(body, 'fromName'),
  };
}

/** What the page gets back: never the password (a real server masks it the same way). */
const withoutPassword = (record: JsonRecord): JsonRecord => ({ ...record, password: '' });

function recipientsOf(value: unknown, label: string): string {
  // An absent list is fine and becomes empty text, but null is refused like any other value that
  // isn't text.
  if (value !== undefined && typeof value !== 'string') throw new HttpError(400, `${label} must be text`);
  const list = (value ?? '').split(',').map((address) => address.trim()).filter(Boolean);
  // Only the first wrong address is reported, after the label: "Sales recipients: not an e-mail
  // address: nobody".
  const wrong = list.find((address) => !EMAIL.test(address));
  if (wrong) throw new HttpError(400, `${label}: not an e-mail address: ${wrong}`);
  return list.join(', ');
}

function acceptReports(body: JsonRecord): JsonRecord {
  const reportInterval = textField(body, 'reportInterval') ?? '';
  if (!INTERVALS.includes(reportInterval)) throw new HttpError(400, `reportInterval must be one of ${INTERVALS.join(', ')}`);
  // A day is stored for every interval, MONDAY when none is sent, even if the schedule is DAILY.
  const dayOfWeek = textField(body, 'dayOfWeek') ?? 'MONDAY';
  if (!DAYS.includes(dayOfWeek)) throw new HttpError(400, 'dayOfWeek must name a weekday');
  const timeToSend = textField(body, 'timeToSend') ?? '';
  if (!TIME.test(timeToSend)) throw new HttpError(400, 'timeToSend must be HH:MM');
  // Absent or null means no modules. As the result replaces the stored schedule, leaving the list
  // out clears the earlier module settings.
  const modules = body.moduleConfigs ?? [];
  if (!Array.isArray(modules)) throw new HttpError(400, 'moduleConfigs must be a list');
  const moduleConfigs = modules.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new HttpError(400, 'Each module setting must be a record');
    const entry = item as JsonRecord;
    const moduleName = text(entry, 'moduleName');
    if (moduleName === '') throw new HttpError(400, 'Each module setting needs a moduleName');
    // The checked fields follow the spread so that they replace the raw ones; other fields of the
    // entry are kept as sent. A module is enabled unless it says false.
    return { ...entry, moduleName, recipients: recipientsOf(entry.recipients, `${moduleName} recipients`), enabled: entry.enabled !== false };
  });
  return { reportInterval, timeToSend, dayOfWeek, overallRecipients: recipientsOf(body.overallRecipients, 'Overall recipients'), moduleConfigs };
}

/**
 * The tenant's system configuration: warehouses, outgoing mail and the automated reports. Every
 * write is an administrator's; the mail tests only pretend and never connect anywhere.
 */
export const systemConfig: Family = ({ router, store, identity, now }) => {
  const warehouses = store.collection('Warehouse', part('warehouses'));
  const email = store.singleton<JsonRecord>(part('email')(), 'system-config:email');
  const reports = store.singleton<JsonRecord>(part('reports')(), 'system-config:reports');
  const publications = store.singleton<JsonRecord[]>([], 'system-config:report-publications');
  const admin = (ctx: Ctx, what: string) => identity.requireAdmin(ctx, `Only an administrator may change ${what}`);

  // Shared by create and replace. The current id goes along to takenBy so that a warehouse saved
  // with its own code doesn't clash with itself; a create has none to pass.
  const warehouseWrite = (ctx: Ctx, current?: Rec) => {
    admin(ctx, 'warehouses');
    const next = acceptWarehouse(ctx.json());
    if (takenBy(warehouses.values(), 'code', next.code, current?.id)) throw new HttpError(409, `A warehouse with the code ${String(next.code)} already exists`);
    return next;
  };

  router
    .add('GET', '/api/v1/inventory/warehouses', () => json(warehouses.all()))
    .add('GET', '/api/v1/inventory/warehouses/:id', (ctx) => json(warehouses.get(ctx.params.id)))
    .add('POST', '/api/v1/inventory/warehouses', (ctx) => json(warehouses.create(warehouseWrite(ctx)), 201))
    .add('PUT', '/api/v1/inventory/warehouses/:id', (ctx) => {
      const current = warehouses.get(ctx.params.id);
      return json(warehouses.replace(current.id, warehouseWrite(ctx, current)));
    })
    .add('DELETE', '/api/v1/inventory/warehouses/:id', (ctx) => {
      admin(ctx, 'warehouses');
      warehouses.remove(ctx.params.id);
      return noContent();
    });

  // The common part of both mail tests. It merges in the stored password as a save would, but
  // never writes the settings back. The failure text opens the later messages, as in "Connection
  // failed: could not reach fail.example:587".
  const mailCheck = (ctx: Ctx, failure: string) => {
    admin(ctx, 'the mail settings');
    const settings = acceptEmail(ctx.json(), email.get());
    if (settings.host === '') throw new HttpError(400, 'SMTP host is required');
    // Tested after the merge, so it fails only when neither the body nor the store has a password.
    if (settings.smtpAuth === true && settings.password === '') throw new HttpError(400, `${failure}: authentication needs a password, and none is stored`);
    if (String(settings.host).toLowerCase() === FAILING_HOST) throw new HttpError(400, `${failure}: could not reach ${String(settings.host)}:${String(settings.port)}`);
    return settings;
  };

  router
    .add('GET', '/api/config/email', () => json(withoutPassword(email.get())))
    .add('POST', '/api/config/email', (ctx) => {
      admin(ctx, 'the mail settings');
      // Reads the stored settings before they are overwritten, since an empty password is filled
      // from them.
      const next = acceptEmail(ctx.json(), email.get());
      email.set(next);
      return json(withoutPassword(next));
    })
    .add('POST', '/api/config/email/test', (ctx) => {
      mailCheck(ctx, 'Connection failed');
      return json({ message: 'Connection successful' });
    })
    .add('POST', '/api/config/email/test-send', (ctx) => {
      const settings = mailCheck(ctx, 'Test email not sent');
      // Needed only here, because the test message goes to the from address itself; the plain
      // connection test works without one.
      if (settings.fromEmail === '') throw new HttpError(400, 'A from address is needed to send a test email');
      return json({ message: `Test email sent to ${String(settings.fromEmail)}` });
    });

  router
    .add('GET', '/api/configuration/reports', () => json(reports.get()))
    .add('POST', '/api/configuration/reports', (ctx) => {
      admin(ctx, 'the report schedule');
      // Validation finishes before the set, so one bad recipient keeps the whole previous schedule
      // in force.
      const next = acceptReports(ctx.json());
      reports.set(next);
      return json(next);
    })
    .add('POST', '/api/configuration/reports/publish', (ctx) => {
      // Each publication stores its time together with the schedule in force. A later save sets a
      // newly built object, so entries already recorded keep the schedule they were made with.
      admin(ctx, 'the report schedule');
      // Only recorded: the demo sends no mail.
      publications.set([...publications.get(), { at: new Date(now()).toISOString(), schedule: reports.get() }]);
      return json({ message: 'Report publication queued' });
    });
};
