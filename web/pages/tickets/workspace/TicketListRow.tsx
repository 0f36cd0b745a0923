/*
 * Draws one row of the ticket list and reports two separate actions, selecting the ticket and
 * toggling its star. It keeps no state: selection, favourite and palette come from the panel,
 * while badge colours, the priority dot and the SLA line are derived from the ticket on each
 * render. Because the star button sits inside the clickable row, both the mouse and the keyboard
 * handlers have to keep its events apart from the row's.
 */
import { AlertTriangle, Clock, Star } from 'lucide-react';
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { Tooltip, TooltipContent, TooltipTrigger, cn } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { customerDisplayName, getStatusLabel } from '../vocabulary';
import type { WorkspacePalette } from '../workspaceRoles';
import { priorityDotColor, slaLine, statusBadgeColors } from './rowStyle';

export interface TicketListRowProps {
  ticket: ServiceTicket;
  /**
   * The panel works out this flag and `favourite` by comparing ids as strings, so a numeric 7 and
   * a text '7' count as the same ticket.
   */
  selected: boolean;
  favourite: boolean;
  palette: WorkspacePalette;
  onSelect: () => void;
  onToggleFavorite: () => void;
}

/** One ticket of the sidebar: number and star, status, subject, customer with priority, SLA. */
export function TicketListRow({ ticket, selected, favourite, palette, onSelect, onToggleFavorite }: TicketListRowProps) {
  const badge = statusBadgeColors(ticket.status);
  // An empty string stands for no priority: the dot is then labelled 'No priority' and its tooltip
  // gets no content.
  const priority = ticket.priority ? String(ticket.priority) : '';
  const sla = slaLine(ticket);
  // Selection wins over a breached SLA, and a breach wins over the plain surface. A selected,
  // breached ticket therefore has the selected background, and its breach shows through the SLA
  // line alone.
  const background = selected ? palette.selectedRow : ticket.slaBreached === true ? palette.breachBackground : palette.surface;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses on the star bubble up to this handler. Without the target check, Enter on the
    // star would select the ticket, and preventDefault would cancel the button's own activation.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Space would otherwise scroll the list, since a div has no native button behaviour to replace
    // that.
    event.preventDefault();
    onSelect();
  };
  // The star works the favourite only; the row stays as it is.
  const onStar = (event: MouseEvent<HTMLButtonElement>) => {
    // Without this the click would bubble to the row's onClick and select the ticket as well.
    event.stopPropagation();
    onToggleFavorite();
  };

  // The row is a div with a button role because it contains a real button, and HTML does not allow
  // one button inside another. Its background is an inline style, which an ordinary hover class
  // cannot override; hence the hover colour travels in `--row-hover` and the class is marked
  // important. A selected row leaves that class out and keeps its colour under the pointer.
  // `selected || undefined` removes aria-current from the other rows instead of writing "false".
  return (
    <li>
      <div
        role="button"
        tabIndex={0}
        onClick={onSelect}
        onKeyDown={onKeyDown}
        aria-current={selected || undefined}
        data-ticket-row={ticket.ticketNumber ?? ticket.id}
        style={{ backgroundColor: background, borderLeftColor: selected ? '#3b82f6' : 'transparent', '--row-hover': palette.hover } as CSSProperties}
        className={cn(
          'flex w-full cursor-pointer flex-col gap-1 border-b border-l-4 border-b-gray-100 px-3 py-2.5 text-left outline-none focus-visible:ring-2 focus-visible:ring-[var(--color-primary)] focus-visible:ring-inset dark:border-b-gray-800',
          !selected && 'hover:bg-(--row-hover)!',
        )}
      >
        <span className="flex items-center justify-between gap-2">
          <span className="flex shrink-0 items-center gap-1">
            <span className="text-[13px] font-semibold whitespace-nowrap" style={{ color: palette.text }}>
              {ticket.ticketNumber}
            </span>
            <button
              type="button"
              onClick={onStar}
              aria-label={favourite ? 'Remove from favorites' : 'Add to favorites'}
              aria-pressed={favourite}
              className="shrink-0 rounded p-0.5 hover:bg-black/5 dark:hover:bg-white/10"
            >
              <Star className={cn('h-3.5 w-3.5', favourite ? 'fill-[#f59e0b] text-[#f59e0b]' : 'text-gray-300 dark:text-gray-600')} aria-hidden />
            </button>
          </span>
          <span
            data-testid="status-badge"
            title={getStatusLabel(ticket.status)}
            className="min-w-0 truncate rounded-full px-2 py-0.5 text-[11px] font-medium"
            style={{ backgroundColor: badge.background, color: badge.text }}
          >
            {getStatusLabel(ticket.status)}
          </span>
        </span>
        <span className="line-clamp-2 text-sm" style={{ color: palette.text }}>
          {ticket.subject}
        </span>
        <span className="flex items-center justify-between gap-2">
          <span className="max-w-[140px] truncate text-xs" style={{ color: palette.mutedText }}>
            {customerDisplayName(ticket)}
          </span>
          <Tooltip>
            <TooltipTrigger asChild>
              <span
                data-testid="priority-dot"
                aria-label={priority ? `Priority ${priority}` : 'No priority'}
                className="h-2 w-2 shrink-0 rounded-full"
                style={{ backgroundColor: priorityDotColor(priority) }}
              />
            </TooltipTrigger>
            {priority && <TooltipContent>{priority}</TooltipContent>}
          </Tooltip>
        </span>
        {sla && (
          <span className="flex items-center gap-1 text-[11px] font-medium" style={{ color: sla.kind === 'breached' ? palette.breachText : palette.slaText }}>
            {sla.kind === 'breached' ? <AlertTriangle className="h-3 w-3" aria-hidden /> : <Clock className="h-3 w-3" aria-hidden />}
            {sla.text}
          </span>
        )}
      </div>
    </li>
  );
}
