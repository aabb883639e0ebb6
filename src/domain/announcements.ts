import { memberNamed } from './core';

/** Kinds of company announcement, in order. Wire form: the member name; unknown texts fail the read. */
export const ANNOUNCEMENT_CATEGORIES = ['comunicado', 'evento', 'beneficio'] as const;
export type AnnouncementCategory = (typeof ANNOUNCEMENT_CATEGORIES)[number];

export const ANNOUNCEMENT_CATEGORY_META: Readonly<
  Record<AnnouncementCategory, { readonly label: string; readonly wire: string }>
> = {
  comunicado: { label: 'Comunicado', wire: 'comunicado' },
  evento: { label: 'Evento', wire: 'evento' },
  beneficio: { label: 'Beneficio', wire: 'beneficio' },
};

export const AnnouncementCategory = {
  members: ANNOUNCEMENT_CATEGORIES,
  meta: ANNOUNCEMENT_CATEGORY_META,
  label(c: AnnouncementCategory): string {
    return ANNOUNCEMENT_CATEGORY_META[c].label;
  },
  wire(c: AnnouncementCategory): string {
    return ANNOUNCEMENT_CATEGORY_META[c].wire;
  },
  /** The member named exactly by the text; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): AnnouncementCategory | undefined {
    return memberNamed(ANNOUNCEMENT_CATEGORIES, text);
  },
} as const;

/** The poll of an announcement; a vote refers to options by their index from 0. */
export interface AnnouncementPoll {
  readonly options: readonly string[];
  /** More than one option may be chosen. */
  readonly multiple: boolean;
  /** Voters' names are not shown. */
  readonly anonymous: boolean;
}

export interface Announcement {
  readonly id: string;
  readonly category: AnnouncementCategory;
  readonly title: string;
  readonly body: string;
  readonly publishedAt: Date;
  /** When the announced event takes place. */
  readonly eventAt?: Date;
  readonly place?: string;
  readonly poll?: AnnouncementPoll;
}

/** The state of a poll for the employee; counts, voters and names only when the backend shows them. */
export class PollResults {
  /** Indexes of the options the employee chose; empty before voting. */
  readonly mine: readonly number[];
  /** Votes per option, in option order. */
  readonly counts: readonly number[] | undefined;
  readonly voters: number | undefined;
  /** Per option, the names of those who chose it. */
  readonly names: readonly (readonly string[])[] | undefined;

  constructor(fields: {
    mine: readonly number[];
    counts?: readonly number[];
    voters?: number;
    names?: readonly (readonly string[])[];
  }) {
    this.mine = Object.freeze([...fields.mine]);
    this.counts = fields.counts && Object.freeze([...fields.counts]);
    this.voters = fields.voters;
    this.names = fields.names && Object.freeze(fields.names.map((n) => Object.freeze([...n])));
  }

  /** The employee has voted. */
  get voted(): boolean {
    return this.mine.length > 0;
  }
}

/** The votes cast on a poll: the sum of its counts (choices, not people, on a multiple poll). */
export function pollTotal(counts: readonly number[] | undefined): number {
  return (counts ?? []).reduce((sum, n) => sum + n, 0);
}

/** The share of an option's votes, 0 when nobody voted. */
export function pollFraction(count: number, total: number): number {
  return total === 0 ? 0 : count / total;
}

/**
 * The share of an option's votes in whole percent, halves away from zero (1 of 8 is 13 %);
 * computed on integers, so no float product lands just below a half.
 */
export function pollPercent(count: number, total: number): number {
  if (total <= 0 || count <= 0) return 0;
  return Math.trunc((200 * count + total) / (2 * total));
}

/**
 * The answer after a tap on an option: with several choices the option is toggled; with one
 * the answer becomes that option alone (a tap on the chosen one keeps it).
 */
export function nextPollSelection(
  shown: ReadonlySet<number>,
  index: number,
  multiple: boolean,
): ReadonlySet<number> {
  if (!multiple) return new Set([index]);
  const next = new Set(shown);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}

/** The line above a poll's options: how many may be chosen, and who sees the answer. */
export function pollInstruction(poll: AnnouncementPoll): string {
  const how = poll.multiple ? 'Elige una o varias opciones' : 'Elige una opción';
  const who = poll.anonymous
    ? 'Es anónima: nadie ve tu respuesta, ni RH'
    : 'Tu nombre se verá junto a tu respuesta';
  return `${how}. ${who}`;
}

/** How many people voted; empty when the backend did not say. */
export function votersLabel(voters: number | undefined): string {
  if (voters === undefined) return '';
  return voters === 1 ? '1 persona votó' : `${voters} personas votaron`;
}

/** What a result bar reads as to assistive technology, in one label. */
export function pollBarLabel(bar: {
  readonly option: string;
  readonly count: number;
  readonly total: number;
  readonly mine: boolean;
  readonly names?: readonly string[];
}): string {
  const percent = pollPercent(bar.count, bar.total);
  const mine = bar.mine ? ', tu respuesta' : '';
  const names = bar.names && bar.names.length > 0 ? `: ${bar.names.join(', ')}` : '';
  return `${bar.option}: ${percent} %, ${bar.count} votos${mine}${names}`;
}
