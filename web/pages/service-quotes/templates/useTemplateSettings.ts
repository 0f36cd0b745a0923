/*
 * Runs the template settings page of one quote type: it loads the stored template, holds the
 * editable form beside it, and saves, deletes, uploads and previews. The loaded record is the
 * baseline that the form is compared with to find unsaved changes, so each successful save
 * replaces it with the server's answer. Actions that send or reset the template, and both
 * previews, do nothing until loading has ended in 'ready'. Service types and SALES use different
 * endpoints, chosen by isServiceTemplateType. Failures end as a toast or a log entry and are not
 * thrown to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../../core/ApiService';
import { NO_TENANT_MESSAGE, signedInTenant } from '../../../core/sessionKeys';
import { CustomerService } from '../../../services/CustomerService';
import { ProductService } from '../../../services/ProductService';
import { QuoteService } from '../../../services/QuoteService';
import { RoleService, type Role } from '../../../services/RoleService';
import { TemplateService } from '../../../services/TemplateService';
import { openStoredDocument as openStoredFile } from '../../../shared/quote-kit';
import type { CustomTermDefinition } from './customTerms';
import { SECTION_TOASTS, TAB_SECTIONS, applyTemplateToForm, clearedAfterDelete, designerBody, initialForm, modeChangeRefusal, readTemplate, resetTemplateForm, sectionBody, sectionChanged, termsWriteBody, type DesignMode, type SectionId, type TemplateForm, type TemplateTab } from './templateForm';
import { isServiceTemplateType, type QuoteTemplateType } from './templateModel';
import { livePreviewBody, pdfPreviewBody, type PreviewSample } from './templatePreview';
import type { QuoteTemplate } from '../../../services/TemplateService';
import { listOfAnswer, type JsonRecord } from '../../../services/serviceTypes';
import { toast } from '../../../ui';
import { checkTemplateFile, type TemplateFileKind } from './templateFiles';
import { failureText } from '../../../services/failureText';

/**
 * Starts with '#', so it belongs at the very end of an address: it asks the PDF viewer to hide its
 * toolbar and side panes and to fit the page width.
 */
export const PDF_VIEWER_OPTIONS = '#toolbar=0&navpanes=0&view=FitH';
const MIN_OVERLAY_MS = 500;

type Busy = SectionId | 'shared' | 'livePreview' | 'pdfPreview';

/** The local calendar date as year-month-day. */
function today(): string {
  const d = new Date();
  // getMonth counts from 0, hence the + 1; padding turns 5 March into '03' and '05'. The local
  // getters are used because toISOString gives the UTC date, which can be a day off around
  // midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const sendTemplate = (type: QuoteTemplateType, body: JsonRecord): Promise<QuoteTemplate> =>
  isServiceTemplateType(type) ? TemplateService.saveServiceTemplate(body) : TemplateService.saveTemplate(body);

/** The first sales quote's customer and lines, else the first customer and product; null with a toast when there is neither. */
async function sampleData(): Promise<PreviewSample | null> {
  const quote = listOfAnswer<JsonRecord>(await QuoteService.getQuotes(0, 1))[0];
  if (quote) {
    const lines = Array.isArray(quote.items) ? (quote.items as JsonRecord[]) : [];
    // The ids may sit in a nested object or flat on the row, and the nested one wins. The defaults
    // use ??, so a stored quantity or price of 0 stays 0 and only null or undefined is replaced.
    return {
      customerId: (quote.customer as JsonRecord | undefined)?.id ?? quote.customerId,
      items: lines.map((line) => ({
        productId: (line.product as JsonRecord | undefined)?.id ?? line.productId,
        quantity: line.quantity ?? 1,
        unitPrice: line.unitPrice ?? 0,
        listPrice: line.listPrice ?? 0,
        discountPercentage: line.discountPercentage ?? 0,
        details: line.details ?? '',
      })),
    };
  }
  const customer = listOfAnswer<JsonRecord>(await CustomerService.getCustomers(0, 1))[0];
  if (!customer) {
    toast.error('No customers found in database. Cannot generate a preview.');
    return null;
  }
  const product = listOfAnswer<JsonRecord>(await ProductService.getProducts(0, 1))[0];
  if (!product) {
    toast.error('No products found in catalog. Cannot generate a preview.');
    return null;
  }
  // A price of 0 is kept and a missing one becomes 1000, while || also replaces an empty
  // description by the sample text.
  return {
    customerId: customer.id,
    items: [{ productId: product.id, quantity: 1, unitPrice: product.price ?? 1000, listPrice: product.price ?? 1000, discountPercentage: 0, details: product.description || 'Sample preview item' }],
  };
}

async function previewPdf(type: QuoteTemplateType, body: JsonRecord): Promise<Blob> {
  if (isServiceTemplateType(type)) return TemplateService.previewServiceTemplate(body);
  return (await QuoteService.previewQuote(body)) as Blob;
}

/** State and actions of the template settings page of one quote type. */
export function useTemplateSettings(type: QuoteTemplateType) {
  const [loaded, setLoaded] = useState<QuoteTemplate | null>(null);
  const [loadState, setLoadState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [form, setForm] = useState<TemplateForm>(() => initialForm(type));
  const [tab, setTab] = useState<TemplateTab>('page-layouts');
  const [mode, setMode] = useState<DesignMode>('standard');
  const [savedDesign, setSavedDesign] = useState<DesignMode | null>(null);
  const [busy, setBusy] = useState<Partial<Record<Busy, boolean>>>({});
  const [uploading, setUploading] = useState(false);
  const [roles, setRoles] = useState<Role[]>([]);
  const [pendingTab, setPendingTab] = useState<TemplateTab | null>(null);
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  // Mirrors previewUrl for the unmount cleanup, which is created on the first render and would
  // otherwise see only that render's null.
  const previewRef = useRef<string | null>(null);
  const typeRef = useRef(type);
  // Refreshed on every render, so a request still waiting can compare the type it was started for
  // with the one now shown.
  typeRef.current = type;

  // Updates from the previous map, so two actions running at once do not wipe out each other's
  // flag.
  const flag = useCallback((key: Busy, on: boolean) => setBusy((b) => ({ ...b, [key]: on })), []);
  // Merges one level deep: a patch with clauses replaces the whole clauses object, so the caller
  // must pass the unchanged clauses along.
  const update = useCallback((patch: Partial<TemplateForm>) => setForm((f) => ({ ...f, ...patch })), []);

  // Sets baseline, form, mode and saved design together, so they describe the same record. It
  // replaces the whole form, unsaved edits included; null means that nothing is stored and puts
  // the form and mode back to their starting state.
  const takeRecord = useCallback(
    (record: QuoteTemplate | null) => {
      setLoaded(record);
      if (record) {
        const applied = applyTemplateToForm(record, type);
        setForm(applied.form);
        setMode(applied.mode);
        setSavedDesign(applied.savedDesign);
      } else {
        setForm((f) => resetTemplateForm(f, type));
        setMode('standard');
        setSavedDesign(null);
      }
    },
    [type],
  );

  const load = useCallback(async () => {
    setLoadState('loading');
    try {
      const answer = await (isServiceTemplateType(type) ? TemplateService.getServiceDefaultTemplate(type) : TemplateService.getDefaultTemplate());
      // If the page moved from AMC to SPARES during the wait, the AMC answer is dropped here
      // instead of filling the SPARES form.
      if (typeRef.current !== type) return;
      takeRecord(readTemplate(answer));
      setLoadState('ready');
    } catch (error) {
      console.error('Error fetching template:', error);
      toast.error('Failed to load template settings');
      setLoadState('failed');
    }
  }, [type, takeRecord]);

  // Form and baseline are emptied before the request, so the previous type's values are not shown
  // under the new one. The roles load separately: if they fail, the page still works and the list
  // stays as it was.
  useEffect(() => {
    setForm(initialForm(type));
    setLoaded(null);
    void load();
    RoleService.getRoles()
      .then((answer) => setRoles(listOfAnswer<Role>(answer)))
      .catch((error: unknown) => console.error('Failed to load roles for approval config', error));
  }, [type, load]);

  // With the empty dependency list this cleanup belongs to unmounting, not to a change of type.
  // Object URLs keep their blob in memory until they are revoked.
  useEffect(() => () => {
    if (previewRef.current) URL.revokeObjectURL(previewRef.current);
  }, []);

  const ready = loadState === 'ready';
  // Worked out from the current form and baseline at each call, so there is no separate dirty flag
  // to maintain.
  const changed = (section: SectionId) => sectionChanged(section, form, loaded, type);
  const tabChanged = (t: TemplateTab) => TAB_SECTIONS[t].some(changed);

  const saveSection = async (section: SectionId) => {
    if (!ready) return;
    // 'settings' shares its busy flag with the custom save and the delete; the other sections each
    // have their own.
    const key: Busy = section === 'settings' ? 'shared' : section;
    flag(key, true);
    try {
      const saved = await sendTemplate(type, sectionBody(section, form, loaded, type, mode));
      // The form is refilled from the answer, so it shows what the server stored and the section
      // no longer differs from its baseline.
      takeRecord(readTemplate(saved));
      toast.success(SECTION_TOASTS[section]);
    } catch (error) {
      console.error('Error saving section:', error);
      toast.error('Failed to save settings');
    } finally {
      flag(key, false);
    }
  };

  // Saves the designer. Unlike saveSection it leaves the form as it is and moves just the baseline
  // and the saved design, the latter only once the server has answered.
  const saveCustom = async () => {
    if (!ready) return;
    // Stops a custom design from being saved over a standard one; modeChangeRefusal decides from
    // the form whether that standard setup counts.
    if (mode === 'custom' && savedDesign === 'standard' && modeChangeRefusal('custom', savedDesign, form)) {
      toast.error('Standard configuration exists. Please delete it first to save a custom template.');
      return;
    }
    flag('shared', true);
    try {
      const saved = readTemplate(await sendTemplate(type, designerBody(form, loaded, type, mode)));
      setLoaded(saved);
      setSavedDesign(mode);
      toast.success('Custom Template saved successfully');
    } catch (error) {
      console.error('Error saving custom template:', error);
      toast.error('Failed to save custom template');
    } finally {
      flag('shared', false);
    }
  };

  /** "Save Order": the loaded record with the new list; a failure only logged, the order kept in the page. */
  const saveTermOrder = async (terms: CustomTermDefinition[]) => {
    if (!isServiceTemplateType(type) || !ready) return;
    try {
      // The body is built from the loaded record and the new terms, not from the form, so unsaved
      // edits elsewhere are not sent along.
      const saved = readTemplate(await TemplateService.saveServiceTemplate(termsWriteBody(loaded, type, terms)));
      setLoaded(saved);
      toast.success('Terms & Conditions order saved');
    } catch (error) {
      console.error('Auto-save custom terms failed:', error);
    }
  };

  // The caller supplies the confirm dialog. The busy flag is raised after the answer, so it covers
  // the request but not the time the question is open.
  const deleteConfiguration = async (confirm: (text: string) => Promise<boolean>) => {
    if (!ready) return;
    if (!(await confirm('Are you sure you want to delete the entire quote configuration? This will reset both Standard and Custom settings.'))) return;
    flag('shared', true);
    try {
      await (isServiceTemplateType(type) ? TemplateService.deleteServiceTemplate(type) : TemplateService.deleteTemplate());
      // Reached only after the server has deleted, so a failed delete leaves baseline, form and
      // mode untouched.
      setLoaded(null);
      setForm((f) => clearedAfterDelete(f));
      setSavedDesign(null);
      setMode('standard');
      toast.success('Configuration deleted successfully');
    } catch (error) {
      console.error('Error deleting configuration:', error);
      toast.error('Failed to delete configuration');
    } finally {
      flag('shared', false);
    }
  };

  /** The refusal text, or null once the mode changed. */
  const switchMode = (to: DesignMode): string | null => {
    if (to === mode) return null;
    // Judged against the saved design and the present form. A switch changes page state alone; the
    // stored design follows with the next save.
    const refusal = modeChangeRefusal(to, savedDesign, form);
    if (refusal) {
      toast.error(refusal);
      return refusal;
    }
    setMode(to);
    return null;
  };

  const changeTab = (next: TemplateTab) => {
    if (next === tab) return;
    // With unsaved changes the tab does not move: the target is parked in pendingTab until
    // leaveWithoutSaving goes there or cancelLeave drops it.
    if (tabChanged(tab)) setPendingTab(next);
    else setTab(next);
  };
  const leaveWithoutSaving = () => {
    // Puts the whole form back to the baseline, so edits in other tabs go too.
    if (loaded) takeRecord(loaded);
    if (pendingTab) setTab(pendingTab);
    setPendingTab(null);
  };

  /** Uploads one page file behind the overlay, shown at least half a second; answers the reference or null. */
  const uploadPageFile = async (file: File | undefined, kind: TemplateFileKind): Promise<string | null> => {
    if (!file) return null;
    const label = kind === 'docx' ? 'DOCX' : 'image';
    const refusal = checkTemplateFile(file, kind);
    if (refusal) {
      toast.error(refusal);
      return null;
    }
    setUploading(true);
    try {
      // Waits for both the upload and the timer: an upload of 120 ms keeps the overlay for 500 ms,
      // one of 2 s for 2 s. A failed upload rejects at once without waiting for the timer.
      const [ref] = await Promise.all([TemplateService.uploadFile(file), new Promise((resolve) => setTimeout(resolve, MIN_OVERLAY_MS))]);
      toast.success(`${kind === 'docx' ? 'DOCX' : 'Image'} uploaded successfully`);
      return String(ref);
    } catch (error) {
      console.error('Upload failed:', error);
      toast.error(`Failed to upload ${label}`);
      return null;
    } finally {
      setUploading(false);
    }
  };

  // Applies the same image check as uploadPageFile but does not raise the uploading overlay. No
  // file gives null without a toast, as when the picker is cancelled.
  const uploadDesignerImage = async (file: File | undefined, which: 'Header' | 'Footer'): Promise<string | null> => {
    if (!file) return null;
    const refusal = checkTemplateFile(file, 'image');
    if (refusal) {
      toast.error(refusal);
      return null;
    }
    try {
      const ref = String(await TemplateService.uploadFile(file));
      toast.success(`${which} image uploaded`);
      return ref;
    } catch {
      toast.error('Upload failed');
      return null;
    }
  };

  const refreshLivePreview = async () => {
    if (!ready) return;
    flag('livePreview', true);
    try {
      // The service bodies carry no sample, so the service types skip its look-ups.
      const sample = isServiceTemplateType(type) ? null : await sampleData();
      // sampleData has already shown its toast, so this leaves quietly; the finally block still
      // clears the busy flag.
      if (!isServiceTemplateType(type) && !sample) return;
      const pdf = await previewPdf(type, livePreviewBody(form, type, sample, today()));
      const url = URL.createObjectURL(pdf);
      // The old URL is released only once the new PDF exists, so a failed refresh leaves the
      // earlier preview on screen.
      if (previewRef.current) URL.revokeObjectURL(previewRef.current);
      previewRef.current = url;
      setPreviewUrl(url);
    } catch (error) {
      toast.error(`Failed to generate preview: ${failureText(error, String(error))}`);
    } finally {
      flag('livePreview', false);
    }
  };

  const openPdfPreview = async () => {
    if (!ready) return;
    flag('pdfPreview', true);
    // Opened before the wait, so the window is still the user's own gesture.
    const win = window.open('', '_blank');
    try {
      const pdf = await previewPdf(type, pdfPreviewBody(form, type, today()));
      const url = URL.createObjectURL(pdf);
      // window.open gives null when the browser blocks it, in which case a second attempt is made
      // with the finished address.
      if (win) win.location.href = url;
      else window.open(url, '_blank');
      // Revoking at once could pull the blob away before the new window has read it, so it is kept
      // for a minute.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (error) {
      // Removes the blank window opened ahead, which would otherwise stay behind empty.
      win?.close();
      console.error('Error generating preview:', error);
      toast.error('Failed to generate PDF preview');
    } finally {
      flag('pdfPreview', false);
    }
  };

  /** A stored template document, fetched with the session: shown when it is a PDF, else saved. */
  const openStoredDocument = async (ref: string) => {
    const tenant = signedInTenant();
    if (!tenant) {
      toast.error(NO_TENANT_MESSAGE);
      return;
    }
    try {
      // Cutting trailing slashes leaves exactly one before 'files'. Reference and tenant are
      // encoded, so a '/' or '&' in them cannot change the address.
      const base = ApiService.getBaseUrl().replace(/\/+$/, '');
      await openStoredFile(`${base}/files/quote_config/${encodeURIComponent(ref)}?tenantId=${encodeURIComponent(tenant)}`);
    } catch {
      toast.error('Failed to open the document');
    }
  };

  return {
    type,
    loaded,
    loadState,
    ready,
    form,
    update,
    setForm,
    tab,
    mode,
    savedDesign,
    busy,
    uploading,
    roles,
    pendingTab,
    previewUrl,
    changed,
    tabChanged,
    load,
    saveSection,
    saveCustom,
    saveTermOrder,
    deleteConfiguration,
    switchMode,
    changeTab,
    leaveWithoutSaving,
    // Stays on the current tab with its edits intact.
    cancelLeave: () => setPendingTab(null),
    uploadPageFile,
    uploadDesignerImage,
    refreshLivePreview,
    openPdfPreview,
    openStoredDocument,
  };
}

export type TemplateSettingsModel = ReturnType<typeof useTemplateSettings>;
