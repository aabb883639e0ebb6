/*
 * Mounts the quiniela page against a scripted repository and drives it by test ID and visible
 * label, from joining through to picks, boosts and the final table. Most tests go through one
 * helper that keeps the served board in a shared variable, so a test changes that variable to
 * decide what the next fetch returns. Expectations cover the drawn text, the snack bar, the
 * arguments sent and how often each read was fetched. One test mounts a match card by itself, to
 * change its match without the page around it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useState } from 'react';

import type { QuinielaBoard, QuinielaMatch, QuinielaStanding } from '../../domain/community';
import { NetworkFailure } from '../../data/failures';
import type { ViloRepository } from '../../data/repository';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { clearSnackBars } from '../kit/snack-store';
import { showConfetti } from '../wall/confetti';
import { CommunityEventPage } from './community-event-screen';
import { board, communityEvent, flush, match, resetRouter } from './community-testing';
import { QuinielaMatchCard } from './quiniela-match-card';

// Jest lifts these mocks above the imports, so the factory cannot use an imported binding and
// loads the module itself with requireActual.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);
jest.mock('../wall/confetti', () => ({ showConfetti: jest.fn() }));

/**
 * Assigned again by each start, so a test that opens twice reads counts and the query client from
 * the latest one.
 */
let test: HomeTest;
/**
 * Reassigning this does not touch the screen. The new board shows only after something makes the
 * page fetch again.
 */
let current: QuinielaBoard;

afterEach(() => {
  endHomeTest();
  resetRouter();
  // The mock lives as long as the module, so its calls would add up across tests. Clearing drops
  // the calls and keeps the function.
  (showConfetti as jest.Mock).mockClear();
});

/** A refusal as the backend sends it, with its code. */
function refusal(message: string): Error {
  // The message carries the reason, such as pool_started or match_started. Cases that throw a
  // plain TypeError instead expect the general "Intenta de nuevo" text.
  return Object.assign(new Error(message), { name: 'PostgrestError', code: 'P0001' });
}

/**
 * The name doubles as the id, which the table uses as its React key, so names within one board
 * must differ.
 */
const player = (name: string, points: number, me = false): QuinielaStanding => ({
  id: name,
  name,
  me,
  points,
  exact: 1,
  results: 2,
  bonus: 0,
  streak: 0,
});

/**
 * Months count from zero, so this is 14 March 2099 at 19:05 local time. The view compares kickoffs
 * with the real clock, and this one has not passed.
 */
const AHEAD = new Date(2099, 2, 14, 19, 5);

/**
 * Opens the page on the given board and waits until it is drawn. The board is stored before the
 * start so that the first fetch already finds it.
 */
async function open(first: QuinielaBoard, script: Partial<ViloRepository> = {}) {
  current = first;
  test = await startHomeTest({
    script: {
      fetchCommunityEvents: async () => [
        communityEvent({ id: 'q1', kind: 'quiniela', title: 'Quiniela Clausura' }),
      ],
      // Reads the variable at call time rather than capturing the argument, which is what lets a
      // test serve a second board. The script is spread after it, so a test can replace any of
      // these reads.
      fetchQuinielaBoard: async () => current,
      ...script,
    },
  });
  renderHome(test.shell, <CommunityEventPage id="q1" />);
  await screen.findByTestId('quiniela-view');
  await act(async () => flush());
}

/**
 * The press and the flush share one act, so updates from the work the handler starts are applied
 * before the next assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

/**
 * Finds the dialog button by its text. The query throws when the label is absent or drawn twice,
 * so a duplicated dialog fails here too.
 */
async function answer(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
    await flush();
  });
}

describe('joining and leaving', () => {
  it('joins after the disclaimer, and sends nothing when it is declined', async () => {
    const joins: boolean[] = [];
    await open(board({ joined: false }), {
      joinQuiniela: async ({ join }) => {
        // Recorded before the board changes, so an empty list proves that declining never reached
        // the repository.
        joins.push(join);
        // The points and the new standing can only appear through a refetch, because the join
        // itself returns nothing.
        current = board({ joined: true, standings: [player('María', 0, true)] });
      },
    });
    expect(screen.queryByTestId('quiniela-my-points')).toBeNull();
    await press('quiniela-join');
    await answer('Cancelar');
    expect(joins).toEqual([]);
    // Counted after the declined attempt, so the later "plus one" measures the confirmed join
    // alone.
    const lists = test.repo.count('fetchCommunityEvents');
    await press('quiniela-join');
    expect(screen.getByText('Antes de unirte')).toBeTruthy();
    await answer('Entiendo, unirme');
    expect(joins).toEqual([true]);
    expect(currentSnack()).toBe('¡Estás dentro! Haz tus pronósticos.');
    expect(screen.getByTestId('quiniela-my-points')).toHaveTextContent('0');
    expect(test.repo.count('fetchCommunityEvents')).toBe(lists + 1);
  });

  it('a closed pool never joined shows the join button disabled and read-only cards', async () => {
    // The pick 1-0 is given so that the card has something to show as text in place of its
    // steppers.
    await open(board({ joined: false, open: false, matches: [match({ myHome: 1, myAway: 0 })] }));
    expect(screen.getByTestId('quiniela-join')).toBeDisabled();
    expect(screen.queryByTestId('match-m-1-home-plus')).toBeNull();
    expect(screen.getByTestId('match-m-1-pick')).toHaveTextContent('Tu pronóstico: 1-0');
    expect(screen.getByRole('tab', { name: 'Partidos' })).toBeTruthy();
  });

  // Each row changes one thing on the default board, which does offer leaving, so the missing
  // button comes from that one condition.
  it.each<[string, Partial<ConstructorParameters<typeof QuinielaBoard>[0]>]>([
    ['the organiser', { iOrganize: true }],
    ['a started pool', { matches: [match({ state: 'live' })] }],
    ['a match past its kickoff', { matches: [match({ kickoff: new Date(2000, 0, 1) })] }],
    ['a closed pool', { open: false }],
  ])('offers no leaving to %s', async (_, init) => {
    await open(board(init));
    expect(screen.queryByTestId('quiniela-leave')).toBeNull();
  });

  // The failure is a function, so each error is created when the repository throws it. Only the
  // backend refusal gets its own text, while the other two rows share the general one.
  it.each<[string, () => Error, string]>([
    [
      'refused by the backend',
      () => refusal('pool_started'),
      'Ya no puedes salirte: empezó uno de los partidos.',
    ],
    [
      'lost on the way',
      () => new TypeError('fetch failed'),
      'No pudimos sacarte de la quiniela. Intenta de nuevo.',
    ],
    [
      'without a connection to sign-in',
      () => new NetworkFailure(),
      'No pudimos sacarte de la quiniela. Intenta de nuevo.',
    ],
  ])('leaving %s says so', async (_, failure, text) => {
    await open(board(), {
      joinQuiniela: async () => {
        throw failure();
      },
    });
    await press('quiniela-leave');
    expect(screen.getByText('¿Salirte de la quiniela?')).toBeTruthy();
    await answer('Salirme');
    expect(currentSnack()).toBe(text);
    // A failed send must release the busy flag, or the button would stay disabled and the employee
    // could not try again.
    expect(screen.getByTestId('quiniela-leave')).toBeEnabled();
  });
});

describe('the winners', () => {
  // Builds a finished pool with the standings in the order given, without sorting. The second
  // entry is the employee, so María is the one shown as "Tú".
  const closed = (points: number[]) =>
    board({
      open: false,
      standings: points.map((p, i) => player(['Ana', 'María', 'Luis'][i] ?? 'X', p, i === 1)),
    });

  // With 12, 12 and 12 points the employee sits in row 2 but still holds place 1. Place follows
  // the score, and the row number follows the position.
  it('a tie at the top shares place 1 while the table numbers the rows', async () => {
    await open(closed([12, 12, 12]));
    expect(screen.getByTestId('quiniela-winners')).toHaveTextContent(/Empate: Ana, Tú y Luis/);
    expect(screen.getByTestId('quiniela-my-place')).toHaveTextContent('#1 de 3');
    fireEvent.press(screen.getByRole('tab', { name: 'Tabla' }));
    const rows = [1, 2, 3].map((n) => screen.getByTestId(`quiniela-standing-${n}`));
    // The pattern accepts a single digit only, so it finds the row number and passes over the 12
    // points in the same row.
    expect(rows.map((row) => within(row).getByText(/^\d$/).props.children)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('plays the confetti once per visit, not on segment changes or a new board', async () => {
    await open(closed([9, 7]));
    expect(showConfetti).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Tabla' }));
    // Matched by its beginning, since the label of this tab is computed from the board and may
    // carry more than the word.
    fireEvent.press(screen.getByRole('tab', { name: /^Partidos/ }));
    // The leader stays the same and only the second score moves from 7 to 8, so there is still a
    // winner when the new board arrives.
    current = closed([9, 8]);
    await act(async () => {
      await test.shell.queryClient.invalidateQueries({ queryKey: ['quinielaBoard', 'q1'] });
      await flush();
    });
    expect(showConfetti).toHaveBeenCalledTimes(1);
    // A new visit is a new view.
    endHomeTest();
    // The "already shown" mark belongs to the mounted view, so this mount starts without it. The
    // mock was not cleared in between, which makes 2 the total of both visits.
    await open(closed([9, 8]));
    expect(showConfetti).toHaveBeenCalledTimes(2);
  });

  // Being first is not enough: with 0 and 0 the pool is closed and has a leader, yet nobody is
  // celebrated. The empty list covers a pool without standings.
  it.each<[string, number[]]>([
    ['a leader without points', [0, 0]],
    ['nobody played', []],
  ])('no winner and no confetti with %s', async (_, points) => {
    await open(closed(points));
    expect(screen.queryByTestId('quiniela-winners')).toBeNull();
    expect(showConfetti).not.toHaveBeenCalled();
  });

  it.each<[number, number[]]>([
    [1, [1]],
    [2, [2, 1]],
  ])('a podium of %i players keeps the other places empty', async (count, places) => {
    // One player gives [5] and two give [5, 3], so the missing places are the ones past the end of
    // the list.
    await open(closed([5, 3].slice(0, count)));
    fireEvent.press(screen.getByRole('tab', { name: 'Tabla' }));
    for (const place of [1, 2, 3]) {
      // An empty place is still laid out but carries no test ID, so the query returns null for it.
      const shown = screen.queryByTestId(`quiniela-podium-${place}`);
      expect(shown !== null).toBe(places.includes(place));
    }
  });
});

describe('the match cards', () => {
  // The edited goals live in the card, not in the board. They follow their match only because the
  // list keys its cards by match id.
  it('a board fetched again in another order keeps each pick being edited with its match', async () => {
    const a = match({ id: 'a', kickoff: AHEAD, myHome: 1, myAway: 0 });
    const b = match({ id: 'b', kickoff: new Date(2099, 2, 15, 12) });
    const saves: unknown[] = [];
    await open(board({ matches: [a, b] }), {
      saveQuinielaPick: async (args) => {
        saves.push(args);
      },
    });
    fireEvent.press(screen.getByTestId('match-a-home-plus'));
    // The saved 1-0 plus one home goal gives 2-0. The button says "Cambiar" because a pick exists,
    // while match b has none and says "Guardar 0-0".
    expect(screen.getByTestId('match-a-save')).toHaveTextContent('Cambiar a 2-0');
    // Same matches, swapped. If cards were tied to their position, the unsaved 2 would now appear
    // on match b.
    current = board({ matches: [b, a] });
    await act(async () => {
      await test.shell.queryClient.invalidateQueries({ queryKey: ['quinielaBoard', 'q1'] });
      await flush();
    });
    expect(screen.getByTestId('match-a-home-value')).toHaveTextContent('2');
    expect(screen.getByTestId('match-b-home-value')).toHaveTextContent('0');
    expect(screen.getByTestId('match-b-save')).toHaveTextContent('Guardar 0-0');
    await press('match-a-save');
    expect(saves).toEqual([{ eventId: 'q1', matchId: 'a', homeGoals: 2, awayGoals: 0 }]);
  });

  // No key is set on this card, so React keeps the same instance when its match changes and the
  // card has to drop the old goals by itself.
  it('a card given another match starts over from that match’s pick', async () => {
    test = await startHomeTest();
    // Holds the setter of the host's state once it has rendered, which lets the test swap the
    // match from outside.
    let show: (m: QuinielaMatch) => void = () => undefined;
    function Host() {
      const [shown, setShown] = useState(() => match({ id: 'a', myHome: 1, myAway: 1 }));
      show = setShown;
      return <QuinielaMatchCard eventId="q1" match={shown} editable boostTakenThisWeek={false} />;
    }
    renderHome(test.shell, <Host />);
    fireEvent.press(screen.getByTestId('match-a-home-plus'));
    expect(screen.getByTestId('match-a-home-value')).toHaveTextContent('2');
    act(() => show(match({ id: 'b', myHome: 0, myAway: 3 })));
    expect(screen.getByTestId('match-b-home-value')).toHaveTextContent('0');
    expect(screen.getByTestId('match-b-away-value')).toHaveTextContent('3');
  });

  // Starts at 19-0, so one press reaches the upper limit and the away side already sits at the
  // lower one.
  it('the steppers stop at 0 and at 20 goals', async () => {
    await open(board({ matches: [match({ id: 'a', kickoff: AHEAD, myHome: 19, myAway: 0 })] }));
    expect(screen.getByTestId('match-a-away-minus')).toBeDisabled();
    fireEvent.press(screen.getByTestId('match-a-home-plus'));
    expect(screen.getByTestId('match-a-home-value')).toHaveTextContent('20');
    expect(screen.getByTestId('match-a-home-plus')).toBeDisabled();
    fireEvent.press(screen.getByTestId('match-a-home-minus'));
    fireEvent.press(screen.getByTestId('match-a-home-minus'));
    // Back to… 18, not the saved 19: the save button stays.
    expect(screen.getByTestId('match-a-save')).toHaveTextContent('Cambiar a 18-0');
    // 18 plus one is the saved 19 again. With nothing left to save, the save button goes and the
    // boost button is there.
    fireEvent.press(screen.getByTestId('match-a-home-plus'));
    expect(screen.queryByTestId('match-a-save')).toBeNull();
    expect(screen.getByTestId('match-a-boost')).toBeTruthy();
  });

  // Each row names the repository method that fails and the button that calls it. Picks use match
  // a, which has none and starts at 0-0; boosts use match b, which has a saved 1-1.
  it.each<[string, keyof ViloRepository, string, () => Error, string]>([
    [
      'a pick refused',
      'saveQuinielaPick',
      'match-a-save',
      () => refusal('match_started'),
      'No se guardó: el partido pudo haber empezado.',
    ],
    [
      'a pick lost on the way',
      'saveQuinielaPick',
      'match-a-save',
      () => new TypeError('fetch failed'),
      'No pudimos guardar tu pronóstico. Intenta de nuevo.',
    ],
    [
      'a boost refused',
      'setQuinielaBoost',
      'match-b-boost',
      () => refusal('boost_locked'),
      'No se pudo: tu comodín de esa semana ya está en un partido que empezó.',
    ],
    [
      'a boost lost on the way',
      'setQuinielaBoost',
      'match-b-boost',
      () => new TypeError('fetch failed'),
      'No pudimos cambiar tu comodín. Intenta de nuevo.',
    ],
  ])('%s says why', async (_, operation, button, failure, text) => {
    const a = match({ id: 'a', kickoff: AHEAD });
    const b = match({ id: 'b', kickoff: AHEAD, myHome: 1, myAway: 1 });
    await open(board({ matches: [a, b] }), {
      // The computed key replaces just the method under test, and the board is still served as
      // usual.
      [operation]: async () => {
        throw failure();
      },
    });
    await press(button);
    expect(currentSnack()).toBe(text);
  });

  it('a saved pick refreshes the event list; a boost only the board', async () => {
    const a = match({ id: 'a', kickoff: AHEAD, myHome: 1, myAway: 1 });
    await open(board({ matches: [a] }), {
      saveQuinielaPick: async () => undefined,
      setQuinielaBoost: async () => {
        // Copies the match with its id and pick, so the refetched board differs in the boost
        // alone.
        current = board({ matches: [match({ ...a, myBoost: true })] });
      },
    });
    // Both counts are taken after the page has opened, so its own first reads do not enter the
    // comparison.
    const lists = test.repo.count('fetchCommunityEvents');
    const boards = test.repo.count('fetchQuinielaBoard');
    await press('match-a-boost');
    expect(currentSnack()).toBe('Comodín puesto: este partido vale doble.');
    expect(test.repo.count('fetchQuinielaBoard')).toBe(boards + 1);
    expect(test.repo.count('fetchCommunityEvents')).toBe(lists);
    expect(screen.getByTestId('match-a-boost')).toHaveTextContent(/Quitar comodín ×2/);
    expect(screen.getByTestId('match-a-boosted')).toHaveTextContent('Comodín ×2');
    // Removes the boost message, so the text checked after saving must come from the save.
    clearSnackBars();
    fireEvent.press(screen.getByTestId('match-a-away-plus'));
    await press('match-a-save');
    expect(currentSnack()).toBe('Pronóstico guardado: América 1-2 Santos');
    expect(test.repo.count('fetchCommunityEvents')).toBe(lists + 1);
  });
});

describe('one press, one request', () => {
  // The last value is the label of the confirming button. The boost has none because it sends
  // without asking.
  it.each<[string, string, keyof ViloRepository, string | undefined]>([
    ['the boost', 'match-b-boost', 'setQuinielaBoost', undefined],
    ['leaving, with its one question', 'quiniela-leave', 'joinQuiniela', 'Salirme'],
  ])('%s pressed twice before it is drawn sends once', async (_, button, operation, confirm) => {
    let sent = 0;
    const b = match({ id: 'b', kickoff: AHEAD, myHome: 1, myAway: 1 });
    await open(board({ matches: [b] }), {
      [operation]: async () => {
        sent += 1;
      },
    });
    // Both presses happen inside one act, before React can draw the disabled state. A guard based
    // only on the rendered busy flag would let the second one through.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      await flush();
    });
    if (confirm !== undefined) {
      // The second press must not stack another question, so exactly one confirm button may exist.
      expect(screen.getAllByText(confirm)).toHaveLength(1);
      await answer(confirm);
    }
    expect(sent).toBe(1);
  });
});
