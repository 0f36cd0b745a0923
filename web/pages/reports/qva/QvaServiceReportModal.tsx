/*
 * Shows a ticket's field service report as a six-step form in a dialog and starts its preview,
 * download and save. The record belongs to the caller: edits go out through `setFormData` as
 * updaters that copy the current record and replace what changed, while the open step, the
 * business hours and the preview live here. Some edits carry a derived value along, so a change of
 * arrival or departure also rewrites the duration, and a change of days or rate the total. Preview
 * and download pass the record as it stands on screen to the PDF writer, saved or not; saving
 * itself is the caller's `handleSave`.
 */
import { ChevronRight, Plus, X } from 'lucide-react';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { formatDurationHours, type BusinessHoursEntry } from '../../../services/workingHours';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogHeader, DialogTitle, IconAction, SelectField, Tabs, TabsList, TabsTrigger, TextAreaField, TextField, cn, toast } from '../../../ui';
import { EditableRowsTable, PrintoutChooser, ReportFormFooter, ReportSignatures, type RowColumn } from '../kit/ReportFormParts';
import { downloadReport, previewReport } from '../kit/reportActions';
import { todayIso } from '../kit/reportKit';
import { IntegrationService } from '../../../services/IntegrationService';
import { TemplateBand } from '../kit/TemplateBand';
import { PreviewFrame, useReportPreview } from '../kit/useReportFiles';
import { reportWriterModules } from '../reportKinds';
import {
  blankInstallation,
  blankSpare,
  blankTraining,
  durationBetween,
  paymentTotal,
  PAYMENT_TYPES,
  qvaOptionLists,
  RATINGS,
  type InstallationRow,
  type QvaServiceReportData,
  type SpareRow,
  type TrainingRow,
} from './qvaReportData';
import { loadSchedule } from './useQvaServiceReport';

/**
 * `formData` and `setFormData` must be the two halves of one state, because edits are sent as
 * functions of the current record and the inputs show only what comes back through `formData`.
 */
export interface QvaServiceReportModalProps {
  showModal: boolean;
  setShowModal: (open: boolean) => void;
  /**
   * With null the form still renders: the reference reads 'N/A', and preview and download resolve
   * without drawing anything.
   */
  selectedTicket: ServiceTicket | null;
  formData: QvaServiceReportData;
  setFormData: Dispatch<SetStateAction<QvaServiceReportData>>;
  handleSave: () => Promise<void> | void;
  /**
   * Feeds the option lists of the service step; when left out it counts as an empty list.
   */
  ticketTypeConfigs?: { name?: unknown }[];
}

/**
 * The position of a label is also the tab's value and the index into `body`, so a step added,
 * removed or moved here needs the same change there. The length decides where the Next button
 * stops.
 */
const STEPS = ['1. General', '2. Install & Service', '3. Observations & Solutions', '4. Training', '5. Spare Parts', '6. Summary'] as const;

/**
 * The record's keys that hold text. A key of another type, such as the string array
 * `observations`, maps to never and drops out of the union, and `-?` keeps undefined from entering
 * it through optional keys. `set`, `field` and `select` take this type, so the compiler refuses a
 * list where a text is expected.
 */
type TextKey = { [K in keyof QvaServiceReportData]-?: QvaServiceReportData[K] extends string | undefined ? K : never }[keyof QvaServiceReportData];

/** A numbered list of multi-line entries; every change hands over the whole new list. */
export function EntryListEditor({ label, values, onChange }: { label: string; values: string[] | undefined; onChange: (values: string[]) => void }) {
  // A missing list reads as empty, so the first Add Entry hands over `['']`. The prop itself is
  // not changed: from `['a', 'b']`, editing index 1 to 'c' hands over `['a', 'c']`, and removing
  // index 0 hands over `['b']`.
  const list = values ?? [];
  // Rows are keyed by position because entries are plain strings that can repeat or be blank. That
  // works here since each textarea takes its text from `value`: after a removal the later texts
  // move up and are renumbered. Blank entries stay in the record; the PDF writer drops them when
  // it prints.
  return (
    <section aria-label={label} className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <div className="mb-2 flex items-center justify-between">
        <h4 className="text-xs font-bold tracking-wide uppercase">{label}</h4>
        <Button size="sm" variant="outline" onClick={() => onChange([...list, ''])}>
          <Plus className="size-3" /> Add Entry
        </Button>
      </div>
      {list.length === 0 && <p className="text-xs text-gray-500">No entries added.</p>}
      {list.map((value, index) => (
        <div key={index} className="mb-1 flex items-start gap-2">
          <span className="w-6 pt-2 text-right text-xs text-gray-500">{index + 1}.</span>
          <textarea
            aria-label={`${label} ${index + 1}`}
            rows={2}
            spellCheck
            placeholder={`Enter ${label.toLowerCase()}...`}
            value={value}
            onChange={(event) => onChange(list.map((entry, at) => (at === index ? event.target.value : entry)))}
            className="min-w-0 flex-1 resize-y rounded-md border border-gray-300 px-2 py-1 text-sm dark:border-gray-600 dark:bg-gray-900"
          />
          <IconAction label="Remove entry" danger onClick={() => onChange(list.filter((_, at) => at !== index))}>
            <X className="size-4" />
          </IconAction>
        </div>
      ))}
    </section>
  );
}

/** The six-step field service report of a ticket. */
export function QvaServiceReportModal({ showModal, setShowModal, selectedTicket, formData: record, setFormData: setRecord, handleSave, ticketTypeConfigs = [] }: QvaServiceReportModalProps) {
  // Lives outside the dialog's content, so closing and reopening returns to the same step for as
  // long as this component stays mounted.
  const [step, setStep] = useState(0);
  // Read only by `setTime`. Its arrival does not touch the record by itself; a duration is worked
  // out when one of the two times changes.
  const [schedule, setSchedule] = useState<BusinessHoursEntry[]>([]);
  const preview = useReportPreview();
  // Asks for the writer's module at the moment of use and picks the function out of it. Preview
  // and download both go through here, so they draw with the same writer.
  const writer = async () => (await reportWriterModules.generateQvaServiceReportPdf()).generateQvaServiceReportPdf;
  // The empty dependency list ties the load to mounting, not to each opening of the dialog. The
  // braces matter too: an effect may return only a cleanup function, so the promise must not
  // become its return value.
  useEffect(() => {
    void loadSchedule().then(setSchedule);
  }, []);

  // Writes one text field. The updater form lets two changes made before the next render both
  // survive, since the second starts from the result of the first and not from this render's
  // `record`. Nothing derived is recomputed here, which is why the times and the payment factors
  // have setters of their own.
  const set = (field: TextKey, value: string) => setRecord((current) => ({ ...current, [field]: value }));
  // Called as a function and not used as a component: a component defined inside the modal would
  // be a new type on each render, so React would remount the input and the focus would be lost on
  // each keystroke. `?? ''` keeps the input controlled while the record has no value. `rows`
  // counts only with `area`, and `type` only without it.
  const field = (key: TextKey, label: string, options: { type?: string; placeholder?: string; wide?: boolean; rows?: number; area?: boolean } = {}) =>
    options.area ? (
      <TextAreaField key={key} label={label} rows={options.rows ?? 3} placeholder={options.placeholder} className={cn(options.wide && 'md:col-span-2')} value={record[key] ?? ''} onChange={(event) => set(key, event.target.value)} />
    ) : (
      <TextField key={key} label={label} type={options.type ?? 'text'} placeholder={options.placeholder} className={cn(options.wide && 'md:col-span-2')} value={record[key] ?? ''} onChange={(event) => set(key, event.target.value)} />
    );
  // Shows the first non-empty of the stored value, `fallback` and the first option; `||` lets an
  // empty string fall through as well. What appears by fallback is display only and reaches the
  // record once the user picks something. An unset `paymentType`, for example, shows 'Free' here
  // while the record stays blank, and the writer's service table fills in its own 'Free'.
  const select = (key: TextKey, label: string, options: readonly { value: string; label: string }[], fallback?: string) => (
    <SelectField key={key} label={label} placeholder="Select..." options={options} value={record[key] || fallback || options[0]?.value || ''} onChange={(event) => set(key, event.target.value)} />
  );
  const asOptions = (values: readonly string[]) => values.map((value) => ({ value, label: value }));
  // Worked out on each render from the ticket, the current record and the configured types, so no
  // copy of the choices has to be kept in step with edits.
  const lists = qvaOptionLists(selectedTicket, record, ticketTypeConfigs);

  // The record fields that hold lists of row objects; the three helpers below share their code by
  // taking one of these names. The text lists of the third step are not among them, because
  // `EntryListEditor` hands those over whole.
  type RowList = 'installationDetails' | 'trainingList' | 'sparesList';
  // Replaces one cell and leaves the other rows as the same objects: `editRow('sparesList', 1,
  // 'qty', '4')` copies only the second row. The cast is there because the lists have different
  // row types, and it also means the compiler no longer checks that `key` belongs to `list`, so
  // the caller must pass a matching pair. An index outside the list changes no row.
  const editRow = (list: RowList, index: number, key: string, value: string) =>
    setRecord((current) => ({ ...current, [list]: ((current[list] ?? []) as unknown as Record<string, string>[]).map((row, at) => (at === index ? { ...row, [key]: value } : row)) }));
  // Takes a function and not a finished row, so the blank is made inside the update. The type
  // accepts any of the three blanks for any list; the caller has to pair them correctly.
  const addRow = (list: RowList, blank: () => InstallationRow | TrainingRow | SpareRow) => setRecord((current) => ({ ...current, [list]: [...((current[list] ?? []) as unknown[]), blank()] }));
  // Removes by position, so the rows after it move up by one. The handlers of the remaining rows
  // get their new index with the next render.
  const removeRow = (list: RowList, index: number) => setRecord((current) => ({ ...current, [list]: ((current[list] ?? []) as unknown[]).filter((_, at) => at !== index) }));

  // Stores a time and the duration that follows from it in one update, so the record does not hold
  // a new time beside an old duration. A duration typed by hand on the summary step stands until
  // either time changes, and is then replaced.
  const setTime = (key: 'arrivalDateTime' | 'departureDateTime', value: string) =>
    setRecord((current) => {
      // The duration is computed from this copy and not from `current`, which still holds the time
      // being replaced.
      const next = { ...current, [key]: value };
      return { ...next, totalServiceDuration: durationBetween(next.arrivalDateTime, next.departureDateTime, schedule) };
    });
  // The same pattern for the payment: the total is rewritten whenever days or rate change, and an
  // amount typed into the total field stands until then.
  const setFactor = (key: 'noOfDays' | 'ratePerDay', value: string) =>
    setRecord((current) => {
      // Gives `paymentTotal` the new factor beside the stored other one. With `current`, typing 3
      // days over 2 would still total 2 days.
      const next = { ...current, [key]: value };
      return { ...next, paymentTotalAmount: paymentTotal(next.noOfDays, next.ratePerDay) };
    });

  // Sends the chosen printout and keeps the name the service returns. The loading notice's id is
  // passed on to the success or failure message, so the outcome is tied to that notice.
  const upload = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Without a chosen file, nothing is sent and no notice appears.
    if (!file) return;
    const notice = toast.loading(`Uploading "${file.name}"...`);
    try {
      // The record changes only after this resolves, so a failed upload leaves an earlier printout
      // in place.
      const name = await IntegrationService.uploadFile(file, undefined, 'reports');
      setRecord((current) => ({ ...current, uploadedFileUrl: name }));
      toast.success('File uploaded successfully', { id: notice });
    } catch (error) {
      console.error('[QvaServiceReport] Failed to upload file:', error);
      toast.error('Failed to upload file', { id: notice });
    }
  };

  // The three empty cases are tested one by one so that a numeric id of 0 still counts: it gives
  // '0', where a plain truthiness test would give 'N/A'. The text goes into the PDF and the title
  // of the preview.
  const reference = selectedTicket?.id === undefined || selectedTicket?.id === null || selectedTicket?.id === '' ? 'N/A' : String(selectedTicket.id);
  // An empty string means no printout; the chooser is then given null. The download is told about
  // the printout, while the preview draws from the form fields either way.
  const printout = record.uploadedFileUrl || '';
  const close = () => setShowModal(false);
  // A stored name is enough to show the field, even without the flag. The PDF writer decides on
  // its OEM cell by the same two conditions, so a change here belongs there as well.
  const showOem = record.isOem === true || Boolean(record.oemName);

  // Ties the shared table to one list of the record: the table reports index, key and value, and
  // `list` says where they go. `T` links the rows to the columns but not to the list name, so
  // those two must be chosen to match.
  const rowTable = <T extends object>(list: RowList, label: string, rows: T[], columns: RowColumn<T>[], empty: string) => (
    <EditableRowsTable<T> label={label} columns={columns} rows={rows} empty={empty} onEdit={(index, key, value) => editRow(list, index, key, value)} onRemove={(index) => removeRow(list, index)} />
  );

  const heading = (title: string, action?: { label: string; onClick: () => void }) => (
    <div className="mb-3 flex items-center justify-between border-b pb-1">
      <h3 className="text-xs font-bold tracking-widest text-theme-primary uppercase">{title}</h3>
      {action && (
        <Button size="sm" variant="outline" onClick={action.onClick}>
          <Plus className="size-3" /> {action.label}
        </Button>
      )}
    </div>
  );

  // The elements of all steps are built on each render, but only `body[step]` is mounted. Leaving
  // a step therefore unmounts its inputs, and nothing typed is lost because the values are in the
  // record. The order must match `STEPS`. A blank report date shows today's without storing it;
  // the writer likewise prints today's for a blank one.
  const body = [
    <div key="general">
      {heading('Customer Details & Dates')}
      <div className="grid gap-3 md:grid-cols-2">
        <TextField label="Report Date" required type="date" max="9999-12-31" value={record.reportDate || todayIso()} onChange={(event) => set('reportDate', event.target.value)} />
        {field('customerName', 'Customer Name')}
        {showOem && field('oemName', 'OEM Name')}
        {field('plantAddress', 'Plant Address')}
        {field('contactPerson', 'Contact Person')}
        {field('emailId', 'Email ID', { type: 'email' })}
        {field('contactNo1', 'Contact No 1')}
        {field('contactNo2', 'Contact No 2')}
        {field('serviceReportNo', 'Service Report No.')}
        {field('soNo', 'SO No.')}
      </div>
    </div>,
    <div key="install">
      {heading('Installation Details', { label: 'Add Row', onClick: () => addRow('installationDetails', () => blankInstallation()) })}
      {(record.installationDetails ?? []).length === 0 && <p className="mb-3 text-sm text-gray-500">No installation details added. Click "Add Row" to begin.</p>}
      {(record.installationDetails ?? []).map((row, index) => (
        <div key={index} className="relative mb-3 grid gap-2 rounded-lg border border-gray-200 p-3 md:grid-cols-3 dark:border-gray-700">
          <span className="absolute top-1 right-1">
            <IconAction label="Remove installation row" danger onClick={() => removeRow('installationDetails', index)}>
              <X className="size-4" />
            </IconAction>
          </span>
          {(
            [
              ['equipmentName', 'Equipment Name'],
              ['systemDetails', 'System Details', 'area'],
              ['machineNo', 'M/c. No. (as per invoice)', 'area'],
              ['qty', 'QTY', 'number'],
              ['tagNo', 'Tag No.', 'area'],
              ['dateOfInstallation', 'Date of Installation', 'date'],
              ['customerPoNo', 'Customer PO No.', 'area'],
              ['pendingPayment', 'Pending Payment'],
            ] as [keyof InstallationRow, string, string?][]
          ).map(([key, label, kind]) =>
            kind === 'area' ? (
              <TextAreaField key={key} label={label} rows={2} value={row[key] ?? ''} onChange={(event) => editRow('installationDetails', index, key, event.target.value)} />
            ) : (
              <TextField key={key} label={label} type={kind ?? 'text'} max={kind === 'date' ? '9999-12-31' : undefined} value={row[key] ?? ''} onChange={(event) => editRow('installationDetails', index, key, event.target.value)} />
            ),
          )}
        </div>
      ))}
      {heading('Service Details')}
      <div className="grid gap-3 md:grid-cols-2">
        {select('typeOfService', 'Type of Service', asOptions(lists.serviceTypes))}
        {field('engineerName', 'Engineer Name')}
        {select('complainedType', 'Complained Type', asOptions(lists.complainedTypes))}
        {select('typeOfDefect', 'Type of Defect', asOptions(lists.defectTypes))}
        {field('servicePoNo', 'PO No. (Service / Commissioning)')}
        {field('visitCharges', 'Visit Charges')}
        {select('paymentType', 'Payment Type', PAYMENT_TYPES, 'Free')}
      </div>
    </div>,
    <div key="observations" className="space-y-3">
      <EntryListEditor label="Observations (In case of Problem)" values={record.observations} onChange={(values) => setRecord((current) => ({ ...current, observations: values }))} />
      <EntryListEditor label="Solution / Service Done" values={record.solutions} onChange={(values) => setRecord((current) => ({ ...current, solutions: values }))} />
      <EntryListEditor label="Recommendations" values={record.recommendations} onChange={(values) => setRecord((current) => ({ ...current, recommendations: values }))} />
      <EntryListEditor label="Pending Action (If Any)" values={record.pendingActions} onChange={(values) => setRecord((current) => ({ ...current, pendingActions: values }))} />
      {field('caution', 'Caution (Important Note)', { area: true, rows: 2 })}
    </div>,
    <div key="training">
      {heading('Training Provided', { label: 'Add Trainee', onClick: () => addRow('trainingList', blankTraining) })}
      {rowTable<TrainingRow>(
        'trainingList',
        'Training Provided',
        record.trainingList ?? [],
        [
          ['personName', 'Person Name'],
          ['designation', 'Designation'],
          ['typeOfTraining', 'Type of Training'],
        ],
        'No training records added',
      )}
    </div>,
    <div key="spares">
      {heading('Spare Parts Recommended', { label: 'Add Part', onClick: () => addRow('sparesList', blankSpare) })}
      {rowTable<SpareRow>(
        'sparesList',
        'Spare Parts Recommended',
        record.sparesList ?? [],
        [
          ['partCode', 'Part Code'],
          ['description', 'Description'],
          ['spec', 'Spec'],
          ['qty', 'Qty', undefined, 'number'],
        ],
        'No spare parts added',
      )}
    </div>,
    <div key="summary">
      {heading('Service Summary')}
      <div className="grid gap-3 md:grid-cols-2">
        <TextField label="Arrival Date & Time" type="datetime-local" value={record.arrivalDateTime ?? ''} onChange={(event) => setTime('arrivalDateTime', event.target.value)} />
        <TextField label="Departure Date & Time" type="datetime-local" value={record.departureDateTime ?? ''} onChange={(event) => setTime('departureDateTime', event.target.value)} />
        <TextField
          label="Total Service Duration"
          placeholder="e.g. 1 Day 5.1 Hours"
          value={record.totalServiceDuration ? formatDurationHours(record.totalServiceDuration) : ''}
          onChange={(event) => set('totalServiceDuration', event.target.value)}
        />
        {field('serviceStatus', 'Service Status')}
        {field('estimatedExpenses', 'Estimated Expenses on Visit')}
        {field('salesLead', 'Sales Lead / Potential Opportunities', { area: true, rows: 2, wide: true, placeholder: 'Enter any sales leads, equipment upgrades, or AMC opportunities...' })}
        {field('salesLeadQty', 'Sales Lead Qty', { placeholder: 'e.g. 1' })}
        {field('salesLeadContactPerson', 'Sales Lead Contact Person', { placeholder: 'Contact Person Name' })}
        {field('qcPersonDetails', 'QC Person Details', { placeholder: 'QC Person Details' })}
        {field('qcEmailId', 'QC Email ID', { placeholder: 'QC Email ID' })}
        <fieldset className="rounded-lg border border-gray-200 p-3 md:col-span-2 dark:border-gray-700">
          <legend className="px-1 text-xs font-bold">(M) Payment Details</legend>
          <div className="grid gap-2 md:grid-cols-5">
            {field('paymentTypeChoice', 'Type of Payment', { placeholder: 'e.g. Service Charge' })}
            {field('paymentDescription', 'Description', { placeholder: 'e.g. Per Day Charges' })}
            <TextField label="No. of Days" placeholder="e.g. 1" value={record.noOfDays ?? ''} onChange={(event) => setFactor('noOfDays', event.target.value)} />
            <TextField label="Rate / Day" placeholder="e.g. 5000" value={record.ratePerDay ?? ''} onChange={(event) => setFactor('ratePerDay', event.target.value)} />
            {field('paymentTotalAmount', 'Total Amount', { placeholder: 'e.g. 5000' })}
          </div>
        </fieldset>
        {select('customerRating', 'Customer Rating', asOptions(RATINGS), '5 - Excellent')}
        {field('customerFeedback', 'Customer Feedback / Remarks', { area: true, rows: 2, wide: true, placeholder: 'Enter customer feedback or remarks...' })}
        {field('serviceNotes', 'Service Notes / Estimated Time Details', { area: true, rows: 3, wide: true })}
      </div>
    </div>,
  ];

  // Preview passes `true` as the writer's last argument and gets a URL to show; download leaves it
  // out, and the writer saves the file itself. Without a ticket both hand the footer a resolved
  // promise, so it receives a promise in either case. The preview frame sits beside the dialog and
  // not inside it, so its visibility depends on `preview.shown` alone. Next disappears on the last
  // step, and `Math.min` keeps quick repeated clicks from running past the end of `body`.
  return (
    <>
      <Dialog open={showModal} onOpenChange={(open) => !open && close()}>
        <DialogContent className="h-[90vh] max-w-6xl">
          <DialogHeader>
            <DialogTitle>QVA FIELD SERVICE REPORT</DialogTitle>
            <DialogDescription>Fill details for QVA specific service report</DialogDescription>
          </DialogHeader>
          <TemplateBand open={showModal} templateId={record.templateId} />
          <Tabs value={String(step)} onValueChange={(value) => setStep(Number(value))} className="px-6">
            <TabsList aria-label="Report steps" className="h-auto flex-wrap">
              {STEPS.map((label, index) => (
                <TabsTrigger key={label} value={String(index)}>
                  {label}
                </TabsTrigger>
              ))}
            </TabsList>
          </Tabs>
          <DialogBody>{body[step]}</DialogBody>
          <div className="flex flex-wrap items-center justify-between gap-3 border-t bg-gray-50 px-6 py-2 dark:bg-gray-800">
            <PrintoutChooser
              accept=".pdf,.jpg,.jpeg,.png,.xls,.xlsx"
              shown={printout || null}
              onPick={(input) => void upload(input)}
              onRemove={() => {
                // Clears only the name in the record; no request about the uploaded file is sent
                // from here.
                setRecord((current) => ({ ...current, uploadedFileUrl: '' }));
                toast.info('Uploaded printout removed. Report will now be generated from form fields.');
              }}
            />
            <ReportSignatures record={record} onChange={(fields) => setRecord((current) => ({ ...current, ...fields }))} />
          </div>
          <ReportFormFooter
            withClose
            onCancel={close}
            onPreview={() =>
              selectedTicket ? previewReport({ draw: async (logo) => (await writer())(record, reference, logo, true), show: preview.show, failurePrefix: 'Failed to generate preview: ' }) : Promise.resolve()
            }
            onDownload={() =>
              selectedTicket
                ? downloadReport({ printout, printoutName: 'QVA_Service_Report_Attachment', draw: async (logo) => (await writer())(record, reference, logo), done: 'PDF generated successfully' })
                : Promise.resolve()
            }
            onSave={handleSave}
          >
            {step < STEPS.length - 1 && (
              <Button variant="outline" onClick={() => setStep((current) => Math.min(current + 1, STEPS.length - 1))}>
                Next <ChevronRight className="size-4" />
              </Button>
            )}
          </ReportFormFooter>
        </DialogContent>
      </Dialog>
      {preview.shown && (
        <PreviewFrame shown={preview.shown} title={`Service Report Preview - Ticket #${reference}`} frameTitle="Service Report PDF Preview" onClose={preview.close} />
      )}
    </>
  );
}
