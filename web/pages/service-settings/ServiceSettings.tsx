/*
 * Renders the service desk's settings page: a searchable navigation on the left and the one
 * selected section on the right. The terminology labels, the user and the active plug-ins decide
 * which rows are visible; a hook then settles the selection from those rows and the address, and
 * the page draws the matching section. The data that several sections share comes from one hook
 * called in the page, so the sections receive it as props together with the callbacks that change
 * or reload it. Wording that differs per installation is gathered into variant objects and handed
 * to the editors. Nothing is selected until the plug-in list is known.
 */
import {
  FileText,
  GitBranch,
  Globe,
  ListChecks,
  Mail,
  Radio,
  Settings2,
  Tags,
  Timer,
  Users,
  Workflow,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import type { TicketStatusConfig } from '../../services/TicketStatusConfigService';
import { useTerminology } from '../../services/useTerminology';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, cn, PageHeader, SearchField } from '../../ui';
import { hasWorkflowPlugin } from './configuration/configRules';
import { PriorityMatrixEditor, type PriorityMatrixVariant } from './configuration/PriorityMatrixEditor';
import { TicketStatusesEditor, type TicketStatusesVariant } from './configuration/TicketStatusesEditor';
import { TicketTypesEditor, type TicketTypesVariant } from './configuration/TicketTypesEditor';
import { useActivePlugins } from './configuration/useActivePlugins';
import { WorkflowBuilderTab } from '../../shell/plugins/pluginSections';
import { GroupManagement } from './groups/GroupManagement';
import { PortalSettingsSection } from './PortalSettingsSection';
import { ServiceReportSection } from './ServiceReportSection';
import {
  settingsCategories,
  settingsNavGroups,
  settingsTabs,
  visibleTabs,
  type SettingsCategoryId,
  type SettingsSectionId,
  type SettingsTab,
} from './settingsSections';
import { SupportEmailSection } from './SupportEmailSection';
import { useServiceSettingsData } from './useServiceSettingsData';
import { failureText } from '../../services/failureText';

export type ServiceSettingsProps = Pick<RoutedPageProps, 'user'>;

/**
 * Both icon maps are full records over their id types, so adding a category or section id without
 * an icon is a type error.
 */
const CATEGORY_ICONS: Record<SettingsCategoryId, LucideIcon> = { workflow: GitBranch, operations: Users, channels: Radio, templates: FileText };
const SECTION_ICONS: Record<SettingsSectionId, LucideIcon> = {
  builder: Workflow,
  types: Tags,
  statuses: ListChecks,
  priorities: Timer,
  groups: Users,
  email: Mail,
  portal: Globe,
  'service-report': FileText,
};

/**
 * Base of the addresses this page writes. The selection hook appends a slash and a section id, and
 * reads the id back as the route parameter `tab`.
 */
const SETTINGS_PATH = '/services/settings';

/**
 * The section to show: the one the address names once the plug-in list has answered (so a link to
 * the builder opens it), else the first the user may see; a selection that is no longer visible
 * moves to the first row and the address follows.
 */
function useSelectedSection(visible: SettingsTab[], ready: boolean) {
  const { tab } = useParams<{ tab?: string }>();
  const navigate = useNavigate();
  const [selected, setSelected] = useState<SettingsSectionId | null>(null);
  // Accepts any string because `tab` comes straight from the address. The casts to a section id
  // below hold only because this check has passed first.
  const isVisible = (id: string | null | undefined) => visible.some((row) => row.id === id);

  useEffect(() => {
    // Waiting for readiness keeps the first section from being mounted briefly before a plug-in
    // section named by the address appears. The length check guards the `visible[0]` reads that
    // follow.
    if (!ready || visible.length === 0) return;
    if (selected === null) {
      // First choice. An unknown id in the address falls back to the first row, and the address is
      // left as it was.
      setSelected(isVisible(tab) ? (tab as SettingsSectionId) : visible[0].id);
    } else if (isVisible(tab) && tab !== selected) {
      // The address changed while the page stayed mounted, so the selection follows it. No
      // navigation is needed, since the address already names this section.
      setSelected(tab as SettingsSectionId);
    } else if (!isVisible(selected)) {
      // Reached when neither the address nor the selection names a visible row. With `builder` in
      // both and its row gone, the selection becomes the first row's id, for example `types`, and
      // the address becomes `/services/settings/types`. Replacing the history entry keeps Back
      // from returning to the section that vanished.
      setSelected(visible[0].id);
      void navigate(`${SETTINGS_PATH}/${visible[0].id}`, { replace: true });
    }
    // Runs on the address, the visible rows and readiness; `selected` is read, not followed, except for rule 3.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, tab, visible, selected]);

  // Sets state and address together so that they agree. Because the entry is replaced, Back leaves
  // the settings instead of stepping through the sections visited.
  const choose = (id: SettingsSectionId) => {
    setSelected(id);
    void navigate(`${SETTINGS_PATH}/${id}`, { replace: true });
  };
  // Checks visibility again while rendering, because the effect runs only after the render. A row
  // that has just disappeared therefore gives null here and its section is not drawn in between.
  return { selected: ready && isVisible(selected) ? selected : null, choose };
}

/** The service desk's settings: types, statuses, priorities, groups, channels and report templates, one section at a time. */
export function ServiceSettings({ user }: ServiceSettingsProps) {
  const { getEntityLabel, getModuleLabel } = useTerminology();
  const ticket = getEntityLabel('ticket');
  const tickets = getEntityLabel('tickets');
  const services = getModuleLabel('Services');
  const technician = getEntityLabel('technician');
  const plugins = useActivePlugins();
  const data = useServiceSettingsData();
  const [search, setSearch] = useState('');
  // Held here and not in the statuses editor, which is unmounted when another section is chosen;
  // the viewed status is thus still set on return.
  const [viewing, setViewing] = useState<TicketStatusConfig | null>(null);

  // Memoised because `categories` and `visible` are computed from this object, and the selection
  // effect depends on the identity of `visible`. A new object per render would rerun that effect
  // every time.
  const labels = useMemo(() => ({ ticket, services }), [ticket, services]);
  const categories = useMemo(() => settingsCategories(labels), [labels]);
  const workflowActive = hasWorkflowPlugin(plugins.names);
  const visible = useMemo(() => visibleTabs(settingsTabs(labels), user, workflowActive), [labels, user, workflowActive]);
  // The search narrows only the navigation. The selection hook gets the unfiltered rows, so typing
  // a search that hides the current row does not close its section.
  const groups = settingsNavGroups(categories, visible, search);
  const { selected, choose } = useSelectedSection(visible, plugins.known);

  // Keeps the same variant objects between renders until one of the three labels changes.
  // `satisfies` checks each one against its editor's type.
  const variants = useMemo(
    () => ({
      types: {
        typeCaption: ticket,
        ticketLabel: ticket,
        ticketsLabel: tickets,
        addedToast: 'Ticket type added',
        newTypeSlaEnabled: true,
        slaToast: (enabled: boolean) => `SLA has been ${enabled ? 'enabled' : 'disabled'} for this ticket type`,
        slaFailure: 'Failed to update SLA configuration',
      } satisfies TicketTypesVariant,
      statuses: { statusCaption: ticket, ticketLabel: ticket, subStatusCreatedToast: 'Sub-status added' } satisfies TicketStatusesVariant,
      priorities: {
        ticketLabel: ticket,
        technicianLabel: technician,
        savedToast: 'Ticket SLA Priority configurations saved successfully',
        // Prefers the text taken from the error; the second argument is the fallback.
        failureToast: (error: unknown) => failureText(error, 'Failed to save configs'),
      } satisfies PriorityMatrixVariant,
    }),
    [ticket, tickets, technician],
  );

  // Functions rather than elements, so that only the chosen section is built. Switching unmounts
  // the previous section and its local state goes with it, while whatever lives in `data` stays
  // with the page.
  const sections: Record<SettingsSectionId, () => ReactNode> = {
    builder: () => <WorkflowBuilderTab user={user} />,
    types: () => (
      <TicketTypesEditor
        types={data.types}
        onChanged={data.typesChanged}
        variant={variants.types}
        settings={{
          roles: data.roles,
          onRolesChange: data.setRoles,
          reloadRoles: data.reloadRoles,
          pageTemplates: data.pageTemplates,
          onTypeMapped: data.typeMapped,
        }}
      />
    ),
    statuses: () => (
      <TicketStatusesEditor statuses={data.statuses} onChanged={data.statusesChanged} viewing={viewing} onViewingChange={setViewing} variant={variants.statuses} />
    ),
    // The rows shown and the handler for their edits both come from `data`, which also raises
    // `staleEdits`. The notice sits above the editor, and its button calls `discardPriorityEdits`.
    priorities: () => (
      <div className="flex flex-col gap-3">
        {data.staleEdits && (
          <div role="status" className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-amber-300 bg-amber-50 px-4 py-2 text-sm text-amber-800 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-200">
            Unsaved changes — reload?
            <Button size="sm" variant="outline" onClick={() => void data.discardPriorityEdits()}>
              Reload
            </Button>
          </div>
        )}
        <PriorityMatrixEditor rows={data.priorities} onRowsChange={data.editPriorities} onSaved={data.prioritiesSaved} roles={data.roles} variant={variants.priorities} />
      </div>
    ),
    groups: () => <GroupManagement />,
    email: () => <SupportEmailSection mailboxes={data.mailboxes} groups={data.groups} ticketsLabel={tickets} reload={data.reloadMailboxes} />,
    portal: () => <PortalSettingsSection mailboxes={data.mailboxes} ticketLabel={ticket} ticketsLabel={tickets} reloadSignal={data.reloadSignal} />,
    'service-report': () => (
      <ServiceReportSection ticketTypes={data.types} roles={data.roles} servicesLabel={services} ticketLabel={ticket} ticketsLabel={tickets} reloadSignal={data.reloadSignal} />
    ),
  };

  // The highlighted row is compared with the checked selection, so no row is marked and the main
  // area is empty while that is null.
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-6">
      <PageHeader
        title={`${services} Settings`}
        icon={Settings2}
        description={`Configure ${ticket.toLowerCase()} workflows, team roles, communication channels, and report templates.`}
      />
      <div className="flex flex-col gap-6 lg:flex-row lg:items-start">
        <nav aria-label="Settings sections" className="flex w-full shrink-0 flex-col gap-4 lg:sticky lg:top-4 lg:w-72">
          <SearchField
            value={search}
            onChange={setSearch}
            placeholder={`Search settings (SLA, Email, ${ticket} Statuses)...`}
            label="Search settings"
            clearLabel="Clear search"
            className="h-10"
          />
          {groups.length === 0 ? (
            <p className="px-2 text-sm text-gray-500 dark:text-gray-400">No settings match "{search}"</p>
          ) : (
            groups.map(({ category, tabs }) => (
              <SettingsNavGroup key={category.id} name={category.name} icon={CATEGORY_ICONS[category.id]}>
                {tabs.map((tab) => (
                  <SectionButton key={tab.id} tab={tab} selected={tab.id === selected} onSelect={() => choose(tab.id)} />
                ))}
              </SettingsNavGroup>
            ))
          )}
        </nav>
        <main className="min-w-0 flex-1 rounded-2xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900" aria-label="Settings section">
          {selected && sections[selected]()}
        </main>
      </div>
    </div>
  );
}

/**
 * The icon prop is renamed to `Icon` because JSX treats a lowercase tag as an HTML element and not
 * as a variable.
 */
function SettingsNavGroup({ name, icon: Icon, children }: { name: string; icon: LucideIcon; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-1" aria-label={name}>
      <h2 className="flex items-center gap-2 px-2 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">
        <Icon className="h-3.5 w-3.5" aria-hidden />
        {name}
      </h2>
      {children}
    </section>
  );
}

/**
 * One navigation row. The selected state is shown by colour and also announced through
 * `aria-current`, which is left out entirely on the other rows.
 */
function SectionButton({ tab, selected, onSelect }: { tab: SettingsTab; selected: boolean; onSelect: () => void }) {
  const Icon = SECTION_ICONS[tab.id];
  return (
    <button
      type="button"
      onClick={onSelect}
      aria-current={selected ? 'page' : undefined}
      className={cn(
        'flex w-full items-start gap-3 rounded-lg border px-3 py-2.5 text-left transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40',
        selected
          ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10'
          : 'border-transparent hover:bg-gray-100 dark:hover:bg-gray-800',
      )}
    >
      <Icon className={cn('mt-0.5 h-4 w-4 shrink-0', selected ? 'text-[var(--color-primary)]' : 'text-gray-400')} aria-hidden />
      <span className="min-w-0">
        <span className={cn('block text-sm font-medium', selected ? 'text-[var(--color-primary)]' : 'text-gray-900 dark:text-gray-100')}>{tab.label}</span>
        <span className="block text-xs text-gray-500 dark:text-gray-400">{tab.description}</span>
      </span>
    </button>
  );
}
