import type { Collection } from './collections.js';
import type { JsonRecord } from './http.js';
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
