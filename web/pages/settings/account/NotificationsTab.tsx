/*
 * Renders one labelled switch for each entry of a fixed list. The switch positions live in this
 * component's own state, so they are back to on whenever it mounts again.
 */
import { useState } from 'react';
import { Switch } from '../../../ui';

/**
 * The id serves as the list key, the key of the switch state and the stem of the title's element
 * id, so it must be unique.
 */
const ROWS = [
  { id: 'email-updates', title: 'Email Updates', description: 'Receive emails about your account activity and orders.' },
  { id: 'order-notifications', title: 'Order Notifications', description: 'Get notified when an order status changes.' },
  { id: 'security-alerts', title: 'Security Alerts', description: 'Critical alerts about your account security.' },
  { id: 'marketing', title: 'Marketing Communications', description: 'Special offers and product updates.' },
];

/** Switches that start on each time; nothing is stored or sent yet. */
export function NotificationsTab() {
  // Built from the rows, so a new row gets its switch turned on without further code; the function
  // form builds it only on the first render.
  const [on, setOn] = useState<Record<string, boolean>>(() => Object.fromEntries(ROWS.map((row) => [row.id, true])));
  return (
    <ul className="divide-y divide-gray-100 dark:divide-gray-800">
      {ROWS.map((row) => (
        <li key={row.id} className="flex items-center justify-between gap-4 py-4">
          <div>
            <p id={`${row.id}-title`} className="text-sm font-medium text-gray-900 dark:text-gray-100">
              {row.title}
            </p>
            <p className="text-sm text-gray-500 dark:text-gray-400">{row.description}</p>
          </div>
          <Switch aria-labelledby={`${row.id}-title`} checked={on[row.id]} onCheckedChange={(value) => setOn((current) => ({ ...current, [row.id]: value }))} />
        </li>
      ))}
    </ul>
  );
}
