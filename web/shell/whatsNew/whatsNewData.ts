const TAG = '[WhatsNew]';

export const WHATS_NEW_SEEN_KEY = 'ostrel-whats-new-last-seen';
/** Shipped at the page's own root; read without the API client, token or page loader. */
export const WHATS_NEW_URL = `${import.meta.env.BASE_URL}whats-new.json`;
export const ALL_CATEGORIES = 'ALL';

export interface WhatsNewFeature {
  id: string;
  category: string;
  title: string;
  description: string;
  date: string;
  type: 'feature' | 'enhancement' | string;
}

export interface WhatsNewRelease {
  version?: string;
  releaseDate?: string;
  title?: string;
  description?: string;
  features?: WhatsNewFeature[];
}

/** Shown when the file is missing: the dates are today's, so it never counts as a seen release. */
export function fallbackRelease(now: Date = new Date()): WhatsNewRelease {
  const today = now.toISOString().slice(0, 10);
  return {
    version: '1.2.0',
    releaseDate: today,
    title: "What's New in Tarvex",
    description: 'Latest feature updates and system enhancements.',
    features: [
      {
        id: 'f-101',
        category: 'Workspace',
        title: 'One frame for every module',
        description: 'Switch between sales, service and requests from the module rail without losing your place.',
        date: today,
        type: 'feature',
      },
      {
        id: 'f-102',
        category: 'Notifications',
        title: 'Live notifications',
        description: 'Assignments and approvals arrive at the bell as they happen.',
        date: today,
        type: 'feature',
      },
    ],
  };
}

const readSeen = () => {
  try {
    return localStorage.getItem(WHATS_NEW_SEEN_KEY);
  } catch {
    return null;
  }
};

/** True when the shipped release is one this user has not opened yet; false on any failure. */
export async function hasUnseenRelease(fetcher: typeof fetch = fetch): Promise<boolean> {
  try {
    const response = await fetcher(WHATS_NEW_URL);
    if (!response.ok) return false;
    const release = (await response.json()) as WhatsNewRelease | null;
    return Boolean(release?.releaseDate) && release!.releaseDate !== readSeen();
  } catch {
    return false;
  }
}

export type LoadResult = { kind: 'loaded'; release: WhatsNewRelease } | { kind: 'fallback'; release: WhatsNewRelease } | { kind: 'failed' };

/** Reads the release notes and marks a loaded release as seen; a missing file gives the built-in release. */
export async function loadRelease(fetcher: typeof fetch = fetch, now: () => Date = () => new Date()): Promise<LoadResult> {
  try {
    const response = await fetcher(WHATS_NEW_URL);
    if (!response.ok) {
      console.warn(TAG, 'whats-new.json not found, loading fallback data');
      return { kind: 'fallback', release: fallbackRelease(now()) };
    }
    const release = (await response.json()) as WhatsNewRelease;
    if (release?.releaseDate) localStorage.setItem(WHATS_NEW_SEEN_KEY, release.releaseDate);
    return { kind: 'loaded', release };
  } catch (error) {
    console.error(TAG, 'Failed to load Whats New data:', error);
    return { kind: 'failed' };
  }
}

/** "ALL", then each category in order of first appearance. */
export function categoryChips(release: WhatsNewRelease | null): string[] {
  const chips = [ALL_CATEGORIES];
  for (const feature of release?.features ?? []) if (!chips.includes(feature.category)) chips.push(feature.category);
  return chips;
}

/** The entries of the chosen chip whose title or description holds the search text, ignoring case. */
export function visibleFeatures(release: WhatsNewRelease | null, chip: string, search: string): WhatsNewFeature[] {
  const needle = search.toLowerCase();
  return (release?.features ?? []).filter(
    (feature) =>
      (chip === ALL_CATEGORIES || feature.category === chip) &&
      (needle === '' || (feature.title ?? '').toLowerCase().includes(needle) || (feature.description ?? '').toLowerCase().includes(needle)),
  );
}
