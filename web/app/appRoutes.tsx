/*
 * Holds the table of built-in routes and decides what each shows to the current user. An entry
 * joins one or more paths to a render function and, where access is limited, a gate; both read the
 * same route context. PageArea turns the table into Route elements, calling gatedElement for every
 * path, which asks the gate and returns either the page or the access denied panel. Small helpers
 * build the gates, redirects and team routes, and administrationSections is expanded into one
 * admin route per key.
 */
import type { ReactElement } from 'react';
import { Navigate } from 'react-router-dom';
import { resolveLandingPath } from '../shell/landing';
import type { TenantConfig } from '../services/TenantService';
import {
  SALES_PREFIXES,
  hasFinanceAccess,
  hasInventoryAccess,
  hasPermission,
  hasSalesAccess,
  hasServiceAccess,
  isAdmin,
  isHrUser,
} from '../shell/routes/access';
import { AccessDeniedPanel } from '../shell/routes/AccessDeniedPanel';
import { AdministrationAreaSections, Pages } from './lazyPages';
import type { RouteContext, ShellUser, TeamModuleScope } from '../shell/routes/types';

/**
 * One row of the route table. Leaving out the gate opens the route to whoever gets as far as the
 * routed pages.
 */
export interface AppRoute {
  /**
   * All paths of a row share its gate and render function, so paths with different access rules
   * need separate rows.
   */
  paths: readonly string[];
  /**
   * PageArea calls this for the whole table each time it draws, not just for the matching path. It
   * should therefore only build an element, with no side effects or costly work.
   */
  render: (ctx: RouteContext) => ReactElement;
  /** Refused: Access Denied on the same path. */
  gate?: (ctx: RouteContext) => boolean;
}

/**
 * The gate is optional on a route, so NonNullable strips undefined and leaves the plain function
 * type for the helpers below.
 */
type Gate = NonNullable<AppRoute['gate']>;

/**
 * Builds a gate from permission prefixes, which reach hasPermission as one array, so P('DEALER_',
 * 'CUSTOMER_') makes a single call with two prefixes.
 */
const P = (...prefixes: string[]): Gate => ({ user }) => hasPermission(user, prefixes);
/**
 * Passes only if every given gate passes, and stops asking at the first refusal. Called with no
 * gates it would let everyone through, since every is true for an empty list.
 */
const both = (...gates: Gate[]): Gate => (ctx) => gates.every((gate) => gate(ctx));
/**
 * This gate and those after it adapt the access checks, which take a user, to the gate signature,
 * so they can be used alone or combined through both.
 */
const Sales: Gate = ({ user }) => hasSalesAccess(user);
const Svc: Gate = ({ user }) => hasServiceAccess(user);
const Inv: Gate = ({ user }) => hasInventoryAccess(user);
const Fin: Gate = ({ user }) => hasFinanceAccess(user);
const Admin: Gate = ({ user }) => isAdmin(user);
const HR: Gate = ({ user }) => isHrUser(user);
/** Analytics follow the module they are opened from. */
const AnalyticsGate: Gate = ({ user, activeModule }) =>
  activeModule === 'Services' ? hasServiceAccess(user) : activeModule === 'Sales' ? hasSalesAccess(user) : true;

/**
 * Returns a render function rather than an element, as the table expects. Replacing the history
 * entry keeps the Back button from landing on the old path and being sent forward again.
 */
const redirect = (to: string) => () => <Navigate to={to} replace />;

/** Path after "/settings/" -> the administration section it opens. */
export const administrationSections: Readonly<Record<string, string>> = {
  company: 'company',
  config: 'configuration',
  industry: 'industry',
  branches: 'branches',
  regions: 'regions',
  datasets: 'datasets',
  workflows: 'workflows',
  templates: 'templates',
  'custom-fields': 'custom-fields',
  'requests/types': 'request-types',
  'request-types': 'request-types',
  theme: 'theme',
  users: 'users',
  roles: 'roles',
  designations: 'designations',
  notifications: 'notifications',
  security: 'security',
  service: 'service',
  integration: 'integration',
  'tenant-feedback': 'tenant-feedback',
  audit: 'audit',
};

/**
 * Builds a route to the shared team page for one module. The gate is a required argument here, so
 * a team route cannot be added without choosing one.
 */
const team = (path: string, moduleScope: TeamModuleScope, gate: Gate): AppRoute => ({
  paths: [path],
  gate,
  render: ({ user }) => <Pages.TeamManagement user={user} moduleScope={moduleScope} />,
});

/** The built-in routes; plug-in routes follow them and the catch-all comes last. */
export const appRoutes: readonly AppRoute[] = [
  { paths: ['/'], render: ({ user }) => <HomeRedirect user={user} /> },
  { paths: ['/dashboard'], render: ({ user, setHeaderTitle }) => <Pages.Dashboard user={user} setHeaderTitle={setHeaderTitle} /> },
  {
    paths: ['/customers'],
    gate: P('CUSTOMER_'),
    render: ({ onPageChange, setHeaderTitle }) => <Pages.Customers onPageChange={onPageChange} setHeaderTitle={setHeaderTitle} />,
  },
  { paths: ['/contacts'], gate: P('CUSTOMER_'), render: () => <Pages.Contacts /> },
  { paths: ['/leads'], gate: P(...SALES_PREFIXES), render: ({ setHeaderTitle }) => <Pages.Leads setHeaderTitle={setHeaderTitle} /> },
  { paths: ['/partners'], gate: P('DEALER_', 'CUSTOMER_'), render: ({ setHeaderTitle }) => <Pages.Dealers setHeaderTitle={setHeaderTitle} /> },
  {
    paths: ['/sales/quotes'],
    gate: P('QUOTE_'),
    // The list page also receives the quote to open and a callback for clearing it, both from the
    // context; the editor route below gets neither.
    render: ({ user, setHeaderTitle, quoteToOpen, onClearInitialQuoteId }) => (
      <Pages.Quotes user={user} setHeaderTitle={setHeaderTitle} initialQuoteId={quoteToOpen} onClearInitialQuoteId={onClearInitialQuoteId} />
    ),
  },
  {
    paths: ['/sales/quotes/new', '/sales/quotes/:quoteId'],
    gate: P('QUOTE_'),
    // One editor serves both paths. Only the second carries a quoteId parameter, so under
    // "/sales/quotes/new" there is none to read.
    render: ({ user, setHeaderTitle }) => <Pages.QuoteEditorPage user={user} setHeaderTitle={setHeaderTitle} />,
  },
  { paths: ['/sales/orders'], gate: P('ORDER_'), render: ({ user, setHeaderTitle }) => <Pages.Orders user={user} setHeaderTitle={setHeaderTitle} /> },
  {
    paths: ['/services/dashboard'],
    gate: both(Svc, P('ANALYTICS_')),
    // The same page as "/analytics", here set to the service department with its selector hidden.
    render: ({ setHeaderTitle }) => <Pages.Analytics setHeaderTitle={setHeaderTitle} defaultDepartment="service" hideDepartmentSelector />,
  },
  // Before "/services/:ticketId", which would read "requests" as a ticket number.
  { paths: ['/services/requests'], gate: Svc, render: ({ setHeaderTitle }) => <Pages.ServiceRequests setHeaderTitle={setHeaderTitle} /> },
  {
    paths: ['/services', '/services/:ticketId', '/services/tickets/:ticketId'],
    gate: Svc,
    render: ({ onPageChange, setHeaderTitle }) => <Pages.Services onPageChange={onPageChange} setHeaderTitle={setHeaderTitle} />,
  },
  { paths: ['/requests'], render: redirect('/requests/all') },
  ...(['all', 'my', 'approvals'] as const).map(
    (filter): AppRoute => ({
      paths: [`/requests/${filter}`],
      // The filter is a fixed prop of each of the three routes, not a URL parameter. The "as
      // const" on the list keeps its literal type instead of widening it to string.
      render: ({ user, setHeaderTitle }) => <Pages.RequestsView filter={filter} user={user} setHeaderTitle={setHeaderTitle} />,
    }),
  ),
  { paths: ['/requests/create', '/workflows/run/:templateId'], render: ({ user }) => <Pages.CreateRequestView user={user} /> },
  { paths: ['/requests/settings'], render: redirect('/requests/settings/types') },
  { paths: ['/requests/settings/:tab'], gate: Admin, render: ({ user }) => <Pages.RequestsSettings user={user} /> },
  {
    paths: ['/services/quotes', '/services/quotes/:tab'],
    gate: both(Svc, P('QUOTE_')),
    render: ({ user, setHeaderTitle }) => <Pages.ServiceQuotes user={user} setHeaderTitle={setHeaderTitle} />,
  },
  { paths: ['/amc'], gate: both(Svc, P('AMC_', 'TICKET_')), render: ({ setHeaderTitle }) => <Pages.AMC setHeaderTitle={setHeaderTitle} /> },
  { paths: ['/analytics'], gate: both(AnalyticsGate, P('ANALYTICS_')), render: ({ setHeaderTitle }) => <Pages.Analytics setHeaderTitle={setHeaderTitle} /> },
  {
    paths: ['/team/activity'],
    gate: both(AnalyticsGate, P('ANALYTICS_')),
    render: ({ setHeaderTitle }) => <Pages.TeamProductivity setHeaderTitle={setHeaderTitle} />,
  },
  { paths: ['/team/tracking'], gate: both(Svc, P('TRACKING_')), render: ({ setHeaderTitle }) => <Pages.FieldTracking setHeaderTitle={setHeaderTitle} /> },
  { paths: ['/settings'], render: redirect('/settings/company') },
  // A user's own refused offline changes: every signed-in user settles theirs.
  { paths: ['/settings/sync-conflicts'], render: ({ user }) => <Pages.Administration user={user} activeTab="sync-conflicts" /> },
  ...Object.entries(administrationSections).map(
    ([section, activeTab]): AppRoute => ({
      paths: [`/settings/${section}`],
      gate: Admin,
      // The key forms the path and the value picks the tab: "config" gives "/settings/config" with
      // the tab "configuration". Two keys may share a tab, as "requests/types" and "request-types"
      // do.
      render: ({ user }) => <Pages.Administration user={user} activeTab={activeTab} areaSections={AdministrationAreaSections} />,
    }),
  ),
  { paths: ['/crm/settings'], gate: both(Sales, P('SETTINGS_')), render: ({ user }) => <Pages.TemplateSettings user={user} /> },
  { paths: ['/services/settings', '/services/settings/:tab'], gate: both(Svc, P('SETTINGS_')), render: ({ user }) => <Pages.ServiceSettings user={user} /> },
  { paths: ['/inventory/settings'], gate: both(Inv, P('SETTINGS_')), render: () => <Pages.ModuleSettingsPage module="inventory" /> },
  { paths: ['/accounting/settings'], gate: both(Fin, P('SETTINGS_')), render: () => <Pages.ModuleSettingsPage module="accounting" /> },
  { paths: ['/account/settings'], render: ({ user, onUpdateUser }) => <Pages.AccountSettings user={user} onUpdateUser={onUpdateUser} /> },
  team('/sales/team', 'SALES', both(Sales, P('SETTINGS_'))),
  team('/services/team', 'SERVICE', both(Svc, P('SETTINGS_'))),
  team('/hrms/team', 'HRMS', HR),
  team('/accounting/team', 'FINANCE', both(Fin, P('SETTINGS_'))),
  team('/payroll/team', 'PAYROLL', P('SETTINGS_')),
  {
    paths: ['/tasks'],
    render: ({ user, setHeaderTitle, activeModule }) => <Pages.TasksView user={user} setHeaderTitle={setHeaderTitle} activeModule={activeModule} />,
  },
  { paths: ['/support'], render: ({ user }) => <Pages.SupportPage user={user} /> },
  { paths: ['/my-company'], render: ({ user, tenantConfig }) => <Pages.MyCompanyView user={user} tenantConfig={tenantConfig} /> },
  { paths: ['/marketplace'], gate: Admin, render: () => <Pages.MarketplaceView /> },
];

/** What a route shows once its gate has been asked. */
export function gatedElement(route: AppRoute, ctx: RouteContext): ReactElement {
  // A refused route never has its render function called, so its page is not mounted and its lazy
  // chunk is not requested from here.
  if (route.gate && !route.gate(ctx)) return <AccessDeniedPanel adminContacts={ctx.adminContacts} />;
  return route.render(ctx);
}

/**
 * Sends "/" on to the landing path worked out for this user, replacing the entry so that Back does
 * not return to "/" and redirect again.
 */
export function HomeRedirect({ user }: { user: ShellUser; tenantConfig?: TenantConfig | null }) {
  return <Navigate to={resolveLandingPath(user)} replace />;
}
