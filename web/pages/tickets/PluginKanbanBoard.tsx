/*
 * Shows a ticket board that a remote plug-in supplies, with a local placeholder when none can be
 * had. The lazy component calls the loader, which tries two remote modules in turn and picks a
 * component out of whatever they export. Failures become null on the way, so the loader resolves
 * with something that can be drawn.
 */
import { Suspense, type ComponentType } from 'react';
import { KanbanSquare, Loader2 } from 'lucide-react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { loadRemoteModule } from '../../shell/plugins/loadRemoteModule';
import { RemotePluginScopes } from '../../shell/plugins/remotePluginScopes';
import { EmptyState } from '../../ui';
import type { PriorityConfig } from '../../services/PriorityConfigService';
import type { TicketStatusConfig } from '../../services/TicketStatusConfigService';
import type { Id } from '../../services/serviceTypes';
import type { ServiceTicket } from './ticketRecord';

export interface KanbanBoardProps {
  tickets: ServiceTicket[];
  configs: PriorityConfig[];
  statuses: TicketStatusConfig[];
  loading: boolean;
  onDrop: (ticketId: Id, status: string) => void;
  onOpen: (ticket: ServiceTicket) => void;
}

function BoardPlaceholder() {
  return <EmptyState icon={KanbanSquare} title="Kanban Board" description="QVA plugin is not active or installed." className="m-4 border-dashed shadow-none" />;
}

function boardOf(module: unknown): ComponentType<KanbanBoardProps> | null {
  // A module may be an object or a function carrying exports; anything else, such as undefined,
  // counts as having no board.
  if (!module || (typeof module !== 'object' && typeof module !== 'function')) return null;
  const exports = module as { KanbanBoard?: unknown; default?: unknown };
  // The named export wins. With KanbanBoard null and a default function the default is used, but a
  // KanbanBoard of 'x' gives null without a look at the default.
  const board = exports.KanbanBoard ?? exports.default;
  // Objects pass as well as functions, because React's memo and forwardRef return objects.
  return typeof board === 'function' || (typeof board === 'object' && board !== null) ? (board as ComponentType<KanbanBoardProps>) : null;
}

async function tryModule(name: string): Promise<ComponentType<KanbanBoardProps> | null> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection get
    // past the catch.
    return boardOf(await loadRemoteModule(RemotePluginScopes.qva, name));
  } catch {
    return null;
  }
}

/** The board module of the QVA plug-in, else its routes module, else the placeholder; it never fails, so no reload is forced. */
export async function loadPluginBoard(): Promise<{ default: ComponentType<KanbanBoardProps> }> {
  // The second module is requested only when the first gave null.
  const board = (await tryModule('./KanbanBoard')) ?? (await tryModule('./routes'));
  return { default: board ?? BoardPlaceholder };
}

/**
 * Made once at module level. Created during a render it would be a new component type each time,
 * and React would remount the board.
 */
const LazyBoard = lazyWithRetry<KanbanBoardProps>(loadPluginBoard);

/** The workspace's board view, taken from the QVA plug-in the first time it shows. */
export function PluginKanbanBoard(props: KanbanBoardProps) {
  return (
    <Suspense
      fallback={
        <div role="status" className="flex items-center gap-2 p-6 text-sm text-gray-500">
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
          Loading board...
        </div>
      }
    >
      <LazyBoard {...props} />
    </Suspense>
  );
}
