// The audit trail's summary: the entries of each entity counted by action, in one reading of the
// trail, a slice at a time.
import type { Rec } from '../collections.js';
import type { JsonRecord } from '../http.js';
import { each, type Work } from '../slices.js';

interface EntityRow extends JsonRecord {
  entityType: string;
  totalCount: number;
  createdCount: number;
  updatedCount: number;
  deletedCount: number;
}

/**
 * One row per entity among the entries `counts` takes, most entries first; entities with as many
 * come in the order their newest entry has in the trail, newest first (the first kept of equally
 * new ones), which is where a newest-first listing of the trail would first show them.
 */
export function* auditSummary(entries: readonly Rec[], counts: (entry: Rec) => boolean): Work<JsonRecord[]> {
  const byEntity = new Map<string, { row: EntityRow; newest: string; position: number }>();
  let position = 0;
  yield* each(entries, (entry) => {
    position += 1;
    if (!counts(entry)) return;
    const entityType = String(entry.entityType);
    const at = String(entry.timestamp);
    let entity = byEntity.get(entityType);
    if (!entity) {
      entity = { row: { entityType, totalCount: 0, createdCount: 0, updatedCount: 0, deletedCount: 0 }, newest: at, position };
      byEntity.set(entityType, entity);
    } else if (at.localeCompare(entity.newest) > 0) {
      entity.newest = at;
      entity.position = position;
    }
    const { row } = entity;
    row.totalCount += 1;
    if (entry.actionType === 'CREATED') row.createdCount += 1;
    if (entry.actionType === 'UPDATED') row.updatedCount += 1;
    if (entry.actionType === 'DELETED') row.deletedCount += 1;
  });
  return [...byEntity.values()]
    .sort((a, b) => b.newest.localeCompare(a.newest) || a.position - b.position)
    .map(({ row }) => row)
    .sort((a, b) => b.totalCount - a.totalCount);
}
