/*
 * Saves a lead through handleSaveLead while the API is marked offline and a fake desktop bridge is
 * installed, then checks the bridge's queue, its local leads and the dialog state. The afterEach
 * hook and the finally block restore the online flag, the spies and the bridge even when an
 * expectation fails.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../../../core/ApiService';
import { toast } from '../../../ui/toast';
import { installFakeBridge } from '../../../test/fakeBridge';
import { signInAs, withStandin } from '../../../test/standin';
import { applyRecordChange, recordSetters } from '../stateRecord';
import { emptyNewLeadData, handleSaveLead, initialLeadDialog, type LeadDialogState } from '../workspace/quickAdd';

const standin = withStandin();
afterEach(() => {
  setApiOnlineStatus(true);
  vi.restoreAllMocks();
});

it('queues a lead raised offline in the desktop window and keeps it marked pending', async () => {
  const fake = installFakeBridge();
  try {
    signInAs(standin.current, 'service');
    localStorage.setItem('user', JSON.stringify({ id: 'u-3', username: 'service' }));
    setApiOnlineStatus(false);
    const success = vi.spyOn(toast, 'success').mockImplementation(() => '');
    // The value is typed as '$2,500', so the check on the queued body also proves that the text
    // became the number 2500.
    const box = { state: initialLeadDialog({ isAddLeadModalOpen: true, newLeadData: { ...emptyNewLeadData(), company: 'Tapti Textiles Ltd', contact: 'Meena Iyer', email: 'm@t.in', phone: '98450', value: '$2,500' } }) };
    const set = recordSetters(Object.keys(box.state) as (keyof LeadDialogState)[], (change) => {
      box.state = applyRecordChange(box.state, change);
    });
    await handleSaveLead({ state: () => box.state, set });

    // Must name the same user as the one put in localStorage above, or the reads below would look
    // under another scope.
    const scope = { userId: 'u-3', tenantId: '1' };
    expect(fake.handlers['db:getPendingChanges'](scope)).toEqual([expect.objectContaining({ collection: 'leads', method: 'POST', endpoint: '/leads', data: expect.objectContaining({ company: 'Tapti Textiles Ltd', value: 2500 }) })]);
    expect(fake.handlers['db:getData']('leads', scope)).toEqual([expect.objectContaining({ contact: 'Meena Iyer', __isPending: true })]);
    // The lead may sit only in the queue: no request for it reaches the standin.
    expect(standin.current.log.some((entry) => entry.path === '/api/leads')).toBe(false);
    expect(success).toHaveBeenCalledWith('Lead created successfully');
    expect(box.state.isAddLeadModalOpen).toBe(false);
  } finally {
    fake.uninstall();
  }
});
