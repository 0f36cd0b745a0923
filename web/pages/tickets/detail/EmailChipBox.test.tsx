/*
 * Drives the address box through real clicks, pastes and key presses, and checks the chips, the
 * error toast and the text left behind. A wrapper holds the chips and the input, since the
 * component keeps neither.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../ui/toast';
import { EmailChipBox } from './EmailChipBox';

// Drops the toast spy after each case, so calls from one row cannot fail the next one's 'not
// called' check.
afterEach(() => vi.restoreAllMocks());

function Box({ start = [] as string[] }) {
  const [chips, setChips] = useState(start);
  const [input, setInput] = useState('');
  return <EmailChipBox label="Cc" chips={chips} input={input} placeholder="Add Cc recipients..." onChipsChange={setChips} onInputChange={setInput} />;
}

/**
 * Reads the chips from the names of their remove buttons. The queryAll form gives an empty list
 * when there are none, where getAll would throw.
 */
const chipsShown = () => screen.queryAllByRole('button', { name: /^Remove / }).map((button) => button.getAttribute('aria-label')!.slice('Remove '.length));

describe('Cc chips', () => {
  // Each row gives the case name, starting chips, pasted text, the key pressed, expected chips,
  // expected toast or null, and the text left in the box. 'nope' alone stays for correction, but
  // beside a valid address it is named in the toast and cleared.
  it.each<[string, string[], string, string, string[], string | null, string]>([
    ['two addresses split by a semicolon', [], 'a@b.com;c@d.com', '{Enter}', ['a@b.com', 'c@d.com'], null, ''],
    ['a valid and an invalid piece', [], 'a@b.com nope', '{Enter}', ['a@b.com'], 'Invalid email(s): nope', ''],
    ['only an invalid piece', [], 'nope', '{Enter}', [], 'Invalid email(s): nope', 'nope'],
    ['an address already there', ['a@b.com'], 'a@b.com', '{Enter}', ['a@b.com'], null, ''],
    ['a comma', [], 'x@y.in', ',', ['x@y.in'], null, ''],
    ['the space bar', [], 'x@y.in', ' ', ['x@y.in'], null, ''],
  ])('%s', async (_case, start, pasted, key, chips, failure, left) => {
    const error = vi.spyOn(toast, 'error');
    render(<Box start={start} />);
    await userEvent.click(screen.getByRole('textbox', { name: 'Cc' }));
    await userEvent.paste(pasted);
    await userEvent.keyboard(key);
    expect(chipsShown()).toEqual(chips);
    if (failure) expect(error).toHaveBeenCalledWith(failure);
    else expect(error).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Cc' })).toHaveValue(left);
  });

  it('takes the text on leaving the box, and Backspace on an empty input removes the last chip', async () => {
    render(
      <>
        <Box start={['a@b.com', 'c@d.com']} />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Cc' });
    await userEvent.type(input, '{Backspace}');
    expect(chipsShown()).toEqual(['a@b.com']);
    await userEvent.type(input, 'e@f.org');
    // The extra button gives the focus somewhere to go, which triggers the blur that takes the
    // text.
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(chipsShown()).toEqual(['a@b.com', 'e@f.org']);
    expect(input).toHaveValue('');
  });
});
