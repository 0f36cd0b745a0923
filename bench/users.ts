// npm run bench:users — (1) requests the user directory sends while a 10-letter search is typed,
// against the same page loads started on every keystroke; (2) rendering a 100-row page with its
// module chips and source badges in jsdom, against the same rows without them, in the same run.
import { installPageDom, pause, searchBoxWhen, signedInStandin, typeInto } from './pageDom.js';

// The page's kit calls scrollTo, which jsdom leaves unimplemented.
installPageDom().window.scrollTo = () => {};

const WORD = 'kulkarnisa';
const KEY_GAP_MS = 40;
const ROWS = 100;
const RENDERS = 15;

const React = await import('react');
const { medianRender } = await import('./medianRender.js');
const { createRoot } = await import('react-dom/client');
const { UserManagement } = await import('../web/pages/users/UserManagement.js');
const { UserListView } = await import('../web/pages/users/UserListView.js');
const { TooltipProvider } = await import('../web/shell/ui/index.js');
const h = React.createElement;

// (1) A counting stand-in behind the real page.
const standin = await signedInStandin();

const node = document.createElement('div');
document.body.appendChild(node);
const root = createRoot(node);
root.render(h(UserManagement));
const input = await searchBoxWhen(() => document.querySelectorAll('tbody tr').length === 10, 'The directory');
await pause(300);
const from = standin.log.length;
for (let i = 1; i <= WORD.length; i++) {
  typeInto(input, WORD.slice(0, i));
  await pause(KEY_GAP_MS);
}
await pause(700);
const sent = standin.log.slice(from).filter((entry) => entry.method === 'GET');
const listLoads = sent.filter((entry) => entry.path === '/api/users').length;
root.unmount();
node.remove();
await standin.close();
// Each keystroke of the undebounced rule starts the list and the four loads that go with a query.
const undebounced = WORD.length * 5;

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
  { figure: `list loads while typing "${WORD}"`, value: String(listLoads), baseline: `${undebounced} (every keystroke)`, target: '<= 5' },
  { figure: `all GET requests while typing`, value: String(sent.length), baseline: String(undebounced), target: '' },
  { figure: `render ${ROWS} rows without chips or badges (ms)`, value: baseline.toFixed(2), baseline: '1.00x', target: '' },
  { figure: `render ${ROWS} rows with chips and badges (ms)`, value: rendered.toFixed(2), baseline: `${(rendered / baseline).toFixed(2)}x`, target: '<= 3x' },
]);
// The page's kit leaves timers behind (toasts, tooltips); the figures are out, so end here.
process.exit(listLoads > 5 || rendered / baseline > 3 ? 1 : 0);
