/*
 * Puts the service desk settings on one page of tabs and supplies each editor with data, callbacks
 * and wording. The lists come from useServiceDeskConfig; the type and status editors save for
 * themselves and then call the reload they were given, while the priority rows are edited in place
 * through setPriorities. The labels come from the terminology service and reach the editors as
 * variants, so the editors hold no fixed name for a ticket. The selected tab and the viewed status
 * are kept here, above the tab panels.
 */
import { Loader2, Wrench } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import { useTerminology } from '../../../services/useTerminology';
import { PageHeader, Tabs, TabsContent, TabsList, TabsTrigger } from '../../../ui';
import { GroupManagement } from '../groups/GroupManagement';
import { hasWorkflowPlugin } from './configRules';
import { PriorityMatrixEditor, type PriorityMatrixVariant } from './PriorityMatrixEditor';
import { TicketStatusesEditor, type TicketStatusesVariant } from './TicketStatusesEditor';
import { TicketTypesEditor, type TicketTypesVariant } from './TicketTypesEditor';
import { useActivePlugins } from './useActivePlugins';
import { useServiceDeskConfig } from './useServiceDeskConfig';
import { WorkflowBuilderTab } from '../../../shell/plugins/pluginSections';

/** The service desk section of the administration: ticket types, statuses, SLA priorities, groups and the workflow builder. */
export function ServiceConfiguration() {
  const { getEntityLabel, getModuleLabel } = useTerminology();
  const config = useServiceDeskConfig();
  const plugins = useActivePlugins().names;
  // Held by id and not by position, so the types tab stays selected when the builder tab is added
  // in front of it.
  const [tab, setTab] = useState('types');
  // Holds a copy of the record, not its id, so the statuses editor has to replace it after a
  // reload.
  const [viewing, setViewing] = useState<TicketStatusConfig | null>(null);

  const ticket = getEntityLabel('ticket');
  const services = getModuleLabel('Services');
  // Keeps the same variant objects between renders until a label changes.
  const variants = useMemo(() => {
    const tickets = getEntityLabel('tickets');
    // With satisfies each variant is checked against its type right here, so a missing text is a
    // compile error.
    return {
      types: {
        typeCaption: `${ticket} Type`, ticketLabel: ticket, ticketsLabel: tickets, addedToast: 'Ticket type added',
        newTypeSlaEnabled: true,
        // For example, (false, 'Repair') gives "SLA disabled for Repair".
        slaToast: (enabled: boolean, name: string) => `SLA ${enabled ? 'enabled' : 'disabled'} for ${name}`,
        slaFailure: 'Failed to update SLA configuration for ticket type',
      } satisfies TicketTypesVariant,
      statuses: { statusCaption: `${ticket} Status`, ticketLabel: ticket, subStatusCreatedToast: 'Sub-status created' } satisfies TicketStatusesVariant,
      priorities: { ticketLabel: ticket, technicianLabel: getEntityLabel('technician'), savedToast: 'Priority configurations saved successfully',
        failureToast: () => 'Failed to save priority configurations',
      } satisfies PriorityMatrixVariant,
    };
  }, [getEntityLabel, ticket]);

  // Each id must equal the value of a TabsContent below, or its tab would open an empty panel.
  // Without the workflow plug-in the spread adds nothing and the types tab comes first.
  const tabs = [
    ...(hasWorkflowPlugin(plugins) ? [{ id: 'builder', label: 'Workflow Builder' }] : []),
    { id: 'types', label: `${ticket} Types` },
    { id: 'statuses', label: `${ticket} Statuses` },
    { id: 'priorities', label: 'SLA Priorities' },
    { id: 'groups', label: `${services} Groups` },
  ];

  // The builder panel is declared in either case, but without its trigger it cannot be selected by
  // a click. The priorities editor gets no onSaved, so the saved rows come back through
  // setPriorities.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <PageHeader
        title={`${services} Configuration`}
        icon={Wrench}
        description={
          config.busy ? (
            <span className="inline-flex items-center gap-1.5 rounded-full bg-blue-50 px-2 py-0.5 text-xs font-medium text-blue-700 dark:bg-blue-950 dark:text-blue-300">
              <Loader2 className="h-3 w-3 animate-spin" aria-hidden />
              Updating...
            </span>
          ) : undefined
        }
      />
      <Tabs value={tab} onValueChange={setTab} className="flex flex-col gap-4">
        <TabsList aria-label="Service configuration" className="flex-wrap self-start">
          {tabs.map((entry) => (
            <TabsTrigger key={entry.id} value={entry.id}>
              {entry.label}
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value="builder">
          <WorkflowBuilderTab />
        </TabsContent>
        <TabsContent value="types">
          <TicketTypesEditor types={config.types} onChanged={config.reloadTypes} variant={variants.types} />
        </TabsContent>
        <TabsContent value="statuses">
          <TicketStatusesEditor statuses={config.statuses} onChanged={config.reloadStatuses} viewing={viewing} onViewingChange={setViewing} variant={variants.statuses} />
        </TabsContent>
        <TabsContent value="priorities">
          <PriorityMatrixEditor rows={config.priorities} onRowsChange={config.setPriorities} roles={config.roles} variant={variants.priorities} />
        </TabsContent>
        <TabsContent value="groups">
          <GroupManagement />
        </TabsContent>
      </Tabs>
    </div>
  );
}
