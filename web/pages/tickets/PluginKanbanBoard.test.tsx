/*
 * Checks the board wrapper in both outcomes: the placeholder while the plug-in is inactive, and
 * the plug-in's own board once it is active. Entries are imported over HTTP from a test server,
 * and the importer and spies are reset after each test so that neither leaks into the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setEntryImporter } from '../../shell/plugins/loadRemoteModule';
import { importEntriesOverHttp } from '../../test/pluginEntries';
import { withStandin } from '../../test/standin';
import { PluginKanbanBoard, loadPluginBoard, type KanbanBoardProps } from './PluginKanbanBoard';

const standin = withStandin();
afterEach(() => {
  setEntryImporter(null);
  vi.restoreAllMocks();
});

/**
 * Built anew per call, so the onDrop and onOpen spies start without recorded calls. The second
 * ticket's status is not among the statuses, yet it is expected in the PENDING column.
 */
const props = (): KanbanBoardProps => ({
  tickets: [
    { id: 1, ticketNumber: 'SRV-1', subject: 'Belt drifts', status: 'OPEN' },
    { id: 2, ticketNumber: 'SRV-2', subject: 'Waiting for seal', status: 'PENDING_SPARE_PART' },
  ],
  configs: [{ id: 1, name: 'HIGH' }],
  statuses: [
    { id: 1, name: 'OPEN' },
    { id: 2, name: 'PENDING' },
  ],
  loading: false,
  onDrop: vi.fn(),
  onOpen: vi.fn(),
});

describe('PluginKanbanBoard', () => {
  it('shows the placeholder when the QVA plug-in is not active', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    importEntriesOverHttp();
    render(<PluginKanbanBoard {...props()} />);
    expect(await screen.findByText('QVA plugin is not active or installed.')).toBeInTheDocument();
    expect(screen.getByText('Kanban Board')).toBeInTheDocument();
  });

  it('mounts the plug-in board with the tickets, configs and statuses once the plug-in is active', async () => {
    // Must come before the load, since an inactive plug-in yields the placeholder.
    standin.current.setPluginActive('qva', true);
    const asked = importEntriesOverHttp();
    // Calls the loader directly, because the first test has already mounted the module's one
    // shared lazy component.
    const { default: Board } = await loadPluginBoard();
    const given = props();
    render(<Board {...given} />);
    expect(asked[0]).toMatch(/\/api\/plugins\/qva\/assets\/remoteEntry\.js\?v=2\?t=\d+$/);
    expect(screen.getByRole('region', { name: 'PENDING' })).toHaveTextContent('Waiting for seal');
    screen.getByRole('button', { name: /SRV-1/ }).click();
    expect(given.onOpen).toHaveBeenCalledWith(given.tickets[0]);
  });
});
