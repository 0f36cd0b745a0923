import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../../../test/fetchRecorder';
import { withSignedInStandin } from '../../../test/standin';
import { AppToaster, TooltipProvider } from '../../../ui';
import type { QuoteTemplateType } from './templateModel';
import { TemplateSettings } from './TemplateSettings';

// DOM emulations such as jsdom leave these methods out, and a call to a missing one would throw.
// The page itself uses scrollIntoView when a change of design is refused while the delete button
// is on screen.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

const standin = withSignedInStandin();
/**
 * Taken once when the module loads, before any recorder exists. Calling globalThis.fetch inside
 * the recorder's callback instead could lead back into the recorder.
 */
const realFetch = globalThis.fetch;
let sent: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // Console errors and warnings are muted for these tests, so remove these two lines when looking
  // into a failure.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = recordFetch((request) => realFetch(request.url, { method: request.method, headers: request.headers, body: request.body }));
});

/**
 * Returns the parsed JSON bodies of matching POST requests in the order they were sent. The path
 * must match exactly, while host and query string are ignored; a body that is not JSON makes it
 * throw.
 */
const posts = (path: string) => sent.filter((r) => r.method === 'POST' && new URL(r.url).pathname === path).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

/**
 * Renders the page with the tooltip provider that locked mode buttons need and the toaster that
 * shows the save messages. Leaving out the type tests the component's default, 'SALES'.
 */
async function openPage(templateType?: QuoteTemplateType) {
  const user = userEvent.setup();
  render(
    <TooltipProvider>
      <TemplateSettings user={{}} templateType={templateType} />
      <AppToaster />
    </TooltipProvider>,
  );
  // The heading is absent while the record loads, so finding it means loading has ended. It also
  // appears after a failed load, so it says nothing about success.
  await screen.findByRole('heading', { name: 'Settings', level: 1 });
  // Matches the start of the name only, because a changed tab also contains a mark labelled
  // 'Unsaved changes', which becomes part of its accessible name. It is a function so that each
  // call finds the tab as it is now.
  const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
  return { user, tab };
}

describe('the template settings page', () => {
  it('marks a tab while it differs from the loaded record and clears the mark when the edit is undone', async () => {
    const { user, tab } = await openPage();
    await user.click(tab('Settings'));
    const discount = screen.getByLabelText('Maximum Discount (%)');
    expect(discount).toHaveValue(15);
    expect(within(tab('Settings')).queryByLabelText('Unsaved changes')).toBeNull();
    // Typing adds to what is there, so without clearing first '20' would follow the existing 15.
    await user.clear(discount);
    await user.type(discount, '20');
    expect(within(tab('Settings')).getByLabelText('Unsaved changes')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Template Settings' })).toBeEnabled();
    await user.clear(discount);
    // Returning from 20 to 15 must remove the mark, which shows that the form is compared with the
    // loaded values and not merely flagged as touched.
    await user.type(discount, '15');
    expect(within(tab('Settings')).queryByLabelText('Unsaved changes')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Template Settings' })).toBeDisabled();
  });

  it('guards leaving a changed tab: "Cancel" stays, "Leave without saving" restores the loaded record', async () => {
    const { user, tab } = await openPage();
    await user.click(tab('Settings'));
    const discount = screen.getByLabelText('Maximum Discount (%)');
    await user.clear(discount);
    await user.type(discount, '40');
    // The click only asks to leave: the Settings tab stays selected and the dialog opens, because
    // the discount differs from the loaded one.
    await user.click(tab('Terms & Conditions'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Unsaved Changes' });
    expect(dialog).toHaveTextContent('You have unsaved changes in Settings. Do you want to leave without saving?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(tab('Settings')).toHaveAttribute('aria-selected', 'true');
    // Cancelling must keep the edit as well as the tab.
    expect(screen.getByLabelText('Maximum Discount (%)')).toHaveValue(40);

    await user.click(tab('Terms & Conditions'));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Leave without saving' }));
    expect(tab('Terms & Conditions')).toHaveAttribute('aria-selected', 'true');
    // No dialog is expected on the way back, since nothing was changed on the terms tab.
    await user.click(tab('Settings'));
    // Seeing 15 and not 40 proves that leaving discarded the edit and did not just hide it.
    expect(screen.getByLabelText('Maximum Discount (%)')).toHaveValue(15);
  });

  it('sends a cleared maximum discount as null and refills the form from the answer', async () => {
    const { user, tab } = await openPage('AMC');
    await user.click(tab('Settings'));
    await user.clear(screen.getByLabelText('Maximum Discount (%)'));
    await user.click(screen.getByRole('button', { name: 'Save Template Settings' }));
    expect(await screen.findByText('Template Settings saved successfully')).toBeInTheDocument();
    // A service type is posted to the service template path. The cleared field travels as null,
    // and the font size is sent as the text '12' although the settings form edits it as a number.
    expect(posts('/api/settings/service-templates')[0]).toMatchObject({ templateType: 'AMC', maxDiscount: null, fontSize: '12', approvalRole: 'ROLE_SERVICE_MANAGER' });
    // Reads the record straight from the server with an admin token, so the check does not depend
    // on what the page displays.
    const stored = await (await realFetch(`${standin.current.apiUrl}/settings/service-templates/default?type=AMC`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } })).json();
    // The null removes the property from the stored record; it is not kept there as null.
    expect(stored).not.toHaveProperty('maxDiscount');
  });

  it('refuses the custom design while a standard one is saved', async () => {
    const { user } = await openPage('AMC');
    await user.click(screen.getByRole('button', { name: 'Custom Template Builder' }));
    expect(await screen.findByText('Please delete the current standard configuration first to switch modes.')).toBeInTheDocument();
    // The message alone would not show that the switch was stopped, so the designer must be
    // missing too.
    expect(screen.queryByRole('region', { name: 'Custom Template Designer' })).toBeNull();
  });

  it('delete clears the pages and the design but keeps numbering, clauses and the maximum discount', async () => {
    const { user, tab } = await openPage();
    // Both pages are switched off in the form first, because a cover or closer in use counts as
    // standard content and locks the custom builder.
    await user.click(within(screen.getByRole('radiogroup', { name: 'Cover Page setup method' })).getByRole('radio', { name: 'None' }));
    await user.click(within(screen.getByRole('radiogroup', { name: 'Closer Page setup method' })).getByRole('radio', { name: 'None' }));
    await user.click(screen.getByRole('button', { name: 'Custom Template Builder' }));
    await user.type(screen.getByLabelText('Footer Note / Text (Optional)'), 'Thanks');
    await user.click(screen.getByRole('button', { name: 'Delete Configuration' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Configuration deleted successfully')).toBeInTheDocument();
    // The type is the default one here, so the request goes to the general templates path and not
    // the service one.
    expect(sent.some((r) => r.method === 'DELETE' && new URL(r.url).pathname === '/api/settings/templates')).toBe(true);
    // Back in the standard view with the pages off; settings kept.
    expect(within(screen.getByRole('radiogroup', { name: 'Cover Page setup method' })).getByRole('radio', { name: 'None' })).toHaveAttribute('aria-checked', 'true');
    // The details page has no 'None' choice, so its cleared state is 'Custom'.
    expect(within(screen.getByRole('radiogroup', { name: 'Template Page (Details) setup method' })).getByRole('radio', { name: 'Custom' })).toHaveAttribute('aria-checked', 'true');
    await user.click(tab('Settings'));
    // Changing tab asks for confirmation at this point, and Settings is not shown until the dialog
    // is answered.
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Leave without saving' }));
    expect(screen.getByLabelText('Maximum Discount (%)')).toHaveValue(15);
  });

  it('saves a new print order as the loaded record with the new list', async () => {
    const { user, tab } = await openPage('AMC');
    await user.click(tab('Terms & Conditions'));
    await user.click(await screen.findByRole('button', { name: 'Reorder Fields' }));
    const order = screen.getByRole('list', { name: 'Print order' });
    // One step down swaps the first two entries: Contract Validity, Visit Frequency, Breakdown
    // Response Hours becomes Visit Frequency, Contract Validity, Breakdown Response Hours.
    await user.click(within(within(order).getAllByRole('listitem')[0]).getByRole('button', { name: 'Move down' }));
    await user.click(screen.getByRole('button', { name: 'Save Order' }));
    expect(await screen.findByText('Terms & Conditions order saved')).toBeInTheDocument();
    const [body] = posts('/api/settings/service-templates');
    // The terms are a JSON string inside the JSON body, so they need a second parse after the one
    // in posts.
    expect(JSON.parse(String(body.customTermsJson)).map((t: { name: string }) => t.name)).toEqual(['Visit Frequency', 'Contract Validity', 'Breakdown Response Hours']);
    // Saving the order sends the other fields of the loaded record along with the new list, so the
    // id, discount, prefix and payment terms must arrive with their loaded values.
    expect(body).toMatchObject({ id: '11', templateType: 'AMC', maxDiscount: 10, quoteNumberPrefix: 'AMC-QTN-', paymentTerms: '100% advance for the contract period' });
  });

  it('adds a dropdown term with "Add Next" and refuses a name taken in other letter case', async () => {
    const { user, tab } = await openPage('AMC');
    await user.click(tab('Terms & Conditions'));
    await user.click(screen.getByRole('button', { name: /Add Custom Term Field/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Custom Term Field' });
    // Differs from the loaded 'Contract Validity' in letter case only, which must still count as a
    // duplicate.
    await user.type(within(dialog).getByLabelText('Field / Clause Name'), 'contract validity');
    await user.click(within(dialog).getByRole('button', { name: 'Add Next' }));
    // The selector limits the search to the toast; the same message may also stand beside the
    // field, and two matches would make the query fail.
    expect(await screen.findByText('A term field with this name already exists', { selector: '[data-sonner-toast] *' })).toBeInTheDocument();
    // Focus may move after the message appears, so this waits for it.
    await waitFor(() => expect(within(dialog).getByLabelText('Field / Clause Name')).toHaveFocus());
    expect(within(dialog).getByLabelText('Field / Clause Name')).toHaveAttribute('aria-invalid', 'true');
    const name = within(dialog).getByLabelText('Field / Clause Name');
    await user.clear(name);
    await user.type(name, 'Site Access');
    await user.selectOptions(within(dialog).getByLabelText('Field Type *'), 'SINGLE_SELECT');
    // Commas and Enter each end an option. The input yields A, then B, then an empty piece that is
    // dropped, then a second A that is dropped as a repeat, leaving A and B.
    await user.type(within(dialog).getByLabelText('Options (Type & press Enter or Comma)'), 'A, B,, A{Enter}');
    await user.click(within(dialog).getByRole('button', { name: 'Add Next' }));
    expect(await screen.findByText('Custom term field added')).toBeInTheDocument();
    // 'Add Next' leaves the dialog open for another term, so it has to be cancelled before the new
    // card is checked.
    expect(screen.getByRole('dialog', { name: 'Add Custom Term Field' })).toBeInTheDocument();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    const card = screen.getByRole('listitem', { name: 'Site Access' });
    // The text of a select is its options joined together, so the placeholder followed by 'AB'
    // confirms exactly the two options in order.
    expect(within(card).getByRole('combobox')).toHaveTextContent('Select default option...AB');
    expect(within(tab('Terms & Conditions')).getByLabelText('Unsaved changes')).toBeInTheDocument();
  });

  it('keeps every write disabled after a failed load and loads again on retry', async () => {
    // The fault applies to one request, so the first load gets status 500 and the retry goes
    // through.
    standin.current.faults.add({ path: '/api/settings/templates/default', mode: 'status', status: 500, times: 1 });
    await openPage();
    // Looks for the text inside the page's alert, as it may also be shown elsewhere, for instance
    // in a toast.
    expect(await screen.findByText('Failed to load template settings', { selector: '[role=alert] span' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save Cover Page Changes' })).toBeDisabled();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Neither the failed load nor the retry may write anything.
    expect(posts('/api/settings/templates')).toEqual([]);
  });
});
