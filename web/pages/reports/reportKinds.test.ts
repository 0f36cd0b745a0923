/*
 * Pins how template and report names decide what is listed, opened and drawn. Names go through
 * keyword rules tried in a fixed order, so many cases use names that carry keywords of two kinds,
 * or none. Matching, opening and drawing each have their own rules, and one name can get different
 * answers from them. The last group follows a saved report's data into a printout, a card label or
 * a date text.
 */
import { describe, expect, it } from 'vitest';
import type { TicketReport } from '../../services/ServiceTicketService';
import { findReportForTemplate, formatCardDate, matchSavedReports, pickReportOpener, printoutOf, readReport, reportCardLabel, reportKindSlots, writerKindFor, type ReportOpeners } from './reportKinds';
import { reportTemplatesOf } from './reportTemplates';

describe('report templates', () => {
  // The last case parses without error, so a check for valid JSON alone would let it through; the
  // value must also be a list.
  it.each([
    ['an empty list', '[]'],
    ['no list', undefined],
    ['text that is not JSON', '{bad'],
    ['a value that is no list', '{"id":"1"}'],
  ])('falls back to the four built-in templates for %s', (_case, dynamicTemplates) => {
    expect(reportTemplatesOf({ dynamicTemplates }).map((t) => [t.id, t.name])).toEqual([
      ['1', 'Calibration Certificate'],
      ['2', 'QVA Service Report'],
      ['3', 'MOM Report'],
      ['4', 'Belt Weigher Calibration'],
    ]);
  });

  it('keeps a configured list in its own order', () => {
    expect(reportTemplatesOf({ dynamicTemplates: '[{"id":"9","name":"Site Visit Report"},{"id":"8","name":"MOM Report"}]' }).map((t) => t.name)).toEqual(['Site Visit Report', 'MOM Report']);
  });
});

/**
 * The name doubles as the id, and a missing templateId skips the id rule in reportBelongs, so such
 * a report is matched by its name alone.
 */
const report = (reportName: string | undefined, templateId?: string): TicketReport => ({ id: reportName ?? 'none', reportName, templateId });

describe('matching saved reports to templates', () => {
  const saved = [
    report('Calibration Certificate'),
    report('Belt Weigher Calibration Report', '4'),
    report('MOM Report', '3'),
    report('QVA Service Report', '2'),
    report('Minutes of meeting 2'),
    report('ticket_expenses'),
    report('  site visit report '),
    report('Anything', 'Site Visit Report'),
    report(undefined),
  ];
  // The belt weigher rule runs before the calibration rule, which keeps "Belt Weigher Calibration
  // Report" out of both certificate spellings. "Site Visit Report" has no keyword and needs an
  // equal name after trimming and lower-casing, or an equal templateId, which is how "Anything"
  // gets in.
  it.each([
    ['Calibration Certificate', ['Calibration Certificate']],
    ['Caliberation Certificate', ['Calibration Certificate']],
    ['Belt Weigher Calibration', ['Belt Weigher Calibration Report']],
    ['MOM Report', ['MOM Report', 'Minutes of meeting 2']],
    ['QVA Service Report', ['QVA Service Report']],
    ['Site Visit Report', ['  site visit report ', 'Anything']],
    ['Unknown', []],
  ])('%s holds %j', (template, names) => {
    expect(matchSavedReports(saved, template).map((r) => r.reportName)).toEqual(names);
  });

  // The id "2" is compared with the text "qva service report", not with the template's own id, so
  // it fails, and the name "Other" has no service word to save it.
  it('matches by a template id equal to the name, never by the numeric id alone', () => {
    expect(matchSavedReports([report('Other', 'Site Visit Report')], 'Site Visit Report')).toHaveLength(1);
    expect(matchSavedReports([report('Other', '2')], 'QVA Service Report')).toHaveLength(0);
  });
});

describe('choosing the form and the writer by keywords', () => {
  // Shared by all cases below, so each case has to empty it before it calls an opener.
  const called: string[] = [];
  const openers: ReportOpeners = {
    onOpenCalibration: () => called.push('calibration'),
    onOpenQvaServiceReport: () => called.push('qva'),
    onOpenBeltWeigherCalibration: () => called.push('belt'),
    onOpenMomReport: () => called.push('mom'),
  };
  // The two orders part on mixed names: the opener asks for a service word first, the writer for
  // minutes and then belt weigher. "Belt Weigher Service Report" therefore opens the qva form but
  // draws with beltWeigher.
  it.each([
    ['Calibration Certificate', 'calibration', 'calibration'],
    ['Site Visit Report', null, null],
    ['Site Inspection Checklist', null, null],
    ['Belt Weigher Service Report', 'qva', 'beltWeigher'],
    ['MOM Service Notes', 'qva', 'mom'],
    ['Minutes of Meeting', 'mom', 'mom'],
    ['Belt Weigher Calibration', 'belt', 'beltWeigher'],
    ['QVA Service Report', 'qva', 'qva'],
  ] as const)('%s opens the %s form and draws with %s', (name, form, writer) => {
    called.length = 0;
    // With no opener the optional call does nothing and the list stays empty, which is what a null
    // form expects.
    void pickReportOpener(name, openers)?.();
    expect(called).toEqual(form ? [form] : []);
    expect(writerKindFor(name)).toBe(writer);
  });

  // "MOM Report" passes hasReportForm but finds no minutes opener, so the choice falls through to
  // onOpenCalibration, which is undefined here too.
  it('has no opener when the page gives none for the kind and no calibration form', () => {
    expect(pickReportOpener('MOM Report', { onOpenQvaServiceReport: openers.onOpenQvaServiceReport })).toBeUndefined();
  });

  it('draws the field service report for the ticket id and the others for the ticket record', () => {
    expect(reportKindSlots.qva.ticketReference({ id: 1234 })).toBe('1234');
    expect(reportKindSlots.qva.ticketReference({})).toBe('N/A');
    expect(reportKindSlots.calibration.ticketReference({ id: 7, ticketNumber: 'SRV-7' })).toEqual({ id: 7, ticketNumber: 'SRV-7' });
  });
});

// Unlike the matching above, this look-up ignores templateId and returns the first hit in list
// order. For minutes it wants exactly "mom" or "mom report".
describe('the report a template button draws', () => {
  const saved = [report('Belt Weigher Calibration Report'), report('MOM'), report('Field Service Report'), report('Calibration Certificate')];
  it.each([
    ['MOM Report', 'MOM'],
    ['Belt Weigher Calibration', 'Belt Weigher Calibration Report'],
    ['QVA Service Report', 'Field Service Report'],
    ['Calibration Certificate', 'Calibration Certificate'],
    ['Site Visit Report', undefined],
  ])('%s draws %s', (template, name) => {
    expect(findReportForTemplate(saved, template)?.reportName).toBe(name);
  });
  it('draws a certificate template from nothing rather than from a belt weigher report', () => {
    expect(findReportForTemplate([report('Belt Weigher Calibration Report')], 'Calibration Certificate')).toBeUndefined();
  });
});

describe('report cards', () => {
  // The id is left out before the keys are counted, so a file address plus an id is still a
  // printout, while an added company makes two keys and gives null.
  it.each([
    [{ reportData: '{"uploadedFileUrl":"scan.pdf"}' }, 'scan.pdf', false],
    [{ reportData: '{"uploadedFileUrl":"scan.pdf","id":4}' }, 'scan.pdf', false],
    [{ reportData: '{"uploadedFileUrl":"scan.pdf","company":"X"}' }, null, false],
    [{ reportData: '{"uploadedFileUrl":""}' }, null, false],
    [{ reportData: '{not json' }, null, true],
    [{ reportData: { uploadedFileUrl: 'obj.pdf' } }, 'obj.pdf', false],
  ])('reads %j as printout %j, unreadable %s', (saved, printout, unreadable) => {
    const read = readReport(saved as TicketReport);
    expect(read.unreadable).toBe(unreadable);
    expect(printoutOf(read.data)).toBe(printout);
  });

  // The first non-empty text wins in the order service PO, customer PO, indicator serial; the 3
  // passed below is used only when none is found.
  it.each([
    [{ servicePoNo: 'PO-1', indicatorSerialNo: 'S' }, '[PO-1]'],
    [{ customerPoNo: 'C-2' }, '[C-2]'],
    [{ indicatorSerialNo: 'IND-9' }, '[IND-9]'],
    [{}, '[Form #3]'],
    [null, '[Form #3]'],
  ])('labels %j as %s', (data, label) => {
    expect(reportCardLabel(data, 3)).toBe(label);
  });

  // Months count from 0, so 2 is March. The date is built and printed in local time, so the result
  // does not depend on the time zone.
  it('shows dates as day/month/year and 24-hour time', () => {
    expect(formatCardDate(new Date(2026, 2, 5, 14, 7))).toBe('05/03/2026 14:07');
  });
});
