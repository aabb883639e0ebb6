/*
 * Checks payslip PDFs from the outside: each document is built by buildPayslipPdf, parsed back by
 * readPdf, and judged by the texts, fonts, sizes and positions a reader would find. A shared
 * employee and the payslip helper supply the input, and a test overrides just the fields it is
 * about. Positions are in points with y growing upwards, the reverse of the downward tops that the
 * drawing code works with. The cases go from one ordinary page, through wrapping and page breaks,
 * to characters the fonts lack; pdfAmount is also tested directly.
 */
import { calendarDate } from '../domain/core';
import { PayCalendar } from '../domain/pay-calendar';
import { Payslip, type PayrollConcept } from '../domain/payroll';
import type { Employee } from '../domain/savings';
import { readPdf, type PdfItem } from './payslip-pdf-reader';
import { buildPayslipPdf, pdfAmount } from './payslip-pdf';

const employee: Employee = {
  employeeNumber: '10234',
  phone: '5512345678',
  fullName: 'María Fernanda López Hernández',
  companyName: 'Grupo Industrial Sierra Madre',
  biweeklyContributionCents: 75_000,
};

/**
 * Periods are numbered through the year, two to a month: number 6 is the second half of March,
 * which the title test expects as "2ª quincena de marzo 2026".
 */
const quincenal = new PayCalendar('quincenal');

/**
 * The default amounts fix the figures expected below: perceptions 975,000 + 97,500 = 1,072,500
 * cents, deductions 112,345 + 27,890 = 140,235, net 932,265, printed as $9,322.65. Defaults apply
 * to omitted fields only, so an empty list stays empty and gives a column without concepts.
 */
function payslip(fields: {
  perceptions?: PayrollConcept[];
  deductions?: PayrollConcept[];
  paidOn?: Date;
  number?: number;
}): Payslip {
  return new Payslip({
    id: 'p-1',
    period: quincenal.period(2026, fields.number ?? 6),
    paidOn: fields.paidOn ?? calendarDate(2026, 3, 31),
    fiscalUuid: '6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10',
    perceptions: fields.perceptions ?? [
      { label: 'Sueldo (15 días)', amountCents: 975_000 },
      { label: 'Premio de puntualidad', amountCents: 97_500 },
    ],
    deductions: fields.deductions ?? [
      { label: 'ISR', amountCents: 112_345 },
      { label: 'Cuota IMSS', amountCents: 27_890 },
    ],
  });
}

/** The texts in reading order: lines from the top, and left to right within a line. */
function readingOrder(items: readonly PdfItem[], filter: (item: PdfItem) => boolean = () => true) {
  // Baselines within 2 points count as one line, because a label and an amount of different sizes,
  // centred on the same row, do not share an exact baseline. Beyond that the larger y comes first,
  // being higher on the page.
  return [...items]
    .filter(filter)
    .sort((a, b) => (Math.abs(a.y - b.y) > 2 ? b.y - a.y : a.x - b.x))
    .map((item) => item.text);
}

/**
 * Finds a text that must occur exactly once, so a measurement cannot come from the wrong copy. It
 * does not suit "Total", which both columns print.
 */
const only = (items: readonly PdfItem[], text: string) => {
  const found = items.filter((item) => item.text === text);
  expect(found).toHaveLength(1);
  return found[0] as PdfItem;
};

describe('buildPayslipPdf', () => {
  it('draws one Letter page titled by the period, with every block in reading order', async () => {
    const pdf = await readPdf(await buildPayslipPdf(employee, payslip({})));
    expect(pdf.title).toBe('Recibo 2ª quincena de marzo 2026');
    expect(pdf.pages).toHaveLength(1);
    const page = pdf.pages[0]!;
    expect([page.width, page.height]).toEqual([612, 792]);
    // The comparison with 306, half the page width, is evaluated before the equality with the
    // flag. The left column spans 40 to 290 and the right one starts at 322, so no concept text
    // straddles the split.
    const column = (left: boolean) => (item: PdfItem) => item.x < 306 === left;
    // With this few concepts the net band ends well above 300, leaving only the folio and the
    // legal note below it.
    const body = (item: PdfItem) => item.y > 300;
    expect(readingOrder(page.items, (i) => body(i) && column(true)(i))).toEqual([
      'Grupo Industrial Sierra Madre',
      'María Fernanda López Hernández',
      'No. de empleado 10234',
      'Percepciones',
      'Sueldo (15 días)',
      '$9,750.00',
      'Premio de puntualidad',
      '$975.00',
      'Total',
      '$10,725.00',
      'Neto pagado',
    ]);
    // The net amount is listed here and its label in the left half, because the band spans the
    // page with the amount aligned to its right end.
    expect(readingOrder(page.items, (i) => body(i) && column(false)(i))).toEqual([
      'RECIBO DE NÓMINA',
      'CFDI 4.0 · Complemento Nómina 1.2',
      'Periodo: 2ª quincena de marzo 2026',
      'Fecha de pago: 31/03/2026',
      'Deducciones',
      'ISR',
      '$1,123.45',
      'Cuota IMSS',
      '$278.90',
      'Total',
      '$1,402.35',
      '$9,322.65',
    ]);
    expect(readingOrder(page.items, (i) => !body(i))).toEqual([
      'Folio fiscal: 6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10',
      'Este documento es una representación impresa de un CFDI.',
    ]);
  });

  it('uses the standard fonts at the sizes of each block, amounts aligned to the right', async () => {
    const { pages } = await readPdf(await buildPayslipPdf(employee, payslip({})));
    const items = pages[0]!.items;
    const style = (text: string) => {
      const item = only(items, text);
      return [item.font, item.size];
    };
    expect(style('Grupo Industrial Sierra Madre')).toEqual(['Helvetica-Bold', 14]);
    expect(style('RECIBO DE NÓMINA')).toEqual(['Helvetica-Bold', 10]);
    expect(style('CFDI 4.0 · Complemento Nómina 1.2')).toEqual(['Helvetica', 10]);
    expect(style('Percepciones')).toEqual(['Helvetica-Bold', 11]);
    expect(style('$9,750.00')).toEqual(['Helvetica', 10]);
    expect(style('Neto pagado')).toEqual(['Helvetica-Bold', 12]);
    expect(style('$9,322.65')).toEqual(['Helvetica-Bold', 14]);
    expect(style('Este documento es una representación impresa de un CFDI.')).toEqual([
      'Helvetica',
      8,
    ]);
    // A right-aligned text starts further left the longer it is, so alignment shows only in the
    // start plus the width.
    const rightEdge = (text: string) => {
      const item = only(items, text);
      return item.x + item.width;
    };
    const near = (value: number, expected: number) =>
      expect(Math.abs(value - expected)).toBeLessThan(1);
    // Page width 612 less the 40-point margin; the boxes have 12 points of padding inside.
    near(rightEdge('RECIBO DE NÓMINA'), 572);
    // The deductions column ends at 322 + 250 = 572, the same edge as the header.
    near(rightEdge('$1,402.35'), 572);
    // Inside the box the edge is 572 less 12 of padding, which gives 560; the net band below uses
    // the same padding.
    near(rightEdge('Fecha de pago: 31/03/2026'), 560);
    near(rightEdge('$9,322.65'), 560);
    expect(Math.round(only(items, 'Percepciones').x)).toBe(40);
    // Each column is (532 - 32) / 2 = 250 wide, so the second starts at 40 + 250 + 32 = 322.
    expect(Math.round(only(items, 'Deducciones').x)).toBe(40 + 250 + 32);
  });

  it('a payslip without deductions shows their title, the divider and a zero total', async () => {
    const { pages } = await readPdf(await buildPayslipPdf(employee, payslip({ deductions: [] })));
    // The upper bound of 640 cuts off the header and the employee box, and the lower one the folio
    // and the note. The final $10,725.00 is the net pay, equal to the perceptions total because
    // nothing is deducted.
    const right = readingOrder(pages[0]!.items, (i) => i.x >= 306 && i.y > 300 && i.y < 640);
    expect(right).toEqual(['Deducciones', 'Total', '$0.00', '$10,725.00']);
  });

  it('wraps a long company name inside its part of the header', async () => {
    const long = {
      ...employee,
      companyName:
        'Corporativo de Servicios Administrativos y Logísticos del Noreste, S.A. de C.V.',
    };
    const { pages } = await readPdf(await buildPayslipPdf(long, payslip({})));
    const items = pages[0]!.items;
    const title = only(items, 'RECIBO DE NÓMINA');
    const cfdi = only(items, 'CFDI 4.0 · Complemento Nómina 1.2');
    // The net amount is also set at 14 points, so the height condition is what keeps it out of the
    // company's lines.
    const company = items.filter((item) => item.size === 14 && item.y > 650);
    expect(company.length).toBeGreaterThan(1);
    // Wrapping drops the space at each break, so joining the lines with one space must restore the
    // name with no word lost or cut.
    expect(company.map((item) => item.text).join(' ')).toBe(long.companyName);
    for (const line of company) {
      expect(line.x + line.width).toBeLessThan(Math.min(title.x, cfdi.x));
    }
  });

  it.each([
    ['no concepts', [] as PayrollConcept[]],
    [
      'twenty concepts',
      Array.from({ length: 20 }, (_, i) => ({ label: `Concepto ${i + 1}`, amountCents: 10_000 })),
    ],
  ])('keeps the folio and the legal note on the bottom margin with %s', async (_, concepts) => {
    // Both columns get the same list. Twenty rows still fit on one page, which is why the folio
    // and the note can be looked up on the first.
    const { pages } = await readPdf(
      await buildPayslipPdf(employee, payslip({ perceptions: concepts, deductions: concepts })),
    );
    const items = pages[0]!.items;
    const folio = only(items, 'Folio fiscal: 6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10');
    const note = only(items, 'Este documento es una representación impresa de un CFDI.');
    // The note's line ends on the margin: its baseline sits just above 40 points.
    expect(note.y).toBeGreaterThan(40);
    expect(note.y).toBeLessThan(48);
    expect(folio.y - note.y).toBeGreaterThan(10);
    expect(folio.y - note.y).toBeLessThan(16);
  });

  describe('with many concepts', () => {
    const FOLIO = 'Folio fiscal: 6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10';
    const NOTE = 'Este documento es una representación impresa de un CFDI.';
    // Each amount is one cent above the previous one, so concept 31 carries 10,030 cents and rows
    // can be told apart by amount as well as by label.
    const concepts = (count: number, name = 'Concepto') =>
      Array.from({ length: count }, (_, i) => ({
        label: `${name} ${i + 1}`,
        amountCents: 10_000 + i,
      }));
    const texts = (page: { items: readonly PdfItem[] }) => page.items.map((item) => item.text);

    // The step from 25 to 26 is where the net band stops fitting above the folio: the 26 rows and
    // their total stay on the first page and the band moves to the second. With 60 and 60 both
    // columns continue on the same second page, since each is drawn from page one and reuses pages
    // already added.
    it.each([
      // perceptions, deductions, pages
      [2, 2, 1],
      [25, 2, 1],
      [26, 2, 2],
      [60, 2, 2],
      [60, 60, 2],
      [90, 3, 3],
    ])(
      '%i perceptions and %i deductions take %i Letter pages, every concept once and in order',
      async (perceptionCount, deductionCount, pageCount) => {
        const slip = payslip({
          perceptions: concepts(perceptionCount, 'Percepción'),
          deductions: concepts(deductionCount, 'Deducción'),
        });
        const { pages } = await readPdf(await buildPayslipPdf(employee, slip));
        expect(pages).toHaveLength(pageCount);
        for (const page of pages) {
          expect([page.width, page.height]).toEqual([612, 792]);
          // Everything inside the 40-point margins.
          for (const item of page.items) {
            expect(item.x).toBeGreaterThanOrEqual(39.5);
            expect(item.x + item.width).toBeLessThanOrEqual(572.5);
            expect(item.y).toBeGreaterThanOrEqual(40);
            // Helvetica's capitals rise about 0.72 of the size above the baseline.
            expect(item.y + 0.72 * item.size).toBeLessThanOrEqual(752);
          }
        }
        // Each column, read page after page, holds its concepts in order, then its total.
        const columnTexts = (left: boolean) =>
          pages.flatMap((page) => readingOrder(page.items, (item) => item.x < 306 === left));
        // The net pay, headings and amounts are in the column's texts too; the prefix leaves just
        // the concepts. Comparing the whole list then catches a missing, repeated or misplaced
        // row.
        const labels = (name: string, all: string[]) =>
          all.filter((text) => text.startsWith(`${name} `));
        expect(labels('Percepción', columnTexts(true))).toEqual(
          slip.perceptions.map((c) => c.label),
        );
        expect(labels('Deducción', columnTexts(false))).toEqual(
          slip.deductions.map((c) => c.label),
        );
        for (const [left, total] of [
          [true, slip.totalPerceptions],
          [false, slip.totalDeductions],
        ] as const) {
          const column = columnTexts(left);
          // Equal first and last positions rule out a second total. If there were none, both would
          // be -1 and the next check would compare the column's first text with the amount and
          // fail.
          expect(column.indexOf('Total')).toBe(column.lastIndexOf('Total'));
          expect(column[column.indexOf('Total') + 1]).toBe(pdfAmount(total));
        }

        // The net pay, the folio and the note come once, on the last page, below every concept.
        const last = pages[pages.length - 1]!;
        for (const page of pages.slice(0, -1)) {
          expect(texts(page)).not.toContain('Neto pagado');
          expect(texts(page)).not.toContain(FOLIO);
        }
        const netLabel = only(last.items, 'Neto pagado');
        const netAmount = only(last.items, pdfAmount(slip.net));
        const folio = only(last.items, FOLIO);
        const note = only(last.items, NOTE);
        // The accented "ó" keeps the headings "Percepciones" and "Deducciones" out of the match.
        // When the last page holds only the net band, the list is empty, Math.min gives Infinity
        // and the comparison below holds.
        const lowestConcept = Math.min(
          ...last.items
            .filter((item) => /^(Percepción|Deducción|Total)/.test(item.text))
            .map((i) => i.y),
        );
        expect(netLabel.y).toBeLessThan(lowestConcept);
        // The band's amount (14 points) stays clear of the folio's line.
        expect(netAmount.y - folio.y).toBeGreaterThan(folio.size + 4);
        expect(note.y).toBeLessThan(48);

        // Columns go on under their title, marked as continued.
        for (const page of pages.slice(1)) {
          // A later page may have no such heading, as when only the net band moved there, or one,
          // when the other column has already ended.
          const headings = texts(page).filter((text) => text.endsWith('(continuación)'));
          for (const heading of headings) {
            expect(['Percepciones (continuación)', 'Deducciones (continuación)']).toContain(
              heading,
            );
          }
        }
        // 31 concepts fill the first page's column.
        if (perceptionCount > 31) {
          expect(texts(pages[1]!)).toContain('Percepciones (continuación)');
        }
      },
    );

    it('keeps the last concept with its total on the next page', async () => {
      // 31 rows fill the first page; the 31st with the total would run below the margin.
      const slip = payslip({ perceptions: concepts(31, 'Percepción'), deductions: [] });
      const { pages } = await readPdf(await buildPayslipPdf(employee, slip));
      expect(pages).toHaveLength(2);
      // Only the last row's needed height includes the divider and the total, so row 31 moves
      // although it would fit alone, and a total is not left on a page without a concept.
      const second = readingOrder(pages[1]!.items, (item) => item.x < 306);
      expect(second.slice(0, 4)).toEqual([
        'Percepciones (continuación)',
        'Percepción 31',
        pdfAmount(10_030),
        'Total',
      ]);
    });
  });

  it('prints the payday as day/month/year with two-digit day and month', async () => {
    const { pages } = await readPdf(
      await buildPayslipPdf(employee, payslip({ paidOn: calendarDate(2026, 3, 5), number: 5 })),
    );
    expect(pages[0]!.items.map((item) => item.text)).toContain('Fecha de pago: 05/03/2026');
  });

  // Line breaks and tabs become spaces, and each character the standard fonts cannot encode
  // becomes one "?". The emoji takes two UTF-16 units yet prints a single mark, so replacement
  // goes by whole characters.
  it.each([
    ['a line break and a tab', 'Vales de\ndespensa\tmensuales', 'Vales de despensa mensuales'],
    ['an emoji', 'Bono de fin de año 🎉', 'Bono de fin de año ?'],
    ['letters outside the Latin set', 'Ayuda 住宅 Ж', 'Ayuda ?? ?'],
    [
      'accents, ñ, the middle dot and the en dash',
      'Compensación – Año · Niño Ó',
      'Compensación – Año · Niño Ó',
    ],
  ])('draws a label with %s without failing', async (_, label, shown) => {
    const bytes = await buildPayslipPdf(
      { ...employee, fullName: label },
      payslip({ perceptions: [{ label, amountCents: 100 }] }),
    );
    const texts = (await readPdf(bytes)).pages[0]!.items.map((item) => item.text);
    // The label is drawn twice, as the employee's name in bold and as a concept in regular, so
    // both fonts and both places are covered.
    expect(texts.filter((text) => text === shown)).toHaveLength(2);
  });
});

describe('pdfAmount', () => {
  // The cases sit on the edges of the format: 5 cents needs a padded zero, 99,999 is the last
  // amount without a comma and 100,000 the first with one. A minus sign goes before the "$".
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [99_999, '$999.99'],
    [100_000, '$1,000.00'],
    [1_234_567, '$12,345.67'],
    [123_456_789_00, '$123,456,789.00'],
    [-123_456, '-$1,234.56'],
  ])('%i cents print as %s', (cents, text) => {
    expect(pdfAmount(cents)).toBe(text);
  });
});
