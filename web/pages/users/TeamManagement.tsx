/*
 * Shows the members of one module with the roles they hold there and lets a manager assign or
 * remove roles, set targets, hand over work and delete users. The module's roles are read first,
 * as their names decide who counts as assigned; until they are known, no member list is requested.
 * Tab, filter, search and paging form one query, and a change to it starts a new load whose answer
 * counts only while it is the newest. The actions write through the services and, where the lists
 * are affected, load them again instead of patching them. Rows and dialogs get their data and
 * callbacks from here.
 */
import { MoreVertical, ShieldCheck, Trash2, UserPlus } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readCurrentUser } from '../../auth/sessionRecord';
import { settleAtMost } from '../../services/batches';
import { CustomerService } from '../../services/CustomerService';
import { moduleAccessRoles, REASSIGN_ALL } from '../../services/roleModel';
import { RoleService, type Role } from '../../services/RoleService';
import { UserService, type UserAccount } from '../../services/UserService';
import { isAdmin } from '../../shell/routes/access';
import type { RoutedPageProps } from '../../shell/routes/types';
import {
  Button,
  Checkbox,
  cn,
  confirmAction,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  EMPTY_SELECT_VALUE,
  PageHeader,
  Pagination,
  SearchField,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Tabs,
  TabsList,
  TabsTrigger,
  toast,
  useTickedRows,
} from '../../ui';
import { failureText } from '../../services/failureText';
import { CustomersDialog, InviteDialog, ReassignMemberDialog, RolesView, SalesTargetDialog, type ManagedCustomer } from './TeamDialogs';
import {
  memberName,
  moduleAccessRoleFor,
  pageCountOf,
  pageOf,
  permissionViewRoles,
  roleCards,
  roleLabel,
  rolesAfterAssign,
  rolesAfterRemoval,
  teamRoles,
  unassignedOf,
} from './teamMembership';
import { MemberRoleBadges, RoleIcon } from './TeamRoleBadges';
import { isSignedInUser, listOf, storedUser, summaryOf } from './userDirectory';

export type TeamManagementProps = Pick<RoutedPageProps, 'user' | 'moduleScope'>;

type Id = string | number;
/**
 * Assigned lists are paged by the server; the unassigned list is loaded whole and paged in the
 * browser. Much of the code below branches on this difference.
 */
type Tab = 'assigned' | 'unassigned';

/** Only this many holders of the access role are examined for the Unassigned tab. */
const UNASSIGNED_LIMIT = 1000;
/**
 * Upper limit of delete requests in flight during a bulk delete.
 */
const DELETES_AT_ONCE = 6;
/**
 * Pause after the last keystroke before the typed text becomes the search.
 */
const SEARCH_DELAY_MS = 300;

/**
 * Supplies the word for the removal question; an access role that is not in the list falls back to
 * 'module', so the sentence still reads.
 */
const moduleWord = (accessRole: string) => moduleAccessRoles.find((role) => role.id === accessRole)?.name ?? 'module';

/** One module's staff: who holds which of its roles, and giving or taking those roles. */
export function TeamManagement({ user, moduleScope }: TeamManagementProps) {
  // A missing scope becomes an empty string, which assignRole later refuses.
  const scope = String(moduleScope ?? '').toUpperCase();
  const accessRole = moduleAccessRoleFor(scope);
  // The initializer runs once per mount, so me keeps the same identity and isSelf, which depends
  // on it, is not rebuilt on each render.
  const [me] = useState(() => {
    const current = readCurrentUser();
    return current ? { id: current.id, username: current.name } : null;
  });
  const administrator = isAdmin(user);

  const [serverRoles, setServerRoles] = useState<Role[]>([]);
  // Tells "not read yet" from "read, and there are none"; an empty moduleRoles looks the same in
  // both cases.
  const [rolesRead, setRolesRead] = useState(false);
  const moduleRoles = useMemo(() => teamRoles(serverRoles), [serverRoles]);
  // Memoized because loadTeamMembers depends on it: a new Set on each render would change that
  // callback and make its effect load again and again.
  const moduleRoleNames = useMemo(() => new Set(moduleRoles.map((role) => role.name)), [moduleRoles]);
  const [summary, setSummary] = useState<Record<string, number>>({});
  const { cards, total } = useMemo(() => roleCards(summary, moduleRoleNames), [summary, moduleRoleNames]);

  const [tab, setTab] = useState<Tab>('assigned');
  const [filter, setFilter] = useState<string | null>(null);
  // typed follows the box at once, while search is the text the lists are loaded with; it catches
  // up after the typing pause.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // Counted from 1, as shown to the user; the server call subtracts 1.
  const [page, setPage] = useState(1);
  const [size, setSize] = useState(10);
  // Holds just the page in view, together with the totals the server reports for the complete
  // list.
  const [assigned, setAssigned] = useState<{ rows: UserAccount[]; total: number; pages: number }>({ rows: [], total: 0, pages: 1 });
  // Holds the complete result of the last load, not one page, so its length also serves as the tab
  // count.
  const [unassigned, setUnassigned] = useState<UserAccount[]>([]);
  // Ticks are kept by id apart from the lists, so loading new rows does not untick the members who
  // are still there.
  const selection = useTickedRows();
  // Role picked but not yet assigned, keyed by the member's id as a string. Several rows can hold
  // an open choice at once.
  const [pending, setPending] = useState<Record<string, string>>({});
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);

  const [rolesOpen, setRolesOpen] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [kpiMember, setKpiMember] = useState<UserAccount | null>(null);
  // Member and customers are set together, so the dialog opens only once the customers are in.
  const [customersOf, setCustomersOf] = useState<{ member: UserAccount; customers: ManagedCustomer[] } | null>(null);
  const [reassignMember, setReassignMember] = useState<UserAccount | null>(null);

  const isSelf = useCallback((member: UserAccount) => isSignedInUser(member, me), [me]);

  const loadModuleRoles = useCallback(async () => {
    try {
      setServerRoles(listOf<Role>(await RoleService.getRoles(scope)));
    } catch (error) {
      console.error('Error fetching roles:', error);
    } finally {
      // Set after a failure as well. The loading flag starts as true and loadTeamMembers returns
      // early without roles, so the page would otherwise show "Loading..." for good.
      setRolesRead(true);
    }
  }, [scope]);

  const loadRoleCounts = useCallback(async () => {
    try {
      // A failed read leaves the previous counts on the cards and is only logged.
      setSummary(summaryOf(await UserService.getRoleSummary()));
    } catch (error) {
      console.error('Error fetching role summary:', error);
    }
  }, []);

  // Loads overlap (typing, paging, tabs): only the newest one may write the lists.
  const latestLoad = useRef(0);
  const query = { tab, filter, search, page, size };
  const queryRef = useRef(query);
  // Refreshed on each render, so loadTeamMembers can read the current query without depending on
  // it. The callback keeps its identity while the user types or pages, and a reload after a long
  // request uses the view as it is then.
  queryRef.current = query;
  const loadTeamMembers = useCallback(async () => {
    // Without role names nobody can be sorted into assigned or unassigned. Once the roles arrive,
    // the callback changes and its effect runs it again.
    if (moduleRoleNames.size === 0) return;
    const { tab: onTab, filter: roleFilter, search: text, page: pageNumber, size: pageSize } = queryRef.current;
    // Each load takes the next number. If load 3 starts while load 2 is still waiting, the answer
    // to 2 finds 2 !== 3 and is dropped, whichever of them arrives first.
    const load = ++latestLoad.current;
    const current = () => load === latestLoad.current;
    // An empty access role is passed as undefined, that is, as no role filter.
    const accessParam = accessRole || undefined;
    setLoading(true);
    try {
      if (onTab === 'assigned') {
        // The tab count of Unassigned follows the unsearched list while the Assigned tab is open.
        UserService.getUsers(0, UNASSIGNED_LIMIT, undefined, accessParam).then(
          (answer) => current() && setUnassigned(unassignedOf(listOf<UserAccount>(answer), moduleRoleNames)),
          (error) => console.error('Error fetching unassigned count:', error),
        );
        // Page 1 on screen is page 0 in the call. With no card chosen, the names of the module's
        // roles are joined by commas, as in 'A,B', to ask for holders of any of them; a chosen
        // card narrows this to one name.
        const answer = await UserService.getUsers(pageNumber - 1, pageSize, text || undefined, roleFilter ?? [...moduleRoleNames].join(','));
        // Checked after the await, because a newer load may have started in the meantime.
        if (!current()) return;
        const paged = answer as { content?: UserAccount[]; totalElements?: number; totalPages?: number };
        // Absent fields fall back to an empty list, a total of 0 and one page, so the pagination
        // gets usable numbers.
        setAssigned({ rows: paged.content ?? [], total: paged.totalElements ?? 0, pages: paged.totalPages ?? 1 });
      } else {
        // The search goes to the server, but the split is made here: the holders of the access
        // role are fetched and unassignedOf picks from them using the module's role names. Page
        // and size therefore play no part in the request.
        const answer = await UserService.getUsers(0, UNASSIGNED_LIMIT, text || undefined, accessParam);
        if (current()) setUnassigned(unassignedOf(listOf<UserAccount>(answer), moduleRoleNames));
      }
    } catch (error) {
      console.error('Error fetching team members:', error);
      // A failure of an outdated load is logged but not shown, as the newer one may well succeed.
      if (current()) toast.error('Failed to load team members');
    } finally {
      // An older load that ends late must not take away the loading text while the newest one is
      // still running.
      if (current()) setLoading(false);
    }
  }, [moduleRoleNames, accessRole]);

  useEffect(() => {
    void loadModuleRoles();
  }, [loadModuleRoles]);
  useEffect(() => {
    // Depends on serverRoles too, so the counts are read again once the roles arrive.
    void loadRoleCounts();
  }, [loadRoleCounts, serverRoles]);
  useEffect(() => {
    // loadTeamMembers reads the query from the ref, so the values are listed here purely as
    // triggers; without them a change of tab or page would load nothing.
    void loadTeamMembers();
  }, [loadTeamMembers, tab, filter, search, page, size]);
  // The search box loads once typing pauses, not on every keystroke.
  useEffect(() => {
    // Once search has caught up with typed, the effect runs again and stops here. Typing a letter
    // and deleting it within the pause also ends here, without a request.
    if (typed === search) return;
    const timer = window.setTimeout(() => {
      setSearch(typed);
      // The narrower result may have fewer pages than the one in view, so paging starts over.
      setPage(1);
    }, SEARCH_DELAY_MS);
    // The next keystroke cancels the waiting timer, so only the text that stood still for the
    // whole delay is searched.
    return () => window.clearTimeout(timer);
  }, [typed, search]);

  // Both loads catch their own errors, so a failed reload does not reject, and the actions below
  // do not report it as a failed write.
  const reloadAll = async () => {
    await loadTeamMembers();
    await loadRoleCounts();
  };

  // Gives the member the role picked in their row. The entry in pending is removed only after the
  // write succeeded, so a failed attempt keeps the choice ready for another try.
  const assignRole = async (member: UserAccount) => {
    const chosen = pending[String(member.id)];
    if (!chosen || !scope) {
      toast.error('Please select a role to assign');
      return;
    }
    setBusy(true);
    try {
      // The list of roles is worked out here from the roles the member was last loaded with, not
      // by the server from a single added role.
      await UserService.updateUserModuleRoles(member.id, scope, rolesAfterAssign(member.roles ?? [], moduleRoleNames, chosen));
      toast.success(`Assigned ${roleLabel(chosen)} role successfully`);
      // Drops one key and keeps the rest: with { 7: 'A', 9: 'B' }, assigning for member 7 leaves {
      // 9: 'B' }.
      setPending(({ [String(member.id)]: _done, ...rest }) => rest);
      setFilter(null);
      await reloadAll();
    } catch (error) {
      console.error('Error assigning role:', error);
      toast.error(failureText(error, 'Failed to assign role'));
      // Even a refused write ends with a fresh read, as the rows may no longer match what the
      // server holds.
      await loadTeamMembers();
    } finally {
      setBusy(false);
    }
  };

  // The menu entry 'Change Role' leads here. It takes the module's roles away; choosing another
  // one is done separately, through assignRole on the Unassigned tab.
  const removeRoles = async (member: UserAccount) => {
    // The busy flag is set only after the question is answered, so cancelling leaves the list as
    // it was.
    if (!(await confirmAction({ text: `Remove ${memberName(member)}'s ${moduleWord(accessRole)} roles?`, confirmLabel: 'Remove', destructive: true }))) return;
    setBusy(true);
    try {
      await UserService.updateUserModuleRoles(member.id, scope, rolesAfterRemoval(member.roles ?? [], moduleRoleNames));
      toast.success('Role removed successfully');
      await reloadAll();
    } catch (error) {
      console.error('Error removing role:', error);
      toast.error(failureText(error, 'Failed to remove role'));
      await loadTeamMembers();
    } finally {
      setBusy(false);
    }
  };

  // Handed to SalesTargetDialog as onSave. On failure kpiMember stays set, which keeps the dialog
  // open with the entered value; on success, clearing it closes the dialog.
  const saveSalesTarget = async (value: number) => {
    if (!kpiMember) return false;
    try {
      // PUT writes the whole record, so the member goes back as last read with only the target changed.
      await UserService.updateUser(kpiMember.id, { ...storedUser(kpiMember), salesTarget: value });
    } catch (error) {
      console.error('Error setting sales KPI:', error);
      toast.error(failureText(error, 'Failed to set Sales KPI'));
      return false;
    }
    toast.success('Sales KPI updated successfully');
    setKpiMember(null);
    // Not awaited, so the dialog's saving state ends with the write instead of waiting for the
    // list.
    void loadTeamMembers();
    return true;
  };

  const viewCustomers = async (member: UserAccount) => {
    try {
      const answer = await CustomerService.getCustomersByAccountManager(member.id);
      // An answer that is not an array counts as no customers, and the dialog then shows its empty
      // message.
      setCustomersOf({ member, customers: Array.isArray(answer) ? (answer as ManagedCustomer[]) : [] });
    } catch (error) {
      console.error('Error fetching customers:', error);
      toast.error('Failed to fetch customers');
    }
  };

  // Runs from the confirm button of ReassignMemberDialog, which shows busy as its spinner. The
  // dialog closes only on success; after an error it stays open so another member can be chosen.
  const reassign = async (targetId: Id) => {
    if (!reassignMember) return;
    setBusy(true);
    try {
      // The call accepts several sources and sections; here it is one member with REASSIGN_ALL.
      await UserService.reassignUser({ sourceUserIds: [reassignMember.id], targetUserId: targetId, sections: [REASSIGN_ALL] });
      toast.success('User reassigned successfully');
      setReassignMember(null);
    } catch (error) {
      console.error('Error reassigning user:', error);
      toast.error(failureText(error, 'Failed to reassign user'));
    } finally {
      setBusy(false);
    }
  };

  const deleteSelected = async () => {
    // The ids are fixed before the question is asked, so the number in the question and the users
    // deleted come from the same list.
    const ids = selection.ids;
    if (ids.length === 0) return;
    // The own row cannot be ticked and Select All skips it, but the selection is checked once more
    // because a delete is permanent. One match stops the whole batch, not just that id.
    if (me?.id !== undefined && selection.has(String(me.id))) {
      toast.error('You cannot delete your own account');
      return;
    }
    const question = `Permanently delete ${ids.length} users? Their accounts and personal data are removed from the whole system, not only from this team.`;
    if (!(await confirmAction({ title: 'Delete users', text: question, confirmLabel: 'Delete permanently', destructive: true }))) return;
    setBusy(true);
    // Failures are collected beside the successes rather than thrown, so one refused user does not
    // end the run. With ten ids, six requests start and the seventh waits until one of them has
    // ended.
    const { done, failed } = await settleAtMost(ids, DELETES_AT_ONCE, (id) => UserService.deleteUser(id));
    if (failed.length === 0) toast.success(`${ids.length} members removed successfully`);
    else {
      console.error('Bulk delete error:', failed.map((entry) => entry.error));
      toast.error('Failed to remove some members', { description: `${done.length} deleted, ${failed.length} failed` });
    }
    // Only the failed users stay ticked, ready for another attempt; with no failures the list is
    // empty and the selection is cleared.
    selection.replace(failed.map((entry) => entry.item));
    await reloadAll();
    setBusy(false);
  };

  // The list Select All works on. On the Assigned tab it is the page in view, on the Unassigned
  // tab it is the whole loaded list, including members on other pages.
  const tabList = tab === 'assigned' ? assigned.rows : unassigned;
  // The server has already cut the assigned rows to a page; the unassigned ones are cut here.
  const rows = tab === 'assigned' ? assigned.rows : pageOf(unassigned, page, size);
  const totalItems = tab === 'assigned' ? assigned.total : unassigned.length;
  const totalPages = tab === 'assigned' ? assigned.pages : pageCountOf(unassigned.length, size);
  // The signed-in user is left out, so Select All can appear ticked although the own row cannot
  // be.
  const tickable = tabList.filter((member) => !isSelf(member));
  const allTicked = selection.allOf(tickable.map((member) => member.id));
  // Without module roles there is no split into members, so nothing loads.
  const showLoading = (loading && !(rolesRead && moduleRoles.length === 0)) || busy;
  // The page number of one tab means nothing on the other, and the role filter is only used by the
  // assigned query, so both are reset.
  const chooseTab = (next: Tab) => {
    setTab(next);
    setPage(1);
    setFilter(null);
  };
  // A role may fill fewer pages than the list before it, hence the return to page 1. null stands
  // for all members.
  const chooseFilter = (name: string | null) => {
    setFilter(name);
    setPage(1);
  };
  const heading = tab === 'unassigned' ? 'Unassigned Members' : filter ? `${roleLabel(filter)} Members` : 'Assigned Members';

  return (
    <div className="mx-auto flex w-full max-w-[96rem] flex-col gap-6">
      <PageHeader
        title="Team Management"
        description={`Manage users and permissions for ${user.company || 'Organization'}`}
        actions={
          <>
            {selection.size > 0 && (
              <Button variant="destructive" onClick={() => void deleteSelected()}>
                <Trash2 className="h-4 w-4" aria-hidden />
                {`Delete Selected (${selection.size})`}
              </Button>
            )}
            <Button variant="secondary" onClick={() => setRolesOpen(true)}>
              <ShieldCheck className="h-4 w-4" aria-hidden />
              Roles & Permissions
            </Button>
            <Button onClick={() => setInviteOpen(true)}>
              <UserPlus className="h-4 w-4" aria-hidden />
              Invite Team Member
            </Button>
          </>
        }
      />

      {rolesRead && moduleRoles.length === 0 ? (
        <p className="rounded-xl border border-gray-200 bg-white p-6 text-sm text-gray-500 dark:border-gray-700 dark:bg-gray-900">
          This module has no roles yet. Roles are created by administrators under Roles & Permissions.
        </p>
      ) : null}

      <section aria-label="Role counts" className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
        {[{ name: null as string | null, label: 'All Members', count: total }, ...cards.map((card) => ({ name: card.name as string | null, label: roleLabel(card.name), count: card.count }))].map(
          (card) => {
            // The All Members card has the name null and so matches exactly when no filter is set.
            const active = filter === card.name;
            return (
              <button
                key={card.name ?? 'all'}
                type="button"
                aria-pressed={active}
                onClick={() => chooseFilter(card.name)}
                className={cn(
                  'flex items-center gap-3 rounded-xl border bg-white p-4 text-left shadow-sm transition-colors dark:bg-gray-900',
                  active ? 'border-[var(--color-primary)] ring-1 ring-[var(--color-primary)]' : 'border-gray-200 hover:border-gray-300 dark:border-gray-700',
                )}
              >
                <RoleIcon role={card.name ?? ''} active={active} />
                <span className="min-w-0">
                  <span className="block truncate text-xs text-gray-500">{card.label}</span>
                  <span className="block text-2xl font-semibold text-gray-900 tabular-nums dark:text-gray-50">{card.count}</span>
                </span>
              </button>
            );
          },
        )}
      </section>

      <Tabs value={tab} onValueChange={(next) => chooseTab(next as Tab)}>
        <TabsList>
          <TabsTrigger value="assigned">{`Assigned Users (${tab === 'assigned' ? assigned.total : total})`}</TabsTrigger>
          <TabsTrigger value="unassigned">{`Unassigned Users (${unassigned.length})`}</TabsTrigger>
        </TabsList>
      </Tabs>

      <section aria-label={heading} className="flex flex-col gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">{heading}</h2>
          <SearchField value={typed} onChange={setTyped} placeholder="Search members..." label="Search members" clearLabel="Clear search" className="h-10 w-full max-w-sm" />
        </div>
        {!showLoading && (
          <Pagination
            currentPage={page}
            totalPages={totalPages}
            totalItems={totalItems}
            itemsPerPage={size}
            onPageChange={setPage}
            onItemsPerPageChange={setSize}
          />
        )}
        {showLoading ? (
          <p className="py-10 text-center text-gray-500">Loading...</p>
        ) : rows.length === 0 ? (
          <p className="py-10 text-center text-gray-500">{tab === 'assigned' ? 'No assigned team members found.' : 'No unassigned team members found.'}</p>
        ) : (
          <div className="flex flex-col divide-y divide-gray-100 rounded-lg border border-gray-200 dark:divide-gray-800 dark:border-gray-700">
            <label className="flex items-center gap-3 bg-gray-50 px-4 py-2 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">
              <Checkbox
                checked={allTicked}
                onCheckedChange={(ticked) => (ticked ? selection.setMany(tickable.map((member) => String(member.id)), true) : selection.clear())}
              />
              Select All
            </label>
            {rows.map((member) => (
              <MemberRow
                key={String(member.id)}
                member={member}
                tab={tab}
                self={isSelf(member)}
                ticked={selection.has(String(member.id))}
                onTick={() => selection.toggle(String(member.id))}
                roles={moduleRoles}
                pendingRole={pending[String(member.id)] ?? ''}
                onPendingRole={(role) => setPending((current) => ({ ...current, [String(member.id)]: role }))}
                onAssign={() => void assignRole(member)}
                menu={[
                  ...(isSelf(member) ? [] : [{ label: 'Change Role', warn: true, run: () => void removeRoles(member) }]),
                  { label: 'Set Sales KPI', run: () => setKpiMember(member) },
                  { label: 'View Customers', run: () => void viewCustomers(member) },
                  ...(administrator ? [{ label: 'Re-assign', run: () => setReassignMember(member) }] : []),
                ]}
              />
            ))}
          </div>
        )}
      </section>

      <RolesView open={rolesOpen} onClose={() => setRolesOpen(false)} scope={scope} roles={permissionViewRoles(serverRoles)} />
      <InviteDialog open={inviteOpen} onClose={() => setInviteOpen(false)} />
      <SalesTargetDialog member={kpiMember} onClose={() => setKpiMember(null)} onSave={saveSalesTarget} />
      <CustomersDialog member={customersOf?.member ?? null} customers={customersOf?.customers ?? []} onClose={() => setCustomersOf(null)} />
      <ReassignMemberDialog member={reassignMember} candidates={assigned.rows} busy={busy} onClose={() => setReassignMember(null)} onConfirm={(id) => void reassign(id)} />
    </div>
  );
}

interface MenuEntry {
  /**
   * Also serves as the React key, so labels must differ within one menu.
   */
  label: string;
  /**
   * Draws the entry in amber; it does not ask for confirmation, which is left to run.
   */
  warn?: boolean;
  run(): void;
}

interface MemberRowProps {
  member: UserAccount;
  tab: Tab;
  /**
   * True for the signed-in user. It disables the checkbox, the role select and the Assign button
   * of that row.
   */
  self: boolean;
  ticked: boolean;
  onTick(): void;
  roles: readonly Role[];
  /**
   * An empty string means no role is chosen and keeps Assign disabled. The select shows it as
   * EMPTY_SELECT_VALUE, which is turned back into an empty string when picked.
   */
  pendingRole: string;
  onPendingRole(role: string): void;
  onAssign(): void;
  /**
   * Used on the Assigned tab only; unassigned rows show the role select and the Assign button in
   * its place.
   */
  menu: MenuEntry[];
}

/**
 * Keeps no state of its own: tick and chosen role come in as props and changes go out through the
 * callbacks, so they outlast a row that is paged away. A member counts as disabled only if enabled
 * is exactly false; a missing value is shown as active.
 */
function MemberRow({ member, tab, self, ticked, onTick, roles, pendingRole, onPendingRole, onAssign, menu }: MemberRowProps) {
  const name = memberName(member);
  // The username steps in for an empty first name: 'kabir' gives 'K'. With neither, charAt(0) on
  // the empty string returns an empty string, and the circle stays blank.
  const initial = (String(member.firstName ?? '') || String(member.username ?? '')).charAt(0).toUpperCase();
  // The type is checked as well as the content, so a missing, null or empty number shows as 'N/A'.
  const phone = typeof member.phoneNumber === 'string' && member.phoneNumber !== '' ? member.phoneNumber : 'N/A';
  return (
    <div role="group" aria-label={name} className="flex flex-wrap items-center gap-4 px-4 py-3">
      <Checkbox aria-label={`Select ${name}`} checked={ticked} disabled={self} onCheckedChange={onTick} />
      <span
        className={cn(
          'flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-sm font-semibold',
          tab === 'assigned' ? 'bg-[var(--color-primary)]/15 text-[var(--color-primary)]' : 'bg-gray-100 text-gray-500 dark:bg-gray-800',
        )}
      >
        {initial}
      </span>
      <div className="min-w-[12rem] flex-1">
        <p className="font-medium text-gray-900 dark:text-gray-50">{name}</p>
        <p className="text-xs text-gray-500">{member.email}</p>
      </div>
      {tab === 'assigned' && (
        <div className="min-w-[10rem] flex-1">
          <MemberRoleBadges roles={member.roles ?? []} />
        </div>
      )}
      <span
        className={cn(
          'rounded-full px-2 py-0.5 text-xs font-medium',
          member.enabled === false ? 'bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-300' : 'bg-emerald-50 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300',
        )}
      >
        {member.enabled === false ? 'Disabled' : 'Active'}
      </span>
      <span className="w-36 text-sm text-gray-600 dark:text-gray-300">{phone}</span>
      {tab === 'assigned' ? (
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="ghost" size="icon" aria-label={`Actions for ${name}`}>
              <MoreVertical className="h-4 w-4" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end">
            {menu.map((entry) => (
              <DropdownMenuItem key={entry.label} onSelect={entry.run} className={cn(entry.warn && 'text-amber-700 dark:text-amber-300')}>
                {entry.label}
              </DropdownMenuItem>
            ))}
          </DropdownMenuContent>
        </DropdownMenu>
      ) : (
        <div className="flex items-center gap-2">
          <Select value={pendingRole === '' ? EMPTY_SELECT_VALUE : pendingRole} onValueChange={(next) => onPendingRole(next === EMPTY_SELECT_VALUE ? '' : next)} disabled={self}>
            <SelectTrigger aria-label={`Role for ${name}`} className="w-48">
              <SelectValue placeholder="Select Role..." />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="">Select Role...</SelectItem>
              {roles.map((role) => (
                <SelectItem key={role.name} value={role.name}>
                  {roleLabel(role.name)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Button size="sm" disabled={pendingRole === '' || self} onClick={onAssign}>
            Assign
          </Button>
        </div>
      )}
    </div>
  );
}

