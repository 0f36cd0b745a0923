import { parseArgs } from 'node:util';
import { startStandin } from './server.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8082' },
    host: { type: 'string', default: '127.0.0.1' },
    web: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    /** Keep the state in this file between runs (records, the sessions' secret, uploads). */
    state: { type: 'string' },
    fresh: { type: 'boolean', default: false },
    /** Answer the test-only control API (never to a browser page), for driving tests against this process. */
    control: { type: 'boolean', default: false },
    /** An origin besides the stand-in's own whose pages may call the API (a development server); may be repeated. */
    'allow-origin': { type: 'string', multiple: true, default: [] },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[Standin] --port must be a port number, got "${values.port}"`);
  process.exit(2);
}

const standin = await startStandin({
  port,
  host: values.host,
  webRoot: values.web,
  quiet: values.quiet,
  stateFile: values.state,
  fresh: values.fresh,
  control: values.control,
  allowedOrigins: values['allow-origin'],
});
console.log(`[Standin] listening on ${standin.url} (API ${standin.apiUrl})${values.web ? `, serving ${values.web}` : ''}`);

const stop = async () => {
  await standin.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
