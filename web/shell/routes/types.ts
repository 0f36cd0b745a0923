import type { RoleLike } from '../../services/roles';
import type { TenantConfig } from '../../services/TenantService';
import type { AdminContact } from '../../services/UserService';
import type { ConfigurableProduct, LoadedPlugin } from '../plugins/types';

/**
 * The signed-in user as the shell reads it: the fields of the session's user view that the gates,
 * the landing rules and the pages rely on. No index signature, so the session's own user type
 * (an interface) satisfies it.
 */
export interface ShellUser {
  id?: string | number;
  /** The login name. */
  name?: string;
  email?: string;
  tenantId?: string;
  /** The tenant as some sign-in answers name it. */
  tenant_id?: string;
  /** The first role, or "User". */
  role?: string | RoleLike;
  roles?: Array<string | RoleLike>;
  permissions?: string[];
  firstName?: string;
  lastName?: string;
  title?: string;
  company?: string;
  token?: string;
  /** JSON text or an object. */
  uiPreferences?: unknown;
  preferredLandingPage?: string;
}

export type RequestsFilter = 'all' | 'my' | 'approvals';
export type TeamModuleScope = 'SALES' | 'SERVICE' | 'HRMS' | 'FINANCE' | 'PAYROLL';
export type SettingsModule = 'inventory' | 'accounting';

/** Everything a route may hand to its page; each page takes the subset its route passes. */
export interface RoutedPageProps {
  user: ShellUser;
  setHeaderTitle: (title: string) => void;
  onPageChange: (pageId: string) => void;
  activeTab: string;
  filter: RequestsFilter;
  activeModule: string;
  tenantConfig: TenantConfig | null;
  moduleScope: TeamModuleScope;
  module: SettingsModule;
  /** Method form: a handler typed for the session's own user type fits. */
  onUpdateUser(user: ShellUser): void;
  defaultDepartment: string;
  hideDepartmentSelector: boolean;
  initialQuoteId: string | number | null;
  onClearInitialQuoteId: () => void;
}

/** What the page area knows when it decides what a path shows. */
export interface RouteContext {
  user: ShellUser;
  activeModule: string;
  tenantConfig: TenantConfig | null;
  adminContacts: readonly AdminContact[];
  setHeaderTitle: (title: string) => void;
  onPageChange: (pageId: string) => void;
  onUpdateUser: RoutedPageProps['onUpdateUser'];
  quoteToOpen: string | number | null;
  onClearInitialQuoteId: () => void;
  initialProduct: ConfigurableProduct | null;
  onConfigureProduct: (product: ConfigurableProduct) => void;
  onClearInitialProduct: () => void;
  onNavigateBackToProducts: () => void;
}

/** What the frame hands the routed page area it is given. */
export interface PageAreaProps {
  ctx: RouteContext;
  currentPage: string;
  isServerOnline: boolean;
  loadedPlugins: readonly LoadedPlugin[];
  /** False until the first plug-in list has been answered: a plug-in path may still get its route. */
  pluginsReady: boolean;
}

/** What a plug-in route hands its page. */
export interface PluginRouteProps {
  user: ShellUser;
  setHeaderTitle: (title: string) => void;
  activeModule: string;
  onConfigureProduct: (product: ConfigurableProduct) => void;
  initialProduct: ConfigurableProduct | null;
  onClearInitialProduct: () => void;
  onNavigateBackToProducts: () => void;
}
