import { approverMenuEntries, celebrationDealValue, downloadEntry, menuSide, MENU_HEIGHT_ROOM, stripStatuses as kitStripStatuses, type CelebrationData, type MenuAction, type MenuEntry, statusConfig } from '../../shared/quote-kit';

export { menuSide, MENU_HEIGHT_ROOM, type MenuAction, type MenuEntry };
import type { ServiceQuote, ServiceQuoteKind } from './serviceQuoteModel';

export { statusConfig };

export type QuoteTypeLabel = 'AMC Quote' | 'Service Quote' | 'Spares Quote';

interface KindRow {
  label: QuoteTypeLabel;
  slug: string;
  code: ServiceQuoteKind;
}

export const QUOTE_KINDS: readonly KindRow[] = [
  { label: 'AMC Quote', slug: 'amc', code: 'AMC' },
  { label: 'Service Quote', slug: 'service', code: 'SERVICE' },
  { label: 'Spares Quote', slug: 'spares', code: 'SPARES' },
];

const SLUGS_READ: Record<string, QuoteTypeLabel> = {
  service: 'Service Quote',
  services: 'Service Quote',
  spares: 'Spares Quote',
  spare: 'Spares Quote',
};

export const slugToQuoteType = (slug?: string | null): QuoteTypeLabel => SLUGS_READ[String(slug ?? '').toLowerCase()] ?? 'AMC Quote';

export const quoteTypeToSlug = (label?: string | null): string => QUOTE_KINDS.find((k) => k.label === label)?.slug ?? 'amc';

export const kindCodeOf = (label: QuoteTypeLabel): ServiceQuoteKind => QUOTE_KINDS.find((k) => k.label === label)?.code ?? 'AMC';

type Transitions = (requiresApproval: boolean) => string[];
const always = (...next: string[]): Transitions => () => next;
const byApproval = (withApproval: string[], without: string[]): Transitions => (requiresApproval) =>
  requiresApproval ? withApproval : without;

/** Where a status change may take a service quotation; statuses without a row offer none. */
export const ALLOWED_TRANSITIONS: Record<string, Transitions> = {
  DRAFT: byApproval(['IN_REVIEW', 'PENDING_APPROVAL', 'CLOSED'], ['IN_REVIEW', 'PENDING_APPROVAL', 'SENT', 'CLOSED']),
  IN_REVIEW: byApproval(['DRAFT', 'PENDING_APPROVAL', 'CLOSED'], ['DRAFT', 'PENDING_APPROVAL', 'SENT', 'CLOSED']),
  PENDING_APPROVAL: always(),
  RE_WORK: always('PENDING_APPROVAL', 'CLOSED'),
  APPROVED: always('SENT', 'PO_RECEIVED', 'CLOSED'),
  SENT: always('PRESENTED', 'ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'),
  PRESENTED: always('ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'),
  REVISED: always('SENT', 'LOST', 'PO_RECEIVED', 'CLOSED'),
  ACCEPTED: always('PO_RECEIVED', 'LOST', 'CLOSED'),
  REJECTED: always('CLOSED'),
  PO_RECEIVED: always(),
  LOST: always(),
  CLOSED: always(),
};

export function allowedTargets(status: unknown, requiresApproval: unknown): string[] {
  return ALLOWED_TRANSITIONS[String(status ?? '')]?.(requiresApproval === true) ?? [];
}

/** Orders the strip, a row's status options and the board's columns. */
export const COLUMN_ORDER = [
  'DRAFT', 'IN_REVIEW', 'PENDING_APPROVAL', 'PRESENTED', 'REVISED', 'ACCEPTED', 'CLOSED', 'LOST', 'SENT', 'PO_RECEIVED', 'ARCHIVED',
] as const;

export const EDITABLE_STATUSES = new Set(['DRAFT', 'RE_WORK', 'REJECTED']);
export const ORDER_RECEIVED_FROM = new Set(['SENT', 'APPROVED', 'PRESENTED', 'ACCEPTED', 'REVISED']);
const AWAITING_APPROVAL = new Set(['PENDING_APPROVAL', 'PENDING']);

export const statusLabel = (status: unknown): string => statusConfig[String(status ?? '')]?.label ?? String(status ?? '');

/** A row's status options: its own status and its targets, in column order. */
export function statusOptions(quote: Pick<ServiceQuote, 'status' | 'requiresApproval'>): string[] {
  const offered = new Set([String(quote.status ?? ''), ...allowedTargets(quote.status, quote.requiresApproval)]);
  return COLUMN_ORDER.filter((status) => offered.has(status));
}

export type DropOutcome = 'none' | 'status' | 'finalize' | 'archive' | 'refused';

/**
 * What a drop of a card on a column does: the same rule as the status select, except that
 * Order Received goes through the finalize dialog and Archived through the archive action.
 */
export function dropOutcome(quote: Pick<ServiceQuote, 'status' | 'requiresApproval'>, target: string): DropOutcome {
  if (quote.status === target) return 'none';
  if (target === 'ARCHIVED') return 'archive';
  if (!allowedTargets(quote.status, quote.requiresApproval).includes(target)) return 'refused';
  return target === 'PO_RECEIVED' ? 'finalize' : 'status';
}

export const refusedMoveText = (from: unknown, to: string): string =>
  `Moving a quote from ${statusLabel(from)} to ${statusLabel(to)} is not allowed`;

const REVISION_SUFFIX = /[-_][Rr]\d+$/;

/** The number as lists show it: without a stored revision suffix, then the current one. */
export function getDisplayQuoteNumber(quote: Pick<ServiceQuote, 'id' | 'quoteNumber' | 'formattedRevisionNumber' | 'revisionNumber'> | null | undefined): string {
  if (!quote) return '';
  if (!quote.quoteNumber) return `#${String(quote.id ?? '')}`;
  const number = String(quote.quoteNumber).replace(REVISION_SUFFIX, '');
  if (quote.formattedRevisionNumber) return number + quote.formattedRevisionNumber;
  const revision = Number(quote.revisionNumber) || 0;
  return revision > 0 ? `${number}-R${revision}` : number;
}

export interface PageUser {
  id?: unknown;
  email?: unknown;
  username?: unknown;
  name?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  role?: unknown;
  roles?: unknown;
}

const MANAGER_ROLES = new Set(['ROLE_ADMIN', 'ROLE_MANAGER']);

const roleName = (role: unknown): string => {
  if (typeof role === 'string') return role;
  if (role && typeof role === 'object') {
    const { name, authority } = role as { name?: unknown; authority?: unknown };
    return String(name || authority || '');
  }
  return '';
};

/** Who the page offers approvals to; the server decides whether the right holds. */
export function isServiceQuoteManager(user: PageUser | null | undefined): boolean {
  if (!user) return false;
  if (MANAGER_ROLES.has(String(user.role ?? ''))) return true;
  if (!Array.isArray(user.roles)) return false;
  return user.roles.some((role) => {
    const name = roleName(role);
    return MANAGER_ROLES.has(name) || name.includes('MANAGER');
  });
}

const folded = (value: unknown): string => String(value ?? '').trim().toLowerCase();

/** A quote is the user's own by submitter id, by creator e-mail or user name, or by submitter name. */
export function isOwnQuote(quote: ServiceQuote, user: PageUser | null | undefined): boolean {
  if (!user) return false;
  const id = user.id === undefined || user.id === null ? '' : String(user.id);
  if (id !== '' && quote.submittedById !== undefined && quote.submittedById !== null && String(quote.submittedById) === id) return true;
  const creator = folded(quote.createdBy);
  if (creator !== '' && (creator === folded(user.email) || creator === folded(user.username || user.name))) return true;
  const submitter = folded(quote.submittedByName);
  const fullName = folded(`${String(user.firstName ?? '')} ${String(user.lastName ?? '')}`);
  return submitter !== '' && fullName !== '' && submitter === fullName;
}

/** An approver sees a quote waiting for approval that someone else submitted. */
export function isApproverOf(quote: ServiceQuote, user: PageUser | null | undefined, onPendingTab: boolean): boolean {
  if (onPendingTab) return true;
  if (!isServiceQuoteManager(user) || !AWAITING_APPROVAL.has(String(quote.status ?? ''))) return false;
  return String(quote.submittedById ?? '') !== String(user?.id ?? '');
}

const dateKey = (quote: ServiceQuote): number => {
  const text = quote.createdAt ?? quote.createdDt ?? quote.updatedAt ?? quote.updatedDt;
  const time = text ? Date.parse(String(text)) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/** Newest first; a quote without a date counts as the oldest. */
export const newestFirst = (quotes: ServiceQuote[]): ServiceQuote[] =>
  quotes.map((quote, at) => ({ quote, at, key: dateKey(quote) }))
    .sort((a, b) => (b.key === a.key ? a.at - b.at : b.key > a.key ? 1 : -1))
    .map(({ quote }) => quote);

/** The strip's cards: the four fixed ones and every status with quotes, column order first, then by name. */
export const stripStatuses = (counts: Record<string, number>): string[] => kitStripStatuses(counts, COLUMN_ORDER);

export type QuoteTab = 'all' | 'mine' | 'pending' | 'completed' | 'archived';

export const QUOTE_TABS: readonly { value: QuoteTab; label: string; keepsStatusFilter: boolean }[] = [
  { value: 'all', label: 'All Quotes', keepsStatusFilter: true },
  { value: 'mine', label: 'My Quotes', keepsStatusFilter: true },
  { value: 'pending', label: 'Pending Approvals', keepsStatusFilter: false },
  { value: 'completed', label: 'Completed', keepsStatusFilter: false },
  { value: 'archived', label: 'Archived', keepsStatusFilter: false },
];

export const LIST_SIZE = 2000;

/** The one request a tab's list and summary are built from. */
export function tabRequest(tab: QuoteTab): { call: 'getQuotes' | 'getCompletedQuotes'; status?: string; mine: boolean } {
  if (tab === 'completed') return { call: 'getCompletedQuotes', mine: false };
  if (tab === 'archived') return { call: 'getQuotes', status: 'ARCHIVED', mine: false };
  return { call: 'getQuotes', mine: tab === 'mine' };
}

/** The quotes of a list answer; anything that is neither a list nor a page is a failed load. */
export function takeQuoteList(answer: unknown): ServiceQuote[] {
  if (Array.isArray(answer)) return answer as ServiceQuote[];
  if (answer && typeof answer === 'object') {
    const { content, data } = answer as { content?: unknown; data?: unknown };
    if (Array.isArray(content)) return content as ServiceQuote[];
    if (Array.isArray(data)) return data as ServiceQuote[];
  }
  throw new Error('The quote list answer is not a list');
}

export interface StatusSummary {
  counts: Record<string, number>;
  /** In hundredths, so sums of many amounts stay exact. */
  totalValueCents: number;
}

const cents = (amount: unknown): number => Math.round((Number(amount) || 0) * 100);

export function summarise(quotes: ServiceQuote[]): StatusSummary {
  const counts: Record<string, number> = {};
  let totalValueCents = 0;
  for (const quote of quotes) {
    const status = String(quote.status ?? '');
    counts[status] = (counts[status] ?? 0) + 1;
    totalValueCents += cents(quote.totalAmount);
  }
  return { counts, totalValueCents };
}

/**
 * The strip of a tab whose list the bound cut, from the server's status summary: its keys without
 * "_" are statuses, `_totalValueCents` the value. All Quotes leaves archived quotes out, so its strip
 * does too. Null for an answer that holds no counts; the value is null when the answer has none.
 */
export function serverSummary(answer: unknown): { counts: Record<string, number>; totalValueCents: number | null } | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const counts: Record<string, number> = {};
  let any = false;
  for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
    if (key.startsWith('_') || typeof value !== 'number' || !Number.isFinite(value)) continue;
    any = true;
    if (key !== 'ARCHIVED') counts[key] = value;
  }
  const value = (answer as { _totalValueCents?: unknown })._totalValueCents;
  if (!any && typeof value !== 'number') return null;
  return { counts, totalValueCents: typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null };
}

/** Tabs whose strip the server's status summary gives when their list is cut: it counts every quote but the archived. */
export const SUMMARISED_TABS: ReadonlySet<QuoteTab> = new Set(['all', 'pending']);

/** Tabs whose status filter goes to the server once their list is cut, so the filtered list is not taken from the first quotes only. */
export const SERVER_FILTERED_TABS: ReadonlySet<QuoteTab> = new Set(['all', 'mine']);

export const sumOfTotals = (quotes: ServiceQuote[]): number => quotes.reduce((sum, q) => sum + cents(q.totalAmount), 0) / 100;

export interface PreparedQuotes {
  /** Newest first, the kind tagged, on My Quotes only the user's own. */
  quotes: ServiceQuote[];
  summary: StatusSummary;
}

/** One list answer, up to the list's bound, to what both the page and the strip are drawn from. */
export function prepareQuotes(answer: unknown, kind: ServiceQuoteKind, tab: QuoteTab, user: PageUser | null | undefined): PreparedQuotes {
  let quotes = takeQuoteList(answer).slice(0, LIST_SIZE).map((quote) => (quote.quoteType ? quote : { ...quote, quoteType: kind }));
  if (tab === 'mine') quotes = quotes.filter((quote) => isOwnQuote(quote, user));
  return { quotes: newestFirst(quotes), summary: summarise(quotes) };
}

/** The shown page of the prepared quotes under the status filter, and the filtered total. */
export function pageOf(quotes: ServiceQuote[], statusFilter: string | null, page: number, pageSize: number): { shown: ServiceQuote[]; total: number } {
  const filtered = statusFilter && statusFilter !== 'ALL' ? quotes.filter((quote) => quote.status === statusFilter) : quotes;
  const from = (page - 1) * pageSize;
  return { shown: filtered.slice(from, from + pageSize), total: filtered.length };
}

/** The pending-approval list as shown: by the debounced search and the status filter. */
export function filterPending(quotes: ServiceQuote[], search: string, statusFilter: string | null): ServiceQuote[] {
  const needle = search.trim().toLowerCase();
  return quotes.filter((quote) => {
    if (statusFilter && statusFilter !== 'ALL' && quote.status !== statusFilter) return false;
    if (needle === '') return true;
    const number = String(quote.quoteNumber ?? '');
    const fields = [number, number + String(quote.formattedRevisionNumber ?? ''), quote.customer?.companyName, quote.customer?.contactPerson];
    return fields.some((field) => String(field ?? '').toLowerCase().includes(needle));
  });
}

export const DEFAULT_MONTHLY_TARGET = 500000;

interface TeamEntry {
  id?: unknown;
  name?: unknown;
  thisMonth?: { target?: unknown } | null;
  metrics?: { dealsClosedValue?: unknown } | null;
}

export function celebrationUser(user: PageUser | null | undefined): string {
  const first = String(user?.firstName ?? '');
  if (first) return `${first} ${String(user?.lastName ?? '')}`.trim();
  return String(user?.name || user?.username || '') || 'Sales Champion';
}

/** The user's productivity entry: by first name contained in the entry's name (a blank first name matches none), or by id. */
export function findProductivityEntry(entries: unknown, user: PageUser | null | undefined): TeamEntry | undefined {
  if (!Array.isArray(entries) || !user) return undefined;
  const first = String(user.firstName ?? '').trim().toLowerCase();
  const id = user.id === undefined || user.id === null ? '' : String(user.id);
  return (entries as TeamEntry[]).find((entry) => {
    if (!entry || typeof entry !== 'object') return false;
    const name = entry.name ? String(entry.name).toLowerCase() : '';
    return (first !== '' && name !== '' && name.includes(first)) || (id !== '' && String(entry.id ?? '') === id);
  });
}

/** The celebration of a closed deal, with the month so far when the productivity answer has the user. */
export function celebrationData(quote: ServiceQuote, user: PageUser | null | undefined, label: QuoteTypeLabel, productivity: unknown): CelebrationData {
  const dealValue = celebrationDealValue(quote);
  const entry = findProductivityEntry(productivity, user);
  const targetAmount = entry ? Number(entry.thisMonth?.target) || DEFAULT_MONTHLY_TARGET : DEFAULT_MONTHLY_TARGET;
  const achievedAmount = entry ? (Number(entry.metrics?.dealsClosedValue) || 0) + dealValue : dealValue;
  return {
    title: `${label} Received & Order Closed! 🏆`,
    userName: celebrationUser(user),
    quoteNumber: getDisplayQuoteNumber(quote),
    customerName: quote.customer?.companyName || 'Valued Customer',
    dealValue,
    targetAmount,
    achievedAmount,
    isTargetCrossed: achievedAmount >= targetAmount,
  };
}


const OP_STATUSES = new Set(['PO_RECEIVED', 'OP_APPROVAL_PENDING', 'OP_APPROVED', 'OP_SUBMITTED']);
const OP_SHEET_STATUSES = new Set(['OP_APPROVAL_PENDING', 'OP_APPROVED', 'OP_SUBMITTED']);
const REVISABLE = new Set(['SENT', 'APPROVED', 'PO_RECEIVED', 'PRESENTED']);

/** May a quote be deleted: while still a draft, or once archived by a manager. */
export const deletable = (quote: ServiceQuote, manager: boolean): boolean =>
  EDITABLE_STATUSES.has(String(quote.status ?? '')) || (quote.status === 'ARCHIVED' && manager);

/** A row's menu, in its order; an approver's row gets the approval menu. */
export function menuEntries(quote: ServiceQuote, { approver, manager, kind }: { approver: boolean; manager: boolean; kind: ServiceQuoteKind }): MenuEntry[] {
  const status = String(quote.status ?? '');
  if (approver) return approverMenuEntries(status);
  const download = downloadEntry(status);
  const editable = EDITABLE_STATUSES.has(status);
  const entries: (MenuEntry | false)[] = [
    { action: 'preview', label: 'PDF Preview' },
    download,
    { action: 'clone', label: 'Clone' },
    editable ? { action: 'edit', label: 'Edit' } : { action: 'view', label: 'View' },
    (status === 'DRAFT' || status === 'RE_WORK') && (quote.requiresApproval === true || kind === 'SPARES') && { action: 'sendForApproval', label: 'Send for Approval' },
    OP_STATUSES.has(status) && { action: 'orderProcess', label: 'Order Process' },
    OP_SHEET_STATUSES.has(status) && { action: 'downloadOp', label: 'Download OP' },
    status === 'OP_APPROVAL_PENDING' && manager && { action: 'approveOp', label: 'Approve OP' },
    status === 'REJECTED' && { action: 'comments', label: 'Comments' },
    ORDER_RECEIVED_FROM.has(status) && { action: 'orderReceived', label: 'Order Received' },
    REVISABLE.has(status) && { action: 'revise', label: 'Revise Quote' },
    Boolean(quote.poUrl) && { action: 'downloadPo', label: 'Download PO' },
    deletable(quote, manager) && { action: 'delete', label: 'Delete', separatorBefore: true },
    status === 'ARCHIVED'
      ? { action: 'unarchive', label: 'Unarchive', separatorBefore: true }
      : { action: 'archive', label: 'Archive', separatorBefore: true },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/** Opening a quote: read-only unless its status is still editable. */
export const opensReadOnly = (quote: ServiceQuote): boolean => !EDITABLE_STATUSES.has(String(quote.status ?? ''));
