import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { COWORKERS } from '../../../dev-backend/areas/attendance';
import { DEMO_ANNOUNCEMENTS } from '../../../dev-backend/areas/wall';
import { PollResults } from '../../domain/announcements';
import { calendarDate, daysBetween, isoDate } from '../../domain/core';
import { setUpSignedInFrame, type TestBackend } from '../../test/standin';
import { SessionExpiredException } from '../failures';
import {
  fetchAnnouncements,
  fetchPollResults,
  fetchWall,
  markAnnouncementViewed,
  reactToCelebration,
  votePoll,
} from './wall';

/**
 * The object is kept whole and `signedIn.frame` is read inside the test bodies, so a test gets the
 * frame as it is when that test runs, not as it was when the tables were built.
 */
const signedIn = setUpSignedInFrame();
const { calls, answerNext } = signedIn;

/**
 * Taken by position, the first and the fourth coworker: reordering COWORKERS would point the
 * expectations below at other people.
 */
const [jorge, , , daniela] = COWORKERS;
/**
 * The smallest row that decodes: employee, name and date. The patch is spread last, so `{ date:
 * undefined }` blanks a required field instead of leaving the default in place.
 */
const celebration = (patch: Record<string, unknown> = {}) => ({
  employee_id: 'e1',
  name: 'Ana Torres',
  date: '2026-03-02',
  ...patch,
});

describe('fetchWall', () => {
  it("today's birthday and anniversary with their reactions; the own id", async () => {
    const wall = await fetchWall(signedIn.frame);
    const now = new Date();
    // Both sides are compared as ISO day texts, built from the local calendar day; `getMonth`
    // counts from zero, hence the added one.
    expect(isoDate(wall.today)).toBe(
      isoDate(calendarDate(now.getFullYear(), now.getMonth() + 1, now.getDate())),
    );
    expect(wall.me).toBe(DEMO_EMPLOYEE.id);
    const birthday = wall.othersToday.find(
      (c) => c.employeeId === daniela.id && c.kind === 'birthday',
    );
    // Spreading the map into pairs makes the order count as well as the numbers. A birthday that
    // was not found would give an empty list and fail here.
    expect([...(birthday?.reactions ?? [])]).toEqual([
      ['🎂', 2],
      ['🎉', 1],
    ]);
    const anniversary = wall.othersToday.find(
      (c) => c.employeeId === jorge.id && c.kind === 'anniversary',
    );
    expect([anniversary?.kind, anniversary?.years, anniversary?.reactors.length]).toEqual([
      'anniversary',
      6,
      2,
    ]);
    const dates = wall.birthdays.map((c) => c.date.getTime());
    // `sort` works in place, so a copy is sorted; sorting `dates` itself would compare the array
    // with itself and pass for any order.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });

  it('holds today, tomorrow and the rest of the next two weeks; the own anniversary by control', async () => {
    const before = await fetchWall(signedIn.frame);
    // Whole days from the wall's own today: 0 is today, 1 tomorrow.
    const ahead = (c: { date: Date }) => daysBetween(before.today, c.date);
    const all = [...before.birthdays, ...before.anniversaries];
    // A set, because several celebrations can fall on the same day: what is checked is which
    // distances occur across both lists, not how often.
    expect(new Set(all.map(ahead))).toEqual(new Set([0, 1, 5, 8, 9, 12]));
    expect(before.mineToday).toEqual([]);

    signedIn.backend.standIn.control.area('wall', 'myAnniversaryToday');
    const mine = (await fetchWall(signedIn.frame)).mineToday;
    expect(mine.map((c) => [c.kind, c.employeeId, c.reactors.length])).toEqual([
      ['anniversary', DEMO_EMPLOYEE.id, 2],
    ]);
    // `reactToCelebration` has no check of its own for the employee's own celebration; the refusal
    // comes back from the call and its text must survive to the caller.
    await expect(
      reactToCelebration(signedIn.frame, {
        celebrantId: DEMO_EMPLOYEE.id,
        kind: 'anniversary',
        emoji: '🎉',
      }),
    ).rejects.toThrow('cannot_react_to_self');
  });

  it('a reaction shows as the own one and taking it back sends null', async () => {
    await reactToCelebration(signedIn.frame, {
      celebrantId: daniela.id,
      kind: 'birthday',
      emoji: '🎉',
    });
    let birthday = (await fetchWall(signedIn.frame)).birthdays.find(
      (c) => c.employeeId === daniela.id,
    );
    // The seed has one 🎉 on this birthday, so the own reaction brings the count to 2; taking it
    // back returns it to 1 and leaves `mine` undefined.
    expect([birthday?.mine, birthday?.reactions.get('🎉')]).toEqual(['🎉', 2]);
    await reactToCelebration(signedIn.frame, {
      celebrantId: daniela.id,
      kind: 'birthday',
      emoji: null,
    });
    birthday = (await fetchWall(signedIn.frame)).birthdays.find((c) => c.employeeId === daniela.id);
    expect([birthday?.mine, birthday?.reactions.get('🎉')]).toEqual([undefined, 1]);
    // The parameters are compared in order of sending. Taking back must send an explicit null for
    // the emoji rather than drop the parameter.
    expect(calls('react_to_celebration').map((c) => c.params)).toEqual([
      { p_celebrant: daniela.id, p_kind: 'birthday', p_emoji: '🎉' },
      { p_celebrant: daniela.id, p_kind: 'birthday', p_emoji: null },
    ]);
  });

  // The patch replaces fields of an otherwise empty wall. `undefined` stands for a field that is
  // not there and null for one sent as null; both must read as an empty list, and a null `me` as
  // undefined.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'no anniversaries read as none; a null me is no own id',
      { anniversaries: undefined, me: null },
      { anniversaries: [], me: undefined },
    ],
    ['birthdays null read as none', { birthdays: null }, { birthdays: [] }],
  ])('%s', async (_name, patch, expected) => {
    answerNext('company_wall', {
      today: '2026-03-02',
      me: 'x',
      birthdays: [],
      anniversaries: [],
      ...patch,
    });
    expect(await fetchWall(signedIn.frame)).toEqual(expect.objectContaining(expected as object));
  });

  // The third entry is either the fields expected on the decoded celebration or the word 'fails',
  // which means that the whole fetch rejects with a TypeError. Optional parts have defaults, while
  // a wrong type inside a part that is present is an error: a count of 1.7 becomes 1, but the text
  // '3' is refused.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    ['no reactions and reactors read as empty', {}, { reactions: new Map(), reactors: [] }],
    [
      'counts are truncated, in the order received',
      { reactions: { '👏': 3.0, '🎉': 1.7 } },
      {
        reactions: new Map([
          ['👏', 3],
          ['🎉', 1],
        ]),
      },
    ],
    [
      'reactors keep their order',
      {
        reactors: [
          { name: 'Luis', emoji: '🎂' },
          { name: 'Ana', emoji: '👏' },
        ],
      },
      {
        reactors: [
          { emoji: '🎂', name: 'Luis' },
          { emoji: '👏', name: 'Ana' },
        ],
      },
    ],
    ['years are truncated', { years: 5.0 }, { years: 5 }],
    ['a count that is not a number fails', { reactions: { '👏': '3' } }, 'fails'],
    ['a reactor without an emoji fails', { reactors: [{ name: 'Luis' }] }, 'fails'],
    ['a celebration without its date fails', { date: undefined }, 'fails'],
    ['a celebration without its employee fails', { employee_id: null }, 'fails'],
  ])('a celebration: %s', async (_name, patch, expected) => {
    // The answer carries neither `me` nor `anniversaries`, which may be absent, so a failure in
    // this table comes from the patched birthday.
    answerNext('company_wall', { today: '2026-03-02', birthdays: [celebration(patch)] });
    const result = fetchWall(signedIn.frame);
    if (expected === 'fails') await expect(result).rejects.toThrow(TypeError);
    else expect((await result).birthdays[0]).toEqual(expect.objectContaining(expected));
  });

  // Unlike the lists, `today` has no default.
  it('a wall without today fails', async () => {
    answerNext('company_wall', { birthdays: [] });
    await expect(fetchWall(signedIn.frame)).rejects.toThrow(TypeError);
  });
});

describe('fetchAnnouncements', () => {
  it('the seeded announcements newest first, with a single and a multiple choice poll', async () => {
    const list = await fetchAnnouncements(signedIn.frame);
    // The ids pin the full order, and the checks below rely on it: index 1 is the event with a
    // single-choice poll, 2 an event without a poll, 3 the multiple-choice one.
    expect(list.map((a) => a.id)).toEqual([
      DEMO_ANNOUNCEMENTS.notice,
      DEMO_ANNOUNCEMENTS.event,
      DEMO_ANNOUNCEMENTS.checkup,
      DEMO_ANNOUNCEMENTS.benefit,
      DEMO_ANNOUNCEMENTS.closedPoll,
    ]);
    expect(list[0]?.poll).toBeUndefined();
    expect(list[2]).toEqual(
      expect.objectContaining({ eventAt: expect.any(Date), place: expect.any(String) }),
    );
    expect(list[2]?.poll).toBeUndefined();
    expect(list[1]).toEqual(
      expect.objectContaining({
        category: 'evento',
        place: expect.any(String),
        eventAt: expect.any(Date),
        poll: { options: ['Viernes', 'Sábado'], multiple: false, anonymous: false },
      }),
    );
    expect(list[3]?.poll).toEqual(expect.objectContaining({ multiple: true, anonymous: true }));
    // The sorting is asked of the backend, so the query is checked too and not just the order of
    // the seeded rows.
    expect(calls('announcements')[0]?.query).toContainEqual(['order', 'published_at.desc']);
  });

  // Has no poll, event time or place, so a case adds just the columns it is about.
  const row = (patch: Record<string, unknown>) => ({
    id: 'a1',
    category: 'comunicado',
    title: 'T',
    body: 'B',
    published_at: '2026-03-01T10:00:00Z',
    ...patch,
  });

  // A poll exists exactly when its options are present. Once they are, both flags must be real
  // booleans and each option a text; nothing is guessed or converted, and the text 'false' fails.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    [
      'null poll options mean no poll, even with poll_multiple',
      { poll_options: null, poll_multiple: true },
      { poll: undefined },
    ],
    [
      'a poll needs both flags',
      { poll_options: ['a', 'b'], poll_multiple: false, poll_anonymous: true },
      { poll: { options: ['a', 'b'], multiple: false, anonymous: true } },
    ],
    [
      'poll options without poll_multiple fail',
      { poll_options: ['a'], poll_anonymous: false },
      'fails',
    ],
    [
      'a flag given as text fails',
      { poll_options: ['a'], poll_multiple: 'false', poll_anonymous: false },
      'fails',
    ],
    [
      'an option that is not text fails',
      { poll_options: ['a', 2], poll_multiple: false, poll_anonymous: false },
      'fails',
    ],
    ['the category aviso fails', { category: 'aviso' }, 'fails'],
    ['a null event time is none', { event_at: null }, { eventAt: undefined }],
  ])('%s', async (_name, patch, expected) => {
    answerNext('announcements', [row(patch)]);
    const result = fetchAnnouncements(signedIn.frame);
    if (expected === 'fails') await expect(result).rejects.toThrow(TypeError);
    else expect((await result)[0]).toEqual(expect.objectContaining(expected));
  });
});

describe('polls', () => {
  it('before voting the results are only the empty choice; a vote shows counts and names', async () => {
    const before = await fetchPollResults(signedIn.frame, {
      announcementId: DEMO_ANNOUNCEMENTS.event,
    });
    // `toEqual` treats undefined properties as missing, so this also proves that counts, voters
    // and names are not given before the employee has voted.
    expect(before).toEqual(new PollResults({ mine: [] }));
    const after = await votePoll(signedIn.frame, {
      announcementId: DEMO_ANNOUNCEMENTS.event,
      options: [1],
    });
    expect(calls('vote_announcement')[0]?.params).toEqual({
      p_announcement: DEMO_ANNOUNCEMENTS.event,
      p_options: [1],
    });
    // Options are counted from zero, so `[1]` is the second one. With a single choice the counts
    // add up to the voters: 2 + 2 = 4, the new vote included.
    expect([after.mine, after.counts, after.voters]).toEqual([[1], [2, 2], 4]);
    expect(after.names?.[1]).toContain(DEMO_EMPLOYEE.fullName);
  });

  it('an anonymous poll gives counts without names', async () => {
    const results = await fetchPollResults(signedIn.frame, {
      announcementId: DEMO_ANNOUNCEMENTS.benefit,
    });
    // With several choices allowed the counts can exceed the voters: 2 + 1 + 1 + 2 = 6 votes from
    // 3 people. `mine` holds the indexes 0 and 3.
    expect([results.mine, results.counts, results.voters, results.names]).toEqual([
      [0, 3],
      [2, 1, 1, 2],
      3,
      undefined,
    ]);
  });

  // The employee has no vote in this poll, and its being closed does not open the counts: the
  // result is the same empty choice as before voting in an open one.
  it('a closed poll shows its results to nobody new and refuses the vote', async () => {
    const id = DEMO_ANNOUNCEMENTS.closedPoll;
    expect(await fetchPollResults(signedIn.frame, { announcementId: id })).toEqual(
      new PollResults({ mine: [] }),
    );
    await expect(votePoll(signedIn.frame, { announcementId: id, options: [1] })).rejects.toThrow(
      'poll_closed',
    );
  });

  it('two options on a single-choice poll are refused', async () => {
    // `votePoll` sends both indexes as given; the refusal is the backend's, not a check made on
    // the device.
    await expect(
      votePoll(signedIn.frame, { announcementId: DEMO_ANNOUNCEMENTS.event, options: [0, 1] }),
    ).rejects.toThrow('single_choice');
  });

  // Only `mine` is required. Names that are not a list read as none, but a list holding something
  // other than texts fails, and so does a fractional index such as 0.5.
  it.each<[string, Record<string, unknown>, 'fails' | PollResults]>([
    [
      'null counts and voters are none',
      { mine: [0], counts: null, voters: null },
      new PollResults({ mine: [0] }),
    ],
    [
      'names as an object are none',
      { mine: [], counts: [1, 0], voters: 1, names: { 0: ['Ana'] } },
      new PollResults({ mine: [], counts: [1, 0], voters: 1 }),
    ],
    [
      'names per option',
      { mine: [1], names: [[], ['Ana', 'Luis']] },
      new PollResults({ mine: [1], names: [[], ['Ana', 'Luis']] }),
    ],
    ['an answer without mine fails', { counts: [1] }, 'fails'],
    ['an index that is not an integer fails', { mine: [0.5] }, 'fails'],
    ['names holding a non-text fail', { mine: [], names: [[1]] }, 'fails'],
  ])('poll answers: %s', async (_name, body, expected) => {
    answerNext('announcement_poll', body);
    const result = fetchPollResults(signedIn.frame, { announcementId: 'x' });
    if (expected === 'fails') await expect(result).rejects.toThrow(TypeError);
    else expect(await result).toEqual(expected);
  });

  it('marking an announcement viewed sends its id', async () => {
    await markAnnouncementViewed(signedIn.frame, { announcementId: DEMO_ANNOUNCEMENTS.notice });
    expect(calls('mark_announcement_viewed')[0]?.params).toEqual({
      p_announcement: DEMO_ANNOUNCEMENTS.notice,
    });
  });
});

describe('without a backend session', () => {
  // The operations are wrapped in functions so that they start inside the test, after the
  // sign-out, and not while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchWall', () => fetchWall(signedIn.frame)],
    [
      'reactToCelebration',
      () => reactToCelebration(signedIn.frame, { celebrantId: 'x', kind: 'birthday', emoji: null }),
    ],
    ['fetchAnnouncements', () => fetchAnnouncements(signedIn.frame)],
    ['votePoll', () => votePoll(signedIn.frame, { announcementId: 'x', options: [0] })],
    ['fetchPollResults', () => fetchPollResults(signedIn.frame, { announcementId: 'x' })],
    [
      'markAnnouncementViewed',
      () => markAnnouncementViewed(signedIn.frame, { announcementId: 'x' }),
    ],
  ])('%s fails before calling', async (_name, operation) => {
    await signedIn.backend.client.auth.signOut();
    // Cleared after the sign-out so that earlier calls do not count. Calls to the auth service are
    // left out of the check below; no other service may have been reached.
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(signedIn.backend.standIn.control.calls().filter((c) => c.service !== 'auth')).toEqual(
      [],
    );
  });
});

describe('through the repository', () => {
  // Pairs each repository method with the backend name it must end up calling, which catches a
  // method wired to the wrong function.
  it.each<[string, (r: TestBackend['repository']) => Promise<unknown>, string]>([
    ['fetchWall', (r) => r.fetchWall(), 'company_wall'],
    [
      'reactToCelebration',
      (r) => r.reactToCelebration({ celebrantId: 'x', kind: 'birthday', emoji: null }),
      'react_to_celebration',
    ],
    ['fetchAnnouncements', (r) => r.fetchAnnouncements(), 'announcements'],
    ['votePoll', (r) => r.votePoll({ announcementId: 'x', options: [0] }), 'vote_announcement'],
    ['fetchPollResults', (r) => r.fetchPollResults({ announcementId: 'x' }), 'announcement_poll'],
    [
      'markAnnouncementViewed',
      (r) => r.markAnnouncementViewed({ announcementId: 'x' }),
      'mark_announcement_viewed',
    ],
  ])('%s reaches %s', async (_name, operation, target) => {
    // The outcome is ignored on purpose: the made-up id 'x' may be refused, and what matters here
    // is that the call was made.
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});
