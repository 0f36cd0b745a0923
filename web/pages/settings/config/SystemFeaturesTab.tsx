/*
 * Draws a fixed table of features as a card of switches, handing the whole table to
 * ScreenOnlySwitches and keeping no state of its own.
 */
import { Button } from '../../../ui';
import { ScreenOnlySwitches, type SwitchRow } from '../ScreenOnlySwitches';

/**
 * Each row is a title followed by its explanation, in that order, as SwitchRow is a positional
 * pair here. The array sits at module level, so every render passes the same reference.
 */
const FEATURES: readonly SwitchRow[] = [
  ['Enable Multi-Tenancy', 'Allow multiple organizations to use the platform'],
  ['Enable API Access', 'Allow external applications to interact with the platform'],
  ['Enable Data Encryption', 'Encrypt sensitive data for enhanced security'],
  ['Enable Audit Logs', 'Keep a record of all changes made to the system'],
  ['Enable Email Notifications', 'Send email alerts for important events'],
  ['Enable AMC Management', 'Manage Annual Maintenance Contracts'],
  ['Enable Product Catalog', 'Maintain a catalog of products and services'],
  ['Enable Quote Generator', 'Generate professional quotes for customers'],
];

/** Feature switches shown only on screen; the button has nothing to store yet. */
export function SystemFeaturesTab() {
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <h2 className="mb-2 text-lg font-semibold text-gray-900 dark:text-gray-50">System Features</h2>
      <ScreenOnlySwitches rows={FEATURES} />
      <div className="mt-4 flex justify-end">
        <Button>Save Feature Configuration</Button>
      </div>
    </section>
  );
}
