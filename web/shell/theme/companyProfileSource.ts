import { CompanyProfileService } from '../../services/CompanyProfileService';

/**
 * The few company-profile fields the theme and the page loader read, from the company profile
 * service's cached copy; the service keeps that copy current and the savers raise the update event.
 */
export { COMPANY_PROFILE_STORAGE_KEY, COMPANY_PROFILE_UPDATED_EVENT } from '../../services/CompanyProfileService';

export interface ThemeCompanyProfile {
  primaryColor?: string | null;
  loaderOption?: string | null;
  customLoaderUrl?: string | null;
  logoUrl?: string | null;
}

/** Null when there is no profile; throws when the stored copy cannot be read. */
export async function loadCompanyProfile(): Promise<ThemeCompanyProfile | null> {
  return CompanyProfileService.peekProfile();
}
