/** The script fonts of typed signatures; the first entry is the fall-back. */
export interface SignatureFont {
  label: string;
  family: string;
  className: string;
  size: number;
}

export const signatureFonts: readonly SignatureFont[] = [
  { label: 'Monsieur La Doulaise (Calligraphic Loops Signature)', family: 'Monsieur La Doulaise', className: 'font-sig-doulaise', size: 46 },
  { label: 'Herr Von Muellerhoff (Executive Formal Pen)', family: 'Herr Von Muellerhoff', className: 'font-sig-muellerhoff', size: 48 },
  { label: 'Allura (Fluid Executive Cursive)', family: 'Allura', className: 'font-sig-allura', size: 44 },
  { label: 'Great Vibes (Classic Calligraphy)', family: 'Great Vibes', className: 'font-sig-greatvibes', size: 44 },
  { label: 'Alex Brush (Fluid Brush Pen)', family: 'Alex Brush', className: 'font-sig-alexbrush', size: 42 },
  { label: 'Dancing Script (Modern Pen Signature)', family: 'Dancing Script', className: 'font-sig-dancing', size: 40 },
  { label: 'Reenie Beanie (Casual Ballpoint Pen)', family: 'Reenie Beanie', className: 'font-sig-reenie', size: 38 },
  { label: 'Sacramento (Fine Cursive Line)', family: 'Sacramento', className: 'font-sig-sacramento', size: 46 },
];

export const DEFAULT_SIGNATURE_FONT = 'Dancing Script';

export const fontEntry = (family: string | undefined): SignatureFont => signatureFonts.find((font) => font.family === family) ?? signatureFonts[0];

/** Families that are not shipped fall back along this list (the shipped ones come first). */
export const familyList = (family: string) => `"${family}", "Monsieur La Doulaise", "Great Vibes", "Alex Brush", cursive, sans-serif`;

/** A typed name as a 440×150 PNG picture on white, leaning right; empty without a drawing surface. */
export function renderTypedSignature(text: string, font = 'Monsieur La Doulaise'): string {
  const canvas = document.createElement('canvas');
  canvas.width = 440;
  canvas.height = 150;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 440, 150);
  const entry = fontEntry(font);
  ctx.setTransform(1, 0, -0.12, 1, 0, 0);
  ctx.font = `normal ${entry.size}px ${familyList(entry.family)}`;
  ctx.fillStyle = '#0f2942';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, 220, 75);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return canvas.toDataURL('image/png');
}

declare global {
  interface Window {
    /** A web-font service (its address before "/css2") for the script families not shipped with the page; none by default. */
    TARVEX_SIGNATURE_FONT_SERVICE?: string;
  }
}

const FONT_SERVICE_FAMILIES = 'family=Alex+Brush&family=Caveat:wght@600&family=Dancing+Script:wght@700&family=Great+Vibes&family=Homemade+Apple&family=Pacifico&family=Sacramento&family=Yellowtail&display=swap';

/** Links the configured web-font service's stylesheet once; without a configured http(s) address nothing is fetched. */
export function ensureSignatureFontStylesheet(configured = typeof window !== 'undefined' ? window.TARVEX_SIGNATURE_FONT_SERVICE : undefined): void {
  if (!configured || document.getElementById('google-signature-fonts')) return;
  let base: URL;
  try {
    base = new URL(configured);
  } catch {
    return;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return;
  const link = document.createElement('link');
  link.id = 'google-signature-fonts';
  link.rel = 'stylesheet';
  link.href = `${base.href.replace(/\/$/, '')}/css2?${FONT_SERVICE_FAMILIES}`;
  document.head.appendChild(link);
}
