import type { Family } from '../app.js';
import type { Store } from '../collections.js';
import { HttpError, json, type JsonRecord } from '../http.js';
import { boundaryOf, parseMultipart } from '../multipart.js';

const DEMO_PROFILE: JsonRecord = {
  companyName: 'Tarvex Demo Manufacturing',
  industry: 'Industrial Machinery',
  email: 'contact@tarvexdemo.in',
  phone: '+91 20 4000 1000',
  address: 'Plot 14, MIDC Bhosari',
  city: 'Pune',
  country: 'India',
  logoUrl: null,
  currency: 'INR (₹) - Indian Rupee',
  customCurrencySymbol: '',
  numberFormat: 'INDIAN_LAKHS_CRORES',
  timezone: 'Asia/Kolkata',
  dateFormat: 'DD/MM/YYYY',
  timeFormat: '12h',
  primaryColor: '#10b981',
  loaderOption: 'DEFAULT',
  customLoaderUrl: null,
  strictRegionVisibility: true,
};

/** Keeps a plain file name so a logo name can never name another path. */
const logoName = (name: string | undefined): string => {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'logo';
};

type Profile = { get(): JsonRecord; set(value: JsonRecord): void };
const profiles = new WeakMap<Store, Profile>();

/** The one company profile of a stand-in; other families read its settings (region visibility). */
export function companyProfileOf(store: Store): Profile {
  let profile = profiles.get(store);
  if (!profile) {
    profile = store.singleton<JsonRecord>(DEMO_PROFILE);
    profiles.set(store, profile);
  }
  return profile;
}

/** The demo tenant's company profile; a save is a multipart post of "profile" (JSON) and an optional "logo". */
export const companyProfile: Family = ({ router, store }) => {
  const profile = companyProfileOf(store);

  router
    .add('GET', '/api/company-profile', () => json(profile.get()))
    .add('POST', '/api/company-profile', (ctx) => {
      const boundary = boundaryOf(ctx.headers['content-type']);
      if (!boundary) throw new HttpError(400, 'Expected a multipart/form-data body');
      const parts = parseMultipart(ctx.raw, boundary);
      const part = parts.find((p) => p.name === 'profile');
      if (!part) throw new HttpError(400, 'No profile part in the body');
      let changes: unknown;
      try {
        changes = JSON.parse(part.data.toString('utf8'));
      } catch {
        throw new HttpError(400, 'The profile part is not JSON');
      }
      if (!changes || typeof changes !== 'object' || Array.isArray(changes)) throw new HttpError(400, 'The profile part must be a JSON object');
      const logo = parts.find((p) => p.name === 'logo' && p.filename !== undefined);
      const next = { ...profile.get(), ...(changes as JsonRecord), ...(logo ? { logoUrl: logoName(logo.filename) } : {}) };
      profile.set(next);
      return json(next);
    });
};
