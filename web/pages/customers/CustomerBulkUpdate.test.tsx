/*
 * Checks the bulk update in two layers. The table of cases calls buildBulkBody directly and
 * compares the whole body, while the rendered tests click through the bar and dialog with a
 * recorded fetch and a toaster mounted beside the component. Between them they cover what is sent,
 * what happens to the selection after success, and what stays on screen after a failure.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../../test/fetchRecorder';
import { AppToaster } from '../../ui';
import { buildBulkBody, CustomerBulkUpdate, EMPTY_BULK_VALUES } from './CustomerBulkUpdate';

// The silenced console.error and any stubbed globals are put back here, so one test's replacements
// do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('bulk body', () => {
  it.each([
    ['region', { region: '3' }, { regionId: 3 }],
    ['account manager', { accountManager: '21' }, { accountManagerId: 21 }],
    ['inactive', { status: 'false' }, { active: false }],
    ['active', { status: 'true' }, { active: true }],
    ['a partner', { source: '2' }, { sourceId: 2 }],
    ['direct', { source: 'direct' }, { sourceId: null }],
    ['an industry alone', { industry: '1' }, { industryId: 1 }],
    ['an industry and its sub-industry', { industry: '1', subIndustry: '4' }, { industryId: 1, subIndustryId: 4 }],
  ])('%s', (_case, values, members) => {
    // The ids mix a string and a number on purpose: '7' and 2 must both come out as numbers, in
    // the same order. Comparing the whole object also catches an extra member, such as a region
    // sent with a status change.
    expect(buildBulkBody(['7', 2], { ...EMPTY_BULK_VALUES, ...values })).toEqual({ customerIds: [7, 2], ...members });
  });
});

const lists = { partners: [{ id: '2', name: 'Deccan Dealers' }], industries: [], subIndustries: [], salesManagers: [] };

describe('bulk bar and dialog', () => {
  it('applies only a chosen value, then empties the selection and reloads', async () => {
    const calls = recordFetch(() => new Response('{"updated":2}', { headers: { 'content-type': 'application/json' } }));
    const clear = vi.fn();
    const updated = vi.fn();
    render(
      <>
        <AppToaster />
        <CustomerBulkUpdate selection={['5', '9']} clearSelection={clear} regions={[{ id: '1', name: 'West' }]} lists={lists} ensureLists={async () => {}} onUpdated={updated} />
      </>,
    );
    // The badge and the word sit side by side with no space in the markup, so the text content
    // reads "2Selected".
    expect(screen.getByRole('toolbar', { name: 'Bulk actions' })).toHaveTextContent('2Selected');
    await userEvent.click(screen.getByRole('button', { name: 'Source / Partner' }));
    expect(screen.getByText('Updating 2 selected customer(s)')).toBeInTheDocument();
    const apply = screen.getByRole('button', { name: 'Apply Updates' });
    expect(apply).toBeDisabled();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Select Source / Partner' }), 'Direct');
    await userEvent.click(apply);
    expect(await screen.findByText('Successfully updated 2 customer(s)')).toBeInTheDocument();
    const posts = calls.filter((call) => call.method === 'POST');
    // The base address only lets URL parse a relative path; the comparison uses the pathname
    // alone. The ids '5' and '9' arrive as numbers, and Direct arrives as an explicit null.
    expect(posts.map((call) => [new URL(call.url, 'http://x').pathname, JSON.parse(String(call.body))])).toEqual([['/api/customers/bulk-update', { customerIds: [5, 9], sourceId: null }]]);
    expect(clear).toHaveBeenCalled();
    expect(updated).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("keeps the dialog and the selection with the server's message when the update fails", async () => {
    recordFetch(() => new Response('{"message":"Customer not found"}', { status: 404, headers: { 'content-type': 'application/json' } }));
    // The component logs a failed update, so the expected error is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const clear = vi.fn();
    render(
      <>
        <AppToaster />
        <CustomerBulkUpdate selection={['5']} clearSelection={clear} regions={[{ id: '1', name: 'West' }]} lists={lists} ensureLists={async () => {}} onUpdated={() => {}} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Assign Region' }));
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Select Region' }), 'West');
    await userEvent.click(screen.getByRole('button', { name: 'Apply Updates' }));
    expect(await screen.findByText('Customer not found')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Bulk Assign Region' })).toBeInTheDocument();
    // A kept selection lets the user try again without ticking the customers anew.
    expect(clear).not.toHaveBeenCalled();
  });
});
