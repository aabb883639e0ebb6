// The benchmark's arithmetic, apart from the browser: its command line, the requests of a
// Chromium network log and their rounds, medians, ratios and the verdict on each target.
// scripts/bench.ts drives the browser and prints what these answer.

/**
 * @typedef {object} BenchOptions
 * @property {string | null} against The commit to compare with; null measures this build alone.
 * @property {number} runs How many times each figure is measured, per build.
 */

const USAGE = 'npm run bench [-- --against <commit>] [--runs <count>]';

/**
 * Reads the command line after `npm run bench --`.
 * @param {readonly string[]} argv
 * @returns {BenchOptions}
 */
export function parseArgs(argv) {
  /** @type {BenchOptions} */
  const options = { against: null, runs: 5 };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = /** @type {string} */ (argv[i]);
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = () => {
      const found = inline ?? argv[(i += 1)];
      if (found === undefined || found === '' || (inline === undefined && found.startsWith('--')))
        throw new Error(`${name} needs a value: ${USAGE}`);
      return found;
    };
    if (name === '--against') options.against = value();
    else if (name === '--runs') {
      const text = value();
      const runs = Number(text);
      if (!/^\d+$/.test(text) || runs < 1)
        throw new Error(`--runs takes a whole number ≥ 1: ${USAGE}`);
      options.runs = runs;
    } else throw new Error(`unknown argument ${arg}: ${USAGE}`);
  }
  return options;
}

/**
 * The middle value, or the mean of the two middle ones; NaN when there is none.
 * @param {readonly number[]} values
 */
export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? /** @type {number} */ (sorted[middle])
    : /** @type {number} */ (sorted[middle - 1] + /** @type {number} */ (sorted[middle])) / 2;
}

/**
 * This build's figure over the other's; NaN when either is missing or the other is 0.
 * @param {number} value
 * @param {number} other
 */
export function ratio(value, other) {
  if (!Number.isFinite(value) || !Number.isFinite(other) || other === 0) return Number.NaN;
  return value / other;
}

/**
 * The ratios of runs measured one right after the other (this build's run i over the other
 * build's run i): the machine's load changes between pairs far more than within one.
 * @param {readonly number[]} values
 * @param {readonly number[]} others
 */
export function pairRatios(values, others) {
  const ratios = [];
  for (let i = 0; i < Math.min(values.length, others.length); i += 1) {
    const r = ratio(/** @type {number} */ (values[i]), /** @type {number} */ (others[i]));
    if (Number.isFinite(r)) ratios.push(r);
  }
  return ratios;
}

/**
 * The median of the paired runs' ratios.
 * @param {readonly number[]} values
 * @param {readonly number[]} others
 */
export function pairedRatio(values, others) {
  return median(pairRatios(values, others));
}

/**
 * The chance that a fair coin thrown n times shows heads at most k times.
 * @param {number} n
 * @param {number} k
 */
function atMostHeads(n, k) {
  let term = 0.5 ** n;
  let sum = term;
  for (let i = 1; i <= k; i += 1) {
    term = (term * (n - i + 1)) / i;
    sum += term;
  }
  return sum;
}

/**
 * A range that holds the true median with at least `confidence` (or, with too few values for
 * that, the widest one: the smallest and the largest), from the values' order alone: it needs
 * no assumption about how the noise is spread. Answers the range and its actual confidence.
 * @param {readonly number[]} values
 * @param {number} [confidence]
 * @returns {{ low: number, high: number, confidence: number }}
 */
export function medianRange(values, confidence = 0.95) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { low: Number.NaN, high: Number.NaN, confidence: 0 };
  // The k-th smallest and the k-th largest hold the median unless k or more values fall on one
  // side of it, which happens with chance 2·P(heads ≤ k − 1) for n throws.
  let k = 1;
  while (k + 1 <= n / 2 && 1 - 2 * atMostHeads(n, k) >= confidence) k += 1;
  return {
    low: /** @type {number} */ (sorted[k - 1]),
    high: /** @type {number} */ (sorted[n - k]),
    confidence: 1 - 2 * atMostHeads(n, k - 1),
  };
}

/**
 * @typedef {object} LoggedRequest
 * @property {string} id
 * @property {string} url
 * @property {string} method
 * @property {string} type Chromium's resource type: Script, Fetch, XHR, Image, …
 * @property {number} start When it was asked for (ms since the epoch); with a preflight, when
 *   the preflight was.
 * @property {number} end When it finished or failed (ms since the epoch); Infinity while open.
 * @property {boolean} preflight Whether a CORS preflight went out before it.
 * @property {boolean} failed
 * @property {number} sentBytes The body as it came over the wire (compressed where it was).
 * @property {number} decodedBytes The body after decoding.
 * @property {string | undefined} encoding The body's content-encoding.
 */

/**
 * The requests of a Chromium network log (the `Network.*` events of the DevTools protocol, in
 * the order they came), each preflight folded into the request it was for.
 * @param {readonly { method: string, params: any }[]} events
 * @returns {LoggedRequest[]}
 */
export function requestsFromLog(events) {
  /** @type {Map<string, LoggedRequest & { clock: number, headerBytes: number, chunkBytes: number }>} */
  const requests = new Map();
  /** @type {Map<string, number>} the preflights' start, by the request they are for */
  const preflights = new Map();
  for (const { method, params } of events) {
    if (method === 'Network.requestWillBeSent') {
      if (params.type === 'Preflight' || params.initiator?.type === 'preflight') {
        const forId = params.initiator?.requestId;
        if (forId !== undefined) preflights.set(forId, params.wallTime * 1000);
        continue;
      }
      // A redirect sends the same id again: the request began with the first.
      if (requests.has(params.requestId)) continue;
      requests.set(params.requestId, {
        id: params.requestId,
        url: params.request.url,
        method: params.request.method,
        type: params.type ?? 'Other',
        start: params.wallTime * 1000,
        end: Number.POSITIVE_INFINITY,
        preflight: false,
        failed: false,
        sentBytes: 0,
        decodedBytes: 0,
        encoding: undefined,
        // The monotonic clock's distance to the wall clock, for the events that carry only it.
        clock: params.wallTime - params.timestamp,
        headerBytes: 0,
        chunkBytes: 0,
      });
      continue;
    }
    const request = requests.get(params.requestId);
    if (!request) continue;
    if (method === 'Network.responseReceived') {
      const headers = params.response.headers ?? {};
      const encoding = Object.entries(headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      )?.[1];
      request.encoding = typeof encoding === 'string' && encoding !== '' ? encoding : undefined;
      request.headerBytes = params.response.encodedDataLength ?? 0;
    } else if (method === 'Network.dataReceived') {
      request.decodedBytes += params.dataLength ?? 0;
      request.chunkBytes += params.encodedDataLength ?? 0;
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      request.end = (params.timestamp + request.clock) * 1000;
      request.failed = method === 'Network.loadingFailed';
      if (method === 'Network.loadingFinished') {
        // The whole transfer less the headers; the chunks' own count where that is unknown.
        const body = (params.encodedDataLength ?? 0) - request.headerBytes;
        request.sentBytes = body > 0 ? body : request.chunkBytes;
      }
    }
  }
  return [...requests.values()].map(({ clock, headerBytes, chunkBytes, ...request }) => {
    const preflightStart = preflights.get(request.id);
    if (preflightStart === undefined) return request;
    return { ...request, preflight: true, start: Math.min(request.start, preflightStart) };
  });
}

/**
 * The longest chain of requests, each asked for only after the one before it had finished: how
 * many times the page waited on the network in turn. A request and its preflight are one round,
 * or two with `countPreflights`.
 * @param {readonly LoggedRequest[]} requests
 * @param {{ countPreflights?: boolean }} [options]
 */
export function rounds(requests, { countPreflights = false } = {}) {
  /** @type {{ end: number, depth: number }[]} */
  const done = [];
  let deepest = 0;
  // Only a request asked for earlier can have finished before this one was asked for.
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    let before = 0;
    for (const earlier of done)
      if (earlier.end <= request.start) before = Math.max(before, earlier.depth);
    const depth = before + (countPreflights && request.preflight ? 2 : 1);
    done.push({ end: request.end, depth });
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

/**
 * @typedef {object} Verdict
 * @property {boolean | null} pass null: not judged (a figure is missing, or no other build)
 * @property {string} detail
 */

/** @param {number} n */
const shown = (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : 'n/a');

/**
 * A figure at most `limit`.
 * @param {number} value
 * @param {number} limit
 * @param {string} unit
 * @returns {Verdict}
 */
export function atMost(value, limit, unit) {
  if (!Number.isFinite(value)) return { pass: null, detail: 'not measured' };
  return {
    pass: value <= limit,
    detail: `${shown(value)} ${unit} (target ≤ ${shown(limit)} ${unit})`,
  };
}

/**
 * A page's first open drawn within `slack` ms of its second open (medians).
 * @param {number} first
 * @param {number} second
 * @param {number} slack
 * @returns {Verdict}
 */
export function withinOf(first, second, slack) {
  if (!Number.isFinite(first) || !Number.isFinite(second)) {
    return { pass: null, detail: 'not measured' };
  }
  return {
    pass: first - second <= slack,
    detail: `first ${shown(first)} ms, second ${shown(second)} ms (target: first ≤ second + ${slack} ms)`,
  };
}

/**
 * A time no slower than the other build's: it fails only when the paired runs show this build
 * slower beyond their noise, that is when even the low end of the range that holds their
 * ratios' median (at 95 %) is above 1.
 * @param {readonly number[]} values this build's runs
 * @param {readonly number[] | null} others the other build's runs, in the same order; null
 *   without another build
 * @returns {Verdict}
 */
export function noSlower(values, others) {
  if (others === null) return { pass: null, detail: 'no other build to compare with' };
  const ratios = pairRatios(values, others);
  if (ratios.length === 0) return { pass: null, detail: 'not measured' };
  const range = medianRange(ratios);
  return {
    pass: range.low <= 1,
    detail:
      `${shown(median(values))} ms against ${shown(median(others))} ms over ${ratios.length} ` +
      `pairs, ratio ${median(ratios).toFixed(3)}, ${Math.round(range.confidence * 100)} % ` +
      `range ${range.low.toFixed(3)}–${range.high.toFixed(3)} (target: its low end ≤ 1)`,
  };
}
