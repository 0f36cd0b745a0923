/*
 * Renders a two-step form that raises or edits a service ticket. The values live in one draft:
 * controls dispatch actions to it, and the step handlers read it again through state() when they
 * run. Next runs the local checks, then the warranty gate, then waits for the custom field
 * configurations before showing step 2. Submitting hands the draft either to the order's own save
 * or to the general create routine, and the saved ticket leaves through onSaved. A failed check
 * ends as one marked field that receives focus.
 */
import { ArrowLeft, ArrowRight, Loader2 } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AuthService } from '../../../auth/AuthService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import type { Id } from '../../../services/serviceTypes';
import { BoundedTextarea, Button, EMPTY_SELECT_VALUE, Input, RichTextEditor, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, cn, focusFirstInvalid, toast } from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import { loadIntoHolder } from '../workspace/supportingData';
import { useTicketReferences, type ReferenceName } from '../workspace/ticketReferences';
import { canAssign, filteredTechnicians, workspaceUserOf } from '../workspaceRoles';
import { AddSubContactModal } from './AddSubContactModal';
import { AssetPanel } from './AssetPanel';
import { ContactPicker } from './ContactPicker';
import type { CreateServiceTicketFormProps, TechnicianOption } from './formProps';
import { OemCustomerPicker, type OemPick } from './OemCustomerPicker';
import { ServiceLocationField, TechnicianSelect, useLivePositions } from './ServiceLocationField';
import { ServiceReferencePickers, type ReferencePick } from './ServiceReferencePickers';
import { nextStepFailure, type CheckFailure, type FormField } from './ticketChecks';
import type { DraftAction, TicketDraft } from './ticketDraft';
import { thinFieldConfigs } from './ticketFields';
import { TicketFieldsStep } from './TicketFieldsStep';
import { handleCreateService, lookUpCustomer } from './ticketForm';
import { CcChips, ContactSideColumn, RegionSelect, SourceButtons, TypeButtons, formLocks, labelClass, offeredTicketTypes } from './TicketTypeAndContactPickers';
import { useTicketDraft } from './useTicketDraft';

/**
 * One limit for the input's maxLength, the cut in its change handler and the character counter
 * below it.
 */
export const SUBJECT_LIMIT = 50;
/**
 * Pairs of stored value and shown label. The select cannot carry an empty priority as such, so ''
 * is swapped for EMPTY_SELECT_VALUE on the way in and back to '' on the way out.
 */
const PRIORITIES = [
  ['LOW', 'Low'],
  ['MEDIUM', 'Medium'],
  ['HIGH', 'High'],
  ['CRITICAL', 'Critical'],
] as const;
/**
 * Compared exactly, case included, with the type name in the draft; a type spelled differently
 * skips the warranty gate.
 */
const WARRANTY_SERVICE = 'Warranty Service';
const TAG = '[CreateServiceTicketForm]';
/**
 * Fields whose controls are rendered on step 1. When a save fails on one of them the form must go
 * back there, since the control does not exist on step 2. A control moved between the steps has to
 * be moved in or out of this list too.
 */
const STEP_ONE_FIELDS: readonly FormField[] = ['subject', 'type', 'contact', 'partner', 'oemCustomerName', 'region', 'poNumber'];

/** What the form reads of the page's reference lists; an order's ticket needs fewer. */
const FORM_LISTS: readonly ReferenceName[] = ['customFieldConfigs', 'ticketTypeConfigs', 'allowedTicketTypeIds', 'regions', 'technicians', 'currentUserProfile', 'assetsList', 'customers'];
/**
 * An order brings its own ticket types and contacts and hides the technician select, so those
 * lists are not asked for. The custom field configurations must stay in both lists, because Next
 * waits for them.
 */
const ORDER_LISTS: readonly ReferenceName[] = ['customFieldConfigs', 'regions'];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-4 border-t border-gray-100 pt-5 dark:border-gray-800">
      <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">{title}</h3>
      {children}
    </section>
  );
}

/**
 * The rules tenant's warranty gate of "Next": an order, a commissioning ticket and a positive
 * warranty answer; a commissioning ticket's field values then fill the form's.
 */
export async function warrantyFailure(
  draft: Pick<TicketDraft, 'fields' | 'poNumber' | 'soNumber' | 'parent' | 'machine'>,
  dispatch: (action: DraftAction) => void,
  service: Pick<typeof ServiceTicketService, 'checkWarranty'> = ServiceTicketService,
): Promise<CheckFailure | null> {
  // Null means the gate is passed. Other tenants and other ticket types leave here without a
  // request and without inheriting any field values.
  if (!isServiceRulesTenant() || draft.fields.type !== WARRANTY_SERVICE) return null;
  // One of the two numbers is enough, and an empty string counts as missing. This is tested before
  // the request, so an incomplete reference costs no round trip.
  if (!draft.poNumber && !draft.soNumber) return { field: 'poNumber', message: 'Warranty Service tickets require a PO or SO Number.' };
  if (draft.parent === null) return { field: 'poNumber', message: 'Please select a Commissioning ticket before proceeding.' };
  try {
    // Empty numbers are sent as undefined instead of ''. With a PO number and no SO number, for
    // example, the call carries the machine's id if there is one, the PO number and undefined.
    const answer = await service.checkWarranty((draft.machine?.id as Id | undefined) ?? undefined, draft.poNumber || undefined, draft.soNumber || undefined);
    // Only an explicit false stops the user here; an answer that lacks the flag goes on to the
    // field values below.
    if (answer?.isUnderWarranty === false) return { field: 'poNumber', message: 'Cannot create Warranty Service ticket because the asset is out of warranty.' };
  } catch (error) {
    // A request that fails blocks the step as well. It is returned as a failure on the PO field
    // instead of thrown, so the caller shows it like any other check.
    console.error(TAG, 'Failed to verify warranty status', error);
    return { field: 'poNumber', message: 'Failed to verify warranty status.' };
  }
  const inherited = draft.parent.customFields;
  // typeof null is 'object', so the truth test has to come first. An empty object is passed over
  // to avoid announcing an autofill that filled nothing.
  if (inherited && typeof inherited === 'object' && Object.keys(inherited).length > 0) {
    // Reached only after the checks above have passed, so a refused ticket takes over no values.
    // It is dispatched before step 2 is shown, and again each time Next passes this gate, also
    // after Back.
    dispatch({ type: 'inheritCustomFields', values: inherited as Record<string, string> });
    toast.success('Autofilled fields from Commissioning ticket.');
  }
  return null;
}

/** The two-step form that raises or edits a service ticket; it holds its own draft. */
export function CreateServiceTicketForm({ mode, initial, open, order, onSaved, onClose }: CreateServiceTicketFormProps) {
  // The current draft is for rendering; state() is for handlers that go on after an await, where
  // the values captured by the render may be out of date.
  const { current: draft, state, dispatch } = useTicketDraft(initial, order?.fixed, open);
  // The lists feed the render, while the holder is kept so that Next can wait for one of them by
  // name.
  const { lists: references, holder } = useTicketReferences({ names: order ? ORDER_LISTS : FORM_LISTS, run: loadIntoHolder });
  // Read once when the form mounts; a change of the signed-in user shows only after a remount.
  const user = useMemo(() => workspaceUserOf(AuthService.getCurrentUser()), []);
  // Decides whether the technician select is rendered at all: never for an order, otherwise by the
  // user's role.
  const assignable = !order && canAssign(user);
  const technicians = useMemo(() => filteredTechnicians(references.technicians, references.currentUserProfile) as unknown as TechnicianOption[], [references.technicians, references.currentUserProfile]);
  // The same thinned list goes to the fields of step 2 and to the save, so both work from
  // identical configurations.
  const fieldConfigs = useMemo(() => thinFieldConfigs(references.customFieldConfigs), [references.customFieldConfigs]);
  // An order dictates its types; otherwise the offer is built from the configured types and the
  // allowed ids.
  const types = order ? order.types : offeredTicketTypes(references.ticketTypeConfigs, references.allowedTicketTypeIds);
  const livePositions = useLivePositions(true);
  // Changing the step unmounts the other step's controls. Their values survive because they are
  // kept in the draft, so Back loses nothing that was dispatched.
  const [step, setStep] = useState<1 | 2>(1);
  // Disables the submit button while a save runs, so a second click cannot start another one.
  const [saving, setSaving] = useState(false);
  // True only while Next waits for the field configurations; it turns the button into a disabled
  // spinner.
  const [waitingForFields, setWaitingForFields] = useState(false);
  const [subContactOpen, setSubContactOpen] = useState(false);
  // Holds at most one message, because a new failure replaces the whole record. The keys are field
  // names, and a custom field uses the key 'field:' followed by its name.
  const [errors, setErrors] = useState<Partial<Record<FormField, string>>>({});
  // The state setter serves as the form's ref, so the focus effect runs with the mounted element
  // and not with null.
  const [form, setForm] = useState<HTMLFormElement | null>(null);
  // A counter instead of a flag: the same failure twice in a row goes from 1 to 2 and moves the
  // focus again, where a flag would stay true and do nothing.
  const [attempt, setAttempt] = useState(0);
  // Focus has to wait for an effect, because the invalid markers exist only after the render that
  // follows the failure. At 0 nothing has failed yet, so opening the form does not move the focus.
  useEffect(() => {
    if (attempt > 0) focusFirstInvalid(form);
  }, [attempt, form]);

  const data = draft.fields;
  const locks = formLocks(data);
  // Either the mode or a ticket held in the draft makes this an edit. It selects the labels, makes
  // the Cc chips read-only and normally locks the ticket type.
  const editing = mode === 'edit' || draft.editing !== null;
  const oem = data.customerSource === 'OEM';

  // Replaces earlier errors with this one and counts the attempt; the count is what triggers the
  // focus effect.
  const mark = (failure: CheckFailure) => {
    setErrors({ [failure.field]: failure.message });
    setAttempt((n) => n + 1);
  };
  const forget = (field: FormField) =>
    setErrors((current) => {
      // Returning the same object lets React skip the update, which matters because this runs on
      // each keystroke. Otherwise the record is copied before the key is deleted, so the previous
      // state is not altered.
      if (!(field in current)) return current;
      const rest = { ...current };
      delete rest[field];
      return rest;
    });
  /** A pick, and the customer look-up it asks for (its record and region). */
  const pick = (action: DraftAction, lookUp?: { customerId: Id | null; force?: boolean }) => {
    dispatch(action);
    // Started after the pick is dispatched and not awaited, so the control responds at once. A
    // null customer id means there is nothing to look up.
    if (lookUp && lookUp.customerId !== null) void lookUpCustomer({ dispatch }, lookUp.customerId, lookUp.force === true);
  };
  // Only choosing an existing customer has a record to fetch, and that look-up is forced. A
  // partner, a typed name or a contact is just dispatched, and a customer without an id becomes
  // null and is not looked up.
  const pickOem = (action: OemPick) => pick(action, action.type === 'pickCustomer' ? { customerId: (action.customer.id as Id | undefined) ?? null, force: true } : undefined);

  const next = async () => {
    // The local checks come first, and the warranty request is made only if they return null. A
    // missing subject, for instance, is reported without contacting the service.
    const failure = nextStepFailure(state()) ?? (await warrantyFailure(state(), dispatch));
    if (failure) {
      toast.error(failure.message);
      return mark(failure);
    }
    // Clears the mark of an earlier failed attempt, which would otherwise stay visible after Back.
    setErrors({});
    // The ticket fields' configurations are the page's; step 2 waits for their first answer only.
    setWaitingForFields(true);
    // Step 2 draws its inputs from these configurations, so showing it sooner could present a step
    // without its fields.
    await holder.ready(['customFieldConfigs']);
    setWaitingForFields(false);
    setStep(2);
  };
  const submit = async () => {
    setSaving(true);
    try {
      // An order saves in its own way and skips the general routine. An undefined result means
      // there is no ticket to hand over: onSaved is not called and the form stays as it is. The
      // finally block still runs after this return.
      if (order) {
        const ticket = await order.save(state());
        if (ticket !== undefined) onSaved(ticket);
        return;
      }
      // Carries the ticket from the select callback to reloadList. If reloadList were called
      // without a select before it, onSaved would receive null.
      let saved: ServiceTicket | null = null;
      const failure = await handleCreateService({
        state,
        dispatch,
        fieldConfigs,
        select: (ticket) => {
          saved = ticket;
        },
        // Takes the place of a list refresh: the caller gets the saved ticket and decides what to
        // reload.
        reloadList: () => onSaved(saved),
      });
      if (failure) {
        // The field is marked first, then the step that shows it is chosen. A failure on 'subject'
        // returns to step 1, while one on a custom field, whose key starts with 'field:', stays on
        // step 2.
        mark(failure);
        if (STEP_ONE_FIELDS.includes(failure.field)) setStep(1);
      } else setErrors({});
    } finally {
      // Runs after success, failure or a thrown error alike, so the button cannot remain disabled.
      setSaving(false);
    }
  };
  // The contact's side column exists only on step 1 and once a contact is chosen. The main card
  // then takes two of three columns on large screens; otherwise it has the full width.
  const withSide = step === 1 && draft.contact !== null;

  // The form's own submit event is suppressed, so pressing Enter neither reloads the page nor
  // saves; only the buttons act. An order locks the source, the region and the service references.
  // While editing, the type can be changed only if the ticket's type is 'enquiry' in any letter
  // case, and an AMC visit lock disables it in either mode.
  return (
    <>
      <form
        ref={setForm}
        aria-label={editing ? 'Edit Service Ticket' : 'New Service Request'}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        className="mx-auto flex w-full max-w-7xl flex-col gap-4 p-4 sm:p-6"
      >
        <div className={cn('grid grid-cols-1 gap-6', withSide && 'lg:grid-cols-3')}>
          <div className={cn('flex flex-col gap-5 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900', withSide && 'lg:col-span-2')}>
            {step === 1 ? (
              <>
                <TypeButtons
                  types={types}
                  value={data.type}
                  disabled={(editing && String(draft.editing?.type ?? '').toLowerCase() !== 'enquiry') || locks.amcVisit}
                  invalid={Boolean(errors.type)}
                  onPick={(name) => dispatch({ type: 'pickType', name })}
                />
                <section aria-label="Contact & Communication" className="flex flex-col gap-4">
                  <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">Contact &amp; Communication</h3>
                  <SourceButtons value={oem ? 'OEM' : 'DIRECT'} disabled={locks.amcVisit || Boolean(order)} onPick={(source) => dispatch({ type: 'pickSource', source })} />
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    {oem ? (
                      <OemCustomerPicker value={data} customerId={draft.customer?.id ?? null} contact={draft.contact} errors={errors} onPick={pickOem} />
                    ) : (
                      <ContactPicker
                        label={draft.contactLabel}
                        options={order?.contacts}
                        invalid={Boolean(errors.contact)}
                        onPick={(contact) =>
                          order
                            ? dispatch({ type: 'pickListedContact', contact })
                            : pick({ type: 'pickContact', contact }, { customerId: (contact.customerId as Id | null | undefined) ?? null, force: true })
                        }
                        onAddContact={() => setSubContactOpen(true)}
                      />
                    )}
                    {(oem || draft.contactLabel !== '') && (
                      <RegionSelect regions={references.regions} value={draft.regionId} disabled={Boolean(order)} invalid={Boolean(errors.region)} onPick={(regionId) => dispatch({ type: 'pickRegion', regionId })} />
                    )}
                  </div>
                  <CcChips value={{ addresses: draft.cc, typed: draft.ccTyped }} readOnly={editing} quiet={Boolean(order)} onChange={({ addresses, typed }) => dispatch({ type: 'setCc', cc: addresses, typed })} />
                </section>
                <Section title="Service Reference (PO, SO & Serial Number)">
                  <ServiceReferencePickers
                    value={{
                      customerId: draft.customer?.id ?? null,
                      type: data.type,
                      newOemCustomer: locks.newOemCustomer,
                      oemCustomerName: String(data.oemCustomerName ?? ''),
                      poNumber: draft.poNumber,
                      soNumber: draft.soNumber,
                      serialNumber: data.serialNumber,
                      machines: draft.machines,
                      sapSoNumber: data.sapSoNumber,
                      parentId: draft.parent?.id ?? null,
                    }}
                    machines={references.assetsList}
                    locked={Boolean(order)}
                    errors={errors}
                    onPick={(action: ReferencePick, lookUp) => pick(action, lookUp)}
                  />
                  <ServiceLocationField location={String(data.location ?? '')} latitude={data.latitude} longitude={data.longitude} onChange={(fields) => dispatch({ type: 'setFields', fields })} />
                </Section>
                <Section title="Classification & Assignment">
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <div className="flex flex-col gap-1.5">
                      <label htmlFor="ticket-priority" className={labelClass}>
                        Priority<span className="text-red-600"> *</span>
                      </label>
                      <Select value={data.priority || EMPTY_SELECT_VALUE} onValueChange={(value) => dispatch({ type: 'setField', field: 'priority', value: value === EMPTY_SELECT_VALUE ? '' : value })}>
                        <SelectTrigger id="ticket-priority" aria-label="Priority">
                          <SelectValue placeholder="Select..." />
                        </SelectTrigger>
                        <SelectContent>
                          {PRIORITIES.map(([value, label]) => (
                            <SelectItem key={value} value={value}>
                              {label}
                            </SelectItem>
                          ))}
                        </SelectContent>
                      </Select>
                    </div>
                    {assignable && (
                      <TechnicianSelect
                        value={data.assignedToId}
                        position={[data.latitude, data.longitude]}
                        technicians={technicians}
                        regionId={draft.regionId}
                        livePositions={livePositions}
                        onPick={(assignedToId) => dispatch({ type: 'setFields', fields: { assignedToId } })}
                      />
                    )}
                  </div>
                </Section>
                <Section title="Ticket Details">
                  <div className="flex flex-col gap-1.5">
                    <label htmlFor="ticket-subject" className={labelClass}>
                      Subject<span className="text-red-600"> *</span>
                    </label>
                    <Input
                      id="ticket-subject"
                      maxLength={SUBJECT_LIMIT}
                      aria-invalid={errors.subject ? true : undefined}
                      placeholder="e.g., CNC Machine Breakdown"
                      value={data.subject}
                      onChange={(event) => {
                        // The error goes as soon as the user edits the subject, without waiting
                        // for the next check.
                        forget('subject');
                        // maxLength restrains typing but not a value set by script, so the text is
                        // cut here too: 60 characters arrive in the draft as the first 50.
                        dispatch({ type: 'setField', field: 'subject', value: event.target.value.slice(0, SUBJECT_LIMIT) });
                      }}
                    />
                    <p className="text-xs text-gray-500">
                      {data.subject.length}/{SUBJECT_LIMIT} characters
                    </p>
                  </div>
                  {draft.machine && <AssetPanel asset={draft.machine} />}
                  <div className="flex flex-col gap-1.5">
                    <span className={labelClass}>Description</span>
                    <RichTextEditor value={data.description} placeholder="Provide a detailed description of the issue..." onChange={(html) => dispatch({ type: 'setField', field: 'description', value: html })} />
                  </div>
                  <div className="flex flex-col gap-1.5">
                    <label htmlFor="ticket-notes" className={labelClass}>
                      Internal Notes
                    </label>
                    <BoundedTextarea id="ticket-notes" rows={3} placeholder="Add any internal notes or observations..." value={data.notes} onChange={(event) => dispatch({ type: 'setField', field: 'notes', value: event.target.value })} />
                  </div>
                </Section>
              </>
            ) : (
              <section aria-label="Ticket Fields" className="flex flex-col gap-4">
                <div>
                  <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">Ticket Fields</h3>
                  <p className="text-sm text-gray-500">Fill out the additional information below.</p>
                </div>
                <TicketFieldsStep
                  configs={fieldConfigs}
                  type={data.type}
                  values={data.customFields}
                  onChange={(name, value) => {
                    // The key must have the same form that the checks use for custom fields, or
                    // the error would stay while the user corrects the value.
                    forget(`field:${name}`);
                    dispatch({ type: 'setCustomField', name, value });
                  }}
                  errors={errors}
                />
              </section>
            )}
          </div>
          {withSide && draft.contact && <ContactSideColumn contact={draft.contact} />}
        </div>
        <div className="flex items-center justify-end gap-2">
          {step === 1 ? (
            <>
              <Button type="button" variant="outline" onClick={onClose}>
                Cancel
              </Button>
              <Button type="button" disabled={waitingForFields} onClick={() => void next()}>
                {waitingForFields ? (
                  <>
                    <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Loading...
                  </>
                ) : (
                  <>
                    Next <ArrowRight className="h-4 w-4" aria-hidden />
                  </>
                )}
              </Button>
            </>
          ) : (
            <>
              <Button type="button" variant="outline" onClick={() => setStep(1)}>
                <ArrowLeft className="h-4 w-4" aria-hidden /> Back
              </Button>
              <Button type="button" disabled={saving} onClick={() => void submit()}>
                {saving ? (editing ? 'Updating...' : 'Creating...') : editing ? 'Update Ticket' : 'Create Service Request'}
              </Button>
            </>
          )}
        </div>
      </form>
      <AddSubContactModal
        open={subContactOpen}
        customer={draft.customer ? { id: draft.customer.id, name: String(draft.customer.companyName ?? '') } : null}
        customers={references.customers}
        onClose={() => setSubContactOpen(false)}
        onCreated={(contact) => dispatch({ type: 'contactCreated', contact })}
      />
    </>
  );
}

