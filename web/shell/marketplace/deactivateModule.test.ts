import { beforeEach, describe, expect, it } from 'vitest';
import { SurveyApiService } from '../../services/hrmsServices';
import { signInAs, withStandin } from '../../test/standin';
import { removalMessage, wipeModuleData } from './deactivateModule';

const standin = withStandin();

/**
 * One key per cache prefix in the wipe rules, each ending in tenant id 1. A new prefix needs an
 * entry here, or the "removes exactly" cases cannot notice it being deleted by the wrong rule.
 */
const PLUGIN_KEYS = [
  'Tarvex_hrms_cache_1',
  'Tarvex_hrms_settings_1',
  'tarvex_qva_cache_1',
  'tarvex_projects_cache_1',
  'tarvex_workflow_cache_1',
  'tarvex_templates_cache_1',
  'tarvex_inventory_cache_1',
  'tarvex_payroll_cache_1',
  'tarvex_accounting_cache_1',
];

/**
 * Keeps the order of PLUGIN_KEYS, so results can be compared with a filtered copy of that list
 * without sorting.
 */
const remainingKeys = () => PLUGIN_KEYS.filter((key) => localStorage.getItem(key) !== null);
const surveyIds = async () => ((await SurveyApiService.getAll()) as Array<{ id: string }>).map((s) => s.id);

// Sign-in and seeding are repeated because the tests delete keys, and one removes the stored
// tenant.
beforeEach(() => {
  signInAs(standin.current);
  for (const key of PLUGIN_KEYS) localStorage.setItem(key, '{"cached":true}');
  sessionStorage.setItem('qva_active_tab', 'kanban');
});

describe('wipeModuleData', () => {
  // Ids match by containment after upper-casing, hence the lower-case "inventory" row. FLEET
  // matches no rule, so nothing is removed and its report stays empty.
  it.each([
    ['QVA', ['tarvex_qva_cache_1', 'tarvex_projects_cache_1']],
    ['PROJECTS-QVA', ['tarvex_qva_cache_1', 'tarvex_projects_cache_1']],
    ['WORKFLOW-ENGINE', ['tarvex_workflow_cache_1', 'tarvex_templates_cache_1']],
    ['inventory', ['tarvex_inventory_cache_1']],
    ['PAYROLL', ['tarvex_payroll_cache_1']],
    ['FINANCE', ['tarvex_accounting_cache_1']],
    ['ACCOUNTING', ['tarvex_accounting_cache_1']],
    // First rule wins: the payroll cache of an "HRMS_PAYROLL" module stays.
    ['HRMS_PAYROLL', ['Tarvex_hrms_cache_1', 'Tarvex_hrms_settings_1']],
    ['FLEET', []],
  ])('%s removes exactly %j', async (moduleId, removed) => {
    const report = await wipeModuleData(moduleId);
    expect(remainingKeys()).toEqual(PLUGIN_KEYS.filter((key) => !removed.includes(key)));
    expect(report.failed).toEqual([]);
    // This shortcut holds because each row handled by the QVA rule has "QVA" in its id; a row
    // matching only through "PROJECT" would also lose the tab key and need a different condition.
    expect(sessionStorage.getItem('qva_active_tab')).toBe(moduleId.includes('QVA') ? null : 'kanban');
  });

  // PAYROLL runs first, while both surveys still exist, to prove that its rule leaves the server
  // alone.
  it('deletes every survey on the server for HRMS and no survey for other modules', async () => {
    await wipeModuleData('PAYROLL');
    expect(await surveyIds()).toEqual(['1', '2']);

    const report = await wipeModuleData('HRMS');
    expect(await surveyIds()).toEqual([]);
    expect(report).toEqual({ removed: ['2 surveys', '2 cached data sets in this browser'], failed: [] });
    // The log also holds the list requests, so it is narrowed to DELETE; the path order shows
    // surveys being deleted one after another in list order.
    const deletes = standin.current.log.filter((entry) => entry.method === 'DELETE').map((entry) => entry.path);
    expect(deletes).toEqual(['/api/hrms/surveys/1', '/api/hrms/surveys/2']);
  });

  it('keys the caches by the stored tenant, or "default"', async () => {
    localStorage.removeItem('tenantId');
    localStorage.setItem('Tarvex_hrms_cache_default', 'x');
    // An injected empty survey list keeps the server out of this case. With no tenant stored, the
    // suffix becomes "default", so the key ending in 1 must survive.
    await wipeModuleData('HRMS', { surveys: { getAll: async () => [], delete: async () => ({}) } });
    expect(localStorage.getItem('Tarvex_hrms_cache_default')).toBeNull();
    expect(localStorage.getItem('Tarvex_hrms_cache_1')).not.toBeNull();
  });

  // Survey 1 is refused, yet the loop goes on to survey 2 and then to the caches. That gives one
  // removed and "1 of 2" failed, with the refused survey named by its title.
  it('names the survey the server refused and still removes the rest', async () => {
    standin.current.faults.add({ path: '/api/hrms/surveys/1', method: 'DELETE', mode: 'status', status: 500, body: { message: 'locked' } });
    const report = await wipeModuleData('HRMS');
    expect(await surveyIds()).toEqual(['1']);
    expect(remainingKeys()).not.toContain('Tarvex_hrms_cache_1');
    expect(report).toEqual({
      removed: ['1 survey', '2 cached data sets in this browser'],
      failed: ['1 of 2 surveys could not be deleted ("Workplace safety pulse")'],
    });
  });

  // A failed list request ends only the survey step, so both HRMS caches are still removed and no
  // survey count appears under removed.
  it('reports an unreadable survey list as not removed and goes on with the caches', async () => {
    standin.current.faults.add({ path: '/api/hrms/surveys', method: 'GET', mode: 'status', status: 503, body: { message: 'HR service down' } });
    const report = await wipeModuleData('HRMS');
    expect(report.failed).toEqual(['the survey list could not be read (HR service down)']);
    expect(report.removed).toEqual(['2 cached data sets in this browser']);
    expect(remainingKeys()).not.toContain('Tarvex_hrms_settings_1');
  });
});

describe('removalMessage', () => {
  // A single failed entry turns the whole message into a warning, even when other data was
  // removed; the description then lists both parts.
  it('claims all data deleted only when nothing failed', () => {
    expect(removalMessage('HRMS (Human Resources)', { removed: ['2 surveys'], failed: [] })).toEqual({
      kind: 'success',
      title: 'All data for HRMS (Human Resources) has been deleted.',
      description: 'Removed: 2 surveys.',
    });
    const partial = removalMessage('HRMS (Human Resources)', { removed: ['1 survey', '2 cached data sets in this browser'], failed: ['1 of 2 surveys could not be deleted ("A")'] });
    expect(partial.kind).toBe('warning');
    expect(partial.title).not.toMatch(/All data/);
    expect(partial.description).toBe(
      'Removed: 1 survey; 2 cached data sets in this browser. Not removed: 1 of 2 surveys could not be deleted ("A").',
    );
  });
});
