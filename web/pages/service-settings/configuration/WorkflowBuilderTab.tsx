import { Loader2 } from 'lucide-react';
import { Suspense, useState, type ComponentType } from 'react';
import type { ShellUser } from '../../../shell/routes/types';
import { lazyWithRetry } from '../../../services/lazyWithRetry';
import { loadRemoteModule } from '../../../shell/plugins/loadRemoteModule';
import { RemotePluginScopes } from '../../../shell/plugins/remotePluginScopes';
import { workflowComponentOf } from './configRules';

const WORKFLOW_PLUGIN = { ...RemotePluginScopes.workflowEngine, name: 'Workflow' };

function NotInstalled() {
  return (
    <p className="rounded-xl border border-dashed border-gray-300 px-6 py-12 text-center text-sm text-gray-500 dark:border-gray-700">
      Workflow Engine Plugin is not active or installed. Please install and activate the workflow-engine plugin.
    </p>
  );
}

/**
 * Every failure becomes the not-installed panel, so the loader never rejects and the page never
 * reloads the window for a missing plug-in.
 */
async function loadBuilder(): Promise<{ default: ComponentType<{ user?: ShellUser }> }> {
  try {
    const component = workflowComponentOf(await loadRemoteModule(WORKFLOW_PLUGIN, './WorkflowEngine'));
    if (!component) throw new Error('Workflow component missing in plugin module');
    return { default: component as ComponentType<{ user?: ShellUser }> };
  } catch (error) {
    console.error('Dynamic Workflow Plugin load error:', error);
    return { default: NotInstalled };
  }
}

/** The workflow plug-in's builder, loaded the first time its tab opens; a loaded module is reused. */
export function WorkflowBuilderTab({ user }: { user?: ShellUser }) {
  const [Builder] = useState(() => lazyWithRetry(loadBuilder));
  return (
    <Suspense
      fallback={
        <p className="flex items-center justify-center gap-2 py-16 text-sm text-gray-500">
          <Loader2 className="h-5 w-5 animate-spin text-[var(--color-primary)]" aria-hidden />
          Loading Workflow Engine Plugin...
        </p>
      }
    >
      <Builder user={user} />
    </Suspense>
  );
}
