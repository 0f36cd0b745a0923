/*
 * Collects the purchase order, address and contact details needed to finalise a quote and passes
 * them to the host as an argument list. The fields live in one values object filled from the
 * quote, while the chosen file is kept beside it. Edits go through one setter that also clears the
 * field's error. On submit the required fields are checked first, and then the host's promise
 * keeps the dialog locked until it settles. Contacts of the quote's customer are fetched
 * separately and only serve to fill rows quickly, so the form works without them.
 */
import { Loader2, Plus, Trash2, Upload } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { CustomerService } from '../../services/CustomerService';
import type { QuoteRecord } from '../../services/quoteFamily';
import {
  Button, cn, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Field, Input,
  NativeSelect, TextAreaField, TextField, toast, useFieldErrors,
} from '../../ui';
import {
  acceptablePoFile, blankRequired, CONTACT_TITLES, contactLabel, contactRow, customerIdOf, emptyOpContact, FINALIZE_REQUIRED,
  finalizeArguments, fileSizeText, initialFinalizeValues, PO_FILE_KINDS, PO_FILE_REFUSED, type ContactChoice, type FinalizeArguments,
  type FinalizeRequiredField, type FinalizeValues, type OpContact,
} from './finalize';
import { displayQuoteNumber } from './quoteText';

export interface FinalizeQuoteModalProps {
  quote: QuoteRecord;
  /**
   * A returned promise keeps the dialog busy until it settles; a host that returns nothing ends
   * the busy state at once. A rejection leaves the dialog open with its contents.
   */
  onConfirm: (...values: FinalizeArguments) => Promise<unknown> | void;
  onCancel: () => void;
}

/**
 * The empty value is the "Title" entry, so a chosen title can be taken back.
 */
function TitleSelect({ value, onChange, label }: { value: string; onChange: (value: string) => void; label: string }) {
  return (
    <NativeSelect aria-label={label} value={value} onChange={(event) => onChange(event.target.value)} className="w-24 shrink-0">
      <option value="">Title</option>
      {CONTACT_TITLES.map((title) => (
        <option key={title} value={title}>
          {title}
        </option>
      ))}
    </NativeSelect>
  );
}

/** The purchase order and consignee data a finalised quote needs; the host finalises and closes it. */
export function FinalizeQuoteModal({ quote, onConfirm, onCancel }: FinalizeQuoteModalProps) {
  // Filled from the quote on the first render only. Another quote passed to an open dialog does
  // not refill the fields; the host has to mount a new one.
  const [values, setValues] = useState<FinalizeValues>(() => initialFinalizeValues(quote));
  const [file, setFile] = useState<File | null>(null);
  const [dragging, setDragging] = useState(false);
  // True while the host is finalising. It disables both footer buttons and blocks closing, so a
  // second submit or a cancel cannot cut in.
  const [running, setRunning] = useState(false);
  // Stays empty until the fetch succeeds, and while it is empty the quick fill lists are not
  // drawn.
  const [contacts, setContacts] = useState<ContactChoice[]>([]);
  // The file input is hidden, so the upload button opens it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<FinalizeRequiredField>();
  const customerId = customerIdOf(quote);

  // Loads the contacts again when the customer changes. A failure is logged and otherwise harmless
  // to the form, since the rows can be typed by hand.
  useEffect(() => {
    if (!customerId) return;
    // Turned off by the cleanup, so an answer that arrives after unmounting, or for an earlier
    // customer, is dropped.
    let live = true;
    CustomerService.getCustomerContacts(customerId)
      .then((list) => {
        // An answer that is not an array counts as no contacts, because the render calls find and
        // map on this state.
        if (live) setContacts(Array.isArray(list) ? (list as ContactChoice[]) : []);
      })
      .catch((error: unknown) => console.error('[FinalizeQuoteModal] could not read the customer contacts:', error));
    return () => {
      live = false;
    };
  }, [customerId]);

  // The one way field values change. It builds on the current state, so two calls for different
  // keys in one event both take effect.
  const set = <K extends keyof FinalizeValues>(key: K, value: FinalizeValues[K]) => {
    setValues((current) => ({ ...current, [key]: value }));
    // Editing a field takes its "Required" mark away at once, without waiting for the next submit.
    // The contact rows carry no such mark. The cast is there because optional keys such as
    // consigneePan come through here too.
    if (key !== 'opContacts') clear(key as FinalizeRequiredField);
  };
  // Merges the given fields into one row and keeps the others: setRow(1, { name }) changes the
  // second row's name and leaves its email. The list is taken from the last render, so two calls
  // in one event would lose the first; pass everything that changes in a row together.
  const setRow = (index: number, row: Partial<OpContact>) =>
    set('opContacts', values.opContacts.map((contact, at) => (at === index ? { ...contact, ...row } : contact)));

  // Both the picker and a drop end here. The input's accept list does not apply to dropped files,
  // so the check has to be made in code.
  const choose = (chosen: File | undefined) => {
    // Nothing was chosen, as when a drag carried text instead of a file; a file picked earlier
    // stays.
    if (!chosen) return;
    if (!acceptablePoFile(chosen)) {
      toast.error(PO_FILE_REFUSED);
      return;
    }
    setFile(chosen);
  };

  // Checks, then locks, then calls the host. The return for blank fields comes before the lock, so
  // a refused submit never leaves the dialog busy.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    const blank = blankRequired(values);
    if (blank.length > 0) {
      toast.error(FINALIZE_REQUIRED);
      // Turns the list of keys into one message per field: ["contactEmail"] becomes {
      // contactEmail: "Required" }.
      fail(Object.fromEntries(blank.map((key) => [key, 'Required'])));
      return;
    }
    setRunning(true);
    try {
      await onConfirm(...finalizeArguments(values, file));
    } catch (error) {
      // The error stops here and is only logged, so any message to the user has to come from the
      // host. Fields and file are kept for another try.
      console.error('[FinalizeQuoteModal] finalize failed:', error);
    } finally {
      // Runs after success too, because closing is the host's decision and a dialog it leaves open
      // must be usable again.
      setRunning(false);
    }
  };

  // Gives the value, error and change handler that a text field takes, to be spread into it. The
  // optional keys have no entry in errors and so get undefined.
  const text = (key: FinalizeRequiredField | 'consigneeGst' | 'consigneePan' | 'poDate' | 'poReceivedDate') => ({
    value: values[key],
    error: key in errors ? errors[key as FinalizeRequiredField] : undefined,
    onChange: (event: { target: { value: string } }) => set(key, event.target.value),
  });

  // Close requests are ignored while finalising, and clicks outside at any time. The submit button
  // is also disabled while the PO number is blank, which in HTML stops Enter from submitting as
  // well; other blank required fields are reported on submit.
  return (
    <Dialog open onOpenChange={(open) => !open && !running && onCancel()}>
      <DialogContent className="h-[92vh] max-w-3xl" onInteractOutside={(event) => event.preventDefault()}>
        <form ref={formRef} onSubmit={submit} className="flex min-h-0 flex-1 flex-col">
          <DialogHeader>
            <DialogTitle>Finalize Quote</DialogTitle>
            <DialogDescription>{displayQuoteNumber(quote)}</DialogDescription>
          </DialogHeader>
          <DialogBody className="flex flex-col gap-4">
            <TextAreaField label="Billing Address" required rows={6} placeholder="Enter billing address..." {...text('billingAddress')} />
            <TextAreaField label="Consignee Address (Shipping)" required rows={6} placeholder="Enter consignee shipping address..." {...text('consigneeAddress')} />
            <section aria-label="OP Contacts" className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
              <div className="flex items-center justify-between">
                <h3 className="text-sm font-medium text-gray-700 dark:text-gray-200">OP Contacts</h3>
                <Button size="sm" variant="outline" onClick={() => set('opContacts', [...values.opContacts, emptyOpContact()])}>
                  <Plus className="h-3.5 w-3.5" aria-hidden /> Add Contact
                </Button>
              </div>
              {values.opContacts.map((row, index) => (
                <div key={index} className="flex flex-col gap-2 rounded-md bg-gray-50 p-2 dark:bg-gray-800/60">
                  {contacts.length > 0 && (
                    <NativeSelect
                      aria-label={`Quick fill contact ${index + 1}`}
                      value=""
                      onChange={(event) => {
                        // Option values are text while an id may be a number, so both are compared
                        // as text: id 7 matches "7". The list's own value is fixed at "", so it
                        // returns to its prompt and the same contact can be picked again.
                        const contact = contacts.find((c) => String(c.id) === event.target.value);
                        // The prompt entry matches no contact and leaves the row as it is.
                        if (contact) setRow(index, contactRow(contact));
                      }}
                    >
                      <option value="">-- Quick fill from Customer Contacts --</option>
                      {contacts.map((contact) => (
                        <option key={String(contact.id)} value={String(contact.id)}>
                          {contactLabel(contact)}
                        </option>
                      ))}
                    </NativeSelect>
                  )}
                  <div className="flex flex-wrap items-center gap-2">
                    <TitleSelect label={`Contact ${index + 1} title`} value={row.title} onChange={(title) => setRow(index, { title })} />
                    <Input aria-label={`Contact ${index + 1} name`} placeholder="Name" value={row.name} onChange={(e) => setRow(index, { name: e.target.value })} className="min-w-32 flex-1" />
                    <Input aria-label={`Contact ${index + 1} email`} type="email" placeholder="Email" value={row.email} onChange={(e) => setRow(index, { email: e.target.value })} className="min-w-40 flex-1" />
                    <Input aria-label={`Contact ${index + 1} phone`} placeholder="Phone" value={row.phone} onChange={(e) => setRow(index, { phone: e.target.value })} className="w-36" />
                    <Input aria-label={`Contact ${index + 1} tag`} placeholder="Tag (e.g. Finance)" value={row.tag} onChange={(e) => setRow(index, { tag: e.target.value })} className="w-40" />
                    {values.opContacts.length > 1 && (
                      <Button
                        variant="ghost"
                        size="icon"
                        aria-label={`Remove contact ${index + 1}`}
                        onClick={() => set('opContacts', values.opContacts.filter((_, at) => at !== index))}
                      >
                        <Trash2 className="h-4 w-4 text-red-500" aria-hidden />
                      </Button>
                    )}
                  </div>
                </div>
              ))}
            </section>
            <Field label="Contact Person" required error={errors.contactPerson}>
              {(control) => (
                <div className="flex gap-2">
                  <TitleSelect label="Contact person title" value={values.contactPersonTitle} onChange={(v) => set('contactPersonTitle', v)} />
                  <Input {...control} placeholder="Enter contact person name..." value={values.contactPerson} onChange={(e) => set('contactPerson', e.target.value)} />
                </div>
              )}
            </Field>
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <TextField label="Contact Email" required type="email" placeholder="Email..." {...text('contactEmail')} />
              <TextField label="Contact Phone" required placeholder="Phone..." {...text('contactPhone')} />
              <TextField label="Consignee GST" placeholder="GST (optional)..." {...text('consigneeGst')} />
              <TextField label="Consignee PAN" placeholder="PAN (optional)..." {...text('consigneePan')} />
            </div>
            <TextField label="PO Number" required placeholder="Enter PO number..." {...text('poNumber')} />
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <TextField label="PO Date" type="date" max="9999-12-31" {...text('poDate')} />
              <TextField label="Order Received Date" type="date" max="9999-12-31" {...text('poReceivedDate')} />
            </div>
            <Field label="Upload Purchase Order (PO)">
              {(control) => (
                <button
                  type="button"
                  id={control.id}
                  onClick={() => picker.current?.click()}
                  onDragOver={(event) => {
                    // A browser fires drop only on an element whose dragover default was
                    // prevented.
                    event.preventDefault();
                    setDragging(true);
                  }}
                  onDragLeave={() => setDragging(false)}
                  onDrop={(event) => {
                    // Keeps the browser from opening the dropped file in place of the page.
                    event.preventDefault();
                    setDragging(false);
                    // One file is kept; further files in the same drop are ignored.
                    choose(event.dataTransfer.files[0]);
                  }}
                  className={cn(
                    'flex flex-col items-center gap-1 rounded-lg border-2 border-dashed px-4 py-6 text-sm transition-colors',
                    dragging ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/5' : 'border-gray-300 hover:border-gray-400 dark:border-gray-600',
                  )}
                >
                  <Upload className="h-6 w-6 text-gray-400" aria-hidden />
                  {file ? (
                    <>
                      <span className="font-medium text-gray-800 dark:text-gray-100">{file.name}</span>
                      <span className="text-xs text-gray-500">{fileSizeText(file.size)}</span>
                    </>
                  ) : (
                    <>
                      <span className="font-medium text-gray-700 dark:text-gray-200">Click to upload or drag &amp; drop PO file</span>
                      <span className="text-xs text-gray-500">PDF, DOC, DOCX or Images up to 10MB</span>
                    </>
                  )}
                </button>
              )}
            </Field>
            <input
              ref={picker}
              type="file"
              accept={PO_FILE_KINDS}
              aria-label="Purchase order file"
              className="hidden"
              onChange={(event) => {
                choose(event.target.files?.[0]);
                // Emptied so that picking the same file again still fires a change event. It has
                // to come after the file is read, since emptying the input also empties its file
                // list.
                event.target.value = '';
              }}
            />
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" disabled={running} onClick={onCancel}>
              Cancel
            </Button>
            <Button type="submit" disabled={running || values.poNumber.trim() === ''}>
              {running && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              {running ? 'Finalizing...' : 'Finalize'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
