import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToaster } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { RegionManagement } from './RegionManagement';

// The kit's select needs what jsdom lacks.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

const standin = withStandin();
beforeEach(() => {
  signInAs(standin.current);
  // Keeps errors logged during the refused requests out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Reads the log at the moment of the call and leaves out the GET requests, so loading and
 * reloading the list do not count as changes.
 */
const writes = () => standin.current.log.filter((entry) => entry.method !== 'GET');

/**
 * Renders the toaster next to the page, because the success and failure messages checked below
 * appear there.
 */
async function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <RegionManagement />
      <AppToaster />
    </>,
  );
  // Waits for a seeded region, so that the tests start with a filled table and not during loading.
  await screen.findByText('South');
  // Finds the row from its name cell on each call. After a reload it therefore returns the current
  // row and not a detached one.
  const row = (name: string) => screen.getByRole('cell', { name }).closest('tr') as HTMLElement;
  // Searches inside the given dialog, since the table behind it has checkboxes too.
  const stateBox = (dialog: HTMLElement, name: string) => within(dialog).getByRole('checkbox', { name });
  return { user, row, stateBox };
}

describe('adding and editing', () => {
  it('creates a region from the query values alone, its name trimmed, and lists it', async () => {
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Add Region' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Region' });
    // States the other regions hold cannot be ticked here.
    expect(page.stateBox(dialog, 'Goa')).toBeDisabled();
    // Goa and Delhi are already held by seeded regions, so a new region cannot claim them.
    expect(page.stateBox(dialog, 'Delhi')).toBeDisabled();
    expect(within(dialog).getAllByText('Already assigned').length).toBeGreaterThan(20);
    // The spaces around the name are deliberate: the request below must carry "Central" without
    // them.
    await page.user.type(within(dialog).getByRole('textbox', { name: 'Region Name' }), '  Central ');
    await page.user.click(page.stateBox(dialog, 'Madhya Pradesh'));
    await page.user.click(page.stateBox(dialog, 'Chhattisgarh'));
    // Searched within the dialog, because the button that opened it has the same name.
    await page.user.click(within(dialog).getByRole('button', { name: 'Add Region' }));
    expect(await screen.findByText('Region created successfully')).toBeInTheDocument();
    expect(await screen.findByRole('cell', { name: 'Madhya Pradesh, Chhattisgarh' })).toBeInTheDocument();
    // Comparing the whole list proves that exactly one change was sent. The query must match in
    // full, so the untouched code, manager and description may not appear as empty values. The
    // states travel with a bare comma between them, while the table cell shows a comma and a
    // space.
    expect(writes()).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/reference-data/regions', query: { name: 'Central', countries: 'Madhya Pradesh,Chhattisgarh', active: 'true' } }),
    ]);
  });

  it('edits with its own states ticked and sends no description once cleared', async () => {
    const page = await openPage();
    await page.user.click(within(page.row('West')).getByRole('button', { name: 'Edit West' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Region' });
    expect(page.stateBox(dialog, 'Goa')).toBeChecked();
    // West holds Goa itself, so the box stays usable here, unlike in the dialog for a new region.
    expect(page.stateBox(dialog, 'Goa')).toBeEnabled();
    // Kerala belongs to another region and stays locked during an edit as well.
    expect(page.stateBox(dialog, 'Kerala')).toBeDisabled();
    await page.user.clear(within(dialog).getByRole('textbox', { name: 'Description' }));
    // Unticks Goa, which is why the request lists the three remaining entries.
    await page.user.click(page.stateBox(dialog, 'Goa'));
    await page.user.click(within(dialog).getByRole('combobox', { name: 'Status' }));
    await page.user.click(await screen.findByRole('option', { name: 'Inactive' }));
    await page.user.click(within(dialog).getByRole('button', { name: 'Update Region' }));
    expect(await screen.findByText('Region updated successfully')).toBeInTheDocument();
    // The code and manager were not touched but are sent again with the edit, while the cleared
    // description is missing from the query altogether. The Inactive choice arrives as the text
    // "false".
    expect(writes()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: '/api/reference-data/regions/1',
        query: { name: 'West', code: 'WST', countries: 'Maharashtra,Gujarat,Dadra and Nagar Haveli and Daman and Diu', managerName: 'Vikram Mehta', active: 'false' },
      }),
    ]);
    // The row changes after the list has been loaded again, so the check repeats and looks the row
    // up anew each time.
    await waitFor(() => expect(within(page.row('West')).getByText('Inactive')).toBeInTheDocument());
  });

  it('refuses an empty or spaces-only name before asking the server and keeps the dialog as typed', async () => {
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Add Region' }));
    const dialog = await screen.findByRole('dialog');
    // Submits with nothing typed; the name field must be marked invalid and take the focus.
    await page.user.click(within(dialog).getByRole('button', { name: 'Add Region' }));
    const name = within(dialog).getByRole('textbox', { name: 'Region Name' });
    expect(name).toHaveAttribute('aria-invalid', 'true');
    expect(name).toHaveFocus();
    expect(writes()).toEqual([]);

    // Spaces alone must count as empty too, although the field now has content.
    await page.user.type(name, '   ');
    await page.user.click(within(dialog).getByRole('button', { name: 'Add Region' }));
    // Accepts several matches, since a single-match query would throw if the message appears in
    // more than one place.
    expect(await screen.findAllByText('Region Name is required')).not.toHaveLength(0);
    expect(name).toHaveAttribute('aria-invalid', 'true');
    expect(writes()).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The field keeps the three spaces exactly as typed; a refused submit does not rewrite the
    // user's input.
    expect(name).toHaveValue('   ');
  });
});

describe('deleting', () => {
  it('deletes one region on yes only', async () => {
    const page = await openPage();
    await page.user.click(within(page.row('East')).getByRole('button', { name: 'Delete East' }));
    // The confirmation has the role alertdialog, which sets it apart from the edit dialog.
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Are you sure you want to delete this region?');
    await page.user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the server untouched. The same region is then deleted for real, which
    // shows that a cancelled question does not block the next one.
    expect(writes()).toEqual([]);

    await page.user.click(within(page.row('East')).getByRole('button', { name: 'Delete East' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Region deleted successfully')).toBeInTheDocument();
    // The success message can appear before the list is refreshed, so the row's disappearance is
    // awaited separately.
    await waitFor(() => expect(screen.queryByRole('cell', { name: 'East' })).not.toBeInTheDocument());
  });

  it('deletes every ticked region and says how many', async () => {
    const page = await openPage();
    // Ticks the four seeded regions; taking North out again leaves the 3 shown on the button and
    // in the question.
    await page.user.click(screen.getByRole('checkbox', { name: 'Select all regions' }));
    await page.user.click(screen.getByRole('checkbox', { name: 'Select North' }));
    await page.user.click(screen.getByRole('button', { name: 'Delete Selected (3)' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Are you sure you want to delete 3 regions?');
    await page.user.click(within(question).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('3 regions deleted successfully')).toBeInTheDocument();
    // There is one DELETE request per region. The paths are sorted first, so the test does not
    // depend on the order in which they were sent. Ids 1, 2 and 4 are gone and North stays.
    expect(
      writes()
        .map((entry) => `${entry.method} ${entry.path}`)
        .sort(),
    ).toEqual(['DELETE /api/reference-data/regions/1', 'DELETE /api/reference-data/regions/2', 'DELETE /api/reference-data/regions/4']);
    expect(await screen.findByRole('cell', { name: 'North' })).toBeInTheDocument();
    // With the deleted regions dropped from the selection nothing is ticked, and the button goes
    // away.
    expect(screen.queryByRole('button', { name: /Delete Selected/ })).not.toBeInTheDocument();
  });

  it('reloads after a partly refused delete and keeps ticked only the regions still there', async () => {
    // Makes the deletion of West, which has id 1, fail with a server error, while the deletion of
    // South goes through.
    standin.current.faults.add({ path: '/api/reference-data/regions/1', method: 'DELETE', mode: 'status', status: 500 });
    const page = await openPage();
    await page.user.click(screen.getByRole('checkbox', { name: 'Select West' }));
    await page.user.click(screen.getByRole('checkbox', { name: 'Select South' }));
    await page.user.click(screen.getByRole('button', { name: 'Delete Selected (2)' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Failed to delete some regions')).toBeInTheDocument();
    // South leaves the table although the message reports a failure, so the list has to be
    // reloaded after a partial success too.
    await waitFor(() => expect(screen.queryByRole('cell', { name: 'South' })).not.toBeInTheDocument());
    expect(screen.getByRole('checkbox', { name: 'Select West' })).toBeChecked();
    // The count drops from 2 to 1: South is no longer listed and leaves the selection, while West
    // stays ticked for another try.
    expect(screen.getByRole('button', { name: 'Delete Selected (1)' })).toBeInTheDocument();
  });

  it('keeps the ticks and the list when the server refuses', async () => {
    signInAs(standin.current, 'sales');
    const page = await openPage();
    await page.user.click(screen.getByRole('checkbox', { name: 'Select South' }));
    await page.user.click(screen.getByRole('button', { name: 'Delete Selected (1)' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    // A complete refusal gives the same message as a partial one.
    expect(await screen.findByText('Failed to delete some regions')).toBeInTheDocument();
    // Awaited, so that the box is found even if the table is being drawn again after the failure.
    expect(await screen.findByRole('checkbox', { name: 'Select South' })).toBeChecked();
    expect(screen.getByRole('cell', { name: 'South' })).toBeInTheDocument();
  });
});
