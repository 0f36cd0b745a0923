import { ApiError } from '../core/ApiError';
import { ApiService, readResponseBody, type PageResult } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { boundedList, countOf, type BoundedList } from './boundedLists';
import { listOrPageOf, mapRows, rowsOf } from './answerShape';
import { listOf } from './serviceQuery';
import type { Id, JsonRecord } from './serviceTypes';
import { pdfOnly } from './pdfDocument';

export type QuoteType = 'SALES' | 'SPARES' | 'AMC' | 'SERVICE';

/** A quote of any of the four kinds as the server answers it; fields beyond these pass through. */
export interface QuoteRecord extends JsonRecord {
  id?: Id;
  quoteNumber?: string;
  revisionNumber?: number;
  formattedRevisionNumber?: string;
  status?: string;
  quoteType?: string;
  requiresApproval?: boolean;
  createdAt?: string;
}

/** One entry of a quote's history, oldest first. */
export interface QuoteLifecycleEvent {
  id?: Id;
  quoteId?: Id;
  status?: string | null;
  timestamp?: string;
  actionByName?: string;
  comments?: string;
  revisionNumber?: number;
  formattedRevisionNumber?: string;
  pdfUrl?: string;
}

export type QuoteList<T = QuoteRecord> = T[] | PageResult<T>;

/**
 * The pending-approval lists are read in one request, so they are read up to this bound; a server
 * that pages them answers no more, one that ignores the bound is cut to it. A hundred quotes are
 * half a megabyte, which a firm's server sends within its time for a list.
 */
export const PENDING_APPROVAL_LIMIT = 100;

const filterQuery = (page: number, size: number, search?: string, status?: string) => ({
  page,
  size,
  search: search ? search : undefined,
  status: status && status !== 'ALL' ? status : undefined,
});

/** The message of a JSON error body, else the fixed text: servers answer HTML or nothing too. */
async function errorBodyMessage(response: Response, fallback: string): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const body: unknown = JSON.parse(text);
    const message = body && typeof body === 'object' ? (body as JsonRecord).message : undefined;
    return typeof message === 'string' && message !== '' ? message : fallback;
  } catch {
    return fallback;
  }
}

const fixedFailure = (text: string) => async () => text;
const messageOr = (text: string) => (response: Response) => errorBodyMessage(response, text);

/** The page's API base without a trailing slash; document addresses are built on it. */
const base = () => ApiService.getBaseUrl().replace(/\/+$/, '');

async function documentCall(
  url: string,
  request: RequestInit,
  failure: (response: Response) => Promise<string>,
): Promise<Response> {
  const response = await ApiService.fetchWithAuth(url, request);
  if (!response.ok) throw new ApiError(await failure(response), response.status);
  return response;
}

const pdf = async (url: string, request: RequestInit, failure: (response: Response) => Promise<string>): Promise<Blob> =>
  (await documentCall(url, request, failure)).blob();

const jsonPost = (body: unknown): RequestInit => ({
  method: 'POST',
  body: JSON.stringify(body),
  headers: { 'Content-Type': 'application/json' },
});

export interface FinalizeFields {
  consigneeAddress: string;
  consigneeContactPersonTitle: string;
  consigneeContactPerson: string;
  consigneeContactEmail: string;
  consigneeContactPhone: string;
  consigneeGst: string;
  consigneePan: string;
  poNumber: string;
  poDate: string;
  poReceivedDate: string;
}

const FINALIZE_TEXT_PARTS: (keyof FinalizeFields)[] = [
  'consigneeAddress',
  'consigneeContactPersonTitle',
  'consigneeContactPerson',
  'consigneeContactEmail',
  'consigneeContactPhone',
  'consigneeGst',
  'consigneePan',
  'poNumber',
  'poDate',
  'poReceivedDate',
];

/** The fields of a quote the lists draw as text. */
const QUOTE_TEXTS = ['quoteNumber', 'subject', 'status', 'reference', 'customerName', 'submittedByName', 'approvedByName', 'createdByName', 'revisionReason', 'quoteType'];

/** A listed quote with its lines bounded: a list row draws them, the editor loads the quote whole. */
function listedQuotes<T extends QuoteRecord>(answer: unknown, size: number): QuoteList<T> {
  const list = listOrPageOf<T>(answer, size, QUOTE_TEXTS);
  const bound = (rows: T[]) => mapRows(rows, (row) => (Array.isArray(row.items) ? { ...row, items: rowsOf(row.items) } : row));
  return Array.isArray(list) ? bound(list) : { ...list, content: bound(list.content) };
}

/** The finalize form; the part order is the server's contract. */
export function finalizeForm(fields: FinalizeFields, poFile?: Blob | null, billingAddress?: string, opContactsJson?: string): FormData {
  const form = new FormData();
  for (const name of FINALIZE_TEXT_PARTS) form.append(name, String(fields[name] ?? ''));
  if (billingAddress) form.append('billingAddress', billingAddress);
  if (opContactsJson) form.append('opContactsJson', opContactsJson);
  if (poFile) form.append('poFile', poFile);
  return form;
}

interface FamilyConfig {
  /** Through ApiService, e.g. "/v1/inventory/quotes". */
  jsonPath: string;
  /** On the API base, e.g. "/inventory/quotes". */
  documentPath: string;
  /** archive and unarchive send {} rather than no body. */
  emptyArchiveBody: boolean;
  revisionReason: boolean;
}

/** The operations every quote kind shares, over its own resource paths. */
export function quoteFamily<T extends QuoteRecord>({ jsonPath, documentPath, emptyArchiveBody, revisionReason }: FamilyConfig) {
  const one = (id: Id, rest = '') => jsonPath + apiPath`/${id}` + rest;
  const doc = (id: Id, rest: string) => base() + documentPath + apiPath`/${id}` + rest;
  const archiveBody = emptyArchiveBody ? {} : undefined;
  const getPendingApprovalCount = (): Promise<number> => ApiService.get(`${jsonPath}/pending-approval/count`);
  const pendingApprovalList = async (): Promise<BoundedList<T>> =>
    boundedList<T>(
      listOf<T>(listedQuotes<T>(await ApiService.get(`${jsonPath}/pending-approval`, { page: 0, size: PENDING_APPROVAL_LIMIT }), PENDING_APPROVAL_LIMIT)),
      PENDING_APPROVAL_LIMIT,
    );

  return {
    getQuotes: async (page = 0, size = 10, search?: string, status?: string, myQuotesOnly = false): Promise<QuoteList<T>> =>
      listedQuotes<T>(await ApiService.get(jsonPath, { ...filterQuery(page, size, search, status), myQuotesOnly: myQuotesOnly ? true : undefined }), size),
    getQuoteStatusSummary: (search?: string): Promise<Record<string, number>> =>
      ApiService.get(`${jsonPath}/status-summary`, { search: search ? search : undefined }),
    getQuote: (id: Id): Promise<T> => ApiService.get(one(id)),
    createQuote: (quote: Partial<T>): Promise<T> => ApiService.post(jsonPath, quote),
    updateQuote: (id: Id, quote: Partial<T>): Promise<T> => ApiService.put(one(id), quote),
    archiveQuote: (id: Id): Promise<unknown> => ApiService.put(one(id, '/archive'), archiveBody),
    unarchiveQuote: (id: Id): Promise<unknown> => ApiService.put(one(id, '/unarchive'), archiveBody),
    deleteQuote: (id: Id): Promise<unknown> => ApiService.delete(one(id)),
    updateQuoteStatus: (id: Id, status: string): Promise<unknown> => ApiService.put(one(id, '/status'), { status }),
    getPendingApprovalQuotes: async (): Promise<T[]> => (await pendingApprovalList()).items,
    getPendingApprovalCount,
    /** The bounded pending-approval list, with the server's count of all of them when the bound left some out. */
    getPendingApprovals: async (): Promise<BoundedList<T>> => {
      const list = await pendingApprovalList();
      if (!list.partial) return list;
      const total = countOf(await getPendingApprovalCount().catch(() => null));
      return { ...list, total, partial: total === null || total > list.items.length };
    },
    getCompletedQuotes: async (page = 0, size = 10, search?: string, status?: string): Promise<QuoteList<T>> =>
      listedQuotes<T>(await ApiService.get(`${jsonPath}/completed`, filterQuery(page, size, search, status)), size),
    approveQuote: (id: Id, comments?: string): Promise<unknown> => ApiService.post(one(id, '/approve'), { comments }),
    rejectQuote: (id: Id, comments?: string): Promise<unknown> => ApiService.post(one(id, '/reject'), { comments }),
    reworkQuote: (id: Id, comments?: string): Promise<unknown> => ApiService.post(one(id, '/rework'), { comments }),
    previewQuote: async (quote: Partial<T>): Promise<Blob> =>
      pdfOnly(await pdf(`${base()}${documentPath}/preview`, jsonPost(quote), messageOr('Preview failed'))),
    finalizeQuote: async (
      id: Id,
      consigneeAddress: string,
      consigneeContactPersonTitle: string,
      consigneeContactPerson: string,
      consigneeContactEmail: string,
      consigneeContactPhone: string,
      consigneeGst: string,
      consigneePan: string,
      poNumber: string,
      poDate: string,
      poReceivedDate: string,
      poFile?: Blob | null,
      billingAddress?: string,
      opContactsJson?: string,
    ): Promise<unknown> => {
      const fields = {
        consigneeAddress, consigneeContactPersonTitle, consigneeContactPerson, consigneeContactEmail,
        consigneeContactPhone, consigneeGst, consigneePan, poNumber, poDate, poReceivedDate,
      };
      const form = finalizeForm(fields, poFile, billingAddress, opContactsJson);
      const response = await documentCall(doc(id, '/finalize'), { method: 'POST', body: form }, fixedFailure('Finalization failed'));
      return readResponseBody(response);
    },
    generateOrderProcess: (id: Id, config: JsonRecord): Promise<Blob> =>
      pdf(doc(id, '/order-process'), jsonPost(config), messageOr('Order process sheet generation failed')),
    extractDocxContent: (url: string): Promise<unknown> => ApiService.post(`${jsonPath}/extract-docx`, { url }),
    cloneQuote: (id: Id): Promise<T> => ApiService.post(one(id, '/clone'), {}),
    getRevisionHistory: async (quoteNumber: string): Promise<T[]> => listOf<T>(await ApiService.get(one(quoteNumber, '/history'))),
    getQuoteLifecycle: async (id: Id): Promise<QuoteLifecycleEvent[]> =>
      listOf<QuoteLifecycleEvent>(await ApiService.get(one(id, '/lifecycle'))),
    downloadAllRevisionsPdf: (id: Id): Promise<Blob> =>
      pdf(doc(id, '/revisions/pdf'), { method: 'GET' }, fixedFailure('Failed to export all revisions PDF')),
    downloadQuotePdf: (id: Id): Promise<Blob> => pdf(doc(id, '/generate'), { method: 'GET' }, fixedFailure('Failed to download quote PDF')),
    /** Sales revisions carry their reason; the other kinds send an empty body. */
    reviseQuote: (id: Id, reason?: string): Promise<T> =>
      ApiService.post(one(id, '/revise'), revisionReason ? { reason } : {}),
  };
}

/** The customer's purchase orders of the AMC and service-visit families. */
export const customerPos = (jsonPath: string) => async (customerId: Id): Promise<JsonRecord[]> =>
  listOf<JsonRecord>(await ApiService.get(jsonPath + apiPath`/customers/${customerId}/pos`));

const ORDER_PROCESS_PATHS: Record<string, string> = {
  SPARES: '/spares-quotes',
  AMC: '/amc-quotes',
  SERVICE: '/service-quotes',
};

/**
 * The address of a quote's order-process sheet; callers POST the sheet configuration to it.
 * The kind is the given type, else the record's quoteType, else its type; anything else is sales.
 */
export function getOrderProcessUrl(quote: QuoteRecord | Id, quoteType?: string | null): string {
  const record = quote !== null && typeof quote === 'object' ? quote : null;
  const id = record ? (record.id ?? '') : quote;
  const type = quoteType || (record ? String(record.quoteType || record.type || '') : '');
  const path = ORDER_PROCESS_PATHS[type.toUpperCase()] ?? '/quotes';
  return base() + path + apiPath`/${id as Id}/order-process`;
}
