/*
 * Gathers the data of the settings page into one hook and hands out the actions that change it.
 * Types, statuses and priorities come from useServiceDeskConfig; the other lists each have their
 * own useLoaded state and are reloaded through alsoReload, which is passed to that hook. A ref
 * shared by the callbacks records unsaved priority edits, so a reload can leave those rows alone
 * and set staleEdits instead. Saving or discarding clears both marks.
 */
import { useCallback, useRef, useState } from 'react';
import { CustomFieldConfigService, type CustomFieldConfig } from '../../services/CustomFieldConfigService';
import { GroupService } from '../../services/GroupService';
import { SupportEmailService } from '../../services/SupportEmailService';
import { PageTemplateService, type PageTemplateRecord } from '../../services/PageTemplateService';
import type { PriorityConfig } from '../../services/PriorityConfigService';
import type { Id, JsonRecord } from '../../services/serviceTypes';
import { mapRows } from '../../services/answerShape';
import { raiseServiceSettingsChanged } from '../../services/serviceSettingsEvents';
import { toast } from '../../ui';
import { asList } from './configuration/configRules';
import { useServiceDeskConfig } from './configuration/useServiceDeskConfig';

const TAG = '[ServiceSettings]';

async function loadPageTemplates(): Promise<PageTemplateRecord[]> {
  const { templates, storedUnreadable } = await PageTemplateService.getTemplateChoices();
  // An unreadable stored list is reported but not thrown, so useLoaded still stores the templates
  // that were returned.
  if (storedUnreadable) {
    // Said as the type load's failure; the server's own list still serves the cards.
    console.error(TAG, 'Failed to load ticket types: the stored page-template list is not JSON');
    toast.error('Failed to load ticket types');
  }
  return templates;
}

/** One list the page loads besides the desk configuration; its failure is toasted, or only logged when quiet. */
function useLoaded<T>(load: () => Promise<T>, initial: T, failure: string, quiet = false) {
  const [value, setValue] = useState<T>(initial);
  // The callback stays the same between renders only while load, failure and quiet do, so loaders
  // are defined at module level rather than inline. A failed load leaves the previous value in
  // place.
  const reload = useCallback(async () => {
    try {
      setValue(await load());
    } catch (error) {
      console.error(failure, error);
      if (!quiet) toast.error(failure);
    }
  }, [load, failure, quiet]);
  return [value, setValue, reload] as const;
}

const loadFields = async () => asList<CustomFieldConfig>(await CustomFieldConfigService.getAllConfigs());
const loadMailboxes = async () => asList<JsonRecord>(await SupportEmailService.getAll());
const loadGroups = async () => asList<JsonRecord>(await GroupService.getGroups());

/**
 * Every section's data, loaded together when the page opens and again on the refresh events. The
 * priority rows are the exception while they hold unsaved edits: a reload then only offers itself.
 */
export function useServiceSettingsData() {
  // A ref, not state, because callbacks must read the current value at the moment a reload
  // happens, without waiting for a render. staleEdits is state because the page has to show it.
  const prioritiesDirty = useRef(false);
  const [staleEdits, setStaleEdits] = useState(false);
  const [pageTemplates, , reloadPageTemplates] = useLoaded(loadPageTemplates, [], 'Failed to load ticket types');
  const [customFields, , reloadFields] = useLoaded(loadFields, [], 'Failed to load ticket fields');
  const [mailboxes, , reloadMailboxes] = useLoaded(loadMailboxes, [], 'Failed to fetch support emails', true);
  const [groups, , reloadGroups] = useLoaded(loadGroups, [], 'Failed to fetch groups', true);
  /** Counts reload events, for the sections that read their own record (portal, report, warranty). */
  const [reloadSignal, setReloadSignal] = useState(0);

  // The four loads run side by side and are not awaited; each handles its own failure, so one
  // cannot stop the others.
  const alsoReload = useCallback(() => {
    if (prioritiesDirty.current) setStaleEdits(true);
    void reloadPageTemplates();
    void reloadFields();
    void reloadMailboxes();
    void reloadGroups();
    setReloadSignal((n) => n + 1);
  }, [reloadPageTemplates, reloadFields, reloadMailboxes, reloadGroups]);

  const desk = useServiceDeskConfig({
    prioritiesFailure: 'Failed to load priority configs',
    // Passed as a function so that the desk hook gets the answer at the time it asks, not the one
    // from the last render.
    keepPriorities: () => prioritiesDirty.current,
    alsoReload,
  });

  const { setPriorities, reloadPriorities, reloadTypes, reloadStatuses, setTypes } = desk;

  const editPriorities = useCallback(
    (rows: PriorityConfig[]) => {
      // Marked before the rows are set, so a reload arriving in between already finds them
      // protected.
      prioritiesDirty.current = true;
      setPriorities(rows);
    },
    [setPriorities],
  );
  const prioritiesSaved = useCallback(
    (rows: PriorityConfig[]) => {
      // The mark must be cleared before the event is raised; otherwise a reload it sets off would
      // treat the saved rows as unsaved edits.
      prioritiesDirty.current = false;
      setStaleEdits(false);
      setPriorities(rows);
      raiseServiceSettingsChanged('priorityConfigs');
    },
    [setPriorities],
  );
  const discardPriorityEdits = useCallback(async () => {
    // Cleared first so that keepPriorities answers false by the time the reload runs.
    prioritiesDirty.current = false;
    setStaleEdits(false);
    await reloadPriorities();
  }, [reloadPriorities]);

  const typesChanged = useCallback(async () => {
    // The event follows the awaited reload, so listeners are told only after this page has asked
    // for its own fresh rows. If the reload rejects, no event is raised.
    const fresh = await reloadTypes();
    raiseServiceSettingsChanged('ticketTypes');
    return fresh;
  }, [reloadTypes]);
  const statusesChanged = useCallback(async () => {
    const fresh = await reloadStatuses();
    raiseServiceSettingsChanged('ticketStatuses');
    return fresh;
  }, [reloadStatuses]);
  const typeMapped = useCallback(
    (typeId: Id, templateId: string | undefined) =>
      setTypes((types) =>
        mapRows(types, (type) => {
          if (type.id !== typeId) return type;
          // The old key is taken out entirely, so unmapping leaves a type without pageTemplateId
          // rather than with one set to undefined.
          const { pageTemplateId: _old, ...rest } = type;
          return templateId === undefined ? rest : { ...rest, pageTemplateId: templateId };
        }),
      ),
    [setTypes],
  );

  return {
    ...desk,
    pageTemplates,
    customFields,
    mailboxes,
    reloadMailboxes,
    groups,
    reloadSignal,
    editPriorities,
    prioritiesSaved,
    staleEdits,
    discardPriorityEdits,
    typesChanged,
    statusesChanged,
    typeMapped,
  };
}
