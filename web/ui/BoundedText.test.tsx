/*
 * Runs the bounded text field with real typing against the default bound of 5,000, then draws it
 * with a text over the bound and with a bound too short for a count. The expected numbers are the
 * bound minus the text's length.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BoundedTextAreaField } from './Field';

afterEach(cleanup);

/**
 * Holds the value in state so that typing reaches the controlled field; without `bound` the
 * default applies.
 */
function Box({ start = '', bound }: { start?: string; bound?: number }) {
  const [value, setValue] = useState(start);
  return <BoundedTextAreaField label="Approval Comments" value={value} maxLength={bound} onChange={(event) => setValue(event.target.value)} />;
}

describe('a bounded text box', () => {
  it("takes no more than the server's bound of a note and says how much is left", async () => {
    render(<Box start={'x'.repeat(4_990)} />);
    const box = screen.getByLabelText('Approval Comments');
    expect(box).toHaveAttribute('maxLength', '5000');
    expect(screen.getByText('10 characters left')).toBeInTheDocument();
    // Twelve characters are typed where 10 fit (5,000 - 4,990), so the last two are dropped.
    await userEvent.type(box, 'twelve chars');
    expect((box as HTMLTextAreaElement).value).toHaveLength(5_000);
    expect(screen.getByText('0 characters left')).toBeInTheDocument();
    expect(box.getAttribute('aria-describedby')).toContain(screen.getByText('0 characters left').id);
  });

  // 5,000 - 5,003 gives -3, shown as "3 characters too many"; a bound of 50 lies below the 200
  // from which the count is drawn.
  it.each([
    ['a text kept from before the bound says by how much it is over', 'y'.repeat(5_003), undefined, '3 characters too many'],
    ['a short bound shows no count', '', 50, null],
  ])('%s', (_case, start, bound, said) => {
    render(<Box start={start} bound={bound} />);
    if (said) expect(screen.getByText(said)).toBeInTheDocument();
    else expect(screen.queryByText(/characters (left|too many)/)).toBeNull();
  });
});
