import { ArrowLeft, ArrowRight, Loader2 } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { CustomFieldConfigService, type CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { CustomerService, type Customer, type CustomerContact } from '../../../services/CustomerService';
import { ReferenceDataService, type Partner } from '../../../services/ReferenceDataService';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import { isServiceRulesTenant } from '../../../services/serviceTenantRules';
import { listOfAnswer, type Id } from '../../../services/serviceTypes';
import {
  Button,
  EMPTY_SELECT_VALUE,
  Input,
  RichTextEditor,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Textarea,
  cn,
  focusFirstInvalid,
  toast,
} from '../../../ui';
import type { CreateServiceTicketFormProps, TicketFormView } from './formProps';
import { AddSubContactModal } from './AddSubContactModal';
import { useTicketDraft } from './useTicketDraft';
import { nextStepFailure, type CheckFailure, type FormField } from './ticketChecks';
import { thinFieldConfigs } from './ticketFields';
import { TicketFieldsStep } from './TicketFieldsStep';
import { AssetPanel } from './AssetPanel';
import { ServiceLocationField, TechnicianSelect, useLivePositions } from './ServiceLocationField';
import { ServiceReferencePickers } from './ServiceReferencePickers';
import { ContactSideColumn, TicketTypeAndContactPickers, formLocks, type OemLists } from './TicketTypeAndContactPickers';

export const SUBJECT_LIMIT = 50;
const PRIORITIES = [
  ['LOW', 'Low'],
  ['MEDIUM', 'Medium'],
  ['HIGH', 'High'],
  ['CRITICAL', 'Critical'],
] as const;
const WARRANTY_SERVICE = 'Warranty Service';
const TAG = '[CreateServiceTicketForm]';

const labelClass = 'text-sm font-medium text-gray-700 dark:text-gray-200';
const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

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
  props: Pick<
    TicketFormView,
    'serviceFormData' | 'setServiceFormData' | 'selectedPoNumber' | 'selectedSoNumber' | 'selectedCommissioningTicketId' | 'availableCommissioningTickets' | 'assetDetails' | 'ServiceTicketService'
  >,
): Promise<CheckFailure | null> {
  if (!isServiceRulesTenant() || props.serviceFormData.type !== WARRANTY_SERVICE) return null;
  if (!props.selectedPoNumber && !props.selectedSoNumber) return { field: 'poNumber', message: 'Warranty Service tickets require a PO or SO Number.' };
  if (props.selectedCommissioningTicketId === null || props.selectedCommissioningTicketId === undefined || props.selectedCommissioningTicketId === '') {
    return { field: 'poNumber', message: 'Please select a Commissioning ticket before proceeding.' };
  }
  try {
    const answer = await props.ServiceTicketService.checkWarranty((props.assetDetails?.id as Id | undefined) ?? undefined, props.selectedPoNumber || undefined, props.selectedSoNumber || undefined);
    if (answer?.isUnderWarranty === false) return { field: 'poNumber', message: 'Cannot create Warranty Service ticket because the asset is out of warranty.' };
  } catch (error) {
    console.error(TAG, 'Failed to verify warranty status', error);
    return { field: 'poNumber', message: 'Failed to verify warranty status.' };
  }
  const parent = props.availableCommissioningTickets.find((ticket) => idText(ticket.id) === idText(props.selectedCommissioningTicketId));
  const inherited = parent?.customFields;
  if (inherited && typeof inherited === 'object' && Object.keys(inherited).length > 0) {
    props.setServiceFormData((data) => ({ ...data, customFields: { ...(data.customFields ?? {}), ...inherited } }));
    toast.success('Autofilled fields from Commissioning ticket.');
  }
  return null;
}

type ListsHost = Pick<TicketFormView, 'showCreateService' | 'setCustomFieldConfigs' | 'ticketTypeConfigs' | 'customFieldConfigs' | 'serviceFormData'>;

function useOwnLists(props: ListsHost): { lists: OemLists; types: TicketTypeConfig[]; fieldConfigs: CustomFieldConfig[]; setFieldConfigs: (c: CustomFieldConfig[]) => void; loadingFields: boolean; setLoadingFields: (b: boolean) => void } {
  const [partners, setPartners] = useState<Partner[]>([]);
  const [partnerCustomers, setPartnerCustomers] = useState<Customer[]>([]);
  const [oemContacts, setOemContacts] = useState<CustomerContact[]>([]);
  const [ownTypes, setOwnTypes] = useState<TicketTypeConfig[]>([]);
  const [fieldConfigs, setFieldConfigs] = useState<CustomFieldConfig[]>(() => thinFieldConfigs(props.customFieldConfigs));
  const [loadingFields, setLoadingFields] = useState(false);
  const { showCreateService, setCustomFieldConfigs, ticketTypeConfigs, customFieldConfigs } = props;
  const data = props.serviceFormData;

  const loadPartnerCustomers = (partnerId: Id | null) => {
    if (partnerId === null) {
      setPartnerCustomers([]);
      return;
    }
    CustomerService.getCustomersByPartner(partnerId).then(
      (answer) => setPartnerCustomers(listOfAnswer<Customer>(answer)),
      (error: unknown) => console.error(TAG, 'Failed to load partner customers', error),
    );
  };

  useEffect(() => {
    if (customFieldConfigs.length > 0) setFieldConfigs(thinFieldConfigs(customFieldConfigs));
  }, [customFieldConfigs]);

  useEffect(() => {
    if (!showCreateService) return;
    ReferenceDataService.getPartners().then(
      (answer) => setPartners(listOfAnswer<Partner>(answer)),
      (error: unknown) => console.error(TAG, 'Failed to load partners', error),
    );
    setLoadingFields(true);
    CustomFieldConfigService.getAllConfigs()
      .then(
        (answer) => {
          const thinned = thinFieldConfigs(answer);
          if (thinned.length === 0) return;
          setFieldConfigs(thinned);
          setCustomFieldConfigs(thinned);
        },
        (error: unknown) => console.error(TAG, 'Failed to load ticket fields', error),
      )
      .finally(() => setLoadingFields(false));
  }, [showCreateService, setCustomFieldConfigs]);

  useEffect(() => {
    if (!showCreateService || ticketTypeConfigs.length > 0) return;
    TicketTypeConfigService.getAllConfigs().then(
      (answer) => setOwnTypes(listOfAnswer<TicketTypeConfig>(answer)),
      (error: unknown) => console.error(TAG, 'Failed to load ticket types', error),
    );
  }, [showCreateService, ticketTypeConfigs]);

  // An edited OEM ticket opens with its partner's customers to choose from.
  const partnerId = data.partnerId;
  useEffect(() => {
    if (showCreateService && partnerId !== null && partnerId !== undefined && partnerId !== '') loadPartnerCustomers(partnerId);
  }, [showCreateService, partnerId]);

  const fromList = data.customerSource === 'OEM' && data.oemCustomerSelectedFromDb === true;
  const customerId = data.customerId;
  useEffect(() => {
    if (!fromList || customerId === null || customerId === undefined || customerId === '') {
      setOemContacts([]);
      return;
    }
    CustomerService.getCustomerContacts(customerId).then(
      (answer) => setOemContacts(listOfAnswer<CustomerContact>(answer)),
      (error: unknown) => console.error(TAG, 'Failed to load customer contacts', error),
    );
  }, [fromList, customerId]);

  return {
    lists: { partners, partnerCustomers, oemContacts, loadPartnerCustomers },
    types: ticketTypeConfigs.length > 0 ? ticketTypeConfigs : ownTypes,
    fieldConfigs,
    setFieldConfigs,
    loadingFields,
    setLoadingFields,
  };
}

/** The two-step form that raises or edits a service ticket; it holds its own draft. */
export function CreateServiceTicketForm({ onClose, ...host }: CreateServiceTicketFormProps) {
  const draft = useTicketDraft(host);
  const own = useOwnLists(draft);
  const livePositions = useLivePositions(draft.showCreateService);
  const [errors, setErrors] = useState<Partial<Record<FormField, string>>>({});
  const [form, setForm] = useState<HTMLFormElement | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt > 0) focusFirstInvalid(form);
  }, [attempt, form]);

  if (!draft.showCreateService) return null;
  const data = draft.serviceFormData;
  const locks = formLocks(draft);

  const fail = (failure: CheckFailure) => {
    toast.error(failure.message);
    setErrors({ [failure.field]: failure.message });
    setAttempt((n) => n + 1);
  };
  const close = onClose;
  const next = async () => {
    const failure = nextStepFailure(data) ?? (await warrantyFailure(draft));
    if (failure) return fail(failure);
    setErrors({});
    own.setLoadingFields(true);
    try {
      const thinned = thinFieldConfigs(await CustomFieldConfigService.getAllConfigs());
      own.setFieldConfigs(thinned);
      draft.setCustomFieldConfigs(thinned);
    } catch (error) {
      console.error(TAG, 'Failed to reload ticket fields', error);
    } finally {
      own.setLoadingFields(false);
    }
    draft.setCreateModalStep(2);
  };
  const submit = async () => {
    const failure = await draft.handleCreateService();
    if (failure) {
      setErrors({ [failure.field]: failure.message });
      setAttempt((n) => n + 1);
      if (['subject', 'type', 'contact', 'partner', 'oemCustomerName', 'region', 'poNumber'].includes(failure.field)) draft.setCreateModalStep(1);
    } else setErrors({});
  };
  const forget = (field: FormField) =>
    setErrors((current) => {
      if (!(field in current)) return current;
      const rest = { ...current };
      delete rest[field];
      return rest;
    });
  const setField = (name: string, value: string) => {
    forget(`field:${name}`);
    draft.setServiceFormData((d) => ({ ...d, customFields: { ...(d.customFields ?? {}), [name]: value } }));
  };
  const withSide = draft.createModalStep === 1 && draft.selectedContactDetails !== null;

  return (
    <>
      <form
        ref={setForm}
        aria-label={draft.isEdit ? 'Edit Service Ticket' : 'New Service Request'}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        className="mx-auto flex w-full max-w-7xl flex-col gap-4 p-4 sm:p-6"
      >
        <div className={cn('grid grid-cols-1 gap-6', withSide && 'lg:grid-cols-3')}>
          <div className={cn('flex flex-col gap-5 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900', withSide && 'lg:col-span-2')}>
            {draft.createModalStep === 1 ? (
              <>
                <TicketTypeAndContactPickers draft={draft} types={own.types} lists={own.lists} errors={errors} />
                <Section title="Service Reference (PO, SO & Serial Number)">
                  <ServiceReferencePickers draft={draft} errors={errors} />
                  <ServiceLocationField serviceFormData={data} setServiceFormData={draft.setServiceFormData} locked={locks.fullyLocked} />
                </Section>
                <Section title="Classification & Assignment">
                  <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                    <div className="flex flex-col gap-1.5">
                      <label htmlFor="ticket-priority" className={labelClass}>
                        Priority<span className="text-red-600"> *</span>
                      </label>
                      <Select value={data.priority || EMPTY_SELECT_VALUE} onValueChange={(value) => draft.setServiceFormData((d) => ({ ...d, priority: value === EMPTY_SELECT_VALUE ? '' : value }))}>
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
                    {draft.canAssign && (
                      <TechnicianSelect
                        serviceFormData={data}
                        setServiceFormData={draft.setServiceFormData}
                        filteredTechnicians={draft.filteredTechnicians}
                        selectedRegionId={draft.selectedRegionId}
                        livePositions={livePositions}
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
                        forget('subject');
                        draft.setServiceFormData((d) => ({ ...d, subject: event.target.value.slice(0, SUBJECT_LIMIT) }));
                      }}
                    />
                    <p className="text-xs text-gray-500">{data.subject.length}/{SUBJECT_LIMIT} characters</p>
                  </div>
                  {draft.assetDetails && <AssetPanel asset={draft.assetDetails} />}
                  <div className={cn('flex flex-col gap-1.5', locks.fullyLocked && 'opacity-60')}>
                    <span className={labelClass}>Description</span>
                    <RichTextEditor
                      value={data.description}
                      readOnly={locks.fullyLocked}
                      placeholder="Provide a detailed description of the issue..."
                      onChange={(html) => draft.setServiceFormData((d) => ({ ...d, description: html }))}
                    />
                  </div>
                  <div className="flex flex-col gap-1.5">
                    <label htmlFor="ticket-notes" className={labelClass}>
                      Internal Notes
                    </label>
                    <Textarea id="ticket-notes" rows={3} placeholder="Add any internal notes or observations..." value={data.notes} onChange={(event) => draft.setServiceFormData((d) => ({ ...d, notes: event.target.value }))} />
                  </div>
                </Section>
              </>
            ) : (
              <section aria-label="Ticket Fields" className="flex flex-col gap-4">
                <div>
                  <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">Ticket Fields</h3>
                  <p className="text-sm text-gray-500">Fill out the additional information below.</p>
                </div>
                <TicketFieldsStep configs={own.fieldConfigs} type={data.type} values={data.customFields} onChange={setField} errors={errors} />
              </section>
            )}
          </div>
          {withSide && <ContactSideColumn draft={draft} />}
        </div>
        <div className="flex items-center justify-end gap-2">
          {draft.createModalStep === 1 ? (
            <>
              <Button type="button" variant="outline" onClick={close}>
                Cancel
              </Button>
              <Button type="button" disabled={Boolean(draft.duplicateWarning) || own.loadingFields} onClick={() => void next()}>
                {own.loadingFields ? (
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
              <Button type="button" variant="outline" onClick={() => draft.setCreateModalStep(1)}>
                <ArrowLeft className="h-4 w-4" aria-hidden /> Back
              </Button>
              <Button type="button" disabled={draft.saving} onClick={() => void submit()}>
                {draft.saving ? (draft.isEdit ? 'Updating...' : 'Creating...') : draft.isEdit ? 'Update Ticket' : 'Create Service Request'}
              </Button>
            </>
          )}
        </div>
      </form>
      <AddSubContactModal {...draft} />
    </>
  );
}
