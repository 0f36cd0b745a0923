import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEntryImporter } from '../../shell/plugins/loadRemoteModule';
import { importEntriesOverHttp } from '../../test/pluginEntries';
import { signInAs, withStandin } from '../../test/standin';
import { AppToaster } from '../../ui';
import { ModuleSettingsPage } from './ModuleSettingsPage';

const standin = withStandin();
/**
 * Collects the address of each plug-in bundle the page asks for, so a test can count the
 * downloads.
 */
let asked: string[] = [];

beforeAll(() => {
  asked = importEntriesOverHttp();
});
afterAll(() => setEntryImporter(null));
beforeEach(() => {
  signInAs(standin.current);
  // Emptied in place, because this array came from importEntriesOverHttp; assigning a new one
  // would cut the tests off from the list the helper handed out.
  asked.length = 0;
});

describe('plug-in settings screens', () => {
  it('loads the inventory plug-in\'s screen once, then shows it at once', async () => {
    const first = render(<ModuleSettingsPage module="inventory" />);
    expect(screen.getByText('Loading inventory settings...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Inventory plug-in settings' })).toBeInTheDocument();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/\/api\/plugins\/inventory\/assets\/remoteEntry\.js\?t=\d+$/);
    // The first page must be gone before the second render, otherwise the queries below would find
    // two headings and throw.
    first.unmount();

    render(<ModuleSettingsPage module="inventory" />);
    // These queries do not wait: the second mount has to show the screen in its very first render,
    // without passing through the loading text.
    expect(screen.queryByText('Loading inventory settings...')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inventory plug-in settings' })).toBeInTheDocument();
    // Still one address, so the second mount reused the loaded screen and fetched nothing.
    expect(asked).toHaveLength(1);
  });

  it('runs a plug-in screen with the page\'s React, state and all', async () => {
    const user = userEvent.setup();
    render(<ModuleSettingsPage module="hrms" />);
    // The box starts ticked, so a single click turns approval off. The click goes through a state
    // hook in the plug-in, which would fail if the bundle brought its own copy of React.
    await user.click(await screen.findByRole('checkbox', { name: 'Leave requests need manager approval' }));
    expect(screen.getByTestId('hrms-approval')).toHaveTextContent('Approval off');
  });

  it.each([
    // The accounting bundle is missing on this server; payroll has none at all.
    ['accounting', 'Failed to load Finance Settings'],
    ['payroll', 'Failed to load Payroll Settings'],
  ])('shows the failure text of %s when its bundle cannot be loaded', async (key, text) => {
    // Added for both rows, but the path matches the accounting bundle alone; the payroll row fails
    // without it.
    standin.current.faults.add({ path: '/api/plugins/accounting/assets/remoteEntry.js', mode: 'status', status: 404 });
    render(<ModuleSettingsPage module={key} />);
    expect(await screen.findByText(text)).toHaveClass('text-red-600');
  });
});

describe('built-in settings pages', () => {
  // The third row uses a key with no built-in page of its own, so it gets the general title and no
  // switches.
  it.each([
    ['crm', 'CRM Settings', 'Configure pipelines, lead scoring rules, and custom integrations.', 4],
    ['service', 'Service Settings', 'Configure customer support SLAs, technician scheduling, and ticket feedback loops.', 4],
    ['warehouse', 'Module Settings', 'Configure preferences and settings variables.', 0],
  ])('%s shows %s with %i options', (key, title, description, options) => {
    render(<ModuleSettingsPage module={key} />);
    expect(screen.getByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    expect(screen.getByText(description)).toBeInTheDocument();
    const panel = screen.getByRole('region', { name: 'General Preferences' });
    // The query form is needed for the row with 0 options, since getAllByRole throws when it finds
    // nothing.
    expect(within(panel).queryAllByRole('switch')).toHaveLength(options);
    expect(within(panel).getByText('Settings changes will be saved to your local profile')).toBeInTheDocument();
  });

  it('keeps saved preferences per module on this device, and says when it cannot', async () => {
    const user = userEvent.setup();
    // Reads the switches in page order, opt1 to opt4, and asks the DOM anew on each call.
    const switches = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));
    render(<AppToaster />);
    const first = render(<ModuleSettingsPage module="crm" />);
    await user.click(screen.getByRole('switch', { name: 'Enforce duplicate checks on new lead creation' }));
    await user.click(screen.getByRole('button', { name: 'Save Preferences' }));
    expect(await screen.findByText('Preferences saved')).toBeInTheDocument();
    first.unmount();

    const again = render(<ModuleSettingsPage module="crm" />);
    // The second switch is off by default, so four times true proves that the saved click was read
    // back.
    expect(switches()).toEqual(['true', 'true', 'true', 'true']);
    again.unmount();
    render(<ModuleSettingsPage module="service" />);
    // The service page still shows the defaults, since the save above went to the crm entry.
    expect(switches()).toEqual(['true', 'false', 'true', 'true']);

    // Spied on the prototype, because that is where jsdom's localStorage finds setItem. The thrown
    // error is the one a browser raises when storage is full.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await user.click(screen.getByRole('button', { name: 'Save Preferences' }));
    expect(await screen.findByText('Preferences could not be saved on this device')).toBeInTheDocument();
    // Gives the following tests a working setItem again.
    vi.restoreAllMocks();
  });

  it('flips options, resets them, and offers the quote templates under "service"', async () => {
    const user = userEvent.setup();
    render(<ModuleSettingsPage module="service" />);
    const switches = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'));
    // The defaults hold here because the one earlier save on the service page threw and stored
    // nothing.
    expect(switches()).toEqual(['true', 'false', 'true', 'true']);
    await user.click(screen.getByRole('switch', { name: 'Allow technicians to self-assign open field tasks' }));
    await user.click(screen.getByRole('switch', { name: 'Enable SLA breaches warnings and email escalations' }));
    // opt2 went on and opt1 went off, so true, false, true, true became false, true, true, true.
    expect(switches()).toEqual(['false', 'true', 'true', 'true']);
    await user.click(screen.getByRole('button', { name: 'Reset Defaults' }));
    expect(switches()).toEqual(['true', 'false', 'true', 'true']);

    await user.click(screen.getByRole('tab', { name: 'Quote Config' }));
    expect(screen.getByRole('tab', { name: 'AMC Quote' })).toHaveAttribute('aria-selected', 'true');
    // Seen because no earlier test in this file opens the quote tab. Once the lazy component has
    // loaded, this text no longer appears.
    expect(screen.getByText('Loading quote template settings...')).toBeInTheDocument();
    expect(await screen.findByRole('tabpanel', { name: 'AMC Quote' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Spares Quote' }));
    expect(screen.getByRole('tab', { name: 'Spares Quote' })).toHaveAttribute('aria-selected', 'true');
  });
});
