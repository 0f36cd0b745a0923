/*
 * Two controlled pickers, one for role names and one for region ids. Neither keeps state: the
 * parent passes the held list in, a click works out the whole next list and hands it to onChange,
 * and the new choice shows once the parent passes that list back. Role clicks go through
 * toggleModuleAccessRole and toggleSubRole, which get the full held list and the role catalogue,
 * so rules that tie roles together stay out of the markup. Region clicks have no such rules and
 * edit the list in place here.
 */
import { Check } from 'lucide-react';
import type { Role } from '../../services/RoleService';
import { moduleAccessRoles, moduleKeyOf, plainRoleLabel, subRolesOf, toggleSubRole } from '../../services/roleModel';
import { cn } from '../../ui';
import { adminHeld, toggleModuleAccessRole } from './userDirectory';

/**
 * Ids may arrive as numbers or as strings, so comparisons below go through String().
 */
type Id = string | number;

export interface RoleAccessPickerProps {
  /**
   * One flat list holds both kinds of entry: module-access ids such as ROLE_ADMIN and the names of
   * sub-roles.
   */
  held: string[];
  roles: Role[];
  /**
   * Receives the complete next list, not the one role that changed; the parent replaces its value
   * with it.
   */
  onChange(next: string[]): void;
  heading: string;
  disabled?: boolean;
  /** Why the picker is disabled, shown above the cards. */
  disabledReason?: string;
  invalid?: boolean;
}

/**
 * Styling alone: dim greys a card out but does not block it, so the click handlers test the same
 * conditions themselves.
 */
const cardClass = (chosen: boolean, dim: boolean) =>
  cn(
    'relative flex w-full items-start gap-3 rounded-lg border p-3 text-left text-sm transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30',
    chosen ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10' : 'border-gray-200 hover:border-gray-300 dark:border-gray-700',
    dim && 'cursor-not-allowed opacity-40',
  );

/** Module-access cards and, under each chosen module, its sub-roles, kept by the role-list rules. */
export function RoleAccessPicker({ held, roles, onChange, heading, disabled = false, disabledReason, invalid }: RoleAccessPickerProps) {
  const admin = adminHeld(held);
  // A module gets a sub-role group when its access role is held and the catalogue has sub-roles
  // for it. A held module without sub-roles still shows a ticked card above, but no empty group
  // below.
  const chosenModules = moduleAccessRoles.filter((access) => held.includes(access.id) && subRolesOf(moduleKeyOf(access.id), roles).length > 0);
  return (
    <fieldset className="flex flex-col gap-3" disabled={disabled} aria-invalid={invalid || undefined}>
      <legend className={cn('mb-2 text-sm font-semibold text-gray-800 dark:text-gray-100', invalid && 'text-red-600')}>{heading}</legend>
      {disabledReason && <p className="rounded-md bg-amber-50 px-3 py-2 text-xs text-amber-800 dark:bg-amber-950 dark:text-amber-300">{disabledReason}</p>}
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
        {moduleAccessRoles.map((access) => {
          const chosen = held.includes(access.id);
          // Holding the admin role greys out the other cards, so it has to be unticked before they
          // can change. ROLE_ADMIN itself stays clickable, otherwise there would be no way back.
          // Dimmed cards carry aria-disabled, which does not stop clicks; the handler's !dim test
          // does.
          const dim = admin && access.id !== 'ROLE_ADMIN';
          const Icon = access.icon;
          return (
            <button
              key={access.id}
              type="button"
              role="checkbox"
              aria-checked={chosen}
              aria-disabled={dim || disabled || undefined}
              className={cardClass(chosen, dim || disabled)}
              onClick={() => !dim && !disabled && onChange(toggleModuleAccessRole(held, access.id, roles))}
            >
              <Icon className={cn('mt-0.5 h-5 w-5 shrink-0', chosen ? 'text-[var(--color-primary)]' : 'text-gray-400')} aria-hidden />
              <span className="min-w-0 flex-1">
                <span className="block font-medium text-gray-900 dark:text-gray-50">{access.name}</span>
                <span className="block text-xs text-gray-500">{access.description}</span>
              </span>
              {chosen && <Check className="h-4 w-4 shrink-0 text-[var(--color-primary)]" aria-hidden />}
            </button>
          );
        })}
      </div>
      {chosenModules.length > 0 && (
        <div className="flex flex-col gap-3">
          <p className="text-sm font-semibold text-gray-800 dark:text-gray-100">Assign Roles within Modules</p>
          {chosenModules.map((access) => {
            // Access roles and sub-roles are linked by this module key, not by the access id, so
            // both lookup and toggle need the converted value.
            const module = moduleKeyOf(access.id);
            return (
              <div key={access.id} role="group" aria-label={`${access.name} Roles`} className="flex flex-col gap-2">
                <p className="text-xs font-semibold tracking-wide text-gray-500 uppercase">{`${access.name} Roles`}</p>
                <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
                  {subRolesOf(module, roles).map((role) => {
                    // Sub-roles are held by name. The id serves as the React key, with the name as
                    // fallback for a role without one.
                    const chosen = held.includes(role.name);
                    return (
                      <button
                        key={role.id ?? role.name}
                        type="button"
                        role="checkbox"
                        aria-checked={chosen}
                        className={cardClass(chosen, disabled)}
                        onClick={() => !disabled && onChange(toggleSubRole(held, module, role.name, roles))}
                      >
                        <span className="min-w-0 flex-1">
                          <span className="block font-medium text-gray-900 dark:text-gray-50">{plainRoleLabel(role.name)}</span>
                          {typeof role.description === 'string' && role.description !== '' && <span className="block text-xs text-gray-500">{role.description}</span>}
                        </span>
                        {chosen && <Check className="h-4 w-4 shrink-0 text-[var(--color-primary)]" aria-hidden />}
                      </button>
                    );
                  })}
                </div>
              </div>
            );
          })}
        </div>
      )}
    </fieldset>
  );
}

export interface RegionOption {
  id: Id;
  name?: unknown;
}

/** Region cards or chips that add or remove their id. */
export function RegionPicker({ regions, held, onChange }: { regions: RegionOption[]; held: Id[]; onChange(next: Id[]): void }) {
  // Compares by text, so a held '2' matches a region whose id is the number 2.
  const has = (id: Id) => held.some((h) => String(h) === String(id));
  if (regions.length === 0) return <p className="text-sm text-gray-500">No regions defined.</p>;
  return (
    <div className="flex flex-wrap gap-2">
      {regions.map((region) => {
        // Decides the direction of the click. With held [1, '2'], clicking region 2 filters by
        // text and yields [1]; clicking region 3 appends its id as it came and yields [1, '2', 3].
        // Entries that are not clicked keep their order and type.
        const chosen = has(region.id);
        return (
          <button
            key={String(region.id)}
            type="button"
            role="checkbox"
            aria-checked={chosen}
            onClick={() => onChange(chosen ? held.filter((h) => String(h) !== String(region.id)) : [...held, region.id])}
            className={cn(
              'inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-sm transition-colors',
              chosen ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]' : 'border-gray-200 text-gray-700 hover:border-gray-300 dark:border-gray-700 dark:text-gray-300',
            )}
          >
            {chosen && <Check className="h-3.5 w-3.5" aria-hidden />}
            {String(region.name ?? region.id)}
          </button>
        );
      })}
    </div>
  );
}
