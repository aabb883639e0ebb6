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
