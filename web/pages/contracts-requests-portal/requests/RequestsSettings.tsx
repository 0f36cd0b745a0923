/*
 * Lays out the module's settings as a menu beside a content panel. The open tab lives in the
 * address and not in state: a click navigates to the path built by settingsPath, and the route
 * parameter then decides both the highlighted entry and the panel shown.
 */
import { Settings, Sliders, type LucideIcon } from 'lucide-react';
import { useNavigate, useParams } from 'react-router-dom';
import { useTerminology } from '../../../services/useTerminology';
import type { RoutedPageProps } from '../../../shell/routes/types';
import { PageHeader, cn } from '../../../ui';
import { RequestTypesManagement } from './RequestTypesManagement';

export type RequestsSettingsProps = Pick<RoutedPageProps, 'user'>;

/**
 * The id does three jobs: it is the path segment, the React key and the value the panel is chosen
 * by, so it must be unique among the tabs. Tabs with the same group text are listed under one
 * heading.
 */
interface SettingsTab {
  id: string;
  label: string;
  icon: LucideIcon;
  group: string;
  description: string;
}

/**
 * Encoding keeps the id within a single path segment: 'a/b' becomes '/requests/settings/a%2Fb' and
 * does not add a level to the path.
 */
export const settingsPath = (tab: string) => `/requests/settings/${encodeURIComponent(tab)}`;

/** The requests module's settings; its one tab manages the request types. */
export function RequestsSettings(_props: RequestsSettingsProps) {
  const { getEntityLabel, getModuleLabel } = useTerminology();
  const typeLabel = getEntityLabel('request_type');
  const moduleLabel = getModuleLabel('Requests');
  const navigate = useNavigate();
  const { tab: routeTab } = useParams();
  // Built during render because the texts depend on the terminology. A further entry also needs
  // its own branch in the section below, or choosing it shows an empty panel.
  const tabs: SettingsTab[] = [
    { id: 'types', label: `${typeLabel}s`, icon: Sliders, group: 'General', description: `Configure ${typeLabel.toLowerCase()} categories & permissions` },
  ];
  // An address naming no tab shows the first one and keeps the address; "/requests/settings" itself is redirected by the routes.
  const known = tabs.some((tab) => tab.id === routeTab);
  // The cast holds because known is true just when routeTab equals one of the ids, which rules out
  // undefined. A parameter of 'other' gives 'types'. The list must not be empty, since the
  // fallback reads its first entry.
  const active = known ? (routeTab as string) : tabs[0].id;

  // The Set keeps the first appearance of each group, so headings follow the order of the tabs.
  // Navigating with replace adds no history entry, so Back leaves the settings and does not step
  // through visited tabs.
  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={`${moduleLabel} Settings`} description={`Configure ${moduleLabel.toLowerCase()} module preferences`} icon={Settings} />
      <div className="grid grid-cols-1 gap-5 lg:grid-cols-[16rem_minmax(0,1fr)]">
        <nav aria-label="Settings Menu" className="h-fit rounded-xl border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-700 dark:bg-gray-900">
          <p className="flex items-center gap-2 px-2 pb-2 text-sm font-semibold text-gray-900 dark:text-gray-100">
            <Settings className="h-4 w-4" aria-hidden /> Settings Menu
          </p>
          {[...new Set(tabs.map((tab) => tab.group))].map((group) => (
            <div key={group}>
              <p className="px-2 pt-2 pb-1 text-xs font-semibold tracking-wide text-gray-500 uppercase">{group}</p>
              {tabs
                .filter((tab) => tab.group === group)
                .map((tab) => (
                  <button
                    key={tab.id}
                    type="button"
                    title={tab.description}
                    aria-current={tab.id === active ? 'page' : undefined}
                    onClick={() => navigate(settingsPath(tab.id), { replace: true })}
                    className={cn(
                      'flex w-full items-start gap-2 rounded-lg px-2 py-2 text-left text-sm transition-colors outline-none hover:bg-gray-50 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30 dark:hover:bg-gray-800',
                      tab.id === active && 'bg-gray-100 text-[var(--color-primary)] dark:bg-gray-800',
                    )}
                  >
                    <tab.icon className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
                    <span>
                      <span className="block font-medium">{tab.label}</span>
                      <span className="block text-xs text-gray-500 dark:text-gray-400">{tab.description}</span>
                    </span>
                  </button>
                ))}
            </div>
          ))}
        </nav>
        <section className="rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
          {active === 'types' && <RequestTypesManagement />}
        </section>
      </div>
    </div>
  );
}
