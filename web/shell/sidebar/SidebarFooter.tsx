/*
 * Draws the records at the foot of the sidebar and, while the column is expanded, a feedback
 * button and a link to the maker's site. Presses on records go to the owner through `onActivate`,
 * whereas the feedback button raises a window event, so the footer needs no reference to whatever
 * opens the form. When collapsed, labels and badges are hidden from the `lg` width up, and the
 * title and tooltip stand in for them.
 */
import { MessageSquarePlus } from 'lucide-react';
import { Tooltip, TooltipContent, TooltipTrigger, cn } from '../../ui';
import type { MenuItem } from './menuAccess';
import { OfflineBadge } from './OfflineBadge';
import { OPEN_FEEDBACK_EVENT } from '../feedback/feedbackSchedule';

export const MAKER_SITE_URL = 'https://quillmarsh.com';

export interface SidebarFooterProps {
  items: MenuItem[];
  currentPage: string;
  collapsed: boolean;
  /**
   * Affects badge, title and tooltip; the button stays enabled and `onActivate` still receives a
   * refused record.
   */
  isRefused: (id: string) => boolean;
  onActivate: (record: MenuItem) => void;
}

export function SidebarFooter({ items, currentPage, collapsed, isRefused, onActivate }: SidebarFooterProps) {
  return (
    <div className="border-t border-gray-200 px-3 py-3 dark:border-gray-800">
      <ul className="space-y-0.5">
        {items.map((record) => {
          const refused = isRefused(record.id);
          const Icon = record.icon;
          // Built ahead of the list item because the same element is used either bare or as the
          // tooltip's trigger. In the collapsed column its title, for example "Support (Not
          // available offline)", carries what the hidden label and badge would say.
          const button = (
            <button
              type="button"
              onClick={() => onActivate(record)}
              title={collapsed ? `${record.label}${refused ? ' (Not available offline)' : ''}` : undefined}
              aria-current={currentPage === record.id ? 'page' : undefined}
              className={cn(
                'flex w-full items-center gap-3 rounded-lg px-3 py-2 text-sm font-medium transition-colors',
                collapsed && 'lg:justify-center lg:px-0',
                currentPage === record.id
                  ? 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
                  : 'text-gray-600 hover:bg-gray-100 hover:text-gray-900 dark:text-gray-300 dark:hover:bg-gray-800 dark:hover:text-white',
                record.id === 'logout' && currentPage !== record.id && 'hover:text-rose-600 dark:hover:text-rose-400',
              )}
            >
              {Icon && <Icon className="h-[18px] w-[18px] shrink-0" aria-hidden />}
              <span className={cn('flex-1 truncate text-left', collapsed && 'lg:hidden')}>{record.label}</span>
              {refused && <OfflineBadge className={cn(collapsed && 'lg:hidden')} />}
            </button>
          );
          // Collapsed wins over refused, so the tip then shows the label alone. Expanded, a
          // refused record explains itself, and any other gets null and no tooltip, since its
          // label is already visible.
          const tip = collapsed ? record.label : refused ? 'Not available in offline mode' : null;
          return (
            <li key={record.id}>
              {tip === null ? (
                button
              ) : (
                <Tooltip>
                  <TooltipTrigger asChild>{button}</TooltipTrigger>
                  <TooltipContent side="right" sideOffset={8}>
                    {tip}
                  </TooltipContent>
                </Tooltip>
              )}
            </li>
          );
        })}
      </ul>
      {!collapsed && (
        <div className="mt-3 space-y-2 px-1">
          <button
            type="button"
            onClick={() => window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT))}
            className="flex w-full items-center justify-center gap-2 rounded-lg border border-dashed border-gray-300 px-3 py-1.5 text-xs font-medium text-gray-500 transition-colors hover:border-[var(--color-primary)] hover:text-[var(--color-primary)] dark:border-gray-700 dark:text-gray-400"
          >
            <MessageSquarePlus className="h-3.5 w-3.5" aria-hidden />
            Provide Feedback
          </button>
          <a
            href={MAKER_SITE_URL}
            target="_blank"
            rel="noopener noreferrer"
            className="block text-center text-[11px] text-gray-400 transition-colors hover:text-gray-600 dark:text-gray-500 dark:hover:text-gray-300"
          >
            Powered by Quillmarsh
          </a>
        </div>
      )}
    </div>
  );
}
