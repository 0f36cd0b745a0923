/*
 * Supplies the shared controls of the report forms: signature buttons, a printout chooser, the
 * footer buttons, section headings and an editable table. The report data stays with the parent
 * form, which passes values in as props and receives changes through callbacks. The only state
 * kept here is which signer's dialog is open and whether a save is running.
 */
import { Trash2, Upload, X } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { Button, DialogFooter, IconAction, Input, SignatureModal, toast, type SignatureMode } from '../../../ui';

/** The four fields of one signer in a report record. */
export interface SignatureFields {
  /**
   * These names are put together at run time from a side and an ending, such as `customer` and
   * `SignatureText`. Rename a field only together with the template strings in `ReportSignatures`.
   */
  customerSignature?: string;
  customerSignatureText?: string;
  customerSignatureMode?: SignatureMode;
  customerSignatureFont?: string;
  engineerSignature?: string;
  engineerSignatureText?: string;
  engineerSignatureMode?: SignatureMode;
  engineerSignatureFont?: string;
}

/**
 * The keys double as the prefixes of the field names in `SignatureFields`, and their order is the
 * order of the buttons.
 */
const SIDES = {
  customer: { title: 'Customer Engineer Signature', updated: 'Customer Engineer signature updated', button: 'Customer Sign', tip: 'Add Customer Engineer Signature' },
  engineer: { title: 'Corvandt Engineer Signature', updated: 'Corvandt Engineer signature updated', button: 'Corvandt Sign', tip: 'Add Corvandt Engineer Signature' },
} as const;
type Side = keyof typeof SIDES;

/** The two signature buttons of a report form and the dialog they open. */
export function ReportSignatures({ record, onChange }: { record: SignatureFields; onChange: (fields: Partial<SignatureFields>) => void }) {
  // One value serves both signers, so at most one dialog is open; null means none. The dialog is
  // mounted only while a side is set, so it starts from that side's stored fields each time it
  // opens.
  const [signing, setSigning] = useState<Side | null>(null);
  return (
    <div className="flex gap-2">
      {(Object.keys(SIDES) as Side[]).map((side) => (
        <Button key={side} variant="outline" title={SIDES[side].tip} className={record[`${side}Signature`] ? 'border-green-600 text-green-700' : undefined} onClick={() => setSigning(side)}>
          {record[`${side}Signature`] ? `${SIDES[side].button} ✓` : `+ ${SIDES[side].button}`}
        </Button>
      ))}
      {signing && (
        <SignatureModal
          isOpen
          title={SIDES[signing].title}
          existingSignature={record[`${signing}Signature`]}
          existingText={record[`${signing}SignatureText`]}
          existingMode={record[`${signing}SignatureMode`]}
          existingFont={record[`${signing}SignatureFont`]}
          onClose={() => setSigning(null)}
          onSave={(picture, text, mode, font) => {
            // Passes on only the four fields of the side being signed, so the parent must merge
            // them into its record rather than replace it. For 'engineer' they run from
            // `engineerSignature` to `engineerSignatureFont`. `signing` is not cleared here; that
            // happens in `onClose`.
            onChange({ [`${signing}Signature`]: picture, [`${signing}SignatureText`]: text, [`${signing}SignatureMode`]: mode, [`${signing}SignatureFont`]: font });
            toast.success(SIDES[signing].updated);
          }}
        />
      )}
    </div>
  );
}

/** "Upload Printout" with its chip, as the report forms show it. */
export function PrintoutChooser({
  shown,
  onPick,
  onRemove,
  accept = '.pdf,.jpg,.jpeg,.png',
}: {
  /**
   * The text of the chip. Null or an empty string shows the "PDF/Image" hint instead and offers no
   * remove button.
   */
  shown: string | null;
  /**
   * Receives the input element rather than a file, so the handler can read `files` and also reset
   * `value`. Browsers fire no change event when the same file is picked again unless the value was
   * cleared, and this component does not clear it.
   */
  onPick: (input: HTMLInputElement) => void;
  onRemove: () => void;
  /**
   * Browsers use this as a filter in the file dialog, so a file of another type can still reach
   * `onPick`.
   */
  accept?: string;
}) {
  // Lets the visible button open the file dialog of the real input, which is hidden from sight but
  // still there for screen readers.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="flex items-center gap-2 text-sm">
      <Button variant="outline" size="sm" onClick={() => input.current?.click()}>
        <Upload className="size-3" /> Upload Printout
      </Button>
      <input ref={input} type="file" accept={accept} aria-label="Upload Printout" className="sr-only" onChange={(event) => onPick(event.currentTarget)} />
      {shown ? (
        <span className="flex items-center gap-1 rounded bg-blue-50 px-2 py-1 text-xs text-blue-700">
          Uploaded: {shown}
          <IconAction label="Remove uploaded document and use form data" onClick={onRemove}>
            <X className="size-3" />
          </IconAction>
        </span>
      ) : (
        <span className="text-xs text-gray-500">PDF/Image</span>
      )}
    </div>
  );
}

interface ReportFormFooterProps {
  /**
   * Runs for both Cancel and the optional Close button.
   */
  onCancel: () => void;
  /**
   * The footer does not wait for preview or download and does not catch their errors, so these
   * handlers have to report their own failures.
   */
  onPreview: () => Promise<void>;
  onDownload: () => Promise<void>;
  onSave: () => Promise<void> | void;
  previewLabel?: string;
  /** Download before Preview, as the certificate orders them. */
  downloadFirst?: boolean;
  /** A "Close" button beside Cancel; it only closes. */
  withClose?: boolean;
  /** Buttons placed before Close and Save Details (a step form's "Next"). */
  children?: ReactNode;
}

/** Cancel, Preview, Download PDF and Save Details; the save button rests while its save runs. */
export function ReportFormFooter({ onCancel, onPreview, onDownload, onSave, previewLabel = 'Preview Report', downloadFirst = false, withClose = false, children }: ReportFormFooterProps) {
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      // Awaiting works for a plain function as well as for one that returns a promise.
      await onSave();
    } finally {
      // Runs after a failed save too, so the user can try again. The error itself is not caught
      // here and goes on as a rejected promise.
      setSaving(false);
    }
  };
  // Built ahead as constants because `downloadFirst` swaps the two; they are rendered from an
  // array, hence the explicit keys.
  const preview = (
    <Button key="preview" variant="secondary" onClick={() => void onPreview()}>
      {previewLabel}
    </Button>
  );
  const download = (
    <Button key="download" variant="secondary" onClick={() => void onDownload()}>
      Download PDF
    </Button>
  );
  return (
    <DialogFooter>
      <Button variant="outline" onClick={onCancel}>
        Cancel
      </Button>
      {downloadFirst ? [download, preview] : [preview, download]}
      {children}
      {withClose && (
        <Button variant="outline" onClick={onCancel}>
          Close
        </Button>
      )}
      <Button disabled={saving} onClick={() => void save()}>
        Save Details
      </Button>
    </DialogFooter>
  );
}

export function ReportSectionHeading({ children }: { children: string }) {
  return <h3 className="mt-6 mb-3 border-b pb-1 text-xs font-bold tracking-widest text-theme-primary uppercase">{children}</h3>;
}

/** A column of an editable rows table: field, heading, placeholder and input type. */
export type RowColumn<T> = [key: keyof T & string, label: string, placeholder?: string, type?: string];

/** Rows of one input per cell with a remove button per row; the inputs are named by row number and heading. */
export function EditableRowsTable<T extends object>({
  label,
  columns,
  rows,
  onEdit,
  onRemove,
  empty,
  inputName = (index, heading) => `${heading} ${index + 1}`,
}: {
  label: string;
  /**
   * Headings serve as React keys in the head row and field names in the body cells, so both must
   * be unique within a table.
   */
  columns: RowColumn<T>[];
  /**
   * Rows are known by position alone, with no id. The inputs take their values from here, so an
   * edit shows only once the parent passes updated rows.
   */
  rows: T[];
  /**
   * The value arrives as a string whatever the column's input type, so a numeric field must be
   * converted by the parent.
   */
  onEdit: (index: number, key: keyof T & string, value: string) => void;
  onRemove: (index: number) => void;
  empty?: string;
  /**
   * The index counts from 0 and the default name adds 1: heading 'Qty' in the first row becomes
   * "Qty 1".
   */
  inputName?: (index: number, heading: string) => string;
}) {
  return (
    <table className="w-full text-sm" aria-label={label}>
      <thead>
        <tr className="text-left text-xs">
          {columns.map(([, heading]) => (
            <th key={heading} className="px-1 font-semibold">
              {heading}
            </th>
          ))}
          <th />
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 && empty && (
          <tr>
            <td colSpan={columns.length + 1} className="py-2 text-center text-xs text-gray-500">
              {empty}
            </td>
          </tr>
        )}
        {rows.map((row, index) => (
          <tr key={index}>
            {columns.map(([key, heading, placeholder, type]) => (
              <td key={key} className="p-0.5">
                <Input
                  aria-label={inputName(index, heading)}
                  type={type ?? 'text'}
                  placeholder={placeholder}
                  value={String((row as Record<string, unknown>)[key] ?? '')}
                  onChange={(event) => onEdit(index, key, event.target.value)}
                />
              </td>
            ))}
            <td>
              <IconAction label="Remove row" danger onClick={() => onRemove(index)}>
                <Trash2 className="size-4" />
              </IconAction>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
