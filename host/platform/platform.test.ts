/*
 * Exercises the host's small decision functions by passing in what they would otherwise take from
 * the machine: the platform name, the environment, the process launcher, the file check and the
 * clock. That lets the rows for Linux, macOS and Windows run on one system without opening a
 * browser or a mail program. Most groups are tables of an input and its exact answer. Each test
 * builds its own opener or sign-on window, so tests share no changing state, but inside a sign-on
 * test the calls build on each other and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { refusal, type Caller } from './bridge.js';
import { findChromium } from './chromium.js';
import { failurePageHtml } from './failurePage.js';
import { createSignOnWindow } from './navigation.js';
import { createSystemOpener } from './opener.js';
import { defaultUserDataDir } from './userData.js';
import { initialSize } from './windowBounds.js';

const quiet = { log() {}, error() {} };

describe('system browser opener', () => {
  // The returned array is the same one the fake launcher fills, so a test reads it after calling
  // open. An empty array then shows that nothing was started.
  function recordingOpener(platform: NodeJS.Platform, command?: string) {
    const runs: Array<{ command: string; args: string[]; shell: unknown }> = [];
    const open = createSystemOpener({
      platform,
      command,
      logger: quiet,
      spawn: (cmd, args, options) => {
        // Recording the shell option lets the tests tell an explicit false from an option left
        // out, which would be recorded as undefined and fail the comparison.
        runs.push({ command: cmd, args, shell: options.shell });
        return { unref() {}, on: () => undefined };
      },
    });
    return { open, runs };
  }

  it.each<[NodeJS.Platform, string, string[]]>([
    ['linux', 'xdg-open', []],
    ['darwin', 'open', []],
    ['win32', 'rundll32', ['url.dll,FileProtocolHandler']],
  ])('on %s runs %s with the address as one argument, never through a shell', (platform, command, before) => {
    const { open, runs } = recordingOpener(platform);
    // A space, an ampersand, a pipe, quotes and a command substitution would each mean something
    // to a shell. The URL parser turns the space into %20 and the quotes into %22 but leaves & and
    // | as they are, so encoding alone would not protect a shell command line.
    const address = 'https://docs.example/a b?x=1&calc.exe|"$(id)"';
    expect(open(address)).toBe(true);
    expect(runs).toEqual([{ command, args: [...before, new URL(address).toString()], shell: false }]);
  });

  // Expected fields come in the fixed order cc, bcc, subject, body, whatever order the address
  // had. In the third row subject therefore moves ahead of body, the second body is dropped, and
  // a%26b is decoded and encoded again so its ampersand cannot start a new field.
  it.each([
    ['mailto:ops@acme.example?cc=boss@acme.example&attach=/etc/passwd&Subject=Visit%20report&body=See%20you&to=evil@x.example', 'mailto:ops@acme.example?cc=boss%40acme.example&subject=Visit%20report&body=See%20you'],
    ['mailto:a@b.example,c@d.example?bcc=e@f.example&attachment=~/.ssh/id_rsa&X-Header=1', 'mailto:a@b.example,c@d.example?bcc=e%40f.example'],
    ['mailto:a@b.example?body=first&body=second&subject=a%26b', 'mailto:a@b.example?subject=a%26b&body=first'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
  ])('hands the mail program %j as %j: the address, cc, bcc, subject and body alone', (address, handed) => {
    const { open, runs } = recordingOpener('linux');
    expect(open(address)).toBe(true);
    expect(runs).toEqual([{ command: 'xdg-open', args: [handed], shell: false }]);
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['--help'], ['']])('refuses %j without starting anything', (address) => {
    // A command is configured here, so a refusal cannot be explained by having nothing to run.
    const { open, runs } = recordingOpener('linux', '/usr/local/bin/recorder');
    expect(open(address)).toBe(false);
    expect(runs).toEqual([]);
  });
});

describe('user-data folder', () => {
  // A relative XDG_CONFIG_HOME counts as unset and falls back to .config under the home folder.
  // Separators follow the platform argument, not the system running the test, so the Windows row
  // holds on Linux too.
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, string]>([
    ['linux', {}, '/home/ana/.config/Tarvex CRM'],
    ['linux', { XDG_CONFIG_HOME: '/data/cfg' }, '/data/cfg/Tarvex CRM'],
    ['linux', { XDG_CONFIG_HOME: 'relative' }, '/home/ana/.config/Tarvex CRM'],
    ['darwin', {}, '/home/ana/Library/Application Support/Tarvex CRM'],
    ['win32', { APPDATA: 'C:\\Users\\ana\\AppData\\Roaming' }, 'C:\\Users\\ana\\AppData\\Roaming\\Tarvex CRM'],
  ])('on %s with %j is %s', (platform, env, expected) => {
    expect(defaultUserDataDir({ platform, env, home: '/home/ana' })).toBe(expected);
  });
});

describe('bridge caller check', () => {
  // In a plain object the name "constructor" would be found through the prototype; a Map has no
  // such entry, which the inherited-name row relies on.
  const channels = new Map([['is-online', () => true]]);
  const app = 'http://127.0.0.1:47821';
  // The base caller passes every check, so a row names just what it spoils.
  const caller = (over: Partial<Caller>): Caller => ({ fromWindow: true, fromMainFrame: true, url: `${app}/#/customers`, ...over });

  // The second row breaks both the frame and the origin rule and expects the frame reason, which
  // fixes the order in which reasons are reported.
  it.each<[string, Partial<Caller>, unknown, string | null]>([
    ['the app in its top frame', {}, 'is-online', null],
    ['a frame of another origin', { fromMainFrame: false, url: 'http://localhost:9000/' }, 'is-online', 'not the top frame'],
    ['a frame of the app origin', { fromMainFrame: false }, 'is-online', 'not the top frame'],
    ['the top frame after navigating elsewhere', { url: 'http://127.0.0.1:9999/' }, 'is-online', 'not the application origin'],
    ['the failure page', { url: 'data:text/html,x' }, 'is-online', 'not the application origin'],
    ['a popup', { fromWindow: false }, 'is-online', 'not the application window'],
    ['an unknown channel', {}, 'db:dropEverything', 'unknown channel'],
    ['an inherited name', {}, 'constructor', 'unknown channel'],
    ['a channel that is not text', {}, { toString: () => 'is-online' }, 'unknown channel'],
  ])('%s', (_name, over, channel, expected) => {
    // Null means the call is accepted; text is the reason for refusing it.
    expect(refusal(caller(over), channel, channels, [app])).toBe(expected);
  });
});

describe('small pieces of the window', () => {
  it('finds Chromium from the setting, the Debian path, then PATH', () => {
    const present = (files: string[]) => (file: string) => files.includes(file);
    // The configured path is returned even though the file check finds nothing there: a setting is
    // not probed.
    expect(findChromium({ configured: '/opt/c/chrome', exists: present([]) })).toBe('/opt/c/chrome');
    // Both files exist, so this pins the Debian path ahead of the folders in PATH.
    expect(findChromium({ pathEnv: '/bin', exists: present(['/usr/bin/chromium', '/bin/chromium']) })).toBe('/usr/bin/chromium');
    expect(findChromium({ pathEnv: '/a:/b', exists: present(['/b/google-chrome']) })).toBe('/b/google-chrome');
    expect(findChromium({ pathEnv: '/a', exists: present([]) })).toBeNull();
  });

  // Width and height are judged separately: 640 is a usable number and is raised to the minimum
  // 1024, while NaN and 0 are not usable and give the defaults 1400 and 900.
  it.each([
    [undefined, { width: 1400, height: 900 }],
    [{ width: 1200, height: 800 }, { width: 1200, height: 800 }],
    [{ width: 640, height: 480 }, { width: 1024, height: 768 }],
    [{ width: Number.NaN, height: 0 }, { width: 1400, height: 900 }],
  ])('opens a window saved as %j at %j', (saved, size) => {
    expect(initialSize(saved)).toEqual(size);
  });

  it('writes the failed address into the failure page only as escaped text and a script-safe literal', () => {
    // The address tries to close the page's script element early and then add an image with an
    // error handler.
    const failedUrl = 'http://127.0.0.1:5173/?a=</script><img src=x onerror=alert(1)>';
    const html = failurePageHtml({ failedUrl, retryUrl: failedUrl, startCommand: 'npx vite', buildCommand: 'npm run build' });
    expect(html).not.toContain('<img');
    // The one closing tag is the page's own; an unescaped copy from the address would make the
    // count two or more.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('Frontend Dev Server Offline');
    expect(html).toContain('Retry Connection');
  });
});

describe('sign-on addresses in the window', () => {
  const server = 'https://crm.example';
  const provider = 'https://idp.example';
  // The clock is an object so that a test can move the time after the window has been created; the
  // now function reads it again on each call.
  const make = (clock = { now: 0 }) =>
    createSignOnWindow({
      origins: () => [server, provider],
      // The login path matches on any host, so being a start is not enough: the origin must also
      // be in the list, as the evil.example case below checks.
      isStart: (url) => url.origin === provider || url.pathname.startsWith('/api/saml/login/'),
      now: () => clock.now,
      lifetimeMs: 1000,
    });

  it('lets the window reach the server only from a sign-on start until it is back on the app', () => {
    const signOn = make();
    expect(signOn.allows(`${server}/api/files/page.html`)).toBe(false);
    expect(signOn.allows(`${server}/api/saml/login/DEMO?state=s`)).toBe(true);
    // This address is not a start by itself. It is allowed because the line before began a
    // sign-on, so swapping the two calls would change the answer.
    expect(signOn.allows(`${server}/api/saml/acs`)).toBe(true);
    signOn.end();
    expect(signOn.allows(`${server}/api/files/page.html`)).toBe(false);
  });

  it('never lets other origins in, and ends a sign-on that does not come back in time', () => {
    const clock = { now: 0 };
    const signOn = make(clock);
    expect(signOn.allows('https://evil.example/api/saml/login/DEMO')).toBe(false);
    expect(signOn.allows(`${provider}/authorize`)).toBe(true);
    // The sign-on began at 0 with a lifetime of 1000, so 1001 is the first whole millisecond past
    // it.
    clock.now = 1001;
    expect(signOn.allows(`${server}/api/saml/acs`)).toBe(false);
    expect(signOn.allows('not an address')).toBe(false);
  });
});
