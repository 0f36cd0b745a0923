/*
 * Draws the top bar from the user record and passes presses on its buttons to callbacks of the
 * parent, keeping no state of its own. The name is worked out once and serves both the text and
 * the initial in the round badge. My Company, Account Settings and Logout share one small
 * component, which takes the tooltip and the spoken label from the same string.
 */
import type { ReactNode } from 'react';
import { Building, LogOut, Menu, UserCog } from 'lucide-react';
import type { Notification } from '../../services/NotificationService';
import { roleDisplayName } from '../../services/roles';
import type { ShellUser } from '../routes/types';
import { SyncStatusButton } from '../SyncStatusButton';
import { Button, Tooltip, TooltipContent, TooltipTrigger } from '../ui';

export interface HeaderSlotProps {
  user: ShellUser;
  onLogout: () => void;
  onMenuClick: () => void;
  onAccountSettingsClick: () => void;
  onMyCompanyClick: () => void;
  onNotificationClick: (notification: Notification) => void;
}

/**
 * Joins first and last name, dropping a missing or empty part first, so a user with only the first
 * name 'Ana' gives 'Ana' with no stray space. With neither part it turns to name, then email, then
 * the word 'User'.
 */
function displayName(user: ShellUser): string {
  const full = [user.firstName, user.lastName].filter(Boolean).join(' ');
  return full || String(user.name ?? user.email ?? 'User');
}

/**
 * Accepts a role as plain text or as a record, and takes authority when the record has no name.
 */
const roleText = (role: ShellUser['role']) => roleDisplayName(typeof role === 'string' ? role : (role?.name ?? role?.authority));

/**
 * The icon carries no text, so aria-label names the button for screen readers. With asChild the
 * Button itself becomes the tooltip's trigger instead of being wrapped in a second button element.
 */
function IconAction({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button variant="ghost" size="icon" aria-label={label} onClick={onClick}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent side="bottom">{label}</TooltipContent>
    </Tooltip>
  );
}

/** The bar above the page: menu button on small screens, sync state and the user's actions. */
export function HeaderSlot({ user, onLogout, onMenuClick, onAccountSettingsClick, onMyCompanyClick }: HeaderSlotProps) {
  const name = displayName(user);
  return (
    <header className="flex h-16 shrink-0 items-center gap-3 border-b border-gray-200 bg-white px-4 sm:px-6 dark:border-gray-800 dark:bg-gray-900">
      <Button variant="ghost" size="icon" className="lg:hidden" aria-label="Open menu" onClick={onMenuClick}>
        <Menu className="h-5 w-5" />
      </Button>
      <div className="ml-auto flex items-center gap-1 sm:gap-2">
        <SyncStatusButton />
        <IconAction label="My Company" onClick={onMyCompanyClick}>
          <Building className="h-5 w-5" />
        </IconAction>
        <IconAction label="Account Settings" onClick={onAccountSettingsClick}>
          <UserCog className="h-5 w-5" />
        </IconAction>
        <div className="ml-2 flex items-center gap-3 border-l border-gray-200 pl-4 dark:border-gray-700">
          <span className="bg-theme-primary flex h-9 w-9 items-center justify-center rounded-full text-sm font-semibold text-white" aria-hidden>
            {name.slice(0, 1).toUpperCase()}
          </span>
          <div className="hidden leading-tight sm:block">
            <p className="text-sm font-medium text-gray-900 dark:text-white">{name}</p>
            <p className="text-xs text-gray-500 dark:text-gray-400">{roleText(user.role ?? user.roles?.[0])}</p>
          </div>
        </div>
        <IconAction label="Logout" onClick={onLogout}>
          <LogOut className="h-5 w-5" />
        </IconAction>
      </div>
    </header>
  );
}
