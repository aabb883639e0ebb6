// Errors in the wire shapes of each service of the hosted backend.

/** A PostgREST / Postgres error: `{code, message, details, hint}` with its HTTP status. */
export class RestError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
  }

  body(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** An error raised inside a procedure; its status follows PostgREST's mapping of the SQL state. */
export class RaisedError extends Error {
  readonly code: string;

  constructor(message: string, code = 'P0001') {
    super(message);
    this.name = 'RaisedError';
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
  }
}

/** The HTTP status that PostgREST gives a database error of this SQL state. */
export function statusOfSqlState(code: string, signedIn: boolean): number {
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  switch (code) {
    case '42501':
      return signedIn ? 403 : 401;
    case '23503':
    case '23505':
      return 409;
    case '42883':
    case '42P01':
      return 404;
    case 'P0002':
      return 404;
    default:
      return 400;
  }
}

/** An auth service error: `{code, error_code, msg}`, `code` being the HTTP status. */
export class AuthServiceError extends Error {
  readonly status: number;
  readonly errorCode: string;

  constructor(status: number, errorCode: string, msg: string) {
    super(msg);
    this.name = 'AuthServiceError';
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.errorCode = errorCode;
  }

  body(): { code: number; error_code: string; msg: string } {
    return { code: this.status, error_code: this.errorCode, msg: this.message };
  }
}

/** A storage error: `{statusCode, error, message}`. */
export class StorageServiceError extends Error {
  readonly status: number;
  readonly error: string;

  constructor(status: number, error: string, message: string) {
    super(message);
    this.name = 'StorageServiceError';
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.error = error;
  }

  body(): { statusCode: string; error: string; message: string } {
    return { statusCode: String(this.status), error: this.error, message: this.message };
  }
}

/** A server function's own failure answer. */
export class FunctionFailure extends Error {
  readonly status: number;
  readonly payload: unknown;

  constructor(status: number, payload: unknown) {
    super(`function failed with ${status}`);
    this.name = 'FunctionFailure';
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.payload = payload;
  }
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}
