/*
 * Renders a controlled dialog that gathers one set of changes for several users. The parent owns
 * the form values, the open state and the actual save; the only state kept here is whether an
 * apply is running. Each section sits in a Part, whose checkbox sets an update flag in the form
 * and whose fields appear only while that flag is true. An edit travels up as a whole new form
 * through onFormChange and comes back down as the form prop. The apply button awaits onApply and
 * leaves closing the dialog to the parent.
 */
import { Loader2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { Designation } from '../../services/DesignationService';
import type { Role } from '../../services/RoleService';
import type { UserAccount } from '../../services/UserService';
import { Button, Checkbox, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, LabelledSelect } from '../../ui';
import { Radio } from './Radio';
import { RegionPicker, RoleAccessPicker, type RegionOption } from './RoleAccessPicker';
import type { BulkUpdateForm } from './userDirectory';

/**
 * The parent must pass whatever onFormChange receives back in as form. No copy is held here, so
 * the controls would otherwise go on showing the old values.
 */
export interface BulkUpdateDialogProps {
  open: boolean;
  /**
   * Used only in the description text. The selected users are not passed in, so onApply has to
   * know them itself.
   */
  count: number;
  form: BulkUpdateForm;
  onFormChange(next: BulkUpdateForm): void;
  onClose(): void;
  /**
   * Should stay pending until the save is over, because the spinner and the disabled button last
   * exactly as long as this promise.
   */
  onApply(): Promise<void>;
  managers: UserAccount[];
  /**
   * The name, not the id, becomes the option value, so form.jobTitle holds a designation's name.
   */
  designations: Designation[];
  regions: RegionOption[];
  roles: Role[];
}

/**
 * Limited to the on/off keys of the form, so that form[flag] can drive a checkbox and flag can
 * serve as the key of a patch.
 */
type Flag = 'updateEnabled' | 'updateReportingManager' | 'updateRoles' | 'updateJobTitle' | 'updateRegions';

/**
 * Ticking sends a one-key patch such as { updateRoles: true }. Unticking only turns the flag off:
 * the children unmount, but the values they wrote stay in the form and show again on the next
 * tick. Code that applies the form therefore has to look at the flag before it uses a section's
 * values.
 */
function Part({ label, flag, form, set, children }: { label: string; flag: Flag; form: BulkUpdateForm; set(patch: Partial<BulkUpdateForm>): void; children: ReactNode }) {
  return (
    <section className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <label className="flex cursor-pointer items-center gap-2 text-sm font-medium text-gray-900 dark:text-gray-50">
        <Checkbox checked={form[flag]} onCheckedChange={(checked) => set({ [flag]: checked })} />
        {label}
      </label>
      {form[flag] && <div className="mt-3 flex flex-col gap-3 pl-6">{children}</div>}
    </section>
  );
}

/** Changes chosen sections of every ticked user at once; unticked sections leave those fields alone. */
export function BulkUpdateDialog(props: BulkUpdateDialogProps) {
  const { form, onFormChange } = props;
  const [applying, setApplying] = useState(false);
  // The patch is merged over the form of the current render. Two calls in one event would both
  // start from the same old form and the second would drop the first, so a control puts its whole
  // change into one call.
  const set = (patch: Partial<BulkUpdateForm>) => onFormChange({ ...form, ...patch });
  const apply = async () => {
    if (applying) return;
    setApplying(true);
    try {
      await props.onApply();
    } finally {
      // Runs when onApply rejects as well, so a failed apply does not leave the button disabled.
      setApplying(false);
    }
  };
  // Only a change to closed is passed on as onClose. In the manager list, "" stands for null
  // (clear the manager) and an id made of digits goes back to a number: "42" gives 42, while "a1"
  // stays a string. An empty region list is also a real choice that clears, hence the warning when
  // regionIds has no entries.
  return (
    <Dialog open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <DialogContent className="max-w-3xl">
        <DialogHeader>
          <DialogTitle>Bulk Update Users</DialogTitle>
          <DialogDescription>{`Updating ${props.count} selected users`}</DialogDescription>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-3">
          <Part label="Update User Status" flag="updateEnabled" form={form} set={set}>
            <p className="text-sm font-medium">Status</p>
            <div className="flex gap-6">
              <Radio name="bulk-status" label="Active (Enabled)" checked={form.enabled} onChange={() => set({ enabled: true })} />
              <Radio name="bulk-status" label="Inactive (Disabled)" checked={!form.enabled} onChange={() => set({ enabled: false })} />
            </div>
          </Part>
          <Part label="Update Reporting Manager" flag="updateReportingManager" form={form} set={set}>
            <LabelledSelect
              label="Reporting Manager"
              value={form.reportingManagerId === null ? '' : String(form.reportingManagerId)}
              options={[
                { value: '', label: 'No Reporting Manager (Clear)' },
                ...props.managers.map((m) => ({ value: String(m.id), label: `${m.firstName ?? ''} ${m.lastName ?? ''} (${m.username ?? ''})` })),
              ]}
              onChange={(id) => set({ reportingManagerId: id === '' ? null : /^\d+$/.test(id) ? Number(id) : id })}
            />
          </Part>
          <Part label="Update Roles & Modules" flag="updateRoles" form={form} set={set}>
            <div className="flex flex-col gap-2">
              <Radio name="bulk-roles" label="Append new roles (Merge with existing)" checked={!form.replaceRoles} onChange={() => set({ replaceRoles: false })} />
              <Radio name="bulk-roles" label="Overwrite roles (Replace existing roles entirely)" checked={form.replaceRoles} onChange={() => set({ replaceRoles: true })} />
            </div>
            <RoleAccessPicker heading="Module Access" held={form.roles} roles={props.roles} onChange={(roles) => set({ roles })} />
          </Part>
          <Part label="Update Designation" flag="updateJobTitle" form={form} set={set}>
            <LabelledSelect
              label="Designation"
              value={form.jobTitle}
              options={[{ value: '', label: 'No Designation (Clear)' }, ...props.designations.map((d) => ({ value: d.name, label: d.name }))]}
              onChange={(jobTitle) => set({ jobTitle })}
            />
          </Part>
          <Part label="Update Regions" flag="updateRegions" form={form} set={set}>
            <p className="text-sm text-gray-600 dark:text-gray-300">
              Selected regions will <strong>replace</strong> all existing region assignments for the selected users.
            </p>
            <RegionPicker regions={props.regions} held={form.regionIds} onChange={(regionIds) => set({ regionIds })} />
            {form.regionIds.length === 0 && (
              <p className="rounded-md bg-amber-50 px-3 py-2 text-xs text-amber-800 dark:bg-amber-950 dark:text-amber-300">
                No regions selected — this will clear all region assignments for the selected users.
              </p>
            )}
          </Part>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={props.onClose}>
            Cancel
          </Button>
          <Button onClick={() => void apply()} disabled={applying}>
            {applying && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Apply Bulk Update
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
