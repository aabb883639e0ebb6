// The benchmark's arithmetic: its command line, the requests read from a Chromium network log
// (preflights, redirects, compressed bodies, the two clocks of the log), the request rounds,
// medians and paired ratios, and the verdict on each target.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  atMost,
  median,
  medianRange,
  noSlower,
  pairedRatio,
  parseArgs,
  requestsFromLog,
  rounds,
  withinOf,
} from './bench-core.mjs';

describe('parseArgs', () => {
  for (const [argv, expected] of [
    [[], { against: null, runs: 5 }],
    [['--against', 'main'], { against: 'main', runs: 5 }],
    [['--against=5fd0e8e'], { against: '5fd0e8e', runs: 5 }],
    [['--runs', '3', '--against', 'HEAD~2'], { against: 'HEAD~2', runs: 3 }],
    [['--runs=1'], { against: null, runs: 1 }],
  ]) {
    it(`reads ${JSON.stringify(argv)}`, () => {
      assert.deepEqual(parseArgs(argv), expected);
    });
  }

  for (const [argv, message] of [
    [['--against'], /--against needs a value/],
    [['--against', '--runs', '3'], /--against needs a value/],
    [['--against='], /--against needs a value/],
    [['--runs', '0'], /whole number/],
    [['--runs', '2.5'], /whole number/],
    [['--runs', 'many'], /whole number/],
    [['main'], /unknown argument main/],
    [['--fast'], /unknown argument --fast/],
  ]) {
    it(`refuses ${JSON.stringify(argv)}`, () => {
      assert.throws(() => parseArgs(argv), message);
    });
  }
});

describe('median and pairedRatio', () => {
  for (const [values, expected] of [
    [[], Number.NaN],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[Number.NaN, 10, 30], 20],
    [[1_591, 1_386, 1_468, 1_420, 1_440], 1_440],
  ]) {
    it(`median of ${JSON.stringify(values)} is ${expected}`, () => {
      assert.equal(median(values), expected);
    });
  }

  it('pairs the runs in order, not their medians', () => {
    // The machine got slower in the middle; each pair still says "10 % faster".
    const other = [100, 200, 400];
    const mine = [90, 180, 360];
    assert.equal(pairedRatio(mine, other), 0.9);
    assert.ok(Number.isNaN(pairedRatio([1], [0])));
    assert.equal(pairedRatio([50, Number.NaN, 60], [100, 100, 100]), 0.55);
  });
});

/** A Chromium network log, as the DevTools protocol sends it (wall clock = monotonic + 1000 s). */
function sent(id, url, at, { type = 'Fetch', method = 'GET', preflightFor } = {}) {
  return {
    method: 'Network.requestWillBeSent',
    params: {
      requestId: id,
      type: preflightFor ? 'Preflight' : type,
      request: { url, method: preflightFor ? 'OPTIONS' : method },
      initiator: preflightFor ? { type: 'preflight', requestId: preflightFor } : { type: 'script' },
      timestamp: at / 1000,
      wallTime: at / 1000 + 1000,
    },
  };
}
function answered(id, headerBytes, encoding) {
  return {
    method: 'Network.responseReceived',
    params: {
      requestId: id,
      response: {
        encodedDataLength: headerBytes,
        headers: encoding ? { 'Content-Encoding': encoding } : {},
      },
    },
  };
}
const data = (id, dataLength, encodedDataLength) => ({
  method: 'Network.dataReceived',
  params: { requestId: id, dataLength, encodedDataLength },
});
const finished = (id, at, encodedDataLength) => ({
  method: 'Network.loadingFinished',
  params: { requestId: id, timestamp: at / 1000, encodedDataLength },
});
const failed = (id, at) => ({
  method: 'Network.loadingFailed',
  params: { requestId: id, timestamp: at / 1000 },
});

const API = 'http://127.0.0.1:54321/rest/v1';

describe('requestsFromLog', () => {
  it('reads a brotli script: the body as sent and as decoded, times on the wall clock', () => {
    const [script] = requestsFromLog([
      sent('1', 'http://app/entry.js', 10, { type: 'Script' }),
      answered('1', 300, 'br'),
      data('1', 60_000, 0),
      data('1', 40_000, 0),
      finished('1', 25, 20_300),
    ]);
    assert.deepEqual(script, {
      id: '1',
      url: 'http://app/entry.js',
      method: 'GET',
      type: 'Script',
      start: 1_000_010,
      end: 1_000_025,
      preflight: false,
      failed: false,
      sentBytes: 20_000,
      decodedBytes: 100_000,
      encoding: 'br',
    });
  });

  it('counts the chunks as sent when the transfer size does not exceed the headers', () => {
    const [request] = requestsFromLog([
      sent('1', `${API}/employees`, 0),
      answered('1', 250),
      data('1', 500, 500),
      finished('1', 5, 0),
    ]);
    assert.equal(request.sentBytes, 500);
    assert.equal(request.encoding, undefined);
  });

  it('folds a preflight into its request, which then began with the preflight', () => {
    const requests = requestsFromLog([
      // Chromium logs the request first and its preflight just after, though it went first.
      sent('7', `${API}/rpc/my_modules`, 12, { method: 'POST' }),
      sent('PF', `${API}/rpc/my_modules`, 10, { preflightFor: '7' }),
      answered('PF', 557),
      finished('PF', 9, 0),
      answered('7', 249),
      finished('7', 30, 400),
    ]);
    assert.equal(requests.length, 1);
    assert.equal(requests[0].preflight, true);
    assert.equal(requests[0].start, 1_000_010);
    assert.equal(requests[0].end, 1_000_030);
  });

  it('keeps the first start of a redirected request, marks a failed one, leaves an open one open', () => {
    const [redirected, broken, open] = requestsFromLog([
      sent('1', 'http://app/old', 0),
      sent('1', 'http://app/new', 4),
      finished('1', 9, 100),
      sent('2', `${API}/punches`, 1),
      failed('2', 6),
      sent('3', `${API}/loans`, 2),
    ]);
    assert.equal(redirected.start, 1_000_000);
    assert.equal(redirected.url, 'http://app/old');
    assert.deepEqual([broken.failed, broken.end], [true, 1_000_006]);
    assert.equal(open.end, Number.POSITIVE_INFINITY);
  });

  it('ignores events of requests it never saw asked for', () => {
    assert.deepEqual(requestsFromLog([answered('9', 100), finished('9', 3, 200)]), []);
  });
});

/** A request from `start` to `end` ms. */
const request = (start, end, preflight = false) => ({ start, end, preflight });

describe('rounds', () => {
  for (const [what, requests, apart, counted] of [
    ['no request', [], 0, 0],
    ['reads sent together', [request(0, 10), request(1, 12), request(2, 9)], 1, 1],
    ['a chain of three', [request(0, 10), request(11, 20), request(21, 30)], 3, 3],
    ['a read that starts the moment another ends', [request(0, 10), request(10, 20)], 2, 2],
    // my_modules and employees → (policies, punches) → notifications, each with its preflight.
    [
      'the home tab, each read after its preflight',
      [
        request(0, 10, true),
        request(0, 11, true),
        request(12, 20, true),
        request(12, 22, true),
        request(23, 30, true),
      ],
      3,
      6,
    ],
    [
      'the longest chain among overlapping ones',
      [request(0, 50), request(1, 5), request(6, 10), request(11, 15), request(51, 60)],
      4,
      4,
    ],
    ['a read still open', [request(0, 10), request(11, Number.POSITIVE_INFINITY)], 2, 2],
    ['nothing waits on an open read', [request(0, Number.POSITIVE_INFINITY), request(5, 9)], 1, 1],
    ['a preflight only on one of two', [request(0, 10, true), request(11, 20)], 2, 3],
  ]) {
    it(`${what}: ${apart} apart, ${counted} with preflights`, () => {
      assert.equal(rounds(requests), apart);
      assert.equal(rounds(requests, { countPreflights: true }), counted);
    });
  }

  it('does not depend on the order of the log', () => {
    const chain = [request(21, 30), request(0, 10), request(11, 20)];
    assert.equal(rounds(chain), 3);
  });
});

describe('medianRange', () => {
  for (const [n, low, high, confidence] of [
    // Too few values for 95 %: the smallest and the largest, at 1 − 2 · 0.5ⁿ.
    [5, 1, 5, 0.9375],
    [8, 1, 8, 0.992],
    // Enough to leave values out on each side.
    [9, 2, 8, 0.961],
    [15, 4, 12, 0.965],
    [25, 8, 18, 0.957],
  ]) {
    it(`over ${n} values: the ${low}th to the ${high}th smallest`, () => {
      const values = Array.from({ length: n }, (_, i) => n - i);
      const range = medianRange(values);
      assert.deepEqual([range.low, range.high], [low, high]);
      assert.ok(Math.abs(range.confidence - confidence) < 0.001, String(range.confidence));
      assert.ok(range.confidence >= 0.95 || low === 1);
    });
  }

  it('has nothing to say about no value', () => {
    assert.ok(Number.isNaN(medianRange([Number.NaN]).low));
  });
});

describe('verdicts', () => {
  for (const [what, verdict, pass] of [
    ['rounds at the limit', atMost(2, 2, 'rounds'), true],
    ['rounds over it', atMost(3, 2, 'rounds'), false],
    ['bytes unmeasured', atMost(Number.NaN, 345_000, 'B'), null],
    ['a first open 50 ms slower', withinOf(90, 40, 50), true],
    ['a first open 51 ms slower', withinOf(91, 40, 50), false],
    ['a first open faster than the second', withinOf(30, 40, 50), true],
    ['an open not measured', withinOf(Number.NaN, 40, 50), null],
    ['no other build', noSlower([1_400], null), null],
    // Runs of one build against itself on a busy machine (measured): the pairs scatter ±15 %.
    [
      'the same build, run against itself',
      noSlower(
        [1_500, 1_335, 1_503, 1_069, 1_212, 1_023, 1_148, 1_259, 1_217, 1_434],
        [1_701, 1_323, 1_204, 1_277, 1_275, 1_165, 1_348, 1_147, 1_317, 1_278],
      ),
      true,
    ],
    [
      'slower in every pair',
      noSlower([1_100, 1_650, 2_200, 1_300, 1_250], [1_000, 1_500, 2_000, 1_200, 1_150]),
      false,
    ],
    [
      'slower in four pairs of five',
      noSlower([1_100, 1_650, 2_200, 1_300, 1_100], [1_000, 1_500, 2_000, 1_200, 1_150]),
      true,
    ],
    [
      '15 % slower over 15 pairs, one pair reversed by the noise',
      noSlower(
        [
          1_150, 1_160, 1_140, 1_170, 1_150, 1_130, 1_160, 1_150, 1_140, 1_150, 1_160, 1_150, 1_140,
          1_150, 900,
        ],
        Array.from({ length: 15 }, () => 1_000),
      ),
      false,
    ],
    ['no pair measured', noSlower([Number.NaN], [1_000]), null],
  ]) {
    it(`${what}: ${pass === null ? 'not judged' : pass ? 'PASS' : 'FAIL'}`, () => {
      assert.equal(verdict.pass, pass);
      assert.equal(typeof verdict.detail, 'string');
    });
  }
});
