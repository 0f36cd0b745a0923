export { saveBlob } from '../../services/saveBlob';

// Control characters are what this strips; the pattern names them on purpose.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

/**
 * The file name a Content-Disposition header gives, reduced to a plain name: its last path segment
 * without control characters. A header without a usable name gives the fallback.
 */
export function fileNameFromDisposition(header: string | null | undefined, fallback: string): string {
  if (!header) return fallback;
  const at = header.toLowerCase().indexOf('filename=');
  if (at < 0) return fallback;
  const rest = header.slice(at + 'filename='.length).trim();
  const close = rest.indexOf('"', 1);
  const raw = rest.startsWith('"') ? rest.slice(1, close < 0 ? undefined : close) : rest.split(';')[0];
  const name = raw.replace(/["']/g, '').split(/[\\/]/).pop()?.replace(CONTROL, '').trim() ?? '';
  return name === '' || name === '.' || name === '..' ? fallback : name;
}
