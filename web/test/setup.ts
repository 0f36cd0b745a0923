import '@testing-library/jest-dom/vitest';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { cleanup, configure } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach } from 'vitest';
import { setOfflineVerifierIterations } from '../auth/offlineCredentials';
import { installIntersectionObserverStub } from './intersectionObserver';

// jsdom's FormData and Blob are not understood by Node's fetch, which the page's requests use
// in tests; Node's own classes go on the wire as a real multipart body.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
Object.assign(globalThis, { FormData: NodeFormData, Blob: NodeBlob, File: NodeFile });

// A busy machine (parallel workers, a build beside them) can take over a second to draw an answer.
configure({ asyncUtilTimeout: 5_000 });

// Radix measures popper content; jsdom has no layout to observe.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Scroll watchers: tests reveal the watched elements through web/test/intersectionObserver.ts.
installIntersectionObserverStub();

// Offline sign-in verifiers are slow on purpose; tests that sign in need not be.
setOfflineVerifierIterations(1_000);

afterEach(() => {
  // Sonner replays toasts still showing to the next toaster, so each test starts without any.
  toast.dismiss();
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
