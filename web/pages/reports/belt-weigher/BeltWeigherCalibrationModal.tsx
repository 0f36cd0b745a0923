/*
 * Shows the dialog in which a ticket's belt weigher calibration record is edited, previewed,
 * downloaded and saved. The record lives with the parent: each input writes a changed copy through
 * the parent's setter, and the new value comes back as a prop. Field and table layouts are data
 * lists that the markup loops over, so most inputs share a few small helpers. Preview and download
 * both hand the attached printout and a drawing callback to the shared report actions, and saving
 * is left to the parent.
 */
import { Plus } from 'lucide-react';
import type { Dispatch, SetStateAction } from 'react';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  SelectField,
  TextField,
} from '../../../ui';
import { EditableRowsTable, PrintoutChooser, ReportFormFooter, ReportSectionHeading, ReportSignatures } from '../kit/ReportFormParts';
import { keepPrintout } from '../kit/reportForm';
import { todayIso } from '../kit/reportKit';
import { PreviewFrame, useReportPreview } from '../kit/useReportFiles';
import { ticketTypeOptions, type BeltReading, type BeltWeigherReportData, type DropTestReading } from './beltWeigherData';
import { reportWriterModules } from '../reportKinds';
import { downloadReport, previewReport } from '../kit/reportActions';

/**
 * The parent owns the open flag, the record and the save. The dialog itself only ever asks to be
 * closed, by passing false to the setter.
 */
export interface BeltWeigherCalibrationModalProps {
  showBeltWeigherModal: boolean;
  setShowBeltWeigherModal: (open: boolean) => void;
  /**
   * May be null while no ticket is selected. Preview then does nothing, and the type choices come
   * from the record and the configured names.
   */
  selectedTicket: ServiceTicket | null;
  beltWeigherFormData: BeltWeigherReportData;
  setBeltWeigherFormData: Dispatch<SetStateAction<BeltWeigherReportData>>;
  handleSaveBeltWeigherCalibration: () => Promise<void> | void;
  /**
   * When omitted or without usable names, the built-in ticket types are offered.
   */
  ticketTypeConfigs?: { name?: string }[];
}

/**
 * Picks the record's keys whose value is text, so `set` cannot be pointed at a reading table or at
 * the id, which may be a number. The record's fields are optional, which brings undefined into the
 * resulting union; Exclude removes it again.
 */
type TextKey = Exclude<{ [K in keyof BeltWeigherReportData]: BeltWeigherReportData[K] extends string | undefined ? K : never }[keyof BeltWeigherReportData], undefined>;

/**
 * Each entry is field, label and optional placeholder, in the order shown on screen. Adding a text
 * field to the form takes an entry here plus its name in the data module's field list.
 */
const SPEC: [TextKey, string, string?][] = [
  ['model', 'Model'],
  ['beltSpeed', 'Belt Speed', 'e.g. 0.4m/s'],
  ['beltWidth', 'Belt Width', 'e.g. 650mm'],
  ['inclination', 'Inclination', 'e.g. straight'],
  ['troughAngle', 'Trough Angle', 'e.g. straight'],
  ['loadCell', 'Load Cell', 'e.g. 50kg(2nos)'],
  ['indicator', 'Indicator with Option'],
  ['maxFlowRate', 'Max Flow Rate'],
];
const DETAILS: [TextKey, string, string?][] = [
  ['location', 'Location'],
  ['tagNo', 'Tag No'],
  ['calibrationRange', 'Calibration Range', 'e.g. 20kg'],
  ['excitationVoltage', 'Excitation Voltage', 'e.g. 4.99vdc'],
  ['senseVoltage', 'Sense Voltage', 'e.g. 4.99vdc'],
  ['displayResolution', 'Display Resolution', 'e.g. 0.01t'],
  ['permissibleError', 'Permissible Error', 'e.g. 0 to 1%'],
];
/**
 * The average is typed in like the four cell values; this form does not calculate it. The five
 * entries fill the five-column grid in one row.
 */
const LOAD_CELLS: [TextKey, string][] = [
  ['lc1', 'Load Cell 1'],
  ['lc2', 'Load Cell 2'],
  ['lc3', 'Load Cell 3'],
  ['lc4', 'Load Cell 4'],
  ['lcAvg', 'Av.mV'],
];

type TableKey = 'staticReadings' | 'dynamicReadings' | 'dropTestReadings';
/**
 * One entry drives a whole section: heading, columns and the row that "Add Row" appends. Column
 * names must match the reading's property names, because they are used to write cell edits back.
 */
const TABLES: { key: TableKey; title: string; columns: [string, string][]; blank: () => BeltReading | DropTestReading }[] = [
  { key: 'staticReadings', title: 'Static Calibration', columns: [['testWeight', 'Test Weight (kg)'], ['displayReading', 'Display Reading (kg/m)'], ['error', 'Error (Kg)'], ['loadCellMv', 'Load Cell mV']], blank: () => ({ testWeight: '', displayReading: '', error: '', loadCellMv: '' }) },
  { key: 'dynamicReadings', title: 'Dynamic Calibration', columns: [['testWeight', 'Test Weight (kg)'], ['displayReading', 'Display Reading (kg/m)'], ['error', 'Error (Kg/m)'], ['loadCellMv', 'Load Cell mV']], blank: () => ({ testWeight: '', displayReading: '', error: '', loadCellMv: '' }) },
  { key: 'dropTestReadings', title: 'Drop Test', columns: [['actualWeight', 'Actual Weight (t)'], ['displayReading', 'Display Reading (t)'], ['error', 'Error (Kg)'], ['materialCoefficient', 'Material Coefficient']], blank: () => ({ actualWeight: '', displayReading: '', error: '' }) },
];

/** The belt weigher calibration form of a ticket. */
export function BeltWeigherCalibrationModal({
  showBeltWeigherModal,
  setShowBeltWeigherModal,
  selectedTicket,
  beltWeigherFormData: record,
  setBeltWeigherFormData: setRecord,
  handleSaveBeltWeigherCalibration,
  ticketTypeConfigs = [],
}: BeltWeigherCalibrationModalProps) {
  const preview = useReportPreview();
  // The updater form builds on the latest record, so two edits made before the next render do not
  // overwrite each other.
  const set = (field: TextKey, value: string) => setRecord((current) => ({ ...current, [field]: value }));
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on every render, and React would remount the input and lose focus while typing.
  const text = (field: TextKey, label: string, placeholder?: string) => (
    <TextField key={field} label={label} placeholder={placeholder} value={record[field] ?? ''} onChange={(event) => set(field, event.target.value)} />
  );
  // An empty string stands for no attachment, which is also what removing the printout writes.
  const printout = record.uploadedFileUrl || '';
  const types = ticketTypeOptions(selectedTicket as never, record, ticketTypeConfigs);

  // Copies the table and replaces just the row at the given position. With three rows and index 1,
  // rows 0 and 2 keep their identity and row 1 becomes a copy with one field changed. A table
  // missing from the record is treated as empty.
  const editRow = (key: TableKey, index: number, field: string, value: string) =>
    setRecord((current) => ({ ...current, [key]: (current[key] ?? []).map((row, at) => (at === index ? { ...row, [field]: value } : row)) }));

  const addPrintout = async (input: HTMLInputElement) => {
    // When nothing usable is returned the record keeps its present attachment. Reading the file
    // takes time, so the result is merged into the record as it is by then, preserving edits made
    // meanwhile.
    const kept = await keepPrintout(input);
    if (kept) setRecord((current) => ({ ...current, uploadedFileUrl: kept.reference }));
  };

  // Asks for the PDF module when a drawing callback runs, not when the dialog renders.
  const writer = async () => (await reportWriterModules.generateBeltWeigherCalibrationPdf()).generateBeltWeigherCalibrationPdf;
  // Without a ticket this still returns a promise, so the footer gets the same kind of result in
  // both cases. The writer's last argument is what sets this call apart from the download, which
  // leaves it out.
  const runPreview = () =>
    selectedTicket
      ? previewReport({ printout, draw: async (logo) => (await writer())(record, selectedTicket, logo, true), show: preview.show, failurePrefix: 'Failed to generate preview: ' })
      : Promise.resolve();
  // Uses the same record and printout as the preview, including edits that have not been saved
  // yet.
  const download = () =>
    downloadReport({ printout, printoutName: 'Belt_Weigher_Attachment', draw: async (logo) => (await writer())(record, selectedTicket, logo), done: 'Belt Weigher Calibration report PDF downloaded.' });

  return (
    <>
      <Dialog open={showBeltWeigherModal} onOpenChange={(open) => !open && setShowBeltWeigherModal(false)}>
        <DialogContent className="max-w-5xl">
          <DialogHeader>
            <DialogTitle>BELT WEIGHER CALIBRATION REPORT</DialogTitle>
            <DialogDescription>Update calibration and system configuration details</DialogDescription>
          </DialogHeader>
          <DialogBody>
            <ReportSectionHeading>General Information</ReportSectionHeading>
            <div className="grid gap-3 md:grid-cols-3">
              {text('customerName', 'Customer Name')}
              <TextField
                label="Report Date / Date of Calibration"
                required
                type="date"
                max="9999-12-31"
                value={record.dateOfCalibration || todayIso()}
                onChange={(event) => set('dateOfCalibration', event.target.value)}
              />
              <TextField label="Due Date (Optional)" type="date" max="9999-12-31" value={record.dueDate ?? ''} onChange={(event) => set('dueDate', event.target.value)} />
            </div>
            <ReportSectionHeading>Belt Scale Specification</ReportSectionHeading>
            <div className="grid gap-3 md:grid-cols-3">
              {SPEC.map(([field, label, placeholder]) => text(field, label, placeholder))}
              <SelectField
                label="Type of Ticket"
                placeholder="Select..."
                options={types.map((name) => ({ value: name, label: name }))}
                value={record.ticketType || (selectedTicket?.type as string | undefined) || 'Calibration'}
                onChange={(event) => set('ticketType', event.target.value)}
              />
            </div>
            <ReportSectionHeading>Calibration Report Details</ReportSectionHeading>
            <div className="grid gap-3 md:grid-cols-3">{DETAILS.map(([field, label, placeholder]) => text(field, label, placeholder))}</div>
            <ReportSectionHeading>Load Cell mV</ReportSectionHeading>
            <div className="grid gap-3 md:grid-cols-5">{LOAD_CELLS.map(([field, label]) => text(field, label))}</div>
            {TABLES.map((table) => {
              // The three tables have different row types, so they are viewed as plain text maps
              // for the shared table component. A table missing from the record shows no rows.
              const rows = (record[table.key] ?? []) as Record<string, string | undefined>[];
              return (
                <section key={table.key} aria-label={table.title}>
                  <ReportSectionHeading>{table.title}</ReportSectionHeading>
                  <EditableRowsTable<Record<string, string | undefined>>
                    label={table.title}
                    columns={table.columns}
                    rows={rows}
                    onEdit={(index, field, value) => editRow(table.key, index, field, value)}
                    onRemove={(index) => setRecord((current) => ({ ...current, [table.key]: (current[table.key] ?? []).filter((_, at) => at !== index) }))}
                    inputName={(index, label) => `${table.title} row ${index + 1} ${label}`}
                  />
                  <Button size="sm" variant="outline" className="mt-2" onClick={() => setRecord((current) => ({ ...current, [table.key]: [...(current[table.key] ?? []), table.blank()] }))}>
                    <Plus className="size-3" /> Add Row
                  </Button>
                </section>
              );
            })}
            <div className="mt-6 flex flex-wrap items-center justify-between gap-3 rounded-lg bg-gray-50 p-3 dark:bg-gray-800">
              <PrintoutChooser
                shown={printout ? (printout.startsWith('data:') ? 'Attached Document' : printout) : null}
                onPick={(input) => void addPrintout(input)}
                onRemove={() => setRecord((current) => ({ ...current, uploadedFileUrl: '' }))}
              />
              <ReportSignatures record={record} onChange={(fields) => setRecord((current) => ({ ...current, ...fields }))} />
            </div>
          </DialogBody>
          <ReportFormFooter onCancel={() => setShowBeltWeigherModal(false)} onPreview={runPreview} onDownload={download} onSave={handleSaveBeltWeigherCalibration} />
        </DialogContent>
      </Dialog>
      {preview.shown && (
        <PreviewFrame
          shown={preview.shown}
          title="Belt Weigher Calibration Report Preview"
          frameTitle="Belt Weigher Calibration Report PDF Preview"
          onClose={preview.close}
        />
      )}
    </>
  );
}
