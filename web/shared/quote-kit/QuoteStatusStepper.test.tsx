import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQuoteSteps, QuoteStatusStepper, type QuoteLifecycleEvent } from './';

const shape = (status: string | undefined, events: QuoteLifecycleEvent[] = [], approval = false) =>
  buildQuoteSteps(status, events, approval).map((s) => `${s.label}${s.isCurrent ? ' (current)' : s.isCompleted ? ' ✓' : ''}`);

describe('buildQuoteSteps', () => {
  it.each<[string, string | undefined, boolean, string[]]>([
    ['a draft without approval', 'DRAFT', false, ['Draft (current)', 'Sent', 'Confirm', 'PO Received', 'OP Process']],
    ['no status', undefined, false, ['Draft (current)', 'Sent', 'Confirm', 'PO Received', 'OP Process']],
    ['a draft that needs approval', 'draft', true, ['Draft (current)', 'Pending Approval', 'Approved', 'PO Received', 'OP Process']],
    ['a sent quote', 'PRESENTED', false, ['Draft ✓', 'Sent (current)', 'Confirm', 'PO Received', 'OP Process']],
    ['an approved quote, even without the flag', 'APPROVED', false, ['Draft ✓', 'Pending Approval ✓', 'Approved (current)', 'PO Received', 'OP Process']],
    ['an OP sheet waiting for a manager', 'OP_APPROVAL_PENDING', false, ['Draft ✓', 'Pending Approval (current)', 'Approved', 'PO Received', 'OP Process']],
    ['an order received', 'PO_RECEIVED', false, ['Draft ✓', 'Sent ✓', 'Confirm ✓', 'PO Received (current)', 'OP Process']],
    ['a closed quote', 'CLOSED', false, ['Draft ✓', 'Sent ✓', 'Confirm ✓', 'PO Received ✓', 'OP Process (current)']],
    ['an unknown status', 'ON_HOLD', false, ['Draft (current)', 'Sent', 'Confirm', 'PO Received', 'OP Process']],
  ])('%s', (_name, status, approval, steps) => {
    expect(shape(status, [], approval)).toEqual(steps);
  });

  it('names who acted, else the time of day, from the last event of each status', () => {
    const at = new Date(2026, 11, 2, 14, 5).toISOString();
    const steps = buildQuoteSteps('CLOSED', [
      { status: 'draft', timestamp: at },
      { status: 'PO_RECEIVED', actionByName: 'Ravi' },
      { status: 'PO_RECEIVED', actionByName: 'Asha', timestamp: at },
      { status: null, actionByName: 'Nobody' },
      { status: 'CONFIRM', actionByName: 'Never shown' },
    ]);
    expect(steps.map((s) => s.subLabel)).toEqual([
      'Quote Created • 02:05 PM',
      'Delivered to Client',
      'Client Accepted / OP Sheet',
      'Order Confirmed (Asha)',
      'Order Processing Active',
    ]);
    expect(steps[3]).toMatchObject({ stepNumber: 4, id: 'PO_RECEIVED', statusKey: 'PO_RECEIVED', actionByName: 'Asha', timestamp: at });
  });

  it('gives the plain sub-labels without events', () => {
    expect(buildQuoteSteps('SENT', null).map((s) => s.subLabel)).toEqual([
      'Quote Created', 'Delivered to Client', 'Client Accepted / OP Sheet', 'Order Confirmed', 'Order Processing Active',
    ]);
  });
});

describe('QuoteStatusStepper', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws five chevrons with the current one marked and completed ones checked', () => {
    render(<QuoteStatusStepper currentStatus="PO_RECEIVED" events={[{ status: 'PO_RECEIVED', actionByName: 'Asha' }]} />);
    const steps = screen.getAllByRole('listitem');
    expect(steps.map((s) => s.getAttribute('data-state'))).toEqual(['completed', 'completed', 'completed', 'current', 'upcoming']);
    expect(steps[3]).toHaveAttribute('aria-current', 'step');
    expect(screen.getByTitle('PO Received — Order Confirmed (Asha)')).toHaveTextContent(/^PO Received$/);
    expect(steps.filter((s) => s.querySelector('svg'))).toHaveLength(3);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is clickable only when asked, and reports the step number', async () => {
    const onStepClick = vi.fn();
    render(<QuoteStatusStepper currentStatus="SENT" onStepClick={onStepClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onStepClick).toHaveBeenCalledWith(3);
  });
});
