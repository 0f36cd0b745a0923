/*
 * Checks that four text boxes, the approval, revision and feedback forms and the portal's
 * escalation dialog, cap their input and report the room left. One table drives the same test for
 * each: render the form, open it if it needs an extra step, find the box by its accessible name,
 * then type into it. The expected bounds come from the shared constants, so a changed limit needs
 * no edit here.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ApprovalActionModal, RevisionModal } from '../../shared/quote-kit';
import { FeedbackPrompt } from '../../shell/feedback/FeedbackPrompt';
import { OPEN_FEEDBACK_EVENT } from '../../shell/feedback/feedbackSchedule';
import { TEXT_BOUNDS } from '../../ui';
import { TicketView } from './portal/TicketView';
import { PORTAL_LIMITS } from './portal/portalRules';

const quote = { id: 7, quoteNumber: 'QT-2026-0007', status: 'APPROVED' };
const ignore = () => {};

/** The portal hands the typed reason back through its parent, as the page does. */
function Escalation() {
  // TicketView is controlled: without this state the typed text would not come back as the reason,
  // and the count of characters left would not move.
  const [reason, setReason] = useState('');
  return (
    <TicketView
      ticket={{ id: 3, ticketNumber: 'SRV-2026-0003', status: 'OPEN' }}
      tenant="1"
      onBack={ignore}
      escalation={{ open: true, reason, running: false }}
      onEscalationOpen={ignore}
      onReasonChange={setReason}
      onEscalate={ignore}
    />
  );
}

// Each form box whose text the server bounds: it takes no more than the bound and says what is left.
describe.each<[form: string, ui: () => ReactElement, box: RegExp, bound: number, open?: () => void]>([
  ['the approval dialog', () => <ApprovalActionModal quote={quote} action="reject" onConfirm={ignore} onCancel={ignore} />, /Rejection Reason/, TEXT_BOUNDS.note],
  ['the revision dialog', () => <RevisionModal quote={quote} onConfirm={ignore} onCancel={ignore} />, /Reason for Revision/, TEXT_BOUNDS.note],
  ['the feedback card', () => <FeedbackPrompt user={{ name: 'sales' }} random={() => 0} />, /Comments \/ Suggestions/, TEXT_BOUNDS.note, () => void window.dispatchEvent(new Event(OPEN_FEEDBACK_EVENT))],
  ["the portal's escalation", () => <Escalation />, /Reason for escalation/, PORTAL_LIMITS.reason],
])('%s', (_form, ui, name, bound, open) => {
  it('takes at most the bound and shows what is left', async () => {
    render(ui());
    // Only the feedback card has an open step. It is opened by a window event, and act flushes the
    // resulting render before the box is looked up.
    if (open) act(open);
    const box = screen.getByRole('textbox', { name });
    // DOM attributes are strings, hence String(bound).
    expect(box).toHaveAttribute('maxLength', String(bound));
    await userEvent.type(box, 'Late');
    // 'Late' is 4 characters long, so a bound of 2000 would have to read "1,996 characters left".
    expect(screen.getByText(`${(bound - 4).toLocaleString('en')} characters left`)).toBeVisible();
  });
});
