/**
 * Leave and incident requests other than vacations: paid and unpaid leave, home office, an IMSS
 * incapacity, and the justification of an absence or a late arrival already recorded, with the
 * checks the leave form runs before it sends one. The backend repeats them with the same codes.
 */
import { addDays, compareDates, dateOnly, daysBetween } from './core';
import type { Endorsement } from './endorsements';
import type { ApprovalStatus } from './vacations';
import { businessDaysBetween } from './vacations';

// ---------------------------------------------------------------------------------------------
// Enumerations

const LEAVE_TYPE_VALUES = [
  'permisoConGoce',
  'permisoSinGoce',
  'homeOffice',
  'incapacidad',
  'justificarFalta',
  'justificarRetardo',
] as const;
/** The kinds of leave; the wire form is the snake_case of the member name. */
export type LeaveType = (typeof LEAVE_TYPE_VALUES)[number];

interface LeaveTypeMeta {
  readonly label: string;
  readonly description: string;
  readonly wire: string;
  /** A justification explains a day already worked or missed and occupies no future days. */
  readonly blocksDays: boolean;
}

export const LeaveType = {
  members: LEAVE_TYPE_VALUES,
  meta: {
    permisoConGoce: {
      label: 'Permiso con goce',
      description: 'Con sueldo, por un motivo justificado',
      wire: 'permiso_con_goce',
      blocksDays: true,
    },
    permisoSinGoce: {
      label: 'Permiso sin goce',
      description: 'Se descuenta de tu sueldo',
      wire: 'permiso_sin_goce',
      blocksDays: true,
    },
    homeOffice: {
      label: 'Home office',
      description: 'Trabajas desde casa ese día',
      wire: 'home_office',
      blocksDays: true,
    },
    incapacidad: {
      label: 'Incapacidad IMSS',
      description: 'Con el folio de tu incapacidad',
      wire: 'incapacidad',
      blocksDays: true,
    },
    justificarFalta: {
      label: 'Justificar falta',
      description: 'Explica una falta ya registrada',
      wire: 'justificar_falta',
      blocksDays: false,
    },
    justificarRetardo: {
      label: 'Justificar retardo',
      description: 'Explica un retardo ya registrado',
      wire: 'justificar_retardo',
      blocksDays: false,
    },
  } as const satisfies Record<LeaveType, LeaveTypeMeta>,
  label(type: LeaveType): string {
    return LeaveType.meta[type].label;
  },
  description(type: LeaveType): string {
    return LeaveType.meta[type].description;
  },
  wire(type: LeaveType): string {
    return LeaveType.meta[type].wire;
  },
  blocksDays(type: LeaveType): boolean {
    return LeaveType.meta[type].blocksDays;
  },
  /** The member whose snake_case wire text equals the text; any other text gives undefined. */
  fromWire(text: string | null | undefined): LeaveType | undefined {
    return LEAVE_TYPE_VALUES.find((type) => LeaveType.meta[type].wire === text);
  },
};

const IMSS_BRANCH_VALUES = ['enfermedadGeneral', 'riesgoTrabajo', 'maternidad'] as const;
/** The insurance branch of an IMSS incapacity; the wire form is the snake_case of the name. */
export type ImssBranch = (typeof IMSS_BRANCH_VALUES)[number];
export const ImssBranch = {
  members: IMSS_BRANCH_VALUES,
  meta: {
    enfermedadGeneral: {
      label: 'Enfermedad general',
      shortLabel: 'Enfermedad',
      wire: 'enfermedad_general',
    },
    riesgoTrabajo: { label: 'Riesgo de trabajo', shortLabel: 'Riesgo', wire: 'riesgo_trabajo' },
    maternidad: { label: 'Maternidad', shortLabel: 'Maternidad', wire: 'maternidad' },
  } as const satisfies Record<
    ImssBranch,
    { readonly label: string; readonly shortLabel: string; readonly wire: string }
  >,
  label(branch: ImssBranch): string {
    return ImssBranch.meta[branch].label;
  },
  shortLabel(branch: ImssBranch): string {
    return ImssBranch.meta[branch].shortLabel;
  },
  wire(branch: ImssBranch): string {
    return ImssBranch.meta[branch].wire;
  },
  /** The member whose snake_case wire text equals the text; any other text gives undefined. */
  fromWire(text: string | null | undefined): ImssBranch | undefined {
    return IMSS_BRANCH_VALUES.find((branch) => ImssBranch.meta[branch].wire === text);
  },
};

const LEAVE_REQUEST_ERROR_VALUES = [
  'invalidRange',
  'startInPast',
  'outsideJustificationWindow',
  'futureJustification',
  'multiDayJustification',
  'noBusinessDays',
  'reasonTooShort',
  'missingImssFolio',
  'overlapsExisting',
] as const;
/** The reasons a leave request is refused, locally or by the backend. */
export type LeaveRequestError = (typeof LEAVE_REQUEST_ERROR_VALUES)[number];
export const LeaveRequestError = {
  members: LEAVE_REQUEST_ERROR_VALUES,
  meta: {
    invalidRange: { wire: 'invalid_range' },
    startInPast: { wire: 'start_in_past' },
    outsideJustificationWindow: { wire: 'outside_justification_window' },
    futureJustification: { wire: 'future_justification' },
    multiDayJustification: { wire: 'multi_day_justification' },
    noBusinessDays: { wire: 'no_business_days' },
    reasonTooShort: { wire: 'reason_too_short' },
    missingImssFolio: { wire: 'missing_imss_folio' },
    overlapsExisting: { wire: 'overlaps_existing' },
  } as const satisfies Record<LeaveRequestError, { readonly wire: string }>,
  wire(error: LeaveRequestError): string {
    return LeaveRequestError.meta[error].wire;
  },
  /** The member whose snake_case code equals the text; an unknown code gives undefined. */
  fromWire(text: string | null | undefined): LeaveRequestError | undefined {
    return LEAVE_REQUEST_ERROR_VALUES.find((error) => LeaveRequestError.meta[error].wire === text);
  },
};

// ---------------------------------------------------------------------------------------------
// Records and validation

export class LeaveRequest {
  readonly folio: string;
  readonly type: LeaveType;
  /** First day, inclusive. */
  readonly start: Date;
  /** Last day, inclusive. */
  readonly end: Date;
  /** Empty when the backend has none. */
  readonly reason: string;
  readonly status: ApprovalStatus;
  readonly requestedAt: Date;
  readonly imssFolio: string | undefined;
  readonly imssBranch: ImssBranch | undefined;
  readonly rejectionReason: string | undefined;
  readonly cancelReason: string | undefined;
  readonly endorsement: Endorsement | undefined;

  constructor(init: {
    folio: string;
    type: LeaveType;
    start: Date;
    end: Date;
    reason: string;
    status: ApprovalStatus;
    requestedAt: Date;
    imssFolio?: string;
    imssBranch?: ImssBranch;
    rejectionReason?: string;
    cancelReason?: string;
    endorsement?: Endorsement;
  }) {
    this.folio = init.folio;
    this.type = init.type;
    this.start = init.start;
    this.end = init.end;
    this.reason = init.reason;
    this.status = init.status;
    this.requestedAt = init.requestedAt;
    this.imssFolio = init.imssFolio;
    this.imssBranch = init.imssBranch;
    this.rejectionReason = init.rejectionReason;
    this.cancelReason = init.cancelReason;
    this.endorsement = init.endorsement;
  }

  get businessDays(): number {
    return businessDaysBetween(this.start, this.end);
  }
}

/** A justification reaches back this many days, today minus 7 included. */
const JUSTIFICATION_WINDOW_DAYS = 7;
/** An incapacity may start this many days before today. */
const INCAPACITY_BACKDATE_DAYS = 3;
const MIN_REASON_LENGTH = 10;

/**
 * Every rule the request breaks, all at once and in a fixed order, so a form can show them
 * together; empty when it may be sent. `taken` holds the date ranges the employee's other
 * requests already occupy.
 */
export function validateLeaveRequest(
  type: LeaveType,
  start: Date,
  end: Date,
  reason: string,
  imssFolio: string | undefined,
  taken: readonly { readonly start: Date; readonly end: Date }[],
  today: Date,
): LeaveRequestError[] {
  const errors: LeaveRequestError[] = [];
  const day = dateOnly(today);
  const inverted = compareDates(end, start) < 0;
  if (inverted) errors.push('invalidRange');

  if (!LeaveType.blocksDays(type)) {
    if (compareDates(start, end) !== 0) errors.push('multiDayJustification');
    if (compareDates(start, day) > 0) errors.push('futureJustification');
    if (daysBetween(start, day) > JUSTIFICATION_WINDOW_DAYS) {
      errors.push('outsideJustificationWindow');
    }
  } else {
    const earliest = type === 'incapacidad' ? addDays(day, -INCAPACITY_BACKDATE_DAYS) : day;
    if (compareDates(start, earliest) < 0) errors.push('startInPast');
    if (!inverted && businessDaysBetween(start, end) === 0) errors.push('noBusinessDays');
  }

  if (reason.trim().length < MIN_REASON_LENGTH) errors.push('reasonTooShort');
  if (type === 'incapacidad' && (imssFolio ?? '').trim() === '') errors.push('missingImssFolio');

  if (
    LeaveType.blocksDays(type) &&
    taken.some((r) => !(compareDates(end, r.start) < 0 || compareDates(start, r.end) > 0))
  ) {
    errors.push('overlapsExisting');
  }
  return errors;
}
