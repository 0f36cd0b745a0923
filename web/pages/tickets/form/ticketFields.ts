import { normalizeFieldType, type CustomFieldConfig, type FieldType } from '../../../services/CustomFieldConfigService';

export interface TicketFieldConfig {
  id?: string | number;
  name: string;
  fieldType: FieldType | null;
  options: string[];
  required: boolean;
  groupName: string;
  dependsOnTicketType: string;
  displayOrder: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A configuration as the form reads it; one without a name is dropped, as it has no key to store under. */
export function readFieldConfig(config: CustomFieldConfig): TicketFieldConfig | null {
  if (!config || typeof config !== 'object') return null;
  const name = text(config.name) || text(config.label);
  if (name === '') return null;
  const order = Number(config.displayOrder);
  return {
    id: typeof config.id === 'string' || typeof config.id === 'number' ? config.id : undefined,
    name,
    fieldType: normalizeFieldType(config.fieldType),
    options: Array.isArray(config.options) ? config.options.filter((o): o is string => typeof o === 'string') : [],
    required: config.required === true,
    groupName: text(config.groupName).trim(),
    dependsOnTicketType: text(config.dependsOnTicketType),
    displayOrder: Number.isFinite(order) ? order : 0,
  };
}

/** Sorted by displayOrder (stable) with one configuration per name; of two alike, the later in that order wins. */
export function thinFieldConfigs(configs: unknown): CustomFieldConfig[] {
  if (!Array.isArray(configs)) return [];
  const sorted = configs
    .map((config, at) => ({ config: config as CustomFieldConfig, read: readFieldConfig(config as CustomFieldConfig), at }))
    .filter((entry) => entry.read !== null)
    .sort((a, b) => a.read!.displayOrder - b.read!.displayOrder || a.at - b.at);
  const byName = new Map<string, CustomFieldConfig>();
  for (const { config, read } of sorted) {
    byName.delete(read!.name);
    byName.set(read!.name, config);
  }
  const kept = new Set(byName.values());
  return sorted.filter((entry) => kept.has(entry.config)).map((entry) => entry.config);
}

/**
 * The one applicability rule of ticket fields, at step 2, at save and in the Details tab: a blank
 * list applies to every type, else the listed names (trimmed, without case) must hold the type or "all".
 */
export function fieldAppliesToType(config: Pick<TicketFieldConfig, 'dependsOnTicketType'> | CustomFieldConfig, type: unknown): boolean {
  const depends = text((config as { dependsOnTicketType?: unknown }).dependsOnTicketType);
  if (depends.trim() === '') return true;
  const entries = depends.split(',').map((entry) => entry.trim().toLowerCase());
  return entries.includes('all') || entries.includes(text(type).trim().toLowerCase());
}

/** The fields of a type, in display order. */
export function applicableFields(configs: readonly CustomFieldConfig[], type: unknown): TicketFieldConfig[] {
  return configs
    .map(readFieldConfig)
    .filter((config): config is TicketFieldConfig => config !== null && fieldAppliesToType(config, type))
    .sort((a, b) => a.displayOrder - b.displayOrder);
}

export interface FieldGroup {
  /** Empty for the fields without a group. */
  name: string;
  fields: TicketFieldConfig[];
}

/** Ungrouped fields first, then one group per name in order of first appearance. */
export function groupFields(fields: readonly TicketFieldConfig[]): FieldGroup[] {
  const groups = new Map<string, TicketFieldConfig[]>([['', []]]);
  for (const field of fields) {
    const list = groups.get(field.groupName) ?? [];
    list.push(field);
    groups.set(field.groupName, list);
  }
  return [...groups].filter(([, list]) => list.length > 0).map(([name, list]) => ({ name, fields: list }));
}

export const groupTitle = (group: FieldGroup) => `${group.name} (${group.fields.length} ${group.fields.length === 1 ? 'field' : 'fields'})`;

export const TEXT_FIELD_LIMIT = 500;

/** The chosen options of a MULTI_SELECT value: split at ",", empty entries dropped. */
export const multiSelectChoice = (value: string | undefined) => (value ?? '').split(',').filter((entry) => entry !== '');

/** A click on a chosen option removes it; on another, appends it. */
export function toggleMultiSelect(value: string | undefined, option: string): string {
  const chosen = multiSelectChoice(value);
  return (chosen.includes(option) ? chosen.filter((entry) => entry !== option) : [...chosen, option]).join(',');
}

export const booleanValue = (checked: boolean) => (checked ? 'true' : 'false');

/** A FILE field's permitted kinds, or none when any file will do. */
export function permittedFormats(options: readonly string[]): string[] {
  return options.length > 0 && !options.includes('*') ? [...options] : [];
}

/** The first required field of the type left blank; BOOLEAN fields never block. */
export function missingRequiredField(configs: readonly CustomFieldConfig[], type: unknown, values: Record<string, string> | undefined): TicketFieldConfig | null {
  return (
    applicableFields(configs, type).find(
      (field) => field.required && field.fieldType !== 'BOOLEAN' && (values?.[field.name] ?? '').trim() === '',
    ) ?? null
  );
}
