/*
 * Drives the rendered panel through pairing with fake timers and a spied DeviceService, so each
 * poll happens exactly when a test advances the clock. startPairing queues the poll answers,
 * mounts the panel, checks the loaded row and opens the dialog; the tests then tick and look at
 * the dialog, the toasts and the number of calls. Counting list calls tells a reload from the
 * first load on mount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../../services/DeviceService';
import { toast } from '../../../ui';
import { DevicesPanel } from './DevicesPanel';

/**
 * An empty async act lets the promises already resolved by the mocks settle and their state
 * updates render.
 */
const flush = () => act(async () => {});

describe('DevicesPanel pairing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The row exercises the fallbacks: an empty name, a null last activity and an upper-case
    // system name that must still count as a phone.
    vi.spyOn(DeviceService, 'list').mockResolvedValue([{ id: '1', deviceName: '', osVersion: 'ANDROID 14', lastActiveAt: null, active: true }]);
    vi.spyOn(DeviceService, 'startPairing').mockResolvedValue({ token: 'pair-1', expiresAt: 'later' });
    vi.spyOn(toast, 'success').mockImplementation(() => '');
    vi.spyOn(toast, 'error').mockImplementation(() => '');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function startPairing(answers: unknown[]) {
    const status = vi.spyOn(DeviceService, 'pairingStatus');
    // Each answer serves one poll, in order, so the array also fixes how many polls a test may
    // make.
    for (const answer of answers) status.mockResolvedValueOnce(answer);
    render(<DevicesPanel />);
    await flush();
    expect(screen.getByText('Unknown Device')).toBeInTheDocument();
    expect(screen.getByText('OS: ANDROID 14 | Last active: Never')).toBeInTheDocument();
    expect(screen.getByLabelText('Phone')).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'Connect Mobile App' }).click());
    expect(screen.getByRole('dialog', { name: 'Connect Mobile Device' })).toBeInTheDocument();
    return status;
  }

  // One poll interval. The async timer call also lets the poll's promise chain run before the
  // assertions.
  const tick = () => act(async () => vi.advanceTimersByTimeAsync(3000));

  it.each([
    ['"USED"', 'USED'],
    ['{status: "USED"}', { status: 'USED' }],
    ['{active: true}', { active: true }],
  ])('%s closes the dialog, says connected and reloads the list', async (_name, used) => {
    // The first poll answers PENDING and must leave the dialog open; only the second one ends the
    // pairing.
    const status = await startPairing(['PENDING', used]);
    await tick();
    expect(status).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await tick();
    expect(status).toHaveBeenCalledTimes(2);
    expect(status).toHaveBeenLastCalledWith('pair-1');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith('Device connected successfully!');
    expect(DeviceService.list).toHaveBeenCalledTimes(2);
    // A further interval with no new call proves the timer was cleared.
    await tick();
    expect(status).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"EXPIRED"', 'EXPIRED'],
    ['{status: "EXPIRED"}', { status: 'EXPIRED' }],
  ])('%s closes the dialog with the expiry message and no reload', async (_name, expired) => {
    const status = await startPairing([expired]);
    await tick();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(toast.error).toHaveBeenCalledWith('QR code expired. Please generate a new one.');
    // The single call is the load on mount; an expired code adds no device, so nothing is fetched
    // again.
    expect(DeviceService.list).toHaveBeenCalledTimes(1);
    await tick();
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('closing the dialog stops the poll and reloads; leaving the page stops it too', async () => {
    const status = await startPairing(['PENDING', 'PENDING', 'PENDING']);
    await tick();
    await act(async () => screen.getByRole('button', { name: 'Close' }).click());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One load on mount and one on closing.
    expect(DeviceService.list).toHaveBeenCalledTimes(2);
    await tick();
    await tick();
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('unmounting while pairing sends no more polls and shows no toast', async () => {
    // Every poll would answer USED, so one stray poll after unmounting would show up in both
    // assertions.
    const status = vi.spyOn(DeviceService, 'pairingStatus').mockResolvedValue('USED');
    const { unmount } = render(<DevicesPanel />);
    await flush();
    await act(async () => screen.getByRole('button', { name: 'Connect Mobile App' }).click());
    unmount();
    await tick();
    expect(status).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('a failed pairing start says so and opens nothing', async () => {
    vi.spyOn(DeviceService, 'startPairing').mockRejectedValue(new Error('down'));
    render(<DevicesPanel />);
    await flush();
    await act(async () => screen.getByRole('button', { name: 'Connect Mobile App' }).click());
    expect(toast.error).toHaveBeenCalledWith('Could not start mobile pairing. Please try again.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
