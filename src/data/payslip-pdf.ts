/**
 * The payslip drawn on the device, for payslips that the company published without a PDF: the
 * printed representation of the payroll CFDI on US Letter pages.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import type { Payslip, PayrollConcept } from '../domain/payroll';
import type { Employee } from '../domain/savings';
import { blockHeight, blockWidth, drawBlock, textBlock, type TextBlock } from './pdf-layout';

const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 40;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const BASE_SIZE = 10;
const BLOCK_GAP = 24;
const COLUMN_GAP = 32;
const BOX_PADDING = 12;
/** Between a text and an amount on the same row. */
const ROW_GAP = 8;

const BLACK = rgb(0, 0, 0);
const GREY = rgb(107 / 255, 107 / 255, 107 / 255);
const NET_FILL = rgb(241 / 255, 241 / 255, 241 / 255);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "$12,345.67": pesos with two decimals and "," between thousands. */
export function pdfAmount(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const pesos = String(Math.trunc(whole / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${cents < 0 && whole !== 0 ? '-' : ''}$${pesos}.${two(whole % 100)}`;
}

/** "05/03/2026". */
export function pdfDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

/** A row of a text taking the free width and a text at the right, vertically centred. */
interface SplitRow {
  readonly left: TextBlock;
  readonly right: TextBlock;
  readonly rightWidth: number;
  readonly height: number;
}

function splitRow(
  left: string,
  leftStyle: { font: PDFFont; size: number },
  right: string,
  rightStyle: { font: PDFFont; size: number },
  width: number,
): SplitRow {
  const rightBlock = textBlock(right, { ...rightStyle, color: BLACK, width, right: true });
  const rightWidth = blockWidth(rightBlock);
  const leftBlock = textBlock(left, {
    ...leftStyle,
    color: BLACK,
    width: Math.max(1, width - rightWidth - ROW_GAP),
  });
  return {
    left: leftBlock,
    right: rightBlock,
    rightWidth,
    height: Math.max(blockHeight(leftBlock), blockHeight(rightBlock)),
  };
}

function drawSplitRow(page: PDFPage, row: SplitRow, left: number, top: number, width: number) {
  drawBlock(page, row.left, left, top + (row.height - blockHeight(row.left)) / 2, width);
  drawBlock(page, row.right, left, top + (row.height - blockHeight(row.right)) / 2, width);
}

/** Vertical spacing of a concept column. */
const HEADING_SPACE = 6;
const ROW_SPACE = 6;
const ROW_OFFSET = 3;
const DIVIDER_OFFSET = 8;
const TOTAL_OFFSET = 16;
/** Between the net-pay band and the fiscal folio under it, at the least. */
const FOLIO_CLEARANCE = 4;

/** A concept column measured for its width: its title, one row per concept and the total. */
interface ConceptColumn {
  readonly title: string;
  readonly heading: TextBlock;
  readonly rows: readonly SplitRow[];
  readonly total: SplitRow;
}

function conceptColumn(
  fonts: Fonts,
  title: string,
  concepts: readonly PayrollConcept[],
  total: number,
  width: number,
): ConceptColumn {
  const rows = concepts.map((concept) =>
    splitRow(
      concept.label,
      { font: fonts.regular, size: BASE_SIZE },
      pdfAmount(concept.amountCents),
      { font: fonts.regular, size: BASE_SIZE },
      width,
    ),
  );
  const totalRow = splitRow(
    'Total',
    { font: fonts.bold, size: BASE_SIZE },
    pdfAmount(total),
    { font: fonts.bold, size: BASE_SIZE },
    width,
  );
  return {
    title,
    heading: textBlock(title, { font: fonts.bold, size: 11, color: BLACK, width }),
    rows,
    total: totalRow,
  };
}

/** The height of the divider and the total under the last concept. */
function totalHeight(column: ConceptColumn): number {
  return TOTAL_OFFSET + column.total.height;
}

/** The height of a whole column drawn in one piece. */
function columnHeight(column: ConceptColumn): number {
  const rows = column.rows.reduce((sum, row) => sum + row.height + ROW_SPACE, 0);
  return blockHeight(column.heading) + HEADING_SPACE + rows + totalHeight(column);
}

/** Where on which page something ends; `bottom` is measured down from the page's top. */
interface PagePlace {
  readonly page: number;
  readonly bottom: number;
}

/**
 * Draws a concept column from `start` on: the title, the concepts, a divider and the total.
 * With a `limit`, concepts that would reach below it go on to the next page, under the title
 * again (marked as continued); the last concept keeps the total with it. Answers where the
 * column ends.
 */
function drawConceptColumn(
  pageAt: (index: number) => PDFPage,
  fonts: Fonts,
  column: ConceptColumn,
  left: number,
  width: number,
  start: PagePlace,
  limit?: number,
): PagePlace {
  let index = start.page;
  let y = start.bottom;
  let rowsOnPage = 0;
  const heading = (block: TextBlock) => {
    drawBlock(pageAt(index), block, left, y, width);
    y += blockHeight(block) + HEADING_SPACE;
    rowsOnPage = 0;
  };
  const continuePage = () => {
    index += 1;
    y = MARGIN;
    heading(
      textBlock(`${column.title} (continuación)`, {
        font: fonts.bold,
        size: 11,
        color: BLACK,
        width,
      }),
    );
  };
  heading(column.heading);
  column.rows.forEach((row, i) => {
    const last = i === column.rows.length - 1;
    const needed = row.height + ROW_SPACE + (last ? totalHeight(column) : 0);
    if (limit !== undefined && rowsOnPage > 0 && y + needed > limit) continuePage();
    drawSplitRow(pageAt(index), row, left, y + ROW_OFFSET, width);
    y += row.height + ROW_SPACE;
    rowsOnPage += 1;
  });
  if (column.rows.length === 0 && limit !== undefined && y + totalHeight(column) > limit) {
    continuePage();
  }
  const page = pageAt(index);
  const middle = PAGE_HEIGHT - (y + DIVIDER_OFFSET);
  page.drawLine({
    start: { x: left, y: middle },
    end: { x: left + width, y: middle },
    thickness: 0.5,
    color: GREY,
  });
  y += TOTAL_OFFSET;
  drawSplitRow(page, column.total, left, y, width);
  return { page: index, bottom: y + column.total.height };
}

/** A rectangle with rounded corners, as an SVG path from its top-left corner. */
function roundedRect(width: number, height: number, r: number): string {
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

/**
 * The bytes of a PDF of the payslip, built from the employee and the payslip alone: one page
 * when everything fits on it, else the concept columns go on over further pages, and the net
 * pay, the fiscal folio and the legal note follow the last concept.
 */
export async function buildPayslipPdf(employee: Employee, payslip: Payslip): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Recibo ${payslip.period.label}`);
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const pages: PDFPage[] = [];
  // Every page is Letter with the same margins; pages are added as the content reaches them.
  const pageAt = (index: number): PDFPage => {
    while (pages.length <= index) pages.push(doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]));
    return pages[index] as PDFPage;
  };
  const page = pageAt(0);
  const left = MARGIN;
  let top = MARGIN;

  // Header: the company at the left, the document's name at the right.
  const title = textBlock('RECIBO DE NÓMINA', {
    font: fonts.bold,
    size: BASE_SIZE,
    color: BLACK,
    width: CONTENT_WIDTH,
    right: true,
  });
  const cfdi = textBlock('CFDI 4.0 · Complemento Nómina 1.2', {
    font: fonts.regular,
    size: BASE_SIZE,
    color: GREY,
    width: CONTENT_WIDTH,
    right: true,
  });
  const headerRight = Math.max(blockWidth(title), blockWidth(cfdi));
  const company = textBlock(employee.companyName, {
    font: fonts.bold,
    size: 14,
    color: BLACK,
    width: CONTENT_WIDTH - headerRight - ROW_GAP,
  });
  drawBlock(page, company, left, top, CONTENT_WIDTH);
  const titleHeight = drawBlock(page, title, left, top, CONTENT_WIDTH);
  const cfdiHeight = drawBlock(page, cfdi, left, top + titleHeight, CONTENT_WIDTH);
  top += Math.max(blockHeight(company), titleHeight + cfdiHeight) + BLOCK_GAP;

  // The employee and the period, in a box with a grey border.
  const inner = CONTENT_WIDTH - 2 * BOX_PADDING;
  const periodLine = `Periodo: ${payslip.period.label}`;
  const paydayLine = `Fecha de pago: ${pdfDate(payslip.paidOn)}`;
  const rightLines = [periodLine, paydayLine].map((line) =>
    textBlock(line, {
      font: fonts.regular,
      size: BASE_SIZE,
      color: BLACK,
      width: inner,
      right: true,
    }),
  );
  const rightWidth = Math.max(...rightLines.map(blockWidth));
  const leftWidth = Math.max(1, inner - rightWidth - ROW_GAP);
  const name = textBlock(employee.fullName, {
    font: fonts.bold,
    size: BASE_SIZE,
    color: BLACK,
    width: leftWidth,
  });
  const number = textBlock(`No. de empleado ${employee.employeeNumber}`, {
    font: fonts.regular,
    size: BASE_SIZE,
    color: BLACK,
    width: leftWidth,
  });
  const leftHeight = blockHeight(name) + blockHeight(number);
  const rightHeight = rightLines.reduce((sum, block) => sum + blockHeight(block), 0);
  const rowHeight = Math.max(leftHeight, rightHeight);
  const boxHeight = rowHeight + 2 * BOX_PADDING;
  page.drawSvgPath(roundedRect(CONTENT_WIDTH, boxHeight, 4), {
    x: left,
    y: PAGE_HEIGHT - top,
    borderColor: GREY,
    borderWidth: 1,
  });
  let y = top + BOX_PADDING + (rowHeight - leftHeight) / 2;
  y += drawBlock(page, name, left + BOX_PADDING, y, inner);
  drawBlock(page, number, left + BOX_PADDING, y, inner);
  y = top + BOX_PADDING + (rowHeight - rightHeight) / 2;
  for (const block of rightLines) y += drawBlock(page, block, left + BOX_PADDING, y, inner);
  top += boxHeight + BLOCK_GAP;

  // Perceptions and deductions side by side.
  const column = (CONTENT_WIDTH - COLUMN_GAP) / 2;
  const columns = [
    conceptColumn(fonts, 'Percepciones', payslip.perceptions, payslip.totalPerceptions, column),
    conceptColumn(fonts, 'Deducciones', payslip.deductions, payslip.totalDeductions, column),
  ] as const;

  // The net pay on a light grey band.
  const net = splitRow(
    'Neto pagado',
    { font: fonts.bold, size: 12 },
    pdfAmount(payslip.net),
    { font: fonts.bold, size: 14 },
    inner,
  );
  const netHeight = net.height + 2 * BOX_PADDING;

  // The fiscal folio and the legal note sit on the bottom margin of the last page.
  const folio = textBlock(`Folio fiscal: ${payslip.fiscalUuid}`, {
    font: fonts.regular,
    size: BASE_SIZE,
    color: BLACK,
    width: CONTENT_WIDTH,
  });
  const note = textBlock('Este documento es una representación impresa de un CFDI.', {
    font: fonts.regular,
    size: 8,
    color: GREY,
    width: CONTENT_WIDTH,
  });
  const bottom = PAGE_HEIGHT - MARGIN;
  const noteTop = bottom - blockHeight(note);
  const folioTop = noteTop - 4 - blockHeight(folio);
  const netLimit = folioTop - FOLIO_CLEARANCE;

  const tallest = Math.max(...columns.map(columnHeight));
  const fitsOnePage = top + tallest + BLOCK_GAP + netHeight <= netLimit;
  const limit = fitsOnePage ? undefined : bottom;
  const ends = columns.map((c, i) =>
    drawConceptColumn(
      pageAt,
      fonts,
      c,
      left + i * (column + COLUMN_GAP),
      column,
      { page: 0, bottom: top },
      limit,
    ),
  );
  const lastPage = Math.max(...ends.map((end) => end.page));
  const columnsEnd = Math.max(
    ...ends.filter((end) => end.page === lastPage).map((end) => end.bottom),
  );
  let netPage = lastPage;
  let netTop = columnsEnd + BLOCK_GAP;
  if (netTop + netHeight > netLimit) {
    netPage += 1;
    netTop = MARGIN;
  }
  const last = pageAt(netPage);
  last.drawRectangle({
    x: left,
    y: PAGE_HEIGHT - netTop - netHeight,
    width: CONTENT_WIDTH,
    height: netHeight,
    color: NET_FILL,
  });
  drawSplitRow(last, net, left + BOX_PADDING, netTop + BOX_PADDING, inner);
  drawBlock(last, folio, left, folioTop, CONTENT_WIDTH);
  drawBlock(last, note, left, noteTop, CONTENT_WIDTH);

  return doc.save();
}
