/*
 * Lets the user edit a custom quote template with the resulting PDF shown beside the fields. It
 * keeps no form state of its own: values come from model.form and edits go back as small patches
 * through model.update. Images take one extra step, since the chosen file is first handed to the
 * model's upload and just the returned reference enters the form. Saving, deleting and both kinds
 * of preview are calls on the model, and flags in model.busy lock the matching buttons. Edits here
 * do not request a new live preview themselves; the Refresh button does.
 */
import { Check, ImageIcon, Loader2, RefreshCw, X } from 'lucide-react';
import { useRef, type RefObject } from 'react';
import type { TemplateForm } from './templateForm';
import { PLACEHOLDERS, TABLE_COLUMNS } from './templateModel';
import {
  Button,
  Checkbox,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  IconAction,
  TextAreaField,
  cn,
  confirmAction,
} from '../../../ui';
import { templateFileAddress } from './templateAddress';
import { PDF_VIEWER_OPTIONS, type TemplateSettingsModel } from './useTemplateSettings';

/**
 * Serves both banners from one body: the prop picks the two form keys, the labels and the hint.
 * The image field holds a reference string, and an empty one means no image, which shows the
 * upload button in place of the thumbnail. The remove button just sets the reference to '' in the
 * form.
 */
function BannerImage({ model, which }: { model: TemplateSettingsModel; which: 'Header' | 'Footer' }) {
  // The real file input is visually hidden, so the dashed button opens the picker by calling
  // click() through this ref.
  const input = useRef<HTMLInputElement>(null);
  // Typed as a union of two literal keys, so form[field] is checked against the form's type. Reads
  // and writes of the image go through it, which keeps the header from touching the footer's
  // image.
  const field = which === 'Header' ? 'customHeaderImage' : 'customFooterImage';
  // Independent of the image: it can be switched while no image is set, and removing the image
  // leaves it as it was.
  const allPages = which === 'Header' ? 'customHeaderAllPages' : 'customFooterAllPages';
  const { form, update } = model;
  return (
    <div className="space-y-2">
      <div className="flex items-center justify-between">
        <p className="text-sm font-medium">{which} Image (Optional)</p>
        <button
          type="button"
          aria-pressed={form[allPages]}
          onClick={() => update({ [allPages]: !form[allPages] } as Partial<TemplateForm>)}
          className={cn('inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs', form[allPages] ? 'border-[var(--color-primary)] text-[var(--color-primary)]' : 'border-gray-300 text-gray-500')}
        >
          {form[allPages] && <Check className="h-3 w-3" aria-hidden />} Apply to All Pages
        </button>
      </div>
      <input
        ref={input}
        type="file"
        accept="image/*"
        aria-label={`${which} Image (Optional)`}
        className="sr-only"
        onChange={async (event) => {
          // The upload has to finish before the form changes, because the form stores the returned
          // reference and not the file. files?.[0] is undefined when the picker yields no file,
          // and that is passed to the model as well.
          const ref = await model.uploadDesignerImage(event.target.files?.[0], which);
          // A falsy result leaves the form unchanged. The cast is needed because TypeScript widens
          // a computed key of a union type to a plain string index.
          if (ref) update({ [field]: ref } as Partial<TemplateForm>);
        }}
      />
      {form[field] ? (
        <div className="relative inline-block">
          <img src={templateFileAddress(form[field])} alt={`${which} image`} className="max-h-24 rounded border border-gray-200" />
          <IconAction label={`Remove ${which.toLowerCase()} image`} className="absolute top-1 right-1 bg-white" onClick={() => update({ [field]: '' } as Partial<TemplateForm>)}>
            <X className="h-4 w-4" aria-hidden />
          </IconAction>
        </div>
      ) : (
        <button type="button" onClick={() => input.current?.click()} className="flex w-full items-center justify-center gap-2 rounded-md border-2 border-dashed border-gray-300 p-4 text-sm text-gray-500 dark:border-gray-600">
          <ImageIcon className="h-4 w-4" aria-hidden /> Upload Image
        </button>
      )}
      <p className="text-xs text-gray-500">{which === 'Header' ? 'This image will appear at the very top of your single-page quote.' : 'This image banner will appear at the bottom of your quote.'}</p>
    </div>
  );
}

/** The custom single-page design with its live preview. */
export function CustomDesigner({ model, deleteRef }: { model: TemplateSettingsModel; deleteRef: RefObject<HTMLButtonElement | null> }) {
  // form is the snapshot of this render. Inserting a placeholder builds on it: the tag goes to the
  // end of the text after a space, not to the cursor.
  const { form, update } = model;
  // One flag locks both Delete and Save, so neither can be clicked while it is set; the spinner
  // shows on Save alone. Preview PDF has its own flag and is not held back by this one.
  const shared = Boolean(model.busy.shared);
  // Disables Refresh and lays a cover over the preview area. An earlier PDF stays mounted beneath
  // it, since the frame depends on previewUrl and not on this flag.
  const previewing = Boolean(model.busy.livePreview);
  // Column order is the order of ticking, not that of TABLE_COLUMNS. Turning a column on first
  // removes its id and then appends it, so an id cannot appear twice: from ['a', 'b'], turning on
  // 'c' gives ['a', 'b', 'c'], and turning 'a' off and on again gives ['b', 'c', 'a'].
  const toggleColumn = (id: string, on: boolean) =>
    update({ customTableColumns: on ? [...form.customTableColumns.filter((c) => c !== id), id] : form.customTableColumns.filter((c) => c !== id) });
  // The action buttons wait for model.ready, while the fields can be edited before that. Delete
  // passes its confirmation dialog as a callback, so the model supplies the text to ask with.
  // deleteRef comes from the parent and gives it access to that button.
  return (
    <section className="rounded-lg border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900" aria-label="Custom Template Designer">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h3 className="text-base font-semibold">Custom Template Designer</h3>
          <p className="text-sm text-gray-500">Configure layout, header image, and single-page content.</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button ref={deleteRef} variant="destructive" size="sm" disabled={!model.ready || shared} onClick={() => void model.deleteConfiguration((text) => confirmAction({ text, destructive: true, confirmLabel: 'Delete' }))}>
            Delete Configuration
          </Button>
          <Button variant="outline" size="sm" disabled={!model.ready || Boolean(model.busy.pdfPreview)} onClick={() => void model.openPdfPreview()}>
            {model.busy.pdfPreview ? 'Generating Preview...' : 'Preview PDF'}
          </Button>
          <Button size="sm" disabled={!model.ready || shared} onClick={() => void model.saveCustom()}>
            {shared && <Loader2 className="animate-spin" aria-hidden />}
            Save Template Settings
          </Button>
        </div>
      </div>
      <div className="grid gap-6 lg:grid-cols-2">
        <div className="space-y-5">
          <BannerImage model={model} which="Header" />
          <BannerImage model={model} which="Footer" />
          <TextAreaField
            label="Footer Note / Text (Optional)"
            rows={2}
            placeholder="e.g. Thank you for your business! For support write to support@example.com"
            value={form.customFooterText}
            onChange={(e) => update({ customFooterText: e.target.value })}
          />
          <fieldset>
            <legend className="mb-2 text-sm font-medium">Template Layout</legend>
            <div className="flex gap-2" role="radiogroup" aria-label="Template Layout">
              {['Simple', 'Modern', 'Professional'].map((layout) => (
                <Button key={layout} role="radio" aria-checked={form.customLayout === layout} size="sm" variant={form.customLayout === layout ? 'primary' : 'outline'} onClick={() => update({ customLayout: layout })}>
                  {layout}
                </Button>
              ))}
            </div>
          </fieldset>
          <div className="space-y-1.5">
            <div className="flex items-center justify-between">
              <label htmlFor="custom-body-text" className="text-sm font-medium">
                Quote Content
              </label>
              <DropdownMenu>
                <DropdownMenuTrigger asChild>
                  <Button variant="outline" size="sm">
                    Insert Placeholder
                  </Button>
                </DropdownMenuTrigger>
                <DropdownMenuContent>
                  {PLACEHOLDERS.map((p) => (
                    <DropdownMenuItem key={p.tag} onSelect={() => update({ customBodyText: `${form.customBodyText} ${p.tag}` })}>
                      {p.label}
                    </DropdownMenuItem>
                  ))}
                </DropdownMenuContent>
              </DropdownMenu>
            </div>
            <textarea
              id="custom-body-text"
              rows={12}
              placeholder="Type your quote content here..."
              value={form.customBodyText}
              onChange={(e) => update({ customBodyText: e.target.value })}
              style={{ fontFamily: form.fontFamily || 'Inter, sans-serif', fontSize: `${form.fontSize || 12}px` }}
              className="w-full rounded-md border border-gray-300 bg-white p-3 dark:border-gray-600 dark:bg-gray-800"
            />
          </div>
          <fieldset>
            <legend className="mb-2 text-sm font-medium">BoM Table Columns</legend>
            <div className="flex flex-wrap gap-4">
              {TABLE_COLUMNS.map((c) => (
                <label key={c.id} className="inline-flex items-center gap-2 text-sm">
                  <Checkbox checked={form.customTableColumns.includes(c.id)} onCheckedChange={(on) => toggleColumn(c.id, on)} />
                  {c.label}
                </label>
              ))}
            </div>
          </fieldset>
        </div>
        <div className="space-y-2">
          <div className="flex items-center justify-between">
            <h4 className="text-sm font-semibold">Live Preview</h4>
            <Button variant="outline" size="sm" disabled={!model.ready || previewing} onClick={() => void model.refreshLivePreview()}>
              <RefreshCw className={cn(previewing && 'animate-spin')} aria-hidden /> Refresh Preview
            </Button>
          </div>
          <div className="relative h-[600px] overflow-hidden rounded-md border border-gray-200 bg-gray-50 dark:border-gray-700 dark:bg-gray-800">
            {model.previewUrl ? (
              <iframe title="Quote PDF Preview" src={`${model.previewUrl}${PDF_VIEWER_OPTIONS}`} className="h-full w-full" />
            ) : (
              <div className="flex h-full flex-col items-center justify-center gap-2 p-6 text-center text-sm text-gray-500">
                <p className="font-medium">Click &quot;Refresh Preview&quot; to generate PDF</p>
                <p>Uses a draft quote from your system to generate an exact representation of your configuration.</p>
              </div>
            )}
            {previewing && <div className="absolute inset-0 flex items-center justify-center bg-white/80 text-sm font-medium dark:bg-gray-900/80">Generating Document...</div>}
          </div>
        </div>
      </div>
    </section>
  );
}
