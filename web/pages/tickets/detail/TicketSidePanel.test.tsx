/*
 * Checks the tab rail of the ticket side panel: which tabs a role sees, which survive going
 * offline, and how the panel reacts to presses. The rules are tested as plain functions first,
 * then the rendered panel is driven through a small stateful parent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { DetailTab } from '../workspace/servicesState';
import { TicketSidePanel } from './TicketSidePanel';
import { shownTabs, tabTooltip, tabWhileOffline } from './sideTabs';

describe('the tab rail', () => {
  it.each([
    [true, ['Details', 'Lifecycle', 'Audit Log', 'Chat', 'Work Log', 'Task', 'Report', 'Warranty', 'Expense']],
    [false, ['Details', 'Chat', 'Work Log', 'Task', 'Report', 'Warranty', 'Expense']],
  ])('manager or administrator %s sees %j', (manager, labels) => {
    // The comparison covers order as well as content; the two lists differ only by Lifecycle and
    // Audit Log.
    expect(shownTabs(manager).map((tab) => tab.label)).toEqual(labels);
  });

  it.each<[DetailTab, boolean, DetailTab]>([
    ['Chat', true, 'Details'],
    ['Task', true, 'Details'],
    ['Audit', true, 'Details'],
    ['Warranty', true, 'Details'],
    ['Report', true, 'Report'],
    ['Details', true, 'Details'],
    ['Chat', false, 'Chat'],
  ])('open on %s with offline %s leaves %s', (active, offline, expected) => {
    // Offline, a tab that needs the server falls back to Details, while Report and Details stay
    // open. Online, the active tab is left as it is.
    expect(tabWhileOffline(active, offline)).toBe(expected);
  });

  it('names a disabled tab with the offline suffix, and only those', () => {
    const labels = shownTabs(false).map((tab) => tabTooltip(tab, true));
    expect(labels).toEqual(['Details', 'Chat (Offline disabled)', 'Work Log (Offline disabled)', 'Task (Offline disabled)', 'Report', 'Warranty (Offline disabled)', 'Expense (Offline disabled)']);
  });
});

/**
 * The panel takes its active tab and collapsed state as props, so a parent has to hold them for a
 * press to have any effect.
 */
function Harness({ offline = false }: { offline?: boolean }) {
  const [active, setActive] = useState<DetailTab>('Details');
  const [collapsed, setCollapsed] = useState(false);
  return (
    <TicketSidePanel
      activeTab={active}
      collapsed={collapsed}
      offline={offline}
      managerOrAdmin
      onChooseTab={(tab) => {
        setActive(tab);
        // Expanding after a tab press is the parent's doing here, which is what the collapse test
        // relies on.
        setCollapsed(false);
      }}
      onToggleCollapse={() => setCollapsed((value) => !value)}
      onAddContact={() => {}}
      contents={{ Details: <p>details body</p>, Task: <p>task body</p> }}
    />
  );
}

describe('TicketSidePanel', () => {
  it('collapses without rendering the content and expands on a tab press', () => {
    render(<Harness />);
    fireEvent.click(screen.getByTitle('Collapse sidebar'));
    // The body must be gone from the document, not merely hidden by styling.
    expect(screen.queryByText('details body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Task' }));
    expect(screen.getByText('task body')).toBeTruthy();
    expect(screen.getByTitle('Collapse sidebar')).toBeTruthy();
  });

  it('ignores a press on a tab disabled offline', () => {
    render(<Harness offline />);
    const task = screen.getByRole('button', { name: 'Task (Offline disabled)' });
    // The tab is marked through aria-disabled, and the press still has to be ignored: had the
    // panel passed it on, the harness would have switched to the task body.
    expect(task.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(task);
    expect(screen.getByText('details body')).toBeTruthy();
  });
});
