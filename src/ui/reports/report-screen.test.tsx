/*
 * Runs the report page in a test shell whose `submitReport` records its arguments and then answers
 * as the test wishes. Each test opens the page through `open`, which starts a new record and waits
 * for the form, then acts on it by test id and checks what was sent or shown. The cases cover when
 * the button works, what the anonymous and named paths send, how failures are told, and the
 * receipt. `test` and `submitted` are shared variables that `open` sets anew, so they must be read
 * after it.
 */
import { act, screen } from '@testing-library/react-native';

import {
  EmployeeInactiveException,
  ReportRejected,
  SessionExpiredException,
} from '../../data/failures';
import type { AuthSession } from '../../data/repository';
import { calendarDate } from '../../domain/core';
import type { ReportCategory, ReportReceipt } from '../../domain/reports';
import { copyText } from '../../platform/clipboard';
import { AuthSignedOut } from '../../shell/auth-state';
import { SESSION, settle } from '../../shell/testing/fixtures';
import { currentSnack, endHomeTest, type HomeTest } from '../frame/home-testing';
import { REPORT_TEXT } from './report-screen';
import { isDisabled, openReportPage, tap, toggle, type } from './report-testing';

// Copying succeeds by default; the receipt tests replace the answer of a single call. Jest hoists
// these mocks above the imports, so the page already loads with them.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
// expo-router's index loads this ES module, which the test transform leaves untouched; the
// router's standard-navigation bridge is not used here.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

/**
 * What the page hands to `submitReport`. Absent values arrive as null, not undefined, and a null
 * `session` marks the anonymous path.
 */
interface Submitted {
  readonly category: ReportCategory;
  readonly description: string;
  readonly involved: string | null;
  readonly occurredOn: Date | null;
  readonly session: AuthSession | null;
}

/**
 * The folio and the key differ, so showing or copying one in place of the other would fail the
 * receipt tests.
 */
const RECEIPT: ReportReceipt = { folio: 'DEN-2026-0012', accessKey: 'H7KQ-2MZP' };
/**
 * 46 characters, past the minimum of 30, so `fillIn` without an argument leaves the form ready to
 * send.
 */
const DESCRIPTION = 'El supervisor nos grita frente a los clientes.';

let test: HomeTest;
let submitted: Submitted[];

/**
 * `submit` decides only the answer, a receipt or a rejection; recording the arguments is the same
 * for every test.
 */
async function open(submit: () => Promise<ReportReceipt> = async () => RECEIPT) {
  submitted = [];
  test = await openReportPage('/report', {
    submitReport: async (args) => {
      // Recorded before `submit` runs, so an attempt that fails counts too; the test that sends
      // twice relies on this to find 2 entries.
      submitted.push(args);
      return submit();
    },
  });
  // The helpers look for elements of the form, so it must be on screen before a test goes on.
  await screen.findByTestId('report-form');
}

/** A category and a description long enough: ready to send. */
async function fillIn(description = DESCRIPTION) {
  await tap('report-category-acosoLaboral');
  await type('report-description', description);
}

afterEach(endHomeTest);

describe('the report form', () => {
  // The two rows sit on either side of the limit. The first text is 33 characters long, but the 2
  // blanks at each end do not count, which leaves 29 and keeps the button disabled. The help line
  // must vanish exactly when the button starts to work.
  it.each<[string, string, boolean]>([
    ['29 characters between blanks', `  ${'a'.repeat(29)}  `, false],
    ['30 characters', 'a'.repeat(30), true],
  ])('a description of %s: can send %s', async (_, description, ok) => {
    await open();
    await fillIn(description);
    expect(screen.queryByTestId('report-description-help') === null).toBe(ok);
    expect(isDisabled('report-submit')).toBe(!ok);
  });

  // 300 characters are far past the minimum, so the missing category is the one thing holding the
  // button back, and a tap on one is enough to enable it.
  it('stays disabled without a category, whatever the description', async () => {
    await open();
    await type('report-description', 'a'.repeat(300));
    expect(isDisabled('report-submit')).toBe(true);
    await tap('report-category-otro');
    expect(isDisabled('report-submit')).toBe(false);
  });

  // Blanks are ignored when the length is checked but kept in what is sent. A people field holding
  // only blanks counts as empty and goes out as null. Comparing the whole list also proves that a
  // single report was sent.
  it('sends an anonymous report without a session, the description with its blanks', async () => {
    await open();
    await fillIn(`  ${DESCRIPTION}  `);
    await type('report-people', '   ');
    await tap('report-submit');
    expect(submitted).toEqual([
      {
        category: 'acosoLaboral',
        description: `  ${DESCRIPTION}  `,
        involved: null,
        occurredOn: null,
        session: null,
      },
    ]);
  });

  // Outer blanks around a real name are kept; only a text made of nothing but blanks becomes null.
  // The session must be the one from the fixtures, which the page gets through `runAuthed`.
  it('sends a named report through the signed-in session, the people as typed', async () => {
    await open();
    await toggle('report-anonymous', false);
    expect(screen.getByTestId('report-anonymous-note')).toHaveTextContent(
      'El comité verá tus datos y podrá contactarte.',
    );
    await fillIn();
    await type('report-people', ' Juan Pérez ');
    await tap('report-submit');
    expect(submitted[0]).toMatchObject({ involved: ' Juan Pérez ', session: SESSION });
  });

  it('dates the events with the picker, and the date can be cleared again', async () => {
    await open();
    await fillIn();
    await tap('report-date');
    await tap('calendar-day-1');
    await tap('date-picker-confirm');
    const now = new Date();
    // `getMonth()` counts from 0, so June gives 5 and the added 1 makes it 6. The first of the
    // month exists in every month and is never later than today.
    const first = calendarDate(now.getFullYear(), now.getMonth() + 1, 1);
    expect(screen.getByTestId('report-date-text').props.children).toMatch(/^[A-ZÁÉ][a-zé]+ 1 de /);
    await tap('report-date-clear');
    expect(screen.getByTestId('report-date-text')).toHaveTextContent('¿Cuándo pasó? (opcional)');
    // Picked again after the clearing, to show that an emptied field still takes a date and that
    // this date is the one sent.
    await tap('report-date');
    await tap('calendar-day-1');
    await tap('date-picker-confirm');
    await tap('report-submit');
    expect(submitted[0]?.occurredOn).toEqual(first);
  });

  // Each row holds a name, a factory for the failure, whether the report stays anonymous, and the
  // expected text. A null text means that the employee ends up signed out instead of being told.
  // The inactive employee appears twice because the same failure ends differently on the two
  // paths.
  it.each<[string, () => Error, boolean, string | null]>([
    ['a rejected report', () => new ReportRejected(), true, REPORT_TEXT.rejected],
    ['a network failure', () => new TypeError('Network request failed'), true, REPORT_TEXT.failed],
    ['an expired session', () => new SessionExpiredException(), true, REPORT_TEXT.failed],
    // Not guarded: nobody revokes access, so the employee must be told it did not go.
    [
      'an inactive employee, anonymous',
      () => new EmployeeInactiveException(),
      true,
      REPORT_TEXT.failed,
    ],
    // The guard revokes access and the router leaves the page.
    ['an inactive employee, named', () => new EmployeeInactiveException(), false, null],
  ])('%s shows its text and keeps the form', async (_, failure, anonymous, text) => {
    await open(async () => Promise.reject(failure()));
    // The switch starts on, so only the named row has to touch it.
    if (!anonymous) await toggle('report-anonymous', false);
    await fillIn();
    await tap('report-submit');
    if (text === null) {
      expect(screen.queryByTestId('report-error')).toBeNull();
      expect(test.shell.auth.state).toBeInstanceOf(AuthSignedOut);
    } else {
      expect(screen.getByTestId('report-error')).toHaveTextContent(text);
    }
    // These checks need the form, which the named row no longer has once the router has left the
    // page.
    if (anonymous) {
      expect(screen.getByTestId('report-description').props.value).toBe(DESCRIPTION);
      expect(isDisabled('report-submit')).toBe(false);
    }
  });

  // `reject` is read at each send, so turning it off between the two taps lets the second one
  // succeed on the same form, with nothing typed again.
  it('a rejected report can be sent again', async () => {
    let reject = true;
    await open(async () => {
      if (reject) throw new ReportRejected();
      return RECEIPT;
    });
    await fillIn();
    await tap('report-submit');
    reject = false;
    await tap('report-submit');
    expect(submitted).toHaveLength(2);
    expect(screen.getByTestId('report-receipt')).toBeTruthy();
  });

  it('while sending, the button waits', async () => {
    // The promise below stays pending until `finish` is called, which holds the page in its
    // sending state. The empty function is only a starting value, replaced once the page sends.
    let finish: (receipt: ReportReceipt) => void = () => undefined;
    await open(() => new Promise((resolve) => (finish = resolve)));
    await fillIn();
    await tap('report-submit');
    expect(isDisabled('report-submit')).toBe(true);
    // The spinner has taken the place of the label, so the text must be gone.
    expect(screen.queryByText('Enviar denuncia')).toBeNull();
    // This second tap must do nothing; the count of 1 at the end proves it.
    await tap('report-submit');
    // Settling inside `act` lets the page take in the answer and draw the receipt before the
    // checks.
    await act(async () => {
      finish(RECEIPT);
      await settle();
    });
    expect(screen.getByTestId('report-receipt')).toBeTruthy();
    expect(submitted).toHaveLength(1);
  });
});

describe('the receipt', () => {
  async function toReceipt() {
    await open();
    await fillIn();
    await tap('report-submit');
  }

  it('shows the folio and the key, and no tracking action any more', async () => {
    await open();
    // Checked before sending as well, so that its absence afterwards is known to come from the
    // receipt.
    expect(screen.getByTestId('report-track')).toBeTruthy();
    await fillIn();
    await tap('report-submit');
    expect(screen.getByTestId('report-folio')).toHaveTextContent(RECEIPT.folio);
    expect(screen.getByTestId('report-access-key')).toHaveTextContent(RECEIPT.accessKey);
    expect(screen.queryByTestId('report-track')).toBeNull();
  });

  // The success texts follow the pattern of label plus "copiado", so the key's row expects exactly
  // "Clave de seguimiento copiado".
  it.each<[string, string, string, boolean, string]>([
    ['the folio', 'report-folio-copy', RECEIPT.folio, true, 'Folio copiado'],
    ['the key', 'report-access-key-copy', RECEIPT.accessKey, true, 'Clave de seguimiento copiado'],
    [
      'the key, refused',
      'report-access-key-copy',
      RECEIPT.accessKey,
      false,
      REPORT_TEXT.copyFailed,
    ],
  ])('copying %s says so', async (_, button, value, copied, snack) => {
    // Applies to the next copy only, then the default of true returns. It is set before the tap
    // that uses it up.
    (copyText as jest.Mock).mockResolvedValueOnce(copied);
    await toReceipt();
    await tap(button);
    expect(copyText).toHaveBeenLastCalledWith(value);
    expect(currentSnack()).toBe(snack);
  });

  it('"Listo" leaves the page', async () => {
    await toReceipt();
    await tap('report-done');
    expect(screen.getByTestId('start-page')).toBeTruthy();
    // A count of 1 shows that leaving the page does not send the report again.
    expect(test.repo.count('submitReport')).toBe(1);
  });
});
