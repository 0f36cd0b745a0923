/*
 * Renders the form of the calibration certificate: company, system details, calibration data, load
 * cell sensitivity, readings, printout and signatures. The record lives in the caller; inputs send
 * updates up through the setter or the row handlers and come back as props. Preview and download
 * share one writer that is loaded on demand, and both also receive an attached printout. Saving is
 * left to the caller's handler.
 */
import { Plus, Trash2 } from 'lucide-react';
import type { Dispatch, SetStateAction } from 'react';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogHeader, DialogTitle, IconAction, Input, TextField, toast } from '../../../ui';
import { EditableRowsTable, PrintoutChooser, ReportFormFooter, ReportSectionHeading, ReportSignatures, type RowColumn } from '../kit/ReportFormParts';
import { downloadReport, previewReport } from '../kit/reportActions';
import { keepPrintout } from '../kit/reportForm';
import { TemplateBand } from '../kit/TemplateBand';
import { PreviewFrame, useReportPreview } from '../kit/useReportFiles';
import {
  normalizeWarrantyStatus,
  sensitivityValues,
  setSensitivity,
  setSensitivityAverage,
  WARRANTY_CHOICES,
  type CalibrationReportData,
  type ReadingRow,
} from './calibrationData';
import { reportWriterModules } from '../reportKinds';

/**
 * The names match what the calibration hook returns, so its result can be spread straight on to
 * the form; only selectedTicket is added beside it. The component keeps no copy of the record, so
 * every edit has to pass through one of these setters or handlers to become visible.
 */
export interface CalibrationReportModalProps {
  showCalibrationModal: boolean;
  setShowCalibrationModal: (open: boolean) => void;
  selectedTicket: ServiceTicket | null;
  calibrationFormData: CalibrationReportData;
  setCalibrationFormData: Dispatch<SetStateAction<CalibrationReportData>>;
  handleSaveCalibration: () => Promise<void> | void;
  /**
   * The index counts from 0 and refers to the row's place in readingsTable; value is the raw text
   * of the input.
   */
  handleReadingChange: (index: number, field: keyof ReadingRow, value: string) => void;
  addReadingRow: () => void;
  removeReadingRow: (index: number) => void;
  /**
   * The sensitivity rows have their own pair of handlers, apart from those of the readings,
   * because the two tables grow and shrink independently.
   */
  addLcRow: () => void;
  removeLcRow: (index: number) => void;
}

/**
 * Record fields that a plain text input edits. Both SYSTEM and the text() helper are typed with
 * it, so a misspelt field fails to compile. The two dates and the warranty status are left out,
 * because they have inputs of their own; the set() helper adds them to its accepted fields.
 */
type TextKey =
  | 'company'
  | 'siteAddress'
  | 'loadCellConfig'
  | 'indicatorOptions'
  | 'powerSupply'
  | 'indicatorSerialNo'
  | 'calibrationRange'
  | 'areaClassification'
  | 'locationTag'
  | 'permissibleError'
  | 'excitationVoltage'
  | 'senseVoltage'
  | 'calibrationEquipment';

/**
 * Each entry holds field, label and optional placeholder, and the order here is the order on
 * screen. The label is also the accessible name by which the tests find an input, so rewording one
 * such as "Indicator Serial No." breaks them.
 */
const SYSTEM: [TextKey, string, string?][] = [
  ['loadCellConfig', 'Load Cell Configuration', 'e.g. 4 x 30t'],
  ['indicatorOptions', 'Indicator with Options', 'e.g. IND570'],
  ['powerSupply', 'Power Supply available at site', 'e.g. 230V AC'],
  ['indicatorSerialNo', 'Indicator Serial No.'],
  ['calibrationRange', 'Calibration Range & Resolution', 'e.g. 0-50t / 10kg'],
  ['areaClassification', 'Area Classification', 'e.g. Safe Area / Zone 1'],
  ['locationTag', 'Location / Tag No.', 'e.g. Weighbridge 1'],
];

/**
 * Each entry is field, heading and placeholder. The heading is also part of the input's accessible
 * name: the first row's weight is called "Reading 1 Actual Weight KG".
 */
const READING_COLUMNS: RowColumn<ReadingRow>[] = [
  ['actualWeight', 'Actual Weight KG', 'e.g. 0 kg'],
  ['display', 'Display KG', 'e.g. 0 kg'],
  ['options', 'Options', '-'],
  ['output', 'Load Cell Output mV', 'e.g. 3.06 mV'],
  ['error', 'Error in KG', 'e.g. 0 kg'],
];

/** The sensitivity rows with their average; editing a row moves the average while it was not typed by hand. */
export function LoadCellSensitivityTable({
  data,
  onChange,
  onAdd,
  onRemove,
}: {
  data: CalibrationReportData;
  /**
   * Takes a function from the old record to the new one rather than a finished record. The form
   * can therefore pass its state setter directly, and each edit builds on the latest record
   * instead of the one last rendered.
   */
  onChange: (update: (record: CalibrationReportData) => CalibrationReportData) => void;
  onAdd: () => void;
  /**
   * Receives the index counted from 0, although the Sl No column shows index + 1: the bin in row 3
   * sends 2.
   */
  onRemove: (index: number) => void;
}) {
  // The rows are worked out from the record on each render and not held here. The bin is drawn
  // only while there is more than one row, so the last row cannot be removed from this table.
  const values = sensitivityValues(data);
  // Rows are keyed by their place, as a bare value has no id of its own. That works because the
  // inputs are controlled: after a removal each one shows the value now at its index. The average
  // goes through setSensitivityAverage rather than setSensitivity, which is how typing it by hand
  // is told apart from editing a row.
  return (
    <table className="w-full max-w-md text-sm" aria-label="Load Cell Sensitivity">
      <thead>
        <tr className="text-left text-xs">
          <th className="w-16 px-1">Sl No</th>
          <th className="px-1">Value (mV)</th>
          <th className="w-10" />
        </tr>
      </thead>
      <tbody>
        {values.map((value, index) => (
          <tr key={index}>
            <td className="px-1">{index + 1}</td>
            <td className="p-0.5">
              <Input aria-label={`Sensitivity ${index + 1}`} placeholder="e.g. 3.05" value={value} onChange={(event) => onChange((record) => setSensitivity(record, index, event.target.value))} />
            </td>
            <td>
              {values.length > 1 && (
                <IconAction label="Remove Row" danger onClick={() => onRemove(index)}>
                  <Trash2 className="size-4" />
                </IconAction>
              )}
            </td>
          </tr>
        ))}
        <tr>
          <td colSpan={3} className="py-1">
            <Button size="sm" variant="outline" onClick={onAdd}>
              <Plus className="size-3" /> Add Row
            </Button>
          </td>
        </tr>
        <tr>
          <td className="px-1 font-semibold">Average</td>
          <td className="p-0.5">
            <Input aria-label="Average" placeholder="e.g. 3.05" value={data.lcSensitivityAvg ?? ''} onChange={(event) => onChange((record) => setSensitivityAverage(record, event.target.value))} />
          </td>
          <td />
        </tr>
      </tbody>
    </table>
  );
}

/** The calibration certificate form of a ticket. */
export function CalibrationReportModal({
  showCalibrationModal,
  setShowCalibrationModal,
  selectedTicket,
  calibrationFormData: record,
  setCalibrationFormData: setRecord,
  handleSaveCalibration,
  handleReadingChange,
  addReadingRow,
  removeReadingRow,
  addLcRow,
  removeLcRow,
}: CalibrationReportModalProps) {
  // Holds the preview on show, if there is one; previewReport fills it through show, and the frame
  // at the end empties it through close.
  const preview = useReportPreview();
  // The module is fetched when a preview or download first needs to draw, not when the form opens.
  // The result is the writer function itself, hence the double call in (await writer())(record,
  // ...).
  const writer = async () => (await reportWriterModules.generateCalibrationPdf()).generateCalibrationPdf;
  // An empty text means that nothing is attached. A data: address has no readable name, so the
  // chooser shows "Attached Document" for it, and any other reference is shown as it is.
  const printout = record.uploadedFileUrl || '';
  // Works on the current state instead of the rendered record, so two changes made before the next
  // render do not undo each other.
  const set = (field: TextKey | 'dateOfCalibration' | 'calibrationDueDate' | 'warrantyStatus', value: string) => setRecord((current) => ({ ...current, [field]: value }));
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and its input would be mounted again and lose focus on each key
  // press. The ?? '' keeps an input controlled while its field is still unset.
  const text = (field: TextKey, label: string, placeholder?: string, wide = false) => (
    <TextField key={field} label={label} placeholder={placeholder} className={wide ? 'md:col-span-2' : undefined} value={record[field] ?? ''} onChange={(event) => set(field, event.target.value)} />
  );
  // Only hides the form; the record stays with the caller and is not reset here.
  const close = () => setShowCalibrationModal(false);
  // Used for marking the right radio button. The stored status keeps its own wording until the
  // user picks a choice, as nothing is written back here.
  const warranty = normalizeWarrantyStatus(record.warrantyStatus);

  const addPrintout = async (input: HTMLInputElement) => {
    // A falsy result means that no file was kept, and the record with its earlier printout stays
    // as it is.
    const kept = await keepPrintout(input);
    // Typing can go on while the file is being stored, so the reference is merged into the record
    // as it is now, not as it was when the file was picked.
    if (kept) setRecord((current) => ({ ...current, uploadedFileUrl: kept.reference }));
  };

  // The preview frame stands beside the dialog, not inside it, so closing the form does not by
  // itself take the preview away. Both preview and download draw the record as it is on screen,
  // including changes not saved yet. Preview does nothing without a ticket, whereas download still
  // runs and hands the writer null; the fourth argument true asks the writer for a preview instead
  // of a download.
  return (
    <>
      <Dialog open={showCalibrationModal} onOpenChange={(open) => !open && close()}>
        <DialogContent className="max-w-5xl">
          <DialogHeader>
            <DialogTitle>FIELD SERVICE REPORT &amp; CERTIFICATE OF CALIBRATION</DialogTitle>
            <DialogDescription>Update calibration and system configuration details</DialogDescription>
          </DialogHeader>
          <TemplateBand open={showCalibrationModal} templateId={record.templateId} />
          <DialogBody>
            <h3 className="mb-3 border-b pb-1 text-xs font-bold tracking-widest text-theme-primary uppercase">General Information</h3>
            <div className="grid gap-3 md:grid-cols-2">
              {text('company', 'Company')}
              {text('siteAddress', 'Site Address')}
            </div>
            <div className="flex items-end justify-between">
              <ReportSectionHeading>System Details</ReportSectionHeading>
              <span className="mb-3 text-xs text-gray-500">
                Ticket Type: <strong>{String(selectedTicket?.type ?? '') || 'N/A'}</strong>
              </span>
            </div>
            <div className="grid gap-3 md:grid-cols-2">
              {SYSTEM.map(([field, label, placeholder]) => text(field, label, placeholder))}
              <fieldset className="space-y-1">
                <legend className="text-sm font-medium">Warranty Status</legend>
                <div className="flex gap-4 text-sm">
                  {WARRANTY_CHOICES.map((choice) => (
                    <label key={choice} className="flex items-center gap-1">
                      <input type="radio" name="calibration-warranty" value={choice} checked={warranty === choice} onChange={() => set('warrantyStatus', choice)} />
                      {choice}
                    </label>
                  ))}
                </div>
              </fieldset>
            </div>
            <ReportSectionHeading>Calibration Details</ReportSectionHeading>
            <div className="grid gap-3 md:grid-cols-2">
              <TextField
                label="Report Date / Calibration Done Date"
                required
                type="date"
                max="9999-12-31"
                value={record.dateOfCalibration ?? ''}
                onChange={(event) => set('dateOfCalibration', event.target.value)}
              />
              <TextField
                label="Due Date / Calibration Due Date (Optional)"
                type="date"
                max="9999-12-31"
                value={record.calibrationDueDate ?? ''}
                onChange={(event) => set('calibrationDueDate', event.target.value)}
              />
              {text('permissibleError', 'Permissible Error', 'e.g. ±0.5%')}
              {text('excitationVoltage', 'Excitation Voltage (V)', 'e.g. 10V')}
              {text('senseVoltage', 'Sense Voltage (V)')}
              {text('calibrationEquipment', 'Calibration Equipment', undefined, true)}
            </div>
            <ReportSectionHeading>Load Cell Sensitivity (mV)</ReportSectionHeading>
            <LoadCellSensitivityTable data={record} onChange={setRecord} onAdd={addLcRow} onRemove={removeLcRow} />
            <ReportSectionHeading>Calibration Readings</ReportSectionHeading>
            <EditableRowsTable<ReadingRow>
              label="Calibration Readings"
              columns={READING_COLUMNS}
              rows={record.readingsTable ?? []}
              onEdit={handleReadingChange}
              onRemove={removeReadingRow}
              inputName={(index, heading) => `Reading ${index + 1} ${heading}`}
            />
            <Button size="sm" variant="outline" className="mt-2" onClick={addReadingRow}>
              <Plus className="size-3" /> Add Row
            </Button>
            <div className="mt-6 flex flex-wrap items-center justify-between gap-3 rounded-lg bg-gray-50 p-3 dark:bg-gray-800">
              <PrintoutChooser
                shown={printout ? (printout.startsWith('data:') ? 'Attached Document' : printout) : null}
                onPick={(input) => void addPrintout(input)}
                onRemove={() => {
                  // Empties the reference in the form's record only; the saved report changes with
                  // the next save.
                  setRecord((current) => ({ ...current, uploadedFileUrl: '' }));
                  toast.info('Uploaded printout removed. Report will now be generated from form fields.');
                }}
              />
              <ReportSignatures record={record} onChange={(fields) => setRecord((current) => ({ ...current, ...fields }))} />
            </div>
          </DialogBody>
          <ReportFormFooter
            withClose
            downloadFirst
            previewLabel="Preview PDF"
            onCancel={close}
            onPreview={() =>
              selectedTicket
                ? previewReport({ printout, draw: async (logo) => (await writer())(record, selectedTicket, logo, true), show: preview.show, failurePrefix: 'Failed to preview PDF: ' })
                : Promise.resolve()
            }
            onDownload={() =>
              downloadReport({ printout, printoutName: 'Calibration_Attachment', draw: async (logo) => (await writer())(record, selectedTicket, logo), done: 'Calibration report PDF downloaded.' })
            }
            onSave={handleSaveCalibration}
          />
        </DialogContent>
      </Dialog>
      {preview.shown && (
        <PreviewFrame shown={preview.shown} title="Calibration Report PDF Preview" frameTitle="Calibration Report PDF Preview" onClose={preview.close} />
      )}
    </>
  );
}
