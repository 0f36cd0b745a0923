/*
 * Checks which export of a workflow module gets rendered, and what a settings screen shows once
 * its load has failed. The settings case uses real lazy components, with the test server's faults
 * deciding whether the entry can be fetched. Lazy components keep their first result for the life
 * of the module, so the order of steps in that case matters.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { importEntriesOverHttp } from '../../test/pluginEntries';
import { withStandin } from '../../test/standin';
import { setEntryImporter } from './loadRemoteModule';
import { workflowComponentOf } from './pluginSections';
import { pluginSettingsLoaders, pluginSettingsPages } from './pluginSettingsPages';
import { reloadPlugins } from './reloadPlugins';

const standin = withStandin();
let asked: string[] = [];

beforeAll(() => {
  asked = importEntriesOverHttp();
});
afterAll(() => setEntryImporter(null));

describe('workflowComponentOf', () => {
  const Builder = () => null;
  it.each<[string, unknown, unknown]>([
    ['the module itself', Builder, Builder],
    ['its default export', { default: Builder, WorkflowEngine: () => null }, Builder],
    ['the container before the engine', { WorkflowEngineContainer: Builder, WorkflowEngine: () => null }, Builder],
    ['the list last', { WorkflowList: Builder }, Builder],
    ['nothing usable', { something: 1 }, null],
    ['no module', undefined, null],
    ['a default that is no component', { default: 'text', WorkflowEngine: Builder }, null],
  ])('picks %s', (_case, module, expected) => {
    // The first export that is present wins even if it cannot be rendered: with default "text" the
    // answer is null, and WorkflowEngine is not tried.
    expect(workflowComponentOf(module)).toBe(expected);
  });
});

describe('plug-in settings loaders', () => {
  it('are one table under both names', () => expect(pluginSettingsLoaders).toBe(pluginSettingsPages));

  it('keep a failed screen\'s text after the plug-in becomes reachable and plug-ins reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Finance = pluginSettingsLoaders.accounting;
    const show = () => render(<Suspense fallback="loading">{<Finance />}</Suspense>);
    // The fault must be in place before the first render, which starts the load.
    standin.current.faults.add({ path: '/api/plugins/accounting/assets/remoteEntry.js', mode: 'status', status: 404 });
    const first = show();
    expect(await screen.findByText('Failed to load Finance Settings')).toHaveClass('text-red-600');
    first.unmount();

    standin.current.faults.clear();
    // This empties the module cache, but the lazy component has already settled on its failure
    // text.
    reloadPlugins();
    show();
    // Queried without waiting, as a settled lazy component renders at once.
    expect(screen.getByText('Failed to load Finance Settings')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Finance plug-in settings' })).not.toBeInTheDocument();
    // The second render asked for no entry; the one address is from the failed load.
    expect(asked).toHaveLength(1);
  });
});
