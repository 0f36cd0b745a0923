/*
 * Keeps the support mailboxes: listing, creating, replacing, deleting, and a test that only looks
 * at whether settings are complete. A write first passes requireSettingsWriter, then turns the
 * body into a full record through one shared validator. Mailbox records leave through mailboxView,
 * which drops the password and adds the group name.
 */
import type { Family } from '../app.js';
import type { Rec, Store } from '../collections.js';
import { HttpError, json, noContent, textField, type JsonRecord } from '../http.js';
import { perStore, requireSettingsWriter, serviceDesk } from './service-desk.js';

/**
 * Ids are text here and become numbers in mailboxView. Each groupId is looked up among the service
 * desk's groups to find the name.
 */
const SEED: JsonRecord[] = [
  {
    id: '1',
    emailAddress: 'support@tarvexdemo.in',
    groupId: 1,
    protocol: 'IMAP',
    host: 'imap.tarvexdemo.in',
    port: 993,
    username: 'support@tarvexdemo.in',
    password: 'demo-mailbox-secret',
    smtpHost: 'smtp.tarvexdemo.in',
    smtpPort: 587,
    active: true,
    startTls: true,
  },
  {
    id: '2',
    emailAddress: 'calibration@tarvexdemo.in',
    groupId: 2,
    protocol: 'POP3',
    host: 'pop.tarvexdemo.in',
    port: 995,
    username: 'calibration@tarvexdemo.in',
    password: 'demo-calibration-secret',
    smtpHost: 'smtp.tarvexdemo.in',
    smtpPort: 587,
    active: false,
    startTls: true,
  },
];

export const supportEmailCollection = perStore((store: Store) => store.collection('Support email', () => SEED));

/** A mailbox as the server answers it: with its group's name, never with its password. */
export function mailboxView(store: Store, mailbox: Rec): JsonRecord {
  // Destructuring leaves the stored mailbox untouched; only the returned copy lacks the password.
  // A mailbox whose group isn't found gets groupName null.
  const { password: _secret, ...rest } = mailbox;
  const group = serviceDesk(store).groups.find(String(mailbox.groupId ?? ''));
  return { ...rest, id: Number(mailbox.id), groupName: group ? group.name : null };
}

const port = (value: unknown, fallback: number | null): number | null => {
  // An absent, null or empty port takes the fallback, whereas 0 is a real value and is refused.
  // The text "587" is accepted and comes back as the number 587.
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new HttpError(400, 'Ports must be whole numbers from 1 to 65535');
  return n;
};

/**
 * Support mailboxes. The stand-in never connects to a mail server: its test only checks that the
 * settings are complete. Passwords are write-only.
 */
export const supportEmails: Family = ({ router, store, identity }) => {
  const mailboxes = supportEmailCollection(store);
  // Builds a complete record from the body. Only the password can come from the old mailbox, so a
  // PUT that omits smtpHost empties it, and one that omits active switches the mailbox on.
  const fields = (body: JsonRecord, old?: Rec): JsonRecord => {
    const emailAddress = textField(body, 'emailAddress')?.trim();
    const host = textField(body, 'host')?.trim();
    const username = textField(body, 'username')?.trim();
    // An empty password falls through to the old one, which lets a client save a mailbox whose
    // password it was never shown. On a create there is no old record, so the password must be
    // sent.
    const password = textField(body, 'password') || (old?.password as string | undefined);
    if (!emailAddress || !host || !username) throw new HttpError(400, 'Email address, host and username are required');
    if (!password) throw new HttpError(400, 'Password is required');
    // Loose input settles on defaults instead of failing: a groupId that isn't a number becomes 0,
    // any protocol but POP3 becomes IMAP, and only a literal false turns active or startTls off.
    return {
      emailAddress,
      groupId: Number(body.groupId) || 0,
      protocol: body.protocol === 'POP3' ? 'POP3' : 'IMAP',
      host,
      port: port(body.port, 993),
      username,
      password,
      smtpHost: textField(body, 'smtpHost')?.trim() ?? '',
      smtpPort: port(body.smtpPort, 587),
      active: body.active !== false,
      startTls: body.startTls !== false,
    };
  };

  router
    .add('GET', '/api/support-emails', () => json(mailboxes.all().map((m) => mailboxView(store, m))))
    .add('POST', '/api/support-emails/test', (ctx) => {
      requireSettingsWriter(ctx, identity);
      const body = ctx.json();
      // An id ties the test to a saved mailbox, whose password can then fill in for one left out.
      // Without an id, the body has to bring its own.
      const stored = body.id === undefined || body.id === null ? undefined : mailboxes.find(String(body.id));
      const host = textField(body, 'host')?.trim();
      const username = textField(body, 'username')?.trim();
      const password = textField(body, 'password') || stored?.password;
      if (!host || !username || !password) throw new HttpError(400, 'Host, username and password are needed to test a mailbox');
      if (stored && textField(body, 'password') === undefined && stored.username !== username) {
        throw new HttpError(400, 'Type the password again to test a changed username');
      }
      return json({ success: true, message: `Settings for ${username} on ${host} are complete (the stand-in does not contact mail servers)` });
    })
    .add('POST', '/api/support-emails', (ctx) => {
      requireSettingsWriter(ctx, identity);
      return json(mailboxView(store, mailboxes.create(fields(ctx.json()))), 201);
    })
    .add('PUT', '/api/support-emails/:id', (ctx) => {
      requireSettingsWriter(ctx, identity);
      // The old record is fetched first because the validator needs its password.
      const old = mailboxes.get(ctx.params.id);
      return json(mailboxView(store, mailboxes.replace(old.id, fields(ctx.json(), old))));
    })
    .add('DELETE', '/api/support-emails/:id', (ctx) => {
      requireSettingsWriter(ctx, identity);
      mailboxes.remove(mailboxes.get(ctx.params.id).id);
      return noContent();
    });
};
