/*
 * Checks the sync button and its panel against a hand-made engine with a fixed state. A helper
 * merges a few overrides into an idle, online desktop state, renders the button inside a memory
 * router and hands back the engine so its spies can be inspected. Tables cover the button's
 * disabled flag and badge and the panel's wording, while separate tests cover starting a run and
 * closing the panel.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { SyncStatusButton } from './SyncStatusButton';
import type { SyncEngine, SyncState } from '../core/syncEngine';

const base: SyncState = {
  isDesktop: true, isOnline: true, isSyncing: false, syncPhase: 'IDLE', pendingCount: 0,
  currentlySyncingCollection: null, completedCount: 0, totalToSync: 0, lastSyncTime: null,
  activeCollection: null, syncError: null, refusedChanges: [],
};

/**
 * The subscribe here calls the listener at once with the full state and returns an empty
 * unsubscribe. Nothing is pushed later, so a rendered button sees one state for its whole life.
 */
function engineWith(state: Partial<SyncState>) {
  const full = { ...base, ...state };
  return {
    getState: () => full,
    subscribe: (s: (st: SyncState) => void) => (s(full), () => {}),
    setActiveRoute: vi.fn(),
    syncNow: vi.fn(async () => {}),
  };
}

/**
 * The router is needed because the button reads the location and the panel may draw a Link. The
 * object has just the four engine methods the button calls, hence the cast.
 */
function show(state: Partial<SyncState>, path = '/') {
  const engine = engineWith(state);
  render(
    <MemoryRouter initialEntries={[path]}>
      <SyncStatusButton engine={engine as unknown as SyncEngine} />
    </MemoryRouter>,
  );
  return engine;
}

describe('SyncStatusButton', () => {
  it('draws nothing in a browser but still reports the route', () => {
    // Drawing nothing must not skip the hooks: the route still has to reach the engine.
    const engine = show({ isDesktop: false }, '/customers');
    expect(screen.queryByRole('button')).toBeNull();
    expect(engine.setActiveRoute).toHaveBeenCalledWith('/customers');
  });

  it.each([
    ['offline with nothing queued', { isOnline: false }, true, null],
    ['offline with 3 queued', { isOnline: false, pendingCount: 3 }, false, '3'],
    ['syncing hides the badge', { isSyncing: true, pendingCount: 3, syncPhase: 'PUSHING' as const, totalToSync: 4 }, false, null],
  ])('button when %s', (_name, state, disabled, badge) => {
    show(state);
    const button = screen.getByRole('button', { name: 'Sync status' });
    expect(button).toHaveProperty('disabled', disabled);
    // A missing badge yields undefined, turned into null here to match the table.
    expect(screen.queryByTestId('sync-badge')?.textContent ?? null).toBe(badge);
  });

  // Rows give the state, the texts expected in the panel and the action button's label. In the
  // first, 1 of 4 done comes out as 25%. The last checks the 'Last Synced:' label without the
  // time, whose format depends on locale and time zone.
  it.each([
    ['a push of 4 after 1 is done', { isSyncing: true, syncPhase: 'PUSHING' as const, completedCount: 1, totalToSync: 4 }, ['Up-Sync: Uploading Changes', '25%', 'Syncing record 1 of 4'], 'Syncing...'],
    ['the pull', { isSyncing: true, syncPhase: 'PULLING' as const, currentlySyncingCollection: 'Downloading customers (1/8)' }, ['Downloading customers (1/8)', 'Updating local SQLite database from remote server...'], 'Syncing...'],
    ['a server that stopped answering', { syncError: 'Server unavailable: Request failed: 503', pendingCount: 1, syncPhase: 'ERROR' as const }, ['Sync Incomplete', '1 pending', "Server unavailable: Request failed: 503. Click 'Sync Now' to retry."], 'Sync Now'],
    ['a refused change', { refusedChanges: [{ collection: 'customers', itemId: 'temp-1', method: 'POST', reason: 'Name is required' }], syncPhase: 'ERROR' as const }, ['Sync Incomplete', '1 change refused by the server', 'POST customers temp-1: Name is required'], 'Sync Now'],
    ['changes left without an error', { pendingCount: 2, syncPhase: 'ERROR' as const }, ['Offline Modifications Queued', '2 items'], 'Sync Now'],
    ['nothing to do', {}, ['No data to sync. All up to date.', 'Local SQLite database is fully synced with remote server.', 'GENERAL WORKSPACE'], 'Sync Now'],
    ['the quotes page in view', { activeCollection: 'QUOTES', lastSyncTime: '2026-12-31T06:00:00.000Z' }, ['QUOTES', 'Last Synced:'], 'Sync Now'],
  ])('panel during %s', async (_name, state, texts, action) => {
    show(state);
    await userEvent.click(screen.getByRole('button', { name: 'Sync status' }));
    const panel = screen.getByRole('dialog', { name: 'Data Synchronization' });
    for (const text of texts) expect(panel).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: action })).toBeInTheDocument();
  });

  it('starts a run from "Sync Now" and is disabled offline', async () => {
    const online = show({ pendingCount: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Sync status' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sync Now' }));
    expect(online.syncNow).toHaveBeenCalledTimes(1);
    // Unmounts the first button; otherwise the next lookup by name would find two and throw.
    cleanup();

    const offline = show({ isOnline: false, pendingCount: 3 });
    await userEvent.click(screen.getByRole('button', { name: 'Sync status' }));
    // With 3 changes queued the main button stays enabled offline, so the panel can be opened to
    // look at its action.
    expect(screen.getByRole('button', { name: 'Sync Now' })).toBeDisabled();
    expect(offline.syncNow).not.toHaveBeenCalled();
  });

  it('closes the panel on a press outside it', async () => {
    show({});
    await userEvent.click(screen.getByRole('button', { name: 'Sync status' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(document.body);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
