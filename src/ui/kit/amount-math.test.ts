/*
 * Pins the arithmetic of an amount slider and a keypad with tables of inputs and expected numbers.
 * It covers snapping a position to a step within a range, choosing that step, and adding or
 * removing digits under a ceiling of 9,999,999. Everything is numbers in and numbers out, with no
 * rendering.
 */
import {
  amountWithDigit,
  amountWithoutLastDigit,
  clampAmount,
  quickAmounts,
  sliderStep,
  snapAmount,
} from './amount-math';

describe('snapAmount', () => {
  // Halfway positions go up: 150 gives 200. A maximum off the grid wins from half a step away:
  // with step 10 and maximum 1234, 1228.9 gives 1230 but 1229 gives 1234, although 1230 is nearer.
  it.each`
    x         | min    | max     | step         | expected
    ${149.9}  | ${100} | ${2000} | ${100}       | ${100}
    ${150}    | ${100} | ${2000} | ${100}       | ${200}
    ${1949.9} | ${100} | ${2000} | ${100}       | ${1900}
    ${1950}   | ${100} | ${2000} | ${100}       | ${2000}
    ${2000}   | ${100} | ${2000} | ${100}       | ${2000}
    ${1224.9} | ${0}   | ${1234} | ${undefined} | ${1220}
    ${1225}   | ${0}   | ${1234} | ${undefined} | ${1230}
    ${1228.9} | ${0}   | ${1234} | ${undefined} | ${1230}
    ${1229}   | ${0}   | ${1234} | ${undefined} | ${1234}
    ${4}      | ${0}   | ${1234} | ${undefined} | ${0}
    ${5}      | ${0}   | ${1234} | ${undefined} | ${10}
    ${2049}   | ${0}   | ${5000} | ${undefined} | ${2000}
    ${2050}   | ${0}   | ${5000} | ${undefined} | ${2100}
    ${50}     | ${100} | ${2000} | ${100}       | ${100}
    ${0}      | ${0}   | ${0}    | ${undefined} | ${0}
    ${0.4}    | ${0}   | ${0}    | ${undefined} | ${0}
    ${345}    | ${300} | ${300}  | ${undefined} | ${300}
  `('position $x on $min..$max (step $step) gives $expected', ({ x, min, max, step, expected }) => {
    expect(snapAmount(x, { min, max, step })).toBe(expected);
  });

  // The default step changes from 10 to 100 at a maximum of exactly 2000; an explicit step wins
  // over both.
  it.each`
    max     | step         | expected
    ${1999} | ${undefined} | ${10}
    ${2000} | ${undefined} | ${100}
    ${0}    | ${undefined} | ${10}
    ${5000} | ${25}        | ${25}
  `('step for max $max and step $step is $expected', ({ max, step, expected }) => {
    expect(sliderStep({ min: 0, max, step })).toBe(expected);
  });
});

describe('amounts from the keypad', () => {
  // 999,999 followed by 9 just fits, while 1,000,000 followed by 0 would be 10,000,000 and is
  // capped.
  it.each`
    value        | digit | expected
    ${123}       | ${4}  | ${1234}
    ${0}         | ${7}  | ${7}
    ${0}         | ${0}  | ${0}
    ${9_999_999} | ${9}  | ${9_999_999}
    ${999_999}   | ${9}  | ${9_999_999}
    ${1_000_000} | ${0}  | ${9_999_999}
  `('digit $digit on $value gives $expected', ({ value, digit, expected }) => {
    expect(amountWithDigit(value, digit)).toBe(expected);
  });

  it.each`
    value   | expected
    ${7}    | ${0}
    ${1234} | ${123}
    ${0}    | ${0}
  `('delete on $value gives $expected', ({ value, expected }) => {
    expect(amountWithoutLastDigit(value)).toBe(expected);
  });

  it.each`
    n             | expected
    ${-5}         | ${0}
    ${10_000_000} | ${9_999_999}
    ${9_999_999}  | ${9_999_999}
    ${42}         | ${42}
  `('clampAmount($n) is $expected', ({ n, expected }) => {
    expect(clampAmount(n)).toBe(expected);
  });

  // Shares are rounded down: 75% of 1001 is 750.75 and gives 750, and 75% of 1 gives 0.
  it.each`
    max     | all
    ${1001} | ${[1001, 750, 500, 0]}
    ${3}    | ${[3, 2, 1, 0]}
    ${1}    | ${[1, 0, 0, 0]}
    ${0}    | ${[0, 0, 0, 0]}
  `('quick amounts for max $max are $all', ({ max, all }) => {
    const q = quickAmounts(max);
    expect(q.map((a) => a.label)).toEqual(['MAX', '75%', '50%', 'Borrar']);
    expect(q.map((a) => a.amount)).toEqual(all);
  });
});
