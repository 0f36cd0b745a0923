/*
 * Checks the quote editor at two levels: the rule functions are called directly with plain values,
 * and the whole editor is rendered and driven through user events. The tables fix which controls,
 * statuses and actions a mode and status give. The rendered cases look elements up by role and
 * accessible name, so labels and error descriptions are part of what is checked. They wait for the
 * page heading first, because the editor draws just a busy indicator until loading ends.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSignedInStandin } from '../../../test/standin';
import { actionsMenu, canApprove, controlsFor, statusChoices, type EditorMode } from './editorRules';
import { QuoteGenerator } from './QuoteGenerator';

withSignedInStandin('sales');
// Direct assignment works even where the test DOM does not define these two functions, while
// vi.spyOn needs an existing method. Code that asks for an object URL gets the fixed string
// 'blob:preview'.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('controls by mode and status', () => {
  // Flattens the controls into one string in the order of the array, so a table row can hold the
  // whole expectation. join writes null, undefined and the empty string as nothing, which is why
  // the read-only rows have two spaces after the first false: there is no final button label.
  const row = (mode: EditorMode, status: string, requiresApproval = false) => {
    const c = controlsFor({ mode, status, saving: false, requiresApproval, approvalForced: false, hasActionHandler: true });
    return [c.save, c.finalButton, c.preview, c.download, c.statusPill, c.actions, c.overlaySave, c.overlayFinal, c.approvalBox].join(' ');
  };
  // Read each expected string by position. 'true Publish true false true true true true hidden'
  // means save on, final button Publish, preview on, download off, then status pill, actions and
  // both overlay buttons on, and the approval box hidden.
  it.each([
    ['new', 'DRAFT', false, 'true Publish true true false false true true enabled'],
    ['edit', 'DRAFT', true, 'true Submit true true true true true true enabled'],
    ['manager', 'PENDING_APPROVAL', false, 'true Publish true false true true true true hidden'],
    ['readOnly', 'LOST', false, 'false  true true true true false false disabled'],
    ['readOnly', 'PENDING_APPROVAL', true, 'false  true false true true false false disabled'],
  ] as const)('%s in %s (approval %s)', (mode, status, approval, expected) => {
    expect(row(mode, status, approval)).toBe(expected);
  });

  it('locks every save while one runs and the approval box while the discount forces it', () => {
    const saving = controlsFor({ mode: 'edit', status: 'DRAFT', saving: true, requiresApproval: false, approvalForced: true, hasActionHandler: false });
    // toMatchObject compares the listed keys alone, so a new control can be added without touching
    // this case.
    expect(saving).toMatchObject({ save: false, overlaySave: false, overlayFinal: false, approvalBox: 'disabled', actions: false });
  });
});

describe('status picker and actions', () => {
  // The boolean says whether approval is required. For a draft it replaces SENT with
  // PENDING_APPROVAL, and toEqual also checks the order. A status without choices, known or not,
  // must give an empty list rather than throw.
  it.each([
    ['DRAFT', false, ['DRAFT', 'IN_REVIEW', 'CLOSED', 'SENT']],
    ['DRAFT', true, ['DRAFT', 'IN_REVIEW', 'PENDING_APPROVAL', 'CLOSED']],
    ['PENDING_APPROVAL', false, ['PENDING_APPROVAL']],
    ['OP_SUBMITTED', false, []],
    ['SOMETHING_NEW', false, []],
  ])('%s (approval %s)', (status, approval, expected) => expect(statusChoices(status, approval)).toEqual(expected));

  // The two booleans are the right to approve, then the need for approval, in the argument order
  // of actionsMenu; swapping them would still compile.
  it.each([
    ['OP_SUBMITTED', false, false, ['Order Process', 'Revise Quote', 'Clone']],
    ['PRESENTED', false, false, ['PO Received', 'Revise Quote', 'Clone']],
    ['DRAFT', false, true, ['Send for Approval', 'Clone']],
    ['IN_REVIEW', true, false, ['Approve Quote', 'Send for Rework', 'Reject Quote', 'Clone']],
  ])('actions of %s', (status, approve, approval, expected) => expect(actionsMenu(status, approve, approval).map((a) => a.label)).toEqual(expected));

  it('offers approval to managers and admins of either spelling, or in manager edit', () => {
    expect(canApprove({ roles: ['ADMIN'] }, 'IN_REVIEW', false)).toBe(true);
    expect(canApprove({ roles: [{ authority: 'ROLE_SALES_MANAGER' }] }, 'PENDING', false)).toBe(true);
    expect(canApprove({ roles: ['ROLE_SALES_EXECUTIVE'] }, 'PENDING_APPROVAL', false)).toBe(false);
    // An empty roles array takes precedence over the single role field, so ROLE_ADMIN does not
    // count here. The next case omits roles and the same role is accepted.
    expect(canApprove({ roles: [] , role: 'ROLE_ADMIN' }, 'PENDING_APPROVAL', false)).toBe(false);
    expect(canApprove({ role: 'ROLE_ADMIN' }, 'PENDING_APPROVAL', false)).toBe(true);
    expect(canApprove({ roles: [] }, 'PENDING_APPROVAL', true)).toBe(true);
    // DRAFT is refused even with an admin role and manager edit together, so the status has to
    // qualify as well as the user.
    expect(canApprove({ roles: ['ADMIN'] }, 'DRAFT', true)).toBe(false);
  });
});

describe('QuoteGenerator', () => {
  const user = { roles: ['ROLE_SALES_EXECUTIVE'], tenantId: '1' };

  it('opens the approval request from the picker of a draft that needs approval', async () => {
    render(<QuoteGenerator user={user} initialQuoteId="1" onClose={() => {}} onTriggerAction={() => {}} />);
    await screen.findByRole('heading', { name: 'Edit Quote' });
    await userEvent.click(screen.getByRole('checkbox', { name: 'Requires Manager Approval' }));
    await userEvent.click(screen.getByRole('button', { name: 'Status Draft' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Draft', 'In Review', 'Pending Approval', 'Closed']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Pending Approval' }));
    expect(await screen.findByRole('dialog', { name: 'Purpose of Approval' })).toBeInTheDocument();
    // The options are compared by substring because a label can carry a job title in brackets
    // after the name.
    const offered = within(screen.getByLabelText(/Select Approving Manager/)).getAllByRole('option').map((option) => option.textContent ?? '');
    expect(offered).toEqual(expect.arrayContaining([expect.stringContaining('Priya Nair'), expect.stringContaining('Anita Rao'), expect.stringContaining('Deepa Joshi')]));
    for (const name of ['ERP Integration', 'Suresh Kumar', 'Vikram Mehta', 'Rohan Kapoor']) expect(offered.join('\n')).not.toContain(name);
  });

  it('shows a read-only quote with its hostile note cleaned and no way to change it', async () => {
    render(<QuoteGenerator user={user} initialQuoteId="6" isReadOnly onClose={() => {}} />);
    await screen.findByRole('heading', { name: 'Quote Details' });
    expect(screen.getByText('Archived document')).toBeInTheDocument();
    const summary = screen.getByRole('complementary', { name: 'Summary' });
    expect(within(summary).queryByRole('button', { name: 'Save Quote' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Product' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    const notes = await screen.findByTestId('quote-notes');
    expect(notes).toHaveTextContent('Keep in touch');
    // The markup is checked besides the text, since a leftover element or event attribute would
    // not show in the text content.
    expect(notes.innerHTML).not.toMatch(/script|onerror/i);
  });

  it('marks each refused line value with its message as it is typed', async () => {
    render(<QuoteGenerator user={user} initialQuoteId="1" onClose={() => {}} onTriggerAction={() => {}} />);
    await screen.findByRole('heading', { name: 'Edit Quote' });
    const line = screen.getAllByRole('listitem', { name: /^Line / })[0];
    // Clears the box first because typing adds to the present value, and returns the element so
    // later checks can follow it through re-renders.
    const typeInto = async (label: string, text: string) => {
      const box = within(line).getByLabelText(label);
      await userEvent.clear(box);
      await userEvent.type(box, text);
      return box;
    };
    const qty = await typeInto('Qty', '-3');
    const disc = await typeInto('Disc %', '150');
    expect(qty).toHaveAccessibleDescription('Quantity must be a whole number of at least 1');
    expect(disc).toHaveAccessibleDescription('Discount must be between 0 and 100');
    // Unit Price is not typed into here, so its message is expected for the price the line already
    // holds.
    expect(within(line).getByLabelText('Unit Price')).toHaveAccessibleDescription('Unit price cannot be negative');
    await typeInto('Qty', '2');
    // This is the element found before the correction. If the editor remounted the input between
    // edits, this detached node would keep its old mark and the check would fail.
    expect(qty).not.toHaveAttribute('aria-invalid');
  });

  it.each(['1.5', '-3', '0.25'])('keeps a typed quantity of %s as typed and marks it', async (typed) => {
    render(<QuoteGenerator user={user} initialQuoteId="1" onClose={() => {}} onTriggerAction={() => {}} />);
    await screen.findByRole('heading', { name: 'Edit Quote' });
    const qty = within(screen.getAllByRole('listitem', { name: /^Line / })[0]).getByLabelText('Qty');
    await userEvent.clear(qty);
    await userEvent.type(qty, typed);
    // Leaving the box triggers blur, so a handler that rounded or reset the entry would be caught:
    // 1.5 must not turn into 1 or 2.
    await userEvent.tab();
    expect(qty).toHaveValue(typed);
    expect(qty).toHaveAccessibleDescription('Quantity must be a whole number of at least 1');
  });

  it('draws a new quote with one line, no status pill and the template prefix', async () => {
    render(<QuoteGenerator user={user} onClose={() => {}} onTriggerAction={() => {}} />);
    await screen.findByRole('heading', { name: 'New Quote' });
    // The reference is the template prefix QT followed by the XXXX shown while the quote has no
    // number.
    await waitFor(() => expect(screen.getByText('QTXXXX')).toBeInTheDocument());
    expect(screen.getAllByRole('listitem', { name: /^Line / })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Status / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });
});
