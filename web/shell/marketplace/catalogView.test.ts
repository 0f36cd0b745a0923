/*
 * Runs the catalogue helpers against four fixed entries, without rendering or a server. The filter
 * cases compare ids in sequence, so they check order as well as membership. The icon and reload
 * cases then cover the fallbacks used when a key or scope is missing.
 */
import { describe, expect, it } from 'vitest';
import { reloadScopeOf, visibleModules, type CatalogEntry, type MarketplaceFilter } from './catalogView';
import { moduleIcon } from './moduleIcons';
import { Layers, Users, Wrench } from 'lucide-react';

/**
 * `installed` sets only isEnabledInWorkspace, the one flag the INSTALLED filter reads;
 * isActiveOnServer stays true for both kinds.
 */
const entry = (id: string, displayName: string, description: string, installed: boolean): CatalogEntry => ({
  id,
  name: id,
  displayName,
  description,
  category: 'Test',
  version: '1.0.0',
  features: [],
  icon: 'Layers',
  isActiveOnServer: true,
  isEnabledInWorkspace: installed,
  placement: 'standalone',
  parentMenuId: 'administration',
  order: 0,
});

const catalog = [
  entry('HRMS', 'HRMS (Human Resources)', 'Employee database and leave requests.', true),
  entry('QVA', 'Projects & Tasks', 'Milestones and Gantt charts.', false),
  entry('PAYROLL', 'Payroll & Compensation', 'Payslips for every EMPLOYEE.', true),
  entry('FLEET', 'Fleet', 'Vehicles.', false),
];

describe('visibleModules', () => {
  // Filter and text must both pass: "gantt" occurs in QVA's description, but QVA is not installed,
  // so INSTALLED yields an empty list.
  it.each<[MarketplaceFilter, string, string[]]>([
    ['ALL', '', ['HRMS', 'QVA', 'PAYROLL', 'FLEET']],
    ['INSTALLED', '', ['HRMS', 'PAYROLL']],
    // Only the id says "qva".
    ['ALL', 'qva', ['QVA']],
    ['ALL', 'QvA', ['QVA']],
    // Description, either case.
    ['ALL', 'employee', ['HRMS', 'PAYROLL']],
    ['INSTALLED', 'gantt', []],
    ['ALL', 'fleet', ['FLEET']],
    ['ALL', '&', ['QVA', 'PAYROLL']],
    ['ALL', 'nothing like it', []],
  ])('%s with %j shows %j in catalogue order', (filter, search, ids) => {
    expect(visibleModules(catalog, filter, search).map((e) => e.id)).toEqual(ids);
  });
});

describe('moduleIcon and reloadScopeOf', () => {
  // "toString" exists on every plain object's prototype, so this row fails if the lookup stops
  // checking for own keys.
  it.each([
    ['HRMS', Users],
    ['Users', Users],
    ['Services', Wrench],
    ['GitFork', Layers],
    ['toString', Layers],
    [undefined, Layers],
  ])('%s shows its icon, unknown keys Layers', (key, icon) => {
    expect(moduleIcon(key)).toBe(icon);
  });

  it('reloads an entry by its scope when it names one, else by its id', () => {
    expect(reloadScopeOf(catalog[0])).toBe('HRMS');
    expect(reloadScopeOf({ ...catalog[0], scope: 'hrms_plugin' })).toBe('hrms_plugin');
    // With both scopes set, frontendScope wins over scope, and the id is not consulted.
    expect(reloadScopeOf({ ...catalog[0], scope: 'x', frontendScope: 'hrms_ui' })).toBe('hrms_ui');
  });
});
