// The document the window shows when the interface cannot be loaded, so it is never left blank.

export const FAILURE_TITLE = 'Tarvex Desktop - Interface Offline';

export interface FailurePageOptions {
  /** The address that failed, shown on the page. */
  failedUrl: string;
  /** Where "Retry Connection" goes: the app's own start, so a missing address never keeps the window from the app. */
  retryUrl: string;
  startCommand: string;
  buildCommand: string;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A JSON literal that cannot end the script element it sits in. */
const scriptLiteral = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

export function failurePageHtml({ failedUrl, retryUrl, startCommand, buildCommand }: FailurePageOptions): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(FAILURE_TITLE)}</title>
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#f1f5f9;font-family:system-ui,sans-serif;color:#0f172a}
.card{max-width:560px;background:#fff;border-radius:12px;box-shadow:0 10px 30px rgba(15,23,42,.12);padding:32px}
h1{margin:0 0 12px;font-size:22px}
code{background:#e2e8f0;border-radius:4px;padding:1px 6px;font-size:13px}
.help{background:#f8fafc;border:1px solid #e2e8f0;border-radius:8px;padding:12px 16px;margin:16px 0}
.help h2{margin:0 0 8px;font-size:15px}
ol{margin:0;padding-left:20px;line-height:1.9}
button{background:#2563eb;color:#fff;border:0;border-radius:8px;padding:10px 18px;font-size:15px;cursor:pointer}
</style></head>
<body><div class="card">
<h1>Frontend Dev Server Offline</h1>
<p>The desktop application attempted to load the interface from <code>${escapeHtml(failedUrl)}</code>, but the development server is currently offline.</p>
<div class="help"><h2>How to resolve:</h2><ol>
<li>Start the dev server by running: <code>${escapeHtml(startCommand)}</code></li>
<li>Or build production assets: <code>${escapeHtml(buildCommand)}</code></li>
</ol></div>
<button id="retry" type="button">Retry Connection</button>
</div>
<script>document.getElementById('retry').addEventListener('click', function () { window.location.href = ${scriptLiteral(retryUrl)}; });</script>
</body></html>`;
}

export function failurePageUrl(options: FailurePageOptions): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(failurePageHtml(options))}`;
}
