/*
 * Draws a permission table with one row per feature, one column per action and an "All" box at the
 * start of the row. It keeps no state: ticks are worked out from the permissions prop on each
 * render, and a click only reports the feature and action through a callback. A box therefore
 * changes once the parent passes a new permission list. Both kinds of box come from one helper, so
 * the full access and locked rules cannot differ between them.
 */
import type { PermissionFeature } from '../../services/modulePermissionCatalog';
import { holdsPermission, holdsRow, isPermissionApplicable, type PermissionActionColumn } from '../../services/roleModel';
import { Checkbox, cn } from '../../ui';

export interface PermissionGridProps {
  features: readonly PermissionFeature[];
  columns: readonly PermissionActionColumn[];
  permissions: readonly string[];
  /** Every box ticked, drawn in amber, and deaf to clicks. */
  fullAccess: boolean;
  /** Shown as held but not editable. */
  locked: boolean;
  /**
   * Neither callback fires while fullAccess or locked is set, so the parent receives only changes
   * that the grid allows.
   */
  onToggleCell(feature: string, action: string): void;
  onToggleRow(feature: string): void;
}

// The kit's checkbox paints with the theme colour; amber marks the administrator's boxes.
const AMBER = '[--color-primary:var(--color-amber-500)]';

/** Features by actions; a cell exists only where the action applies to the feature. */
export function PermissionGrid({ features, columns, permissions, fullAccess, locked, onToggleCell, onToggleRow }: PermissionGridProps) {
  // fullAccess wins over locked. With both true, the box is ticked, amber and not disabled, yet
  // marked read-only, and a click does nothing. With locked alone, it shows the real tick but is
  // disabled. The "or undefined" leaves the aria-readonly attribute out instead of writing
  // "false".
  const box = (label: string, checked: boolean, onToggle: () => void) => (
    <Checkbox
      aria-label={label}
      checked={fullAccess || checked}
      aria-readonly={fullAccess || undefined}
      disabled={locked && !fullAccess}
      onCheckedChange={() => !fullAccess && !locked && onToggle()}
      className={cn('mx-auto', fullAccess && AMBER)}
    />
  );

  // The "All" box is derived by holdsRow from the same permissions and columns as the cells, so it
  // needs no syncing. Stripes follow the zero-based index: rows 1, 3 and 5 are tinted.
  return (
    <div className="max-h-[60vh] overflow-auto rounded-lg border border-gray-200 dark:border-gray-700">
      <table className="w-full border-collapse text-sm">
        <thead className="sticky top-0 z-10 bg-gray-100 text-xs font-semibold tracking-wide text-gray-600 uppercase dark:bg-gray-800 dark:text-gray-300">
          <tr>
            <th scope="col" className="px-4 py-3 text-left">
              Feature
            </th>
            <th scope="col" className="w-20 px-3 py-3 text-center">
              All
            </th>
            {columns.map((column) => (
              <th key={column.key} scope="col" className="w-20 px-3 py-3 text-center">
                {column.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {features.map((feature, row) => (
            <tr key={feature.key} className={cn('border-t border-gray-100 dark:border-gray-800', row % 2 === 1 ? 'bg-gray-50/70 dark:bg-gray-800/40' : 'bg-white dark:bg-gray-900')}>
              <th scope="row" className="px-4 py-2.5 text-left font-medium text-gray-800 dark:text-gray-100">
                {feature.label}
              </th>
              <td className="px-3 py-2.5 text-center">{box(`${feature.label}: All`, holdsRow(permissions, feature.key, columns), () => onToggleRow(feature.key))}</td>
              {columns.map((column) => (
                <td key={column.key} className="px-3 py-2.5 text-center">
                  {isPermissionApplicable(feature.key, column.key) ? (
                    box(`${feature.label}: ${column.label}`, holdsPermission(permissions, feature.key, column.key), () => onToggleCell(feature.key, column.key))
                  ) : (
                    <span className="text-gray-300 dark:text-gray-600" title="Not applicable">
                      —
                    </span>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
