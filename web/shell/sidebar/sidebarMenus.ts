/*
 * Builds the sidebar's four fly-out menus as flat lists of records, in which a group header is
 * followed by the items that belong to it. The caller supplies the labels, the request types and
 * the two callbacks; small factory functions make the records, and buildSidebarMenus strings them
 * together. Nothing is hidden here: records only carry roles and permissions, which flyoutGroups
 * tests later against the user. The order within each list therefore matters, and so do the ids,
 * because workflowMenuIds and flyoutGroups select records by id.
 */
import {
  Activity, BarChart3, Briefcase, Building2, CheckSquare, ClipboardList, Cog, Contact, Database, FileCheck2, FilePlus2,
  FileText, FolderKanban, GitBranch, GitFork, Handshake, Inbox, KeyRound, LayoutDashboard, LayoutTemplate, LifeBuoy, ListChecks,
  LogOut, MapPin, MapPinned, Network, Palette, Plug, ScrollText, Settings, ShieldCheck, ShoppingCart, Sparkles, Store,
  Tags, Target, Ticket, UserCog, Users, Wrench, type LucideIcon,
} from 'lucide-react';
import { requestTypePath } from '../../services/RequestTypeService';
import { MENU_ADMIN_ROLES, type SidebarMenuItem, type SidebarMenus } from './menuAccess';

export type { SidebarMenuItem, SidebarMenus } from './menuAccess';

/** A type of service request offered in the create group. */
export interface MenuRequestType {
  /**
   * Becomes part of the menu id, where 7 and '7' both give "request-create-7", so ids must differ
   * as text.
   */
  id: string | number;
  name?: string;
  /**
   * An empty text counts as missing and gets the generated description.
   */
  description?: string;
  code?: string;
  pageTemplateId?: string | number | null;
}

/**
 * Looks up display terms by key. Module keys are names such as 'Sales'; entity keys are lower-case
 * words such as 'lead' or 'tickets'.
 */
export interface MenuLabels {
  getModuleLabel: (key: string) => string;
  getEntityLabel: (key: string) => string;
}

export interface MenuContext extends MenuLabels {
  requestTypes: readonly MenuRequestType[];
  /** Router navigation for request-type items (a path with its query). */
  navigate: (path: string) => void;
  /** Closes the drawer on narrow screens. */
  closeDrawer: () => void;
}

/** Shown only while the workflow module is active. */
export const workflowMenuIds: ReadonlySet<string> = new Set(['group-admin-auto', 'settings-workflows', 'settings-templates', 'settings-custom-fields']);

/**
 * Carries no roles or permissions. The isGroupHeader flag is what makes flyoutGroups start a new
 * group at this record.
 */
const header = (id: string, label: string, icon: LucideIcon): SidebarMenuItem => ({ id, label, icon, isGroupHeader: true });
/**
 * Leaves the permissions key out altogether when none are given, rather than setting it to
 * undefined.
 */
const item = (id: string, label: string, description: string, icon: LucideIcon, permissions?: string[]): SidebarMenuItem =>
  permissions ? { id, label, description, icon, permissions } : { id, label, description, icon };
/**
 * Restricts an item by role instead of by permission. The role list is copied for each item, so
 * changing one item's roles cannot alter MENU_ADMIN_ROLES or another item.
 */
const adminItem = (id: string, label: string, description: string, icon: LucideIcon): SidebarMenuItem => ({
  id,
  label,
  description,
  icon,
  roles: [...MENU_ADMIN_ROLES],
});

/**
 * Passed on so that importers of the menus can take the path builder from the same module.
 */
export { requestTypePath };

/** The built-in fly-out menus, labelled in the installation's terminology. */
export function buildSidebarMenus({ getModuleLabel: M, getEntityLabel: E, requestTypes, navigate, closeDrawer }: MenuContext): SidebarMenus {
  // Labels arrive in display case; this fits them into running text. With 'Lead' for the lead
  // entity, the item reads "Leads" and its description "Manage and convert leads".
  const lower = (text: string) => text.toLowerCase();

  // Plurals are made by adding an "s", so the labels for lead, quote and customer have to be
  // singular. Each record below a header belongs to it until the next header, so moving a line can
  // move it to another group.
  const salesMenu = [
    header('group-crm-ops', M('Sales'), Briefcase),
    item('dashboard', `${M('Sales')} Dashboard`, `Overview of ${M('Sales')} metrics`, LayoutDashboard, ['LEAD_', 'CUSTOMER_', 'QUOTE_', 'ORDER_', 'ANALYTICS_', 'SALES_']),
    item('leads', `${E('lead')}s`, `Manage and convert ${lower(E('lead'))}s`, Target, ['LEAD']),
    item('quotes', `${E('quote')}s`, 'Create and track customer quotes', FileText, ['QUOTE']),
    item('orders', 'Orders', 'Process and fulfill sales orders', ShoppingCart, ['ORDER']),
    item('customers', `${E('customer')}s`, `Manage ${lower(E('customer'))} relationships`, Building2, ['CUSTOMER']),
    item('contacts', 'Contacts', 'Directory of customer contacts', Contact, ['CUSTOMER']),
    item('dealers', 'Partners', 'Manage dealer and partner network', Handshake, ['CUSTOMER', 'DEALER']),
    header('group-crm-mgmt', 'Management & Analytics', BarChart3),
    item('analytics', `${M('Sales')} Analytics`, 'Insights and performance reports', BarChart3, ['ANALYTICS']),
    item('sales-team', 'Team Management', 'Manage team members and roles', Users, ['SETTINGS']),
    item('settings-crm', 'Settings', 'Configure module preferences', Settings, ['SETTINGS']),
  ];

  // The dashboard is the one item here without permissions, so its visibility rests on the module
  // being shown. The labels for tickets and amc are used as they come, while project and
  // technician get an added "s".
  const servicesMenu = [
    header('group-svc-ops', `${M('Services')} Operations`, Wrench),
    item('services-dashboard', `${M('Services')} Dashboard`, `Overview of ${lower(M('Services'))} metrics`, LayoutDashboard),
    item('services', E('tickets'), `Manage ${lower(E('tickets'))}`, Ticket, ['TICKET']),
    item('projects', `${E('project')}s`, `Track ${lower(M('Services'))} projects and tasks`, FolderKanban, ['PROJECT', 'TICKET']),
    header('group-svc-field', 'Contracts & Field', MapPinned),
    item('service-quotes', 'Quotes', 'Create and track customer quotes', FileText, ['QUOTE']),
    item('amc', E('amc'), `Manage ${lower(E('amc'))}`, FileCheck2, ['AMC']),
    item('geoTracking', 'Field Tracking', `Monitor ${lower(E('technician'))}s`, MapPin, ['TRACKING']),
    header('group-svc-mgmt', 'Management', Cog),
    item('service-team', 'Team Management', 'Manage team members and roles', Users, ['SETTINGS']),
    item('settings-service', 'Settings', 'Configure module preferences', Settings, ['SETTINGS']),
  ];

  // With no request types the header is left out too, so spreading this list adds nothing to the
  // requests menu. Otherwise the items keep the order of requestTypes.
  const createGroup: SidebarMenuItem[] =
    requestTypes.length === 0
      ? []
      : [
          header('group-req-create', `Create ${E('request')}`, FilePlus2),
          ...requestTypes.map((type) => {
            // Keeps the word "undefined" out of the label and the description when a type has no
            // name.
            const name = type.name ?? '';
            // For example, a type with id 7, name 'Repair' and no description gives the id
            // "request-create-7", the label "Repair" and the description "Create a new Repair".
            return {
              id: `request-create-${type.id}`,
              label: name,
              description: type.description || `Create a new ${name}`,
              icon: FilePlus2,
              permissions: ['TICKET'],
              // These items bring their own action, unlike those made by item and adminItem,
              // because their target depends on the request type. The whole record goes to
              // requestTypePath, and the drawer closes after navigation has been requested.
              action: () => {
                navigate(requestTypePath(type));
                closeDrawer();
              },
            };
          }),
        ];

  // The create group is spliced in with its own header, so it has to stand between two complete
  // groups. Placed after the Management header, it would leave that header without items and pull
  // Settings into the create group.
  const requestsMenu = [
    header('group-req-ops', M('Requests'), Inbox),
    item('requests-all', `All ${E('requests')}`, `Manage all ${lower(E('requests'))}`, ClipboardList, ['TICKET']),
    item('requests-my', `My ${E('requests')}`, `${E('requests')} assigned to or created by you`, ListChecks, ['TICKET']),
    item('requests-approvals', 'Pending Approvals', `${E('requests')} awaiting authorization`, CheckSquare, ['TICKET']),
    ...createGroup,
    header('group-req-mgmt', 'Management', Cog),
    adminItem('settings-requests', 'Settings', 'Configure module preferences', Settings),
  ];

  // Every item here is made by adminItem and so carries the administrator roles. The Automations
  // group depends on the workflow module as well: its header id is in workflowMenuIds, which is
  // enough for flyoutGroups to drop the whole group while that module is off.
  const administrationMenu = [
    header('group-admin-org', 'Organization', Building2),
    adminItem('settings-company', 'Company Profile', 'Manage corporate identity', Building2),
    adminItem('settings-branches', 'Branches', 'Configure company branches', GitBranch),
    adminItem('settings-regions', 'Regions', 'Manage geographical regions', MapPinned),
    adminItem('settings-datasets', 'Data Sets', 'Configure core system data sets', Database),
    header('group-admin-auto', 'Automations & Customization', Sparkles),
    adminItem('settings-workflows', 'Workflows & Automations', 'Visual workflow builder, triggers & publishing', GitFork),
    adminItem('settings-templates', 'Page Templates', 'Page layouts, custom field mapping & stage views', LayoutTemplate),
    adminItem('settings-custom-fields', 'Custom Fields', 'Central custom fields configuration', Tags),
    header('group-admin-sec', 'Security & Access', ShieldCheck),
    adminItem('settings-users', 'User Directory', 'Manage all system users', Users),
    adminItem('settings-roles', 'Roles & Permissions', 'Configure access control', KeyRound),
    adminItem('settings-designations', 'Manage Designations', 'Configure job titles and roles', UserCog),
    adminItem('settings-security', 'Security', 'Manage security policies', ShieldCheck),
    header('group-admin-sys', 'System Settings', Cog),
    adminItem('settings-config', 'Configuration', 'System-wide configuration', Settings),
    adminItem('settings-industry', 'Industry & Terminology', 'Customize domain terminology & menu names', Network),
    adminItem('settings-theme', 'Theme & Appearance', 'Customize look and feel', Palette),
    adminItem('settings-notifications', 'Notifications', 'Configure alert preferences', Activity),
    adminItem('settings-integration', 'Integrations', 'Manage third-party connections', Plug),
    adminItem('settings-audit', 'Audit Trail', 'View system activity logs', ScrollText),
  ];

  return { salesMenu, servicesMenu, requestsMenu, administrationMenu };
}

/** The footer's items, in order; "logout" signs out instead of opening a page. */
export const sidebarFooterItems: readonly SidebarMenuItem[] = Object.freeze([
  { id: 'marketplace', label: 'Marketplace', icon: Store, roles: [...MENU_ADMIN_ROLES] },
  { id: 'support', label: 'Support', icon: LifeBuoy },
  { id: 'logout', label: 'Logout', icon: LogOut },
]);
