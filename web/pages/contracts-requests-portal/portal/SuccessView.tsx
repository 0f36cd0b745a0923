/*
 * Confirms a raised ticket by showing its tracking ID, the address the confirmation went to and a
 * button back to the portal. All of it comes from the props, and nothing is fetched or stored
 * here.
 */
import { CheckCircle2 } from 'lucide-react';
import { Button } from '../../../ui';

/** The ticket was raised: its tracking ID and where the confirmation went. */
export function SuccessView({ trackingId, email, onBack }: { trackingId: string; email: string; onBack(): void }) {
  // An empty email drops the whole confirmation sentence, so the page never names a blank address.
  // Both the ID and the address may break at any character, which keeps long values inside the
  // narrow card.
  return (
    <section className="w-full max-w-md rounded-2xl border border-gray-200 bg-white p-8 text-center shadow-sm dark:border-gray-800 dark:bg-gray-900">
      <CheckCircle2 className="mx-auto mb-4 size-16 text-green-500" aria-hidden />
      <h1 className="text-2xl font-semibold">Ticket Raised!</h1>
      <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">Your request has been received. Our team will contact you shortly.</p>
      <div className="my-6 rounded-xl border border-dashed border-gray-300 bg-gray-50 p-4 dark:border-gray-700 dark:bg-gray-950">
        <p className="text-xs font-medium tracking-wide text-gray-500 uppercase">Your Tracking ID</p>
        <p data-testid="tracking-id" className="mt-1 font-mono text-2xl font-bold break-all">
          {trackingId}
        </p>
      </div>
      {email && (
        <p className="mb-6 text-sm text-gray-600 dark:text-gray-300">
          A ticket confirmation email with the tracking URL has been sent to <strong className="break-all">{email}</strong>.
        </p>
      )}
      <Button onClick={onBack}>Back to Portal</Button>
    </section>
  );
}
