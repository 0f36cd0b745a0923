/*
 * Draws the bar above the page and owns the open state of the user menu and the release notes
 * dialog. Notification state comes from one hook and goes down to the dropdown, while the unread
 * count is drawn on its trigger, the bell. Choices that concern the layout, such as signing out or
 * opening what a notification refers to, are passed up through callbacks. The dialog and the user
 * menu are loaded as separate chunks, and the menu's open state lives here so that it holds even
 * before its code has arrived.
 */
import { Bell, Menu, Moon, RefreshCw, Sparkles, Sun } from 'lucide-react';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { publishSoftReload } from '../../core/entityBus';
import { syncEngine } from '../../core/syncEngine';
import type { Notification } from '../../services/NotificationService';
import { NotificationDropdown } from '../notifications/NotificationDropdown';
import { useNotifications } from '../notifications/useNotifications';
import type { ShellUser } from '../routes/types';
import { SyncStatusButton } from '../SyncStatusButton';
import { useOptionalTheme } from '../../services/useTheme';
import { MountWhenOpened, PAGE_REFRESH_EVENT, Tooltip, TooltipContent, TooltipTrigger, cn, toast } from '../../ui';
import { hasUnseenRelease } from '../whatsNew/whatsNewData';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { useAutoClose } from './useAutoClose';
import { UserMenuButton } from './UserMenuButton';

/**
 * The header decides nothing about navigation or sessions: each callback reports a choice, and the
 * layout acts on it.
 */
export interface AppHeaderProps {
  user: ShellUser;
  /** The menu button on narrow screens: the layout opens the sidebar drawer. */
  onMenuClick: () => void;
  onAccountSettingsClick: () => void;
  onMyCompanyClick: () => void;
  /** The layout confirms, then signs out. */
  onLogout: () => void;
  /** After a notification is chosen: the layout opens what it refers to. */
  onNotificationClick: (notification: Notification) => void;
}

// The release notes dialog loads on its first open, not with the frame; the user menu (and the
// menu primitive it alone of the frame uses) right after the first paint, its button standing in until then.
const WhatsNewModal = lazyWithRetry(async () => ({ default: (await import('../whatsNew/WhatsNewModal')).WhatsNewModal }));
/**
 * A lazy component must come from a module's default export, so the named export is wrapped in an
 * object that has one.
 */
const UserMenu = lazyWithRetry(async () => ({ default: (await import('./UserMenu')).UserMenu }));

/**
 * Shared by the plain icon buttons. `relative` matters for the bell, whose unread badge is
 * positioned absolutely against it.
 */
const iconButton =
  'relative inline-flex h-9 w-9 items-center justify-center rounded-lg text-gray-500 transition-colors hover:bg-gray-100 hover:text-gray-900 dark:text-gray-400 dark:hover:bg-gray-800 dark:hover:text-white';

/** The bar above the page: sync state, release notes, notifications, soft refresh, mode and the user menu. */
export function AppHeader({ user, onMenuClick, onAccountSettingsClick, onMyCompanyClick, onLogout, onNotificationClick }: AppHeaderProps) {
  // Outside a theme provider (a layout rendered on its own) the header has no mode toggle.
  const theme = useOptionalTheme();
  const notifications = useNotifications();
  const [userMenuOpen, setUserMenuOpen] = useState(false);
  const [whatsNewOpen, setWhatsNewOpen] = useState(false);
  // False until the release check answers, so the red dot can appear late but does not flash and
  // vanish for a user who has seen everything.
  const [releaseMarker, setReleaseMarker] = useState(false);

  // Has no dependencies, so `useAutoClose` is given the same function on every render.
  const closeUserMenu = useCallback(() => setUserMenuOpen(false), []);
  // Kept the same between renders, so the list's rows are not all drawn again with each arrival.
  const { markAsRead, markAllAsRead, choose } = notifications;
  const onMarkAsRead = useCallback((id: Notification['id']) => void markAsRead(id), [markAsRead]);
  // Stays the same only as long as the layout passes the same `onNotificationClick`; a new
  // function on each of its renders would draw the rows again.
  const onChooseNotification = useCallback((n: Notification) => choose(n, onNotificationClick), [choose, onNotificationClick]);
  // Called on every render, as hooks must be; `userMenuOpen` tells it whether there is a menu to
  // close.
  useAutoClose(userMenuOpen, closeUserMenu);

  // Runs once per mount. The release check may answer after the header is gone, and `alive` then
  // keeps the late answer from setting state. The sync engine's health check is started alongside;
  // nothing here waits for its result.
  useEffect(() => {
    let alive = true;
    void hasUnseenRelease().then((unseen) => alive && setReleaseMarker(unseen));
    void syncEngine.checkHealthNow();
    return () => {
      alive = false;
    };
  }, []);

  // Event listeners run synchronously, so those of the page event are done before the soft reload
  // is published. The toast only says that a refresh was asked for: it shows for 1.5 s and does
  // not wait for data to arrive.
  const softRefresh = () => {
    window.dispatchEvent(new Event(PAGE_REFRESH_EVENT));
    publishSoftReload();
    toast.success('Refreshing page content...', { duration: 1500 });
  };

  // Takes the dot away as soon as the dialog is asked for, without waiting for its code to load or
  // for the user to close it.
  const openWhatsNew = () => {
    setWhatsNewOpen(true);
    setReleaseMarker(false);
  };

  // Also false when there is no theme, but then the toggle that reads it is not drawn.
  const dark = theme?.mode === 'dark';
  return (
    <header className="relative z-30 flex h-[var(--app-header-height)] shrink-0 items-center gap-2 border-b border-gray-200 bg-white/95 px-3 backdrop-blur sm:px-5 dark:border-gray-800 dark:bg-gray-900/95">
      <button type="button" aria-label="Open menu" onClick={onMenuClick} className={cn(iconButton, 'lg:hidden')}>
        <Menu className="h-5 w-5" aria-hidden />
      </button>
      <div className="flex-1" />

      <SyncStatusButton />

      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            onClick={openWhatsNew}
            title="What's New - View latest system features & updates"
            className="relative inline-flex h-9 items-center gap-2 rounded-lg px-2.5 text-sm font-medium text-gray-600 transition-colors hover:bg-gray-100 hover:text-gray-900 dark:text-gray-300 dark:hover:bg-gray-800 dark:hover:text-white"
          >
            <Sparkles className="h-[18px] w-[18px] text-[var(--color-primary)]" aria-hidden />
            <span className="hidden sm:inline">What&apos;s New</span>
            {releaseMarker && (
              <span data-testid="whats-new-marker" className="absolute top-1.5 right-1.5 flex h-2 w-2">
                <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-red-400 opacity-75" />
                <span className="relative inline-flex h-2 w-2 rounded-full bg-red-500" />
              </span>
            )}
          </button>
        </TooltipTrigger>
        <TooltipContent side="bottom">What&apos;s New - View latest system updates</TooltipContent>
      </Tooltip>

      <NotificationDropdown
        isOpen={notifications.isOpen}
        onOpenChange={notifications.setOpen}
        trigger={
          <button
            type="button"
            aria-label="Notifications"
            className={cn(iconButton, notifications.isOpen && 'bg-gray-100 text-gray-900 dark:bg-gray-800 dark:text-white')}
          >
            <Bell className="h-5 w-5" aria-hidden />
            {notifications.unreadCount > 0 && (
              <span
                data-testid="unread-badge"
                className="absolute -top-0.5 -right-0.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-red-500 px-1 text-[10px] font-bold text-white ring-2 ring-white dark:ring-gray-900"
              >
                {notifications.unreadCount}
              </span>
            )}
          </button>
        }
        notifications={notifications.notifications}
        onMarkAsRead={onMarkAsRead}
        onMarkAllAsRead={() => void markAllAsRead()}
        onNotificationClick={onChooseNotification}
      />

      <button type="button" title="Refresh Page Content (Soft Reload)" onClick={softRefresh} className={iconButton}>
        <RefreshCw className="h-[18px] w-[18px]" aria-hidden />
      </button>

      {theme && (
        <button type="button" title={dark ? 'Switch to Light Mode' : 'Switch to Dark Mode'} onClick={theme.toggleMode} className={iconButton}>
          {dark ? <Sun className="h-[18px] w-[18px]" aria-hidden /> : <Moon className="h-[18px] w-[18px]" aria-hidden />}
        </button>
      )}

      <Suspense fallback={<UserMenuButton user={user} open={false} onClick={() => setUserMenuOpen(true)} />}>
        <UserMenu
          user={user}
          open={userMenuOpen}
          onOpenChange={setUserMenuOpen}
          onAccountSettingsClick={onAccountSettingsClick}
          onMyCompanyClick={onMyCompanyClick}
          onLogout={onLogout}
        />
      </Suspense>

      <MountWhenOpened open={whatsNewOpen}>
        <WhatsNewModal isOpen={whatsNewOpen} onClose={() => setWhatsNewOpen(false)} />
      </MountWhenOpened>
    </header>
  );
}
