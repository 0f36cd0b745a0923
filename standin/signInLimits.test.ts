/*
 * Drives the sign-in and sign-up limits mostly through real HTTP requests, by the JSON login and
 * the SAML form, and checks statuses, Retry-After values and messages. Time passes only by moving
 * a clock: the shared one, or a local one in the test that uses the limiter directly. Expected
 * counts are derived from the exported limits where possible. Many loops run to "<=" a limit
 * because the try that goes one past the free failures is still judged, and only the one after it
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './collections.js';
import { FREE_FAILURES, LIMIT_WINDOW_MS, LONGEST_SIGN_IN_TEXT, LONGEST_WAIT_SEC, SIGN_UPS_PER_ADDRESS, SignInLimits, waitInWords } from './signInLimits.js';
import { useStandin } from './testing.js';

const t = useStandin();

const MINUTE = 60_000;
type Way = 'login' | 'SAML form';
const WAYS: Way[] = ['login', 'SAML form'];

/** A sign-in through the JSON login or the SAML form, answered with its status, Retry-After and message. */
async function signIn(username: string, password: string, way: Way = 'login') {
  const res =
    way === 'login'
      ? await fetch(`${t.s.apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) })
      : await fetch(`${t.s.url}/api/saml/acs/DEMO`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ username, password, RelayState: 's' }).toString(),
          redirect: 'manual',
        });
  const text = await res.text();
  // The form's message is taken from the alert element of its page; a body without one gives
  // undefined.
  const message = way === 'login' ? ((text ? JSON.parse(text) : {}) as { message?: string }).message : /role="alert">([^<]*)</.exec(text)?.[1];
  // The SAML form sends a good sign-in back to the page (302).
  const status = res.status === 302 ? 200 : res.status;
  // A missing Retry-After reads as a wait of 0.
  return { status, wait: Number(res.headers.get('retry-after') ?? 0), message };
}
const right = (username: string, way?: Way) => signIn(username, t.s.demoPassword(username), way);
const wrong = (username: string, way?: Way) => signIn(username, 'not-the-password', way);

describe('sign-in limits', () => {
  it.each(WAYS)('makes an account wait on the %s, tried by either way, and a good sign-in clears its count', async (way) => {
    const other = way === 'login' ? 'SAML form' : 'login';
    // Three typos and then the right password, again and again, never make the account wait.
    for (let round = 0; round < 3; round++) {
      // Three failures are all free. Alternating the two ways between rounds shows that both add
      // to one count, and the good sign-in after them resets it.
      for (let i = 0; i < FREE_FAILURES.account; i++) expect((await wrong('sales', round % 2 ? way : other)).status).toBe(401);
      expect((await right('sales', way)).status).toBe(200);
    }
    // Four failures, one past the free three. The wait is worked out before a try is counted, so
    // the fourth still gets 401 and starts the first wait of 2 seconds.
    for (let i = 0; i <= FREE_FAILURES.account; i++) expect((await wrong('sales', other)).status).toBe(401);
    // The right password is refused too, since a wait applies whatever the password.
    expect(await right('sales', way)).toEqual({ status: 429, wait: 2, message: 'Too many failed sign-ins; try again in 2 seconds' });
  });

  it('forgets a failure an hour old, and the wait it caused', async () => {
    for (let i = 0; i <= FREE_FAILURES.account; i++) await wrong('sales');
    expect((await right('sales')).status).toBe(429);
    // A failure exactly an hour old no longer counts, so moving by the window itself is enough.
    t.clock.now += LIMIT_WINDOW_MS;
    // Counted afresh: as many free failures as at first, then the first wait again.
    for (let i = 0; i <= FREE_FAILURES.account; i++) expect((await wrong('sales')).status).toBe(401);
    expect((await right('sales')).wait).toBe(2);
  });

  it('lets an office of five on one address sign in through a day of typos, while guessing still meets 429', async () => {
    const office = ['admin', 'sales', 'service', 'salesmanager', 'deepa.joshi'];
    // Each of the five mistypes once an hour, 12 minutes after the one before, and then signs in. A
    // typo is forgotten when it is an hour old, so the address never holds more than 5 failures, and
    // it waits only past 20; each account holds 1 at most, and a good sign-in clears it.
    const seen = new Set<string>();
    for (let hour = 0; hour < 8; hour++) {
      for (const user of office) {
        t.clock.now += 12 * MINUTE;
        seen.add(`${(await wrong(user)).status} ${(await right(user)).status}`);
      }
    }
    // The set collapses the outcomes of all 40 turns, so a single entry means that every one went
    // the same way.
    expect([...seen]).toEqual(['401 200']);
    // A run of guesses at one account meets the account's wait…
    const atOne = [];
    for (let i = 0; i <= FREE_FAILURES.account + 1; i++) atOne.push((await wrong('sales')).status);
    expect(atOne).toEqual([401, 401, 401, 401, 429]);
    // …and a run across accounts the address's: past its 20 free failures, of which the last hour's
    // 5 typos and those 4 guesses took 9, the next failure is the last judged.
    const judged = FREE_FAILURES.address - (office.length + FREE_FAILURES.account + 1) + 1;
    const across = [];
    // With the numbers above, judged is 20 - 9 + 1 = 12: eleven guesses fill the address's 20 free
    // failures, the twelfth goes past them but is still judged, and the thirteenth is refused.
    for (let i = 0; i <= judged; i++) across.push((await wrong(`guess${i}`)).status);
    expect(across).toEqual([...Array(judged).fill(401), 429]);
    // This account has no failures of its own left; the address alone makes it wait.
    expect((await right('admin')).status).toBe(429);
  });

  it('holds off guessing at one account for as long as it goes on, 15 minutes a try at most, and never its address', async () => {
    const start = t.clock.now;
    const judged: number[] = [];
    const waits: number[] = [];
    let longest;
    while (t.clock.now < start + 2 * LIMIT_WINDOW_MS) {
      const guess = await wrong('sales');
      if (guess.status === 401) judged.push(t.clock.now);
      else {
        expect(guess.status).toBe(429);
        waits.push(guess.wait);
        if (guess.wait === LONGEST_WAIT_SEC) longest = guess.message;
        // Jumps exactly to the end of the wait, when the next guess is judged again. This is the
        // fastest pace a persistent guesser can keep.
        t.clock.now += guess.wait * 1000;
      }
      // Another account on the same address signs in after every guess, which shows the address
      // itself never has to wait.
      expect((await right('admin')).status).toBe(200);
    }
    // Waits of 2, 4, … 512 s, then 15 minutes each: no hour holds more than 15 judged guesses.
    expect(Math.max(...waits)).toBe(LONGEST_WAIT_SEC);
    expect(longest).toBe('Too many failed sign-ins; try again in 15 minutes');
    // Counts, for each judged guess, those in the hour starting with it. From the first: four at
    // once, nine more after waits adding up to 1,022 s, then one at 1,922 s and one at 2,822 s,
    // which makes 15. The next, at 3,722 s, falls outside the hour.
    const inAnHour = judged.map((at) => judged.filter((other) => other >= at && other - at < LIMIT_WINDOW_MS).length);
    expect(Math.max(...inAnHour)).toBe(15);
  });

  it("takes a good sign-in's own mark off its address wherever it stands, and forgets names whose failures are all an hour old", () => {
    let now = 1_000_000;
    const failures = new Store(() => now).collection('Sign-in failure');
    const limits = new SignInLimits(failures, () => now);
    const attempt = (account: string) => {
      // Gives each try its own time, because a good try's mark is found on the address by its
      // time.
      now += 1000;
      return limits.begin(account, '10.0.0.9');
    };
    attempt('first');
    attempt('good').succeeded();
    for (let i = 1; i < FREE_FAILURES.address; i++) attempt(`guess${i}`);
    // "first" and 19 guesses make exactly 20 failures, all free. Had the good sign-in's mark
    // stayed, there would be 21 and this try would have to wait.
    expect(attempt('one more').wait).toBeNull();
    now += LIMIT_WINDOW_MS;
    attempt('later');
    // Starting a try sweeps out stale names first, so only the records written by "later" remain.
    expect(failures.all().map((record) => record.id)).toEqual(['account:later', 'address:10.0.0.9']);
  });

  it('counts a try when it starts, so parallel guesses meet the limit', async () => {
    const statuses = await Promise.all(Array.from({ length: 100 }, () => wrong('admin').then((r) => r.status)));
    const tally = (status: number) => statuses.filter((s) => s === status).length;
    // Four of the hundred are judged and 96 refused, just as if they had come one after another.
    expect([tally(401), tally(429)]).toEqual([FREE_FAILURES.account + 1, 100 - FREE_FAILURES.account - 1]);
  });

  it.each<[string, string[], string]>([
    ["the names, cases and full-width forms of one account", ['admin', 'ADMIN', 'admin@tarvexdemo.in', 'ＡＤＭＩＮ'], 'Admin@TarvexDemo.in'],
    ['the spellings of a name without an account', ['ghost', 'GHOST', 'ｇｈｏｓｔ', ' ghost '], 'Ghost'],
  ])('counts %s as one', async (_case, spellings, last) => {
    // Guards the test data: the spellings must number exactly four, so that together they use up
    // the free failures and start the wait.
    expect(spellings).toHaveLength(FREE_FAILURES.account + 1);
    for (const name of spellings) expect((await wrong(name)).status).toBe(401);
    // A further spelling meets the wait, for "admin" even with the right password.
    expect((await signIn(last, last === 'Ghost' ? 'x' : t.s.demoPassword('admin'))).status).toBe(429);
    expect((await right('sales')).status).toBe(200);
  });

  it.each(WAYS)('refuses an overlong name or password on the %s before it counts or keeps anything', async (way) => {
    const long = 'a'.repeat(LONGEST_SIGN_IN_TEXT + 1);
    const cases: [string, string, number][] = [
      [long, 'x', 400],
      ['admin', long, 400],
      [`${'a'.repeat(LONGEST_SIGN_IN_TEXT - 1)}\u00e9`, 'x', 401],
      ['admin', 'a'.repeat(LONGEST_SIGN_IN_TEXT), 401],
    ];
    // The limit counts characters, not bytes: 399 letters and an "é" make 400 characters and are
    // judged, although UTF-8 needs 401 bytes for them.
    for (const [username, password, status] of cases) expect((await signIn(username, password, way)).status, `${username.length}/${password.length}`).toBe(status);
    // Refused tries count for nothing: more than the address may fail, and it still signs in.
    for (let i = 0; i <= FREE_FAILURES.address; i++) expect((await signIn(`${long}${i}`, 'x', way)).status).toBe(400);
    // If the 21 refused tries had counted, the address would be past its 20 free failures and this
    // would answer 429.
    expect((await right('admin', way)).status).toBe(200);
  });

  // Minutes are rounded up, so 61 seconds reads as 2 minutes and the text never promises too short
  // a wait.
  it.each<[number, string]>([
    [1, '1 second'],
    [2, '2 seconds'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [900, '15 minutes'],
  ])('says a wait of %i s as "%s"', (seconds, words) => {
    expect(waitInWords(seconds)).toBe(words);
  });
});

describe('sign-ups', () => {
  const signUp = (n: number | string, headers: Record<string, string> = {}) =>
    fetch(`${t.s.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ username: `joiner${n}`, email: `joiner${n}@x.example`, password: 'Joiner@123', firstName: 'J', lastName: 'K' }),
    });

  it('takes a few signed-out sign-ups from an address in an hour, counted as they start, then 429 until the oldest is an hour old', async () => {
    // Fifteen at once: ten are taken and five refused, because each is counted before its user is
    // created.
    const statuses = await Promise.all(Array.from({ length: SIGN_UPS_PER_ADDRESS + 5 }, (_, i) => signUp(i).then((r) => r.status)));
    expect(statuses.filter((s) => s === 201)).toHaveLength(SIGN_UPS_PER_ADDRESS);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    t.clock.now += 20 * MINUTE;
    const refused = await signUp('late');
    expect([refused.status, refused.headers.get('retry-after'), ((await refused.json()) as { message: string }).message]).toEqual([
      429,
      '2400',
      'Too many sign-ups from this address; try again in 40 minutes',
    ]);
    // An administrator adding users is not signing up.
    expect((await signUp('added', { authorization: `Bearer ${t.s.issueToken('admin')}` })).status).toBe(201);
    // Together with the earlier 20 minutes this makes a full hour, so the first ten sign-ups are
    // forgotten.
    t.clock.now += 40 * MINUTE;
    expect((await signUp('next-hour')).status).toBe(201);
  });

  it('creates one user of parallel sign-ups under one name', async () => {
    // Five stay below the ten allowed per address, so the refusals here are name conflicts (409)
    // and not waits.
    const statuses = await Promise.all(Array.from({ length: 5 }, () => signUp('twin').then((r) => r.status)));
    expect(statuses.sort()).toEqual([201, 409, 409, 409, 409]);
    const found = await t.get<{ content: { username: string }[] }>('/api/users?search=joinertwin&size=50');
    expect(found.content.map((u) => u.username)).toEqual(['joinertwin']);
  });
});
