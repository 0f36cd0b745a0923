/*
 * Shows the minutes-of-meeting form of a ticket and lets the user preview, download or save it.
 * The record lives in the parent: the small editors for tables, members and photos hold no copy of
 * it and hand changes up through callbacks, which end in setMomFormData. Work that finishes later,
 * such as a photo upload, merges into the record current at that time. An attached printout takes
 * the place of the generated PDF in both preview and download. Photos and tables are stored by the
 * position of their activity, so the keys have to follow the activity list.
 */
import { ImagePlus, Plus, Trash2, X } from 'lucide-react';
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  IconAction,
  Input,
  NativeSelect,
  TextAreaField,
  TextField,
  toast,
} from '../../../ui';
import { PrintoutChooser, ReportFormFooter, ReportSectionHeading, ReportSignatures } from '../kit/ReportFormParts';
import { previewReport } from '../kit/reportActions';
import { acceptablePhoto, keepPrintout, loadReportLogo, uploadOrInline } from '../kit/reportForm';
import { downscalePhoto, fetchImageAsDataUrl, photoSource } from '../kit/reportKit';
import { downloadPrintout, PreviewFrame, useReportPreview } from '../kit/useReportFiles';
import {
  addTableColumn,
  addTableRow,
  deleteTableColumn,
  deleteTableRow,
  memberName,
  memberTitle,
  newTable,
  removeActivity,
  setTableCell,
  TABLE_LIMITS,
  tableCount,
  type MomMember,
  type MomReportData,
  type MomTable,
} from './momReportData';
import { failureText } from '../../../services/failureText';

/**
 * The parent owns the record and its setter. The setter has to accept an updater function, not
 * just a value, because uploads finish after later renders and must build on the newest record.
 * Saving takes no argument, so the parent saves the record it holds.
 */
export interface MomReportModalProps {
  showMomModal: boolean;
  setShowMomModal: (open: boolean) => void;
  selectedTicket: ServiceTicket | null;
  momFormData: MomReportData;
  setMomFormData: Dispatch<SetStateAction<MomReportData>>;
  handleSaveMomReport: () => Promise<void> | void;
}

/**
 * The empty value stands for a member without a title, which is how a newly added member starts.
 */
const TITLES = [
  { value: '', label: 'Title' },
  { value: 'Mr.', label: 'Mr.' },
  { value: 'Ms.', label: 'Ms.' },
  { value: 'Mrs.', label: 'Mrs.' },
  { value: 'Dr.', label: 'Dr.' },
];

/**
 * A stored photo is read through the API (with the token where it belongs), so a server that guards
 * its files still shows it; an address outside the app is never fetched.
 */
function usePhotoSource(reference: string): string | null | undefined {
  // Inline pictures and blob addresses need no request, so the effect below leaves them alone and
  // they are returned as they are.
  const inline = /^(data:image\/|blob:)/i.test(reference);
  // The picture is kept together with the reference it was read for, so a result for an earlier
  // reference can be told apart from the present one.
  const [fetched, setFetched] = useState<{ reference: string; source: string | null } | null>(null);
  useEffect(() => {
    if (inline) return;
    // Cleared by the cleanup when the reference changes or the tile goes away, so a slow answer no
    // longer sets state.
    let live = true;
    const source = photoSource(reference);
    // A reference without an address the app may read resolves to null at once, with no request,
    // and the tile shows it as unavailable.
    const reading = 'address' in source ? fetchImageAsDataUrl(source.address) : Promise.resolve(null);
    void reading.then((picture) => live && setFetched({ reference, source: picture }));
    return () => {
      live = false;
    };
  }, [reference, inline]);
  if (inline) return reference;
  // Three answers: undefined while the picture for this reference is still being read, null when
  // there is none to show, otherwise the source. After a change from one reference to another the
  // old picture no longer matches, so undefined is returned until the new one arrives.
  return fetched?.reference === reference ? fetched.source : undefined;
}

/**
 * One photo with its remove button. While the source is undefined the tile stays empty; it turns
 * to "Photo unavailable" when the source is null or when the browser fails to draw the image,
 * which sets failed. The remove button is there in each of these states, so a broken photo can
 * still be taken out.
 */
function PhotoTile({ reference, alt, onRemove }: { reference: string; alt: string; onRemove: () => void }) {
  const [failed, setFailed] = useState(false);
  const source = usePhotoSource(reference);
  const broken = failed || source === null;
  return (
    <div className="relative size-20 overflow-hidden rounded border bg-gray-50">
      {broken ? (
        <span className="flex h-full items-center justify-center p-1 text-center text-[10px] text-red-600">Photo unavailable</span>
      ) : (
        source && <img src={source} alt={alt} className="h-full w-full object-cover" onError={() => setFailed(true)} />
      )}
      <button type="button" aria-label={`Remove ${alt}`} onClick={onRemove} className="absolute top-0.5 right-0.5 rounded-full bg-white/90 p-0.5 shadow">
        <X className="size-3" />
      </button>
    </div>
  );
}

/**
 * Edits a table without keeping state of its own: each button or keystroke works out the next
 * table from the one in the props and passes it to onChange. The first row is the header, so the
 * labels count from there: row index 0, column index 1 is "Header 2", and row index 1, column
 * index 1 is "Row 1 column 2".
 */
function TableEditor({ table, onChange, onRemove }: { table: MomTable; onChange: (table: MomTable) => void; onRemove: () => void }) {
  // Taken from the first row, and 0 when the table has no rows. Column deletion is offered from a
  // width of 2 and row deletion from two rows, so the buttons cannot remove the last column or the
  // last row.
  const width = table.data[0]?.length ?? 0;
  return (
    <div className="mt-2 rounded border p-2">
      <div className="mb-2 flex flex-wrap items-center gap-2 text-xs">
        <span className="font-semibold">
          Custom Table ({table.rows} Rows × {table.cols} Columns)
        </span>
        <Button size="sm" variant="outline" onClick={() => onChange(addTableRow(table))}>
          <Plus className="size-3" /> Row
        </Button>
        <Button size="sm" variant="outline" onClick={() => onChange(addTableColumn(table))}>
          <Plus className="size-3" /> Column
        </Button>
        <Button size="sm" variant="destructive" onClick={onRemove}>
          Remove Table
        </Button>
      </div>
      <div className="overflow-x-auto">
        <table className="text-xs">
          <tbody>
            {width >= 2 && (
              <tr>
                {table.data[0].map((_, column) => (
                  <td key={column} className="p-0.5 text-center">
                    <button type="button" title="Delete Column" className="text-[10px] text-red-600" onClick={() => onChange(deleteTableColumn(table, column))}>
                      Del Col
                    </button>
                  </td>
                ))}
              </tr>
            )}
            {table.data.map((row, r) => (
              <tr key={r}>
                {row.map((cell, c) => (
                  <td key={c} className="p-0.5">
                    <Input
                      aria-label={r === 0 ? `Header ${c + 1}` : `Row ${r} column ${c + 1}`}
                      placeholder={r === 0 ? `Header ${c + 1}` : 'Value'}
                      className={r === 0 ? 'h-7 min-w-24 font-bold' : 'h-7 min-w-24'}
                      value={cell}
                      onChange={(event) => onChange(setTableCell(table, r, c, event.target.value))}
                    />
                  </td>
                ))}
                {table.data.length >= 2 && (
                  <td>
                    <IconAction label="Delete Row" danger onClick={() => onChange(deleteTableRow(table, r))}>
                      <Trash2 className="size-3" />
                    </IconAction>
                  </td>
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Asks for the size of a new table and hands the finished table to onCreate. The min and max on
 * the inputs do not stop a user from typing other numbers, so the text goes through tableCount
 * with the matching limits when Create is pressed.
 */
function TableCreator({ onCreate, label }: { onCreate: (table: MomTable) => void; label: string }) {
  // Held as text, not as a number, so a field can be empty while the user retypes it.
  const [rows, setRows] = useState(String(TABLE_LIMITS.rows.initial));
  const [cols, setCols] = useState(String(TABLE_LIMITS.cols.initial));
  return (
    <div className="mt-2 flex items-center gap-2 text-xs">
      <span>Add Table:</span>
      <Input aria-label={`${label} table rows`} type="number" min={1} max={20} placeholder="Rows" className="h-7 w-16" value={rows} onChange={(event) => setRows(event.target.value)} />
      <span>×</span>
      <Input aria-label={`${label} table columns`} type="number" min={1} max={10} placeholder="Cols" className="h-7 w-16" value={cols} onChange={(event) => setCols(event.target.value)} />
      <Button size="sm" variant="outline" onClick={() => onCreate(newTable(tableCount(rows, TABLE_LIMITS.rows), tableCount(cols, TABLE_LIMITS.cols)))}>
        Create
      </Button>
    </div>
  );
}

/**
 * Edits one list of people by position. Each change passes a whole new array to onChange, so the
 * caller just replaces the field, and the same component serves the customer's members and the
 * krvMembers list.
 */
function MemberList({ label, members, onChange }: { label: string; members: MomMember[]; onChange: (members: MomMember[]) => void }) {
  // The edited member is rebuilt from memberName and memberTitle, the same readers the inputs
  // show, so what was on screen for the other field is what gets kept. The computed key comes last
  // and therefore wins: edit(1, 'title', 'Dr.') keeps the second member's name and replaces its
  // title, while the other members pass through untouched.
  const edit = (index: number, field: 'name' | 'title', value: string) =>
    onChange(members.map((member, at) => (at === index ? { name: memberName(member), title: memberTitle(member), [field]: value } : member)));
  return (
    <div className="space-y-2">
      <p className="text-sm font-medium">{label}</p>
      {members.map((member, index) => (
        <div key={index} className="flex gap-2">
          <NativeSelect aria-label={`${label} ${index + 1} title`} className="w-28" value={memberTitle(member)} onChange={(event) => edit(index, 'title', event.target.value)}>
            {TITLES.map((title) => (
              <option key={title.label} value={title.value}>
                {title.label}
              </option>
            ))}
          </NativeSelect>
          <Input aria-label={`${label} ${index + 1} name`} placeholder="Name" value={memberName(member)} onChange={(event) => edit(index, 'name', event.target.value)} />
          <IconAction label={`Remove ${label} ${index + 1}`} danger onClick={() => onChange(members.filter((_, at) => at !== index))}>
            <X className="size-4" />
          </IconAction>
        </div>
      ))}
      <Button size="sm" variant="outline" onClick={() => onChange([...members, { name: '', title: '' }])}>
        <Plus className="size-3" /> Add Representative
      </Button>
    </div>
  );
}

/** The minutes-of-meeting form of a ticket. */
export function MomReportModal({ showMomModal, setShowMomModal, selectedTicket, momFormData, setMomFormData, handleSaveMomReport }: MomReportModalProps) {
  // The preview has its own open state, apart from showMomModal, so closing it returns the user to
  // the form.
  const preview = useReportPreview();
  const record = momFormData;
  // Replaces one field of the current record and ties the value's type to the field's name. The
  // spread keeps changes made to other fields since this render, for example a printout that
  // finished uploading.
  const set = <K extends keyof MomReportData>(field: K, value: MomReportData[K]) => setMomFormData((current) => ({ ...current, [field]: value }));
  // A record may lack these lists; an empty one lets the form draw no entries and still add the
  // first.
  const activities = record.activities ?? [];
  const recommendations = record.recommendations ?? [];
  // An empty string means no printout is attached. Preview, download and the chooser below all
  // decide by this one value.
  const printout = record.uploadedFileUrl || '';

  // Takes one picked photo through checking, shrinking and storing, then adds its reference to the
  // activity at this index. The record changes only after the photo was kept, so a failure leaves
  // it as it was and is reported in a toast.
  const addPhoto = async (index: number, input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Clearing the input lets the same file be picked again, since the browser reports no change
    // for an unchanged choice. The file has to be taken out first, because clearing also empties
    // the input's file list.
    input.value = '';
    if (!file) return;
    // Checked before the loading notice appears, so this error is a toast of its own and has no
    // notice to replace.
    if (!acceptablePhoto(file)) {
      toast.error('Failed to process image');
      return;
    }
    // The id is passed to the closing success or error toast, which then replaces this notice
    // instead of leaving it spinning.
    const notice = toast.loading('Processing image...');
    try {
      // downscalePhoto is handed over for the case where the photo is kept inline, so the record
      // carries the reduced picture and not the original. If the reduction fails, the call rejects
      // and the catch below reports it.
      const kept = await uploadOrInline(file, 'Network upload failed, saving image locally:', downscalePhoto);
      // Merged into the record of the moment, so photos added while this one was busy all stay.
      setMomFormData((current) => {
        // Both the map and the activity's list are copied before the change, as React state must
        // not be altered in place.
        const images = { ...(current.activityImages ?? {}) };
        // Keys are the activity's index as text. With { '0': ['a'] }, adding 'b' to index 0 gives
        // { '0': ['a', 'b'] }, and adding it to index 1 gives { '0': ['a'], '1': ['b'] }.
        images[String(index)] = [...(images[String(index)] ?? []), kept.reference];
        return { ...current, activityImages: images };
      });
      toast.success(kept.uploaded ? 'Image uploaded successfully' : 'Image saved locally (offline mode)', { id: notice });
    } catch (error) {
      console.error('[MomReport] Failed to process image:', error);
      toast.error('Failed to process image', { id: notice });
    }
  };

  // Stores the reference and the name together, so the name shown belongs to the printout
  // attached. When keepPrintout returns nothing, as with a file too large to keep offline, the
  // record and any earlier printout stay as they are.
  const addPrintout = async (input: HTMLInputElement) => {
    const kept = await keepPrintout(input);
    if (kept) setMomFormData((current) => ({ ...current, uploadedFileUrl: kept.reference, uploadedFileName: kept.name }));
  };

  // Puts a table at an activity's index, or removes it when given null. Creating, editing and
  // removing a table all pass through here.
  const setActivityTable = (index: number, table: MomTable | null) =>
    setMomFormData((current) => {
      const tables = { ...(current.activityTables ?? {}) };
      // Removal deletes the key instead of storing null, so the lookup in the list gives undefined
      // and the creator appears again in place of the editor.
      if (table) tables[String(index)] = table;
      else delete tables[String(index)];
      return { ...current, activityTables: tables };
    });

  // Needs a ticket and does nothing without one. The printout is passed along with the drawing
  // function, and previewReport is also told how to show the result and how to begin a failure
  // message.
  const runPreview = async () => {
    if (!selectedTicket) return;
    await previewReport({
      printout,
      // The PDF generator is imported on demand, so its code is loaded when a preview is first
      // drawn and not with the form. The last argument, true, is what sets this call apart from
      // the one in download.
      draw: async (logo) => (await import('./generateMomReportPdf')).generateMomReportPdf(record, selectedTicket, logo, true),
      show: preview.show,
      failurePrefix: 'Failed to generate preview: ',
    });
  };

  // Saves the attached printout if there is one, otherwise a PDF generated from the form fields.
  // The early return keeps the second path from running after the first.
  const download = async () => {
    try {
      if (printout) {
        // The stored name comes first. Without one, a data: address gets a fixed name, because the
        // address is the file's whole content and useless as a name; any other reference serves as
        // its own name, so 'scan.pdf' downloads as 'scan.pdf'.
        const name = record.uploadedFileName || (printout.startsWith('data:') ? 'MOM_Attachment' : printout);
        // A refused address comes back as false and not as an exception. Throwing here brings it
        // to the same catch as a failed read, and keeps the success toast from appearing.
        if (!(await downloadPrintout(printout, name))) throw new Error('The printout address is not allowed');
        toast.success('Downloaded uploaded report.');
        return;
      }
      const logo = await loadReportLogo();
      const { generateMomReportPdf } = await import('./generateMomReportPdf');
      await generateMomReportPdf(record, selectedTicket, logo);
      toast.success('MOM report PDF downloaded.');
    } catch (error) {
      toast.error(`Failed to generate PDF: ${failureText(error)}`);
    }
  };

  return (
    <>
      <Dialog open={showMomModal} onOpenChange={(open) => !open && setShowMomModal(false)}>
        <DialogContent className="max-w-5xl">
          <DialogHeader>
            <DialogTitle>MINUTES OF MEETING (MOM)</DialogTitle>
            <DialogDescription>Document meeting discussions, activities, and drop test records</DialogDescription>
          </DialogHeader>
          <DialogBody>
            <ReportSectionHeading>General Information</ReportSectionHeading>
            <div className="grid grid-cols-1 gap-3 md:grid-cols-4">
              <TextField label="Report No" placeholder="e.g. SOU/COM/WBF/107" value={record.reportNo ?? ''} onChange={(event) => set('reportNo', event.target.value)} />
              <TextField label="Date" type="date" max="9999-12-31" value={record.date ?? ''} onChange={(event) => set('date', event.target.value)} />
              <TextField label="Site Reporting Time" type="time" value={record.reportingTime ?? ''} onChange={(event) => set('reportingTime', event.target.value)} />
              <TextField label="Site Leaving Time" type="time" value={record.leavingTime ?? ''} onChange={(event) => set('leavingTime', event.target.value)} />
              <TextField
                className="md:col-span-2"
                label="Subject"
                placeholder="e.g. Site Visit for Drop Test..."
                value={record.subject ?? ''}
                onChange={(event) => set('subject', event.target.value)}
              />
            </div>

            <ReportSectionHeading>Activities Carried Out</ReportSectionHeading>
            <div className="space-y-4">
              {activities.map((activity, index) => {
                // Looked up with the same text key that addPhoto and setActivityTable write: the
                // first activity uses '0', although its label says "Activity 1". An activity is
                // removed through removeActivity, which gets the whole record and not just the
                // list, because photos and tables hang on these positions.
                const photos = record.activityImages?.[String(index)] ?? [];
                const table = record.activityTables?.[String(index)];
                // Screen readers and the tests find the controls by names built from this, such as
                // "Activity 1 add photo".
                const label = `Activity ${index + 1}`;
                return (
                  <div key={index} role="group" aria-label={label} className="rounded-lg border p-3">
                    <div className="flex gap-2">
                      <span className="pt-2 text-sm font-semibold">{index + 1}.</span>
                      <textarea
                        aria-label={`${label} description`}
                        placeholder="Describe activity..."
                        className="min-h-16 flex-1 rounded-md border p-2 text-sm"
                        value={activity}
                        onChange={(event) => set('activities', activities.map((entry, at) => (at === index ? event.target.value : entry)))}
                      />
                      <IconAction label={`Remove ${label}`} danger onClick={() => setMomFormData((current) => removeActivity(current, index))}>
                        <X className="size-4" />
                      </IconAction>
                    </div>
                    <div className="mt-2 flex flex-wrap gap-2">
                      {photos.map((reference, photo) => (
                        <PhotoTile
                          key={`${photo}-${reference.slice(0, 40)}`}
                          reference={reference}
                          alt={`Activity ${index + 1} photo ${photo + 1}`}
                          onRemove={() =>
                            setMomFormData((current) => ({
                              ...current,
                              activityImages: { ...(current.activityImages ?? {}), [String(index)]: photos.filter((_, at) => at !== photo) },
                            }))
                          }
                        />
                      ))}
                      <label className="flex size-20 cursor-pointer flex-col items-center justify-center rounded border border-dashed text-xs text-gray-500 hover:bg-gray-50">
                        <ImagePlus className="size-5" />
                        Add photo
                        <input type="file" accept="image/*" aria-label={`${label} add photo`} className="sr-only" onChange={(event) => void addPhoto(index, event.currentTarget)} />
                      </label>
                    </div>
                    {table ? (
                      <TableEditor table={table} onChange={(next) => setActivityTable(index, next)} onRemove={() => setActivityTable(index, null)} />
                    ) : (
                      <TableCreator label={label} onCreate={(next) => setActivityTable(index, next)} />
                    )}
                  </div>
                );
              })}
              <Button variant="outline" size="sm" onClick={() => set('activities', [...activities, ''])}>
                <Plus className="size-3" /> Add Activity
              </Button>
            </div>

            <ReportSectionHeading>Summary / Description</ReportSectionHeading>
            <TextAreaField
              label="Summary / Description"
              placeholder="Enter summary of the report or activities carried out..."
              value={record.description ?? ''}
              onChange={(event) => set('description', event.target.value)}
            />

            <ReportSectionHeading>Members Present</ReportSectionHeading>
            <div className="grid gap-6 md:grid-cols-2">
              <div className="space-y-3">
                <TextField label="Customer Company Name" placeholder="e.g. M/s. Maroubel" value={record.customerCompany ?? ''} onChange={(event) => set('customerCompany', event.target.value)} />
                <MemberList label="Customer Representatives" members={record.customerMembers ?? []} onChange={(members) => set('customerMembers', members)} />
              </div>
              <MemberList label="QVA Representatives" members={record.krvMembers ?? []} onChange={(members) => set('krvMembers', members)} />
            </div>

            <ReportSectionHeading>Recommendations</ReportSectionHeading>
            <div className="space-y-2">
              {recommendations.map((entry, index) => (
                <div key={index} className="flex gap-2">
                  <span className="pt-2 text-sm font-semibold">{index + 1}.</span>
                  <textarea
                    aria-label={`Recommendation ${index + 1}`}
                    placeholder="Describe recommendation..."
                    className="min-h-12 flex-1 rounded-md border p-2 text-sm"
                    value={entry}
                    onChange={(event) => set('recommendations', recommendations.map((old, at) => (at === index ? event.target.value : old)))}
                  />
                  <IconAction label={`Remove Recommendation ${index + 1}`} danger onClick={() => set('recommendations', recommendations.filter((_, at) => at !== index))}>
                    <X className="size-4" />
                  </IconAction>
                </div>
              ))}
              <Button variant="outline" size="sm" onClick={() => set('recommendations', [...recommendations, ''])}>
                <Plus className="size-3" /> Add Recommendation
              </Button>
            </div>

            <ReportSectionHeading>Customer Feedback</ReportSectionHeading>
            <TextAreaField
              label="Customer Feedback"
              placeholder="Enter customer feedback or remarks..."
              value={record.customerFeedback ?? ''}
              onChange={(event) => set('customerFeedback', event.target.value)}
            />

            <div className="mt-6 flex flex-wrap items-center justify-between gap-3 rounded-lg bg-gray-50 p-3 dark:bg-gray-800">
              <PrintoutChooser
                shown={printout ? record.uploadedFileName || (printout.startsWith('data:') ? 'Attached Document' : printout) : null}
                onPick={(input) => void addPrintout(input)}
                onRemove={() => {
                  // Name and reference are cleared together, so a later printout without a name
                  // cannot pick up the old one.
                  setMomFormData((current) => ({ ...current, uploadedFileUrl: '', uploadedFileName: undefined }));
                  // True from the next render on: with the reference empty, preview and download
                  // both take the path that draws from the fields.
                  toast.info('Uploaded printout removed. Report will now be generated from form fields.');
                }}
              />
              <ReportSignatures record={record} onChange={(fields) => setMomFormData((current) => ({ ...current, ...fields }))} />
            </div>
          </DialogBody>
          <ReportFormFooter onCancel={() => setShowMomModal(false)} onPreview={runPreview} onDownload={download} onSave={handleSaveMomReport} />
        </DialogContent>
      </Dialog>
      {preview.shown && (
        <PreviewFrame shown={preview.shown} title=" MOM Report PDF Preview" frameTitle="MOM Report PDF Preview" onClose={preview.close} />
      )}
    </>
  );
}
