/*
 * Renders records as a table whose content comes from the caller's functions and whose tick state
 * lives outside, in the selection object. Ids from idOf tie the two together: they key the rows
 * and are what the tick boxes read and write. The header is drawn in each state, while the body
 * shows the loading view, the empty view or the rows, with loading taking precedence over empty.
 */
import type { ReactNode } from 'react';
import { Checkbox } from '../Checkbox';
import type { TickedRows } from './useTickedRows';

export interface RecordColumn<T> {
  header: ReactNode;
  cell: (record: T) => ReactNode;
  /**
   * Replaces the default body cell classes instead of adding to them, so a column that sets it
   * must bring its own padding. The header cell does not use it.
   */
  className?: string;
}

export interface RecordSelection {
  ticked: TickedRows;
  allLabel: string;
}

export interface RecordTableProps<T> {
  records: readonly T[];
  /**
   * Must be unique within records, since a repeated id would give two rows the same React key and
   * a shared tick.
   */
  idOf(record: T): string;
  /** The name a row's tick box and actions are labelled with. */
  nameOf(record: T): string;
  columns: ReadonlyArray<RecordColumn<T>>;
  loading: boolean;
  loadingView: ReactNode;
  emptyView: ReactNode;
  selection?: RecordSelection;
  /**
   * Its presence alone adds the last column and its "Actions" heading, even if it renders nothing
   * for some records.
   */
  actions?: (record: T) => ReactNode;
}

const CELL = 'px-4 py-3';

/** A list of records as a table: optional tick boxes, the page's columns, row actions, and one row while loading or empty. */
export function RecordTable<T>({ records, idOf, nameOf, columns, loading, loadingView, emptyView, selection, actions }: RecordTableProps<T>) {
  // The loading or empty row has to stretch over the optional columns too: four columns with tick
  // boxes and actions give a span of 6.
  const span = columns.length + (selection ? 1 : 0) + (actions ? 1 : 0);
  // Judged only by the records passed in. Ticking the header box hands exactly their ids to
  // replace, and unticking it hands over an empty list.
  const allTicked = selection !== undefined && selection.ticked.allOf(records.map(idOf));
  // Keeps the loading and empty views inside a valid table row, so the column headings stay in
  // place above them.
  const stateRow = (content: ReactNode) => (
    <tr>
      <td colSpan={span} className="px-4 py-8 text-center text-gray-500">
        {content}
      </td>
    </tr>
  );
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-sm">
        <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
          <tr>
            {selection && (
              <th className="w-10 px-4 py-3">
                <Checkbox aria-label={selection.allLabel} checked={allTicked} onCheckedChange={(on) => selection.ticked.replace(on ? records.map(idOf) : [])} />
              </th>
            )}
            {columns.map((column, i) => (
              <th key={i} className={CELL}>
                {column.header}
              </th>
            ))}
            {actions && <th className={`${CELL} text-right`}>Actions</th>}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
          {loading
            ? stateRow(loadingView)
            : records.length === 0
              ? stateRow(emptyView)
              : records.map((record) => (
                  <tr key={idOf(record)} className="hover:bg-gray-50 dark:hover:bg-gray-800/50">
                    {selection && (
                      <td className={CELL}>
                        <Checkbox aria-label={`Select ${nameOf(record)}`} checked={selection.ticked.has(idOf(record))} onCheckedChange={(on) => selection.ticked.set(idOf(record), on)} />
                      </td>
                    )}
                    {columns.map((column, i) => (
                      <td key={i} className={column.className ?? `${CELL} text-gray-600 dark:text-gray-300`}>
                        {column.cell(record)}
                      </td>
                    ))}
                    {actions && (
                      <td className={CELL}>
                        <div className="flex justify-end gap-1">{actions(record)}</div>
                      </td>
                    )}
                  </tr>
                ))}
        </tbody>
      </table>
    </div>
  );
}
