/*
 * Checks the terminology presets, the label lookups with their localStorage record, and the React
 * hook that shows the labels. The lookups are tried both with a record passed in and without one,
 * when the stored record or else the manufacturing preset answers. Saving writes the record to
 * localStorage and then raises a window event carrying it, and that event keeps separately mounted
 * hook users in step. Storage is therefore shared state: a test expecting manufacturing labels
 * needs it empty at the start, and the refused-write tests swap `Storage.prototype.setItem` only
 * after their setup is done.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  INDUSTRY_TYPES,
  TERMINOLOGY_STORAGE_KEY,
  TERMINOLOGY_UPDATED_EVENT,
  entityLabel,
  industryTerminologyPresets as presets,
  loadTerminology,
  moduleLabel,
  saveTerminology,
  type Terminology,
} from './terminology';
import { useTerminology } from './useTerminology';

// Puts back the console and `Storage.prototype` spies, since a `setItem` left throwing would break
// saves in later tests. It does not touch what localStorage holds.
afterEach(() => vi.restoreAllMocks());

/**
 * Overlays the changes on a copy of the manufacturing entity labels, so `custom({ lead: '' })`
 * differs from them only in `lead`, and the shared preset stays untouched.
 */
const custom = (changes: Terminology['entity_labels']): Terminology => ({
  ...presets.MANUFACTURING,
  industryType: 'CUSTOM',
  module_labels: { ...presets.MANUFACTURING.module_labels },
  entity_labels: { ...presets.MANUFACTURING.entity_labels, ...changes },
});

describe('industry presets', () => {
  // The columns are preset key, industry name, and the labels for `QVA`, `ticket` and
  // `technician`.
  it.each<[string, string, string, string, string]>([
    ['MANUFACTURING', 'Manufacturing & Heavy Machinery', 'Projects (QVA)', 'Service Ticket', 'Field Engineer'],
    ['HEALTHCARE', 'Biomedical & Medical Equipment', 'Hospital Installations', 'Equipment Request', 'Biomedical Engineer'],
    ['AUTOMOTIVE', 'Automotive & Dealerships', 'Workshop Projects', 'Job Card', 'Service Mechanic'],
    ['IT_DESK', 'IT Helpdesk & Managed Services', 'IT Deployments', 'Incident / Request', 'Support Specialist'],
    ['AGRICULTURE', 'Agriculture & Farm Machinery', 'Site Projects', 'Service Job', 'Field Mechanic'],
    ['FACILITY', 'Real Estate & Facility Management', 'Fitout Projects', 'Work Order', 'Facility Tech'],
    ['CUSTOM', 'Custom Industry Taxonomy', 'Projects', 'Ticket', 'Technician'],
  ])('%s', (key, name, qva, ticket, technician) => {
    const preset = presets[key as keyof typeof presets];
    expect(preset).toMatchObject({ industryType: key, industryName: name });
    expect(moduleLabel('QVA', preset)).toBe(qva);
    expect(entityLabel('ticket', preset)).toBe(ticket);
    expect(entityLabel('technician', preset)).toBe(technician);
    // Array equality is order-sensitive, so a key added, dropped or moved in a single preset fails
    // its row here and in the entity check below.
    expect(Object.keys(preset.module_labels)).toEqual(['Sales', 'Services', 'Requests', 'Inventory', 'Finance', 'QVA', 'HRMS', 'Payroll']);
    expect(Object.keys(preset.entity_labels)).toEqual([
      'ticket', 'tickets', 'request', 'requests', 'request_type', 'request_types', 'customer', 'technician', 'amc', 'lead', 'quote', 'project',
    ]);
  });

  it('come in their order and cannot be changed in place', () => {
    expect(Object.keys(presets)).toEqual([...INDUSTRY_TYPES]);
    // The cast only satisfies the type checker; at run time, assigning to a read-only property
    // throws a TypeError because modules run in strict mode.
    expect(() => {
      (presets.MANUFACTURING.entity_labels as Record<string, string>).ticket = 'Changed';
    }).toThrow(TypeError);
    expect(entityLabel('ticket')).toBe('Service Ticket');
  });
});

describe('stored terminology and label lookups', () => {
  it('uses the manufacturing labels with nothing stored', () => {
    expect(entityLabel('ticket')).toBe('Service Ticket');
    expect(moduleLabel('QVA')).toBe('Projects (QVA)');
  });

  // Both texts are valid JSON of the wrong shape. The first is rejected whole, so its `QVA:
  // 'Jobs'` is not merged in.
  it.each<[string, string]>([
    ['a record without entity labels', JSON.stringify({ industryType: 'X', module_labels: { QVA: 'Jobs' } })],
    ['a record that is not an object', '"AUTOMOTIVE"'],
  ])('ignores %s', (_name, stored) => {
    localStorage.setItem(TERMINOLOGY_STORAGE_KEY, stored);
    expect(loadTerminology()).toBe(presets.MANUFACTURING);
    // Loading falls back without erasing or rewriting the rejected text.
    expect(localStorage.getItem(TERMINOLOGY_STORAGE_KEY)).toBe(stored);
  });

  it('warns about a stored text that does not parse', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(TERMINOLOGY_STORAGE_KEY, '{"module_labels":');
    expect(loadTerminology()).toBe(presets.MANUFACTURING);
    expect(warn).toHaveBeenCalledWith('[Terminology] Failed to load stored terminology:', expect.any(SyntaxError));
  });

  // Lookups are wrapped in functions so that they run inside the test, not while the table is
  // built. The second argument may be a fallback text or a whole record. The empty `lead` label
  // must come back as '', which a truthiness check would replace with the key.
  it.each<[string, () => string, string]>([
    ['an unknown key with a fallback yields the fallback', () => moduleLabel('Assets', 'Machines'), 'Machines'],
    ['an unknown key without a fallback yields the key', () => moduleLabel('Assets'), 'Assets'],
    ['a known key ignores the fallback', () => entityLabel('amc', 'Contract'), 'AMC'],
    ['an empty label is a label', () => entityLabel('lead', custom({ lead: '' })), ''],
    ['an unknown key in a given record yields the key', () => entityLabel('vendor', presets.HEALTHCARE), 'vendor'],
  ])('%s', (_name, lookup, label) => {
    expect(lookup()).toBe(label);
  });

  it('reads the stored record and tells this window when one is saved', () => {
    const heard: unknown[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(TERMINOLOGY_UPDATED_EVENT, listener);
    saveTerminology(presets.FACILITY);
    // Removed before the assertions, so a failing one cannot leave the listener on the shared
    // window.
    window.removeEventListener(TERMINOLOGY_UPDATED_EVENT, listener);
    expect(heard).toEqual([presets.FACILITY]);
    expect(entityLabel('ticket')).toBe('Work Order');
  });

  it('raises nothing and keeps the stored record when the write is refused', () => {
    // Has to come before `setItem` is replaced, because this record is the one that must survive
    // the refused save.
    saveTerminology(presets.IT_DESK);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const listener = vi.fn();
    window.addEventListener(TERMINOLOGY_UPDATED_EVENT, listener);
    saveTerminology(presets.AUTOMOTIVE);
    window.removeEventListener(TERMINOLOGY_UPDATED_EVENT, listener);
    expect(listener).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('[Terminology] Failed to save terminology:', expect.any(DOMException));
    // The save reported its error without throwing, and the lookup still reads the helpdesk record
    // instead of the automotive one.
    expect(entityLabel('ticket')).toBe('Incident / Request');
  });
});

describe('useTerminology', () => {
  // Holds the hook's update function, captured during render, so a test can call it from outside
  // the component.
  let save: (t: Terminology) => void = () => {};
  function Labels({ id, saves = false }: { id: string; saves?: boolean }) {
    const { getEntityLabel, getModuleLabel, updateTerminology } = useTerminology();
    if (saves) save = updateTerminology;
    // Covers a known key whose fallback 'Type' must not show, a module label, and an unknown key
    // that comes back as itself.
    return <p data-testid={id}>{`${getEntityLabel('ticket', 'Type')} | ${getModuleLabel('Services')} | ${getEntityLabel('vendor')}`}</p>;
  }

  it('shows a save at once in every mounted user of the hook', () => {
    render(
      <>
        <Labels id="a" saves />
        <Labels id="b" />
      </>,
    );
    expect(screen.getByTestId('b')).toHaveTextContent('Service Ticket | Services | vendor');
    // Only `a` hands out its update function, so `b` can change only by hearing of the save.
    act(() => save(presets.AUTOMOTIVE));
    expect(screen.getByTestId('a')).toHaveTextContent('Job Card | Garage Operations | vendor');
    expect(screen.getByTestId('b')).toHaveTextContent('Job Card | Garage Operations | vendor');
  });

  it('reloads the stored record on an event without a record', () => {
    render(<Labels id="a" />);
    // Writing to storage directly notifies nobody in this window, so the labels change only once
    // the event below arrives. Its `detail` is null, which makes the hook load the stored record.
    localStorage.setItem(TERMINOLOGY_STORAGE_KEY, JSON.stringify(presets.AGRICULTURE));
    act(() => {
      window.dispatchEvent(new CustomEvent(TERMINOLOGY_UPDATED_EVENT));
    });
    expect(screen.getByTestId('a')).toHaveTextContent('Service Job | Field Repairs & Ops');
  });

  // The saving component takes the new record into its own state even though nothing was stored.
  // No event is raised for a refused write, so `b` keeps the old labels.
  it('still shows the new labels in the saving component when the write is refused', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Labels id="a" saves />
        <Labels id="b" />
      </>,
    );
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    act(() => save(presets.HEALTHCARE));
    expect(screen.getByTestId('a')).toHaveTextContent('Equipment Request');
    expect(screen.getByTestId('b')).toHaveTextContent('Service Ticket');
  });

  it('stops listening once unmounted', () => {
    // The spy still calls the real method, so the listener is removed as usual while the call is
    // recorded.
    const remove = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<Labels id="a" />);
    unmount();
    expect(remove).toHaveBeenCalledWith(TERMINOLOGY_UPDATED_EVENT, expect.any(Function));
  });
});
