/*
 * Draws one switch for each row and keeps their positions in component state under the row's
 * label.
 */
import { useState } from 'react';
import { Switch } from '../../ui';

/**
 * The label is also the list key and the state key, so labels must differ within one list.
 */
export type SwitchRow = readonly [label: string, description: string];

/** Labelled switches that only move on screen: nothing is stored, so each starts on whenever it is shown anew. */
export function ScreenOnlySwitches({ rows }: { rows: readonly SwitchRow[] }) {
  // The initialiser runs only on mount, so the set of rows should stay fixed while the component
  // is shown.
  const [on, setOn] = useState<Record<string, boolean>>(() => Object.fromEntries(rows.map(([label]) => [label, true])));
  return (
    <ul className="divide-y divide-gray-100 dark:divide-gray-800">
      {rows.map(([label, description]) => (
        <li key={label} className="flex items-center justify-between gap-4 py-3">
          <div>
            <p className="text-sm font-medium text-gray-900 dark:text-gray-100">{label}</p>
            <p className="text-sm text-gray-500 dark:text-gray-400">{description}</p>
          </div>
          <Switch aria-label={label} checked={on[label]} onCheckedChange={(checked) => setOn((current) => ({ ...current, [label]: checked }))} />
        </li>
      ))}
    </ul>
  );
}
