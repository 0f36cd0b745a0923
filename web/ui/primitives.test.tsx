/*
 * Covers three small interface pieces: the select value conversion, the page header's refresh
 * button and the empty state. The header test listens on window as well as on the callback,
 * because one press has to reach both. Fake timers measure the spin, and the shared teardown puts
 * real ones back even after a failed test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Inbox } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyState } from './EmptyState';
import { PageHeader } from './PageHeader';
import { selectItemValue } from './select';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('selectItemValue', () => {
  // Zero must survive as "0"; a plain falsy check in the conversion would wrongly turn it into the
  // empty marker.
  it.each([
    ['', '_empty_'],
    [null, '_empty_'],
    [undefined, '_empty_'],
    [0, '0'],
    [42, '42'],
    ['OPEN', 'OPEN'],
  ])('%j goes to the kit as %j', (value, expected) => {
    expect(selectItemValue(value)).toBe(expected);
  });
});

describe('PageHeader refresh', () => {
  it('raises the page refresh and the soft reload on every press, and spins for 800 ms after the last', () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const pageRefresh = vi.fn();
    const softReload = vi.fn();
    window.addEventListener('refresh-page-content', pageRefresh);
    window.addEventListener('app:soft-reload', softReload);
    render(<PageHeader title="Customers" description="Everyone we sell to" icon={Inbox} onRefresh={onRefresh} actions={<button type="button">New</button>} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.click(button);
    // The second press lands 500 ms into the first spin. If it did not restart the countdown, the
    // icon would stop 300 ms later and the check at 799 ms would fail.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(button);
    // Both listeners come off before the expectations, so a failing one cannot leave them on
    // window for later tests.
    window.removeEventListener('refresh-page-content', pageRefresh);
    window.removeEventListener('app:soft-reload', softReload);

    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(softReload).toHaveBeenCalledTimes(2);
    expect(pageRefresh.mock.calls.map(([event]) => (event as CustomEvent).detail)).toEqual([{ title: 'Customers' }, { title: 'Customers' }]);
    // Looked up afresh on each call, so the checks hold even if a render replaces the svg element.
    const icon = () => button.querySelector('svg')!;
    act(() => void vi.advanceTimersByTime(799));
    expect(icon()).toHaveAttribute('data-spinning');
    act(() => void vi.advanceTimersByTime(1));
    expect(icon()).not.toHaveAttribute('data-spinning');
    expect(screen.getByRole('heading', { name: 'Customers' })).toBeInTheDocument();
  });
});

describe('EmptyState', () => {
  // An image takes precedence over an icon, and the plain circle appears only when neither is
  // given.
  it.each([
    ['image and icon', { image: '/img/empty.svg', icon: Inbox }, 'image'],
    ['icon only', { icon: Inbox }, 'icon'],
    ['neither', {}, 'circle'],
  ])('with %s shows the %s', (_label, props, shown) => {
    const { container } = render(<EmptyState title="No tickets" description="Nothing open" {...props} />);
    // All three visuals are compared in each row, so showing two at once fails just as showing the
    // wrong one does.
    expect(screen.queryByRole('img', { name: 'No tickets' }) !== null).toBe(shown === 'image');
    expect(container.querySelector('svg.lucide-inbox') !== null).toBe(shown === 'icon');
    expect(screen.queryByTestId('empty-state-circle') !== null).toBe(shown === 'circle');
  });

  it('calls the action on press', () => {
    const onClick = vi.fn();
    render(<EmptyState title="No tickets" description="" action={{ label: 'Create ticket', onClick }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Create ticket' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
