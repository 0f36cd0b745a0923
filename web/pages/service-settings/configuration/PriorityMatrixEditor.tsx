/*
 * Draws the table in which an administrator sets SLA targets, escalation thresholds and escalation
 * roles per priority, and saves the whole set in one request. The rows belong to the caller: an
 * edit builds a new array and hands it to onRowsChange, and the change becomes visible when that
 * array returns as the rows prop. The saving flag is the one piece of state kept here. Cell values
 * pass through the helpers of configRules on their way between text and row, so limits and
 * conversions live there. A save sends the rows as they stand, then hands the server's list back
 * to the caller.
 */
import { Info, Save } from 'lucide-react';
import { useState } from 'react';
import { PriorityConfigService, type PriorityConfig } from '../../../services/PriorityConfigService';
import type { JsonRecord } from '../../../services/serviceTypes';
import { Button, cn, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, toast, Tooltip, TooltipContent, TooltipTrigger } from '../../../ui';
import {
  asList,
  daysValue,
  ESCALATION_CHOICES,
  escalationChoice,
  escalationRoles,
  escalationValue,
  hoursValue,
  roleChipText,
  toggleEscalationRole,
} from './configRules';
import { TableHead, ToggleChip } from './editorChrome';

export interface PriorityMatrixVariant {
  /** The singular ticket label, in the heading. */
  ticketLabel: string;
  /** The technician label, in the escalation note. */
  technicianLabel: string;
  savedToast: string;
  /**
   * Receives the caught error, so a caller can work it into the text or ignore it.
   */
  failureToast: (error: unknown) => string;
}

export interface PriorityMatrixEditorProps {
  /** The rows as shown; edits stay here until saved. */
  rows: PriorityConfig[];
  /**
   * Gets the full list after an edit, not a patch. The inputs are controlled, so a caller that
   * does not feed the list back as rows would see typing have no effect.
   */
  onRowsChange: (rows: PriorityConfig[]) => void;
  roles: JsonRecord[];
  variant: PriorityMatrixVariant;
  /** Takes the saved rows; without it they come back through onRowsChange. */
  onSaved?: (rows: PriorityConfig[]) => void;
}

/**
 * Keys are compared with the row's priority exactly, in capitals. A priority without an entry,
 * such as LOW, takes OTHER_TONE.
 */
const PRIORITY_TONES: Record<string, string> = {
  CRITICAL: 'bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300',
  HIGH: 'bg-amber-100 text-amber-700 dark:bg-amber-950 dark:text-amber-300',
  MEDIUM: 'bg-blue-100 text-blue-700 dark:bg-blue-950 dark:text-blue-300',
};
const OTHER_TONE = 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-300';

/**
 * These strings are prefixes of row fields: a cell appends Days or Hours, so 'firstResponse'
 * reaches firstResponseDays and firstResponseHours. Renaming one here changes which fields are
 * read and sent.
 */
type Target = 'firstResponse' | 'resolution';
type Escalation = 'responseEscalationPercentage' | 'resolutionEscalationPercentage';

/** The SLA targets and escalation rules of each priority, saved as one batch. */
// Narrow enough for the matrix to fit a laptop-wide panel; without the spin buttons two digits still show whole.
const compactNumber = 'h-9 w-12 px-2 [appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none [&::-webkit-outer-spin-button]:appearance-none';

export function PriorityMatrixEditor({ rows, onRowsChange, roles, variant, onSaved }: PriorityMatrixEditorProps) {
  const [saving, setSaving] = useState(false);
  const chips = escalationRoles(roles);

  // Copies the row at the index and reuses the other row objects. The patch is spread last, so its
  // fields win and the rest of the row survives. Matching by position means that a row without an
  // id can be edited too.
  const change = (index: number, patch: JsonRecord) => onRowsChange(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  const save = async () => {
    // Disables the button while the request runs, so a second click does not send the batch again.
    setSaving(true);
    try {
      const answer = await PriorityConfigService.updateConfigs(rows);
      // With onSaved the caller gets a list in either case: the server's, or the rows just sent
      // when the answer is not a list. Without it, an answer that is not a list leaves the rows on
      // screen as they are.
      if (onSaved) onSaved(Array.isArray(answer) ? answer : rows);
      else if (Array.isArray(answer)) onRowsChange(answer);
      toast.success(variant.savedToast);
    } catch (error) {
      console.error('[ServiceConfiguration] Priority save failed', error);
      // The rows are not touched on failure, so the edits stay in the table and can be saved
      // again.
      toast.error(variant.failureToast(error));
    } finally {
      setSaving(false);
    }
  };

  // The min and max attributes do not stop typed numbers, so the text goes through daysValue or
  // hoursValue before it is stored: 30 typed as hours ends as 23. A missing value shows as 0. The
  // row key is computed, so target 'resolution' with the days input patches resolutionDays. This
  // is called as a plain function, not used as a component, because a component defined inside the
  // render would be remounted on each change and the input would lose focus.
  const targetCell = (row: PriorityConfig, index: number, target: Target, what: string) => (
    <td className="px-3 py-3">
      <div className="flex items-center gap-1.5">
        <Input
          type="number"
          min={0}
          step={1}
          aria-label={`${String(row.priority)} ${what} days`}
          value={String(row[`${target}Days`] ?? 0)}
          onChange={(event) => change(index, { [`${target}Days`]: daysValue(event.target.value) })}
          className={compactNumber}
        />
        <span className="text-sm text-gray-500">d</span>
        <Input
          type="number"
          min={0}
          max={23}
          step={1}
          aria-label={`${String(row.priority)} ${what} hours`}
          value={String(row[`${target}Hours`] ?? 0)}
          onChange={(event) => change(index, { [`${target}Hours`]: hoursValue(event.target.value) })}
          className={compactNumber}
        />
        <span className="text-sm text-gray-500">h</span>
      </div>
    </td>
  );

  // The select works with choice strings while the row holds the escalation value, so
  // escalationChoice converts on the way in and escalationValue on the way out. Picking "No
  // Escalation", for example, stores null.
  const escalationCell = (row: PriorityConfig, index: number, field: Escalation, what: string) => (
    <td className="px-3 py-3">
      <Select value={escalationChoice(row[field])} onValueChange={(choice) => change(index, { [field]: escalationValue(choice) })}>
        <SelectTrigger aria-label={`${String(row.priority)} ${what} escalation`} className="h-9 w-32">
          <SelectValue placeholder="Select..." />
        </SelectTrigger>
        <SelectContent>
          {ESCALATION_CHOICES.map((choice) => (
            <SelectItem key={choice.value} value={choice.value}>
              {choice.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </td>
  );

  return (
    <section className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-2">
          <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{variant.ticketLabel} SLA Priority Configuration</h2>
          <Tooltip>
            <TooltipTrigger asChild>
              <button type="button" aria-label="About escalation" className="text-gray-400 hover:text-gray-600 dark:hover:text-gray-200">
                <Info className="h-4 w-4" aria-hidden />
              </button>
            </TooltipTrigger>
            <TooltipContent className="max-w-xs">
              Escalation emails will be sent to both the manager and the assigned {variant.technicianLabel.toLowerCase()} when the SLA crosses the specified percentage.
            </TooltipContent>
          </Tooltip>
        </div>
        <Button onClick={() => void save()} disabled={saving}>
          <Save className="h-4 w-4" aria-hidden />
          {saving ? 'Saving...' : 'Save Configuration'}
        </Button>
      </div>
      <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900">
        <table className="w-full min-w-[44rem] text-left text-sm">
          <TableHead columns={['Priority', 'First Response SLA', 'Escalate (Response)', 'Resolution SLA', 'Escalate (Resolution)']} />
          {rows.map((row, index) => {
            // The includes test on the chips below needs a list, hence asList around the raw
            // field.
            const chosen = asList<string>(row.escalationRoleNames);
            // Picks the badge tone, names the role group for screen readers and serves as the key
            // when the row has no id, so priorities must then be distinct.
            const priority = String(row.priority ?? '');
            return (
              <tbody key={String(row.id ?? priority)} className="border-t border-gray-100 dark:border-gray-800">
                <tr>
                  <th scope="row" className="px-3 py-3">
                    <span className={cn('inline-flex rounded-full px-2.5 py-0.5 text-xs font-semibold', PRIORITY_TONES[priority] ?? OTHER_TONE)}>{priority}</span>
                  </th>
                  {targetCell(row, index, 'firstResponse', 'first response')}
                  {escalationCell(row, index, 'responseEscalationPercentage', 'response')}
                  {targetCell(row, index, 'resolution', 'resolution')}
                  {escalationCell(row, index, 'resolutionEscalationPercentage', 'resolution')}
                </tr>
                <tr>
                  <td colSpan={5} className="px-3 pb-3">
                    <div className="flex flex-wrap items-center gap-2" role="group" aria-label={`${priority} escalation roles`}>
                      <span className="text-xs font-medium text-gray-500 dark:text-gray-400">Escalation Roles:</span>
                      {chips.length === 0 ? (
                        <span className="text-xs text-gray-400">No roles available</span>
                      ) : (
                        chips.map((role) => {
                          // The stored role name is the identity used for the key, the match and
                          // the toggle; the chip text is for display. ROLE_SERVICE_MANAGER, for
                          // example, appears as SERVICE MANAGER.
                          const name = String(role.name);
                          const on = chosen.includes(name);
                          return (
                            <ToggleChip key={name} on={on} onToggle={() => onRowsChange(rows.map((r, i) => (i === index ? toggleEscalationRole(r, name) : r)))}>
                              {roleChipText(name)}
                            </ToggleChip>
                          );
                        })
                      )}
                    </div>
                  </td>
                </tr>
              </tbody>
            );
          })}
        </table>
      </div>
    </section>
  );
}
