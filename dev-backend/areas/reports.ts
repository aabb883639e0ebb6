// The confidential reports channel. A report is filed for a company, named or anonymous (an
// anonymous one comes with the publishable key alone, so no identity is stored with it); it
// answers a folio and an access key, with which anyone can follow the case later. A lookup
// answers only the exact pair, says the same whichever of the two is wrong, and every failed
// lookup is counted, as the backend does to notice someone guessing keys.

import { randomInt } from 'node:crypto';

import { defineArea } from '../engine/area';
import { noRows } from '../engine/scopes';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';

/**
 * submit_report takes a category only if it strictly equals one of these texts, so adding or
 * removing an entry here changes which reports are refused with invalid_category. The seed inserts
 * straight into the table without that check, so its rows must use values from this list by hand.
 */
export const REPORT_CATEGORIES = [
  'acoso_laboral',
  'acoso_sexual',
  'discriminacion',
  'violencia',
  'fraude',
  'seguridad',
  'otro',
] as const;

/** The demo case under investigation, with what the employee would type to follow it. */
export const DEMO_REPORT_CASE = {
  folio: 'DEN-2026-0007',
  accessKey: 'R4T8-M2QX',
} as const;

/** An anonymous case the committee has closed, with its three updates. */
export const DEMO_CLOSED_CASE = {
  folio: 'DEN-2026-0003',
  accessKey: 'K7PW-3HZN',
} as const;

/** An anonymous case received today that has no update yet. */
export const DEMO_RECEIVED_CASE = {
  folio: 'DEN-2026-0006',
  accessKey: 'T9BF-6QLC',
} as const;

/** The shortest description taken, in characters between its first and last non-blank. */
const MIN_DESCRIPTION = 30;
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws two groups of four characters and joins them with a hyphen, the shape of the demo keys.
 * randomInt leaves out its upper bound, so the index runs from 0 to 31 and never passes the end of
 * the alphabet. Keys aren't checked for repeats; get_report_case matches a key together with its
 * folio.
 */
function accessKey(): string {
  const pick = () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return `${Array.from({ length: 4 }, pick).join('')}-${Array.from({ length: 4 }, pick).join('')}`;
}

export const reportsArea = defineArea({
  name: 'reports',
  tables: {
    reports: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        employee_id: 'uuid',
        folio: 'text',
        access_key: 'text',
        category: 'text',
        description: 'text',
        involved: 'text',
        occurred_on: 'date',
        anonymous: 'boolean',
        status: 'text',
        created_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: noRows,
    },
    report_updates: {
      columns: { id: 'uuid', report_id: 'uuid', at: 'timestamptz', message: 'text' },
      foreignKeys: [{ column: 'report_id', references: 'reports' }],
      scope: noRows,
    },
    report_lookup_failures: {
      columns: { id: 'uuid', folio: 'text', at: 'timestamptz' },
      scope: noRows,
    },
  },
  procedures: {
    submit_report: {
      params: [
        'p_company',
        'p_category',
        'p_description',
        'p_anonymous',
        'p_occurred_on',
        'p_involved',
      ],
      anonymous: true,
      // Checks run from identity to content. The employee, company and category checks raise at
      // once, while a short description and a future date are gathered and raised together. Both
      // inserts come after the last check, so a refused report leaves no row behind.
      handler: (params, ctx) => {
        const { p_company, p_category, p_description, p_anonymous, p_occurred_on, p_involved } =
          params;
        // Only the boolean true makes a report anonymous. Null, a missing value or the text "true"
        // counts as named, and then an active employee is required.
        const named = p_anonymous !== true;
        // A named report needs the employee; an anonymous one keeps nobody's id.
        const employee = named ? requireActiveEmployee(ctx) : null;
        if (!ctx.db.table('companies').find((row) => row.id === p_company)) {
          return ctx.raise('company_not_found', 'P0002');
        }
        // Applies to named reports only: employees can report to their own company and no other.
        // An anonymous report has no employee to compare, so an existing company is enough.
        if (employee && employee.company_id !== p_company) {
          return ctx.raise('company_mismatch', '42501');
        }
        if (!REPORT_CATEGORIES.some((category) => category === p_category)) {
          return ctx.raise('invalid_category', '22023');
        }
        const codes: string[] = [];
        // Anything but text becomes an empty description, which then fails the length check
        // instead of throwing on trim.
        const description = typeof p_description === 'string' ? p_description.trim() : '';
        // Spreading the string counts code points, so an emoji outside the basic plane counts as
        // one character and not two. Thirty pass, twenty-nine don't.
        if ([...description].length < MIN_DESCRIPTION) codes.push('description_too_short');
        // The calendar day in UTC, as YYYY-MM-DD.
        const today = ctx.clock.now().toISOString().slice(0, 10);
        // Null means that no date was given, and it is stored as null.
        if (p_occurred_on !== null) {
          if (typeof p_occurred_on !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(p_occurred_on)) {
            return ctx.raise('invalid input syntax for type date', '22007');
          }
          // Both sides have the YYYY-MM-DD shape by now, so comparing text compares dates:
          // "2026-03-10" is greater than "2026-03-09". Today itself is accepted.
          if (p_occurred_on > today) codes.push('occurred_in_future');
        }
        // With both faults the message reads
        // "report_rejected:description_too_short,occurred_in_future".
        if (codes.length) return ctx.raise(`report_rejected:${codes.join(',')}`);

        const table = ctx.db.table('reports');
        const year = ctx.clock.now().getUTCFullYear();
        const prefix = `DEN-${year}-`;
        // Takes the highest number used this year, not the count of rows, so gaps are not filled.
        // With the seeded 0007, 0003 and 0006 and a clock in 2026, the next folio is
        // DEN-2026-0008; a year without reports starts from 0 and gives 0001.
        const last = table
          .where((row) => String(row.folio).startsWith(prefix))
          .reduce((max, row) => Math.max(max, Number(String(row.folio).slice(prefix.length))), 0);
        const folio = `${prefix}${String(last + 1).padStart(4, '0')}`;
        const key = accessKey();
        const createdAt = ctx.clock.now().toISOString();
        // The description is stored as it was sent; the trimmed copy served only to measure it.
        // The inserted row is kept because its id links the first update below.
        const report = table.insert({
          company_id: p_company,
          employee_id: employee ? employee.id : null,
          folio,
          access_key: key,
          category: p_category,
          description: p_description,
          involved: typeof p_involved === 'string' ? p_involved : null,
          occurred_on: p_occurred_on,
          anonymous: !named,
          status: 'recibida',
          created_at: createdAt,
        });
        // Shares createdAt with the report, so the case's history opens at the very moment it was
        // filed.
        ctx.db.table('report_updates').insert({
          report_id: report.id,
          at: createdAt,
          message: 'Recibimos tu denuncia. El comité de ética la revisará.',
        });
        // The one answer that carries the access key: get_report_case leaves it out, so the caller
        // has to keep it from here.
        return [{ folio, access_key: key }];
      },
    },
    get_report_case: {
      params: ['p_folio', 'p_access_key'],
      anonymous: true,
      handler: ({ p_folio, p_access_key }, ctx) => {
        // Folio and key are tested in one search with strict equality, so letter case and the
        // hyphen count, and a miss doesn't tell which of the two failed.
        const report = ctx.db
          .table('reports')
          .find((row) => row.folio === p_folio && row.access_key === p_access_key);
        if (!report) {
          // Written before the raise, which ends the handler. Only the folio is kept, not the key
          // that was tried; a folio that isn't text is recorded as null.
          ctx.db.table('report_lookup_failures').insert({
            folio: typeof p_folio === 'string' ? p_folio : null,
            at: ctx.clock.now().toISOString(),
          });
          return ctx.raise('report_not_found', 'P0002');
        }
        // Oldest first. The timestamps written in this area come from toISOString, which has a
        // fixed width for present-day years, so text order is time order. The map drops the row
        // ids from the answer.
        const updates = ctx.db
          .table('report_updates')
          .where((row) => row.report_id === report.id)
          .sort((a, b) => String(a.at).localeCompare(String(b.at)))
          .map((row) => ({ at: row.at, message: row.message }));
        // Picks fields one by one so that the description, the people involved, the employee's id
        // and the key stay out of the answer. A new column won't appear here unless it is added.
        return {
          folio: report.folio,
          category: report.category,
          status: report.status,
          created_at: report.created_at,
          updates,
        };
      },
    },
  },
  controls: {
    /** How many lookups found no case, and the folios they were made with. */
    failedLookups: (_body, { db }) => {
      // One entry per failed lookup: repeated folios are not merged, and nulls count too.
      const failures = db.table('report_lookup_failures').all();
      return { count: failures.length, folios: failures.map((row) => row.folio as string | null) };
    },
  },
  seed: ({ db, now }) => {
    // Steps back whole 24-hour days from the seeding clock, so the demo cases keep their age
    // whenever the data is seeded, while their folios stay fixed.
    const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
    const report = db.table('reports').insert({
      company_id: DEMO_COMPANY.id,
      employee_id: DEMO_EMPLOYEE.id,
      folio: DEMO_REPORT_CASE.folio,
      access_key: DEMO_REPORT_CASE.accessKey,
      category: 'acoso_laboral',
      description:
        'Un supervisor del turno vespertino grita y humilla a los operadores frente a todos.',
      involved: 'Supervisor del turno vespertino, línea 3',
      occurred_on: daysAgo(20).toISOString().slice(0, 10),
      anonymous: false,
      status: 'en_investigacion',
      created_at: daysAgo(18).toISOString(),
    });
    // Days ago and message. The first entry's 18 has to match the report's created_at above, as it
    // would for a submitted report.
    const updates = [
      [18, 'Recibimos tu denuncia. El comité de ética la revisará.'],
      [12, 'El comité abrió una investigación y entrevistará a las personas involucradas.'],
    ] as const;
    for (const [days, message] of updates) {
      db.table('report_updates').insert({
        report_id: report.id,
        at: daysAgo(days).toISOString(),
        message,
      });
    }

    const closed = db.table('reports').insert({
      company_id: DEMO_COMPANY.id,
      employee_id: null,
      folio: DEMO_CLOSED_CASE.folio,
      access_key: DEMO_CLOSED_CASE.accessKey,
      category: 'seguridad',
      description:
        'La salida de emergencia del almacén 2 está bloqueada con tarimas desde hace semanas.',
      involved: null,
      occurred_on: daysAgo(75).toISOString().slice(0, 10),
      anonymous: true,
      status: 'cerrada',
      created_at: daysAgo(70).toISOString(),
    });
    // The 70 matches the closed case's created_at, and the last entry, 58 days ago, is the one
    // that announces the closing.
    const closedUpdates = [
      [70, 'Recibimos tu denuncia. El comité de ética la revisará.'],
      [64, 'Seguridad e higiene inspeccionó el almacén 2 y confirmó el bloqueo.'],
      [58, 'Se liberó la salida de emergencia y se señalizó el área. Cerramos el caso.'],
    ] as const;
    for (const [days, message] of closedUpdates) {
      db.table('report_updates').insert({
        report_id: closed.id,
        at: daysAgo(days).toISOString(),
        message,
      });
    }
    // Gets no row in report_updates, unlike a case filed through submit_report, so looking it up
    // answers an empty updates list. It was created one hour before the seeding time.
    db.table('reports').insert({
      company_id: DEMO_COMPANY.id,
      employee_id: null,
      folio: DEMO_RECEIVED_CASE.folio,
      access_key: DEMO_RECEIVED_CASE.accessKey,
      category: 'discriminacion',
      description:
        'En las entrevistas para supervisor solo se considera a hombres del turno matutino.',
      involved: null,
      occurred_on: null,
      anonymous: true,
      status: 'recibida',
      created_at: new Date(now.getTime() - 3_600_000).toISOString(),
    });
  },
});
