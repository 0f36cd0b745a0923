import type { AssignmentGroup } from '../../../services/GroupService';
import type { SupportEmail } from '../../../services/SupportEmailService';
import { SupportEmailSection } from '../../service-settings';

/** The same mailbox list and dialog as the service settings page, so both edit one record one way. */
export function SupportEmailTab({ mailboxes, groups, reload }: { mailboxes: SupportEmail[]; groups: AssignmentGroup[]; reload: () => unknown }) {
  return <SupportEmailSection mailboxes={mailboxes} groups={groups} ticketsLabel="Tickets" reload={reload} />;
}
