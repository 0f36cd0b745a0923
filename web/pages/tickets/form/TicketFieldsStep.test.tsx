/*
 * Checks the file control of TicketFieldsStep by sending real upload requests to a test server.
 * One test follows a file from the input to its stored content; the other makes the upload fail in
 * two ways and expects the old value to survive.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { TicketFieldsStep } from './TicketFieldsStep';

const standin = withStandin();
// Puts console.error and toast.error back after each test, so a spy doesn't carry over to the next
// one.
afterEach(() => vi.restoreAllMocks());

const DRAWING = { id: 9, name: 'Site Drawing', fieldType: 'FILE', required: true, options: ['.pdf', '.png'], dependsOnTicketType: 'all' };

/**
 * The mock onChange doesn't feed values back, so the "Selected" text can show only what was passed
 * in at the start.
 */
function showFileField(values: Record<string, string> = {}) {
  const onChange = vi.fn();
  render(<TicketFieldsStep configs={[DRAWING]} type="Breakdown" values={values} onChange={onChange} errors={{}} />);
  return { onChange, input: screen.getByLabelText(/Site Drawing/) as HTMLInputElement };
}

describe('a FILE ticket field', () => {
  it('uploads the chosen file to the tickets folder and stores the name the server gave it', async () => {
    signInAs(standin.current, 'service');
    const { onChange, input } = showFileField();
    expect(input).toHaveAttribute('accept', '.pdf,.png');
    expect(screen.getByText('Permitted formats: .pdf, .png')).toBeInTheDocument();

    await userEvent.upload(input, new File(['%PDF-1.4 kiln layout'], 'kiln layout #2.pdf', { type: 'application/pdf' }));
    // The server's name differs from the chosen 'kiln layout #2.pdf', which proves the control
    // stores the answer and not the local file name.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('Site Drawing', 'kiln_layout_2.pdf'));
    const upload = standin.current.log.find((entry) => entry.method === 'POST');
    expect(upload).toMatchObject({ path: '/api/files/upload', query: { subDir: 'tickets' }, bearer: true });
    // Reads the file back from the server to show that its content arrived, not just its name.
    const stored = await fetch(`${standin.current.apiUrl}/files/tickets/kiln_layout_2.pdf`, { headers: { Authorization: `Bearer ${standin.current.issueToken('service')}` } });
    expect(await stored.text()).toBe('%PDF-1.4 kiln layout');
    expect(input).toBeEnabled();
  });

  // The second case answers with status 200, so success can't be judged by the status alone.
  it.each([
    ['a refused upload', { mode: 'status', status: 500, body: { message: 'Disk full' } }],
    ['an answer without a file name', { mode: 'status', status: 200, body: { ok: true } }],
  ])('keeps the stored value after %s and says which file failed', async (_name, fault) => {
    signInAs(standin.current, 'service');
    standin.current.faults.add({ path: '/api/files/upload', method: 'POST', ...fault });
    // The component logs the failure, and this keeps the expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = vi.spyOn(toast, 'error');
    const { onChange, input } = showFileField({ 'Site Drawing': 'earlier.pdf' });
    await userEvent.upload(input, new File(['x'], 'kiln.pdf', { type: 'application/pdf' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to upload kiln.pdf'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Selected: earlier.pdf')).toBeInTheDocument();
    await waitFor(() => expect(input).toBeEnabled());
  });
});
