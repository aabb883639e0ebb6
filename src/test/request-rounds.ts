/**
 * A fetch in front of the stand-in that gives each request its round: one more than the latest
 * round among the requests already answered when it was sent. Reads sent together are all in
 * round 1; a read sent after another's answer is in a later round. Every answer waits a little
 * (`delayMs` of its name) so that reads sent together are in flight at the same time, and so
 * that a test can make a later step answer first.
 */
export interface RoundedRequest {
  /** The table, procedure or storage object addressed: "employees", "my_schedule", … */
  readonly name: string;
  readonly round: number;
}

export interface RoundsLog {
  readonly wrap: (inner: typeof fetch) => typeof fetch;
  /** The backend's requests since the last `clear`, the sign-in service's left out. */
  readonly requests: () => readonly RoundedRequest[];
  clear(): void;
  /** How long the answer of each name waits; 5 ms unless set. */
  delayMs: (name: string) => number;
}

function nameOf(input: Parameters<typeof fetch>[0]): string {
  const url = new URL(typeof input === 'string' ? input : 'url' in input ? input.url : input.href);
  return url.pathname.replace(/^\/(rest|storage)\/v1\/(rpc\/|object\/)?/, '');
}

export function roundsLog(): RoundsLog {
  let requests: RoundedRequest[] = [];
  let answered: number[] = [];
  const log: RoundsLog = {
    wrap: (inner) => async (input, init) => {
      const name = nameOf(input);
      if (name.startsWith('/auth/')) return inner(input, init);
      const round = 1 + Math.max(0, ...answered);
      requests.push({ name, round });
      await new Promise((resolve) => setTimeout(resolve, log.delayMs(name)));
      try {
        return await inner(input, init);
      } finally {
        answered.push(round);
      }
    },
    requests: () => requests,
    clear() {
      requests = [];
      answered = [];
    },
    delayMs: () => 5,
  };
  return log;
}
