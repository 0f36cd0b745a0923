/*
 * Checks the inbox query, the endpoint through which each kind of approval task is decided, and
 * the two functions that turn server data into picture addresses and task pages. The request rows
 * go to a signed-in test server and can also expect a refusal, such as 403 or 404.
 */
import { describe, expect, it } from 'vitest';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { employeePhotoUrl, readTaskPage, TaskService, type ApprovalTask } from './TaskService';

const standin = withSignedInStandin();

/**
 * Builds a pending task whose taskId joins kind and entity, so LEAVE_APPROVAL with 3 becomes
 * LEAVE_APPROVAL-3. Deciding a task uses only type and entityId; the other fields are there to
 * satisfy the type.
 */
const task = (type: string, entityId: string): ApprovalTask => ({
  taskId: `${type}-${entityId}`,
  type,
  entityId,
  status: 'PENDING',
  requestedDate: '2026-12-30T08:00:00.000Z',
  description: 'A request',
  requesterName: 'Someone',
});

describe('TaskService', () => {
  // The kinds differ in verb, path order and the field that carries the reason: comments for photo
  // and leave, reason for face, rejectionReason for WFH, no body at all for warranty. The module
  // of the first row holds & and =, which would break into a second parameter if it went out
  // unencoded.
  requestTable(standin, [
    ['the inbox query carries module, page and size', () => TaskService.getMyTasks('SERVICE&x=1', 2), {
      method: 'GET', path: '/api/v1/tasks/me', query: { module: 'SERVICE&x=1', page: '2', size: '10' },
    }],
    ['no module is sent as empty text', () => TaskService.getMyTasks(undefined, 0), { method: 'GET', path: '/api/v1/tasks/me', query: { module: '', page: '0', size: '10' } }],
    ['approve PHOTO', () => TaskService.approve(task('PHOTO_APPROVAL', '5')), { method: 'POST', path: '/api/v1/employees/5/photo/approve', body: undefined }],
    ['approve LEAVE', () => TaskService.approve(task('LEAVE_APPROVAL', '3')), { method: 'POST', path: '/api/v1/leaves/3/approve', body: undefined }],
    // Refused to the administrator signed in here: the demo warranty template names an approval role.
    ['approve WARRANTY', () => TaskService.approve(task('WARRANTY_APPROVAL', '2')), { method: 'POST', path: '/api/warranty-templates/detail/2/approve', body: undefined, status: 403 }],
    ['approve FACE', () => TaskService.approve(task('FACE_APPROVAL', '1')), { method: 'POST', path: '/api/face-profile/approve/1', body: {} }],
    ['approve WFH', () => TaskService.approve(task('WFH_LOCATION_APPROVAL', '1')), { method: 'PUT', path: '/api/v1/wfh-locations/1/approve', body: {} }],
    ['reject PHOTO', () => TaskService.reject(task('PHOTO_APPROVAL', '5'), 'Blurred'), { method: 'POST', path: '/api/v1/employees/5/photo/reject', body: { comments: 'Blurred' } }],
    ['reject LEAVE keeps the reason untrimmed', () => TaskService.reject(task('LEAVE_APPROVAL', '3'), '  busy  '), { method: 'POST', path: '/api/v1/leaves/3/reject', body: { comments: '  busy  ' } }],
    ['reject WARRANTY sends no body', () => TaskService.reject(task('WARRANTY_APPROVAL', '2'), ''), { method: 'POST', path: '/api/warranty-templates/detail/2/reject', body: undefined, status: 403 }],
    ['reject FACE', () => TaskService.reject(task('FACE_APPROVAL', '1'), 'Not you'), { method: 'POST', path: '/api/face-profile/reject/1', body: { reason: 'Not you' } }],
    ['reject WFH', () => TaskService.reject(task('WFH_LOCATION_APPROVAL', '1'), 'Far'), { method: 'PUT', path: '/api/v1/wfh-locations/1/reject', body: { rejectionReason: 'Far' } }],
    ['an id stays one path segment', () => TaskService.approve(task('LEAVE_APPROVAL', '1/../../x')), { method: 'POST', path: '/api/v1/leaves/1%2F..%2F..%2Fx/approve', status: 404 }],
  ]);

  it('refuses a task kind it cannot decide without sending anything', async () => {
    // DECISIONS has no entry of its own for this kind, so decide returns a rejected promise before
    // ApiService is called, and the request log stays empty.
    await expect(TaskService.approve(task('ODD_APPROVAL', '1'))).rejects.toThrow('No decision is known for ODD_APPROVAL tasks');
    expect(standin.current.log).toEqual([]);
  });

  it.each([
    ['a.jpg', `${'{base}'}/files/employee_photos/a.jpg?tenantId=1`],
    ['odd name?.png', `${'{base}'}/files/employee_photos/odd%20name%3F.png?tenantId=1`],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['http//bad', `${'{base}'}/files/employee_photos/http%2F%2Fbad?tenantId=1`],
    ['https://', null],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,<script>', null],
  ])('picture "%s" is shown from %s', (entry, address) => {
    // For a null address the optional call yields undefined, which ?? turns back into the null
    // that employeePhotoUrl returns.
    expect(employeePhotoUrl(entry)).toBe(address?.replace('{base}', standin.current.apiUrl) ?? null);
  });

  // The numbers are tasks shown, pages and total. A list of 25 is not cut and gives ceil(25 / 10)
  // = 3 pages. Totals sent with a page win over counting, as with 4 pages and 31 in all for a
  // single task.
  it.each([
    ['a list of 25', Array.from({ length: 25 }, (_, i) => ({ taskId: i })), 25, 3, 25],
    ['tasks as a page', { tasks: { content: [{ taskId: 1 }], totalPages: 1, totalElements: 1 }, summary: {} }, 1, 1, 1],
    ['tasks as a list', { tasks: [{ taskId: 1 }, { taskId: 2 }] }, 2, 1, 2],
    ['a page itself', { content: [{ taskId: 1 }], totalPages: 4, totalElements: 31 }, 1, 4, 31],
    ['an unknown shape', { items: [{ taskId: 1 }] }, 0, 0, 0],
    ['text', 'oops', 0, 0, 0],
  ])('reads %s', (_name, answer, shown, pages, total) => {
    const page = readTaskPage(answer);
    expect([page.tasks.length, page.totalPages, page.totalElements]).toEqual([shown, pages, total]);
  });
});
