import { ApiError } from '../../core/ApiError';
import { ApiService } from '../../core/ApiService';
import { withQuery } from '../../core/apiConfig';
import { apiPath } from '../../core/apiPath';
import { signedInTenant } from '../../core/sessionKeys';
import { saveBlob } from '../../services/saveBlob';
import { AmcQuoteService } from '../../services/AmcQuoteService';
import { QuoteService } from '../../services/QuoteService';
import { ServiceQuoteService } from '../../services/ServiceQuoteService';
import { SparesQuoteService } from '../../services/SparesQuoteService';
import type { QuoteRecord } from '../../services/quoteFamily';
import type { Id } from '../../services/serviceTypes';

export type QuoteKindService = typeof SparesQuoteService;

const MEMBERS: Record<string, QuoteKindService> = {
  AMC: AmcQuoteService,
  SERVICE: ServiceQuoteService,
  SPARES: SparesQuoteService,
};

/** The quote kind in capitals; "SALES" when none is given. */
export const quoteKind = (type?: string | null): string => (type ? type.toUpperCase() : 'SALES');

/** The service of a quote kind; sales for any kind it does not name. */
export const quoteServiceFor = (type?: string | null): QuoteKindService => MEMBERS[quoteKind(type)] ?? QuoteService;

/** The kind a record names for itself: its quoteType, else its type. */
export const kindOf = (quote: QuoteRecord): string => quoteKind(String(quote.quoteType || quote.type || '') || null);

const apiBase = () => ApiService.getBaseUrl().replace(/\/+$/, '');

/** True when the address is on the API server's origin, so it may carry the session's credentials. */
export function isOnApiOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === new URL(apiBase(), window.location.href).origin;
  } catch {
    return false;
  }
}

/**
 * The address of a stored OP sheet: a full address as it is, a path on the API base, a bare file
 * name under the API's op_sheets folder (one encoded segment) with its tenant, else the signed-in
 * one; without either the address names none and the server refuses it.
 */
export function opSheetAddress(pdfUrl: string, tenantId?: string | null): string {
  if (/^https?:\/\//i.test(pdfUrl)) return pdfUrl;
  if (pdfUrl.startsWith('/')) return apiBase() + pdfUrl;
  return withQuery(`${apiBase()}${apiPath`/files/op_sheets/${pdfUrl}`}`, { tenantId: tenantId || signedInTenant() });
}

/** The address of a stored purchase order, under the API's pos folder. */
export const poFileAddress = (name: string, tenantId?: string | null): string =>
  withQuery(`${apiBase()}${apiPath`/files/pos/${name}`}`, { tenantId: tenantId || signedInTenant() });

/** What a stored document may be shown as: purchase orders and OP sheets as PDF, pictures as pictures. */
export type StoredDocumentKind = 'pdf' | 'picture';

const SHOWN_TYPES: Record<StoredDocumentKind, readonly string[]> = {
  pdf: ['application/pdf'],
  picture: ['image/png', 'image/jpeg', 'image/gif', 'image/webp'],
};
const DOWNLOAD_TYPE = 'application/octet-stream';

/**
 * The document typed as its kind allows, or as a plain download when the server names any other
 * type: a page-local address of a stored file must never open as HTML or script under the app's origin.
 */
export function asShownType(blob: Blob, kind: StoredDocumentKind): Blob {
  const type = blob.type.split(';')[0].trim().toLowerCase();
  return new Blob([blob], { type: SHOWN_TYPES[kind].includes(type) ? type : DOWNLOAD_TYPE });
}

/** A stored document fetched with the session's credentials; only for addresses on the API origin. */
export async function fetchStoredDocument(url: string, failure: string, kind: StoredDocumentKind = 'pdf'): Promise<Blob> {
  const response = await ApiService.fetchWithAuth(url, { method: 'GET' });
  if (!response.ok) throw new ApiError(failure, response.status);
  return asShownType(await response.blob(), kind);
}

/** How long an opened window gets to read a document before its address is released. */
const OPENED_DOCUMENT_LIFETIME_MS = 60_000;

const storedFileName = (url: string): string => {
  try {
    return decodeURIComponent(new URL(url, window.location.href).pathname.split('/').pop() ?? '') || 'document';
  } catch {
    return 'document';
  }
};

/**
 * Opens a stored document in a new window: through the session when it lives on the API server,
 * else as a plain address that carries no credentials and no referrer. One its kind may not show
 * is saved instead.
 */
export async function openStoredDocument(url: string, failure = 'Failed to fetch PDF file', kind: StoredDocumentKind = 'pdf'): Promise<void> {
  if (!isOnApiOrigin(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  const document = await fetchStoredDocument(url, failure, kind);
  if (document.type === DOWNLOAD_TYPE) {
    saveBlob(document, storedFileName(url));
    return;
  }
  const address = URL.createObjectURL(document);
  window.open(address, '_blank', 'noopener,noreferrer');
  setTimeout(() => URL.revokeObjectURL(address), OPENED_DOCUMENT_LIFETIME_MS);
}

export interface OpRevision {
  id?: Id;
  revisionNumber?: number;
  formattedRevisionNumber?: string;
  createdAt?: string;
  createdBy?: string;
  pdfUrl?: string;
}

/** The OP revision list of a sales or spares quote, as the server keeps it. */
export function opRevisionsPath(kind: string, id: Id): string | null {
  if (kind === 'SALES') return apiPath`/quotes/${id}/op-revisions`;
  if (kind === 'SPARES') return apiPath`/spares-quotes/${id}/op-revisions`;
  return null;
}
