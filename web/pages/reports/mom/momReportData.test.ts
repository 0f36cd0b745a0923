/*
 * Checks the plain functions behind the minutes form: opening a record, removing an activity,
 * reading typed table sizes, editing tables and printing members. Nothing is rendered or stored;
 * each test passes in a value and compares the returned one, mostly at the edges such as empty
 * strings, absent keys and tables without columns.
 */
import { describe, expect, it } from 'vitest';
import { addTableRow, buildMomRecord, deleteTableColumn, memberText, removeActivity, TABLE_LIMITS, tableCount, type MomReportData } from './momReportData';

const ticket = { id: 1, customer: { companyName: 'Meghna Jute Mills' } };

describe('minutes record', () => {
  it('removing activity 2 of 3 moves the photos and table of activity 3 down and keeps activity 1', () => {
    const record: MomReportData = {
      activities: ['one', 'two', 'three'],
      activityImages: { '0': ['a.png'], '1': ['b.png'], '2': ['c.png', 'd.png'] },
      activityTables: { '1': { rows: 1, cols: 1, data: [['two']] }, '2': { rows: 1, cols: 1, data: [['three']] } },
    };
    // Key 1 goes with its activity and key 2 becomes key 1, so activity three keeps its own two
    // photos and its table.
    expect(removeActivity(record, 1)).toMatchObject({
      activities: ['one', 'three'],
      activityImages: { '0': ['a.png'], '1': ['c.png', 'd.png'] },
      activityTables: { '1': { data: [['three']] } },
    });
    // The first activity had no table, and the shift must not invent an entry for it.
    expect(removeActivity(record, 1).activityTables).not.toHaveProperty('0');
  });

  it('the opener carries only the known fields, keeps the id and falls back for missing values', () => {
    // An empty company counts as missing and falls back to the ticket's, while an empty activity
    // list is a stored value and stays empty. The template id is undefined here, so the record
    // must not even have that key.
    const record = buildMomRecord(ticket, { subject: 'Drop test', customerCompany: '', stray: 'x', uploadedFileName: 'old.pdf', activities: [] }, undefined, 42);
    expect(record).not.toHaveProperty('stray');
    expect(record).not.toHaveProperty('uploadedFileName');
    expect(record).not.toHaveProperty('templateId');
    expect(record).toMatchObject({ id: 42, subject: 'Drop test', customerCompany: 'Meghna Jute Mills', activities: [], krvCompany: 'M/s. Corvandt India Pvt Ltd' });
  });

  it('a new form starts with one empty activity, recommendation and member per side', () => {
    expect(buildMomRecord(ticket, null)).toMatchObject({ activities: [''], recommendations: [''], customerMembers: [''], krvMembers: [''], activityImages: {}, activityTables: {} });
  });

  // Empty and unreadable input give the initial count, numbers outside the bounds are pulled to
  // the nearest one, and 3.7 is cut to 3 rather than rounded.
  it.each([
    ['', TABLE_LIMITS.rows, 2],
    ['0', TABLE_LIMITS.rows, 1],
    ['-4', TABLE_LIMITS.rows, 1],
    ['200', TABLE_LIMITS.rows, 20],
    ['3.7', TABLE_LIMITS.cols, 3],
    ['x', TABLE_LIMITS.cols, 3],
    ['40', TABLE_LIMITS.cols, 10],
  ])('a typed table count %j becomes %#', (typed, limits, count) => {
    expect(tableCount(typed, limits)).toBe(count);
  });

  it('a row added to a table without columns still gets one cell', () => {
    let table = { rows: 1, cols: 1, data: [['only']] };
    // With its single column deleted the table keeps its row, but that row is empty, so neither
    // the column count nor the first row offers a width for the new one.
    table = deleteTableColumn(table, 0);
    expect(table).toEqual({ rows: 1, cols: 0, data: [[]] });
    expect(addTableRow(table)).toEqual({ rows: 2, cols: 0, data: [[], ['']] });
  });

  // Covers both shapes of a member. A missing title or name must leave no stray space.
  it.each([
    ['  Anil ', 'Anil'],
    [{ title: 'Dr.', name: 'Rao' }, 'Dr. Rao'],
    [{ title: '', name: 'Iyer' }, 'Iyer'],
    [{ title: 'Ms.' }, 'Ms.'],
  ])('prints member %j as %j', (member, printed) => {
    expect(memberText(member)).toBe(printed);
  });
});
