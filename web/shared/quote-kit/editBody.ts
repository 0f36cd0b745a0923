type Json = Record<string, unknown>;

/**
 * An edit's body over the loaded quote, so a server that takes a PUT as the whole record keeps what
 * the editor does not show. `optional` names the fields the editor leaves out of its body when they
 * are empty: one the loaded quote held goes as cleared (an empty text, else null), never as loaded.
 */
export function overLoadedQuote(loaded: Json | null | undefined, body: Json, optional: readonly string[]): Json {
  if (!loaded) return body;
  const cleared = optional
    .filter((key) => !(key in body) && loaded[key] !== undefined && loaded[key] !== null)
    .map((key) => [key, typeof loaded[key] === 'string' ? '' : null]);
  return { ...loaded, ...Object.fromEntries(cleared), ...body };
}
