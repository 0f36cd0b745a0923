/*
 * Checks the two halves of page start: the window listeners that log failed lazy loads, and the
 * sequence that settles the configuration before rendering. Real events are dispatched on the
 * window, and the start steps are stubs that record their order. Console methods are mocked both
 * to silence them and to count calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLazyLoadListeners, startPage } from './startup';

afterEach(() => vi.restoreAllMocks());

function rejection(reason: unknown): PromiseRejectionEvent {
  // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false. A
  // plain Event takes no reason, so it is defined on the object afterwards.
  const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

describe('lazy load listeners', () => {
  it('suppresses and logs a failed dynamic import, leaves other rejections alone', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const remove = installLazyLoadListeners(window);
    const failedImport = rejection(new TypeError('Failed to fetch dynamically imported module: /assets/Customers.js'));
    window.dispatchEvent(failedImport);
    expect(failedImport.defaultPrevented).toBe(true);
    expect(error).toHaveBeenCalledWith('[Tarvex]', 'Blocked global reload on failed dynamic import. Real error:', failedImport.reason);

    const other = rejection(new Error('Something else'));
    window.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);

    window.dispatchEvent(new Event('vite:preloadError'));
    // One log came from the failed import and one from the preload event; the unrelated rejection
    // added none.
    expect(error).toHaveBeenCalledTimes(2);
    remove();
    // This message would match, so an unchanged count shows that the listener is really gone.
    window.dispatchEvent(rejection(new Error('Failed to fetch dynamically imported module')));
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('startPage', () => {
  it('renders after the API base is settled, even when that failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    await startPage({
      initConfig: async () => {
        // Recorded before the throw, so the order shows that the step ran and that its failure did
        // not stop the later ones.
        order.push('config');
        throw new Error('host channel failed');
      },
      afterConfig: () => order.push('engines'),
      render: (element) => order.push(element === root ? 'render #root' : 'render elsewhere'),
    });
    expect(order).toEqual(['config', 'engines', 'render #root']);
    expect(warn).toHaveBeenCalledWith('[Tarvex]', 'Failed to initialize API config, continuing with defaults:', expect.any(Error));
    // The next test needs a document without a "root" element.
    root.remove();
  });

  it('renders nothing and raises nothing without a "root" element', async () => {
    const render = vi.fn();
    await expect(startPage({ initConfig: async () => {}, afterConfig: () => {}, render })).resolves.toBeUndefined();
    expect(render).not.toHaveBeenCalled();
  });
});
