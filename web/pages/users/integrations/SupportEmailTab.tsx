import { Suspense } from 'react';
import type { AssignmentGroup } from '../../../services/GroupService';
import type { SupportEmail } from '../../../services/SupportEmailService';
import { lazyWithRetry } from '../../../services/lazyWithRetry';

// Loaded on demand so the service settings area stays a chunk of its own.
const SupportEmailSection = lazyWithRetry(async () => ({ default: (await import('../../service-settings')).SupportEmailSection }));

/** The same mailbox list and dialog as the service settings page, so both edit one record one way. */
export function SupportEmailTab({ mailboxes, groups, reload }: { mailboxes: SupportEmail[]; groups: AssignmentGroup[]; reload: () => unknown }) {
  return (
    <Suspense fallback={<p className="p-4 text-sm text-gray-500 dark:text-gray-400">Loading mailboxes...</p>}>
      <SupportEmailSection mailboxes={mailboxes} groups={groups} ticketsLabel="Tickets" reload={reload} />
    </Suspense>
  );
}
