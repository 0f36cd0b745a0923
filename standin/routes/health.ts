/*
 * Answers a health probe with a constant status, touching no store.
 */
import type { Family } from '../app.js';
import { json } from '../http.js';

export const health: Family = ({ router }) => {
  router.add('GET', '/api/health', () => json({ status: 'UP' }));
};
