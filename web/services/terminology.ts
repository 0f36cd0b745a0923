/**
 * Supplies the words shown for modules and entities, phrased for the tenant's industry. Two row
 * tables are sliced by column into one frozen record per industry, and these presets serve as
 * ready choices and as the default. Loading reads a record from localStorage and saving writes one
 * there, then raises a window event that carries it. The label functions take a record passed by
 * the caller or load the stored one, and `lookup` then picks the text. Nothing is kept in memory
 * between calls, so storage holds the one current state.
 */
const TAG = '[Terminology]';

/**
 * Records saved under another key are not found, so changing this value puts tenants back on the
 * manufacturing labels.
 */
export const TERMINOLOGY_STORAGE_KEY = 'tarvex_tenant_terminology_v1';
export const TERMINOLOGY_UPDATED_EVENT = 'terminology-updated';

/**
 * The position in this list is the index into `NAMES` and into the labels of each row: HEALTHCARE
 * is 1, so its "Sales" label is "Commercial Accounts". A new industry needs its name and one label
 * per row at the same position.
 */
export const INDUSTRY_TYPES = ['MANUFACTURING', 'HEALTHCARE', 'AUTOMOTIVE', 'IT_DESK', 'AGRICULTURE', 'FACILITY', 'CUSTOM'] as const;
export type IndustryType = (typeof INDUSTRY_TYPES)[number];

export interface Terminology {
  /** A preset's key, or "CUSTOM" once a label was edited by hand. */
  industryType: string;
  industryName: string;
  /**
   * Keyed by the first cell of the module rows. A stored record may lack a key, in which case
   * `lookup` supplies the text.
   */
  module_labels: Record<string, string>;
  entity_labels: Record<string, string>;
}

/**
 * The label count is not part of the type, so a row that is one label short still compiles. The
 * missing label becomes undefined, and `lookup` then answers with the fallback or the key.
 */
type Row = readonly [key: string, ...labels: string[]];

// One row per label, one column per industry in the order of INDUSTRY_TYPES.
const NAMES: readonly string[] = [
  'Manufacturing & Heavy Machinery', 'Biomedical & Medical Equipment', 'Automotive & Dealerships',
  'IT Helpdesk & Managed Services', 'Agriculture & Farm Machinery', 'Real Estate & Facility Management', 'Custom Industry Taxonomy',
];

/**
 * Keys are matched exactly, including case: "Sales" finds a label, "sales" does not.
 */
const MODULE_ROWS: readonly Row[] = [
  ['Sales', 'Sales & CRM', 'Commercial Accounts', 'Vehicle Sales', 'Client Opportunities', 'Equipment Sales', 'Tenant Leasing & CRM', 'Sales'],
  ['Services', 'Services', 'Biomedical Services', 'Garage Operations', 'IT Helpdesk', 'Field Repairs & Ops', 'Facility Operations', 'Services'],
  ['Requests', 'Requests', 'Patient Requests', 'Service Requests', 'Service Requests', 'Farm Requests', 'Maintenance Requests', 'Requests'],
  ['Inventory', 'Inventory & Spares', 'Medical Supplies & Parts', 'Spare Parts & Inventory', 'Hardware Assets & Licenses', 'Implements & Parts', 'Property Supplies', 'Inventory'],
  ['Finance', 'Finance & Accounts', 'Finance & Billing', 'Accounts & Billing', 'Billing & Invoicing', 'Farm Billing', 'Accounts & Rent', 'Finance'],
  ['QVA', 'Projects (QVA)', 'Hospital Installations', 'Workshop Projects', 'IT Deployments', 'Site Projects', 'Fitout Projects', 'Projects'],
  ['HRMS', 'HRMS', 'Staff HR', 'Staff HR', 'Team HR', 'Staff HR', 'Facility HR', 'HRMS'],
  ['Payroll', 'Payroll', 'Payroll', 'Payroll', 'Payroll', 'Payroll', 'Payroll', 'Payroll'],
];

/**
 * Singular and plural are separate rows because the plural is not derived: "Incident / Request"
 * becomes "Incidents & Requests".
 */
const ENTITY_ROWS: readonly Row[] = [
  ['ticket', 'Service Ticket', 'Equipment Request', 'Job Card', 'Incident / Request', 'Service Job', 'Work Order', 'Ticket'],
  ['tickets', 'Service Tickets', 'Equipment Requests', 'Job Cards', 'Incidents & Requests', 'Service Jobs', 'Work Orders', 'Tickets'],
  ['request', 'Request', 'Patient Request', 'Service Request', 'Service Request', 'Farm Request', 'Maintenance Request', 'Request'],
  ['requests', 'Requests', 'Patient Requests', 'Service Requests', 'Service Requests', 'Farm Requests', 'Maintenance Requests', 'Requests'],
  ['request_type', 'Request Type', 'Consultation Type', 'Service Type', 'Ticket Category', 'Request Type', 'Issue Category', 'Request Type'],
  ['request_types', 'Request Types', 'Consultation Types', 'Service Types', 'Ticket Categories', 'Request Types', 'Issue Categories', 'Request Types'],
  ['customer', 'Customer', 'Hospital / Clinic Account', 'Vehicle Owner', 'Client Account', 'Grower / Farm Account', 'Tenant Account', 'Customer'],
  ['technician', 'Field Engineer', 'Biomedical Engineer', 'Service Mechanic', 'Support Specialist', 'Field Mechanic', 'Facility Tech', 'Technician'],
  ['amc', 'AMC', 'Maintenance Contract', 'Service Package', 'SLA Agreement', 'Annual Support Plan', 'Maintenance Agreement', 'AMC'],
  ['lead', 'Lead', 'Account Lead', 'Buyer Prospect', 'Sales Lead', 'Farmer Lead', 'Leasing Prospect', 'Lead'],
  ['quote', 'Quote', 'Service Proposal', 'Repair Estimate', 'Service Estimate', 'Machinery Quote', 'Fitout Estimate', 'Quote'],
  ['project', 'Project', 'Installation Project', 'Workshop Job', 'Deployment Project', 'Field Project', 'Fitout Project', 'Project'],
];

/**
 * Destructuring takes the key off first, so `index` counts labels alone: for the "ticket" row,
 * index 2 gives "Job Card". Each map is frozen here because freezing the surrounding preset does
 * not reach nested objects.
 */
const column = (rows: readonly Row[], index: number): Record<string, string> =>
  Object.freeze(Object.fromEntries(rows.map(([key, ...labels]) => [key, labels[index]])));

/** Shared constants: edit a copy (`{ ...preset, module_labels: { ...preset.module_labels } }`), never a preset. */
export const industryTerminologyPresets: Readonly<Record<IndustryType, Readonly<Terminology>>> = Object.freeze(
  Object.fromEntries(
    INDUSTRY_TYPES.map((industryType, i) => [
      industryType,
      Object.freeze({ industryType, industryName: NAMES[i], module_labels: column(MODULE_ROWS, i), entity_labels: column(ENTITY_ROWS, i) }),
    ]),
  ) as Record<IndustryType, Terminology>,
);

/**
 * Handed out by reference from `loadTerminology`, so callers share this one frozen object.
 */
export const DEFAULT_TERMINOLOGY = industryTerminologyPresets.MANUFACTURING;

/**
 * Checks the outer shape only: both label maps must be objects. Names and single labels stay
 * unchecked, which is why `lookup` tests the type of the label it finds.
 */
function isTerminology(value: unknown): value is Terminology {
  if (!value || typeof value !== 'object') return false;
  const { module_labels: modules, entity_labels: entities } = value as Partial<Terminology>;
  return Boolean(modules && typeof modules === 'object' && entities && typeof entities === 'object');
}

/** The installation's stored terminology, or the manufacturing labels when none valid is stored. */
export function loadTerminology(): Terminology {
  let stored: string | null;
  try {
    // Reading can throw when the browser denies storage; the labels then fall back without a
    // warning.
    stored = localStorage.getItem(TERMINOLOGY_STORAGE_KEY);
  } catch {
    return DEFAULT_TERMINOLOGY;
  }
  if (stored === null) return DEFAULT_TERMINOLOGY;
  try {
    const parsed: unknown = JSON.parse(stored);
    // Valid JSON of another shape, such as `null` or a number, ends here quietly; only text that
    // cannot be parsed reaches the warning below.
    return isTerminology(parsed) ? parsed : DEFAULT_TERMINOLOGY;
  } catch (error) {
    console.warn(`${TAG} Failed to load stored terminology:`, error);
    return DEFAULT_TERMINOLOGY;
  }
}

/** Stores the record and tells this window's users of the labels; a refused write tells no one. */
export function saveTerminology(terminology: Terminology): void {
  try {
    localStorage.setItem(TERMINOLOGY_STORAGE_KEY, JSON.stringify(terminology));
  } catch (error) {
    console.error(`${TAG} Failed to save terminology:`, error);
    // Leaving here keeps listeners from showing a record that the next `loadTerminology` would not
    // return.
    return;
  }
  window.dispatchEvent(new CustomEvent<Terminology>(TERMINOLOGY_UPDATED_EVENT, { detail: terminology }));
}

/**
 * Tries the record's own string label, then the fallback text, then the key itself. With no
 * "Fleet" label, the fallback "Vehicles" gives "Vehicles", and without a fallback the answer is
 * "Fleet".
 */
function lookup(labels: Record<string, string> | undefined, key: string, fallbackOrTerminology?: string | Terminology): string {
  const fallback = typeof fallbackOrTerminology === 'string' ? fallbackOrTerminology : undefined;
  // An empty label is a choice, not a gap.
  if (labels && Object.hasOwn(labels, key) && typeof labels[key] === 'string') return labels[key];
  return fallback ?? key;
}

/**
 * A fallback text fails the shape check and so leads to the stored record. That path reads and
 * parses storage on each call, so code that needs many labels does better to load once and pass
 * the record.
 */
const source = (fallbackOrTerminology?: string | Terminology): Terminology =>
  isTerminology(fallbackOrTerminology) ? fallbackOrTerminology : loadTerminology();

/** A module's label in the given terminology, else in the stored one (the second argument is then a fallback text). */
export function moduleLabel(key: string, fallbackOrTerminology?: string | Terminology): string {
  // The argument goes to both helpers: `source` uses it if it is a record, `lookup` if it is a
  // string.
  return lookup(source(fallbackOrTerminology).module_labels, key, fallbackOrTerminology);
}

/** An entity's label in the given terminology, else in the stored one (the second argument is then a fallback text). */
export function entityLabel(key: string, fallbackOrTerminology?: string | Terminology): string {
  // `entityLabel('ticket', industryTerminologyPresets.AUTOMOTIVE)` gives "Job Card" without
  // touching storage.
  return lookup(source(fallbackOrTerminology).entity_labels, key, fallbackOrTerminology);
}
