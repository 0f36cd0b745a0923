import { Building, FileUser, LogOut, Settings } from 'lucide-react';
import type { RefObject } from 'react';
import { Link } from 'react-router-dom';
import type { ShellUser } from '../routes/types';
import { cn } from '../ui';
import { headerRoleLine } from './headerUser';

export interface UserMenuProps {
  user: ShellUser;
  menuRef: RefObject<HTMLDivElement | null>;
  /** Closes the menu; every entry calls it before its own operation. */
  onClose: () => void;
  onAccountSettingsClick: () => void;
  onMyCompanyClick: () => void;
  onLogout: () => void;
}

const entry =
  'flex w-full items-center gap-3 px-4 py-2 text-left text-sm text-gray-700 transition-colors hover:bg-gray-50 hover:text-gray-900 dark:text-gray-200 dark:hover:bg-gray-800 dark:hover:text-white';

export function UserMenu({ user, menuRef, onClose, onAccountSettingsClick, onMyCompanyClick, onLogout }: UserMenuProps) {
  const then = (operation: () => void) => () => {
    onClose();
    operation();
  };
  const roleLine = headerRoleLine(user);
  return (
    <div
      ref={menuRef}
      role="menu"
      aria-label="User menu"
      className="ui-pop absolute top-full right-0 z-50 mt-2 w-64 overflow-hidden rounded-xl border border-gray-200 bg-white py-1 shadow-xl dark:border-gray-700 dark:bg-gray-900"
      data-state="open"
      data-side="bottom"
    >
      <div className="border-b border-gray-100 px-4 py-3 dark:border-gray-800">
        <p className="truncate text-sm font-semibold text-gray-900 dark:text-gray-50">{user.name}</p>
        <p className="truncate text-xs text-gray-500 dark:text-gray-400">{user.email}</p>
        <p data-testid="user-role-line" className={cn('mt-1 text-[11px] font-semibold tracking-wide text-[var(--color-primary)]', !roleLine && 'hidden')}>
          {roleLine}
        </p>
      </div>
      <Link role="menuitem" to="/hrms/profile" onClick={onClose} className={entry}>
        <FileUser className="h-4 w-4 text-gray-400" aria-hidden />
        My Profile &amp; Documents
      </Link>
      <button role="menuitem" type="button" onClick={then(onAccountSettingsClick)} className={entry}>
        <Settings className="h-4 w-4 text-gray-400" aria-hidden />
        Account Settings
      </button>
      <button role="menuitem" type="button" onClick={then(onMyCompanyClick)} className={entry}>
        <Building className="h-4 w-4 text-gray-400" aria-hidden />
        My Company
      </button>
      <div className="my-1 border-t border-gray-100 dark:border-gray-800" />
      <button role="menuitem" type="button" onClick={then(onLogout)} className={cn(entry, 'text-rose-600 hover:text-rose-700 dark:text-rose-400 dark:hover:text-rose-300')}>
        <LogOut className="h-4 w-4" aria-hidden />
        Logout
      </button>
    </div>
  );
}
