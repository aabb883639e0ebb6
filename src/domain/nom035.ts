/**
 * NOM-035, the Mexican standard on psychosocial risk factors at work: campaigns, the
 * questionnaire of a guide built from its items, the answers being given with the rules on which
 * pages and questions apply, the payload sent, and the backend's refusals of a submission.
 */
import { DomainError } from './core';

// ---------------------------------------------------------------------------------------------
// Enumerations

/** One value a question accepts and the text its button shows. */
export interface Nom035Option {
  readonly value: number;
  readonly label: string;
}

const NOM035_KIND_VALUES = ['yesno', 'freq', 'gate'] as const;
/** The kind of a question. A gate question is a yes/no question whose yes opens others. */
export type Nom035Kind = (typeof NOM035_KIND_VALUES)[number];

const YES_NO: readonly Nom035Option[] = [
  { value: 1, label: 'Sí' },
  { value: 0, label: 'No' },
];

export const Nom035Kind = {
  members: NOM035_KIND_VALUES,
  meta: {
    yesno: { wire: 'yesno', options: YES_NO },
    freq: {
      wire: 'freq',
      options: [
        { value: 0, label: 'Siempre' },
        { value: 1, label: 'Casi siempre' },
        { value: 2, label: 'Algunas veces' },
        { value: 3, label: 'Casi nunca' },
        { value: 4, label: 'Nunca' },
      ],
    },
    gate: { wire: 'gate', options: YES_NO },
  } as const satisfies Record<
    Nom035Kind,
    { readonly wire: string; readonly options: readonly Nom035Option[] }
  >,
  /** The answers a question of the kind offers, in the order shown. */
  options(kind: Nom035Kind): readonly Nom035Option[] {
    return Nom035Kind.meta[kind].options;
  },
  /** "freq" and "gate" give those kinds; any other text, or none, gives `yesno`. */
  fromWire(text: string | null | undefined): Nom035Kind {
    return text === 'freq' || text === 'gate' ? text : 'yesno';
  },
};

const NOM035_SUBMIT_ERROR_VALUES = [
  'campaignClosed',
  'notInScope',
  'alreadyAnswered',
  'incompleteAnswers',
  'invalidAnswers',
  'invalidKind',
  'employeeInactive',
] as const;
/** The refusals of a submission; the backend names them by the snake_case of the member name. */
export type Nom035SubmitError = (typeof NOM035_SUBMIT_ERROR_VALUES)[number];
export const Nom035SubmitError = {
  members: NOM035_SUBMIT_ERROR_VALUES,
  meta: {
    campaignClosed: { message: 'La evaluación ya se cerró.', wire: 'campaign_closed' },
    notInScope: { message: 'Esta evaluación no está dirigida a ti.', wire: 'not_in_scope' },
    alreadyAnswered: {
      message: 'Ya contestaste esta evaluación. ¡Gracias!',
      wire: 'already_answered',
    },
    incompleteAnswers: {
      message: 'Faltan respuestas. Revisa el cuestionario e intenta de nuevo.',
      wire: 'incomplete_answers',
    },
    invalidAnswers: {
      message: 'Hay respuestas no válidas. Revisa el cuestionario e intenta de nuevo.',
      wire: 'invalid_answers',
    },
    invalidKind: {
      message: 'No pudimos enviar tus respuestas. Intenta de nuevo.',
      wire: 'invalid_kind',
    },
    employeeInactive: { message: 'Tu acceso ya no está activo.', wire: 'employee_inactive' },
  } as const satisfies Record<
    Nom035SubmitError,
    { readonly message: string; readonly wire: string }
  >,
  message(error: Nom035SubmitError): string {
    return Nom035SubmitError.meta[error].message;
  },
  wire(error: Nom035SubmitError): string {
    return Nom035SubmitError.meta[error].wire;
  },
  /** The member whose snake_case name equals the text exactly; any other text gives undefined. */
  fromWire(text: string | null | undefined): Nom035SubmitError | undefined {
    return NOM035_SUBMIT_ERROR_VALUES.find((error) => Nom035SubmitError.meta[error].wire === text);
  },
};

/** A refused submission. */
export class Nom035SubmitException extends DomainError {
  readonly error: Nom035SubmitError;

  constructor(error: Nom035SubmitError) {
    super(`Nom035SubmitException(${error})`);
    this.name = 'Nom035SubmitException';
    this.error = error;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Nom035SubmitException(${this.error})`;
  }
}

// ---------------------------------------------------------------------------------------------
// Records

/** One NOM-035 campaign of the employee. */
export interface Nom035Campaign {
  readonly id: string;
  readonly name: string;
  /** The evaluation guide the campaign applies. */
  readonly guide: number;
  /** Guide 1, the screening for severe traumatic events, is applied too. */
  readonly includeAts: boolean;
  readonly evalDone: boolean;
  readonly atsDone: boolean;
}

/** One question of a guide. */
export interface Nom035Item {
  /** Its number in the guide, unique within the guide. */
  readonly n: number;
  readonly sectionKey: string;
  /** The section's title. */
  readonly section: string;
  readonly text: string;
  readonly examples: readonly string[];
  readonly kind: Nom035Kind;
  /** The number of the gate question whose yes opens this question. */
  readonly gate?: number;
}

export interface Nom035Section {
  readonly title: string;
  readonly items: readonly Nom035Item[];
}

export interface Nom035SubmitResult {
  /** After guide 1, the employee should be referred to care. */
  readonly needsReferral: boolean;
}

const byNumber = (a: Nom035Item, b: Nom035Item): number => a.n - b.n;

export class Nom035Questionnaire {
  readonly guide: number;
  readonly sections: readonly Nom035Section[];

  constructor(init: { guide: number; sections: readonly Nom035Section[] }) {
    this.guide = init.guide;
    this.sections = init.sections;
  }

  get isEmpty(): boolean {
    return this.sections.length === 0;
  }

  /**
   * The questionnaire of a guide from its items in any order. Within a section questions go by
   * number, each gate question just before the first question it opens (at the front when it
   * opens none); sections go by the number of their first question.
   */
  static build(guide: number, items: readonly Nom035Item[]): Nom035Questionnaire {
    const groups = new Map<string, Nom035Item[]>();
    for (const item of items) {
      const group = groups.get(item.sectionKey);
      if (group) group.push(item);
      else groups.set(item.sectionKey, [item]);
    }

    const keyed: { key: number; section: Nom035Section }[] = [];
    for (const group of groups.values()) {
      const questions = group.filter((i) => i.kind !== 'gate').sort(byNumber);
      const gates = group.filter((i) => i.kind === 'gate').sort(byNumber);
      const key = (questions[0] ?? gates[0])?.n ?? 0;
      const list = [...questions];
      for (const gate of gates) {
        const at = list.findIndex((i) => i.gate === gate.n);
        list.splice(at < 0 ? 0 : at, 0, gate);
      }
      keyed.push({ key, section: { title: group[0]?.section ?? '', items: list } });
    }
    keyed.sort((a, b) => a.key - b.key);
    return new Nom035Questionnaire({ guide, sections: keyed.map((k) => k.section) });
  }
}

/** The answers being given to one questionnaire, owned by the flow while it is open. */
export class Nom035Answers {
  readonly questionnaire: Nom035Questionnaire;
  private readonly values = new Map<number, number>();

  constructor(questionnaire: Nom035Questionnaire) {
    this.questionnaire = questionnaire;
  }

  /** Every stored value by item number, also those of questions that no longer apply. */
  get answers(): ReadonlyMap<number, number> {
    return this.values;
  }

  /** The stored value of an item, or undefined while unanswered. */
  get(n: number): number | undefined {
    return this.values.get(n);
  }

  /** Stores or replaces the value of an item. */
  set(n: number, value: number): void {
    this.values.set(n, value);
  }

  /** The section's questions that apply: ungated ones and those whose gate is answered yes. */
  applicableIn(section: Nom035Section): Nom035Item[] {
    return section.items.filter((i) => i.gate === undefined || this.values.get(i.gate) === 1);
  }

  /**
   * The sections to show. Guide 1 shows only its first page (whether a severe traumatic event
   * happened) until every question there that applies is answered and at least one is a yes;
   * when all are no, that page is the whole questionnaire. Only the questions that apply count:
   * one hidden behind a gate answered no would otherwise hold the flow on the first page and
   * send a screening cut short after a yes.
   */
  get pages(): readonly Nom035Section[] {
    const sections = this.questionnaire.sections;
    const first = sections[0];
    if (!first) return [];
    if (this.questionnaire.guide !== 1) return sections;
    const asked = this.applicableIn(first);
    const concluded =
      asked.every((i) => this.values.has(i.n)) && asked.some((i) => this.values.get(i.n) !== 0);
    return concluded ? sections : [first];
  }

  isSectionComplete(section: Nom035Section): boolean {
    return this.applicableIn(section).every((i) => this.values.has(i.n));
  }

  get isComplete(): boolean {
    return !this.questionnaire.isEmpty && this.pages.every((s) => this.isSectionComplete(s));
  }

  get applicableItems(): Nom035Item[] {
    return this.pages.flatMap((s) => this.applicableIn(s));
  }

  get applicableCount(): number {
    return this.applicableItems.length;
  }

  /** The values of the questions that apply, in their order; others stay stored but unsent. */
  toPayload(): Map<number, number> {
    const payload = new Map<number, number>();
    for (const item of this.applicableItems) {
      const value = this.values.get(item.n);
      if (value !== undefined) payload.set(item.n, value);
    }
    return payload;
  }
}

// ---------------------------------------------------------------------------------------------
// Campaign rules

/** A campaign still asks something of the employee: its evaluation, or its guide I when it has one. */
export function isNom035Pending(campaign: Nom035Campaign): boolean {
  return !campaign.evalDone || (campaign.includeAts && !campaign.atsDone);
}

/** The first campaign of the list that is still pending, or undefined. */
export function firstPendingNom035(
  campaigns: readonly Nom035Campaign[],
): Nom035Campaign | undefined {
  return campaigns.find(isNom035Pending);
}
