/*
 * Draws the dialog for raising a sales lead and passes its submission to the caller. The component
 * holds no form state of its own: values come in through the lead record, and each edit goes back
 * as an update of one key in that record. Submitting only calls the caller's handler, so closing
 * after a successful save is the caller's job. Cancel and the dialog's own close requests share
 * one path, which hides the dialog and also clears the form.
 */
import { Loader2 } from 'lucide-react';
import { useId, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import type { Region } from '../../../services/ReferenceDataService';
import { ContactPersonField } from '../../../shared/lead-form';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  EMPTY_SELECT_VALUE,
  Field,
  Input,
  NativeSelect,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  cn,
  selectItemValue,
} from '../../../ui';
import type { ServiceTicket } from '../ticketRecord';
import type { NewLeadData } from '../workspace/quickAdd';
import { ignoreOutside } from './modal';

export interface AddLeadModalProps {
  /**
   * The sole control of visibility; the dialog has no open state of its own, so a close request
   * has no effect until the owner stores false here.
   */
  isAddLeadModalOpen: boolean;
  setIsAddLeadModalOpen: Dispatch<SetStateAction<boolean>>;
  /**
   * Supplies only the company name in the subtitle. With no ticket, or a ticket without a customer
   * company, the description is kept for screen readers alone.
   */
  selectedTicket: ServiceTicket | null;
  newLeadData: NewLeadData;
  setNewLeadData: Dispatch<SetStateAction<NewLeadData>>;
  resetLeadForm: () => void;
  /**
   * Gets the raw submit event. Nothing here calls `preventDefault`, so the handler has to, or the
   * browser submits the form itself and reloads the page.
   */
  handleSaveLead: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * Disables the submit button alone, which stops a second submission; Cancel and the inputs stay
   * usable while the save runs.
   */
  isSavingLead: boolean;
  /**
   * Ids travel through the select as strings and come back through `Number`, so they must be
   * numeric: "12" is stored as 12, while a word would be stored as NaN.
   */
  regions: readonly Region[];
  /**
   * Each stage serves as React key, option value and visible text at once, so the entries must be
   * distinct.
   */
  leadStages: readonly string[];
  /**
   * Suggestions for a free-text input, not a closed list: a source that is missing here can still
   * be typed and is stored as typed.
   */
  leadSources: readonly string[];
  /**
   * Appears only in the deal value's placeholder, "$" giving "$50,000"; the stored value is the
   * typed text without any symbol added.
   */
  currencySymbol: string;
  /** The theme's primary colour for the submit button and the slider; the theme variable otherwise. */
  primaryColor?: string;
}

/**
 * The order here is the order of the buttons. `as const` keeps the literal names, which the tint
 * table below uses as its keys.
 */
const TEMPERATURES = ['COLD', 'WARM', 'HOT'] as const;
/**
 * Keyed by the literal names, so adding a temperature without a tint fails type checking. A tint
 * is applied only to the button that matches the lead's priority.
 */
const TEMPERATURE_TINT: Record<(typeof TEMPERATURES)[number], string> = {
  COLD: 'border-sky-500 bg-sky-50 text-sky-700 dark:bg-sky-950 dark:text-sky-300',
  WARM: 'border-amber-500 bg-amber-50 text-amber-700 dark:bg-amber-950 dark:text-amber-300',
  HOT: 'border-red-500 bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-300',
};

/** A sales lead spotted while working a ticket, raised without leaving the workspace. */
export function AddLeadModal({
  isAddLeadModalOpen,
  setIsAddLeadModalOpen,
  selectedTicket,
  newLeadData: lead,
  setNewLeadData,
  resetLeadForm,
  handleSaveLead,
  isSavingLead,
  regions,
  leadStages,
  leadSources,
  currencySymbol,
  primaryColor,
}: AddLeadModalProps) {
  // Ties the source input to its datalist and, with a suffix, the temperature heading to its
  // button group. A generated id keeps these links unique if the dialog is mounted more than once.
  const sourcesId = useId();
  const company = selectedTicket?.customer?.companyName;
  // The generic key ties each value to its field's type. The updater form builds on the latest
  // state, so two changes in one batch, such as title and contact, both survive instead of the
  // second overwriting the first.
  const change = <K extends keyof NewLeadData>(key: K, value: NewLeadData[K]) => setNewLeadData((current) => ({ ...current, [key]: value }));
  // Shared by Cancel and the dialog's own close request, so a lead abandoned either way does not
  // reappear on the next opening.
  const close = () => {
    setIsAddLeadModalOpen(false);
    resetLeadForm();
  };
  // Undefined leaves the button's own styling in place instead of overriding it with empty
  // colours.
  const accent = primaryColor ? { backgroundColor: primaryColor, borderColor: primaryColor } : undefined;

  // Only a change to closed is acted on, since opening belongs to the owner. Inside the form, the
  // empty region choice becomes null, the slider's string becomes a number, and the temperature
  // buttons need `type="button"` because a plain button in a form would submit it.
  return (
    <Dialog open={isAddLeadModalOpen} onOpenChange={(open) => !open && close()}>
      <DialogContent className="max-w-2xl" onInteractOutside={ignoreOutside}>
        <DialogHeader>
          <DialogTitle>Add Lead</DialogTitle>
          {company ? <DialogDescription>from {company}</DialogDescription> : <DialogDescription className="sr-only">A new sales lead</DialogDescription>}
        </DialogHeader>
        <form className="flex min-h-0 flex-1 flex-col" onSubmit={handleSaveLead}>
          <DialogBody className="grid gap-4 sm:grid-cols-2">
            <Field label="Company Name" required>
              <Input value={lead.company} placeholder="e.g., Shakti Castings Pvt Ltd" onChange={(event) => change('company', event.target.value)} />
            </Field>
            <ContactPersonField
              title={lead.title}
              contact={lead.contact}
              onTitleChange={(title) => change('title', title)}
              onContactChange={(contact) => change('contact', contact)}
              placeholder="e.g., Arun Mehta"
            />
            <Field label="Email Address" required>
              <Input type="email" value={lead.email} placeholder="e.g., arun@shakticastings.in" onChange={(event) => change('email', event.target.value)} />
            </Field>
            <Field label="Phone Number" required>
              <Input value={lead.phone} placeholder="e.g., +91 98400 11223" onChange={(event) => change('phone', event.target.value)} />
            </Field>
            <Field label="Deal Value" required>
              <Input value={lead.value} inputMode="decimal" placeholder={`${currencySymbol}50,000`} onChange={(event) => change('value', event.target.value)} />
            </Field>
            <Field label="Region" required>
              {(control) => (
                <Select
                  value={selectItemValue(lead.regionId)}
                  onValueChange={(value) => change('regionId', value === EMPTY_SELECT_VALUE ? null : Number(value))}
                >
                  <SelectTrigger id={control.id} aria-required>
                    <SelectValue placeholder="Select Region" />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value={EMPTY_SELECT_VALUE}>Select Region</SelectItem>
                    {regions.map((region) => (
                      <SelectItem key={String(region.id)} value={String(region.id)}>
                        {String(region.name ?? region.id)}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              )}
            </Field>
            <Field label="Lead Stage" required>
              <NativeSelect value={lead.stage} onChange={(event) => change('stage', event.target.value)}>
                {leadStages.map((stage) => (
                  <option key={stage} value={stage}>
                    {stage}
                  </option>
                ))}
              </NativeSelect>
            </Field>
            <Field label="Lead Source" required>
              <Input list={sourcesId} value={lead.source} placeholder="e.g., Website" onChange={(event) => change('source', event.target.value)} />
            </Field>
            <datalist id={sourcesId}>
              {leadSources.map((source) => (
                <option key={source} value={source} />
              ))}
            </datalist>
            <div className="flex flex-col gap-1.5">
              <span id={`${sourcesId}-temperature`} className="text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'_/_''] dark:text-gray-200">
                Lead Temperature
              </span>
              <div role="group" aria-labelledby={`${sourcesId}-temperature`} className="flex gap-2">
                {TEMPERATURES.map((temperature) => (
                  <button
                    key={temperature}
                    type="button"
                    aria-pressed={lead.priority === temperature}
                    onClick={() => change('priority', temperature)}
                    className={cn(
                      'flex-1 rounded-md border px-3 py-1.5 text-sm font-medium',
                      lead.priority === temperature ? TEMPERATURE_TINT[temperature] : 'border-gray-300 text-gray-600 dark:border-gray-600 dark:text-gray-300',
                    )}
                  >
                    {temperature}
                  </button>
                ))}
              </div>
            </div>
            <label className="flex flex-col gap-2 text-sm font-medium text-gray-700 sm:col-span-2 dark:text-gray-200">
              Win Probability: {lead.probability}%
              <input
                type="range"
                min={0}
                max={100}
                step={1}
                value={lead.probability}
                style={{ accentColor: primaryColor ?? 'var(--color-primary)' }}
                onChange={(event) => change('probability', Number(event.target.value))}
              />
            </label>
          </DialogBody>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={close}>
              Cancel
            </Button>
            <Button type="submit" disabled={isSavingLead} style={accent}>
              {isSavingLead && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              {isSavingLead ? 'Creating...' : 'Add Lead'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
