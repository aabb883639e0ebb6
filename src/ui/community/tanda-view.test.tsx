/*
 * Checks the savings group in two layers. The first cases call the model's functions on a detail
 * built by hand; the others draw CommunityEventPage over a scripted repository and press its
 * buttons. Both layers take their groups from tandaDetail, mostly through `started`. The page
 * cases go through open(), which has to run before anything is pressed, because it starts the
 * shell and waits for the page. They share `current`, the detail the scripted read answers with,
 * so a fake action that replaces it changes what the page shows after its next read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TandaDetail, TandaPayment, TandaPerson } from '../../domain/community';
import { calendarDate } from '../../domain/core';
import type { ViloRepository } from '../../data/repository';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { CommunityEventPage } from './community-event-screen';
import { communityEvent, flush, resetRouter, tandaDetail } from './community-testing';
import { roundFoot, tandaStats, turnLine } from './tanda-model';

// Jest hoists this call above the imports, so the page loads with the mock router. The factory
// requires the module itself because the file's imports are not ready when it runs.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);

/**
 * Hides Jest's global `test` in this module, so the cases are declared with `it`.
 */
let test: HomeTest;
let current: TandaDetail;

// Runs after the model cases too, which start no shell.
afterEach(() => {
  endHomeTest();
  resetRouter();
});

/**
 * `init` is spread last, so a case can override any default. A person has no turn and no date
 * unless the case gives them.
 */
const person = (id: string, init: Partial<TandaPerson> = {}): TandaPerson => ({
  id,
  name: `${id} Pérez`,
  me: false,
  ...init,
});

/** A group of four under way: turns 1 to 4, the employee receives in the third. */
function started(init: { round?: number; payments?: TandaPayment[]; me?: boolean } = {}) {
  // The position gives both turn and date: ana has turn 1 on 10 March, luis 2 on the 17th, maria 3
  // on the 24th, jorge 4 on the 31st. Leaving `me` out puts the employee in the group as maria;
  // only an explicit false takes her out.
  const people = ['ana', 'luis', 'maria', 'jorge'].map((id, i) =>
    person(id, {
      turn: i + 1,
      receiveOn: calendarDate(2027, 3, 10 + 7 * i),
      me: init.me !== false && id === 'maria',
    }),
  );
  return tandaDetail({
    started: true,
    joined: init.me !== false,
    amountCents: 50_000,
    maxPeople: 6,
    currentRound: init.round ?? 1,
    people,
    payments: init.payments ?? [],
  });
}

describe('the figures and the round', () => {
  // Amounts are in cents, so 50_000 reads $500. The pot leaves out the receiver's own share:
  // before the start it counts the places, 9 × $500 = $4,500 for ten; after it the people, 3 ×
  // $500 = $1,500 for four, although maxPeople is 6.
  it.each<[string, TandaDetail, string[]]>([
    [
      'before the start: the places, and the pot they give',
      tandaDetail({ amountCents: 50_000, maxPeople: 10, people: [person('a'), person('b')] }),
      ['$500', '$4,500', '2 de 10'],
    ],
    [
      'after it: the people with a turn; round 0 reads 0',
      started({ round: 0 }),
      ['$500', '$1,500', '0 de 4'],
    ],
  ])('%s', (_, detail, values) => {
    expect(tandaStats(detail).map((s) => s.value)).toEqual(values);
  });

  const pay = (round: number, payer: string, confirmed: boolean) => ({ round, payer, confirmed });
  // One row for each outcome of roundFoot, plus round 0. There, the payment stored under round 1
  // is found because shownRound turns 0 into 1. In round 3 maria is the receiver, which wins over
  // the missing payment.
  it.each<[string, TandaDetail, ReturnType<typeof roundFoot>]>([
    ['a payer who has not paid', started(), { kind: 'pay', label: 'Ya pagué mis $500' }],
    [
      'round 0 counts as round 1',
      started({ round: 0, payments: [pay(1, 'maria', false)] }),
      {
        kind: 'paid',
        text: 'Marcaste que ya pagaste; falta que el organizador lo confirme.',
      },
    ],
    [
      'a payment confirmed',
      started({ payments: [pay(1, 'maria', true)] }),
      { kind: 'paid', text: 'Tu pago ya está confirmado.' },
    ],
    [
      'the receiver',
      started({ round: 3 }),
      { kind: 'receiving', text: 'Los demás te pagan $500 cada uno.' },
    ],
    ['someone outside the group', started({ me: false }), { kind: 'none' }],
  ])('%s', (_, detail, foot) => {
    expect(roundFoot(detail)).toEqual(foot);
  });

  it("a turn's payments leave out its receiver", () => {
    // Ana receives in round 1, so her confirmed payment is not counted. Luis's is, and Maria's is
    // not confirmed yet: 1 of the 3 others.
    const detail = started({
      payments: [pay(1, 'ana', true), pay(1, 'luis', true), pay(1, 'maria', false)],
    });
    expect(turnLine(detail, detail.rounds[0]!)).toBe('Turno 1 · 1 de 3 pagos');
  });
});

async function open(first: TandaDetail, script: Partial<ViloRepository> = {}) {
  // Set before the shell starts, so that the first read already finds it.
  current = first;
  test = await startHomeTest({
    script: {
      fetchCommunityEvents: async () => [
        communityEvent({ id: 't1', kind: 'tanda', title: 'Tanda de primavera' }),
      ],
      // Reads the variable at each call instead of capturing `first`, so a read after an action
      // sees what the action left there.
      fetchTandaDetail: async () => current,
      ...script,
    },
  });
  renderHome(test.shell, <CommunityEventPage id="t1" />);
  await screen.findByTestId('tanda-view');
  await act(async () => flush());
}

async function press(testID: string) {
  // The flush is awaited inside the same act, so the promises started by the press can settle and
  // be drawn before the case looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

describe('before the start', () => {
  // With `mine`, only p0 is the employee.
  const people = (n: number, mine = false) =>
    Array.from({ length: n }, (_, i) => person(`p${i}`, { me: mine && i === 0 }));

  it('joins after the disclaimer; declining sends nothing', async () => {
    const joins: boolean[] = [];
    await open(tandaDetail({ maxPeople: 4, people: people(2) }), {
      // Replaces the detail before it resolves. The page invalidates the detail after a successful
      // action, so the read that follows shows the employee among three people.
      joinTanda: async ({ join }) => {
        joins.push(join);
        current = tandaDetail({ maxPeople: 4, joined: true, people: people(3, true) });
      },
    });
    expect(screen.getAllByTestId('tanda-seat-free')).toHaveLength(2);
    await press('tanda-join');
    await act(async () => {
      fireEvent.press(screen.getByText('Cancelar'));
      await flush();
    });
    // Declining returns before any request is made, so the page is ready for a second try.
    expect(joins).toEqual([]);
    await press('tanda-join');
    await act(async () => {
      fireEvent.press(screen.getByText('Entiendo, unirme'));
      await flush();
    });
    expect(joins).toEqual([true]);
    expect(currentSnack()).toBe('¡Ya estás en la tanda!');
    expect(within(screen.getByTestId('tanda-seats')).getByText('Tú')).toBeTruthy();
    expect(screen.getByTestId('tanda-leave')).toBeTruthy();
  });

  it('a full group reads "Tanda llena", disabled, with no free seat', async () => {
    await open(tandaDetail({ maxPeople: 3, people: people(3) }));
    expect(screen.getByTestId('tanda-join')).toBeDisabled();
    expect(screen.getByTestId('tanda-join')).toHaveTextContent('Tanda llena');
    expect(screen.queryByTestId('tanda-seat-free')).toBeNull();
  });

  // Two people are the least a group can start with, so the cases sit on each side of that limit.
  it.each<[number, boolean]>([
    [1, false],
    [2, true],
  ])('the manager may start with %i people: %s', async (count, enabled) => {
    await open(tandaDetail({ iManage: true, joined: true, people: people(count, true) }));
    expect(screen.getByTestId('tanda-start').props.accessibilityState.disabled).toBe(!enabled);
    // A manager who has joined cannot leave.
    expect(screen.queryByTestId('tanda-leave')).toBeNull();
  });

  it('a manager who has not joined sees both the join and the start buttons', async () => {
    await open(tandaDetail({ iManage: true, people: people(2) }));
    expect(screen.getByTestId('tanda-join')).toBeTruthy();
    expect(screen.getByTestId('tanda-start')).toBeTruthy();
  });
});

describe('after the start', () => {
  it('reports the payment of the round shown; round 0 is the first', async () => {
    const marks: unknown[] = [];
    await open(started({ round: 0 }), {
      markTandaPayment: async (args) => {
        marks.push(args);
      },
    });
    expect(screen.getByText('Primera ronda')).toBeTruthy();
    expect(screen.getByTestId('tanda-round')).toHaveTextContent(/Esta ronda recibe/);
    // The pot is 3 × $500, and the date is the one of turn 1, since round 0 is shown as the first.
    expect(screen.getByTestId('tanda-round-pot')).toHaveTextContent('$1,500 · 10 de mar');
    expect(within(screen.getByTestId('tanda-turn-1')).getByText('AHORA')).toBeTruthy();
    await press('tanda-pay');
    // The request carries the round shown, 1, and not the stored 0.
    expect(marks).toEqual([{ eventId: 't1', round: 1 }]);
    expect(currentSnack()).toBe('Listo, avisamos que ya pagaste.');
  });

  it('any failure of an action says to try again', async () => {
    await open(started(), {
      markTandaPayment: async () => {
        throw new TypeError('fetch failed');
      },
    });
    await press('tanda-pay');
    expect(currentSnack()).toBe('No se pudo. Intenta de nuevo.');
    // The button is usable again, so `busy` was cleared after the failure too.
    expect(screen.getByTestId('tanda-pay')).toBeEnabled();
  });

  it('without a receiver for the round the card goes, the calendar stays', async () => {
    // Nobody has turn 5, so there is no receiver and the round card draws nothing. The calendar
    // goes through the four turns on its own.
    await open(started({ round: 5 }));
    expect(screen.queryByTestId('tanda-round')).toBeNull();
    expect(screen.getByText('Calendario')).toBeTruthy();
    expect(screen.getAllByTestId(/^tanda-turn-/)).toHaveLength(4);
  });
});

describe('one press, one request', () => {
  it.each<[string, TandaDetail, string, keyof ViloRepository]>([
    [
      'leaving',
      tandaDetail({ joined: true, people: [person('ana', { me: true }), person('luis')] }),
      'tanda-leave',
      'joinTanda',
    ],
    ['a payment', started(), 'tanda-pay', 'markTandaPayment'],
  ])('%s pressed twice before it is drawn sends once', async (_, detail, button, operation) => {
    let sent = 0;
    let answer: () => void = () => undefined;
    await open(detail, {
      [operation]: () => {
        sent += 1;
        // Stays pending until `answer` is called, so the first request is still under way when the
        // second press comes.
        return new Promise<void>((resolve) => {
          answer = resolve;
        });
      },
    });
    // Both presses fall in one act, before a redraw could disable the button. The second one
    // therefore has to be refused by the action code, not by the button's state.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      await flush();
    });
    expect(sent).toBe(1);
    // Ends the first request and checks again: a second press that had been queued would be sent
    // now.
    await act(async () => {
      answer();
      await flush();
    });
    expect(sent).toBe(1);
  });
});
