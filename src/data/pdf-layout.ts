/**
 * Small text-layout helpers over pdf-lib: lines that wrap to a width, text aligned to a right
 * edge, and texts cleaned of characters that the standard fonts cannot encode.
 */
import type { Color, PDFFont, PDFPage } from 'pdf-lib';

/** The height of one line of text at a size. */
export function lineHeight(size: number): number {
  return size * 1.2;
}

const encodable = new WeakMap<PDFFont, ReadonlySet<number>>();

/**
 * The text with every character that the font cannot encode replaced: line breaks and tabs by
 * a space, anything else by "?". The standard fonts encode WinAnsi only, and one character
 * outside it would make the whole document fail to write.
 */
export function drawable(text: string, font: PDFFont): string {
  let set = encodable.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    encodable.set(font, set);
  }
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (ch === '\n' || ch === '\r' || ch === '\t') out += ' ';
    else if (set.has(code)) out += ch;
    else out += '?';
  }
  return out;
}

/**
 * The text broken into lines no wider than the width: at spaces where possible, inside a word
 * only when the word alone is wider than the width. Expects text already made drawable.
 */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    let rest = word;
    while (rest !== '' && !fits(rest)) {
      let cut = 1;
      while (cut < rest.length && fits(rest.slice(0, cut + 1))) cut++;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** A block of wrapped lines in one font, size and colour. */
export interface TextBlock {
  readonly lines: readonly string[];
  readonly font: PDFFont;
  readonly size: number;
  readonly color: Color;
  /** Lines aligned to the right edge of the block's box instead of the left. */
  readonly right?: boolean;
}

export function textBlock(
  text: string,
  options: { font: PDFFont; size: number; color: Color; width: number; right?: boolean },
): TextBlock {
  const lines = wrap(drawable(text, options.font), options.font, options.size, options.width);
  return {
    lines,
    font: options.font,
    size: options.size,
    color: options.color,
    right: options.right,
  };
}

export function blockHeight(block: TextBlock): number {
  return block.lines.length * lineHeight(block.size);
}

export function blockWidth(block: TextBlock): number {
  return Math.max(0, ...block.lines.map((line) => block.font.widthOfTextAtSize(line, block.size)));
}

/**
 * Draws a block whose box starts at `left` and is `width` wide; `top` is measured down from
 * the top of the page. Answers the height used.
 */
export function drawBlock(
  page: PDFPage,
  block: TextBlock,
  left: number,
  top: number,
  width: number,
): number {
  const { font, size, color } = block;
  const line = lineHeight(size);
  // Centre the font's glyph box (ascender to descender) in each line.
  const ascent = font.heightAtSize(size, { descender: false });
  const glyphs = font.heightAtSize(size);
  const baseline = (line - glyphs) / 2 + ascent;
  block.lines.forEach((text, index) => {
    const x = block.right ? left + width - font.widthOfTextAtSize(text, size) : left;
    const y = page.getHeight() - (top + index * line + baseline);
    page.drawText(text, { x, y, size, font, color });
  });
  return blockHeight(block);
}
