/*
 * Draws a card for each of the cover, details and closing pages, with a choice of setup method,
 * the editor for that method, an optional preview and a save button. The page name ties the parts
 * together: it builds the form keys such as coverMode and coverDocx, and it is also the section
 * name given to the model's changed, busy and saveSection. Files are uploaded first, and only the
 * returned reference is put into the form. Edits stay in the model's form until the card's save
 * button is pressed; the preview switch is the one piece of state a card keeps for itself.
 */
import { FileText, ImageIcon, Loader2, Upload } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import type { FileEntry, PageMode, TemplateForm } from './templateForm';
import { Button, RichTextEditor, SafeHtml, cn } from '../../../ui';
import { templateFileAddress } from './templateAddress';
import type { TemplateSettingsModel } from './useTemplateSettings';

/**
 * These names are used as prefixes of form fields, so 'closing' leads to closingMode and
 * closingDocx. Renaming one means renaming those fields and the matching section in the model as
 * well.
 */
type Page = 'cover' | 'details' | 'closing';

interface PageSpec {
  page: Page;
  title: string;
  subtitle: string;
  save: string;
  /**
   * Each pair is the mode stored in the form, then the button text; buttons appear in this order.
   */
  methods: Array<[PageMode, string]>;
  docxLabel: string;
}

/**
 * Array order is the order on screen. The details page has no 'none' method, so its card cannot
 * switch it off, while the cover and closing pages can be left out.
 */
const PAGES: PageSpec[] = [
  { page: 'cover', title: 'Cover Page', subtitle: 'This page appears at the beginning of every quote PDF', save: 'Save Cover Page Changes', methods: [['docx', 'Upload DOCX'], ['custom', 'Custom'], ['none', 'None']], docxLabel: 'Upload Cover Page DOCX' },
  { page: 'details', title: 'Template Page (Details)', subtitle: 'Contains the dynamic Bill of Materials table', save: 'Save Template Page Changes', methods: [['docx', 'Upload DOCX'], ['custom', 'Custom']], docxLabel: 'Upload Details DOCX' },
  { page: 'closing', title: 'Closer Page', subtitle: 'Configure the final page (Thank You, Signatures, etc.)', save: 'Save Closer Page Changes', methods: [['docx', 'Upload DOCX'], ['custom', 'Custom'], ['none', 'None']], docxLabel: 'Upload Closing DOCX' },
];

/** A hidden chooser behind a button; emptied after each choice so the same file can be chosen again. */
function FileChooser({ accept, label, onFile, children }: { accept: string; label: string; onFile: (file: File | undefined) => void; children: ReactNode }) {
  // Gives the wrapper below a handle on the hidden input, since the file dialog can be opened from
  // code only by clicking that element.
  const input = useRef<HTMLInputElement>(null);
  // The children need no click handler of their own: their click bubbles to the span, which
  // forwards it to the input. The span uses display contents so it adds no box to the caller's
  // layout, and the input is hidden visually only, so it keeps its accessible name and can still
  // be found by it.
  return (
    <>
      <input
        ref={input}
        type="file"
        accept={accept}
        aria-label={label}
        className="sr-only"
        onChange={(event) => {
          // Must run before the reset on the next line, because clearing the value also empties
          // the file list. The File object already passed on stays usable. With no file selected
          // this passes undefined, so every onFile handler has to accept that.
          onFile(event.target.files?.[0]);
          event.target.value = '';
        }}
      />
      <span onClick={() => input.current?.click()} className="contents">
        {children}
      </span>
    </>
  );
}

/**
 * Shows the current file with its actions, or an upload area when there is none. Remove only sets
 * the form field to null, so the change is kept when the page is saved and can still be dropped
 * before that. The stored file can be opened from the cover page only.
 */
function DocxControl({ model, page, label }: { model: TemplateSettingsModel; page: Page; label: string }) {
  // null means no document, and this one value decides which half of the control is drawn.
  const entry = model.form[`${page}Docx`] as FileEntry | null;
  const choose = async (file: File | undefined) => {
    // The upload finishes before the form is touched. If no reference comes back, the field keeps
    // its earlier entry, so a failed replacement does not lose the current file.
    const ref = await model.uploadPageFile(file, 'docx');
    // The local file name is kept beside the reference because the card shows it to the user. The
    // key is computed, which TypeScript widens to a plain string index, hence the cast.
    if (ref && file) model.update({ [`${page}Docx`]: { ref, name: file.name } } as Partial<TemplateForm>);
  };
  return (
    <div className="space-y-2">
      <p className="text-sm font-medium">{label}</p>
      {entry ? (
        <div className="flex flex-wrap items-center gap-2 rounded-md border border-gray-200 p-3 text-sm dark:border-gray-700">
          <FileText className="h-4 w-4 text-blue-600" aria-hidden />
          <span className="font-medium">{entry.name}</span>
          {page === 'cover' && (
            <Button variant="link" size="sm" onClick={() => void model.openStoredDocument(entry.ref)}>
              Preview Current File
            </Button>
          )}
          <Button variant="ghost" size="sm" onClick={() => model.update({ [`${page}Docx`]: null } as Partial<TemplateForm>)}>
            Remove
          </Button>
          <FileChooser accept=".docx" label={`Change ${label}`} onFile={(f) => void choose(f)}>
            <Button variant="outline" size="sm">Change</Button>
          </FileChooser>
        </div>
      ) : (
        <FileChooser accept=".docx" label={label} onFile={(f) => void choose(f)}>
          <button type="button" className="flex w-full items-center justify-center gap-2 rounded-md border-2 border-dashed border-gray-300 p-6 text-sm text-gray-500 hover:border-[var(--color-primary)] dark:border-gray-600">
            <Upload className="h-4 w-4" aria-hidden /> Click to upload DOCX
          </button>
        </FileChooser>
      )}
    </div>
  );
}

/**
 * Works like DocxControl but for one named field that holds just the reference, without a file
 * name. Here an empty string means no image, where the document fields use null; Remove must
 * therefore write '' and not null.
 */
function ImageControl({ model, field, label, empty }: { model: TemplateSettingsModel; field: 'coverImageUrl' | 'closingImageUrl'; label: string; empty: string }) {
  const ref = model.form[field];
  const choose = async (file: File | undefined) => {
    // As with documents, an upload that yields no reference leaves the existing image in place.
    const stored = await model.uploadPageFile(file, 'image');
    if (stored) model.update({ [field]: stored } as Partial<TemplateForm>);
  };
  // The stored reference is turned into an address by templateFileAddress before it is used as an
  // image source; the form keeps the reference itself.
  return (
    <div className="space-y-2">
      <p className="text-sm font-medium">{label}</p>
      {ref ? (
        <div className="flex items-center gap-3">
          <img src={templateFileAddress(ref)} alt={label} className="h-20 rounded border border-gray-200 object-contain dark:border-gray-700" />
          <Button variant="ghost" size="sm" onClick={() => model.update({ [field]: '' } as Partial<TemplateForm>)}>Remove</Button>
          <FileChooser accept="image/*" label={`Change ${label}`} onFile={(f) => void choose(f)}>
            <Button variant="outline" size="sm">Change</Button>
          </FileChooser>
        </div>
      ) : (
        <FileChooser accept="image/*" label={label} onFile={(f) => void choose(f)}>
          <button type="button" className="flex w-full items-center justify-center gap-2 rounded-md border-2 border-dashed border-gray-300 p-4 text-sm text-gray-500 hover:border-[var(--color-primary)] dark:border-gray-600">
            <ImageIcon className="h-4 w-4" aria-hidden /> {empty}
          </button>
        </FileChooser>
      )}
    </div>
  );
}

/**
 * Sketches the page from the form as it stands, including unsaved edits, so it follows the user's
 * typing. It does not render the uploaded document or the real item table; those are represented
 * by a short line of text.
 */
function PagePreview({ form, page }: { form: TemplateForm; page: Page }) {
  const mode = form[`${page}Mode`];
  const docx = form[`${page}Docx`];
  let body: ReactNode;
  // The mode is tested before the page, so the later branches can assume the custom method and
  // differ only by page. For a cover in 'docx' mode the text is the file name, such as intro.docx,
  // or 'No DOCX uploaded' when the field is null; other pages just say that a DOCX template is
  // active.
  if (mode === 'none') body = <p className="text-gray-500">{page === 'cover' ? 'Cover Page Disabled' : 'No Closing Page'}</p>;
  else if (mode === 'docx') body = <p>{page === 'cover' ? (docx ? docx.name : 'No DOCX uploaded') : 'DOCX Template active'}</p>;
  else if (page === 'cover') body = (
    <>
      {form.coverImageUrl && <img src={templateFileAddress(form.coverImageUrl)} alt="" className="mb-2 max-h-24" />}
      <SafeHtml html={form.coverText} />
    </>
  );
  else if (page === 'details') body = (
    <>
      <h4 className="font-bold">BILL OF MATERIALS</h4>
      <SafeHtml html={form.detailsText} />
      <div className="mt-2 rounded border border-dashed p-3 text-center text-xs text-gray-500">... dynamic line items will appear here ...</div>
    </>
  );
  else body = (
    <>
      <h4 className="font-bold">THANK YOU</h4>
      {form.closingImageUrl && <img src={templateFileAddress(form.closingImageUrl)} alt="" className="my-2 max-h-20" />}
      <SafeHtml html={form.closingText} />
    </>
  );
  // Takes the font from the Settings tab's field, so an unsaved font choice shows here too. The
  // background stays white in the dark theme, like paper.
  return (
    <div className="rounded-md border border-gray-200 bg-white p-4 text-sm text-gray-900 shadow-inner dark:border-gray-700" style={{ fontFamily: form.fontFamily }}>
      <p className="mb-2 text-xs font-semibold uppercase text-gray-400">Preview</p>
      {body}
    </div>
  );
}

function PageCard({ model, spec }: { model: TemplateSettingsModel; spec: PageSpec }) {
  // Kept per card, so opening one preview leaves the others closed. It is lost when the card
  // unmounts, for example when another tab is shown.
  const [showPreview, setShowPreview] = useState(false);
  const { form, update } = model;
  // Selects the editor below. Changing the method writes only this field: a chosen document, image
  // or text stays in the form and reappears when the user switches back.
  const mode = form[`${spec.page}Mode`];
  // Looked up by page name, so saving one page does not disable the save buttons of the other two.
  const saving = Boolean(model.busy[spec.page]);
  return (
    <section className="rounded-lg border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900" aria-label={spec.title}>
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h3 className="text-base font-semibold">{spec.title}</h3>
          <p className="text-sm text-gray-500">{spec.subtitle}</p>
        </div>
        <div className="flex gap-2">
          <Button variant="outline" size="sm" onClick={() => setShowPreview((v) => !v)}>
            {showPreview ? 'Hide Preview' : 'Show Preview'}
          </Button>
          <Button size="sm" disabled={!model.ready || saving || !model.changed(spec.page)} onClick={() => void model.saveSection(spec.page)}>
            {saving && <Loader2 className="animate-spin" aria-hidden />}
            {spec.save}
          </Button>
        </div>
      </div>
      <div className={cn('grid gap-4', showPreview && 'lg:grid-cols-2')}>
        <div className="space-y-4">
          <fieldset>
            <legend className="mb-2 text-sm font-medium">Choose Setup Method</legend>
            <div className="flex flex-wrap gap-2" role="radiogroup" aria-label={`${spec.title} setup method`}>
              {spec.methods.map(([value, label]) => (
                <Button
                  key={value}
                  role="radio"
                  aria-checked={mode === value}
                  variant={mode === value ? 'primary' : 'outline'}
                  size="sm"
                  onClick={() => update({ [`${spec.page}Mode`]: value } as Partial<TemplateForm>)}
                >
                  {label}
                </Button>
              ))}
            </div>
          </fieldset>
          {mode === 'docx' && <DocxControl model={model} page={spec.page} label={spec.docxLabel} />}
          {mode === 'custom' && spec.page === 'cover' && (
            <>
              <ImageControl model={model} field="coverImageUrl" label="Cover Image (Optional)" empty="Click to upload image" />
              <RichLabelled label="Cover Text / Introduction">
                <RichTextEditor profile="editor" value={form.coverText} onChange={(coverText) => update({ coverText })} placeholder="Enter your cover page text, introduction, or marketing message..." minHeight="9rem" />
              </RichLabelled>
            </>
          )}
          {mode === 'custom' && spec.page === 'details' && (
            <RichLabelled label="Custom Details Header (Optional)">
              <RichTextEditor profile="editor" value={form.detailsText} onChange={(detailsText) => update({ detailsText })} placeholder="Enter custom text before the Bill of Materials..." minHeight="9rem" />
            </RichLabelled>
          )}
          {mode === 'custom' && spec.page === 'closing' && (
            <>
              <ImageControl model={model} field="closingImageUrl" label="Closing Image" empty="Upload signature or image" />
              <RichLabelled label="Closing Message">
                <RichTextEditor profile="editor" value={form.closingText} onChange={(closingText) => update({ closingText })} placeholder="Thank you for your business!" minHeight="6rem" />
              </RichLabelled>
            </>
          )}
        </div>
        {showPreview && <PagePreview form={form} page={spec.page} />}
      </div>
    </section>
  );
}

/**
 * Names a group instead of using a label element, because a label needs a single form control to
 * point to and the content here is a whole editor.
 */
function RichLabelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} className="space-y-1.5">
      <p className="text-sm font-medium">{label}</p>
      {children}
    </div>
  );
}

/** The three pages of the standard design. */
export function StandardPages({ model }: { model: TemplateSettingsModel }) {
  // The three cards share one model, and the page name as key keeps each card's preview state with
  // its page.
  return (
    <div className="space-y-5">
      {PAGES.map((spec) => (
        <PageCard key={spec.page} model={model} spec={spec} />
      ))}
    </div>
  );
}
