/*
 * Gathers photo, face, leave, warranty and home-location requests into one inbox for the caller,
 * and handles the photo and face decisions and the upload of one's own profile photo. Tasks are
 * not stored: each inbox request builds them from the underlying records, so a decision merged
 * into a record shows in the next list. The reporting-manager rule filters the inbox and guards
 * the decision routes here, while warranty forms follow the service desk's own rule. Leave,
 * warranty and home-location decisions have no route in this family; it only reads those records.
 */
import type { Family, StandinApp } from '../app.js';
import type { Rec } from '../collections.js';
import { hrmsRecords } from '../hrms.js';
import { HttpError, json, textField, type Ctx, type JsonRecord } from '../http.js';
import type { Identity } from '../identity.js';
import { seed } from '../seed.js';
import { checkUploadType, profilePhotoName, storeFile } from './files.js';
import { crmCollection } from './crm.js';
import { mayDecideWarranty, serviceDesk } from './service-desk.js';
import { notifyUser, type NotificationFields } from './notifications.js';

/** A request waits for the requester's reporting manager; an administrator may decide any. */
export function isApproverOf(identity: Identity, approver: Rec, requesterId: unknown): boolean {
  // Tested before the requester is looked up, so an administrator may decide even when the
  // requester is no longer known.
  if (identity.isAdministrator(approver)) return true;
  const requester = requesterId === undefined || requesterId === null ? undefined : identity.users.find(String(requesterId));
  // The manager id is turned into text because record ids are strings: a stored 4 and a stored "4"
  // both match the approver "4". An unknown requester has no approver but an administrator.
  return requester !== undefined && String(requester.reportingManagerId ?? '') === approver.id;
}

/**
 * Throws instead of returning a result, so a caller must run it before it writes anything.
 */
export function requireApprover(identity: Identity, approver: Rec, requesterId: unknown): void {
  if (!isApproverOf(identity, approver, requesterId)) {
    throw new HttpError(403, 'Only the approver of this request or an administrator may decide it');
  }
}

/** A request's approver, the requester's reporting manager, hears that it waits; the requester hears the decision. */
export function notifyOfRequest(app: Pick<StandinApp, 'store' | 'identity' | 'now'>, requesterId: unknown, status: string, fields: NotificationFields): void {
  const requester = requesterId === undefined || requesterId === null ? undefined : app.identity.users.find(String(requesterId));
  // With an unknown requester nobody is notified and no error is raised, so the action that called
  // this can still finish.
  if (!requester) return;
  // Every status other than PENDING counts as a decision and goes to the requester.
  notifyUser(app, status === 'PENDING' ? requester.reportingManagerId : requester.id, fields);
}

interface ApprovalsSeed {
  photoRequests: JsonRecord[];
  faceRequests: JsonRecord[];
  employeePhotos: Record<string, { initials: string; colour: string }>;
}

/**
 * The key's type carries over to the result, so part('employeePhotos') is typed as the map and
 * part('photoRequests') as the list.
 */
const part = <K extends keyof ApprovalsSeed>(key: K): ApprovalsSeed[K] => seed<ApprovalsSeed>('approvals')[key];

/** A small portrait, so the review dialog shows real pictures in the demo. */
function portrait(initials: string, colour: string): Buffer {
  // The initials stand at y 150, on the white shape that runs from y 100 to 160, so they can take
  // the background's colour and still be read.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${colour}"/>` +
      `<circle cx="80" cy="62" r="30" fill="#ffffff" opacity="0.85"/><rect x="34" y="100" width="92" height="60" rx="40" fill="#ffffff" opacity="0.85"/>` +
      `<text x="80" y="150" font-family="sans-serif" font-size="18" text-anchor="middle" fill="${colour}">${initials}</text></svg>`,
  );
}

type TaskType = 'PHOTO_APPROVAL' | 'LEAVE_APPROVAL' | 'WARRANTY_APPROVAL' | 'FACE_APPROVAL' | 'WFH_LOCATION_APPROVAL';

/**
 * The common shape of all five kinds. taskId joins the kind and the record id, which keeps photo 1
 * and face 1 apart. entityId is the employee for a photo, the ticket for a warranty form and the
 * request itself for the rest. requesterId serves the filtering and is removed before the answer
 * is sent.
 */
interface Task {
  taskId: string;
  type: TaskType;
  entityId: string;
  status: string;
  requestedDate: string;
  description: string;
  requesterName: string;
  requesterId: string;
  details: JsonRecord;
}

const PAGE_SIZE_LIMIT = 100;

/**
 * Text that is not a whole number, or is negative, gives the fallback, and larger values are cut
 * to max: with a fallback of 10 and a max of 100, "abc" gives 10 and "500" gives 100.
 */
const pageNumber = (text: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number => {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
};

/** Approval requests of every kind addressed to the caller, and the decisions no other family owns. */
export const approvals: Family = ({ router, store, identity, now }) => {
  const photoRequests = store.collection('Employee photo request', () => part('photoRequests'));
  const faceRequests = store.collection('Face profile request', () => part('faceRequests'));
  const { wfhRequests, leaveRecords } = hrmsRecords(store);
  const { warrantyDetails, warrantyTemplate } = serviceDesk(store);
  const seedPhotos = () => {
    // The same names are written again on every reset, hence replace.
    for (const [name, look] of Object.entries(part('employeePhotos'))) storeFile(store, 'employee_photos', name, portrait(look.initials, look.colour), { replace: true });
  };
  // Run once now so the pictures exist from the start; the reset hook below writes them again
  // later.
  seedPhotos();
  store.onReset(seedPhotos);

  // Never fails on a missing user, so one record with an unknown requester cannot break the whole
  // inbox.
  const userName = (id: unknown): string => {
    const user = id === undefined || id === null ? undefined : identity.users.find(String(id));
    return user ? identity.displayName(user) : 'Unknown user';
  };

  const tickets = crmCollection(store, 'tickets');
  /** Staff know a ticket by its number; the id stands in only for a ticket no longer kept. */
  const ticketNumberOf = (id: unknown): string => String(tickets.find(String(id))?.ticketNumber ?? `#${String(id)}`);

  // Ids and dates are turned into text here because the inbox compares requesterId with the
  // caller's id strictly and sorts dates with localeCompare. Warranty forms keep their state in
  // approvalStatus, which is mapped to the common status.
  const tasks = (): Task[] => [
    ...photoRequests.all().map((r): Task => ({
      taskId: `photo-${r.id}`,
      type: 'PHOTO_APPROVAL',
      entityId: String(r.employeeId),
      status: String(r.status),
      requestedDate: String(r.requestedAt),
      description: `Profile photo update for ${userName(r.employeeId)}`,
      requesterName: userName(r.employeeId),
      requesterId: String(r.employeeId),
      details: { registeredPhotos: r.registeredPhotos ?? [], pendingPhotoUrl: r.pendingPhotoUrl ?? null },
    })),
    ...faceRequests.all().map((r): Task => ({
      taskId: `face-${r.id}`,
      type: 'FACE_APPROVAL',
      entityId: r.id,
      status: String(r.status),
      requestedDate: String(r.requestedAt),
      description: `Face profile registration for ${userName(r.employeeId)}`,
      requesterName: userName(r.employeeId),
      requesterId: String(r.employeeId),
      details: { registeredPhotos: r.registeredPhotos ?? [], faceProfileUrl: r.faceProfileUrl ?? null },
    })),
    ...leaveRecords.all().map((r): Task => ({
      taskId: `leave-${r.id}`,
      type: 'LEAVE_APPROVAL',
      entityId: r.id,
      status: String(r.status),
      requestedDate: String(r.requestedAt ?? r.createdAt ?? r.fromDate),
      description: `${String(r.leaveType ?? 'Leave')} request: ${String(r.reason ?? '')}`.replace(/: $/, ''),
      requesterName: userName(r.employeeId),
      requesterId: String(r.employeeId),
      details: { leaveType: r.leaveType, days: r.days, fromDate: r.fromDate, toDate: r.toDate },
    })),
    // A draft that was never sent waits for nobody.
    ...warrantyDetails.all().filter((r) => r.approvalStatus).map((r): Task => ({
      taskId: `warranty-${r.id}`,
      type: 'WARRANTY_APPROVAL',
      entityId: String(r.ticketId),
      status: String(r.approvalStatus ?? 'PENDING'),
      requestedDate: String(r.submittedAt ?? r.createdAt ?? r.visitDate),
      description: `Warranty visit form for ticket ${ticketNumberOf(r.ticketId)}`,
      requesterName: userName(r.submittedById),
      requesterId: String(r.submittedById ?? ''),
      details: { ticketId: r.ticketId, ticketNumber: ticketNumberOf(r.ticketId), customerName: r.customerName ?? null },
    })),
    ...wfhRequests.all().map((r): Task => ({
      taskId: `wfh-${r.id}`,
      type: 'WFH_LOCATION_APPROVAL',
      entityId: r.id,
      status: String(r.status),
      requestedDate: String(r.requestedAt),
      description: `Work from home location: ${String(r.address ?? '')}`,
      requesterName: userName(r.userId),
      requesterId: String(r.userId),
      details: { address: r.address, latitude: r.latitude, longitude: r.longitude, allowedRadiusMeters: r.allowedRadiusMeters },
    })),
  ];

  // For a warranty form the approver follows from the template and the ticket, which is why its
  // entityId must stay the ticket's id. The other kinds depend only on who made the request.
  const decides = (caller: Rec, task: Task) =>
    task.type === 'WARRANTY_APPROVAL'
      ? mayDecideWarranty(identity, caller, warrantyTemplate.get(), tickets.find(task.entityId))
      : isApproverOf(identity, caller, task.requesterId);

  router.add('GET', '/api/v1/tasks/me', (ctx) => {
    const caller = identity.currentUser(ctx);
    // Callers do not see their own requests here, not even administrators, who would otherwise
    // pass the approver check for them.
    const mine = tasks()
      .filter((task) => task.requesterId !== caller.id && decides(caller, task))
      // Waiting tasks first, newest first within each group.
      .sort((a, b) => Number(b.status === 'PENDING') - Number(a.status === 'PENDING') || b.requestedDate.localeCompare(a.requestedDate))
      .map(({ requesterId: _requesterId, ...task }) => task);
    // At least 1, because size divides the count below: "0" becomes 1 and "500" becomes 100.
    const size = Math.max(1, pageNumber(ctx.query.get('size'), 10, PAGE_SIZE_LIMIT));
    const page = pageNumber(ctx.query.get('page'), 0);
    // 23 tasks at size 10 make 3 pages. An empty inbox still reports one page.
    const totalPages = Math.max(1, Math.ceil(mine.length / size));
    // Both totalElements and the pending count cover the whole inbox, not just this page. A page
    // past the end has empty content and is not an error.
    return json({
      tasks: { content: mine.slice(page * size, page * size + size), totalPages, totalElements: mine.length, number: page, size },
      summary: { pending: mine.filter((task) => task.status === 'PENDING').length },
    });
  });

  // Merged together with the new status, so the reviewer and the time are saved in the same write.
  // The time comes from the app's own clock.
  const decided = (reviewer: Rec): JsonRecord => ({ reviewedById: reviewer.id, reviewedAt: new Date(now()).toISOString() });
  // The photo routes name the employee, not the request, so the pending request has to be searched
  // for. Once it is decided, a repeat finds nothing and ends in 404.
  const pendingPhotoOf = (employeeId: string): Rec => {
    const request = photoRequests.all().find((r) => String(r.employeeId) === employeeId && r.status === 'PENDING');
    if (!request) throw new HttpError(404, 'No pending profile photo for this employee');
    return request;
  };
  // Passes if either field reads PENDING, so it fits records that keep their state in
  // approvalStatus as well as those using status.
  const pendingOnly = (record: Rec, what: string): void => {
    if (record.status !== 'PENDING' && record.approvalStatus !== 'PENDING') throw new HttpError(409, `${what} is not pending`);
  };
  const decidePhoto = (ctx: Ctx, status: 'APPROVED' | 'REJECTED') => {
    const reviewer = identity.currentUser(ctx);
    const request = pendingPhotoOf(ctx.params.id);
    // The request has to be found first, because it tells whose manager must be checked; nothing
    // is written until this passes.
    requireApprover(identity, reviewer, request.employeeId);
    // The body is read only for a rejection, so an approval can be sent without one.
    const comments = status === 'REJECTED' ? (textField(ctx.json(), 'comments') ?? null) : null;
    return json(photoRequests.merge(request.id, { status, comments, ...decided(reviewer) }));
  };
  const decideFace = (ctx: Ctx, status: 'APPROVED' | 'REJECTED') => {
    const reviewer = identity.currentUser(ctx);
    const request = faceRequests.get(ctx.params.id);
    // Rights come before state: someone who is not the approver gets 403 whether or not the
    // request is still pending.
    requireApprover(identity, reviewer, request.employeeId);
    pendingOnly(request, 'Face profile request');
    const reason = status === 'REJECTED' ? (textField(ctx.json(), 'reason') ?? null) : null;
    return json(faceRequests.merge(request.id, { status, reason, ...decided(reviewer) }));
  };
  router
    .add('POST', '/api/v1/employees/:id/photo/approve', (ctx) => decidePhoto(ctx, 'APPROVED'))
    .add('POST', '/api/v1/employees/:id/photo/reject', (ctx) => decidePhoto(ctx, 'REJECTED'))
    .add('POST', '/api/face-profile/approve/:id', (ctx) => decideFace(ctx, 'APPROVED'))
    .add('POST', '/api/face-profile/reject/:id', (ctx) => decideFace(ctx, 'REJECTED'))
    // A new profile photo of one's own; kept with the user record.
    .add('POST', '/api/users/:id/photo', (ctx) => {
      const user = identity.users.get(ctx.params.id);
      if (identity.currentUser(ctx).id !== user.id) throw new HttpError(403, 'Only the user may change their own photo');
      // A plain form field that happens to be called "file" has no filename and does not count as
      // an upload.
      const file = ctx.parts?.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) throw new HttpError(400, 'No file part in the upload');
      if (!(file.contentType ?? '').startsWith('image/')) throw new HttpError(400, 'Only image files can be a profile photo');
      // The stored name's ending decides the type it is served as, whatever the part declared.
      const name = profilePhotoName(user.id, file.filename, file.contentType);
      // Must run before the file is stored, so a refused name leaves the current picture in place.
      checkUploadType('profile_photos', name);
      // Named after its user, so it replaces only that user's picture.
      const fileName = storeFile(store, 'profile_photos', name, file.data, { replace: true });
      // Uses the name storeFile returned, so the address in the user record matches the file as
      // kept. Only this one field of the user changes.
      return json(identity.users.merge(user.id, { profilePhotoUrl: `/files/profile_photos/${fileName}` }));
    });
};
