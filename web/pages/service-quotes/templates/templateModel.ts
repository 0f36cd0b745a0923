/*
 * Holds the fixed vocabulary of the quote templates: types, commercial clauses, item table
 * columns, the default letter with its placeholder tags, number prefixes and approval roles. It is
 * constant data with a few pure functions, so nothing here keeps state or needs a call order. The
 * derived lists CLAUSE_FIELDS and ALL_COLUMNS are computed once at load from their tables, so a
 * change belongs in the table. isServiceTemplateType is the switch by which the settings hook and
 * the preview bodies choose endpoint and body shape.
 */
import type { JsonRecord } from '../../../services/serviceTypes';

/** The four quote types that each keep one document template. */
export type QuoteTemplateType = 'SALES' | 'AMC' | 'SERVICE' | 'SPARES';
export const QUOTE_TEMPLATE_TYPES: readonly QuoteTemplateType[] = ['SALES', 'AMC', 'SERVICE', 'SPARES'];
/**
 * Written as "not SALES", so a type added to the union counts as a service type unless this test
 * changes too.
 */
export const isServiceTemplateType = (type: QuoteTemplateType): boolean => type !== 'SALES';

// ---- commercial clauses -------------------------------------------------------------------

export type ClauseField =
  | 'packingForwarding' | 'gst' | 'freight' | 'insurance' | 'deliveryClause' | 'paymentTerms' | 'prices'
  | 'advanceBankGuarantee' | 'performanceBankGuarantee' | 'bankDetails' | 'orderToBePlacedOn' | 'hsnCode'
  | 'commissioningCharges' | 'stampingCharges' | 'warranty';

export interface ClauseSpec {
  field: ClauseField;
  label: string;
  input: 'line' | 'lines' | 'stamping';
  fallback: string;
  hint?: string;
}

/** The fifteen fixed clauses in screen order (first column, then second). */
export const CLAUSES: readonly ClauseSpec[] = [
  { field: 'packingForwarding', label: 'Packing & Forwarding', input: 'line', fallback: '' },
  { field: 'gst', label: 'GST', input: 'line', fallback: '' },
  { field: 'freight', label: 'Freight', input: 'line', fallback: 'Included' },
  { field: 'insurance', label: 'Insurance', input: 'line', fallback: '' },
  { field: 'deliveryClause', label: 'Delivery Clause', input: 'line', fallback: '' },
  { field: 'paymentTerms', label: 'Payment Terms', input: 'line', fallback: '' },
  { field: 'prices', label: 'Prices', input: 'line', fallback: '' },
  { field: 'advanceBankGuarantee', label: 'Advance Bank Guarantee', input: 'line', fallback: '' },
  { field: 'performanceBankGuarantee', label: 'Performance Bank Guarantee', input: 'line', fallback: '' },
  { field: 'bankDetails', label: 'Bank Details', input: 'lines', fallback: '' },
  { field: 'orderToBePlacedOn', label: 'Order to be placed on', input: 'lines', fallback: '' },
  { field: 'hsnCode', label: 'HSN Code', input: 'line', fallback: '84238900' },
  { field: 'commissioningCharges', label: 'Commissioning Charges', input: 'line', fallback: '' },
  { field: 'stampingCharges', label: 'Stamping Charges', input: 'stamping', fallback: '' },
  { field: 'warranty', label: 'Warranty', input: 'line', fallback: '', hint: 'e.g. 12 Months from commissioning' },
];
/**
 * Follows the order of CLAUSES. A new clause needs both a ClauseField member and a row there: the
 * compiler rejects a row with an unknown field, but not a member that has no row.
 */
export const CLAUSE_FIELDS: readonly ClauseField[] = CLAUSES.map((c) => c.field);
export const STAMPING_CHOICES = ['In Corvandt Scope', 'In Customer Scope', 'Not Applicable'] as const;

// ---- custom design ------------------------------------------------------------------------

export const TABLE_COLUMNS = [
  { id: 'sno', label: 'S.No' },
  { id: 'description', label: 'Description' },
  { id: 'qty', label: 'Qty' },
  { id: 'unitPrice', label: 'Price/Unit' },
  { id: 'totalAmount', label: 'Amount' },
] as const;
/**
 * The cast widens the literal ids to string, so the list can be searched with any string without a
 * type error.
 */
export const ALL_COLUMNS = TABLE_COLUMNS.map((c) => c.id as string);

/**
 * Each empty entry becomes a blank line once joined. The four tags are spelled exactly as in
 * PLACEHOLDERS; keep the two in step.
 */
export const DEFAULT_BODY_TEXT = [
  'Dear {{customerName}},',
  '',
  'We are pleased to submit our quotation for your requirements.',
  '',
  '{{bom_table}}',
  '',
  '{{terms_and_conditions}}',
  '',
  'Best Regards,',
  '{{company_name}}',
].join('\n');

export const PLACEHOLDERS = [
  { label: 'Customer Name', tag: '{{customerName}}' },
  { label: 'Quote Number', tag: '{{quoteNumber}}' },
  { label: 'Quote Date', tag: '{{quoteDate}}' },
  { label: 'BoM Table', tag: '{{bom_table}}' },
  { label: 'Terms & Conditions', tag: '{{terms_and_conditions}}' },
  { label: 'Company Name', tag: '{{company_name}}' },
] as const;

/**
 * The Record type demands an entry per quote type, so a new type does not compile until it has a
 * prefix.
 */
export const PREFIX_BY_TYPE: Record<QuoteTemplateType, string> = { SALES: 'QTN-', AMC: 'AMC-QTN-', SERVICE: 'SRV-QTN-', SPARES: 'SPR-QTN-' };


/** The role's label: without a leading "ROLE_", underscores as blanks. */
export function approvalRoleLabel(name: string): string {
  // Only a prefix at the very start is cut and the case stays: 'ROLE_SALES_MANAGER' gives 'SALES
  // MANAGER', not the 'Sales Manager' of the fixed list below.
  return name.replace(/^ROLE_/, '').replace(/_/g, ' ');
}

export const FALLBACK_APPROVAL_ROLES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'ROLE_SERVICE_MANAGER', label: 'Service Manager' },
  { value: 'ROLE_SERVICE_REGIONAL_MANAGER', label: 'Service Regional Manager' },
  { value: 'ROLE_ASSISTANT_SERVICE_REGIONAL_MANAGER', label: 'Assistant Service Regional Manager' },
  { value: 'ROLE_SERVICE_ENGINEER', label: 'Service Engineer' },
  { value: 'ROLE_ADMIN', label: 'Admin' },
  { value: 'ROLE_SUPER_ADMIN', label: 'Super Admin' },
  { value: 'ROLE_PROJECT_MANAGER', label: 'Project Manager' },
  { value: 'ROLE_SALES_MANAGER', label: 'Sales Manager' },
];

/** The approval choices: the tenant's roles (else the fixed list), plus a current value missing from them. */
export function approvalRoleOptions(roles: ReadonlyArray<{ name?: string }>, current: string): Array<{ value: string; label: string }> {
  // Roles with a missing or empty name are dropped first; if none is left, the fixed list steps
  // in.
  const named = roles.filter((r): r is { name: string } => typeof r.name === 'string' && r.name !== '');
  // The fixed list is copied because the push below would otherwise grow the shared constant with
  // every unknown role.
  const options = named.length ? named.map((r) => ({ value: r.name, label: approvalRoleLabel(r.name) })) : [...FALLBACK_APPROVAL_ROLES];
  // Keeps a saved role selectable after it has left the list: 'ROLE_HEAD' is appended as 'HEAD'.
  // An empty current value adds nothing.
  if (current && !options.some((o) => o.value === current)) options.push({ value: current, label: approvalRoleLabel(current) });
  return options;
}

/**
 * typeof answers 'object' for null and for arrays as well, hence the two extra tests.
 */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
