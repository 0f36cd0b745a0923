// The window's driver logs the whole browser protocol when its debug output is on: every request
// of the page with its token, a typed password, the records the page reads. The host turns that
// output off for its driver before the driver loads, keeping the rest of DEBUG for other programs.

/** Variables the driver alone reads: its log file and its inspector and stack switches. */
export const DRIVER_DEBUG_VARIABLES = ['DEBUG_FILE', 'PWDEBUG', 'PWDEBUGIMPL'] as const;

const DRIVER_NAMESPACE = /^pw(:|\*|$)/;

/** DEBUG with the driver's namespaces left out, or undefined when nothing else is left. */
export function withoutDriverNamespaces(value: string): string | undefined {
  const kept = value.split(/[\s,]+/).filter((name) => name !== '' && !DRIVER_NAMESPACE.test(name));
  if (!kept.some((name) => !name.startsWith('-'))) return undefined;
  // A wildcard such as "*" would take the driver's namespaces in again.
  return (kept.includes('-pw:*') ? kept : [...kept, '-pw:*']).join(',');
}

/** Clears the driver's debug switches in `env`; answers the names of those it changed. */
export function clearDriverDebug(env: NodeJS.ProcessEnv = process.env): string[] {
  const changed: string[] = [];
  const debug = env.DEBUG;
  if (debug !== undefined) {
    const kept = withoutDriverNamespaces(debug);
    const wasOn = debug.split(/[\s,]+/).some((name) => name !== '' && !name.startsWith('-'));
    if (wasOn && kept !== debug) {
      if (kept === undefined) delete env.DEBUG;
      else env.DEBUG = kept;
      changed.push('DEBUG');
    }
  }
  for (const name of DRIVER_DEBUG_VARIABLES) {
    if (env[name] === undefined) continue;
    delete env[name];
    changed.push(name);
  }
  return changed;
}
