/*
 * Shows a read-only page about the signed-in user's company: a header, the branch the user belongs
 * to, and the company details with its branch list. One effect loads the profile and the branches
 * together and picks the user's branch from that list; another fetches the tenant configuration
 * when the parent passed none. The rendering then reduces these loosely typed values to trimmed
 * text, with an empty string meaning "nothing to show". A failed load still ends in a page, built
 * from whatever names and codes are at hand.
 */
import { Building, Building2, Copy, Loader2, MapPin, Phone } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { BranchService, type Branch } from '../../services/BranchService';
import { CompanyProfileService, companyLogoAddress, type CompanyProfile } from '../../services/CompanyProfileService';
import { TenantService, type TenantConfig } from '../../services/TenantService';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, copyToClipboard } from '../../ui';
import { taggedBranch } from './taggedBranch';

export type MyCompanyViewProps = Pick<RoutedPageProps, 'user' | 'tenantConfig'>;

/** A text worth showing: a non-empty string or a number. */
const shown = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * Blank parts are dropped before joining, so no stray separator is left: ['12', '  ', 0] with ', '
 * gives "12, 0". The zero stays because it has already become the non-empty text "0".
 */
const joined = (values: unknown[], separator: string) => values.map(shown).filter(Boolean).join(separator);

/**
 * The label opens both messages, so "Phone Number" yields "Phone Number copied to clipboard".
 */
const copyText = (value: string, label: string) => copyToClipboard(value, { copied: `${label} copied to clipboard`, failed: `${label} could not be copied` });

/**
 * The children go into a div, not a paragraph, because some tiles pass paragraphs of their own and
 * HTML does not allow one inside another.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-gray-100 bg-gray-50 p-4 dark:border-gray-800 dark:bg-gray-800/50">
      <p className="text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">{label}</p>
      <div className="mt-1 text-sm text-gray-900 dark:text-gray-100">{children}</div>
    </div>
  );
}

/**
 * Takes an unknown value, since a branch may lack a status or there may be no branch; both read as
 * ACTIVE.
 */
function StatusBadge({ status }: { status: unknown }) {
  return (
    <span className="rounded-full bg-green-100 px-2.5 py-0.5 text-xs font-semibold text-green-800 dark:bg-green-900/40 dark:text-green-300">
      {shown(status) || 'ACTIVE'}
    </span>
  );
}

const card = 'rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900';

/** The company's profile, the user's own branch and the branch network, for every signed-in user. */
export function MyCompanyView({ user, tenantConfig }: MyCompanyViewProps) {
  const [profile, setProfile] = useState<CompanyProfile | null>(null);
  const [branches, setBranches] = useState<Branch[]>([]);
  // Kept beside the list it was picked from and set in the same step, so the two come from the
  // same load.
  const [tagged, setTagged] = useState<Branch | null>(null);
  // The fallback for a missing tenantConfig prop; it stays null when the prop is given from the
  // start.
  const [loadedConfig, setLoadedConfig] = useState<TenantConfig | null>(null);
  // Starts true so that the first render shows the loading line and not an empty company page.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // A configuration from the parent makes the request needless.
    if (tenantConfig) return;
    let alive = true;
    // An empty answer is ignored and leaves the state null. This request does not hold back the
    // page, so the company name may change from the profile's to the configuration's when the
    // answer arrives late.
    void TenantService.getConfig().then((config) => alive && config && setLoadedConfig(config));
    return () => {
      alive = false;
    };
  }, [tenantConfig]);

  // Runs again whenever the user object changes identity, because the tagged branch depends on it.
  // A parent that builds a new user object on each render would keep this page reloading.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for an earlier
    // user cannot overwrite the data of the current one.
    let alive = true;
    // Needed for later runs, where the flag is already false from the previous load.
    setLoading(true);
    const load = async () => {
      try {
        // Both requests run side by side. A failing branch list turns into an empty one and the
        // profile still shows, whereas a failing profile rejects the pair and sends control to the
        // catch, with none of the three states set.
        const [read, list] = await Promise.all([
          CompanyProfileService.getProfile(),
          BranchService.getAllBranchesList().catch(() => [] as Branch[]),
        ]);
        // Checked after the wait, as the component may have unmounted or received another user in
        // the meantime.
        if (!alive) return;
        // Guards against an answer that is not an array, which would break the map over branches
        // below.
        const all = Array.isArray(list) ? list : [];
        setProfile(read);
        setBranches(all);
        // Uses the checked list, not the raw answer, and stores null when taggedBranch finds no
        // match, which brings up the "No Specific Branch Tagged" box.
        setTagged(taggedBranch(all, user as Record<string, unknown>));
      } catch (error) {
        console.error('Failed to load company info from DB:', error);
      } finally {
        // The finally block also runs after the early return above. Without this check, an
        // outdated run would remove the loading line while the newer one is still waiting.
        if (alive) setLoading(false);
      }
    };
    void load();
    return () => {
      alive = false;
    };
  }, [user]);

  // Placed after the hooks, since React needs the same hooks to be called on each render.
  if (loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-24 text-sm text-gray-500">
        <Loader2 className="h-5 w-5 animate-spin text-[var(--color-primary)]" aria-hidden />
        Loading company records from database...
      </p>
    );
  }

  // The parent's configuration wins, even if one was fetched before it arrived.
  const config = tenantConfig ?? loadedConfig;
  // Each shown call yields an empty string for a missing or blank value, so the chain moves on to
  // the next source. With a configuration name of "  " and a profile name of "Alpha", the page
  // shows "Alpha".
  const displayName = shown(config?.name) || shown(profile?.companyName) || shown(user.company) || 'Company';
  // The user's own tenant id comes first; a dash stands in when no source has a value.
  const tenantCode = shown(user.tenantId) || shown(tenantConfig?.tenantCode) || '—';
  // The custom symbol steps in when the profile names no currency.
  const currency = shown(profile?.currency) || shown(profile?.customCurrencySymbol);
  // Without an address the header draws a building icon in place of the image.
  const logo = companyLogoAddress(profile?.logoUrl);
  // This and the next three values are plain strings, empty when missing, so the tests in the
  // markup can hide a button or tile without printing anything. A phone number stored as a number
  // is already text when it reaches the clipboard.
  const email = shown(profile?.email);
  const phone = shown(profile?.phone);
  const industry = shown(profile?.industry);
  const address = shown(profile?.address);

  // Optional details vanish when blank, while the fixed tiles of the tagged branch show a dash for
  // most missing values. The four extra tiles, from tax number to capacity, pass through a filter
  // first, so a branch with just a cost center adds one tile. The branch list disappears when
  // empty, and its heading follows the count: "1 Location", "3 Locations". A list row is keyed by
  // the branch id, or by its position when the id is blank.
  return (
    <div className="space-y-6">
      <section className={card}>
        <div className="flex flex-col gap-5 sm:flex-row sm:items-center">
          <div className="flex h-20 w-20 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-gray-200 bg-gray-50 dark:border-gray-700 dark:bg-gray-800">
            {logo ? <img src={logo} alt={displayName} className="h-full w-full object-contain p-2" /> : <Building2 className="h-9 w-9 text-gray-400" aria-hidden />}
          </div>
          <div className="min-w-0 flex-1 space-y-1">
            <div className="flex flex-wrap items-center gap-2">
              <h1 className="text-2xl font-bold text-gray-900 dark:text-white">{displayName}</h1>
              <span className="rounded-full bg-[var(--color-primary)]/10 px-2.5 py-0.5 text-xs font-semibold text-[var(--color-primary)]"> Active Tenant</span>
            </div>
            <p className="text-sm text-gray-600 dark:text-gray-300">
              {industry && `${industry} • `}Tenant Code: {tenantCode}
            </p>
            <p className="flex flex-wrap gap-x-4 text-sm text-gray-500 dark:text-gray-400">
              {joined([profile?.city, profile?.country], ', ') && <span>{joined([profile?.city, profile?.country], ', ')}</span>}
              {currency && <span>Currency: {currency}</span>}
              {shown(profile?.timezone) && <span>Timezone: {shown(profile?.timezone)}</span>}
            </p>
          </div>
          <div className="flex flex-wrap gap-2">
            {email && (
              <Button variant="secondary" onClick={() => void copyText(email, 'Company Email')}>
                <Copy className="h-4 w-4" aria-hidden /> Copy Email
              </Button>
            )}
            {phone && (
              <Button variant="secondary" onClick={() => void copyText(phone, 'Phone Number')}>
                <Phone className="h-4 w-4" aria-hidden /> {phone}
              </Button>
            )}
          </div>
        </div>
      </section>

      <section className={card}>
        <div className="mb-4 flex flex-wrap items-start justify-between gap-2">
          <div>
            <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Tagged Branch & Work Center</h2>
            <p className="text-sm text-gray-500 dark:text-gray-400">Branch assignment recorded in database for your user profile</p>
          </div>
          <StatusBadge status={tagged?.status} />
        </div>
        {tagged ? (
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
            <Tile label="Branch Name">
              <p className="font-semibold">{shown(tagged.name)}</p>
              <p className="text-xs text-gray-500">Code: {shown(tagged.code)}</p>
            </Tile>
            <Tile label="Branch Type & Legal Entity">
              <p>{shown(tagged.branchType) || '—'}</p>
              <p className="text-xs text-gray-500">{shown(tagged.legalEntity) || '—'}</p>
            </Tile>
            <Tile label="Branch Address">{shown(tagged.address) || '—'}</Tile>
            <Tile label="Branch In-Charge & Contact">
              <p>{shown(tagged.managerName) || '—'}</p>
              <p className="text-xs text-gray-500">{shown(tagged.officialEmail) || shown(tagged.officialPhone) || '—'}</p>
            </Tile>
            {(
              [
                ['Tax Registration No.', tagged.taxRegistrationNumber],
                ['Shift Setup', tagged.shiftConfiguration],
                ['Cost Center', tagged.costCenter],
                ['Capacity', tagged.productionCapacity],
              ] as const
            )
              .filter(([, value]) => shown(value))
              .map(([label, value]) => (
                <Tile key={label} label={label}>
                  {shown(value)}
                </Tile>
              ))}
          </div>
        ) : (
          <div className="rounded-lg border border-dashed border-gray-300 p-6 text-center dark:border-gray-600">
            <p className="font-semibold text-gray-800 dark:text-gray-100">No Specific Branch Tagged</p>
            <p className="mt-1 text-sm text-gray-500">Your profile is currently linked to the primary corporate tenant profile ({displayName}).</p>
          </div>
        )}
      </section>

      <section className={card}>
        <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Company Information</h2>
        <p className="mb-4 text-sm text-gray-500 dark:text-gray-400">Registered corporate details from database</p>
        <div className="grid gap-3 sm:grid-cols-2">
          <Tile label="Company Registered Name">{displayName}</Tile>
          {industry && <Tile label="Industry Sector">{industry}</Tile>}
          {address && <Tile label="Headquarters Address">{joined([address, profile?.city, profile?.country], ', ')}</Tile>}
          {email && <Tile label="Official Contact Email">{email}</Tile>}
          {phone && <Tile label="Official Contact Phone">{phone}</Tile>}
        </div>
        {branches.length > 0 && (
          <div className="mt-6 space-y-3">
            <h3 className="flex items-center gap-2 text-base font-semibold text-gray-900 dark:text-gray-50">
              <Building className="h-4 w-4" aria-hidden />
              Registered Branch Network ({branches.length} Location{branches.length > 1 ? 's' : ''})
            </h3>
            <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
              {branches.map((branch, index) => (
                <li key={shown(branch.id) || index} className="flex items-start justify-between gap-3 rounded-lg border border-gray-200 p-4 dark:border-gray-700">
                  <div className="min-w-0 space-y-1 text-sm">
                    <p className="font-semibold text-gray-900 dark:text-gray-50">{shown(branch.name)}</p>
                    <p className="text-xs text-gray-500">
                      Code: {shown(branch.code)}
                      {shown(branch.branchType) && ` • ${shown(branch.branchType)}`}
                    </p>
                    {shown(branch.address) && (
                      <p className="flex items-center gap-1 text-gray-600 dark:text-gray-300">
                        <MapPin className="h-3.5 w-3.5 shrink-0" aria-hidden />
                        <span className="truncate">{shown(branch.address)}</span>
                      </p>
                    )}
                    {shown(branch.managerName) && <p className="text-gray-600 dark:text-gray-300">In-Charge: {shown(branch.managerName)}</p>}
                  </div>
                  <StatusBadge status={branch.status} />
                </li>
              ))}
            </ul>
          </div>
        )}
      </section>
    </div>
  );
}
