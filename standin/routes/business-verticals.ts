/*
 * Mounts the seeded business verticals under one path through the shared collection routes,
 * answering in array style.
 */
import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { hrmsSeed } from '../hrms.js';

export const businessVerticals: Family = ({ router, store }) => {
  mountCollection(router, '/api/v1/business-verticals', store.collection('Business vertical', hrmsSeed('businessVerticals')), {
    arrayStyle: true,
  });
};
