import { useEffect, useMemo, type KeyboardEvent } from 'react';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import type { Id, JsonRecord } from '../../services/serviceTypes';
import { confirmAction } from '../../shell/ui/ConfirmDialog';
import { toast } from '../../shell/ui/toast';
import { addEmailTags } from './form/emailTags';
import type { ServiceTicket } from './ticketRecord';
import { openAddContactFromTicket, openAddLeadFromTicket } from './workspace/quickAdd';
import { emptyNewLeadData, type ServicesMarkers, type ServicesSetters, type ServicesState } from './workspace/servicesState';
import { handleSaveTicket, submitPendingReason, type SaveContext } from './workspace/ticketSave';

export interface WorkspaceActionContext {
  state: () => ServicesState;
  set: ServicesSetters;
  reloadList: () => unknown;
  select: (ticket: ServiceTicket) => unknown;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unknown error');
const same = (a: unknown, b: unknown) => String(a) === String(b);

/** The star: the id leaves or joins the favourites only once the server has taken the change. */
export async function toggleFavorite({ state, set }: Pick<WorkspaceActionContext, 'state' | 'set'>, ticketId: Id): Promise<void> {
  const favourite = state().favoriteIds.some((id) => same(id, ticketId));
  try {
    if (favourite) await ServiceTicketService.removeFavorite(ticketId);
    else await ServiceTicketService.addFavorite(ticketId);
    set.favoriteIds((ids) => (favourite ? ids.filter((id) => !same(id, ticketId)) : [...ids, ticketId]));
  } catch {
    toast.error('Failed to update favorite status');
  }
}

function numberOf(state: ServicesState, ticketId: Id): string {
  const listed = state.ticketList.find((ticket) => same(ticket.id, ticketId));
  return String(listed?.ticketNumber ?? (same(state.selectedTicket?.id, ticketId) ? (state.selectedTicket?.ticketNumber ?? '') : ''));
}

async function setArchived(context: WorkspaceActionContext, ticketId: Id, archived: boolean): Promise<void> {
  const { state, set } = context;
  const verb = archived ? 'archive' : 'unarchive';
  if (!(await confirmAction(`Are you sure you want to ${verb} this service ticket?`))) return;
  set.saving(true);
  try {
    await (archived ? ServiceTicketService.archiveTicket(ticketId) : ServiceTicketService.unarchiveTicket(ticketId));
    toast.success(`Service ticket ${numberOf(state(), ticketId)} ${verb}d successfully`);
    set.selectedTicket((ticket) => (ticket && same(ticket.id, ticketId) ? { ...ticket, archived } : ticket));
    void context.reloadList();
  } catch (error) {
    toast.error(`Failed to ${verb} ticket: ${messageOf(error)}`);
  } finally {
    set.saving(false);
  }
}

export const archiveOneTicket = (context: WorkspaceActionContext, ticketId: Id) => setArchived(context, ticketId, true);
export const unarchiveOneTicket = (context: WorkspaceActionContext, ticketId: Id) => setArchived(context, ticketId, false);

async function setArchivedBulk(context: WorkspaceActionContext, archived: boolean): Promise<void> {
  const { state, set } = context;
  const ids = state().bulkSelection;
  if (ids.length === 0) return;
  const verb = archived ? 'archive' : 'unarchive';
  if (!(await confirmAction(`Are you sure you want to ${verb} ${ids.length} service requests?`))) return;
  try {
    await (archived ? ServiceTicketService.archiveTicketsBulk(ids) : ServiceTicketService.unarchiveTicketsBulk(ids));
    toast.success(`${ids.length} service requests ${verb}d successfully`);
    set.bulkSelection([]);
    void context.reloadList();
  } catch (error) {
    toast.error(`Failed to ${verb} tickets: ${messageOf(error)}`);
  }
}

export const bulkArchiveTickets = (context: WorkspaceActionContext) => setArchivedBulk(context, true);
export const bulkUnarchiveTickets = (context: WorkspaceActionContext) => setArchivedBulk(context, false);

/** "Confirm Reopen": the closed ticket stays; the server answers the new child, which is then shown. */
export async function reopenTicket(context: WorkspaceActionContext, ticketId: Id): Promise<void> {
  const { set } = context;
  set.showReopenConfirm(false);
  set.saving(true);
  try {
    const child = await ServiceTicketService.reopenTicket(ticketId);
    toast.success('Ticket reopened successfully! Navigating to new ticket...');
    void context.reloadList();
    if (child) await context.select(child as ServiceTicket);
  } catch (error) {
    toast.error(`Failed to reopen ticket: ${messageOf(error)}`);
  } finally {
    set.saving(false);
  }
}

// Quick changes of the Details tab: each goes through the same pending and closure gates as a save.
export function changeStatus(context: SaveContext, status: string): Promise<void> {
  context.set.editedStatus(status);
  return handleSaveTicket(context, { status });
}

export function changePriority(context: SaveContext, priority: string): Promise<void> {
  context.set.editedPriority(priority);
  return handleSaveTicket(context, { priority });
}

/** The picker hands the id as text; an empty text unassigns. */
export function changeAssignee(context: SaveContext, assignee: string): Promise<void> {
  const text = assignee.trim();
  const id = text === '' ? null : Number.parseInt(text, 10);
  return handleSaveTicket(context, { assigneeId: id === null || Number.isNaN(id) ? null : id });
}

type AddressKeys = Pick<KeyboardEvent<HTMLInputElement>, 'key' | 'preventDefault'> & { currentTarget?: { value?: string } | null };
const ADDRESS_END_KEYS = new Set(['Enter', ',', ' ']);

type CcContext = { state: () => Pick<ServicesState, 'ccEmails' | 'ccInput'>; set: Pick<ServicesSetters, 'ccEmails' | 'ccInput'> };

function applyCcInput({ state, set }: CcContext, input: string): void {
  const result = addEmailTags(state().ccEmails, input);
  set.ccEmails(result.tags);
  if (result.invalid.length > 0) toast.error(`Invalid email(s): ${result.invalid.join(', ')}`);
  if (result.clearInput) set.ccInput('');
}

/** Cc addresses of a reply follow the form's e-mail tag rule. */
export function handleCcKeyDown(context: CcContext, event: AddressKeys): void {
  const typed = event.currentTarget?.value ?? context.state().ccInput;
  if (ADDRESS_END_KEYS.has(event.key)) {
    event.preventDefault();
    applyCcInput(context, typed);
    return;
  }
  if (event.key === 'Backspace' && typed === '' && context.state().ccEmails.length > 0) {
    event.preventDefault();
    context.set.ccEmails((emails) => emails.slice(0, -1));
  }
}

export function handleCcBlur(context: CcContext): void {
  const typed = context.state().ccInput;
  if (typed.trim() !== '') applyCcInput(context, typed);
}

type ForwardContext = { state: () => Pick<ServicesState, 'forwardEmails' | 'forwardInput'>; set: Pick<ServicesSetters, 'forwardEmails' | 'forwardInput'> };

/** Forward addresses are taken as typed, without a test of form or repeats. */
function takeForwardInput({ set }: ForwardContext, typed: string): void {
  const text = typed.trim();
  if (text === '') return;
  set.forwardEmails((emails) => [...emails, text]);
  set.forwardInput('');
}

export function handleForwardKeyDown(context: ForwardContext, event: AddressKeys): void {
  const typed = event.currentTarget?.value ?? context.state().forwardInput;
  if (ADDRESS_END_KEYS.has(event.key)) {
    event.preventDefault();
    takeForwardInput(context, typed);
    return;
  }
  if (event.key === 'Backspace' && typed === '' && context.state().forwardEmails.length > 0) {
    event.preventDefault();
    context.set.forwardEmails((emails) => emails.slice(0, -1));
  }
}

export const handleForwardBlur = (context: ForwardContext) => takeForwardInput(context, context.state().forwardInput);

export const resetLeadForm = (set: Pick<ServicesSetters, 'newLeadData'>) => set.newLeadData(emptyNewLeadData());

// The calibration certificate's rows.
type CalibrationSet = Pick<ServicesSetters, 'calibrationFormData'>;
const rowsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? (value as JsonRecord[]) : []);
const emptyReadingRow = (): JsonRecord => ({ actualWeight: '', display: '', options: '', output: '', error: '' });

export function handleReadingChange(set: CalibrationSet, row: number, field: string, value: unknown): void {
  set.calibrationFormData((data) => ({
    ...data,
    readingsTable: rowsOf(data.readingsTable).map((entry, at) => (at === row ? { ...entry, [field]: value } : entry)),
  }));
}

export const addReadingRow = (set: CalibrationSet) =>
  set.calibrationFormData((data) => ({ ...data, readingsTable: [...rowsOf(data.readingsTable), emptyReadingRow()] }));

export const removeReadingRow = (set: CalibrationSet, row: number) =>
  set.calibrationFormData((data) => ({ ...data, readingsTable: rowsOf(data.readingsTable).filter((_, at) => at !== row) }));

const SENSITIVITY_KEYS = ['lcSensitivity1', 'lcSensitivity2', 'lcSensitivity3', 'lcSensitivity4'] as const;

/** The stored rows when there are any, else the four single values as four rows. */
export function sensitivityRows(data: JsonRecord): JsonRecord[] {
  const rows = rowsOf(data.lcSensitivityRows);
  return rows.length > 0 ? rows : SENSITIVITY_KEYS.map((key) => ({ value: data[key] ?? '' }));
}

export const addLcRow = (set: CalibrationSet) =>
  set.calibrationFormData((data) => ({ ...data, lcSensitivityRows: [...sensitivityRows(data), { value: '' }] }));

/** The last row stays: a certificate always has one sensitivity. */
export const removeLcRow = (set: CalibrationSet, row: number) =>
  set.calibrationFormData((data) => {
    const rows = sensitivityRows(data);
    return rows.length <= 1 ? data : { ...data, lcSensitivityRows: rows.filter((_, at) => at !== row) };
  });

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The mean of the values that read as decimal numbers, to 4 places without trailing zeros; empty when none does. */
export function loadCellAverage(values: readonly unknown[]): string {
  const numbers = values.map((value) => String(value ?? '').trim()).filter((text) => DECIMAL.test(text)).map(Number);
  if (numbers.length === 0) return '';
  const mean = numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
  return String(Number(mean.toFixed(4)));
}

/**
 * The average follows the sensitivity values until the user types one: a value that is neither
 * empty, "0" nor the last one written here is the user's and stays.
 */
export function nextLoadCellAverage(data: JsonRecord, lastWritten: string | null): string | null {
  const rows = rowsOf(data.lcSensitivityRows);
  const average = loadCellAverage(rows.length > 0 ? rows.map((row) => row.value) : SENSITIVITY_KEYS.map((key) => data[key]));
  const current = String(data.lcSensitivityAvg ?? '');
  const followsValues = current === '' || current === '0' || current === lastWritten;
  if (!followsValues || average === '' || average === current) return null;
  return average;
}

export function useCalibrationAverage(data: JsonRecord, set: CalibrationSet, markers: Pick<ServicesMarkers, 'lastWrittenLcAverage'>): void {
  useEffect(() => {
    const next = nextLoadCellAverage(data, markers.lastWrittenLcAverage);
    if (next === null) return;
    markers.lastWrittenLcAverage = next;
    set.calibrationFormData((current) => ({ ...current, lcSensitivityAvg: next }));
  }, [data, set, markers]);
}

/** The Details tab's "Updated" time. */
export function formatUpdatedTime(value: string | null | undefined): string {
  if (!value) return 'N/A';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? 'Invalid Date' : date.toLocaleString();
}

/** The page's ticket actions, bound to its state. */
export function useWorkspaceActions(context: WorkspaceActionContext) {
  return useMemo(() => {
    const save: SaveContext = { state: context.state, set: context.set, reloadList: context.reloadList };
    return {
      toggleFavorite: (id: Id) => toggleFavorite(context, id),
      archiveOneTicket: (id: Id) => archiveOneTicket(context, id),
      unarchiveOneTicket: (id: Id) => unarchiveOneTicket(context, id),
      bulkArchiveTickets: () => bulkArchiveTickets(context),
      bulkUnarchiveTickets: () => bulkUnarchiveTickets(context),
      reopenTicket: (id: Id) => reopenTicket(context, id),
      changeStatus: (status: string) => changeStatus(save, status),
      changePriority: (priority: string) => changePriority(save, priority),
      changeAssignee: (assignee: string) => changeAssignee(save, assignee),
      submitPendingReason: () => submitPendingReason(save),
      handleCcKeyDown: (event: AddressKeys) => handleCcKeyDown(context, event),
      handleCcBlur: () => handleCcBlur(context),
      handleForwardKeyDown: (event: AddressKeys) => handleForwardKeyDown(context, event),
      handleForwardBlur: () => handleForwardBlur(context),
      openAddContactDialog: () => openAddContactFromTicket(context),
      openAddLeadDialog: () => openAddLeadFromTicket(context),
      resetLeadForm: () => resetLeadForm(context.set),
      handleReadingChange: (row: number, field: string, value: unknown) => handleReadingChange(context.set, row, field, value),
      addReadingRow: () => addReadingRow(context.set),
      removeReadingRow: (row: number) => removeReadingRow(context.set, row),
      addLcRow: () => addLcRow(context.set),
      removeLcRow: (row: number) => removeLcRow(context.set, row),
    };
  }, [context]);
}

export type WorkspaceActions = ReturnType<typeof useWorkspaceActions>;
