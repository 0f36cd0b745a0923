import type { PluginDescriptor } from './types';

/** The fixed file name of every bundle's entry. */
export const ENTRY_FILE = 'remoteEntry.js';

const entryOf = (pluginId: string, query = '') => `/api/plugins/${pluginId}/assets/${ENTRY_FILE}${query}`;

/** The bundles the page names itself; others come only from the server's list. */
export const RemotePluginScopes = {
  inventory: { name: 'Inventory', scope: 'inventory_plugin', url: entryOf('inventory') },
  inventoryV2: { name: 'Inventory', scope: 'inventory_plugin', url: entryOf('inventory', '?v=2') },
  accounting: { name: 'Accounting', scope: 'accounting_plugin', url: entryOf('accounting') },
  hrms: { name: 'HRMS', scope: 'hrms_plugin', url: entryOf('hrms') },
  payroll: { name: 'Payroll', scope: 'payroll_plugin', url: entryOf('payroll') },
  workflowEngine: { name: 'Workflow Engine', scope: 'workflow_engine_plugin', url: entryOf('workflow-engine') },
  qva: { name: 'QVA', scope: 'qva_plugin', url: entryOf('qva', '?v=2') },
} as const satisfies Record<string, PluginDescriptor>;
