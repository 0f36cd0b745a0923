import type { ServiceTicket as StoredTicket } from '../../services/ServiceTicketService';
import type { TicketStatusConfig } from '../../services/TicketStatusConfigService';

type Id = string | number;

/** A ticket as the workspace, the form and the customer slide-over read it; writers send a subset. */
export interface ServiceTicket extends StoredTicket {
  subject?: string;
  /** Rich text: shown only after sanitising. */
  description?: string;
  /** A configured ticket type name, such as "Breakdown" or "AMC Ticket". */
  type?: string;
  priority?: TicketPriority | string;
  archived?: boolean;
  createdAt?: string;
  updatedAt?: string;
  closedAt?: string;
  createdBy?: string;
  customerId?: Id;
  customer?: { id?: Id; companyName?: string; contactPerson?: string; email?: string; phone?: string } | null;
  customerEmail?: string;
  customerSource?: 'DIRECT' | 'OEM' | string;
  partnerId?: Id;
  oemCustomerName?: string;
  oemContactName?: string;
  oemContactEmail?: string;
  oemContactPhone?: string;
  /** Comma-separated: the To address first, then the Cc addresses. */
  contactMail?: string;
  product?: string;
  /** One or more serial numbers joined by ", ". */
  serialNumber?: string;
  assetId?: Id;
  asset?: { id?: Id; assetNumber?: string } | null;
  poNumber?: string;
  soNumber?: string;
  sapSoNumber?: string;
  assignedToId?: Id | null;
  assignedToName?: string | null;
  assignedTo?: { id?: Id; username?: string; email?: string } | null;
  assignedAgentId?: Id | null;
  assignedAgentName?: string | null;
  assignedAgent?: { id?: Id; username?: string } | null;
  groupId?: Id | null;
  groupName?: string;
  regionId?: Id | null;
  regionName?: string;
  location?: string;
  latitude?: number;
  longitude?: number;
  notes?: string;
  problemCategory?: string;
  rootCause?: string;
  actionTaken?: string;
  partsUsed?: string;
  closureStatus?: string;
  timeSpent?: number;
  pendingReasonSide?: 'CUSTOMER' | 'COMPANY' | string;
  pendingTag?: string;
  pendingText?: string;
  rating?: number;
  ratingComment?: string;
  customerSignature?: string;
  technicianSignature?: string;
  parentTicketId?: Id | null;
  parentTicketNumber?: string;
  childTickets?: ServiceTicket[];
  reopenedFromTicketId?: Id;
  reopenedFromTicketNumber?: string;
  reopenedChildTicketId?: Id;
  reopenedChildTicketNumber?: string;
  sourceChannel?: 'EMAIL' | 'API' | string;
  firstResponseDeadline?: string;
  slaDeadline?: string;
  firstResponseBreached?: boolean;
  slaBreached?: boolean;
  firstResponsePending?: string;
  slaPending?: string;
  slaPendingToday?: string;
  slaAgingPercent?: number;
  responseTimeTaken?: string;
  resolutionTimeTaken?: string;
  comments?: unknown[];
  updates?: unknown[];
  attachmentUrls?: string[];
  customFields?: Record<string, string>;
}

export const TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'PENDING', 'RESOLVED', 'CLOSED'] as const;
/** The sub-statuses the lifecycle knows; more may be configured under PENDING. */
export const PENDING_SUB_STATUSES = ['PENDING_CUSTOMER', 'PENDING_SPARE_PART'] as const;
export const PENDING_REASON_SIDES = ['CUSTOMER', 'COMPANY'] as const;
export const TICKET_PRIORITIES = ['CRITICAL', 'HIGH', 'MEDIUM', 'LOW'] as const;
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

/** A ticket of this type carries its maintenance contract's number in the SO field. */
export const isAmcTicket = (type: unknown): boolean => type === 'AMC Ticket';

/** The SO field's label: "AMC No." on a maintenance-contract ticket, else the caller's own. */
export const soNumberLabel = (type: unknown, otherwise: string): string => (isAmcTicket(type) ? 'AMC No.' : otherwise);

/** Every pending rule tests this way, so sub-statuses in any case count as pending. */
export function isPendingStatus(status: unknown): boolean {
  return typeof status === 'string' && status.toUpperCase().startsWith('PENDING');
}

/** Each "_" as a blank and each word's first letter upper-cased; other letters stay as written. */
export function titleCase(text: string): string {
  return text
    .split('_')
    .join(' ')
    .replace(/(^|\s)(\S)/g, (_match, gap: string, letter: string) => gap + letter.toUpperCase());
}

/**
 * Used when the server has no status configuration or cannot be asked (offline, always). The name is
 * what a save sends, so it is the server's status code; `label` is only what the status select shows.
 */
export const FALLBACK_STATUS_CONFIGS: readonly TicketStatusConfig[] = [
  { id: 1, name: 'OPEN', label: 'Open', colorCode: '#3b82f6', isDefault: true, isClosed: false, subStatuses: [] },
  { id: 2, name: 'IN_PROGRESS', label: 'In Progress', colorCode: '#f59e0b', isDefault: false, isClosed: false, subStatuses: [] },
  { id: 3, name: 'RESOLVED', label: 'Resolved', colorCode: '#10b981', isDefault: false, isClosed: true, subStatuses: [] },
];

export function fallbackStatusConfigs(): TicketStatusConfig[] {
  return structuredClone([...FALLBACK_STATUS_CONFIGS]);
}

// Each set: a light background, dark text and a mid border of one colour.
const BADGE = {
  blue: 'bg-blue-100 text-blue-700 border-blue-300 dark:bg-blue-950 dark:text-blue-200 dark:border-blue-800',
  purple: 'bg-violet-100 text-violet-700 border-violet-300 dark:bg-violet-950 dark:text-violet-200 dark:border-violet-800',
  orange: 'bg-orange-100 text-orange-700 border-orange-300 dark:bg-orange-950 dark:text-orange-200 dark:border-orange-800',
  red: 'bg-red-100 text-red-700 border-red-300 dark:bg-red-950 dark:text-red-200 dark:border-red-800',
  slate: 'bg-slate-100 text-slate-600 border-slate-300 dark:bg-slate-800 dark:text-slate-300 dark:border-slate-600',
} as const;

export function statusBadgeClass(status: string | null | undefined): string {
  if (!status) return BADGE.slate;
  const upper = status.toUpperCase();
  if (upper === 'OPEN') return BADGE.blue;
  if (upper.startsWith('PENDING')) return BADGE.purple;
  if (upper === 'IN_PROGRESS') return BADGE.orange;
  return BADGE.slate;
}

const PRIORITY_BADGE: Record<string, string> = { CRITICAL: BADGE.red, HIGH: BADGE.orange, MEDIUM: BADGE.blue, LOW: BADGE.slate };

/** Exact upper-case values only; anything else is slate. */
export function priorityBadgeClass(priority: string | null | undefined): string {
  return (priority && PRIORITY_BADGE[priority]) || BADGE.slate;
}

/** The server's updatedAt of a saved ticket; the device clock stands in only for a save kept offline. */
export function savedUpdatedAt(answer: unknown, now: () => Date = () => new Date()): string {
  const record = answer && typeof answer === 'object' ? (answer as { updatedAt?: unknown; __isPending?: unknown }) : null;
  if (record && record.__isPending !== true && typeof record.updatedAt === 'string' && record.updatedAt) return record.updatedAt;
  return now().toISOString();
}

export { storedTicket } from '../../services/ServiceTicketService';
