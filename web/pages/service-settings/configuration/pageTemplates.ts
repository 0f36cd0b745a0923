/*
 * Builds the texts that present a page template, both resting on one test for a workflow.
 */
import type { PageTemplateRecord } from '../../../services/PageTemplateService';

/**
 * The flag must be exactly true; otherwise a mapped id decides, and 0 counts as one.
 */
const triggersWorkflow = (entry: PageTemplateRecord) =>
  entry.triggerWorkflowOnSubmit === true || (entry.mappedWorkflowId !== undefined && entry.mappedWorkflowId !== null && entry.mappedWorkflowId !== '');

/** A template's choice text: name and target; on a card, also whether submitting starts a workflow. */
export function pageTemplateOption(entry: PageTemplateRecord, marked: boolean): string {
  // A missing or empty target reads as FORM.
  const target = typeof entry.targetEntity === 'string' && entry.targetEntity !== '' ? entry.targetEntity : 'FORM';
  const base = `${String(entry.name ?? '')} [${target}]`;
  return marked ? `${base} ${triggersWorkflow(entry) ? '⚡ (Triggers Workflow)' : ''}`.trimEnd() : base;
}

/**
 * `triggers` repeats the text's verdict, sparing callers from parsing it.
 */
export const pageTemplateBadge = (entry: PageTemplateRecord) => ({
  text: `📋 ${String(entry.name ?? '')} — ${triggersWorkflow(entry) ? 'Triggers Workflow' : 'Standalone Form'}`,
  triggers: triggersWorkflow(entry),
});
