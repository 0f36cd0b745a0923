import { SurveyApiService } from '../../services/hrmsServices';
import { signedInTenant } from '../../core/sessionKeys';
import { toast } from '../../ui';
import { MarketplaceSettingsService, type MarketplaceModule } from './MarketplaceSettingsService';
import { failureText } from '../../services/failureText';

const TAG = '[Marketplace]';

export type DeactivationChoice = 'keep' | 'delete';

interface WipeRule {
  /** The rule applies when the module id (in capitals) contains one of these. */
  words: string[];
  surveys: boolean;
  /** Persistent keys, each followed by the tenant id. The plug-ins keep their caches there. */
  keys: string[];
  sessionKeys: string[];
}

/** First match wins, so an id naming HRMS and another module only loses its HRMS data. */
export const WIPE_RULES: readonly WipeRule[] = [
  { words: ['HRMS'], surveys: true, keys: ['Tarvex_hrms_cache_', 'Tarvex_hrms_settings_'], sessionKeys: [] },
  { words: ['QVA', 'PROJECT'], surveys: false, keys: ['tarvex_qva_cache_', 'tarvex_projects_cache_'], sessionKeys: ['qva_active_tab'] },
  { words: ['WORKFLOW'], surveys: false, keys: ['tarvex_workflow_cache_', 'tarvex_templates_cache_'], sessionKeys: [] },
  { words: ['INVENTORY'], surveys: false, keys: ['tarvex_inventory_cache_'], sessionKeys: [] },
  { words: ['PAYROLL'], surveys: false, keys: ['tarvex_payroll_cache_'], sessionKeys: [] },
  { words: ['ACCOUNTING', 'FINANCE'], surveys: false, keys: ['tarvex_accounting_cache_'], sessionKeys: [] },
];

export function wipeRuleFor(moduleId: string): WipeRule | undefined {
  const id = moduleId.toUpperCase();
  return WIPE_RULES.find((rule) => rule.words.some((word) => id.includes(word)));
}

/** What a wipe did, in words fit for the user: never claims a step that failed. */
export interface WipeReport {
  removed: string[];
  failed: string[];
}

export interface SurveyPurger {
  getAll(): Promise<unknown>;
  delete(id: string | number): Promise<unknown>;
}

export interface WipeDeps {
  surveys?: SurveyPurger;
  local?: Pick<Storage, 'removeItem'>;
  session?: Pick<Storage, 'removeItem'>;
  tenantId?: string;
}

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;
const reason = (error: unknown) => failureText(error, String(error));

async function purgeSurveys(surveys: SurveyPurger, report: WipeReport): Promise<void> {
  let answer: unknown;
  try {
    answer = await surveys.getAll();
  } catch (error) {
    console.warn(TAG, 'Partial HRMS purge error:', error);
    report.failed.push(`the survey list could not be read (${reason(error)})`);
    return;
  }
  if (!Array.isArray(answer)) {
    console.warn(TAG, 'Partial HRMS purge error: the survey list is not a list');
    report.failed.push('the survey list could not be read (unexpected answer)');
    return;
  }
  let deleted = 0;
  const refused: string[] = [];
  // One after the other: a server that refuses one survey still gets asked for the rest.
  for (const item of answer) {
    const survey = (item ?? {}) as { id?: string | number; title?: unknown };
    const label = typeof survey.title === 'string' && survey.title !== '' ? `"${survey.title}"` : `#${String(survey.id ?? '?')}`;
    if (survey.id === undefined || survey.id === null || survey.id === '') {
      refused.push(label);
      continue;
    }
    try {
      await surveys.delete(survey.id);
      deleted += 1;
    } catch (error) {
      console.warn(TAG, `Survey ${String(survey.id)} could not be deleted:`, error);
      refused.push(label);
    }
  }
  if (deleted > 0) report.removed.push(plural(deleted, 'survey'));
  if (refused.length > 0) {
    report.failed.push(`${refused.length} of ${plural(answer.length, 'survey')} could not be deleted (${refused.join(', ')})`);
  }
}

function removeKeys(storage: Pick<Storage, 'removeItem'>, keys: string[], where: string, report: WipeReport): void {
  const failedKeys: string[] = [];
  for (const key of keys) {
    try {
      storage.removeItem(key);
    } catch {
      failedKeys.push(key);
    }
  }
  const done = keys.length - failedKeys.length;
  if (done > 0) report.removed.push(`${plural(done, 'cached data set')} ${where}`);
  if (failedKeys.length > 0) report.failed.push(`${failedKeys.join(', ')} could not be removed ${where}`);
}

/**
 * Wipes the data a module keeps: for HRMS every survey on the server, and the plug-in's caches
 * in this browser. Nothing here throws; each step that fails is named in the report.
 */
export async function wipeModuleData(moduleId: string, deps: WipeDeps = {}): Promise<WipeReport> {
  const report: WipeReport = { removed: [], failed: [] };
  const rule = wipeRuleFor(moduleId);
  if (!rule) return report;
  const tenantId = deps.tenantId ?? (signedInTenant() || 'default');
  if (rule.surveys) await purgeSurveys(deps.surveys ?? SurveyApiService, report);
  removeKeys(deps.local ?? localStorage, rule.keys.map((key) => `${key}${tenantId}`), 'in this browser', report);
  if (rule.sessionKeys.length > 0) removeKeys(deps.session ?? sessionStorage, rule.sessionKeys, 'of this session', report);
  return report;
}

export interface RemovalMessage {
  kind: 'success' | 'warning';
  title: string;
  description: string;
}

const sentence = (items: string[]) => `${items.join('; ')}.`;

/** The toast after a removal with "delete": says what went and, when something stayed, what. */
export function removalMessage(displayName: string, report: WipeReport): RemovalMessage {
  if (report.failed.length === 0) {
    return {
      kind: 'success',
      title: `All data for ${displayName} has been deleted.`,
      description: report.removed.length > 0 ? `Removed: ${sentence(report.removed)}` : 'No stored data is known for this module.',
    };
  }
  const removed = report.removed.length > 0 ? `Removed: ${sentence(report.removed)} ` : '';
  return {
    kind: 'warning',
    title: `${displayName} was deactivated, but some of its data could not be deleted.`,
    description: `${removed}Not removed: ${sentence(report.failed)}`,
  };
}


/**
 * Removes a module from the workspace, wiping its data first for "delete". Resolves true when the
 * module is out of the workspace; on false the error toast has been shown and the caller stays put.
 */
export async function deactivateModule(
  entry: Pick<MarketplaceModule, 'id' | 'displayName'>,
  choice: DeactivationChoice,
  deps: WipeDeps = {},
): Promise<boolean> {
  let report: WipeReport | null = null;
  try {
    if (choice === 'delete') report = await wipeModuleData(entry.id, deps);
    MarketplaceSettingsService.togglePlugin(entry.id, false);
    MarketplaceSettingsService.setSidebarOrder(MarketplaceSettingsService.getSidebarOrder().filter((id) => id !== entry.id));
  } catch (error) {
    console.error(TAG, `Deactivating ${entry.id} failed:`, error);
    // Data already wiped stays wiped; say so rather than let the user think nothing happened.
    const done = report && report.removed.length > 0 ? { description: `Already removed: ${sentence(report.removed)}` } : undefined;
    toast.error(failureText(error, 'Failed to deactivate plugin'), done);
    return false;
  }
  if (report) {
    const message = removalMessage(entry.displayName, report);
    toast[message.kind](message.title, { description: message.description });
  } else {
    toast.info(`${entry.displayName} deactivated. All data has been safely preserved.`);
  }
  return true;
}
