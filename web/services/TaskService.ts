import { ApiService } from '../core/ApiService';
import { buildApiUrl } from '../core/apiConfig';
import { apiPath } from '../core/apiPath';
import { signedInTenant } from '../core/sessionKeys';
import { WfhLocationApiService } from './hrmsServices';

type Id = string | number;

export type ApprovalTaskType = 'PHOTO_APPROVAL' | 'LEAVE_APPROVAL' | 'WARRANTY_APPROVAL' | 'FACE_APPROVAL' | 'WFH_LOCATION_APPROVAL';

export interface ApprovalTaskDetails {
  registeredPhotos?: string[];
  pendingPhotoUrl?: string | null;
  faceProfileUrl?: string | null;
  leaveType?: string;
  days?: number;
  fromDate?: string;
  toDate?: string;
  ticketId?: Id | null;
  customerName?: string | null;
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  allowedRadiusMeters?: number | null;
}

export interface ApprovalTask {
  taskId: Id;
  /** One of `ApprovalTaskType`, or a kind this client does not know. */
  type: string;
  entityId: Id;
  status: string;
  requestedDate: string;
  description: string;
  requesterName: string;
  details?: ApprovalTaskDetails | null;
}

export const TASK_PAGE_SIZE = 10;

export interface TaskPage {
  tasks: ApprovalTask[];
  totalPages: number;
  totalElements: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value);
const pagesFor = (count: number) => Math.ceil(count / TASK_PAGE_SIZE);
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function fromPage(page: Record<string, unknown>, items: unknown[]): TaskPage {
  return {
    tasks: items as ApprovalTask[],
    totalPages: numberOr(page.totalPages, pagesFor(items.length)),
    totalElements: numberOr(page.totalElements, items.length),
  };
}

/** The inbox answer in any of the forms servers send: a list, {tasks: page or list}, or a page; anything else is empty. */
export function readTaskPage(answer: unknown): TaskPage {
  if (Array.isArray(answer)) return { tasks: answer as ApprovalTask[], totalPages: Math.max(1, pagesFor(answer.length)), totalElements: answer.length };
  if (!isRecord(answer)) return { tasks: [], totalPages: 0, totalElements: 0 };
  if ('tasks' in answer) {
    const { tasks } = answer;
    if (isRecord(tasks)) return fromPage(tasks, Array.isArray(tasks.content) ? tasks.content : []);
    return fromPage({}, Array.isArray(tasks) ? tasks : []);
  }
  if (Array.isArray(answer.content)) return fromPage(answer, answer.content);
  return { tasks: [], totalPages: 0, totalElements: 0 };
}

interface Decision {
  approve: (id: Id) => Promise<unknown>;
  reject: (id: Id, reason: string) => Promise<unknown>;
}

/** Each kind of request is decided through its own endpoint; the reason goes as typed. */
const DECISIONS: Record<ApprovalTaskType, Decision> = {
  PHOTO_APPROVAL: {
    approve: (id) => ApiService.post(apiPath`/v1/employees/${id}/photo/approve`),
    reject: (id, reason) => ApiService.post(apiPath`/v1/employees/${id}/photo/reject`, { comments: reason }),
  },
  LEAVE_APPROVAL: {
    approve: (id) => ApiService.post(apiPath`/v1/leaves/${id}/approve`),
    reject: (id, reason) => ApiService.post(apiPath`/v1/leaves/${id}/reject`, { comments: reason }),
  },
  WARRANTY_APPROVAL: {
    approve: (id) => ApiService.post(apiPath`/warranty-templates/detail/${id}/approve`),
    reject: (id) => ApiService.post(apiPath`/warranty-templates/detail/${id}/reject`),
  },
  FACE_APPROVAL: {
    approve: (id) => ApiService.post(apiPath`/face-profile/approve/${id}`, {}),
    reject: (id, reason) => ApiService.post(apiPath`/face-profile/reject/${id}`, { reason }),
  },
  WFH_LOCATION_APPROVAL: {
    approve: (id) => WfhLocationApiService.approveLocationRequest(id),
    reject: (id, reason) => WfhLocationApiService.rejectLocationRequest(id, reason),
  },
};

const decisionOf = (type: string): Decision | undefined => (Object.hasOwn(DECISIONS, type) ? DECISIONS[type as ApprovalTaskType] : undefined);

/** Whether this client knows how to decide the task's kind. */
export const isDecidable = (task: Pick<ApprovalTask, 'type'>) => decisionOf(task.type) !== undefined;

/** Warranty forms are decided without a reason; every other kind needs one. */
export const needsRejectionReason = (task: Pick<ApprovalTask, 'type'>) => task.type !== 'WARRANTY_APPROVAL';

function decide(task: ApprovalTask, run: (decision: Decision) => Promise<unknown>): Promise<unknown> {
  const decision = decisionOf(task.type);
  if (!decision) return Promise.reject(new Error(`No decision is known for ${task.type} tasks`));
  return run(decision);
}

/**
 * A stored picture's address: a full http(s) address only when it parses as one, a data image
 * unchanged, anything else a file name under the employee photo folder of the signed-in tenant.
 */
export function employeePhotoUrl(entry: string): string | null {
  if (entry.startsWith('data:image/')) return entry;
  if (/^https?:/i.test(entry)) {
    try {
      const url = new URL(entry);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }
  if (entry.startsWith('data:')) return null;
  return buildApiUrl(apiPath`/files/employee_photos/${entry}`, { tenantId: signedInTenant() });
}

/** The approval requests addressed to the signed-in user, and their decisions. */
export const TaskService = {
  getMyTasks: (module: string | null | undefined, page: number) =>
    ApiService.get<unknown>('/v1/tasks/me', { module: module ?? '', page, size: TASK_PAGE_SIZE }),
  approve: (task: ApprovalTask) => decide(task, (decision) => decision.approve(task.entityId)),
  reject: (task: ApprovalTask, reason: string) => decide(task, (decision) => decision.reject(task.entityId, reason)),
};
