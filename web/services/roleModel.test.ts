/*
 * Exercises the pure role helpers: building and labelling role names, remembering answers per
 * name, toggling cells and rows of the permission grid, and editing a user's role list. The grid
 * and role-list helpers return a new array and leave their input alone, so one result can be fed
 * straight into the next call. The role-list cases wrap each helper as a function from held list
 * to new list, which lets the single cases and the long random run share the same wrappers and one
 * small catalogue.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRoleName } from './roles';
import {
  chooseModuleAccess,
  holdsRow,
  isPermissionApplicable,
  memoByName,
  moduleAccessRoles,
  moduleKeyOf,
  permissionActions,
  plainRoleLabel,
  removeModuleAccess,
  roleModules,
  roleModuleWords,
  servicePermissionActions,
  subRolesOf,
  toggleCell,
  toggleRow,
  toggleSubRole,
  typedRoleName,
} from './roleModel';

describe('role names and labels', () => {
  // The middle value of each row is computed while the table is built, before any test body runs.
  // Module words are matched as substrings in a fixed order: CHRO contains HR, and SERVICE_ADMIN
  // meets ADMIN before SERVICE. ROLE_SALES skips that search, because an access role answers with
  // its own display name.
  it.each([
    ['typed', typedRoleName('  sales   executive '), 'ROLE_SALES_EXECUTIVE'],
    ['typed with a tab inside', typedRoleName('field\tsupervisor'), 'ROLE_FIELD_SUPERVISOR'],
    ['typed "role admin" keeps the prefix rule', typedRoleName('role admin'), 'ROLE_ROLE_ADMIN'],
    ['typed blanks make no role', typedRoleName('   '), ''],
    ['normalised, two blanks stay two', normalizeRoleName('Sales  Executive'), 'ROLE_SALES__EXECUTIVE'],
    ['normalised, prefixed text upper-cased', normalizeRoleName('ROLE_sales_rep'), 'ROLE_SALES_REP'],
    ['normalised authority', normalizeRoleName({ authority: 'admin' }), 'ROLE_ADMIN'],
    ['normalised blanks', normalizeRoleName('   '), ''],
    ['normalised record without name', normalizeRoleName({}), ''],
    ['plain label keeps the case', plainRoleLabel('ROLE_SALES_EXECUTIVE'), 'SALES EXECUTIVE'],
    ['module words: admin before service', roleModuleWords('ROLE_SERVICE_ADMIN'), 'Administration'],
    ['module words: HR inside the name', roleModuleWords('ROLE_CHRO'), 'HRMS'],
    ['module words: no word', roleModuleWords('ROLE_STORE_KEEPER'), 'General'],
    ['module words: agent is service', roleModuleWords('ROLE_AGENT'), 'Service'],
    ['module words: accountant is finance', roleModuleWords('ROLE_ACCOUNTANT'), 'Finance'],
    ['module words: an access role is its own module', roleModuleWords('ROLE_SALES'), 'Sales CRM'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('names worked out once', () => {
  it('works each name out once, also when the answer is falsy, and again after the memo starts over', () => {
    const seen: string[] = [];
    const lengthOf = memoByName((name: string) => {
      seen.push(name);
      // An undefined answer must be remembered too. A plain get cannot tell it from an unknown
      // name, so the memo also asks has; without that, the second 'ROLE_' would run the work
      // again.
      return name === 'ROLE_' ? undefined : name.length;
    });
    expect(['ROLE_A', 'ROLE_', 'ROLE_A', 'ROLE_'].map(lengthOf)).toEqual([6, undefined, 6, undefined]);
    expect(seen).toEqual(['ROLE_A', 'ROLE_']);
    // The memo already holds 2 names, so ROLE_0 to ROLE_1997 fill it to its limit of 2000.
    // ROLE_1998 then clears it before being stored, which forgets ROLE_A and makes the next call
    // work it out a second time.
    for (let i = 0; i < 2500; i++) lengthOf(`ROLE_${i}`);
    expect(lengthOf('ROLE_A')).toBe(6);
    expect(seen.filter((name) => name === 'ROLE_A')).toHaveLength(2);
  });

  it('gives the same module words on a repeated call', () => {
    const names = ['ROLE_SERVICE_ADMIN', 'ROLE_CHRO', 'ROLE_SALES', 'ROLE_STORE_KEEPER'];
    expect(names.map(roleModuleWords)).toEqual(names.map(roleModuleWords));
  });
});

describe('the permission grid', () => {
  it('has an ASSIGN cell only for tickets', () => {
    const assignCells = roleModules.flatMap((module) => module.features.map((feature) => feature.key)).filter((key) => isPermissionApplicable(key, 'ASSIGN'));
    expect([...new Set(assignCells)]).toEqual(['TICKET']);
    expect(isPermissionApplicable('AMC', 'READ')).toBe(true);
  });

  it('lists the six tabs in order', () => {
    expect(roleModules.map((m) => m.name)).toEqual(['Sales CRM', 'Service Management', 'Inventory', 'HRMS', 'Payroll', 'Finance & Accounting']);
  });

  // The Service row is TICKET_READ, CREATE, UPDATE, DELETE and ASSIGN. One missing cell is enough
  // to make the toggle append rather than remove, and appended cells follow whatever was held.
  // TICKET_EXPORT is no cell of the row, so it neither counts towards a full row nor blocks the
  // append.
  it.each([
    ['appends the missing cells in column order', ['TICKET_READ', 'LEAD_READ', 'TICKET_UPDATE'], ['TICKET_READ', 'LEAD_READ', 'TICKET_UPDATE', 'TICKET_CREATE', 'TICKET_DELETE', 'TICKET_ASSIGN']],
    ['removes the whole row and keeps the rest', ['LEAD_READ', 'TICKET_ASSIGN', 'TICKET_READ', 'TICKET_CREATE', 'TICKET_UPDATE', 'TICKET_DELETE'], ['LEAD_READ']],
    ['keeps permissions no catalogue knows', ['TICKET_EXPORT'], ['TICKET_EXPORT', 'TICKET_READ', 'TICKET_CREATE', 'TICKET_UPDATE', 'TICKET_DELETE', 'TICKET_ASSIGN']],
    ['removes full access with the row', ['LEAD_READ', 'TICKET_ALL', 'TICKET_READ'], ['LEAD_READ']],
  ])('"All" on the Service row %s', (_case, before, after) => {
    expect(toggleRow(before, 'TICKET', servicePermissionActions)).toEqual(after);
  });

  // LEAD_ALL stands for all four cells, so unticking UPDATE puts READ, CREATE and DELETE at the
  // position LEAD_ALL had, between QUOTE_ALL and ORDER_READ. Separate rights of the row are
  // dropped before that expansion; otherwise the last case would list LEAD_READ twice.
  it.each([
    ['a separate right is ticked', ['LEAD_READ'], 'UPDATE', ['LEAD_READ', 'LEAD_UPDATE']],
    ['a separate right is unticked', ['LEAD_READ', 'LEAD_UPDATE'], 'READ', ['LEAD_UPDATE']],
    ['full access gives way to the other rights of the row', ['QUOTE_ALL', 'LEAD_ALL', 'ORDER_READ'], 'UPDATE', ['QUOTE_ALL', 'LEAD_READ', 'LEAD_CREATE', 'LEAD_DELETE', 'ORDER_READ']],
    ['full access swallows separate rights it held too', ['LEAD_READ', 'LEAD_ALL'], 'DELETE', ['LEAD_READ', 'LEAD_CREATE', 'LEAD_UPDATE']],
  ])('a Leads cell where %s', (_case, before, action, after) => {
    expect(toggleCell(before, 'LEAD', action, permissionActions)).toEqual(after);
  });

  it('counts a full right as every cell of its row, and no other row', () => {
    expect(holdsRow(['LEAD_ALL'], 'LEAD', permissionActions)).toBe(true);
    expect(holdsRow(['TICKET_ALL'], 'TICKET', servicePermissionActions)).toBe(true);
    expect(holdsRow(['LEAD_ALL'], 'CUSTOMER', permissionActions)).toBe(false);
  });
});

/**
 * ROLE_AUDITOR has no module and so counts under ADMIN beside ROLE_IT_DESK. ROLE_SALES carries the
 * SALES module like its sub-roles, so only the base-role list keeps it out of them.
 */
const catalogue = [
  { name: 'ROLE_ADMIN', module: 'ALL' },
  { name: 'ROLE_SALES', module: 'SALES' },
  { name: 'ROLE_SALES_MANAGER', module: 'SALES' },
  { name: 'ROLE_SALES_REP', module: 'SALES' },
  { name: 'ROLE_SERVICE_MANAGER', module: 'SERVICE' },
  { name: 'ROLE_SERVICE_TECHNICIAN', module: 'SERVICE' },
  { name: 'ROLE_AUDITOR' },
  { name: 'ROLE_IT_DESK', module: 'ADMIN' },
];

describe("a user's role list", () => {
  it('finds sub-roles by module and never a base role', () => {
    expect(subRolesOf('SALES', catalogue).map((r) => r.name)).toEqual(['ROLE_SALES_MANAGER', 'ROLE_SALES_REP']);
    expect(subRolesOf('ADMIN', catalogue).map((r) => r.name)).toEqual(['ROLE_AUDITOR', 'ROLE_IT_DESK']);
  });

  type Step = (held: string[]) => string[];
  const choose = (id: string): Step => (held) => chooseModuleAccess(held, id);
  const remove = (id: string): Step => (held) => removeModuleAccess(held, id, catalogue);
  const sub = (module: string, name: string): Step => (held) => toggleSubRole(held, module, name, catalogue);

  // Removing ROLE_ADMIN leaves ROLE_AUDITOR held, whereas removing ROLE_SALES also takes
  // ROLE_SALES_REP, found through the catalogue by its module.
  it.each<[string, string[], Step, string[]]>([
    ['ROLE_ADMIN replaces the list', ['ROLE_SALES', 'ROLE_SALES_REP', 'ROLE_SERVICE'], choose('ROLE_ADMIN'), ['ROLE_ADMIN']],
    ['no access role beside ROLE_ADMIN', ['ROLE_ADMIN'], choose('ROLE_SALES'), ['ROLE_ADMIN']],
    ['access roles are held together', ['ROLE_SALES'], choose('ROLE_SERVICE'), ['ROLE_SALES', 'ROLE_SERVICE']],
    ['ROLE_ADMIN takes one administration sub-role', ['ROLE_ADMIN'], sub('ADMIN', 'ROLE_AUDITOR'), ['ROLE_ADMIN', 'ROLE_AUDITOR']],
    ['a second sub-role replaces the first', ['ROLE_SALES', 'ROLE_SALES_REP'], sub('SALES', 'ROLE_SALES_MANAGER'), ['ROLE_SALES', 'ROLE_SALES_MANAGER']],
    ['choosing the held sub-role removes it', ['ROLE_SALES', 'ROLE_SALES_REP'], sub('SALES', 'ROLE_SALES_REP'), ['ROLE_SALES']],
    ['no sub-role without its access role', ['ROLE_SERVICE'], sub('SALES', 'ROLE_SALES_REP'), ['ROLE_SERVICE']],
    ['an access role is not a sub-role', ['ROLE_ADMIN'], sub('ADMIN', 'ROLE_SALES'), ['ROLE_ADMIN']],
    ['removing an access role takes its sub-roles', ['ROLE_SALES', 'ROLE_SALES_REP', 'ROLE_SERVICE', 'ROLE_SERVICE_MANAGER'], remove('ROLE_SALES'), ['ROLE_SERVICE', 'ROLE_SERVICE_MANAGER']],
    ['removing ROLE_ADMIN removes it alone', ['ROLE_ADMIN', 'ROLE_AUDITOR'], remove('ROLE_ADMIN'), ['ROLE_AUDITOR']],
  ])('%s', (_case, before, step, after) => {
    expect(step(before)).toEqual(after);
  });

  it('never holds ROLE_ADMIN beside another access role, nor two sub-roles of one module', () => {
    const ids = moduleAccessRoles.map((role) => role.id);
    // The cast is for the type checker alone: ids holds literal role names, and includes would
    // otherwise refuse a plain string.
    const subs = catalogue.filter((role) => !ids.includes(role.name as never));
    let seed = 20260101;
    const random = (n: number) => {
      // The fixed starting seed repeats the same sequence on each run of the test, so a failure
      // can be reproduced. The seed stays non-negative, which keeps the result between 0 and n -
      // 1.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const steps: Step[] = [
      ...ids.map(choose),
      ...ids.map(remove),
      ...ids.flatMap((id) => subs.map((role) => sub(moduleKeyOf(id), role.name))),
    ];
    for (let run = 0; run < 300; run += 1) {
      let held: string[] = [];
      for (let i = 0; i < 25; i += 1) {
        held = steps[random(steps.length)](held);
        const access = held.filter((name) => ids.includes(name as never));
        // The joined list is the failure message, so a broken rule shows the roles held at that
        // step.
        expect(held.includes('ROLE_ADMIN') && access.length > 1, held.join()).toBe(false);
        for (const id of ids) expect(subRolesOf(moduleKeyOf(id), catalogue).filter((r) => held.includes(r.name)).length).toBeLessThanOrEqual(1);
        // Guards against duplicates: choosing an access role that is already held must return the
        // list unchanged, not append it again.
        expect(new Set(held).size).toBe(held.length);
      }
    }
  });
});
