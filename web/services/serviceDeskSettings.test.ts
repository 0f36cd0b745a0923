import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../test/fetchRecorder';
import { ApiService } from '../core/ApiService';
import { signInAs, withStandin } from '../test/standin';
import {
  SERVICE_REPORT_CONFIG_CACHE_KEY,
  ServiceReportConfigService,
  defaultServiceReportConfig,
} from './ServiceReportConfigService';
import { TicketTypeConfigService, type TicketTypeConfig } from './TicketTypeConfigService';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'admin'));
// Undoes stubbed globals and the console.warn spies, so neither an altered global nor a silenced
// warning reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The setting holds its template list as JSON text, so the tests compare strings: key order and
 * spacing must match too.
 */
const DEFAULT_TEMPLATES =
  '[{"id":"1","name":"Calibration Certificate","mandatory":false},{"id":"2","name":"QVA Service Report","mandatory":false},' +
  '{"id":"3","name":"MOM Report","mandatory":false},{"id":"4","name":"Belt Weigher Calibration","mandatory":false}]';
const WARNING = '[ServiceReportConfigService] Offline or failed to fetch service report config, using cache/defaults';
/**
 * A function, because the log has to be read after the calls under test have been made.
 */
const requests = () => standin.current.log.map((e) => `${e.method} ${e.path}`);

describe('TicketTypeConfigService flag updates', () => {
  // Only the flag is passed in, so the name and pageTemplateId "2" in the result show that the
  // other stored fields went back with it.
  it('updateSlaStatus sends the whole stored record back with the flag changed', async () => {
    const saved = await TicketTypeConfigService.updateSlaStatus('3', false);
    expect(requests()).toEqual(['GET /api/ticket-type-configs', 'PUT /api/ticket-type-configs/3']);
    expect(saved).toMatchObject({ id: '3', name: 'Installation & Commissioning', displayName: 'Installation & Commissioning', slaEnabled: false, pageTemplateId: '2' });
  });

  // Ids are matched without conversion: the number 3 does not find the record stored under "3".
  // Both updates read the list for themselves, hence two GETs.
  it.each<[string, string | number]>([
    ['an id no configuration has', '99'],
    ['an id of another type than the stored one', 3],
  ])('fails with "Ticket type config not found" for %s, without a PUT', async (_name, id) => {
    await expect(TicketTypeConfigService.updateSlaStatus(id, true)).rejects.toThrow('Ticket type config not found');
    await expect(TicketTypeConfigService.updatePageTemplate(id, '5')).rejects.toThrow('Ticket type config not found');
    expect(requests()).toEqual(['GET /api/ticket-type-configs', 'GET /api/ticket-type-configs']);
  });

  // The stored record starts with template "2". Without a new template the field must be missing
  // from the body, so neither the old "2" nor a null may be sent.
  it.each<[string, string | null | undefined, TicketTypeConfig]>([
    ['sets the given template', '7', { id: '3', name: 'INSTALLATION', slaEnabled: true, pageTemplateId: '7' }],
    ['leaves the field out without a template', undefined, { id: '3', name: 'INSTALLATION', slaEnabled: true }],
    ['leaves the field out for null', null, { id: '3', name: 'INSTALLATION', slaEnabled: true }],
  ])('updatePageTemplate %s', async (_name, template, body) => {
    const stored = [{ id: '1', name: 'BREAKDOWN' }, { id: '3', name: 'INSTALLATION', slaEnabled: true, pageTemplateId: '2' }];
    const calls = recordFetch((request) => Response.json(request.method === 'GET' ? stored : {}));
    await TicketTypeConfigService.updatePageTemplate('3', template);
    expect(calls.map((c) => c.method)).toEqual(['GET', 'PUT']);
    expect(JSON.parse(String(calls[1].body))).toEqual(body);
  });
});

describe('ServiceReportConfigService', () => {
  it('fills in the default templates for "[]" but keeps the answer as it came in the local copy', async () => {
    const stored = (await ApiService.get<Record<string, unknown>>('/settings/service-report')) ?? {};
    // Written through ApiService, because updateSettings would store a local copy itself; here the
    // copy has to come from getSettings.
    await ApiService.put('/settings/service-report', { ...stored, dynamicTemplates: '[]' });
    const settings = await ServiceReportConfigService.getSettings();
    expect(settings).toMatchObject({ title: 'SERVICE REPORT', footerText: 'Tarvex Demo Manufacturing - Service Division', dynamicTemplates: DEFAULT_TEMPLATES });
    expect(JSON.parse(localStorage.getItem(SERVICE_REPORT_CONFIG_CACHE_KEY) ?? '{}').dynamicTemplates).toBe('[]');
  });

  it('keeps templates the server has', async () => {
    const templates = '[{"id":"9","name":"Site Survey","mandatory":true}]';
    await ServiceReportConfigService.updateSettings({ title: 'FIELD REPORT', dynamicTemplates: templates });
    expect(await ServiceReportConfigService.getSettings()).toEqual({ title: 'FIELD REPORT', dynamicTemplates: templates });
  });

  // An empty template text in the local copy is filled in as well, and text that is not valid JSON
  // counts as no copy.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['the local copy, templates filled in', JSON.stringify({ title: 'CACHED', dynamicTemplates: '' }), { title: 'CACHED', dynamicTemplates: DEFAULT_TEMPLATES }],
    ['the built-in defaults without a local copy', null, defaultServiceReportConfig()],
    ['the built-in defaults for a spoilt local copy', '{"title":', defaultServiceReportConfig()],
  ])('when the server fails, yields %s and warns', async (_name, cached, expected) => {
    // A null row must leave the key unset, since setItem would store the text "null".
    if (cached !== null) localStorage.setItem(SERVICE_REPORT_CONFIG_CACHE_KEY, cached);
    standin.current.faults.add({ path: '/api/settings/service-report', mode: 'status', status: 503 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await ServiceReportConfigService.getSettings()).toEqual(expected);
    expect(warn).toHaveBeenCalledWith(WARNING);
  });

  // An empty answer with status 200 is not a failure, so the local copy is used silently.
  it('goes on to the local copy without a warning when the answer is empty text', async () => {
    localStorage.setItem(SERVICE_REPORT_CONFIG_CACHE_KEY, JSON.stringify({ title: 'CACHED', dynamicTemplates: '[{"id":"5"}]' }));
    recordFetch(() => new Response('', { status: 200 }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await ServiceReportConfigService.getSettings()).toEqual({ title: 'CACHED', dynamicTemplates: '[{"id":"5"}]' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('stores a saved record as the local copy', async () => {
    const saved = await ServiceReportConfigService.updateSettings({ title: 'FIELD REPORT', showVisits: false });
    expect(saved).toEqual({ title: 'FIELD REPORT', showVisits: false });
    expect(JSON.parse(localStorage.getItem(SERVICE_REPORT_CONFIG_CACHE_KEY) ?? '{}')).toEqual(saved);
  });

  it('fails a refused save and keeps the previous local copy', async () => {
    localStorage.setItem(SERVICE_REPORT_CONFIG_CACHE_KEY, '{"title":"BEFORE"}');
    // The fault is limited to PUT, so the read at the end still reaches the server and yields its
    // title instead of "BEFORE". The local copy is checked before that read because getSettings
    // overwrites it.
    standin.current.faults.add({ path: '/api/settings/service-report', method: 'PUT', mode: 'status', status: 400, body: { message: 'primaryColor is invalid' } });
    await expect(ServiceReportConfigService.updateSettings({ title: 'AFTER' })).rejects.toMatchObject({ message: 'primaryColor is invalid', status: 400 });
    expect(localStorage.getItem(SERVICE_REPORT_CONFIG_CACHE_KEY)).toBe('{"title":"BEFORE"}');
    expect(await ServiceReportConfigService.getSettings()).toMatchObject({ title: 'SERVICE REPORT' });
  });
});
