/*
 * Turns a loosely typed quote record into the bytes of an A4 PDF. Small coercers first reduce
 * unknown values to records, lists, numbers and printable text, so a missing or malformed field
 * ends up as an empty value. On top of them, separate functions derive the priced lines, totals,
 * equipment tables and terms without drawing anything. The exported async function then draws the
 * sections from top to bottom, and its local helpers share one vertical cursor, so the order of
 * the calls is the order on the page.
 */
import type { JsonRecord } from './http.js';

/** What a service quotation's document shows beside the quote record itself. */
export interface ServiceQuoteDocument {
  /** The quote as stored or as the editor sends it for a preview, with its customer and products looked up. */
  quote: JsonRecord;
  /**
   * Picks the title, and for AMC also adds the contract section, the "Not covered" clause and the
   * bills of materials.
   */
  kind: 'AMC' | 'SERVICE' | 'SPARES';
  company: string;
  /** Who approved this revision, and when; null while no manager has. */
  approval: { by: string; at: string | null } | null;
  /**
   * Null prints as "-" in the approval section.
   */
  preparedBy: string | null;
}

const TITLES: Record<ServiceQuoteDocument['kind'], string> = {
  AMC: 'Annual Maintenance Contract Quotation',
  SERVICE: 'Service Quotation',
  SPARES: 'Spares Quotation',
};

const MARGIN = 40;
/**
 * Null, arrays and primitives become an empty record, so fields can be read from the result
 * without a check first.
 */
const record = (value: unknown): JsonRecord => (value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Text that holds a number is converted, so "12.5" gives 12.5; null, blank text, "abc" and
 * infinities give 0.
 */
const number = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
/**
 * Zero counts as present and is printed, while blank text, null and booleans do not.
 */
const present = (value: unknown): value is string | number => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/**
 * Text as the standard PDF fonts draw it: markup and entities of rich text gone, and characters
 * outside their Latin-1 set written as "?" rather than as wrong glyphs.
 */
export function plainText(value: unknown): string {
  if (!present(value)) return '';
  // The order of the replacements matters. Closing tags become line breaks before the other tags
  // are dropped, so "<p>a</p><p>b</p>" gives "a" and "b" on two lines. Entities are decoded after
  // the tags have gone, so an escaped "&lt;b&gt;" survives as the text "<b>". The ampersand comes
  // last, so "&amp;lt;" ends as "&lt;" and is not decoded twice.
  return String(value)
    .replace(/<\s*(br|\/p|\/li|\/div)\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/[^\n\x20-\x7e\xa0-\xff]/g, '?')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

function parsed(value: unknown): unknown {
  // A value that is already an object or list passes through, so callers accept both JSON text and
  // decoded data.
  if (typeof value !== 'string' || value.trim() === '') return value;
  try {
    return JSON.parse(value);
  } catch {
    // Undefined makes the callers' list() answer an empty list, so broken JSON omits its part of
    // the document instead of failing the whole PDF.
    return undefined;
  }
}

/** The day of an ISO time or a date text, as "07 Aug 2026"; other text as it is. */
function day(value: unknown): string {
  if (!present(value)) return '';
  const at = new Date(String(value));
  if (Number.isNaN(at.getTime())) return plainText(value);
  // Formatting in UTC keeps the day independent of the server's time zone: 2026-08-07T20:00:00Z is
  // 07 Aug everywhere. Some ICU data shortens September to "Sept" in en-GB, hence the replacement.
  return at.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' }).replace('Sept', 'Sep');
}

/** The lines priced on the document: each line's description, quantity and prices. */
function pricedLines(quote: JsonRecord): Array<{ description: string; quantity: number; unitPrice: number; amount: number }> {
  return list(quote.items).map((raw) => {
    const line = record(raw);
    const product = record(line.product);
    // Only null or undefined falls back to the line's own name; an empty product name stays empty.
    const name = plainText(product.name ?? line.productName);
    const details = plainText(line.details ?? line.description);
    const quantity = number(line.quantity);
    const unitPrice = number(line.unitPrice);
    // Name and details go on separate lines of one cell, and "Item" stands in when both are empty.
    // The amount is left unrounded.
    return { description: [name, details].filter(Boolean).join('\n') || 'Item', quantity, unitPrice, amount: quantity * unitPrice };
  });
}

/** The totals the document states: from the lines when there are any, else the quote's own subtotal; discount, then tax on the rest. */
export function documentTotals(quote: JsonRecord): { subtotal: number; discountRate: number; discount: number; taxRate: number; tax: number; total: number } {
  const lines = pricedLines(quote);
  // A stored subtotal is ignored as soon as there is one line, even if the lines add up to 0.
  // Example: 2 × 500 and 1 × 1000 give 2000; a 10% discount takes 200, 18% tax on the remaining
  // 1800 adds 324, and the total is 2124.
  const subtotal = lines.length > 0 ? lines.reduce((sum, line) => sum + line.amount, 0) : number(quote.subtotal);
  const discountRate = number(quote.discountRate);
  const taxRate = number(quote.taxRate);
  const discount = (subtotal * discountRate) / 100;
  const tax = ((subtotal - discount) * taxRate) / 100;
  return { subtotal, discountRate, discount, taxRate, tax, total: subtotal - discount + tax };
}

interface SystemTable {
  description: string;
  /**
   * May be empty; the drawing code then numbers the columns itself.
   */
  head: string[];
  rows: string[][];
}

/** An AMC's bills of materials: one table of the machines per system it covers. */
function bomTablesOf(quote: JsonRecord): SystemTable[] {
  const details = record(quote.amcQuoteDetails);
  return list(parsed(details.systemBomJson)).map((raw): SystemTable => {
    const table = record(raw);
    const head = list(table.columnHeaders).map(plainText);
    const rows = list(table.items).map((item) => {
      const row = record(item);
      // Two fixed cells come first, then the extra values in their stored order.
      return [plainText(row.vesselNumber), plainText(row.fluidOperatingRange), ...list(row.extraValues).map(plainText)];
    });
    return { description: plainText(table.systemDescription), head, rows };
  });
}

/**
 * The stored "System Details (Covered Equipment)": rich text, its paragraphs and list entries as
 * lines; a spares quotation keeps its systems there as a list of tables of parts.
 */
function systemDetailsOf(quote: JsonRecord): { text: string; tables: SystemTable[] } {
  const raw = record(quote.amcQuoteDetails).systemDetails ?? quote.systemDetails;
  // Only text starting with "[" is tried as JSON. Rich text that merely begins with a bracket,
  // such as "[Site A] two units", fails to parse, gives no tables and is printed as text below.
  const asTables = typeof raw === 'string' && raw.trim().startsWith('[') ? list(parsed(raw)).map(record) : [];
  if (asTables.length > 0) {
    const tables = asTables.map((table): SystemTable => ({
      description: plainText(table.systemDescription),
      head: ['Description', 'Qty'],
      rows: list(table.items).map((item) => {
        const row = record(item);
        // The trim removes the space left over when the quantity or the unit is empty: "4 Nos",
        // but "4".
        return [plainText(row.description), `${plainText(row.quantity)} ${plainText(row.unit)}`.trim()];
      }),
    }));
    return { text: '', tables };
  }
  // Marks list entries before plainText drops their tags: "<li>Pump</li><li>Valve</li>" becomes
  // the lines "- Pump" and "- Valve".
  return { text: plainText(typeof raw === 'string' ? raw.replace(/<\s*li[^>]*>/gi, '<li>- ') : raw), tables: [] };
}

/** The terms printed: the quote's own clauses, then its custom terms with their values. */
function termsOf(quote: JsonRecord, kind: ServiceQuoteDocument['kind']): Array<[string, string]> {
  const details = record(quote.amcQuoteDetails);
  // Values stay unknown here, and the last step drops the absent ones. Validity needs a number of
  // days: 30 with an end date prints "30 days, until 07 Sep 2026", while an end date alone adds no
  // clause.
  const clauses: Array<[string, unknown]> = [
    ['Payment terms', quote.paymentTerms],
    ['Scope of work', quote.scopeOfWork],
    ["Customer's scope", quote.customerScope],
    ['Not covered', kind === 'AMC' ? details.notCovered : undefined],
    ['Warranty', quote.warranty],
    ['Delivery', quote.deliveryClause],
    ['Freight', quote.freight],
    ['Validity', present(quote.validityDays) ? `${String(quote.validityDays)} days${present(quote.validUntil) ? `, until ${day(quote.validUntil)}` : ''}` : undefined],
  ];
  const custom = list(parsed(quote.customTermsJson)).flatMap((raw): Array<[string, unknown]> => {
    const term = record(raw);
    // Only an explicit false switches a term off; one without the flag is printed.
    if (term.enabled === false || !present(term.name)) return [];
    // The default applies only to a null or missing value. A term blanked to empty text stays
    // blank and is dropped below.
    return [[String(term.name), term.value ?? term.defaultValue]];
  });
  return [...clauses, ...custom].flatMap(([label, value]) => (present(value) ? [[label, plainText(value)] as [string, string]] : []));
}

/**
 * Draws a service quotation's document from its record with jspdf, as a real server renders it for
 * the preview and the download: customer, machines and visits, lines, totals, terms and approval.
 */
export async function serviceQuotePdf(document: ServiceQuoteDocument): Promise<Buffer> {
  // Loaded on the first call, so importing this module does not pull in the PDF libraries.
  const [{ jsPDF }, { autoTable }] = await Promise.all([import('jspdf'), import('jspdf-autotable')]);
  const { quote, kind } = document;
  const pdf = new jsPDF({ unit: 'pt', format: 'a4' });
  const width = pdf.internal.pageSize.getWidth();
  const currency = present(quote.currency) ? String(quote.currency) : 'INR';
  // Indian digit grouping with two decimals: 123456.5 prints as "INR 1,23,456.50". Amounts are
  // rounded only here.
  const money = (value: number) => `${currency} ${value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  // The shared cursor, in points from the top of the current page. Each helper draws at it and
  // moves it below what it drew.
  let y = MARGIN;
  // Reads where the latest table ended, so it must run right after an autoTable call. The cast is
  // there because the plugin adds this property to the document at run time.
  const after = () => (pdf as unknown as { lastAutoTable: { finalY: number } }).lastAutoTable.finalY + 16;
  const heading = (text: string, breakBefore = false) => {
    // Starts a new page when less than 120 pt remain, so a heading is not left alone at the foot
    // of a page.
    if (breakBefore || y > pdf.internal.pageSize.getHeight() - 120) {
      pdf.addPage();
      y = MARGIN;
    }
    pdf.setFont('helvetica', 'bold').setFontSize(11).text(text, MARGIN, y);
    y += 8;
  };
  const table = (head: string[][], body: string[][], columnStyles = {}) => {
    autoTable(pdf, { startY: y, head, body, margin: { left: MARGIN, right: MARGIN }, styles: { fontSize: 9, cellPadding: 4 }, headStyles: { fillColor: [31, 120, 90] }, columnStyles });
    y = after();
  };
  // The fixed label width lines up the values of successive blocks.
  const pairs = (rows: Array<[string, string]>) => {
    autoTable(pdf, { startY: y, body: rows, theme: 'plain', margin: { left: MARGIN, right: MARGIN }, styles: { fontSize: 9, cellPadding: 2 }, columnStyles: { 0: { fontStyle: 'bold', cellWidth: 140 } } });
    y = after();
  };

  pdf.setFont('helvetica', 'bold').setFontSize(16).text(plainText(document.company), MARGIN, y + 6);
  pdf.setFontSize(12).text(TITLES[kind], width - MARGIN, y + 6, { align: 'right' });
  y += 20;
  pdf.setDrawColor(31, 120, 90).setLineWidth(1).line(MARGIN, y, width - MARGIN, y);
  y += 16;

  const revision = number(quote.revisionNumber);
  // Rows without a value are left out. A quote without a number shows "Draft", one without a
  // creation time shows today's date, and the revision appears only from 1 upwards.
  pairs(
    [
      ['Quotation No.', `${plainText(quote.quoteNumber) || 'Draft'}${revision > 0 ? ` (Rev ${revision})` : ''}`],
      ['Date', day(quote.createdAt ?? new Date().toISOString())],
      ['Valid until', day(quote.validUntil)],
      ['Reference', plainText(quote.reference)],
    ].filter(([, value]) => value !== '') as Array<[string, string]>,
  );

  const customer = record(quote.customer);
  const details = record(quote.amcQuoteDetails);
  heading('To');
  // For the contact rows, details entered on the quotation win over those on the customer record.
  pairs(
    [
      ['Customer', plainText(customer.companyName ?? quote.customerName)],
      ['Attention', plainText(details.deptOrPerson ?? quote.deptOrPerson ?? customer.contactPerson)],
      ['E-mail', plainText(details.deptOrPersonEmail ?? customer.email)],
      ['Phone', plainText(details.deptOrPersonPhone ?? customer.phone)],
      ['Address', plainText(customer.address ?? customer.billingAddress)],
    ].filter(([, value]) => value !== '') as Array<[string, string]>,
  );
  if (present(quote.subject)) pairs([['Subject', plainText(quote.subject)]]);

  if (kind === 'AMC') {
    heading('Contract and visits');
    pairs(
      [
        ['Contract period', plainText(details.contractPeriod ?? quote.contractPeriod)],
        ['New or renewal', plainText(details.renewalOrNew)],
        ['Regular visits', plainText(details.totalRegularVisits ?? details.regularVisit)],
        ['Emergency visits', plainText(details.totalEmergencyVisits ?? details.emergencyVisit)],
        ['Total visits', plainText(details.totalVisits)],
        ['Preferred visit days', plainText(details.preferredVisitDays)],
        ['Emergency response', plainText(details.maxEmergencyVisit)],
      ].filter(([, value]) => value !== '') as Array<[string, string]>,
    );
  }

  // Every kind prints the equipment it covers as typed, then an AMC's bills of materials.
  const { text: systemDetails, tables: systemTables } = systemDetailsOf(quote);
  const bomTables = [...systemTables, ...(kind === 'AMC' ? bomTablesOf(quote) : [])];
  if (systemDetails || bomTables.length > 0) {
    // The flag must be exactly true, and it has no effect when there is no equipment to print.
    heading('System Details (Covered Equipment)', quote.pageBreakBeforeBom === true);
    if (systemDetails) {
      y += 8;
      pdf.setFont('helvetica', 'normal').setFontSize(9);
      // The font is set before this call because splitTextToSize measures with the current font
      // and size.
      for (const line of pdf.splitTextToSize(systemDetails, width - 2 * MARGIN) as string[]) {
        // Plain text does not flow onto a new page as autoTable's rows do, so each line checks for
        // room itself.
        if (y > pdf.internal.pageSize.getHeight() - MARGIN) {
          pdf.addPage();
          y = MARGIN;
        }
        pdf.text(line, MARGIN, y);
        y += 11;
      }
      y += 6;
    }
    for (const system of bomTables) {
      y += 8;
      pdf.setFont('helvetica', 'normal').setFontSize(9).text(pdf.splitTextToSize(system.description, width - 2 * MARGIN) as string[], MARGIN, y);
      y += 6;
      // The check for rows comes first because the fallback header counts the cells of the first
      // row.
      if (system.rows.length > 0) table([system.head.length > 0 ? system.head : system.rows[0].map((_, i) => `Column ${i + 1}`)], system.rows);
      else y += 10;
    }
  }

  heading('Pricing', quote.pageBreakBeforePricing === true);
  const lines = pricedLines(quote);
  if (lines.length > 0) {
    table(
      [['#', 'Description', 'Qty', 'Unit price', 'Amount']],
      lines.map((line, index) => [String(index + 1), line.description, String(line.quantity), money(line.unitPrice), money(line.amount)]),
      { 0: { cellWidth: 24 }, 2: { halign: 'right', cellWidth: 36 }, 3: { halign: 'right', cellWidth: 96 }, 4: { halign: 'right', cellWidth: 96 } },
    );
  }
  // Computed from the same pricedLines as the table above, so the two agree. Without lines, only
  // these totals are printed.
  const totals = documentTotals(quote);
  const totalRows: Array<[string, string]> = [['Subtotal', money(totals.subtotal)]];
  // The discount row appears only above zero, while the tax row is printed even at 0%.
  if (totals.discount > 0) totalRows.push([`Discount (${totals.discountRate}%)`, `- ${money(totals.discount)}`]);
  totalRows.push([`Tax (${totals.taxRate}%)`, money(totals.tax)], ['Total', money(totals.total)]);
  autoTable(pdf, {
    startY: y,
    body: totalRows,
    theme: 'plain',
    margin: { left: width / 2, right: MARGIN },
    styles: { fontSize: 10, cellPadding: 3 },
    columnStyles: { 0: { fontStyle: 'bold' }, 1: { halign: 'right' } },
    didParseCell: (cell) => {
      // There are three or four rows depending on the discount, so the bold total is found by the
      // length of the list.
      if (cell.row.index === totalRows.length - 1) cell.cell.styles.fontStyle = 'bold';
    },
  });
  y = after();

  const terms = termsOf(quote, kind);
  if (terms.length > 0) {
    // Inside the check, so a requested page break does not leave an empty page when no terms
    // exist.
    heading('Terms and conditions', quote.pageBreakBeforeTerms === true);
    pairs(terms);
  }

  heading('Approval');
  pairs([
    ['Prepared by', plainText(document.preparedBy) || '-'],
    ['Approved by', document.approval ? `${plainText(document.approval.by)}${document.approval.at ? `, ${day(document.approval.at)}` : ''}` : 'Not yet approved'],
  ]);

  return Buffer.from(pdf.output('arraybuffer'));
}
