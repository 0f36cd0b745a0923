/*
 * Shows one ticket's reports as a tab per configured template, with a card for each saved report
 * under the chosen tab, or a single empty card where none is saved. Templates come from the
 * parent's configuration or, without one, from settings loaded here. Saved reports are refetched
 * when the ticket changes, when an update event arrives and after an upload. A card opens a form
 * through an opener passed in by the parent, or shows its uploaded printout in a new window. All
 * uploads share one hidden file input, so the target is noted before the picker opens.
 */
import { Check, Download, FileDown, FileText, Plus, Upload } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { signedInTenant } from '../../core/sessionKeys';
import { saveBlob } from '../../services/saveBlob';
import { IntegrationService } from '../../services/IntegrationService';
import { ServiceReportConfigService, type ServiceReportConfig } from '../../services/ServiceReportConfigService';
import { ServiceTicketService, TICKET_REPORTS_UPDATED_EVENT, type ServiceTicket, type TicketReport } from '../../services/ServiceTicketService';
import { IconAction, Tabs, TabsList, TabsTrigger, cn, toast } from '../../ui';
import { decodeReportData, newReportId, reportFileUrl } from './kit/reportKit';
import { downloadPrintout, printoutDocument } from './kit/useReportFiles';
import {
  findReportForTemplate,
  formatCardDate,
  hasCalibrationMarker,
  hasReportForm,
  isCalibrationTemplate,
  loadReportWriter,
  matchSavedReports,
  pickReportOpener,
  printoutOf,
  readReport,
  reportCardLabel,
  reportKindSlots,
  writerKindFor,
  type ReportOpeners,
} from './reportKinds';
import { reportTemplatesOf, type ReportTemplateEntry } from './reportTemplates';

/**
 * The panel's rest pattern gathers every prop except the two declared here into `openers`. That
 * object is new on each render, so listing it as a hook dependency would re-run the hook each
 * time.
 */
export interface TicketReportsPanelProps extends ReportOpeners {
  ticket: ServiceTicket;
  serviceReportConfig: ServiceReportConfig | null;
}

const templateLabel = (template: ReportTemplateEntry) => template.name || 'Report';
/**
 * Value that identifies a template's tab: its name, else its id as text, so an unnamed template
 * with id 7 is selected by "7". The filter that picks the shown cards compares both name and id,
 * and has to be kept in step with this rule.
 */
const templateKey = (template: ReportTemplateEntry) => template.name || String(template.id ?? '');
/**
 * Null and undefined become an empty string, which lets callers chain a fallback with ||. Other
 * falsy values survive as text, so 0 gives "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** How long an opened window gets to read a printout before its address is released. */
const OPENED_PRINTOUT_LIFETIME_MS = 60_000;

/**
 * Opens a printout in a new window: read from the app's own files or inline, and shown only as the
 * PDF or picture its bytes are, from a page-local address typed as that.
 */
async function openPrintout(reference: string): Promise<void> {
  // Callers discard the returned promise, so a failed read has to be handled here or it would
  // surface as an unhandled rejection.
  try {
    const address = URL.createObjectURL(await printoutDocument(reference));
    window.open(address, '_blank', 'noopener,noreferrer');
    // With noopener, window.open returns null, so there is no handle that could tell when the new
    // window has finished reading. A timer releases the address instead; revoking it at once could
    // leave the window empty.
    setTimeout(() => URL.revokeObjectURL(address), OPENED_PRINTOUT_LIFETIME_MS);
  } catch (error) {
    console.warn('[TicketReportsPanel] Printout not opened:', error);
    toast.error('This printout cannot be opened here.');
  }
}

/** The ticket's Report tab: the report templates with the reports saved under each. */
export function TicketReportsPanel({ ticket, serviceReportConfig, ...openers }: TicketReportsPanelProps) {
  const [selection, setSelection] = useState('');
  const [reports, setReports] = useState<TicketReport[]>([]);
  // Stays null while the parent supplies a configuration, and also when loading the settings
  // fails.
  const [ownConfig, setOwnConfig] = useState<ServiceReportConfig | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // The chosen file arrives later, through the input's change event, so the target has to outlive
  // the click. A ref is enough because nothing on screen depends on it.
  const uploadTarget = useRef<{ template: string; reportId?: TicketReport['id'] } | null>(null);

  // Fetches settings when the parent has none to give. The cleanup clears `live`, so an answer
  // that arrives after unmounting, or after the parent's configuration has come in, is dropped.
  useEffect(() => {
    if (serviceReportConfig) return;
    let live = true;
    ServiceReportConfigService.getSettings().then(
      (config) => live && setOwnConfig(config),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [serviceReportConfig]);

  // The parent's configuration wins as soon as it is present, even if settings were already loaded
  // here.
  const templates = useMemo(() => reportTemplatesOf(serviceReportConfig ?? ownConfig), [serviceReportConfig, ownConfig]);
  // Both an empty selection and 'ALL' count as no choice and are replaced by the first template.
  // Any other selection is left alone when the templates change.
  useEffect(() => {
    if (selection === '' || selection === 'ALL') {
      const first = templates[0];
      if (first) setSelection(templateKey(first));
    }
  }, [templates, selection]);
  // Covers the render in which templates have arrived but the effect above has not yet stored the
  // first one, so the tabs and cards do not start out blank.
  const effective = selection || (templates[0] ? templateKey(templates[0]) : '');

  const ticketId = ticket.id;
  // Joins both update times into one value for the load effect. `load` changes with the ticket's
  // id alone, so without this an edit to the same ticket would not trigger a refetch.
  const stamp = text(ticket.updatedAt) + text(ticket.updatedDt);
  const load = useCallback(async () => {
    if (ticketId === undefined || ticketId === null || ticketId === '') return;
    try {
      // A null answer empties the list, while a failed request leaves the reports already on
      // screen in place.
      setReports((await ServiceTicketService.getTicketReports(ticketId)) ?? []);
    } catch (error) {
      console.error('Error fetching ticket reports:', error);
    }
  }, [ticketId]);
  useEffect(() => {
    void load();
  }, [load, stamp]);
  useEffect(() => {
    const heard = (event: Event) => {
      const detail = (event as CustomEvent<{ ticketId?: unknown } | undefined>).detail;
      // An event that names no ticket triggers a reload as well. Ids are compared as text, so 42
      // and "42" count as the same ticket.
      if (detail?.ticketId === undefined || String(detail.ticketId) === String(ticketId)) void load();
    };
    window.addEventListener(TICKET_REPORTS_UPDATED_EVENT, heard);
    return () => window.removeEventListener(TICKET_REPORTS_UPDATED_EVENT, heard);
  }, [load, ticketId]);

  const marker = hasCalibrationMarker(ticket.customFields);
  // With the calibration marker the update times come first; without it they are skipped. A ticket
  // changed a week after it was created thus shows the later date if marked and its creation date
  // if not. The current time is the last resort.
  const fallbackDate = (marker && (ticket.updatedDt || ticket.updatedAt)) || ticket.createdDt || ticket.createdAt || new Date().toISOString();

  // The result tells whether an opener exists for the template, not whether the form opened: a
  // failing opener is reported to the user and still gives true. Callers use false to show their
  // own message.
  const open = (templateName: string, isNew: boolean, report?: TicketReport) => {
    const opener = pickReportOpener(templateName, openers);
    if (!opener) return false;
    try {
      const answer = opener(undefined, isNew, report);
      // The surrounding try catches only what the opener throws synchronously. A rejected promise
      // needs its own handler, since the answer is not awaited.
      if (answer instanceof Promise) answer.catch((error: unknown) => reportOpenFailure(error));
    } catch (error) {
      reportOpenFailure(error);
    }
    return true;
  };
  const createNew = (templateName: string) => {
    if (!open(templateName, true)) toast.info(`Opening form for ${templateName}...`);
  };

  // Works in order of preference: the given report or the one found for the template, then its
  // uploaded printout if it has one, then a PDF drawn by the writer for this kind of template.
  const downloadReport = async (templateName: string, report?: TicketReport) => {
    // Falls back to the id when the ticket has no number: ticket id 17 and template Audit give
    // Report_Audit_TKT-17.pdf.
    const display = `Report_${templateName}_${text(ticket.ticketNumber) || `TKT-${text(ticket.id)}`}.pdf`;
    const notice = toast.loading(`Generating ${templateName}...`);
    try {
      // Read again rather than taken from state, so the search by template sees what is stored
      // now. A report passed in by its card is still used as the card held it.
      const fresh = await ServiceTicketService.getTicketReports(ticket.id);
      const found = report ?? findReportForTemplate(fresh, templateName);
      const data = found?.reportData ? decodeReportData(found.reportData) : null;
      const printout = typeof data?.uploadedFileUrl === 'string' ? data.uploadedFileUrl : '';
      if (printout) {
        // An inline data address has no usable file name, so one is built from the template; any
        // other reference doubles as the name. A refused printout throws, which brings it to the
        // shared failure message below.
        if (!(await downloadPrintout(printout, printout.startsWith('data:') ? `${templateName}_Printout` : printout))) throw new Error('The printout address is not allowed');
        toast.dismiss(notice);
        toast.success('Downloaded uploaded report.');
        return;
      }
      // Reached when there is no uploaded printout. Templates without a writer end here with a
      // message, before any writer is loaded.
      const kind = writerKindFor(templateName);
      if (!kind) {
        toast.dismiss(notice);
        toast.error(`PDF generation not implemented for ${templateName}`);
        return;
      }
      const slot = reportKindSlots[kind];
      // When no report was found for the template, the first one whose lowercased name passes this
      // kind's keyword test is used.
      const source = found ?? fresh.find((entry) => slot.keyword(String(entry.reportName ?? '').toLowerCase()));
      // A missing or undecodable report becomes an empty object, so the writer still runs and gets
      // the ticket reference.
      const drawn = source?.reportData ? (decodeReportData(source.reportData) ?? {}) : {};
      const writer = await loadReportWriter(kind);
      await writer(drawn, slot.ticketReference(ticket));
      toast.dismiss(notice);
      toast.success(`${display} downloaded successfully!`);
    } catch (error) {
      console.error('[TicketReportsPanel] Failed to download report:', error);
      toast.dismiss(notice);
      toast.error('Failed to download report.');
    }
  };

  const downloadTemplate = async (template: ReportTemplateEntry) => {
    const name = templateLabel(template);
    const file = template.fileUrl || `${name}.docx`;
    const notice = toast.loading(`Downloading ${name} template...`);
    try {
      const answer = await fetch(reportFileUrl(file, 'quote_config'));
      // fetch resolves on HTTP errors too. Without this check the body of a 404 answer would be
      // saved under the template's file name.
      if (!answer.ok) throw new Error(`The template could not be read (${answer.status})`);
      saveBlob(await answer.blob(), file);
      toast.success(`${file} downloaded successfully.`, { id: notice });
    } catch (error) {
      console.error('[TicketReportsPanel] Failed to download template:', error);
      toast.error('Failed to download template.', { id: notice });
    }
  };

  const askUpload = (templateName: string, reportId?: TicketReport['id']) => {
    // Must be set before the click, because the change handler reads it to learn which template
    // and report the file belongs to.
    uploadTarget.current = { template: templateName, reportId };
    fileInput.current?.click();
  };
  const upload = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Clearing the input lets the same file be picked twice in a row, since the browser fires no
    // change event for an unchanged value. The file has to be taken out first.
    input.value = '';
    const target = uploadTarget.current;
    if (!file || !target) return;
    const notice = toast.loading(`Uploading report for ${target.template}...`);
    try {
      const fileName = await IntegrationService.uploadFile(file, undefined, 'reports', { tenantInQuery: signedInTenant() !== null });
      // An upload that gives back no name counts as failed, so no report is saved that points at
      // nothing.
      if (!fileName) throw new Error('No filename returned');
      // An upload from a saved report's card reuses that report's id; one from an empty card gets
      // a new id. The data written holds just the uploaded file's reference, which is what the
      // download and open paths look for.
      await ServiceTicketService.saveTicketReport(ticket.id, {
        id: target.reportId ?? newReportId(),
        reportName: target.template,
        reportData: JSON.stringify({ uploadedFileUrl: fileName }),
      });
      toast.success('Report uploaded successfully.', { id: notice });
      void load();
    } catch (error) {
      console.error('[TicketReportsPanel] Failed to upload report:', error);
      toast.error('Failed to upload report.', { id: notice });
    }
  };

  // Counts all of the ticket's reports, whichever tab is selected; the figures on the tabs are per
  // template.
  const count = reports.length;
  const shown = templates.filter((template) => template.name === effective || String(template.id ?? '') === effective);

  return (
    <section aria-label="Reports" className="space-y-3">
      <header className="flex items-start justify-between gap-2">
        <div>
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-100">Reports</h2>
          <p className="text-xs text-gray-500">{count > 0 ? `${count} ${count === 1 ? 'Report' : 'Reports'} created` : `${templates.length} Templates available`}</p>
        </div>
        {effective && hasReportForm(effective) && (
          <IconAction label={`Create New ${effective} Form`} onClick={() => createNew(effective)}>
            <Plus className="size-4" />
          </IconAction>
        )}
      </header>
      <input ref={fileInput} type="file" aria-label="Upload report file" className="sr-only" onChange={(event) => void upload(event.currentTarget)} />
      <Tabs value={effective} onValueChange={setSelection}>
        <TabsList aria-label="Report templates" className="h-auto flex-wrap">
          {templates.map((template, index) => {
            const matched = matchSavedReports(reports, template.name).length;
            return (
              <TabsTrigger key={`${String(template.id ?? '')}-${index}`} value={templateKey(template)} className="px-2 py-1 text-xs">
                {templateLabel(template)}
                {matched > 0 && <span className="ml-1 rounded-full bg-gray-200 px-1.5 text-[10px] dark:bg-gray-700">{matched}</span>}
              </TabsTrigger>
            );
          })}
        </TabsList>
      </Tabs>
      {shown.map((template, index) => {
        const name = templateLabel(template);
        const matched = matchSavedReports(reports, template.name);
        const fileType = (template.fileType || 'DOCX').toUpperCase();
        // A template can have an opener, a form, both or neither. The opener decides whether the
        // card reacts to clicks, while the form decides whether the report download and the
        // "create" buttons appear.
        const canOpen = Boolean(pickReportOpener(template.name, openers));
        const withForm = hasReportForm(template.name);
        // Called without a report for an empty card. Download then searches by template, and
        // upload creates a new report.
        const buttons = (report?: TicketReport) => (
          <div className="flex flex-wrap gap-1">
            <CardButton label="Template" tip="Download Template" icon={FileDown} onClick={() => void downloadTemplate(template)} />
            {withForm && <CardButton label="Report" tip="Download Report" icon={Download} onClick={() => void downloadReport(name, report)} />}
            <CardButton label="Upload" tip="Upload Report" icon={Upload} onClick={() => askUpload(name, report?.id)} />
          </div>
        );
        const plus = (tip: string) => (withForm ? { tip, onPlus: () => createNew(name) } : undefined);
        if (matched.length === 0) {
          return (
            <ReportCard
              key={`${name}-${index}`}
              title={name}
              checked={marker && isCalibrationTemplate(template.name)}
              createdBy={text(ticket.createdBy) || 'Technician'}
              date={formatCardDate(fallbackDate)}
              fileType={fileType}
              clickable={canOpen}
              plus={plus(`Create ${name}`)}
              note={withForm ? undefined : UPLOAD_ONLY_NOTE}
              onOpen={() => open(name, true)}
              buttons={buttons()}
            />
          );
        }
        return (
          <div key={`${name}-${index}`} className="space-y-2">
            {matched.map((report, position) => {
              // An unreadable report still gets a card, with a warning label and no check mark, so
              // it stays visible and its upload button can be used.
              const { data, unreadable } = readReport(report);
              // An uploaded printout takes precedence over the form when the card is clicked, and
              // makes the card clickable even where the template has no opener.
              const printout = printoutOf(data);
              return (
                <ReportCard
                  key={String(report.id ?? position)}
                  title={name}
                  checked={!unreadable}
                  label={unreadable ? '[Unreadable report]' : reportCardLabel(data, position + 1)}
                  createdBy={text(report.createdBy) || text(ticket.createdBy) || 'Technician'}
                  date={formatCardDate(report.createdAt || report.createdDt || fallbackDate)}
                  fileType={fileType}
                  clickable={Boolean(printout) || canOpen}
                  plus={plus(`Create New ${name} Form`)}
                  onOpen={() => (printout ? void openPrintout(printout) : void open(name, false, report))}
                  buttons={buttons(report)}
                />
              );
            })}
            {withForm && (
              <button
                type="button"
                onClick={() => createNew(name)}
                className="w-full rounded-lg border border-dashed border-gray-300 py-2 text-xs font-medium text-gray-600 hover:border-[var(--color-primary)] hover:text-[var(--color-primary)] dark:border-gray-700 dark:text-gray-300"
              >
                Create Another {name} Form
              </button>
            )}
          </div>
        );
      })}
    </section>
  );
}

const UPLOAD_ONLY_NOTE = 'This document is filled in outside the app: download the template, complete it and upload the completed document here.';

/**
 * Shared by both ways an opener can fail, a direct throw and a rejected promise.
 */
function reportOpenFailure(error: unknown): void {
  console.error('Error opening report form:', error);
  toast.error('Failed to open report form');
}

function CardButton({ label, tip, icon: Icon, onClick }: { label: string; tip: string; icon: typeof Download; onClick: () => void }) {
  return (
    <button
      type="button"
      title={tip}
      onClick={(event: MouseEvent) => {
        // The button sits inside a card that may itself be clickable; without this, pressing it
        // would also open the report.
        event.stopPropagation();
        onClick();
      }}
      className="flex items-center gap-1 rounded border border-gray-200 px-2 py-0.5 text-xs text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-200 dark:hover:bg-gray-800"
    >
      <Icon className="size-3" aria-hidden /> {label}
    </button>
  );
}

interface ReportCardProps {
  title: string;
  checked: boolean;
  label?: string;
  createdBy: string;
  date: string;
  fileType: string;
  /**
   * When false the card gets neither a click handler nor the pointer styling. Its buttons work
   * either way.
   */
  clickable: boolean;
  /** The card's "create another" button; a template without a form of its own has none. */
  plus?: { tip: string; onPlus: () => void };
  note?: string;
  onOpen: () => void;
  buttons: ReactNode;
}

/**
 * Holds no state and decides nothing about reports: the panel passes finished texts and callbacks.
 * The wrapper around the plus button stops clicks for the same reason as in CardButton.
 */
function ReportCard({ title, checked, label, createdBy, date, fileType, clickable, plus, note, onOpen, buttons }: ReportCardProps) {
  return (
    <article
      aria-label={label ? `${title} ${label}` : title}
      onClick={clickable ? onOpen : undefined}
      className={cn('rounded-lg border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-800 dark:bg-gray-900', clickable && 'cursor-pointer hover:border-[var(--color-primary)]')}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="flex items-center gap-1 text-sm font-semibold text-gray-900 dark:text-gray-100">
            <FileText className="size-4 shrink-0 text-[var(--color-primary)]" aria-hidden />
            <span className="break-words">{title}</span>
            {checked && <Check className="size-4 text-green-600" aria-label="Filled" />}
          </p>
          {label && <p className="text-xs font-medium text-gray-700 dark:text-gray-300">{label}</p>}
          <p className="text-xs text-gray-500">Created by: {createdBy}</p>
        </div>
        {plus && (
          <span onClick={(event) => event.stopPropagation()}>
            <IconAction label={plus.tip} onClick={plus.onPlus}>
              <Plus className="size-4" />
            </IconAction>
          </span>
        )}
      </div>
      {note && <p className="mt-1 text-xs text-gray-600 dark:text-gray-300">{note}</p>}
      <div className="mt-2">{buttons}</div>
      <footer className="mt-2 flex justify-between border-t border-gray-100 pt-1 text-[11px] text-gray-500 dark:border-gray-800">
        <span>{date}</span>
        <span className="font-semibold">{fileType}</span>
      </footer>
    </article>
  );
}
