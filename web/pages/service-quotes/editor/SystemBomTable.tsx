/*
 * Draws the system tables of a quote, with a description field and a grid for each, and the
 * buttons that add or remove tables, columns and rows. It keeps no state: the parent owns the list
 * and passes it back in after a change. A click or keystroke calls onTables with a function from
 * the old list to the new one, built from the operations in bomTables. A table is addressed by its
 * position in the list, which also serves as its React key.
 */
import { Trash2 } from 'lucide-react';
import { Button, IconAction } from '../../../ui';
import { BomTableEditor, type BomTablesChange } from './BomTableEditor';
import { addColumn, addRow, addTable, describeTable, removeTable, type SystemBomTable } from './bomTables';

export type { SystemBomTable } from './bomTables';

export interface SystemBomTablesProps {
  /**
   * Order matters, as a table's index picks the one an operation changes.
   */
  tables: SystemBomTable[];
  /**
   * Removes the buttons from the page, disables the description input and is handed on to the
   * grid.
   */
  readOnly?: boolean;
  /**
   * Takes a function over the list, not a finished list, so the parent can apply it to its latest
   * state and quick successive edits build on one another.
   */
  onTables: BomTablesChange;
}

/** The AMC quote's list of system tables with their grids and the controls around them. */
export function SystemBomTables({ tables, readOnly, onTables }: SystemBomTablesProps) {
  // The empty note and the table cards exclude each other, since the map yields nothing for an
  // empty list.
  return (
    <div className="space-y-3" data-testid="system-bom-tables">
      <div className="flex items-center justify-between">
        <span className="text-sm font-medium text-gray-700 dark:text-gray-200">System BOM Tables</span>
        {!readOnly && (
          <Button size="sm" variant="secondary" onClick={() => onTables(addTable)}>
            + Add System Detail
          </Button>
        )}
      </div>
      {tables.length === 0 && (
        <p className="rounded-lg border border-dashed border-gray-300 p-4 text-center text-sm text-gray-500 dark:border-gray-600">
          No System Details added. Click "+ Add System Detail" to add system BOM details.
        </p>
      )}
      {tables.map((table, index) => (
        <div key={index} className="space-y-2 rounded-lg border border-gray-200 bg-gray-50/60 p-3 dark:border-gray-700 dark:bg-gray-800/40">
          <div className="flex items-center gap-2">
            <input
              value={table.systemDescription}
              disabled={readOnly}
              placeholder="System Description..."
              aria-label={`System ${index + 1} description`}
              onChange={(e) => onTables((list) => describeTable(list, index, e.target.value))}
              className="flex-1 rounded-md border border-gray-300 bg-white px-2 py-1.5 text-sm font-medium outline-none focus:border-blue-500 disabled:bg-gray-50 dark:border-gray-600 dark:bg-gray-900"
            />
            {!readOnly && (
              <IconAction label="Remove System Detail" danger onClick={() => onTables((list) => removeTable(list, index))}>
                <Trash2 className="h-4 w-4" />
              </IconAction>
            )}
          </div>
          <div className="flex items-center justify-between">
            <span className="text-xs font-semibold uppercase tracking-wide text-gray-500">BOM Items</span>
            {!readOnly && (
              <div className="flex gap-2">
                <Button size="sm" variant="ghost" title="Add a new column to this BOM table" onClick={() => onTables((list) => addColumn(list, index))}>
                  + Add Column
                </Button>
                <Button size="sm" variant="ghost" onClick={() => onTables((list) => addRow(list, index))}>
                  + Add Row
                </Button>
              </div>
            )}
          </div>
          <BomTableEditor table={table} tableIndex={index} readOnly={readOnly} onTables={onTables} />
        </div>
      ))}
    </div>
  );
}
