/** Page ids whose path is "/" followed by the id. */
const ROOT_PAGES = [
  'dashboard', 'customers', 'contacts', 'leads', 'products', 'projects', 'services', 'amc', 'analytics',
  'marketplace', 'tasks', 'support', 'my-company', 'hrms', 'qva',
] as const;

/** Sections of the administration page, each the page id "settings-" + section. */
const SETTINGS_SECTIONS = [
  'company', 'config', 'industry', 'branches', 'regions', 'datasets', 'workflows', 'templates', 'custom-fields',
  'theme', 'users', 'roles', 'designations', 'notifications', 'security', 'integration', 'tenant-feedback', 'audit',
] as const;

const OTHER_PAGES: Record<string, string> = {
  home: '/',
  sales: '/leads',
  dealers: '/partners',
  configurator: '/products/configurator',
  'common-configurator': '/products/common-configurator',
  stock: '/inventory/stock',
  quotes: '/sales/quotes',
  orders: '/sales/orders',
  assets: '/inventory/assets',
  'inventory-assets': '/inventory/assets',
  vendors: '/inventory/vendors',
  'service-requests': '/services/requests',
  requests: '/requests/all',
  'requests-all': '/requests/all',
  'requests-my': '/requests/my',
  'requests-approvals': '/requests/approvals',
  'service-quotes': '/services/quotes',
  teamProductivity: '/team/activity',
  geoTracking: '/team/tracking',
  'settings-requests': '/requests/settings',
  'settings-crm': '/crm/settings',
  'settings-service': '/services/settings',
  'settings-inventory': '/inventory/settings',
  'settings-hrms': '/hrms/settings',
  'settings-accounting': '/accounting/settings',
  'account-settings': '/account/settings',
  'sales-team': '/sales/team',
  'service-team': '/services/team',
  'ess-profile': '/hrms/profile',
  'qva-dashboard': '/qva/dashboard',
  'qva-kanban': '/qva/kanban',
  'services-dashboard': '/services/dashboard',
  'spare-parts': '/inventory/spare-parts',
};

/** Page id -> route path. */
export const pagePaths: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(ROOT_PAGES.map((id) => [id, `/${id}`])),
  ...Object.fromEntries(SETTINGS_SECTIONS.map((section) => [`settings-${section}`, `/settings/${section}`])),
  ...OTHER_PAGES,
});

/** Where several ids share a path, the id the path stands for. */
const PREFERRED_IDS: Record<string, string> = {
  '/leads': 'leads',
  '/requests/all': 'requests-all',
  '/inventory/assets': 'inventory-assets',
};

const idByPath = new Map<string, string>();
for (const [id, path] of Object.entries(pagePaths)) {
  if (!idByPath.has(path)) idByPath.set(path, id);
}
for (const [path, id] of Object.entries(PREFERRED_IDS)) idByPath.set(path, id);

/** Known paths, longest first, for the prefix rule. */
const pathsByLength = [...idByPath.keys()].filter((path) => path !== '/').sort((a, b) => b.length - a.length);

/** The page id a route path shows, for the sidebar's highlight and the module of the page. */
export function pageIdForPath(path: string): string {
  const exact = idByPath.get(path);
  if (exact !== undefined) return exact;
  const prefix = pathsByLength.find((known) => path.startsWith(`${known}/`));
  if (prefix !== undefined) return idByPath.get(prefix)!;
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return 'dashboard';
  const [first, ...rest] = segments;
  return rest.length === 0 ? first.toLowerCase() : `${first.toLowerCase()}-${rest.join('-')}`;
}

/** Page prefixes that always name a plug-in module, loaded or not. */
const MODULE_PREFIXES = ['hrms', 'payroll', 'accounting', 'qva'];

/**
 * The route path of a page id; plug-in page ids ("hrms-leave-requests") map to "/hrms/leave-requests"
 * when their prefix names a loaded plug-in's scope. Unknown ids go to the dashboard.
 */
export function pathForPage(pageId: string, pluginScopes: readonly string[] = []): string {
  if (pageId === 'home' || pageId === '/') return '/';
  const known = pagePaths[pageId];
  if (known !== undefined) return known;
  const cut = pageId.indexOf('-');
  const prefix = cut === -1 ? pageId : pageId.slice(0, cut);
  const lower = prefix.toLowerCase();
  const isPluginPrefix =
    prefix !== '' &&
    (MODULE_PREFIXES.includes(prefix) ||
      pluginScopes.some((scope) => {
        const name = scope.toLowerCase();
        return name === lower || name.replace(/_plugin$/, '') === lower;
      }));
  if (!isPluginPrefix) return '/dashboard';
  return cut === -1 ? `/${prefix}` : `/${prefix}/${pageId.slice(cut + 1)}`;
}

export const PRESERVE_MODULE = 'PRESERVE';

export const ModuleIds = {
  Sales: 'Sales',
  Services: 'Services',
  Requests: 'Requests',
  Inventory: 'Inventory',
  HRMS: 'HRMS',
  Payroll: 'Payroll',
  Finance: 'Finance',
  QVA: 'QVA',
  tasks: 'tasks',
  administration: 'administration',
} as const;

/** The page a module opens when it is chosen on the module rail. */
export const moduleDefaultPages: Readonly<Record<string, string>> = {
  Sales: 'dashboard',
  Services: 'services',
  Requests: 'requests-all',
  Inventory: 'products',
  HRMS: 'hrms-dashboard',
  Payroll: 'payroll-portal',
  Finance: 'accounting-dashboard',
  QVA: 'qva-dashboard',
  tasks: 'tasks',
  administration: 'settings-company',
};

type ModuleRule = [test: (id: string) => boolean, module: string];

const among = (...ids: string[]) => (id: string) => ids.includes(id);
const startsWith = (prefix: string) => (id: string) => id.startsWith(prefix);
const either = (...tests: Array<(id: string) => boolean>) => (id: string) => tests.some((test) => test(id));

const MODULE_RULES: ModuleRule[] = [
  [among('tasks', 'my-company', 'account-settings', 'support'), PRESERVE_MODULE],
  [among('dashboard', 'leads', 'customers', 'contacts', 'dealers', 'quotes', 'orders', 'analytics', 'settings-crm', 'sales-team'), 'Sales'],
  [
    among('projects', 'assets', 'services', 'service-requests', 'service-quotes', 'amc', 'geoTracking', 'teamProductivity',
      'settings-service', 'services-dashboard', 'service-team'),
    'Services',
  ],
  [either(startsWith('requests-'), among('requests'), startsWith('workflows-run')), 'Requests'],
  [among('products', 'configurator', 'common-configurator', 'stock', 'settings-inventory', 'inventory-assets', 'vendors', 'spare-parts'), 'Inventory'],
  [startsWith('payroll-'), 'Payroll'],
  [either(startsWith('hrms-'), among('hrms', 'settings-hrms', 'ess-profile')), 'HRMS'],
  [either(startsWith('accounting-'), among('finance-team', 'accounting', 'settings-accounting')), 'Finance'],
  [either(startsWith('qva-'), among('qva')), 'QVA'],
  [among('settings-requests'), 'Requests'],
  [startsWith('settings-'), 'administration'],
];

const NO_MODULE_PREFIXES = ['settings', 'dashboard', 'tasks', 'support'];

/** The module a page belongs to, or PRESERVE_MODULE when opening it keeps the current module. */
export function moduleForPage(pageId: string): string {
  for (const [test, module] of MODULE_RULES) if (test(pageId)) return module;
  const prefix = pageId.split('-')[0];
  if (prefix !== '' && !NO_MODULE_PREFIXES.includes(prefix)) return prefix[0].toUpperCase() + prefix.slice(1);
  return PRESERVE_MODULE;
}

/** Feature names of pages, as the offline view names them. */
export const pageTitles: Readonly<Record<string, string>> = {
  dashboard: 'CRM Dashboard',
  'services-dashboard': 'Service Dashboard',
  analytics: 'Sales Analytics',
  products: 'Products',
  stock: 'Stock Management',
  'inventory-assets': 'Corporate Assets',
  configurator: 'Product Parameters',
  'common-configurator': 'Common Parameters',
  'settings-inventory': 'Inventory Settings',
  tasks: 'My Tasks',
  'account-settings': 'Account Settings',
  dealers: 'Partners',
  geoTracking: 'Field Tracking',
  teamProductivity: 'Team Activity',
  'sales-team': 'Team Management',
  'service-team': 'Team Management',
  team: 'Team Management',
  'settings-crm': 'CRM Settings',
  'settings-service': 'Service Settings',
  'settings-company': 'Administration',
  'settings-industry': 'Industry & Terminology',
};

/** A hyphenated id as capitalised words ("payroll-portal" -> "Payroll Portal"); empty text for an empty id. */
export function idAsWords(id: string): string {
  return id
    .split('-')
    .filter((piece) => piece !== '')
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The name a page goes by: its title, else its id as capitalised words. */
export function featureNameForPage(pageId: string): string {
  return pageTitles[pageId] || idAsWords(pageId) || 'This feature';
}
