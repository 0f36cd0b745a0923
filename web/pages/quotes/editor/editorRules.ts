/*
 * Decides what the quote editor offers: its mode, its titles, who may see the approval actions,
 * which menu entries and statuses can be picked, and which controls stand or work. The functions
 * are pure, with results that follow from their arguments and the constant tables. The mode comes
 * first, because the control rules take it as input, and the action menu likewise takes an
 * approval answer worked out beforehand. Allowed status moves come from the shared quote kit, so
 * this code only filters and orders them.
 */
import type { ShellUser } from '../../../shell/routes/types';
import { ALLOWED_TRANSITIONS, EDITOR_STATUS_ORDER, allowedTransitions } from '../../../shared/quote-kit';

export type EditorMode = 'new' | 'edit' | 'manager' | 'readOnly';

/**
 * Read-only wins over everything, even when there is no id. Only undefined, null and the empty
 * string mean a new quote, so an id of 0 counts as stored. The manager flag matters only for a
 * stored quote.
 */
export function editorMode(initialQuoteId: unknown, isReadOnly = false, isManagerEdit = false): EditorMode {
  if (isReadOnly) return 'readOnly';
  if (initialQuoteId === undefined || initialQuoteId === null || initialQuoteId === '') return 'new';
  return isManagerEdit ? 'manager' : 'edit';
}

export const MODE_TITLES: Record<EditorMode, { title: string; subtitle: string }> = {
  new: { title: 'New Quote', subtitle: 'Configure products and finalize terms' },
  edit: { title: 'Edit Quote', subtitle: 'Configure products and finalize terms' },
  manager: { title: 'Edit Quote', subtitle: 'Configure products and finalize terms' },
  readOnly: { title: 'Quote Details', subtitle: 'Archived document' },
};

/** Statuses in which a stored quote opens for editing; every other status opens read-only. */
export const EDITABLE_STATUSES = ['DRAFT', 'RE_WORK', 'REJECTED'];

/**
 * Names are compared exactly, including case, so the prefixed and bare admin names need entries of
 * their own.
 */
const APPROVING_ROLES = [
  'ROLE_PROJECT_MANAGER',
  'ROLE_SALES_MANAGER',
  'ROLE_SERVICE_MANAGER',
  'ROLE_ADMIN',
  'ROLE_SUPER_ADMIN',
  'ADMIN',
  'SUPER_ADMIN',
];
const AWAITING = ['PENDING_APPROVAL', 'IN_REVIEW', 'PENDING'];

type RoleEntry = string | { name?: string; authority?: string } | null | undefined;

/** The user's role names: the roles list when it is one, else the single role. */
function roleNames(user: Pick<ShellUser, 'roles' | 'role'> | null | undefined): string[] {
  // The authority is used only when name is null or undefined. An entry with an empty name yields
  // '' and is dropped, even if it carries an authority.
  const nameOf = (entry: RoleEntry) => (typeof entry === 'string' ? entry : (entry?.name ?? entry?.authority ?? ''));
  // An array settles the matter even when it is empty: roles [] with role 'ADMIN' gives no role
  // names at all.
  if (Array.isArray(user?.roles)) return (user.roles as RoleEntry[]).map(nameOf).filter(Boolean);
  const single = nameOf(user?.role as RoleEntry);
  return single ? [single] : [];
}

/** Offered the approval actions; the server decides whether the approval is accepted. */
export function canApprove(user: Pick<ShellUser, 'roles' | 'role'> | null | undefined, status: string, isManagerEdit: boolean): boolean {
  // The status is tested first, so a manager edit does not offer approval on a DRAFT either.
  if (!AWAITING.includes(status)) return false;
  return isManagerEdit || roleNames(user).some((role) => APPROVING_ROLES.includes(role));
}

export type ActionCode = 'APPROVE' | 'REWORK' | 'REJECT' | 'SEND_FOR_APPROVAL' | 'ORDER_PROCESS' | 'PO_RECEIVED' | 'REVISE' | 'CLONE';

/**
 * Array order is menu order. Each rule sees only the status and the two flags, and more than one
 * can match: PO_RECEIVED with approve false offers Order Process, Revise Quote and Clone.
 */
const ACTIONS: { code: ActionCode; label: string; offered: (status: string, approve: boolean, requiresApproval: boolean) => boolean }[] = [
  { code: 'APPROVE', label: 'Approve Quote', offered: (_s, approve) => approve },
  { code: 'REWORK', label: 'Send for Rework', offered: (_s, approve) => approve },
  { code: 'REJECT', label: 'Reject Quote', offered: (_s, approve) => approve },
  { code: 'SEND_FOR_APPROVAL', label: 'Send for Approval', offered: (s, _a, approval) => approval && (s === 'DRAFT' || s === 'RE_WORK') },
  { code: 'ORDER_PROCESS', label: 'Order Process', offered: (s) => ['PO_RECEIVED', 'OP_APPROVAL_PENDING', 'OP_APPROVED', 'OP_SUBMITTED'].includes(s) },
  { code: 'PO_RECEIVED', label: 'PO Received', offered: (s) => ['SENT', 'APPROVED', 'PRESENTED'].includes(s) },
  {
    code: 'REVISE',
    label: 'Revise Quote',
    offered: (s) => ['SENT', 'APPROVED', 'PO_RECEIVED', 'PRESENTED', 'OP_SUBMITTED', 'OP_APPROVED', 'OP_APPROVAL_PENDING'].includes(s),
  },
  { code: 'CLONE', label: 'Clone', offered: () => true },
];

/** The "Actions" entries, in menu order. */
export function actionsMenu(status: string, approve: boolean, requiresApproval: boolean) {
  return ACTIONS.filter((action) => action.offered(status, approve, requiresApproval)).map(({ code, label }) => ({ code, label }));
}

/** The status picker: the current status and its allowed moves, in the editor's order. */
export function statusChoices(status: string, requiresApproval: boolean): string[] {
  // A status unknown to the transition table gets an empty picker, without even the current status
  // in it.
  if (!(status in ALLOWED_TRANSITIONS)) return [];
  const offered = new Set([status, ...allowedTransitions(status, requiresApproval)]);
  // Filtering the ordered list fixes the sequence, but it also drops a status that
  // EDITOR_STATUS_ORDER does not name. A new status must therefore be added there too.
  return EDITOR_STATUS_ORDER.filter((s) => offered.has(s));
}

export interface Controls {
  save: boolean;
  /**
   * Null only in read-only mode. Saving does not remove the button's label, so a caller has to
   * look at the other flags to see that a save is running.
   */
  finalButton: 'Submit' | 'Publish' | null;
  preview: boolean;
  download: boolean;
  statusPill: boolean;
  actions: boolean;
  addProduct: boolean;
  fieldsEditable: boolean;
  /**
   * Manager mode hides the box even when approval is forced. Otherwise a read-only quote or a
   * forced approval shows it disabled, and the remaining cases leave it enabled.
   */
  approvalBox: 'hidden' | 'enabled' | 'disabled';
  overlaySave: boolean;
  overlayFinal: boolean;
  overlayLayout: boolean;
  overlayEditDetails: boolean;
}

export interface ControlInputs {
  mode: EditorMode;
  status: string;
  saving: boolean;
  requiresApproval: boolean;
  approvalForced: boolean;
  hasActionHandler: boolean;
}

/** Which controls stand and which work, by mode and status. */
export function controlsFor({ mode, status, saving, requiresApproval, approvalForced, hasActionHandler }: ControlInputs): Controls {
  const readOnly = mode === 'readOnly';
  // True for read-only and manager modes as well as edit, so a read-only quote still shows its
  // status pill and, given a handler, its actions.
  const existing = mode !== 'new';
  return {
    save: !readOnly && !saving,
    finalButton: readOnly ? null : requiresApproval ? 'Submit' : 'Publish',
    preview: true,
    download: status !== 'PENDING_APPROVAL',
    statusPill: existing,
    actions: existing && hasActionHandler,
    addProduct: !readOnly,
    fieldsEditable: !readOnly,
    approvalBox: mode === 'manager' ? 'hidden' : readOnly || approvalForced ? 'disabled' : 'enabled',
    // A read-only quote is not saved or published from the preview either.
    overlaySave: !readOnly && !saving,
    overlayFinal: !readOnly && !saving,
    overlayLayout: !readOnly,
    overlayEditDetails: !readOnly,
  };
}
