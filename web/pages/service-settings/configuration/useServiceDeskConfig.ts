import { useCallback, useEffect, useRef, useState } from 'react';
import { DATA_SYNCED_EVENT } from '../../../shell/marketplace/MarketplaceSettingsService';
import { PriorityConfigService, type PriorityConfig } from '../../../services/PriorityConfigService';
import { RoleService } from '../../../services/RoleService';
import { TicketStatusConfigService, type TicketStatusConfig } from '../../../services/TicketStatusConfigService';
import { TicketTypeConfigService, type TicketTypeConfig } from '../../../services/TicketTypeConfigService';
import type { JsonRecord } from '../../../services/serviceTypes';
import { PAGE_REFRESH_EVENT, toast } from '../../../ui';
import { asList } from './configRules';

/**
 * The busy badge stays while any tracked load runs: a count, so the first load to end does not
 * clear it for the others.
 */
function useBusyCount() {
  const [running, setRunning] = useState(0);
  const track = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setRunning((n) => n + 1);
    try {
      return await work();
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);
  return { busy: running > 0, track };
}

/** One list of the page: loaded, replaced only by a successful answer, its failure toasted. */
function useConfigList<T>(load: () => Promise<unknown>, failure: string | null, track?: <R>(work: () => Promise<R>) => Promise<R>) {
  const [list, setList] = useState<T[]>([]);
  const reload = useCallback(async (): Promise<T[] | undefined> => {
    try {
      const answer = asList<T>(await (track ? track(load) : load()));
      setList(answer);
      return answer;
    } catch (error) {
      console.error('[ServiceConfiguration]', failure ?? 'Failed to load list', error);
      if (failure) toast.error(failure);
      return undefined;
    }
  }, [load, failure, track]);
  return [list, setList, reload] as const;
}

const loadPriorities = () => PriorityConfigService.getConfigs();
const loadTypes = () => TicketTypeConfigService.getAllConfigs();
const loadStatuses = () => TicketStatusConfigService.getAll();
const loadRoles = () => RoleService.getRoles();

export interface ServiceDeskConfigOptions {
  /** The page's own failure toast of the priority load. */
  prioritiesFailure?: string;
  /** While it answers true, a reload leaves the priority rows alone: they hold unsaved edits. */
  keepPriorities?: () => boolean;
  /** Further loads of the page, started with every reload. */
  alsoReload?: () => void;
}

/** The service desk configuration the page keeps: types, statuses, priorities and roles, reloaded on the refresh events. */
export function useServiceDeskConfig(options: ServiceDeskConfigOptions = {}) {
  const { busy, track } = useBusyCount();
  const [priorities, setPriorities, reloadPriorities] = useConfigList<PriorityConfig>(
    loadPriorities,
    options.prioritiesFailure ?? 'Failed to load priority configurations',
    track,
  );
  const [types, setTypes, reloadTypes] = useConfigList<TicketTypeConfig>(loadTypes, 'Failed to load ticket types', track);
  const [statuses, , reloadStatuses] = useConfigList<TicketStatusConfig>(loadStatuses, 'Failed to load ticket statuses', track);
  const [roles, setRoles, reloadRoles] = useConfigList<JsonRecord>(loadRoles, null);
  // Read at reload time, so the listeners stay the same across renders.
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  const reloadAll = useCallback(() => {
    if (!optionsRef.current.keepPriorities?.()) void reloadPriorities();
    void reloadTypes();
    void reloadStatuses();
    void reloadRoles();
    optionsRef.current.alsoReload?.();
  }, [reloadPriorities, reloadTypes, reloadStatuses, reloadRoles]);

  useEffect(() => {
    reloadAll();
    window.addEventListener(PAGE_REFRESH_EVENT, reloadAll);
    window.addEventListener(DATA_SYNCED_EVENT, reloadAll);
    return () => {
      window.removeEventListener(PAGE_REFRESH_EVENT, reloadAll);
      window.removeEventListener(DATA_SYNCED_EVENT, reloadAll);
    };
  }, [reloadAll]);

  return { busy, priorities, setPriorities, reloadPriorities, types, setTypes, reloadTypes, statuses, reloadStatuses, roles, setRoles, reloadRoles, reloadAll };
}
