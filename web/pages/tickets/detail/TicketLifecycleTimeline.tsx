/*
 * Draws the status events of a ticket as a timeline. The history hook fetches the entries through
 * the loader defined here, the shared timeline lays them out, and this code supplies the dot
 * colour, the actor's icon and the body of each entry.
 */
import { Headset, User, Wrench } from 'lucide-react';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { Id } from '../../../services/serviceTypes';
import { ChangeLine, HistoryEntry, HistoryTimeline, commentText, useTicketHistory } from './HistoryTimeline';
import {
  lifecycleActionLine,
  lifecycleActor,
  lifecycleDotClass,
  parseChanges,
  roleText,
  statusLabel,
  type ActorKind,
  type TicketLifecycleEvent,
} from './lifecycleText';

/**
 * Typed as a full record, so a new actor kind does not compile until it is given an icon.
 */
const ACTOR_ICONS: Record<ActorKind, typeof User> = { customer: User, agent: Headset, staff: Wrench };

/**
 * Defined once outside the component, so the hook is handed the same function on every render.
 */
const load = (id: Id) => ServiceTicketService.getTicketLifecycle(id);

/**
 * Shows either a change or a comment, not both: when the comment text parses into changes, only
 * the first one is drawn, and otherwise the plain text appears if there is any. A missing name
 * reads "Unknown", and "Customer" is the fallback passed for the role.
 */
function LifecycleEntry({ entry }: { entry: TicketLifecycleEvent }) {
  const changes = parseChanges(entry.comments);
  const comment = commentText(entry);
  return (
    <HistoryEntry title={statusLabel(entry.status)} timestamp={entry.timestamp}>
      <p className="text-xs text-gray-600 dark:text-gray-300">
        {lifecycleActionLine(entry.status)}
        <span className="font-medium">{entry.actionByName || 'Unknown'}</span> ({roleText(entry.actionByRole, 'Customer')})
      </p>
      {changes ? (
        <p className="mt-1">
          <ChangeLine lead="Changed" {...changes[0]} />
        </p>
      ) : (
        comment && <p className="mt-1 rounded bg-gray-50 px-2 py-1 text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300">{comment}</p>
      )}
    </HistoryEntry>
  );
}

/** The ticket's status events with who moved it and how long each step took. */
export function TicketLifecycleTimeline({ ticketId }: { ticketId: Id }) {
  const { loading, entries } = useTicketHistory(ticketId, load, '[TicketLifecycleTimeline]');
  return (
    <section aria-label="Ticket lifecycle" className="flex flex-col gap-3">
      <h3 className="text-sm font-semibold text-gray-900 dark:text-gray-100">Lifecycle</h3>
      <HistoryTimeline
        label="Lifecycle events"
        loading={loading}
        loadingText="Loading timeline..."
        emptyText="The timeline for this ticket has not started."
        entries={entries}
        dotClass={(entry) => lifecycleDotClass(entry.status)}
        icon={(entry) => {
          // The capital letter matters: JSX would take a lowercase name for an HTML element.
          const Icon = ACTOR_ICONS[lifecycleActor(entry.actionByRole)];
          return <Icon className="h-3 w-3" />;
        }}
      >
        {(entry) => <LifecycleEntry entry={entry} />}
      </HistoryTimeline>
    </section>
  );
}
