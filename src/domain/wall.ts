/**
 * The company wall: coworkers' birthdays and work anniversaries, today's celebrations, and the
 * local update of a celebration when the employee reacts, shown before the backend is read again.
 */
import { calendarDate, daysBetween, memberNamed, MONTH_SHORT_NAMES } from './core';

const CELEBRATION_KIND_VALUES = ['birthday', 'anniversary'] as const;
/** The wire form is the member name. */
export type CelebrationKind = (typeof CELEBRATION_KIND_VALUES)[number];
export const CelebrationKind = {
  members: CELEBRATION_KIND_VALUES,
  meta: {
    birthday: { wire: 'birthday' },
    anniversary: { wire: 'anniversary' },
  } as const satisfies Record<CelebrationKind, { readonly wire: string }>,
  wire(kind: CelebrationKind): string {
    return CelebrationKind.meta[kind].wire;
  },
  /** The member named exactly by the text; any other text gives undefined. */
  fromWire(text: string | null | undefined): CelebrationKind | undefined {
    return memberNamed(CELEBRATION_KIND_VALUES, text);
  },
};

/** One person's reaction. */
export interface CelebrationReactor {
  readonly emoji: string;
  /** The coworker's full name. */
  readonly name: string;
}

export class Celebration {
  readonly kind: CelebrationKind;
  /** The celebrated employee. */
  readonly employeeId: string;
  /** Full name. */
  readonly name: string;
  readonly date: Date;
  /** Job title. */
  readonly position: string | undefined;
  /** Work site. */
  readonly site: string | undefined;
  /** Years of service, for anniversaries. */
  readonly years: number | undefined;
  /** Count by emoji, in the backend's order. */
  readonly reactions: ReadonlyMap<string, number>;
  /** The emoji the employee reacted with. */
  readonly mine: string | undefined;
  readonly reactors: readonly CelebrationReactor[];

  constructor(init: {
    kind: CelebrationKind;
    employeeId: string;
    name: string;
    date: Date;
    position?: string;
    site?: string;
    years?: number;
    reactions?: ReadonlyMap<string, number>;
    mine?: string;
    reactors?: readonly CelebrationReactor[];
  }) {
    this.kind = init.kind;
    this.employeeId = init.employeeId;
    this.name = init.name;
    this.date = init.date;
    this.position = init.position;
    this.site = init.site;
    this.years = init.years;
    this.reactions = init.reactions ?? new Map();
    this.mine = init.mine;
    this.reactors = init.reactors ?? [];
  }

  /**
   * The celebration after the employee reacts with the emoji, or takes the reaction back when
   * none is given: the old reaction's count goes down, the new one's up. The reactors stay as
   * they are until the backend is read again.
   */
  withMine(emoji?: string): Celebration {
    const reactions = new Map(this.reactions);
    if (this.mine !== undefined) {
      const count = (reactions.get(this.mine) ?? 1) - 1;
      if (count < 1) reactions.delete(this.mine);
      else reactions.set(this.mine, count);
    }
    if (emoji !== undefined) reactions.set(emoji, (reactions.get(emoji) ?? 0) + 1);
    return new Celebration({ ...this, reactions, mine: emoji });
  }

  /** The name up to its first space. */
  get firstName(): string {
    const space = this.name.indexOf(' ');
    return space < 0 ? this.name : this.name.slice(0, space);
  }
}

export class CompanyWall {
  /** The date as the backend sees it. */
  readonly today: Date;
  /** The employee's own id. */
  readonly me: string | undefined;
  readonly birthdays: readonly Celebration[];
  readonly anniversaries: readonly Celebration[];

  constructor(init: {
    today: Date;
    me?: string;
    birthdays: readonly Celebration[];
    anniversaries: readonly Celebration[];
  }) {
    this.today = init.today;
    this.me = init.me;
    this.birthdays = init.birthdays;
    this.anniversaries = init.anniversaries;
  }

  /** The wall while the feature is off: dated 1 January 1970, with no celebrations. */
  static readonly empty: CompanyWall = new CompanyWall({
    today: calendarDate(1970, 1, 1),
    birthdays: [],
    anniversaries: [],
  });

  /** Today's birthdays, then today's anniversaries. */
  get todays(): Celebration[] {
    const today = this.today.getTime();
    return [...this.birthdays, ...this.anniversaries].filter((c) => c.date.getTime() === today);
  }

  get mineToday(): Celebration[] {
    return this.todays.filter((c) => c.employeeId === this.me);
  }

  get othersToday(): Celebration[] {
    return this.todays.filter((c) => c.employeeId !== this.me);
  }
}

/**
 * The five reaction emoji, in the order of their pills. The heart carries the emoji variation
 * selector (U+2764 U+FE0F): reactions are matched by their exact text.
 */
export const REACTION_EMOJI = [
  '\u{1F389}',
  '\u{1F382}',
  '\u2764\uFE0F',
  '\u{1F44F}',
  '\u{1F973}',
] as const;

/** The first word of a full name (the whole name when it has no blank). */
function firstWord(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** "1 año", otherwise the number and " años"; no number counts as 0. */
export function yearsLabel(years: number | undefined): string {
  const n = years ?? 0;
  return n === 1 ? '1 año' : `${n} años`;
}

/** The title of a coworker's celebration today. */
export function celebrationHeadline(c: Celebration): string {
  return c.kind === 'birthday'
    ? `Hoy cumple ${c.firstName}`
    : `Hoy ${c.firstName} cumple ${yearsLabel(c.years)} en la empresa`;
}

/** The job title and the work site, those present, joined by " · ". */
export function positionLine(c: Celebration): string {
  return [c.position, c.site].filter((part) => part !== undefined).join(' · ');
}

/**
 * When a celebration falls, seen from the wall's today: "Hoy", "Mañana", else the day of the
 * month and the month's abbreviation ("12 dic"). Counted on calendar days, so a daylight-saving
 * change between the two dates cannot shift it.
 */
export function whenLabel(date: Date, today: Date): string {
  const days = daysBetween(today, date);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Mañana';
  return `${date.getDate()} ${MONTH_SHORT_NAMES[date.getMonth()] ?? ''}`;
}

/** The title of the employee's own celebration. */
export function myCelebrationTitle(c: Celebration): string {
  return c.kind === 'birthday'
    ? `¡Feliz cumpleaños, ${c.firstName}!`
    : `¡${yearsLabel(c.years)} con nosotros!`;
}

/** Who congratulated the employee: nobody yet, one coworker, or how many with the first names. */
export function myCelebrationBody(reactors: readonly CelebrationReactor[]): string {
  const [first] = reactors;
  if (first === undefined) return 'Todo el equipo te desea un gran día.';
  if (reactors.length === 1) return `${firstWord(first.name)} te felicitó ${first.emoji}`;
  const names = reactors
    .slice(0, 3)
    .map((r) => firstWord(r.name))
    .join(', ');
  const more = reactors.length >= 4 ? ' y más' : '';
  return `${reactors.length} compañeros te felicitaron: ${names}${more}.`;
}

/** The celebrations of the coming days: every one not dated the wall's today, the own included. */
export function comingCelebrations(wall: CompanyWall): number {
  const today = wall.today.getTime();
  return [...wall.birthdays, ...wall.anniversaries].filter((c) => c.date.getTime() !== today)
    .length;
}

/** The line of the coming celebrations' card. */
export function comingLabel(count: number): string {
  return count === 1
    ? '1 celebración en los próximos días'
    : `${count} celebraciones en los próximos días`;
}

/**
 * The confetti marker's value for a day: year, month and day as plain numbers without leading
 * zeros ("2026-3-5"), as the device has always stored it.
 */
export function confettiDay(today: Date): string {
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}
