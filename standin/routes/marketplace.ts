/*
 * Serves the module catalogue at GET /api/marketplace/catalog from a collection that starts with
 * the eight entries below.
 */
import type { Family } from '../app.js';
import { json } from '../http.js';

/**
 * Descriptions may be empty and only HRMS has an updatedDt, so a reader of the catalogue has to
 * cope with both.
 */
const SEED = [
  { id: '1', name: 'SALES', description: 'Built-in sales and CRM', createdDt: '2026-01-01T00:00:00.000Z' },
  { id: '2', name: 'SERVICES', description: 'Built-in service desk', createdDt: '2026-01-01T00:00:00.000Z' },
  { id: '3', name: 'HRMS', description: '', createdDt: '2026-01-05T00:00:00.000Z', updatedDt: '2026-02-10T09:00:00.000Z' },
  { id: '4', name: 'INVENTORY', description: 'Stock, spare parts and corporate assets for the plant and the field.', createdDt: '2026-01-05T00:00:00.000Z' },
  { id: '5', name: 'PAYROLL', description: '', createdDt: '2026-01-06T00:00:00.000Z' },
  { id: '6', name: 'QVA', description: '', createdDt: '2026-01-06T00:00:00.000Z' },
  { id: '7', name: 'ACCOUNTING', description: '', createdDt: '2026-01-07T00:00:00.000Z' },
  { id: '8', name: 'WORKFLOW-ENGINE', description: '', createdDt: '2026-01-07T00:00:00.000Z' },
];

/** The marketplace catalogue the server offers the workspace. */
export const marketplace: Family = ({ router, store }) => {
  const modules = store.collection('Marketplace module', SEED);
  // The collection is read on each request, so later changes to it show in the next answer. The
  // list is wrapped in an object under modules, not sent as a bare array.
  router.add('GET', '/api/marketplace/catalog', () => json({ modules: modules.all() }));
};
