/*
 * Mounts the administration page on a test server and checks how its workflow and template tabs
 * show a screen that comes from a remotely loaded bundle. The bundle is plain source text, served
 * before each test at the plug-in's entry address and brought in through the importer set once for
 * the file. The tests then look for the bundle's own words on the page, so they pass only if the
 * real loading path has run.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginModuleCache, setEntryImporter } from '../../shell/plugins/loadRemoteModule';
import { importEntriesOverHttp, serveEntry } from '../../test/pluginEntries';
import { signInAs, withStandin } from '../../test/standin';
import { Administration } from './Administration';

const standin = withStandin();
let asked: string[] = [];

// A workflow bundle that offers only WorkflowList: a screen with unsaved state of its own.
const ONLY_LIST = `
  let shared;
  export function init(scope) { shared = scope; }
  export async function get(name) {
    if (name !== './WorkflowEngine') return undefined;
    const React = (await Object.values(shared.react)[0].get())();
    const h = React.createElement;
    function WorkflowList({ user, initialTab }) {
      const [draft, setDraft] = React.useState('');
      return h('section', null,
        h('h2', null, 'Workflow list'),
        h('p', null, 'Opened on ' + (initialTab ?? 'no tab') + ' for ' + (user && user.name)),
        h('input', { 'aria-label': 'Draft workflow', value: draft, onChange: (event) => setDraft(event.target.value) }));
    }
    return () => ({ WorkflowList });
  }
`;

// Set once for the file, so the array goes on recording entry requests while the tests run.
beforeAll(() => {
  asked = importEntriesOverHttp();
});
afterAll(() => setEntryImporter(null));
beforeEach(() => {
  signInAs(standin.current);
  serveEntry(standin.current, '/api/plugins/workflow-engine/assets/remoteEntry.js', ONLY_LIST);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('workflow sections', () => {
  // The plug-in module loads once per page, so only the file's first test sees the loading texts.
  it('waits with each section\'s text, then shows the only export, loaded past a module cached before', async () => {
    // Planted under the plug-in's own cache key. If the page took its component from here, "stale
    // builder" would appear in place of the bundle's list.
    pluginModuleCache.set('workflow_engine_plugin:./WorkflowEngine', { WorkflowEngine: () => 'stale builder' });
    render(<Administration user={{ name: 'ana' }} activeTab="workflows" />);
    render(<Administration user={{ name: 'ana' }} activeTab="templates" />);
    expect(screen.getByText('Loading Workflow Engine Plugin...')).toBeInTheDocument();
    expect(screen.getByText('Loading Page Templates from Workflow Engine Plugin...')).toBeInTheDocument();

    expect(await screen.findByText('Opened on no tab for ana')).toBeInTheDocument();
    expect(await screen.findByText('Opened on templates for ana')).toBeInTheDocument();
    expect(screen.queryByText('stale builder')).not.toBeInTheDocument();
    // Two sections were mounted but one entry request went out, so they share a single load.
    expect(asked).toHaveLength(1);
  });

  it('keeps a typed value through a parent re-render and starts afresh in the other section', async () => {
    const user = userEvent.setup();
    const view = render(<Administration user={{ name: 'ana' }} activeTab="workflows" />);
    await user.type(await screen.findByLabelText('Draft workflow'), 'Escalation');

    // Same tab, new element: React must keep the mounted list, or the typed draft would be lost.
    view.rerender(<Administration user={{ name: 'ana' }} activeTab="workflows" />);
    expect(screen.getByLabelText('Draft workflow')).toHaveValue('Escalation');

    // The other tab needs a new instance. A reused one would still hold "Escalation" in its state.
    view.rerender(<Administration user={{ name: 'ana' }} activeTab="templates" />);
    expect(await screen.findByText('Opened on templates for ana')).toBeInTheDocument();
    expect(screen.getByLabelText('Draft workflow')).toHaveValue('');

    // Going back does not bring the first draft back either; the field is empty again.
    view.rerender(<Administration user={{ name: 'ana' }} activeTab="workflows" />);
    expect(await screen.findByText('Opened on no tab for ana')).toBeInTheDocument();
    expect(screen.getByLabelText('Draft workflow')).toHaveValue('');
  });
});
