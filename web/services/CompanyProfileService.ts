import { ApiError } from '../core/ApiError';
import { ApiService } from '../core/ApiService';
import { buildApiUrl } from '../core/apiConfig';
import { readStored, signedInTenant, storedToken } from '../core/sessionKeys';
import { withTexts } from './answerShape';

const TAG = '[CompanyProfileService]';
const SAVE_FAILED = 'Failed to update company profile';

export const COMPANY_PROFILE_STORAGE_KEY = 'Tarvex_company_profile';
/** Raised by the pages that save the profile; readers reload on it. */
export const COMPANY_PROFILE_UPDATED_EVENT = 'company-profile-updated';
const LAST_TENANT_CODE_KEY = 'lastTenantCode';

export type NumberFormat = 'INDIAN_LAKHS_CRORES' | 'INTERNATIONAL_STANDARD' | 'PLAIN_NO_SEPARATION';

export interface CompanyProfile {
  companyName?: string;
  industry?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  country?: string;
  /** Name of the stored logo file under "/files/branding/". */
  logoUrl?: string | null;
  /** "INR (₹) - Indian Rupee" and the like. */
  currency?: string;
  customCurrencySymbol?: string | null;
  numberFormat?: NumberFormat | string;
  timezone?: string;
  dateFormat?: string;
  timeFormat?: string;
  primaryColor?: string | null;
  loaderOption?: string | null;
  customLoaderUrl?: string | null;
  strictRegionVisibility?: boolean;
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The profile's fields the pages draw as text. */
const PROFILE_TEXTS = ['companyName', 'industry', 'email', 'phone', 'address', 'city', 'country', 'logoUrl', 'currency', 'customCurrencySymbol', 'numberFormat', 'timezone', 'dateFormat', 'timeFormat', 'primaryColor', 'loaderOption', 'customLoaderUrl'];
const readProfile = (profile: Record<string, unknown>): CompanyProfile => withTexts(profile, PROFILE_TEXTS) as CompanyProfile;

/** Only a record that names a currency is served from the caches. */
export const isValidProfile = (value: unknown): value is CompanyProfile => isRecord(value) && 'currency' in value;

function storeCopy(profile: CompanyProfile): void {
  try {
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify(profile));
  } catch {
    // Storage full or unavailable: the memory copy still serves this page.
  }
}

function removeCopy(): void {
  try {
    localStorage.removeItem(COMPANY_PROFILE_STORAGE_KEY);
  } catch {
    // Nothing stored to remove.
  }
}

/** The persistent copy as stored: null when absent; throws when the text is not JSON. */
function parseStoredCopy(): unknown {
  const text = readStored(COMPANY_PROFILE_STORAGE_KEY);
  return text ? (JSON.parse(text) as unknown) : null;
}

/** The signed-in tenant, else the one last chosen at sign-in, so the sign-in page can show its brand. */
const profileTenant = () => signedInTenant() || readStored(LAST_TENANT_CODE_KEY)?.trim() || null;

function profileHeaders(): Headers {
  const headers = new Headers();
  const token = storedToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const tenant = profileTenant();
  if (tenant) headers.set('X-Tenant-Id', tenant);
  return headers;
}

async function refusalMessage(response: Response): Promise<string> {
  const answer: unknown = await response.json().catch(() => null);
  const message = isRecord(answer) ? answer.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : SAVE_FAILED;
}

/**
 * Where the page shows a stored logo or picture from: the branding files of the API (name encoded,
 * tenant in the query), an http(s) address or an inline image as given; anything else shows nothing.
 */
export function companyLogoAddress(logoUrl: string | null | undefined): string | null {
  const name = typeof logoUrl === 'string' ? logoUrl.trim() : '';
  if (name === '') return null;
  if (name.startsWith('data:image/')) return name;
  if (/^[a-z][a-z0-9+.-]*:/i.test(name) || name.startsWith('//')) {
    try {
      const { protocol } = new URL(name);
      return protocol === 'http:' || protocol === 'https:' ? name : null;
    } catch {
      return null;
    }
  }
  return buildApiUrl(`/files/branding/${encodeURIComponent(name)}`, { tenantId: profileTenant() });
}

/** The tenant's company profile, cached in memory and in the page's storage for the whole page. */
export const CompanyProfileService = {
  private_cache: null as CompanyProfile | null,

  /** Never fails: yields the freshest profile it can, else nothing. */
  async getProfile(forceRefresh = false): Promise<CompanyProfile | null> {
    if (!forceRefresh) {
      if (isValidProfile(this.private_cache)) return this.private_cache;
      let stored: unknown = null;
      try {
        stored = parseStoredCopy();
      } catch {
        removeCopy();
      }
      if (isValidProfile(stored)) {
        this.private_cache = readProfile(stored);
        return this.private_cache;
      }
    }
    try {
      return await this.readFromServer();
    } catch (error) {
      console.error('Failed to fetch company profile:', error);
      return this.private_cache;
    }
  },

  /**
   * The server's record, kept as the cached copy; fails when it cannot be read, so a caller that
   * writes part of the record never merges into a stale copy.
   */
  async readFromServer(): Promise<CompanyProfile> {
    // A direct request: it must not drive the page loader, and a 401 here must not end the session.
    const response = await fetch(buildApiUrl('/company-profile'), { headers: profileHeaders() });
    if (!response.ok) throw new ApiError(`Company profile could not be read (${response.status})`, response.status);
    const answer: unknown = await response.json();
    if (!isRecord(answer)) throw new ApiError('Company profile could not be read');
    const profile = readProfile(answer);
    this.private_cache = profile;
    storeCopy(profile);
    return profile;
  },

  /** A refusal (4xx) fails with the server's message; any other failure with "Failed to update company profile". */
  async updateProfile(profile: CompanyProfile, logoFile?: Blob | null): Promise<CompanyProfile> {
    const body = new FormData();
    body.append('profile', new Blob([JSON.stringify(profile)], { type: 'application/json' }));
    if (logoFile) body.append('logo', logoFile);
    let saved: CompanyProfile;
    try {
      const response = await ApiService.fetchWithAuth(buildApiUrl('/company-profile'), { method: 'POST', body });
      if (!response.ok) throw new ApiError(response.status < 500 ? await refusalMessage(response) : SAVE_FAILED, response.status);
      saved = (await response.json()) as CompanyProfile;
    } catch (error) {
      console.error(TAG, 'Profile save failed:', error instanceof Error ? error.message : error);
      throw error instanceof ApiError ? error : new ApiError(SAVE_FAILED);
    }
    this.private_cache = saved;
    storeCopy(saved);
    return saved;
  },

  /**
   * The cached profile without asking the server: the stored copy, else the memory copy. Any
   * record counts, with or without currency. Throws when the stored copy is not JSON.
   */
  peekProfile(): CompanyProfile | null {
    const stored = parseStoredCopy();
    if (isRecord(stored)) return readProfile(stored);
    return this.private_cache;
  },

  clearCache(): void {
    this.private_cache = null;
    removeCopy();
  },
};
