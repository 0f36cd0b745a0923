// npm run bench:team — (1) the Unassigned split of 1000 users against 20 module roles, against a
// plain Set-membership pass over the same users; (2) the module chips of 10,000 role lists: the
// words of each role and the groups against a plain Set pass over the lists, rendering the chips in
// jsdom against the lists as plain text; (3) requests the team page sends while a search word is
// typed, against a load per keystroke, both measured on the page in the same run.
import { performance } from 'node:perf_hooks';
import { installPageDom, pause, requestsWhileTyping, searchBoxWhen, signedInStandin } from './pageDom.js';

// The page's kit calls scrollTo, which jsdom leaves unimplemented.
installPageDom().window.scrollTo = () => {};

const USERS = 1000;
const MODULE_ROLES = 20;
const ROLE_LISTS = 10_000;
const CHIP_RENDER_ROWS = 1000;
const PASSES = 51;
const WORD = 'kulkarni';
const KEY_GAP_MS = 40;
const SPLIT_LIMIT_MS = 20;
const RATIO_LIMIT = 2;

const React = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { roleModuleWords } = await import('../web/services/roleModel.js');
const { unassignedOf } = await import('../web/pages/users/teamMembership.js');
const { moduleChipGroups } = await import('../web/pages/users/userDirectory.js');
const { ModuleRoleChips } = await import('../web/pages/users/ModuleRoleChips.js');
const { TeamManagement } = await import('../web/pages/users/TeamManagement.js');
const { TooltipProvider } = await import('../web/ui/index.js');
const h = React.createElement;

/** Median time of one call, over PASSES calls after two warm-up calls; the first call's time too. */
function timed(run: () => number): { median: number; first: number } {
  const times: number[] = [];
  let sink = 0;
  for (let pass = 0; pass < PASSES + 2; pass++) {
    const start = performance.now();
    sink += run();
    times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  const first = times[0];
  const rest = times.slice(2).sort((a, b) => a - b);
  return { median: rest[Math.floor(rest.length / 2)], first };
}

// ---- (1) the Unassigned split ------------------------------------------------------------------
const moduleRoleNames = new Set(Array.from({ length: MODULE_ROLES }, (_, i) => (i === 0 ? 'ROLE_SALES_MANAGER' : i === 1 ? 'ROLE_SALES_REP' : `ROLE_SALES_LEVEL_${i}`)));
const moduleRoleList = [...moduleRoleNames];
const OTHER_ROLES = ['ROLE_SERVICE', 'ROLE_SERVICE_TECHNICIAN', 'ROLE_HRMS', 'ROLE_HR_MANAGER', 'ROLE_FINANCE', 'ROLE_ACCOUNTANT', 'ROLE_USER', 'ROLE_INVENTORY'];
const holders = Array.from({ length: USERS }, (_, i) => {
  const roles = ['ROLE_SALES', OTHER_ROLES[i % OTHER_ROLES.length], OTHER_ROLES[(i * 3 + 1) % OTHER_ROLES.length]];
  // Two in five hold none of the module's roles; the others one or two, late in the list.
  if (i % 5 > 1) roles.push(moduleRoleList[i % MODULE_ROLES]);
  if (i % 5 === 4) roles.push(moduleRoleList[(i + 7) % MODULE_ROLES]);
  return { id: String(i + 1), username: `user.${i}`, roles };
});
const plainSplit = () => {
  let count = 0;
  for (const user of holders) {
    let held = false;
    for (const role of user.roles) {
      if (moduleRoleNames.has(role)) {
        held = true;
        break;
      }
    }
    if (!held) count++;
  }
  return count;
};
if (unassignedOf(holders, moduleRoleNames).length !== plainSplit()) throw new Error('The split and the plain pass disagree');
const splitBase = timed(plainSplit);
const split = timed(() => unassignedOf(holders, moduleRoleNames).length);

// ---- (2) module chips --------------------------------------------------------------------------
const CHIP_ROLES = [
  'ROLE_SALES',
  'ROLE_SALES_MANAGER',
  'ROLE_SALES_REP',
  'ROLE_SERVICE',
  'ROLE_SERVICE_MANAGER',
  'ROLE_SERVICE_TECHNICIAN',
  'ROLE_SERVICE_AGENT',
  'ROLE_HRMS',
  'ROLE_HR_MANAGER',
  'ROLE_PAYROLL',
  'ROLE_PAYROLL_ADMIN',
  'ROLE_FINANCE',
  'ROLE_ACCOUNTANT',
  'ROLE_INVENTORY',
  'ROLE_WAREHOUSE_LEAD',
  'ROLE_QUALITY_AUDITOR',
  'ROLE_sales_rep',
];
const roleLists = Array.from({ length: ROLE_LISTS }, (_, i) => Array.from({ length: 2 + (i % 5) }, (_, k) => CHIP_ROLES[(i * 7 + k * 5) % CHIP_ROLES.length]));
const accessIds = new Set(['ROLE_ADMIN', 'ROLE_SALES', 'ROLE_SERVICE', 'ROLE_HRMS', 'ROLE_PAYROLL', 'ROLE_FINANCE', 'ROLE_INVENTORY']);
const plainChips = () => {
  let count = 0;
  for (const roles of roleLists) for (const role of roles) if (accessIds.has(role)) count++;
  return count;
};
const chipsBase = timed(plainChips);
const words = timed(() => {
  let count = 0;
  for (const roles of roleLists) for (const role of roles) if (roleModuleWords(role) !== 'General') count++;
  return count;
});
const groups = timed(() => {
  let count = 0;
  for (const roles of roleLists) count += moduleChipGroups(roles).length;
  return count;
});

/** Median time of rendering a cell for every role list, CHIP_RENDER_ROWS cells a root, after a warm-up. */
function renderAll(cell: (roles: readonly string[], key: number) => React.ReactElement): number {
  const times: number[] = [];
  for (let run = 0; run < 4; run++) {
    let took = 0;
    for (let from = 0; from < ROLE_LISTS; from += CHIP_RENDER_ROWS) {
      const node = document.createElement('div');
      document.body.appendChild(node);
      const root = createRoot(node);
      const start = performance.now();
      flushSync(() => root.render(h(TooltipProvider, null, h('div', null, roleLists.slice(from, from + CHIP_RENDER_ROWS).map((roles, k) => cell(roles, k))))));
      took += performance.now() - start;
      root.unmount();
      node.remove();
    }
    if (run >= 1) times.push(took);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
const noop = () => {};
// The same number of cells holding the roles as plain text.
const renderBase = renderAll((roles, key) => h('div', { key }, h('span', null, roles.join(', '))));
const renderChips = renderAll((roles, key) => h(ModuleRoleChips, { key, roles, expanded: false, onToggle: noop }));

// ---- (3) search on the team page ---------------------------------------------------------------
const standin = await signedInStandin();

const node = document.createElement('div');
document.body.appendChild(node);
const root = createRoot(node);
root.render(h(TooltipProvider, null, h(TeamManagement, { user: { id: '1', name: 'admin', roles: ['ROLE_ADMIN'] }, moduleScope: 'SALES' })));
const input = await searchBoxWhen(() => Boolean(document.body.textContent?.includes('Select All')), 'The team page');
await pause(500);
/** GET "/api/users" requests while the word is typed with the given gap between keys. */
const typeWord = async (gapMs: number) =>
  (await requestsWhileTyping(standin, input, WORD, gapMs)).filter((entry) => entry.path === '/api/users').length;
const typedFast = await typeWord(KEY_GAP_MS);
// Pausing past the search delay after every key makes each keystroke a load of its own.
const perKeystroke = await typeWord(700);
root.unmount();
node.remove();
await standin.close();
const perRound = perKeystroke / WORD.length;

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
console.table([
  { figure: `Unassigned split, ${USERS} users x ${MODULE_ROLES} module roles (ms)`, value: split.median.toFixed(3), first: split.first.toFixed(3), baseline: ratio(split.median, splitBase.median), target: `< ${SPLIT_LIMIT_MS} ms, <= ${RATIO_LIMIT}x` },
  { figure: `plain Set pass over the same users (ms)`, value: splitBase.median.toFixed(3), first: splitBase.first.toFixed(3), baseline: '1.00x', target: '' },
  { figure: `roleModuleWords, ${ROLE_LISTS} role lists (ms)`, value: words.median.toFixed(3), first: words.first.toFixed(3), baseline: ratio(words.median, chipsBase.median), target: `< ${SPLIT_LIMIT_MS} ms, <= ${RATIO_LIMIT}x` },
  { figure: `chip groups, ${ROLE_LISTS} role lists (ms)`, value: groups.median.toFixed(3), first: groups.first.toFixed(3), baseline: ratio(groups.median, chipsBase.median), target: `< ${SPLIT_LIMIT_MS} ms` },
  { figure: `plain Set pass over the same lists (ms)`, value: chipsBase.median.toFixed(3), first: chipsBase.first.toFixed(3), baseline: '1.00x', target: '' },
  { figure: `render ModuleRoleChips, ${ROLE_LISTS} lists (ms)`, value: renderChips.toFixed(1), first: '', baseline: ratio(renderChips, renderBase), target: '' },
  { figure: `render the lists as plain text (ms)`, value: renderBase.toFixed(1), first: '', baseline: '1.00x', target: '' },
  { figure: `user loads while typing "${WORD}"`, value: String(typedFast), first: '', baseline: `${perKeystroke} (a load per keystroke)`, target: `<= ${perRound} (one round)` },
]);
const missed =
  split.median >= SPLIT_LIMIT_MS ||
  split.median / splitBase.median > RATIO_LIMIT ||
  words.median >= SPLIT_LIMIT_MS ||
  words.median / chipsBase.median > RATIO_LIMIT ||
  groups.median >= SPLIT_LIMIT_MS ||
  typedFast > perRound;
// The page's kit leaves timers behind (toasts, tooltips); the figures are out, so end here.
process.exit(missed ? 1 : 0);
