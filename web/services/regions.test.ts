/*
 * Checks how a region's comma-separated states become a short summary, a list in the form's
 * spelling, and the set of names that regions already hold.
 */
import { describe, expect, it } from 'vitest';
import { assignedStates, regionStateList, regionStatesSummary } from './regions';

describe('state names', () => {
  it.each([
    ['Goa', 'Goa'],
    ['Maharashtra,Gujarat,Goa', 'Maharashtra, Gujarat, Goa'],
    ['Tamil Nadu,Karnataka,Kerala,Telangana,Andhra Pradesh', 'Tamil Nadu, Karnataka, Kerala +2'],
    ['', '-'],
    [undefined, '-'],
  ])('summarises %j as %j', (countries, shown) => {
    expect(regionStatesSummary(countries)).toBe(shown);
  });

  it('reads stored names with odd spacing or case in the form spelling', () => {
    expect(regionStateList(' tamil  nadu ,GOA,, Jammu and kashmir')).toEqual(['Tamil Nadu', 'Goa', 'Jammu and Kashmir']);
  });

  it('counts the states of every region but the one being edited', () => {
    const regions = [
      { id: 1, name: 'West', countries: 'Goa,Gujarat' },
      { id: '2', name: 'North', countries: 'delhi' },
    ];
    expect([...assignedStates(regions)]).toEqual(['Goa', 'Gujarat', 'Delhi']);
    // The numeric id 1 is matched by the string '1' because both ids are compared as strings, so
    // the West region is skipped and Delhi remains.
    expect([...assignedStates(regions, '1')]).toEqual(['Delhi']);
  });
});
