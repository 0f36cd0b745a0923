/*
 * Renders the dropdown already open with three notifications and checks what each row shows for
 * its date: a valid one, an unparsable one and none at all.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotificationDropdown } from './NotificationDropdown';

describe('notification rows', () => {
  it('show the age only of a readable date', async () => {
    // Taken from the real clock, since the age is worked out against the current time when the row
    // is drawn.
    const fiveMinutesAgo = new Date(Date.now() - 5 * 60 * 1000).toISOString();
    render(
      <NotificationDropdown
        isOpen
        onOpenChange={vi.fn()}
        trigger={<button type="button">Notifications</button>}
        onMarkAsRead={vi.fn()}
        onMarkAllAsRead={vi.fn()}
        onNotificationClick={vi.fn()}
        notifications={[
          { id: '1', title: 'Readable', message: 'has a date', isRead: false, createdDt: fiveMinutesAgo },
          { id: '2', title: 'Unreadable', message: 'has a broken date', isRead: false, createdDt: 'yesterday-ish' },
          { id: '3', title: 'Undated', message: 'has no date', isRead: true },
        ]}
      />,
    );
    // The popover is loaded lazily, so the rows have to be awaited.
    const [readable, unreadable, undated] = await screen.findAllByTestId('notification-row');
    expect(within(readable).getByText('5 minutes ago')).toBeInTheDocument();
    for (const row of [unreadable, undated]) {
      // Title and message make two paragraphs; a third would be the age.
      expect(row.querySelectorAll('p')).toHaveLength(2);
      expect(row).not.toHaveTextContent(/ago|Invalid|NaN/);
    }
  });
});
