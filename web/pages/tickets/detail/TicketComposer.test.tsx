/*
 * Drives the composer as a user would: open a mode, fill it in, send, then look at what the
 * handlers were given. Most tests use mock handlers that record the call but send and close
 * nothing, so the form stays open after a click on Send. They read the composer record the handler
 * received to see what a send would work with. The last test wires in the real reply action with
 * stubbed service calls, to prove that two sends in a row post one comment.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ServiceTicket } from '../ticketRecord';
import { recordHandle } from '../stateRecord';
import { initialServicesState } from '../workspace/servicesState';
import { sendTicketReply, type ComposerRecord } from '../workspace/conversation';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketComposer } from './TicketComposer';

/**
 * Each odd detail serves a test: the script tag for sanitising, the two contact addresses for the
 * split into To and Cc, and the line break in the comment for its conversion to `<br>`.
 */
const TICKET: ServiceTicket = {
  id: '4',
  regionId: '2',
  createdAt: '2026-08-01T08:00:00.000Z',
  description: '<p>Display blank<script>alert(1)</script></p>',
  customer: { companyName: 'Chambal Fertilisers', email: 'info@chambal.in' },
  contactMail: 'ramesh@chambal.in, plant@chambal.in',
  comments: [{ id: 1, authorName: 'Kavya', text: 'internal note\nline two' }],
};
/**
 * Members 3 and 5 share the ticket's region and 7 does not; 5 has no e-mail, so the username has
 * to show instead.
 */
const TEAM = [
  { id: 3, firstName: 'Suresh', lastName: 'Kumar', email: 'service@x.in', regionIds: ['2'] },
  { id: 5, firstName: 'Ravi', lastName: 'Shankar', username: 'ravi', regionIds: ['2'] },
  { id: 7, firstName: 'Arjun', lastName: 'Singh', regionIds: ['3'] },
];

/**
 * A function rather than a constant, so every test starts with mocks that have no calls yet.
 */
const handlersOf = () => ({ onReply: vi.fn<(composer: ComposerRecord) => void>(), onForward: vi.fn<(composer: ComposerRecord) => void>(), onNote: vi.fn<(composer: ComposerRecord) => void>() });
function Composer({ ticket = TICKET, handlers = handlersOf() }) {
  return <TicketComposer ticket={ticket} technicians={TEAM} username="service" {...handlers} />;
}
/** What the composer held when it handed itself to a send. */
const sentWith = (handler: ReturnType<typeof handlersOf>['onReply']) => handler.mock.calls[handler.mock.calls.length - 1][0].state();

describe('ticket composer', () => {
  it('opens Reply with the ticket To address and its Cc addresses, and sends through the page', async () => {
    const handlers = handlersOf();
    render(<Composer handlers={handlers} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reply' }));
    const reply = screen.getByRole('region', { name: 'Reply' });
    expect(reply).toHaveTextContent('ramesh@chambal.in');
    // The second contact address arrives as a removable Cc chip, while the first is shown as plain
    // To text.
    expect(within(reply).getByRole('button', { name: 'Remove plant@chambal.in' })).toBeInTheDocument();
    expect(within(reply).getByRole('toolbar', { name: 'Formatting' })).toBeInTheDocument();
    for (const command of ['Font', 'Size', 'Strike-through', 'Text colour', 'Background colour', 'Subscript', 'Superscript', 'Heading 1', 'Heading 2', 'Block quote', 'Code block', 'Outdent', 'Indent', 'Right to left', 'Alignment', 'Link', 'Image', 'Video', 'Remove formatting']) {
      expect(within(reply).getAllByLabelText(command).length).toBeGreaterThan(0);
    }
    await userEvent.click(within(reply).getByRole('button', { name: 'Send' }));
    expect(handlers.onReply).toHaveBeenCalledOnce();
  });

  it('keeps a file chosen twice as two chips and removes only the one asked', async () => {
    const handlers = handlersOf();
    render(<Composer handlers={handlers} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reply' }));
    const picker = screen.getByTestId('composer-files');
    const photo = new File(['x'], 'photo.png');
    await userEvent.upload(picker, photo);
    // The same File object is chosen again on purpose: the composer appends without looking for
    // duplicates.
    await userEvent.upload(picker, photo);
    const files = screen.getByRole('list', { name: 'Files to send' });
    expect(within(files).getAllByRole('listitem')).toHaveLength(2);
    // Both chips carry the same name, so this checks that removal goes by position; a filter on
    // the name would take both away.
    await userEvent.click(within(files).getAllByRole('button', { name: 'Remove photo.png' })[0]);
    expect(within(files).getAllByRole('listitem')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sentWith(handlers.onReply).composerFiles).toHaveLength(1);
  });

  it('shows the quoted history with internal chat, sanitised, and only on the toggle', async () => {
    const handlers = handlersOf();
    render(<Composer handlers={handlers} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reply' }));
    expect(screen.queryByLabelText('Quoted history')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show trimmed content' }));
    const history = screen.getByLabelText('Quoted history');
    expect(history).toHaveTextContent('Chambal Fertilisers wrote:');
    expect(history).toHaveTextContent('Kavya wrote:');
    // The description holds a script tag, which must be gone once the history is rendered.
    expect(history.querySelector('script')).toBeNull();
    expect(history.innerHTML).toContain('internal note<br>line two');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The history was open when Send was clicked, yet the text to send is still empty: it is
    // displayed beside the message and never copied into it.
    expect(sentWith(handlers.onReply).composerText).toBe('');
  });

  it('disables Forward without a recipient and Add Note without a tick; the note offers the ticket region only and keeps the include flags', async () => {
    const handlers = handlersOf();
    render(<Composer handlers={handlers} />);
    await userEvent.click(screen.getByRole('button', { name: 'Forward' }));
    const forward = screen.getByRole('region', { name: 'Forward' });
    expect(within(forward).getByRole('button', { name: 'Forward' })).toBeDisabled();
    // Ticked here and checked again in the note form further down, which shows that the flag
    // outlives closing one mode and opening another.
    await userEvent.click(within(forward).getByLabelText('Include Internal Chat'));
    // Enter turns the typed text into a chip, and the chip is what enables the Forward button.
    await userEvent.type(within(forward).getByRole('textbox', { name: 'Forward to' }), 'x@y.in{Enter}');
    await userEvent.click(within(forward).getByRole('button', { name: 'Forward' }));
    expect(handlers.onForward).toHaveBeenCalledOnce();
    // The mock does not close the form, so the test must; the Reply, Note and Forward openers are
    // not rendered while a form is open.
    await userEvent.click(within(forward).getByRole('button', { name: 'Close composer' }));

    await userEvent.click(screen.getByRole('button', { name: 'Note' }));
    const note = screen.getByRole('region', { name: 'Internal Note / Forward to Team' });
    expect(within(note).getByRole('button', { name: 'Add Note (0 selected)' })).toBeDisabled();
    expect(within(note).getByLabelText('Include Internal Chat')).toBeChecked();
    expect(within(note).queryByText('Arjun Singh')).toBeNull();
    expect(within(note).getByText('ravi')).toBeInTheDocument();
    // The name is inside the row's label, so clicking the text toggles the checkbox.
    await userEvent.click(within(note).getByText('Suresh Kumar'));
    await userEvent.click(within(note).getByRole('button', { name: 'Add Note (1 selected)' }));
    expect(handlers.onNote).toHaveBeenCalledOnce();
    // The id comes back as the number 3, in the form the member record holds it.
    expect(sentWith(handlers.onNote).selectedTeamMemberIds).toEqual([3]);
  });

  it('sends a reply once when it is sent twice in one handler: the second send reads the first one running', async () => {
    const addComment = vi.spyOn(ServiceTicketService, 'addComment').mockResolvedValue({});
    vi.spyOn(ServiceTicketService, 'getTicketById').mockResolvedValue(TICKET);
    // A workspace record outside any component, giving the reply action the `state` and `set` it
    // expects from the page.
    const workspace = recordHandle(initialServicesState({ selectedTicket: TICKET }));
    const context = { state: workspace.state, set: workspace.set, reloadList: vi.fn() };
    // Both sends start in the same handler with no wait between them, so there is no render in
    // which a disabled button could stop the second. It can only be stopped by reading the current
    // record.
    const twice = (composer: ComposerRecord) => {
      void sendTicketReply(context, composer);
      void sendTicketReply(context, composer);
    };
    // `onReply` comes after the spread so that it replaces the mock of the same name.
    render(<Composer handlers={{ ...handlersOf(), onReply: vi.fn(twice) }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Reply' }));
    await userEvent.type(screen.getByRole('region', { name: 'Reply' }).querySelector('[contenteditable="true"]')!, 'On my way');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The sends are not awaited, so the test waits for the first call before it counts them.
    await vi.waitFor(() => expect(addComment).toHaveBeenCalled());
    expect(addComment).toHaveBeenCalledTimes(1);
  });
});
