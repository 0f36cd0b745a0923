/*
 * Runs main.ts in a child process with help or faulty arguments and checks what a shell would see:
 * the exit status, the stream written to and its text.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const main = path.resolve(import.meta.dirname, 'main.ts');
/**
 * A run that went on to serve instead of exiting is killed after 30 seconds; its status is then
 * null, which fails the check.
 */
const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', main, ...args], { encoding: 'utf8', timeout: 30_000 });
const OPTIONS = ['--port <number>', '--host <address>', '--web <folder>', '--quiet', '--state <file>', '--fresh', '--control', '-h, --help'];

describe('the stand-in command line', () => {
  it.each([
    [['--help'], 0, 'stdout', null],
    [['-h'], 0, 'stdout', null],
    [['--nonsense'], 2, 'stderr', "Unknown option '--nonsense'"],
    [['--port'], 2, 'stderr', "Option '--port <value>' argument missing"],
  ] as const)('%j ends with %i and prints the options on %s, without a stack trace', (args, status, stream, reason) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    const text = result[stream];
    for (const option of OPTIONS) expect(text).toContain(option);
    if (reason) expect(text).toContain(reason);
    // Stack frames print as indented lines starting with "at", so both streams are searched for
    // those.
    expect(`${result.stdout}${result.stderr}`).not.toMatch(/\n\s+at /);
    expect(text).not.toContain('[Standin] listening');
  });
});
