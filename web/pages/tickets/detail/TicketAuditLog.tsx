/*
 * Shows who changed what on a ticket, as an audit timeline. The shared history hook loads the
 * entries through the module's loader, and the timeline draws them with a colour and icon chosen
 * from the actor's role. An entry's comment is shown as a list of field changes when it parses as
 * one, otherwise as plain text.
 */
import { Bot, Headset, Shield, User, UserCog, Wrench } from 'lucide-react';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { Id } from '../../../services/serviceTypes';
import { ChangeLine, HistoryEntry, HistoryTimeline, commentText, useTicketHistory } from './HistoryTimeline';
import { AUDIT_DOT_CLASS, auditKind, blanksForUnderscores, fieldLabel, parseChanges, roleText, type AuditKind, type TicketLifecycleEvent } from './lifecycleText';

/**
 * Typed as a full record, so adding an audit kind without an icon fails to compile.
 */
const KIND_ICONS: Record<AuditKind, typeof User> = { system: Bot, customer: User, agent: Headset, technician: Wrench, manager: Shield, other: UserCog };

/**
 * Kept at module level for its fixed identity: the hook refetches whenever the loader changes, and
 * an inline function would be new on every render.
 */
const load = (id: Id) => ServiceTicketService.getTicketAuditLogs(id);

function AuditEntry({ entry }: { entry: TicketLifecycleEvent }) {
  // A falsy result means the comment is no change list; the entry then shows the trimmed text, or
  // 'Updated ticket details' when that is empty.
  const changes = parseChanges(entry.comments);
  const title = (
    <>
      {entry.actionByName || 'System'} <span className="text-xs font-normal text-gray-500">{roleText(entry.actionByRole, 'System')}</span>
    </>
  );
  return (
    <HistoryEntry title={title} timestamp={entry.timestamp}>
      {changes ? (
        <ul aria-label="Changes" className="mt-1 flex flex-col gap-1">
          {changes.map((change, at) => (
            <li key={at}>
              <ChangeLine field={fieldLabel(change.field)} from={blanksForUnderscores(change.from)} to={blanksForUnderscores(change.to)} />
            </li>
          ))}
        </ul>
      ) : (
        <p className="mt-1 text-xs text-gray-600 dark:text-gray-300">{commentText(entry) || 'Updated ticket details'}</p>
      )}
    </HistoryEntry>
  );
}

/** Every logged change of the ticket, with who made it. */
export function TicketAuditLog({ ticketId }: { ticketId: Id }) {
  const { loading, entries } = useTicketHistory(ticketId, load, '[TicketAuditLog]');
  return (
    <section aria-label="Ticket audit log" className="flex flex-col gap-3">
      <h3 className="text-sm font-semibold text-gray-900 dark:text-gray-100">Audit Log</h3>
      <HistoryTimeline
        label="Audit entries"
        loading={loading}
        loadingText="Loading audit logs..."
        emptyText="No activity has been logged for this ticket."
        entries={entries}
        dotClass={(entry) => AUDIT_DOT_CLASS[auditKind(entry.actionByRole)]}
        icon={(entry) => {
          // The icon and the dot colour both go through `auditKind` on the same role, so they
          // cannot disagree about who acted.
          const Icon = KIND_ICONS[auditKind(entry.actionByRole)];
          return <Icon className="h-3 w-3" />;
        }}
      >
        {(entry) => <AuditEntry entry={entry} />}
      </HistoryTimeline>
    </section>
  );
}
