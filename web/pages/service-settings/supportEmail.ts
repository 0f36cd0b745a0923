import type { JsonRecord } from '../../services/serviceTypes';

/** Inbound hosts of public mail providers and the outbound host of each. */
export const knownMailProviderHosts: ReadonlyArray<{ inbound: string; outbound: string }> = [
  { inbound: 'imap.gmail.com', outbound: 'smtp.gmail.com' },
  { inbound: 'outlook.office365.com', outbound: 'smtp.office365.com' },
];

/** The outbound host that goes with an inbound one: a known provider's, else "imap." / "pop." turned into "smtp.". */
export function deriveSmtpHost(host: string): string {
  const known = knownMailProviderHosts.find((provider) => host.includes(provider.inbound));
  if (known) return known.outbound;
  return host.replace('imap.', 'smtp.').replace('pop.', 'smtp.');
}

export type MailProtocol = 'IMAP' | 'POP3';

/** The dialog's values; ports as typed, so an emptied field stays empty. */
export interface SupportEmailForm {
  id?: number | string;
  emailAddress: string;
  groupId: number;
  protocol: MailProtocol;
  host: string;
  port: string;
  username: string;
  password: string;
  smtpHost: string;
  smtpPort: string;
  active: boolean;
  startTls: boolean;
}

export function newSupportEmailForm(groups: readonly JsonRecord[]): SupportEmailForm {
  return {
    emailAddress: '',
    groupId: Number(groups[0]?.id) || 0,
    protocol: 'IMAP',
    host: '',
    port: '993',
    username: '',
    password: '',
    smtpHost: '',
    smtpPort: '587',
    active: true,
    startTls: true,
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A stored mailbox in the dialog; its password is never filled in from the list. */
export function editSupportEmailForm(mailbox: JsonRecord): SupportEmailForm {
  return {
    id: mailbox.id as number | string,
    emailAddress: text(mailbox.emailAddress),
    groupId: Number(mailbox.groupId) || 0,
    protocol: mailbox.protocol === 'POP3' ? 'POP3' : 'IMAP',
    host: text(mailbox.host),
    port: text(mailbox.port),
    username: text(mailbox.username),
    password: '',
    smtpHost: text(mailbox.smtpHost),
    smtpPort: text(mailbox.smtpPort),
    active: mailbox.active !== false,
    startTls: mailbox.startTls !== false,
  };
}

/** A port as typed: a whole number from 1 to 65535, or none when the field is empty; anything else is refused. */
export function portValue(typed: string): number | null | 'invalid' {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  if (!/^\d+$/.test(trimmed)) return 'invalid';
  const n = Number(trimmed);
  return n >= 1 && n <= 65535 ? n : 'invalid';
}

export type SupportEmailField = 'emailAddress' | 'host' | 'username' | 'password' | 'port' | 'smtpPort';

/** What the dialog refuses before sending: the required fields (a password only for a new mailbox) and bad ports. */
export function supportEmailErrors(form: SupportEmailForm): Partial<Record<SupportEmailField, string>> {
  const errors: Partial<Record<SupportEmailField, string>> = {};
  if (form.emailAddress.trim() === '') errors.emailAddress = 'Support email address is required';
  if (form.host.trim() === '') errors.host = 'Mail server host is required';
  if (form.username.trim() === '') errors.username = 'Username is required';
  if (form.id === undefined && form.password === '') errors.password = 'Password is required';
  if (portValue(form.port) === 'invalid') errors.port = 'Enter a port from 1 to 65535';
  if (portValue(form.smtpPort) === 'invalid') errors.smtpPort = 'Enter a port from 1 to 65535';
  return errors;
}

/** The record sent to the server; an empty password is left out, so an update keeps the stored one. */
export function supportEmailRecord(form: SupportEmailForm): JsonRecord {
  const { password, port, smtpPort, ...rest } = form;
  const record: JsonRecord = { ...rest, port: portValue(port), smtpPort: portValue(smtpPort) };
  if (password !== '') record.password = password;
  return record;
}
