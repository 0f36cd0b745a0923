import { RoleService, type Role } from '../../../services/RoleService';
import type { Id, JsonRecord } from '../../../services/serviceTypes';
import { toast } from '../../../ui';
import { asList, roleChipText } from './configRules';
import { Chip, ToggleChip } from './editorChrome';

export interface CreatorRoleChipsProps {
  typeId: Id;
  ticketLabel: string;
  roles: JsonRecord[];
  onRolesChange: (roles: JsonRecord[]) => void;
  /** Reads the roles again, so a refused change shows the stored lists. */
  reloadRoles: () => unknown;
}

/** The roles that may be offered as creators: never the administrator, a built-in role or one without id. */
export const creatorRoles = (roles: readonly JsonRecord[]) =>
  roles.filter((role) => role.id !== undefined && role.id !== null && role.name !== 'ROLE_ADMIN' && role.isSystem !== true);

const allowedOf = (role: JsonRecord) => asList<Id>(role.allowedTicketTypeIds);

/** The list with the type taken out when it is there, else added at the end. */
export function toggledTypeIds(current: readonly Id[], typeId: Id, grant: boolean): Id[] {
  const without = current.filter((id) => id !== typeId);
  return grant ? [...without, typeId] : without;
}

const moduleTags = (role: JsonRecord) => {
  const name = String(role.name ?? '');
  return {
    sales: role.module === 'SALES' || name.includes('SALES') || name.includes('CRM'),
    service: role.module === 'SERVICE' || name.includes('SERVICE') || name.includes('TICKET'),
  };
};

/**
 * One chip per creator role of a type. A press re-reads the role and changes only its list of
 * creatable types, so an edit of the same role made elsewhere since the page loaded is kept.
 */
export function CreatorRoleChips({ typeId, ticketLabel, roles, onRolesChange, reloadRoles }: CreatorRoleChipsProps) {
  const lower = ticketLabel.toLowerCase();

  const toggle = async (role: JsonRecord) => {
    if (role.id === undefined || role.id === null || role.name === 'ROLE_ADMIN') return;
    const roleId = role.id as Id;
    const grant = !allowedOf(role).includes(typeId);
    const label = roleChipText(String(role.name));
    onRolesChange(roles.map((r) => (r.id === roleId ? { ...r, allowedTicketTypeIds: toggledTypeIds(allowedOf(r), typeId, grant) } : r)));
    try {
      const fresh = asList<Role>(await RoleService.getRoles()).find((r) => r.id === roleId);
      if (!fresh) throw new Error(`Role ${String(roleId)} is gone`);
      await RoleService.updateRole(roleId, { ...fresh, allowedTicketTypeIds: toggledTypeIds(allowedOf(fresh), typeId, grant) });
      toast.success(`Updated creator permission for ${label}`);
    } catch (error) {
      console.error('[ServiceSettings] Failed to update role permissions', error);
      toast.error('Failed to update role permissions');
    }
    await reloadRoles();
  };

  return (
    <div className="flex flex-col gap-2">
      <div>
        <p className="text-xs font-semibold tracking-wide text-gray-600 uppercase dark:text-gray-300">Allowed Creator Roles</p>
        <p className="text-xs text-gray-500 dark:text-gray-400">
          Leave all unchecked to allow any user with {lower} creation permission to create this type
        </p>
      </div>
      <div className="flex flex-wrap gap-2" role="group" aria-label="Allowed Creator Roles">
        {creatorRoles(roles).map((role) => {
          const on = allowedOf(role).includes(typeId);
          const label = roleChipText(String(role.name));
          const tags = moduleTags(role);
          return (
            <ToggleChip
              key={String(role.id)}
              on={on}
              onToggle={() => void toggle(role)}
              title={`${on ? 'Click to remove creation permission for ' : 'Click to grant creation permission for '}${label}`}
            >
              {label}
              {tags.sales && <Chip tone="blue" className="px-1.5 py-0 text-[10px]">Sales</Chip>}
              {tags.service && <Chip tone="green" className="px-1.5 py-0 text-[10px]">Service</Chip>}
            </ToggleChip>
          );
        })}
      </div>
    </div>
  );
}
