import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { seed } from '../seed.js';

export const requestTypes: Family = ({ router, store }) => {
  mountCollection(router, '/api/request-types', store.collection('Request type', () => seed('request-types')), { arrayStyle: true });
};
