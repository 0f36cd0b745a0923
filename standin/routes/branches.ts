import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { json } from '../http.js';
import { seed } from '../seed.js';

export const branches: Family = ({ router, store }) => {
  const all = store.collection('Branch', () => seed('branches'));
  router.add('GET', '/api/v1/branches/all', () => json(all.all()));
  mountCollection(router, '/api/v1/branches', all);
};
