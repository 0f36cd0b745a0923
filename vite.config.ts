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
        ctx.server ? withoutPolicyMeta(html) : html.replace(POLICY_PLACEHOLDER, contentSecurityPolicy({ apiOrigins: apiOrigin ? [apiOrigin] : [] })),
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
    sourcemap: true,
    // The initial budget is checked by bench:bundle; the lazily loaded map and chart chunks are large by nature.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      // The shared components do nothing on import, so a screen that imports the barrel for one of
      // them does not load the rest (editors, pickers, panels) with it. The barrel itself brings their styles.
      treeshake: {
        moduleSideEffects: [
          { test: /\/web\/shell\/ui\/index\.ts$/, sideEffects: true },
          { test: /\/web\/shell\/ui\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
