/*
 * Checks how the entity bus names the collection behind an API path, and what reaches the window's
 * listeners when a change or a soft reload is published. The path table pins the order of the
 * naming rules; the publishing tests register listeners, publish, remove the listeners and only
 * then assert on what was recorded. That works without waiting because the bus dispatches its
 * events synchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ENTITY_MUTATED_EVENT,
  SERVICE_SETTINGS_CHANGED_EVENT,
  SOFT_RELOAD_EVENT,
  entityNameForPath,
  publishEntityMutation,
  publishSoftReload,
  type EntityMutation,
} from './entityBus';

describe('entityNameForPath', () => {
  // Several rows hold only through rule order or the fallback: "/tickets/9/service-report" must
  // meet the service-report rule before the tickets one, and "/v1/inventory/quotes" answers "v1"
  // because the collection rules, contacts aside, test the first segment alone.
  it.each([
    ['/ticket-type-configs/3', 'ticket-types'],
    ['/api/ticket-status-configs', 'ticket-statuses'],
    ['/custom-field-configs', 'custom-fields'],
    ['/service/priority-config/HIGH', 'priority-configs'],
    ['/service-report-config', 'service-reports'],
    ['/tickets/9/service-report', 'service-reports'],
    ['/technician-config', 'technician-config'],
    ['/tickets/9', 'tickets'],
    ['/service-tickets', 'tickets'],
    ['/amc-quotes/1', 'amc-quotes'],
    ['/service-quotes', 'service-quotes'],
    ['/spare-parts-quotes', 'spares-quotes'],
    ['/spares/4', 'spare-parts'],
    ['/amcs/2', 'amc'],
    ['/quotes', 'quotes'],
    ['/orders/5', 'orders'],
    ['/customers/7/contacts', 'customers'],
    ['/leads/3/contact-log', 'contacts'],
    ['/contacts', 'contacts'],
    ['/products', 'products'],
    ['/partners/1', 'dealers'],
    ['/customer-assets', 'assets'],
    ['/company', 'company-profile'],
    ['/USERS/1', 'users'],
    ['/quote-templates', 'templates'],
    ['/support-emails', 'email-configs'],
    ['/service-groups', 'groups'],
    ['/public/portal/tickets', 'portal-settings'],
    ['/v1/inventory/quotes', 'v1'],
    ['/notifications/4/read', 'notifications'],
    ['', 'all'],
    ['/', 'all'],
  ])('%s -> %s', (path, entity) => {
    expect(entityNameForPath(path)).toBe(entity);
  });
});

describe('publishing', () => {
  // The handlers of both tests push to this very array, so it is emptied in place after each test
  // rather than replaced.
  const seen: Array<[string, unknown]> = [];
  const listen = (name: string) => {
    const handler = (e: Event) => seen.push([name, (e as CustomEvent).detail]);
    window.addEventListener(name, handler);
    return () => window.removeEventListener(name, handler);
  };
  afterEach(() => {
    seen.length = 0;
  });

  it('raises the mutation synchronously and the settings event for service-desk entities', () => {
    const stops = [listen(ENTITY_MUTATED_EVENT), listen(SERVICE_SETTINGS_CHANGED_EVENT)];
    publishEntityMutation('ticket-types', 'UPDATE', { id: 1 }, '/ticket-type-configs/1');
    publishEntityMutation('customers', undefined, { id: 2 });
    stops.forEach((stop) => stop());

    // Three events from two publications: "customers" is not among the service-settings entities,
    // so it raises no second event.
    expect(seen.map(([name]) => name)).toEqual([ENTITY_MUTATED_EVENT, SERVICE_SETTINGS_CHANGED_EVENT, ENTITY_MUTATED_EVENT]);
    const first = seen[0][1] as EntityMutation;
    expect(first).toMatchObject({ entity: 'ticket-types', action: 'UPDATE', data: { id: 1 }, endpoint: '/ticket-type-configs/1' });
    expect(typeof first.timestamp).toBe('number');
    expect(seen[1][1]).toEqual({ type: 'ticket-types' });
    expect((seen[2][1] as EntityMutation).action).toBe('MUTATE');
  });

  it('raises a soft reload with its timestamp', () => {
    const stop = listen(SOFT_RELOAD_EVENT);
    publishSoftReload();
    stop();
    expect(seen).toHaveLength(1);
    expect(seen[0][1]).toEqual({ timestamp: expect.any(Number) });
  });
});
