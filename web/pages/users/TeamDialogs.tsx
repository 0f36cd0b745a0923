/*
 * Renders the dialogs a team page opens over its member list: a read-only role table, an
 * invitation notice, a sales target form, a customer list and a form for handing work to another
 * member. The open state is held by the caller: a flag for the first two, and for the others a
 * member that is null while the dialog is closed. The dialogs write nothing to a server
 * themselves; the two forms check the entry and pass the result to a callback. Since a form can
 * outlive one member, it compares the member's id with the one it last prepared for and resets
 * itself during render.
 */
import { Loader2, Lock } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router-dom';
import { permissionFeatures } from '../../services/modulePermissionCatalog';
import type { Role } from '../../services/RoleService';
import type { UserAccount } from '../../services/UserService';
import { useCurrency } from '../../services/useCurrency';
import {
  Button,
  buttonClass,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  NumberField,
  SearchableSelect,
  toast,
  useFieldErrors,
} from '../../ui';
import { memberName, permissionCell, roleLabel } from './teamMembership';
import { RoleIcon } from './TeamRoleBadges';

/**
 * Ids may arrive as numbers or strings, so the code turns them into strings wherever they are
 * compared with a select value or used as a key.
 */
type Id = string | number;

/**
 * Shared frame for the dialogs below. It keeps no open state: a request to close calls onClose,
 * and the dialog stays visible until the caller changes open. A request to open is ignored, since
 * opening is up to the caller.
 */
function Modal({ open, onClose, title, description, wide, children }: { open: boolean; onClose(): void; title: string; description: string; wide?: boolean; children: React.ReactNode }) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className={wide ? 'max-w-5xl' : 'max-w-lg'}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>
        {children}
      </DialogContent>
    </Dialog>
  );
}

/** The module's roles with what each may do per feature; nothing here can be changed. */
export function RolesView({ open, onClose, scope, roles }: { open: boolean; onClose(): void; scope: string; roles: readonly Role[] }) {
  // The features of the scope form the columns. The header and the body both map this same list,
  // which keeps each cell under its own heading.
  const features = permissionFeatures(scope);
  return (
    <Modal open={open} onClose={onClose} wide title="User Roles & Permissions" description="The roles of this module and what each of them may do">
      <DialogBody>
        <div className="overflow-x-auto rounded-lg border border-gray-200 dark:border-gray-700">
          <table className="w-full text-left text-sm">
            <thead className="bg-gray-50 text-xs font-semibold text-gray-500 uppercase dark:bg-gray-800">
              <tr>
                <th className="px-3 py-2">Role</th>
                {features.map((feature) => (
                  <th key={feature.key} className="px-3 py-2">
                    {feature.label}
                  </th>
                ))}
                <th className="px-3 py-2" aria-label="No action" />
              </tr>
            </thead>
            <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
              {roles.map((role) => (
                <tr key={role.name}>
                  <td className="px-3 py-2">
                    <span className="flex items-center gap-2 font-medium text-gray-900 dark:text-gray-50">
                      <RoleIcon role={role.name} />
                      <span>
                        {roleLabel(role.name)}
                        {role.name === 'ROLE_ADMIN' && <span className="block text-xs font-normal text-gray-500">Organizational Level</span>}
                      </span>
                    </span>
                  </td>
                  {features.map((feature) => {
                    // The cell is either the text 'Full Access' or a list of words. The text has
                    // to be tested first, because a string also has a length and would otherwise
                    // fall through to cell.map, which strings lack. An empty list is drawn as a
                    // dash.
                    const cell = permissionCell(role, feature.key);
                    return (
                      <td key={feature.key} className="px-3 py-2">
                        {cell === 'Full Access' ? (
                          <span className="rounded bg-emerald-50 px-1.5 py-0.5 text-xs font-medium text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300">Full Access</span>
                        ) : cell.length === 0 ? (
                          <span className="text-gray-400">-</span>
                        ) : (
                          <span className="flex flex-wrap gap-1">
                            {cell.map((word) => (
                              <span key={word} className="rounded bg-gray-100 px-1.5 py-0.5 text-xs text-gray-700 dark:bg-gray-800 dark:text-gray-200">
                                {word}
                              </span>
                            ))}
                          </span>
                        )}
                      </td>
                    );
                  })}
                  <td />
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <p className="mt-3 flex items-center gap-2 text-xs text-gray-500">
          <Lock className="h-3.5 w-3.5" aria-hidden />
          This is a read-only view. Roles and permissions configuration is managed by administrators in the Administration panel.
        </p>
      </DialogBody>
    </Modal>
  );
}

/** No server delivers invitations, so the dialog says where users are added instead of claiming a sent mail. */
export function InviteDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  // The link runs onClose as well as navigating, so the caller's open flag is reset even where the
  // page below stays mounted. There is no form and no request in this dialog.
  return (
    <Modal open={open} onClose={onClose} title="Invite Team Member" description="Send an invitation to join your team">
      <DialogBody>
        <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-200">
          Invitations are not available yet — add the user from User Management
        </p>
      </DialogBody>
      <DialogFooter>
        <Button variant="secondary" onClick={onClose}>
          Cancel
        </Button>
        <Link to="/settings/users" className={buttonClass('primary')} onClick={onClose}>
          Open User Management
        </Link>
      </DialogFooter>
    </Modal>
  );
}

/** The member's monthly target; an empty or unreadable entry is sent as 0, a negative one is refused here. */
export function SalesTargetDialog({ member, onClose, onSave }: { member: UserAccount | null; onClose(): void; onSave(value: number): Promise<boolean> }) {
  const { currencySymbol, formatCurrency } = useCurrency();
  // The entry is kept as typed text, not as a number, so that an empty box stays distinct from 0
  // until the form is submitted.
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // Id of the member the text was last filled in for; null while the dialog is closed.
  const [forMember, setForMember] = useState<Id | null>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<'target'>();
  // Runs during render, so React repeats the render with the new text before showing anything, and
  // the previous member's target is not seen. The id comparison ends the repetition: once
  // forMember is stored, the condition is false. Without it, each keystroke would be overwritten
  // by the stored target.
  if (member && member.id !== forMember) {
    setForMember(member.id);
    // A stored 5000 becomes "5000" and a stored 0 becomes "0"; a member without a numeric target
    // starts with an empty box and its placeholder.
    setText(typeof member.salesTarget === 'number' ? String(member.salesTarget) : '');
    clear();
  }
  // Forgetting the member on close makes the next opening count as new, even for the same person.
  // A draft that was cancelled is then replaced by the target on record.
  if (!member && forMember !== null) setForMember(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const value = Number(text);
    // Number('') is 0 but Number('12,5') is NaN, and a huge entry such as '1e400' becomes
    // Infinity; the finite check turns the last two into 0 as well. '250' gives 250, and '-5'
    // stays -5 for the check below.
    const target = text.trim() === '' || !Number.isFinite(value) ? 0 : value;
    // The form has noValidate, so the browser does not enforce min={0} on submit and this check
    // has to do it. Returning here leaves the dialog open with the text intact.
    if (target < 0) {
      toast.error('Sales target cannot be negative');
      fail({ target: 'Cannot be negative' });
      return;
    }
    // Disables the submit button while the save runs, which keeps a second click from sending the
    // same target twice.
    setSaving(true);
    try {
      // The returned flag is not needed here: the dialog closes when the caller sets member to
      // null, and stays open with the entry if the caller leaves the member in place.
      await onSave(target);
    } finally {
      // The component stays mounted between members, so the flag must be reset after a failure
      // too, or the button would remain disabled for the next one.
      setSaving(false);
    }
  };
  return (
    <Modal
      open={member !== null}
      onClose={onClose}
      title="Set Sales KPI"
      description={`Set the monthly target (Quotes generated / Revenue) for ${member ? memberName(member) : ''}`}
    >
      <form ref={formRef} onSubmit={(event) => void submit(event)} noValidate>
        <DialogBody>
          <NumberField
            label="Sales Target"
            placeholder="Enter target value..."
            min={0}
            value={text}
            error={errors.target}
            hint={`In ${currencySymbol}${typeof member?.salesTarget === 'number' ? `; now ${formatCurrency(member.salesTarget)}` : ''}`}
            onChange={(event) => {
              // Typing also takes away the message of the last refused submit; the new text is not
              // checked until the next submit.
              setText(event.target.value);
              clear('target');
            }}
          />
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={saving}>
            {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Save KPI
          </Button>
        </DialogFooter>
      </form>
    </Modal>
  );
}

/**
 * Fields other than the id may be missing. The table leaves an absent name or contact blank and
 * shows 'N/A' for a city that is missing, null or empty.
 */
export interface ManagedCustomer {
  id: Id;
  companyName?: string;
  contactPerson?: string | null;
  cityName?: string | null;
}

/**
 * Shows the customers it is handed and loads none itself, so the caller needs to have the list
 * ready before setting member. An empty list gives one row across the three columns instead of an
 * empty table.
 */
export function CustomersDialog({ member, customers, onClose }: { member: UserAccount | null; customers: ManagedCustomer[]; onClose(): void }) {
  return (
    <Modal open={member !== null} onClose={onClose} title="Customers Managed" description={`Customers currently assigned to ${member ? memberName(member) : ''}`}>
      <DialogBody>
        <table className="w-full text-left text-sm">
          <thead className="bg-gray-50 text-xs font-semibold text-gray-500 uppercase dark:bg-gray-800">
            <tr>
              <th className="px-3 py-2">Company Name</th>
              <th className="px-3 py-2">Contact Person</th>
              <th className="px-3 py-2">City</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
            {customers.length === 0 ? (
              <tr>
                <td colSpan={3} className="px-3 py-6 text-center text-gray-500">
                  No customers assigned to this user.
                </td>
              </tr>
            ) : (
              customers.map((customer) => (
                <tr key={String(customer.id)}>
                  <td className="px-3 py-2 font-medium">{customer.companyName}</td>
                  <td className="px-3 py-2">{customer.contactPerson}</td>
                  <td className="px-3 py-2">{customer.cityName || 'N/A'}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </DialogBody>
    </Modal>
  );
}

/** All of one member's work to another member of the page in view. */
export function ReassignMemberDialog({
  member,
  candidates,
  busy,
  onClose,
  onConfirm,
}: {
  member: UserAccount | null;
  /**
   * May include the member being relieved; that entry is filtered out below.
   */
  candidates: readonly UserAccount[];
  /**
   * Owned by the caller, unlike the saving flag of SalesTargetDialog, because onConfirm returns
   * nothing this dialog could wait for.
   */
  busy: boolean;
  onClose(): void;
  /**
   * Receives the id in the type the candidate carries, not the string used by the select.
   */
  onConfirm(targetId: Id): void;
}) {
  const [target, setTarget] = useState('');
  const [forMember, setForMember] = useState<Id | null>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<'target'>();
  // Same reset during render as in SalesTargetDialog: a different member starts without a chosen
  // owner, so a choice made for one person is not carried over to another.
  if (member && member.id !== forMember) {
    setForMember(member.id);
    setTarget('');
    clear();
  }
  // Both ids are compared as strings, so 7 and '7' count as the same person and a member cannot be
  // offered as their own successor. With no member the list is empty.
  const options = candidates.filter((user) => member && String(user.id) !== String(member.id)).map((user) => ({ value: String(user.id), label: memberName(user) }));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // An empty string stands for no choice. The toast and the field message both appear, and
    // onConfirm is not called.
    if (target === '') {
      toast.error('Please select a target user');
      fail({ target: 'Required' });
      return;
    }
    // The select works with strings, so the candidate is looked up again to recover the original
    // id: '7' turns back into 7 if that is how the user record holds it. If the candidate has left
    // the list meanwhile, the string itself is sent.
    onConfirm(candidates.find((user) => String(user.id) === target)?.id ?? target);
  };
  return (
    <Modal
      open={member !== null}
      onClose={onClose}
      title="Re-assign Responsibilities"
      description={`Re-assign all customers, quotes, and tickets from ${member ? memberName(member) : ''} to another team member.`}
    >
      <form ref={formRef} onSubmit={submit} noValidate>
        <DialogBody>
          <Field label="Select New Owner" error={errors.target}>
            {(control) => (
              <SearchableSelect
                id={control.id}
                aria-label="Select New Owner"
                aria-invalid={errors.target !== undefined}
                aria-describedby={control['aria-describedby']}
                placeholder="Select a team member..."
                options={options}
                value={target || null}
                onValueChange={(next) => {
                  setTarget(next);
                  clear('target');
                }}
              />
            )}
          </Field>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={busy}>
            {busy && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            Confirm Re-assign
          </Button>
        </DialogFooter>
      </form>
    </Modal>
  );
}
