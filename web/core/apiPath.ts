/**
 * Builds an API path with every interpolated value encoded as one path segment, so an id such as
 * "a/b?c" can never change which resource a request names.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number | boolean>): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out;
}
