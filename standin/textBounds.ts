import { HttpError, type JsonRecord } from './http.js';

/** Comments, notes, remarks and reasons: a few paragraphs of plain text. */
export const LONGEST_NOTE = 5_000;
/**
 * A ticket's subject: the staff forms take 50 characters, the customer portal 200, and an edit
 * sends the stored subject back, so a record holds up to the longer.
 */
export const LONGEST_TICKET_SUBJECT = 200;

/** A custom field of type TEXT: one line. */
export const LONGEST_CUSTOM_TEXT = 500;

/** `comment`, `notes`, `remarks`, `reason`, and names ending so (`approvalComment`, `rejectionReason`). */
const NOTE_FIELD = /^(comments?|notes?|remarks?|reason)$|[a-z](Comments?|Notes?|Remarks?|Reason)$/;

/** Quotes keep their notes as the scope document the rich-text editor writes, bounded by the record's body. */
const RICH_NOTES = ['/api/v1/inventory/quotes', '/api/inventory/quotes', '/api/quotes', '/api/v1/inventory/spares-quotes', '/api/inventory/spares-quotes', '/api/spares-quotes', '/api/service-quotes', '/api/amc-quotes'];

const under = (routePath: string, base: string) => routePath === base || routePath.startsWith(`${base}/`);

/** The bound of each text field a write to this route may carry; undefined when its record's body bounds it. */
function boundOf(routePath: string, field: string): number | undefined {
  if (field === 'subject' && under(routePath, '/api/tickets')) return LONGEST_TICKET_SUBJECT;
  if (!NOTE_FIELD.test(field)) return undefined;
  if (/^notes?$/i.test(field) && RICH_NOTES.some((base) => under(routePath, base))) return undefined;
  return LONGEST_NOTE;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH']);

/** Refuses (400) a write whose free text is longer than its field takes. */
export function boundedText(method: string, routePath: string, body: JsonRecord): JsonRecord {
  if (!WRITES.has(method)) return body;
  for (const [field, value] of Object.entries(body)) {
    if (typeof value !== 'string') continue;
    const bound = boundOf(routePath, field);
    if (bound !== undefined && value.length > bound) {
      const message = `${field} may be at most ${bound.toLocaleString('en')} characters`;
      throw new HttpError(400, message, { [field]: message });
    }
  }
  return body;
}

/** Refuses (400) a ticket's custom field value longer than its field's type takes; `fields` are the field configurations. */
export function boundedCustomFields(values: unknown, fields: readonly JsonRecord[]): void {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return;
  for (const [key, value] of Object.entries(values as JsonRecord)) {
    const field = fields.find((f) => f.fieldKey === key || f.name === key);
    if (String(field?.fieldType ?? '').toUpperCase() !== 'TEXT' || typeof value !== 'string' || value.length <= LONGEST_CUSTOM_TEXT) continue;
    const message = `${String(field?.name ?? key)} may be at most ${LONGEST_CUSTOM_TEXT} characters`;
    throw new HttpError(400, message, { [`customFields.${key}`]: message });
  }
}
