/*
 * Drives the command panel through rendered markup at two levels: the modal, whose window key
 * listener opens and closes it, and the panel itself, rendered open with a chosen pause and answer
 * builder. Key tests dispatch real keydown events and wait for the lazily loaded panel. Command
 * tests type, press Enter and move fake timers past the pause, then look at the answers, the
 * toasts and the input. The last test closes and reopens the panel to see which answers are drawn
 * again and what the export holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWatched, revealElement } from '../../test/intersectionObserver';
import { ThemeProvider } from '../theme/ThemeProvider';
import { toast } from '../../ui';
import { AiCommandCenter } from './AiCommandCenter';
import { CommandCenterModal } from './CommandCenterModal';

// The spies replace both toasts, so no real toast is raised and the tests can assert the exact
// message.
beforeEach(() => {
  vi.spyOn(toast, 'success').mockImplementation(() => '');
  vi.spyOn(toast, 'error').mockImplementation(() => '');
});
// Undoes what single tests change: the toast spies, the stubbed URL class and fake timers. Without
// it a test that ends on fake timers would leave the next one waiting on a frozen clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Dispatches on window because the modal listens there. The void drops the boolean from
 * dispatchEvent, so act gets a callback without a return value.
 */
const key = (init: KeyboardEventInit) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));

describe('the command panel keys', () => {
  it.each([
    ['Ctrl+K', { key: 'k', ctrlKey: true }, 'opens'],
    ['Cmd+K', { key: 'k', metaKey: true }, 'opens'],
    ['Ctrl+K with Caps Lock', { key: 'K', ctrlKey: true }, 'opens'],
    ['Cmd+K with Caps Lock', { key: 'K', metaKey: true }, 'opens'],
    ['Ctrl+Shift+K', { key: 'K', ctrlKey: true, shiftKey: true }, 'stays closed'],
    ['Ctrl+Shift+K with Caps Lock', { key: 'k', ctrlKey: true, shiftKey: true }, 'stays closed'],
    ['K alone', { key: 'k' }, 'stays closed'],
  ])('%s (%j) %s', async (_name, press, outcome) => {
    render(
      <ThemeProvider>
        <CommandCenterModal />
      </ThemeProvider>,
    );
    key(press);
    // The opening cases wait with findByRole because the panel is a lazy import; the closed cases
    // can check at once, as the key press has already been flushed by act.
    if (outcome === 'opens') expect(await screen.findByRole('dialog', { name: 'AI Command Center' })).toBeVisible();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on Escape', async () => {
    render(
      <ThemeProvider>
        <CommandCenterModal />
      </ThemeProvider>,
    );
    key({ key: 'k', ctrlKey: true });
    expect(await screen.findByRole('dialog', { name: 'AI Command Center' })).toBeVisible();
    // Escape counts only while the modal is open, so the dialog must have appeared before this
    // press.
    key({ key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * The caller's props are spread last and so override the defaults, which is how a test closes the
 * panel or shortens the pause.
 */
function Panel(props: Partial<Parameters<typeof AiCommandCenter>[0]>) {
  return (
    <ThemeProvider>
      <AiCommandCenter isOpen onClose={() => {}} pauseMs={1500} {...props} />
    </ThemeProvider>
  );
}

const type = (text: string) => fireEvent.change(screen.getByLabelText('Command'), { target: { value: text } });
const enter = () => fireEvent.keyDown(screen.getByLabelText('Command'), { key: 'Enter' });

describe('running commands', () => {
  it('answers after the pause, keeps the history when closed and reopened, and shows markup as text', async () => {
    vi.useFakeTimers();
    const { rerender } = render(<Panel />);
    type('hello <b>there</b>');
    enter();
    expect(screen.getByLabelText('Command')).toBeDisabled();
    // The two steps pin the pause to the millisecond: nothing at 1499, the answer at 1500.
    act(() => void vi.advanceTimersByTime(1499));
    expect(screen.queryByText('Command Not Recognized')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('Command Not Recognized')).toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith('Command processed successfully');
    expect(screen.getByLabelText('Command')).toHaveValue('');

    rerender(<Panel isOpen={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<Panel />);
    expect(screen.getByText('Command Not Recognized')).toBeInTheDocument();
    // No b element may exist, which shows that the typed tags were not parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
  });

  it('sends nothing blank and reports a failing builder without adding to the history', () => {
    vi.useFakeTimers();
    render(
      <Panel
        answer={() => {
          throw new Error('broken');
        }}
      />,
    );
    type('   ');
    expect(screen.getByRole('button', { name: 'Send command' })).toBeDisabled();
    // Enter on blank text must not start the pause, or the input would now be disabled.
    enter();
    expect(screen.getByLabelText('Command')).not.toBeDisabled();
    type('sales report');
    enter();
    act(() => void vi.advanceTimersByTime(1500));
    expect(toast.error).toHaveBeenCalledWith('Failed to process command');
    expect(screen.getByText('Ready to assist you')).toBeInTheDocument();
  });

  it('fills the input from a quick tile without sending', () => {
    render(<Panel />);
    fireEvent.click(screen.getByRole('button', { name: 'Lead pipeline' }));
    expect(screen.getByLabelText('Command')).toHaveValue('Create lead report with conversion rates');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export results' })).toBeNull();
  });
});

describe('a long history', () => {
  it('reopens with only the newest answer and those scrolled near drawn, and still exports and keeps every answer', async () => {
    vi.useFakeTimers();
    const exported: Blob[] = [];
    // jsdom makes no object addresses; the export's file is read from the blob it was given.
    class DownloadURL extends URL {
      /**
       * The comma expression stores the blob first and then returns the address the caller
       * expects.
       */
      static override createObjectURL = (blob: Blob) => (exported.push(blob), 'blob:export');
      static override revokeObjectURL = () => {};
    }
    vi.stubGlobal('URL', DownloadURL);
    const { rerender } = render(<Panel pauseMs={0} />);
    for (const text of ['hello', 'nothing known', 'still nothing']) {
      type(text);
      enter();
      act(() => void vi.advanceTimersByTime(0));
    }
    // Each answer was the newest when it was mounted, so all three started out drawn and stay
    // drawn.
    expect(screen.getAllByRole('article')).toHaveLength(3);

    rerender(<Panel pauseMs={0} isOpen={false} />);
    rerender(<Panel pauseMs={0} />);
    // Reopening mounts the entries afresh, so just the last one starts drawn; the other two are
    // watched placeholders.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    const waiting = [...document.querySelectorAll('.command-entry')].filter(isWatched);
    expect(waiting).toHaveLength(2);
    act(() => revealElement(waiting[0]));
    expect(screen.getAllByRole('article')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Export results' }));
    // Real timers return before the awaited blob read, so nothing it may wait on stays frozen.
    vi.useRealTimers();
    expect(JSON.parse(await exported[0].text())).toHaveLength(3);
  });
});
