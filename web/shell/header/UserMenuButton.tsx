/*
 * Draws the initial, name and company of the user with their fallbacks, so an empty user still
 * gets a readable button. It holds no state, which lets the header use it alone with a click
 * handler, or the menu wrap it as a trigger.
 */
import { ChevronDown } from 'lucide-react';
import type { ComponentProps } from 'react';
import type { ShellUser } from '../routes/types';
import { cn } from '../../ui';
import { headerCompany, headerInitial, headerName } from './headerUser';

/**
 * Takes all button attributes, because the menu's trigger hands its handlers and ARIA state down
 * as props.
 */
export interface UserMenuButtonProps extends ComponentProps<'button'> {
  user: ShellUser;
  /**
   * Only turns the arrow; it opens nothing.
   */
  open: boolean;
}

/** The header's user button: the menu's trigger, and its stand-in until the menu's code has loaded. */
export function UserMenuButton({ user, open, className, ...props }: UserMenuButtonProps) {
  // The spread follows `type` and `aria-label`, so a caller can override both, while `className`
  // is taken out first and joined to the button's own classes.
  return (
    <button
      type="button"
      aria-label="User menu"
      {...props}
      className={cn('ml-1 flex items-center gap-2.5 rounded-lg py-1 pr-1.5 pl-1 transition-colors hover:bg-gray-100 dark:hover:bg-gray-800', className)}
    >
      <span className="bg-theme-primary flex h-8 w-8 items-center justify-center rounded-full text-sm font-semibold text-white">{headerInitial(user)}</span>
      <span className="hidden max-w-40 text-left xl:block">
        <span className="block truncate text-sm leading-tight font-semibold text-gray-900 dark:text-gray-50">{headerName(user)}</span>
        <span className="block truncate text-[11px] leading-tight text-gray-500 dark:text-gray-400">{headerCompany(user)}</span>
      </span>
      <ChevronDown className={cn('hidden h-4 w-4 text-gray-400 transition-transform xl:block', open && 'rotate-180')} aria-hidden />
    </button>
  );
}
