import { ApiError } from '../../../core/ApiError';
import { isEmail } from '../../../services/emailAddress';

/** Sane limits for what a visitor types; the server keeps its own. */
export const PORTAL_LIMITS = { email: 254, ticketId: 64, subject: 200, description: 5000, reference: 64, reason: 1000, recipients: 20 } as const;

export { isEmail };

/** The pieces of recipient text: split at every run of blanks, commas and semicolons. */
export const recipientPieces = (text: string) => text.split(/[\s,;]+/).filter(Boolean);

export interface RecipientsAdded {
  recipients: string[];
  /** Pieces that are no e-mail address, for the error toast. */
  rejected: string[];
  /** The input is emptied unless every piece was rejected. */
  clearInput: boolean;
}

/** Adds the valid, new addresses of a typed text; repeats are dropped without a word. */
export function addRecipients(current: readonly string[], text: string): RecipientsAdded {
  const recipients = [...current];
  const rejected: string[] = [];
  let added = 0;
  for (const piece of recipientPieces(text)) {
    if (!isEmail(piece)) rejected.push(piece);
    else if (!recipients.includes(piece) && recipients.length < PORTAL_LIMITS.recipients) {
      recipients.push(piece);
      added += 1;
    }
  }
  return { recipients, rejected, clearInput: added > 0 || rejected.length === 0 };
}

/** "IN_PROGRESS" reads "IN PROGRESS"; no status reads nothing. */
export function statusLabel(status: unknown): string {
  if (typeof status !== 'string' || status === '') return '';
  return status.replace(/_/g, ' ').toUpperCase();
}

export type Tone = 'red' | 'orange' | 'yellow' | 'gray';
const PRIORITY_TONES: Record<string, Tone> = { CRITICAL: 'red', HIGH: 'orange', MEDIUM: 'yellow' };
export const priorityTone = (priority: string): Tone => PRIORITY_TONES[priority] ?? 'gray';

export const TONE_CLASSES: Record<Tone, string> = {
  red: 'border-red-300 bg-red-50 text-red-700 dark:border-red-800 dark:bg-red-950 dark:text-red-300',
  orange: 'border-orange-300 bg-orange-50 text-orange-700 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-300',
  yellow: 'border-yellow-300 bg-yellow-50 text-yellow-800 dark:border-yellow-800 dark:bg-yellow-950 dark:text-yellow-300',
  gray: 'border-gray-300 bg-gray-50 text-gray-700 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300',
};

/** Shown for a server failure, an unreachable server or an answer that is a page instead of a message. */
export const PORTAL_UNAVAILABLE = 'The support portal cannot be reached right now. Please try again later.';
const LOOKS_LIKE_MARKUP = /<\s*[a-z!/]/i;

/** The text a visitor sees for a failed step: the server's own refusal, else the step's fixed text. */
export function portalErrorText(error: unknown, fallback: string): string {
  if (!(error instanceof ApiError)) return PORTAL_UNAVAILABLE;
  const status = error.status ?? 0;
  if (status === 0 || status >= 500 || LOOKS_LIKE_MARKUP.test(error.message)) return PORTAL_UNAVAILABLE;
  const message = error.message.trim();
  return message === '' ? fallback : message.slice(0, 300);
}

export interface PortalAsset {
  id: string;
  serialNumber: string;
  machineModel: string;
  poNumber?: string;
  soNumber?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function portalAssetOf(value: unknown): PortalAsset {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    id: text(record.id),
    serialNumber: text(record.serialNumber),
    machineModel: text(record.machineModel),
    poNumber: text(record.poNumber),
    soNumber: text(record.soNumber),
  };
}

/** The PO and SO fields with their locks and the assets the last PO or SO lookup found. */
export interface LookupState {
  poNumber: string;
  soNumber: string;
  poLocked: boolean;
  soLocked: boolean;
  lookedUp: PortalAsset[];
}

/**
 * A serial number whose asset has a PO (or SO) number locks an empty PO (or SO) field. The number
 * itself is not taken: the lookup answered for whatever serial the visitor typed, and a visitor
 * must not learn another customer's order numbers that way.
 */
export function afterAssetCheck(state: LookupState, asset: PortalAsset): LookupState {
  return {
    ...state,
    poLocked: state.poLocked || (Boolean(asset.poNumber) && state.poNumber.trim() === ''),
    soLocked: state.soLocked || (Boolean(asset.soNumber) && state.soNumber.trim() === ''),
  };
}

/**
 * A PO lookup that found assets locks the SO field and takes the SO number they all share; an
 * SO lookup does the same the other way round. Locks are never lifted here.
 */
export function afterOrderLookup(state: LookupState, by: 'po' | 'so', assets: PortalAsset[]): LookupState {
  if (assets.length === 0) return { ...state, lookedUp: [] };
  const other = by === 'po' ? 'soNumber' : 'poNumber';
  const first = assets[0][other];
  const shared = first && assets.every((asset) => asset[other] === first) ? first : undefined;
  const next = { ...state, lookedUp: assets };
  if (by === 'po') return { ...next, soLocked: true, soNumber: shared ?? state.soNumber };
  return { ...next, poLocked: true, poNumber: shared ?? state.poNumber };
}

export type Priority = 'LOW' | 'MEDIUM' | 'HIGH' | 'CRITICAL';
export const PRIORITIES: readonly Priority[] = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'];

export interface PortalTicketRequest {
  subject: string;
  description: string;
  priority: Priority;
  type: string;
  serialNumber: string;
  product: string;
  customerEmail: string;
  contactMail: string;
  poNumber: string;
  soNumber: string;
}

/** The create call's body: the form completed with the added machines, recipients, files and captcha. */
export function portalTicketBody(
  form: PortalTicketRequest,
  added: readonly PortalAsset[],
  recipients: readonly string[],
  attachments: readonly string[],
  captcha: { captchaId: string; captchaAnswer: string },
) {
  const models: string[] = [];
  for (const asset of added) if (!models.includes(asset.machineModel)) models.push(asset.machineModel);
  return {
    ...form,
    subject: form.subject.slice(0, PORTAL_LIMITS.subject),
    description: form.description.slice(0, PORTAL_LIMITS.description),
    customerEmail: form.customerEmail.trim().slice(0, PORTAL_LIMITS.email),
    poNumber: form.poNumber.trim().slice(0, PORTAL_LIMITS.reference),
    soNumber: form.soNumber.trim().slice(0, PORTAL_LIMITS.reference),
    contactMail: recipients.join(', '),
    serialNumber: added.map((asset) => asset.serialNumber).join(', '),
    product: models.join(', '),
    ...(attachments.length > 0 ? { attachmentUrls: [...attachments] } : {}),
    ...captcha,
  };
}

export const ATTACHMENT_LIMITS = { count: 5, bytes: 10 * 1024 * 1024 } as const;
const ATTACHMENT_TYPES = /\.(png|jpe?g|gif|webp|pdf|docx?|xlsx?|csv|txt)$/i;
const shortName = (name: string) => (name.length > 60 ? `${name.slice(0, 57)}...` : name);

/** Why a choice of files cannot be attached, or null; checked before anything is uploaded. */
export function attachmentProblem(files: readonly File[], maxCount: number = ATTACHMENT_LIMITS.count): string | null {
  if (files.length > maxCount) return `You can attach at most ${maxCount} files.`;
  for (const file of files) {
    if (!ATTACHMENT_TYPES.test(file.name)) return `${shortName(file.name)} is not an accepted file type (images, PDF, Office documents or text).`;
    if (file.size > ATTACHMENT_LIMITS.bytes) return `${shortName(file.name)} is larger than 10 MB.`;
  }
  return null;
}
