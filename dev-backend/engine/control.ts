// The test and demo controls: scripted errors, simulated network failures, stalls and the call log.

export type Service = 'rpc' | 'table' | 'auth' | 'storage' | 'functions';

export const SERVICES: readonly Service[] = ['rpc', 'table', 'auth', 'storage', 'functions'];

/** What a call addresses: a procedure, a table, an auth endpoint, a bucket or a server function. */
export interface CallTarget {
  readonly service: Service;
  readonly name: string;
}

/** Which calls a scripted failure applies to; any service when `service` is left out. */
export interface CallMatch {
  readonly name: string;
  readonly service?: Service;
}

export interface ScriptedError {
  readonly message: string;
  /** Postgres/PostgREST code, auth `error_code`, storage `error` or the server function's `error`. */
  readonly code?: string;
  readonly status?: number;
  readonly details?: string | null;
  readonly hint?: string | null;
  /** Replaces the whole JSON body (for answers that carry no usual error fields). */
  readonly body?: unknown;
}

export interface CallLogEntry {
  readonly seq: number;
  /** The stand-in's time of the call. */
  readonly at: string;
  readonly service: Service;
  readonly name: string;
  readonly method: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  /** The JSON body (procedure parameters, auth request, patch values, function body), or null. */
  readonly params: unknown;
  /** Request headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  status: number | null;
  networkFailure: boolean;
}

export interface CallFilter {
  readonly name?: string;
  readonly service?: Service;
}

function matches(match: CallMatch, target: CallTarget): boolean {
  return (
    match.name === target.name && (match.service === undefined || match.service === target.service)
  );
}

export class ControlState {
  private scripted: { match: CallMatch; error: ScriptedError }[] = [];
  private networkNext: CallMatch[] = [];
  private networkDown = false;
  /** Calls answered only after a wait; a null match stands for every call. */
  private stalls: { match: CallMatch | null; ms: number }[] = [];
  private log: CallLogEntry[] = [];
  private seq = 0;

  reset(): void {
    this.scripted = [];
    this.networkNext = [];
    this.networkDown = false;
    this.stalls = [];
    this.log = [];
  }

  scriptError(match: CallMatch, error: ScriptedError): void {
    this.scripted.push({ match, error });
  }

  /** The scripted error for this call, used up by it. */
  takeScriptedError(target: CallTarget): ScriptedError | null {
    const index = this.scripted.findIndex((entry) => matches(entry.match, target));
    if (index < 0) return null;
    const [entry] = this.scripted.splice(index, 1);
    return entry ? entry.error : null;
  }

  failNetworkNext(match: CallMatch): void {
    this.networkNext.push(match);
  }

  setNetworkDown(down: boolean): void {
    this.networkDown = down;
  }

  isNetworkDown(): boolean {
    return this.networkDown;
  }

  /** Whether this call is to fail as if the network were gone (a one-off failure is used up). */
  takeNetworkFailure(target: CallTarget): boolean {
    if (this.networkDown) return true;
    const index = this.networkNext.findIndex((match) => matches(match, target));
    if (index < 0) return false;
    this.networkNext.splice(index, 1);
    return true;
  }

  /**
   * Every call of this name (every call when the match is null) waits `ms` before it is handled,
   * as a backend that answers late does; until reset, or until set again (0 removes it).
   */
  stall(match: CallMatch | null, ms: number): void {
    const same = (entry: { match: CallMatch | null }) =>
      entry.match === null || match === null
        ? entry.match === match
        : entry.match.name === match.name && entry.match.service === match.service;
    this.stalls = this.stalls.filter((entry) => !same(entry));
    if (ms > 0) this.stalls.push({ match, ms });
  }

  /** How long this call waits before it is handled: the longest stall that applies to it. */
  stallFor(target: CallTarget): number {
    let wait = 0;
    for (const entry of this.stalls) {
      if (entry.match === null || matches(entry.match, target)) wait = Math.max(wait, entry.ms);
    }
    return wait;
  }

  record(entry: Omit<CallLogEntry, 'seq'>): CallLogEntry {
    this.seq += 1;
    const stored: CallLogEntry = { ...entry, seq: this.seq };
    this.log.push(stored);
    return stored;
  }

  calls(filter: CallFilter = {}): CallLogEntry[] {
    return this.log.filter(
      (entry) =>
        (filter.name === undefined || entry.name === filter.name) &&
        (filter.service === undefined || entry.service === filter.service),
    );
  }

  clearCalls(): void {
    this.log = [];
  }
}
