/**
 * The typed failures of the repository. Callers tell them apart with instanceof; none of them
 * carries a text for the user (screens choose their own). Each sets its name to a literal,
 * because class names do not survive minification, and restores its prototype so that
 * instanceof works after transpiling to older targets.
 */
import type { LeaveRequestError } from '../domain/leave';
import type { ShiftRequestError } from '../domain/attendance';
import type { VacationRequestError } from '../domain/vacations';

/** The employee is no longer active, or has no employee row where an operation needs one. */
export class EmployeeInactiveException extends Error {
  constructor() {
    super();
    this.name = 'EmployeeInactiveException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The company paused the employee's access. */
export class AccessPausedException extends Error {
  constructor() {
    super();
    this.name = 'AccessPausedException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The backend session is missing, expired or refused. */
export class SessionExpiredException extends Error {
  constructor() {
    super();
    this.name = 'SessionExpiredException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The employee number and mobile number do not match an employee. */
export class InvalidCredentialsException extends Error {
  constructor() {
    super();
    this.name = 'InvalidCredentialsException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The authentication service refused an SMS code. */
export class InvalidOtpException extends Error {
  constructor() {
    super();
    this.name = 'InvalidOtpException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A savings-fund loan request was refused by the backend's conditions. */
export class LoanRequestRejected extends Error {
  constructor() {
    super();
    this.name = 'LoanRequestRejected';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A punch was refused because the device is outside the work site. */
export class OutsideGeofenceException extends Error {
  readonly distanceMeters: number;

  constructor(distanceMeters: number) {
    super();
    this.name = 'OutsideGeofenceException';
    this.distanceMeters = distanceMeters;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A punch was refused because the location was simulated. */
export class MockLocationException extends Error {
  constructor() {
    super();
    this.name = 'MockLocationException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A vacation request was refused; the codes the backend named that this build knows. */
export class VacationRequestRejected extends Error {
  readonly codes: readonly VacationRequestError[];

  constructor(codes: readonly VacationRequestError[]) {
    super();
    this.name = 'VacationRequestRejected';
    this.codes = codes;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A leave request was refused; the codes the backend named that this build knows. */
export class LeaveRequestRejected extends Error {
  readonly codes: readonly LeaveRequestError[];

  constructor(codes: readonly LeaveRequestError[]) {
    super();
    this.name = 'LeaveRequestRejected';
    this.codes = codes;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A shift swap or overtime request was refused; the codes the backend named that this build knows. */
export class ShiftRequestRejected extends Error {
  readonly codes: readonly ShiftRequestError[];

  constructor(codes: readonly ShiftRequestError[]) {
    super();
    this.name = 'ShiftRequestRejected';
    this.codes = codes;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A report was refused by the backend. */
export class ReportRejected extends Error {
  constructor() {
    super();
    this.name = 'ReportRejected';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The payslip has no stored XML file. */
export class PayslipFileUnavailableException extends Error {
  constructor() {
    super();
    this.name = 'PayslipFileUnavailableException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** No report matches the folio and access key. */
export class ReportNotFoundException extends Error {
  constructor() {
    super();
    this.name = 'ReportNotFoundException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The backend's sign-in service could not be reached (no network, a time-out, a server or
 * gateway error worth retrying). It says nothing about the session, which may well still be
 * valid: screens offer to try again instead of signing the employee out.
 */
export class NetworkFailure extends Error {
  constructor(options?: { cause?: unknown }) {
    super();
    this.name = 'NetworkFailure';
    if (options && 'cause' in options) {
      (this as { cause?: unknown }).cause = options.cause;
    }
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A generic failure that carries only a message: a request refused with the backend's own
 * message, a punch out of sequence, an item missing after a write, or "Sin sesión" when an
 * operation is attempted while not signed in.
 */
export class StateFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateFailure';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
