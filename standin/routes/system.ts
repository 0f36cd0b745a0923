import type { Family } from '../app.js';
import { noContent } from '../http.js';

/** The demo tenant has no banner; tests show one with a "status" fault on this path. */
export const system: Family = ({ router }) => {
  router.add('GET', '/api/public/system-banners/active', noContent);
};
