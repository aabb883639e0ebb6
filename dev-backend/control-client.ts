// A typed client for the stand-in's HTTP control surface, for end-to-end journeys.

import type { CallFilter, CallLogEntry, CallMatch, ScriptedError } from './engine/control';

/**
 * Each method makes one HTTP request and rejects with ControlRequestError when the answer has an
 * error status; lastSmsCode alone turns a 404 into null.
 */
export interface ControlClient {
  reset(): Promise<void>;
  scriptError(match: CallMatch | string, error: ScriptedError): Promise<void>;
  failNetworkNext(match: CallMatch | string): Promise<void>;
  setNetworkDown(down: boolean): Promise<void>;
  calls(filter?: CallFilter): Promise<CallLogEntry[]>;
  clearCalls(): Promise<void>;
  /** The last SMS code sent to the phone (E.164), or null when none was sent. */
  lastSmsCode(phone: string): Promise<string | null>;
  now(): Promise<Date>;
  setClock(at: Date | string): Promise<Date>;
  advanceClock(seconds: number): Promise<Date>;
  /** Runs one area's control (`AreaDef.controls`) and gives its answer. */
  area<T = unknown>(area: string, name: string, body?: Record<string, unknown>): Promise<T>;
}

/**
 * Keeps the HTTP status beside the message so that callers can tell one failure from another, as
 * lastSmsCode does.
 */
export class ControlRequestError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ControlRequestError';
    // When classes are compiled down to ES5, extending Error loses the subclass prototype;
    // restoring it keeps the instanceof check in lastSmsCode working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
  }
}

/**
 * A bare string is shorthand for matching by name alone.
 */
const matchOf = (match: CallMatch | string): CallMatch =>
  typeof match === 'string' ? { name: match } : match;

export function createControlClient(
  baseUrl = 'http://127.0.0.1:54321',
  fetchImpl: typeof fetch = fetch,
): ControlClient {
  // Trailing slashes go, so that joining the path does not produce a double slash.
  const root = baseUrl.replace(/\/+$/, '');

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetchImpl(`${root}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status is checked because the error message is in the body. An answer that
    // is not JSON therefore rejects with the parser's error, whatever its status.
    const payload = (await response.json()) as T & { message?: string };
    if (!response.ok) {
      throw new ControlRequestError(response.status, payload.message ?? `control ${path} failed`);
    }
    return payload;
  }

  return {
    reset: async () => {
      await call('POST', 'reset', {});
    },
    scriptError: async (match, error) => {
      // Match and error travel as one flat object; if they shared a key, the error's value would
      // win.
      await call('POST', 'errors', { ...matchOf(match), ...error });
    },
    failNetworkNext: async (match) => {
      await call('POST', 'network', matchOf(match));
    },
    // Same endpoint as failNetworkNext; the body's down field sets the two requests apart.
    setNetworkDown: async (down) => {
      await call('POST', 'network', { down });
    },
    calls: async (filter = {}) => {
      const query = new URLSearchParams();
      if (filter.name !== undefined) query.set('name', filter.name);
      if (filter.service !== undefined) query.set('service', filter.service);
      // Without filters the path stays plain; a name of company_wall gives
      // calls?name=company_wall.
      const suffix = query.size ? `?${query.toString()}` : '';
      return (await call<{ calls: CallLogEntry[] }>('GET', `calls${suffix}`)).calls;
    },
    clearCalls: async () => {
      await call('DELETE', 'calls');
    },
    lastSmsCode: async (phone) => {
      try {
        // The encoding matters for the leading plus of an E.164 number: sent raw in a query it
        // would be read as a space, so it goes as %2B.
        const answer = await call<{ code: string }>(
          'GET',
          `sms?phone=${encodeURIComponent(phone)}`,
        );
        return answer.code;
      } catch (error) {
        // Only a 404 means that no code was sent; other failures still reach the caller.
        if (error instanceof ControlRequestError && error.status === 404) return null;
        throw error;
      }
    },
    now: async () => new Date((await call<{ now: string }>('GET', 'clock')).now),
    // A string is sent as given and a Date as ISO in UTC; the result is the time the server
    // answers with.
    setClock: async (at) =>
      new Date(
        (
          await call<{ now: string }>('POST', 'clock', {
            now: typeof at === 'string' ? at : at.toISOString(),
          })
        ).now,
      ),
    advanceClock: async (seconds) =>
      new Date((await call<{ now: string }>('POST', 'clock', { advanceSeconds: seconds })).now),
    // Encoding keeps each name a single path segment even if it contains a slash.
    area: async <T>(area: string, name: string, body: Record<string, unknown> = {}) =>
      (
        await call<{ result: T }>(
          'POST',
          `area/${encodeURIComponent(area)}/${encodeURIComponent(name)}`,
          body,
        )
      ).result,
  };
}
