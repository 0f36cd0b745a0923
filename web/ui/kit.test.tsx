/*
 * Exercises the kit through the rendered DOM: field errors and focus, clipboard toasts, the
 * promise-based confirm question, and the searchable select. Components are driven with
 * user-event, as a person would use them, except where the debounce test takes over the clock. The
 * toast and clipboard are spied on rather than replaced by module mocks, so the real helpers run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type FormEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { copyToClipboard } from './clipboard';
import { ConfirmHost, confirmAction } from './ConfirmDialog';
import { TextField, useFieldErrors } from './Field';
import { SearchableSelect, filterOptions } from './SearchableSelect';
import { toast } from './toast';

/**
 * A small form wired the way `useFieldErrors` expects: `formRef` on the form, and `errors` handed
 * to the fields by key. City stands before the required field, so focusing the first input would
 * not be enough to pass.
 */
function CustomerForm({ onSave }: { onSave(name: string): void }) {
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const { errors, fail, formRef } = useFieldErrors<'name' | 'city'>();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A name of blanks counts as empty; `fail` ends the submit before `onSave` can run.
    if (!name.trim()) return fail({ name: 'Customer name is required' });
    onSave(name);
  };
  // `noValidate` turns off the browser's own check of required fields, which would otherwise stop
  // the submit before the handler sets its error.
  return (
    <form ref={formRef} onSubmit={submit} noValidate>
      <TextField label="City" value={city} onChange={(e) => setCity(e.target.value)} error={errors.city} />
      <TextField label="Customer name" required hint="As on the invoice" value={name} onChange={(e) => setName(e.target.value)} error={errors.name} />
      <Button type="submit">Save</Button>
    </form>
  );
}

describe('Field', () => {
  it('announces the error of the field and focuses it on a failed submit', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    render(<CustomerForm onSave={onSave} />);
    const name = screen.getByLabelText(/Customer name/);
    expect(name).toHaveAccessibleDescription('As on the invoice');
    // Before any submit the field carries its hint and no invalid mark, so the later checks prove
    // a change.
    expect(name).not.toHaveAttribute('aria-invalid');

    // Focus is put on another field first, so finding it on the name afterwards can only come from
    // the failed submit.
    await user.click(screen.getByLabelText('City'));
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(onSave).not.toHaveBeenCalled();
    expect(name).toHaveAttribute('aria-invalid', 'true');
    expect(name).toHaveAccessibleDescription(/Customer name is required/);
    expect(name).toHaveFocus();
    // The error belongs to the name alone; a field that did not fail must stay unmarked.
    expect(screen.getByLabelText('City')).not.toHaveAttribute('aria-invalid');
  });
});

describe('copyToClipboard', () => {
  // Puts back the clipboard getter, the console and the toast spies after each row, so call lists
  // start empty for the next.
  afterEach(() => vi.restoreAllMocks());

  // The last two rows differ: one page has no clipboard object, the other has one without
  // `writeText`. Both must end in the failure toast, as a refusal does.
  it.each<[string, Clipboard | undefined, boolean]>([
    ['the clipboard takes the text', { writeText: vi.fn(async () => undefined) } as unknown as Clipboard, true],
    ['the clipboard refuses', { writeText: vi.fn(async () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))) } as unknown as Clipboard, false],
    ['the page has no clipboard (not a secure page)', undefined, false],
    ['the clipboard cannot write text', {} as Clipboard, false],
  ])('says copied only when %s', async (_name, clipboard, copied) => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as Clipboard);
    // The failing rows log a warning by design; this keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const success = vi.spyOn(toast, 'success');
    const error = vi.spyOn(toast, 'error');
    expect(await copyToClipboard('https://app.example/portal/1/raise-ticket', { copied: 'Copied!', failed: 'Could not copy' })).toBe(copied);
    // Comparing both whole call lists proves that exactly one toast was shown and that the other
    // kind was not.
    expect([success.mock.calls, error.mock.calls]).toEqual(copied ? [[['Copied!']], []] : [[], [['Could not copy']]]);
    if (clipboard?.writeText) expect(clipboard.writeText).toHaveBeenCalledWith('https://app.example/portal/1/raise-ticket');
  });
});

describe('confirmAction', () => {
  // Each row is a way to leave the dialog and the answer it must give; Escape counts as a no.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]>([
    ['the confirm button', (user) => user.click(screen.getByRole('button', { name: 'Delete' })), true],
    ['the cancel button', (user) => user.click(screen.getByRole('button', { name: 'Cancel' })), false],
    ['Escape', (user) => user.keyboard('{Escape}'), false],
  ])('answers %s', async (_name, act, expected) => {
    const user = userEvent.setup();
    render(<ConfirmHost />);
    // Not awaited here: the promise settles only after the user answers, so awaiting it now would
    // hang the test.
    const answer = confirmAction({ text: 'Delete this customer?', confirmLabel: 'Delete', destructive: true });
    expect(await screen.findByText('Delete this customer?')).toBeVisible();
    await act(user);
    await expect(answer).resolves.toBe(expected);
    // The answer may arrive before the dialog has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByText('Delete this customer?')).toBeNull());
  });

  it('asks queued questions one after the other', async () => {
    const user = userEvent.setup();
    render(<ConfirmHost />);
    const first = confirmAction('First?');
    // Asked while the first question is still open, so it has to wait its turn without replacing
    // or answering the first.
    const second = confirmAction('Second?');
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await expect(first).resolves.toBe(true);
    expect(await screen.findByText('Second?')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(false);
  });
});

describe('SearchableSelect', () => {
  const options = [
    { value: '1', label: 'Acme Steel', hint: 'Pune' },
    { value: '2', label: 'Bharat Cement', hint: 'Nagpur' },
    { value: '3', label: 'Coastal Mills', hint: 'Pune' },
  ];

  // Words are matched separately, in any letter case and with extra blanks ignored. "  mills
  // pune " finds only 3, whose label holds one word and whose hint holds the other; "pune" alone
  // finds 1 and 3.
  it.each<[string, string[]]>([
    ['', ['1', '2', '3']],
    ['pune', ['1', '3']],
    ['  mills   pune ', ['3']],
    ['nothing', []],
  ])('matches %j over label and hint', (query, expected) => {
    expect(filterOptions(options, query).map((option) => option.value)).toEqual(expected);
  });

  it('narrows as the user types and chooses with the keyboard', async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(<SearchableSelect options={options} value={null} onValueChange={onValueChange} aria-label="Customer" />);
    await user.click(screen.getByRole('combobox', { name: 'Customer' }));
    await user.keyboard('nagpur');
    expect(screen.getAllByRole('option')).toHaveLength(1);
    await user.keyboard('{Enter}');
    // The callback gets the value and the whole option object.
    expect(onValueChange).toHaveBeenCalledWith('2', options[1]);
  });

  it('searches the server once, 300 ms after the last key, and clears through its first entry', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    const onValueChange = vi.fn();
    render(
      <SearchableSelect options={options} value="2" onValueChange={onValueChange} onSearch={onSearch} placeholder="All Customers" clearLabel="All Customers" aria-label="Customer" />,
    );
    await user.click(screen.getByRole('combobox', { name: 'Customer' }));
    const box = screen.getByRole('textbox', { name: 'Search...' });
    // Faked only after the list is open, because user-event waits on timers itself and would stall
    // on a stopped clock. From here on the synchronous `fireEvent` is used instead.
    vi.useFakeTimers();
    try {
      // Keys fall at 0, 200 and 400 ms, and the loop ends at 600. A timer that did not restart on
      // each key would have fired at 300.
      for (const text of ['p', 'pu', 'pun']) {
        fireEvent.change(box, { target: { value: text } });
        act(() => vi.advanceTimersByTime(200));
      }
      // Server search: the options stand as given while the answer is awaited.
      expect(screen.getAllByRole('option')).toHaveLength(4);
      // 99 ms more makes 299 since the last key, still too early; the next single millisecond
      // completes the 300.
      act(() => vi.advanceTimersByTime(99));
      expect(onSearch).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onSearch).toHaveBeenCalledTimes(1);
      expect(onSearch).toHaveBeenCalledWith('pun');
      // The keyboard reaches the clear entry, the fourth option counted above, and choosing it
      // reports an empty string.
      fireEvent.keyDown(box, { key: 'ArrowUp' });
      fireEvent.keyDown(box, { key: 'Enter' });
      expect(onValueChange).toHaveBeenLastCalledWith('');
      // The pick emptied the search text: that change is searched too.
      act(() => vi.advanceTimersByTime(300));
      expect(onSearch).toHaveBeenLastCalledWith('');
    } finally {
      // In a `finally` so that a failed check cannot leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });
});
