/*
 * Settings page where an administrator picks a module, then a role, and ticks what that role may
 * do. The page keeps two copies of the permissions: roles is the working copy that grid clicks
 * change, loaded is what the server last gave or accepted, and the difference between them decides
 * what a save sends. Creating and deleting go to the server at once, while permission edits wait
 * for the save. load refills both copies and the selection together, so it also drops unsaved
 * edits; failure paths therefore avoid it while there are any. RoleList just displays and reports
 * clicks by index.
 */
import { Loader2, Lock, Plus, Save, Shield, ShieldCheck, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { ModuleScope } from '../../services/modulePermissionCatalog';
import { RoleService, type Role } from '../../services/RoleService';
import {
  actionColumnsFor,
  adminRoleNames,
  FULL_ACCESS_ROLE,
  plainRoleLabel,
  roleModuleById,
  roleModules,
  toggleCell,
  toggleRow,
  typedRoleName,
} from '../../services/roleModel';
import { Button, cn, confirmAction, IconAction, Input, PageHeader, Tabs, TabsContent, TabsList, TabsTrigger, toast } from '../../ui';
import { failureText } from '../../services/failureText';
import { PermissionGrid } from './PermissionGrid';

/**
 * Anything but an array counts as no permissions, and entries are turned into strings, so
 * comparing and toggling can rely on a string list.
 */
const permissionsOf = (role: Role): string[] => (Array.isArray(role.permissions) ? role.permissions.map(String) : []);
/**
 * Order matters: ['A', 'B'] and ['B', 'A'] differ. Switching a row off and on again can move its
 * permissions to the end, and the role then counts as changed although it grants the same rights.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, i) => item === b[i]);
const isFullAccess = (role: Role) => role.name === FULL_ACCESS_ROLE;
/** The server refuses writes to built-in roles and cannot be asked about a role it has no id for. */
const isEditable = (role: Role) => role.id != null && role.isSystem !== true && !isFullAccess(role);
const isDeletable = isEditable;
/**
 * Text form of the id, so 3 and '3' give the same key. A missing id would become the text
 * 'undefined' or 'null', which is why callers that match roles test id != null first.
 */
const roleKey = (role: Role) => String(role.id);
/**
 * Tail of the failure message: 0 gives "No role was saved before it.", 1 gives "1 role was saved
 * before it.", 2 gives "2 roles were saved before it."
 */
const savedBefore = (count: number) => (count === 0 ? 'No role was saved before it.' : `${count} role${count === 1 ? ' was' : 's were'} saved before it.`);

/** Roles of one module at a time and the permission grid of the chosen role; permission edits wait for "Save Changes". */
export function RolesPermissionsSettings() {
  const [module, setModule] = useState<ModuleScope>('SALES');
  // Working copy, including edits not yet saved.
  const [roles, setRoles] = useState<Role[]>([]);
  // Permissions as last read from the server, by role id: a save sends only what changed since.
  const [loaded, setLoaded] = useState<ReadonlyMap<string, string[]>>(new Map());
  // Position in roles, not an id, so it is meaningful for the current list alone and has to be set
  // again whenever that list is replaced. null shows the "No Role Selected" panel.
  const [selected, setSelected] = useState<number | null>(null);
  const [newRole, setNewRole] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [adding, setAdding] = useState(false);
  // Key of the role being deleted, or null; it drives that row's spinner and holds back other
  // deletes.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Number of the newest load. A ref rather than state, because running loads must see the current
  // value and a change needs no render.
  const latestLoad = useRef(0);

  // Reads one module's roles and replaces list, baseline and selection. pick names the role to
  // select afterwards; without it, or when nothing matches, the first role is taken, and an empty
  // list selects nothing.
  const load = useCallback(async (moduleId: string, pick?: (role: Role) => boolean) => {
    const ticket = ++latestLoad.current;
    setLoading(true);
    try {
      const answer = await RoleService.getRoles(moduleId);
      // Drops an answer that has been overtaken. If the user changes tab while load 1 is running,
      // load 2 raises the counter to 2; when answer 1 arrives, 1 !== 2 and it must not put the old
      // module's roles under the new tab.
      if (ticket !== latestLoad.current) return;
      const list = Array.isArray(answer) ? answer : [];
      setRoles(list);
      // The baseline is taken from the same answer as the list, so right after a load no role
      // counts as changed. Roles without an id are left out, as they cannot be saved.
      setLoaded(new Map(list.filter((role) => role.id != null).map((role) => [roleKey(role), permissionsOf(role)])));
      const found = pick ? list.findIndex(pick) : -1;
      setSelected(found >= 0 ? found : list.length > 0 ? 0 : null);
    } catch {
      if (ticket === latestLoad.current) toast.error('Failed to load roles');
    } finally {
      // finally also runs after the early return above; without this test an overtaken load would
      // switch off the spinner of the one still running.
      if (ticket === latestLoad.current) setLoading(false);
    }
  }, []);

  // Runs on mount and on a change of module. load has no dependencies and keeps its identity, so
  // it does not cause extra runs.
  useEffect(() => {
    void load(module);
  }, [load, module]);

  const moduleInfo = roleModuleById(module) ?? roleModules[0];
  // The grid and both toggles get this same list, so a row toggle works on the columns the user
  // sees.
  const columns = actionColumnsFor(module);
  const role = selected === null ? undefined : roles[selected];
  // Roles that cannot be edited never count as changed, which keeps ROLE_ADMIN and built-in roles
  // out of every save.
  const changed = (r: Role) => isEditable(r) && !sameList(permissionsOf(r), loaded.get(roleKey(r)) ?? []);
  const hasEdits = roles.some(changed);

  // Applies a grid toggle to the selected role in the working copy, without a request. The guard
  // repeats the grid's lock, so a click that still gets through on a locked role has no effect.
  // The role is copied rather than altered, so React sees a new object and the baseline keeps its
  // own list.
  const editSelected = (next: (permissions: string[]) => string[]) => {
    if (selected === null || !role || !isEditable(role)) return;
    setRoles((list) => list.map((r, i) => (i === selected ? { ...r, permissions: next(permissionsOf(r)) } : r)));
  };

  const add = async (event: FormEvent) => {
    event.preventDefault();
    // Two forms of the input are used: the trimmed text is quoted back in the toast, while the
    // name from typedRoleName is what gets compared and stored.
    const text = newRole.trim();
    if (text === '' || adding || saving) return;
    const name = typedRoleName(newRole);
    // Every gate treats the admin set as administrators, so those names are never minted here.
    if ((adminRoleNames as readonly string[]).includes(name) || roles.some((r) => r.name === name)) {
      toast.error('Role name already exists');
      return;
    }
    // Matches ADMIN at any position, so "Branch Admin" asks first. Names that are themselves in
    // the admin set were already refused above and never reach this question.
    if (name.includes('ADMIN')) {
      const yes = await confirmAction({
        title: 'Create an administrator role?',
        text: `The name "${plainRoleLabel(name)}" contains ADMIN: everyone who holds this role will pass every administrator test of the system. Create it anyway?`,
        confirmLabel: 'Create role',
        destructive: true,
      });
      // Leaves before adding is set, so the typed text stays and the form is ready again.
      if (!yes) return;
    }
    setAdding(true);
    try {
      // A new role starts without permissions; they are ticked in the grid and saved afterwards.
      const created = await RoleService.createRole({ name, module, permissions: [] });
      toast.success(`New role "${text}" created successfully`);
      setNewRole('');
      // Selects the role just created: by id if the answer carries one, otherwise by name, which
      // the check above found unused in this list.
      await load(module, (r) => (created?.id != null && String(r.id) === String(created.id)) || r.name === name);
    } catch (error) {
      toast.error(failureText(error, 'Failed to create role. Please try again.'));
      // Refreshes the list in case the server's state differs from the screen, but not over
      // unsaved edits, which a load would discard. The pick keeps the current role selected.
      if (!hasEdits) void load(module, (r) => r.id != null && String(r.id) === String(role?.id));
    } finally {
      setAdding(false);
    }
  };

  // Writes the changed roles one after another in list order and stops at the first failure, so
  // the message can say exactly which role failed and how many went through.
  const save = async () => {
    setSaving(true);
    // Baseline being built up: a copy of loaded in which each accepted write replaces its entry.
    const written = new Map(loaded);
    let count = 0;
    try {
      for (const edited of roles.filter(changed)) {
        try {
          // Another page writes other lists of the same record; start from the server's copy.
          const fresh = (await RoleService.getRoles(module)).find((r) => r.id != null && roleKey(r) === roleKey(edited));
          // The role was deleted elsewhere since the list was read. Throwing here leads to the
          // same catch as a failed write, so the save stops and names the role.
          if (!fresh) throw new Error(`The role "${plainRoleLabel(edited.name)}" no longer exists`);
          // The order of the spread matters: the fresh record supplies all other fields and the
          // edited permissions then replace its own. The other way round, the edit would be
          // overwritten.
          await RoleService.updateRole(edited.id as string | number, { ...fresh, permissions: permissionsOf(edited) });
          written.set(roleKey(edited), permissionsOf(edited));
          count += 1;
        } catch (error) {
          toast.error(failureText(error, 'Failed to update roles. Please try again.'), {
            description: `Role "${plainRoleLabel(edited.name)}" was not saved. ${savedBefore(count)}`,
          });
          // Publishes what did get through, without a reload, so the edits stay on screen. If role
          // 12 was written and role 13 failed, 12 now equals its baseline and the next save sends
          // 13 but not 12.
          setLoaded(written);
          // Leaves the whole save, not just this role; the outer finally still clears saving.
          return;
        }
      }
      toast.success('Roles updated successfully');
      // Brings list and baseline back in line with the server. No pick is passed, so the first
      // role becomes the selected one.
      await load(module);
    } finally {
      setSaving(false);
    }
  };

  // Deletes at once after the question, independent of "Save Changes". index is the row's position
  // in the list as it was displayed.
  const remove = async (target: Role, index: number) => {
    const label = plainRoleLabel(target.name);
    const yes = await confirmAction({ title: 'Delete role', text: `Delete the role "${label}"? This cannot be undone.`, confirmLabel: 'Delete', destructive: true });
    if (!yes) return;
    setDeletingId(roleKey(target));
    try {
      await RoleService.deleteRole(target.id as string | number);
      toast.success(`Role "${label}" deleted successfully`);
      // Once the role is gone its index would point at a neighbour, so the selection is cleared
      // before the reload chooses the first role.
      if (selected === index) setSelected(null);
      await load(module);
    } catch (error) {
      toast.error(failureText(error, 'Failed to delete role. Please try again.'));
      // Same rule as after a failed create: reload and keep the selection, unless unsaved edits
      // would be lost.
      if (!hasEdits) void load(module, (r) => r.id != null && String(r.id) === String(role?.id));
    } finally {
      setDeletingId(null);
    }
  };

  // A single TabsContent always carries the active module's value, so one panel serves all tabs
  // and its content follows the state. The tabs are disabled during a save because changing module
  // would reload the list in the middle of the writes.
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <PageHeader
        title="Roles & permissions"
        description="View defined roles and configure granular permissions for each module."
        onRefresh={() => void load(module)}
        actions={
          <Button onClick={() => void save()} disabled={saving || roles.length === 0}>
            {saving ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Save className="h-4 w-4" aria-hidden />}
            {saving ? 'Saving...' : 'Save Changes'}
          </Button>
        }
      />

      <Tabs value={module} onValueChange={(value) => setModule(value as ModuleScope)}>
        <TabsList className="h-auto flex-wrap">
          {roleModules.map((entry) => (
            <TabsTrigger key={entry.id} value={entry.id} disabled={saving}>
              {entry.name}
            </TabsTrigger>
          ))}
        </TabsList>

        <TabsContent value={module} className="mt-4 grid grid-cols-1 gap-6 lg:grid-cols-[minmax(15rem,1fr)_2fr]">
          <section aria-labelledby="roles-heading" className="flex flex-col gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
            <h2 id="roles-heading" className="text-base font-semibold text-gray-900 dark:text-gray-50">
              Roles
            </h2>
            <form onSubmit={(event) => void add(event)} className="flex gap-2">
              <Input
                aria-label="New role name"
                placeholder="New Role (e.g. Sales Executive)"
                value={newRole}
                onChange={(event) => setNewRole(event.target.value)}
              />
              <Button type="submit" disabled={newRole.trim() === '' || adding || saving}>
                {adding ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Plus className="h-4 w-4" aria-hidden />}
                Add
              </Button>
            </form>
            <RoleList roles={roles} loading={loading} selected={selected} deletingId={deletingId} busy={saving || deletingId !== null} onSelect={setSelected} onDelete={(r, i) => void remove(r, i)} />
          </section>

          <section className="rounded-xl border border-gray-200 bg-white p-5 shadow-sm min-w-0 dark:border-gray-700 dark:bg-gray-900">
            {role ? (
              <div className="flex flex-col gap-4">
                <div className="flex flex-wrap items-start justify-between gap-3">
                  <div className="min-w-0">
                    <h2 className="text-lg font-semibold break-words text-gray-900 dark:text-gray-50">{`${plainRoleLabel(role.name)} permissions`}</h2>
                    <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">{`Configure what this role can do within ${moduleInfo.name}`}</p>
                  </div>
                  {isFullAccess(role) ? (
                    <span className="inline-flex items-center gap-1.5 rounded-full bg-amber-100 px-3 py-1 text-xs font-semibold text-amber-800 dark:bg-amber-900/40 dark:text-amber-300">
                      <ShieldCheck className="h-3.5 w-3.5" aria-hidden />
                      Full Access Granted
                    </span>
                  ) : (
                    !isEditable(role) && (
                      <span className="inline-flex items-center gap-1.5 rounded-full bg-gray-100 px-3 py-1 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">
                        <Lock className="h-3.5 w-3.5" aria-hidden />
                        {role.id == null ? 'Not stored on the server' : 'Built-in role: permissions are set by the server'}
                      </span>
                    )
                  )}
                </div>
                <PermissionGrid
                  features={moduleInfo.features}
                  columns={columns}
                  permissions={permissionsOf(role)}
                  fullAccess={isFullAccess(role)}
                  locked={!isEditable(role)}
                  onToggleCell={(feature, action) => editSelected((held) => toggleCell(held, feature, action, columns))}
                  onToggleRow={(feature) => editSelected((held) => toggleRow(held, feature, columns))}
                />
              </div>
            ) : (
              <div className="flex flex-col items-center justify-center gap-2 py-20 text-center">
                <Shield className="h-16 w-16 text-gray-300 dark:text-gray-600" aria-hidden />
                <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">No Role Selected</h2>
                <p className="max-w-sm text-sm text-gray-500 dark:text-gray-400">Select a role from the left panel to configure its feature permissions.</p>
              </div>
            )}
          </section>
        </TabsContent>
      </Tabs>
    </div>
  );
}

interface RoleListProps {
  roles: Role[];
  loading: boolean;
  selected: number | null;
  /**
   * Picks the row that shows a spinner in place of the bin; whether deletes are allowed is decided
   * by busy.
   */
  deletingId: string | null;
  /** Another write is under way: deletes wait for it. */
  busy: boolean;
  /**
   * Rows report their index in roles, so the list must be drawn in the same order and unfiltered.
   */
  onSelect(index: number): void;
  onDelete(role: Role, index: number): void;
}

function RoleList({ roles, loading, selected, deletingId, busy, onSelect, onDelete }: RoleListProps) {
  // Tested before the empty case, so the first load does not flash "No roles found." It also hides
  // the old rows during a reload, when their indexes are about to change.
  if (loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-10 text-sm text-gray-500">
        <Loader2 className="h-4 w-4 animate-spin text-[var(--color-primary)]" aria-hidden />
        Loading roles...
      </p>
    );
  }
  if (roles.length === 0) return <p className="py-10 text-center text-sm text-gray-500">No roles found.</p>;
  return (
    <ul className="flex flex-col gap-1" aria-label="Roles">
      {roles.map((entry, index) => {
        const admin = isFullAccess(entry);
        // deletingId was made with roleKey, so the row has to be compared in that form and not by
        // its raw id.
        const deleting = deletingId !== null && deletingId === roleKey(entry);
        // The delete button is a sibling of the select button, since buttons may not be nested and
        // a delete click should not select the row. It is hidden through opacity rather than left
        // out, so keyboard focus can still reach and reveal it.
        return (
          <li key={entry.id ?? `${entry.name}-${index}`} className="group relative">
            <button
              type="button"
              aria-current={selected === index || undefined}
              onClick={() => onSelect(index)}
              className={cn(
                'flex w-full items-center gap-3 rounded-lg border px-3 py-2.5 pr-12 text-left transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30',
                selected === index
                  ? 'border-[var(--color-primary)]/40 bg-[var(--color-primary)]/10'
                  : 'border-transparent hover:bg-gray-50 dark:hover:bg-gray-800',
              )}
            >
              <Shield className={cn('h-5 w-5 shrink-0', admin ? 'text-amber-500' : 'text-[var(--color-primary)]')} aria-hidden />
              <span className="min-w-0 flex-1">
                <span className="block text-sm font-medium break-words text-gray-900 dark:text-gray-50">{plainRoleLabel(entry.name)}</span>
                {admin && <span className="block text-xs text-amber-600 dark:text-amber-400">Super Admin</span>}
              </span>
            </button>
            {isDeletable(entry) && (
              <IconAction
                label="Delete Role"
                danger
                disabled={busy}
                onClick={() => onDelete(entry, index)}
                className={cn('absolute top-1/2 right-2 -translate-y-1/2 group-hover:opacity-100 focus-visible:opacity-100', deleting ? 'opacity-100' : 'opacity-0')}
              >
                {deleting ? <Loader2 className="h-4 w-4 animate-spin" /> : <Trash2 className="h-4 w-4" />}
              </IconAction>
            )}
          </li>
        );
      })}
    </ul>
  );
}
