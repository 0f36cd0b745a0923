/*
 * Holds the shared look of the analytics bodies: prop sets to spread onto chart parts, plus small
 * components for panels, frames, fills, notes, share bars and tables. A typical chart sits in a
 * `Panel`, inside a `ChartBox` that gives it a height, with the axis, grid and tooltip sets spread
 * onto its parts. Nothing here keeps state or reads data; callers pass finished values.
 */
import type { ReactNode } from 'react';
import { CHART_ANIMATION, cn } from '../../ui';

/**
 * Passed on so that chart bodies take the animation switch from the same place as the rest of the
 * chart look.
 */
export { CHART_ANIMATION };

/** The one look of every analytics chart. */
export const chartGrid = { strokeDasharray: '3 3', stroke: '#e2e8f0', vertical: false } as const;
/**
 * Spread before a chart's own props, so that a single axis can still override one of these values.
 */
export const chartAxis = { stroke: '#94a3b8', fontSize: 12, tickLine: false } as const;
export const chartTooltip = {
  contentStyle: { borderRadius: 8, border: '1px solid #e2e8f0', fontSize: 12 },
  isAnimationActive: CHART_ANIMATION,
} as const;

export function Panel({ title, hint, className, children, actions }: { title: string; hint?: string; className?: string; children: ReactNode; actions?: ReactNode }) {
  // The title is also the section's accessible name, which makes each panel a named region for
  // screen readers.
  return (
    <section
      className={cn('rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900', className)}
      aria-label={title}
    >
      <div className="mb-4 flex items-start justify-between gap-3">
        <div>
          <h3 className="text-base font-semibold text-gray-900 dark:text-gray-50">{title}</h3>
          {hint && <p className="mt-0.5 text-xs text-gray-500 dark:text-gray-400">{hint}</p>}
        </div>
        {actions}
      </div>
      {children}
    </section>
  );
}

/** A chart's frame, 300 high unless told. */
export function ChartBox({ height = 300, children }: { height?: number; children: ReactNode }) {
  // `ResponsiveContainer` measures its parent, so the frame needs a definite height or the chart
  // would have none to fill. `min-w-0` lets the frame shrink inside a grid or flex cell.
  return (
    <div style={{ height }} className="w-full min-w-0">
      {children}
    </div>
  );
}

/** A vertical fade of one colour for area fills. */
export function FadeGradient({ id, colour }: { id: string; colour: string }) {
  // Belongs inside a chart's `<defs>`, with the area pointing to it as `url(#id)`. SVG ids are
  // looked up across the whole page, so charts shown together need different ids.
  return (
    <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
      <stop offset="5%" stopColor={colour} stopOpacity={0.3} />
      <stop offset="95%" stopColor={colour} stopOpacity={0} />
    </linearGradient>
  );
}

export function EmptyNote({ children }: { children: ReactNode }) {
  return <p className="py-8 text-center text-sm text-gray-500 dark:text-gray-400">{children}</p>;
}

/** A short bar of a share with its number, as the performance columns show it. */
export function ShareBar({ percent, colour = 'bg-[var(--color-primary)]' }: { percent: number; colour?: string }) {
  // Only the bar's width is held between 0 and 100; the number is printed as given. A percent of
  // 120 fills the bar and reads 120%, and -5 leaves it empty and reads -5%.
  return (
    <div className="flex items-center gap-2">
      <div className="h-2 w-20 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
        <div className={cn('h-full rounded-full', colour)} style={{ width: `${Math.min(Math.max(percent, 0), 100)}%` }} />
      </div>
      <span className="text-xs font-medium text-gray-700 dark:text-gray-300">{percent}%</span>
    </div>
  );
}

const tableHead = 'px-4 py-3 text-left text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400';
const tableCell = 'px-4 py-3 text-sm text-gray-700 dark:text-gray-300';

/**
 * The label is also the React key of the heading and of the cells beneath it, so labels must be
 * unique within a table.
 */
export interface FigureColumn {
  label: string;
  align?: 'right';
}

/** The tables of the analytics bodies: rows in the server's order, the first cell in bold. */
export function FigureTable({ columns, rows }: { columns: FigureColumn[]; rows: ReactNode[][] }) {
  // Cell `j` takes its key and alignment from `columns[j]`, so a row must not have more cells than
  // there are columns: the lookup would be undefined and reading `label` would throw. Rows are
  // keyed by position, as they carry no id.
  return (
    <div className="overflow-x-auto">
      <table className="min-w-full divide-y divide-gray-200 dark:divide-gray-700">
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.label} className={cn(tableHead, c.align === 'right' && 'text-right')}>
                {c.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
          {rows.map((cells, i) => (
            <tr key={i}>
              {cells.map((cell, j) => (
                <td key={columns[j].label} className={cn(tableCell, j === 0 && 'font-medium text-gray-900 dark:text-gray-50', columns[j].align === 'right' && 'text-right')}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
