import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { contentTypeFor } from '../host/platform/contentTypes.js';
import { withoutPolicyMeta } from '../host/platform/contentSecurityPolicy.js';
import type { Reply } from './http.js';

/** A file under `root` for a URL path, or null; paths that climb out of the root are never read. */
export async function serveStatic(root: string, urlPath: string): Promise<Reply | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  const base = resolve(root);
  let file = resolve(base, `.${relative.endsWith('/') ? `${relative}index.html` : relative}`);
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    if ((await stat(file)).isDirectory()) file = resolve(file, 'index.html');
    return { status: 200, bytes: await readFile(file), contentType: contentTypeFor(file) };
  } catch {
    return null;
  }
}

/** A page file with the policy as a header; the build's own policy tag would only narrow it. */
export function withPagePolicy(file: Reply, policy: string): Reply {
  const headers = { ...file.headers, 'content-security-policy': policy };
  if (!file.contentType?.startsWith('text/html') || !file.bytes) return { ...file, headers };
  return { ...file, headers, bytes: Buffer.from(withoutPolicyMeta(file.bytes.toString('utf8'))) };
}
