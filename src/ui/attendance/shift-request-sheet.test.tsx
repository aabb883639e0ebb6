/*
 * Checks the refusal texts first, then drives the overtime and swap sheets through a rendered home
 * whose repository answers come from a script. A sheet test calls `open`, which starts the shell,
 * renders an empty page and shows the sheet for `TUESDAY`; the small helpers then type, press and
 * read state by test id. The shell sits in the shared `test` variable, so `open` has to run before
 * `shiftsQuery` can use it. Outcomes are read in three places: the sheet itself, the snack, and
 * the invalidated flag on the cached shifts query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type {
  ScheduledShift,
  ShiftRequest,
  ShiftRequestError,
  SwapCandidate,
} from '../../domain/attendance';
import {
  EmployeeInactiveException,
  SessionExpiredException,
  ShiftRequestRejected,
} from '../../data/failures';
import { shiftsProvider } from '../../shell/providers';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { dismissTopOverlay, overlayStore } from '../kit/overlay-store';
import { at, flush, shift } from './attendance-testing';
import { showOvertimeSheet } from './overtime-sheet';
import { refusalText, shiftErrorMessage } from './shift-request-sheet';
import { showSwapSheet } from './swap-sheet';

/**
 * The 17:00 end is the base of the leaving times expected below: one extra hour gives 18:00, three
 * give 20:00.
 */
const TUESDAY: ScheduledShift = {
  day: at(2026, 3, 10),
  shift: shift('08:00', '17:00'),
  name: 'Matutino',
};
/**
 * The default answer to a filed request. Its 60 minutes are not tied to what a test sends; the
 * overtime test files 180 and still gets this back, since the snack takes nothing but the folio
 * from it.
 */
const REQUEST: ShiftRequest = {
  folio: 'HE-2026-0007',
  type: 'horasExtra',
  day: at(2026, 3, 10),
  status: 'pendiente',
  minutes: 60,
};
const JORGE: SwapCandidate = {
  employeeId: 'e-jorge',
  fullName: 'Jorge Ramírez Soto',
  shift: { day: at(2026, 3, 10), shift: shift('14:00', '22:00'), name: 'Vespertino' },
};
/**
 * A shift that ends the next morning, so the list is also checked with an end earlier than its
 * start.
 */
const ANA: SwapCandidate = {
  employeeId: 'e-ana',
  fullName: 'Ana Sofía Torres Medina',
  shift: { day: at(2026, 3, 10), shift: shift('22:00', '06:00'), name: 'Nocturno' },
};

describe('the texts', () => {
  it.each<[ShiftRequestError, string]>([
    ['dateInPast', 'El cambio se pide al menos con un día de anticipación.'],
    ['beyondHorizon', 'Solo puedes solicitar los próximos 14 días.'],
    ['restDay', 'Ese día es de descanso.'],
    ['invalidMinutes', 'Las horas extra se piden en bloques de 30 minutos.'],
    ['overDailyLimit', 'La ley permite hasta 3 horas extra al día.'],
    ['overWeeklyLimit', 'Ya tienes horas extra 3 días esta semana, el máximo que permite la ley.'],
    ['alreadyRequested', 'Ya tienes una solicitud de este tipo para ese día.'],
    ['reasonTooShort', 'Cuéntale a tu supervisor el motivo.'],
  ])('%s', (error, text) => {
    expect(shiftErrorMessage(error)).toBe(text);
  });

  it('a refusal reads one line per reason, in order; unknown reasons read as the failure', () => {
    expect(refusalText(['dateInPast', 'reasonTooShort'])).toBe(
      'El cambio se pide al menos con un día de anticipación.\nCuéntale a tu supervisor el motivo.',
    );
    // An empty list stands for a refusal with no known reason. Joining it would give an empty
    // error line, so the general failure is expected instead.
    expect(refusalText([])).toBe('No pudimos enviar tu solicitud.');
  });
});

describe('the sheets', () => {
  let test: HomeTest;
  afterEach(() => act(() => endHomeTest()));

  // Shows one of the two sheets over a scripted home. The caller's script is spread last, so an
  // entry given there replaces the default of the same name. The sheet's promise is dropped with
  // `void`, which lets the helper go on while the sheet is still open.
  async function open(kind: 'swap' | 'overtime', script: RepositoryScript = {}) {
    test = await startHomeTest({
      script: {
        fetchShifts: async () => ({ schedule: [], requests: [] }),
        fetchSwapCandidates: async () => [JORGE, ANA],
        requestOvertime: async () => REQUEST,
        requestShiftSwap: async () => ({ ...REQUEST, type: 'cambioTurno' as const }),
        ...script,
      },
    });
    renderHome(test.shell, <View />);
    await act(async () => {
      void (kind === 'swap' ? showSwapSheet(TUESDAY) : showOvertimeSheet(TUESDAY));
    });
    await flush();
  }

  const send = () => screen.getByTestId('shift-sheet-send');
  // The button is disabled by a body that is not ready, by a short reason or by a send in
  // progress. A test that expects false must therefore settle the other two causes first.
  const enabled = () => !send().props.accessibilityState.disabled;
  const type = (text: string) =>
    fireEvent.changeText(screen.getByTestId('shift-sheet-reason'), text);
  // The async `act` and the flush after it let the promises started by the press settle, so a test
  // can assert on the result straight away.
  const press = async (id: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
    await flush();
  };
  /** The shifts read, as the page holds it. */
  const shiftsQuery = () =>
    test.shell.queryClient
      .getQueryCache()
      .build(test.shell.queryClient, { queryKey: [...shiftsProvider.queryKey] });
  // A closed sheet can stay in the store while its exit plays, so overlays marked as closing are
  // not counted.
  const sheetOpen = () => overlayStore.getState().overlays.some((o) => !o.closing);

  it('overtime: the stepper, the reason threshold and the send', async () => {
    const sent: unknown[] = [];
    await open('overtime', {
      requestOvertime: async (args) => {
        sent.push(args);
        return REQUEST;
      },
    });
    expect(screen.getByTestId('shift-sheet-subtitle').props.children).toBe('Martes 10 de marzo');
    expect(screen.getByTestId('overtime-minutes').props.children).toBe('1 h');
    // 17:00 plus the starting 60 minutes.
    expect(screen.getByTestId('overtime-leave-at').props.children).toBe('Saldrías a las 18:00');
    await press('overtime-less');
    expect(screen.getByTestId('overtime-minutes').props.children).toBe('30 min');
    expect(screen.getByTestId('overtime-less').props.accessibilityState.disabled).toBe(true);
    // From 30 minutes, five presses reach 180 (60, 90, 120, 150, 180). The sixth falls on a
    // disabled button and must change nothing.
    for (let i = 0; i < 6; i += 1) await press('overtime-more');
    expect(screen.getByTestId('overtime-minutes').props.children).toBe('3 h');
    expect(screen.getByTestId('overtime-more').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('overtime-leave-at').props.children).toBe('Saldrías a las 20:00');

    // Nine characters once the blanks are trimmed, one short of `MIN_REASON`; the next text has
    // exactly ten and passes.
    type('  123456789  ');
    expect(enabled()).toBe(false);
    type('  1234567890  ');
    expect(enabled()).toBe(true);
    // Taken before the send, so the cache has an entry for the invalidation to mark. `build`
    // returns the existing query or creates it.
    const shifts = shiftsQuery();
    await press('shift-sheet-send');
    // Trimming serves the length check alone: the reason goes out with its blanks.
    expect(sent).toEqual([{ day: TUESDAY.day, minutes: 180, reason: '  1234567890  ' }]);
    expect(sheetOpen()).toBe(false);
    expect(currentSnack()).toBe('Solicitud HE-2026-0007 enviada a tu supervisor.');
    // A successful refetch would clear this flag, so it is read right after the send.
    expect(shifts.state.isInvalidated).toBe(true);
  });

  it('swap: a coworker must be chosen; the choice moves; the reason as typed goes out', async () => {
    const sent: unknown[] = [];
    await open('swap', {
      requestShiftSwap: async (args) => {
        sent.push(args);
        return { ...REQUEST, folio: 'CT-2026-0003', type: 'cambioTurno' };
      },
    });
    expect(screen.getByTestId('shift-sheet-subtitle').props.children).toBe(
      'Martes 10 de marzo · tu turno 08:00 – 17:00',
    );
    expect(screen.getByText('Vespertino 14:00 – 22:00')).toBeTruthy();
    expect(screen.getByText('Nocturno 22:00 – 06:00')).toBeTruthy();
    type('Tengo cita médica');
    // The reason is long enough here, so the missing coworker is what holds the button back.
    expect(enabled()).toBe(false);
    await press('swap-candidate-e-jorge');
    // The second press must replace the first choice, not add to it; the request sent below names
    // Ana alone.
    await press('swap-candidate-e-ana');
    expect(enabled()).toBe(true);
    // Five characters: the button goes back to disabled although a coworker is still chosen.
    type('corto');
    expect(enabled()).toBe(false);
    type(' Tengo cita médica ');
    await press('shift-sheet-send');
    expect(sent).toEqual([
      { day: TUESDAY.day, coworkerId: 'e-ana', reason: ' Tengo cita médica ' },
    ]);
    expect(currentSnack()).toBe('Solicitud CT-2026-0003 enviada a tu supervisor.');
  });

  // The last column is the notice expected in place of the list. Null means no notice at all: a
  // failed read must not claim that nobody is available.
  it.each<[string, () => Promise<SwapCandidate[]>, string | null]>([
    ['no candidates', async () => [], 'Nadie con otro turno está disponible ese día.'],
    [
      'the candidates cannot be read',
      async () => {
        throw new Error('sin red');
      },
      null,
    ],
  ])('swap with %s: the button never enables', async (_, candidates, text) => {
    await open('swap', { fetchSwapCandidates: candidates });
    if (text) expect(screen.getByTestId('swap-no-candidates').props.children).toBe(text);
    else expect(screen.queryByTestId('swap-no-candidates')).toBeNull();
    expect(screen.queryByTestId(/^swap-candidate-/)).toBeNull();
    // Long enough on its own, so the button stays disabled for want of a coworker.
    type('Un motivo suficiente');
    expect(enabled()).toBe(false);
  });

  // After the name, the columns are the repository's answer, whether the sheet stays open, its
  // error line and the snack. A row that keeps the sheet open expects no snack.
  it.each<
    [
      string,
      () => Promise<ShiftRequest | undefined>,
      boolean,
      string | undefined,
      string | undefined,
    ]
  >([
    [
      'a refusal keeps the sheet open with one line per reason',
      () => Promise.reject(new ShiftRequestRejected(['dateInPast', 'reasonTooShort'])),
      true,
      'El cambio se pide al menos con un día de anticipación.\nCuéntale a tu supervisor el motivo.',
      undefined,
    ],
    [
      'a refusal of unknown reasons reads as the failure',
      () => Promise.reject(new ShiftRequestRejected([])),
      true,
      'No pudimos enviar tu solicitud.',
      undefined,
    ],
    [
      'an expired session',
      () => Promise.reject(new SessionExpiredException()),
      true,
      'No pudimos enviar tu solicitud.',
      undefined,
    ],
    [
      'an inactive employee closes it in silence',
      () => Promise.reject(new EmployeeInactiveException()),
      false,
      undefined,
      undefined,
    ],
    [
      'filed but not read back: a success without the folio',
      async () => undefined,
      false,
      undefined,
      'Solicitud enviada a tu supervisor.',
    ],
  ])('%s', async (_, requestOvertime, stays, error, snack) => {
    await open('overtime', { requestOvertime });
    type('Cierre de inventario');
    await press('shift-sheet-send');
    expect(sheetOpen()).toBe(stays);
    if (stays) {
      expect(screen.getByTestId('shift-sheet-error').props.children).toBe(error);
      // Everything typed and chosen is still there, to send again.
      expect(screen.getByTestId('shift-sheet-reason').props.value).toBe('Cierre de inventario');
      // The send has cleared its busy state after the failure, so the same request can be tried
      // again without retyping.
      expect(enabled()).toBe(true);
    }
    expect(currentSnack()).toBe(snack);
  });

  it('a sheet closed before the answer shows nothing, yet the shifts are read again', async () => {
    // Assigned inside the promise below, which is created when the request is sent; calling it
    // earlier would fail.
    let answer!: (request: ShiftRequest) => void;
    await open('overtime', {
      requestOvertime: () =>
        new Promise<ShiftRequest>((resolve) => {
          answer = resolve;
        }),
    });
    const shifts = shiftsQuery();
    type('Cierre de inventario');
    await press('shift-sheet-send');
    // The answer is still held back, so the button must be both disabled and busy.
    expect(send().props.accessibilityState).toEqual({ disabled: true, busy: true });
    await act(async () => {
      dismissTopOverlay();
    });
    // The answer arrives after the sheet was dismissed. `send` invalidates the shifts before it
    // checks whether the sheet is shown, then returns without a snack.
    await act(async () => answer(REQUEST));
    await flush();
    expect(currentSnack()).toBeUndefined();
    expect(shifts.state.isInvalidated).toBe(true);
  });
});
