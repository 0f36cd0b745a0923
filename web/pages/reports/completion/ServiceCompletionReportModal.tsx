/*
 * Shows the service completion report as a dialog of two steps: the report cells first, then the
 * calibration values and signatures. The component holds no state of its own; inputs read the cell
 * record by key and write back through the page's setter. Small render helpers turn the section
 * tables of completionCells into tables, numbered lines or field grids. The last button checks
 * both signatures, raises the confirmed flags, closes the dialog and calls the page's save with
 * the status CLOSED.
 */
import { CheckCircle2, Plus } from 'lucide-react';
import type { Dispatch, MutableRefObject, ReactNode, SetStateAction } from 'react';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Input, SignaturePad, TextField, toast } from '../../../ui';
import {
  CAL_CONFIG,
  CAL_GENERAL,
  HEADER_FIELDS,
  INSTALLATION,
  LINE_SECTIONS,
  SERVICE_DETAILS,
  SERVICE_DETAILS_FULL,
  SPARES,
  SUMMARY_ROWS,
  TEST_COLUMNS,
  TEST_ROWS,
  TRAINING,
  addRowKeys,
  nextServiceDetail,
  shownRows,
  type CellRecord,
  type RowSection,
} from './completionCells';

/**
 * The page owns everything here, so typed cells, step and signatures outlast the dialog. The cell
 * record is keyed by names such as "A44", and calibration values share it under keys of their own.
 */
export interface ServiceCompletionReportModalProps {
  showExcelModal: boolean;
  setShowExcelModal: (open: boolean) => void;
  selectedTicket: ServiceTicket | null;
  closureStep: number;
  setClosureStep: (step: number) => void;
  excelGridData: CellRecord;
  setExcelGridData: Dispatch<SetStateAction<CellRecord>>;
  excelReportConfirmed: boolean;
  setExcelReportConfirmed: (confirmed: boolean) => void;
  technicianSignature: string | null;
  setTechnicianSignature: (signature: string | null) => void;
  customerSignature: string | null;
  setCustomerSignature: (signature: string | null) => void;
  /** The page's save: a signature override first, then the status. */
  handleSaveTicket: (signature?: string | null, status?: string) => unknown;
  /**
   * Carries the same fact as excelReportConfirmed, but can be read at once, whereas the state
   * value changes with the next render.
   */
  excelReportConfirmedRef: MutableRefObject<boolean>;
}

const STEPS = {
  1: {
    title: 'Step 1: Service Completion Report',
    subtitle: 'Fill in the service details. This data will be automatically populated into the Excel sheet (SERVICE REPORT Format R1.xls).',
  },
  2: {
    title: 'Step 2: Calibration Certificate & Signatures',
    subtitle: 'Fill in the calibration details and sign. Both technician and customer signatures are required.',
  },
} as const;

/**
 * The aria-label makes the section a named region for screen readers and for lookups by title.
 * Without onAddRow there is no button, which suits sections with a fixed set of rows.
 */
function Section({ title, onAddRow, children }: { title: string; onAddRow?: () => void; children: ReactNode }) {
  return (
    <section className="rounded-lg border border-gray-200 dark:border-gray-700" aria-label={title}>
      <header className="flex items-center justify-between gap-2 rounded-t-lg bg-gray-100 px-3 py-2 dark:bg-gray-800">
        <h3 className="text-sm font-semibold tracking-wide text-gray-800 dark:text-gray-100">{title}</h3>
        {onAddRow && (
          <Button size="sm" variant="outline" onClick={onAddRow}>
            <Plus className="h-4 w-4" aria-hidden /> Add Row
          </Button>
        )}
      </header>
      <div className="overflow-x-auto p-3">{children}</div>
    </section>
  );
}

/** The two-step completion report; every value lives in the page's state and reaches the ticket through its save. */
export function ServiceCompletionReportModal(props: ServiceCompletionReportModalProps) {
  const { showExcelModal, setShowExcelModal, selectedTicket, closureStep, setClosureStep, excelGridData: cells, setExcelGridData } = props;
  // No hooks are called in this component, so it may return early. Below this point selectedTicket
  // is known to be set.
  if (!showExcelModal || !selectedTicket) return null;

  // A key that was never written reads as an empty string, which keeps its input controlled from
  // the start.
  const value = (key: string) => cells[key] ?? '';
  // Merges into the latest record rather than the rendered one, so quick successive writes to
  // different cells are all kept.
  const write = (key: string, text: string) => setExcelGridData((record) => ({ ...record, [key]: text }));
  // The parameter shown may differ from the stored value, as for "Select" in the installation
  // table; typing still writes to the cell named by key.
  const cellInput = (key: string, label: string, placeholder?: string, shown = value(key)) => (
    <Input aria-label={label} placeholder={placeholder} value={shown} onChange={(event) => write(key, event.target.value)} />
  );
  // Leaving without a hand-over lowers the confirmed flag. Cells, signatures and the step are left
  // alone, so reopening continues where the user stopped.
  const close = () => {
    setShowExcelModal(false);
    props.setExcelReportConfirmed(false);
  };

  const addRow = (section: RowSection) => {
    // addRowKeys returns the cells of the next row, or null when the section is full. A null must
    // not reach the merge, because the user is owed the warning instead.
    const keys = addRowKeys(section, cells);
    if (!keys) {
      toast.warning(section.warning);
      return;
    }
    // The existing record is spread last so that it wins. If B21 already holds text, adding row 21
    // brings in A21 and the other missing cells but leaves B21 as typed.
    setExcelGridData((record) => ({ ...keys, ...record }));
  };
  // A service-detail row counts as shown once its key is in the record, even with an empty value.
  // Storing an empty string is therefore what makes the row appear.
  const addServiceDetail = () => {
    const key = nextServiceDetail(cells);
    if (!key) {
      toast.warning(SERVICE_DETAILS_FULL);
      return;
    }
    setExcelGridData((record) => ({ [key]: '', ...record }));
  };

  // These helpers are called as functions, not rendered as components. A component declared in
  // here would be a new type on each render, and React would remount its inputs and lose the focus
  // while typing.
  const table = (section: RowSection) => (
    <Section key={section.id} title={section.title} onAddRow={() => addRow(section)}>
      <table className="w-full min-w-max text-sm">
        <thead>
          <tr>
            {section.columns.map(({ header }) => (
              <th key={header} className="px-1 pb-1 text-left text-xs font-medium text-gray-500">
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shownRows(section, cells).map((row) => (
            <tr key={row}>
              {section.columns.map(({ column, header, placeholder }) => {
                // Column letter and row number form the cell key: column "B" in row 21 gives
                // "B21".
                const key = `${column}${row}`;
                // An added installation row holds "Select" until a name is typed.
                const shown = section.id === 'C' && column === 'A' && value(key) === 'Select' ? '' : value(key);
                return (
                  <td key={key} className="p-1">
                    {cellInput(key, `${header} ${key}`, placeholder, shown)}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </Section>
  );

  const lines = (section: RowSection) => (
    <Section key={section.id} title={section.title} onAddRow={() => addRow(section)}>
      <p className="mb-2 text-xs font-medium text-gray-500">{section.columns[0].header}</p>
      <div className="space-y-2">
        {shownRows(section, cells).map((row, index) => (
          <label key={row} className="flex items-center gap-2 text-sm">
            <span className="w-28 shrink-0 text-gray-600 dark:text-gray-300">{`Line ${index + 1} (A${row}):`}</span>
            {cellInput(`A${row}`, `Line ${index + 1} (A${row})`, section.columns[0].placeholder)}
          </label>
        ))}
      </div>
    </Section>
  );

  // The argument columns holds CSS classes, not a count. Passing "contents" drops the inner grid
  // box, so the fields flow into the grid of the surrounding element.
  const fields = (entries: ReadonlyArray<readonly [string, string]>, columns: string) => (
    <div className={`grid gap-3 ${columns}`}>
      {entries.map(([key, label]) => (
        <TextField key={key} label={label} value={value(key)} onChange={(event) => write(key, event.target.value)} />
      ))}
    </div>
  );

  // Both steps are built as elements on each render, but one of them is placed in the dialog.
  // Since all values sit in the page's state, switching steps loses nothing that was typed.
  const stepOne = (
    <>
      <Section title={HEADER_FIELDS.A.title}>{fields(HEADER_FIELDS.A.fields, 'sm:grid-cols-3')}</Section>
      <Section title={HEADER_FIELDS.B.title}>{fields(HEADER_FIELDS.B.fields, 'sm:grid-cols-2')}</Section>
      {table(INSTALLATION)}
      <Section title="(D) SERVICE DETAILS" onAddRow={addServiceDetail}>
        <p className="mb-2 text-xs font-medium text-gray-500">Service Options / Value Input Fields (Col A)</p>
        <div className="space-y-2">
          {SERVICE_DETAILS.filter(([key]) => key in cells).map(([key, label, placeholder]) => (
            <label key={key} className="flex items-center gap-2 text-sm">
              <span className="w-48 shrink-0 text-gray-600 dark:text-gray-300">{label}</span>
              {cellInput(key, label, placeholder)}
            </label>
          ))}
        </div>
      </Section>
      {LINE_SECTIONS.map(lines)}
      {table(TRAINING)}
      {table(SPARES)}
      <Section title="(K) SERVICE SUMMARY">
        <table className="w-full text-sm">
          <thead>
            <tr className="text-left text-xs font-medium text-gray-500">
              <th className="px-1 pb-1">Particular (Col A)</th>
              <th className="px-1 pb-1">Date (DD/MM/YYYY) (Col B)</th>
              <th className="px-1 pb-1">Estimated Time for Service (In Hours) (Col F)</th>
            </tr>
          </thead>
          <tbody>
            {SUMMARY_ROWS.map(([row, particular]) => (
              <tr key={row}>
                <td className="p-1 font-medium text-gray-700 dark:text-gray-200">{particular}</td>
                <td className="p-1">{cellInput(`B${row}`, `${particular} (B${row})`, 'Date / Info')}</td>
                <td className="p-1">{cellInput(`F${row}`, `${particular} (F${row})`, 'Hours')}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Section>
    </>
  );

  // Cancelling the pad stores null and so removes a signature given earlier. The success line
  // depends on the stored signature, not on the pad, so it is still there after going back a step
  // and returning.
  const signatureBox = (who: 'Technician' | 'Customer', signature: string | null, store: (signature: string | null) => void) => (
    <div className="space-y-2 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <p className="text-sm font-semibold">{`${who} Signature *`}</p>
      <SignaturePad
        onSave={(picture) => {
          // This puts the picture into the page's state; nothing is sent until the report is
          // handed over.
          store(picture);
          toast.success(`${who} signature saved locally`);
        }}
        onCancel={() => store(null)}
      />
      {signature && (
        <p className="flex items-center gap-1 text-sm text-green-700 dark:text-green-400">
          <CheckCircle2 className="h-4 w-4" aria-hidden /> {`${who} signed successfully!`}
        </p>
      )}
    </div>
  );

  // Test readings use the same record, with a key joined from the column prefix and the row
  // suffix. The ticket type is read-only and shows "N/A" when it is empty.
  const stepTwo = (
    <>
      <Section title="General Certificate Details">
        <div className="grid gap-3 sm:grid-cols-2">
          {fields(CAL_GENERAL, 'contents')}
          <TextField label="Ticket Type" value={String(selectedTicket.type || 'N/A')} readOnly />
        </div>
      </Section>
      <Section title="System & Metrology Config">{fields(CAL_CONFIG, 'sm:grid-cols-3')}</Section>
      <Section title="Test Readings">
        <table className="w-full text-sm">
          <thead>
            <tr className="text-left text-xs font-medium text-gray-500">
              <th className="px-1 pb-1">Visit</th>
              {TEST_COLUMNS.map(([, header]) => (
                <th key={header} className="px-1 pb-1">
                  {header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {TEST_ROWS.map(([suffix, label]) => (
              <tr key={suffix}>
                <td className="p-1 font-medium">{label}</td>
                {TEST_COLUMNS.map(([prefix, header]) => (
                  <td key={prefix} className="p-1">
                    {cellInput(`${prefix}${suffix}`, `${header} ${label}`)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </Section>
      <Section title="Required Signatures for Closure">
        <div className="grid gap-4 md:grid-cols-2">
          {signatureBox('Technician', props.technicianSignature, props.setTechnicianSignature)}
          {signatureBox('Customer', props.customerSignature, props.setCustomerSignature)}
        </div>
      </Section>
    </>
  );

  // Checks the technician first and stops at the first missing signature, so the user sees one
  // message at a time. Until both are present no flag is raised and the dialog stays open.
  const handOver = () => {
    if (!props.technicianSignature) {
      toast.error('Technician signature is required to close the ticket.');
      return;
    }
    if (!props.customerSignature) {
      toast.error('Customer signature is required to close the ticket.');
      return;
    }
    // The ref must be set before the save is called. The setter below takes effect with the next
    // render, so a save running now would still see the old state value.
    props.excelReportConfirmedRef.current = true;
    props.setExcelReportConfirmed(true);
    // Calls the setter directly instead of close(), which would lower the confirmed flag that was
    // just raised.
    setShowExcelModal(false);
    // No signature override is passed, and the result is not awaited; reporting the outcome is
    // left to the page's handler.
    void props.handleSaveTicket(undefined, 'CLOSED');
  };

  // Any number other than 1 shows the second step, so a value such as 0 or 3 still gives a valid
  // title and body.
  const step = closureStep === 1 ? 1 : 2;
  // The dialog is always open while rendered; the early return above takes it away. Its own
  // requests to close, such as the Escape key, go through close() like the Cancel button.
  return (
    <Dialog open onOpenChange={(next) => !next && close()}>
      <DialogContent className="h-[calc(100vh-2rem)] max-w-none">
        <DialogHeader>
          <DialogTitle>{STEPS[step].title}</DialogTitle>
          <DialogDescription>{STEPS[step].subtitle}</DialogDescription>
        </DialogHeader>
        <DialogBody className="min-h-0 flex-1 space-y-4 overflow-y-auto">{step === 1 ? stepOne : stepTwo}</DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={close}>
            Cancel
          </Button>
          {step === 1 ? (
            <Button onClick={() => setClosureStep(2)}>Next: Calibration &amp; Signatures</Button>
          ) : (
            <>
              <Button variant="outline" onClick={() => setClosureStep(1)}>
                Back
              </Button>
              <Button onClick={handOver}>✓ Save Report &amp; Close Ticket</Button>
            </>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
