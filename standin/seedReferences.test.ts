/*
 * Cross-checks the demo records against one another and reports contradictions as readable
 * strings. Lookup tables keyed by id are built once, while the module loads. The first test then
 * walks the JSON seed files recursively, and each object met on the way is compared with the
 * records it names. Findings are gathered in arrays instead of being asserted one at a time, so a
 * single run shows them together. The second test reads the ticket comments for raw status codes.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { seed } from './seed.js';

type Rec = Record<string, unknown>;
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Zero and false count as given; a missing or blank value is skipped by the checks, not reported.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Ids become strings here and at the lookups, so 7 in one file meets "7" in another. Of two
 * records with the same id the later one wins.
 */
const byId = (records: Rec[]) => new Map(records.map((r) => [String(r.id), r]));

const customers = byId(seed<Rec[]>('customers'));
const tickets = byId(seed<Rec[]>('tickets'));
const users = byId(seed<Rec[]>('users'));
const regions = byId(seed<{ regions: Rec[] }>('reference-data').regions);
const quotes = [...seed<Rec[]>('quotes'), ...seed<{ quotes: Rec[] }>('service-quotes').quotes];
const userName = (user: Rec) => `${String(user.firstName ?? '')} ${String(user.lastName ?? '')}`.trim();
/** Fields that name a user by id beside the name shown for them. */
const USER_FIELDS = ['assignedTo', 'assignedAgent', 'submittedBy', 'approvedBy', 'approvalManager', 'accountManager', 'reportingManager', 'engineer', 'createdBy'];

/** What in one seeded record names another record that is missing or says otherwise. */
function disagreements(at: string, record: Rec): string[] {
  const found: string[] = [];
  // A name that is not shown passes, since a record may refer by id alone. One that is shown must
  // match exactly, with no trimming or case folding.
  const says = (field: string, shown: unknown, truth: unknown) => {
    if (given(shown) && shown !== truth) found.push(`${at}: ${field} is "${String(shown)}", the record says "${String(truth)}"`);
  };
  if (given(record.customerId)) {
    const customer = customers.get(String(record.customerId));
    if (!customer) found.push(`${at}: customer ${String(record.customerId)} does not exist`);
    else {
      says('customerName', record.customerName, customer.companyName);
      if (isRec(record.customer)) says('customer.companyName', record.customer.companyName, customer.companyName);
    }
  }
  if (given(record.ticketId)) {
    const ticket = tickets.get(String(record.ticketId));
    if (!ticket) found.push(`${at}: ticket ${String(record.ticketId)} does not exist`);
    else {
      says('ticketNumber', record.ticketNumber, ticket.ticketNumber);
      // With a customerId the name was already compared above. Without one, the customer embedded
      // in the ticket is the source, so such a ticket must carry one.
      if (!given(record.customerId)) says('customerName', record.customerName, (ticket.customer as Rec).companyName);
      says('region', record.region, ticket.regionName);
      // A visit form names no engineer by id: it is the ticket's engineer's.
      if (!given(record.engineerId)) says('engineerName', record.engineerName, ticket.assignedToName);
    }
  }
  if (given(record.regionId)) {
    const region = regions.get(String(record.regionId));
    if (!region) found.push(`${at}: region ${String(record.regionId)} does not exist`);
    else says('regionName', record.regionName, region.name);
  }
  // The entry `engineer` leads to the fields `engineerId` and `engineerName`.
  for (const field of USER_FIELDS) {
    const id = record[`${field}Id`];
    if (!given(id)) continue;
    const user = users.get(String(id));
    if (!user) found.push(`${at}: ${field}Id ${String(id)} names no user`);
    else says(`${field}Name`, record[`${field}Name`], userName(user));
  }
  if (given(record.quoteId) && given(record.quoteNumber)) {
    if (!quotes.some((q) => String(q.id) === String(record.quoteId) && q.quoteNumber === record.quoteNumber)) {
      found.push(`${at}: no quote ${String(record.quoteId)} numbered ${String(record.quoteNumber)}`);
    }
  }
  return found;
}

/**
 * Extends the path as it descends, so a finding inside the fourth ticket's customer reads
 * `tickets[3].customer`. Plain values end the descent with no findings.
 */
function walk(at: string, value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => walk(`${at}[${index}]`, item));
  if (!isRec(value)) return [];
  return [...disagreements(at, value), ...Object.entries(value).flatMap(([key, inner]) => walk(`${at}.${key}`, inner))];
}

const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

describe('the demo seed', () => {
  it('names only customers, tickets, users, regions and quotes that exist, as they are', () => {
    const files = readdirSync(SEED_DIR).filter((name) => name.endsWith('.json')).map((name) => name.slice(0, -'.json'.length));
    expect(files.flatMap((file) => walk(file, seed<unknown>(file)))).toEqual([]);
  });

  it('speaks of ticket statuses in comments by the names the page shows, never by their codes', () => {
    const codes = seed<{ ticketStatusConfigs: Rec[] }>('service-desk').ticketStatusConfigs.map((status) => String(status.name)).filter((name) => /^[A-Z_]+$/.test(name));
    const coded = seed<Rec[]>('ticket-comments').filter((comment) => codes.some((code) => new RegExp(`\\b${code}\\b`).test(String(comment.text ?? ''))));
    expect(coded.map((comment) => comment.text)).toEqual([]);
  });
});
