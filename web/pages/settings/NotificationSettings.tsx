/*
 * Lays out the notification page: a header and one card of email switches, whose rows come from a
 * constant and whose state is left to ScreenOnlySwitches.
 */
import { Bell } from 'lucide-react';
import { PageHeader } from '../../ui';
import { ScreenOnlySwitches } from './ScreenOnlySwitches';

/**
 * Each row is a title followed by its explanation, in that order. "as const" keeps them as
 * read-only pairs, so TypeScript knows that both texts are present.
 */
const ROWS = [
  ['New customer registration', 'Get notified when a new customer signs up'],
  ['Order updates', 'Receive updates on order status changes'],
  ['Quote requests', 'Alert when customers request quotes'],
  ['Payment received', 'Notification when payments are processed'],
  ['Weekly summary', 'Get a weekly summary of your business metrics'],
] as const;

/** Alert preferences: the switches move but nothing is stored yet, so they start on each time. */
export function NotificationSettings() {
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader title="Notifications" description="Configure alert preferences and notification templates." icon={Bell} />
      <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <h2 className="mb-2 text-base font-semibold text-gray-900 dark:text-gray-50">Email Notifications</h2>
        <ScreenOnlySwitches rows={ROWS} />
      </section>
    </div>
  );
}
