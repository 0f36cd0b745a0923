/*
 * Describes template fields for drawing, decides whether a request may be sent, and builds its
 * ticket body. describeField settles each field's key, rule and error key, and both refuseSubmit
 * and buildRequestTicket rely on them, so they need the same described fields the page draws. A
 * field's value lives in the form when its rule has an entry in FORM_RULES, otherwise in the
 * values under its key; for file fields the check reads the file count instead. buildRequestTicket
 * checks nothing itself, so refuseSubmit has to return null first.
 */
import { FORM_REQUIRED_RULES, FORM_RULES, fieldKey, fieldLabel, fieldRule, firstOf, isRequired, type FieldRule, type PageTemplate, type TemplateField } from './pageTemplates';

export type Priority = 'LOW' | 'MEDIUM' | 'HIGH' | 'CRITICAL';

export const PRIORITY_OPTIONS: { value: Priority; label: string }[] = [
  { value: 'LOW', label: 'Low' },
  { value: 'MEDIUM', label: 'Medium' },
  { value: 'HIGH', label: 'High' },
  { value: 'CRITICAL', label: 'Critical' },
];

export interface RequestForm {
  title: string;
  description: string;
  priority: Priority;
  requestTypeId: string;
  customerName: string;
  requiresApproval: boolean;
}

export const EMPTY_FORM: RequestForm = { title: '', description: '', priority: 'MEDIUM', requestTypeId: '', customerName: '', requiresApproval: false };

export type CustomValue = string | boolean;
export type CustomValues = Record<string, CustomValue>;

/** A template field or custom field as the page draws it. */
export interface DrawnField {
  field: TemplateField;
  index: number;
  /**
   * Shared by values, fileCounts and the sent customFields, so two drawn fields with the same key
   * would share one value.
   */
  key: string;
  label: string;
  rule: FieldRule;
  required: boolean;
  /** Names the field in the form's error marks; fields that edit a form value share its name. */
  errorKey: string;
}

/**
 * The place keeps error keys apart between sections: place "t0", index 1 and key "qty" give
 * "t0:1:qty". A field with the title rule is required even when the template doesn't say so.
 */
export function describeField(field: TemplateField, index: number, place: string): DrawnField {
  const rule = fieldRule(field, index);
  const key = fieldKey(field, index);
  return {
    field,
    index,
    key,
    label: fieldLabel(field, index),
    rule,
    required: rule === 'title' || isRequired(field),
    errorKey: FORM_RULES[rule] ?? `${place}:${index}:${key}`,
  };
}

/**
 * Rules whose values are sent under metadata.customFields; fields with other rules are skipped
 * there.
 */
const CUSTOM_RULES = new Set<FieldRule>(['file', 'textarea', 'select', 'checkbox', 'input']);

export const REQUIRED_INPUT = 'Please fill out this field.';
export const MISSING_REQUIRED = 'Please fill all required fields';

export interface SubmitState {
  form: RequestForm;
  /** Whether the category select is drawn (no type known from the address). */
  categoryShown: boolean;
  sections: DrawnField[][];
  customFields: DrawnField[];
  values: CustomValues;
  fileCounts: Record<string, number>;
}

/**
 * The second shape has no field to mark, so its toast is fixed to true.
 */
export type Refusal = { errorKey: string; message: string; toast: boolean } | { errorKey?: undefined; message: string; toast: true };

/**
 * False counts as blank so that an unticked required box is refused; the number 0 does not, as its
 * text is "0".
 */
const blank = (value: unknown) => value === undefined || value === null || value === false || String(value).trim() === '';

function editedValue(drawn: DrawnField, state: SubmitState): unknown {
  const formKey = FORM_RULES[drawn.rule];
  if (formKey) return state.form[formKey];
  // The returned 'files' is only a non-blank marker for the check and is never sent.
  if (drawn.rule === 'file') return (state.fileCounts[drawn.key] ?? 0) > 0 ? 'files' : '';
  return state.values[drawn.key];
}

/** The first reason not to send: an empty required input, then the two checks with their toasts. */
export function refuseSubmit(state: SubmitState): Refusal | null {
  const { form } = state;
  if (state.categoryShown && form.requestTypeId === '') return { errorKey: 'requestTypeId', message: REQUIRED_INPUT, toast: false };
  if (form.title === '') return { errorKey: 'title', message: REQUIRED_INPUT, toast: false };
  // This pass covers the rules marked inline, in the order drawn, template sections before custom
  // fields.
  for (const drawn of [...state.sections.flat(), ...state.customFields]) {
    if (drawn.required && FORM_REQUIRED_RULES.has(drawn.rule) && blank(editedValue(drawn, state))) {
      return { errorKey: drawn.errorKey, message: REQUIRED_INPUT, toast: false };
    }
  }
  // An empty type id gets this far only when the category select isn't drawn, so there is no field
  // to mark.
  if (form.title === '' || form.requestTypeId === '') return { message: MISSING_REQUIRED, toast: true };
  // Picks up the required fields whose rules the first pass leaves out, such as an unticked
  // checkbox or a file field with a count of 0.
  for (const drawn of state.sections.flat()) {
    if (drawn.required && blank(editedValue(drawn, state))) {
      const name = String(firstOf(drawn.field, ['label', 'name', 'title']) ?? drawn.key);
      return { errorKey: drawn.errorKey, message: `Please fill in required field: ${name}`, toast: true };
    }
  }
  return null;
}

/** Ids travel as numbers where they are numbers; any other id is kept as its text rather than lost as NaN. */
const typeIdOf = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id);

export interface TicketSource {
  form: RequestForm;
  template: PageTemplate | undefined;
  templateIdInUse: string;
  drawn: DrawnField[];
  values: CustomValues;
}

/** The body of POST /tickets for a request. */
export function buildRequestTicket({ form, template, templateIdInUse, drawn, values }: TicketSource) {
  const customFields: CustomValues = {};
  for (const field of drawn) {
    // A field that was never given a value has no entry in values; skipping it keeps undefined out
    // of the body.
    if (!CUSTOM_RULES.has(field.rule) || !(field.key in values)) continue;
    const value = values[field.key];
    // False is a real answer and is kept, while an empty text is left out.
    if (typeof value === 'boolean' || value !== '') customFields[field.key] = value;
  }
  const metadata: Record<string, unknown> = { requiresApproval: form.requiresApproval };
  // The id doesn't depend on the template being found; only the name does.
  if (templateIdInUse !== '') metadata.pageTemplateId = templateIdInUse;
  if (template) metadata.pageTemplateName = template.name;
  metadata.customFields = customFields;
  return {
    title: form.title,
    description: form.description,
    priority: form.priority,
    status: 'OPEN',
    type: 'REQUEST',
    requestTypeId: typeIdOf(form.requestTypeId),
    customerName: form.customerName,
    metadata,
  };
}
