/*
 * Runs the settings store against real files in a temporary folder, because its promises concern
 * what is on disk after a change, a failure or a restart. A test usually changes or damages the
 * file, opens the store again on the same folder and compares what comes back. Opening is when the
 * file is read, so a prepared file must be written before that call. The failure cases also look
 * at the folder's contents, to see that no temporary file stays behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_DATA_MAX_BYTES, openSettings, SETTINGS_FILE, type HostSettings } from './settings.js';

const defaults: HostSettings = {
  windowBounds: { x: 0, y: 0, width: 1400, height: 900 },
  isMaximized: false,
  lastSyncTime: null,
  remoteUrl: 'http://127.0.0.1:8082',
};

const quiet = { log() {}, warn() {}, error() {} };
let dir: string;
// A new folder for each test keeps one test's settings file from being loaded by the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A second call on the same folder acts as a restart, since values are then loaded from disk and
 * not from the first store's memory. The fixed clock goes into the name of a file set aside.
 */
const open = () => openSettings({ dir, defaults, logger: quiet, now: () => Date.parse('2026-12-30T10:00:00Z') });
const file = () => path.join(dir, SETTINGS_FILE);

describe('settings store', () => {
  it('starts from the defaults and keeps what was set across a reopen, leaving no temporary file', () => {
    const first = open();
    expect(first.get('windowBounds')).toEqual(defaults.windowBounds);
    first.set('remoteUrl', 'https://crm.example.com');
    first.set('windowBounds', { x: 5, y: 6, width: 1200, height: 800 });
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal written this way
    // would set the prototype and leave nothing to store.
    first.set('offlineData', JSON.parse('{"a": 1, "__proto__": {"b": 2}}'));

    const second = open();
    expect(second.get('remoteUrl')).toBe('https://crm.example.com');
    expect(second.get('windowBounds')).toEqual({ x: 5, y: 6, width: 1200, height: 800 });
    const offline = second.get('offlineData')!;
    expect(offline.a).toBe(1);
    // The own-key check comes first because reading "__proto__" on an object without that key
    // would return its prototype instead.
    expect(Object.hasOwn(offline, '__proto__') && offline['__proto__']).toEqual({ b: 2 });
    expect(fs.readdirSync(dir)).toEqual([SETTINGS_FILE]);
  });

  it.each([
    ['not JSON', '{"remoteUrl": "http://x'],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
  ])('uses the defaults for a file that is %s and keeps the bad file aside', (_name, text) => {
    fs.writeFileSync(file(), text);
    const settings = open();
    expect(settings.get('remoteUrl')).toBe(defaults.remoteUrl);
    const aside = fs.readdirSync(dir).filter((name) => name.startsWith(`${SETTINGS_FILE}.corrupt-`));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(text);

    // The bad file was renamed away, so the next change creates a new file that loads normally.
    settings.set('isMaximized', true);
    expect(open().get('isMaximized')).toBe(true);
  });

  it('keeps the well-formed keys of a file and replaces only the damaged ones', () => {
    // The bounds have text for a width and lack the other numbers, so the whole object is replaced
    // by the default; its parts are not merged.
    fs.writeFileSync(file(), JSON.stringify({ remoteUrl: 'https://kept.example', windowBounds: { width: 'wide' }, isMaximized: 'yes' }));
    const settings = open();
    expect(settings.get('remoteUrl')).toBe('https://kept.example');
    expect(settings.get('windowBounds')).toEqual(defaults.windowBounds);
    expect(settings.get('isMaximized')).toBe(false);
  });

  it('refuses a value of the wrong shape and keeps the old one', () => {
    const settings = open();
    // The shape is checked before anything is written, so a refused value reaches neither the file
    // nor memory.
    expect(() => settings.set('windowBounds', { x: 0, y: 0, width: -5, height: 10 })).toThrow(/wrong shape/);
    expect(settings.get('windowBounds')).toEqual(defaults.windowBounds);
  });

  it('refuses legacy offline data past its cap with the reason, keeps what it had, and ignores such a file at start', () => {
    const settings = open();
    settings.set('offlineData', { note: 'kept' });
    const before = fs.readFileSync(file(), 'utf8');
    // Just over the cap once written as JSON.
    const large = { blob: 'x'.repeat(OFFLINE_DATA_MAX_BYTES) };
    // The wrapper {"blob":""} adds 11 bytes to the text: 1,048,576 + 11 = 1,048,587.
    expect(() => settings.set('offlineData', large)).toThrow('Refusing to store offlineData: it takes 1,048,587 bytes, more than the 1,048,576 bytes (1 MB) the settings file keeps for it');
    expect(() => settings.set('offlineData', { blob: 'x'.repeat(30 * 1024 * 1024) })).toThrow(/it takes 31,457,291 bytes/);
    expect(settings.get('offlineData')).toEqual({ note: 'kept' });
    expect(fs.readFileSync(file(), 'utf8')).toBe(before);
    // Here 1,048,576 - 20 + 11 = 1,048,567 bytes, 9 under the cap, so the value is accepted.
    settings.set('offlineData', { blob: 'x'.repeat(OFFLINE_DATA_MAX_BYTES - 20) });

    // Writing the file directly bypasses the check in set, which leaves the size check at load to
    // catch it.
    fs.writeFileSync(file(), JSON.stringify({ remoteUrl: 'https://kept.example', offlineData: large }));
    const warnings: string[] = [];
    const reopened = openSettings({ dir, defaults, logger: { ...quiet, warn: (...args: unknown[]) => void warnings.push(args.join(' ')) } });
    expect(reopened.get('offlineData')).toBeUndefined();
    expect(reopened.get('remoteUrl')).toBe('https://kept.example');
    expect(warnings).toEqual([expect.stringMatching(/^\[Settings\] Ignoring the stored offlineData: it takes 1,048,587 bytes/)]);
  });

  it('does not keep a value it could not write', () => {
    const settings = open();
    fs.mkdirSync(file() + '.dir');
    // Nothing has been stored yet, so the file may not exist; force makes the removal succeed
    // anyway.
    fs.rmSync(file(), { force: true });
    // A folder where the file belongs makes the rename fail.
    fs.renameSync(file() + '.dir', file());
    expect(() => settings.set('remoteUrl', 'https://lost.example')).toThrow();
    // Memory is updated after the write succeeds, so the failed rename leaves the old address in
    // place.
    expect(settings.get('remoteUrl')).toBe(defaults.remoteUrl);
    // The one entry is the folder bearing the file's name; the temporary file was removed when the
    // rename failed.
    expect(fs.readdirSync(dir)).toEqual([SETTINGS_FILE]);
  });

  it('delete drops an optional key and resets any other to its default', () => {
    const settings = open();
    settings.set('offlineData', { a: 1 });
    settings.set('remoteUrl', 'https://x.example');
    // The defaults have no offlineData, so filling the gap from them brings nothing back, while
    // remoteUrl gets its default again.
    settings.delete('offlineData');
    settings.delete('remoteUrl');
    const again = open();
    expect(again.get('offlineData')).toBeUndefined();
    expect(again.get('remoteUrl')).toBe(defaults.remoteUrl);
  });
});
