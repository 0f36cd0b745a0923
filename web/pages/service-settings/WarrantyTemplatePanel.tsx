/*
 * Edits the warranty form's settings: a name, a Word document and the role that approves requests.
 * The stored template is loaded on mount and whenever the reload signal changes, and it fills one
 * set of fields that the inputs then edit. Uploading a document stores the file on the server but
 * only puts its address into those fields, so the template refers to it once it is saved. Saving
 * sends all fields and shows what the server answers.
 */
import { FileText, Loader2, Upload, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { WarrantyFormTemplateService, type WarrantyTemplate } from '../../services/WarrantyFormTemplateService';
import type { JsonRecord } from '../../services/serviceTypes';
import { Button, IconAction, SelectField, TextField, toast } from '../../ui';
import { isWordFile } from './reportTemplates';
import { runTemplateUpload } from './templateUpload';
import { failureText } from '../../services/failureText';

/**
 * All values are plain strings. An empty `docxUrl` means no document, and an empty `approvalRole`
 * means that no approval is required.
 */
interface WarrantyFields {
  name: string;
  templateText: string;
  docxUrl: string;
  approvalRole: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Turns an answer, even a missing one, into complete fields. Since `||` is used, an empty stored
 * name also becomes the default name; the other fields stay empty.
 */
const fieldsOf = (template: WarrantyTemplate | null | undefined): WarrantyFields => ({
  name: text(template?.name) || 'Default Warranty Template',
  templateText: text(template?.templateText),
  docxUrl: text(template?.docxUrl),
  approvalRole: text(template?.approvalRole),
});
/**
 * For display only: `ROLE_SERVICE_MANAGER` reads `SERVICE MANAGER`, while the select keeps the
 * full name as its value.
 */
const roleLabel = (name: string) => name.replace(/^ROLE_/, '').replace(/_/g, ' ');

/**
 * The warranty form's Word template and approval role. After a failed read the panel says so and
 * offers no save, so the defaults on screen cannot replace the stored template.
 */
export function WarrantyTemplatePanel({ roles, reloadSignal }: { roles: JsonRecord[]; reloadSignal: number }) {
  const [fields, setFields] = useState<WarrantyFields>(fieldsOf(null));
  // Saving needs `ok`, so the button is also disabled during the first load, when the fields still
  // hold the defaults.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);

  const load = useCallback(async () => {
    try {
      setFields(fieldsOf(await WarrantyFormTemplateService.getTemplate()));
      setState('ok');
    } catch (error) {
      console.error('Failed to load warranty template', error);
      // A failed reload after an earlier success keeps the form usable with the fields it has.
      // Only a panel that has never loaded switches to the failure notice, and a successful retry
      // brings the form back.
      setState((current) => (current === 'ok' ? current : 'failed'));
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load, reloadSignal]);

  const upload = async (file: File | undefined) => {
    // Clearing the input lets the same file be chosen twice in a row, since the browser fires no
    // change event for an unchanged value. The file was already taken from the input as the
    // argument, so it is not lost.
    if (chooser.current) chooser.current.value = '';
    if (!file) return;
    // The input's `accept` list is only a hint to the file picker, so the name is checked again
    // here.
    if (!isWordFile(file.name)) {
      toast.error('Only .doc or .docx files are allowed');
      return;
    }
    setUploading(true);
    await runTemplateUpload({ progress: 'Uploading Word document...', success: 'Document uploaded successfully!', failure: 'Failed to upload file' }, async () => {
      const answer = await WarrantyFormTemplateService.uploadTemplateFile(file);
      const fileUrl = typeof answer?.fileUrl === 'string' ? answer.fileUrl : '';
      // Throwing makes an answer without a usable address count as a failed upload, and the
      // document set before stays in the fields.
      if (fileUrl === '') throw new Error('The server named no stored file');
      // The updater form matters after the wait: it keeps a name or role that was changed while
      // the file was uploading.
      setFields((current) => ({ ...current, docxUrl: fileUrl }));
    });
    setUploading(false);
  };

  const save = async () => {
    // Trimming is for the check only; the name is sent as typed.
    if (fields.name.trim() === '') {
      toast.error('Warranty template name is required');
      return;
    }
    setSaving(true);
    // The success and error toasts reuse this id, so they replace the loading toast instead of
    // appearing beside it.
    const progress = toast.loading('Saving warranty template...');
    try {
      // The fields are refilled from the answer, so the panel shows the template as the server
      // returned it.
      setFields(fieldsOf(await WarrantyFormTemplateService.saveTemplate({ ...fields })));
      toast.success('Warranty template saved successfully!', { id: progress });
    } catch (error) {
      console.error('[ServiceSettings] Warranty template save failed', error);
      toast.error(`Failed to save template: ${failureText(error)}`, { id: progress });
    } finally {
      setSaving(false);
    }
  };

  // Takes the part after the last slash: `files/form.docx` gives `form.docx`. Without a slash the
  // index is -1 and the whole string is kept; an empty result falls back to `template.docx`.
  const fileName = fields.docxUrl.slice(fields.docxUrl.lastIndexOf('/') + 1) || 'template.docx';

  // The visible button opens the hidden file input through the ref. Removing the document only
  // empties the field, and the stored template changes on the next save.
  return (
    <section aria-label="Warranty Form Template Config" className="flex flex-col gap-4 rounded-xl border border-gray-200 p-4 dark:border-gray-700">
      <h3 className="font-semibold text-gray-900 dark:text-gray-50">Warranty Form Template Config</h3>
      {state === 'failed' ? (
        <div role="alert" className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700 dark:border-red-800 dark:bg-red-950 dark:text-red-300">
          Failed to load warranty template
          <Button size="sm" variant="outline" onClick={() => void load()}>
            Retry
          </Button>
        </div>
      ) : (
        <>
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <TextField label="Template Name" placeholder="e.g. Default Warranty Template" value={fields.name} onChange={(event) => setFields({ ...fields, name: event.target.value })} />
            <SelectField
              label="Configure Role for Approval"
              value={fields.approvalRole}
              placeholder="-- No Approval Required --"
              options={roles.filter((role) => typeof role.name === 'string').map((role) => ({ value: String(role.name), label: roleLabel(String(role.name)) }))}
              hint='Select the role authorized to approve or reject warranty requests when "Send for Approval" is clicked.'
              onChange={(event) => setFields({ ...fields, approvalRole: event.target.value })}
            />
          </div>
          <div className="flex flex-col gap-2">
            <span className="text-sm font-medium text-gray-700 dark:text-gray-300">Warranty Word Template (.doc / .docx)</span>
            <div className="flex flex-wrap items-center gap-2">
              {fields.docxUrl !== '' && (
                <span className="inline-flex max-w-full items-center gap-1.5 rounded-md border border-gray-200 bg-gray-50 px-2.5 py-1.5 text-sm dark:border-gray-700 dark:bg-gray-800" title={fileName}>
                  <FileText className="h-4 w-4 shrink-0 text-blue-600" aria-hidden />
                  <span className="truncate">{fileName}</span>
                  <IconAction label="Remove Document" onClick={() => setFields({ ...fields, docxUrl: '' })}>
                    <X className="h-3.5 w-3.5" aria-hidden />
                  </IconAction>
                </span>
              )}
              <Button variant="outline" disabled={uploading} onClick={() => chooser.current?.click()}>
                {uploading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Upload className="h-4 w-4" aria-hidden />}
                {fields.docxUrl === '' ? 'Upload Document' : 'Change Document'}
              </Button>
              <input ref={chooser} type="file" hidden aria-label="Warranty Word file" accept=".doc,.docx" onChange={(event) => void upload(event.target.files?.[0])} />
            </div>
          </div>
          <div>
            <Button disabled={saving || state !== 'ok'} onClick={() => void save()}>
              {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              Save Warranty Template
            </Button>
          </div>
        </>
      )}
    </section>
  );
}
