/*
 * Lets an administrator save the tenant's industry and terminology in a single slot of the store,
 * where each accepted save replaces the one before. The administrator check comes first, then the
 * tenant, the industry and the shape of the terminology, so a refused request leaves the slot as
 * it was.
 */
import type { Family } from '../app.js';
import { HttpError, json, parseJsonText, textField, type JsonRecord } from '../http.js';

/**
 * The truth test is needed because typeof null is also "object".
 */
const isLabels = (value: unknown) => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/** The administration's copy of the industry terminology; no page reads it back. */
export const tenantTerminology: Family = ({ router, store, identity }) => {
  const saved = store.singleton<JsonRecord | null>(null);
  router.add('PUT', '/api/admin/tenant/terminology', (ctx) => {
    identity.requireAdmin(ctx, 'Only an administrator may change the terminology');
    const body = ctx.json();
    const tenantCode = textField(body, 'tenantCode');
    if (!tenantCode || !identity.tenantMatches(tenantCode)) throw new HttpError(404, 'Tenant not found');
    const industry = textField(body, 'industry')?.trim();
    if (!industry) throw new HttpError(400, 'industry is required');
    const terminology = parseJsonText(textField(body, 'terminology') ?? '', 'terminology must be the record as JSON text') as JsonRecord;
    if (!isLabels(terminology) || !isLabels(terminology.module_labels) || !isLabels(terminology.entity_labels)) {
      throw new HttpError(400, 'terminology needs module_labels and entity_labels');
    }
    // The parsed form serves only the checks; the terminology is kept as the JSON text that was
    // sent.
    saved.set({ tenantCode: identity.tenant.code, industry, terminology: body.terminology });
    return json(saved.get());
  });
};
