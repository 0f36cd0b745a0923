/*
 * Shows the warranty visit form of one ticket in a dialog and carries it through saving, sending
 * for approval, decision and PDF. On opening, the stored form and the site address are read
 * together and merged into one values object, which stays null until both have settled. Typed
 * fields are remembered apart from the values, so a later read of the same ticket cannot overwrite
 * them. Approval status lives in the same values and decides which buttons show and whether fields
 * can be edited. The PDF is made by the server from what it has stored, so an editable form is
 * saved first.
 */
import { CheckCircle2, Download, Eye, Loader2, Save, Send, XCircle } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthService } from '../../../auth/AuthService';
import type { Customer } from '../../../services/CustomerService';
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import type { JsonRecord } from '../../../services/serviceTypes';
import { WarrantyFormTemplateService } from '../../../services/WarrantyFormTemplateService';
import { saveBlob } from '../../../services/saveBlob';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, TextAreaField, TextField, toast } from '../../../ui';
import { ReportSectionHeading } from '../kit/ReportFormParts';
import { ticketAddressHelper } from '../ticketAddress';
import { WarrantyStatusBadge } from './WarrantyStatusBadge';
import {
  detailToSave,
  isReadOnly,
  mayApprove,
  prefillWarrantyForm,
  roleNamesOf,
  sendRefusal,
  warrantyPdfName,
  type WarrantyField,
  type WarrantyFormValues,
  type WarrantyUser,
} from './warrantyForm';
import { failureText } from '../../../services/failureText';

/**
 * The parent owns the open state; the form asks to be closed through setShowModal(false). With a
 * null ticket nothing is shown, even when showModal is true.
 */
export interface WarrantyVisitFormModalProps {
  showModal: boolean;
  setShowModal: (open: boolean) => void;
  selectedTicket: ServiceTicket | null;
  /** The page's customers, so the site address is found without asking the server again. */
  customers?: readonly Customer[];
}

/**
 * Without an upper limit, a browser's date input may accept years of more than four digits.
 */
const MAX_DATE = '9999-12-31';

/**
 * Region ids become strings, so 2 and '2' are the same here, and a missing list gives no regions
 * at all.
 */
function warrantyUser(): WarrantyUser {
  const user = AuthService.getCurrentUser();
  return { roles: roleNamesOf(user?.roles), regionIds: Array.isArray(user?.regionIds) ? user.regionIds.map(String) : [] };
}

/** A server answer is taken for a PDF only when its bytes say so; an HTML error page is not one. */
async function asPdf(blob: unknown): Promise<Blob> {
  // The type test comes first because a value that is not a Blob may have no slice. Only the first
  // five bytes are read, so '%PDF-1.7...' passes and '<html>...' throws.
  if (!(blob instanceof Blob) || !(await blob.slice(0, 5).text()).startsWith('%PDF-')) throw new Error('Failed to generate template PDF');
  // Right bytes under another type, such as application/octet-stream, are wrapped anew so that the
  // browser shows them as a PDF instead of offering a download.
  return blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' });
}

type Kind = 'text' | 'date' | 'area';
/**
 * One input of the form. Without a kind it is a plain text field, and wide counts the columns it
 * takes in the three-column grid.
 */
interface FieldSpec {
  field: WarrantyField;
  label: string;
  kind?: Kind;
  placeholder?: string;
  wide?: 2 | 3;
  /** The server writes it; nobody types it. */
  fixed?: boolean;
}

/**
 * The sections and fields are drawn in this order. The section whose title starts with '6.' also
 * gets the approver field in the render code below, so renumbering the titles moves or drops that
 * field. Field names are keys of the form values and must keep their exact spelling, odd ones such
 * as replcementGivenDetails included.
 */
const SECTIONS: Array<{ title: string; fields: FieldSpec[] }> = [
  {
    title: '1. Visit Details',
    fields: [
      { field: 'date', label: 'Date', kind: 'date' },
      { field: 'region', label: 'Region', placeholder: 'e.g. West' },
      { field: 'engineerName', label: 'Engineer Name / Co-ordinator', placeholder: 'e.g. Ivar Densley' },
      { field: 'dateOfVisit', label: 'Date of visit', kind: 'date' },
    ],
  },
  {
    title: '2. Customer & Reference',
    fields: [
      { field: 'customerName', label: 'Customer Name', wide: 2 },
      { field: 'contactEmailPhone', label: 'Contact Person / No / E-mail' },
      { field: 'address', label: 'Address', kind: 'area', wide: 3 },
      { field: 'poNumber', label: 'PO Number' },
      { field: 'soNumber', label: 'SO Number' },
      { field: 'productType', label: 'Product Type' },
    ],
  },
  {
    title: '3. Diagnosis & Actions',
    fields: [
      { field: 'natureOfProblem', label: 'Nature of problem', kind: 'area' },
      { field: 'causeOfFailure', label: 'Possible cause of failure', kind: 'area' },
      { field: 'suggestion', label: 'Suggestion / Remedy', kind: 'area' },
    ],
  },
  {
    title: '4. Systems & Faults Details',
    fields: [
      { field: 'noOfSystemCommissionied', label: 'Systems Commissioned', placeholder: 'No. of systems' },
      { field: 'noOfSystemPending', label: 'Systems Pending', placeholder: 'No. pending' },
      { field: 'likeDate', label: 'Likely date of return of faulty to HO', kind: 'date' },
      { field: 'faultyEquipment', label: 'Faulty Equipment (Customer / Corvandt)', kind: 'area', wide: 3 },
    ],
  },
  {
    title: '5. Action & Replacements',
    fields: [
      { field: 'requiredAction', label: 'Required Action', kind: 'area' },
      { field: 'replcementGivenDetails', label: 'Replacement details given', kind: 'area' },
      { field: 'docketNo', label: 'Docket No & Date', placeholder: 'Docket details' },
    ],
  },
  {
    title: '6. Head Office Section (Internal)',
    fields: [{ field: 'faultyDetails', label: 'Faulty Received details', kind: 'area', wide: 3 }],
  },
];

/**
 * The class names are written out in full because Tailwind finds classes by scanning the source
 * text; a name put together at run time would get no style.
 */
const SPAN = { 2: 'sm:col-span-2', 3: 'sm:col-span-3' } as const;

/** The warranty visit form of the selected ticket, with its approval and the server's PDF. */
export function WarrantyVisitFormModal({ showModal, setShowModal, selectedTicket, customers = [] }: WarrantyVisitFormModalProps) {
  const [approvalRole, setApprovalRole] = useState('');
  // Null means the form is still being read. Inputs are then read-only, and the PDF, Save and Send
  // buttons are disabled.
  const [values, setValues] = useState<WarrantyFormValues | null>(null);
  const [busy, setBusy] = useState(false);
  // The fields typed in since this opening. A ref is enough because nothing on screen depends on
  // it; only the merge after a re-read looks at it.
  const edited = useRef(new Set<WarrantyField>());
  // Number of the latest read; an answer carrying an older number is out of date.
  const requests = useRef(0);
  // Read once per mount, so the rights used for approving and sending stay the same while the
  // component is mounted. The prefill below asks for the current user afresh.
  const user = useMemo(warrantyUser, []);

  // Runs once, even while the dialog is closed. If it fails, the approval role stays '' and the
  // rest of the form still works with that value.
  useEffect(() => {
    WarrantyFormTemplateService.getTemplate().then(
      (template) => setApprovalRole(typeof template?.approvalRole === 'string' ? template.approvalRole : ''),
      (error: unknown) => console.error('Failed to load warranty template:', error),
    );
  }, []);

  const open = showModal && selectedTicket !== null;
  // The list is passed through a ref and left out of the effect's dependencies. The default [] is
  // a new array on each render, so as a dependency it would start the reads again every time.
  const customersRef = useRef(customers);
  customersRef.current = customers;
  // Id of the ticket the form was last opened for. Closing sets it to null, so opening the same
  // ticket again also starts blank.
  const openedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!open || !selectedTicket) {
      openedFor.current = null;
      return;
    }
    // Taken before the reads start, so that starting a newer read makes this one stale at once.
    const mine = ++requests.current;
    const ticket = selectedTicket as JsonRecord;
    const ticketId = String(selectedTicket.id);
    // A new opening starts blank; a replaced record of the same ticket is read again around what was typed.
    if (openedFor.current !== ticketId) {
      openedFor.current = ticketId;
      edited.current = new Set();
      setValues(null);
    }
    // A failed read becomes null instead of a rejection. Promise.all would otherwise reject, and
    // the form would stay in its loading state.
    const stored = WarrantyFormTemplateService.getDetail(selectedTicket.id).then(
      (detail) => detail as JsonRecord,
      (error: unknown) => {
        console.error('Failed to load warranty form details:', error);
        return null;
      },
    );
    // The form is filled once, when both answers are there, so the address does not appear later
    // than the other fields.
    void Promise.all([stored, ticketAddressHelper(ticket, customersRef.current)]).then(([detail, address]) => {
      // A late answer for an earlier opening or another ticket is dropped.
      if (mine !== requests.current || (detail && String(detail.ticketId ?? ticketId) !== ticketId)) return;
      const filled = prefillWarrantyForm({ ticket, stored: detail, user: AuthService.getCurrentUser(), address });
      // The first answer is taken whole. For a re-read the new values are the base and the edited
      // fields are laid over them: with a stored suggestion 'Stored' and a typed 'Tighten',
      // 'Tighten' stays, while an untouched cause of failure takes the new text.
      setValues((typed) => {
        if (!typed) return filled;
        const kept = { ...filled };
        for (const field of edited.current) kept[field] = typed[field];
        return kept;
      });
    });
  }, [open, selectedTicket]);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!open || !selectedTicket) return null;

  const status = values?.approvalStatus ?? '';
  const readOnly = isReadOnly(status);
  // The ticket's region goes in with the role, so holding the approval role alone need not be
  // enough.
  const approver = mayApprove(user, approvalRole, selectedTicket.regionId);
  const rejected = status === 'REJECTED';
  const loading = values === null;

  // The field is marked even if the user types the old text back, and the mark lasts until another
  // opening. Values that are still null are left alone.
  const change = (field: WarrantyField, value: string) => {
    edited.current.add(field);
    setValues((current) => (current ? { ...current, [field]: value } : current));
  };
  // Changes only the status held here, without reading the form again. Callers use it after the
  // server has accepted the step.
  const setStatus = (approvalStatus: string) => setValues((current) => (current ? { ...current, approvalStatus } : current));

  /** One busy flag covers Save, Send, Approve and Reject; the loading toast becomes the outcome. */
  const run = async (loadingText: string, action: (id: string | number) => Promise<void>, failure: (error: unknown) => string) => {
    setBusy(true);
    const id = toast.loading(loadingText);
    try {
      await action(id);
    } catch (error) {
      console.error(loadingText, error);
      toast.error(failure(error), { id });
    } finally {
      // Runs after success and failure alike; otherwise one refused request would leave the
      // buttons disabled.
      setBusy(false);
    }
  };

  // The values cannot be null here, because the button is disabled while the form loads. The
  // dialog closes only after the server has answered, so a failed save keeps the typed text on
  // screen.
  const save = () =>
    run(
      'Saving warranty form details...',
      async (id) => {
        await WarrantyFormTemplateService.saveDetail(detailToSave(values!, selectedTicket.id));
        toast.success('Warranty details saved successfully!', { id });
        setShowModal(false);
      },
      (error) => `Failed to save details: ${failureText(error)}`,
    );

  const send = () => {
    // Checked before the loading toast and the save, so a refused user changes nothing on the
    // server.
    const refusal = sendRefusal(user, approvalRole);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    void run(
      'Sending for approval...',
      async (id) => {
        // Sending is a save with the extra argument true; there is no separate request for it.
        await WarrantyFormTemplateService.saveDetail(detailToSave(values!, selectedTicket.id, true));
        // Set only once the save has succeeded. The form then turns read-only and stays open,
        // unlike after a plain save.
        setStatus('PENDING');
        toast.success('Sent for approval successfully!', { id });
      },
      (error) => `Failed to send for approval: ${failureText(error)}`,
    );
  };

  // Approve and Reject share one path and send only the ticket id, not the values on screen. If
  // the server refuses, the lines after the request are skipped and the status stays PENDING, with
  // both buttons still offered.
  const decide = (approve: boolean) =>
    run(
      approve ? 'Approving warranty form...' : 'Rejecting warranty form...',
      async (id) => {
        const answer = approve ? await WarrantyFormTemplateService.approveDetail(selectedTicket.id) : await WarrantyFormTemplateService.rejectDetail(selectedTicket.id);
        setStatus(approve ? 'APPROVED' : 'REJECTED');
        // The approver's name is taken from the answer when it holds one; otherwise the name
        // already shown stays.
        const by = typeof answer?.warrantyApprovedBy === 'string' ? answer.warrantyApprovedBy : '';
        if (by) setValues((current) => (current ? { ...current, warrantyApprovedBy: by } : current));
        toast.success(approve ? 'Warranty form approved successfully!' : 'Warranty form rejected successfully!', { id });
      },
      (error) => `${approve ? 'Failed to approve warranty form' : 'Failed to reject warranty form'}: ${failureText(error)}`,
    );

  // Preview and download differ only in the last step. This does not go through run, so it leaves
  // the busy flag alone and handles its own toast and errors.
  const pdf = async (preview: boolean) => {
    const id = toast.loading(preview ? 'Generating preview PDF...' : 'Downloading PDF...');
    try {
      // A pending or approved form cannot change, so it is not saved again.
      if (!readOnly) await WarrantyFormTemplateService.saveDetail(detailToSave(values!, selectedTicket.id));
      // A failed request and an answer that is no PDF end in the same message, so the user does
      // not see the details of the request error.
      const document = await asPdf(await WarrantyFormTemplateService.getDetailPdf(selectedTicket.id).catch(() => {
        throw new Error('Failed to generate template PDF');
      }));
      if (preview) {
        const address = URL.createObjectURL(document);
        // With 'noopener' the browser returns null even when the window opens, so the result
        // cannot tell success from a blocked popup.
        window.open(address, '_blank', 'noopener');
        // The new window has loaded the document long before this; the page keeps no copy.
        setTimeout(() => URL.revokeObjectURL(address), 60_000);
        toast.success('Preview opened!', { id });
      } else {
        saveBlob(document, warrantyPdfName(selectedTicket as JsonRecord));
        toast.success('Downloaded successfully!', { id });
      }
    } catch (error) {
      console.error('Warranty PDF action failed', error);
      toast.error(`PDF Action failed: ${failureText(error)}`, { id });
    }
  };

  // Builds one input from its spec. An empty string stands in while the values are null, which
  // keeps the input controlled from the first render. Read-only is used instead of disabled, so
  // the text of a pending or approved form can still be selected and copied.
  const input = ({ field, label, kind = 'text', placeholder, wide, fixed = false }: FieldSpec): ReactNode => {
    const common = {
      key: field,
      label,
      placeholder,
      value: values?.[field] ?? '',
      readOnly: readOnly || loading || fixed,
      className: wide ? SPAN[wide] : undefined,
    };
    if (kind === 'area') return <TextAreaField {...common} rows={2} onChange={(event) => change(field, event.target.value)} />;
    return <TextField {...common} type={kind === 'date' ? 'date' : 'text'} max={kind === 'date' ? MAX_DATE : undefined} onChange={(event) => change(field, event.target.value)} />;
  };

  // Null when idle, so each button's ?? falls back to its own icon. While busy, the spinner shows
  // on every Save, Send, Approve or Reject button on screen, not just the one clicked.
  const spinner = busy ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : null;
  // The dialog is always open while it is rendered, since the closed case has returned null above.
  // Only a request to close is passed on to the parent.
  return (
    <Dialog open onOpenChange={(next) => !next && setShowModal(false)}>
      <DialogContent className="max-w-4xl">
        <DialogHeader>
          <div className="flex flex-wrap items-center gap-3 pr-8">
            <DialogTitle className="uppercase">Warranty Visit Form</DialogTitle>
            {status && <WarrantyStatusBadge status={status} />}
            {(status === 'APPROVED' || rejected) && values?.warrantyApprovedBy && (
              <span className="text-sm text-gray-600 dark:text-gray-300">
                {rejected ? 'Rejected by ' : 'Approved by '}
                <strong>{values.warrantyApprovedBy}</strong>
              </span>
            )}
          </div>
          <DialogDescription>Fill details to generate and download the Warranty Service Visit Form</DialogDescription>
        </DialogHeader>
        <DialogBody className="space-y-5">
          {loading && (
            <p role="status" className="flex items-center gap-2 text-sm text-gray-500">
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Loading warranty form...
            </p>
          )}
          {SECTIONS.map((section) => (
            <section key={section.title} className="space-y-3">
              <ReportSectionHeading>{section.title}</ReportSectionHeading>
              <div className="grid gap-3 sm:grid-cols-3">
                {section.fields.map(input)}
                {section.title.startsWith('6.') &&
                  input({ field: 'warrantyApprovedBy', label: rejected ? 'Warranty Rejected by' : 'Warranty Approved by', placeholder: 'Approver name', fixed: true })}
              </div>
            </section>
          ))}
        </DialogBody>
        <DialogFooter className="flex flex-wrap items-center justify-between gap-2 sm:justify-between">
          <div className="flex gap-2">
            <Button variant="outline" disabled={loading} onClick={() => void pdf(true)}>
              <Eye className="h-4 w-4" aria-hidden /> Preview PDF
            </Button>
            <Button variant="outline" disabled={loading} onClick={() => void pdf(false)}>
              <Download className="h-4 w-4" aria-hidden /> Download PDF
            </Button>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" onClick={() => setShowModal(false)}>
              Cancel
            </Button>
            {status === 'PENDING' && approver && (
              <>
                <Button variant="destructive" disabled={busy} onClick={() => void decide(false)}>
                  {spinner ?? <XCircle className="h-4 w-4" aria-hidden />} Reject
                </Button>
                <Button className="bg-green-600 hover:bg-green-700" disabled={busy} onClick={() => void decide(true)}>
                  {spinner ?? <CheckCircle2 className="h-4 w-4" aria-hidden />} Approve
                </Button>
              </>
            )}
            {!readOnly && (
              <>
                <Button variant="outline" disabled={busy || loading} onClick={send}>
                  {spinner ?? <Send className="h-4 w-4" aria-hidden />} Send for Approval
                </Button>
                <Button disabled={busy || loading} onClick={() => void save()}>
                  {spinner ?? <Save className="h-4 w-4" aria-hidden />} Save Details
                </Button>
              </>
            )}
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
