// Kept apart from the callback itself, so the login page can tell a provider's way back without loading it.
const TOKEN_PARAMS = ['saml_token=', 'id_token=', 'access_token='];

/** The address looks like a provider's way back; the callback decides whether it holds a token. */
export function isSsoCallback(href: string): boolean {
  return TOKEN_PARAMS.some((name) => href.includes(name));
}

/** Query parameters, then those of the fragment, which win over the query's. */
export function readCallbackParams(href: string): Record<string, string> {
  const url = new URL(href, 'http://page.invalid');
  const params: Record<string, string> = {};
  url.searchParams.forEach((value, name) => (params[name] = value));
  const hash = url.hash;
  const question = hash.indexOf('?');
  const fragment = question >= 0 ? hash.slice(question + 1) : hash.replace(/^#\/?/, '');
  new URLSearchParams(fragment).forEach((value, name) => (params[name] = value));
  return params;
}
