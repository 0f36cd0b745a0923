import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SurveyApiService } from '../../services/hrmsServices';
import { signInAs, withStandin } from '../../test/standin';
import { AppToaster, toast } from '../../ui';
import { MarketplaceSettingsService as Settings } from './MarketplaceSettingsService';
import { MarketplaceView } from './MarketplaceView';

const standin = withStandin();

/**
 * The display name, used in row names, button labels and messages; storage uses the id "HRMS"
 * instead.
 */
const HRMS = 'HRMS (Human Resources)';

beforeEach(() => {
  signInAs(standin.current);
  // The company name turns up in the placement dialog, whose heading is expected to read
  // "Brightfield Pumps Navigation".
  localStorage.setItem('user', JSON.stringify({ username: 'admin', company: 'Brightfield Pumps' }));
});

// Sonner replays undismissed toasts to the next toast host.
afterEach(() => toast.dismiss());

/**
 * The toast host is rendered next to the page because many tests check messages that appear there.
 */
async function openMarketplace() {
  const user = userEvent.setup();
  render(
    <>
      <MarketplaceView />
      <AppToaster />
    </>,
  );
  // Tests query rows straight after this helper, so it must not return before the table is on
  // screen.
  await screen.findByRole('table');
  return user;
}

// Hidden rows too: an open dialog hides the page from the accessibility tree.
const rowOf = (displayName: string) =>
  screen.getByRole('row', { name: new RegExp(displayName.replace(/[()&]/g, '.')), hidden: true });
/**
 * Reads the record under the exact id and gives undefined if none was written, which lets a test
 * prove that nothing was saved.
 */
const stored = (moduleId: string) => Settings.parseStoredPlacements()[moduleId];
/**
 * Removes a trailing "#" with digits, so a row reading "Sales#2" compares as "Sales" and the
 * expected lists show order by their sequence alone.
 */
const rowNames = () => screen.getAllByTestId('placement-row').map((row) => row.textContent?.replace(/#\d+$/, '').trim());

describe('the catalogue', () => {
  it('shows the server catalogue, filters and searches it, and keeps the counts whole', async () => {
    const user = await openMarketplace();
    expect(screen.getByTestId('count-total')).toHaveTextContent('6');
    expect(screen.getByTestId('count-installed')).toHaveTextContent('6');
    expect(screen.getByTestId('marketplace-caption')).toHaveTextContent('Showing 6 modules');
    // Nothing stored yet: every module counts as installed, the server's dates show.
    expect(within(rowOf(HRMS)).getByText('Active')).toBeInTheDocument();
    // The pattern stops after the date, since the time of day shown depends on the time zone of
    // the machine.
    expect(within(rowOf(HRMS)).getByText(/^Feb 10, 2026, /)).toBeInTheDocument();

    // Lower-case input has to find "Projects & Tasks (QVA)", so the search ignores case.
    await user.type(screen.getByPlaceholderText('Search modules...'), 'qva');
    expect(screen.getByTestId('marketplace-caption')).toHaveTextContent('Showing 1 module');
    expect(rowOf('Projects & Tasks (QVA)')).toBeInTheDocument();
    // The caption has dropped to 1, but the total still describes the whole catalogue.
    expect(screen.getByTestId('count-total')).toHaveTextContent('6');

    // The search is cleared first; otherwise the grid would show the single match instead of six
    // cards.
    await user.clear(screen.getByPlaceholderText('Search modules...'));
    await user.click(screen.getByRole('button', { name: 'Grid View' }));
    const cards = screen.getAllByTestId('marketplace-card');
    expect(cards).toHaveLength(6);
    expect(within(cards[0]).getByRole('switch', { name: `${HRMS} installed` })).toHaveAttribute('aria-checked', 'true');
    expect(within(cards[0]).getByText('Employee Profiles')).toBeInTheDocument();
  });

  it('shows the empty states of each filter', async () => {
    // Modules without a record count as installed, so reaching an installed count of 0 takes a
    // disabled record for each of the six.
    for (const id of ['HRMS', 'INVENTORY', 'PAYROLL', 'QVA', 'ACCOUNTING', 'WORKFLOW']) Settings.togglePlugin(id, false);
    const user = await openMarketplace();
    await user.click(screen.getByRole('button', { name: /Installed \(0\)/ }));
    expect(screen.getByText('No modules installed in workspace')).toBeInTheDocument();
    expect(screen.getByText('Modules installed and active in your workspace navigation')).toBeInTheDocument();

    // Back to the unfiltered list before searching, because an empty search result has a different
    // message from an empty installed list.
    await user.click(screen.getByRole('button', { name: /All Modules/ }));
    await user.type(screen.getByPlaceholderText('Search modules...'), 'zzz');
    expect(screen.getByText('No modules found')).toBeInTheDocument();
  });

  // The change is made through the service and not through the page, so the row can change only if
  // the page listens for the service's events. The reload is asynchronous, hence the wait. One
  // module of six is switched off, which leaves 5.
  it('reloads whenever the workspace settings change, also from elsewhere', async () => {
    await openMarketplace();
    Settings.togglePlugin('QVA', false);
    await waitFor(() => expect(within(rowOf('Projects & Tasks (QVA)')).getByText('Inactive')).toBeInTheDocument());
    expect(screen.getByTestId('count-installed')).toHaveTextContent('5');
  });
});

describe('install and live refresh', () => {
  it('installs a module, then opens its placement; cancelling keeps it installed', async () => {
    // Without this record HRMS would count as installed and its row would offer Remove instead of
    // Install.
    Settings.togglePlugin('HRMS', false);
    const user = await openMarketplace();
    expect(within(rowOf(HRMS)).getByText('Inactive')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: `Install ${HRMS}` }));
    expect(await screen.findByText(`${HRMS} activated in workspace!`)).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', { name: 'Navigation Placement' });
    // The dialog and the refreshed row arrive separately, so the row is waited for as well.
    await waitFor(() => expect(within(rowOf(HRMS)).getByText('Active')).toBeInTheDocument());

    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // This is the record the toggle left behind: a default one with order 99. Cancel adds no
    // placement of its own and does not undo the installation.
    expect(stored('HRMS')).toEqual({ moduleId: 'HRMS', enabled: true, placement: 'standalone', parentMenuId: 'administration', order: 99 });
  });

  it('reloads one plug-in by the entry id, or all of them', async () => {
    const seen: unknown[] = [];
    // Collects the scope of each reload event: the module id for a single plug-in, undefined for
    // all of them.
    window.addEventListener('plugins-reloaded', (event) => seen.push((event as CustomEvent).detail.scope));
    const user = await openMarketplace();
    await user.click(within(rowOf(HRMS)).getByRole('button', { name: 'Live Refresh Plugin Extension' }));
    // Waiting for the first message before the second click keeps the two events in a fixed order.
    expect(await screen.findByText(`${HRMS} extension reloaded live!`)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Live Refresh Extensions' }));
    expect(await screen.findByText('All plugin extensions reloaded live without page refresh!')).toBeInTheDocument();
    expect(seen).toEqual(['HRMS', undefined]);
  });
});

describe('the placement dialog', () => {
  // Follows one list through keyboard and button moves, then checks that saving writes both the
  // module's own record and the sidebar order.
  it('previews the sidebar order, reorders it by keyboard and stores it', async () => {
    const user = await openMarketplace();
    await user.click(within(rowOf(HRMS)).getByRole('button', { name: 'Configure Navigation Placement' }));
    const dialog = await screen.findByRole('dialog', { name: 'Navigation Placement' });
    expect(within(dialog).getByText('Brightfield Pumps Navigation')).toBeInTheDocument();
    // Catalogue position 0 with nothing stored: first row.
    expect(rowNames()).toEqual(['HRMS(This Plugin)', 'Sales', 'Services']);
    // The first row cannot go up and the last cannot go down, so those two buttons are disabled.
    expect(within(dialog).getByRole('button', { name: 'Move HRMS up' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Move Services down' })).toBeDisabled();

    within(dialog).getByRole('button', { name: 'Move HRMS' }).focus();
    // Two presses bring HRMS from row 1 to row 3; the third finds it at the end and must change
    // nothing.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(rowNames()).toEqual(['Sales', 'Services', 'HRMS(This Plugin)']);
    // Focus has to travel with the row, or the next arrow key would move another module or none.
    expect(within(dialog).getByRole('button', { name: 'Move HRMS' })).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(rowNames()).toEqual(['Sales', 'HRMS(This Plugin)', 'Services']);
    // The move is also put into words, so that screen reader users learn the new position.
    expect(within(dialog).getByText('HRMS moved to position 2 of 3.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Move Sales down' }));
    expect(rowNames()).toEqual(['HRMS(This Plugin)', 'Sales', 'Services']);
    // The list is now HRMS, Sales, Services; this move makes it HRMS, Services, Sales, which is
    // the order expected in storage below.
    await user.click(within(dialog).getByRole('button', { name: 'Move Services up' }));

    await user.click(within(dialog).getByRole('button', { name: 'Save Configuration' }));
    expect(await screen.findByText(`Navigation placement updated for ${HRMS}!`)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The stored order is the row number counted from 1, so the first row gives 1.
    expect(stored('HRMS')).toEqual({ moduleId: 'HRMS', enabled: true, placement: 'standalone', parentMenuId: 'administration', order: 1 });
    expect(Settings.getSidebarOrder()).toEqual(['HRMS', 'Services', 'Sales']);
  });

  it('nests a module under a menu without a place in the order, and puts it back on reopening', async () => {
    // QVA is part of the stored order, so the preview must show more than the two default entries.
    Settings.setSidebarOrder(['Sales', 'QVA', 'Services']);
    const user = await openMarketplace();
    await user.click(within(rowOf('Corporate Inventory & Assets')).getByRole('button', { name: 'Configure Navigation Placement' }));
    let dialog = await screen.findByRole('dialog', { name: 'Navigation Placement' });
    // Catalogue position 1 with nothing stored: the first row.
    expect(rowNames()).toEqual(['INVENTORY(This Plugin)', 'Sales', 'QVA', 'Services']);
    // Puts INVENTORY on row 2. That position has to survive the switch to nested, although the
    // rows are then no longer shown.
    await user.click(within(dialog).getByRole('button', { name: 'Move INVENTORY down' }));
    await user.click(within(dialog).getByRole('radio', { name: /Nested Sub-Menu Item/ }));
    expect(within(dialog).queryByTestId('placement-row')).not.toBeInTheDocument();
    // The catalogue's default parent for inventory is the services menu.
    expect(within(dialog).getByRole('button', { name: 'Services' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dialog).getByRole('button', { name: 'Sales CRM' }));
    await user.click(within(dialog).getByRole('button', { name: 'Save Configuration' }));

    // The record remembers position 2 along with the new parent, while the sidebar order checked
    // next stays without INVENTORY because a nested module has no row of its own there.
    expect(stored('INVENTORY')).toMatchObject({ placement: 'nested', parentMenuId: 'sales', order: 2, enabled: true });
    expect(Settings.getSidebarOrder()).toEqual(['Sales', 'QVA', 'Services']);
    await user.click(screen.getByRole('button', { name: 'Grid View' }));
    expect(await screen.findByRole('button', { name: 'Under sales' })).toBeInTheDocument();

    // In the grid the placement button carries the parent menu's id as its text, and clicking it
    // opens the same dialog again.
    await user.click(screen.getByRole('button', { name: 'Under sales' }));
    // Queried afresh, since this is a new opening of the dialog.
    dialog = await screen.findByRole('dialog', { name: 'Navigation Placement' });
    await user.click(within(dialog).getByRole('radio', { name: /Main Sidebar Menu/ }));
    // Back at the stored position 2.
    expect(rowNames()).toEqual(['Sales', 'INVENTORY(This Plugin)', 'QVA', 'Services']);
  });
});

describe('the deactivation dialog', () => {
  // Cached entries belonging to HRMS: keeping the data must leave them alone, deleting it must
  // remove them.
  const PLUGIN_KEYS = ['Tarvex_hrms_cache_1', 'Tarvex_hrms_settings_1'];
  const surveyCount = async () => ((await SurveyApiService.getAll()) as unknown[]).length;

  async function openRemoval() {
    // HRMS is put into the sidebar order so that its removal from there can be observed. It has no
    // placement record, which makes it count as installed and gives its row a Remove button.
    Settings.setSidebarOrder(['Sales', 'HRMS', 'Services']);
    for (const key of PLUGIN_KEYS) localStorage.setItem(key, 'cached');
    const user = await openMarketplace();
    await user.click(screen.getByRole('button', { name: `Remove ${HRMS}` }));
    const dialog = await screen.findByRole('dialog', { name: `Deactivate ${HRMS}` });
    return { user, dialog };
  }

  it('keeps the data: no request, caches stay, the module leaves the workspace and the order', async () => {
    const { user, dialog } = await openRemoval();
    // Emptied after the page has loaded, so the log holds just what the deactivation causes. The
    // check below filters by path, because the reload of the catalogue sends requests of its own.
    standin.current.log.length = 0;
    await user.click(within(dialog).getByRole('button', { name: 'Deactivate Module' }));
    expect(await screen.findByText(`${HRMS} deactivated. All data has been safely preserved.`)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => expect(within(rowOf(HRMS)).getByText('Inactive')).toBeInTheDocument());
    expect(standin.current.log.filter((entry) => entry.path.startsWith('/api/hrms'))).toEqual([]);
    expect(PLUGIN_KEYS.map((key) => localStorage.getItem(key))).toEqual(['cached', 'cached']);
    expect(stored('HRMS').enabled).toBe(false);
    // Sales and Services keep their sequence once HRMS is taken out.
    expect(Settings.getSidebarOrder()).toEqual(['Sales', 'Services']);
  });

  // The confirmation is compared after trimming and without regard to case: "HRM" is a letter
  // short and keeps the button disabled, while "  hrms " enables it.
  it('deletes only after the module id is typed, then says what went', async () => {
    const { user, dialog } = await openRemoval();
    await user.click(within(dialog).getByRole('radio', { name: /Delete All Data/ }));
    const confirm = within(dialog).getByRole('button', { name: 'Permanently Delete & Deactivate' });
    const field = within(dialog).getByPlaceholderText('HRMS');
    expect(confirm).toBeDisabled();
    await user.type(field, 'HRM');
    expect(confirm).toBeDisabled();
    await user.clear(field);
    await user.type(field, '  hrms ');
    expect(confirm).toBeEnabled();

    await user.click(confirm);
    expect(await screen.findByText(`All data for ${HRMS} has been deleted.`)).toBeInTheDocument();
    // The message is built from what was removed: two surveys on the server and the two cached
    // keys set up in openRemoval.
    expect(screen.getByText('Removed: 2 surveys; 2 cached data sets in this browser.')).toBeInTheDocument();
    expect(await surveyCount()).toBe(0);
    expect(PLUGIN_KEYS.map((key) => localStorage.getItem(key))).toEqual([null, null]);
    expect(stored('HRMS').enabled).toBe(false);
  });

  // A failed deletion must neither stop the deactivation nor be hidden by the success message. One
  // of two surveys fails, so the text names the one that stayed, the server still holds 1, and the
  // module is switched off all the same.
  it('reports a partial wipe truthfully when the server refuses a survey', async () => {
    // The fault matches DELETE on survey 2 alone, so the list can still be read and the other
    // survey deleted.
    standin.current.faults.add({ path: '/api/hrms/surveys/2', method: 'DELETE', mode: 'status', status: 500 });
    const { user, dialog } = await openRemoval();
    await user.click(within(dialog).getByRole('radio', { name: /Delete All Data/ }));
    await user.type(within(dialog).getByPlaceholderText('HRMS'), 'HRMS');
    await user.click(within(dialog).getByRole('button', { name: 'Permanently Delete & Deactivate' }));

    expect(await screen.findByText(`${HRMS} was deactivated, but some of its data could not be deleted.`)).toBeInTheDocument();
    expect(
      screen.getByText(
        'Removed: 1 survey; 2 cached data sets in this browser. Not removed: 1 of 2 surveys could not be deleted ("Field service tools feedback").',
      ),
    ).toBeInTheDocument();
    // Guards against the full-success message appearing beside the partial one.
    expect(screen.queryByText(/All data for/)).not.toBeInTheDocument();
    expect(await surveyCount()).toBe(1);
    expect(stored('HRMS').enabled).toBe(false);
  });

  // Leaves the first dialog half filled in, with deletion chosen and "HR" typed, then cancels. If
  // that state survived, the next opening would start with the destructive choice already made.
  it('starts every opening from "keep" with an empty confirmation', async () => {
    const { user, dialog } = await openRemoval();
    await user.click(within(dialog).getByRole('radio', { name: /Delete All Data/ }));
    await user.type(within(dialog).getByPlaceholderText('HRMS'), 'HR');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: `Remove ${HRMS}` }));
    const again = await screen.findByRole('dialog', { name: `Deactivate ${HRMS}` });
    expect(within(again).getByRole('radio', { name: /Keep All Module Data/ })).toBeChecked();
    expect(within(again).queryByPlaceholderText('HRMS')).not.toBeInTheDocument();
    // No record exists because nothing was confirmed: opening and cancelling the dialog must not
    // write to the settings.
    expect(stored('HRMS')).toBeUndefined();
  });
});
