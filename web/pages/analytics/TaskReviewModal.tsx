/*
 * Shows one approval request in a dialog and sends the decision to TaskService. DetailsPanel picks
 * the facts to show by the task's type, with Fact and Picture as building blocks. Approving takes
 * one click; rejecting takes two, the first switching the footer to a confirmation and, where a
 * reason is required, revealing its text box. Both paths share the busy flag and call onComplete
 * only after the service has accepted the decision; a failure leaves the dialog as it was, with an
 * error toast.
 */
import { CheckCircle2, Loader2, MapPin, XCircle } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { needsRejectionReason, employeePhotoUrl, TaskService, type ApprovalTask } from '../../services/TaskService';
import { BoundedTextarea, Button, Dialog, DialogBody, DialogContent, DialogFooter, DialogHeader, DialogTitle, mapPageLinks, toast } from '../../ui';
import { failureText } from '../../services/failureText';

/**
 * The modal does not hide itself: it is open for as long as it is mounted, so the parent has to
 * remove it on onClose and after onComplete.
 */
export interface TaskReviewModalProps {
  task: ApprovalTask;
  onClose: () => void;
  onComplete: () => void;
}

/**
 * Takes unknown because the values come from loosely typed details. Anything but a non-empty
 * string gives '', and text that is no date is returned unchanged, so "soon" still shows as "soon"
 * rather than "Invalid Date".
 */
const localDate = (value: unknown) => {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleDateString();
};


function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <dt className="text-xs font-medium tracking-wide text-gray-500 uppercase dark:text-gray-400">{label}</dt>
      <dd className="mt-0.5 text-sm text-gray-900 dark:text-gray-100">{children}</dd>
    </div>
  );
}

/**
 * Without an entry, or when no URL can be made from it, a grey box takes the image's place with
 * the same label and size classes, so the layout holds and screen readers still get the
 * description.
 */
function Picture({ entry, alt, className }: { entry: string | null | undefined; alt: string; className: string }) {
  const src = entry ? employeePhotoUrl(entry) : null;
  return src ? <img src={src} alt={alt} className={className} /> : <div role="img" aria-label={alt} className={`${className} bg-gray-100 dark:bg-gray-800`} />;
}

function DetailsPanel({ task }: { task: ApprovalTask }) {
  const details = task.details ?? undefined;
  switch (task.type) {
    case 'PHOTO_APPROVAL':
    case 'FACE_APPROVAL': {
      // Keeps only the strings of a real array: ['a.jpg', null] yields one photo, and a missing or
      // differently shaped value yields none. With none, a single picture is shown instead, the
      // pending photo first and the face profile if that is absent or empty.
      const photos = Array.isArray(details?.registeredPhotos) ? details.registeredPhotos.filter((p): p is string => typeof p === 'string') : [];
      return (
        <div>
          <h4 className="mb-2 text-sm font-semibold text-gray-800 dark:text-gray-100">Registered Face Captures:</h4>
          {photos.length > 0 ? (
            <div className="grid grid-cols-5 gap-2">
              {photos.map((photo, index) => (
                <Picture key={`${photo}-${index}`} entry={photo} alt={`Face capture ${index + 1}`} className="aspect-square w-full rounded-lg object-cover" />
              ))}
            </div>
          ) : (
            <Picture entry={details?.pendingPhotoUrl || details?.faceProfileUrl} alt="Pending Profile" className="h-32 w-32 rounded-full object-cover" />
          )}
        </div>
      );
    }
    case 'WARRANTY_APPROVAL':
      // Rendering nothing leaves the surrounding box without content, and its empty:hidden class
      // then removes the box too. The leave case relies on the same.
      if (!details) return null;
      return (
        <dl className="grid grid-cols-2 gap-4">
          <Fact label="Ticket ID">{`#${String(details.ticketId ?? '')}`}</Fact>
          <Fact label="Customer">{details.customerName || 'N/A'}</Fact>
        </dl>
      );
    case 'LEAVE_APPROVAL':
      if (!details) return null;
      return (
        <dl className="grid grid-cols-2 gap-4">
          <Fact label="Leave Type">{details.leaveType}</Fact>
          <Fact label="Duration">{`${String(details.days ?? '')} Days`}</Fact>
          <Fact label="From">{localDate(details.fromDate)}</Fact>
          <Fact label="To">{localDate(details.toDate)}</Fact>
        </dl>
      );
    // Unlike the warranty and leave cases this one goes on without details, because the task's
    // description can stand in for the address.
    case 'WFH_LOCATION_APPROVAL': {
      // Only real numbers are accepted; a coordinate sent as text is shown as N/A.
      const lat = typeof details?.latitude === 'number' ? details.latitude : null;
      const lng = typeof details?.longitude === 'number' ? details.longitude : null;
      // The preview needs both coordinates, each present and non-zero; otherwise the address and
      // the figures appear without a map.
      const links = lat && lng ? mapPageLinks(lat, lng) : null;
      return (
        <div className="flex flex-col gap-4">
          <div className="flex items-start gap-2">
            <MapPin className="mt-0.5 h-4 w-4 shrink-0 text-[var(--color-primary)]" aria-hidden />
            <Fact label="Home Address">{details?.address || task.description || 'No address provided'}</Fact>
          </div>
          <dl className="grid grid-cols-3 gap-4">
            <Fact label="Latitude">{lat ?? 'N/A'}</Fact>
            <Fact label="Longitude">{lng ?? 'N/A'}</Fact>
            <Fact label="Allowed Radius">{`${details?.allowedRadiusMeters || 200} meters`}</Fact>
          </dl>
          {links && <iframe title="Location Map Preview" src={links.embed} className="h-44 w-full rounded-lg border border-gray-200 dark:border-gray-700" loading="lazy" referrerPolicy="no-referrer" />}
        </div>
      );
    }
    // A type with no case here can still be approved or rejected; it just has no facts box.
    default:
      return null;
  }
}

/** One approval request with the facts of its kind, approved or rejected with a reason. */
export function TaskReviewModal({ task, onClose, onComplete }: TaskReviewModalProps) {
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  // Set for the length of either service call. It disables the footer buttons, so a second click
  // cannot send the decision again.
  const [busy, setBusy] = useState(false);
  const reasonNeeded = needsRejectionReason(task);
  // Blank text does not count: three spaces trim to '' and the reason is still missing. For a type
  // that needs no reason this is always false.
  const reasonMissing = reasonNeeded && reason.trim() === '';

  const approve = async () => {
    setBusy(true);
    try {
      await TaskService.approve(task);
      toast.success('Task approved successfully');
      onComplete();
    } catch (error) {
      toast.error(failureText(error, 'Failed to approve task'));
    } finally {
      // Runs after success and failure alike, so a failed call leaves the buttons usable for
      // another try.
      setBusy(false);
    }
  };

  const reject = async () => {
    // The confirm button is already disabled in this state; the check here keeps the rule with the
    // call itself, should reject be reached another way.
    if (reasonMissing) {
      toast.error('Please provide a reason for rejection');
      return;
    }
    setBusy(true);
    try {
      // The reason goes out as typed, since trimming is used only for the check. Where none is
      // needed the text box never appears, and the empty initial value is sent.
      await TaskService.reject(task, reason);
      toast.success('Task rejected successfully');
      onComplete();
    } catch (error) {
      // Passes the form's label for both field names, comments and reason, so that an error about
      // either can be worded as the user sees it.
      toast.error(failureText(error, 'Failed to reject task', { comments: 'Rejection Reason', reason: 'Rejection Reason' }));
    } finally {
      setBusy(false);
    }
  };

  // The open prop is constant, so a request to close changes nothing by itself; it is handed to
  // the parent through onClose.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl">
        <DialogHeader>
          <DialogTitle>Review Request</DialogTitle>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-5">
          <div>
            <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">{task.description}</h3>
            <p className="text-sm text-gray-500 dark:text-gray-400">{`Requested by ${task.requesterName} on ${localDate(task.requestedDate)}`}</p>
          </div>
          <div className="rounded-lg border border-gray-200 bg-gray-50 p-4 empty:hidden dark:border-gray-700 dark:bg-gray-800/50">
            <DetailsPanel task={task} />
          </div>
          {rejecting && reasonNeeded && (
            <div className="flex flex-col gap-1.5">
              <label htmlFor="rejection-reason" className="text-sm font-medium text-gray-700 dark:text-gray-200">
                Rejection Reason <span className="text-red-600">*</span>
              </label>
              <BoundedTextarea
                id="rejection-reason"
                required
                rows={3}
                placeholder="Please explain why this request is being rejected..."
                value={reason}
                onChange={(event) => setReason(event.target.value)}
              />
            </div>
          )}
        </DialogBody>
        <DialogFooter>
          {rejecting ? (
            <>
              <Button
                variant="outline"
                disabled={busy}
                onClick={() => {
                  setRejecting(false);
                  // Dropping the text with the mode means that a later click on Reject starts with
                  // an empty reason.
                  setReason('');
                }}
              >
                Cancel
              </Button>
              <Button variant="destructive" disabled={busy || reasonMissing} onClick={() => void reject()}>
                {busy ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <XCircle className="h-4 w-4" aria-hidden />}
                Confirm Rejection
              </Button>
            </>
          ) : (
            <>
              <Button variant="destructive" disabled={busy} onClick={() => setRejecting(true)}>
                <XCircle className="h-4 w-4" aria-hidden />
                Reject
              </Button>
              <Button disabled={busy} onClick={() => void approve()} className="bg-green-600 hover:enabled:bg-green-700">
                {busy ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <CheckCircle2 className="h-4 w-4" aria-hidden />}
                Approve Request
              </Button>
            </>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
