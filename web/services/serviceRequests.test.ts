import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { ApiError } from '../core/ApiError';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';
import { AmcService } from './AmcService';
import { AnalyticsService } from './AnalyticsService';
import { AssetService } from './AssetService';
import { BranchService } from './BranchService';
import { BusinessHoursService } from './BusinessHoursService';
import { CustomFieldConfigService } from './CustomFieldConfigService';
import { GroupService } from './GroupService';
import { IntegrationService } from './IntegrationService';
import { LeadService } from './LeadService';
import { PriorityConfigService } from './PriorityConfigService';
import { ReferenceDataService } from './ReferenceDataService';
import { RequestTypeService } from './RequestTypeService';
import { ServiceReportConfigService } from './ServiceReportConfigService';
import { TicketStatusConfigService } from './TicketStatusConfigService';
import { TicketTypeConfigService } from './TicketTypeConfigService';
import { TrackingService } from './TrackingService';
import { WarrantyFormTemplateService } from './WarrantyFormTemplateService';

/**
 * The tests read standin.current when they run, not while the tables are being built, so rows must
 * keep their service calls inside functions.
 */
const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'admin'));
afterEach(() => vi.unstubAllGlobals());

/** An id that must stay one path segment. */
const ODD = 'a/b c?d';
/**
 * The slash, the space and the question mark of ODD in percent form. Left raw, the slash would
 * split the id into two segments and "?d" would start a query, so the logged path and query would
 * both differ from the row.
 */
const ODD_SEGMENT = 'a%2Fb%20c%3Fd';

/**
 * The expected request. A row without a query demands an empty one, and a row without a status
 * demands success, so leaving out either key is still a check. Only a left-out body means that
 * nothing is compared.
 */
interface Sent {
  method: string;
  path: string;
  query?: Record<string, string>;
  /** The JSON body; `undefined` for a request without one. Rows without the key skip the body check. */
  body?: unknown;
  /** The stand-in's answer when it is not a success. */
  status?: number;
}
/**
 * The call is wrapped in a function because a row may run twice, in two tests, and because the
 * request must not start before the sign-in hook has run.
 */
type Row = [name: string, call: () => Promise<unknown>, sent: Sent];

/**
 * Each row runs once against the stand-in (one request, as logged, answered as expected) and, when
 * it names a body, once against a fetch recorder to read what went on the wire.
 */
function requestTable(rows: Row[]): void {
  it.each(rows)('%s', async (_name, call, sent) => {
    // Turns the result into one comparable value. Any fulfilled call counts as 200, whatever it
    // returned; an ApiError gives its status; any other error is passed on as it is, so it can
    // match no expected number and appears in the failure message.
    const outcome = await call().then(
      () => 200,
      (error: unknown) => (error instanceof ApiError ? error.status : error),
    );
    // The whole log is compared, so a second request fails the row just as a missing one does.
    // Calls that read before they write therefore do not fit this table. The log entries are cut
    // down to the three compared fields, because an entry may hold more.
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      { method: sent.method, path: sent.path, query: sent.query ?? {} },
    ]);
    expect(outcome).toBe(sent.status ?? 200);
  });
  // Tests for the key, not its value: "body: undefined" still registers a body test, which then
  // demands that no body is sent. Compare createRegion, which states this, with "createPartner
  // without a type", which leaves the key out and skips the check.
  const withBodies = rows.filter(([, , sent]) => 'body' in sent);
  // The analytics and tracking tables name no body at all, so they end here with just their
  // request tests.
  if (withBodies.length === 0) return;
  it.each(withBodies)('%s: body', async (_name, call, sent) => {
    const calls = recordFetch();
    // Only the outgoing request matters here. The recorder's answer may not be what the service
    // expects, so a rejection is swallowed; the outcome of the call is judged in the other test.
    await call().catch(() => undefined);
    // Checked before the body is read, so a call that sent nothing fails with a clear count
    // instead of an error on calls[0].
    expect(calls).toHaveLength(1);
    const raw = calls[0].body;
    // An absent or null body is read as undefined, and anything else must be JSON text. The text
    // "{}" gives an empty object, which differs from undefined, so rows with "body: {}" and rows
    // with "body: undefined" tell an empty object from no body.
    expect(raw === undefined || raw === null ? undefined : JSON.parse(String(raw))).toEqual(sent.body);
  });
}

/**
 * The paging query of a list call made with its defaults, plus the filters of the row. The values
 * are text because the log holds query values as they appear in the address, not as numbers.
 */
const page = (extra: Record<string, string> = {}) => ({ page: '0', size: '10', ...extra });

describe('CustomFieldConfigService', () => {
  const base = '/api/custom-field-configs';
  requestTable([
    ['getAllConfigs', () => CustomFieldConfigService.getAllConfigs(), { method: 'GET', path: base }],
    ['createConfig', () => CustomFieldConfigService.createConfig({ label: 'Plant Area', fieldType: 'TEXT' }), { method: 'POST', path: base, body: { label: 'Plant Area', fieldType: 'TEXT' } }],
    ['updateConfig', () => CustomFieldConfigService.updateConfig('2', { label: 'Running Hours' }), { method: 'PUT', path: `${base}/2`, body: { label: 'Running Hours' } }],
    ['deleteConfig', () => CustomFieldConfigService.deleteConfig('3'), { method: 'DELETE', path: `${base}/3` }],
    ['reorder', () => CustomFieldConfigService.reorder(['3', '1', '2']), { method: 'PUT', path: `${base}/reorder`, body: ['3', '1', '2'] }],
    ['updateConfig encodes the id', () => CustomFieldConfigService.updateConfig(ODD, {}), { method: 'PUT', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// Holds the calls that send a single request. updateSlaStatus and updatePageTemplate fetch the
// list before their PUT, so they would break the one-request rule of the table.
describe('TicketTypeConfigService', () => {
  const base = '/api/ticket-type-configs';
  requestTable([
    ['getAllConfigs', () => TicketTypeConfigService.getAllConfigs(), { method: 'GET', path: base }],
    ['createConfig', () => TicketTypeConfigService.createConfig({ name: 'RETROFIT' }), { method: 'POST', path: base, body: { name: 'RETROFIT' } }],
    ['updateConfig', () => TicketTypeConfigService.updateConfig('1', { name: 'BREAKDOWN', slaEnabled: false }), { method: 'PUT', path: `${base}/1`, body: { name: 'BREAKDOWN', slaEnabled: false } }],
    ['deleteConfig', () => TicketTypeConfigService.deleteConfig('4'), { method: 'DELETE', path: `${base}/4` }],
    ['deleteConfig encodes the id', () => TicketTypeConfigService.deleteConfig(ODD), { method: 'DELETE', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// A sub-status is created beneath its parent, so the parent's id belongs in the path and the body
// carries only the new record. The encoding row checks that the text after the id,
// "/sub-statuses", stays a separate segment while the slash within the id does not.
describe('TicketStatusConfigService', () => {
  const base = '/api/ticket-status-configs';
  requestTable([
    ['getAll', () => TicketStatusConfigService.getAll(), { method: 'GET', path: base }],
    ['create', () => TicketStatusConfigService.create({ name: 'ON_HOLD' }), { method: 'POST', path: base, body: { name: 'ON_HOLD' } }],
    ['createSubStatus', () => TicketStatusConfigService.createSubStatus('1', { name: 'Awaiting Access' }), { method: 'POST', path: `${base}/1/sub-statuses`, body: { name: 'Awaiting Access' } }],
    ['update', () => TicketStatusConfigService.update('3', { name: 'RESOLVED', color: '#22C55E' }), { method: 'PUT', path: `${base}/3`, body: { name: 'RESOLVED', color: '#22C55E' } }],
    ['delete', () => TicketStatusConfigService.delete('4'), { method: 'DELETE', path: `${base}/4` }],
    ['createSubStatus encodes the id', () => TicketStatusConfigService.createSubStatus(ODD, { name: 'x' }), { method: 'POST', path: `${base}/${ODD_SEGMENT}/sub-statuses`, status: 404 }],
  ]);
});

// Reading and writing use different addresses: the list comes from the plain path and goes back in
// one PUT to "batch". The body is the array itself, without a wrapping object.
describe('PriorityConfigService', () => {
  const list = [{ id: '1', priority: 'CRITICAL', responseTimeHours: 2, resolutionTimeHours: 6 }];
  requestTable([
    ['getConfigs', () => PriorityConfigService.getConfigs(), { method: 'GET', path: '/api/service/priority-config' }],
    ['updateConfigs', () => PriorityConfigService.updateConfigs(list), { method: 'PUT', path: '/api/service/priority-config/batch', body: list }],
  ]);
});

// Membership calls carry both ids in the path. Adding a user still sends an empty JSON object,
// which the row states as "body: {}" so that dropping it would fail. The member order is sent as a
// bare array of ids. The last row uses the odd id twice, because each of the two segments needs
// its own encoding.
describe('GroupService', () => {
  requestTable([
    ['getGroups', () => GroupService.getGroups(), { method: 'GET', path: '/api/groups' }],
    ['getGroupById', () => GroupService.getGroupById('1'), { method: 'GET', path: '/api/groups/1' }],
    ['createGroup', () => GroupService.createGroup({ name: 'Installations' }), { method: 'POST', path: '/api/groups', body: { name: 'Installations' } }],
    ['updateGroup', () => GroupService.updateGroup('2', { name: 'Calibration' }), { method: 'PUT', path: '/api/groups/2', body: { name: 'Calibration' } }],
    ['deleteGroup', () => GroupService.deleteGroup('2'), { method: 'DELETE', path: '/api/groups/2' }],
    ['getGroupUsers', () => GroupService.getGroupUsers('1'), { method: 'GET', path: '/api/groups/1/users' }],
    ['addUserToGroup', () => GroupService.addUserToGroup('1', '2'), { method: 'POST', path: '/api/groups/1/users/2', body: {} }],
    ['removeUserFromGroup', () => GroupService.removeUserFromGroup('1', '3'), { method: 'DELETE', path: '/api/groups/1/users/3' }],
    ['updateMembersOrder', () => GroupService.updateMembersOrder('1', ['3']), { method: 'PUT', path: '/api/groups/1/members/order', body: ['3'] }],
    ['addUserToGroup encodes both ids', () => GroupService.addUserToGroup(ODD, ODD), { method: 'POST', path: `/api/groups/${ODD_SEGMENT}/users/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// The hours follow the same pattern as the priorities: one GET for the list and one PUT of the
// whole array to "batch". The times are given with seconds, as in "08:30:00", and must arrive
// unchanged.
describe('BusinessHoursService', () => {
  const week = [{ dayOfWeek: 'MONDAY', isWorkingDay: true, startTime: '08:30:00', endTime: '17:30:00' }];
  requestTable([
    ['getBusinessHours', () => BusinessHoursService.getBusinessHours(), { method: 'GET', path: '/api/service/business-hours' }],
    ['updateBusinessHours', () => BusinessHoursService.updateBusinessHours(week), { method: 'PUT', path: '/api/service/business-hours/batch', body: week }],
  ]);
});

describe('ServiceReportConfigService and WarrantyFormTemplateService', () => {
  // Exactly the fields that saveTemplate may send. The row adds an id and an extra field to the
  // argument but expects this object as the body, so a service that passed its argument straight
  // on would fail.
  const template = { name: 'Warranty', templateText: 'Checked', docxUrl: '/files/temp/w.docx', approvalRole: 'ROLE_ADMIN' };
  const detail = { ticketId: '7', findings: 'Sensor replaced', approvalStatus: 'PENDING' };
  // saveDetail, unlike saveTemplate, is expected to send its record as given. The upload row names
  // no body because requestTable can read a body only as JSON; the test after the table checks the
  // uploaded content instead.
  requestTable([
    ['getSettings', () => ServiceReportConfigService.getSettings(), { method: 'GET', path: '/api/settings/service-report' }],
    ['updateSettings', () => ServiceReportConfigService.updateSettings({ title: 'FIELD REPORT' }), { method: 'PUT', path: '/api/settings/service-report', body: { title: 'FIELD REPORT' } }],
    ['getTemplate', () => WarrantyFormTemplateService.getTemplate(), { method: 'GET', path: '/api/warranty-templates' }],
    ['saveTemplate sends the four fields', () => WarrantyFormTemplateService.saveTemplate({ ...template, id: '9', extra: true }), { method: 'POST', path: '/api/warranty-templates', body: template }],
    ['getDetail', () => WarrantyFormTemplateService.getDetail('5'), { method: 'GET', path: '/api/warranty-templates/detail/5' }],
    ['getDetail encodes the ticket id', () => WarrantyFormTemplateService.getDetail(ODD), { method: 'GET', path: `/api/warranty-templates/detail/${ODD_SEGMENT}`, status: 404 }],
    ['saveDetail', () => WarrantyFormTemplateService.saveDetail(detail), { method: 'POST', path: '/api/warranty-templates/detail', body: detail }],
    ['uploadTemplateFile', () => WarrantyFormTemplateService.uploadTemplateFile(new File(['doc'], 'warranty.docx')), { method: 'POST', path: '/api/files/upload' }],
  ]);

  // Follows a document through the whole round trip: upload it, take the address from the answer
  // and read the content back from there. The table row for the upload proves only that a POST was
  // made.
  it('uploadTemplateFile yields the fileUrl the document is stored at, under the temporary folder', async () => {
    const { fileUrl } = await WarrantyFormTemplateService.uploadTemplateFile(new File(['doc'], 'warranty.docx'));
    expect(fileUrl).toBe('/files/temp/warranty.docx');
    const stored = await fetch(`${standin.current.apiUrl}${String(fileUrl)}`, { headers: { authorization: `Bearer ${standin.current.issueToken()}` } });
    expect(await stored.text()).toBe('doc');
  });
});

// List filters are sent only when they hold something: getAssets(1, 5, '', 0, '') leaves just page
// 1 and size 5. The page number is not treated that way, since the default call does send page
// "0". The address lookup takes a PO or an SO number and sends only the one that is filled, so an
// empty PO next to an SO leaves no poNumber in the query.
describe('AssetService', () => {
  // Serves as both the argument and the expected body of create and update, so neither call may
  // add or drop a field.
  const asset = { serialNumber: 'IC-900-26001', customerId: '3' };
  requestTable([
    ['getAssets', () => AssetService.getAssets(), { method: 'GET', path: '/api/assets', query: page() }],
    ['getAssets without filters', () => AssetService.getAssets(1, 5, '', 0, ''), { method: 'GET', path: '/api/assets', query: { page: '1', size: '5' } }],
    ['getAssets with filters', () => AssetService.getAssets(0, 10, 'belt', '1', '2'), { method: 'GET', path: '/api/assets', query: page({ search: 'belt', customerId: '1', regionId: '2' }) }],
    ['getAsset', () => AssetService.getAsset('1'), { method: 'GET', path: '/api/assets/1' }],
    ['lookupBySerialNumber encodes the serial', () => AssetService.lookupBySerialNumber('WF/300-2024-07'), { method: 'GET', path: '/api/assets/lookup/serial/WF%2F300-2024-07' }],
    ['getAssetsByCustomer', () => AssetService.getAssetsByCustomer('1'), { method: 'GET', path: '/api/assets/by-customer/1' }],
    ['createAsset', () => AssetService.createAsset(asset), { method: 'POST', path: '/api/assets', body: asset }],
    ['updateAsset', () => AssetService.updateAsset('2', asset), { method: 'PUT', path: '/api/assets/2', body: asset }],
    ['deleteAsset', () => AssetService.deleteAsset('3'), { method: 'DELETE', path: '/api/assets/3' }],
    ['updateLastServiceDate', () => AssetService.updateLastServiceDate('1', '2026-12-01'), { method: 'PUT', path: '/api/assets/1/last-service-date', body: { lastServiceDate: '2026-12-01' } }],
    ['checkWarranty', () => AssetService.checkWarranty('1'), { method: 'GET', path: '/api/assets/1/warranty' }],
    ['getServiceHistory', () => AssetService.getServiceHistory('1'), { method: 'GET', path: '/api/assets/1/service-history' }],
    ['getAddressByPoOrSo with a PO', () => AssetService.getAddressByPoOrSo('PO-SC-2025-118'), { method: 'GET', path: '/api/assets/address', query: { poNumber: 'PO-SC-2025-118' } }],
    ['getAddressByPoOrSo with an SO', () => AssetService.getAddressByPoOrSo('', 'SO-2024-0301'), { method: 'GET', path: '/api/assets/address', query: { soNumber: 'SO-2024-0301' } }],
    ['getAsset encodes the id', () => AssetService.getAsset(ODD), { method: 'GET', path: `/api/assets/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// The status "all" means no filter and must not reach the server, while "ACTIVE" is sent as it is.
// An assignee travels in the query, beside an empty JSON body; without one the query must be
// empty, so no assigneeId with an undefined value may slip in. Calls that only trigger an action,
// such as completeVisit and generateTicket, also send an empty object.
describe('AmcService', () => {
  // A visit that updateVisit must send unchanged. The encoding row at the end of the table uses an
  // empty record instead, since it is about the two ids in the path.
  const visit = { scheduledDate: '2026-10-01', status: 'SCHEDULED' };
  requestTable([
    ['getAmcs', () => AmcService.getAmcs(), { method: 'GET', path: '/api/amcs', query: page() }],
    ['getAmcs with status "all" sends no status', () => AmcService.getAmcs(0, 10, 'shakti', 'all'), { method: 'GET', path: '/api/amcs', query: page({ search: 'shakti' }) }],
    ['getAmcs with a status', () => AmcService.getAmcs(0, 10, '', 'ACTIVE'), { method: 'GET', path: '/api/amcs', query: page({ status: 'ACTIVE' }) }],
    ['getDashboard', () => AmcService.getDashboard(), { method: 'GET', path: '/api/amcs/dashboard' }],
    ['getAmc', () => AmcService.getAmc('1'), { method: 'GET', path: '/api/amcs/1' }],
    ['createAmc', () => AmcService.createAmc({ customerId: '4', status: 'ACTIVE' }), { method: 'POST', path: '/api/amcs', body: { customerId: '4', status: 'ACTIVE' } }],
    ['updateAmc', () => AmcService.updateAmc('2', { status: 'RENEWED' }), { method: 'PUT', path: '/api/amcs/2', body: { status: 'RENEWED' } }],
    ['deleteAmc', () => AmcService.deleteAmc('2'), { method: 'DELETE', path: '/api/amcs/2' }],
    ['getVisits', () => AmcService.getVisits('1'), { method: 'GET', path: '/api/amcs/1/visits' }],
    ['updateVisit', () => AmcService.updateVisit('1', '2', visit), { method: 'PUT', path: '/api/amcs/1/visits/2', body: visit }],
    ['assignVisit', () => AmcService.assignVisit('1', '2', '3'), { method: 'PUT', path: '/api/amcs/1/visits/2/assign', query: { assigneeId: '3' }, body: {} }],
    ['assignVisit without an assignee', () => AmcService.assignVisit('1', '3'), { method: 'PUT', path: '/api/amcs/1/visits/3/assign', body: {} }],
    ['completeVisit', () => AmcService.completeVisit('1', '2'), { method: 'POST', path: '/api/amcs/1/visits/2/complete', body: {} }],
    ['logEmergencyVisit', () => AmcService.logEmergencyVisit('1', { reason: 'Belt snapped' }), { method: 'POST', path: '/api/amcs/1/visits/emergency', body: { reason: 'Belt snapped' } }],
    ['generateMainTicket', () => AmcService.generateMainTicket('1'), { method: 'POST', path: '/api/amcs/1/generate-main-ticket', body: {} }],
    ['generateTicket', () => AmcService.generateTicket('1', '2'), { method: 'POST', path: '/api/amcs/1/visits/2/generate-ticket', body: {} }],
    ['getAssets', () => AmcService.getAssets('1'), { method: 'GET', path: '/api/amcs/1/assets' }],
    ['updateVisit encodes both ids', () => AmcService.updateVisit(ODD, ODD, {}), { method: 'PUT', path: `/api/amcs/${ODD_SEGMENT}/visits/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// The argument order differs between these methods: getAnalytics takes the region first and then
// the two dates, while getSummaryMetrics takes the dates first, so its row passes two undefined
// values before region "1". Filters that are undefined or empty are left out of the query. The
// reports are also spread over several base paths, which is why each row spells its path out in
// full.
describe('AnalyticsService', () => {
  // The two dates as query fields, shared by the rows that filter by both. Rows with a single date
  // write it out themselves.
  const period = { startDate: '2026-07-01', endDate: '2026-12-31' };
  // The row for getAnalyticsWithCache demands a logged request, so its call must go to the server
  // and not be answered from something kept earlier.
  requestTable([
    ['getAnalytics', () => AnalyticsService.getAnalytics(), { method: 'GET', path: '/api/analytics' }],
    ['getAnalytics with filters', () => AnalyticsService.getAnalytics('2', '2026-07-01', '2026-12-31'), { method: 'GET', path: '/api/analytics', query: { regionId: '2', ...period } }],
    ['getAnalyticsWithCache', () => AnalyticsService.getAnalyticsWithCache('2'), { method: 'GET', path: '/api/analytics', query: { regionId: '2' } }],
    ['getTeamProductivity', () => AnalyticsService.getTeamProductivity(), { method: 'GET', path: '/api/analytics/team-productivity' }],
    ['getRegionalSummary', () => AnalyticsService.getRegionalSummary(), { method: 'GET', path: '/api/analytics/regional-summary' }],
    ['getMachineHistory encodes the id', () => AnalyticsService.getMachineHistory('BC/800'), { method: 'GET', path: '/api/v1/inventory/reports/machine-history/BC%2F800' }],
    ['getEngineerUtilization', () => AnalyticsService.getEngineerUtilization('2026-07-01', '2026-12-31'), { method: 'GET', path: '/api/reports/engineer-utilization', query: period }],
    ['getSummaryMetrics', () => AnalyticsService.getSummaryMetrics(undefined, undefined, '1'), { method: 'GET', path: '/api/v1/inventory/reports/summary-metrics', query: { regionId: '1' } }],
    ['getCsatMetrics', () => AnalyticsService.getCsatMetrics('2026-07-01'), { method: 'GET', path: '/api/analytics/csat', query: { startDate: '2026-07-01' } }],
    ['getSlaAndBacklogMetrics without filters', () => AnalyticsService.getSlaAndBacklogMetrics('', '', ''), { method: 'GET', path: '/api/analytics/sla' }],
    ['getGovernanceMetrics', () => AnalyticsService.getGovernanceMetrics('3'), { method: 'GET', path: '/api/analytics/governance', query: { regionId: '3' } }],
  ]);
});

// The search text is optional: without it the query has to be empty. The complete list has its own
// fixed segment, "all", in the place where getBranch puts an id.
describe('BranchService', () => {
  const base = '/api/v1/branches';
  requestTable([
    ['getBranches', () => BranchService.getBranches(), { method: 'GET', path: base }],
    ['getBranches with a search', () => BranchService.getBranches('pune'), { method: 'GET', path: base, query: { search: 'pune' } }],
    ['getAllBranchesList', () => BranchService.getAllBranchesList(), { method: 'GET', path: `${base}/all` }],
    ['getBranch', () => BranchService.getBranch('1'), { method: 'GET', path: `${base}/1` }],
    ['createBranch', () => BranchService.createBranch({ name: 'Vizag Depot' }), { method: 'POST', path: base, body: { name: 'Vizag Depot' } }],
    ['updateBranch', () => BranchService.updateBranch('2', { name: 'Chennai' }), { method: 'PUT', path: `${base}/2`, body: { name: 'Chennai' } }],
    ['deleteBranch', () => BranchService.deleteBranch('3'), { method: 'DELETE', path: `${base}/3` }],
    ['getBranch encodes the id', () => BranchService.getBranch(ODD), { method: 'GET', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// The three list methods must send the same plain GET with an empty query. Asking for the active
// or the portal-visible types therefore puts no filter in the request, and this table says nothing
// about which records those two methods return.
describe('RequestTypeService', () => {
  const base = '/api/request-types';
  requestTable([
    ['getRequestTypes', () => RequestTypeService.getRequestTypes(), { method: 'GET', path: base }],
    ['getActiveRequestTypes', () => RequestTypeService.getActiveRequestTypes(), { method: 'GET', path: base }],
    ['getPortalVisibleRequestTypes', () => RequestTypeService.getPortalVisibleRequestTypes(), { method: 'GET', path: base }],
    ['createRequestType', () => RequestTypeService.createRequestType({ name: 'Audit', active: true }), { method: 'POST', path: base, body: { name: 'Audit', active: true } }],
    ['updateRequestType', () => RequestTypeService.updateRequestType('1', { name: 'Spares' }), { method: 'PUT', path: `${base}/1`, body: { name: 'Spares' } }],
    ['deleteRequestType', () => RequestTypeService.deleteRequestType('3'), { method: 'DELETE', path: `${base}/3` }],
    ['updateRequestType encodes the id', () => RequestTypeService.updateRequestType(ODD, {}), { method: 'PUT', path: `${base}/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// Several leads are deleted with a POST whose body wraps the ids in an object, { ids: ['4', '5']
// }, unlike the bare arrays used for the order of custom fields and group members. The search text
// joins page and size only when it is given.
describe('LeadService', () => {
  requestTable([
    ['getLeads', () => LeadService.getLeads(), { method: 'GET', path: '/api/leads', query: page() }],
    ['getLeads with a search', () => LeadService.getLeads(1, 20, 'steel'), { method: 'GET', path: '/api/leads', query: { page: '1', size: '20', search: 'steel' } }],
    ['getLeadById', () => LeadService.getLeadById('1'), { method: 'GET', path: '/api/leads/1' }],
    ['createLead', () => LeadService.createLead({ company: 'Kalinga Alloys' }), { method: 'POST', path: '/api/leads', body: { company: 'Kalinga Alloys' } }],
    ['updateLead', () => LeadService.updateLead('2', { stage: 'Qualified' }), { method: 'PUT', path: '/api/leads/2', body: { stage: 'Qualified' } }],
    ['deleteLead', () => LeadService.deleteLead('3'), { method: 'DELETE', path: '/api/leads/3' }],
    ['deleteMultiple', () => LeadService.deleteMultiple(['4', '5']), { method: 'POST', path: '/api/leads/delete-multiple', body: { ids: ['4', '5'] } }],
    ['getLeadById encodes the id', () => LeadService.getLeadById(ODD), { method: 'GET', path: `/api/leads/${ODD_SEGMENT}`, status: 404 }],
  ]);
});

// These calls put the values of a new or changed record into the query and send no body, which the
// rows with "body: undefined" confirm. Empty texts are left out: updateRegion with four of them
// sends only the name and the flag. The active flag is different, because false is a real value:
// it is sent as "false" and is missing only when the caller gave none.
describe('ReferenceDataService', () => {
  const base = '/api/reference-data';
  requestTable([
    ['getRegions', () => ReferenceDataService.getRegions(), { method: 'GET', path: `${base}/regions` }],
    ['getPartners', () => ReferenceDataService.getPartners(), { method: 'GET', path: `${base}/partners` }],
    ['getIndustries', () => ReferenceDataService.getIndustries(), { method: 'GET', path: `${base}/industries` }],
    ['getSubIndustries', () => ReferenceDataService.getSubIndustries(), { method: 'GET', path: `${base}/sub-industries` }],
    ['getSubIndustries of an industry', () => ReferenceDataService.getSubIndustries('1'), { method: 'GET', path: `${base}/sub-industries`, query: { industryId: '1' } }],
    ['createRegion with every field and active false', () => ReferenceDataService.createRegion('Central', 'Madhya Pradesh', 'CEN', 'India', 'R. Iyer', false),
      { method: 'POST', path: `${base}/regions`, query: { name: 'Central', description: 'Madhya Pradesh', code: 'CEN', countries: 'India', managerName: 'R. Iyer', active: 'false' }, body: undefined }],
    ['createRegion with no flag sends no active', () => ReferenceDataService.createRegion('Central'), { method: 'POST', path: `${base}/regions`, query: { name: 'Central' }, body: undefined }],
    ['updateRegion', () => ReferenceDataService.updateRegion('4', 'East', '', '', '', '', true), { method: 'PUT', path: `${base}/regions/4`, query: { name: 'East', active: 'true' }, body: undefined }],
    ['deleteRegion', () => ReferenceDataService.deleteRegion('4'), { method: 'DELETE', path: `${base}/regions/4` }],
    ['createPartner', () => ReferenceDataService.createPartner('Deccan Dealers', 'DEALER'), { method: 'POST', path: `${base}/partners`, query: { name: 'Deccan Dealers', type: 'DEALER' }, body: undefined }],
    ['createPartner without a type', () => ReferenceDataService.createPartner('Deccan Dealers'), { method: 'POST', path: `${base}/partners`, query: { name: 'Deccan Dealers' } }],
    ['createIndustry', () => ReferenceDataService.createIndustry('Textiles'), { method: 'POST', path: `${base}/industries`, query: { name: 'Textiles' }, body: undefined }],
    ['updateIndustry', () => ReferenceDataService.updateIndustry('3', 'Process & Chemicals'), { method: 'PUT', path: `${base}/industries/3`, query: { name: 'Process & Chemicals' } }],
    ['deleteIndustry', () => ReferenceDataService.deleteIndustry('3'), { method: 'DELETE', path: `${base}/industries/3` }],
    ['createSubIndustry', () => ReferenceDataService.createSubIndustry('Paper', '3'), { method: 'POST', path: `${base}/sub-industries`, query: { name: 'Paper', industryId: '3' } }],
    ['updateSubIndustry', () => ReferenceDataService.updateSubIndustry('4', 'Sugar & Ethanol'), { method: 'PUT', path: `${base}/sub-industries/4`, query: { name: 'Sugar & Ethanol' } }],
    ['updateSubIndustry with an industry', () => ReferenceDataService.updateSubIndustry('4', 'Sugar', '3'), { method: 'PUT', path: `${base}/sub-industries/4`, query: { name: 'Sugar', industryId: '3' } }],
    ['deleteSubIndustry', () => ReferenceDataService.deleteSubIndustry('1'), { method: 'DELETE', path: `${base}/sub-industries/1` }],
    ['deleteRegion encodes the id', () => ReferenceDataService.deleteRegion(ODD), { method: 'DELETE', path: `${base}/regions/${ODD_SEGMENT}`, status: 404 }],
  ]);

  // The table compares parsed queries, in which neither the key order nor the way of encoding can
  // be seen. This test reads the raw text: form encoding turns a space into "+" and "&" into
  // "%26", and the fields follow the order of the method's arguments.
  it('writes the query as form values in the order of its fields', async () => {
    const calls = recordFetch();
    await ReferenceDataService.createRegion('North East', 'Assam & Meghalaya', 'NE', 'India', 'A. Das', true);
    expect(new URL(calls[0].url).search).toBe('?name=North+East&description=Assam+%26+Meghalaya&code=NE&countries=India&managerName=A.+Das&active=true');
  });
});

// The encoding row names no status, so the location history of an unknown user must be a success
// here, whereas most other encoding rows expect 404. The date is a required part of that call and
// goes into the query.
describe('TrackingService', () => {
  requestTable([
    ['getActiveTechnicians', () => TrackingService.getActiveTechnicians(), { method: 'GET', path: '/api/tracking/active' }],
    ['getActivities', () => TrackingService.getActivities(), { method: 'GET', path: '/api/tracking/activities' }],
    ['getLocationHistory', () => TrackingService.getLocationHistory('3', '2026-12-30'), { method: 'GET', path: '/api/tracking/history/3', query: { date: '2026-12-30' } }],
    ['getActiveTickets', () => TrackingService.getActiveTickets(), { method: 'GET', path: '/api/tracking/tickets' }],
    ['getLocationHistory encodes the user id', () => TrackingService.getLocationHistory(ODD, '2026-12-30'), { method: 'GET', path: `/api/tracking/history/${ODD_SEGMENT}`, query: { date: '2026-12-30' } }],
  ]);
});

describe('IntegrationService: ticket channels, portal settings and identity provider', () => {
  // The four fields saveFreshworksConfig may send. Its row passes an additional id, which must not
  // appear in the body, while the connection test sends this object as it is.
  const freshworks = { domain: 'tarvex.freshdesk.com', apiKey: 'fw-key', autoSync: true, syncInterval: 15 };
  const hook = { name: 'Escalations', webhookUrl: 'https://example.invalid/hook' };
  const google = { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: 'client-1', ssoClientSecret: 'client-secret', samlEnabled: false };
  // updatePortalSettings derives the two id fields from the records beside them. A default group
  // with id "2" gives defaultGroupId "2"; a group set to null gives null even though the argument
  // still carries the old defaultGroupId "1". A support mail record that is null or absent also
  // gives null. The sync row expects 400, the answer while no configuration has been saved, and
  // its request is still checked in full.
  requestTable([
    ['getFreshworksConfig', () => IntegrationService.getFreshworksConfig(), { method: 'GET', path: '/api/integrations/freshworks/config' }],
    ['saveFreshworksConfig sends the four fields', () => IntegrationService.saveFreshworksConfig({ ...freshworks, id: '1' }), { method: 'POST', path: '/api/integrations/freshworks/config', body: freshworks }],
    ['testFreshworksConnection', () => IntegrationService.testFreshworksConnection(freshworks), { method: 'POST', path: '/api/integrations/freshworks/test', body: freshworks }],
    ['triggerFreshworksSync before a config is saved', () => IntegrationService.triggerFreshworksSync(), { method: 'POST', path: '/api/integrations/freshworks/sync', body: {}, status: 400 }],
    ['getTeamsWebhooks', () => IntegrationService.getTeamsWebhooks(), { method: 'GET', path: '/api/integrations/ms-teams/webhooks' }],
    ['createTeamsWebhook', () => IntegrationService.createTeamsWebhook(hook), { method: 'POST', path: '/api/integrations/ms-teams/webhooks', body: hook }],
    ['updateTeamsWebhook', () => IntegrationService.updateTeamsWebhook('1', hook), { method: 'PUT', path: '/api/integrations/ms-teams/webhooks/1', body: hook }],
    ['deleteTeamsWebhook', () => IntegrationService.deleteTeamsWebhook('1'), { method: 'DELETE', path: '/api/integrations/ms-teams/webhooks/1' }],
    ['testTeamsWebhook', () => IntegrationService.testTeamsWebhook(hook.webhookUrl), { method: 'POST', path: '/api/integrations/ms-teams/webhooks/test', body: { webhookUrl: hook.webhookUrl } }],
    ['getWhatsAppConfigs', () => IntegrationService.getWhatsAppConfigs(), { method: 'GET', path: '/api/integrations/whatsapp/configs' }],
    ['createWhatsAppConfig', () => IntegrationService.createWhatsAppConfig({ phoneNumberId: '1098' }), { method: 'POST', path: '/api/integrations/whatsapp/configs', body: { phoneNumberId: '1098' } }],
    ['updateWhatsAppConfig', () => IntegrationService.updateWhatsAppConfig('1', { phoneNumberId: '1099' }), { method: 'PUT', path: '/api/integrations/whatsapp/configs/1', body: { phoneNumberId: '1099' } }],
    ['deleteWhatsAppConfig', () => IntegrationService.deleteWhatsAppConfig('1'), { method: 'DELETE', path: '/api/integrations/whatsapp/configs/1' }],
    ['testWhatsAppConfig', () => IntegrationService.testWhatsAppConfig('1098', 'wa-token', '+919800000000'),
      { method: 'POST', path: '/api/integrations/whatsapp/test', body: { phoneNumberId: '1098', accessToken: 'wa-token', testPhone: '+919800000000' } }],
    ['deleteWhatsAppConfig encodes the id', () => IntegrationService.deleteWhatsAppConfig(ODD), { method: 'DELETE', path: `/api/integrations/whatsapp/configs/${ODD_SEGMENT}`, status: 404 }],
    ['getPortalSettings', () => IntegrationService.getPortalSettings(), { method: 'GET', path: '/api/settings/portal' }],
    ['updatePortalSettings sends the ids of its records', () => IntegrationService.updatePortalSettings({ enabled: true, portalName: 'Service Portal', defaultGroup: { id: '2' }, supportEmailConfig: null }),
      { method: 'PUT', path: '/api/settings/portal', body: { enabled: true, portalName: 'Service Portal', defaultGroup: { id: '2' }, supportEmailConfig: null, defaultGroupId: '2', supportEmailConfigId: null } }],
    ['updatePortalSettings sends null for a cleared group', () => IntegrationService.updatePortalSettings({ enabled: false, defaultGroup: null, defaultGroupId: '1' }),
      { method: 'PUT', path: '/api/settings/portal', body: { enabled: false, defaultGroup: null, defaultGroupId: null, supportEmailConfigId: null } }],
    ['getSamlConfig', () => IntegrationService.getSamlConfig('DEMO'), { method: 'GET', path: '/api/saml/config/DEMO' }],
    ['saveSamlConfig for Google', () => IntegrationService.saveSamlConfig('DEMO', google), { method: 'POST', path: '/api/saml/config/DEMO', body: google }],
    ['deleteSamlConfig', () => IntegrationService.deleteSamlConfig('DEMO'), { method: 'DELETE', path: '/api/saml/config/DEMO' }],
    ['getSamlConfig encodes the tenant', () => IntegrationService.getSamlConfig('DE/MO'), { method: 'GET', path: '/api/saml/config/DE%2FMO', status: 404 }],
  ]);
});

// Calls of the public portal. Most of them carry the tenant as a path segment, but those for the
// captcha and for a single ticket do not, and the ticket form takes the tenant as a query field.
// Captcha fields are sent only when given; the row that has them expects 400, and its query is
// compared all the same.
describe('IntegrationService: public portal and ticket form', () => {
  const email = 'info@shakticastings.in';
  const portal = '/api/public/portal/DEMO';
  // The serial number contains a slash. In this body, and as a query value in checkAsset, it is
  // compared in its plain form, since percent encoding appears only where a value becomes part of
  // the path.
  const ticket = { title: 'Feeder trips on start', contactEmail: email, serialNumber: 'WF/300-2024-07' };
  requestTable([
    ['getPortalStatus', () => IntegrationService.getPortalStatus('DEMO'), { method: 'GET', path: `${portal}/status` }],
    ['getPublicTicketTypes', () => IntegrationService.getPublicTicketTypes('DEMO'), { method: 'GET', path: `${portal}/ticket-types` }],
    ['getCaptcha', () => IntegrationService.getCaptcha(), { method: 'GET', path: '/api/public/portal/captcha' }],
    ['verifyCaptcha', () => IntegrationService.verifyCaptcha('c1', 'X7K2P'), { method: 'POST', path: '/api/public/portal/captcha/verify', body: { captchaId: 'c1', captchaAnswer: 'X7K2P' } }],
    ['trackTicket without captcha sends only email and ticketId', () => IntegrationService.trackTicket(email, 'SRV-2026-0001', 'DEMO'),
      { method: 'GET', path: `${portal}/track`, query: { email, ticketId: 'SRV-2026-0001' } }],
    ['trackTicket with a captcha', () => IntegrationService.trackTicket(email, '1', 'DEMO', 'c1', 'X7K2P'),
      { method: 'GET', path: `${portal}/track`, query: { email, ticketId: '1', captchaId: 'c1', captchaAnswer: 'X7K2P' }, status: 400 }],
    ['getPublicTicket', () => IntegrationService.getPublicTicket('1'), { method: 'GET', path: '/api/public/portal/ticket/1' }],
    ['submitPublicComment', () => IntegrationService.submitPublicComment('1', 'Still drifting'), { method: 'POST', path: '/api/public/portal/ticket/1/comment', body: { text: 'Still drifting' } }],
    ['escalateTicket', () => IntegrationService.escalateTicket('1', 'Plant stopped'), { method: 'POST', path: '/api/public/portal/ticket/1/escalate', body: { reason: 'Plant stopped' } }],
    ['createPublicTicket', () => IntegrationService.createPublicTicket(ticket, 'DEMO'), { method: 'POST', path: `${portal}/ticket/new`, body: ticket }],
    ['requestCreationLink', () => IntegrationService.requestCreationLink(email, 'DEMO'), { method: 'POST', path: `${portal}/request-creation-link`, body: { email } }],
    ['getCustomerAssets', () => IntegrationService.getCustomerAssets(email, 'DEMO'), { method: 'GET', path: `${portal}/customer-assets`, query: { email } }],
    ['checkDuplicateTicket', () => IntegrationService.checkDuplicateTicket(email, 'BC-800-25310', 'DEMO'), { method: 'GET', path: `${portal}/check-duplicate`, query: { email, serialNumber: 'BC-800-25310' } }],
    ['checkEmail', () => IntegrationService.checkEmail(email, 'DEMO'), { method: 'GET', path: `${portal}/check-email`, query: { email } }],
    ['checkAsset', () => IntegrationService.checkAsset('WF/300-2024-07', 'DEMO'), { method: 'GET', path: `${portal}/check-asset`, query: { serialNumber: 'WF/300-2024-07' } }],
    ['checkPoNumber', () => IntegrationService.checkPoNumber('PO-SC-2025-118', email, 'DEMO'), { method: 'GET', path: `${portal}/check-po`, query: { poNumber: 'PO-SC-2025-118', email } }],
    ['checkSoNumber', () => IntegrationService.checkSoNumber('SO-2024-0301', email, 'DEMO'), { method: 'GET', path: `${portal}/check-so`, query: { soNumber: 'SO-2024-0301', email } }],
    ['getPortalStatus encodes the tenant', () => IntegrationService.getPortalStatus(ODD), { method: 'GET', path: `/api/public/portal/${ODD_SEGMENT}/status`, status: 404 }],
    ['getPublicTicketForm', () => IntegrationService.getPublicTicketForm('1', 'demo-form-token', 'DEMO'),
      { method: 'GET', path: '/api/public/tickets/1/form', query: { token: '[redacted]', tenant: 'DEMO' } }],
    ['submitPublicTicketForm', () => IntegrationService.submitPublicTicketForm('1', 'demo-form-token', 'DEMO', { contactName: 'R. Natarajan' }),
      { method: 'PUT', path: '/api/public/tickets/1/form', query: { token: '[redacted]', tenant: 'DEMO' }, body: { contactName: 'R. Natarajan' } }],
  ]);

  // Reads the address from the recorder, where the token is not masked. The space in "tok en" must
  // arrive as "+", and the token comes before the tenant.
  it('submitPublicTicketForm sends token and tenant in the query', async () => {
    const calls = recordFetch();
    await IntegrationService.submitPublicTicketForm('1', 'tok en', 'DEMO', {});
    expect(new URL(calls[0].url).search).toBe('?token=tok+en&tenant=DEMO');
  });
});
