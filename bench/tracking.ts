// npm run bench:tracking — (1) the nearby tickets of 500 technicians among 5,000 tickets for one
// poll, against 2.5 M bare haversineKm calls in the same run, and the distance calls a re-render
// of the memoising hook makes with the same lists; (2) a trail of 10,000 points drawn by the built
// page in Chromium (canvas renderer), against 1,000 points.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';

// Style sheets mean nothing in Node. geo.ts gets a switch that counts haversineKm calls: the
// exported binding is swapped, so the bare function runs untouched while the switch is off.
register(
  'data:text/javascript,' +
    encodeURIComponent(`export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.endsWith("/web/services/geo.ts") || loaded.source == null) return loaded;
  const source = String(loaded.source).replace(/\\bhaversineKm\\b/g, "bareHaversineKm");
  return { ...loaded, source: source + \`
export let haversineKm = bareHaversineKm;
let calls = 0;
const counted = (a, b, c, d) => { calls += 1; return bareHaversineKm(a, b, c, d); };
export function countHaversineCalls(on) { const n = calls; calls = 0; haversineKm = on ? counted : bareHaversineKm; return n; }\` };
}`),
);

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
Object.assign(globalThis, { window: dom.window, document: dom.window.document, navigator: dom.window.navigator, HTMLElement: dom.window.HTMLElement, IS_REACT_ACT_ENVIRONMENT: false });

const TECHNICIANS = 500;
const TICKETS = 5_000;
const RUNS = 11;
const NEARBY_TARGET = 1.3;
const TRAIL_SMALL = 1_000;
const TRAIL_LARGE = 10_000;
const TRAIL_RUNS = 5;
const TRAIL_TARGET_MS = 1_000;
const TRAIL_TARGET_RATIO = 12;

const React = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const geo = (await import('../web/services/geo.js')) as unknown as typeof import('../web/services/geo.js') & { countHaversineCalls(on: boolean): number };
const { nearbyByTechnician, openPlacedTickets } = await import('../web/pages/analytics/tracking/nearby.js');
const { useNearby } = await import('../web/pages/analytics/tracking/useNearby.js');
type TrackedTechnician = import('../web/pages/analytics/tracking/trackingModel.js').TrackedTechnician;
type TrackedTicket = import('../web/pages/analytics/tracking/trackingModel.js').TrackedTicket;

// Deterministic spread over the country's box, as a tenant with branches everywhere would have.
let seed = 7;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const lat = () => 8 + random() * 27;
const lon = () => 68 + random() * 29;
// The server leaves closed tickets out of this list already; a few slip through and a few have no position.
const STATUSES = ['OPEN', 'IN_PROGRESS', 'ASSIGNED', 'ON_HOLD', 'OPEN'];
const technicians: TrackedTechnician[] = Array.from({ length: TECHNICIANS }, (_, i) => ({
  userId: String(i + 1),
  fullName: `Technician ${i + 1}`,
  username: `tech${i + 1}`,
  active: i % 5 !== 0,
  latitude: lat(),
  longitude: lon(),
}));
const tickets: TrackedTicket[] = Array.from({ length: TICKETS }, (_, i) => ({
  id: String(i + 1),
  ticketNumber: `TKT-${String(i + 1).padStart(5, '0')}`,
  subject: `Weigher calibration ${i}`,
  customerName: `Customer ${i % 300}`,
  status: i % 50 === 7 ? 'CLOSED' : STATUSES[i % STATUSES.length],
  type: 'BREAKDOWN',
  latitude: i % 100 === 11 ? null : lat(),
  longitude: lon(),
  assignedToId: null,
  assignedToName: null,
}));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** Median times of two pieces of work, run in turns so a busy machine weighs on both alike. */
function timedInTurns(first: () => unknown, second: () => unknown): [number, number] {
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS + 2; i++) {
    for (const [k, run] of [first, second].entries()) {
      const start = performance.now();
      run();
      if (i >= 2) samples[k].push(performance.now() - start);
    }
  }
  return [median(samples[0]), median(samples[1])];
}

// (1) One poll's nearby lists, against every technician-ticket distance taken bare.
const techLat = technicians.map((t) => t.latitude as number);
const techLon = technicians.map((t) => t.longitude as number);
const ticketLat = tickets.map((t) => t.latitude as number);
const ticketLon = tickets.map((t) => t.longitude as number);
let sink = 0;
let found = 0;
const [baseline, poll] = timedInTurns(
  () => {
    let sum = 0;
    for (let a = 0; a < TECHNICIANS; a++) for (let b = 0; b < TICKETS; b++) sum += geo.haversineKm(techLat[a], techLon[a], ticketLat[b], ticketLon[b]);
    sink += sum;
  },
  () => {
    const lists = nearbyByTechnician(technicians, openPlacedTickets(tickets));
    found = 0;
    for (const list of lists.values()) found += list.length;
  },
);

// A render of the hook the page memoises with: a re-render on the same lists, then a new poll.
function Probe({ techs, list }: { techs: TrackedTechnician[]; list: TrackedTicket[]; tick: number }) {
  const { byTechnician } = useNearby(techs, list);
  return React.createElement('span', null, String(byTechnician.size));
}
const node = document.createElement('div');
document.body.appendChild(node);
const root = createRoot(node);
geo.countHaversineCalls(true);
flushSync(() => root.render(React.createElement(Probe, { techs: technicians, list: tickets, tick: 0 })));
const firstRender = geo.countHaversineCalls(true);
flushSync(() => root.render(React.createElement(Probe, { techs: technicians, list: tickets, tick: 1 })));
const sameLists = geo.countHaversineCalls(true);
flushSync(() => root.render(React.createElement(Probe, { techs: [...technicians], list: [...tickets], tick: 2 })));
const newPoll = geo.countHaversineCalls(false);
root.unmount();
dom.window.close();

// (2) The built page in Chromium, its history answer replaced by a trail of the wanted length.
const SOURCES = ['CHECKIN', 'FOREGROUND', 'BACKGROUND', 'BULK', 'FOREGROUND'];
const trailBody = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: `p-${i}`,
      latitude: Number((18.52 + i * 0.00002 + Math.sin(i / 40) * 0.01).toFixed(5)),
      longitude: Number((73.85 + i * 0.00003 - Math.cos(i / 40) * 0.01).toFixed(5)),
      source: SOURCES[i % SOURCES.length],
      recordedAt: new Date(Date.UTC(2026, 0, 1, 3) + i * 3_000).toISOString(),
      ...(i % 7 === 3 ? {} : { accuracyMeters: 4 + ((i * 13) % 32) }),
    })),
  );
const bodies = new Map([TRAIL_SMALL, TRAIL_LARGE].map((n) => [n, trailBody(n)]));

const { openSignedInPage } = await import('./signedInPage.js');
const opened = await openSignedInPage('admin');
const trailTimes = new Map<number, number[]>([
  [TRAIL_SMALL, []],
  [TRAIL_LARGE, []],
]);
try {
  const { page } = opened;
  let points = TRAIL_SMALL;
  await page.route('**/api/tracking/history/**', (route) => route.fulfill({ contentType: 'application/json', body: bodies.get(points) }));
  await page.goto(`${opened.url}/#/team/tracking`);
  const viewTrail = page.getByRole('listitem', { name: 'Ravi Shankar', exact: true }).getByRole('button', { name: 'View Trail' });
  await viewTrail.waitFor();
  await page.locator('.tracking-disc').first().waitFor();

  for (let run = 0; run < TRAIL_RUNS + 1; run++) {
    for (const n of [TRAIL_SMALL, TRAIL_LARGE]) {
      points = n;
      // From the click to the frame after the summary and the end markers appear: the canvas paints on that frame.
      const ms = await viewTrail.evaluate(
        (button, want) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            (button as HTMLButtonElement).click();
            const check = () => {
              const summary = document.querySelector('[data-testid="trail-summary"]')?.textContent ?? '';
              if (summary.startsWith(`${want} GPS points`) && document.querySelectorAll('.tracking-end').length === 2) {
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
              } else requestAnimationFrame(check);
            };
            check();
          }),
        n,
      );
      if (run > 0) trailTimes.get(n)!.push(ms);
      // Let the fit's flight end before the trail closes.
      await page.waitForTimeout(1_300);
      await page.getByRole('button', { name: 'Close trail' }).click();
      await page.getByTestId('trail-banner').waitFor({ state: 'hidden' });
    }
  }
} finally {
  await opened.close();
}

const small = median(trailTimes.get(TRAIL_SMALL)!);
const large = median(trailTimes.get(TRAIL_LARGE)!);
const pollRatio = poll / baseline;
const trailRatio = large / small;
console.table([
  { figure: `${(TECHNICIANS * TICKETS).toLocaleString('en')} bare haversineKm calls (baseline, ms)`, value: baseline.toFixed(1), ratio: '1.00', target: '' },
  { figure: `nearby lists, ${TECHNICIANS} technicians × ${TICKETS} tickets, one poll (ms)`, value: poll.toFixed(1), ratio: pollRatio.toFixed(2), target: `<= ${NEARBY_TARGET}x` },
  { figure: 'nearby tickets found', value: String(found), ratio: '', target: '' },
  { figure: 'haversineKm calls: first render of the hook', value: String(firstRender), ratio: '', target: '' },
  { figure: 'haversineKm calls: re-render, same lists', value: String(sameLists), ratio: '', target: '0' },
  { figure: 'haversineKm calls: re-render, new poll', value: String(newPoll), ratio: '', target: '' },
  { figure: `trail of ${TRAIL_SMALL.toLocaleString('en')} points drawn (ms)`, value: small.toFixed(0), ratio: '1.00', target: '' },
  { figure: `trail of ${TRAIL_LARGE.toLocaleString('en')} points drawn (ms)`, value: large.toFixed(0), ratio: trailRatio.toFixed(2), target: `< ${TRAIL_TARGET_MS} ms, <= ${TRAIL_TARGET_RATIO}x` },
]);
const missed = [
  pollRatio > NEARBY_TARGET && 'nearby lists',
  sameLists !== 0 && 're-render with the same lists',
  (large >= TRAIL_TARGET_MS || trailRatio > TRAIL_TARGET_RATIO) && 'trail of 10,000 points',
].filter(Boolean);
if (missed.length > 0) console.error(`Over target: ${missed.join(', ')}`);
if (sink === 42) console.log('');
process.exit(missed.length > 0 ? 1 : 0);
