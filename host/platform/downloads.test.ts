/*
 * Pins down where downloads go, how a suggested name is cleaned and how a clash with an existing
 * file is settled. Every test gets a fresh temporary folder, which serves as the XDG config folder
 * in the first group and as the download folder in the clash test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanFileName, createUnique, defaultDownloadsDir } from './downloads.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the downloads folder', () => {
  const home = '/home/asha';
  it.each<[string, string | null, string]>([
    ['the XDG download folder under $HOME', 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n', '/home/asha/Téléchargements'],
    ['an absolute XDG download folder', '# comment\nXDG_DOWNLOAD_DIR="/data/incoming"\n', '/data/incoming'],
    ['~/Downloads when the file names none', 'XDG_MUSIC_DIR="$HOME/Music"\n', '/home/asha/Downloads'],
    ['~/Downloads when it names the home folder itself', 'XDG_DOWNLOAD_DIR="$HOME/"\n', '/home/asha/Downloads'],
    ['~/Downloads for a relative name', 'XDG_DOWNLOAD_DIR="Downloads"\n', '/home/asha/Downloads'],
    ['~/Downloads without the file', null, '/home/asha/Downloads'],
  ])('%s', (_name, dirs, expected) => {
    // The null row writes nothing, so the config folder exists but holds no user-dirs.dirs.
    if (dirs !== null) fs.writeFileSync(path.join(dir, 'user-dirs.dirs'), dirs);
    // Platform, environment and home are passed in, so the result does not depend on the machine
    // running the test.
    expect(defaultDownloadsDir({ platform: 'linux', env: { XDG_CONFIG_HOME: dir }, home })).toBe(expected);
  });

  it('is ~/Downloads on macOS and Windows', () => {
    expect(defaultDownloadsDir({ platform: 'darwin', env: {}, home })).toBe(path.join(home, 'Downloads'));
    expect(defaultDownloadsDir({ platform: 'win32', env: {}, home })).toBe(path.join(home, 'Downloads'));
  });
});

describe('a download saved there', () => {
  // Folder parts are dropped for both kinds of slash, and a name left with nothing becomes
  // "download". CON is a device name on Windows even with an extension, hence the underscore. In
  // the last row the stem is cut, not the extension: 195 letters plus the five characters of
  // ".xlsx" make 200.
  it.each([
    ['Quote QTN-0042.pdf', 'Quote QTN-0042.pdf'],
    ['../../.bashrc', 'bashrc'],
    ['..\\..\\Windows\\evil.exe', 'evil.exe'],
    ['report\u0000.pdf\u001b', 'report_.pdf_'],
    ['a<b>c:d"e|f?g*.csv', 'a_b_c_d_e_f_g_.csv'],
    ['  trailing dots...  ', 'trailing dots'],
    ['CON.txt', '_CON.txt'],
    ['...', 'download'],
    ['', 'download'],
    [`${'x'.repeat(300)}.xlsx`, `${'x'.repeat(195)}.xlsx`],
  ])('named %j is saved as %j', (suggested, cleaned) => {
    expect(cleanFileName(suggested)).toBe(cleaned);
  });

  it('never replaces a file there: a number goes before the extension', async () => {
    fs.writeFileSync(path.join(dir, 'report.pdf'), 'kept');
    fs.writeFileSync(path.join(dir, 'report (1).pdf'), 'kept too');
    // With "report.pdf" and "report (1).pdf" taken, the first call gets (2). The second gets (3)
    // while the first handle is still open and nothing has been written through it, so the name is
    // already taken when createUnique resolves. The caller has to close the handle.
    const first = await createUnique(dir, 'report.pdf');
    const second = await createUnique(dir, 'report.pdf');
    await Promise.all([first.handle.close(), second.handle.close()]);
    expect([first.file, second.file].map((file) => path.basename(file))).toEqual(['report (2).pdf', 'report (3).pdf']);
    expect(fs.readFileSync(path.join(dir, 'report.pdf'), 'utf8')).toBe('kept');
    expect(fs.readFileSync(path.join(dir, 'report (1).pdf'), 'utf8')).toBe('kept too');
  });
});
