/*
 * Holds the state of the user section and runs its loads and changes; the views and dialogs get
 * values and callbacks. A new query loads one page of users and starts the managers, status and
 * region loads beside it. A change usually runs through checks, the request, a toast and then
 * reloadAfterChange, which repeats the list, status and managers one after the other. The flag
 * quietLoad tells loadUserPage which of the two it is serving. Ticks are kept by id apart from the
 * rows, so they can name users who are not on the shown page.
 */
import { ArrowRightLeft, Info, Pencil, Plus, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { readCurrentUser } from '../../auth/sessionRecord';
import { isReachable } from '../../core/ApiService';
import { isDesktopHost } from '../../core/desktopBridge';
import { signedInTenant } from '../../core/sessionKeys';
import { settleAtMost } from '../../services/batches';
import { DesignationService, type Designation } from '../../services/DesignationService';
import { activeIdentityProviderKind } from '../../services/identityProvider';
import { IntegrationService } from '../../services/IntegrationService';
import { ReferenceDataService } from '../../services/ReferenceDataService';
import { RoleService, type Role } from '../../services/RoleService';
import { TenantService } from '../../services/TenantService';
import { UserService, type UserAccount } from '../../services/UserService';
import { usePagedList, type PageQuery } from '../../services/usePagedList';
import { Button, confirmAction, PageHeader, Tabs, TabsList, TabsTrigger, toast, Tooltip, TooltipContent, TooltipTrigger, useTickedRows } from '../../ui';
import { BulkUpdateDialog } from './BulkUpdateDialog';
import { failureText } from '../../services/failureText';
import { ReassignUserDialog } from './ReassignUserDialog';
import { ResetPasswordDialog } from './ResetPasswordDialog';
import type { RegionOption } from './RoleAccessPicker';
import { UserFormDialog } from './UserFormDialog';
import { UserInsightsView } from './UserInsightsView';
import { UserListView } from './UserListView';
import {
  bulkUpdateBody,
  createUserBody,
  emptyBulkForm,
  emptyUserForm,
  formFromUser,
  identityProviderLabel,
  isSignedInUser,
  listOf,
  offersIdentityProvider,
  readUserList,
  SELF_CHANGE_REFUSED,
  summaryOf,
  updateUserBody,
  welcomeLoginAddress,
  type BulkUpdateForm,
  type Me,
  type SamlFacts,
  type UserForm,
} from './userDirectory';

type Id = string | number;
type Filters = { region: string | null };
type Summary = Record<string, number>;

/** Deletes run side by side, but never more than this many at once. */
const DELETES_AT_ONCE = 6;
/**
 * The value for three cases: before the configuration is in, when SAML is not switched on, and
 * when asking for it fails.
 */
const NO_SAML: SamlFacts = { enabled: false, provider: '' };

/** Where the welcome mail sends the new user; only the desktop window needs the tenant's configuration for it. */
async function welcomeLoginUrl(): Promise<string | null> {
  // In a browser no request is made and config stays null, so the page's own origin is what is
  // passed on. On the desktop a failing getConfig rejects here, inside submitForm's try, and the
  // user is then not created.
  const desktop = isDesktopHost();
  const config = desktop ? await TenantService.getConfig() : null;
  return welcomeLoginAddress({ desktop, origin: window.location.origin, tenantWebAddress: config?.webAddress });
}

function signedInMe(): Me | null {
  const user = readCurrentUser();
  return user ? { id: user.id, username: user.name } : null;
}

/**
 * The trim removes the space left by a missing part: Anita with no last name gives Anita.
 */
const nameOf = (user: UserAccount) => `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();

/** Loads one value into state; a failure is logged and leaves the earlier value. */
function useLoader<T>(initial: T, load: () => Promise<unknown>, read: (answer: unknown) => T, failureLine: string) {
  const [value, setValue] = useState<T>(initial);
  // useRef keeps what the first render passed and nothing updates it, so load, read and
  // failureLine must not depend on props or state that change later.
  const latest = useRef({ load, read, failureLine });
  // The empty dependency list gives run one identity for the life of the component. The callbacks
  // and the effect that list it as a dependency rely on that to stay stable themselves.
  const run = useCallback(async () => {
    const { load: fetch, read: take, failureLine: line } = latest.current;
    try {
      // Reading sits inside the try too, so an answer that read cannot handle is logged like a
      // failed request. run therefore resolves either way, and callers may chain it or drop its
      // promise.
      setValue(take(await fetch()));
    } catch (error) {
      console.error(line, error);
    }
  }, []);
  return [value, run] as const;
}

/** The tenant's user directory: every load and change of the section lives here; views and dialogs only draw it. */
export function UserManagement() {
  // The initialisers run at mount, so who is signed in, the tenant and the identity kind stay
  // fixed while the page is open.
  const [me] = useState(signedInMe);
  const [tenantId] = useState(signedInTenant);
  const [identityKind] = useState(activeIdentityProviderKind);
  const [saml, setSaml] = useState<SamlFacts>(NO_SAML);
  const [view, setView] = useState<'list' | 'insights'>('list');
  const selection = useTickedRows<Id>();
  // Ids as strings, because they are compared with === and looked up by String(user.id) in the
  // list.
  const [expanded, setExpanded] = useState<string[]>([]);

  // The service method is handed over without its object and later called as a plain function, so
  // it must not rely on this. The roles loader below wraps its call in an arrow function.
  const [managers, loadManagers] = useLoader<UserAccount[]>([], UserService.getManagers, listOf, 'Error fetching managers:');
  const [status, loadStatus] = useLoader<Summary>({}, UserService.getStatusSummary, summaryOf, 'Error fetching status summary:');
  const [userTypes, loadUserTypes] = useLoader<Summary>({}, UserService.getUserTypeSummary, summaryOf, 'Error fetching usertype summary:');
  const [roleCounts, loadRoleCounts] = useLoader<Summary>({}, UserService.getRoleSummary, summaryOf, 'Error fetching role summary:');
  const [regionCounts, loadRegionCounts] = useLoader<Summary>({}, UserService.getRegionSummary, summaryOf, 'Error fetching region summary:');
  const [regions, loadRegions] = useLoader<RegionOption[]>([], ReferenceDataService.getRegions, listOf, 'Error fetching regions:');
  const [roles, loadRoles] = useLoader<Role[]>([], () => RoleService.getRoles(), listOf, 'Error fetching roles:');
  const [designations, loadDesignations] = useLoader<Designation[]>([], DesignationService.getDesignations, listOf, 'Error fetching designations:');

  // A reload after a change runs its own loads in order, so it skips the ones a new query starts.
  const quietLoad = useRef(false);
  // Totals of the last good answer. With 57 users on 6 pages, a failed load shows no rows but
  // still reports 57 and 6, so the pager does not collapse; before the first success both are 0.
  const lastTotals = useRef({ totalElements: 0, totalPages: 0 });
  const loadUserPage = useCallback(
    async (query: PageQuery<Filters>) => {
      // A new query starts these beside the list without waiting for them; a failure in one is
      // logged by its loader and does not hold up the rows.
      if (!quietLoad.current) {
        void loadManagers();
        void loadStatus();
        void loadRegionCounts();
        void loadRegions();
      }
      // Cleared before the first await, so the flag covers exactly one list load. If it stayed
      // set, the next search would skip the loads above.
      quietLoad.current = false;
      try {
        // An empty search and a null region are passed as undefined, which here stands for no
        // filter.
        const answer = await UserService.getUsers(query.page, query.size, query.search || undefined, undefined, query.filters.region ?? undefined);
        const read = readUserList(answer, query.size);
        // Thrown into the catch below, so an answer without a list ends like a failed request:
        // logged, reported and shown as an empty page.
        if (!read) throw new Error('Unexpected list answer');
        lastTotals.current = { totalElements: read.totalItems, totalPages: read.totalPages };
        return { content: read.users, totalElements: read.totalItems, totalPages: read.totalPages };
      } catch (error) {
        console.error('Error fetching users:', error);
        // The toast is held back when the server counts as unreachable; the error is still logged.
        if (isReachable()) toast.error('Failed to load users');
        return { content: [], ...lastTotals.current };
      }
    },
    [loadManagers, loadStatus, loadRegionCounts, loadRegions],
  );
  const list = usePagedList<UserAccount, Filters>({ fetchPage: loadUserPage, entities: [], initialFilters: { region: null }, failureText: 'Failed to load users' });

  // The loaders and tenantId keep their identity, so this runs on mount and not again with each
  // search or page change.
  useEffect(() => {
    void loadUserTypes();
    void loadRoleCounts();
    void loadRoles();
    void loadDesignations();
    // Without a signed-in tenant there is no configuration to ask for: SAML counts as off.
    if (!tenantId) return;
    // samlEnabled must be exactly true, and a missing provider becomes an empty string. The second
    // handler turns a failed request into SAML off instead of an unhandled rejection.
    IntegrationService.getSamlConfig(tenantId).then(
      (config) => setSaml(config?.samlEnabled === true ? { enabled: true, provider: String(config.samlProvider || '') } : NO_SAML),
      () => setSaml(NO_SAML),
    );
  }, [loadUserTypes, loadRoleCounts, loadRoles, loadDesignations, tenantId]);

  // The flag is set before refetch because loadUserPage reads it as it starts. The awaits put the
  // list first, then the status summary, then the managers. The last two log their own failures,
  // so a failed summary does not keep the managers from loading.
  const reloadAfterChange = useCallback(async () => {
    quietLoad.current = true;
    await list.refetch();
    await loadStatus();
    await loadManagers();
  }, [list, loadStatus, loadManagers]);

  const label = identityProviderLabel(identityKind, saml);
  const isSelf = useCallback((user: UserAccount) => isSignedInUser(user, me), [me]);
  // Two checks because ticks can outlive the shown rows. If the signed-in user is ticked and the
  // search then moves to Bose, the rows no longer hold them, but the id check still does. The
  // second check covers shown rows that isSelf recognises when the session has no id or the ids do
  // not match.
  const selectionHoldsMe = () => (me?.id !== undefined && selection.has(me.id)) || list.rows.some((user) => selection.has(user.id) && isSelf(user));

  // ---- add and edit ----
  const [dialog, setDialog] = useState<'add' | 'edit' | null>(null);
  const [form, setForm] = useState<UserForm>(emptyUserForm);
  const [editedUser, setEditedUser] = useState<UserAccount | null>(null);
  // Fixed when Edit is opened; it locks the role choice in the form for one's own account.
  const [editingSelf, setEditingSelf] = useState(false);
  const [lookupText, setLookupText] = useState('');
  // Wipes the password so it does not stay in state after closing. The other fields are filled
  // anew by whichever button opens the form next.
  const closeForm = () => {
    setDialog(null);
    setForm((current) => ({ ...current, password: '' }));
  };
  const submitForm = async () => {
    try {
      if (dialog === 'add') {
        // The login address is awaited before createUser is called, so a failure there sends
        // nothing and ends in the same error toast.
        await UserService.createUser(createUserBody(form, { tenantId, loginUrl: await welcomeLoginUrl() }));
        toast.success('User created successfully');
      } else {
        await UserService.updateUser(form.id, updateUserBody(form, editedUser));
        toast.success('User updated successfully');
      }
    } catch (error) {
      console.error(dialog === 'add' ? 'Error creating user:' : 'Error updating user:', error);
      toast.error(failureText(error, dialog === 'add' ? 'Failed to create user' : 'Failed to update user'));
      // Leaves the dialog open with the input kept, so the user can correct it and send again.
      return;
    }
    // The dialog closes after the reload, so the list behind it is already up to date when it
    // comes into view.
    await reloadAfterChange();
    closeForm();
  };

  // ---- bulk ----
  const [bulkOpen, setBulkOpen] = useState(false);
  const [bulkForm, setBulkForm] = useState<BulkUpdateForm>(emptyBulkForm);
  const applyBulk = async () => {
    if (selection.size === 0) return;
    const body = bulkUpdateBody(bulkForm, selection.ids);
    if (!body) {
      toast.error('Please select at least one field to update.');
      return;
    }
    // An overwrite with no roles would replace the present ones with nothing. Without replaceRoles
    // an empty list is let through.
    if (bulkForm.updateRoles && bulkForm.replaceRoles && bulkForm.roles.length === 0) {
      toast.error('Choose at least one role to overwrite with');
      return;
    }
    // Only an overwrite of roles is refused for one's own account; other bulk changes may include
    // it.
    if (bulkForm.updateRoles && bulkForm.replaceRoles && selectionHoldsMe()) {
      toast.error(SELF_CHANGE_REFUSED);
      return;
    }
    try {
      await UserService.bulkUpdateUsers(body);
    } catch (error) {
      console.error('Error during bulk update:', error);
      toast.error(failureText(error, 'Failed to complete bulk update'));
      return;
    }
    toast.success(`Bulk update for ${selection.size} users completed successfully`);
    selection.clear();
    // The dialog also needs count > 0, so clearing the ticks hides it already. Without this line
    // it would open again at the next tick.
    setBulkOpen(false);
    setBulkForm(emptyBulkForm());
    await reloadAfterChange();
  };

  const deleteSelected = async () => {
    if (selection.size === 0) return;
    if (selectionHoldsMe()) {
      toast.error(SELF_CHANGE_REFUSED);
      return;
    }
    // Kept before the question and the deletes, so the dialog and the success message name the
    // same number.
    const count = selection.size;
    if (!(await confirmAction({ title: 'Delete users', text: `Are you sure you want to delete ${count} users?`, confirmLabel: 'Delete', destructive: true }))) return;
    // Failures are collected rather than thrown, so one failed delete does not stop the rest. With
    // 13 users ticked, no more than 6 requests are out at a time.
    const { done, failed } = await settleAtMost(selection.ids, DELETES_AT_ONCE, (id) => UserService.deleteUser(id));
    if (failed.length === 0) {
      toast.success(`${count} users deleted successfully`);
      selection.clear();
    } else {
      console.error('Bulk delete error:', failed.map((entry) => entry.error));
      toast.error('Failed to delete some users', { description: `${done.length} deleted, ${failed.length} failed` });
      // Only the failures stay ticked, ready for another try: if 102 is deleted and 103 fails, 103
      // remains.
      selection.replace(failed.map((entry) => entry.item));
    }
    await reloadAfterChange();
  };

  // ---- row actions ----
  const rowChange = async (user: UserAccount, ask: string, run: () => Promise<unknown>, texts: { done: string; line: string; failed: string }) => {
    // Repeats the lock of the disabled row buttons, so the rule does not rest on the view alone.
    if (isSelf(user)) return;
    if (!(await confirmAction({ text: ask, confirmLabel: 'Yes', destructive: true }))) return;
    try {
      await run();
    } catch (error) {
      console.error(texts.line, error);
      toast.error(failureText(error, texts.failed));
      return;
    }
    toast.success(texts.done);
    // Unticks just this user. Left ticked, the id would still count in the header buttons and go
    // out with the next bulk change, though the user is gone.
    selection.set(user.id, false);
    await reloadAfterChange();
  };
  const deleteUser = (user: UserAccount) =>
    rowChange(
      user,
      'WARNING: Are you sure you want to permanently delete this user? This will remove all their personal data and cannot be undone!',
      () => UserService.deleteUser(user.id),
      { done: 'User permanently deleted', line: 'Error deleting user:', failed: 'Failed to delete user' },
    );
  // The request is passed as a function, so it starts after the question is answered with Yes and
  // not when the menu of texts is built.
  const archiveUser = (user: UserAccount) =>
    rowChange(user, 'Are you sure you want to archive this user? (They will be hidden from the directory)', () => UserService.archiveUser(user.id), {
      done: 'User archived successfully',
      line: 'Error archiving user:',
      failed: 'Failed to archive user',
    });

  const [resetTarget, setResetTarget] = useState<{ id: Id; name: string } | null>(null);
  // The result tells the dialog how it went: true after a successful reset, false without a target
  // or after a failed request.
  const resetPassword = async (password: string) => {
    if (!resetTarget) return false;
    try {
      await UserService.resetPassword(resetTarget.id, password);
    } catch (error) {
      console.error('Error resetting password:', error);
      toast.error(failureText(error, 'Failed to reset password'));
      return false;
    }
    toast.success('Password reset successfully');
    return true;
  };

  // ---- reassignment ----
  const [reassigning, setReassigning] = useState<UserAccount[] | null>(null);
  const openReassignDialog = (users: UserAccount[]) => {
    // Keeps reassigning either null or an array with at least one user.
    if (users.length > 0) setReassigning(users);
  };
  const afterReassign = async () => {
    selection.clear();
    await reloadAfterChange();
  };

  const chooseRegion = (key: string) => {
    // Choosing the active region a second time clears the filter; choosing another one replaces
    // it.
    list.setFilter('region', list.filters.region === key ? null : key);
    setView('list');
  };
  const changePage = (page: number) => {
    list.pagination.onPageChange(page);
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };
  // Returns a new array and leaves the old one untouched, so React sees a change: ['102', '103']
  // with '103' gives ['102'], and once more with '103' gives both again.
  const toggle = <T,>(items: T[], item: T, same: (a: T, b: T) => boolean) => (items.some((x) => same(x, item)) ? items.filter((x) => !same(x, item)) : [...items, item]);
  const count = selection.size;

  // Search, opened rows and ticks are held above the two views, so switching to Insights and back
  // does not lose them. In the pagination prop, onPageChange comes after the spread so that
  // changePage replaces the list's own handler and scrolls to the top.
  return (
    <div className="mx-auto flex w-full max-w-[96rem] flex-col gap-6">
      <PageHeader
        title="User Management"
        description={
          <span className="inline-flex items-center gap-1.5">
            Manage system users and access controls.
            <Tooltip>
              <TooltipTrigger asChild>
                <button type="button" aria-label="About user management" className="text-gray-400 hover:text-gray-600">
                  <Info className="h-3.5 w-3.5" />
                </button>
              </TooltipTrigger>
              <TooltipContent className="max-w-xs">Manage organization members, assign roles, reset passwords, and configure reporting structures.</TooltipContent>
            </Tooltip>
          </span>
        }
        actions={
          <>
            {count > 0 && (
              <>
                <HeaderAction
                  tip="Reassign assignments and mapped data for selected users"
                  label={`Reassign mapped data for ${count} users`}
                  onClick={() => openReassignDialog(list.rows.filter((user) => selection.has(user.id)))}
                >
                  <ArrowRightLeft className="h-4 w-4" aria-hidden />
                  {`Reassign Selected (${count})`}
                </HeaderAction>
                <HeaderAction tip="Bulk update roles, status, or manager for selected users" label={`Bulk update status/roles for ${count} users`} onClick={() => setBulkOpen(true)}>
                  <Pencil className="h-4 w-4" aria-hidden />
                  {`Bulk Update (${count})`}
                </HeaderAction>
                <HeaderAction tip="Delete selected users" label={`Delete ${count} selected users`} danger onClick={() => void deleteSelected()}>
                  <Trash2 className="h-4 w-4" aria-hidden />
                  {`Delete Selected (${count})`}
                </HeaderAction>
              </>
            )}
            <Button
              onClick={() => {
                // A fresh form, so nothing from an earlier add or edit is carried over.
                setForm(emptyUserForm());
                setDialog('add');
              }}
            >
              <Plus className="h-4 w-4" aria-hidden />
              Add User
            </Button>
          </>
        }
      />

      <Tabs value={view} onValueChange={(next) => setView(next as 'list' | 'insights')}>
        <TabsList>
          <TabsTrigger value="insights">Insights</TabsTrigger>
          <TabsTrigger value="list">List</TabsTrigger>
        </TabsList>
      </Tabs>

      {view === 'insights' ? (
        <UserInsightsView status={status} userTypes={userTypes} roleCounts={roleCounts} regionCounts={regionCounts} regionFilter={list.filters.region} onRegion={chooseRegion} />
      ) : (
        <UserListView
          users={list.rows}
          loading={list.loading || !list.loaded}
          pagination={{ ...list.pagination, onPageChange: changePage }}
          search={list.search}
          onSearch={list.setSearch}
          regionFilter={list.filters.region}
          onClearRegion={() => list.setFilter('region', null)}
          selection={selection}
          onToggleUser={selection.toggle}
          onToggleAll={(ticked) => selection.replace(ticked ? list.rows.map((user) => user.id) : [])}
          expandedRows={new Set(expanded)}
          onToggleExpanded={(id) => setExpanded((current) => toggle(current, String(id), (a, b) => a === b))}
          identityKind={identityKind}
          identityLabel={label}
          isSelf={isSelf}
          onEdit={(user) => {
            // These four updates come from one click and are drawn together, so the dialog opens
            // with the form, the loaded user and the role lock belonging to the same person.
            setForm(formFromUser(user));
            setEditedUser(user);
            setEditingSelf(isSelf(user));
            setDialog('edit');
          }}
          onResetPassword={(user) => setResetTarget({ id: user.id, name: nameOf(user) })}
          onArchive={(user) => void archiveUser(user)}
          onDelete={(user) => void deleteUser(user)}
          onReassign={(user) => openReassignDialog([user])}
        />
      )}

      <UserFormDialog
        mode={dialog === 'edit' ? 'edit' : 'add'}
        open={dialog !== null}
        form={form}
        onFormChange={setForm}
        onClose={closeForm}
        onSubmit={submitForm}
        managers={managers}
        designations={designations}
        regions={regions}
        roles={roles}
        identityChoice={offersIdentityProvider(identityKind, saml)}
        identityLabel={label}
        lookupText={lookupText}
        onLookupText={setLookupText}
        tenantId={tenantId}
        rolesLocked={dialog === 'edit' && editingSelf}
      />
      <BulkUpdateDialog
        open={bulkOpen && count > 0}
        count={count}
        form={bulkForm}
        onFormChange={setBulkForm}
        onClose={() => setBulkOpen(false)}
        onApply={applyBulk}
        managers={managers}
        designations={designations}
        regions={regions}
        roles={roles}
      />
      <ReassignUserDialog sources={reassigning} onClose={() => setReassigning(null)} onReassigned={afterReassign} />
      <ResetPasswordDialog target={resetTarget?.name ?? null} onReset={resetPassword} onClose={() => setResetTarget(null)} />
    </div>
  );
}

/**
 * A header button with two texts besides its visible one: tip goes into the styled tooltip, label
 * into the native title. The visible children give the button its accessible name, which is how
 * the tests find it.
 */
function HeaderAction({ tip, label, danger, onClick, children }: { tip: string; label: string; danger?: boolean; onClick(): void; children: React.ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button variant={danger ? 'destructive' : 'secondary'} onClick={onClick} title={label}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}
