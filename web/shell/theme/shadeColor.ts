const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

export const DEFAULT_PRIMARY_COLOR = '#10b981';

export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
}

/** The colour itself when it is "#rrggbb", else the default: nothing else may enter style text. */
export function styleColour(value: unknown): string {
  return isHexColour(value) ? value : DEFAULT_PRIMARY_COLOR;
}

const clamp = (channel: number) => Math.min(255, Math.max(0, channel));
const hex2 = (channel: number) => channel.toString(16).padStart(2, '0');

/**
 * Lightens (positive percent) or darkens (negative) a colour by the same amount on every channel.
 * Lenient on purpose: the leading hexadecimal digits are read as one number, so malformed colours
 * still give a usable shade (no digits at all reads as black).
 */
export function shadeColor(colour: string, percent: number): string {
  const digits = /^[0-9a-f]*/i.exec(String(colour ?? '').replace('#', ''))?.[0] ?? '';
  const n = digits === '' ? 0 : parseInt(digits, 16);
  const amount = Math.round(2.55 * percent);
  const red = clamp(Math.floor(n / 65536) + amount);
  const green = clamp((Math.floor(n / 256) % 256) + amount);
  const blue = clamp((n % 256) + amount);
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
}

export const primaryHoverOf = (colour: string) => shadeColor(colour, -10);
export const primaryLightOf = (colour: string) => shadeColor(colour, 40);
