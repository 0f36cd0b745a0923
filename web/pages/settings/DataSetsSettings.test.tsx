/*
 * Drives the data sets page through its rendered controls against a test server, and judges it by
 * the rows on screen and the requests in the server's log. Each test starts signed in, opens the
 * page and waits for known rows before acting. The helpers reduce the log to its writes and the
 * table to its first column, so expectations can compare whole lists. One table of cases checks
 * the filter functions directly, without rendering.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToaster, matchesSearch } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { DataSetsSettings, dataSetTexts, rowsOfIndustry } from './DataSetsSettings';

// A simulated DOM such as jsdom lacks these element methods. The stubs keep component code that
// calls them, for instance while a dropdown opens, from throwing.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

const standin = withStandin();
// A test that needs another role signs in again before it opens the page, as the refusal test does
// with 'sales'.
beforeEach(() => {
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Leaves out the reads, so a test can compare the complete list of changes sent. An empty result
 * proves that validation stopped the request in the page.
 */
const writes = () => standin.current.log.filter((entry) => entry.method !== 'GET');

/**
 * Returns once the wanted list is on screen. 'Metals' shows that the industries have loaded, and
 * 'Foundry' that the second read, started by the switch, has finished. Acting earlier would race
 * with loading.
 */
async function openPage(list: 'Industries' | 'Sub-Industries' = 'Industries') {
  const user = userEvent.setup();
  render(
    <>
      <DataSetsSettings />
      <AppToaster />
    </>,
  );
  await screen.findByRole('cell', { name: 'Metals' });
  if (list === 'Sub-Industries') {
    await user.click(screen.getByRole('button', { name: 'Sub-Industries' }));
    await screen.findByRole('cell', { name: 'Foundry' });
  }
  return { user };
}

// Hidden rows count too: a dialog hides the page behind it from the accessibility tree.
const names = () =>
  screen
    .getAllByRole('row', { hidden: true })
    .slice(1)
    .map((row) => within(row).getAllByRole('cell', { hidden: true })[0].textContent);

describe('filtering', () => {
  // The three rows cover a parent id held as a number, one held as text, and none at all.
  const rows = [
    { id: 1, name: 'Foundry', parentId: 1 },
    { id: 2, name: 'Cement', parentId: '2' },
    { id: 3, name: 'Sugar' },
  ];
  // 'EN' finds 'Cement', so the search ignores case. Industry '1' finds Foundry although its
  // parent is the number 1, because ids are compared as text. Sugar has no parent and drops out as
  // soon as an industry is set.
  it.each([
    ['', null, ['Foundry', 'Cement', 'Sugar']],
    ['EN', null, ['Cement']],
    ['', '2', ['Cement']],
    ['o', '1', ['Foundry']],
    ['x', null, []],
  ])('search %j within industry %j', (search, industryId, shown) => {
    expect(rowsOfIndustry(rows.filter((row) => matchesSearch(dataSetTexts(row), search)), industryId).map((row) => row.name)).toEqual(shown);
  });

  it('filters on the page without asking the server, and the filter narrows by industry', async () => {
    const page = await openPage('Sub-Industries');
    // Taken after both lists have loaded, so a request caused by typing or by the filter would
    // make the final length check fail.
    const before = standin.current.log.length;
    await page.user.type(screen.getByPlaceholderText('Search sub-industries...'), 'ing');
    // Six names contain 'ing'. Choosing Metals below keeps the search text and narrows those six
    // to 'Forging', which shows that both conditions apply together.
    expect(names()).toEqual(['Forging', 'Mining', 'Quarrying', 'Food processing', 'Bearings', 'Material handling']);
    await page.user.click(screen.getByRole('combobox', { name: 'Filter by industry' }));
    await page.user.click(await screen.findByRole('option', { name: 'Metals' }));
    expect(names()).toEqual(['Forging']);
    expect(standin.current.log).toHaveLength(before);
  });
});

describe('industries', () => {
  it('creates an industry with its name trimmed', async () => {
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Add Industry' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Industry' });
    await page.user.type(within(dialog).getByRole('textbox', { name: 'Industry Name' }), ' Glass ');
    await page.user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Industry created successfully')).toBeInTheDocument();
    // Comparing the whole list also proves that a single write was sent. The typed ' Glass ' has
    // to arrive without its spaces.
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/api/reference-data/industries', query: { name: 'Glass' } })]);
    expect(await screen.findByRole('cell', { name: 'Glass' })).toBeInTheDocument();
  });

  it('shows the fixed failure text when the server refuses', async () => {
    // Replaces the sign-in made before each test; the test server refuses this role the delete.
    signInAs(standin.current, 'sales');
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Delete Metals' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Are you sure you want to delete this item?');
    await page.user.click(within(question).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Failed to delete item')).toBeInTheDocument();
    // The row must still be there after the refusal, so the page may not remove it ahead of the
    // server's answer.
    expect(screen.getByRole('cell', { name: 'Metals' })).toBeInTheDocument();
  });
});

describe('sub-industries', () => {
  it('marks a blank name and a missing industry at once, then files it under the chosen one', async () => {
    const page = await openPage('Sub-Industries');
    await page.user.click(screen.getByRole('button', { name: 'Add Sub-Industry' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Sub-Industry' });
    await page.user.click(within(dialog).getByRole('button', { name: 'Create' }));
    // The plural query accepts the message in more than one place, where a single-match query
    // would throw.
    expect(await screen.findAllByText('Name is required')).not.toHaveLength(0);
    expect(within(dialog).getByRole('textbox', { name: 'Sub-Industry Name' })).toHaveAttribute('aria-invalid', 'true');
    expect(within(dialog).getByRole('combobox', { name: 'Select Industry' })).toHaveAttribute('aria-invalid', 'true');
    expect(within(dialog).getByRole('textbox', { name: 'Sub-Industry Name' })).toBeRequired();
    await page.user.type(within(dialog).getByRole('textbox', { name: 'Sub-Industry Name' }), 'Glass containers');
    // The name is now filled and the industry is the one remaining fault, so focus has to land on
    // its select.
    await page.user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await screen.findAllByText('Please select an industry')).not.toHaveLength(0);
    expect(within(dialog).getByRole('combobox', { name: 'Select Industry' })).toHaveFocus();
    // Neither press of Create may have reached the server.
    expect(writes()).toEqual([]);

    await page.user.click(within(dialog).getByRole('combobox', { name: 'Select Industry' }));
    await page.user.click(await screen.findByRole('option', { name: 'Process Industries' }));
    await page.user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Sub-Industry created successfully')).toBeInTheDocument();
    // The page turns the id '3' into a number before sending, while the logged query holds it as
    // text.
    expect(writes()).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/reference-data/sub-industries', query: { name: 'Glass containers', industryId: '3' } }),
    ]);
    // Climbs from the name cell to its row, so the industry is checked for this record and not for
    // another row that shows the same name.
    const row = (await screen.findByRole('cell', { name: 'Glass containers' })).closest('tr') as HTMLElement;
    expect(within(row).getByText('Process Industries')).toBeInTheDocument();
  });

  it('shows "Unknown" for a missing industry and sends that id again on save', async () => {
    const page = await openPage();
    // The industry goes away behind the page; the sub-industries still point at it.
    await page.user.click(screen.getByRole('button', { name: 'Delete Energy & Infrastructure' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Deleted successfully');
    await page.user.click(screen.getByRole('button', { name: 'Sub-Industries' }));
    const row = (await screen.findByRole('cell', { name: 'Power' })).closest('tr') as HTMLElement;
    // Switching lists reads the industries again, and the deleted one is no longer among them to
    // give a name.
    expect(within(row).getByText('Unknown')).toBeInTheDocument();
    await page.user.click(within(row).getByRole('button', { name: 'Edit Power' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Sub-Industry' });
    // The list behind narrows to the edited row's industry.
    await waitFor(() => expect(names()).toEqual(['Power', 'Power transmission', 'Logistics', 'Material handling']));
    await page.user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    // The stand-in refuses an industry it no longer has; the dialog stays for another choice.
    expect(await screen.findByText('Failed to update item')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Edit Sub-Industry' })).toBeInTheDocument();
    // Looks at the last write because the delete made earlier in this test is in the log as well.
    // Id 5 is sent although its industry is gone.
    expect(writes().at(-1)).toMatchObject({ method: 'PUT', path: '/api/reference-data/sub-industries/21', query: { name: 'Power', industryId: '5' } });
  });
});
