// The stand-in's state between runs of `npm start`: records, the sessions' signing secret and
// uploaded files in one JSON file. It holds a secret, so the file (and a folder made for it) is
// readable by its owner only.
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from './collections.js';

const FORMAT = 'tarvex-standin-state';
const VERSION = 1;
const TAG = '[Standin]';

export const STATE_FILE_NAME = 'standin-state.json';

export interface StateFileLog {
  log(line: string): void;
  warn(line: string): void;
}

interface StateDocument {
  format: typeof FORMAT;
  version: typeof VERSION;
  savedAt: string;
  parts: Record<string, unknown>;
}

function parseState(text: string): StateDocument | null {
  try {
    const doc = JSON.parse(text) as Partial<StateDocument> | null;
    const partsOk = typeof doc?.parts === 'object' && doc.parts !== null && !Array.isArray(doc.parts);
    return doc?.format === FORMAT && doc.version === VERSION && partsOk ? (doc as StateDocument) : null;
  } catch {
    return null;
  }
}

/** Keeps a store in a file: `load` at start, `saveIfChanged` after each request. */
export class StateFile {
  private savedVersion = -1;

  constructor(
    readonly file: string,
    private readonly store: Store,
    private readonly now: () => number,
    private readonly out: StateFileLog = { log: (line) => console.log(line), warn: (line) => console.warn(line) },
  ) {}

  /**
   * Takes back the kept state; with none (or `fresh`) the store keeps its seed and the file is
   * written from it. A file that does not parse is moved aside, never overwritten.
   */
  load({ fresh = false }: { fresh?: boolean } = {}): void {
    let text: string | null = null;
    if (!fresh) {
      try {
        text = fs.readFileSync(this.file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    if (text !== null) {
      const doc = parseState(text);
      if (doc) {
        const refused = this.store.restore(doc.parts);
        for (const key of refused) this.out.warn(`${TAG} Kept state "${key}" has an unexpected shape; it starts from the seed`);
        this.out.log(`${TAG} State read from ${this.file} (saved ${doc.savedAt})`);
      } else {
        const aside = `${this.file}.bad-${new Date(this.now()).toISOString().replace(/[:.]/g, '-')}`;
        fs.renameSync(this.file, aside);
        this.out.warn(`${TAG} State file ${this.file} does not parse; kept it as ${aside} and started from the seed`);
      }
    } else {
      this.out.log(`${TAG} ${fresh ? 'Started from the seed (--fresh)' : 'No state file yet; started from the seed'}; state is kept in ${this.file}`);
    }
    this.save();
  }

  saveIfChanged(): void {
    if (this.store.version !== this.savedVersion) this.save();
  }

  /** Whole-file replace through a temporary file, so a crash mid-write never leaves half a file. */
  save(): void {
    const version = this.store.version;
    const doc: StateDocument = { format: FORMAT, version: VERSION, savedAt: new Date(this.now()).toISOString(), parts: this.store.snapshot() };
    fs.mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(doc), { mode: 0o600 });
    fs.renameSync(temporary, this.file);
    this.savedVersion = version;
  }
}
