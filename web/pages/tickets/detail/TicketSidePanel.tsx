/*
 * Draws a ticket's tabbed side panel: the chosen tab's content and, to its right, a rail of icon
 * buttons. It holds no state. The parent passes in the active tab, the collapsed flag and the
 * ready-made content, and clicks go back to it through callbacks, so nothing changes here until
 * new props arrive. The helpers from sideTabs settle which tabs a role sees, and how being offline
 * affects a tab's tooltip and whether it can be pressed.
 */
import {
  Briefcase,
  ClipboardList,
  Clock,
  FileText,
  ListChecks,
  MessageSquare,
  PanelRightClose,
  PanelRightOpen,
  Pencil,
  Plus,
  Receipt,
  RefreshCw,
  ShieldCheck,
  UserPlus,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { EmptyState, Tooltip, TooltipContent, TooltipTrigger, cn } from '../../../ui';
import type { DetailTab } from '../workspace/servicesState';
import { shownTabs, tabDisabled, tabTooltip } from './sideTabs';

/** A larger icon with a small dot at its centre. */
function LifecycleIcon({ className }: { className?: string }) {
  // The dot is painted with bg-current, so it follows the button's text colour through the hover
  // and active states.
  return (
    <span className={cn('relative inline-flex', className)}>
      <RefreshCw className="h-5 w-5" aria-hidden />
      <span className="absolute top-1/2 left-1/2 h-1.5 w-1.5 -translate-x-1/2 -translate-y-1/2 rounded-full bg-current" />
    </span>
  );
}

/**
 * The plus is filled with the panel's background colour in both themes, which makes it cut a gap
 * out of the icon beneath; a change to the panel's background has to be made here too.
 */
function WithPlus({ icon: Icon }: { icon: LucideIcon }) {
  return (
    <span className="relative inline-flex">
      <Icon className="h-5 w-5" aria-hidden />
      <Plus className="absolute -right-1.5 -bottom-1 h-3 w-3 rounded-full bg-white stroke-[3] dark:bg-gray-900" aria-hidden />
    </span>
  );
}

/**
 * Being a full Record over DetailTab, this fails to type-check when a tab is added without an
 * icon.
 */
const ICONS: Record<DetailTab, (props: { className?: string }) => ReactNode> = {
  Details: () => <Pencil className="h-5 w-5" aria-hidden />,
  Lifecycle: LifecycleIcon,
  Audit: () => <FileText className="h-5 w-5" aria-hidden />,
  Chat: () => <MessageSquare className="h-5 w-5" aria-hidden />,
  'Work log': () => <Clock className="h-5 w-5" aria-hidden />,
  Task: () => <ListChecks className="h-5 w-5" aria-hidden />,
  Report: () => <FileText className="h-5 w-5" aria-hidden />,
  Warranty: () => <ShieldCheck className="h-5 w-5" aria-hidden />,
  Expense: () => <Receipt className="h-5 w-5" aria-hidden />,
};

/**
 * label is both the accessible name and the tooltip text, since the button itself shows only an
 * icon.
 */
function RailButton({ label, active = false, disabled = false, onClick, children }: { label: string; active?: boolean; disabled?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        {/* aria-disabled rather than disabled, so the tooltip still opens on hover. */}
        <button
          type="button"
          aria-label={label}
          aria-pressed={active}
          aria-disabled={disabled || undefined}
          onClick={() => {
            // aria-disabled only informs assistive technology: the browser still fires clicks, by
            // mouse or keyboard, so this check is what stops a disabled tab from being chosen.
            if (!disabled) onClick();
          }}
          className={cn(
            'relative flex h-10 w-10 items-center justify-center rounded-md text-gray-500 dark:text-gray-400',
            !disabled && 'hover:bg-gray-100 hover:text-gray-900 dark:hover:bg-gray-800 dark:hover:text-gray-100',
            active && 'bg-[var(--color-primary)]/10 text-[var(--color-primary)] dark:text-[var(--color-primary)]',
            disabled && 'cursor-not-allowed opacity-40',
          )}
        >
          {children}
          {active && <span aria-hidden className="absolute top-2 right-[-4px] bottom-2 w-0.5 rounded bg-[var(--color-primary)]" />}
        </button>
      </TooltipTrigger>
      <TooltipContent side="left">{label}</TooltipContent>
    </Tooltip>
  );
}

export interface TicketSidePanelProps {
  activeTab: DetailTab;
  collapsed: boolean;
  offline: boolean;
  managerOrAdmin: boolean;
  onChooseTab: (tab: DetailTab) => void;
  onToggleCollapse: () => void;
  onAddContact: () => void;
  /** Left out while no lead dialog is mounted, so the button never opens nothing. */
  onAddLead?: () => void;
  /** Each tab's content; a tab without one shows an empty state. */
  contents: Partial<Record<DetailTab, ReactNode>>;
}

/** The detail side panel: the chosen tab's content beside the tab rail. */
export function TicketSidePanel({ activeTab, collapsed, offline, managerOrAdmin, onChooseTab, onToggleCollapse, onAddContact, onAddLead, contents }: TicketSidePanelProps) {
  const tabs = shownTabs(managerOrAdmin);
  // activeTab may name a tab that this role isn't shown, in which case the first shown tab's
  // content stands in. shownTabs has to return at least one tab, because current.label is read
  // below without a check.
  const current = tabs.find((tab) => tab.id === activeTab) ?? tabs[0];
  // Collapsing unmounts the content instead of hiding it, and only the current tab's node is
  // rendered at all, so whatever a tab must remember across a collapse or a tab change has to be
  // kept outside its component state. The rail stays, which leaves the expand button within reach.
  return (
    <div className="flex h-full min-h-0 bg-white dark:bg-gray-900" data-testid="ticket-side-panel">
      {!collapsed && (
        <div
          role="tabpanel"
          aria-label={current.label}
          className={cn('min-w-0 flex-1', activeTab === 'Chat' ? 'flex h-full flex-col overflow-hidden' : 'overflow-y-auto p-4')}
        >
          {contents[current.id] ?? <EmptyState icon={ClipboardList} title={current.label} description="Nothing to show for this ticket yet." className="border-dashed shadow-none" />}
        </div>
      )}
      <nav aria-label="Ticket tabs" className="flex w-12 shrink-0 flex-col items-center gap-1 border-l border-gray-200 py-2 dark:border-gray-800">
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              title={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
              onClick={onToggleCollapse}
              className="flex h-10 w-10 items-center justify-center rounded-md text-gray-500 hover:bg-gray-100 dark:hover:bg-gray-800"
            >
              {collapsed ? <PanelRightOpen className="h-5 w-5" aria-hidden /> : <PanelRightClose className="h-5 w-5" aria-hidden />}
            </button>
          </TooltipTrigger>
          <TooltipContent side="left">{collapsed ? 'Expand' : 'Collapse'}</TooltipContent>
        </Tooltip>
        {tabs.map((tab) => {
          // The capital letter matters: JSX would take a lowercase name for an HTML element.
          const Icon = ICONS[tab.id];
          return (
            <RailButton key={tab.id} label={tabTooltip(tab, offline)} active={tab.id === activeTab} disabled={tabDisabled(tab, offline)} onClick={() => onChooseTab(tab.id)}>
              <Icon />
            </RailButton>
          );
        })}
        <span aria-hidden className="my-1 h-px w-6 bg-gray-200 dark:bg-gray-700" />
        <RailButton label="Add Contact" onClick={onAddContact}>
          <UserPlus className="h-5 w-5" aria-hidden />
        </RailButton>
        {onAddLead && (
          <RailButton label="Add Lead" onClick={onAddLead}>
            <WithPlus icon={Briefcase} />
          </RailButton>
        )}
      </nav>
    </div>
  );
}
