/*
 * Checks who sees which part of the sidebar, from the single permission and role tests up to the
 * finished rail, fly-out groups and footer. Most cases are table rows that pair a user with the
 * expected result, so a changed rule shows up as a named row. The built-in menus are built once
 * from two request types and shared by the suites, together with two mock functions that are not
 * reset between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { entityLabel, moduleLabel } from '../../services/terminology';
import type { LoadedPlugin, PluginMenuItem } from '../plugins/types';
import type { ShellUser } from '../routes/types';
import { canShowModule, hasMenuPermission, hasMenuRole, isAdminUser, menuItemsForModule, MENU_ADMIN_ROLES } from './menuAccess';
import { buildSidebarMenus, requestTypePath, sidebarFooterItems } from './sidebarMenus';
import { flyoutGroups, visibleRailModules } from './sidebarModules';

/**
 * `roles` and the single `role` are kept apart because the functions read them differently:
 * `hasMenuPermission` looks at the list alone, `hasMenuRole` and `isAdminUser` at both.
 */
const user = (roles: ShellUser['roles'], permissions: string[] = [], role?: string): ShellUser => ({ roles, permissions, role });
const sales = user(['ROLE_SALES']);
const engineer = user(['ROLE_SERVICE_ENGINEER']);
const admin = user(['ROLE_ADMIN']);
const hrAdmin = user(['ROLE_HR_ADMIN']);

/**
 * The two types differ on purpose in template and description: 7 has neither, while 8 has a
 * template id with a slash in it, which the path test needs to show the encoding.
 */
const requestTypes = [
  { id: 7, name: 'Breakdown', description: '', code: 'BRK', pageTemplateId: null },
  { id: 8, name: 'Installation', description: 'New machine on site', code: 'INS', pageTemplateId: 'tpl/1' },
];
const navigate = vi.fn();
const closeDrawer = vi.fn();
/**
 * Uses the real terminology labels, so the expected texts further down, such as "Sales & CRM",
 * depend on that service's wording.
 */
const menus = buildSidebarMenus({ getModuleLabel: (k) => moduleLabel(k), getEntityLabel: (k) => entityLabel(k), requestTypes, navigate, closeDrawer });

// A pass can come from four places in turn: an admin role, a permission, a role family or a role
// naming the prefix. `OP_TICKET_READ` is reduced to `TICKETREAD`, which starts with `TICKET`, so
// the plain user passes on the permission alone.
describe('hasMenuPermission', () => {
  // The finance rows show the last step. `ROLE_FINANCE_MANAGER` contains `FINANCE` but not
  // `INVOICE`, and no role family covers either prefix, so `INVOICE_` needs a real permission. The
  // blank rows guard the filters: `OP_` and `__` both shrink to an empty text, and as `TICKET`
  // starts with an empty text, they would let the user in if kept.
  it.each([
    ['a service role, no permissions: ticket family', engineer, ['TICKET'], true],
    ['a sales role, no permissions', sales, ['TICKET'], false],
    ['a permission OP_TICKET_READ', user(['ROLE_USER'], ['OP_TICKET_READ']), ['TICKET'], true],
    ['a sales role asking SETTINGS', sales, ['SETTINGS'], false],
    ['a service role asking SETTINGS', engineer, ['SETTINGS'], false],
    ['a permission SETTINGS_EDIT', user(['ROLE_SALES'], ['SETTINGS_EDIT']), ['SETTINGS'], true],
    ['finance manager asking INVOICE_', user(['ROLE_FINANCE_MANAGER']), ['INVOICE_'], false],
    ['finance manager with INVOICE_VIEW', user(['ROLE_FINANCE_MANAGER'], ['INVOICE_VIEW']), ['INVOICE_'], true],
    ['finance manager asking FINANCE_ (role names it)', user(['ROLE_FINANCE_MANAGER']), ['FINANCE_'], true],
    ['any role containing ADMIN', hrAdmin, ['SETTINGS'], true],
    ['an admin given only as `role`', user([], [], 'ROLE_ADMIN'), ['SETTINGS'], false],
    ['a role record by authority', user([{ authority: 'ROLE_SERVICE_MANAGER' }]), ['AMC'], true],
    ['a role written with blanks', user(['sales manager']), ['QUOTE'], true],
    ['an inventory role asking PART', user(['ROLE_INVENTORY_CLERK']), ['PART'], true],
    ['no list at all', sales, undefined, true],
    ['an empty list', sales, [], true],
    ['an empty permission after normalising', user(['ROLE_USER'], ['OP_', '__']), ['TICKET'], false],
    ['an empty prefix', user(['ROLE_USER'], ['TICKET_VIEW']), ['_'], false],
    ['no user', null, ['TICKET'], false],
  ])('%s', (_case, who, prefixes, expected) => {
    expect(hasMenuPermission(who, prefixes)).toBe(expected);
  });
});

// The two tests differ in strictness. `ROLE_HR_ADMIN` contains `ADMIN` and so passes the menu
// list, but it is not one of the exact names that `isAdminUser` accepts.
describe('hasMenuRole and isAdminUser', () => {
  it.each([
    ['ROLE_HR_ADMIN', user(['ROLE_HR_ADMIN']), true, false],
    ['ROLE_TENANT_ADMIN', user(['ROLE_TENANT_ADMIN']), true, true],
    ['TENANT_ADMIN written bare', user(['TENANT_ADMIN']), true, true],
    ['ROLE_ADMIN as `role` only', user([], [], 'ROLE_ADMIN'), true, true],
    ['a record {name: "role_admin"}', user([{ name: 'role_admin' }]), true, true],
    ['ROLE_SALES', sales, false, false],
    ['no roles at all', {}, false, false],
  ])('%s', (_case, who, passesAdminRoles, admin) => {
    expect(hasMenuRole(who, MENU_ADMIN_ROLES)).toBe(passesAdminRoles);
    expect(isAdminUser(who)).toBe(admin);
  });

  // No list means no restriction, even for a user without roles. A list holding just an empty name
  // is a restriction nobody meets, because every role would contain the empty text.
  it('passes an empty or absent list and never matches an empty name', () => {
    expect(hasMenuRole(sales, [])).toBe(true);
    expect(hasMenuRole({}, undefined)).toBe(true);
    expect(hasMenuRole(sales, [''])).toBe(false);
  });
});

describe('canShowModule', () => {
  // The order fixes the columns of the expected rows below. The last five have no test of their
  // own and show for everyone; the mixed case exercises the lower-casing of ids.
  const modules = ['Sales', 'Services', 'Inventory', 'Finance', 'administration', 'Requests', 'HRMS', 'Payroll', 'QVA', 'tasks'];
  // Sales staff see Inventory because that family also accepts `SALES` and `SERVICE` roles. The
  // engineer loses Sales through the service-only rule, and adding `ROLE_SALES` lifts it. The HR
  // admin passes the four permission tests by containing `ADMIN` but fails the exact-name test of
  // administration.
  it.each([
    ['ROLE_SALES', sales, [true, false, true, false, false, true, true, true, true, true]],
    ['ROLE_SERVICE_ENGINEER', engineer, [false, true, true, false, false, true, true, true, true, true]],
    ['ROLE_SERVICE_ENGINEER + ROLE_SALES', user(['ROLE_SERVICE_ENGINEER', 'ROLE_SALES']), [true, true, true, false, false, true, true, true, true, true]],
    ['ROLE_ADMIN', admin, [true, true, true, true, true, true, true, true, true, true]],
    ['ROLE_HR_ADMIN', hrAdmin, [true, true, true, true, false, true, true, true, true, true]],
    ['ROLE_FINANCE_MANAGER', user(['ROLE_FINANCE_MANAGER']), [false, false, false, true, false, true, true, true, true, true]],
  ])('%s', (_case, who, expected) => {
    expect(modules.map((id) => canShowModule(who, id))).toEqual(expected);
  });
});

describe('menuItemsForModule', () => {
  const pluginMenu: PluginMenuItem[] = [{ id: 'accounting-invoices', label: 'Invoices' }];
  const plugin = (scope: string, sidebarMenu: PluginMenuItem[]): LoadedPlugin => ({ scope, routes: [], sidebarMenu });

  // Finance is looked up as `accounting` within the plug-in scopes. A matching plug-in with an
  // empty menu falls back to the built-in one, and Inventory, which has no built-in menu, gives an
  // empty list. The last row puts a foreign plug-in first to show that the scope decides, not the
  // position.
  it.each([
    ['Finance', [plugin('accounting_plugin', pluginMenu)], pluginMenu],
    ['Sales', [plugin('sales_plugin', pluginMenu)], pluginMenu],
    ['Sales', [plugin('sales_plugin', [])], menus.salesMenu],
    ['Services', [], menus.servicesMenu],
    ['requests', [], menus.requestsMenu],
    ['administration', [], menus.administrationMenu],
    ['Inventory', [], []],
    ['Inventory', [plugin('hrms_plugin', pluginMenu), plugin('inventory_plugin', [{ id: 'products', label: 'Products' }])], [{ id: 'products', label: 'Products' }]],
  ])('%s with %j', (moduleId, plugins, expected) => {
    expect(menuItemsForModule(moduleId, plugins, menus)).toEqual(expected);
  });

  // The expected labels include the group headers, so the missing "Create Request" shows that the
  // header goes along with its entries.
  it('has no create group without request types', () => {
    const bare = buildSidebarMenus({ getModuleLabel: (k) => moduleLabel(k), getEntityLabel: (k) => entityLabel(k), requestTypes: [], navigate, closeDrawer });
    expect(bare.requestsMenu.map((r) => r.label)).toEqual(['Requests', 'All Requests', 'My Requests', 'Pending Approvals', 'Management', 'Settings']);
  });

  // The `M:` and `E:` marks reveal which lookup produced each text; a fixed label would come out
  // without a mark.
  it('labels items in the current terminology and routes request types to their form or template', () => {
    const labels = buildSidebarMenus({ getModuleLabel: (k) => `M:${k}`, getEntityLabel: (k) => `E:${k}`, requestTypes, navigate, closeDrawer });
    expect(labels.salesMenu.slice(0, 3).map((r) => [r.label, r.description])).toEqual([
      ['M:Sales', undefined],
      ['M:Sales Dashboard', 'Overview of M:Sales metrics'],
      ['E:leads', 'Manage and convert e:leads'],
    ]);
    expect(requestTypePath(requestTypes[0])).toBe('/requests/create?type=7');
    // A type with a template runs that template and passes its code instead of its id. The slash
    // in `tpl/1` has to become `%2F`, or it would split the path into another segment.
    expect(requestTypePath(requestTypes[1])).toBe('/workflows/run/tpl%2F1?requestTypeCode=INS');
    const create = menus.requestsMenu.find((r) => r.id === 'request-create-7')!;
    expect(create.description).toBe('Create a new Breakdown');
    // Running the action must both navigate and close the drawer; the two mocks record this.
    create.action!();
    expect(navigate).toHaveBeenCalledWith('/requests/create?type=7');
    expect(closeDrawer).toHaveBeenCalled();
  });
});

/**
 * Keeps the two conditions for plug-in modules separate: `activePlugins` is what the server runs,
 * `enabled` what the workspace has placed. Reducing the result to labels lets the rows check order
 * as well as presence.
 */
const railFor = (who: ShellUser, activePlugins: string[] = [], enabled: string[] = []) =>
  visibleRailModules({ user: who, activePlugins, isModuleActiveInWorkspace: (id) => enabled.includes(id), getModuleLabel: (k) => moduleLabel(k) }).map(
    (m) => m.label,
  );

// A plug-in module needs the user's role, an active plug-in and a placement together. The last two
// rows each remove one of these for an admin, and Inventory drops out both times. Finance is the
// pair whose names differ: plug-in `ACCOUNTING`, module `Finance`.
describe('the rail per user, plug-in and placement', () => {
  it.each([
    ['ROLE_SALES', sales, [], [], ['My Tasks', 'Sales & CRM', 'Requests']],
    ['ROLE_SALES with inventory on and enabled', sales, ['INVENTORY'], ['Inventory'], ['My Tasks', 'Sales & CRM', 'Requests', 'Inventory & Spares']],
    ['ROLE_SERVICE_ENGINEER', engineer, [], [], ['My Tasks', 'Services', 'Requests']],
    ['ROLE_ADMIN with every plug-in', admin, ['INVENTORY', 'HRMS', 'PAYROLL', 'ACCOUNTING', 'QVA'], ['Inventory', 'HRMS', 'Payroll', 'Finance', 'QVA'],
      ['My Tasks', 'Sales & CRM', 'Services', 'Requests', 'Inventory & Spares', 'HRMS', 'Payroll', 'Finance & Accounts', 'Projects (QVA)', 'Administration']],
    ['ROLE_HR_ADMIN', hrAdmin, [], [], ['My Tasks', 'Sales & CRM', 'Services', 'Requests']],
    ['ROLE_ADMIN, inventory enabled but not active on the server', admin, [], ['Inventory'], ['My Tasks', 'Sales & CRM', 'Services', 'Requests', 'Administration']],
    ['ROLE_ADMIN, inventory active but not placed', admin, ['INVENTORY'], [], ['My Tasks', 'Sales & CRM', 'Services', 'Requests', 'Administration']],
  ])('%s', (_case, who, active, enabled, expected) => {
    expect(railFor(who, active, enabled)).toEqual(expected);
  });
});

/**
 * Flattens each group to its header label followed by its item labels, and passes no plug-ins, so
 * the rows see the built-in menus alone.
 */
const flyout = (moduleId: string, who: ShellUser, workflowActive = false) =>
  flyoutGroups({ moduleId, user: who, plugins: [], menus, workflowActive }).map((g) => [g.header?.label ?? 'General', ...g.items.map((i) => i.label)]);

// Items are filtered apart from the module itself: Requests is on the rail for `ROLE_SALES`, yet
// no group is left for that role. Headers whose items are all filtered out are expected to vanish
// too, as "Management" does for the engineer.
describe('fly-out groups per user', () => {
  it.each([
    ['Sales for ROLE_SALES', 'Sales', sales, [['Sales & CRM', 'Sales & CRM Dashboard', 'Leads', 'Quotes', 'Orders', 'Customers', 'Contacts', 'Partners'], ['Management & Analytics', 'Sales & CRM Analytics']]],
    ['Requests for ROLE_SALES', 'Requests', sales, []],
    ['Services for ROLE_SERVICE_ENGINEER', 'Services', engineer, [['Services Operations', 'Services Dashboard', 'Service Tickets', 'Projects'], ['Contracts & Field', 'AMC', 'Field Tracking']]],
    ['Requests for ROLE_SERVICE_ENGINEER', 'Requests', engineer, [['Requests', 'All Requests', 'My Requests', 'Pending Approvals'], ['Create Request', 'Breakdown', 'Installation']]],
    ['Requests for ROLE_HR_ADMIN', 'Requests', hrAdmin, [['Requests', 'All Requests', 'My Requests', 'Pending Approvals'], ['Create Request', 'Breakdown', 'Installation'], ['Management', 'Settings']]],
    ['Sales for a service engineer (module hidden)', 'Sales', engineer, []],
  ])('%s', (_case, moduleId, who, expected) => {
    expect(flyout(moduleId, who)).toEqual(expected);
  });

  it('shows the automation group to admins only while the workflow module is active', () => {
    const headers = (active: boolean) => flyout('administration', admin, active).map((g) => g[0]);
    expect(headers(false)).toEqual(['Organization', 'Security & Access', 'System Settings']);
    expect(headers(true)).toEqual(['Organization', 'Automations & Customization', 'Security & Access', 'System Settings']);
    // An active workflow module does not open administration to `ROLE_HR_ADMIN`, which fails the
    // module test before any group counts.
    expect(flyout('administration', hrAdmin, true)).toEqual([]);
  });

  it('puts records before the first header, such as a plug-in\'s menu error, under General', () => {
    const plugins: LoadedPlugin[] = [{ scope: 'inventory_plugin', routes: [], sidebarMenu: [{ id: 'menu-error-inv', label: 'Menu Load Error', description: 'boom' }] }];
    // Reads `g.header` directly instead of going through `flyout`, which would turn the missing
    // header into "General" and hide what is being checked.
    expect(flyoutGroups({ moduleId: 'Inventory', user: admin, plugins, menus, workflowActive: false }).map((g) => [g.header, g.items.map((i) => i.label)])).toEqual([
      [undefined, ['Menu Load Error']],
    ]);
  });

  // The HR admin keeps the marketplace because `hasMenuRole` matches by containment, unlike the
  // stricter test for the administration module.
  it('lists the footer minus the marketplace for non-admin roles', () => {
    const footer = (who: ShellUser) => sidebarFooterItems.filter((f) => hasMenuRole(who, f.roles)).map((f) => f.label);
    expect(footer(sales)).toEqual(['Support', 'Logout']);
    expect(footer(hrAdmin)).toEqual(['Marketplace', 'Support', 'Logout']);
  });
});
