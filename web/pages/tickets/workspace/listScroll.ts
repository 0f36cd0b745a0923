/** The sidebar's scroll offset for this window's session, so the list keeps its place across selections and visits. */
export const SIDEBAR_SCROLL_KEY = 'services-sidebar-scroll';

export function storeListScroll(offset: number): void {
  try {
    sessionStorage.setItem(SIDEBAR_SCROLL_KEY, String(Math.round(offset)));
  } catch {
    // Storage refused (private mode, quota): the list just starts at the top next time.
  }
}

export function storedListScroll(): number | null {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(SIDEBAR_SCROLL_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  const offset = Number(text);
  return Number.isFinite(offset) && offset >= 0 ? offset : null;
}

/** Puts the stored offset back at once and again on the next frame, after the rows have been drawn. */
export function restoreListScroll(list: HTMLElement | null, nextFrame: (run: () => void) => unknown = requestAnimationFrame): void {
  const offset = storedListScroll();
  if (!list || offset === null) return;
  list.scrollTop = offset;
  nextFrame(() => {
    list.scrollTop = offset;
  });
}
