/*
 * Checks that a save takes in the wizard's cells and signatures only for the ticket they were
 * filled for. Each test builds a page from two record handles, fills the wizard through
 * `wizardSetters` so that the work carries its ticket's id, then runs `handleSaveTicket` and reads
 * the body given to a stubbed `updateTicket`. The stubs have to be in place before the save runs,
 * and they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { TicketTimeLogService } from '../../../services/TicketTimeLogService';
import { toast } from '../../../ui/toast';
import type { ServiceTicket } from '../ticketRecord';
import { initialGateState } from '../closure/statusGate';
import { recordHandle } from '../stateRecord';
import { initialWizardState, leaveCompletionWizard, wizardSetters } from './completionWizard';
import { initialServicesState } from './servicesState';
import { handleSaveTicket } from './ticketSave';

afterEach(() => vi.restoreAllMocks());

/**
 * A already stores a B7 cell and a technician signature, so an assertion can tell a value the
 * wizard overlaid from one that was merely stored; B has neither.
 */
const A: ServiceTicket = { id: 'A', status: 'CLOSED', priority: 'LOW', serialNumber: 'S1', customFields: { B7: 'stored', plant: 'North' }, technicianSignature: 'data:stored-tech' };
const B: ServiceTicket = { id: 'B', status: 'CLOSED', priority: 'LOW', serialNumber: 'S2', customFields: { plant: 'South' } };

/** The page with its wizard; `set` is the wizard's, `box.state` reads both as they are now. */
function page(selected: ServiceTicket) {
  const workspace = recordHandle(initialServicesState({ selectedTicket: selected, ticketList: [A, B], editedStatus: 'CLOSED' }));
  const wizard = recordHandle(initialWizardState());
  const box = {
    // A getter, so that each read merges both records as they are at that moment; a plain property
    // would keep the values from when the page was built.
    get state() {
      return { ...workspace.state(), ...wizard.state() };
    },
  };
  // The same object goes into the context and back to the test, which can thus raise the flag and
  // see the save lower it.
  const confirmed = { current: false };
  const context = { state: workspace.state, set: workspace.set, gates: recordHandle(initialGateState()), wizard, reloadList: vi.fn(), schedule: () => {}, excelReportConfirmedRef: confirmed };
  return { box, set: wizard.set, workspace, wizard, context, confirmed };
}

function saving() {
  vi.spyOn(toast, 'success').mockImplementation(() => '');
  vi.spyOn(TicketTimeLogService, 'getTimeLogsByTicket').mockResolvedValue([]);
  return vi.spyOn(ServiceTicketService, 'updateTicket').mockResolvedValue({} as never);
}

/** Fills the wizard as its inputs and pads do, for the ticket on screen. */
function fillWizard(set: ReturnType<typeof page>['set'], ticketId: string) {
  // These setters record the ticket id as owner before they write; the step is set directly below
  // because it carries no owner.
  const wizard = wizardSetters(set, ticketId);
  wizard.setExcelGridData((record) => ({ ...record, B7: '2026-12-31', cal_company: 'Chambal' }));
  wizard.setTechnicianSignature('data:tech');
  wizard.setCustomerSignature('data:customer');
  set.closureStep(2);
}

describe('the completion wizard on the services page', () => {
  it('overlays its cells onto the stored custom fields and sends both signatures, then starts over', async () => {
    const put = saving();
    const { box, set, context, confirmed } = page(A);
    fillWizard(set, 'A');
    confirmed.current = true;
    set.excelReportConfirmed(true);
    await handleSaveTicket(context, { status: 'CLOSED' });
    // The second argument is the body sent: B7 changes from 'stored' to the wizard's date, while
    // `plant`, which the wizard has no cell for, survives the merge.
    expect(put.mock.calls[0][1]).toMatchObject({
      status: 'CLOSED',
      customFields: { B7: '2026-12-31', cal_company: 'Chambal', plant: 'North' },
      technicianSignature: 'data:tech',
      customerSignature: 'data:customer',
      serialNumber: 'S1',
    });
    expect(box.state).toMatchObject({ excelGridData: {}, technicianSignature: null, customerSignature: null, closureStep: 1, excelReportConfirmed: false, excelGridTicketId: null });
    expect(confirmed.current).toBe(false);
  });

  it('drops what was filled on ticket A when ticket B is chosen, so B is saved with none of it', async () => {
    const put = saving();
    const { box, set, workspace, wizard, context } = page(A);
    fillWizard(set, 'A');
    // The recorded owner 'A' differs from 'B', so everything is reset here, before the selection
    // moves.
    leaveCompletionWizard(wizard.state(), set, B);
    workspace.set.selectedTicket(B);
    expect(box.state).toMatchObject({ excelGridData: {}, technicianSignature: null, closureStep: 1 });
    await handleSaveTicket(context, { status: 'CLOSED' });
    const body = put.mock.calls[0][1];
    expect(body.customFields).toEqual({ plant: 'South' });
    expect(body.technicianSignature).toBeUndefined();
    expect(body.customerSignature).toBeUndefined();
  });

  it('keeps the work when the same ticket is chosen again, and never lands it on another ticket saved meanwhile', async () => {
    const put = saving();
    const { box, set, wizard, context } = page(A);
    fillWizard(set, 'A');
    // Owner and chosen ticket are both 'A', so nothing is reset.
    leaveCompletionWizard(wizard.state(), set, A);
    expect(box.state.excelGridData).toMatchObject({ B7: '2026-12-31' });
    // A board drop saves another ticket without choosing it.
    await handleSaveTicket(context, { status: 'CLOSED' }, B);
    // The wizard still holds A's work at this point; the save is for B, whose id does not match
    // the owner, so only B's own fields go out.
    expect(put.mock.calls[0][1]).toMatchObject({ customFields: { plant: 'South' } });
    expect(put.mock.calls[0][1].customerSignature).toBeUndefined();
  });
});
