// The audit trail's summary: the entries of each entity counted by action, in one reading of the
// trail, a slice at a time.
import type { JsonRecord } from '../http.js';
import type { Work } from '../slices.js';

interface EntityRow extends JsonRecord {
  entityType: string;
  totalCount: number;
  createdCount: number;
  updatedCount: number;
  deletedCount: number;
}

/** What the summary reads of an entry, as text (its action as stored): first where it stands in the order entries came. */
export type TrailRow = [place: number, entityType: string, timestamp: string, actionType: unknown];

/**
 * One row per entity among the entries `read` gives (those after a place, in the order they came,
 * none once all are read), most entries first; entities with as many come in the order their
 * newest entry has in the trail, newest first (the first kept of equally new ones), which is where
 * a newest-first listing of the trail would first show them.
 */
export function* auditSummary(read: (after: number) => TrailRow[]): Work<JsonRecord[]> {
  const byEntity = new Map<string, { row: EntityRow; newest: string; place: number }>();
  for (let rows = read(0); rows.length > 0; rows = read(rows[rows.length - 1][0])) {
    for (const [place, entityType, at, actionType] of rows) {
      let entity = byEntity.get(entityType);
      if (!entity) {
        entity = { row: { entityType, totalCount: 0, createdCount: 0, updatedCount: 0, deletedCount: 0 }, newest: at, place };
        byEntity.set(entityType, entity);
      } else if (at.localeCompare(entity.newest) > 0) {
        entity.newest = at;
        entity.place = place;
      }
      const { row } = entity;
      row.totalCount += 1;
      if (actionType === 'CREATED') row.createdCount += 1;
      if (actionType === 'UPDATED') row.updatedCount += 1;
      if (actionType === 'DELETED') row.deletedCount += 1;
    }
    yield;
  }
  return [...byEntity.values()]
    .sort((a, b) => b.newest.localeCompare(a.newest) || a.place - b.place)
    .map(({ row }) => row)
    .sort((a, b) => b.totalCount - a.totalCount);
}
