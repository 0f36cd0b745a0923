/*
 * Builds one table of request checks that serves both quote services, since they share method
 * names and differ in addresses, records and a few bodies. Each row holds a title, a function that
 * makes the call, and the request expected on the wire. Building the table sends nothing; a
 * request goes out only when a row's function is called. What differs between the kinds comes in
 * through the case object, while the arguments and expected values common to both are written in
 * the rows.
 */
import type { QuoteService } from '../services/QuoteService';
import type { ServiceQuoteService } from '../services/ServiceQuoteService';
import { ODD, ODD_SEGMENT, pageQuery, type RequestRow } from './requestTable';
import { PENDING_APPROVAL_LIMIT } from '../services/quoteFamily';

export interface FamilyCase {
  /**
   * Path prefix of every row, without a trailing slash: the rows append their own, so base "/x"
   * and id "7" give "/x/7/archive".
   */
  base: string;
  /** A record of the kind, one waiting for approval (or not, which the server refuses with 409) and one archived. */
  id: string;
  /**
   * The approve, reject and rework rows all send this one id.
   */
  pending: string;
  /**
   * Has to match the state of the pending record, which the types cannot check: true leaves the
   * three decision rows without a status, false makes each expect 409.
   */
  approvable: boolean;
  /**
   * Used by the unarchive row alone; the archive row works on id instead.
   */
  archived: string;
  /**
   * The record the revise call is made on, not the revision that comes out of it.
   */
  revised: string;
  /** The body archive and unarchive send; undefined means none. */
  archiveBody: unknown;
  /**
   * Expected body for the fixed reason "Customer asked for a new discount". The decision rows send
   * their text as comments for both kinds, but here the whole shape is left to the case.
   */
  reviseBody: unknown;
  /**
   * Goes into the expected history path as it stands, so it must hold no character that URL
   * encoding would change; the row with ODD covers encoding.
   */
  quoteNumber: string;
  /** What the server answers a move of `id` to LOST: kinds whose transition table forbids it refuse with 409. */
  lostStatus?: number;
}

/** Every operation of one quote kind, checked on the wire against the stand-in. */
export function quoteFamilyRows(service: typeof ServiceQuoteService | typeof QuoteService, c: FamilyCase): RequestRow[] {
  // Spread into the three decision rows. The empty object adds no status key at all, and the
  // method, path and body stay expected even when the server refuses.
  const refused = c.approvable ? {} : { status: 409 };
  // Queries are expected as text and without filters that filter nothing: page 0, size 10, an
  // empty search, ALL and false leave just pageQuery(), while 1, 25, "Forge", "SENT" and true give
  // five parameters, among them page "1" and myQuotesOnly "true". Rows that pass ODD expect
  // ODD_SEGMENT in the path, which shows the id is encoded as a single segment. A status is named
  // where a refusal is expected, such as 400 for a move to APPROVED; the LOST row gets one only
  // when the case sets lostStatus.
  return [
    ['getQuotes sends only page and size for an empty search, ALL and not mine', () => service.getQuotes(0, 10, '', 'ALL', false),
      { method: 'GET', path: c.base, query: pageQuery() }],
    ['getQuotes with every filter', () => service.getQuotes(1, 25, 'Forge', 'SENT', true),
      { method: 'GET', path: c.base, query: { page: '1', size: '25', search: 'Forge', status: 'SENT', myQuotesOnly: 'true' } }],
    ['getQuoteStatusSummary', () => service.getQuoteStatusSummary(''), { method: 'GET', path: `${c.base}/status-summary` }],
    ['getQuoteStatusSummary with a search', () => service.getQuoteStatusSummary('Deccan'), { method: 'GET', path: `${c.base}/status-summary`, query: { search: 'Deccan' } }],
    ['getQuote', () => service.getQuote(c.id), { method: 'GET', path: `${c.base}/${c.id}` }],
    ['getQuote encodes the id', () => service.getQuote(ODD), { method: 'GET', path: `${c.base}/${ODD_SEGMENT}`, status: 404 }],
    ['createQuote', () => service.createQuote({ subject: 'Weigh feeder retrofit', customerId: '2' }),
      { method: 'POST', path: c.base, body: { subject: 'Weigh feeder retrofit', customerId: '2' } }],
    ['updateQuote', () => service.updateQuote(c.id, { subject: 'Revised scope' }), { method: 'PUT', path: `${c.base}/${c.id}`, body: { subject: 'Revised scope' } }],
    ['archiveQuote', () => service.archiveQuote(c.id), { method: 'PUT', path: `${c.base}/${c.id}/archive`, body: c.archiveBody }],
    ['unarchiveQuote', () => service.unarchiveQuote(c.archived), { method: 'PUT', path: `${c.base}/${c.archived}/unarchive`, body: c.archiveBody }],
    ['deleteQuote', () => service.deleteQuote(c.id), { method: 'DELETE', path: `${c.base}/${c.id}`, body: undefined }],
    ['updateQuoteStatus', () => service.updateQuoteStatus(c.id, 'LOST'),
      { method: 'PUT', path: `${c.base}/${c.id}/status`, body: { status: 'LOST' }, ...(c.lostStatus ? { status: c.lostStatus } : {}) }],
    ['updateQuoteStatus to a status only the server sets is refused', () => service.updateQuoteStatus(c.id, 'APPROVED'),
      { method: 'PUT', path: `${c.base}/${c.id}/status`, status: 400 }],
    ['getPendingApprovalQuotes asks for the bounded list', () => service.getPendingApprovalQuotes(),
      { method: 'GET', path: `${c.base}/pending-approval`, query: { page: '0', size: String(PENDING_APPROVAL_LIMIT) } }],
    ['getPendingApprovalCount', () => service.getPendingApprovalCount(), { method: 'GET', path: `${c.base}/pending-approval/count` }],
    ['getCompletedQuotes', () => service.getCompletedQuotes(0, 10, '', 'ALL'), { method: 'GET', path: `${c.base}/completed`, query: pageQuery() }],
    ['getCompletedQuotes with a search and status', () => service.getCompletedQuotes(2, 5, 'Cement', 'CLOSED'),
      { method: 'GET', path: `${c.base}/completed`, query: { page: '2', size: '5', search: 'Cement', status: 'CLOSED' } }],
    ['approveQuote', () => service.approveQuote(c.pending, 'Within the discount band'),
      { method: 'POST', path: `${c.base}/${c.pending}/approve`, body: { comments: 'Within the discount band' }, ...refused }],
    ['rejectQuote', () => service.rejectQuote(c.pending, 'Margin too low'), { method: 'POST', path: `${c.base}/${c.pending}/reject`, body: { comments: 'Margin too low' }, ...refused }],
    ['reworkQuote', () => service.reworkQuote(c.pending, 'Split the freight'), { method: 'POST', path: `${c.base}/${c.pending}/rework`, body: { comments: 'Split the freight' }, ...refused }],
    ['extractDocxContent', () => service.extractDocxContent('https://files.example/terms.docx'),
      { method: 'POST', path: `${c.base}/extract-docx`, body: { url: 'https://files.example/terms.docx' } }],
    ['reviseQuote', () => service.reviseQuote(c.revised, 'Customer asked for a new discount'), { method: 'POST', path: `${c.base}/${c.revised}/revise`, body: c.reviseBody }],
    ['cloneQuote', () => service.cloneQuote(c.id), { method: 'POST', path: `${c.base}/${c.id}/clone`, body: {} }],
    ['getRevisionHistory', () => service.getRevisionHistory(c.quoteNumber), { method: 'GET', path: `${c.base}/${c.quoteNumber}/history` }],
    ['getRevisionHistory sends the quote number as one segment', () => service.getRevisionHistory(ODD), { method: 'GET', path: `${c.base}/${ODD_SEGMENT}/history` }],
    ['getQuoteLifecycle', () => service.getQuoteLifecycle(c.id), { method: 'GET', path: `${c.base}/${c.id}/lifecycle` }],
  ];
}
