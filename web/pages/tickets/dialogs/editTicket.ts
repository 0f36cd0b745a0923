import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import type { TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { Id } from '../../../services/serviceTypes';
import { toast } from '../../../ui/toast';
import { offeredTicketTypes } from '../form/TicketTypeAndContactPickers';
import { applicableFields } from '../form/ticketFields';
import { savedUpdatedAt, storedTicket, type ServiceTicket } from '../ticketRecord';
import { mergeIntoList } from '../workspace/selectTicket';
import type { ServicesState } from '../workspace/servicesState';
import type { SaveContext } from '../workspace/ticketSave';
import { failureText } from '../../../services/failureText';

export const EDIT_REFETCH_DELAY_MS = 500;
export const SUBJECT_LIMIT = 50;

/** The working copy of the edit dialog; every key left out keeps the ticket's value. */
export interface EditTicketData {
  subject?: string;
  description?: string;
  product?: string;
  serialNumber?: string;
  type?: string;
  customFields?: Record<string, string>;
}

/** The type names the user may raise: all configured ones when the roles set no limit. */
export const issueTypes = (types: readonly TicketTypeConfig[], allowed: readonly Id[] | null) =>
  offeredTicketTypes(types, allowed, []).map((type) => String(type.name ?? '')).filter(Boolean);

export const typeIsEditable = (ticket: ServiceTicket | null) => String(ticket?.type ?? '').toLowerCase() === 'enquiry';

/** The type whose fields apply: the edited one, else the ticket's. */
export const workingType = (ticket: ServiceTicket, edit: EditTicketData) => edit.type || ticket.type || '';

const fieldValue = (ticket: ServiceTicket, edit: EditTicketData, name: string) => {
  const edited = edit.customFields?.[name];
  const stored = ticket.customFields?.[name];
  return String(edited ?? stored ?? '');
};

/** The first required, non-BOOLEAN field of the working type blank in the copy and in the ticket. */
export function editRefusal(ticket: ServiceTicket, edit: EditTicketData, configs: readonly CustomFieldConfig[]): string | null {
  const missing = applicableFields(configs, workingType(ticket, edit)).find(
    (field) => field.required && field.fieldType !== 'BOOLEAN' && fieldValue(ticket, edit, field.name).trim() === '',
  );
  return missing ? `Ticket field "${missing.name}" is required` : null;
}

/** The whole loaded ticket with the dialog's values and the Details selections over it. */
export function editBody(ticket: ServiceTicket, edit: EditTicketData, state: Pick<ServicesState, 'editedStatus' | 'editedPriority' | 'enteredRating'> & { customerSignature: string | null }): ServiceTicket {
  return {
    ...storedTicket(ticket),
    subject: edit.subject ?? ticket.subject,
    description: edit.description ?? ticket.description,
    product: edit.product ?? ticket.product,
    serialNumber: edit.serialNumber ?? ticket.serialNumber,
    type: edit.type || ticket.type,
    customFields: { ...ticket.customFields, ...edit.customFields },
    status: state.editedStatus || ticket.status,
    priority: state.editedPriority || ticket.priority,
    ...(state.enteredRating !== null ? { rating: state.enteredRating } : {}),
    customerSignature: state.customerSignature ?? ticket.customerSignature,
  };
}


/** "Save Changes" of the edit dialog; answers whether the ticket was saved, so the dialog closes. */
export async function handleSaveEditTicket(context: SaveContext, edit: EditTicketData): Promise<boolean> {
  const { state, set } = context;
  const current = state();
  const ticket = current.selectedTicket;
  if (!ticket) return false;
  const refusal = editRefusal(ticket, edit, context.references?.().customFieldConfigs ?? []);
  if (refusal) {
    toast.error(refusal);
    return false;
  }
  const body = editBody(ticket, edit, { ...current, customerSignature: context.wizard.state().customerSignature });
  set.saving(true);
  try {
    const answer = await ServiceTicketService.updateTicket(ticket.id, body);
    toast.success('Ticket updated successfully');
    const saved: ServiceTicket = { ...ticket, ...body, updatedAt: savedUpdatedAt(answer) };
    const replace = (list: ServiceTicket[]) => (list.some((entry) => String(entry.id) === String(ticket.id)) ? mergeIntoList(list, saved) : list);
    set.selectedTicket(saved);
    set.ticketList(replace);
    set.boardTickets(replace);
    const schedule = context.schedule ?? ((run, ms) => void setTimeout(run, ms));
    schedule(() => {
      ServiceTicketService.getTicketById(ticket.id).then(
        (fresh) => {
          if (fresh && String(state().selectedTicket?.id) === String(ticket.id)) set.selectedTicket(fresh as ServiceTicket);
        },
        (error: unknown) => console.error('Delayed fetch failed', error),
      );
      void context.reloadList();
    }, EDIT_REFETCH_DELAY_MS);
    return true;
  } catch (error) {
    toast.error(`Failed to update ticket: ${failureText(error)}`);
    return false;
  } finally {
    set.saving(false);
  }
}

interface PickableAsset {
  serialNumber?: unknown;
  machineModel?: unknown;
  customer?: unknown;
}

const serialOf = (asset: PickableAsset) => String(asset.serialNumber ?? '');
const modelOf = (asset: PickableAsset) => (typeof asset.machineModel === 'string' && asset.machineModel ? asset.machineModel : '');

/** The chosen serials of the working copy. */
export const chosenSerials = (serialNumber: string | undefined) =>
  String(serialNumber ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** Assets whose serial holds the search text, letters compared without case. */
export function matchingAssets<T extends PickableAsset>(assets: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  return assets.filter((asset) => serialOf(asset) !== '' && serialOf(asset).toLowerCase().includes(needle));
}

/** A click on an asset: its serial joins or leaves the chosen ones; its model becomes the product. */
export function toggleAssetSerial(edit: EditTicketData, asset: PickableAsset): EditTicketData {
  const serial = serialOf(asset);
  const chosen = chosenSerials(edit.serialNumber);
  const next = chosen.includes(serial) ? chosen.filter((entry) => entry !== serial) : [...chosen, serial];
  const model = modelOf(asset);
  return { ...edit, serialNumber: next.join(', '), ...(model ? { product: model } : {}) };
}

/** "Select All": every matching serial, and the first match's model as the product. */
export function selectAllSerials(edit: EditTicketData, matches: readonly PickableAsset[]): EditTicketData {
  const model = matches.length > 0 ? modelOf(matches[0]) : '';
  return { ...edit, serialNumber: matches.map(serialOf).join(', '), ...(model ? { product: model } : {}) };
}
