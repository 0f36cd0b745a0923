/*
 * Lists the account's devices, revokes them, and pairs a phone by showing a QR code and polling
 * for its outcome. The list is loaded on mount, after a successful pairing and when the dialog is
 * closed. The pairing session drives the rest: setting it opens the dialog and starts the poll,
 * and clearing it closes the dialog and stops the poll through the effect's cleanup. Two flags
 * guard late answers, one for the whole component and one for each poll run.
 */
import { CheckCircle2, Laptop, Loader2, QrCode, Smartphone, Trash2 } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DeviceService, pairingState, type QrPairingSession, type RegisteredDevice } from '../../../services/DeviceService';
import { Button, confirmAction, Dialog, DialogBody, DialogContent, DialogDescription, DialogHeader, DialogTitle, IconAction, toast } from '../../../ui';

/**
 * Default gap between polls, which is also the wait before the first one. The tests advance their
 * clock by this same 3000 ms.
 */
export const PAIRING_POLL_MS = 3000;

/**
 * Matches anywhere in the text and ignores case, so "ANDROID 14" gets the phone icon; anything
 * without a match is shown as a computer.
 */
const isPhone = (osVersion: string) => /ios|android/.test(osVersion.toLowerCase());

/**
 * A missing value reads "Never". Text that does not parse as a date is shown as it came instead of
 * "Invalid Date".
 */
function lastActive(value: string | null | undefined): string {
  if (!value) return 'Never';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}

/** The devices signed in to this account, and pairing of the mobile app by QR code. */
export function DevicesPanel({ pollMs = PAIRING_POLL_MS }: { pollMs?: number }) {
  const [devices, setDevices] = useState<RegisteredDevice[]>([]);
  // Starts true so the first render shows the spinner and not "No devices connected."
  const [loading, setLoading] = useState(true);
  // The pairing answer signs the phone in: kept only in memory, only while the dialog is open.
  const [session, setSession] = useState<QrPairingSession | null>(null);
  // False once the panel has unmounted. It is a ref so that a load already under way reads the
  // current value, not the one from its own render.
  const alive = useRef(true);

  // Keeps the same identity across renders, because both effects depend on it; a new function each
  // time would reload the list and restart the poll. A failed load is only logged and leaves the
  // previous rows in place.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await DeviceService.list();
      // An answer that is not an array becomes an empty list, since the render calls map on it.
      if (alive.current) setDevices(Array.isArray(answer) ? answer : []);
    } catch (error) {
      console.error('Failed to load devices', error instanceof Error ? error.message : error);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set here as well as at creation: in development, Strict Mode runs cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The effect depends on the token string, so a new session object with the same token does not
  // restart the poll.
  const token = session?.token;
  useEffect(() => {
    if (!token) return;
    let polling = true;
    // Skips a tick while the last request is unanswered. With a 3 s interval and a 7 s answer, the
    // ticks at 6 s and 9 s send nothing and the next request goes out at 12 s.
    let inFlight = false;
    // Ends this run for good: no further ticks, and an answer still on its way is ignored. It may
    // name the timer declared below because it is called only after that line has run.
    const stop = () => {
      polling = false;
      clearInterval(timer);
    };
    const timer = setInterval(() => {
      if (inFlight) return;
      inFlight = true;
      DeviceService.pairingStatus(token)
        .then((answer) => {
          // The dialog may have been closed while the request was out; without this check a late
          // USED would still show a toast and reload.
          if (!polling) return;
          const state = pairingState(answer);
          if (state === 'PENDING') return;
          // Stops at once instead of waiting for the cleanup that follows the state change, so no
          // tick can slip in between.
          stop();
          setSession(null);
          if (state === 'USED') {
            toast.success('Device connected successfully!');
            void load();
          } else {
            toast.error('QR code expired. Please generate a new one.');
          }
        })
        .catch(() => console.error('Polling failed'))
        .finally(() => {
          // Runs after failures too, so one failed poll is logged and the next tick tries again.
          inFlight = false;
        });
    }, pollMs);
    return stop;
  }, [token, pollMs, load]);

  // The session is set only once the answer holds a non-empty token; otherwise the dialog would
  // open on a code that the poll effect ignores. Both a bad answer and a failed request end in the
  // same toast.
  const connect = async () => {
    try {
      const answer = await DeviceService.startPairing();
      if (!answer || typeof answer.token !== 'string' || answer.token === '') throw new Error('No pairing code in the answer');
      setSession(answer);
    } catch (error) {
      console.error('Failed to start QR setup', error instanceof Error ? error.message : error);
      toast.error('Could not start mobile pairing. Please try again.');
    }
  };

  // Clearing the session stops the poll, so a phone paired just before closing would go unnoticed
  // without the reload.
  const closeDialog = () => {
    setSession(null);
    void load();
  };

  const revoke = async (device: RegisteredDevice) => {
    if (!(await confirmAction({ text: 'Are you sure you want to revoke access for this device?', confirmLabel: 'Revoke', destructive: true }))) return;
    try {
      await DeviceService.revoke(device.id);
      // The row goes only after the server has accepted, and is filtered from the current list so
      // that a reload or another revoke finished meanwhile is not overwritten.
      setDevices((current) => current.filter((d) => d.id !== device.id));
    } catch (error) {
      console.error('Failed to revoke device', error instanceof Error ? error.message : error);
      toast.error('Failed to revoke device access.');
    }
  };

  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">Registered Devices</h3>
          <p className="text-sm text-gray-500 dark:text-gray-400">Manage devices that have access to your account.</p>
        </div>
        <Button onClick={() => void connect()}>
          <QrCode className="h-4 w-4" aria-hidden />
          Connect Mobile App
        </Button>
      </div>
      {loading && devices.length === 0 ? (
        <div className="flex justify-center py-10 text-gray-400" role="status" aria-label="Loading devices">
          <Loader2 className="h-6 w-6 animate-spin" aria-hidden />
        </div>
      ) : devices.length === 0 ? (
        <div className="rounded-lg border-2 border-dashed border-gray-200 py-10 text-center text-sm text-gray-500 dark:border-gray-700 dark:text-gray-400">No devices connected.</div>
      ) : (
        <ul className="flex flex-col gap-3">
          {devices.map((device) => {
            // An empty system name becomes "Unknown", which also selects the computer icon.
            const os = device.osVersion || 'Unknown';
            const Icon = isPhone(os) ? Smartphone : Laptop;
            return (
              <li key={String(device.id)} data-testid="device-row" className="flex items-center gap-4 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
                <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300">
                  <Icon className="h-5 w-5" aria-label={isPhone(os) ? 'Phone' : 'Computer'} />
                </span>
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium text-gray-900 dark:text-gray-100">{device.deviceName || 'Unknown Device'}</p>
                  <p className="text-xs text-gray-500 dark:text-gray-400">{`OS: ${os} | Last active: ${lastActive(device.lastActiveAt)}`}</p>
                </div>
                {device.active ? (
                  <span className="inline-flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-700 dark:bg-green-500/15 dark:text-green-300">
                    <CheckCircle2 className="h-3 w-3" aria-hidden />
                    Active
                  </span>
                ) : (
                  <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">Inactive</span>
                )}
                <IconAction label="Revoke device" danger onClick={() => void revoke(device)}>
                  <Trash2 className="h-4 w-4" />
                </IconAction>
              </li>
            );
          })}
        </ul>
      )}
      <Dialog open={session !== null} onOpenChange={(open) => !open && closeDialog()}>
        <DialogContent className="max-w-sm">
          <DialogHeader className="items-center text-center">
            <DialogTitle>Connect Mobile Device</DialogTitle>
            <DialogDescription>Scan this QR code with the Tarvex mobile app to instantly log in.</DialogDescription>
          </DialogHeader>
          <DialogBody className="flex flex-col items-center gap-3">
            {session && (
              <div className="rounded-lg bg-white p-3" data-testid="pairing-qr">
                <QRCodeSVG value={JSON.stringify(session)} size={200} bgColor="#ffffff" fgColor="#000000" />
              </div>
            )}
            <p className="text-xs text-gray-500 dark:text-gray-400">This code expires in 5 minutes.</p>
          </DialogBody>
        </DialogContent>
      </Dialog>
    </div>
  );
}
