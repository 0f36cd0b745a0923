import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';

type Id = string | number;

export interface RegisteredDevice {
  id: Id;
  deviceName?: string | null;
  osVersion?: string | null;
  lastActiveAt?: string | null;
  active?: boolean;
}

/** The server's pairing answer; the mobile app reads the whole of it from the QR code. */
export interface QrPairingSession {
  token: string;
  [field: string]: unknown;
}

export type PairingState = 'USED' | 'EXPIRED' | 'PENDING';

/** Servers answer the pairing status as bare text or as an object; any other answer means "still waiting". */
export function pairingState(answer: unknown): PairingState {
  if (answer === 'USED' || answer === 'EXPIRED') return answer;
  if (answer && typeof answer === 'object') {
    const { status, active } = answer as { status?: unknown; active?: unknown };
    if (status === 'USED' || active === true) return 'USED';
    if (status === 'EXPIRED') return 'EXPIRED';
  }
  return 'PENDING';
}

/** The signed-in user's registered devices and the mobile app's QR pairing. */
export const DeviceService = {
  list: () => ApiService.get<RegisteredDevice[]>('/v1/devices'),
  revoke: (id: Id) => ApiService.delete(apiPath`/v1/devices/${id}`),
  startPairing: () => ApiService.post<QrPairingSession>('/v1/devices/qr-setup', {}),
  // Quiet: a poll every few seconds must not flash the page loader.
  pairingStatus: (token: string) => ApiService.get<unknown>(apiPath`/v1/devices/qr-status/${token}`, null, { suppressGlobalLoader: true }),
};
