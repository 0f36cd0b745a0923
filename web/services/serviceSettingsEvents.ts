import { SERVICE_SETTINGS_CHANGED_EVENT } from '../core/entityBus';

/** What the settings page names a change; the entity bus names the same changes by entity. */
export type ServiceSettingsChange = 'ticketTypes' | 'ticketStatuses' | 'customFields' | 'priorityConfigs';

const PAGE_NAME_OF_ENTITY: Readonly<Record<string, ServiceSettingsChange>> = {
  'ticket-types': 'ticketTypes',
  'ticket-statuses': 'ticketStatuses',
  'custom-fields': 'customFields',
  'priority-configs': 'priorityConfigs',
};

const PAGE_NAMES = new Set<string>(Object.values(PAGE_NAME_OF_ENTITY));

/** The change an event names, in the page spelling whichever spelling raised it; null for anything else. */
export function serviceSettingsChangeOf(detail: unknown): ServiceSettingsChange | null {
  const type = detail && typeof detail === 'object' ? (detail as { type?: unknown }).type : undefined;
  if (typeof type !== 'string') return null;
  if (PAGE_NAMES.has(type)) return type as ServiceSettingsChange;
  return PAGE_NAME_OF_ENTITY[type] ?? null;
}

/** Tells the open pages that a service-desk setting was written. */
export function raiseServiceSettingsChanged(type: ServiceSettingsChange): void {
  window.dispatchEvent(new CustomEvent(SERVICE_SETTINGS_CHANGED_EVENT, { detail: { type } }));
}

/** Hears both spellings of the change; answers the function that stops listening. */
export function onServiceSettingsChanged(handler: (type: ServiceSettingsChange) => void): () => void {
  const listener = (event: Event) => {
    const type = serviceSettingsChangeOf((event as CustomEvent).detail);
    if (type) handler(type);
  };
  window.addEventListener(SERVICE_SETTINGS_CHANGED_EVENT, listener);
  return () => window.removeEventListener(SERVICE_SETTINGS_CHANGED_EVENT, listener);
}
