import type { CelebrationKind } from '../../domain/wall';
import type { IconName } from '../kit/icon';
import { SpotlightTone } from '../kit/spotlight';

export interface CelebrationStyle {
  readonly tone: SpotlightTone;
  /** The kind's filled icon, the same on every card of the wall. */
  readonly icon: IconName;
  /** The kicker of a coworker's card. */
  readonly kicker: string;
}

export const CELEBRATION_STYLE: Readonly<Record<CelebrationKind, CelebrationStyle>> = {
  birthday: { tone: 'celebration', icon: 'gift', kicker: 'Cumpleaños' },
  anniversary: { tone: 'praise', icon: 'ribbon', kicker: 'Aniversario' },
};

/** The first colour of the kind's tone: the selected reaction, today's label in the dates card. */
export function celebrationColor(kind: CelebrationKind): string {
  return SpotlightTone[CELEBRATION_STYLE[kind].tone].color;
}
