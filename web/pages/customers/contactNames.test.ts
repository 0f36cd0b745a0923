/*
 * Pins, through tables of input and expected output, how contact names are cleaned for display,
 * split for editing and loaded into the edit form.
 */
import { describe, expect, it } from 'vitest';
import { fillEditContactForm } from './contactForm';
import { contactDisplayName, splitContactName } from './contactNames';

describe('contactDisplayName', () => {
  // Cleaning removes one leading punctuation run with the blanks after it. For '.: , Meena' that
  // run ends at the blank, so the later comma survives. Inner double blanks stay too.
  it.each([
    ['"Dr."', '', 'Dr. N/A'],
    ['', ', John Smith', 'John Smith'],
    ['', '"Anna"', 'Anna'],
    ['', '', 'N/A'],
    [null, null, 'N/A'],
    ['Mr.', "  'Arun'  Sharma ", 'Mr. Arun  Sharma'],
    ['', '.:  Meena', 'Meena'],
    ['', '.: , Meena', ', Meena'],
    [': Prof.', 'Rao', 'Prof. Rao'],
  ])('title %j and name %j read %j', (title, name, shown) => {
    expect(contactDisplayName(title, name)).toBe(shown);
  });
});

describe('splitContactName', () => {
  // Two blanks leave an empty piece: 'Priya  Shah' cuts into 'Priya', '' and 'Shah', and rejoining
  // the rest gives ' Shah'.
  it.each([
    ['Priya Anand Shah', 'Priya', 'Anand Shah'],
    ['Priya', 'Priya', ''],
    ['Priya  Shah', 'Priya', ' Shah'],
    ['  Priya Shah  ', 'Priya', 'Shah'],
    [undefined, '', ''],
  ])('%j splits into %j and %j', (name, firstName, lastName) => {
    expect(splitContactName(name)).toEqual({ firstName, lastName });
  });
});

describe('fillEditContactForm', () => {
  const customers = [
    { id: 4, companyName: 'Deccan Forge Works' },
    { id: 9, companyName: 'Narmada Polymers Ltd' },
  ];
  // In the first row the name would match customer 9, yet the row's own id 77 wins, even though
  // the list does not contain it.
  it.each([
    ['its own customer id', { id: 1, customerId: 77, customerName: 'Narmada Polymers Ltd' }, '77'],
    ['the customer whose name matches exactly', { id: 1, customerName: 'Narmada Polymers Ltd' }, '9'],
    ['no customer when the name matches none', { id: 1, customerName: 'narmada polymers ltd' }, ''],
    ['no customer without id or name', { id: 1 }, ''],
  ])('chooses %s', (_case, contact, customerId) => {
    expect(fillEditContactForm(contact, customers).customerId).toBe(customerId);
  });

  it('fills the texts from the row, empty where missing', () => {
    expect(fillEditContactForm({ id: 1, customerId: 4, title: 'Ms.', name: 'Kavya Nair', email: 'k@x.in', phone: '+91 1', tag: null }, customers)).toEqual({
      customerId: '4',
      title: 'Ms.',
      firstName: 'Kavya',
      lastName: 'Nair',
      email: 'k@x.in',
      phone: '+91 1',
      tag: '',
    });
  });
});
