/*
 * Serves a fixed reply for each kind named in the path /api/__errors/:kind, whatever the method,
 * so a client's decoding of error bodies can be tried one form at a time. Nothing is stored, and a
 * kind outside the table becomes a 404 HttpError.
 */
import type { Family } from '../app.js';
import { HttpError, json, own, noContent, text, type Reply } from '../http.js';

/** One responder per error-body form the page's client decodes. */
const RESPONDERS: Record<string, () => Reply> = {
  validation: () => json({ validationErrors: { name: 'Name is required', email: 'Email is invalid' } }, 400),
  'validation-empty': () => json({ validationErrors: {}, message: 'Bad input' }, 400),
  'validation-empty-nomsg': () => json({ validationErrors: {} }, 400),
  message: () => json({ message: 'Customer code already in use' }, 400),
  error: () => json({ error: 'Conflict' }, 409),
  'json-other': () => json({ detail: 'x' }, 422),
  text: () => text(500, 'Internal failure'),
  empty: () => ({ status: 503 }),
  'no-content': noContent,
};

export const errors: Family = ({ router }) => {
  router.add('*', '/api/__errors/:kind', (ctx) => {
    const responder = own(RESPONDERS, ctx.params.kind);
    if (!responder) throw new HttpError(404, 'Error responder not found');
    return responder();
  });
};
