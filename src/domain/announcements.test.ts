/*
 * Checks how announcement categories are read from text, how poll votes turn into totals,
 * fractions and whole percents, how a tap changes the chosen options, and how the Spanish poll
 * texts are worded. Most cases are table rows that pair an input with its exact result. The
 * percent cases chain two functions, because pollPercent needs the total that pollTotal computes
 * from the same counts. The selection cases feed the result of one tap into the next.
 */
import {
  AnnouncementCategory,
  nextPollSelection,
  pollBarLabel,
  pollFraction,
  pollInstruction,
  PollResults,
  pollPercent,
  pollTotal,
  votersLabel,
} from './announcements';

describe('AnnouncementCategory', () => {
  it.each([
    ['comunicado', 'comunicado', 'Comunicado'],
    ['evento', 'evento', 'Evento'],
    ['beneficio', 'beneficio', 'Beneficio'],
    ['Evento', undefined, undefined],
    ['aviso', undefined, undefined],
  ] as const)('%j reads as %s, labelled %j', (text, member, label) => {
    const c = AnnouncementCategory.fromWire(text);
    expect(c).toBe(member);
    // Rows whose text names no member stop at the undefined check, since a label can only be
    // looked up for a real member.
    if (c) expect(AnnouncementCategory.label(c)).toBe(label);
  });
});

describe('PollResults', () => {
  it.each([
    [{ mine: [] }, false, undefined, undefined, undefined],
    [{ mine: [1] }, true, undefined, undefined, undefined],
    [{ mine: [0, 2], counts: [3, 0, 1], voters: 3 }, true, [3, 0, 1], 3, undefined],
    [{ mine: [], counts: [0, 0], voters: 0, names: [[], []] }, false, [0, 0], 0, [[], []]],
  ])('%j', (fields, voted, counts, voters, names) => {
    const r = new PollResults(fields);
    expect(r.voted).toBe(voted);
    expect(r.counts).toEqual(counts);
    // Zero voters must stay 0 and not become undefined, because votersLabel prints a text for 0
    // and an empty string for undefined.
    expect(r.voters).toBe(voters);
    expect(r.names).toEqual(names);
  });

  it('keeps its own copy of the lists it was given', () => {
    const mine = [1];
    const r = new PollResults({ mine });
    mine.push(2);
    expect(r.mine).toEqual([1]);
  });
});

describe('poll results in percent', () => {
  // With 1 and 7 of 8 votes the exact shares are 12.5 and 87.5: (200 * 1 + 8) / 16 is 13 and (200
  // * 7 + 8) / 16 is 88, so the two percents add up to 101.
  it.each<[string, number[] | undefined, number[]]>([
    ['3 and 1 of 4', [3, 1], [75, 25]],
    ['a third each: the percents need not add up to 100', [1, 1, 1], [33, 33, 33]],
    ['two of three', [2, 1], [67, 33]],
    ['a half rounds away from zero', [1, 7], [13, 88]],
    ['nobody voted', [0, 0], [0, 0]],
    ['no counts', undefined, []],
    ['everyone on one option', [5, 0], [100, 0]],
  ])('%s', (_, counts, percents) => {
    const total = pollTotal(counts);
    expect((counts ?? []).map((n) => pollPercent(n, total))).toEqual(percents);
  });

  it('fills no bar when nobody voted', () => {
    expect([pollFraction(0, 0), pollFraction(1, 4)]).toEqual([0, 0.25]);
  });

  it('counts the choices cast on a poll of several choices', () => {
    // Two voters who each chose both options.
    expect(pollTotal([2, 2])).toBe(4);
    expect(pollPercent(2, 4)).toBe(50);
  });
});

describe('choosing', () => {
  // Replays the taps from a starting answer, handing each returned set to the next call. The
  // default sort compares numbers as text, which is enough for the one-digit indexes used here.
  const tap = (start: number[], taps: number[], multiple: boolean) =>
    [
      ...taps.reduce<ReadonlySet<number>>(
        (shown, i) => nextPollSelection(shown, i, multiple),
        new Set(start),
      ),
    ].sort();

  // Taps 0, 2, 0 with several choices go through {0} and {0, 2} to {2}.
  it.each<[string, number[], number[], boolean, number[]]>([
    ['one choice: the last tap wins', [], [1, 2], false, [2]],
    ['one choice: the chosen option stays chosen', [2], [2], false, [2]],
    ['several: a second tap removes the option', [], [0, 2, 0], true, [2]],
    ['several: starting from the current answer', [0, 3], [1], true, [0, 1, 3]],
    ['several: everything taken back', [1], [1], true, []],
  ])('%s', (_, start, taps, multiple, expected) => {
    expect(tap(start, taps, multiple)).toEqual(expected);
  });
});

describe('poll texts', () => {
  it.each([
    [false, false, 'Elige una opción. Tu nombre se verá junto a tu respuesta'],
    [true, true, 'Elige una o varias opciones. Es anónima: nadie ve tu respuesta, ni RH'],
  ])('multiple %s, anonymous %s: %j', (multiple, anonymous, line) => {
    expect(pollInstruction({ options: [], multiple, anonymous })).toBe(line);
  });

  it.each([
    [1, '1 persona votó'],
    [2, '2 personas votaron'],
    [0, '0 personas votaron'],
    [undefined, ''],
  ])('%s voters read %j', (voters, line) => {
    expect(votersLabel(voters)).toBe(line);
  });

  // The word "votos" stays plural for a count of 1, and an empty list of names adds no colon.
  it.each([
    [{ option: 'Viernes', count: 3, total: 4, mine: true }, 'Viernes: 75 %, 3 votos, tu respuesta'],
    [
      { option: 'Sábado', count: 1, total: 4, mine: false, names: ['Ana', 'Luis'] },
      'Sábado: 25 %, 1 votos: Ana, Luis',
    ],
    [{ option: 'Cines', count: 0, total: 0, mine: false, names: [] }, 'Cines: 0 %, 0 votos'],
  ])('a bar reads %#', (bar, label) => {
    expect(pollBarLabel(bar)).toBe(label);
  });
});
