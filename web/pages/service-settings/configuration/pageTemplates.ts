import type { PageTemplateRecord } from '../../../services/PageTemplateService';

/** The workflow plug-in's own copy of its form list, used when the server lists none. */
export const STORED_PAGE_TEMPLATES_KEY = 'tarvex_page_templates_list_v2';

const triggersWorkflow = (entry: PageTemplateRecord) =>
  entry.triggerWorkflowOnSubmit === true || (entry.mappedWorkflowId !== undefined && entry.mappedWorkflowId !== null && entry.mappedWorkflowId !== '');

/** A template's choice text: name and target; on a card, also whether submitting starts a workflow. */
export function pageTemplateOption(entry: PageTemplateRecord, marked: boolean): string {
  const target = typeof entry.targetEntity === 'string' && entry.targetEntity !== '' ? entry.targetEntity : 'FORM';
  const base = `${String(entry.name ?? '')} [${target}]`;
  return marked ? `${base} ${triggersWorkflow(entry) ? '⚡ (Triggers Workflow)' : ''}`.trimEnd() : base;
}

export const pageTemplateBadge = (entry: PageTemplateRecord) => ({
  text: `📋 ${String(entry.name ?? '')} — ${triggersWorkflow(entry) ? 'Triggers Workflow' : 'Standalone Form'}`,
  triggers: triggersWorkflow(entry),
});

const isTemplate = (entry: unknown): entry is PageTemplateRecord =>
  typeof entry === 'object' &&
  entry !== null &&
  !Array.isArray(entry) &&
  ['string', 'number'].includes(typeof (entry as PageTemplateRecord).id) &&
  typeof (entry as PageTemplateRecord).name === 'string';

/**
 * The stored list, read defensively: entries without an id and a name are left out, and a value
 * that is not a list counts as none. Text that is not JSON at all gives null, for the page to say so.
 */
export function storedPageTemplates(text: string | null): PageTemplateRecord[] | null {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isTemplate) : [];
  } catch {
    return null;
  }
}

/** The server's list when it holds any, else the stored one. */
export const pageTemplateChoices = (server: readonly PageTemplateRecord[], stored: readonly PageTemplateRecord[]) =>
  (server.length > 0 ? server : stored).slice();
