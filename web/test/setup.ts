import '@testing-library/jest-dom/vitest';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { cleanup, configure } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, vi } from 'vitest';
import { setReportFontReader } from '../pages/reports/kit/reportFonts';
import { installIntersectionObserverStub } from './intersectionObserver';

// jsdom's FormData and Blob are not understood by Node's fetch, which the page's requests use
// in tests; Node's own classes go on the wire as a real multipart body.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
Object.assign(globalThis, { FormData: NodeFormData, Blob: NodeBlob, File: NodeFile });

// A busy machine (parallel workers, another run beside them) can take seconds to draw an answer;
// a test waits for the page, so a longer bound costs only the report of a real failure.
const PAGE_WAIT_MS = 15_000;
configure({ asyncUtilTimeout: PAGE_WAIT_MS });
// vi.waitFor (kept for tests on fake timers) has the same bound unless a test names its own.
const waitForPage = vi.waitFor;
vi.waitFor = ((callback, options) => waitForPage(callback, typeof options === 'number' ? options : { timeout: PAGE_WAIT_MS, ...options })) as typeof vi.waitFor;

// Radix measures popper content; jsdom has no layout to observe.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Scroll watchers: tests reveal the watched elements through web/test/intersectionObserver.ts.
installIntersectionObserverStub();

afterEach(() => {
  // Sonner replays toasts still showing to the next toaster, so each test starts without any.
  toast.dismiss();
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});

// The report fonts are files of the sources; the page would fetch them from its own server.
setReportFontReader(async (url) => (await readFile(resolve(url.pathname.startsWith('/@fs/') ? url.pathname.slice(4) : `.${url.pathname}`))).toString('base64'));
