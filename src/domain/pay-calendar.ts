import {
  addDays,
  calendarDate,
  capitalize,
  compareDates,
  dateOnly,
  daysBetween,
  isoDate,
  memberNamed,
  mod,
  MONTH_NAMES,
  sameDate,
  truncDiv,
} from './core';

/** Pay frequencies, in order. The wire form (columns `pay_frequency`, `frequency`) is the member name. */
export const PAY_FREQUENCIES = ['semanal', 'catorcenal', 'quincenal', 'mensual'] as const;
export type PayFrequency = (typeof PAY_FREQUENCIES)[number];

export interface PayFrequencyInfo {
  readonly label: string;
  readonly unit: string;
  readonly unitPlural: string;
  readonly periodsPerYear: number;
  /** Grammatical gender of `unit`: picks "esta"/"este" and "de la"/"del". */
  readonly feminine: boolean;
  readonly wire: string;
}

export const PAY_FREQUENCY_META: Readonly<Record<PayFrequency, PayFrequencyInfo>> = {
  semanal: {
    label: 'Semanal',
    unit: 'semana',
    unitPlural: 'semanas',
    periodsPerYear: 52,
    feminine: true,
    wire: 'semanal',
  },
  catorcenal: {
    label: 'Catorcenal',
    unit: 'catorcena',
    unitPlural: 'catorcenas',
    periodsPerYear: 26,
    feminine: true,
    wire: 'catorcenal',
  },
  quincenal: {
    label: 'Quincenal',
    unit: 'quincena',
    unitPlural: 'quincenas',
    periodsPerYear: 24,
    feminine: true,
    wire: 'quincenal',
  },
  mensual: {
    label: 'Mensual',
    unit: 'mes',
    unitPlural: 'meses',
    periodsPerYear: 12,
    feminine: false,
    wire: 'mensual',
  },
};

/** Days between paydays of the grid-based frequencies. */
function gridStep(frequency: PayFrequency): number | undefined {
  if (frequency === 'semanal') return 7;
  if (frequency === 'catorcenal') return 14;
  return undefined;
}

/** Fields and texts of a pay frequency. */
export const PayFrequency = {
  members: PAY_FREQUENCIES,
  meta: PAY_FREQUENCY_META,
  /** The member named exactly by the text; any other text, or none, reads as `quincenal`. */
  parse(text: string | null | undefined): PayFrequency {
    return memberNamed(PAY_FREQUENCIES, text) ?? 'quincenal';
  },
  wire(f: PayFrequency): string {
    return PAY_FREQUENCY_META[f].wire;
  },
  label(f: PayFrequency): string {
    return PAY_FREQUENCY_META[f].label;
  },
  unit(f: PayFrequency): string {
    return PAY_FREQUENCY_META[f].unit;
  },
  unitPlural(f: PayFrequency): string {
    return PAY_FREQUENCY_META[f].unitPlural;
  },
  periodsPerYear(f: PayFrequency): number {
    return PAY_FREQUENCY_META[f].periodsPerYear;
  },
  feminine(f: PayFrequency): boolean {
    return PAY_FREQUENCY_META[f].feminine;
  },
  /** "quincenal", "mensual". */
  adjective(f: PayFrequency): string {
    return PAY_FREQUENCY_META[f].label.toLowerCase();
  },
  /** "quincenales", "mensuales". */
  adjectivePlural(f: PayFrequency): string {
    return `${PayFrequency.adjective(f)}es`;
  },
  /** "esta quincena", "este mes". */
  thisPeriod(f: PayFrequency): string {
    const { unit, feminine } = PAY_FREQUENCY_META[f];
    return `${feminine ? 'esta' : 'este'} ${unit}`;
  },
  /** "de la quincena", "del mes". */
  ofThePeriod(f: PayFrequency): string {
    const { unit, feminine } = PAY_FREQUENCY_META[f];
    return feminine ? `de la ${unit}` : `del ${unit}`;
  },
  /** "1 quincena", "3 quincenas", "0 meses". */
  count(f: PayFrequency, n: number): string {
    const { unit, unitPlural } = PAY_FREQUENCY_META[f];
    return `${n} ${n === 1 ? unit : unitPlural}`;
  },
} as const;

/** One pay period, identified by its frequency and its payday. Compare with `equals`. */
export class PayPeriod {
  readonly frequency: PayFrequency;
  /** Local midnight of the day the period is paid. */
  readonly payday: Date;

  constructor(frequency: PayFrequency, payday: Date) {
    this.frequency = frequency;
    this.payday = dateOnly(payday);
  }

  equals(other: PayPeriod | null | undefined): boolean {
    return (
      other != null && other.frequency === this.frequency && sameDate(other.payday, this.payday)
    );
  }

  /** A text equal for equal periods and different otherwise, usable as a map key. */
  get key(): string {
    return `${this.frequency}:${isoDate(this.payday)}`;
  }

  get year(): number {
    return this.payday.getFullYear();
  }

  /** The period's number within its year: 1 for the first payday of the year. */
  get number(): number {
    const month = this.payday.getMonth() + 1;
    const day = this.payday.getDate();
    switch (this.frequency) {
      case 'quincenal':
        return 2 * month - (day <= 15 ? 1 : 0);
      case 'mensual':
        return month;
      default: {
        const step = gridStep(this.frequency) ?? 7;
        return truncDiv(daysBetween(calendarDate(this.year, 1, 1), this.payday), step) + 1;
      }
    }
  }

  /** "1ª quincena de marzo", "Marzo", "Semana 3 · 16 ene". */
  get shortLabel(): string {
    const month = MONTH_NAMES[this.payday.getMonth()] ?? '';
    const day = this.payday.getDate();
    switch (this.frequency) {
      case 'quincenal':
        return `${day <= 15 ? '1ª' : '2ª'} quincena de ${month}`;
      case 'mensual':
        return capitalize(month);
      default:
        return `${capitalize(PayFrequency.unit(this.frequency))} ${this.number} · ${day} ${month.slice(0, 3)}`;
    }
  }

  /** `shortLabel` and the year: "1ª quincena de marzo 2026". */
  get label(): string {
    return `${this.shortLabel} ${this.year}`;
  }

  toString(): string {
    return this.label;
  }
}

/** Friday 2 January 2026: the payday grid of weekly and fourteen-day calendars without an anchor. */
const DEFAULT_ANCHOR = [2026, 1, 2] as const;

function lastDayOfMonth(year: number, month: number): Date {
  return calendarDate(year, month + 1, 0);
}

/** The paydays of a frequency: weekly and fourteen-day on the anchor's grid, else 15th and month end. */
export class PayCalendar {
  readonly frequency: PayFrequency;
  /** One known payday of a weekly or fourteen-day payroll; other frequencies ignore it. */
  readonly anchor: Date | undefined;

  constructor(frequency: PayFrequency, anchor?: Date | null) {
    this.frequency = frequency;
    this.anchor = anchor == null ? undefined : dateOnly(anchor);
  }

  private get effectiveAnchor(): Date {
    return this.anchor ?? calendarDate(...DEFAULT_ANCHOR);
  }

  /** The first payday strictly after the date's calendar day. */
  nextPaydayAfter(date: Date): Date {
    const d = dateOnly(date);
    const y = d.getFullYear();
    const m = d.getMonth() + 1;
    const dd = d.getDate();
    const step = gridStep(this.frequency);
    if (step !== undefined) {
      const next = addDays(d, 1);
      return addDays(next, mod(daysBetween(next, this.effectiveAnchor), step));
    }
    const end = lastDayOfMonth(y, m);
    if (this.frequency === 'quincenal') {
      if (dd < 15) return calendarDate(y, m, 15);
      if (compareDates(d, end) < 0) return end;
      return calendarDate(y, m + 1, 15);
    }
    if (compareDates(d, end) < 0) return end;
    return lastDayOfMonth(y, m + 1);
  }

  /** The period paid on the first payday strictly after the date. */
  nextAfter(date: Date): PayPeriod {
    return new PayPeriod(this.frequency, this.nextPaydayAfter(date));
  }

  /** The period that follows the given one. */
  after(period: PayPeriod): PayPeriod {
    return this.nextAfter(period.payday);
  }

  /** The period paid on the first payday on or after the date. */
  containing(date: Date): PayPeriod {
    return this.nextAfter(addDays(dateOnly(date), -1));
  }

  /** The period of that number in that year; larger numbers run on into the next year. */
  period(year: number, number: number): PayPeriod {
    switch (this.frequency) {
      case 'quincenal':
        return new PayPeriod(
          this.frequency,
          mod(number, 2) === 1
            ? calendarDate(year, truncDiv(number + 1, 2), 15)
            : lastDayOfMonth(year, truncDiv(number, 2)),
        );
      case 'mensual':
        return new PayPeriod(this.frequency, lastDayOfMonth(year, number));
      default: {
        const step = gridStep(this.frequency) ?? 7;
        const first = this.nextPaydayAfter(calendarDate(year - 1, 12, 31));
        return new PayPeriod(this.frequency, addDays(first, (number - 1) * step));
      }
    }
  }
}
