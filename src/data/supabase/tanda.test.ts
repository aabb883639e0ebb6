import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { DEMO_EVENTS } from '../../../dev-backend/areas/community';
import { addDays, isoDate } from '../../domain/core';
import { localToday, setUpSignedInFrame, type TestBackend } from '../../test/standin';
import { SessionExpiredException } from '../failures';
import { fetchTandaDetail, joinTanda, launchTanda, markTandaPayment, startTanda } from './tanda';

const signedIn = setUpSignedInFrame();
const { calls, answerNext } = signedIn;

/**
 * A complete, valid reply in the backend's field names. The patch is spread last, so it wins over
 * the defaults, and an undefined in it replaces the default too, which is how the failing rows
 * below leave a field out.
 */
const detail = (patch: Record<string, unknown> = {}) => ({
  title: 'Tanda',
  amount_cents: 50_000,
  frequency: 'semanal',
  start_date: '2026-03-02',
  max_people: 5,
  current_round: 1,
  people: [],
  payments: [],
  ...patch,
});

describe('fetchTandaDetail', () => {
  it('a group under way: turns, receive dates, the round and the payments', async () => {
    const tanda = await fetchTandaDetail(signedIn.frame, { eventId: DEMO_EVENTS.tandaStarted });
    expect(calls('tanda_detail')[0]?.params).toEqual({ p_event: DEMO_EVENTS.tandaStarted });
    expect(tanda).toEqual(
      expect.objectContaining({ started: true, iManage: true, joined: true, frequency: 'semanal' }),
    );
    expect(tanda.currentRound).toBe(4);
    expect(tanda.rounds.map((p) => p.turn)).toEqual([1, 2, 3, 4, 5]);
    expect(tanda.me?.turn).toBe(5);
    // The group is in round 4 and the employee has turn 5, so with weekly rounds the payout falls
    // one step later, 7 days from today. Both sides go through `isoDate` to compare calendar days
    // and not times.
    expect(isoDate(tanda.me!.receiveOn!)).toBe(isoDate(addDays(localToday(), 7)));
    // A payment that was never made is undefined, which differs from one that exists with
    // `confirmed` false.
    expect(tanda.paymentOf(4, DEMO_EMPLOYEE.id)).toBeUndefined();
  });

  it('a group before its start has no turns and the employee may join', async () => {
    const tanda = await fetchTandaDetail(signedIn.frame, { eventId: DEMO_EVENTS.tanda });
    expect(tanda).toEqual(
      expect.objectContaining({ started: false, joined: false, iManage: false, currentRound: 0 }),
    );
    // Turns and receive dates are absent until the start, and the current round reads 0, so code
    // that uses them must allow for undefined.
    expect(tanda.people.every((p) => p.turn === undefined && p.receiveOn === undefined)).toBe(true);
  });

  // Values the read tolerates. An unknown or non-text frequency falls back to `quincenal`,
  // fractions are cut and not rounded (50,000.9 becomes 50,000 and 5.5 becomes 5), and a missing
  // `me` or `confirmed` reads as false.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an unknown frequency reads as quincenal', { frequency: 'anual' }, { frequency: 'quincenal' }],
    [
      'a frequency that is not text reads as quincenal',
      { frequency: 7 },
      { frequency: 'quincenal' },
    ],
    [
      'numbers are truncated',
      { amount_cents: 50_000.9, max_people: 5.5 },
      { amountCents: 50_000, maxPeople: 5 },
    ],
    [
      'a person with receive_on null has no date; a payment without confirmed is unconfirmed',
      {
        people: [{ id: 'p', name: 'Ana', receive_on: null, turn: 2 }],
        payments: [{ round: 1, payer: 'p' }],
      },
      {
        people: [{ id: 'p', name: 'Ana', me: false, turn: 2, receiveOn: undefined }],
        payments: [{ round: 1, payer: 'p', confirmed: false }],
      },
    ],
  ])('%s', async (_name, patch, expected) => {
    answerNext('tanda_detail', detail(patch));
    // `toEqual` treats an undefined property like a missing one, so the `receiveOn: undefined` row
    // accepts either form.
    expect(await fetchTandaDetail(signedIn.frame, { eventId: 'x' })).toEqual(
      expect.objectContaining(expected as object),
    );
  });

  // Unlike the frequency, these fields have no fallback: a group without a round, a start date or
  // its people is rejected as a whole with a TypeError, and one bad payment is enough to fail the
  // read.
  it.each<[string, Record<string, unknown>]>([
    ['without current_round', { current_round: undefined }],
    ['without start_date', { start_date: null }],
    ['without people', { people: undefined }],
    ['with a start date that is no date', { start_date: 'pronto' }],
    ['with a payment without a round', { payments: [{ payer: 'p' }] }],
  ])('a group %s fails the read', async (_name, patch) => {
    answerNext('tanda_detail', detail(patch));
    await expect(fetchTandaDetail(signedIn.frame, { eventId: 'x' })).rejects.toThrow(TypeError);
  });
});

describe('group actions', () => {
  it('a launched group is the employee’s own and needs two people to start', async () => {
    const startDate = addDays(localToday(), 3);
    const id = await launchTanda(signedIn.frame, {
      title: 'Tanda navideña',
      amountCents: 75_000,
      frequency: 'mensual',
      startDate,
      maxPeople: 4,
    });
    // The description was left out of the call and goes as an explicit null, while the date goes
    // as a plain calendar day.
    expect(calls('launch_tanda')[0]?.params).toEqual({
      p_title: 'Tanda navideña',
      p_description: null,
      p_amount_cents: 75_000,
      p_frequency: 'mensual',
      p_start_date: isoDate(startDate),
      p_max_people: 4,
    });
    // The launcher is counted as a member at once, as the read below shows with `joined`, but one
    // person is too few to start. The backend's own message reaches the caller.
    await expect(startTanda(signedIn.frame, { eventId: id })).rejects.toThrow('not_enough_people');
    const before = await fetchTandaDetail(signedIn.frame, { eventId: id });
    expect(before).toEqual(
      expect.objectContaining({ iManage: true, joined: true, started: false }),
    );
  });

  it('joining and leaving a group before its start', async () => {
    await joinTanda(signedIn.frame, { eventId: DEMO_EVENTS.tanda, join: true });
    expect((await fetchTandaDetail(signedIn.frame, { eventId: DEMO_EVENTS.tanda })).joined).toBe(
      true,
    );
    await joinTanda(signedIn.frame, { eventId: DEMO_EVENTS.tanda, join: false });
    expect((await fetchTandaDetail(signedIn.frame, { eventId: DEMO_EVENTS.tanda })).joined).toBe(
      false,
    );
    // Joining and leaving are the same backend function, told apart only by `p_join`.
    expect(calls('join_tanda').map((c) => c.params)).toEqual([
      { p_event: DEMO_EVENTS.tanda, p_join: true },
      { p_event: DEMO_EVENTS.tanda, p_join: false },
    ]);
  });

  it("the employee's payment of the round is recorded unconfirmed", async () => {
    await markTandaPayment(signedIn.frame, { eventId: DEMO_EVENTS.tandaStarted, round: 4 });
    expect(calls('mark_tanda_payment')[0]?.params).toEqual({
      p_event: DEMO_EVENTS.tandaStarted,
      p_round: 4,
    });
    const tanda = await fetchTandaDetail(signedIn.frame, { eventId: DEMO_EVENTS.tandaStarted });
    expect(tanda.paymentOf(4, DEMO_EMPLOYEE.id)).toEqual({
      round: 4,
      payer: DEMO_EMPLOYEE.id,
      confirmed: false,
    });
  });

  it('starting a group sends its id', async () => {
    // The employee does not organise this group, so the start is refused, yet the request was sent
    // and its parameter can still be checked.
    await expect(startTanda(signedIn.frame, { eventId: DEMO_EVENTS.tanda })).rejects.toThrow(
      'not_organizer',
    );
    expect(calls('start_tanda')[0]?.params).toEqual({ p_event: DEMO_EVENTS.tanda });
  });

  it('a first round picked late in the evening goes out as that local calendar day', async () => {
    // 23:40 on 5 March in Mexico City is already 6 March in UTC.
    const year = new Date().getFullYear() + 1;
    // Months count from 0 in the Date constructor, so 2 is March. Taking next year keeps the start
    // date in the future whenever the test runs.
    await launchTanda(signedIn.frame, {
      title: 'Tanda nocturna',
      amountCents: 50_000,
      frequency: 'quincenal',
      startDate: new Date(year, 2, 5, 23, 40),
      maxPeople: 50,
    });
    expect(calls('launch_tanda')[0]?.params).toEqual(
      expect.objectContaining({ p_start_date: `${year}-03-05`, p_max_people: 50 }),
    );
  });

  it('a round whose payments the organiser confirmed gives way to the next one', async () => {
    const { standIn } = signedIn.backend;
    const read = () => fetchTandaDetail(signedIn.frame, { eventId: DEMO_EVENTS.tandaStarted });
    await markTandaPayment(signedIn.frame, { eventId: DEMO_EVENTS.tandaStarted, round: 4 });
    // Naming a payer confirms just that person's payment, so the round must stay at 4 while others
    // are still open.
    standIn.control.area('tanda', 'confirmPayment', {
      event: DEMO_EVENTS.tandaStarted,
      payer: DEMO_EMPLOYEE.id,
    });
    const waiting = await read();
    expect(waiting.paymentOf(4, DEMO_EMPLOYEE.id)?.confirmed).toBe(true);
    // Luis has not paid round 4 yet, and Ana's payment is still unconfirmed.
    expect(waiting.currentRound).toBe(4);
    const luis = waiting.people.find((p) => p.name.startsWith('Luis'))!;
    // Written straight into the table because `markTandaPayment` records a payment for the
    // signed-in employee, and this one belongs to somebody else.
    standIn.db.table('tanda_payments').insert({
      event_id: DEMO_EVENTS.tandaStarted,
      round: 4,
      payer_id: luis.id,
      confirmed: false,
    });
    // Without a payer this confirms the payments still waiting in the current round, both the one
    // just inserted and the one left open before. With nothing outstanding in round 4, the next
    // read gives round 5.
    standIn.control.area('tanda', 'confirmPayment', { event: DEMO_EVENTS.tandaStarted });
    expect((await read()).currentRound).toBe(5);
    expect(() =>
      standIn.control.area('tanda', 'confirmPayment', { event: DEMO_EVENTS.tandaStarted }),
    ).toThrow('no payment of round 5 to confirm');
  });

  it('a launch answer without an id fails', async () => {
    // The reply arrives without an error but has no id, and a group that cannot be addressed
    // afterwards must not pass as launched.
    answerNext('launch_tanda', {});
    await expect(
      launchTanda(signedIn.frame, {
        title: 'T',
        amountCents: 100,
        frequency: 'semanal',
        startDate: localToday(),
        maxPeople: 2,
      }),
    ).rejects.toThrow(TypeError);
  });
});

describe('without a backend session', () => {
  // The operations are wrapped in functions so that `signedIn.frame` is read when each test runs,
  // not while this table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchTandaDetail', () => fetchTandaDetail(signedIn.frame, { eventId: 'x' })],
    ['joinTanda', () => joinTanda(signedIn.frame, { eventId: 'x', join: true })],
    ['startTanda', () => startTanda(signedIn.frame, { eventId: 'x' })],
    ['markTandaPayment', () => markTandaPayment(signedIn.frame, { eventId: 'x', round: 1 })],
    [
      'launchTanda',
      () =>
        launchTanda(signedIn.frame, {
          title: 'T',
          amountCents: 100,
          frequency: 'semanal',
          startDate: localToday(),
          maxPeople: 2,
        }),
    ],
  ])('%s fails before calling', async (_name, operation) => {
    await signedIn.backend.client.auth.signOut();
    // Clears what the set-up and the sign-out sent, so any data request found below comes from the
    // operation itself. Auth requests are filtered out because the rule concerns data calls alone.
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(signedIn.backend.standIn.control.calls().filter((c) => c.service !== 'auth')).toEqual(
      [],
    );
  });
});

describe('through the repository', () => {
  it.each<[string, (r: TestBackend['repository']) => Promise<unknown>, string]>([
    ['fetchTandaDetail', (r) => r.fetchTandaDetail({ eventId: 'x' }), 'tanda_detail'],
    ['joinTanda', (r) => r.joinTanda({ eventId: 'x', join: true }), 'join_tanda'],
    ['startTanda', (r) => r.startTanda({ eventId: 'x' }), 'start_tanda'],
    [
      'markTandaPayment',
      (r) => r.markTandaPayment({ eventId: 'x', round: 1 }),
      'mark_tanda_payment',
    ],
    [
      'launchTanda',
      (r) =>
        r.launchTanda({
          title: 'T',
          amountCents: 100,
          frequency: 'semanal',
          startDate: localToday(),
          maxPeople: 2,
        }),
      'launch_tanda',
    ],
  ])('%s reaches %s', async (_name, operation, target) => {
    // The id `x` stands for no real group, so a refusal is expected and swallowed; only the name
    // of the function that was called counts.
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});
