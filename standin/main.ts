import { parseArgs, type ParseArgsConfig } from 'node:util';
import { boundHeapGrowth, startStandin } from './server.js';
import { UnreadableState } from './stateFile.js';

type Option = NonNullable<ParseArgsConfig['options']>[string] & { value?: string; help: string };

/**
 * `satisfies` checks the entries but keeps their literal types, from which parseArgs types
 * `values.port` as a string and `values.quiet` as a boolean.
 */
const OPTIONS = {
  port: { type: 'string', default: '8082', value: 'number', help: 'port to listen on; 0 picks a free one' },
  host: { type: 'string', default: '127.0.0.1', value: 'address', help: 'address to listen on' },
  web: { type: 'string', value: 'folder', help: 'also serve the built page from this folder' },
  quiet: { type: 'boolean', default: false, help: 'log no requests' },
  state: { type: 'string', value: 'file', help: 'keep the state in this file between runs (records, the sessions\' secret, uploads)' },
  fresh: { type: 'boolean', default: false, help: 'start from the demo data, ignoring a kept state' },
  'set-aside': { type: 'string', multiple: true, default: [], value: 'part', help: 'start this part of a kept state (as a start that cannot read it names it) from the demo data, keeping what it held aside in the file; may be repeated' },
  control: { type: 'boolean', default: false, help: 'answer the test-only control API (never to a browser page), for driving tests' },
  'allow-origin': { type: 'string', multiple: true, default: [], value: 'origin', help: 'an origin besides the stand-in\'s own whose pages may call the API (a development server); may be repeated' },
  help: { type: 'boolean', short: 'h', default: false, help: 'print these options and exit' },
} satisfies Record<string, Option>;

function usage(): string {
  const lines = Object.entries(OPTIONS).map(([name, option]: [string, Option]) => {
    const flag = `${option.short ? `-${option.short}, ` : ''}--${name}${option.value ? ` <${option.value}>` : ''}`;
    const fallback = option.type === 'string' && option.default !== undefined ? ` (default ${String(option.default)})` : '';
    // padEnd never cuts: `--allow-origin <origin>` has 23 characters, so its help starts three
    // columns further right.
    return `  ${flag.padEnd(20)} ${option.help}${fallback}`;
  });
  return ['Usage: node --import tsx standin/main.ts [options]', '', 'Options:', ...lines].join('\n');
}

let values: ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];
try {
  ({ values } = parseArgs({ options: OPTIONS }));
} catch (error) {
  console.error(`[Standin] ${(error as Error).message}\n\n${usage()}`);
  process.exit(2);
}
if (values.help) {
  console.log(usage());
  process.exit(0);
}

const port = Number(values.port);
// Text such as "80a" becomes NaN and fails isInteger, as 80.5 does; 0 passes and 65536 does not.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[Standin] --port must be a port number, got "${values.port}"`);
  process.exit(2);
}

boundHeapGrowth();
const standin = await startStandin({
  port,
  host: values.host,
  webRoot: values.web,
  quiet: values.quiet,
  stateFile: values.state,
  fresh: values.fresh,
  setAside: values['set-aside'],
  control: values.control,
  allowedOrigins: values['allow-origin'],
}).catch((error: unknown) => {
  // Only an unreadable state is reduced to its message; other failures are rethrown and keep their
  // stack trace.
  if (!(error instanceof UnreadableState)) throw error;
  console.error(`[Standin] ${error.message}`);
  process.exit(1);
});
/**
 * Exiting before close() has settled would cut its work short, hence the await.
 */
const stop = async () => {
  await standin.close();
  process.exit(0);
};
// Before the line that says it listens: a caller may stop it as soon as it reads that line, and a
// signal with no handler yet would end it without keeping what its indexes hold in memory.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
console.log(`[Standin] listening on ${standin.url} (API ${standin.apiUrl})${values.web ? `, serving ${values.web}` : ''}`);
