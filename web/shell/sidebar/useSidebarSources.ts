import { useEffect, useState } from 'react';
import { ApiService } from '../../core/ApiService';
import { COMPANY_PROFILE_UPDATED_EVENT, CompanyProfileService, companyLogoAddress } from '../../services/CompanyProfileService';
import { RequestTypeService } from '../../services/RequestTypeService';
import { DATA_SYNCED_EVENT, MARKETPLACE_UPDATED_EVENT } from '../marketplace/MarketplaceSettingsService';
import type { MenuRequestType } from './sidebarMenus';

const TAG = '[Sidebar]';

/**
 * The server's active plug-in names, upper-cased, and a counter that moves on every placement
 * change, so the rail is recomputed from the stored placements even when the list is the same.
 */
export function useActivePlugins(): { names: string[]; refresh: number } {
  const [names, setNames] = useState<string[]>([]);
  const [refresh, setRefresh] = useState(0);

  useEffect(() => {
    let alive = true;
    const load = async () => {
      try {
        const answer = await ApiService.get<unknown>('/plugin-manager/active');
        if (alive && Array.isArray(answer)) setNames(answer.filter((n): n is string => typeof n === 'string').map((n) => n.toUpperCase()));
      } catch (error) {
        console.error(TAG, 'Failed to fetch active plugins:', error);
      }
    };
    const onChange = () => {
      setRefresh((n) => n + 1);
      void load();
    };
    void load();
    window.addEventListener(MARKETPLACE_UPDATED_EVENT, onChange);
    window.addEventListener(DATA_SYNCED_EVENT, onChange);
    return () => {
      alive = false;
      window.removeEventListener(MARKETPLACE_UPDATED_EVENT, onChange);
      window.removeEventListener(DATA_SYNCED_EVENT, onChange);
    };
  }, []);

  return { names, refresh };
}

/** The active request types, read once when the sidebar opens; none after a failure. */
export function useActiveRequestTypes(): MenuRequestType[] {
  const [types, setTypes] = useState<MenuRequestType[]>([]);
  useEffect(() => {
    let alive = true;
    RequestTypeService.getActiveRequestTypes()
      .then((answer) => alive && setTypes(answer as unknown as MenuRequestType[]))
      .catch((error: unknown) => console.error(TAG, 'Failed to fetch request types:', error));
    return () => {
      alive = false;
    };
  }, []);
  return types;
}

export interface Brand {
  name: string;
  /** Address of the company's logo, or null for the product's own. */
  logo: string | null;
}

/** The company name and logo of the brand block, following every save of the company profile. */
export function useBrand(userCompany: string | undefined): Brand {
  const [brand, setBrand] = useState<Brand>({ name: userCompany || 'Tarvex', logo: null });

  useEffect(() => {
    let alive = true;
    const load = async () => {
      try {
        const profile = await CompanyProfileService.getProfile();
        if (!alive || !profile) return;
        setBrand((previous) => ({
          name: profile.companyName || previous.name,
          logo: companyLogoAddress(profile.logoUrl) ?? previous.logo,
        }));
      } catch (error) {
        console.error('Failed to fetch company profile for sidebar:', error);
      }
    };
    void load();
    window.addEventListener(COMPANY_PROFILE_UPDATED_EVENT, load);
    return () => {
      alive = false;
      window.removeEventListener(COMPANY_PROFILE_UPDATED_EVENT, load);
    };
  }, []);

  return brand;
}
