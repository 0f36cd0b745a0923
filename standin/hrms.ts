import type { Collection, Rec } from './collections.js';
import { HttpError, type JsonRecord } from './http.js';
import type { Identity } from './identity.js';
import { perStore } from './routes/service-desk.js';
import { seed } from './seed.js';

/** The demo tenant's human-resources seed, one key per family. */
export interface HrmsSeed {
  settings: JsonRecord;
  geofenceConfig: JsonRecord;
  leaveSetups: JsonRecord[];
  leaveBalances: JsonRecord[];
  leaveRecords: JsonRecord[];
  surveys: JsonRecord[];
  businessVerticals: JsonRecord[];
  wfhRequests: JsonRecord[];
  attendance: JsonRecord[];
  geofenceViolations: JsonRecord[];
  geofenceLogs: JsonRecord[];
}

export const hrmsSeed = <K extends keyof HrmsSeed>(key: K): HrmsSeed[K] => seed<HrmsSeed>('hrms')[key];

/** "YYYY-MM-DD" of an instant, in UTC. */
export const isoDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** The request records the approvals inbox reads besides their own families. */
export const hrmsRecords = perStore((store): { wfhRequests: Collection; leaveRecords: Collection } => ({
  wfhRequests: store.collection('Home location request', hrmsSeed('wfhRequests')),
  leaveRecords: store.collection('Leave', hrmsSeed('leaveRecords')),
}));

/**
 * Whose staff records (attendance, leave, home locations) the caller may see: their own, their
 * team's when they are its reporting manager, and everyone's for an administrator or a holder of
 * the area's right (an HR manager).
 */
export function staffScope(identity: Identity, caller: Rec, feature: string): (userId: unknown) => boolean {
  if (identity.isAdministrator(caller) || identity.permissionsOf(caller).some((p) => p.startsWith(`${feature}_`))) return () => true;
  const team = new Set(identity.users.all().filter((u) => String(u.reportingManagerId ?? '') === caller.id).map((u) => u.id));
  return (userId) => String(userId) === caller.id || team.has(String(userId));
}

/** Refuses (404, as for a stranger's record) a caller outside the record's scope. */
export function requireInScope(sees: (userId: unknown) => boolean, userId: unknown): void {
  if (!sees(userId)) throw new HttpError(404, 'User not found');
}
