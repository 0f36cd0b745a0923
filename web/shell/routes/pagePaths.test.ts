/*
 * Checks the translations between page ids, route paths, modules and display names. The two
 * directions are not exact inverses: several ids may share a path, and a path below a known page
 * maps back to that page's id.
 */
import { describe, expect, it } from 'vitest';
import { featureNameForPage, moduleForPage, pageIdForPath, pagePaths, pathForPage } from './pagePaths';

describe('pagePaths', () => {
  // 15 root pages, 18 settings sections and 33 others, with no id repeated; adding a page means
  // raising this count.
  it('holds the 66 page ids', () => {
    expect(Object.keys(pagePaths)).toHaveLength(66);
  });
});

describe('pageIdForPath', () => {
  // The longest known path wins, so "/services/settings/types" gives settings-service rather than
  // services. Unknown paths are joined with hyphens and only their first segment is lower-cased.
  it.each([
    ['/leads', 'leads'],
    ['/requests/all', 'requests-all'],
    ['/inventory/assets', 'inventory-assets'],
    ['/', 'home'],
    ['/sales/quotes', 'quotes'],
    ['/services/TK-1', 'services'],
    ['/services/tickets/TK-1', 'services'],
    ['/services/settings/types', 'settings-service'],
    ['/services/quotes/amc', 'service-quotes'],
    ['/hrms/attendance', 'hrms'],
    ['/payroll/portal', 'payroll-portal'],
    ['/Payroll/Admin/Dashboard', 'payroll-Admin-Dashboard'],
    ['/demo', 'demo'],
    ['', 'dashboard'],
    ['//', 'dashboard'],
  ])('%s -> %s', (path, id) => {
    expect(pageIdForPath(path)).toBe(id);
  });
});

describe('pathForPage (navigateToPage)', () => {
  // Scopes are compared without case and without a trailing "_plugin", yet the path keeps the id's
  // own spelling: "Demo-board" gives "/Demo/board". The scope "_plugin" shortens to nothing and
  // must not match an empty id.
  it.each([
    ['home', [], '/'],
    ['/', [], '/'],
    ['quotes', [], '/sales/quotes'],
    ['settings-custom-fields', [], '/settings/custom-fields'],
    ['payroll-portal', [], '/payroll/portal'],
    ['hrms-leave-requests', [], '/hrms/leave-requests'],
    ['hrms', [], '/hrms'],
    ['qva-board', [], '/qva/board'],
    ['nosuch-page', [], '/dashboard'],
    ['nosuch-page', ['nosuch_plugin'], '/nosuch/page'],
    ['nosuch-page', ['NOSUCH'], '/nosuch/page'],
    ['nosuch', ['nosuch_plugin'], '/nosuch'],
    ['Demo-board', ['demo_plugin'], '/Demo/board'],
    ['nosuch-page', ['other_plugin'], '/dashboard'],
    ['', ['_plugin'], '/dashboard'],
    ['-x', [], '/dashboard'],
  ])('%s with plug-ins %j -> %s', (id, scopes, path) => {
    expect(pathForPage(id, scopes)).toBe(path);
  });
});

describe('moduleForPage', () => {
  // Specific ids are tested before the general "settings-" rule, so settings-crm stays in Sales.
  // "payroll" lacks the hyphen its rule needs and gets its module from the capitalised prefix
  // instead.
  it.each([
    ['tasks', 'PRESERVE'],
    ['account-settings', 'PRESERVE'],
    ['dashboard', 'Sales'],
    ['leads', 'Sales'],
    ['settings-crm', 'Sales'],
    ['services', 'Services'],
    ['teamProductivity', 'Services'],
    ['requests-my', 'Requests'],
    ['workflows-run-7', 'Requests'],
    ['settings-requests', 'Requests'],
    ['products', 'Inventory'],
    ['spare-parts', 'Inventory'],
    ['payroll-portal', 'Payroll'],
    ['hrms', 'HRMS'],
    ['ess-profile', 'HRMS'],
    ['accounting-invoices', 'Finance'],
    ['settings-accounting', 'Finance'],
    ['qva-dashboard', 'QVA'],
    ['settings-company', 'administration'],
    ['marketplace', 'Marketplace'],
    ['home', 'Home'],
    ['payroll', 'Payroll'],
    ['dashboard-x', 'PRESERVE'],
    ['support-chat', 'PRESERVE'],
  ])('%s -> %s', (id, module) => {
    expect(moduleForPage(id)).toBe(module);
  });
});

describe('featureNameForPage', () => {
  // A listed title wins over the id's words, which is why inventory-assets reads "Corporate
  // Assets".
  it.each([
    ['analytics', 'Sales Analytics'],
    ['inventory-assets', 'Corporate Assets'],
    ['payroll-portal', 'Payroll Portal'],
    ['hrms', 'Hrms'],
    ['', 'This feature'],
  ])('%s -> %s', (id, name) => {
    expect(featureNameForPage(id)).toBe(name);
  });
});
