import { AnnouncementCategory, PollResults } from './announcements';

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
