import L from 'leaflet';
import { markerInitials } from './trackingModel';

/** Builds its content anew for every marker, from DOM text, so a name holding markup shows as letters. */
class TextIcon extends L.DivIcon {
  constructor(
    private readonly build: () => HTMLElement,
    options: L.DivIconOptions,
  ) {
    super({ ...options, html: '' });
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    const div = super.createIcon(old);
    div.replaceChildren(this.build());
    return div;
  }
}

const cache = new Map<string, L.DivIcon>();
const cached = (key: string, make: () => L.DivIcon) => {
  let icon = cache.get(key);
  if (!icon) cache.set(key, (icon = make()));
  return icon;
};

function element(className: string, text = '', background?: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.textContent = text;
  if (background) el.style.background = background;
  return el;
}

/** An online technician: a swelling halo and a disc with the name's first two letters. */
export function technicianMarkerIcon(colour: string, fullName: unknown): L.DivIcon {
  const letters = markerInitials(fullName);
  return cached(`t|${colour}|${letters}`, () => {
    const build = () => {
      const root = element('tracking-marker-root');
      root.append(element('tracking-halo', '', colour), element('tracking-disc', letters, colour));
      return root;
    };
    return new TextIcon(build, { className: 'tracking-marker', iconSize: [40, 40], iconAnchor: [20, 20], popupAnchor: [0, -22] });
  });
}

export const ticketMarkerIcon = (): L.DivIcon =>
  cached('ticket', () => new TextIcon(() => element('tracking-ticket'), { className: 'tracking-marker', iconSize: [32, 32], iconAnchor: [16, 32], popupAnchor: [0, -30] }));

/** The "S" and "E" ends of a trail. */
export const trailEndIcon = (letter: 'S' | 'E', colour: string): L.DivIcon =>
  cached(`e|${letter}|${colour}`, () => new TextIcon(() => element('tracking-end', letter, colour), { className: 'tracking-marker', iconSize: [32, 32], iconAnchor: [16, 16] }));
