/*
 * Runs the same two checks over six settings pages, each rendered whole in front of the standin.
 * PAGES holds what differs between them: how to tell that the page has loaded, how to reach its
 * dialogs, and the texts expected there. The first check closes an edit dialog and expects the Add
 * dialog to start empty. The second submits an empty or blank name and expects a refusal with no
 * write in the standin's log. A new page joins both checks by adding one entry to PAGES.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppToaster, TooltipProvider } from '../ui';
import { signInAs, withStandin } from '../test/standin';
import { RequestsSettings } from './contracts-requests-portal';
import { BranchManagement, DataSetsSettings, RegionManagement, SystemConfiguration } from './settings';
import { DesignationsSettings } from './users';

type User = ReturnType<typeof userEvent.setup>;

// Every settings record page refuses a name of nothing or blanks alike, on create and on edit.
const standin = withStandin();
beforeEach(() => signInAs(standin.current));

/**
 * The strings are matched as accessible names or visible text, so rewording a button, dialog title
 * or message on a page means changing its entry here. ready must resolve only once a known record
 * is on screen, because the steps after it look elements up without waiting.
 */
interface NamedRecordPage {
  page: string;
  element: ReactNode;
  ready(): Promise<unknown>;
  create: { button: string; dialog: string; submit: string };
  edit: { open(user: User): Promise<void>; dialog: string; submit: string };
  field: string;
  refusal: string;
}

const PAGES: NamedRecordPage[] = [
  {
    page: 'regions',
    element: <RegionManagement />,
    ready: () => screen.findByRole('cell', { name: 'West' }),
    create: { button: 'Add Region', dialog: 'Add New Region', submit: 'Add Region' },
    edit: { open: (user) => user.click(screen.getByRole('button', { name: 'Edit West' })), dialog: 'Edit Region', submit: 'Update Region' },
    field: 'Region Name',
    refusal: 'Region Name is required',
  },
  {
    page: 'designations',
    element: <DesignationsSettings />,
    ready: () => screen.findByRole('heading', { name: 'Plant Manager' }),
    create: { button: 'Add Designation', dialog: 'Add Designation', submit: 'Save' },
    edit: {
      // The button's name does not say which record it belongs to, so the lookup goes from the
      // heading to its list item and searches only inside that.
      open: async (user) => user.click(within(screen.getByRole('heading', { name: 'Plant Manager' }).closest('li')!).getByRole('button', { name: 'Edit Designation' })),
      dialog: 'Edit Designation',
      submit: 'Save',
    },
    field: 'Designation Name',
    refusal: 'Designation name is required',
  },
  {
    page: 'data sets',
    element: <DataSetsSettings />,
    ready: () => screen.findByRole('cell', { name: 'Metals' }),
    create: { button: 'Add Industry', dialog: 'Add Industry', submit: 'Create' },
    edit: { open: (user) => user.click(screen.getByRole('button', { name: 'Edit Metals' })), dialog: 'Edit Industry', submit: 'Save Changes' },
    field: 'Industry Name',
    refusal: 'Name is required',
  },
  {
    page: 'branches',
    element: <BranchManagement />,
    ready: () => screen.findByRole('button', { name: 'Edit Pune Head Office' }),
    create: { button: 'Add Branch', dialog: 'Add New Branch', submit: 'Create Branch' },
    edit: { open: (user) => user.click(screen.getByRole('button', { name: 'Edit Pune Head Office' })), dialog: 'Edit Branch', submit: 'Update Branch' },
    field: 'Branch Name',
    refusal: 'Branch Name is required',
  },
  {
    page: 'warehouses',
    element: <SystemConfiguration />,
    // The warehouses sit behind a tab, so getting ready includes opening it. The edit step then
    // takes the first button named Edit, whichever row that is.
    ready: async () => {
      await userEvent.click(await screen.findByRole('tab', { name: 'Warehouses' }));
      return screen.findByText('Main Warehouse - Pune');
    },
    create: { button: 'Add Warehouse', dialog: 'Add New Warehouse', submit: 'Add Warehouse' },
    edit: { open: (user) => user.click(screen.getAllByRole('button', { name: 'Edit' })[0]), dialog: 'Edit Warehouse', submit: 'Save Changes' },
    field: 'Warehouse Name',
    refusal: 'Warehouse Name is required',
  },
  {
    page: 'request types',
    element: (
      <Routes>
        <Route path="/requests/settings/:tab" element={<RequestsSettings user={{} as never} />} />
      </Routes>
    ),
    ready: () => screen.findByRole('heading', { name: 'Spare Parts Request' }),
    create: { button: 'Add New Request Type', dialog: 'Create New Request Type', submit: 'Create Category' },
    edit: {
      // As with designations, the button name is shared between records, so the search is limited
      // to the list item carrying the record's name.
      open: (user) => user.click(within(screen.getByRole('listitem', { name: 'Spare Parts Request' })).getByRole('button', { name: 'Edit Request Type' })),
      dialog: 'Edit Request Type',
      submit: 'Save Changes',
    },
    field: 'Name',
    refusal: 'Please enter a name for the Request Type',
  },
];

/**
 * Each page gives four cases, two modes times two inputs, so six pages make 24. The label becomes
 * the test title and tells an empty name from three blanks.
 */
const CASES = PAGES.flatMap((page) =>
  (['create', 'edit'] as const).flatMap((mode) => [
    { ...page, mode, typed: '', label: `${page.page}: an empty name on ${mode}` },
    { ...page, mode, typed: '   ', label: `${page.page}: a name of blanks on ${mode}` },
  ]),
);

/**
 * The start address matches the route declared in the request types entry, with tab set to types.
 * The other entries declare no route and render directly. The toaster is mounted so that messages
 * shown as toasts can be found too.
 */
function renderPage(element: ReactNode) {
  render(
    <TooltipProvider>
      <MemoryRouter initialEntries={['/requests/settings/types']}>{element}</MemoryRouter>
      <AppToaster />
    </TooltipProvider>,
  );
}

describe('the record dialog', () => {
  it.each(PAGES)('of $page starts Add empty after an edit was closed with the cross', async ({ element, ready, create, edit, field }) => {
    const user = userEvent.setup();
    renderPage(element);
    await ready();
    await edit.open(user);
    const editing = await screen.findByRole('dialog', { name: edit.dialog });
    // Shows that the edit form really was filled. Without this, the empty field expected at the
    // end would prove nothing about leftovers from the edit.
    expect(within(editing).getByRole('textbox', { name: field })).not.toHaveValue('');
    await user.click(within(editing).getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: create.button }));
    const adding = await screen.findByRole('dialog', { name: create.dialog });
    expect(within(adding).getByRole('textbox', { name: field })).toHaveValue('');
  });
});

describe('the record name rule', () => {
  it.each(CASES)('$label is refused before asking the server', async ({ element, ready, create, edit, mode, field, refusal, typed }) => {
    const user = userEvent.setup();
    renderPage(element);
    await ready();
    if (mode === 'create') await user.click(screen.getByRole('button', { name: create.button }));
    else await edit.open(user);
    const dialog = await screen.findByRole('dialog', { name: mode === 'create' ? create.dialog : edit.dialog });
    const name = within(dialog).getByRole('textbox', { name: field });
    // On edit the field starts with the record's name, so it has to be cleared before the blanks
    // are typed.
    await user.clear(name);
    if (typed) await user.type(name, typed);
    // Taken after the dialog is open, so only requests caused by the submit are examined below.
    const before = standin.current.log.length;
    await user.click(within(dialog).getByRole('button', { name: mode === 'create' ? create.submit : edit.submit }));

    // The message may appear more than once, for example at the field and in a toast, so one or
    // more matches will do.
    expect(await screen.findAllByText(refusal)).not.toHaveLength(0);
    expect(name).toHaveAttribute('aria-invalid', 'true');
    // Reads are left out because a page may load data at any time. A single POST, PUT or DELETE
    // after the submit fails the test.
    expect(standin.current.log.slice(before).filter((entry) => entry.method !== 'GET')).toEqual([]);
    expect(screen.getByRole('dialog', { name: mode === 'create' ? create.dialog : edit.dialog })).toBeInTheDocument();
  });
});
