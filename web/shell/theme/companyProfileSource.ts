/**
 * The few company-profile fields the theme and the page loader read. The profile is read from its
 * persistent copy; the company profile service keeps that copy current and raises the update event.
 */
export const COMPANY_PROFILE_STORAGE_KEY = 'Tarvex_company_profile';
export const COMPANY_PROFILE_UPDATED_EVENT = 'company-profile-updated';

export interface ThemeCompanyProfile {
  primaryColor?: string | null;
  loaderOption?: string | null;
  customLoaderUrl?: string | null;
  logoUrl?: string | null;
}

/** Null when there is no profile; throws when the stored copy cannot be read. */
export async function loadCompanyProfile(): Promise<ThemeCompanyProfile | null> {
  const text = localStorage.getItem(COMPANY_PROFILE_STORAGE_KEY);
  if (!text) return null;
  const profile: unknown = JSON.parse(text);
  return profile && typeof profile === 'object' && !Array.isArray(profile) ? (profile as ThemeCompanyProfile) : null;
}
