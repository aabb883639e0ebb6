import type { Locator, Page } from '@playwright/test';

import { control, expect, openInApp, signIn, snapBothPalettes, test } from './support';

// Texts that must be read whole on a narrow phone: a folio and a date never break across lines,
// nothing that carries information is cut with an ellipsis, and a field's hint shows in full.
// Measured in the browser's own layout, on the smallest common phone and on the usual one.

const MONTHS =
  'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre';
const FOLIO = String.raw`[A-Z]{2,3}-\d{4}-\d{4}`;
/** A day of a month in words ("26 de febrero"). */
const DAY_OF_MONTH = String.raw`\d{1,2} de (?:${MONTHS})`;
/** A record's id in a test id. */
const ID = String.raw`[0-9a-f]{8}-[0-9a-f-]{27}`;
const SHORT_DATE = String.raw`\d{1,2} [a-z]{3} \d{4}`;
/** The month and year that end a pay period's label ("2ª quincena de diciembre 2026"). */
const MONTH_YEAR = String.raw`(?:${MONTHS}) \d{4}`;

interface TextCase {
  readonly what: string;
  readonly path: string;
  /** The page's test id: pages under it stay in the document. */
  readonly screen: string;
  /** Every element of the page whose test id matches is checked. */
  readonly region: RegExp;
  /** Tapped first (the first on the page): the regions are in the sheet it opens. */
  readonly open?: RegExp;
  /** Patterns of runs that must each sit on one line; each must be found at least once. */
  readonly whole: readonly string[];
}

interface FieldCase {
  readonly what: string;
  readonly path: string;
  readonly field: string;
  readonly hint: string;
}

const TEXTS: readonly TextCase[] = [
  {
    what: "the punch panel's swipe (its label, however narrow the track)",
    path: '/home',
    screen: 'attendance-screen',
    region: /^punch-swipe$/,
    whole: [],
  },
  {
    what: 'the advance tracker (title with its folio, the day it was asked, the status)',
    path: '/advance',
    screen: 'advance-screen',
    region: new RegExp(`^advance-tracker-${ID}$`),
    whole: [FOLIO, SHORT_DATE],
  },
  {
    what: 'the earlier advances',
    path: '/advance',
    screen: 'advance-screen',
    region: new RegExp(`^advance-history-${ID}$`),
    whole: [FOLIO, SHORT_DATE],
  },
  {
    what: 'the employer-loan card and the earlier employer loans',
    path: '/employer-loan',
    screen: 'employer-loan-screen',
    region: new RegExp(`^employer-loan-(history-)?${ID}$`),
    whole: [FOLIO, SHORT_DATE],
  },
  {
    what: "an employer loan's detail sheet (title and its pill)",
    path: '/employer-loan',
    screen: 'employer-loan-screen',
    open: new RegExp(`^employer-loan-${ID}$`),
    region: /^employer-loan-detail$/,
    whole: [FOLIO, SHORT_DATE],
  },
  {
    what: "the savings-loan card's next deduction",
    path: '/finance/loan',
    screen: 'simulator-screen',
    region: new RegExp(`^active-loan-${FOLIO}$`),
    whole: [MONTH_YEAR],
  },
  {
    what: 'the movement history',
    path: '/finance/history',
    screen: 'history-screen',
    region: /^history-list$/,
    whole: [FOLIO, MONTH_YEAR, SHORT_DATE],
  },
  {
    what: "a savings-fund loan's detail sheet (its installments' periods)",
    path: '/finance/history',
    screen: 'history-screen',
    open: new RegExp(`^history-loan-${FOLIO}$`),
    region: /^loan-detail$/,
    whole: [FOLIO, MONTH_YEAR],
  },
  {
    what: 'the attendance history',
    path: '/home/history',
    screen: 'attendance-history-screen',
    region: /^history-day-\d{4}-\d{2}-\d{2}$/,
    whole: [DAY_OF_MONTH],
  },
  {
    what: "the wall's celebrations (a job title and its work site)",
    path: '/wall',
    screen: 'wall-screen',
    region: /^celebration-/,
    whole: ['Planta Querétaro'],
  },
  {
    what: "the community hub's cards (a title's last word stays with the one before)",
    path: '/community',
    screen: 'community-screen',
    region: /^community-card-(?!status$|action-)/,
    whole: [String.raw`Jornada \d+`],
  },
];

const FIELDS: readonly FieldCase[] = [
  {
    what: 'the pool name',
    path: '/community/quiniela/new',
    field: 'launch-quiniela-name',
    hint: 'Nombre de la quiniela, p. ej. Quiniela del Clásico',
  },
  {
    what: 'the rotating savings group name',
    path: '/community/tanda/new',
    field: 'launch-tanda-name',
    hint: 'Nombre de la tanda, p. ej. Tanda de diciembre',
  },
  {
    what: 'the people of a report',
    path: '/report',
    field: 'report-people',
    hint: '¿Quiénes estuvieron involucrados? (opcional)',
  },
];

interface Reading {
  /** Texts cut at their box: an ellipsis, a clamp or a clip. */
  readonly cut: string[];
  /** Per pattern, each run found with the number of lines it spreads over. */
  readonly runs: Record<string, { text: string; lines: number }[]>;
}

/** How the texts of one element are laid out. */
function readLayout(region: Locator, patterns: readonly string[]): Promise<Reading> {
  return region.evaluate((root, sources) => {
    const cut: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || getComputedStyle(el).overflow === 'visible') continue;
      if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) {
        cut.push((el.textContent ?? '').replace(/\s+/g, ' ').trim());
      }
    }
    // The element's text as read (no-break spaces as spaces), with where each character lies.
    const nodes: { node: Text; start: number }[] = [];
    let text = '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let last: Node | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Texts of separate elements are kept apart; the runs nested in one text are joined.
      const nested = (node: Node | null) => node?.parentElement?.tagName === 'SPAN';
      if (last && !nested(last) && !nested(n)) text += '\n';
      nodes.push({ node: n as Text, start: text.length });
      text += (n.textContent ?? '').replace(/[^\S\n]/g, ' ');
      last = n;
    }
    const at = (index: number): [Text, number] => {
      const hit = [...nodes].reverse().find((entry) => entry.start <= index)!;
      return [hit.node, index - hit.start];
    };
    const runs: Record<string, { text: string; lines: number }[]> = {};
    for (const source of sources) {
      runs[source] = [];
      for (const match of text.matchAll(new RegExp(source, 'g'))) {
        const range = document.createRange();
        range.setStart(...at(match.index));
        range.setEnd(...at(match.index + match[0].length - 1));
        range.setEnd(range.endContainer, range.endOffset + 1);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        runs[source].push({ text: match[0], lines: tops.size });
      }
    }
    return { cut, runs };
  }, patterns);
}

/** What the field shows while empty: its hint and whether all of it is in sight. */
function readHint(page: Page, field: string) {
  return page.evaluate((id) => {
    const input = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
    if (!input) throw new Error(`no field ${id}`);
    const box = input.getBoundingClientRect();
    if (input.placeholder) {
      // The input's own placeholder: one line, cut at the input's content edge.
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return {
        text: input.placeholder,
        inSight: context.measureText(input.placeholder).width <= room,
        shown: true,
        height: box.height,
      };
    }
    const hint = document.querySelector<HTMLElement>(`[data-testid="${id}-hint"]`);
    if (!hint) return { text: '', inSight: false, shown: false, height: box.height };
    const own = hint.getBoundingClientRect();
    return {
      text: (hint.textContent ?? '').trim(),
      inSight:
        hint.scrollWidth <= hint.clientWidth &&
        hint.scrollHeight <= hint.clientHeight &&
        own.left >= box.left - 0.5 &&
        own.right <= box.right + 0.5 &&
        own.top >= box.top - 0.5 &&
        own.bottom <= box.bottom + 0.5,
      shown: getComputedStyle(hint).opacity === '1',
      height: box.height,
    };
  }, field);
}

const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 892 },
] as const;

const DATA = {
  'the demo records': async () => undefined,
  'large amounts': async () => {
    const finance = (name: string, body: Record<string, unknown>) =>
      control.area('finance', name, body);
    await finance('contributions', {
      years: 2,
      amountCents: 98_765_432,
      perPeriodCents: 98_765_432,
    });
    await finance('savingsLoans', {
      loans: [
        { status: 'dispersado', amountCents: 987_654_321, term: 12, paid: 3 },
        { status: 'liquidado', amountCents: 876_543_210, term: 6, daysAgo: 300 },
      ],
    });
    await finance('advances', {
      advances: [
        { status: 'dispersado', amountCents: 987_654_321, feeCents: 1_234_567, daysAgo: 2 },
        { status: 'cancelado', amountCents: 876_543_210, daysAgo: 20 },
        { status: 'descontado', amountCents: 765_432_109, daysAgo: 50 },
      ],
    });
    await finance('employerLoans', {
      loans: [
        { status: 'aprobado', principalCents: 987_654_321, installments: 24, paid: 5 },
        { status: 'cancelado', principalCents: 876_543_210, daysAgo: 90 },
      ],
    });
  },
} as const;

for (const size of SIZES) {
  for (const [data, seed] of Object.entries(DATA)) {
    test(`folios, dates, periods and hints read whole at ${size.width} × ${size.height} with ${data}`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      await page.setViewportSize(size);
      await seed();
      await signIn(page);
      let shown = '';
      for (const item of TEXTS) {
        if (item.path !== shown) await openInApp(page, item.path);
        shown = item.path;
        const screen = page.getByTestId(item.screen).filter({ visible: true });
        if (item.open) await screen.getByTestId(item.open).first().click();
        // A sheet lies over the page, outside it.
        const regions = (item.open ? page : screen)
          .getByTestId(item.region)
          .filter({ visible: true });
        await expect(regions.first()).toBeVisible();
        const found: Record<string, number> = {};
        for (const region of await regions.all()) {
          await region.scrollIntoViewIfNeeded();
          const { cut, runs } = await readLayout(region, item.whole);
          expect.soft(cut, `${item.what}: cut texts`).toEqual([]);
          for (const [pattern, list] of Object.entries(runs)) {
            found[pattern] = (found[pattern] ?? 0) + list.length;
            for (const run of list) {
              expect.soft(run.lines, `${item.what}: "${run.text}" on one line`).toBe(1);
            }
          }
        }
        for (const pattern of item.whole) {
          expect.soft(found[pattern] ?? 0, `${item.what}: a run of ${pattern}`).toBeGreaterThan(0);
        }
        await regions.first().scrollIntoViewIfNeeded();
        await snapBothPalettes(
          page,
          testInfo,
          `${TEXTS.indexOf(item)}${item.path.replace(/\W+/g, '-')}-${size.width}`,
        );
        if (item.open) {
          await page.keyboard.press('Escape');
          await expect(regions).toHaveCount(0);
        }
      }
      if (data === 'large amounts') {
        // A large contribution per period does not run into the button beside it.
        await openInApp(page, '/finance');
        const line = page.getByTestId('finance-contribution-line');
        await expect(line).toBeVisible();
        const textEnd = await line.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return Math.max(...Array.from(range.getClientRects()).map((r) => r.right));
        });
        const button = await page.getByTestId('finance-request-loan').boundingBox();
        expect
          .soft(button!.x - textEnd, 'room between the contribution and the button')
          .toBeGreaterThanOrEqual(8);
        await snapBothPalettes(page, testInfo, `finance-${size.width}`);
        return;
      }
      for (const item of FIELDS) {
        await openInApp(page, item.path);
        const field = page.getByTestId(item.field);
        await field.scrollIntoViewIfNeeded();
        const empty = await readHint(page, item.field);
        expect.soft(empty.text, `${item.what}: the hint`).toBe(item.hint);
        expect.soft(empty.inSight, `${item.what}: the whole hint in sight`).toBe(true);
        expect.soft(empty.shown, `${item.what}: the hint shows while empty`).toBe(true);
        await snapBothPalettes(page, testInfo, `${item.field}-${size.width}`);
        // Typing hides the hint and keeps the field's height.
        await field.fill('Ab');
        await expect(field).toHaveValue('Ab');
        const typed = await readHint(page, item.field);
        expect.soft(typed.shown, `${item.what}: the hint hides once typed in`).toBe(false);
        expect.soft(typed.height, `${item.what}: the field keeps its height`).toBe(empty.height);
        await expect(field).toHaveAccessibleName(item.hint);
      }
    });
  }
}
