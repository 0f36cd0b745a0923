/*
 * Renders the chat and work log tabs of a ticket and checks what a user would see. A small
 * stateful wrapper plays the page for the chat, so typed text comes back to the box as it would
 * there, while the work log gets its data straight as props. The chat cases cover which comments
 * are listed, whose they are, how long threads redraw and when a message is sent. The work log
 * cases cover the choice between update entries, the closure report and the empty text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ServiceTicket } from '../ticketRecord';
import { ChatTab } from './ChatTab';
import { WorkLogTab } from './WorkLogTab';

const USER = { username: 'service', firstName: 'Suresh', lastName: 'Kumar' };
/**
 * Comments 1 and 4 carry no isInternal flag and are still expected in the chat; 3 is explicitly
 * false and must be left out. Comment 1 matches the user by full name and 4 by login name.
 */
const TICKET: ServiceTicket = {
  id: '4',
  comments: [
    { id: 1, authorName: 'Suresh Kumar', text: 'mine by name', createdAt: '2026-08-02T04:40:00.000Z' },
    { id: 2, authorName: 'kavya', text: '<b>not bold</b>\nsecond line', isInternal: true },
    { id: 3, authorName: 'Kavya', text: 'a public reply', isInternal: false },
    { id: 4, authorName: 'service', text: 'mine by login' },
  ],
};

/**
 * ChatTab keeps no text of its own, so without this state each typed character would be lost on
 * the next render.
 */
function Chat({ ticket = TICKET, onSend = vi.fn(), saving = false }) {
  const [message, setMessage] = useState('');
  return <ChatTab ticket={ticket} user={USER} message={message} saving={saving} onMessageChange={setMessage} onSend={onSend} />;
}

describe('Chat tab', () => {
  it('shows internal messages only, own ones without badge, and text never as markup', () => {
    render(<Chat />);
    const items = within(screen.getByRole('list', { name: 'Chat messages' })).getAllByRole('listitem');
    // Three of the four comments remain, in ticket order: 'a public reply' is filtered out.
    expect(items.map((item) => item.textContent)).toEqual([expect.stringContaining('mine by name'), expect.stringContaining('second line'), expect.stringContaining('mine by login')]);
    // The data-own attribute is absent, not "false", on other people's messages, so its presence
    // alone tells the two apart.
    expect(items.map((item) => item.querySelector('[data-own]') !== null)).toEqual([true, false, true]);
    expect(screen.getByText(/<b>not bold<\/b>/)).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
    // The author is stored as 'kavya' and the text has no capital K, so this letter can come from
    // the badge alone.
    expect(items[1]).toHaveTextContent('K');
  });

  it('draws a long thread whole and in order as it grows, and a comment changed in an early part of it', () => {
    const thread = Array.from({ length: 450 }, (_, at) => ({ id: at, text: `m${at}` }));
    const { rerender } = render(<Chat ticket={{ id: '4', comments: thread }} />);
    // A bubble has two paragraphs, the name and time line and then the text, hence the last one is
    // read.
    const texts = () => within(screen.getByRole('list', { name: 'Chat messages' })).getAllByRole('listitem').map((item) => [...item.querySelectorAll('p')].at(-1)?.textContent);
    expect(texts()).toHaveLength(450);
    rerender(<Chat ticket={{ id: '4', comments: [...thread, { id: 450, text: 'm450' }] }} />);
    expect(texts()).toEqual(Array.from({ length: 451 }, (_, at) => `m${at}`));
    // Comment 7 becomes a new object while the other 449 keep their identity, as a row that is
    // reused wrongly would then still show 'm7'.
    const reloaded = thread.map((comment) => (comment.id === 7 ? { ...comment, text: 'edited' } : comment));
    rerender(<Chat ticket={{ id: '4', comments: reloaded }} />);
    expect(texts()[7]).toBe('edited');
    expect(texts()).toHaveLength(450);
  });

  it('sends on Enter, keeps Shift+Enter as a new line, and sends nothing for blanks or while saving', async () => {
    const onSend = vi.fn();
    const { unmount } = render(<Chat onSend={onSend} />);
    const writer = screen.getByPlaceholderText('Type an internal message...');
    // Blanks leave the button disabled, and Enter must follow the same rule.
    await userEvent.type(writer, '   {Enter}');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send Message' })).toBeDisabled();
    await userEvent.type(writer, 'hello{Shift>}{Enter}{/Shift}there');
    // The three blanks typed earlier are still there, and the refused Enter added no line break.
    expect(writer).toHaveValue('   hello\nthere');
    await userEvent.type(writer, '{Enter}');
    expect(onSend).toHaveBeenCalledOnce();
    // The first box has to go, or the placeholder lookup below would find two and throw.
    unmount();

    const busy = vi.fn();
    render(<Chat onSend={busy} saving />);
    // With text in the box, saving is the one remaining reason not to send.
    fireEvent.change(screen.getByPlaceholderText('Type an internal message...'), { target: { value: 'x' } });
    fireEvent.keyDown(screen.getByPlaceholderText('Type an internal message...'), { key: 'Enter' });
    expect(busy).not.toHaveBeenCalled();
  });

  it('says so when there is no internal message', () => {
    render(<Chat ticket={{ id: '1', comments: [{ id: 9, isInternal: false, text: 'public' }] }} />);
    expect(screen.getByText('No internal chat messages yet')).toBeInTheDocument();
    expect(screen.getByText('Start the conversation with your team.')).toBeInTheDocument();
  });
});

describe('Work Log tab', () => {
  it('shows the qualifying entries and the time logs, a running log as ongoing', () => {
    // The root cause on the ticket itself must not show, because an update entry with its own
    // details takes precedence. The parts are stored as JSON text and expected as 'A, B'.
    const ticket: ServiceTicket = { id: '4', rootCause: 'ignored while entries exist', updates: [{ id: 1, authorName: 'Suresh', rootCause: 'SMPS', partsUsed: '["A","B"]', timeSpent: 40 }] };
    // 125 minutes read as 2h 5m, and the log has no end time, which makes it ongoing. It has no
    // engineer name either, so the id is shown.
    render(<WorkLogTab ticket={ticket} timeLogs={[{ id: 1, ticketId: '4', engineerId: 3, startTime: '2026-08-02T04:30:00.000Z', durationMinutes: 125, notes: 'cable' }]} />);
    const entries = screen.getByRole('region', { name: 'MIS Reports & Work Logs' });
    expect(entries).toHaveTextContent('Root CauseSMPS');
    expect(entries).toHaveTextContent('Parts UsedA, B');
    expect(entries).toHaveTextContent('Time Logged40 mins');
    expect(screen.queryByRole('region', { name: 'MIS / Closure Report' })).toBeNull();
    const logs = screen.getByRole('region', { name: 'Session Time Logs' });
    expect(logs).toHaveTextContent('Engineer #3');
    expect(logs).toHaveTextContent('Duration: 2h 5m (Ongoing)');
    expect(logs).toHaveTextContent('Note: cable');
  });

  it('falls back to the closure report, and to the time logs alone', () => {
    // An update holding just a 'Ticket updated:' line does not count as a work entry, so the
    // ticket's own closure fields are shown instead.
    const { unmount } = render(<WorkLogTab ticket={{ id: '1', actionTaken: 'Tightened belt', updates: [{ details: 'Ticket updated: x' }] }} timeLogs={[]} />);
    expect(screen.getByRole('region', { name: 'MIS / Closure Report' })).toHaveTextContent('Action TakenTightened belt');
    unmount();
    // With neither entries nor closure fields, the closure region disappears and the empty text
    // for time logs remains.
    render(<WorkLogTab ticket={{ id: '1' }} timeLogs={[]} />);
    expect(screen.queryByRole('region', { name: 'MIS / Closure Report' })).toBeNull();
    expect(screen.getByText('No time logs recorded yet.')).toBeInTheDocument();
  });
});
