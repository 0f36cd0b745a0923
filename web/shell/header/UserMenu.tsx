/*
 * Draws the user button as the trigger of a dropdown menu whose open state belongs to the header.
 * Opening, Escape, a press outside and a choice are all reported through `onOpenChange`, and the
 * menu changes only when the header passes a new `open`. The profile entry is a router link; the
 * other entries call back to the header's owner.
 */
import { Building, FileUser, LogOut, Settings } from 'lucide-react';
import { Link } from 'react-router-dom';
import type { ShellUser } from '../routes/types';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuLabel, DropdownMenuSeparator, DropdownMenuTrigger, cn } from '../../ui';
import { headerRoleLine } from './headerUser';
import { UserMenuButton } from './UserMenuButton';

export interface UserMenuProps {
  user: ShellUser;
  open: boolean;
  /**
   * Must be answered by updating `open`. The header also sets `open` to false by itself after the
   * idle time, without a call from here.
   */
  onOpenChange: (open: boolean) => void;
  onAccountSettingsClick: () => void;
  onMyCompanyClick: () => void;
  onLogout: () => void;
}

/**
 * Styles the highlighted state rather than hover, so an entry reached with the arrow keys looks
 * the same as one under the pointer. Logout adds its own colours after these.
 */
const entry =
  'gap-3 rounded-none px-4 py-2 text-gray-700 transition-colors data-[highlighted]:bg-gray-50 data-[highlighted]:text-gray-900 dark:text-gray-200 dark:data-[highlighted]:bg-gray-800 dark:data-[highlighted]:text-white';

/** The header's user button and its menu, which closes on every choice. */
export function UserMenu({ user, open, onOpenChange, onAccountSettingsClick, onMyCompanyClick, onLogout }: UserMenuProps) {
  // Can be an empty string, for a user with neither roles nor role; its line is then hidden and
  // takes no space under the email.
  const roleLine = headerRoleLine(user);
  return (
    // Not modal: a press elsewhere in the header closes the menu and still does its own work.
    <DropdownMenu open={open} onOpenChange={onOpenChange} modal={false}>
      <DropdownMenuTrigger asChild>
        <UserMenuButton user={user} open={open} />
      </DropdownMenuTrigger>
    <DropdownMenuContent aria-label="User menu" loop sideOffset={8} className="w-64 rounded-xl p-0 py-1 shadow-xl dark:bg-gray-900">
      <DropdownMenuLabel className="border-b border-gray-100 px-4 py-3 dark:border-gray-800">
        <span className="block truncate text-sm font-semibold text-gray-900 dark:text-gray-50">{user.name}</span>
        <span className="block truncate text-xs font-normal text-gray-500 dark:text-gray-400">{user.email}</span>
        <span data-testid="user-role-line" className={cn('mt-1 block text-[11px] font-semibold tracking-wide text-[var(--color-primary)]', !roleLine && 'hidden')}>
          {roleLine}
        </span>
      </DropdownMenuLabel>
      <DropdownMenuItem asChild className={entry}>
        <Link to="/hrms/profile">
          <FileUser className="text-gray-400" aria-hidden />
          My Profile &amp; Documents
        </Link>
      </DropdownMenuItem>
      <DropdownMenuItem onSelect={onAccountSettingsClick} className={entry}>
        <Settings className="text-gray-400" aria-hidden />
        Account Settings
      </DropdownMenuItem>
      <DropdownMenuItem onSelect={onMyCompanyClick} className={entry}>
        <Building className="text-gray-400" aria-hidden />
        My Company
      </DropdownMenuItem>
      <DropdownMenuSeparator className="mx-0 bg-gray-100 dark:bg-gray-800" />
      <DropdownMenuItem destructive onSelect={onLogout} className={cn(entry, 'text-rose-600 data-[highlighted]:text-rose-700 dark:text-rose-400 dark:data-[highlighted]:text-rose-300')}>
        <LogOut aria-hidden />
        Logout
      </DropdownMenuItem>
    </DropdownMenuContent>
    </DropdownMenu>
  );
}
