// npm run bench:users — (1) requests the user directory sends while a 10-letter search is typed,
// against the same word typed on the same page with a pause past the search delay after every key;
// (2) rendering a 100-row page with its module chips and source badges in jsdom, against the same
// rows without them, in the same run.
import { installPageDom, pause, requestsWhileTyping, searchBoxWhen, signedInStandin } from './pageDom.js';

// The page's kit calls scrollTo, which jsdom leaves unimplemented.
installPageDom().window.scrollTo = () => {};

const WORD = 'kulkarnisa';
const KEY_GAP_MS = 40;
const PER_KEY_GAP_MS = 700;
const ROWS = 100;
const RENDERS = 15;

const React = await import('react');
const { medianRender } = await import('./medianRender.js');
const { createRoot } = await import('react-dom/client');
const { UserManagement } = await import('../web/pages/users/UserManagement.js');
const { UserListView } = await import('../web/pages/users/UserListView.js');
const { TooltipProvider } = await import('../web/ui/index.js');
const h = React.createElement;

// (1) A counting stand-in behind the real page.
const standin = await signedInStandin();

const node = document.createElement('div');
document.body.appendChild(node);
const root = createRoot(node);
root.render(h(UserManagement));
const input = await searchBoxWhen(() => document.querySelectorAll('tbody tr').length === 10, 'The directory');
await pause(300);
const listLoadsOf = (requests: { path: string }[]) => requests.filter((entry) => entry.path === '/api/users').length;
const sent = await requestsWhileTyping(standin, input, WORD, KEY_GAP_MS);
const listLoads = listLoadsOf(sent);
// Pausing past the search delay after every key makes each keystroke a round of loads of its own.
const perKeystroke = await requestsWhileTyping(standin, input, WORD, PER_KEY_GAP_MS);
const undebounced = perKeystroke.length;
const undebouncedLists = listLoadsOf(perKeystroke);
const perRound = undebounced / WORD.length;
root.unmount();
node.remove();
await standin.close();

// (2) Rendering.
const users = Array.from({ length: ROWS }, (_, i) => ({
  id: String(i + 1),
  username: `user.${i}`,
  email: `user.${i}@tarvexdemo.in`,
  firstName: `First${i}`,
  lastName: `Last${i}`,
  title: i % 2 ? 'Mr.' : undefined,
  jobTitle: 'Service Engineer',
  phoneNumber: `+91 98${String(i).padStart(8, '0')}`,
  reportingManagerName: 'Deepa Joshi',
  roles: ['ROLE_SALES', 'ROLE_SALES_MANAGER', 'ROLE_SERVICE', 'ROLE_HR_MANAGER'],
  enabled: i % 9 !== 0,
  authProvider: ['LOCAL', 'TENANT_IDP', 'GOOGLE', 'OFFICE365'][i % 4],
  userType: 'EMPLOYEE',
  isWfhAllowed: i % 3 === 0,
}));
const noop = () => {};
const view = (rows: typeof users) => () =>
  h(
    TooltipProvider,
    null,
    h(UserListView, {
      users: rows,
      loading: false,
      pagination: { currentPage: 1, totalPages: 1, totalItems: ROWS, itemsPerPage: ROWS, onPageChange: noop, onItemsPerPageChange: noop },
      search: '',
      onSearch: noop,
      regionFilter: null,
      onClearRegion: noop,
      selection: new Set<string>(),
      onToggleUser: noop,
      onToggleAll: noop,
      expandedRows: new Set<string>(),
      onToggleExpanded: noop,
      identityKind: 'saml',
      identityLabel: 'Enterprise SAML 2.0 (SSO)',
      isSelf: () => false,
      onEdit: noop,
      onResetPassword: noop,
      onArchive: noop,
      onDelete: noop,
      onReassign: noop,
    }),
  );
// The same rows and cells without chips or provider badges: no roles and every user local.
const bare = users.map((u) => ({ ...u, roles: [], authProvider: 'LOCAL' }));

const median = (make: () => React.ReactElement) => medianRender(make, RENDERS);
const baseline = median(view(bare));
const rendered = median(view(users));

console.table([
  { figure: `list loads while typing "${WORD}"`, value: String(listLoads), baseline: `${undebouncedLists} (a round per keystroke)`, target: '<= 5' },
  { figure: `all GET requests while typing`, value: String(sent.length), baseline: `${undebounced} (a round per keystroke)`, target: `<= ${perRound} (one round)` },
  { figure: `render ${ROWS} rows without chips or badges (ms)`, value: baseline.toFixed(2), baseline: '1.00x', target: '' },
  { figure: `render ${ROWS} rows with chips and badges (ms)`, value: rendered.toFixed(2), baseline: `${(rendered / baseline).toFixed(2)}x`, target: '<= 3x' },
]);
// The page's kit leaves timers behind (toasts, tooltips); the figures are out, so end here.
process.exit(listLoads > 5 || sent.length > perRound || rendered / baseline > 3 ? 1 : 0);
