/** Label and Tailwind colour classes (light, then dark) of one quote status. */
export interface StatusStyle {
  label: string;
  color: string;
  bg: string;
}

const style = (label: string, color: string, bg: string): StatusStyle => ({ label, color, bg });
// Written out in full so Tailwind finds every class name in the source.
const BLUE = style('', 'text-blue-600 dark:text-blue-400', 'bg-blue-100 dark:bg-blue-900/30');
const ORANGE = style('', 'text-orange-600 dark:text-orange-400', 'bg-orange-100 dark:bg-orange-900/30');
const PURPLE = style('', 'text-purple-600 dark:text-purple-400', 'bg-purple-100 dark:bg-purple-900/30');
const AMBER = style('', 'text-amber-600 dark:text-amber-400', 'bg-amber-100 dark:bg-amber-900/30');
const EMERALD = style('', 'text-emerald-600 dark:text-emerald-400', 'bg-emerald-100 dark:bg-emerald-900/30');
const RED = style('', 'text-red-600 dark:text-red-400', 'bg-red-100 dark:bg-red-900/30');
const ROSE = style('', 'text-rose-600 dark:text-rose-400', 'bg-rose-100 dark:bg-rose-900/30');
const TEAL = style('', 'text-teal-600 dark:text-teal-400', 'bg-teal-100 dark:bg-teal-900/30');
const SKY = style('', 'text-sky-600 dark:text-sky-400', 'bg-sky-100 dark:bg-sky-900/30');
const labelled = (label: string, colours: StatusStyle): StatusStyle => ({ ...colours, label });

/** The sixteen statuses of the quote lists and the board, in this order. */
export const statusConfig: Record<string, StatusStyle> = {
  DRAFT: style('Draft', 'text-gray-500 dark:text-slate-400', 'bg-slate-100 dark:bg-slate-800'),
  IN_REVIEW: labelled('In Review', BLUE),
  PENDING_APPROVAL: labelled('Pending Approval', ORANGE),
  PRESENTED: labelled('Presented', PURPLE),
  REVISED: labelled('Revised', AMBER),
  ACCEPTED: labelled('Accepted', EMERALD),
  CLOSED: style('Closed', 'text-theme-primary', 'bg-theme-primary-10 dark:bg-theme-primary-20'),
  LOST: labelled('Lost', RED),
  APPROVED: labelled('Approved', EMERALD),
  REJECTED: labelled('Rejected', RED),
  RE_WORK: labelled('Re Work', AMBER),
  OP_SUBMITTED: labelled('OP Submitted', BLUE),
  SENT: labelled('Sent', BLUE),
  PENDING: labelled('Pending', ORANGE),
  PO_RECEIVED: labelled('Order Received', EMERALD),
  ARCHIVED: style('Archived', 'text-slate-500 dark:text-slate-400', 'bg-slate-100 dark:bg-slate-800'),
};

/** The editor's pill, picker and revision list: fourteen rows, a few in shades of their own. */
export const editorStatusConfig: Record<string, StatusStyle> = {
  DRAFT: style('Draft', 'text-slate-600 dark:text-slate-400', 'bg-slate-100 dark:bg-slate-900/30'),
  IN_REVIEW: statusConfig.IN_REVIEW,
  PENDING_APPROVAL: statusConfig.PENDING_APPROVAL,
  PRESENTED: statusConfig.PRESENTED,
  REVISED: statusConfig.REVISED,
  ACCEPTED: statusConfig.ACCEPTED,
  CLOSED: labelled('Closed', TEAL),
  LOST: labelled('Lost', ROSE),
  SENT: labelled('Sent', SKY),
  PENDING: statusConfig.PENDING,
  APPROVED: statusConfig.APPROVED,
  REJECTED: labelled('Rejected', ROSE),
  RE_WORK: statusConfig.RE_WORK,
  PO_RECEIVED: statusConfig.PO_RECEIVED,
};

const NEUTRAL = 'text-gray-600 dark:text-gray-300';
const NEUTRAL_BG = 'bg-gray-100 dark:bg-gray-800';

/** Lists and the board: a status without a row shows its name unchanged. */
export function listStatusStyle(status?: string | null): StatusStyle {
  const name = String(status ?? '');
  return statusConfig[name] ?? style(name, NEUTRAL, NEUTRAL_BG);
}

/** The editor and the lifecycle dialog: a status without a row shows its name with spaces for underscores. */
export function editorStatusStyle(status?: string | null): StatusStyle {
  const name = String(status ?? '');
  return editorStatusConfig[name] ?? style(name.replace(/_/g, ' '), NEUTRAL, NEUTRAL_BG);
}

type Transitions = (requiresApproval?: boolean) => string[];
const always = (...next: string[]): Transitions => () => next;
const byApproval = (withApproval: string[], without: string[]): Transitions => (requiresApproval = false) =>
  requiresApproval ? withApproval : without;

/** The statuses a user may move a sales quote to; the server sets the others. */
export const ALLOWED_TRANSITIONS: Record<string, Transitions> = {
  DRAFT: byApproval(['IN_REVIEW', 'PENDING_APPROVAL', 'CLOSED'], ['IN_REVIEW', 'SENT', 'CLOSED']),
  IN_REVIEW: byApproval(['DRAFT', 'PENDING_APPROVAL', 'CLOSED'], ['DRAFT', 'SENT', 'CLOSED']),
  PENDING_APPROVAL: always(),
  RE_WORK: always('PENDING_APPROVAL', 'CLOSED'),
  APPROVED: always('SENT', 'CLOSED'),
  SENT: always('PRESENTED', 'ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'),
  PRESENTED: always('ACCEPTED', 'REVISED', 'LOST', 'PO_RECEIVED'),
  REVISED: always('SENT', 'LOST', 'CLOSED'),
  ACCEPTED: always('PO_RECEIVED', 'LOST', 'CLOSED'),
  PO_RECEIVED: always(),
  REJECTED: always('CLOSED'),
  LOST: always(),
  CLOSED: always(),
};

/** The allowed next statuses; an unknown status allows none. */
export function allowedTransitions(status: string | null | undefined, requiresApproval = false): string[] {
  return ALLOWED_TRANSITIONS[String(status ?? '')]?.(requiresApproval) ?? [];
}

/** The board's columns; the same order lists the status menu and sorts the filter chips. */
export const BOARD_STATUS_ORDER = [
  'DRAFT',
  'IN_REVIEW',
  'PENDING_APPROVAL',
  'PRESENTED',
  'REVISED',
  'ACCEPTED',
  'CLOSED',
  'LOST',
  'SENT',
  'PO_RECEIVED',
  'ARCHIVED',
] as const;

/**
 * A status menu: the current status and its allowed moves, in the menu's own order (the board's
 * by default), so a status outside that order (APPROVED, RE_WORK, ...) is not offered.
 */
export function statusMenu(status: string, requiresApproval = false, order: readonly string[] = BOARD_STATUS_ORDER): string[] {
  const offered = new Set([status, ...allowedTransitions(status, requiresApproval)]);
  return order.filter((s) => offered.has(s));
}

/** The editor picker's order: the rows of its status table. */
export const EDITOR_STATUS_ORDER = Object.keys(editorStatusConfig);

export type StatusSetter = 'user' | 'user-or-approval' | 'server-approval' | 'finalize' | 'server' | 'archive';

/** Who moves a quote into each status; only "user" statuses go through a plain status change. */
export const STATUS_SET_BY: Record<string, StatusSetter> = {
  DRAFT: 'user',
  IN_REVIEW: 'user',
  SENT: 'user',
  PRESENTED: 'user',
  ACCEPTED: 'user',
  REVISED: 'user',
  LOST: 'user',
  CLOSED: 'user',
  PENDING_APPROVAL: 'user-or-approval',
  APPROVED: 'server-approval',
  REJECTED: 'server-approval',
  RE_WORK: 'server-approval',
  PO_RECEIVED: 'finalize',
  OP_SUBMITTED: 'server',
  OP_APPROVAL_PENDING: 'server',
  OP_APPROVED: 'server',
  PENDING: 'server',
  ARCHIVED: 'archive',
};

export const TERMINAL_STATUSES = ['LOST', 'CLOSED'] as const;

/** One unit of a quote line; every value is text as typed. */
export interface TagDetail {
  tagNumber: string;
  quantity: string;
  tareWeight?: string;
  netWeight?: string;
  grossWeight?: string;
  loadcellConfiguration?: string;
  size?: string;
  capacityResolution?: string;
}

/** One accessory of a quote line; the two quantities are independent entries. */
export interface AccessoryRow {
  slNo: string;
  description: string;
  qtyPerSys: string;
  totalQty: string;
}

/** A product parameter as the configuration reads it (name and display order for the chips). */
export interface LineParameter {
  id: string | number;
  name?: string;
  displayOrder?: number;
  [field: string]: unknown;
}

export interface QuoteLineItem {
  id: string;
  productId: string;
  productName: string;
  description: string;
  details: string;
  itemNotes: string;
  quantity: number;
  unitPrice: number;
  listPrice: number;
  discountPercentage: number;
  baseUnitPrice: number;
  total: number;
  imageUrl?: string;
  isExpanded: boolean;
  paramsLoading: boolean;
  selectedParams: Record<string, unknown>;
  selectedSpares: Record<string, unknown>;
  selectedImages: unknown[];
  productParameters: LineParameter[];
  tagNumbers: TagDetail[];
  accessories: AccessoryRow[];
}

/** A blank quote line: one unit, every price 0. */
export function createEmptyLineItem(id: string): QuoteLineItem {
  return {
    id,
    productId: '',
    productName: '',
    description: '',
    details: '',
    itemNotes: '',
    quantity: 1,
    unitPrice: 0,
    listPrice: 0,
    discountPercentage: 0,
    baseUnitPrice: 0,
    total: 0,
    isExpanded: false,
    paramsLoading: false,
    selectedParams: {},
    selectedSpares: {},
    selectedImages: [],
    productParameters: [],
    tagNumbers: [],
    accessories: [],
  };
}
