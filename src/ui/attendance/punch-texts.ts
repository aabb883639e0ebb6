// The punch panel's texts and states, worked out from the day, the shift and the clock.
import type { AttendanceDay, PunchKind, WorkSite } from '../../domain/attendance';
import { Shift } from '../../domain/attendance';
import {
  EmployeeInactiveException,
  MockLocationException,
  OutsideGeofenceException,
} from '../../data/failures';
import { LocationUnavailableException } from '../../data/location-service-core';
import { roundHalfAwayFromZero } from '../../domain/core';
import { durationLabel, hourMinute } from '../../theme/format';

/** A palette role named by a state. */
export type Tone = 'warning' | 'success' | 'info' | 'muted';

/** What the panel offers for the next punch of the day. */
export interface PunchStep {
  readonly pill: string;
  readonly tone: Tone;
  readonly swipeLabel: string;
  readonly semanticLabel: string;
  /** The punch the swipe registers; none once the day is complete. */
  readonly kind: PunchKind | undefined;
  readonly icon: 'punch' | 'meal' | 'done';
}

const COMPLETE: PunchStep = {
  pill: 'JORNADA COMPLETA',
  tone: 'muted',
  swipeLabel: 'Jornada completa',
  semanticLabel: 'Jornada completa',
  kind: undefined,
  icon: 'done',
};

/** The panel's pill and swipe for the next punch; the meal start never comes from the swipe. */
export function punchStep(next: PunchKind | undefined): PunchStep {
  switch (next) {
    case 'entrada':
      return {
        pill: 'SIN ENTRADA',
        tone: 'warning',
        swipeLabel: 'Desliza para marcar entrada',
        semanticLabel: 'Marcar entrada',
        kind: 'entrada',
        icon: 'punch',
      };
    case 'salida':
      return {
        pill: 'EN TURNO',
        tone: 'success',
        swipeLabel: 'Desliza para marcar salida',
        semanticLabel: 'Marcar salida',
        kind: 'salida',
        icon: 'punch',
      };
    case 'finComida':
      return {
        pill: 'EN COMIDA',
        tone: 'info',
        swipeLabel: 'Desliza para regresar',
        semanticLabel: 'Marcar regreso de comida',
        kind: 'finComida',
        icon: 'meal',
      };
    default:
      return COMPLETE;
  }
}

const MINUTE_MS = 60_000;

function plusMinutes(at: Date, minutes: number): Date {
  return new Date(at.getTime() + minutes * MINUTE_MS);
}

function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
}

/** The sentence under the clock: where the employee stands in the day. */
export function statusLine(today: AttendanceDay, shift: Shift, now: Date): string {
  switch (today.nextPunch) {
    case 'entrada': {
      const start = shift.startOn(now);
      const deadline = plusMinutes(start, shift.toleranceMinutes);
      if (now.getTime() <= deadline.getTime()) {
        return `Llegas a tiempo hasta las ${hourMinute(deadline)}`;
      }
      const end = shift.endOn(now);
      if (now.getTime() <= end.getTime()) {
        return `Vas ${durationLabel(wholeMinutes(start, now))} tarde`;
      }
      return `Tu turno terminó a las ${hourMinute(end)}`;
    }
    case 'salida':
      return `Llevas ${durationLabel(today.workedMinutes(now))} · salida a las ${hourMinute(
        shift.endOn(today.day),
      )}`;
    case 'finComida': {
      const back = plusMinutes(today.mealStart ?? now, shift.mealMinutes ?? 0);
      return `En tu hora de comida · regresas a las ${hourMinute(back)}`;
    }
    default:
      return `Trabajaste ${durationLabel(today.workedMinutes(now))} hoy. ¡Buen descanso!`;
  }
}

/** How the meal strip reads at a moment. */
export interface MealStripView {
  readonly title: string;
  readonly subtitle: string;
  readonly tone: Tone;
  /** The meal started and has not ended: the progress bar shows. */
  readonly running: boolean;
  readonly ended: boolean;
  /** Not started yet and its planned start is near or past. */
  readonly due: boolean;
  /** Elapsed ÷ length, 0..1 (a meal of no length is full at once). */
  readonly progress: number;
}

/**
 * The meal strip of a shift with a meal break. `canStart` says whether the meal may start now
 * (the panel's start action is set): only then can the strip turn due.
 */
export function mealStripView(
  shift: Shift,
  day: AttendanceDay,
  now: Date,
  canStart: boolean,
): MealStripView {
  const length = shift.mealMinutes ?? 0;
  const start = day.mealStart;
  const end = day.mealEnd;
  const elapsed = day.mealMinutes(now);
  if (start === undefined) {
    const window =
      shift.mealStart !== undefined
        ? `a las ${Shift.formatMinute(shift.mealStart)}`
        : 'cuando tú decidas';
    const minuteOfDay = now.getHours() * 60 + now.getMinutes();
    const due = canStart && shift.mealStart !== undefined && minuteOfDay >= shift.mealStart - 10;
    return {
      title: due ? 'Es tu hora de comida' : 'Hora de comida',
      subtitle: `${durationLabel(length)} · ${window}`,
      tone: due ? 'info' : 'muted',
      running: false,
      ended: false,
      due,
      progress: 0,
    };
  }
  const over = elapsed > length;
  if (end === undefined) {
    return {
      title: over
        ? `Te pasaste ${durationLabel(elapsed - length)}`
        : `Te quedan ${durationLabel(length - elapsed)}`,
      subtitle: `Comiendo desde las ${hourMinute(start)}`,
      tone: over ? 'warning' : 'info',
      running: true,
      ended: false,
      due: false,
      progress: length > 0 ? Math.min(1, Math.max(0, elapsed / length)) : 1,
    };
  }
  return {
    title: `Comida de ${durationLabel(elapsed)}`,
    subtitle: `${hourMinute(start)} – ${hourMinute(end)}`,
    tone: over ? 'warning' : 'success',
    running: false,
    ended: true,
    due: false,
    progress: 0,
  };
}

/** The snack of a registered punch, by the kind asked for, with the stored time. */
export function punchSnack(kind: PunchKind, punchedAt: Date): string {
  const time = hourMinute(punchedAt);
  switch (kind) {
    case 'entrada':
      return `Entrada registrada a las ${time}`;
    case 'salida':
      return `Salida registrada a las ${time}`;
    case 'inicioComida':
      return `Buen provecho. Comida iniciada a las ${time}`;
    case 'finComida':
      return `Regreso de comida a las ${time}`;
  }
}

export const PUNCH_FAILURE = 'No pudimos registrar tu marcaje. Intenta de nuevo.';

/** What a failed punch shows: the out-of-range dialog, a snack, or nothing. */
export type PunchFailure =
  | { readonly kind: 'outOfRange'; readonly distanceMeters: number }
  | { readonly kind: 'snack'; readonly text: string }
  | { readonly kind: 'silent' };

export function punchFailure(error: unknown): PunchFailure {
  if (error instanceof OutsideGeofenceException) {
    return { kind: 'outOfRange', distanceMeters: error.distanceMeters };
  }
  if (error instanceof EmployeeInactiveException) return { kind: 'silent' };
  if (error instanceof MockLocationException) {
    return {
      kind: 'snack',
      text: 'Tu teléfono está usando una ubicación simulada. Desactiva la app de GPS falso para marcar; RH verá este intento.',
    };
  }
  if (error instanceof LocationUnavailableException) {
    switch (error.reason) {
      case 'serviceDisabled':
        return { kind: 'snack', text: 'Activa la ubicación de tu teléfono para marcar.' };
      case 'permissionDenied':
        return { kind: 'snack', text: 'Permite el acceso a tu ubicación para marcar.' };
      case 'noFix':
        return {
          kind: 'snack',
          text: 'No pudimos obtener tu ubicación. Acércate a una ventana o intenta de nuevo.',
        };
    }
  }
  return { kind: 'snack', text: PUNCH_FAILURE };
}

export function outOfRangeMessage(distanceMeters: number, site: WorkSite): string {
  return `Estás a ${roundHalfAwayFromZero(distanceMeters)} metros del centro de trabajo asignado. Acércate a ${site.name} para marcar.`;
}

export function mealDialogMessage(shift: Shift, site: WorkSite): string {
  const when = site.remote ? 'al terminar' : 'al regresar';
  return `Tienes ${shift.mealMinutes ?? 0} min. Puedes salir del centro; ${when} desliza para marcar tu regreso.`;
}
