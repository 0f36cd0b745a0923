import { ApiError, isOfflineFailure } from '../core/ApiError';
import { ApiService, type PageResult, type RequestOptions } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { newRequestKey } from '../core/requestKey';
import { isDesktopHost } from '../core/desktopBridge';
import { PENDING_CHANGED_EVENT, activeLocalStore, collectionPriority, requestSyncSoon } from '../core/offlineRules';
import { OFFLINE_REASON } from './failureText';
import { isRecord, pageOfAnswer, rowsWithTexts, withTexts } from './answerShape';
import { givenFilters } from './serviceQuery';
import { TicketReportStorageCopy, TicketReportStore, type TicketReport } from './TicketReportStore';

export type { TicketReport } from './TicketReportStore';

const TAG = '[ServiceTicketService]';

export const TICKET_REPORTS_UPDATED_EVENT = 'ticket-reports-updated';

type Id = string | number;

export interface ServiceTicket {
  id: Id;
  ticketNumber?: string;
  status?: string;
  [field: string]: unknown;
}

export interface TicketTask {
  id?: Id;
  title?: string;
  status?: string;
  [field: string]: unknown;
}

export interface TicketLifecycleEvent {
  status?: string | null;
  at?: string;
  [field: string]: unknown;
}

export interface TicketFilters {
  agentUsername?: string;
  technicianUsername?: string;
  fromDate?: string;
  toDate?: string;
  status?: string;
}

/** Clock of report saving; tests replace it. */
export const reportClock = { now: (): number => Date.now() };

// --- the ticket's reports, kept on this device as well as on the server ---

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
const sameName = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Two reports are one when their ids are equal; only where one of them carries no id do equal
 * names (blanks and case aside) make them one, so two reports of one kind with ids stay two.
 */
function reportsMatch(a: TicketReport, b: TicketReport): boolean {
  if (hasValue(a.id) && hasValue(b.id)) return String(a.id) === String(b.id);
  return sameName(a.reportName, b.reportName);
}

async function loadLocalReports(key: string): Promise<TicketReport[]> {
  try {
    const indexed = await TicketReportStore.read(key);
    if (indexed) return indexed;
  } catch {
    // The storage copy stands in.
  }
  return TicketReportStorageCopy.read(key) ?? [];
}

/** Writes both local copies; answers whether at least one kept the list. */
async function writeLocalReports(key: string, reports: TicketReport[]): Promise<boolean> {
  const indexed = await TicketReportStore.write(key, reports, reportClock.now);
  const copied = TicketReportStorageCopy.write(key, reports);
  return indexed || copied;
}

function announceReports(ticketId: Id): void {
  window.dispatchEvent(new CustomEvent(TICKET_REPORTS_UPDATED_EVENT, { detail: { ticketId } }));
}

/** The server answered and said no: the report must not look saved. */
const isRefusal = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.status !== undefined && error.status >= 400 && error.status < 500;

/**
 * Queues the report in the desktop host's outbox under the key its online attempt carried, so a
 * resend after a lost answer is the same write to the server. Answers false in a plain browser.
 */
async function queueReport(ticketId: Id, entryId: Id, body: TicketReport, key: string): Promise<boolean> {
  const store = isDesktopHost() ? activeLocalStore() : null;
  if (!store) return false;
  const endpoint = apiPath`/tickets/${ticketId}/reports`;
  const itemId = `${reportItemPrefix(ticketId)}${entryId}`;
  const queued = await store.queueChange('service_tickets', itemId, 'POST', endpoint, body, collectionPriority.service_tickets, null, key);
  if (!queued) {
    const error = new ApiError('The report could not be saved: the server is unreachable and it could not be queued for sending.');
    console.warn(TAG, 'Failed to queue report pending change:', error.message);
    throw error;
  }
  window.dispatchEvent(new Event(PENDING_CHANGED_EVENT));
  // After a lost answer the server is still there: the resend need not wait for the next outage to end.
  requestSyncSoon();
  return true;
}
const reportItemPrefix = (ticketId: Id) => `report-${ticketId}-`;

/** The ids of the ticket's reports waiting in the desktop host's outbox. */
async function queuedReportIds(ticketId: string): Promise<Set<string>> {
  const store = isDesktopHost() ? activeLocalStore() : null;
  if (!store) return new Set();
  const prefix = reportItemPrefix(ticketId);
  const changes = await store.getPendingChanges();
  return new Set(changes.filter((c) => c.collection === 'service_tickets' && c.itemId.startsWith(prefix)).map((c) => c.itemId.slice(prefix.length)));
}

async function getTicketReports(ticketId: Id): Promise<TicketReport[]> {
  const key = String(ticketId);
  const local = await loadLocalReports(key);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return local;
  try {
    const server = await ApiService.get<unknown>(apiPath`/tickets/${key}/reports`);
    if (!Array.isArray(server)) return local;
    const fromServer = server as TicketReport[];
    const queued = await queuedReportIds(key);
    const readBefore = new Set(local.map((mine) => String(mine.id)));
    // Read again after the answer: a save confirmed meanwhile must not be overwritten by the older list.
    const mineNow = await loadLocalReports(key);
    // A report the server does not list counts only while the outbox holds it; one kept while this
    // read ran is a save the answer may predate.
    const held = (mine: TicketReport) => queued.has(String(mine.id)) || !readBefore.has(String(mine.id));
    const merged = [...fromServer, ...mineNow.filter((mine) => held(mine) && !fromServer.some((theirs) => reportsMatch(mine, theirs)))];
    await writeLocalReports(key, merged);
    return merged;
  } catch {
    console.warn(TAG, `Offline or network error loading reports for ticket ${key}, checking offline store`);
    return local;
  }
}

/** The local list with the entry put in place of the report it matches, or added. */
async function keepLocally(key: string, entry: TicketReport): Promise<void> {
  const reports = await loadLocalReports(key);
  const index = reports.findIndex((existing) => reportsMatch(existing, entry));
  if (index >= 0) reports[index] = { ...reports[index], ...entry };
  else reports.push(entry);
  await writeLocalReports(key, reports);
}

/**
 * Sends the report and keeps it on this device once the server or the desktop host's outbox holds
 * it. Unreachable server (or 5xx): in the desktop host the report is queued under the key its
 * attempt carried; in a plain browser, with nowhere to keep it, the save fails. A refusal (4xx)
 * fails with the server's reason. Either failure leaves the local copies as they were, so the
 * caller's form keeps what was typed and nothing counts as saved.
 */
async function saveTicketReport(ticketId: Id, report: TicketReport): Promise<TicketReport> {
  const key = String(ticketId);
  const matched = (await loadLocalReports(key)).find((existing) => reportsMatch(existing, report));
  const entry: TicketReport = {
    ...report,
    id: hasValue(report.id) ? report.id : hasValue(matched?.id) ? matched!.id : reportClock.now(),
    ticketId: hasValue(report.ticketId) ? report.ticketId : ticketId,
    createdAt: hasValue(report.createdAt) ? report.createdAt : new Date(reportClock.now()).toISOString(),
  };
  // The entry's id goes with it, so the server files a resend under the same report.
  const body: TicketReport = { ...report, id: entry.id };
  const sendKey = newRequestKey();

  let answer: TicketReport;
  try {
    answer = await ApiService.post<TicketReport>(apiPath`/tickets/${ticketId}/reports`, body, false, { headers: { 'Idempotency-Key': sendKey } });
  } catch (error) {
    if (isRefusal(error)) {
      console.warn(TAG, `Report refused by the server for ticket ${ticketId}: ${error.message}`);
      throw error;
    }
    if (!(await queueReport(ticketId, entry.id!, body, sendKey))) {
      console.warn(TAG, `Report for ticket ${ticketId} not saved: the server cannot be reached`);
      throw isOfflineFailure(error) || !(error instanceof Error) ? new ApiError(`The report could not be saved. ${OFFLINE_REASON}`) : error;
    }
    console.warn(TAG, `Report saved locally in offline mode for ticket ${ticketId}`);
    await keepLocally(key, entry);
    announceReports(ticketId);
    return entry;
  }

  await keepLocally(key, answer && typeof answer === 'object' && hasValue(answer.id) ? { ...entry, ...answer } : entry);
  announceReports(ticketId);
  return answer;
}

const IN_PLACE = { suppressGlobalLoader: true } as const;

/** The fields of a ticket the pages draw as text. */
const ticketRows = (answer: unknown) => rowsWithTexts<ServiceTicket>(answer, TICKET_TEXTS);
/** One ticket with its texts read as text; an answer that is no record is handed on as it is, for the caller to refuse. */
const readTicket = (answer: unknown) => (isRecord(answer) ? withTexts(answer as ServiceTicket, TICKET_TEXTS) : (answer as ServiceTicket));
const TICKET_TEXTS = ['ticketNumber', 'subject', 'description', 'status', 'subStatus', 'priority', 'type', 'customerName', 'contactName', 'contactEmail', 'contactPhone', 'assignedToName', 'technicianName', 'agentName', 'regionName', 'serialNumber', 'poNumber', 'soNumber', 'location', 'address'];

/** Service tickets and everything below /tickets. The list and single tickets are kept offline by ApiService. */
export const ServiceTicketService = {
  async getTickets(
    page = 0,
    size = 10,
    search?: string,
    sort = 'priority,desc',
    archived = false,
    // Kept in its place because callers pass every argument by position.
    _unused = false,
    allTickets = false,
    agentUsername?: string,
    technicianUsername?: string,
    fromDate?: string,
    toDate?: string,
    status?: string,
  ) {
    const answer = await ApiService.get<unknown>('/tickets', {
      page,
      size,
      sort,
      archived,
      allTickets,
      ...givenFilters({ search, agentUsername, technicianUsername, fromDate, toDate, status }),
    });
    return pageOfAnswer<ServiceTicket>(answer, size, TICKET_TEXTS);
  },
  getTicketCountsByType: (regionId?: Id, archived = false) =>
    ApiService.get<Record<string, number>>('/tickets/counts-by-type', { ...givenFilters({ regionId }), archived }),
  getTicketById: async (ticketId: Id) => readTicket(await ApiService.get<unknown>(apiPath`/tickets/${ticketId}`)),
  getChildTickets: async (ticketId: Id) => ticketRows(await ApiService.get<unknown>(apiPath`/tickets/${ticketId}/children`)),
  createTicket: (ticket: Partial<ServiceTicket>) => ApiService.post<ServiceTicket>('/tickets', ticket),
  updateTicket: (ticketId: Id, ticket: Partial<ServiceTicket>) => ApiService.put<ServiceTicket>(apiPath`/tickets/${ticketId}`, ticket),
  archiveTicket: (ticketId: Id) => ApiService.put(apiPath`/tickets/${ticketId}/archive`, {}),
  unarchiveTicket: (ticketId: Id) => ApiService.put(apiPath`/tickets/${ticketId}/unarchive`, {}),
  /** The server leaves the closed ticket as it is and answers a new child ticket. */
  reopenTicket: (ticketId: Id) => ApiService.post<ServiceTicket>(apiPath`/tickets/${ticketId}/reopen`, {}),
  addComment(
    ticketId: Id,
    text?: string,
    actionType?: string,
    forwardEmails?: string[],
    ccEmails?: string[],
    includeChat?: boolean,
    includeWorklog?: boolean,
    attachmentUrls?: string[],
    options?: RequestOptions,
  ) {
    const fields = { text, actionType, forwardEmails, ccEmails, includeChat, includeWorklog, attachmentUrls };
    const body = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    return ApiService.post(apiPath`/tickets/${ticketId}/comments`, body, false, options);
  },
  checkDuplicateTicket: (customerId?: Id | null, serialNumber?: string | null) =>
    ApiService.get('/tickets/check-duplicate', { customerId, serialNumber }),
  getHistoryBySerialNumber: async (serialNumber: string) => ticketRows(await ApiService.get<unknown>(apiPath`/tickets/history/${serialNumber}`)),
  checkCommissioning: (poNumber?: string | null, soNumber?: string | null) =>
    ApiService.get<{ exists: boolean; tickets: ServiceTicket[] }>('/tickets/check-commissioning', { poNumber, soNumber }),
  checkWarranty: (assetId?: Id | null, poNumber?: string | null, soNumber?: string | null) =>
    ApiService.get<{ isUnderWarranty: boolean; [field: string]: unknown }>('/tickets/check-warranty', { assetId, poNumber, soNumber }),
  /** A contact's tickets, newest first by default. */
  getContactHistory: (email: string, sort = 'createdDt,desc', size = 5) =>
    ApiService.get<PageResult<ServiceTicket>>('/tickets/contact-history', { email, sort, size }),
  getTicketLifecycle: (ticketId: Id) => ApiService.get<TicketLifecycleEvent[]>(apiPath`/tickets/${ticketId}/lifecycle`),
  getTicketAuditLogs: (ticketId: Id) => ApiService.get<unknown[]>(apiPath`/tickets/${ticketId}/audit`),
  getFavorites: () => ApiService.get<Id[]>('/tickets/favorites'),
  addFavorite: (ticketId: Id) => ApiService.post(apiPath`/tickets/${ticketId}/favorite`, {}),
  removeFavorite: (ticketId: Id) => ApiService.delete(apiPath`/tickets/${ticketId}/favorite`),
  /** `targetAgentId` names the agent the ticket is claimed for. */
  claimTicket: (ticketId: Id, targetAgentId?: Id) =>
    ApiService.post<ServiceTicket>(apiPath`/tickets/${ticketId}/claim`, {}, false, { params: givenFilters({ targetAgentId }) }),
  /** Without `type` the server answers the queue of unassigned tickets; the requests page asks for its type. */
  getServiceRequests: (page = 0, size = 20, search?: string, sort = 'createdDt,desc', type?: string) =>
    ApiService.get<unknown>('/tickets/service-requests', { page, size, sort, ...givenFilters({ search, type }) }).then((answer) => pageOfAnswer<ServiceTicket>(answer, size, TICKET_TEXTS)),
  getTicketReports,
  saveTicketReport,
  // The checklist shows its own progress and leaves its controls usable while changes run.
  getTasks: (ticketId: Id) => ApiService.get<TicketTask[]>(apiPath`/tickets/${ticketId}/tasks`, null, IN_PLACE),
  createTask: (ticketId: Id, task: TicketTask) => ApiService.post<TicketTask>(apiPath`/tickets/${ticketId}/tasks`, task, false, IN_PLACE),
  updateTask: (ticketId: Id, taskId: Id, task: TicketTask) =>
    ApiService.put<TicketTask>(apiPath`/tickets/${ticketId}/tasks/${taskId}`, task, false, IN_PLACE),
  deleteTask: (ticketId: Id, taskId: Id) => ApiService.delete(apiPath`/tickets/${ticketId}/tasks/${taskId}`, false, IN_PLACE),
  getAssignableUsers: (ticketId: Id) => ApiService.get<unknown[]>(apiPath`/tickets/${ticketId}/assignable-users`, null, IN_PLACE),
};

/**
 * A ticket as it is stored, for a write that sends the whole record: without what a read joins in
 * (the thread, the child tickets) or marks on it, which are no fields of the ticket.
 */
export function storedTicket<T extends object>(ticket: T): T {
  const { comments: _comments, childTickets: _children, __isPending: _pending, ...stored } = ticket as T & { comments?: unknown; childTickets?: unknown; __isPending?: unknown };
  return stored as T;
}
