/*
 * Draws one table as a grid of text inputs and turns each edit into a function from the old table
 * list to the new one. It holds no state: a keystroke or a remove press goes out through onTables,
 * and the changed table comes back as a prop. The helpers from bomTables read the cells and build
 * the new lists, so this code knows only positions: table index, row index and column index.
 * Read-only mode disables the inputs and leaves out the remove buttons.
 */
import { X } from 'lucide-react';
import { memo } from 'react';
import { IconAction } from '../../../ui';
import { editCell, getBomCellValue, getBomColumnHeaders, removeColumn, removeRow, renameColumn, type SystemBomTable } from './bomTables';

/**
 * Takes an updater instead of a finished list, so an edit is applied to whichever list the
 * receiver holds at that moment and not to the one this grid was drawn from.
 */
export type BomTablesChange = (change: (tables: SystemBomTable[]) => SystemBomTable[]) => void;

export interface BomTableEditorProps {
  table: SystemBomTable;
  /**
   * Position of this table in the list the updaters receive. It must match that list's order, or
   * edits land in another table.
   */
  tableIndex: number;
  readOnly?: boolean;
  /**
   * Needs a stable identity between renders: memo compares props shallowly, and a new function
   * each time would redraw every table.
   */
  onTables: BomTablesChange;
}

const cellClass =
  'w-full min-w-[8rem] rounded-md border border-gray-200 bg-white px-2 py-1 text-sm outline-none focus:border-blue-500 disabled:bg-gray-50 disabled:text-gray-600 dark:border-gray-600 dark:bg-gray-900 dark:disabled:bg-gray-800';

/** The grid of one system table: named columns over numbered rows. Memoised: an edit redraws its own table only. */
export const BomTableEditor = memo(function BomTableEditor({ table, tableIndex, readOnly, onTables }: BomTableEditorProps) {
  // The headers set the column count for the body too, so a row value beyond the last header is
  // not drawn. With a single header its remove button is hidden, which keeps at least one column.
  const headers = getBomColumnHeaders(table);
  // A table whose items are not an array draws its header row and an empty body.
  const rows = Array.isArray(table.items) ? table.items : [];
  return (
    <div className="overflow-x-auto">
      <table className="w-full border-separate border-spacing-1 text-sm" data-testid={`bom-table-${tableIndex}`}>
        <thead>
          <tr>
            <th className="w-8 text-left text-xs font-semibold text-gray-500">#</th>
            {headers.map((header, column) => (
              <th key={column} className="text-left font-normal">
                <div className="flex items-center gap-1">
                  <input
                    value={header}
                    disabled={readOnly}
                    placeholder={`Column ${column + 1}`}
                    title={`Edit Column ${column + 1} header name`}
                    aria-label={`Column ${column + 1} header`}
                    onChange={(e) => onTables((tables) => renameColumn(tables, tableIndex, column, e.target.value))}
                    className={`${cellClass} font-semibold`}
                  />
                  {!readOnly && headers.length > 1 && (
                    <IconAction label={`Remove ${header}`} onClick={() => onTables((tables) => removeColumn(tables, tableIndex, column))}>
                      <X className="h-3.5 w-3.5" />
                    </IconAction>
                  )}
                </div>
              </th>
            ))}
            {!readOnly && <th className="w-8" />}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr key={rowIndex}>
              <td className="text-xs text-gray-500">{rowIndex + 1}.</td>
              {headers.map((header, column) => (
                <td key={column}>
                  <input
                    value={getBomCellValue(row, column)}
                    disabled={readOnly}
                    placeholder={header || `Column ${column + 1}`}
                    aria-label={`Row ${rowIndex + 1} ${header || `Column ${column + 1}`}`}
                    onChange={(e) => onTables((tables) => editCell(tables, tableIndex, rowIndex, column, e.target.value))}
                    className={cellClass}
                  />
                </td>
              ))}
              {!readOnly && (
                <td>
                  <IconAction label={`Remove row ${rowIndex + 1}`} onClick={() => onTables((tables) => removeRow(tables, tableIndex, rowIndex))}>
                    <X className="h-3.5 w-3.5" />
                  </IconAction>
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
