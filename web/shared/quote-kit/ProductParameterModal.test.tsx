import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../../test/standin';

const standin = withStandin();
const ENTRY = '/api/plugins/inventory/assets/remoteEntry.js';
const props = {
  productName: 'Belt Weigher, 4-idler',
  parameters: [],
  initialSelections: {},
  initialSpares: {},
  splitParametersIntoTabs: true,
  onApply: () => {},
  onClose: () => {},
};

/** A fresh copy of the dialog and the plug-in loader, since a load (or its failure) lasts for the page's life. */
async function freshDialog(source?: string) {
  // Imports after this line yield new module instances. The API address must therefore be set
  // again, on the fresh config module that the dialog's own imports will share.
  vi.resetModules();
  (await import('../../core/apiConfig')).resetApiConfigForTests(standin.current.apiUrl);
  const entries = await import('../../test/pluginEntries');
  const asked = entries.importEntriesOverHttp();
  if (source !== undefined) entries.serveEntry(standin.current, ENTRY, source);
  const { ProductParameterModal } = await import('./');
  return { ProductParameterModal, asked };
}

beforeEach(() => {
  signInAs(standin.current, 'admin');
  // Mutes error output while a test runs; restoreAllMocks puts the real function back afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ProductParameterModal', () => {
  it.each([
    ['its named export', { './ProductParameterModal': '{ ProductParameterModal: (p) => "Named for " + p.productName, default: () => "Default" }' }, 'Named for Belt Weigher, 4-idler'],
    ['its default export when there is no named one', { './ProductParameterModal': '{ default: (p) => "Default for " + p.productName }' }, 'Default for Belt Weigher, 4-idler'],
  ])('opens the inventory plug-in\'s dialog through %s, asking for the entry with v=2 then t', async (_name, modules, shown) => {
    const { entrySource } = await import('../../test/pluginEntries');
    const { ProductParameterModal, asked } = await freshDialog(entrySource(modules));
    render(<ProductParameterModal {...props} />);
    expect(await screen.findByText(shown)).toBeVisible();
    expect(asked[0]).toMatch(/\/api\/plugins\/inventory\/assets\/remoteEntry\.js\?v=2\?t=\d+$/);
  });

  it('shows the failure panel when the plug-in offers no dialog, and does not try again', async () => {
    const { entrySource } = await import('../../test/pluginEntries');
    const { ProductParameterModal, asked } = await freshDialog(entrySource({ './Inventory': '{}' }));
    const { unmount } = render(<ProductParameterModal {...props} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load ProductParameterModal. Ensure Inventory plugin is active.');
    unmount();
    render(<ProductParameterModal {...props} />);
    expect(await screen.findByRole('alert')).toBeVisible();
    // Two mounts but one request: the loader turned the failure into a resolved panel component,
    // and the second mount reuses that result.
    expect(asked).toHaveLength(1);
  });
});
