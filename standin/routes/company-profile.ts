/*
 * Keeps one company profile per store and lets administrators save it from a multipart form. A
 * save checks its parts in turn, stores the logo if one came, then lays the sent fields over the
 * current profile and answers with the result. Other route families reach the same profile through
 * the exported accessor, so they read the settings as last saved.
 */
import type { Family } from '../app.js';
import type { Store } from '../collections.js';
import { HttpError, json, parseJsonText, type JsonRecord } from '../http.js';
import { uploadParts } from '../multipart.js';
import { checkUploadType, DEMO_LOGO_NAME, storeFile } from './files.js';

const DEMO_PROFILE: JsonRecord = {
  companyName: 'Tarvex Demo Manufacturing',
  industry: 'Industrial Machinery',
  email: 'contact@tarvexdemo.in',
  phone: '+91 20 4000 1000',
  address: 'Plot 14, MIDC Bhosari',
  city: 'Pune',
  country: 'India',
  logoUrl: DEMO_LOGO_NAME,
  currency: 'INR (₹) - Indian Rupee',
  customCurrencySymbol: '',
  numberFormat: 'INDIAN_LAKHS_CRORES',
  timezone: 'Asia/Kolkata',
  dateFormat: 'DD/MM/YYYY (UK)',
  timeFormat: '12-hour (AM/PM)',
  primaryColor: '#10b981',
  loaderOption: 'DEFAULT',
  customLoaderUrl: null,
  strictRegionVisibility: true,
};

/**
 * 2,097,152 bytes; a logo of exactly that size is still accepted.
 */
const LOGO_LIMIT_BYTES = 2 * 1024 * 1024;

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
export const companyProfile: Family = ({ router, store, identity }) => {
  const profile = companyProfileOf(store);

  router
    .add('GET', '/api/company-profile', () => json(profile.get()))
    .add('POST', '/api/company-profile', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may change the company profile');
      const parts = uploadParts(ctx);
      const part = parts.find((p) => p.name === 'profile');
      if (!part) throw new HttpError(400, 'No profile part in the body');
      const changes = parseJsonText(part.data, 'The profile part is not JSON');
      // Valid JSON may also be null, a number or a list, and spreading a list would add fields
      // named "0", "1" and so on to the profile.
      if (!changes || typeof changes !== 'object' || Array.isArray(changes)) throw new HttpError(400, 'The profile part must be a JSON object');
      const logo = parts.find((p) => p.name === 'logo' && p.filename !== undefined);
      // The logo's type and size are checked before anything is stored, so a refused logo leaves
      // both the files and the profile unchanged.
      if (logo) checkUploadType('branding', logo.filename ?? '');
      if (logo && logo.data.length > LOGO_LIMIT_BYTES) throw new HttpError(400, 'The logo must be at most 2 MB');
      // The logo is kept with the other uploads, where the branding path serves it.
      const logoUrl = logo ? storeFile(store, 'branding', logo.filename ?? 'logo', logo.data, { replace: true }) : undefined;
      // Fields the form leaves out keep their stored values. An uploaded logo is laid on last and
      // so wins over a logoUrl sent in the profile part.
      const next = { ...profile.get(), ...(changes as JsonRecord), ...(logoUrl ? { logoUrl } : {}) };
      profile.set(next);
      return json(next);
    });
};
