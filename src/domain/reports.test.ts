/*
 * Checks the wire mappings of report categories, statuses and refusal codes, then the pure rules
 * behind the report form and the case lookup. Expected texts are written out as literals, so a
 * changed label or wire form in the lookup tables fails here. The current time is passed in as an
 * argument, which keeps the date rule independent of the day the tests run.
 */
import { calendarDate } from './core';
import {
  canSubmitReport,
  isReportDescriptionLongEnough,
  REPORT_CATEGORIES,
  ReportCategory,
  reportDateBounds,
  ReportError,
  reportInvolvedOf,
  reportLookupOf,
  ReportStatus,
} from './reports';

describe('report wire forms', () => {
  // `as const` keeps `member` a literal type; widened to string it would not be accepted by `wire`
  // and `label`.
  it.each([
    ['acoso_laboral', 'acosoLaboral', 'Acoso laboral'],
    ['acoso_sexual', 'acosoSexual', 'Acoso u hostigamiento sexual'],
    ['discriminacion', 'discriminacion', 'Discriminación'],
    ['violencia', 'violencia', 'Violencia laboral'],
    ['fraude', 'fraude', 'Fraude o corrupción'],
    ['seguridad', 'seguridad', 'Seguridad e higiene'],
    ['otro', 'otro', 'Otro'],
  ] as const)('category %s is %s, %j', (wire, member, label) => {
    expect(ReportCategory.fromWire(wire)).toBe(member);
    expect(ReportCategory.wire(member)).toBe(wire);
    expect(ReportCategory.label(member)).toBe(label);
  });

  it.each(['Acoso_laboral', 'acoso', '', null])('category %j fails the read', (text) => {
    expect(ReportCategory.fromWire(text)).toBeUndefined();
  });

  // `fromWire` searches the member names and does not read the `wire` column, so the two could
  // drift apart. Walking REPORT_CATEGORIES also covers a category added later without a row in the
  // table above.
  it('writes every category in the snake_case form it reads back', () => {
    for (const c of REPORT_CATEGORIES)
      expect(ReportCategory.fromWire(ReportCategory.wire(c))).toBe(c);
  });

  it.each([
    ['recibida', 'recibida', 'Recibida'],
    ['en_investigacion', 'enInvestigacion', 'En investigación'],
    ['cerrada', 'cerrada', 'Cerrada'],
  ] as const)('status %s is %s, %j', (wire, member, label) => {
    expect(ReportStatus.fromWire(wire)).toBe(member);
    expect(ReportStatus.wire(member)).toBe(wire);
    expect(ReportStatus.label(member)).toBe(label);
  });

  it.each(['abierta', 'En_investigacion', ''])('status %j fails the read', (text) => {
    expect(ReportStatus.fromWire(text)).toBeUndefined();
  });

  // A code with no matching member, such as too_long, gives undefined instead of throwing.
  it.each([
    ['description_too_short', 'descriptionTooShort'],
    ['occurred_in_future', 'occurredInFuture'],
    ['too_long', undefined],
  ] as const)('refusal code %s is %s', (code, member) => {
    expect(ReportError.fromWire(code)).toBe(member);
  });
});

describe('the report form rules', () => {
  const chars = (n: number) => 'x'.repeat(n);

  // The limit of 30 applies after trimming and counts code points. An emoji here takes two UTF-16
  // units, so 15 of them have a `length` of 30 but count as 15 and are refused.
  it.each<[string, string, boolean]>([
    ['29 characters', chars(29), false],
    ['30 characters', chars(30), true],
    ['29 characters padded with blanks', `   ${chars(29)}\n\t `, false],
    ['30 characters padded with blanks', `  ${chars(30)}  `, true],
    ['30 accented characters', 'é'.repeat(30), true],
    ['15 emoji are 15 characters, not 30', '🙂'.repeat(15), false],
    ['blanks only', ' '.repeat(40), false],
  ])('a description of %s is long enough: %s', (_, description, ok) => {
    expect(isReportDescriptionLongEnough(description)).toBe(ok);
  });

  // The three refused rows each break one condition and satisfy the other two, so dropping any
  // single check makes one row fail.
  it.each<[string, ReportCategory | undefined, string, boolean, boolean]>([
    ['everything given', 'fraude', chars(30), false, true],
    ['no category', undefined, chars(200), false, false],
    ['a short description', 'otro', chars(29), false, false],
    ['while sending', 'otro', chars(30), true, false],
  ])('%s: can send %s', (_, category, description, sending, ok) => {
    expect(canSubmitReport({ category, description, sending })).toBe(ok);
  });

  // Trimming only decides whether the field is blank; a name is sent with its outer blanks intact.
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['\n\t', null],
    [' Juan Pérez ', ' Juan Pérez '],
  ])('the people field %j sends %j', (text, sent) => {
    expect(reportInvolvedOf(text)).toBe(sent);
  });

  // The Date constructor counts months from 0 and `calendarDate` from 1, so both mean January. At
  // 23:30 the time must be dropped for `last` to equal the plain date.
  it('dates the events from 1 January two years back through today', () => {
    const { first, last } = reportDateBounds(new Date(2026, 0, 1, 23, 30));
    expect(first).toEqual(calendarDate(2024, 1, 1));
    expect(last).toEqual(calendarDate(2026, 1, 1));
  });

  // Blanks are trimmed from both values but the letter case is kept, and one blank value is enough
  // to send nothing.
  it.each<[string, string, string, { folio: string; accessKey: string } | undefined]>([
    ['typed', 'DEN-2026-0007', 'R4T8-M2QX', { folio: 'DEN-2026-0007', accessKey: 'R4T8-M2QX' }],
    [
      'pasted with blanks',
      ' DEN-2026-0007\n',
      'R4T8-M2QX ',
      { folio: 'DEN-2026-0007', accessKey: 'R4T8-M2QX' },
    ],
    [
      'in lower case',
      'den-2026-0007',
      'r4t8-m2qx',
      { folio: 'den-2026-0007', accessKey: 'r4t8-m2qx' },
    ],
    ['without a folio', '   ', 'R4T8-M2QX', undefined],
    ['without a key', 'DEN-2026-0007', '', undefined],
  ])('a lookup %s sends %j', (_, folio, key, sent) => {
    expect(reportLookupOf(folio, key)).toEqual(sent);
  });
});
