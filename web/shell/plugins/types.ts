import type { ComponentType } from 'react';

export interface PluginDescriptor {
  /** Used in log lines. */
  name: string;
  /** The name the bundle registers under, e.g. "inventory_plugin". */
  scope: string;
  /** The entry's path under "/api/plugins/", possibly with a query. */
  url: string;
  /** The entry's hash as the server's list gives it, in the browser's integrity form ("sha384-<base64>"). */
  integrity?: string | null;
}

/** One element of GET /api/plugins/active-ui. */
export interface ActiveUiPlugin {
  name?: string;
  frontendScope?: string;
  frontendUrlPath?: string;
  integrity?: string | null;
}

export type PluginComponent = ComponentType<Record<string, unknown>>;

export interface PluginRoute {
  path: string;
  component?: PluginComponent;
  requiredModule?: string;
  requiredPermissions?: string[];
  requiredRoles?: string[];
  fallbackPath?: string;
  requiredServiceAccess?: boolean;
  /** Extra props for the component; they override the layout's. */
  props?: Record<string, unknown>;
}

export type PluginIcon = ComponentType<{ className?: string; size?: number | string }>;

export interface PluginMenuItem {
  id: string;
  label: string;
  description?: string;
  icon?: PluginIcon;
  isGroupHeader?: boolean;
  permissions?: string[];
  roles?: string[];
  action?: () => void;
}

export interface LoadedPlugin {
  scope: string;
  routes: PluginRoute[];
  sidebarMenu: PluginMenuItem[];
}

/** A product handed from a plug-in page to the product configurator. */
export type ConfigurableProduct = Record<string, unknown>;
