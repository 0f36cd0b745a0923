/*
 * Covers two things ticket forms rely on: the rules for a tenant's own fields, and the event that
 * tells pages a service setting changed. The field cases call pure functions with small literals,
 * from scope through ordering to stored text and file limits. The event case subscribes, raises
 * events on the window, unsubscribes and then reads what was heard.
 */
import { describe, expect, it } from 'vitest';
import { customFieldValue, fieldAppliesToTicketType, fieldsForTicketType, fileLimits, isMissingValue, type CustomFieldConfig } from './customFields';
import { onServiceSettingsChanged, raiseServiceSettingsChanged } from './serviceSettingsEvents';
import { SERVICE_SETTINGS_CHANGED_EVENT } from '../core/entityBus';

describe('ticket field scope', () => {
  // Scope entries are split at commas, trimmed and compared whole, so "Breakdown Extra" does not
  // cover "Breakdown", while a blank scope covers every type.
  it.each([
    ['', 'Breakdown', true],
    ['   ', 'Breakdown', true],
    ['ALL', 'Breakdown', true],
    ['Breakdown, AMC Ticket', 'AMC Ticket', true],
    ['Breakdown, AMC Ticket', 'amc ticket', true],
    ['Breakdown, AMC Ticket', 'Installation', false],
    ['Breakdown Extra', 'Breakdown', false],
  ])('scope %j applies to %j: %s', (scope, type, applies) => {
    expect(fieldAppliesToTicketType({ dependsOnTicketType: scope }, type)).toBe(applies);
  });

  it('orders by displayOrder (missing counts as 0) and lets the later of two same-named fields win', () => {
    const fields: CustomFieldConfig[] = [
      { id: 1, name: 'Serial', fieldType: 'TEXT', displayOrder: 3 },
      { id: 2, name: 'Site', fieldType: 'TEXT' },
      { id: 3, name: 'Serial', fieldType: 'NUMBER', displayOrder: 5, dependsOnTicketType: 'Breakdown' },
      { id: 4, name: 'Only AMC', fieldType: 'TEXT', displayOrder: 1, dependsOnTicketType: 'AMC Ticket' },
    ];
    // In order 0, 3, 5 the fields are 2, 1, 3; field 3 shares the name "Serial" with field 1,
    // which is removed, leaving 2 and 3.
    expect(fieldsForTicketType(fields, 'Breakdown').map((f) => f.id)).toEqual([2, 3]);
    // Field 3 is out of scope here, so field 1 keeps its name and sorts last with order 3.
    expect(fieldsForTicketType(fields, 'AMC Ticket').map((f) => f.id)).toEqual([2, 4, 1]);
  });

  it('holds values as text and never counts a yes/no field as missing', () => {
    expect(customFieldValue({ fieldType: 'MULTI_SELECT' }, ['A', ' B'])).toBe('A,B');
    expect(customFieldValue({ fieldType: 'BOOLEAN' }, undefined)).toBe('false');
    // The field type settles this before the value is looked at, although undefined would be
    // stored as "false" anyway.
    expect(isMissingValue({ fieldType: 'BOOLEAN', required: true }, undefined)).toBe(false);
    expect(isMissingValue({ fieldType: 'TEXT', required: true }, '  ')).toBe(true);
    // The "*" lifts the extension limit; 10 files and 25 MB are the fallbacks when the field sets
    // neither.
    expect(fileLimits({ fieldType: 'FILE', options: ['*'], allowMultipleFiles: true })).toEqual({ extensions: null, maxFiles: 10, maxSizeMb: 25 });
  });
});

describe('onServiceSettingsChanged', () => {
  it('hears the page spelling and the entity-bus spelling alike, and nothing else', () => {
    const heard: string[] = [];
    const stop = onServiceSettingsChanged((type) => heard.push(type));
    raiseServiceSettingsChanged('ticketStatuses');
    window.dispatchEvent(new CustomEvent(SERVICE_SETTINGS_CHANGED_EVENT, { detail: { type: 'priority-configs' } }));
    window.dispatchEvent(new CustomEvent(SERVICE_SETTINGS_CHANGED_EVENT, { detail: { type: 'service-reports' } }));
    // Unsubscribing before the last event makes the missing "ticketTypes" below prove that the
    // listener is gone.
    stop();
    raiseServiceSettingsChanged('ticketTypes');
    expect(heard).toEqual(['ticketStatuses', 'priorityConfigs']);
  });
});
