import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, withoutPolicyMeta } from './host/platform/contentSecurityPolicy.js';
import { originOf } from './host/platform/urls.js';

const webRoot = fileURLToPath(new URL('./web', import.meta.url));
const POLICY_PLACEHOLDER = '%TARVEX_CONTENT_SECURITY_POLICY%';

/**
 * Writes the policy into web/index.html's tag for static hosts that send none, with the API
 * server known at build time. The development server's module reloading runs inline scripts, so
 * there the tag goes.
 */
function policyMeta(apiBase: string): Plugin {
  const apiOrigin = apiBase ? originOf(apiBase) : null;
  return {
    name: 'tarvex-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) =>
        ctx.server ? withoutPolicyMeta(html) : html.replace(POLICY_PLACEHOLDER, contentSecurityPolicy({ apiOrigins: apiOrigin ? [apiOrigin] : [], forMetaTag: true })),
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: webRoot,
  // Root-absolute, so a page opened deep under /portal/... still finds its assets.
  base: '/',
  publicDir: 'public',
  plugins: [react(), tailwindcss(), policyMeta((loadEnv(mode, webRoot, 'VITE_').VITE_DEFAULT_API_BASE_URL ?? '').trim())],
  build: {
    outDir: fileURLToPath(new URL('./dist/web', import.meta.url)),
    emptyOutDir: true,
    // The served page carries no map of its source; a development build may.
    sourcemap: mode === 'development',
    // Raw kB. The entry holds the initial JS (its gzipped budget is checked by npm test), about 630 kB
    // raw; no lazily loaded chunk, the chart and PDF libraries included, should grow past it.
    chunkSizeWarningLimit: 650,
    rolldownOptions: {
      // The page kit keeps one barrel, which the shell and auth import too: its components do nothing
      // on import, so a screen that takes one of them does not load the rest (editors, pickers,
      // panels) with it. The barrel itself brings their styles. The size test in npm test fails
      // when this stops holding (a moved folder, a component with side effects).
      treeshake: {
        moduleSideEffects: [
          { test: /\/web\/ui\/index\.ts$/, sideEffects: true },
          { test: /\/web\/ui\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
