/*
 * Checks which request each contract and visit call turns into. A table row holds a title, the
 * call and the expected method, path, query and body; requestTable runs the rows against the
 * signed-in standin. The paths here start with /api, which the service itself does not write.
 */
import { describe } from 'vitest';
import { ODD, ODD_SEGMENT, pageQuery, requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { AmcService } from './AmcService';

const standin = withSignedInStandin();

describe('AmcService', () => {
  // Sent unchanged by updateVisit, so the same object serves as argument and as expected body.
  const visit = { scheduledDate: '2027-04-10' };
  // Used the same way by createAmc: a field added or dropped on the way to the server makes that
  // row fail.
  const contract = { customerId: '2', contractNumber: 'AMC-T-9', startDate: '2027-01-01', endDate: '2027-12-31', value: 100 };
  // The list rows pin how filters reach the query: 'all' must vanish, an empty search must vanish,
  // and '50% & /' must arrive as that same text after decoding. Calls without data of their own
  // still expect an empty object as body. assignVisit without an assignee expects no query at all,
  // not an empty assigneeId. The last row passes the odd id in both places, so each must be
  // encoded separately; it expects status 404 and still checks the path.
  requestTable(standin, [
    ['getAmcs', () => AmcService.getAmcs(), { method: 'GET', path: '/api/amcs', query: pageQuery() }],
    ['getAmcs with status "all" sends no status', () => AmcService.getAmcs(0, 10, 'shakti', 'all'), { method: 'GET', path: '/api/amcs', query: pageQuery({ search: 'shakti' }) }],
    ['getAmcs with a status', () => AmcService.getAmcs(0, 10, '', 'ACTIVE'), { method: 'GET', path: '/api/amcs', query: pageQuery({ status: 'ACTIVE' }) }],
    ['getAmcs encodes a search with % & and /', () => AmcService.getAmcs(0, 10, '50% & /', 'EXPIRING_SOON'), { method: 'GET', path: '/api/amcs', query: pageQuery({ search: '50% & /', status: 'EXPIRING_SOON' }) }],
    ['getDashboard', () => AmcService.getDashboard(), { method: 'GET', path: '/api/amcs/dashboard' }],
    ['getAmc', () => AmcService.getAmc('1'), { method: 'GET', path: '/api/amcs/1' }],
    ['createAmc', () => AmcService.createAmc(contract), { method: 'POST', path: '/api/amcs', body: contract }],
    ['updateAmc', () => AmcService.updateAmc('2', { status: 'RENEWED' }), { method: 'PUT', path: '/api/amcs/2', body: { status: 'RENEWED' } }],
    ['deleteAmc', () => AmcService.deleteAmc('2'), { method: 'DELETE', path: '/api/amcs/2' }],
    ['getVisits', () => AmcService.getVisits('1'), { method: 'GET', path: '/api/amcs/1/visits' }],
    ['updateVisit', () => AmcService.updateVisit('1', '4', visit), { method: 'PUT', path: '/api/amcs/1/visits/4', body: visit }],
    ['assignVisit', () => AmcService.assignVisit('1', '2', '3'), { method: 'PUT', path: '/api/amcs/1/visits/2/assign', query: { assigneeId: '3' }, body: {} }],
    ['assignVisit without an assignee', () => AmcService.assignVisit('1', '3'), { method: 'PUT', path: '/api/amcs/1/visits/3/assign', body: {} }],
    ['completeVisit', () => AmcService.completeVisit('1', '4'), { method: 'POST', path: '/api/amcs/1/visits/4/complete', body: {} }],
    ['logEmergencyVisit', () => AmcService.logEmergencyVisit('1', { reason: 'Belt snapped' }), { method: 'POST', path: '/api/amcs/1/visits/emergency', body: { reason: 'Belt snapped' } }],
    ['generateMainTicket', () => AmcService.generateMainTicket('1'), { method: 'POST', path: '/api/amcs/1/generate-main-ticket', body: {} }],
    ['generateTicket', () => AmcService.generateTicket('1', '2'), { method: 'POST', path: '/api/amcs/1/visits/2/generate-ticket', body: {} }],
    ['getAssets', () => AmcService.getAssets('1'), { method: 'GET', path: '/api/amcs/1/assets' }],
    ['updateVisit encodes both ids', () => AmcService.updateVisit(ODD, ODD, {}), { method: 'PUT', path: `/api/amcs/${ODD_SEGMENT}/visits/${ODD_SEGMENT}`, status: 404 }],
  ]);
});
