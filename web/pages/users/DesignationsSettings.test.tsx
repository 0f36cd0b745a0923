import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../../test/fetchRecorder';
import { signInAs, withStandin } from '../../test/standin';
import { AppToaster, matchesSearch } from '../../ui';
import { DesignationsSettings, designationTexts } from './DesignationsSettings';

const standin = withStandin();
beforeEach(() => {
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Reduces the server log to its non-GET entries, written like "DELETE /api/designations/12", so
 * that loading and reloading the list does not disturb the comparisons.
 */
const writes = () => standin.current.log.filter((entry) => entry.method !== 'GET').map((entry) => `${entry.method} ${entry.path}`);

async function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <DesignationsSettings />
      <AppToaster />
    </>,
  );
  // This name appears only once the list has arrived; without the wait, card lookups could run
  // against the loading view.
  await screen.findByText('Plant Manager');
  // Climbs from the heading to its list item, because the edit and delete buttons carry the same
  // labels on every card and have to be searched for within one of them.
  const card = (name: string) => screen.getByRole('heading', { name }).closest('li') as HTMLElement;
  return { user, card };
}

describe('filtering', () => {
  // The cases cover a match in another letter case, a match found only in the description, a
  // missing description that must not break the search, and an empty search that still shows the
  // record.
  it.each([
    ['a name', { id: 1, name: 'Sales Consultant' }, 'SALES', true],
    ['a description', { id: 2, name: 'Key Account Manager', description: 'Grows sales in large accounts' }, 'sales', true],
    ['no description', { id: 3, name: 'Plant Manager' }, 'sales', false],
    ['an empty search', { id: 3, name: 'Plant Manager' }, '', true],
  ])('matches by %s', (_case, designation, search, shown) => {
    expect(matchesSearch(designationTexts(designation), search)).toBe(shown);
  });

  it('filters the cards without a request', async () => {
    const page = await openPage();
    // Taken after the first load, so an unchanged length at the end proves that typing sent
    // nothing.
    const before = standin.current.log.length;
    await page.user.type(screen.getByPlaceholderText('Search designations...'), 'zzz');
    expect(screen.getByText('No designations found.')).toBeInTheDocument();
    expect(standin.current.log).toHaveLength(before);
  });
});

describe('adding and editing', () => {
  it('sends the name as typed, blanks included, and lists the new title', async () => {
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Add Designation' }));
    const dialog = await screen.findByRole('dialog');
    await page.user.type(within(dialog).getByRole('textbox', { name: 'Designation Name' }), ' Quality Inspector ');
    await page.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Designation created successfully')).toBeInTheDocument();
    // The dialog may outlast the toast, so its removal is waited for rather than checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByRole('heading', { name: 'Quality Inspector' })).toBeInTheDocument();
    // The heading query ignores surrounding blanks, so it cannot show whether they were kept. The
    // stored list is fetched directly, and toContain then needs an entry that equals " Quality
    // Inspector " exactly.
    const stored = (await (await fetch(`${standin.current.apiUrl}/designations`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } })).json()) as Array<{ name: string }>;
    expect(stored.map((d) => d.name)).toContain(' Quality Inspector ');
  });

  it.each([
    ['an empty name', '', false],
    ['a name of blanks', '   ', true],
  ])('refuses %s and keeps the dialog open', async (_case, typed, toasted) => {
    const page = await openPage();
    await page.user.click(screen.getByRole('button', { name: 'Add Designation' }));
    const dialog = await screen.findByRole('dialog');
    // Typing is skipped for the empty case, which leaves the field untouched.
    if (typed) await page.user.type(within(dialog).getByRole('textbox', { name: 'Designation Name' }), typed);
    await page.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Designation name is required');
    expect(within(dialog).getByRole('textbox', { name: 'Designation Name' })).toHaveAttribute('aria-invalid', 'true');
    // For blanks the text must appear twice, once as the field's alert and once as a toast. For an
    // empty name only the alert is checked.
    if (toasted) expect(await screen.findAllByText('Designation name is required')).toHaveLength(2);
    // The refusal happens in the page, before any write reaches the server.
    expect(writes()).toEqual([]);
  });

  it("fills the edit dialog from the card, shows the server's refusal and keeps the fields", async () => {
    const page = await openPage();
    await page.user.click(within(page.card('Plant Manager')).getByRole('button', { name: 'Edit Designation' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Edit Designation' })).toBeInTheDocument();
    const name = within(dialog).getByRole('textbox', { name: 'Designation Name' });
    expect(name).toHaveValue('Plant Manager');
    expect(within(dialog).getByLabelText('Description')).toHaveValue('');
    await page.user.clear(name);
    // Differs from the existing Store Keeper only in letter case, so the refusal also shows that
    // the server compares names without regard to case.
    await page.user.type(name, 'store keeper');
    await page.user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('A designation named "store keeper" already exists')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(name).toHaveValue('store keeper');

    // Adding after a cancelled edit must start blank; a form that was not reset would still hold
    // "store keeper" here.
    await page.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await page.user.click(screen.getByRole('button', { name: 'Add Designation' }));
    expect(within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Designation Name' })).toHaveValue('');
  });

  it('sends only name and description on update', async () => {
    const page = await openPage();
    await page.user.click(within(page.card('Store Keeper')).getByRole('button', { name: 'Edit Designation' }));
    // Recording starts after the page has loaded, so the save is easy to pick out. The lookup
    // below does not wait, which means the PUT has to be sent by the time the click on Save
    // resolves.
    const calls = recordFetch();
    await page.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Save' }));
    vi.unstubAllGlobals();
    const put = calls.find((c) => c.method === 'PUT')!;
    expect(put.url).toMatch(/\/api\/designations\/11$/);
    // Comparing the whole parsed body shows that the id and other stored properties are not sent
    // along; the id travels only in the URL.
    expect(JSON.parse(String(put.body))).toEqual({ name: 'Store Keeper', description: 'Receives, issues and counts spare parts and stock' });
  });
});

describe('deleting', () => {
  it('asks with the name, deletes on yes and does nothing on no', async () => {
    const page = await openPage();
    await page.user.click(within(page.card('Plant Manager')).getByRole('button', { name: 'Delete Designation' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Are you sure you want to delete the designation "Plant Manager"?');
    await page.user.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Cancelling the question must leave the server untouched, and the same card is then deleted
    // for real.
    expect(writes()).toEqual([]);

    await page.user.click(within(page.card('Plant Manager')).getByRole('button', { name: 'Delete Designation' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Designation deleted successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Plant Manager')).not.toBeInTheDocument());
    // A single entry after both rounds confirms that only the accepted question sent a request.
    expect(writes()).toEqual(['DELETE /api/designations/12']);
  });

  it('shows a refused delete and keeps the card', async () => {
    // Replaces the sign-in done in beforeEach and has to come before rendering, so that the page's
    // requests are made as a user whom the server does not let change designations.
    signInAs(standin.current, 'sales');
    const page = await openPage();
    await page.user.click(within(page.card('Plant Manager')).getByRole('button', { name: 'Delete Designation' }));
    await page.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Only an administrator may change designations')).toBeInTheDocument();
    expect(screen.getByText('Plant Manager')).toBeInTheDocument();
  });
});
