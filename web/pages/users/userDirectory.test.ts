/*
 * Checks the pure helpers of a user directory: list answers, role chips, identity providers, role
 * toggles and request bodies. Most cases are tables whose rows pair an input with its expected
 * result, and no case depends on another. Nothing is mocked, so results also run through the
 * paging, role and address helpers that userDirectory imports. Where toEqual is used the whole
 * shape is fixed; toMatchObject looks at the named keys alone, so absent keys need their own
 * assertions.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../services/RoleService';
import {
  bulkUpdateBody,
  collapseChips,
  createUserBody,
  emptyBulkForm,
  emptyUserForm,
  fillFromIdentityProviderAccount,
  formFromUser,
  identityProviderLabel,
  identitySuggestion,
  missingFields,
  moduleBarPercent,
  moduleChipGroups,
  readUserList,
  rowNumber,
  toggleModuleAccessRole,
  updateUserBody,
  userSource,
  welcomeLoginAddress,
  type UserForm,
} from './userDirectory';

/**
 * Ids alone are enough, since the list cases compare totals and never look at the rows.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('list answers', () => {
  // Without totalPages the count follows from the size: 57 items at 10 a page need 6 pages. An
  // empty list still reports one page, because readUserList never goes below 1.
  it.each([
    ['a page object', { content: users(10), totalElements: 57, size: 10 }, 10, 57, 6],
    ['a page object inside data', { data: users(3), totalElements: 3, totalPages: 1 }, 10, 3, 1],
    ['a plain list of 7', users(7), 10, 7, 1],
    ['a plain empty list', [], 10, 0, 1],
  ])('reads %s', (_case, answer, size, items, pages) => {
    expect(readUserList(answer, size)).toMatchObject({ totalItems: items, totalPages: pages });
  });

  // A list under an unknown key gives null, not an empty page, so a caller can tell an unreadable
  // answer from a directory without users.
  it.each([null, 'oops', { users: [] }, 42])('gives null for %j', (answer) => {
    expect(readUserList(answer, 10)).toBeNull();
  });

  it('numbers rows across pages and fills module bars against the status total', () => {
    // Pages count from 1 and rows from 0: (2 - 1) * 25 + 0 + 1 = 26.
    expect(rowNumber(2, 25, 0)).toBe(26);
    expect(rowNumber(1, 10, 9)).toBe(10);
    // 3 of 8 is 37.5 and rounds to 38. A total of 0 or undefined is replaced by 1, so 1 gives 100
    // and 2 gives 200, which the cap brings back to 100, as it does for 12 of 8.
    expect([moduleBarPercent(3, 8), moduleBarPercent(1, 0), moduleBarPercent(2, undefined), moduleBarPercent(12, 8), moduleBarPercent(0, 8)]).toEqual([38, 100, 100, 100, 0]);
  });
});

describe('module chips', () => {
  // A module's own role opens a group without a label, while a sub-role adds its label to the
  // group. Groups stand in order of first appearance. The name prefix alone does not decide the
  // group: ROLE_SALES_ADMIN belongs under Administration, not Sales CRM.
  it.each([
    [['ROLE_SALES', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE', 'ROLE_HR_MANAGER'], [['Sales CRM', ['Sales Manager']], ['Service', []], ['HRMS', ['Hr Manager']]]],
    [['ROLE_ADMIN'], [['Administration', []]]],
    [['ROLE_SUPER_ADMIN', 'ROLE_TENANT_ADMIN'], [['Administration', ['Super Admin', 'Tenant Admin']]]],
    [['ROLE_SALES_ADMIN'], [['Administration', ['Sales Admin']]]],
    [['ROLE_AGENT', 'ROLE_PROJECT_MANAGER', 'ROLE_USER'], [['Service', ['Agent']], ['General', ['Project Manager', 'User']]]],
    [[], []],
  ])('groups %j', (roles, groups) => {
    // Reducing groups to name and labels keeps accessRoleId out of the comparison.
    expect(moduleChipGroups(roles).map((g) => [g.name, g.labels])).toEqual(groups);
  });

  it('collapses to two chips and counts the rest', () => {
    // Four roles make three groups here, as both sales roles share one. The hidden count is of
    // groups, so two shown leaves 1, not 2.
    const groups = moduleChipGroups(['ROLE_SALES', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE', 'ROLE_HR_MANAGER']);
    expect(collapseChips(groups, false)).toMatchObject({ hidden: 1 });
    expect(collapseChips(groups, false).shown).toHaveLength(2);
    expect(collapseChips(groups, true)).toMatchObject({ hidden: 0 });
  });
});

describe('identity provider', () => {
  const saml = { enabled: true, provider: 'Okta' };
  const off = { enabled: false, provider: '' };
  // A fixed label wins before the SAML facts are read. Any other kind takes the provider name if
  // SAML is enabled and named, else the default label, which is why 'none' gets it too.
  it.each([
    ['google', off, 'Google Workspace'],
    ['office365', off, 'Microsoft Office 365'],
    ['ldap', off, 'LDAP / Active Directory'],
    ['saml', saml, 'Okta'],
    ['none', off, 'Enterprise SAML 2.0 (SSO)'],
  ])('labels the kind %s', (kind, facts, label) => {
    expect(identityProviderLabel(kind, facts)).toBe(label);
  });

  it.each([
    [{ authProvider: undefined }, 'saml', 'Local'],
    [{ authProvider: 'LOCAL' }, 'google', 'Local'],
    [{ authProvider: 'TENANT_IDP' }, 'google', 'Google Workspace'],
    [{ authProvider: 'TENANT_IDP' }, 'office365', 'Microsoft 365'],
    [{ authProvider: 'TENANT_IDP' }, 'ldap', 'LDAP / Active Directory'],
    [{ authProvider: 'TENANT_IDP', email: 'a@Corp.example' }, 'ldap', 'Google Workspace'],
    [{ authProvider: 'AZURE' }, 'saml', 'Microsoft 365'],
    [{ authProvider: 'GOOGLE' }, 'none', 'Google Workspace'],
  ])('shows %j under %s as %s', (user, kind, text) => {
    // The label passed in reaches the text only in the final fallback, here the plain ldap row;
    // the other texts are fixed in userSource.
    expect(userSource(user, kind, identityProviderLabel(kind, { enabled: false, provider: '' }), 'corp.example').text).toBe(text);
  });

  // Text with "@" needs no tenant and is returned as typed. Otherwise the lower-cased tenant forms
  // the domain, and blank text is refused before the tenant is considered.
  it.each([
    ['priya.sharma', 'Acme', 'priya.sharma@acme.com'],
    ['priya.sharma', null, null],
    ['p@corp.in', null, 'p@corp.in'],
    ['   ', 'Acme', null],
  ])('suggests an address for %j with tenant %s', (typed, tenant, address) => {
    expect(identitySuggestion(typed, tenant)).toBe(address);
  });

  it('fills names from the address, keeping typed ones', () => {
    expect(fillFromIdentityProviderAccount(emptyUserForm(), 'priya.sharma@acme.com')).toMatchObject({ firstName: 'Priya', lastName: 'Sharma', email: 'priya.sharma@acme.com', username: 'priya.sharma@acme.com' });
    expect(fillFromIdentityProviderAccount({ ...emptyUserForm(), firstName: 'Ann', lastName: 'Lee' }, 'x@acme.com')).toMatchObject({ firstName: 'Ann', lastName: 'Lee', email: 'x@acme.com' });
    // The part before "@" is split at dots; 'j' has no second piece, so the last name falls back
    // to 'User'.
    expect(fillFromIdentityProviderAccount(emptyUserForm(), 'j@acme.com')).toMatchObject({ firstName: 'J', lastName: 'User' });
  });
});

describe('role pickers', () => {
  // This list matters only for removal, where it tells which sub-roles belong to a module; adding
  // a role does not consult it.
  const roles: Role[] = [
    { id: 1, name: 'ROLE_SALES_MANAGER', module: 'SALES' },
    { id: 2, name: 'ROLE_SERVICE_MANAGER', module: 'SERVICE' },
    { id: 3, name: 'ROLE_SERVICE', module: 'SERVICE' },
  ];
  it('lets Administration replace the list and locks other modules while it is held', () => {
    const admin = toggleModuleAccessRole(['ROLE_SALES', 'ROLE_SALES_MANAGER'], 'ROLE_ADMIN', roles);
    expect(admin).toEqual(['ROLE_ADMIN']);
    // While ROLE_ADMIN is held another module changes nothing; it has to be taken off first, and
    // the roles it replaced do not come back.
    expect(toggleModuleAccessRole(admin, 'ROLE_SALES', roles)).toEqual(['ROLE_ADMIN']);
    expect(toggleModuleAccessRole(admin, 'ROLE_ADMIN', roles)).toEqual([]);
  });

  it('takes the sub-roles along when a module goes', () => {
    // A sub-role must not outlive its module, so ROLE_SERVICE_MANAGER goes although only
    // ROLE_SERVICE was pressed.
    expect(toggleModuleAccessRole(['ROLE_SERVICE', 'ROLE_SERVICE_MANAGER'], 'ROLE_SERVICE', roles)).toEqual([]);
    expect(toggleModuleAccessRole(['ROLE_SERVICE'], 'ROLE_SALES', roles)).toEqual(['ROLE_SERVICE', 'ROLE_SALES']);
  });
});

describe('request bodies', () => {
  // Username and e-mail differ so that a body shows which of the two it was built from.
  const typed = { ...emptyUserForm(), firstName: 'Leela', lastName: 'Ghatge', email: 'leela@x.in', username: 'old-login', roles: ['ROLE_SERVICE'] };

  it('creates with the e-mail as username and no password when one is generated', () => {
    const body = createUserBody(typed, { tenantId: '1', loginUrl: 'https://crm.example/login' });
    // Empty title and jobTitle and a manager of 0 are left out entirely, whereas an empty phone
    // number is still sent.
    expect(body).toEqual({
      username: 'leela@x.in',
      email: 'leela@x.in',
      password: '',
      firstName: 'Leela',
      lastName: 'Ghatge',
      phoneNumber: '',
      roles: ['ROLE_SERVICE'],
      tenantId: '1',
      regionIds: [],
      authProvider: 'LOCAL',
      userType: 'EMPLOYEE',
      isWfhAllowed: false,
      sendInvitationEmail: true,
      autoGeneratePassword: true,
      forcePasswordReset: true,
      loginUrl: 'https://crm.example/login',
    });
  });

  it('sends an identity-provider user with an empty password and a generated one, whatever the box said', () => {
    // The left-over password is dropped because the provider is not LOCAL, and auto-generate is
    // forced to true for the same reason. Null context values must leave no key behind.
    const body = createUserBody({ ...typed, authProvider: 'TENANT_IDP', autoGeneratePassword: false, password: 'left-over', title: 'Dr.' }, { tenantId: null, loginUrl: null });
    expect(body).toMatchObject({ password: '', autoGeneratePassword: true, title: 'Dr.' });
    expect(body).not.toHaveProperty('tenantId');
    expect(body).not.toHaveProperty('loginUrl');
  });

  // A browser page uses its own origin; the desktop window ignores its origin and depends on the
  // tenant's web address. A path is kept, and anything that is not a full web address gives null,
  // which makes createUserBody omit loginUrl.
  it.each([
    ['a browser page', { desktop: false, origin: 'http://localhost:5173' }, 'http://localhost:5173/login'],
    ['the desktop window, tenant address', { desktop: true, origin: 'http://127.0.0.1:4173', tenantWebAddress: 'https://crm.acme.in' }, 'https://crm.acme.in/login'],
    ['the desktop window, address with a path', { desktop: true, origin: 'null', tenantWebAddress: ' https://acme.in/crm/ ' }, 'https://acme.in/crm/login'],
    ['the desktop window, credentials, query and fragment dropped', { desktop: true, origin: 'null', tenantWebAddress: 'https://u:p@acme.in/app?x=1#top' }, 'https://acme.in/app/login'],
    ['the desktop window, script address', { desktop: true, origin: 'null', tenantWebAddress: 'javascript:alert(1)' }, null],
    ['the desktop window, bare host name', { desktop: true, origin: 'null', tenantWebAddress: 'crm.acme.in' }, null],
    ['the desktop window, no address', { desktop: true, origin: 'http://127.0.0.1:4173', tenantWebAddress: null }, null],
    ['the desktop window, not a text', { desktop: true, origin: 'null', tenantWebAddress: 42 }, null],
  ])('names the welcome sign-in address from %s', (_, place, expected) => {
    expect(welcomeLoginAddress(place)).toBe(expected);
  });

  it('sends a typed password only for a local user without auto-generate', () => {
    expect(createUserBody({ ...typed, autoGeneratePassword: false, password: 'secret1' }, { tenantId: null, loginUrl: null }).password).toBe('secret1');
  });

  it('updates without password or account settings and clears a removed manager with null', () => {
    // Setting the manager from 4 to 0 must yield null, unlike creation, which omits the key. The
    // loaded user has no enabled value, and formFromUser counts that as enabled.
    const form = { ...formFromUser({ id: 7, username: 'old-login', email: 'leela@x.in', firstName: 'Leela', lastName: 'Ghatge', roles: ['ROLE_SERVICE'], reportingManagerId: 4 }), reportingManagerId: 0 };
    const body = updateUserBody(form);
    expect(body).toMatchObject({ username: 'old-login', reportingManagerId: null, enabled: true });
    for (const key of ['password', 'sendInvitationEmail', 'autoGeneratePassword', 'forcePasswordReset']) expect(body).not.toHaveProperty(key);
  });

  it.each([
    ['only the phone edited', { phoneNumber: '98450 11223' }, 'sales'],
    ['the e-mail edited', { email: 'vikram.m@tarvexdemo.in' }, 'sales'],
    ['the user name changed by the form', { username: 'vikram.m@tarvexdemo.in' }, 'vikram.m@tarvexdemo.in'],
  ] as [string, Partial<UserForm>, string][])('keeps the loaded user name on an update with %s', (_case, patch, username) => {
    const loaded = { id: 3, username: 'sales', email: 'sales@tarvexdemo.in', firstName: 'Vikram', lastName: 'Mehta', roles: ['ROLE_SALES'] };
    // The loaded record is spread first and the form's values go over it. The form's username
    // takes precedence, so editing the e-mail alone leaves the login 'sales' as it was.
    const body = updateUserBody({ ...formFromUser(loaded), ...patch }, loaded);
    expect(body).toMatchObject({ username, email: patch.email ?? 'sales@tarvexdemo.in' });
  });

  // The order of the names counts, with password falling between email and roles. An empty form
  // does not miss a password because auto-generate starts out true.
  it.each([
    ['nothing typed', emptyUserForm(), 'add', ['firstName', 'lastName', 'email', 'roles']],
    ['no password and no auto-generate', { ...typed, autoGeneratePassword: false }, 'add', ['password']],
    ['an edit, which has no password', { ...typed, autoGeneratePassword: false }, 'edit', []],
    ['an identity-provider user', { ...typed, autoGeneratePassword: false, authProvider: 'TENANT_IDP' }, 'add', []],
  ] as const)('finds the missing fields of %s', (_case, form, mode, missing) => {
    expect(missingFields(form, mode)).toEqual(missing);
  });

  // Manager, designation and regions send their update flag along, so null or an empty list
  // differs from a section left alone. Status and roles go without a flag. Region ids of digits
  // become numbers, but user ids stay as given.
  it.each([
    ['only regions, none chosen', { updateRegions: true }, { userIds: ['3', '4'], updateRegions: true, regionIds: [] }],
    ['no designation', { updateJobTitle: true }, { userIds: ['3', '4'], updateJobTitle: true, jobTitle: null }],
    ['a cleared manager', { updateReportingManager: true }, { userIds: ['3', '4'], updateReportingManager: true, reportingManagerId: null }],
    ['status and regions as numbers', { updateEnabled: true, enabled: false, updateRegions: true, regionIds: ['2'] }, { userIds: ['3', '4'], enabled: false, updateRegions: true, regionIds: [2] }],
    ['overwritten roles', { updateRoles: true, replaceRoles: true, roles: ['ROLE_SALES'] }, { userIds: ['3', '4'], roles: ['ROLE_SALES'], replaceRoles: true }],
  ])('builds the bulk body for %s', (_case, patch, body) => {
    expect(bulkUpdateBody({ ...emptyBulkForm(), ...patch }, ['3', '4'])).toEqual(body);
  });

  it('builds no bulk body when no section is ticked', () => {
    // Null, instead of a body holding only user ids, lets a caller see that there is nothing to
    // send.
    expect(bulkUpdateBody(emptyBulkForm(), ['3'])).toBeNull();
  });
});
