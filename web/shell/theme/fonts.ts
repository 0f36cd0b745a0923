/**
 * Ties each font family the theme offers to its weights and to a style sheet that is imported only
 * when the family is asked for. An unknown family name falls back to Inter's sheet. Loads are
 * remembered per sheet in a map shared by all callers, so repeated or overlapping requests wait on
 * the same promise.
 */
export interface FontStylesheet {
  weights: number[];
  /** Adds the family's @font-face rules (local files, swap display) to the document. */
  load: () => Promise<unknown>;
}

export const DEFAULT_FONT_FAMILY = 'Inter';

export const fontStylesheets: Record<string, FontStylesheet> = {
  Inter: { weights: [300, 400, 500, 600, 700, 800, 900], load: () => import('./fonts/inter.css') },
  Roboto: { weights: [300, 400, 500, 700, 900], load: () => import('./fonts/roboto.css') },
  Outfit: { weights: [300, 400, 500, 600, 700, 800, 900], load: () => import('./fonts/outfit.css') },
  Lexend: { weights: [300, 400, 500, 600, 700, 800, 900], load: () => import('./fonts/lexend.css') },
  'Playfair Display': { weights: [400, 500, 600, 700, 800, 900], load: () => import('./fonts/playfair-display.css') },
  Montserrat: { weights: [300, 400, 500, 600, 700, 800, 900], load: () => import('./fonts/montserrat.css') },
};

export const fontFamilies = Object.keys(fontStylesheets);

export function stylesheetFor(family: string): FontStylesheet {
  // The own-property check keeps a name such as "constructor" from finding an inherited member
  // instead of a sheet.
  return Object.hasOwn(fontStylesheets, family) ? fontStylesheets[family] : fontStylesheets[DEFAULT_FONT_FAMILY];
}

const loaded = new Map<FontStylesheet, Promise<unknown>>();

/** Loads the family's faces once, and Inter's too: it is the fallback and the print font. */
export function loadFontFamily(family: string): Promise<unknown> {
  // For Inter itself or an unknown name both lookups give the same object, and the set leaves one
  // load.
  const sheets = new Set([stylesheetFor(DEFAULT_FONT_FAMILY), stylesheetFor(family)]);
  return Promise.all(
    [...sheets].map((sheet) => {
      let pending = loaded.get(sheet);
      if (!pending) {
        pending = sheet.load().catch((err: unknown) => {
          // Forgetting the failed load lets the next call try again. The catch also makes the
          // promise resolve, so a missing font never rejects for the caller.
          loaded.delete(sheet);
          console.warn('[ThemeContext] Could not load font faces for', family, err);
        });
        loaded.set(sheet, pending);
      }
      return pending;
    }),
  );
}
