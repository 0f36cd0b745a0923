import { Loader2 } from 'lucide-react';
import { Suspense, useState, type ComponentType } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import type { ShellUser } from '../routes/types';
import { loadRemoteModule } from './loadRemoteModule';
import { RemotePluginScopes } from './remotePluginScopes';
import type { PluginDescriptor } from './types';

type PluginScreen = ComponentType<Record<string, never>>;

/**
 * A plug-in screen taken by its export name from the first of the modules that offers it. Every
 * failure ends in the fall-back text, so the lazy load itself never fails and never reloads the page.
 */
function pluginScreen(descriptor: PluginDescriptor, modules: readonly string[], exportName: string) {
  return lazyWithRetry<Record<string, never>>(async () => {
    for (const module of modules) {
      // The loader logs its own failures; a missing plug-in only costs this tab.
      const loaded = (await loadRemoteModule(descriptor, module).catch(() => null)) as Record<string, unknown> | null;
      const screen = loaded?.[exportName];
      if (typeof screen === 'function' || (screen !== null && typeof screen === 'object')) return { default: screen as PluginScreen };
    }
    return { default: () => <p className="p-4 text-sm font-medium text-red-600">{`Failed to load ${exportName}`}</p> };
  });
}

/** The inventory plug-in's business verticals, shown as a whole tab of the configuration page. */
export const BusinessVerticals = pluginScreen(RemotePluginScopes.inventory, ['./Inventory'], 'BusinessVerticals');

/** The accounting plug-in's vendor list; its own module first, the inventory-named one as the older place. */
export const VendorsList = pluginScreen(RemotePluginScopes.accounting, ['./Vendors', './Inventory'], 'VendorsList');

export interface WorkflowScreenProps {
  user?: ShellUser;
  /** Which of its own tabs the plug-in opens on; only the templates section names one. */
  initialTab?: string;
}

const WORKFLOW_PLUGIN = { ...RemotePluginScopes.workflowEngine, name: 'Workflow' };

const isComponent = (value: unknown) =>
  typeof value === 'function' || (typeof value === 'object' && value !== null && '$$typeof' in value);

/**
 * The workflow screen's component in a plug-in module: the module itself when it is one, else the
 * first present of its usual exports; null when nothing there can be rendered.
 */
export function workflowComponentOf(module: unknown): unknown {
  if (isComponent(module)) return module;
  const record = module && typeof module === 'object' ? (module as Record<string, unknown>) : {};
  const picked = record.default ?? record.WorkflowEngineContainer ?? record.WorkflowEngine ?? record.WorkflowList ?? module;
  return isComponent(picked) ? picked : null;
}

function WorkflowNotInstalled() {
  return (
    <p className="rounded-xl border border-dashed border-gray-300 px-6 py-12 text-center text-sm text-gray-500 dark:border-gray-700">
      Workflow Engine Plugin is not active or installed. Please install and activate the workflow-engine plugin.
    </p>
  );
}

/**
 * Every failure becomes the not-installed panel, so the load never rejects and a missing plug-in
 * never reloads the window.
 */
function workflowLoader(fresh: boolean) {
  return async (): Promise<{ default: ComponentType<WorkflowScreenProps> }> => {
    try {
      const component = workflowComponentOf(await loadRemoteModule(WORKFLOW_PLUGIN, './WorkflowEngine', fresh));
      if (!component) throw new Error('Workflow component missing in plugin module');
      return { default: component as ComponentType<WorkflowScreenProps> };
    } catch (error) {
      console.error('Dynamic Workflow Plugin load error:', error);
      return { default: WorkflowNotInstalled };
    }
  };
}

/** The waiting text of a plug-in screen while its module loads. */
export function PluginLoading({ text }: { text: string }) {
  return (
    <p className="flex items-center justify-center gap-2 py-16 text-sm text-gray-500">
      <Loader2 className="h-5 w-5 animate-spin text-[var(--color-primary)]" aria-hidden />
      {text}
    </p>
  );
}

/**
 * The workflow plug-in's screen of the administration. Its one load bypasses the module cache, so
 * these sections never reuse a workflow module another screen loaded before.
 */
export const WorkflowEngineSection = lazyWithRetry(workflowLoader(true));

/** The workflow plug-in's builder, loaded the first time its tab opens; a loaded module is reused. */
export function WorkflowBuilderTab({ user }: { user?: ShellUser }) {
  const [Builder] = useState(() => lazyWithRetry(workflowLoader(false)));
  return (
    <Suspense fallback={<PluginLoading text="Loading Workflow Engine Plugin..." />}>
      <Builder user={user} />
    </Suspense>
  );
}
