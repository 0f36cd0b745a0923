import { ApiError } from '../../../core/ApiError';
import { newRequestKey } from '../../../core/requestKey';
import { signedInTenant } from '../../../core/sessionKeys';
import { IntegrationService } from '../../../services/IntegrationService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { Id } from '../../../services/serviceTypes';
import type { UserAccount } from '../../../services/UserService';
import { toast } from '../../../ui/toast';
import type { RecordHandle, RecordSetters } from '../stateRecord';
import type { ServiceTicket } from '../ticketRecord';
import { followTicketSelections, mergeIntoList } from './selectTicket';
import type { ServicesSetters, ServicesState } from './servicesState';
import { failureText } from '../../../services/failureText';

export type ComposerMode = 'reply' | 'forward' | 'note' | null;

/** The reply, forward and note composer: what is being written and to whom, and whether it is on its way. */
export interface ComposerState {
  composerMode: ComposerMode;
  composerText: string;
  composerFiles: File[];
  ccEmails: string[];
  ccInput: string;
  forwardEmails: string[];
  forwardInput: string;
  selectedTeamMemberIds: Id[];
  includeChat: boolean;
  includeWorklog: boolean;
  showTrimmedContent: boolean;
  isSending: boolean;
}

export const initialComposer = (overrides: Partial<ComposerState> = {}): ComposerState => ({
  composerMode: null,
  composerText: '',
  composerFiles: [],
  ccEmails: [],
  ccInput: '',
  forwardEmails: [],
  forwardInput: '',
  selectedTeamMemberIds: [],
  includeChat: false,
  includeWorklog: false,
  showTrimmedContent: false,
  isSending: false,
  ...overrides,
});

export type ComposerRecord = RecordHandle<ComposerState>;
type ComposerSetters = RecordSetters<ComposerState>;

const MEGABYTE = 1024 * 1024;
/** Larger files are refused before anything is uploaded. */
export const DEFAULT_MAX_ATTACHMENT_BYTES = 25 * MEGABYTE;

declare global {
  interface Window {
    TARVEX_ATTACHMENT_CONFIG?: { maxFileMb?: number };
  }
}

/** The deployment's own limit when it sets a positive one, else 25 MB. */
export function maxAttachmentBytes(): number {
  const configured = typeof window !== 'undefined' ? window.TARVEX_ATTACHMENT_CONFIG?.maxFileMb : undefined;
  return typeof configured === 'number' && Number.isFinite(configured) && configured > 0 ? configured * MEGABYTE : DEFAULT_MAX_ATTACHMENT_BYTES;
}

export interface ConversationContext {
  state: () => ServicesState;
  set: ServicesSetters;
  reloadList: () => unknown;
  /** Per file, in bytes; the deployment's setting when left out. */
  maxAttachmentBytes?: number;
}

/**
 * One Idempotency-Key per message until it is sent: a retry of a send whose answer was lost
 * (the connection dropped after the server stored it) is answered as the first time, so the
 * comment is never stored twice. A later message with the same content gets a new key. The
 * files' stored names are kept with the key: the server answers a key only for the body it
 * first came with, so a retry must not upload the files again under new names.
 */
const unsentMessages = new Map<string, { key: string; storedNames?: string[] }>();

interface CommentFields {
  text: string;
  actionType?: 'REPLY' | 'FORWARD';
  forwardEmails?: string[];
  ccEmails?: string[];
  includeChat?: boolean;
  includeWorklog?: boolean;
}

/** Uploads the files (once per message) and posts the comment naming them under the message's key. */
async function postOnce(ticketId: Id, message: CommentFields, files: readonly File[] = []): Promise<void> {
  const slot = JSON.stringify([String(ticketId), message, files.map((file) => [file.name, file.size, file.lastModified])]);
  const unsent = unsentMessages.get(slot) ?? { key: newRequestKey() };
  unsentMessages.set(slot, unsent);
  const names = (unsent.storedNames ??= await uploadAttachments(files));
  const { text, actionType, forwardEmails, ccEmails, includeChat, includeWorklog } = message;
  await ServiceTicketService.addComment(ticketId, text, actionType, forwardEmails, ccEmails, includeChat, includeWorklog, names.length > 0 ? names : undefined, {
    headers: { 'Idempotency-Key': unsent.key },
  });
  unsentMessages.delete(slot);
}

const megabytes = (bytes: number) => `${Math.round((bytes / MEGABYTE) * 10) / 10} MB`;

/** The first file over the limit, named, before any upload starts. */
function refuseOversized(files: readonly File[], limit: number): string | null {
  const big = files.find((file) => file.size > limit);
  return big ? `File too large: ${big.name} (limit ${megabytes(limit)})` : null;
}

/**
 * Uploads the files one by one in the order chosen and answers their stored names. A failure stops
 * the run; its message names the files that did reach the server, so the user knows what is there.
 */
export async function uploadAttachments(files: readonly File[]): Promise<string[]> {
  const names: string[] = [];
  const uploaded: string[] = [];
  for (const file of files) {
    try {
      names.push(await IntegrationService.uploadFile(file, undefined, 'tickets', { tenantInQuery: signedInTenant() !== null }));
      uploaded.push(file.name);
    } catch {
      const before = uploaded.length > 0 ? ` (already uploaded: ${uploaded.join(', ')})` : '';
      throw new ApiError(`Failed to upload file ${file.name}${before}`);
    }
  }
  return names;
}

/** Fetches the ticket again and shows it where it is listed and, while still selected, in the panel; the children loaded at selection stay. */
async function reloadTicket({ state, set }: ConversationContext, ticketId: Id): Promise<void> {
  const fresh = await ServiceTicketService.getTicketById(ticketId);
  if (!fresh) return;
  const current = state().selectedTicket;
  const stillShown = current !== null && String(current.id) === String(ticketId);
  const shown: ServiceTicket = stillShown ? { ...fresh, childTickets: current.childTickets ?? fresh.childTickets } : fresh;
  set.ticketList((list) => mergeIntoList(list, shown));
  set.boardTickets((list) => mergeIntoList(list, shown));
  // The user may have moved on to another ticket while this one was sending.
  if (!stillShown) return;
  set.selectedTicket(shown);
  followTicketSelections(set, shown);
}

async function afterSend(context: ConversationContext, ticketId: Id): Promise<void> {
  try {
    await reloadTicket(context, ticketId);
  } catch (error) {
    // The send itself went through; the next selection shows the ticket as stored.
    console.error('[Services] Failed to reload the ticket after sending', error);
  }
  void context.reloadList();
}

/** Chat tab: the writer's text as an internal comment. */
export async function sendInternalChatMessage(context: ConversationContext): Promise<void> {
  const { state, set } = context;
  const { selectedTicket, chatMessage, saving } = state();
  if (!selectedTicket || chatMessage.trim() === '' || saving) return;
  set.saving(true);
  try {
    await postOnce(selectedTicket.id, { text: chatMessage });
    toast.success('Comment added successfully');
    set.chatMessage('');
    await afterSend(context, selectedTicket.id);
  } catch (error) {
    toast.error(`Failed to add comment: ${failureText(error)}`);
  } finally {
    set.saving(false);
  }
}

/** Runs one composer send: refuses a second one while it runs, and clears the flag whatever happens. */
async function composerSend(context: ConversationContext, composer: ComposerRecord, failure: string, send: (ticket: ServiceTicket) => Promise<void>): Promise<void> {
  const ticket = context.state().selectedTicket;
  if (!ticket || composer.state().isSending) return;
  composer.set.isSending(true);
  try {
    await send(ticket);
  } catch (error) {
    toast.error(`${failure}${failureText(error)}`);
  } finally {
    composer.set.isSending(false);
  }
}

/** An editor left empty still holds markup such as "<p><br></p>". */
export const isBlankHtml = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') === '' && !/<img\b/i.test(html);

/** The files, after the size check; null when one is refused (the toast names it). */
function checkedFiles(context: ConversationContext, composer: ComposerRecord): File[] | null {
  const files = composer.state().composerFiles;
  const refused = refuseOversized(files, context.maxAttachmentBytes ?? maxAttachmentBytes());
  if (refused) {
    toast.error(refused);
    return null;
  }
  return files;
}

function closeComposer(set: ComposerSetters): void {
  set.composerMode(null);
  set.composerText('');
  set.composerFiles([]);
  set.showTrimmedContent(false);
}

/** Reply: the editor's HTML to the ticket's contacts, with the Cc addresses and the chosen files. */
export function sendTicketReply(context: ConversationContext, composer: ComposerRecord): Promise<void> {
  if (!context.state().selectedTicket || isBlankHtml(composer.state().composerText)) return Promise.resolve();
  const files = checkedFiles(context, composer);
  if (!files) return Promise.resolve();
  return composerSend(context, composer, 'Failed to send reply: ', async (ticket) => {
    const { composerText, ccEmails } = composer.state();
    await postOnce(ticket.id, { text: composerText, actionType: 'REPLY', ccEmails, includeChat: false, includeWorklog: false }, files);
    toast.success('Reply sent');
    closeComposer(composer.set);
    await afterSend(context, ticket.id);
  });
}

/** Forward: the editor's HTML (may be empty) to the typed addresses. */
export function forwardTicketByEmail(context: ConversationContext, composer: ComposerRecord): Promise<void> {
  if (!context.state().selectedTicket || composer.state().forwardEmails.length === 0) {
    toast.error('Add at least one email address to forward to');
    return Promise.resolve();
  }
  const files = checkedFiles(context, composer);
  if (!files) return Promise.resolve();
  return composerSend(context, composer, 'Failed to forward ticket: ', async (ticket) => {
    const { composerText, forwardEmails, includeChat, includeWorklog } = composer.state();
    const text = isBlankHtml(composerText) ? '' : composerText;
    await postOnce(ticket.id, { text, actionType: 'FORWARD', forwardEmails, includeChat, includeWorklog }, files);
    toast.success(`Forwarded to ${forwardEmails.join(', ')}`);
    closeComposer(composer.set);
    composer.set.forwardEmails([]);
    composer.set.forwardInput('');
    await afterSend(context, ticket.id);
  });
}

/** The ticked members found in the technician list, by name and by address. */
export function teamRecipients(ids: readonly Id[], technicians: readonly UserAccount[]): { names: string[]; emails: string[] } {
  const members = ids.map((id) => technicians.find((user) => String(user.id) === String(id))).filter((user): user is UserAccount => user !== undefined);
  return {
    names: members.map((user) => `${user.firstName ?? ''} ${user.lastName ?? ''}`),
    emails: members.map((user) => user.email).filter((email): email is string => typeof email === 'string' && email !== ''),
  };
}

/** Note: forwards the ticket to the ticked team members; the note's text names them. */
export function forwardTicketToTeam(context: ConversationContext, composer: ComposerRecord, technicians: readonly UserAccount[]): Promise<void> {
  if (!context.state().selectedTicket || composer.state().selectedTeamMemberIds.length === 0) {
    toast.error('Select at least one user to forward to');
    return Promise.resolve();
  }
  return composerSend(context, composer, 'Failed to forward ticket: ', async (ticket) => {
    const { selectedTeamMemberIds, includeChat, includeWorklog } = composer.state();
    const { names, emails } = teamRecipients(selectedTeamMemberIds, technicians);
    const joined = names.join(', ');
    await postOnce(ticket.id, { text: `Ticket forwarded to: ${joined}`, actionType: 'FORWARD', forwardEmails: emails, includeChat, includeWorklog });
    toast.success(`Forwarded to ${joined}`);
    composer.set.composerMode(null);
    composer.set.selectedTeamMemberIds([]);
    await afterSend(context, ticket.id);
  });
}
