/** Display data of a plug-in module in the marketplace catalogue. */
export interface PluginCatalogDefaults {
  displayName: string;
  category: string;
  description: string;
  /** Name of an icon of the interface kit. */
  icon: string;
  features: string[];
  /** Where a nested placement puts the module unless the workspace chose otherwise. */
  defaultParentMenu: string;
}

/** The known plug-in modules by catalogue id; the key order decides which id a server name matches. */
export const pluginCatalogDefaults: Readonly<Record<string, Readonly<PluginCatalogDefaults>>> = Object.freeze({
  HRMS: {
    displayName: 'HRMS (Human Resources)',
    category: 'Human Capital',
    description: 'Comprehensive employee database, attendance tracking, leave requests, onboarding, and documents.',
    icon: 'Users',
    features: ['Employee Profiles', 'Leave Management', 'Time & Attendance', 'Document Vault'],
    defaultParentMenu: 'administration',
  },
  INVENTORY: {
    displayName: 'Corporate Inventory & Assets',
    category: 'Operations',
    description: 'Track organizational assets, equipment checkouts, stock movements, and spare part catalogs.',
    icon: 'Warehouse',
    features: ['Asset Registry', 'Stock Control', 'Spare Parts', 'Vendor Records'],
    defaultParentMenu: 'services',
  },
  PAYROLL: {
    displayName: 'Payroll & Compensation',
    category: 'Finance',
    description: 'Run automated payroll cycles, generate PDF payslips, configure salary structures and EPF rules.',
    icon: 'CreditCard',
    features: ['Payroll Runs', 'Payslip Generator', 'Salary Structures', 'EPF Rules'],
    defaultParentMenu: 'administration',
  },
  QVA: {
    displayName: 'Projects & Tasks (QVA)',
    category: 'Productivity',
    description: 'Project portfolio tracking, milestone scheduling, team task allocations, and Gantt performance.',
    icon: 'Building2',
    features: ['Project Milestones', 'Task Management', 'Timeline Tracking'],
    defaultParentMenu: 'services',
  },
  ACCOUNTING: {
    displayName: 'Finance & Invoicing',
    category: 'Finance',
    description: 'Manage double-entry ledgers, generate customer invoices, track operational expenses, and banking.',
    icon: 'Landmark',
    features: ['Invoices', 'Ledger', 'Banking', 'Expense Audits'],
    defaultParentMenu: 'administration',
  },
  WORKFLOW: {
    displayName: 'Workflow & Automation Engine',
    category: 'Automation',
    description: 'Design custom automation rules, multi-stage approvals, visual workflows, and dynamic page templates.',
    icon: 'GitFork',
    features: ['Workflow Builder', 'Page Templates', 'Custom Fields', 'Approval Triggers'],
    defaultParentMenu: 'administration',
  },
});

/** Defaults of a catalogue name that matches no known module. */
export function genericCatalogDefaults(name: string, serverDescription?: string | null): PluginCatalogDefaults {
  return {
    displayName: name,
    category: 'Modular Extension',
    description: serverDescription?.trim() ? serverDescription : `Modular enterprise plugin for ${name}`,
    icon: 'Layers',
    features: ['Modular Extension', 'Hot-Loadable JAR'],
    defaultParentMenu: 'administration',
  };
}

/** The first known id (in key order) that equals the name or is contained in it; else the name. */
export function catalogIdFor(upperName: string): string {
  return Object.keys(pluginCatalogDefaults).find((id) => upperName === id || upperName.includes(id)) ?? upperName;
}
