// jsdom has no layout, so nothing ever scrolls into view; tests reveal watched elements themselves.

type Watcher = { callback: IntersectionObserverCallback; observer: IntersectionObserver; targets: Set<Element> };

const watchers = new Set<Watcher>();

class StubIntersectionObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds: number[];
  private readonly watcher: Watcher;
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    const threshold = options?.threshold ?? 0;
    this.thresholds = Array.isArray(threshold) ? threshold : [threshold];
    this.watcher = { callback, observer: this, targets: new Set() };
    watchers.add(this.watcher);
  }
  observe(target: Element) {
    this.watcher.targets.add(target);
  }
  unobserve(target: Element) {
    this.watcher.targets.delete(target);
  }
  disconnect() {
    this.watcher.targets.clear();
    watchers.delete(this.watcher);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

export function installIntersectionObserverStub(): void {
  globalThis.IntersectionObserver = StubIntersectionObserver as unknown as typeof IntersectionObserver;
}

/** Whether some live observer watches the element. */
export const isWatched = (target: Element): boolean => [...watchers].some((w) => w.targets.has(target));

/** Reports the element as wholly (ratio 1) or partly in view to every observer watching it. */
export function revealElement(target: Element, ratio = 1): void {
  for (const watcher of [...watchers]) {
    if (!watcher.targets.has(target)) continue;
    const rect = target.getBoundingClientRect();
    const entry = {
      target,
      isIntersecting: ratio > 0,
      intersectionRatio: ratio,
      boundingClientRect: rect,
      intersectionRect: rect,
      rootBounds: null,
      time: performance.now(),
    } as IntersectionObserverEntry;
    watcher.callback([entry], watcher.observer);
  }
}
