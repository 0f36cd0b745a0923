import { randomBytes } from 'node:crypto';
import type { Family } from '../app.js';
import { HttpError, json, noContent, textField, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

/** A pairing code lives five minutes and is good for one sign-in. */
export const PAIRING_LIFETIME_MS = 5 * 60 * 1000;
/** Polls answered PENDING before the demo's phone "scans" the code. */
const PENDING_POLLS = 2;

/** How the status answer is written; real servers differ, and the panel reads all three. */
type AnswerForm = 'text' | 'status' | 'active';
const ANSWER_FORMS: readonly AnswerForm[] = ['text', 'status', 'active'];

interface Pairing {
  userId: string;
  expiresAt: number;
  polls: number;
  form: AnswerForm;
}

function statusAnswer(status: 'PENDING' | 'USED' | 'EXPIRED', form: AnswerForm): unknown {
  if (form === 'text') return status;
  if (form === 'active') return { active: status === 'USED', status };
  return { status };
}

/** The user's registered devices and QR pairing of the mobile app. */
export const devices: Family = ({ router, store, identity, now }) => {
  const registered = store.collection('Registered device', () => seed<JsonRecord[]>('devices'));
  // Pairing codes are short-lived and never outlast the process.
  const pairings = new Map<string, Pairing>();
  store.onReset(() => pairings.clear());

  router
    .add('GET', '/api/v1/devices', (ctx) => {
      const user = identity.currentUser(ctx);
      return json(registered.all().filter((d) => d.userId === user.id));
    })
    .add('DELETE', '/api/v1/devices/:id', (ctx) => {
      const user = identity.currentUser(ctx);
      // Another user's device is answered as a missing one.
      const device = registered.find(ctx.params.id);
      if (!device || device.userId !== user.id) throw new HttpError(404, 'Device not found');
      registered.remove(device.id);
      return noContent();
    })
    // The code in the QR is a one-time pairing code, never the user's own token.
    .add('POST', '/api/v1/devices/qr-setup', (ctx) => {
      const user = identity.currentUser(ctx);
      const wanted = textField(ctx.json(), 'answerForm');
      const form = ANSWER_FORMS.find((f) => f === wanted) ?? 'status';
      const token = randomBytes(16).toString('hex');
      const expiresAt = now() + PAIRING_LIFETIME_MS;
      pairings.set(token, { userId: user.id, expiresAt, polls: 0, form });
      return json({ token, expiresAt: new Date(expiresAt).toISOString(), tenantId: identity.tenant.id, purpose: 'MOBILE_PAIRING' });
    })
    .add('GET', '/api/v1/devices/qr-status/:token', (ctx) => {
      const user = identity.currentUser(ctx);
      const { token } = ctx.params;
      const pairing = pairings.get(token);
      // A code ending in "x" stands for one that ran out, so tests can show the expiry.
      if (token.endsWith('x') || (pairing && now() > pairing.expiresAt)) {
        pairings.delete(token);
        return json(statusAnswer('EXPIRED', pairing?.form ?? 'status'));
      }
      if (!pairing || pairing.userId !== user.id) throw new HttpError(404, 'Pairing code not found');
      pairing.polls += 1;
      if (pairing.polls <= PENDING_POLLS) return json(statusAnswer('PENDING', pairing.form));
      pairings.delete(token);
      registered.create({
        userId: user.id,
        deviceName: 'Tarvex Mobile (paired)',
        osVersion: 'Android 14',
        lastActiveAt: new Date(now()).toISOString(),
        active: true,
      });
      return json(statusAnswer('USED', pairing.form));
    });
};
