/**
 * The rules of the two launch forms: what each checks before sending, in its order, and the
 * figures the tanda's form shows while it is filled.
 */
import type { QuinielaMode } from '../../domain/community';
import { tandaPotCents } from '../../domain/community';
import { addDays, dateOnly } from '../../domain/core';
import { money } from '../../theme';

export const LAUNCH_TEXTS = {
  noName: 'Ponle un nombre.',
  noLiguilla: 'Aún no se programa la liguilla.',
  noMatch: 'Elige al menos un partido.',
  failed: 'No pudimos lanzarla. Intenta de nuevo.',
  quinielaLaunched: '¡Lanzaste la quiniela! Les avisamos a todos.',
  tandaLaunched: '¡Lanzaste la tanda! Les avisamos a todos.',
} as const;

/** The shortest name a pool or a group may have, in characters once trimmed. */
const MIN_NAME = 2;

function nameTooShort(name: string): boolean {
  return Array.from(name.trim()).length < MIN_NAME;
}

/** The first check a new pool fails, or none: the name, the play-offs, a chosen match. */
export function quinielaLaunchError(form: {
  readonly name: string;
  readonly mode: QuinielaMode;
  readonly matchIds: readonly string[];
  readonly liguillaScheduled: boolean;
}): string | undefined {
  if (nameTooShort(form.name)) return LAUNCH_TEXTS.noName;
  if (form.mode === 'liguilla' && !form.liguillaScheduled) return LAUNCH_TEXTS.noLiguilla;
  if (form.mode === 'partido' && form.matchIds.length === 0) return LAUNCH_TEXTS.noMatch;
  return undefined;
}

/** A new group checks its name only: its other values cannot leave their ranges. */
export function tandaLaunchError(name: string): string | undefined {
  return nameTooShort(name) ? LAUNCH_TEXTS.noName : undefined;
}

/** The payment per round, in whole pesos. */
export const TANDA_PESOS = { min: 100, max: 2_000, step: 100, start: 500 } as const;
/** The places of a group (one round each). */
export const TANDA_PLACES = { min: 2, max: 50, start: 10 } as const;

/** The first round a new group proposes: a week from today. */
export function defaultTandaStart(now: Date): Date {
  return dateOnly(addDays(now, 7));
}

/** "Cada quien recibe $4,500 en su turno": what each receives once every place is taken. */
export function tandaPotLabel(pesos: number, places: number): string {
  const pot = tandaPotCents({ amountCents: pesos * 100, started: false, places, turns: 0 });
  return `Cada quien recibe ${money(pot, true)} en su turno`;
}

/** A tick of the ordered set of chosen match ids: added at the end, or taken out. */
export function toggleChoice(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}
