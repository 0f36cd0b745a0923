/*
 * Turns the settings form into the request bodies of the live preview and the PDF preview. Both
 * builders work from the form and the date handed in and leave the sending to the caller. Each
 * gathers one set of template fields through the helpers of templateForm, then shapes it by quote
 * type: a service type gets a flat record with its templateType, while SALES gets a quote with the
 * record under overrideTemplate.
 */
import type { JsonRecord } from '../../../services/serviceTypes';
import { designFields, numberingFields, pageFields, setupFields, type TemplateForm } from './templateForm';
import { isServiceTemplateType, type QuoteTemplateType } from './templateModel';

/** The sample a sales live preview prints: a customer id and the lines. */
export interface PreviewSample {
  customerId: unknown;
  items: JsonRecord[];
}

const previewDesign = (form: TemplateForm): JsonRecord => ({
  activeConfigTab: 'custom',
  pageOrientation: form.pageOrientation,
  pageSize: form.pageSize,
  fontFamily: form.fontFamily,
  fontSize: form.fontSize,
  lineSpacing: form.lineSpacing,
  ...designFields(form),
});

/** The live preview's body: a sample sales quote with the design as its override, or the design itself for a service type. */
export function livePreviewBody(form: TemplateForm, type: QuoteTemplateType, sample: PreviewSample | null, today: string): JsonRecord {
  const c = form.clauses;
  if (isServiceTemplateType(type)) {
    return {
      name: 'Preview Template',
      templateType: type,
      ...previewDesign(form),
      packingForwarding: c.packingForwarding,
      gst: c.gst,
      freight: c.freight,
      deliveryClause: c.deliveryClause,
      paymentTerms: c.paymentTerms,
    };
  }
  // Without a sample the customer id is undefined and the item list empty. The override also
  // carries insurance, which the service body above does not.
  return {
    validUntil: today,
    status: 'DRAFT',
    quoteNumber: 'PREVIEW-001',
    requiresApproval: false,
    customerId: sample?.customerId,
    items: sample?.items ?? [],
    overrideTemplate: {
      ...previewDesign(form),
      packingForwarding: c.packingForwarding,
      gst: c.gst,
      freight: c.freight,
      insurance: c.insurance,
      deliveryClause: c.deliveryClause,
      paymentTerms: c.paymentTerms,
    },
  };
}

/** The PDF preview's body: every page, setup, the printed clauses and numbering; no sample data. */
export function pdfPreviewBody(form: TemplateForm, type: QuoteTemplateType, today: string): JsonRecord {
  const c = form.clauses;
  const pages = (['cover', 'details', 'closing'] as const).map((page) => {
    const fields = pageFields(form, page);
    delete fields.activeConfigTab;
    return fields;
  });
  // Order matters, as a later spread wins over an earlier one: on a shared key closing beats
  // details and details beats cover, and the design fields come last and beat everything before
  // them.
  const template: JsonRecord = {
    name: 'Preview Template',
    ...Object.assign({}, ...pages),
    ...setupFields(form),
    packingForwarding: c.packingForwarding,
    gst: c.gst,
    freight: c.freight,
    deliveryClause: c.deliveryClause,
    advanceBankGuarantee: c.advanceBankGuarantee,
    performanceBankGuarantee: c.performanceBankGuarantee,
    bankDetails: c.bankDetails,
    orderToBePlacedOn: c.orderToBePlacedOn,
    paymentTerms: c.paymentTerms,
    ...numberingFields(form),
    activeConfigTab: 'custom',
    ...designFields(form),
  };
  if (isServiceTemplateType(type)) return { ...template, templateType: type };
  // A sales preview needs a quote around the template, so it gets customer id 0 and no items.
  return { customerId: 0, validUntil: today, items: [], overrideTemplate: template };
}
