/*
 * Covers the sidebar order from first preview to stored list: draftFor builds a draft,
 * moveOrderEntry rearranges it, and orderToStore turns it into the ids to save. Positions are
 * 1-based while move indexes are 0-based, so the tables check the order and the position together.
 */
import { describe, expect, it } from 'vitest';
import { draftFor, moveOrderEntry, orderToStore } from './placementOrder';

const module = (order: number, placement = 'standalone', parentMenuId = 'services') => ({ id: 'HRMS', placement, parentMenuId, order });

describe('draftFor', () => {
  // Built-ins are appended before the module is slotted in. For Services, QVA with position 2, the
  // list first becomes Services, QVA, Sales, then HRMS goes in at index 1. Positions 0 and 99 are
  // clamped to the two ends.
  it.each([
    // No stored order: the built-ins, the module at its order minus one.
    [['Sales', 'Services'], 1, ['HRMS', 'Sales', 'Services'], 1],
    [['Sales', 'Services'], 2, ['Sales', 'HRMS', 'Services'], 2],
    [['Sales', 'Services'], 0, ['HRMS', 'Sales', 'Services'], 1],
    [['Sales', 'Services'], 99, ['Sales', 'Services', 'HRMS'], 3],
    // Built-ins missing from the stored order go to the end, Sales first.
    [['QVA'], 99, ['QVA', 'Sales', 'Services', 'HRMS'], 4],
    [['Services', 'QVA'], 2, ['Services', 'HRMS', 'QVA', 'Sales'], 2],
    // Already placed: kept where it is.
    [['Sales', 'HRMS', 'Services'], 99, ['Sales', 'HRMS', 'Services'], 2],
  ])('order %j with stored position %i previews %j at #%i', (stored, order, preview, position) => {
    const draft = draftFor(module(order), stored);
    expect(draft.order).toEqual(preview);
    expect(draft.position).toBe(position);
  });

  it('starts from the stored kind and parent, else standalone under administration', () => {
    expect(draftFor(module(1, 'nested', 'services'), [])).toMatchObject({ kind: 'nested', parentMenuId: 'services' });
    expect(draftFor(module(1, '', ''), [])).toMatchObject({ kind: 'standalone', parentMenuId: 'administration' });
  });

  it('never changes the order it was given', () => {
    const stored = ['Sales', 'Services'];
    draftFor(module(1), stored);
    expect(stored).toEqual(['Sales', 'Services']);
  });
});

describe('moveOrderEntry', () => {
  // Shared by the tests below, which works because a move copies the order instead of changing it.
  // It starts as HRMS, Sales, Services, QVA.
  const draft = draftFor(module(1), ['Sales', 'Services', 'QVA']);

  // The target index applies after the row is taken out: moving 0 to 2 leaves Sales, Services, QVA
  // and inserts HRMS before QVA. Moving another row can shift HRMS too, so its position is
  // recomputed.
  it.each([
    [0, 2, ['Sales', 'Services', 'HRMS', 'QVA'], 3],
    [3, 0, ['QVA', 'HRMS', 'Sales', 'Services'], 2],
    [1, 2, ['HRMS', 'Services', 'Sales', 'QVA'], 1],
  ])('moves row %i to %i', (from, to, order, position) => {
    expect(moveOrderEntry(draft, 'HRMS', from, to)).toMatchObject({ order, position });
  });

  it.each([
    [1, 1],
    [0, -1],
    [3, 4],
  ])('leaves the draft alone for %i -> %i', (from, to) => {
    // Compares identity, not content: a move without effect must return the same draft object.
    expect(moveOrderEntry(draft, 'HRMS', from, to)).toBe(draft);
  });

  it('stores the whole list for a standalone module and leaves a nested one out', () => {
    expect(orderToStore(draft, 'HRMS')).toEqual(['HRMS', 'Sales', 'Services', 'QVA']);
    expect(orderToStore({ ...draft, kind: 'nested' }, 'HRMS')).toEqual(['Sales', 'Services', 'QVA']);
  });
});
