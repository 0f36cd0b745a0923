/*
 * Draws one page of a user table from props and keeps no state of its own. The parent hands in
 * rows, paging, ticks and opened rows; clicks go back to it through callbacks, so a change shows
 * once new props arrive. Row lookups use the id as a string, while the callbacks get the raw id or
 * the whole user. Rows for which isSelf answers true get Archive and Delete locked, with the
 * reason in a tooltip.
 */
import { Archive, ArrowRightLeft, KeyRound, MapPin, Pencil, Trash2, X } from 'lucide-react';
import type { UserAccount } from '../../services/UserService';
import { Checkbox, cn, CutText, IconAction, Pagination, SearchField, Tooltip, TooltipContent, TooltipTrigger, type PaginationProps } from '../../ui';
import { ModuleRoleChips } from './ModuleRoleChips';
import { rowNumber } from './userDirectory';
import { UserSourceBadge } from './UserSourceBadge';

type Id = string | number;

/**
 * Handlers are called straight from the click with the whole user. Asking for confirmation is left
 * to the page, which does so for archive and delete.
 */
export interface UserRowActions {
  onEdit(user: UserAccount): void;
  onResetPassword(user: UserAccount): void;
  onArchive(user: UserAccount): void;
  onDelete(user: UserAccount): void;
  onReassign(user: UserAccount): void;
}

export interface UserListViewProps extends UserRowActions {
  users: UserAccount[];
  /**
   * Wins over users: while true, the table shows the loading line even if rows were passed. The
   * page also keeps it true until its first load is in, so an empty array is not reported as no
   * users too early.
   */
  loading: boolean;
  pagination: PaginationProps;
  search: string;
  onSearch(text: string): void;
  /**
   * Null means no filter and hides the chip. The check is against null alone, so an empty string
   * would still draw a chip.
   */
  regionFilter: string | null;
  onClearRegion(): void;
  /**
   * Only read here; ticks change through onToggleUser and onToggleAll. The header box asks with
   * raw ids and the row boxes with string ids, so has must answer alike for 103 and '103'.
   */
  selection: { has(id: Id): boolean };
  onToggleUser(id: Id): void;
  /**
   * Gets the wanted state of the header box. The page then replaces the whole selection with the
   * ids of the shown rows, or with an empty list, so ticks made under another search go too.
   */
  onToggleAll(ticked: boolean): void;
  /**
   * Ids as strings. A number stored here would not be found, because the lookup uses
   * String(user.id) and a Set keeps 103 and '103' apart.
   */
  expandedRows: ReadonlySet<string>;
  onToggleExpanded(id: Id): void;
  identityKind: string;
  identityLabel: string;
  isSelf(user: UserAccount): boolean;
}

/** The columns with their widths: the user's name and e-mail share what is left, module access widens on a large screen. */
const COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['', 'w-9'],
  ['#', 'w-8'],
  ['User', ''],
  ['User Source', 'w-22 2xl:w-44'],
  ['Email', ''],
  ['Contact', 'w-33'],
  ['Manager', 'w-26 2xl:w-40'],
  ['Module Access', 'w-36 2xl:w-64'],
  ['Status', 'w-20'],
  ['Actions', 'w-37'],
];
/** Five actions in a row: a little smaller than elsewhere so the row keeps its width for names. */
const ROW_ACTION = 'h-7 w-7';
/**
 * Used as tooltip text and as aria-label, so pointer and screen reader users get the same reason.
 */
const SELF_REASON = 'You cannot archive or delete your own account';

/**
 * A missing name counts as empty, and charAt(0) of an empty text is empty: Anita Rao gives AR,
 * Anita alone gives A. String() keeps a value that is not text from throwing on charAt.
 */
const initials = (user: UserAccount) => `${String(user.firstName ?? '').charAt(0)}${String(user.lastName ?? '').charAt(0)}`.toUpperCase();
/**
 * Parts that are missing, empty or not text are dropped before joining, so they leave no stray
 * spaces: title Dr, first name Anita and no last name give Dr Anita.
 */
const displayName = (user: UserAccount) => [user.title, user.firstName, user.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');

/** A row action the signed-in user may not take on themselves: disabled, with the reason as its tooltip. */
function SelfLocked({ locked, children }: { locked: boolean; children: React.ReactNode }) {
  if (!locked) return <>{children}</>;
  // A disabled button takes no focus and may not report hover, so the span around it does both and
  // opens the tooltip. It does not disable the button itself: the caller has to pass disabled
  // along with locked.
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span tabIndex={0} aria-label={SELF_REASON} className="inline-flex">
          {children}
        </span>
      </TooltipTrigger>
      <TooltipContent>{SELF_REASON}</TooltipContent>
    </Tooltip>
  );
}

/** One page of the directory with its search, paging, selection and row actions. */
export function UserListView(props: UserListViewProps) {
  const { users, loading, pagination, selection, expandedRows, isSelf } = props;
  // The length check is needed because every() answers true for an empty array, which would tick
  // the header box over an empty table. With 9 of 10 rows ticked the result is false; ticks on
  // users outside this page do not count.
  const allTicked = users.length > 0 && users.every((user) => selection.has(user.id));
  // Header cells and widths come from COLUMNS, while the body cells are written out by hand. A new
  // column therefore needs an entry there, a cell at the same position in the row, and a larger
  // colSpan in both message rows, which now span 10. Column names double as React keys and must
  // stay unique.
  return (
    <section className="flex flex-col gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <SearchField
        value={props.search}
        onChange={props.onSearch}
        placeholder="Search users by name, email, username, title, or designation..."
        label="Search users"
        clearLabel="Clear search"
        className="h-10 w-full max-w-xl"
      />
      {props.regionFilter !== null && (
        <p className="flex items-center gap-2 text-sm text-gray-600 dark:text-gray-300">
          <span className="inline-flex items-center gap-1.5 rounded-full border border-[var(--color-primary)]/40 bg-[var(--color-primary)]/10 px-3 py-1 text-[var(--color-primary)]">
            <MapPin className="h-3.5 w-3.5" aria-hidden />
            {`Region: ${props.regionFilter}`}
            <button type="button" aria-label="Clear region filter" onClick={props.onClearRegion} className="ml-1 rounded-full hover:bg-[var(--color-primary)]/20">
              <X className="h-3.5 w-3.5" />
            </button>
          </span>
        </p>
      )}
      <Pagination {...pagination} />
      <div className="overflow-x-auto rounded-lg border border-gray-200 dark:border-gray-700">
        {/* Fixed columns keep every one in view on a laptop; long text is cut and shown whole on hover. Only a window
            narrower than that scrolls, with the actions held at the right edge. */}
        <table className="w-full min-w-[60rem] table-fixed text-left text-sm [&_td]:px-2 [&_td]:py-3 [&_td:last-child]:px-1">
          <colgroup>
            {COLUMNS.map(([column, width]) => (
              <col key={column} className={width} />
            ))}
          </colgroup>
          <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800 dark:text-gray-400">
            <tr>
              <th className="px-2 py-3">
                <Checkbox aria-label="Select all users on this page" checked={allTicked} onCheckedChange={props.onToggleAll} />
              </th>
              {COLUMNS.slice(1).map(([column]) => (
                <th
                  key={column}
                  className={cn('px-2 py-3', column === 'Actions' && 'sticky right-0 bg-gray-50 text-right shadow-[-6px_0_6px_-6px_rgba(0,0,0,0.15)] dark:bg-gray-800')}
                >
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
            {loading ? (
              <tr>
                <td colSpan={10} className="px-3 py-10 text-center text-gray-500">
                  Loading users...
                </td>
              </tr>
            ) : users.length === 0 ? (
              <tr>
                <td colSpan={10} className="px-3 py-10 text-center text-gray-500">
                  No users found.
                </td>
              </tr>
            ) : (
              users.map((user, index) => {
                const key = String(user.id);
                // Passed on twice for each locked action: to SelfLocked for the reason and to the
                // button for the disabling.
                const self = isSelf(user);
                // Strict on the flag, lenient on the type: a real true is required, and a missing
                // userType is taken as EMPLOYEE. True with no type shows the badge; true with
                // another type does not.
                const wfh = user.isWfhAllowed === true && (user.userType ?? 'EMPLOYEE') === 'EMPLOYEE';
                // Status turns Inactive only on enabled === false, so a user whose enabled is
                // missing or null shows as Active. The sticky last cell carries its own
                // background, hover colour included, or cells scrolling beneath it would show
                // through.
                return (
                  <tr key={key} data-testid="user-row" className="group hover:bg-gray-50 dark:hover:bg-gray-800/60">
                    <td>
                      <Checkbox aria-label={`Select ${displayName(user)}`} checked={selection.has(key)} onCheckedChange={() => props.onToggleUser(user.id)} />
                    </td>
                    <td className="text-gray-500 tabular-nums">{rowNumber(pagination.currentPage, pagination.itemsPerPage ?? 10, index)}</td>
                    <td>
                      <div className="flex items-center gap-3">
                        {/* The initials give way to the name on a laptop screen. */}
                        <span className="hidden h-9 w-9 shrink-0 items-center justify-center rounded-full bg-[var(--color-primary)]/15 text-xs 2xl:flex font-semibold text-[var(--color-primary)]">
                          {initials(user)}
                        </span>
                        <div className="min-w-0">
                          <CutText className="font-medium text-gray-900 dark:text-gray-50" text={displayName(user)} />
                          <p className="mt-0.5 flex flex-wrap items-center gap-1.5 text-xs text-gray-500">
                            <span className="rounded bg-gray-100 px-1.5 py-px dark:bg-gray-800">{`ID: ${user.id}`}</span>
                            {typeof user.jobTitle === 'string' && <CutText text={user.jobTitle} />}
                            {wfh && <span className="rounded bg-emerald-50 px-1.5 py-px text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300">🏠 WFH</span>}
                          </p>
                        </div>
                      </div>
                    </td>
                    <td>
                      <UserSourceBadge user={user} kind={props.identityKind} label={props.identityLabel} />
                    </td>
                    <td className="text-gray-700 dark:text-gray-300">
                      <CutText text={typeof user.email === 'string' ? user.email : null} />
                    </td>
                    <td>
                      {typeof user.phoneNumber === 'string' && user.phoneNumber !== '' ? <CutText text={user.phoneNumber} /> : <span className="text-gray-400 italic">No phone</span>}
                    </td>
                    <td>
                      {typeof user.reportingManagerName === 'string' && user.reportingManagerName !== '' ? (
                        <CutText text={user.reportingManagerName} />
                      ) : (
                        <span className="rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-500 dark:bg-gray-800">Anonymous</span>
                      )}
                    </td>
                    <td data-testid="module-access">
                      <ModuleRoleChips roles={user.roles ?? []} expanded={expandedRows.has(key)} onToggle={() => props.onToggleExpanded(user.id)} />
                    </td>
                    <td>
                      <span
                        className={cn(
                          'rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap',
                          user.enabled === false ? 'bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-300' : 'bg-emerald-50 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300',
                        )}
                      >
                        {user.enabled === false ? 'Inactive' : 'Active'}
                      </span>
                    </td>
                    <td className="sticky right-0 bg-white shadow-[-6px_0_6px_-6px_rgba(0,0,0,0.15)] group-hover:bg-gray-50 dark:bg-gray-900 dark:group-hover:bg-gray-800">
                      <div className="flex items-center justify-end">
                        <IconAction className={ROW_ACTION} label="Edit User Details" onClick={() => props.onEdit(user)}>
                          <Pencil className="h-4 w-4" />
                        </IconAction>
                        <IconAction className={ROW_ACTION} label="Reset User Password" onClick={() => props.onResetPassword(user)}>
                          <KeyRound className="h-4 w-4" />
                        </IconAction>
                        <IconAction className={ROW_ACTION} label="Reassign User Assignments & Data" onClick={() => props.onReassign(user)}>
                          <ArrowRightLeft className="h-4 w-4" />
                        </IconAction>
                        <SelfLocked locked={self}>
                          <IconAction className={ROW_ACTION} label="Archive User" disabled={self} onClick={() => props.onArchive(user)}>
                            <Archive className="h-4 w-4" />
                          </IconAction>
                        </SelfLocked>
                        <SelfLocked locked={self}>
                          <IconAction className={ROW_ACTION} label="Delete User Permanently" danger disabled={self} onClick={() => props.onDelete(user)}>
                            <Trash2 className="h-4 w-4" />
                          </IconAction>
                        </SelfLocked>
                      </div>
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}
