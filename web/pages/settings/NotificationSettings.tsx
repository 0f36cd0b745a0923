import { Bell } from 'lucide-react';
import { useState } from 'react';
import { PageHeader, Switch } from '../../shell/ui';

const ROWS = [
  ['New customer registration', 'Get notified when a new customer signs up'],
  ['Order updates', 'Receive updates on order status changes'],
  ['Quote requests', 'Alert when customers request quotes'],
  ['Payment received', 'Notification when payments are processed'],
  ['Weekly summary', 'Get a weekly summary of your business metrics'],
] as const;

/** Alert preferences: the switches move but nothing is stored yet, so they start on each time. */
export function NotificationSettings() {
  const [on, setOn] = useState<Record<string, boolean>>(() => Object.fromEntries(ROWS.map(([label]) => [label, true])));
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader title="Notifications" description="Configure alert preferences and notification templates." icon={Bell} />
      <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <h2 className="mb-2 text-base font-semibold text-gray-900 dark:text-gray-50">Email Notifications</h2>
        <ul className="divide-y divide-gray-100 dark:divide-gray-800">
          {ROWS.map(([label, description]) => (
            <li key={label} className="flex items-center justify-between gap-4 py-3">
              <div>
                <p className="text-sm font-medium text-gray-900 dark:text-gray-100">{label}</p>
                <p className="text-sm text-gray-500 dark:text-gray-400">{description}</p>
              </div>
              <Switch aria-label={label} checked={on[label]} onCheckedChange={(checked) => setOn((current) => ({ ...current, [label]: checked }))} />
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
