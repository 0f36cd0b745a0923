/*
 * Runs the report writers on awkward input and checks the text and positions read back from the
 * drawn PDF. The input covers fields and tables longer than a page, text too wide for its box,
 * other scripts, wrongly typed values and unusable pictures. drawnPdf supplies the joined text,
 * the text of each page and the placed runs, and each test picks the view that suits its question.
 * The last group takes the download path instead and looks only at the file name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateBeltWeigherCalibrationPdf } from './belt-weigher/generateBeltWeigherCalibrationPdf';
import { generateCalibrationPdf } from './calibration/generateCalibrationPdf';
import { drawnPdf, type ReadBack } from './kit/pdfReadBack';
import { MARKER } from './kit/printText';
import { setReportFontReader } from './kit/reportFonts';
import { generateMomReportPdf } from './mom/generateMomReportPdf';
import { generateQvaServiceReportPdf } from './qva/generateQvaServiceReportPdf';

/**
 * Shared by the cases and copied where one needs a contact name. The field service report takes
 * the id as text, "12", instead of this record.
 */
const ticket = { id: 12, ticketNumber: 'SRV-2026-0012', customer: { companyName: 'Sahyadri Cement Industries' } };
/**
 * Ignores the list of fields that could not be drawn; the tests that check this list pass a mock
 * of their own.
 */
const quiet = { onUndrawable: () => undefined };
/**
 * Photos resolve to null, so minutes are drawn without any network access.
 */
const noPhotos = { ...quiet, fetchImage: async () => null };

/** Each writer with one of its free-text fields set to the text given. */
const writers: [string, (text: string) => Promise<unknown>][] = [
  ['calibration certificate, site address', (text) => generateCalibrationPdf({ company: 'Tapti Textiles', siteAddress: text }, ticket, null, true, quiet)],
  ['calibration certificate, the due date and the contact', (text) => generateCalibrationPdf({ calibrationDueDate: text }, { ...ticket, contactName: text }, null, true, quiet)],
  ['belt weigher report, location', (text) => generateBeltWeigherCalibrationPdf({ customerName: 'Malwa Agro', location: text }, ticket, null, true, quiet)],
  ['belt weigher report, the done date', (text) => generateBeltWeigherCalibrationPdf({ dateOfCalibration: text }, ticket, null, true, quiet)],
  ['minutes, an activity', (text) => generateMomReportPdf({ activities: ['Belt aligned', text], recommendations: ['Replace idlers'] }, ticket, null, true, noPhotos)],
  ['minutes, the description', (text) => generateMomReportPdf({ description: text }, ticket, null, true, noPhotos)],
  ['minutes, a member name', (text) => generateMomReportPdf({ krvMembers: [{ title: 'Mr.', name: text }], customerMembers: ['Priya Das'] }, ticket, null, true, noPhotos)],
  ['minutes, the report number', (text) => generateMomReportPdf({ reportNo: text }, ticket, null, true, noPhotos)],
  ['field service report, an observation', (text) => generateQvaServiceReportPdf({ observations: [text], caution: 'Isolate power' }, '12', null, true, quiet)],
];

/** Numbered words up to the length given, so a reader can tell which ones are missing. */
const numberedWords = (length: number) => {
  // Each word is counted with the space after it. For a length of 10, "w1 " to "w3 " give 9, so
  // "w4" is added as well and the loop stops at 12.
  const words: string[] = [];
  for (let n = 1, size = 0; size < length; n++) {
    words.push(`w${n}`);
    size += `w${n} `.length;
  }
  return words;
};
const missingWords = (read: ReadBack, words: string[]) => {
  // Whole words are compared through a set, so "w1" is not taken as found just because "w10" was
  // printed. A word broken over two lines counts as missing.
  const found = new Set(read.text.split(/\s+/));
  return words.filter((word) => !found.has(word)).length;
};

describe('a field longer than a page', () => {
  // Built once for all writers; joined with single spaces, the words come to about 100,000
  // characters.
  const words = numberedWords(100_000);
  it.each(writers)('reads back whole from the %s: 100,000 characters on as many pages as it needs', async (_writer, draw) => {
    const read = await drawnPdf(() => draw(words.join(' ')));
    expect(missingWords(read, words)).toBe(0);
    // A lower bound only: the exact page count depends on each writer's layout, but this much text
    // has to flow over many pages.
    expect(read.pages).toBeGreaterThan(5);
  });

  // The lines test forced breaks, and the word tests breaking where there is no space. The word
  // repeats "abcdefghij" 500 times, so a lost or doubled character at a break disturbs the
  // pattern.
  it.each(writers)('reads back whole from the %s: 3,000 line breaks and one 5,000-character word', async (_writer, draw) => {
    const lines = Array.from({ length: 3000 }, (_, n) => `L${n + 1}`);
    const word = Array.from({ length: 5000 }, (_, n) => 'abcdefghij'[n % 10]).join('');
    const read = await drawnPdf(() => draw(`${lines.join('\n')}\n${word}`));
    expect(missingWords(read, lines)).toBe(0);
    // The word is spread over several printed lines, so it is looked up in the joined view, where
    // its pieces follow each other directly.
    expect(read.joined).toContain(word);
  });
});

describe('tables longer than a page', () => {
  it('continue the calibration sensitivity table of 80 rows on the next pages under its head', async () => {
    // The values run from "1.00" for the first row to "80.09" for the last, and no two are equal.
    const rows = Array.from({ length: 80 }, (_, n) => ({ value: `${n + 1}.0${n % 10}` }));
    const read = await drawnPdf(() => generateCalibrationPdf({ company: 'Tapti Textiles', lcSensitivityRows: rows, lcSensitivityAvg: '2.5' }, ticket, null, true, quiet));
    for (const row of rows) expect(read.text).toContain(`${row.value} mV`);
    // The pattern wants a zero after the point, which every row value has and the average "2.5 mV"
    // has not. A page that holds only the average is therefore not required to repeat the head.
    const pagesWithRows = read.pageTexts.filter((page) => / mV/.test(page) && /\d+\.0\d mV/.test(page));
    expect(pagesWithRows.length).toBeGreaterThan(1);
    for (const page of pagesWithRows) expect(page).toContain('Sensitivity (mV)');
    expect(read.text).toContain('2.5 mV');
  });

  it('keep every heading of a minutes table of 60 columns, continuing its columns on the next pages', async () => {
    const head = Array.from({ length: 60 }, (_, n) => `Col${n + 1}`);
    // Cells are named by row and column, from r0c1 to r2c60. With the head row they make the 4
    // rows and 60 columns declared for the table.
    const body = Array.from({ length: 3 }, (_, r) => head.map((_, c) => `r${r}c${c + 1}`));
    const log = vi.spyOn(console, 'log');
    const read = await drawnPdf(() => generateMomReportPdf({ activities: ['Readings'], activityTables: { '0': { rows: 4, cols: 60, data: [head, ...body] } } }, ticket, null, true, noPhotos));
    // Headings are compared as whole words, so one that a narrow column broke in two would be
    // listed as missing.
    const printed = new Set(read.text.split(/\s+/));
    expect(head.filter((heading) => !printed.has(heading))).toEqual([]);
    expect(body.flat().filter((cell) => !printed.has(cell))).toEqual([]);
    // Text alone does not show a squeezed table, so a console message saying that something "could
    // not fit" fails the test too.
    expect(log.mock.calls.filter((call) => String(call[0]).includes('could not fit'))).toEqual([]);
  });
});

describe('a one-line field', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Runs of the text given that stand outside the band from `left` to `right` (above `below`, when given). */
  const outside = (read: ReadBack, marker: RegExp, left: number, right: number, below = Infinity) =>
    read.items.filter((item) => marker.test(item.text) && item.y < below && (item.x < left - 0.5 || item.x + item.width > right + 0.5));

  // Each case gives the drawing, a pattern for the long run, the text expected whole, and the left
  // and right edges it must keep to. The client name adds a third number, 78, so only runs with a
  // smaller y are held to that band. The letter repeated in each value is what lets its runs be
  // told from the rest of the page.
  it.each([
    [
      'a 200-character member name in its column of the minutes',
      () => generateMomReportPdf({ krvMembers: [{ title: 'Mr.', name: 'Q'.repeat(200) }], customerMembers: ['Priya Das'] }, ticket, null, true, noPhotos),
      /Q{5}/,
      'Q'.repeat(200),
      [14, 105],
    ],
    [
      'a long client name in its column of the minutes box',
      () => generateMomReportPdf({ customerCompany: `Client ${'Z'.repeat(150)}` }, ticket, null, true, noPhotos),
      /Z{5}/,
      'Z'.repeat(150),
      [105, 196, 78],
    ],
    [
      'a long report number beside the title of the minutes',
      () => generateMomReportPdf({ reportNo: `RN-${'K'.repeat(120)}` }, ticket, null, true, noPhotos),
      /K{5}/,
      'K'.repeat(120),
      [14, 84],
    ],
    [
      'a long reading in its cell of the certificate',
      () => generateCalibrationPdf({ readingsTable: [{ actualWeight: '500', display: `D${'7'.repeat(60)}`, options: 'AZT', output: '2', error: '0' }] }, ticket, null, true, quiet),
      /7{5}/,
      `D${'7'.repeat(60)}kg`,
      [55, 85],
    ],
    [
      'a long contact under the customer signature of the certificate',
      () => generateCalibrationPdf({}, { ...ticket, contactName: `Contact ${'C'.repeat(90)}` }, null, true, quiet),
      /C{5}/,
      'C'.repeat(90),
      [15, 80],
    ],
    [
      'a long load-cell value in its box of the belt weigher report',
      () => generateBeltWeigherCalibrationPdf({ lc1: `2.00${'1'.repeat(40)}` }, ticket, null, true, quiet),
      /1{5}/,
      '1'.repeat(40),
      [155, 180],
    ],
    [
      'a long signatory under a signature line of the minutes',
      () => generateMomReportPdf({ signatures: [{ name: `Signatory ${'S'.repeat(80)}` }] }, ticket, null, true, noPhotos),
      /S{5}/,
      'S'.repeat(80),
      [14, 105],
    ],
  ] as const)('%s stays inside it and reads back whole', async (_case, draw, marker, whole, [left, right, below]) => {
    const read = await drawnPdf(draw);
    // Being inside the band is not enough, since cut-off text would be inside as well; the joined
    // text must still hold every character.
    expect(read.joined).toContain(whole);
    // Half a unit of tolerance is allowed on both sides. For the band 14 to 105, a run from 13.6
    // to 105.4 passes and one that ends at 105.6 is listed.
    expect(outside(read, marker, left, right, below)).toEqual([]);
  });
});

describe('other scripts', () => {
  const latin = 'Łódź Žluťoučký kůň Ærøskøbing Ğüşiöç Việt Nam ŉ';
  const greek = 'Ελληνικά Αθήνα';
  const cyrillic = 'Кириллица Ёжик Їжак';

  it('print Latin with diacritics, Greek and Cyrillic as typed, bold and regular, in every writer', async () => {
    // The three scripts share one value, so a single field has to cope with a change of script in
    // the middle of a line.
    const name = `${latin} ${greek} ${cyrillic}`;
    const reads = [
      await drawnPdf(() => generateCalibrationPdf({ company: name, siteAddress: name }, ticket, null, true, quiet)),
      await drawnPdf(() => generateBeltWeigherCalibrationPdf({ customerName: name, model: name }, ticket, null, true, quiet)),
      await drawnPdf(() => generateMomReportPdf({ customerCompany: name, subject: name, activities: [name] }, ticket, null, true, noPhotos)),
      await drawnPdf(() => generateQvaServiceReportPdf({ customerName: name, observations: [name] }, '12', null, true, quiet)),
    ];
    // Words are checked one by one because the long value may wrap between them, at different
    // places in each report.
    for (const read of reads) for (const word of name.split(' ')) expect(read.text).toContain(word);
  });

  it('print Arabic and Hebrew right to left and shaped, CJK as typed, and what no font shapes or draws as the marker, naming the fields', async () => {
    const fields = vi.fn();
    // The order matters: the field names expected at the end count these entries from 1, so the
    // fourth to the seventh are the ones that cannot be drawn as typed.
    const record = {
      observations: ['مرحبا بالعالم', 'שלום עולם', '你好世界 こんにちは 안녕하세요', 'नमस्ते दुनिया', 'வணக்கம்', 'Pump 😀 ok', 'ສະບາຍດີ'],
      customerName: 'Plain name',
    };
    const read = await drawnPdf(() => generateQvaServiceReportPdf(record, '12', null, true, { onUndrawable: fields }));
    // Shaped Arabic can read back as presentation forms; NFKC turns these into the plain letters
    // that were typed, so the two can be compared.
    const shown = read.text.normalize('NFKC');
    expect(shown).toContain('مرحبا بالعالم');
    expect(shown).toContain('שלום עולם');
    expect(shown).toContain('你好世界 こんにちは 안녕하세요');
    // One marker stands for each code point, vowel signs included: both Hindi words have six, so
    // six markers, a space and six markers.
    expect(shown).toContain(`${MARKER.repeat(6)} ${MARKER.repeat(6)}`);
    // The emoji is two UTF-16 units but one code point, so it leaves a single marker and its
    // neighbours stay as they are.
    expect(shown).toContain(`Pump ${MARKER} ok`);
    // Lao has glyphs in the fall-back font, but drawn unshaped it would be wrong: it prints as the marker too.
    expect(shown).toContain(`7. ${MARKER.repeat(7)}`);
    // Nothing reads back as other characters: every character is one typed, a number, or the marker.
    const typed = new Set([...record.observations.join('').normalize('NFKC'), ...'0123456789.', MARKER]);
    // Only numbered observation lines are kept. Their numbers have one digit, so slicing off three
    // characters removes exactly the number, the point and the space.
    const printedLines = shown.split('\n').filter((line) => /^\d\. /.test(line));
    for (const line of printedLines) for (const character of line.slice(3).replace(/\s/g, '')) expect(typed).toContain(character);
    // The customer name was drawn as typed and is not in the list, so fields without a loss must
    // not be reported.
    expect(fields).toHaveBeenCalledWith(['Observations 4', 'Observations 5', 'Observations 6', 'Observations 7']);
  });

  it('print Western Latin in Helvetica and the rest as a question mark when the fonts cannot be loaded, naming the fields', async () => {
    // The setter hands back the reader it replaces, which is kept so that it can be put back at
    // the end.
    const before = setReportFontReader(async () => {
      throw new Error('offline');
    });
    try {
      const fields = vi.fn();
      const read = await drawnPdf(() => generateQvaServiceReportPdf({ customerName: 'Café Müller', observations: ['Łódź مرحبا'] }, '12', null, true, { onUndrawable: fields }));
      expect(read.text).toContain('Café Müller');
      // Helvetica has ó and d but not Ł and ź, so the first word becomes "?ód?"; the five Arabic
      // letters become five question marks.
      expect(read.text).toContain('1. ?ód? ?????');
      expect(fields).toHaveBeenCalledWith(['Observations 1']);
    } finally {
      // Done in finally, because a failed expectation would otherwise leave the failing reader in
      // place for the tests that follow.
      setReportFontReader(before);
    }
  });

  it('drop right-to-left overrides, byte-order marks and other control characters from printed text', async () => {
    // The marks are removed without a space in their place, so "plan", a bell character and "ned"
    // close up to "planned". The ordinary space before "now" stays.
    const read = await drawnPdf(() => generateMomReportPdf({ subject: '\u202Eevil\u202C\uFEFFplan\u0007ned \u200Bnow' }, ticket, null, true, noPhotos));
    expect(read.text).toContain('Subject: evilplanned now');
  });
});

describe('values of other types', () => {
  // The casts let through values the types forbid but saved JSON can hold. Numbers must print
  // digit for digit: 2.0012 is not rounded, and 20260301 is not turned into a date. A null row or
  // a text in place of a list must not stop the rest from being drawn.
  it.each([
    ['a certificate with numeric readings and a null row', () => generateCalibrationPdf({ readingsTable: [{ actualWeight: 500, display: 500.5, options: 7, output: 2.0012, error: 0.5 }, null] as never }, ticket, null, true, quiet), ['500 kg', '500.5 kg', '2.0012 mV']],
    ['minutes with a numeric member name and recommendations that are no list', () => generateMomReportPdf({ krvMembers: [{ title: 'Mr.', name: 4711 }], customerMembers: [808], recommendations: 'Replace idlers' } as never, ticket, null, true, noPhotos), ['Mr. 4711', '808']],
    ['a belt weigher report with a date stored as a number', () => generateBeltWeigherCalibrationPdf({ dateOfCalibration: 20260301, dueDate: 20270301 } as never, ticket, null, true, quiet), ['CALIBRATION DONE DATE: 20260301', 'CALIBRATION DUE DATE: 20270301']],
    ['a field service report with a null installation row', () => generateQvaServiceReportPdf({ installationDetails: [null, { equipmentName: 42 }] } as never, '12', null, true, quiet), ['42', 'EQUIPMENT NAME']],
  ] as const)('draws %s', async (_case, draw, printed) => {
    const read = await drawnPdf(draw);
    for (const text of printed) expect(read.text).toContain(text);
  });
});

describe('pictures', () => {
  // Both values claim a picture type in their prefix while their bytes are markup, so trusting the
  // prefix would not be enough to tell them from pictures.
  const svg = `data:image/png;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"><text>x</text></svg>')}`;
  const html = `data:image/jpeg;base64,${btoa('<html><form>Session expired</form></html>')}`;

  it('label a minutes photo or a signature whose bytes are no PNG or JPEG picture', async () => {
    const minutes = await drawnPdf(() => generateMomReportPdf({ activities: ['Site'], activityImages: { '0': [svg, html] }, customerSignature: svg }, ticket, null, true, noPhotos));
    // Two pictures were given, so two labels are expected; one label for the whole activity would
    // hide that a second photo is missing.
    expect(minutes.text.match(/\[Photo unavailable[^\]]*\]/g)).toHaveLength(2);
    expect(minutes.text).toContain('[Signature unavailable]');
    const certificate = await drawnPdf(() => generateCalibrationPdf({ engineerSignature: html }, ticket, null, true, quiet));
    expect(certificate.text).toContain('[Signature unavailable]');
  });

  it('never fetch a photo from an address outside the app, and never print that address', async () => {
    // A mock is used here instead of noPhotos because the test has to see whether it was called; a
    // null answer alone would also end in a missing photo.
    const fetchImage = vi.fn(async () => null);
    const read = await drawnPdf(() =>
      generateMomReportPdf({ activities: ['Site'], activityImages: { '0': ['http://192.168.0.1/cgi-bin/reboot', 'https://tracker.example/pixel.png?who=me'] } }, ticket, null, true, { ...quiet, fetchImage }),
    );
    expect(fetchImage).not.toHaveBeenCalled();
    // The label gives the reason in place of the address and appears once for each of the two
    // photos.
    expect(read.text.match(/\[Photo unavailable: address outside the app\]/g)).toHaveLength(2);
    expect(read.text).not.toMatch(/192\.168|tracker/);
  });
});

describe('download names', () => {
  // Puts the link's click and createObjectURL back after each case, since both are replaced below.
  afterEach(() => vi.restoreAllMocks());

  // The fourth argument is false in these calls, so the writers save a file instead of giving a
  // preview.
  it.each([
    ['calibration certificate', (name: string) => generateCalibrationPdf({ company: name }, ticket, null, false, quiet), 'Calibration_Report_'],
    ['belt weigher report', (name: string) => generateBeltWeigherCalibrationPdf({ customerName: name }, ticket, null, false, quiet), 'Belt_Weigher_Calibration_Report_'],
    ['minutes', (name: string) => generateMomReportPdf({ customerCompany: name }, ticket, null, false, noPhotos), 'MOM_Report_'],
  ] as const)('cut the %s of a 300-character name to 200 characters, keeping ".pdf"', async (_writer, save, start) => {
    const names: string[] = [];
    // A plain function is needed here: an arrow function would not receive the clicked link as
    // "this", and the download name is read from it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:saved');
    await save('N'.repeat(300));
    // Exactly one click is expected, so a report saved twice would fail here.
    expect(names).toHaveLength(1);
    // The limit includes the ending: for the minutes, "MOM_Report_" takes 11 characters and ".pdf"
    // 4, which leaves 185 for what stands between.
    expect(names[0]).toHaveLength(200);
    expect(names[0].startsWith(`${start}NNN`)).toBe(true);
    expect(names[0].endsWith('.pdf')).toBe(true);
  });
});
