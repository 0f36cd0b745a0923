/*
 * Shows a modal form that creates a partner or edits an existing one, keeping all inputs in one
 * form state object. Submitting checks the required texts first, then the commission range, and
 * only then builds the request body and calls DealerService; the first check that fails ends the
 * attempt with field errors and a toast. The host decides whether the dialog exists: it is
 * rendered permanently open, asks to be dismissed through onClose and reports a finished save
 * through onSaved.
 */
import { useState, type FormEvent } from 'react';
import { DealerService } from '../../services/DealerService';
import { editPartnerForm, newPartnerForm, partnerSaveBody, type PartnerForm, type PartnerView, type RegionOption } from '../../services/partnerRecords';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  Input,
  NativeSelect,
  NumberField,
  TextAreaField,
  TextField,
  cn,
  toast,
  useFieldErrors,
} from '../../ui';
import { RegionOptions } from './RegionOptions';
import { PARTNER_TIERS, PARTNER_TITLES, capitalise } from './partnerDisplay';

/**
 * The fields that can carry an error message. The partner type, the contact's title and the
 * specialization are left out because no check here rejects them.
 */
type Key = 'name' | 'contactPerson' | 'email' | 'phone' | 'regionId' | 'address' | 'tier' | 'commissionRate';
/**
 * Fields that must hold more than blanks. The commission rate is absent because savePartner checks
 * it separately, by range.
 */
const REQUIRED: readonly Key[] = ['name', 'contactPerson', 'email', 'phone', 'regionId', 'address', 'tier'];

/**
 * The const assertion keeps each value a literal type instead of plain string, and that literal is
 * what set('type', ...) receives.
 */
const TYPES = [
  { value: 'dealer', label: 'Dealer', line: 'Regional sales partner' },
  { value: 'distributor', label: 'Distributor', line: 'Large-scale partner' },
] as const;

export interface PartnerDialogProps {
  /** The partner being edited; none for a new one. */
  partner: PartnerView | null;
  /**
   * Used twice: for the choices of the region select and as input to partnerSaveBody when the
   * request body is built.
   */
  regions: readonly RegionOption[];
  /**
   * Called by Cancel and when the dialog asks to close, but not after a successful save.
   */
  onClose(): void;
  /**
   * Called once the create or update request has resolved. It is the only success signal, so the
   * host has to remove the dialog in response.
   */
  onSaved(): void;
}

/** Adds or edits a partner; a refused save keeps the dialog open with what was typed. */
export function PartnerDialog({ partner, regions, onClose, onSaved }: PartnerDialogProps) {
  // A partner without an id counts as new: its values still prefill the form, but saving takes the
  // create path. This test is also what makes the non-null assertion on partner.id below hold.
  const editing = partner !== null && partner.id !== undefined;
  // The initializer runs on mount only, so a later change of the partner prop does not refill the
  // form. To edit another partner the host must mount a fresh dialog, for instance with a
  // different key.
  const [form, setForm] = useState<PartnerForm>(() => (partner ? editPartnerForm(partner) : newPartnerForm()));
  const [saving, setSaving] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<Key>();

  // The type parameter ties the value to the chosen key, so a field cannot be given another
  // field's type.
  const set = <K extends keyof PartnerForm>(key: K, value: PartnerForm[K]) => {
    // Building on the current state rather than the rendered one keeps two changes made before the
    // next render from overwriting each other.
    setForm((current) => ({ ...current, [key]: value }));
    // Editing a field drops its old error at once instead of at the next submit. The cast is
    // needed because keys such as 'type' lie outside Key; they are never given an error here.
    clear(key as Key);
  };

  // Runs on submit, by button or by Enter. The form has noValidate, so the browser's own messages
  // stay away and these checks decide.
  const savePartner = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Blanks-only text counts as missing: a name of two spaces and an empty phone give ['name',
    // 'phone'].
    const missing = REQUIRED.filter((key) => form[key].trim() === '');
    if (missing.length > 0) {
      // Marks every missing field in one go, here as { name: 'Required', phone: 'Required' },
      // while the toast stays a single general message.
      fail(Object.fromEntries(missing.map((key) => [key, 'Required'])));
      toast.error('Please fill in all required fields');
      return;
    }
    // Used for the range check only; the body is built from the form's own text. An empty rate
    // reads as 0, and so does text that is not a number, because NaN falls back to 0.
    const rate = Number(form.commissionRate) || 0;
    // Both ends are allowed: 0 and 100 pass, 100.5 and -1 do not.
    if (rate < 0 || rate > 100) {
      fail({ commissionRate: 'Between 0 and 100' });
      toast.error('Commission rate must be between 0 and 100');
      return;
    }
    // Set only after both checks, whose early returns therefore have nothing to undo. It disables
    // the submit button while the request runs.
    setSaving(true);
    try {
      // Built inside the try so that an error thrown here also ends in the failure toast and
      // releases the button.
      const body = partnerSaveBody(form, regions, editing);
      if (editing) {
        await DealerService.updateDealer(partner.id!, body);
        toast.success('Partner updated successfully');
      } else {
        await DealerService.createDealer(body);
        toast.success('Partner added successfully');
      }
      // Reached only when the awaited request did not throw, so the host is not told about a
      // failed save.
      onSaved();
    } catch (error) {
      // The toast is deliberately general, so the console is where the actual error can be read.
      console.error(error);
      toast.error(editing ? 'Failed to update partner' : 'Failed to create partner');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the submit
      // button disabled and block a retry.
      setSaving(false);
    }
  };

  // The open prop is fixed, so a close request changes nothing until the host reacts to onClose.
  // Interaction outside is suppressed so that a stray click does not discard typed values. The
  // partner type buttons carry type="button" because a plain button inside a form would submit it.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl" onInteractOutside={(event) => event.preventDefault()}>
        <form ref={formRef} onSubmit={savePartner} noValidate className="flex min-h-0 flex-col">
          <DialogHeader>
            <DialogTitle>{editing ? 'Edit Partner' : 'Add New Partner'}</DialogTitle>
            <DialogDescription>{editing ? 'Update partner details' : 'Register a new dealer or distributor'}</DialogDescription>
          </DialogHeader>
          <DialogBody className="grid gap-4 sm:grid-cols-2">
            <fieldset className="sm:col-span-2">
              <legend className="mb-1.5 text-sm font-medium text-gray-700 dark:text-gray-200">Partner Type *</legend>
              <div className="grid grid-cols-2 gap-3">
                {TYPES.map((type) => (
                  <button
                    key={type.value}
                    type="button"
                    aria-pressed={form.type === type.value}
                    onClick={() => set('type', type.value)}
                    className={cn(
                      'rounded-lg border-2 px-4 py-3 text-left transition-colors',
                      form.type === type.value
                        ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/5'
                        : 'border-gray-200 hover:border-gray-300 dark:border-gray-700',
                    )}
                  >
                    <span className="block text-sm font-semibold">{type.label}</span>
                    <span className="block text-xs text-gray-500 dark:text-gray-400">{type.line}</span>
                  </button>
                ))}
              </div>
            </fieldset>
            <TextField
              className="sm:col-span-2"
              label="Company Name"
              required
              placeholder="Enter company name"
              value={form.name}
              error={errors.name}
              onChange={(e) => set('name', e.target.value)}
            />
            <Field label="Contact Person" required error={errors.contactPerson} className="sm:col-span-2">
              {(control) => (
                <div className="flex gap-2">
                  <NativeSelect
                    aria-label="Title"
                    className="w-28"
                    value={form.contactPersonTitle}
                    onChange={(e) => set('contactPersonTitle', e.target.value)}
                  >
                    <option value="">Title</option>
                    {PARTNER_TITLES.map((title) => (
                      <option key={title} value={title}>
                        {title}
                      </option>
                    ))}
                  </NativeSelect>
                  <Input {...control} placeholder="Full name" value={form.contactPerson} onChange={(e) => set('contactPerson', e.target.value)} />
                </div>
              )}
            </Field>
            <TextField
              label="Email"
              required
              type="email"
              placeholder="partner@company.in"
              value={form.email}
              error={errors.email}
              onChange={(e) => set('email', e.target.value)}
            />
            <TextField
              label="Phone"
              required
              type="tel"
              placeholder="+91 98200 12345"
              value={form.phone}
              error={errors.phone}
              onChange={(e) => set('phone', e.target.value)}
            />
            <Field label="Region" required error={errors.regionId}>
              <NativeSelect value={form.regionId} onChange={(e) => set('regionId', e.target.value)}>
                <RegionOptions regions={regions} none="Select region..." />
              </NativeSelect>
            </Field>
            <Field label="Partner Tier" required error={errors.tier}>
              <NativeSelect value={form.tier} onChange={(e) => set('tier', e.target.value)}>
                {PARTNER_TIERS.map((tier) => (
                  <option key={tier} value={tier}>
                    {capitalise(tier)}
                  </option>
                ))}
              </NativeSelect>
            </Field>
            <TextAreaField
              className="sm:col-span-2"
              label="Address"
              required
              rows={2}
              placeholder="Complete address"
              value={form.address}
              error={errors.address}
              onChange={(e) => set('address', e.target.value)}
            />
            <NumberField
              label="Commission Rate (%)"
              required
              min={0}
              max={100}
              step="any"
              placeholder="8"
              value={form.commissionRate}
              error={errors.commissionRate}
              onChange={(e) => set('commissionRate', e.target.value)}
            />
            <TextField
              label="Specialization (comma-separated)"
              placeholder="e.g., CNC Machines, Robotics, Automation"
              value={form.specialization}
              onChange={(e) => set('specialization', e.target.value)}
            />
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {editing ? 'Update Partner' : 'Add Partner'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
