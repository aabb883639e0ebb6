// Salary advances: the company's rules, the quote of what the employee may still ask for in the
// pay period, the requests and their withdrawal; HR sets the rules, lays out María's advances and
// moves them on.

import type { AreaPart } from '../../engine/area';
import { noRows, ownEmployee } from '../../engine/scopes';
import type { DatabaseApi, Json, Row } from '../../engine/types';
import { isoDay, localDay } from '../calendar';
import { DEMO_COMPANY, demoSeed } from '../core';
import { companyRules, insertDemoRules, NOT_OFFERED, patchDemoRules } from './company-rules';
import type { RulesKind } from './company-rules';
import { countOr, demoEmployee, listOf, oneOf, textOr } from './control-input';
import { calendarOf, dailySalaryOf, DAY_MS, eligibleFrom, HOUR_MS, seedDays } from './pay';
import { nextFolio, quotedRequest, quoteOf, requestToDecide, withdrawOwnRequest } from './requests';
import type { QuotedKind } from './requests';

/** The demo company's salary-advance policy; HR may change it (control `advancePolicy`). */
export const DEMO_ADVANCE_POLICY = {
  enabled: true,
  minDays: 5,
  maxPercent: 50,
  feeCents: 4_900,
  maxPerMonth: 2,
  minTenureMonths: 3,
};

/**
 * Derived from the constant, so a field added there joins the type, and `ADVANCE_RULES.columns`
 * must then name its column or the code does not compile.
 */
type AdvancePolicy = typeof DEMO_ADVANCE_POLICY;

/**
 * Besides mapping names, `columns` is the list of fields that a control may patch: a key missing
 * here is refused as unknown. Its values must match the columns of `advance_policies` declared in
 * `advancesPart`. A null in a company's row falls back to the default of that field.
 */
export const ADVANCE_RULES: RulesKind<AdvancePolicy> = {
  table: 'advance_policies',
  defaults: DEMO_ADVANCE_POLICY,
  columns: {
    enabled: 'enabled',
    minDays: 'min_days',
    maxPercent: 'max_percent',
    feeCents: 'fee_cents',
    maxPerMonth: 'max_per_month',
    minTenureMonths: 'min_tenure_months',
  },
};

/** The statuses of an advance still in process: a new request waits for it. */
const OPEN_ADVANCE = ['pendiente', 'aprobado'];

/**
 * An advance normally goes pendiente, aprobado, dispersado, descontado; rechazado and cancelado
 * end it early. `as const` lets `oneOf` narrow a control's text to this union.
 */
const ADVANCE_STATUSES = [
  'pendiente',
  'aprobado',
  'rechazado',
  'dispersado',
  'descontado',
  'cancelado',
] as const;

/**
 * Works out what the employee has earned so far in the pay period, takes the policy's share of it
 * and subtracts what was already asked for. The same row serves the app's quote and the check of a
 * new request, so a rule changed here changes both.
 */
function advanceQuote(db: DatabaseApi, employee: Row, now: Date): Row {
  const policy = companyRules(db, ADVANCE_RULES, employee);
  // Here the quote has no amounts and no `can_request`, just `enabled` false.
  if (!policy) return NOT_OFFERED;
  const today = localDay(now);
  const calendar = calendarOf(db, employee);
  const daily = dailySalaryOf(employee);
  // A missing salary is reported apart from a zero amount: `earned` and `available` become 0
  // either way, and this flag tells the reason.
  const hasSalary = daily !== null;
  const period = calendar.containing(today);
  const periodStart =
    calendar.frequency === 'quincenal'
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate() <= 15 ? 1 : 16)
      : new Date(today.getFullYear(), today.getMonth(), 1);
  // Both ends count, hence the 1 added. On the 20th of a quincenal month the period starts on the
  // 16th, so `days` is 5, just enough for a `minDays` of 5. Rounding absorbs the hour that a clock
  // change adds or drops between the two dates.
  const days = Math.round((today.getTime() - periodStart.getTime()) / 86_400_000) + 1;
  const earned = daily === null ? 0 : days * daily;
  const advances = db.table('salary_advances').where((row) => row.employee_id === employee.id);
  // Withdrawn and refused advances give back their amount and their place in the month's count.
  // Paid-out and already deducted ones keep both.
  const live = (row: Row) => row.status !== 'cancelado' && row.status !== 'rechazado';
  const requested = (row: Row) => new Date(String(row.requested_at));
  const taken = advances
    .filter((row) => live(row) && requested(row) >= periodStart)
    .reduce((sum, row) => sum + Number(row.amount_cents), 0);
  // With a daily salary of 50_000 cents on day 10, `earned` is 500_000; 50% gives 250_000, and
  // 150_000 already taken leaves 100_000. The share is cut to whole cents before the subtraction.
  // The floor of 0 matters when HR lowers the percentage after an advance was asked for.
  const available = Math.max(0, Math.trunc((earned * policy.maxPercent) / 100) - taken);
  // Counts by calendar month, not by pay period: on the 20th, a quincenal employee's advance of
  // the 3rd still counts here although it no longer reduces `available`.
  const thisMonth = advances.filter(
    (row) =>
      live(row) &&
      requested(row).getFullYear() === today.getFullYear() &&
      requested(row).getMonth() === today.getMonth(),
  ).length;
  // Looks at advances of any age, so one left undecided from an earlier month still blocks a new
  // request. A paid-out advance does not block; it weighs through `taken` and `thisMonth` instead.
  const open = advances.some((row) => OPEN_ADVANCE.includes(String(row.status)));
  // Null means that the tenure rule does not hold the employee back; otherwise it is the date sent
  // as `eligible_from`.
  const eligible = eligibleFrom(employee, policy.minTenureMonths, today);
  return {
    enabled: true,
    has_salary: hasSalary,
    frequency: period.frequency,
    days,
    min_days: policy.minDays,
    earned_cents: earned,
    max_percent: policy.maxPercent,
    taken_cents: taken,
    available_cents: available,
    fee_cents: policy.feeCents,
    this_month: thisMonth,
    max_per_month: policy.maxPerMonth,
    open_request: open,
    can_request:
      hasSalary &&
      !open &&
      eligible === null &&
      thisMonth < policy.maxPerMonth &&
      days >= policy.minDays &&
      available > 0,
    min_tenure_months: policy.minTenureMonths,
    eligible_from: eligible ? isoDay(eligible) : null,
  };
}

/**
 * `limit.field` names a key of the row that `advanceQuote` returns, so the two must be renamed
 * together.
 */
const ADVANCE_REQUEST: QuotedKind = {
  refusal: 'advance_rejected',
  quote: advanceQuote,
  limit: { field: 'available_cents', reason: 'amount_above_available' },
};

// ---------------------------------------------------------------------------------------------
// Controls

/** The advance's timestamps for a status reached `daysAgo` days ago. */
function advanceTimes(status: string, requested: Date): Row {
  // The times are fixed distances from the request: two hours to the decision, one day to the
  // payout, eight days to the deduction. A fully deducted advance therefore needs a `daysAgo` of
  // at least 8 for its whole history to lie in the past.
  const iso = (ms: number) => new Date(requested.getTime() + ms).toISOString();
  // A withdrawn advance gets a decision time too, as `set_salary_advance_status` gives it.
  const decided = status === 'pendiente' ? null : iso(2 * HOUR_MS);
  const disbursed = status === 'dispersado' || status === 'descontado' ? iso(DAY_MS) : null;
  const deducted = status === 'descontado' ? iso(8 * DAY_MS) : null;
  return { decided_at: decided, disbursed_at: disbursed, deducted_at: deducted };
}

/** Replaces María's advances with the ones described, in the order given. */
function setAdvances(db: DatabaseApi, now: Date, items: Record<string, unknown>[]): Json {
  const employee = demoEmployee(db);
  const table = db.table('salary_advances');
  table.delete((row) => row.employee_id === employee.id);
  // The rules come back undefined when the company has none or has them switched off; María's
  // advances can still be laid out then, with the demo fee.
  const fee = companyRules(db, ADVANCE_RULES, employee)?.feeCents ?? DEMO_ADVANCE_POLICY.feeCents;
  const rows = items.map((item) => {
    const status = oneOf(ADVANCE_STATUSES, item.status, 'status');
    const requested = new Date(now.getTime() - countOr(item.daysAgo, 0, 'daysAgo') * DAY_MS);
    const times = advanceTimes(status, requested);
    // Turns `decidedAt` into `decided_at` and so on, to override the derived times one by one. A
    // field left out keeps the derived time, while an explicit null clears it. The text is stored
    // as given, without being parsed as a date.
    for (const key of ['decidedAt', 'disbursedAt', 'deductedAt'] as const) {
      const column = key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
      times[column] = textOr(item[key], times[column] as string | null, key);
    }
    return table.insert({
      employee_id: employee.id,
      folio: nextFolio(db, 'salary_advances', 'ADE', now),
      amount_cents: countOr(item.amountCents, 150_000, 'amountCents'),
      fee_cents: countOr(item.feeCents, fee, 'feeCents'),
      status,
      requested_at: requested.toISOString(),
      rejection_reason: textOr(
        item.rejectionReason,
        status === 'rechazado' ? 'Tienes incidencias sin justificar en el periodo.' : null,
        'rejectionReason',
      ),
      ...times,
    });
  });
  return rows as Json;
}

/** HR moves María's newest advance in process (or the one of the folio) to a new status. */
function decideAdvance(db: DatabaseApi, now: Date, body: Record<string, unknown>): Json {
  const employee = demoEmployee(db);
  // Neither pendiente nor cancelado is accepted: HR cannot reopen an advance here, and withdrawing
  // belongs to the employee's procedure.
  const to = oneOf(['aprobado', 'rechazado', 'dispersado', 'descontado'], body.to, 'to');
  // Wider than `OPEN_ADVANCE`: a paid-out advance no longer blocks a new request, but it still
  // waits for its deduction.
  const row = requestToDecide(db, 'salary_advances', employee, {
    folio: body.folio,
    inProcess: ['pendiente', 'aprobado', 'dispersado'],
    what: 'advance',
    // Newest first. Comparing text gives time order because `toISOString` writes UTC in a
    // fixed-width form.
    order: (a, b) => String(b.requested_at).localeCompare(String(a.requested_at)),
  });
  const at = now.toISOString();
  // Skipped steps are filled in: moving a pending advance with null times straight to descontado
  // sets the decision, payout and deduction to the same instant. Steps already stamped keep their
  // time when the advance merely moves forward.
  const patch: Row = { status: to };
  if (to === 'aprobado' || to === 'rechazado' || row.decided_at === null) patch.decided_at = at;
  if (to === 'rechazado') {
    patch.rejection_reason = textOr(body.rejectionReason, 'No procede en este periodo.', 'reason');
  }
  if (to === 'dispersado' || (to === 'descontado' && row.disbursed_at === null)) {
    patch.disbursed_at = at;
  }
  if (to === 'descontado') patch.deducted_at = at;
  return db.table('salary_advances').update((r) => r.id === row.id, patch)[0] as Json;
}

// ---------------------------------------------------------------------------------------------

function seedAdvances(db: DatabaseApi, employee: Row, now: Date): void {
  const { at } = seedDays(now);
  // None is pendiente or aprobado, so the demo starts with no open request to block a new one. The
  // last, 20 days old, may still count toward the month: seen on the 25th it dates from the 5th,
  // so `this_month` is 1, yet it lies before the quincenal period that began on the 16th.
  const advances: Row[] = [
    {
      folio: 'ADE-2026-0003',
      amount_cents: 250_000,
      status: 'descontado',
      requested_at: at(-70),
      decided_at: at(-70, 13),
      disbursed_at: at(-69),
      deducted_at: at(-60),
    },
    {
      folio: 'ADE-2026-0009',
      amount_cents: 180_000,
      status: 'descontado',
      requested_at: at(-40),
      decided_at: at(-40, 12),
      disbursed_at: at(-39),
      deducted_at: at(-31),
    },
    {
      folio: 'ADE-2026-0014',
      amount_cents: 300_000,
      status: 'rechazado',
      requested_at: at(-25),
      decided_at: at(-24),
      rejection_reason: 'Tienes incidencias sin justificar en el periodo.',
    },
    { folio: 'ADE-2026-0016', amount_cents: 120_000, status: 'cancelado', requested_at: at(-22) },
    {
      folio: 'ADE-2026-0018',
      amount_cents: 150_000,
      status: 'dispersado',
      requested_at: at(-20),
      decided_at: at(-20, 12),
      disbursed_at: at(-19),
    },
  ];
  for (const advance of advances) {
    db.table('salary_advances').insert({
      employee_id: employee.id,
      fee_cents: DEMO_ADVANCE_POLICY.feeCents,
      ...advance,
    });
  }
}

/**
 * Employees read their own advances directly, but the policy table is closed to them and reaches
 * the app just as the values copied into the quote.
 */
export const advancesPart: AreaPart = {
  tables: {
    salary_advances: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        folio: 'text',
        amount_cents: 'integer',
        fee_cents: 'integer',
        status: 'text',
        requested_at: 'timestamptz',
        rejection_reason: 'text',
        decided_at: 'timestamptz',
        disbursed_at: 'timestamptz',
        deducted_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    advance_policies: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        enabled: 'boolean',
        min_days: 'integer',
        max_percent: 'numeric',
        fee_cents: 'integer',
        max_per_month: 'integer',
        min_tenure_months: 'integer',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: noRows,
    },
  },
  procedures: {
    advance_quote: { handler: (_params, ctx) => quoteOf(ctx, ADVANCE_REQUEST) },
    request_salary_advance: {
      params: ['p_amount_cents'],
      // The fee is copied from the quote into the row, so a later policy change does not alter an
      // advance already requested. Being pendiente, the new row makes the next quote answer
      // `open_request` true until it is decided or withdrawn.
      handler: ({ p_amount_cents }, ctx) => {
        const { employee, amount, now, quote } = quotedRequest(
          ctx,
          p_amount_cents,
          ADVANCE_REQUEST,
        );
        return ctx.db.table('salary_advances').insert({
          employee_id: employee.id,
          folio: nextFolio(ctx.db, 'salary_advances', 'ADE', now),
          amount_cents: amount,
          fee_cents: quote.fee_cents,
          status: 'pendiente',
          requested_at: now.toISOString(),
        });
      },
    },
    set_salary_advance_status: {
      params: ['p_advance', 'p_to'],
      // The employee may only withdraw a request that nobody has decided on.
      handler: ({ p_advance, p_to }, ctx) =>
        withdrawOwnRequest(
          ctx,
          { table: 'salary_advances', id: p_advance },
          (row) => p_to === 'cancelado' && row.status === 'pendiente',
          'invalid_transition',
          { status: 'cancelado', decided_at: ctx.clock.now().toISOString() },
        ),
    },
  },
  controls: {
    // A partial body is enough: `{ maxPercent: 40 }` changes that column and leaves the others.
    advancePolicy: (body, { db }) => patchDemoRules(db, ADVANCE_RULES, body),
    advances: (body, { db, now }) => setAdvances(db, now, listOf(body.advances, 'advances')),
    decideAdvance: (body, { db, now }) => decideAdvance(db, now, body),
  },
  seed: demoSeed(({ db, now }, employee) => {
    // Without this row `companyRules` finds nothing and the quote answers that advances are not
    // offered.
    insertDemoRules(db, ADVANCE_RULES, DEMO_COMPANY.id);
    seedAdvances(db, employee, now);
  }),
};
