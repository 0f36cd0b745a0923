import { Upload, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { Button, DialogFooter, IconAction, SignatureModal, toast, type SignatureMode } from '../../../shell/ui';

/** The four fields of one signer in a report record. */
export interface SignatureFields {
  customerSignature?: string;
  customerSignatureText?: string;
  customerSignatureMode?: SignatureMode;
  customerSignatureFont?: string;
  engineerSignature?: string;
  engineerSignatureText?: string;
  engineerSignatureMode?: SignatureMode;
  engineerSignatureFont?: string;
}

const SIDES = {
  customer: { title: 'Customer Engineer Signature', updated: 'Customer Engineer signature updated', button: 'Customer Sign', tip: 'Add Customer Engineer Signature' },
  engineer: { title: 'Corvandt Engineer Signature', updated: 'Corvandt Engineer signature updated', button: 'Corvandt Sign', tip: 'Add Corvandt Engineer Signature' },
} as const;
type Side = keyof typeof SIDES;

/** The two signature buttons of a report form and the dialog they open. */
export function ReportSignatures({ record, onChange }: { record: SignatureFields; onChange: (fields: Partial<SignatureFields>) => void }) {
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
            onChange({ [`${signing}Signature`]: picture, [`${signing}SignatureText`]: text, [`${signing}SignatureMode`]: mode, [`${signing}SignatureFont`]: font });
            toast.success(SIDES[signing].updated);
          }}
        />
      )}
    </div>
  );
}

/** "Upload Printout" with its chip, as the report forms show it. */
export function PrintoutChooser({ shown, onPick, onRemove }: { shown: string | null; onPick: (input: HTMLInputElement) => void; onRemove: () => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="flex items-center gap-2 text-sm">
      <Button variant="outline" size="sm" onClick={() => input.current?.click()}>
        <Upload className="size-3" /> Upload Printout
      </Button>
      <input ref={input} type="file" accept=".pdf,.jpg,.jpeg,.png" aria-label="Upload Printout" className="sr-only" onChange={(event) => onPick(event.currentTarget)} />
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

/** Cancel, Preview Report, Download PDF and Save Details; the save button rests while its save runs. */
export function ReportFormFooter({ onCancel, onPreview, onDownload, onSave }: { onCancel: () => void; onPreview: () => Promise<void>; onDownload: () => Promise<void>; onSave: () => Promise<void> | void }) {
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      await onSave();
    } finally {
      setSaving(false);
    }
  };
  return (
    <DialogFooter>
      <Button variant="outline" onClick={onCancel}>
        Cancel
      </Button>
      <Button variant="secondary" onClick={() => void onPreview()}>
        Preview Report
      </Button>
      <Button variant="secondary" onClick={() => void onDownload()}>
        Download PDF
      </Button>
      <Button disabled={saving} onClick={() => void save()}>
        Save Details
      </Button>
    </DialogFooter>
  );
}

export function ReportSectionHeading({ children }: { children: string }) {
  return <h3 className="mt-6 mb-3 border-b pb-1 text-xs font-bold tracking-widest text-theme-primary uppercase">{children}</h3>;
}
