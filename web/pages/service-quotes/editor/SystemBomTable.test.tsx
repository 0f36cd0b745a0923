/*
 * Renders the system table list inside a small stateful parent and drives it as a user would. The
 * list component holds no state of its own, so Harness keeps the tables and applies the changes it
 * hands up. The tests then check two results: the controls on screen and the table data left in
 * the parent's state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SystemBomTables, type SystemBomTable } from './SystemBomTable';

function Harness({ initial, readOnly = false, seen }: { initial: SystemBomTable[]; readOnly?: boolean; seen: { tables: SystemBomTable[] } }) {
  const [tables, setTables] = useState(initial);
  // Written during render, so after an event has re-rendered the harness a test reads the newest
  // list here.
  seen.tables = tables;
  return <SystemBomTables tables={tables} readOnly={readOnly} onTables={(change) => setTables(change)} />;
}

describe('system BOM tables', () => {
  it('starts with the empty note, then edits a new table through its grid', async () => {
    const user = userEvent.setup();
    const seen = { tables: [] as SystemBomTable[] };
    render(<Harness initial={[]} seen={seen} />);
    expect(screen.getByText('No System Details added. Click "+ Add System Detail" to add system BOM details.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+ Add System Detail' }));
    await user.click(screen.getByRole('button', { name: '+ Add Column' }));
    expect(screen.getByRole('textbox', { name: 'Column 3 header' })).toHaveValue('Column 3');
    // The first two columns have fields of their own, so column 3 lands in extraValues[0].
    fireEvent.change(screen.getByRole('textbox', { name: 'Row 1 Column 3' }), { target: { value: '5 t' } });
    expect(seen.tables[0].items[0].extraValues).toEqual(['5 t']);
  });

  it('offers no column removal for a single column, and nothing to change in view mode', () => {
    const seen = { tables: [] as SystemBomTable[] };
    const one: SystemBomTable = { systemDescription: 'Silo', columnHeaders: ['Only'], items: [{ vesselNumber: 'a' }] };
    const { unmount } = render(<Harness initial={[one]} seen={seen} />);
    expect(screen.queryByRole('button', { name: 'Remove Only' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove row 1' })).toBeInTheDocument();
    unmount();
    // A second column would allow column removal, so the missing buttons here come from readOnly
    // alone.
    render(<Harness initial={[{ ...one, columnHeaders: ['A', 'B'] }]} readOnly seen={seen} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('textbox', { name: 'Row 1 A' })).toBeDisabled();
  });
});
