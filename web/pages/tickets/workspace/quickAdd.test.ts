/*
 * Checks saving the lead dialog without rendering React. The handler gets a state reader and
 * setters over a plain object, and the tests look at the toast shown, the body passed to the lead
 * service and the state left behind. Refusals are cases of one good lead with a single field
 * spoiled.
 */
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeadService } from '../../../services/LeadService';
import { signInAs, withStandin } from '../../../test/standin';
import { applyRecordChange, recordSetters } from '../stateRecord';
import { emptyNewLeadData, handleSaveLead, initialLeadDialog, type LeadDialogState } from './quickAdd';

const standin = withStandin();
afterEach(() => vi.restoreAllMocks());

/**
 * The setters replace `box.state` on each change, so tests must read through `box`; a state object
 * taken out beforehand would still show the starting values.
 */
function context(overrides: Partial<LeadDialogState>) {
  const box = { state: initialLeadDialog(overrides) };
  const set = recordSetters(Object.keys(box.state) as (keyof LeadDialogState)[], (change) => {
    box.state = applyRecordChange(box.state, change);
  });
  return { box, ctx: { state: () => box.state, set } };
}

describe('handleSaveLead', () => {
  const lead = { ...emptyNewLeadData(), company: 'Shakti Castings', contact: 'Arun', email: 'a@x.in', phone: '99', value: '₹1,50,000' };
  it.each([
    ['a missing phone', { phone: ' ' }, 'Please fill in all required lead fields'],
    ['a value that is no number', { value: 'lots' }, 'Deal value must be a number'],
  ])('refuses %s', async (_, change, message) => {
    const error = vi.spyOn(toast, 'error');
    await handleSaveLead(context({ newLeadData: { ...lead, ...change } }).ctx);
    expect(error).toHaveBeenCalledWith(message, undefined);
  });

  it('sends the value as a plain number and resets the lead form', async () => {
    signInAs(standin.current, 'admin');
    const create = vi.spyOn(LeadService, 'createLead');
    const { box, ctx } = context({ newLeadData: lead, isAddLeadModalOpen: true });
    await handleSaveLead(ctx);
    // Stage, probability, source and priority were not typed: they come from `emptyNewLeadData`.
    // The value "₹1,50,000" loses its sign and commas and is sent as 150000.
    expect(create.mock.calls[0][0]).toMatchObject({ company: 'Shakti Castings', value: 150000, stage: 'Discovery', probability: 50, source: 'Service Ticket', priority: 'WARM' });
    expect(box.state).toMatchObject({ isAddLeadModalOpen: false, newLeadData: emptyNewLeadData() });
  });
});
