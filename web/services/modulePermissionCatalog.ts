/**
 * Holds the catalog of features that permissions can be granted on, listed per module scope, with
 * the actions that complete a permission name. `featureList` builds the frozen lists, and
 * `permissionFeatures` looks one up for a scope that may be unknown or missing. The data is shared
 * and frozen at each level, so a caller that wants to sort or extend a list must copy it first.
 */
export type ModuleScope = 'SALES' | 'SERVICE' | 'INVENTORY' | 'HRMS' | 'PAYROLL' | 'FINANCE';

/**
 * `key` is the part permission names are built from: `LEAD` with `READ` gives `LEAD_READ`. `label`
 * is the readable text.
 */
export interface PermissionFeature {
  key: string;
  label: string;
}

/** The actions a feature's permissions are made of: the key, "_" and the action. */
export const PERMISSION_ACTIONS = ['ALL', 'READ', 'CREATE', 'UPDATE', 'DELETE'] as const;

/** A frozen feature list from [key, label] rows. */
export const featureList = (...rows: [key: string, label: string][]): readonly PermissionFeature[] =>
  Object.freeze(rows.map(([key, label]) => Object.freeze({ key, label })));

/**
 * Keys are unique only within a scope: `SETTINGS` appears in all six and `ANALYTICS` in two, so a
 * key alone does not identify a feature.
 */
export const modulePermissionCatalog: Readonly<Record<ModuleScope, readonly PermissionFeature[]>> = Object.freeze({
  SALES: featureList(['LEAD', 'Leads'], ['CUSTOMER', 'Customers'], ['QUOTE', 'Quotes'], ['ORDER', 'Orders'], ['ANALYTICS', 'Analytics'], ['SETTINGS', 'Settings']),
  SERVICE: featureList(['TICKET', 'Service Tickets'], ['AMC', 'AMC Contracts'], ['TRACKING', 'Field Tracking'], ['ANALYTICS', 'Analytics'], ['SETTINGS', 'Settings']),
  INVENTORY: featureList(
    ['PRODUCT', 'Products Directory'],
    ['STOCK', 'Stock Management'],
    ['PART', 'Spare Parts'],
    ['WAREHOUSE', 'Warehouses'],
    ['CONFIGURATOR', 'Product Configurator'],
    ['SETTINGS', 'Settings'],
  ),
  HRMS: featureList(
    ['EMPLOYEE', 'Employees Directory'],
    ['ATTENDANCE', 'Attendance & Time'],
    ['LEAVE', 'Leave Management'],
    ['PERFORMANCE', 'Performance & Appraisals'],
    ['ONBOARDING', 'Onboarding Documents'],
    ['SETTINGS', 'Settings'],
  ),
  PAYROLL: featureList(
    ['PROCESSING', 'Payroll Processing'],
    ['TAX', 'Tax Documents'],
    ['HISTORY', 'Payroll History'],
    ['STRUCTURE', 'Salary Structures'],
    ['SETTINGS', 'Settings'],
  ),
  FINANCE: featureList(
    ['INVOICE', 'Invoices'],
    ['EXPENSE', 'Expenses'],
    ['LEDGER', 'General Ledger'],
    ['BANKING', 'Banking & Transactions'],
    ['REPORT', 'Financial Reports'],
    ['SETTINGS', 'Settings'],
  ),
});

/** The features of a module scope; none for a scope not in the catalog. */
export function permissionFeatures(scope: string | null | undefined): readonly PermissionFeature[] {
  // The own-property check keeps a text such as `constructor` from finding an inherited member.
  // Matching is case-sensitive, so `sales` gives an empty list.
  return scope && Object.hasOwn(modulePermissionCatalog, scope) ? modulePermissionCatalog[scope as ModuleScope] : [];
}
