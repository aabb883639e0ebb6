/*
 * Opens the two request sheets as real overlays above an empty screen and checks their rows, their
 * cards and the cancelling of a request. `start` runs before each case and scripts
 * `cancelLeaveRequest` so that it records the folio and then waits on `answer`, which a case may
 * replace to fail the call or hold it open. `open` shows a sheet and hands back a way to ask
 * whether it has closed. From there a case presses the cancel button, answers the dialog, and
 * looks at the recorded folios, the invalidated keys, the snack and the sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EmployeeInactiveException } from '../../data/failures';
import { Endorsement } from '../../domain/endorsements';
import type { ApprovalStatus } from '../../domain/vacations';
import {
  attendanceProvider,
  leaveRequestsProvider,
  vacationsProvider,
} from '../../shell/providers';
import { settle } from '../../shell/testing/fixtures';
import { currentSnack, endHomeTest, type HomeTest } from '../frame/home-testing';
import { dismissTopOverlay, overlayStore } from '../kit/overlay-store';
import {
  cancelledNoteText,
  showLeaveRequestSheet,
  showVacationRequestSheet,
} from './request-sheets';
import {
  inDays,
  invalidated,
  keysOf,
  leave,
  renderVacations,
  startVacationsTest,
  vacation,
} from './vacations-testing';

let test: HomeTest;
let cancels: string[];
/**
 * Read when the repository is called, not when it is built, so a case can still swap it after
 * `start`.
 */
let answer: () => Promise<void>;

async function start() {
  cancels = [];
  answer = async () => undefined;
  test = await startVacationsTest({
    cancelLeaveRequest: async ({ folio }) => {
      // Recorded before the wait, so a cancellation that fails or is still pending counts as sent.
      cancels.push(folio);
      await answer();
    },
  });
  // The screen is empty because the sheets come up as overlays above it.
  renderVacations(test, <></>);
}

/**
 * The promise of `show` completes when the sheet closes, so awaiting it here would block the case.
 * A function is returned instead of a boolean because the value changes later on.
 */
async function open(show: () => Promise<void>) {
  let closed = false;
  void show().then(() => {
    closed = true;
  });
  await act(async () => settle());
  return () => closed;
}

/**
 * Sheets still on their way out are skipped, and so are overlays of another kind.
 */
function openSheets(): number {
  return overlayStore.getState().overlays.filter((o) => o.kind === 'pageSheet' && !o.closing)
    .length;
}

/**
 * Gathers the texts in render order, so labels and values alternate: 'Del', its date, 'Al', its
 * date.
 */
function infoRows(): string[] {
  return within(screen.getByTestId('request-info'))
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
}

/**
 * The first settle lets the dialog appear before its button is looked up; the second runs what the
 * answer sets off.
 */
async function answerDialog(label: string) {
  await act(async () => settle());
  fireEvent.press(screen.getByText(label));
  await act(async () => settle());
}

beforeEach(start);
afterEach(endHomeTest);

const waiting = new Endorsement({ status: 'pendiente', endorserName: 'Jorge Ramírez Soto' });

describe('the vacation sheet', () => {
  it('shows its folio, status, approval step, dates and comment', async () => {
    await open(() =>
      showVacationRequestSheet(
        vacation({
          folio: 'VAC-2026-0007',
          start: inDays(10),
          end: inDays(14),
          businessDays: 3,
          reason: 'Boda en Mérida',
          endorsement: waiting,
        }),
      ),
    );
    expect(screen.getByText('Solicitud VAC-2026-0007')).toBeTruthy();
    expect(screen.getByText('PENDIENTE DE AUTORIZACIÓN')).toBeTruthy();
    expect(screen.getByText('Esperando el visto bueno de Jorge Ramírez Soto')).toBeTruthy();
    // Even positions hold the labels; the values beside them include dates that move with the day
    // of the run.
    expect(infoRows().filter((_, i) => i % 2 === 0)).toEqual([
      'Del',
      'Al',
      'Días hábiles',
      'Solicitada el',
    ]);
    expect(within(screen.getByTestId('comment-card')).getByText('Boda en Mérida')).toBeTruthy();
    expect(screen.queryByTestId('rejection-card')).toBeNull();
  });

  // On this sheet the rejection card needs both the status `rechazada` and a reason, so each is
  // taken away once.
  it.each<[string, ApprovalStatus, string | undefined, boolean]>([
    ['a rejected request shows its reason', 'rechazada', 'Cierre de mes', true],
    ['a rejected request without a reason shows no card', 'rechazada', undefined, false],
    [
      'a reason on a request that is not rejected is not shown',
      'cancelada',
      'Cierre de mes',
      false,
    ],
  ])('%s', async (_name, status, rejectionReason, card) => {
    await open(() =>
      showVacationRequestSheet(vacation({ start: inDays(-20), status, rejectionReason })),
    );
    if (card) expect(screen.getByText(`Motivo: ${rejectionReason}`)).toBeTruthy();
    else expect(screen.queryByTestId('rejection-card')).toBeNull();
    // Without a comment there is no comment card.
    expect(screen.queryByTestId('comment-card')).toBeNull();
  });
});

describe('the leave sheet', () => {
  // Each row lists the texts to look for, in their expected order, and whether the rejection card
  // shows. Unlike on the vacation sheet, the status plays no part in that card: an approved leave
  // with a rejection reason has it.
  it.each<[string, Parameters<typeof leave>[0], string[], boolean]>([
    [
      'a single day has no "Al" row, and no IMSS rows without IMSS data',
      { folio: 'PER-1', start: inDays(5), reason: 'Trámite en el SAT' },
      ['Folio', 'PER-1', 'Del', 'Solicitada el'],
      false,
    ],
    [
      'an incapacity over days with its folio and branch',
      {
        folio: 'PER-2',
        type: 'incapacidad',
        start: inDays(-2),
        end: inDays(1),
        imssFolio: 'QR123456',
        imssBranch: 'enfermedadGeneral',
      },
      [
        'Folio',
        'PER-2',
        'Del',
        'Al',
        'Folio IMSS',
        'QR123456',
        'Ramo',
        'Enfermedad general',
        'Solicitada el',
      ],
      false,
    ],
    [
      'a rejection reason shows whatever the status',
      { start: inDays(-12), status: 'aprobada', rejectionReason: 'Auditoría' },
      ['Folio', 'PER-2026-0201', 'Del', 'Solicitada el'],
      true,
    ],
  ])('%s', async (_name, fields, labels, rejection) => {
    await open(() => showLeaveRequestSheet(leave(fields)));
    const rows = infoRows();
    // Filtering by the expected texts leaves out the dates, which depend on the day of the run,
    // while order and presence are still compared.
    expect(rows.filter((text) => labels.includes(text))).toEqual(labels);
    expect(screen.queryByTestId('rejection-card') !== null).toBe(rejection);
    // The reason always has its card.
    expect(within(screen.getByTestId('reason-card')).getByText('Motivo')).toBeTruthy();
  });
});

describe('cancelling', () => {
  // A reason made only of spaces counts as none and gives the general text; a reason on a request
  // with another status gives no note.
  it.each<[ApprovalStatus, string | undefined, string | undefined]>([
    ['cancelada', undefined, 'Cancelaste esta solicitud. Los días no se descuentan.'],
    ['cancelada', 'cambio de planes', 'Se canceló: cambio de planes. Los días no se descuentan.'],
    ['cancelada', '  ', 'Cancelaste esta solicitud. Los días no se descuentan.'],
    ['rechazada', 'cambio de planes', undefined],
    ['aprobada', undefined, undefined],
  ])('the note of a %s request with reason %j', (status, reason, text) => {
    expect(cancelledNoteText(status, reason)).toBe(text);
  });

  // The number is the start in days from today: 1 is the first day on which cancelling is offered,
  // 0 is already too late. A rejected or cancelled request is not offered it even 5 days ahead.
  it.each<[string, ApprovalStatus, number, boolean]>([
    ['pending from tomorrow: offered', 'pendiente', 1, true],
    ['approved from tomorrow: offered', 'aprobada', 1, true],
    ['pending from today: not offered', 'pendiente', 0, false],
    ['approved, started yesterday: not offered', 'aprobada', -1, false],
    ['rejected, ahead: not offered', 'rechazada', 5, false],
    ['cancelled, ahead: not offered', 'cancelada', 5, false],
  ])('%s', async (_name, status, from, offered) => {
    await open(() => showLeaveRequestSheet(leave({ start: inDays(from), status })));
    expect(screen.queryByTestId('cancel-request') !== null).toBe(offered);
  });

  it('asks, cancels by folio, fetches the three reads again, closes the sheet and says so', async () => {
    // Spied on before the sheet opens, so the list below holds the invalidations of the whole
    // case, in the order they were made.
    const spy = invalidated(test);
    const closed = await open(() =>
      showVacationRequestSheet(vacation({ folio: 'VAC-9', start: inDays(3) })),
    );
    fireEvent.press(screen.getByTestId('cancel-request'));
    await act(async () => settle());
    expect(screen.getByText('¿Cancelar la solicitud?')).toBeTruthy();
    expect(
      screen.getByText('Ya no se tomarán estos días y, si eran vacaciones, vuelven a tu saldo.'),
    ).toBeTruthy();
    await answerDialog('Sí, cancelar');
    expect(cancels).toEqual(['VAC-9']);
    expect(keysOf(spy)).toEqual([
      vacationsProvider.queryKey,
      leaveRequestsProvider.queryKey,
      attendanceProvider.queryKey,
    ]);
    expect(closed()).toBe(true);
    expect(currentSnack()).toBe('Cancelaste la solicitud.');
  });

  it('"No" sends nothing and leaves the sheet open', async () => {
    const closed = await open(() => showLeaveRequestSheet(leave({ start: inDays(3) })));
    fireEvent.press(screen.getByTestId('cancel-request'));
    await answerDialog('No');
    expect(cancels).toEqual([]);
    expect(closed()).toBe(false);
    expect(currentSnack()).toBeUndefined();
  });

  // Both errors must read the same, since the button does not look at what was thrown.
  it.each([
    ['a backend error', new Error('request_not_cancellable')],
    ['an inactive employee', new EmployeeInactiveException()],
  ])('after %s: one text, the sheet stays open and the button comes back', async (_n, error) => {
    answer = async () => {
      throw error;
    };
    const closed = await open(() => showLeaveRequestSheet(leave({ start: inDays(3) })));
    fireEvent.press(screen.getByTestId('cancel-request'));
    await answerDialog('Sí, cancelar');
    expect(currentSnack()).toBe('No pudimos cancelarla. Si ya empezó, pídeselo a RH.');
    expect(closed()).toBe(false);
    // The idle label is back in place of 'Cancelando…', so the employee can try again.
    expect(screen.getByText('Cancelar solicitud')).toBeTruthy();
  });

  it('a second tap while it runs sends nothing more', async () => {
    let release: () => void = () => undefined;
    // The repository call stays pending until `release` runs, which keeps the button in its busy
    // state for the second tap.
    answer = () => new Promise<void>((resolve) => (release = resolve));
    await open(() => showLeaveRequestSheet(leave({ folio: 'PER-7', start: inDays(3) })));
    fireEvent.press(screen.getByTestId('cancel-request'));
    await answerDialog('Sí, cancelar');
    expect(screen.getByText('Cancelando…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-request'));
    await act(async () => settle());
    await act(async () => {
      release();
      await settle();
    });
    // One folio for two taps: the second never reached the repository.
    expect(cancels).toEqual(['PER-7']);
  });

  it('a sheet closed while the cancellation runs stays closed, and no other sheet closes', async () => {
    let release: () => void = () => undefined;
    answer = () => new Promise<void>((resolve) => (release = resolve));
    await open(() => showLeaveRequestSheet(leave({ folio: 'PER-7', start: inDays(3) })));
    fireEvent.press(screen.getByTestId('cancel-request'));
    await answerDialog('Sí, cancelar');
    // Closes the sheet from outside while its request is still pending, which unmounts the button
    // that waits for the answer.
    act(() => {
      dismissTopOverlay();
    });
    const other = await open(() => showVacationRequestSheet(vacation({ start: inDays(4) })));
    await act(async () => {
      release();
      await settle();
    });
    // The late answer finds its own sheet gone, so it must leave this one alone; the success is
    // still announced.
    expect(other()).toBe(false);
    expect(openSheets()).toBe(1);
    expect(currentSnack()).toBe('Cancelaste la solicitud.');
  });
});
