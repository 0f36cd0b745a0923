import type { Family } from '../app.js';
import { listAnswer, tally, windowAnswer, type Collection, type Rec } from '../collections.js';
import { READ_WHOLE, SearchTexts, sortedSlice, WholeSum } from '../listIndex.js';
import type { StoredCollection, StoredQuery } from '../storedCollection.js';
import { HttpError, json, noContent, own, parseJsonText, storedJson, textField, type Ctx, type JsonRecord, type Reply, type Router } from '../http.js';
import { uploadParts } from '../multipart.js';
import { onePagePdf } from '../pdf.js';
import { serviceQuotePdf } from '../serviceQuotePdf.js';
import { seed } from '../seed.js';
import type { Identity } from '../identity.js';
import { amountOf, crmCollection, crmQuotes, liveCents, quoteCreator, quoteListKey, quoteShape, quoteStatusKey, quoteStatusOfKey, valueCents } from './crm.js';
import { checkUploadType, storeFile } from './files.js';
import { salesOrderOf } from './orders.js';
import { companyProfileOf } from './company-profile.js';
import type { Store } from '../collections.js';
import { sortRecords } from './users.js';
import { notifyUser } from './notifications.js';
import { salesTemplatesOf, serviceTemplatesOf } from './catalogue.js';
import { numberCounters, storedHighestNumbers } from '../numbers.js';

interface Kind {
  type: 'SALES' | 'SPARES' | 'AMC' | 'SERVICE';
  /** JSON record paths. */
  json: string;
  /** Document paths (preview, PDFs, finalize, order process). */
  doc: string;
  /** The short order-process path ("/api/{kind}/{id}/order-process") and its op-revisions list. */
  short: string;
  prefix: string;
  /** AMC, service-visit and spares quotes follow the service transition table and revise as "-R<n>". */
  service: boolean;
}

const KINDS: Kind[] = [
  { type: 'SALES', json: '/api/v1/inventory/quotes', doc: '/api/inventory/quotes', short: '/api/quotes', prefix: 'QT', service: false },
  { type: 'SPARES', json: '/api/v1/inventory/spares-quotes', doc: '/api/inventory/spares-quotes', short: '/api/spares-quotes', prefix: 'SPQ', service: true },
  { type: 'AMC', json: '/api/amc-quotes', doc: '/api/amc-quotes', short: '/api/amc-quotes', prefix: 'AMC-Q', service: true },
  { type: 'SERVICE', json: '/api/service-quotes', doc: '/api/service-quotes', short: '/api/service-quotes', prefix: 'SVQ', service: true },
];

/** Statuses a user may set through a plain status change; the server sets the others. */
const USER_STATUSES = new Set(['DRAFT', 'IN_REVIEW', 'SENT', 'PRESENTED', 'ACCEPTED', 'REVISED', 'LOST', 'CLOSED', 'PENDING_APPROVAL']);
const AWAITING_APPROVAL = new Set(['PENDING_APPROVAL', 'PENDING', 'IN_REVIEW']);
const COMPLETED = new Set(['PO_RECEIVED', 'CLOSED', 'OP_SUBMITTED', 'OP_APPROVAL_PENDING', 'OP_APPROVED']);
const APPROVER_ROLES = ['ROLE_SALES_MANAGER', 'ROLE_PROJECT_MANAGER', 'ROLE_SERVICE_MANAGER', 'ROLE_ADMIN', 'ROLE_SUPER_ADMIN'];
const ADMIN_ROLES = ['ROLE_ADMIN', 'ROLE_SUPER_ADMIN'];
/** Fields only the server writes; a PUT body cannot change them. */
const SERVER_FIELDS = ['quoteNumber', 'revisionNumber', 'formattedRevisionNumber', 'quoteType', 'createdById', 'createdByName', 'archived', 'status', 'previousStatus'];
/** Who submitted and who decided: set by the server alone, on create and on a decision, never taken from a body. */
const DECISION_FIELDS = ['submittedById', 'submittedByName', 'approvedById', 'approvedByName', 'approvedAt', 'approverComments', 'opSubmittedById'];
/** What a replacing PUT keeps of the stored quote: the server's fields, the decision fields and the creation stamp. */
const OWNED_ON_PUT = [...SERVER_FIELDS, ...DECISION_FIELDS, 'id', 'tenantId', 'createdAt', 'createdBy'];
const withoutDecisionFields = (body: JsonRecord): JsonRecord => Object.fromEntries(Object.entries(body).filter(([key]) => !DECISION_FIELDS.includes(key)));
/**
 * The submitter's reason, when a save moves the quote to wait for approval: the approver reads it
 * from `comments`. The editor sends `approvalComment` on every save, so any other save keeps its comments.
 */
const approvalReason = (status: string, body: JsonRecord): string | null =>
  AWAITING_APPROVAL.has(status) && status !== 'IN_REVIEW' ? (textField(body, 'approvalComment') ?? '') : null;

const open = (...next: string[]) => () => next;
const byApproval = (withApproval: string[], without: string[]) => (requiresApproval: boolean) => (requiresApproval ? withApproval : without);
/** The service quotations' status changes; a status without a row moves nowhere by a status change. */
const SERVICE_TRANSITIONS: Record<string, (requiresApproval: boolean) => string[]> = {
  DRAFT: byApproval(['IN_REVIEW', 'PENDING_APPROVAL', 'CLOSED'], ['IN_REVIEW', 'PENDING_APPROVAL', 'SENT', 'CLOSED']),
  IN_REVIEW: byApproval(['DRAFT', 'PENDING_APPROVAL', 'CLOSED'], ['DRAFT', 'PENDING_APPROVAL', 'SENT', 'CLOSED']),
  RE_WORK: open('PENDING_APPROVAL', 'CLOSED'),
  APPROVED: open('SENT', 'PO_RECEIVED', 'CLOSED'),
  SENT: open('PRESENTED', 'ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'),
  PRESENTED: open('ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'),
  REVISED: open('SENT', 'LOST', 'PO_RECEIVED', 'CLOSED'),
  ACCEPTED: open('PO_RECEIVED', 'LOST', 'CLOSED'),
  REJECTED: open('CLOSED'),
};

/** The sales quotes' status changes; Order Received goes through finalize, approvals through their own calls. */
const SALES_TRANSITIONS: Record<string, (requiresApproval: boolean) => string[]> = {
  DRAFT: byApproval(['IN_REVIEW', 'PENDING_APPROVAL', 'CLOSED'], ['IN_REVIEW', 'SENT', 'CLOSED']),
  IN_REVIEW: byApproval(['DRAFT', 'PENDING_APPROVAL', 'CLOSED'], ['DRAFT', 'SENT', 'CLOSED']),
  RE_WORK: open('PENDING_APPROVAL', 'CLOSED'),
  APPROVED: open('SENT', 'CLOSED'),
  SENT: open('PRESENTED', 'ACCEPTED', 'REVISED', 'LOST'),
  PRESENTED: open('ACCEPTED', 'REVISED', 'LOST'),
  REVISED: open('SENT', 'LOST', 'CLOSED'),
  ACCEPTED: open('LOST', 'CLOSED'),
  REJECTED: open('CLOSED'),
};
/** Where a purchase order may finalise a sales quote from. */
const SALES_FINALIZE_FROM = new Set(['SENT', 'APPROVED', 'PRESENTED', 'ACCEPTED']);

/**
 * Refuses a status change the quote's kind does not allow from its current status, on every path
 * that writes one; `next` is the quote as it would be stored.
 */
function checkStatusMove(kind: Kind, from: string, status: string, next: JsonRecord): void {
  if (!USER_STATUSES.has(status)) throw new HttpError(400, `Status ${status || '(none)'} cannot be set directly`);
  const table = kind.service ? SERVICE_TRANSITIONS : SALES_TRANSITIONS;
  // Asking for an approval says the quote needs one.
  const allowed = own(table, from)?.(next.requiresApproval === true || status === 'PENDING_APPROVAL') ?? [];
  if (!allowed.includes(status)) throw new HttpError(409, `A ${from} quote cannot be moved to ${status}`);
}

/**
 * A sales quote waits for a named manager who can decide it: an enabled holder of an approving role,
 * neither its submitter nor the caller (who may not decide their own request); anyone else would leave it pending for good.
 */
function checkApprovalRequest(identity: Identity, kind: Kind, status: string, next: JsonRecord, submitterId: string, callerId: string): void {
  if (kind.type !== 'SALES' || status !== 'PENDING_APPROVAL') return;
  const named = next.approvalManagerId;
  if (named === undefined || named === null || named === '') throw new HttpError(409, 'Choose the approving manager to send this quote for approval');
  const manager = identity.users.find(String(named));
  if (!manager || manager.enabled === false || manager.archived === true || !holds(manager, APPROVER_ROLES)) {
    throw new HttpError(409, 'The approving manager must be an active sales, project or service manager or an administrator');
  }
  if (manager.id === submitterId || manager.id === callerId) throw new HttpError(409, 'A quote cannot be sent for approval to its own submitter');
}

/**
 * A save that carries a status: a sales quote's follows the status table as a status change does;
 * the service editors save as DRAFT from any status they edit, so theirs is held only to the statuses a user may set.
 */
function checkSavedStatus(kind: Kind, from: string, status: string, next: JsonRecord): void {
  if (!kind.service) checkStatusMove(kind, from, status, next);
  else if (!USER_STATUSES.has(status)) throw new HttpError(400, `Status ${status} is set by the server`);
}

const roleNames = (user: JsonRecord): string[] => (Array.isArray(user.roles) ? user.roles.map(String) : []);
const holds = (user: JsonRecord, roles: string[]) => roleNames(user).some((role) => roles.includes(role));
const given = (query: URLSearchParams, key: string) => {
  const value = query.get(key);
  return value === null || value === '' ? null : value;
};
const submitterOf = (quote: JsonRecord) => String(quote.submittedById ?? quote.createdById ?? '');
/** Only the bound of a list query: the pending-approval list takes no search. */
const boundOnly = (query: URLSearchParams) =>
  new URLSearchParams([...query].filter(([name]) => name === 'page' || name === 'size'));

const safeName = (value: string) => value.replace(/[^A-Za-z0-9._-]+/g, '_');

/** A document of the stand-in's own drawing, under the company profile's name. */
function pdfReply(store: Store, name: string, lines: string[]): Reply {
  return documentReply(name, onePagePdf([companyNameOf(store), ...lines]));
}

/** Documents name the company as its profile does; the tenant's name stands in only while the profile has none. */
const companyNameOf = (store: Store): string => String(companyProfileOf(store).get().companyName ?? '').trim() || seed<{ name: string }>('tenant').name;

function documentReply(name: string, bytes: Buffer): Reply {
  return { status: 200, bytes, contentType: 'application/pdf', headers: { 'Content-Disposition': `attachment; filename="${safeName(name)}.pdf"` } };
}

const label = (quote: JsonRecord) => `${String(quote.quoteNumber ?? `#${String(quote.id ?? '')}`)}${String(quote.formattedRevisionNumber ?? '')}`;

/** Statuses that put an offer in the customer's hands; a discount above the limit needs an approval first. */
const RELEASED = new Set(['SENT', 'PRESENTED', 'ACCEPTED']);
const APPROVED_BEFORE = new Set(['APPROVED', ...RELEASED]);

/** How a kind's notifications name it; the sales quote's type sends its reader to the quote itself. */
const NOTICE_NAMES: Record<Kind['type'], { noun: string; type: string }> = {
  SALES: { noun: 'Quote', type: 'QUOTE' },
  SERVICE: { noun: 'Service quotation', type: 'QUOTATION' },
  AMC: { noun: 'AMC quotation', type: 'QUOTATION' },
  SPARES: { noun: 'Spares quotation', type: 'QUOTATION' },
};
const DECISION_WORDS: Record<string, { said: string; type: string }> = {
  APPROVED: { said: 'approved', type: 'APPROVED' },
  REJECTED: { said: 'rejected', type: 'REJECTED' },
  RE_WORK: { said: 'sent back for rework', type: 'REWORK' },
};

const linesOf = (quote: JsonRecord): JsonRecord[] => (Array.isArray(quote.items) ? (quote.items as JsonRecord[]) : []);

/**
 * A sales quote released with a line discount above the template's limit must have been approved
 * by a manager; the client's approval box is only a convenience.
 */
function checkDiscountLimit(store: Store, kind: Kind, quote: JsonRecord, status: string, previousStatus: string | null): void {
  if (kind.type !== 'SALES' || !RELEASED.has(status) || (previousStatus !== null && APPROVED_BEFORE.has(previousStatus))) return;
  const limit = exceededLimit(store, quote);
  if (limit !== null) throw new HttpError(409, `A discount above ${limit}% needs a manager's approval before the quote is sent`);
}

/** The template's discount limit when a line of the quote lies above it. */
function exceededLimit(store: Store, quote: JsonRecord): string | null {
  const limit = salesTemplatesOf(store).all()[0]?.maxDiscount;
  if (limit === undefined || limit === null || limit === '') return null;
  return linesOf(quote).some((line) => Number(line.discountPercentage ?? 0) > Number(limit)) ? String(limit) : null;
}

/** What a manager approved and the customer was offered: each line's product, quantity, prices and discount. */
const LINE_TERMS = ['productId', 'quantity', 'listPrice', 'unitPrice', 'discountPercentage'];
const termsOf = (quote: JsonRecord) => JSON.stringify(linesOf(quote).map((line) => LINE_TERMS.map((key) => String(line[key] ?? ''))));

/**
 * The approval covers the lines it was given: once approved or released, a save that changes them
 * so a discount lies above the limit is refused; a revision takes the new lines through approval again.
 */
function checkApprovedLines(store: Store, kind: Kind, old: JsonRecord, next: JsonRecord): void {
  if (kind.type !== 'SALES' || !APPROVED_BEFORE.has(String(old.status)) || termsOf(old) === termsOf(next)) return;
  const limit = exceededLimit(store, next);
  if (limit !== null) throw new HttpError(409, `A discount above ${limit}% needs a manager's approval: revise the quote to change its lines`);
}

/** What a sales quote's line may hold; a negative price or quantity would turn the total and the order around. */
const LINE_RULES: [string, (value: number) => boolean, string][] = [
  ['quantity', (n) => Number.isInteger(n) && n >= 1, 'Quantity must be a whole number of at least 1'],
  ['listPrice', (n) => n >= 0, 'List price cannot be negative'],
  ['unitPrice', (n) => n >= 0, 'Unit price cannot be negative'],
  ['discountPercentage', (n) => n >= 0 && n <= 100, 'Discount must be between 0 and 100'],
];

function checkLineValues(kind: Kind, quote: JsonRecord): void {
  if (kind.type !== 'SALES') return;
  linesOf(quote).forEach((line, index) => {
    for (const [field, valid, message] of LINE_RULES) {
      const value = Number(line[field] ?? 0);
      if (!Number.isFinite(value) || !valid(value)) throw new HttpError(400, `Line ${index + 1}: ${message}`, { [`items[${index}].${field}`]: message });
    }
  });
}

/**
 * The customer and product records a stored quote shows, looked up from the ids the editor sends.
 * A sales quote's total is the sum of its lines; the service kinds price discount and tax in the
 * editor, so their total stays as sent.
 */
function withRecords(store: Store, quote: JsonRecord, kind: Kind): JsonRecord {
  const customers = crmCollection(store, 'customers');
  const products = crmCollection(store, 'products');
  const find = (collection: Collection, id: unknown) => (id === undefined || id === null ? undefined : collection.all().find((r) => r.id === String(id)));
  const customer = find(customers, quote.customerId);
  const items = linesOf(quote).map((line) => {
    const product = find(products, line.productId);
    const quantity = Number(line.quantity ?? 0);
    const unitPrice = Number(line.unitPrice ?? 0);
    return {
      ...line,
      ...(product ? { product: { id: product.id, name: product.name, price: product.price ?? product.unitPrice, code: product.code ?? product.productCode, imageUrl: product.imageUrl ?? null } } : {}),
      totalPrice: quantity * unitPrice,
    };
  });
  return {
    ...quote,
    ...(customer
      ? {
          customerId: customer.id,
          customerName: customer.companyName ?? customer.name,
          customer: { ...(quote.customer as JsonRecord | undefined), ...customer, companyName: customer.companyName ?? customer.name },
        }
      : {}),
    ...('items' in quote ? { items, ...(kind.service ? {} : { totalAmount: items.reduce((sum, line) => sum + Number(line.totalPrice), 0) }) } : {}),
  };
}

/** One quote kind: its records, lifecycle events and order-process revisions. */
type Held = [place: number, status: string, cents: number | null, key: string | number, creator: string, id: string];
/** Newest first as the table orders its list key (a number before any text), equal keys in the order added. */
const newestFirst = (a: Held, b: Held): number => {
  const [x, y] = [a[3], b[3]];
  if (x !== y) {
    if (typeof x !== typeof y) return typeof x === 'number' ? 1 : -1;
    return x < y ? 1 : -1;
  }
  return a[0] - b[0];
};
/** A place among places in order: where it is, or where it would go. */
function placeAt(places: number[], place: number): number {
  let lo = 0;
  let hi = places.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (places[mid] < place) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * How many quotes hold each status and where each status first appears, and the value of those
 * not archived: held in memory and kept as quotes change, made from the quotes' columns, so the
 * status cards read no quote.
 */
class QuoteFigures {
  /** Each status's places, in order. */
  private readonly groups = new Map<string, number[]>();
  /** Each quote's place, status, live value in cents (null for one that is no safe whole number), list order key and creator. */
  private readonly held = new Map<string, Held>();
  readonly live = new WholeSum((q) => liveCents(q) ?? Number.NaN);

  constructor(private readonly quotes: StoredCollection) {}

  make(): void {
    this.clear();
    const rows = this.quotes.rows(['status_key', 'live_cents', 'created_key', 'creator'], { where: '', params: [] }, false) as Array<[string, number, string, number | null, string | number, string]>;
    for (const [id, place, status, cents, key, creator] of rows) {
      this.groupOf(status).push(place);
      this.held.set(id, [place, status, cents, key, creator, id]);
      this.live.takeValue(cents ?? Number.NaN);
    }
    for (const group of this.groups.values()) group.sort((a, b) => a - b);
  }

  private groupOf(status: string): number[] {
    let group = this.groups.get(status);
    if (!group) this.groups.set(status, (group = []));
    return group;
  }

  private leave(status: string, place: number): void {
    const group = this.groups.get(status);
    if (!group) return;
    const at = placeAt(group, place);
    if (group[at] === place) group.splice(at, 1);
    if (group.length === 0) this.groups.delete(status);
  }

  private join(status: string, place: number): void {
    const group = this.groupOf(status);
    group.splice(placeAt(group, place), 0, place);
  }

  clear(): void {
    this.groups.clear();
    this.held.clear();
    this.live.clear();
  }

  add(q: Rec): void {
    const place = this.quotes.place(q.id);
    this.held.set(q.id, heldOf(q, place));
    this.join(quoteStatusKey(q), place);
    this.live.add(q);
  }

  drop(q: Rec): void {
    const known = this.held.get(q.id);
    if (known) this.leave(known[1], known[0]);
    this.held.delete(q.id);
    this.live.drop(q);
  }

  /** An update keeps the quote's place. */
  replace(old: Rec, q: Rec): void {
    const known = this.held.get(old.id);
    if (known && known[1] !== quoteStatusKey(q)) {
      this.leave(known[1], known[0]);
      this.join(quoteStatusKey(q), known[0]);
    }
    if (known) this.held.set(q.id, heldOf(q, known[0]));
    this.live.drop(old);
    this.live.add(q);
  }

  /** What is held of each of these quotes, in no order. */
  of(ids: Iterable<string>): Held[] {
    const found: Held[] = [];
    for (const id of ids) {
      const known = this.held.get(id);
      if (known) found.push(known);
    }
    return found;
  }

  /** Each status with how many hold it and the first place it is held at. */
  *counts(): Generator<[status: string, count: number, first: number]> {
    for (const [status, group] of this.groups) yield [status, group.length, group[0]];
  }
}

const heldOf = (q: Rec, place: number): Held => [place, quoteStatusKey(q), liveCents(q), quoteListKey(q), quoteCreator(q), q.id];

/** Newest first, as the lists show quotes; equal times in the order added. */
const NEWEST: readonly string[] = ['created_key DESC', 'place'];
/** The quotes of one number (its revisions), compared as the records hold it. */
const numbered = (number: unknown): Pick<StoredQuery, 'where' | 'params'> =>
  number === undefined ? { where: '0', params: [] } : { where: 'number_json = ?', params: [JSON.stringify(number)] };
/** A list of values as one bound parameter. */
const listed = (values: Iterable<unknown>) => JSON.stringify([...values]);

function mountKind(router: Router, store: Store, kind: Kind, all: StoredCollection, events: Collection, opRevisions: Collection, identity: Identity, now: () => number): void {
  const stamp = () => new Date(now()).toISOString();
  const who = (ctx: Ctx) => identity.currentUser(ctx);
  const quote = (ctx: Ctx) => all.get(ctx.params.id);
  // An AMC editor sends its system details inside amcQuoteDetails; a renewal reads them from the top level.
  const recordView = (q: Rec): JsonRecord => {
    const details = kind.type === 'AMC' ? (q.amcQuoteDetails as JsonRecord | undefined) : undefined;
    return details && q.systemDetails === undefined && details.systemDetails !== undefined ? { ...q, systemDetails: details.systemDetails } : q;
  };

  /**
   * A service quotation's document, drawn from its record: a preview's body is the record as the
   * editor holds it, with the approval and the submitter the server keeps for that revision.
   */
  const drawnServiceQuote = (given: JsonRecord): Promise<Buffer> => {
    const revision = Number(given.revisionNumber ?? 0);
    const of = numbered(given.quoteNumber);
    const stored = Number.isFinite(revision) ? all.page({ where: `(${of.where}) AND revision = ?`, params: [...of.params, revision], order: ['place'] }, 0, 1)[0] : undefined;
    const kept = stored ?? (given.id === undefined ? undefined : all.find(String(given.id)));
    const submitted = kept?.submittedByName;
    const submitter = given.submittedByUserId === undefined ? undefined : identity.users.find(String(given.submittedByUserId));
    return serviceQuotePdf({
      quote: withRecords(store, { ...given, createdAt: kept?.createdAt ?? given.createdAt }, kind),
      kind: kind.type as 'AMC' | 'SERVICE' | 'SPARES',
      company: companyNameOf(store),
      approval: kept?.approvedByName ? { by: String(kept.approvedByName), at: typeof kept.approvedAt === 'string' ? kept.approvedAt : null } : null,
      preparedBy: typeof submitted === 'string' ? submitted : submitter ? identity.displayName(submitter) : null,
    });
  };

  /** The named manager hears of a quote that waits for them, and the submitter of the decision. */
  const notifyOfStatus = (q: Rec, status: string, ctx: Ctx) => {
    const { noun, type } = NOTICE_NAMES[kind.type];
    const actor = identity.displayName(who(ctx));
    const app = { store, identity, now };
    if (AWAITING_APPROVAL.has(status) && status !== 'IN_REVIEW') {
      notifyUser(app, q.approvalManagerId, { type: `${type}_SUBMITTED`, title: `${noun} waiting for you`, message: `${label(q)} from ${actor} waits for your decision`, referenceId: q.id });
      return;
    }
    const decision = own(DECISION_WORDS, status);
    if (!decision) return;
    const submitter = q.submittedById ?? q.createdById;
    notifyUser(app, submitter, { type: `${type}_${decision.type}`, title: `${noun} ${decision.said}`, message: `${label(q)} was ${decision.said} by ${actor}`, referenceId: q.id });
  };

  const record = (q: Rec, status: string, ctx: Ctx, comments = '', pdfUrl?: string) => {
    notifyOfStatus(q, status, ctx);
    return events.create({
      quoteId: q.id,
      quoteNumber: q.quoteNumber,
      status,
      timestamp: stamp(),
      actionByName: identity.displayName(who(ctx)),
      comments,
      revisionNumber: q.revisionNumber ?? 0,
      formattedRevisionNumber: q.formattedRevisionNumber ?? '',
      ...(pdfUrl ? { pdfUrl } : {}),
    });
  };

  const moveTo = (q: Rec, status: string, ctx: Ctx, fields: JsonRecord = {}, comments = '') => {
    const moved = all.merge(q.id, { ...fields, status });
    record(moved, status, ctx, comments);
    return moved;
  };

  /** The template that says how this kind numbers its quotes. */
  const numberingTemplate = (): JsonRecord | undefined =>
    kind.service
      ? serviceTemplatesOf(store).all().find((t) => String(t.templateType ?? '').toUpperCase() === kind.type)
      : salesTemplatesOf(store).all()[0];

  /** A service kind numbers new quotes by its template's prefix when it has one; each number is handed out once. */
  const nextNumber = () => {
    const template = numberingTemplate();
    const templatePrefix = kind.service && template && template.quoteNumberMode !== 'MANUAL' ? String(template.quoteNumberPrefix ?? '') : '';
    const prefix = templatePrefix || `${kind.prefix}-${new Date(now()).getUTCFullYear()}-`;
    return numberCounters(store).next(prefix, storedHighestNumbers(all, 'quoteNumber', 'number_text'));
  };

  /** A number typed in the editor counts only when the template numbers by hand, and never one another quote holds (409). */
  const typedNumber = (body: JsonRecord): string | null => {
    const typed = textField(body, 'quoteNumber')?.trim();
    if (!typed || numberingTemplate()?.quoteNumberMode !== 'MANUAL') return null;
    if (all.counted(numbered(typed)) > 0) throw new HttpError(409, `Quote number ${typed} is already in use`);
    return typed;
  };

  // What the list is read by (see quoteShape): newest first, each status, the live value, and the texts its search looks at (the quote's own, not its lines').
  const figures = new QuoteFigures(all);
  all.follow(figures, () => figures.make());
  /** How many quotes hold each status, as a tally over the list gives them: in the order each first appears. */
  const statusCounts = (): Record<string, number> => {
    const found = new Map<string, { count: number; first: number }>();
    for (const [value, count, first] of figures.counts()) {
      const status = quoteStatusOfKey(value);
      const known = found.get(status);
      found.set(status, { count: (known?.count ?? 0) + count, first: Math.min(known?.first ?? first, first) });
    }
    // Without a prototype, as tally makes it, so a status named "constructor" is counted like any other.
    const counts = Object.create(null) as Record<string, number>;
    for (const [status, { count }] of [...found].sort((a, b) => a[1].first - b[1].first)) counts[status] = count;
    return counts;
  };
  const searchTexts = all.indexed(new SearchTexts(all, 'list', (q) => Object.values(q), READ_WHOLE));
  /** The quotes a search finds, as the list's search finds them (each once); null for no search. */
  const searched = (search: string | null): string[] | null => (search ? searchTexts.allMatching(search) : null);
  /** A list's filters as a condition: a status (else all but archived), the caller's own, among some statuses. */
  const listedBy = (ctx: Ctx, among?: ReadonlySet<string>): Pick<StoredQuery, 'where' | 'params'> => {
    const status = given(ctx.query, 'status');
    const mine = ctx.query.get('myQuotesOnly') === 'true' ? who(ctx).id : null;
    const parts = [status ? 'status_key = ?' : "status_key <> 'ARCHIVED'"];
    const params: unknown[] = status ? [status] : [];
    const and = (part: string, param: unknown) => {
      parts.push(part);
      params.push(param);
    };
    if (mine) and('creator = ?', mine);
    if (among) and('status_key IN (SELECT value FROM json_each(?))', listed(among));
    return { where: parts.join(' AND '), params };
  };

  /** The quotes waiting for the caller's decision. */
  const waitingFor = (ctx: Ctx): Pick<StoredQuery, 'where' | 'params'> => {
    const user = who(ctx);
    const statuses = listed([...AWAITING_APPROVAL].filter((status) => status !== 'IN_REVIEW'));
    if (holds(user, ADMIN_ROLES)) return { where: 'status_key IN (SELECT value FROM json_each(?))', params: [statuses] };
    const unnamed = kind.service && holds(user, APPROVER_ROLES) ? 1 : 0;
    return { where: 'status_key IN (SELECT value FROM json_each(?)) AND (approver = ? OR (? AND approver IS NULL))', params: [statuses, user.id, unnamed] };
  };

  /** A manager other than the submitter, and the named approver when the quote names one. */
  const approver = (ctx: Ctx, q: Rec) => {
    const user = who(ctx);
    if (!AWAITING_APPROVAL.has(String(q.status))) throw new HttpError(409, `Quote ${label(q)} is not waiting for approval`);
    if (!holds(user, APPROVER_ROLES)) throw new HttpError(403, 'Only a manager may approve, reject or send back a quote');
    const admin = holds(user, ADMIN_ROLES);
    const named = q.approvalManagerId === undefined || q.approvalManagerId === null ? null : String(q.approvalManagerId);
    if (!admin && named !== null && named !== user.id) throw new HttpError(403, 'This quote waits for another manager');
    if (!admin && submitterOf(q) === user.id) throw new HttpError(403, 'A quote cannot be approved by its submitter');
    return user;
  };

  /**
   * The approver's words stay with the decision and its lifecycle event. An approval keeps the
   * requester's reason in `comments`; a rejection or a send-back puts its reason there for the requester.
   */
  const decide = (status: string) => (ctx: Ctx) => {
    const q = quote(ctx);
    if (q.status === 'OP_APPROVAL_PENDING' && status === 'APPROVED') return json(approveOpSheet(ctx, q));
    const user = approver(ctx, q);
    const words = textField(ctx.json(), 'comments') ?? '';
    const decision = { approverComments: words, approvedById: user.id, approvedByName: identity.displayName(user), approvedAt: stamp() };
    return json(moveTo(q, status, ctx, status === 'APPROVED' ? decision : { ...decision, comments: words }, words));
  };

  /** An order-process sheet sent for approval waits for any quote manager but the one who generated it. */
  const approveOpSheet = (ctx: Ctx, q: Rec) => {
    const user = who(ctx);
    if (!holds(user, APPROVER_ROLES)) throw new HttpError(403, 'Only a manager may approve an order process sheet');
    if (!holds(user, ADMIN_ROLES) && String(q.opSubmittedById ?? '') === user.id) throw new HttpError(403, 'An order process sheet cannot be approved by whoever generated it');
    const words = textField(ctx.json(), 'comments') ?? '';
    return moveTo(q, 'OP_APPROVED', ctx, { approverComments: words, approvedById: user.id, approvedByName: identity.displayName(user), approvedAt: stamp() }, words);
  };

  const copyFields = (q: Rec) => {
    const { id: _id, createdAt: _c, updatedAt: _u, ...fields } = q;
    return fields;
  };

  /**
   * The server draws the sheet, so generating one is no upload: the quote's owner and a manager may.
   * A sheet sent for a manager's approval waits for one as OP_APPROVAL_PENDING.
   */
  const orderProcess = (ctx: Ctx) => {
    const q = quote(ctx);
    const config = ctx.json();
    const preview = config.isPreview === true;
    const user = who(ctx);
    if (!preview && !holds(user, APPROVER_ROLES) && submitterOf(q) !== user.id && String(q.createdById ?? '') !== user.id) {
      throw new HttpError(403, "Only the quote's owner or a manager may generate its order process sheet");
    }
    const revisions = opRevisions.all().filter((r) => r.quoteId === q.id);
    const name = `OP_${label(q)}_OP${revisions.length + (preview ? 0 : 1)}`;
    const reply = pdfReply(store, kind.service ? `OP_${label(q)}` : name, [`Order Process Sheet ${label(q)}`, preview ? 'Preview' : `OP revision ${revisions.length + 1}`]);
    if (!preview) {
      const fileName = storeFile(store, 'op_sheets', `${safeName(name)}.pdf`, reply.bytes as Buffer, { replace: true });
      const by = identity.displayName(who(ctx));
      opRevisions.create({
        quoteId: q.id,
        quoteType: kind.type,
        ...(kind.service ? { quoteNumber: q.quoteNumber } : {}),
        revisionNumber: revisions.length + 1,
        formattedRevisionNumber: `${kind.service ? '-' : ''}OP${revisions.length + 1}`,
        fileName,
        pdfUrl: fileName,
        config,
        createdBy: by,
        createdByName: by,
        createdById: user.id,
        createdAt: stamp(),
      });
      const status = config.opRequiresApproval === true ? 'OP_APPROVAL_PENDING' : 'OP_SUBMITTED';
      const opFields = Object.fromEntries(Object.entries(config).filter(([key]) => /^op[A-Z]/.test(key)));
      record(all.merge(q.id, { ...opFields, opSubmittedById: user.id, status }), status, ctx, '', fileName);
    }
    return reply;
  };

  router
    .add('GET', kind.json, (ctx) => {
      const found = searched(ctx.query.get('search'));
      if (found) {
        // What the list filters and sorts by of each quote the search found is held: only the page's quotes are read.
        const status = given(ctx.query, 'status');
        const mine = ctx.query.get('myQuotesOnly') === 'true' ? who(ctx).id : null;
        const rows = figures.of(found).filter(([, held, , , creator]) => (status ? held === status : held !== 'ARCHIVED') && (!mine || creator === mine));
        // The page's quotes are answered as stored.
        const read = (offset: number, limit: number) => all.storedOf(sortedSlice(rows, newestFirst, offset, limit).map((row) => row[5]));
        return storedJson(windowAnswer(read, rows.length, ctx.query, (q) => q, { defaultSize: 10 }));
      }
      const under = listedBy(ctx);
      return json(windowAnswer((offset, limit) => all.page({ ...under, order: NEWEST }, offset, limit), all.counted(under), ctx.query, (q) => q, { defaultSize: 10 }));
    })
    .add('POST', kind.json, (ctx) => {
      const user = who(ctx);
      const body = withRecords(store, withoutDecisionFields(ctx.json()), kind);
      checkLineValues(kind, body);
      const status = body.status === undefined || body.status === null || body.status === '' ? 'DRAFT' : String(body.status);
      if (status !== 'DRAFT') checkSavedStatus(kind, 'DRAFT', status, body);
      checkApprovalRequest(identity, kind, status, body, user.id, user.id);
      checkDiscountLimit(store, kind, body, status, null);
      const reason = approvalReason(status, body);
      const created = all.create({
        ...body,
        ...(reason === null ? {} : { comments: reason }),
        status,
        previousStatus: null,
        quoteNumber: typedNumber(body) ?? nextNumber(),
        revisionNumber: 0,
        formattedRevisionNumber: '',
        quoteType: kind.type,
        archived: false,
        createdById: user.id,
        createdByName: identity.displayName(user),
        submittedById: Number(user.id),
        submittedByName: identity.displayName(user),
      });
      record(created, status, ctx, reason ?? '');
      return json(created, 201);
    })
    .add('GET', `${kind.json}/status-summary`, (ctx) => {
      const search = given(ctx.query, 'search');
      const found = searched(search);
      const kept = found ? null : figures.live.total;
      if (kept !== null) return json({ ...statusCounts(), _totalValueCents: kept });
      if (found) {
        // What the cards count of each quote a search found is in its columns, unless a value is no safe whole number.
        const rows = figures.of(found);
        if (rows.every((row) => row[2] !== null)) {
          const counts = tally(rows, ([, value]) => quoteStatusOfKey(value));
          return json({ ...counts, _totalValueCents: rows.reduce((sum, row) => sum + row[2]!, 0) });
        }
      }
      const items = found ? [...all.found({ where: '+id IN (SELECT value FROM json_each(?))', params: [listed(found)], order: ['place'] })] : all.all();
      const counts = tally(items, (q) => String(q.status));
      const totalValueCents = items.filter((q) => q.status !== 'ARCHIVED').reduce((sum, q) => sum + valueCents(q), 0);
      return json({ ...counts, _totalValueCents: totalValueCents });
    })
    // A list as ever; "page" and "size" bound it, so a manager's page need not take thousands in one answer.
    .add('GET', `${kind.json}/pending-approval`, (ctx) => {
      const waiting = waitingFor(ctx);
      // Answered as stored: a manager's page of a hundred quotes is half a megabyte of JSON.
      return storedJson(windowAnswer((offset, limit) => all.pageStored({ ...waiting, order: NEWEST }, offset, limit), all.counted(waiting), boundOnly(ctx.query), (q) => q, { arrayStyle: true }));
    })
    .add('GET', `${kind.json}/pending-approval/count`, (ctx) => json(all.counted(waitingFor(ctx))))
    .add('GET', `${kind.json}/completed`, (ctx) => {
      const under = listedBy(ctx, COMPLETED);
      // A search here looks at every field, as the list contract's does: the completed ones are read whole for it.
      if (ctx.query.get('search')) return json(listAnswer([...all.found({ ...under, order: NEWEST })], ctx.query, { defaultSize: 10 }));
      return json(windowAnswer((offset, limit) => all.page({ ...under, order: NEWEST }, offset, limit), all.counted(under), ctx.query, (q) => q, { defaultSize: 10 }));
    })
    .add('POST', `${kind.json}/extract-docx`, (ctx) => {
      const url = textField(ctx.json(), 'url');
      if (!url) throw new HttpError(400, 'url is required');
      return json({ url, content: '' });
    })
    .add('GET', `${kind.json}/:id`, (ctx) => json(recordView(quote(ctx))))
    .add('PUT', `${kind.json}/:id`, (ctx) => {
      const old = quote(ctx);
      const body = withRecords(store, withoutDecisionFields(ctx.json()), kind);
      checkLineValues(kind, body);
      const status = body.status === undefined ? String(old.status) : String(body.status);
      // A stand-in started to replace on PUT keeps only what the server owns; the body is the rest.
      const base = store.putReplaces ? Object.fromEntries(OWNED_ON_PUT.filter((key) => key in old).map((key) => [key, old[key]])) : old;
      const next = { ...base, ...body };
      checkApprovedLines(store, kind, old, next);
      if (status !== old.status) {
        checkSavedStatus(kind, String(old.status), status, next);
        checkDiscountLimit(store, kind, next, status, String(old.status));
      }
      // A waiting quote handed to another manager is a new request too.
      if (status !== old.status || String(next.approvalManagerId ?? '') !== String(old.approvalManagerId ?? '')) {
        checkApprovalRequest(identity, kind, status, next, submitterOf(old), who(ctx).id);
      }
      const fields = Object.fromEntries(Object.entries(body).filter(([key]) => !SERVER_FIELDS.includes(key)));
      const kept = Object.fromEntries(SERVER_FIELDS.map((key) => [key, old[key]]));
      const saved = all.replace(old.id, { ...base, ...fields, ...kept, status, createdAt: old.createdAt });
      if (status === old.status) return json(saved);
      const reason = approvalReason(status, body);
      const moved = reason === null ? saved : all.merge(old.id, { comments: reason });
      record(moved, status, ctx, textField(body, 'approvalComment') ?? '');
      return json(moved);
    })
    .add('DELETE', `${kind.json}/:id`, (ctx) => {
      const { id } = quote(ctx);
      all.remove(id);
      return noContent();
    })
    .add('PUT', `${kind.json}/:id/status`, (ctx) => {
      const q = quote(ctx);
      const status = textField(ctx.json(), 'status') ?? '';
      if (!USER_STATUSES.has(status)) throw new HttpError(400, `Status ${status || '(none)'} cannot be set directly`);
      if (status === q.status) return json(q);
      checkStatusMove(kind, String(q.status), status, q);
      checkApprovalRequest(identity, kind, status, q, submitterOf(q), who(ctx).id);
      checkDiscountLimit(store, kind, q, status, String(q.status));
      return json(moveTo(q, status, ctx));
    })
    .add('PUT', `${kind.json}/:id/archive`, (ctx) => {
      const q = quote(ctx);
      if (q.status === 'ARCHIVED') return json(q);
      return json(moveTo(q, 'ARCHIVED', ctx, { archived: true, previousStatus: q.status }));
    })
    .add('PUT', `${kind.json}/:id/unarchive`, (ctx) => {
      const q = quote(ctx);
      if (q.status !== 'ARCHIVED') return json(q);
      return json(moveTo(q, String(q.previousStatus ?? 'DRAFT'), ctx, { archived: false, previousStatus: null }));
    })
    .add('POST', `${kind.json}/:id/approve`, decide('APPROVED'))
    .add('POST', `${kind.json}/:id/reject`, decide('REJECTED'))
    .add('POST', `${kind.json}/:id/rework`, decide('RE_WORK'))
    .add('POST', `${kind.json}/:id/revise`, (ctx) => {
      const q = quote(ctx);
      const number = q.quoteNumber;
      const latest = Math.max(...Array.from(all.found({ ...numbered(number), order: ['place'] }), (r) => Number(r.revisionNumber ?? 0)));
      const revision = latest + 1;
      const status = q.requiresApproval === true ? 'PENDING_APPROVAL' : 'DRAFT';
      const created = all.create({
        ...copyFields(q),
        revisionNumber: revision,
        formattedRevisionNumber: `${kind.service ? '-R' : 'R'}${revision}`,
        status,
        archived: false,
        revisionReason: textField(ctx.json(), 'reason') ?? '',
        poNumber: null,
        poDate: null,
        poReceivedDate: null,
      });
      record(created, status, ctx, String(created.revisionReason));
      return json(created, 201);
    })
    .add('POST', `${kind.json}/:id/clone`, (ctx) => {
      const user = who(ctx);
      const source = quote(ctx);
      const created = all.create({
        ...copyFields(source),
        quoteNumber: nextNumber(),
        revisionNumber: 0,
        formattedRevisionNumber: '',
        status: 'DRAFT',
        archived: false,
        clonedFromId: source.id,
        createdById: user.id,
        createdByName: identity.displayName(user),
        poNumber: null,
        poDate: null,
        poReceivedDate: null,
      });
      record(created, 'DRAFT', ctx, `Cloned from ${label(source)}`);
      return json(created, 201);
    })
    .add('GET', `${kind.json}/:id/history`, (ctx) => {
      const revisions = [...all.found({ ...numbered(ctx.params.id), order: ['place'] })];
      return json([...revisions].sort((a, b) => Number(a.revisionNumber ?? 0) - Number(b.revisionNumber ?? 0)));
    })
    .add('GET', `${kind.json}/:id/lifecycle`, (ctx) => {
      const q = quote(ctx);
      const ids = new Set(all.ids(numbered(q.quoteNumber)));
      return json(sortRecords(events.all().filter((e) => ids.has(String(e.quoteId))), 'timestamp,asc'));
    })
    .add('POST', `${kind.doc}/preview`, async (ctx) => {
      const body = ctx.json();
      if (kind.type !== 'SALES') return documentReply(`Preview_${label(body)}`, await drawnServiceQuote(body));
      return pdfReply(store, `Preview_${label(body)}`, [`Quote preview ${label(body)}`, String(body.subject ?? '')]);
    })
    .add('GET', `${kind.doc}/:id/generate`, async (ctx) => {
      const q = quote(ctx);
      if (kind.type !== 'SALES') return documentReply(`Quote_${label(q)}`, await drawnServiceQuote(q));
      return pdfReply(store, `Quote_${label(q)}`, [`Quote ${label(q)}`, `Revision ${String(q.revisionNumber ?? 0)}`, String(q.subject ?? '')]);
    })
    .add('GET', `${kind.doc}/:id/revisions/pdf`, (ctx) => {
      const q = quote(ctx);
      const revisions = [...all.found({ ...numbered(q.quoteNumber), order: ['place'] })];
      return pdfReply(store, `Quote_${String(q.quoteNumber)}_All_Revisions`, [`Quote ${String(q.quoteNumber)}: all revisions`, ...revisions.map((r) => `Revision ${label(r)}: ${String(r.status)}`)]);
    })
    .add('POST', `${kind.doc}/:id/finalize`, (ctx) => {
      const q = quote(ctx);
      if (kind.type === 'SALES' && !SALES_FINALIZE_FROM.has(String(q.status))) throw new HttpError(409, `A ${String(q.status)} quote cannot receive a purchase order`);
      const parts = uploadParts(ctx, 'Expected a multipart form');
      const fields: JsonRecord = {};
      let poFile: { name: string; data: Buffer } | null = null;
      for (const part of parts) {
        if (part.filename !== undefined) poFile = { name: safeName(part.filename || 'po'), data: part.data };
        else fields[part.name] = part.data.toString('utf8');
      }
      if (!String(fields.poNumber ?? '').trim()) throw new HttpError(400, 'poNumber is required', { poNumber: 'PO number is required' });
      if (fields.opContactsJson !== undefined) {
        fields.opContacts = parseJsonText(String(fields.opContactsJson), 'opContactsJson is not valid JSON');
      }
      if (poFile) checkUploadType('pos', poFile.name);
      const poFileName = poFile ? storeFile(store, 'pos', poFile.name, poFile.data) : null;
      const finalized = moveTo(q, 'PO_RECEIVED', ctx, { ...fields, ...(poFileName ? { poFileName, poUrl: poFileName } : {}) });
      if (kind.type === 'SALES') salesOrderOf(store, finalized, ctx, now);
      return json(finalized);
    })
    .add('POST', `${kind.doc}/:id/order-process`, orderProcess)
    .add('GET', `${kind.short}/:id/op-revisions`, (ctx) => {
      const { id } = quote(ctx);
      // Newest first: readers take the first entry as the current sheet.
      return json(opRevisions.all().filter((r) => r.quoteId === id).sort((a, b) => Number(b.revisionNumber ?? 0) - Number(a.revisionNumber ?? 0)));
    });
  if (kind.short !== kind.doc) router.add('POST', `${kind.short}/:id/order-process`, orderProcess);
}

/** The purchase orders of a customer, as the finalised quotes of a kind record them. */
function mountCustomerPos(router: Router, kind: Kind, all: StoredCollection): void {
  router.add('GET', `${kind.json}/customers/:customerId/pos`, (ctx) =>
    json(
      // The quotes of this customer id, and those without one that may name the customer inside.
      all
        .few({ where: "customer_key IN (?, '')", params: [ctx.params.customerId], order: ['place'] })
        .filter((q) => String(q.customerId ?? (q.customer as JsonRecord | undefined)?.id ?? '') === ctx.params.customerId && q.poNumber)
        .map((q) => ({ poNumber: q.poNumber, poDate: q.poDate ?? null, quoteId: q.id, quoteNumber: q.quoteNumber, amount: amountOf(q) })),
    ),
  );
}

/** The order-process sheets of the seeded sales quote waiting for its OP approval, newest first. */
const SEEDED_OP_REVISIONS: JsonRecord[] = [2, 1].map((n) => ({
  id: `seed-op-${n}`,
  quoteId: '11',
  quoteType: 'SALES',
  revisionNumber: n,
  formattedRevisionNumber: `OP${n}`,
  fileName: `TWS_OP_QT-2026-0011_OP${n}.pdf`,
  pdfUrl: `TWS_OP_QT-2026-0011_OP${n}.pdf`,
  createdBy: 'Vikram Mehta',
  createdByName: 'Vikram Mehta',
  createdAt: `2026-10-1${n}T09:00:00.000Z`,
}));

/** Two finalised quotes of each service kind carry a purchase order and one OP sheet. */
const SERVICE_DOCUMENT_QUOTES: Record<string, Array<{ id: string; number: string }>> = {
  AMC: [{ id: '10', number: 'AMC-Q-2026-0010' }, { id: '14', number: 'AMC-Q-2026-0014' }],
  SERVICE: [{ id: '10', number: 'SVQ-2026-0010' }, { id: '14', number: 'SVQ-2026-0014' }],
  SPARES: [{ id: '10', number: 'SPQ-2026-0010' }, { id: '14', number: 'SPQ-2026-0014' }],
};

const serviceOpRevisions = (type: string): JsonRecord[] =>
  (SERVICE_DOCUMENT_QUOTES[type] ?? []).map(({ id, number }) => ({
    id: `seed-op-${type.toLowerCase()}-${id}`,
    quoteId: id,
    quoteType: type,
    quoteNumber: number,
    revisionNumber: 1,
    formattedRevisionNumber: '-OP1',
    fileName: `OP_${number}_OP1.pdf`,
    pdfUrl: `OP_${number}_OP1.pdf`,
    createdBy: 'Suresh Kumar',
    createdByName: 'Suresh Kumar',
    createdAt: '2026-12-20T09:00:00.000Z',
  }));

function seedServiceDocuments(store: Store, type: string): void {
  for (const { number } of SERVICE_DOCUMENT_QUOTES[type] ?? []) {
    storeFile(store, 'pos', `PO_${number}.pdf`, onePagePdf([`Purchase order for ${number}`]), { replace: true });
    storeFile(store, 'op_sheets', `OP_${number}_OP1.pdf`, onePagePdf([`Order Process Sheet ${number}`, 'OP revision 1']), { replace: true });
  }
}

/** The stored purchase order and OP sheets the seeded quotes point at. */
function seedDocuments(store: Store): void {
  storeFile(store, 'pos', 'PO_QT-2026-0011.pdf', onePagePdf(['Purchase order PO/CUST-0032/2026/011', 'Orion Pumps & Valves']), { replace: true });
  for (const revision of SEEDED_OP_REVISIONS) {
    storeFile(store, 'op_sheets', String(revision.fileName), onePagePdf([`Order Process Sheet QT-2026-0011`, `OP revision ${String(revision.revisionNumber)}`]), { replace: true });
  }
}

/** Sales, spares, AMC and service-visit quotes: records, approvals, revisions and documents. */
export const quotes: Family = ({ router, store, identity, now }) => {
  const service = seed<{ quotes: JsonRecord[]; events: JsonRecord[] }>('service-quotes');
  const ofKind = (records: JsonRecord[], type: string) => records.filter((r) => r.quoteType === type);
  for (const kind of KINDS) {
    const all = kind.type === 'SALES' ? crmQuotes(store) : store.stored('Quote', quoteShape(`quotes_${kind.type.toLowerCase()}`), () => ofKind(service.quotes, kind.type));
    const events = store.collection('Quote event', kind.type === 'SALES' ? seed<JsonRecord[]>('quote-events') : ofKind(service.events, kind.type));
    const opRevisions = store.collection('OP revision', kind.type === 'SALES' ? SEEDED_OP_REVISIONS : serviceOpRevisions(kind.type));
    const documents = kind.type === 'SALES' ? () => seedDocuments(store) : () => seedServiceDocuments(store, kind.type);
    documents();
    store.onReset(documents);
    if (kind.type === 'AMC' || kind.type === 'SERVICE') mountCustomerPos(router, kind, all);
    mountKind(router, store, kind, all, events, opRevisions, identity, now);
  }
};
