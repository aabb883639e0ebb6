/*
 * Drives the salary advance page through a scripted repository and checks what it shows for each
 * combination of quote, advances, read-only modules and enabled modules. `openPage` scripts the
 * three reads with ready answers; tests that need a read to hang or fail call `openScripted`
 * themselves. Assertions go by testID and by the exact Spanish texts, so a change of wording or
 * number format breaks them. Interactions whose effects are asynchronous run inside `act`, and the
 * expectations follow once it has settled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AdvanceQuote, type SalaryAdvance } from '../../domain/advances';
import { calendarDate } from '../../domain/core';
import { MODULE_KEYS } from '../../domain/modules';
import { paletteStore } from '../../theme';
import { overlayStore } from '../kit/overlay-store';
import { AdvanceScreen } from './advance-screen';
import {
  advanceQuote,
  colorOfText,
  endHomeTest,
  flush,
  openScripted,
  salaryAdvance,
  typeAmount,
} from './finance-testing';

// Registered once for the file, so cleanup also runs after a test whose expectation failed.
afterEach(endHomeTest);

/**
 * Looks the element up at the moment of the press and throws if it is missing. It is also handed
 * to `typeAmount`, which enters the digits through it.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Opens the page with reads that succeed. By default there are no advances and no read-only
 * modules, and an omitted `modules` is passed on as undefined, leaving the choice to
 * `openScripted`.
 */
async function openPage(
  quote: AdvanceQuote,
  advances: readonly SalaryAdvance[] = [],
  { readOnly = [], modules }: { readOnly?: readonly string[]; modules?: readonly string[] } = {},
) {
  return openScripted(
    <AdvanceScreen />,
    {
      fetchAdvanceQuote: async () => quote,
      // Copies the list on each read, so the test's own readonly array is not the one handed to
      // the page.
      fetchAdvances: async () => [...advances],
      fetchReadOnlyModules: async () => new Set(readOnly),
    },
    modules,
  );
}

/**
 * A function rather than a stored element, because the button must be looked up again after each
 * render to see its current label and state.
 */
const button = () => screen.getByTestId('advance-continue');
/**
 * The pattern matches any non-empty text, and `getByText` throws on several matches, so this also
 * requires the button to hold a single label.
 */
const buttonText = () => within(button()).getByText(/./).props.children;
const disabled = () => button().props.accessibilityState.disabled;

describe('why nothing may be asked', () => {
  // Each row gives the quote fields that cause the block and the exact sentence expected from
  // them. The two "month used up" rows differ in the limit alone, 1 against 3, which switches the
  // wording from singular to plural.
  it.each([
    [
      'the tenure is not reached',
      { eligibleFrom: calendarDate(2026, 7, 15), minTenureMonths: 12 },
      'Podrás pedirlo a partir del 15 de julio de 2026, al cumplir 1 año en la empresa.',
    ],
    ['no salary', { hasSalary: false }, 'RH aún no captura tu salario diario.'],
    ['a request in process', { openRequest: true }, 'Ya tienes un adelanto en trámite.'],
    [
      'the month used up, one a month',
      { thisMonth: 1, maxPerMonth: 1 },
      'Ya usaste tu adelanto de este mes.',
    ],
    [
      'the month used up, several a month',
      { thisMonth: 3, maxPerMonth: 3 },
      'Ya usaste tus 3 adelantos de este mes.',
    ],
    [
      'too early in the period',
      { days: 2, minDays: 5 },
      'Podrás pedirlo a partir del día 5 de la quincena.',
    ],
    [
      'everything taken',
      { availableCents: 0, takenCents: 250_000 },
      'Ya pediste todo lo disponible en esta quincena.',
    ],
  ])('%s: the blocked amount with the reason, no form and no button', async (_, fields, reason) => {
    // `canRequest: false` comes after the spread so that no row can override it.
    await openPage(advanceQuote({ ...fields, canRequest: false }));
    expect(within(screen.getByTestId('amount-blocked-reason')).getByText(reason)).toBeTruthy();
    expect(screen.getByText('50% de lo que llevas trabajado')).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the expectation ran.
    expect(screen.queryByTestId('advance-form')).toBeNull();
    expect(screen.queryByTestId('advance-continue')).toBeNull();
  });

  it('a read-only module shows the amount without a reason and no button', async () => {
    // The quote itself permits a request, so the block comes from the module alone and there is no
    // reason to show.
    await openPage(advanceQuote(), [], { readOnly: ['adelantos'] });
    expect(screen.getByTestId('amount-blocked-value')).toBeTruthy();
    expect(screen.queryByTestId('amount-blocked-reason')).toBeNull();
    expect(screen.queryByTestId('advance-continue')).toBeNull();
  });

  it('a read-only module still lets a pending advance be cancelled', async () => {
    // Both are pending, but one tracker is shown: the first in the list takes it and the other
    // goes to the history, where it keeps its own cancel action.
    const pending = salaryAdvance({ id: 'p1', status: 'pendiente' });
    const older = salaryAdvance({ id: 'p0', status: 'pendiente' });
    await openPage(advanceQuote({ canRequest: false, openRequest: true }), [pending, older], {
      readOnly: ['adelantos'],
    });
    expect(screen.getByTestId('advance-tracker-cancel')).toBeTruthy();
    expect(within(screen.getByTestId('advance-history-p0')).getByText('Cancelar')).toBeTruthy();
    // With a tracker on the page the blocked amount is left out, and read-only access also
    // suppresses the notice.
    expect(screen.queryByTestId('amount-blocked-value')).toBeNull();
    expect(screen.queryByTestId('request-notice')).toBeNull();
  });
});

describe('the read-only set fails closed', () => {
  it('hides the form while it loads', async () => {
    await openScripted(<AdvanceScreen />, {
      fetchAdvanceQuote: async () => advanceQuote(),
      fetchAdvances: async () => [],
      // A promise that never settles keeps the page in its loading state for the whole test.
      // Access must count as read-only meanwhile, and no retry is offered because nothing has
      // failed yet.
      fetchReadOnlyModules: () => new Promise(() => undefined),
    });
    expect(screen.getByTestId('amount-blocked-value')).toBeTruthy();
    expect(screen.queryByTestId('advance-form')).toBeNull();
    expect(screen.queryByTestId('request-access-retry')).toBeNull();
  });

  it('offers a retry after a failed read, and the form once it reads', async () => {
    // The scripted read closes over this flag, so setting it to false later makes the next call
    // succeed without reopening the page.
    let fail = true;
    await openScripted(<AdvanceScreen />, {
      fetchAdvanceQuote: async () => advanceQuote(),
      fetchAdvances: async () => [],
      fetchReadOnlyModules: async () => {
        if (fail) throw new Error('network');
        return new Set<string>();
      },
    });
    expect(screen.queryByTestId('advance-form')).toBeNull();
    fail = false;
    // Flushing inside `act` lets the repeated read resolve and its state updates render before the
    // expectations run.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('request-access-retry')).getByText('Reintentar'));
      await flush();
    });
    expect(screen.getByTestId('advance-form')).toBeTruthy();
    expect(screen.queryByTestId('request-access-retry')).toBeNull();
  });
});

describe('a company that does not offer advances', () => {
  it('shows only "No disponible" when nothing was ever asked', async () => {
    // The list of advances defaults to empty, and that together with the disabled quote leads to
    // the unavailable view. One advance of any status would bring up the content instead, as the
    // next test shows.
    await openPage(AdvanceQuote.disabled);
    expect(screen.getByText('No disponible')).toBeTruthy();
    expect(screen.getByText('Tu empresa no ofrece adelantos de nómina.')).toBeTruthy();
  });

  it('still shows the request in course and the history, without a notice or a form', async () => {
    const pending = salaryAdvance({ id: 'p1', status: 'pendiente' });
    const old = salaryAdvance({ id: 'd1', status: 'descontado' });
    await openPage(AdvanceQuote.disabled, [pending, old]);
    expect(screen.queryByText('No disponible')).toBeNull();
    expect(screen.getByTestId('advance-tracker-cancel')).toBeTruthy();
    expect(screen.getByText('Anteriores')).toBeTruthy();
    expect(screen.getByTestId('advance-history-d1')).toBeTruthy();
    // The disabled quote knows no salary: its reason would be wrong here.
    expect(screen.queryByTestId('request-notice')).toBeNull();
    expect(screen.queryByTestId('amount-blocked-value')).toBeNull();
    expect(screen.queryByTestId('advance-continue')).toBeNull();
  });

  it('shows "No disponible" while the module is off, whatever the quote says', async () => {
    // The quote is enabled and an advance exists, so the missing module key is the one thing that
    // can hide them.
    await openPage(advanceQuote(), [salaryAdvance({ id: 'p1' })], {
      modules: MODULE_KEYS.filter((key) => key !== 'adelantos'),
    });
    expect(screen.getByText('No disponible')).toBeTruthy();
    expect(screen.queryByTestId('advance-form')).toBeNull();
    expect(screen.queryByTestId('advance-tracker-p1')).toBeNull();
  });
});

describe('the form', () => {
  // A fee of $49.00 is listed, yet the total stays at $0.00 until an amount is typed. Adding the
  // fee unconditionally would announce a deduction of $49.00 for no advance.
  it('at 0: "Continuar" disabled and nothing to deduct, not the fee', async () => {
    await openPage(advanceQuote());
    expect(buttonText()).toBe('Continuar');
    expect(disabled()).toBe(true);
    const total = screen.getByTestId('advance-breakdown-total');
    expect(within(total).getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('$49.00')).toBeTruthy();
    expect(screen.getByText('Disponible: $2,500 (50% de lo trabajado)')).toBeTruthy();
  });

  // The limit is 2,500 pesos and the fee 49, so the rows cover the limit itself (2,500 + 49 =
  // 2,549), one peso above it, and the smallest amount. Over the limit the total is still worked
  // out, while the label changes and the button is disabled.
  it.each([
    ['2500', 'Continuar', false, '$2,549.00'],
    ['2501', 'Excede tu tope disponible', true, '$2,550.00'],
    ['1', 'Continuar', false, '$50.00'],
  ])('typing %s reads %j (disabled: %s), to deduct %s', async (digits, label, off, total) => {
    await openPage(advanceQuote());
    await typeAmount(press, digits);
    expect(buttonText()).toBe(label);
    expect(disabled()).toBe(off);
    expect(within(screen.getByTestId('advance-breakdown-total')).getByText(total)).toBeTruthy();
  });

  it('opens one confirmation sheet however fast "Continuar" is pressed', async () => {
    await openPage(advanceQuote());
    await typeAmount(press, '100');
    // Both presses share one `act`, so the second arrives before the first sheet has closed and
    // must be dropped by the guard in the page.
    await act(async () => {
      press('advance-continue');
      press('advance-continue');
    });
    expect(overlayStore.getState().overlays).toHaveLength(1);
    expect(screen.getByText('Confirma tu adelanto')).toBeTruthy();
  });

  // 150 / 100 is 1.5, cut to 1 whole peso: typing 2 exceeds the limit and 1 is accepted.
  it('with 150 cents available the most is 1 peso', async () => {
    await openPage(advanceQuote({ availableCents: 150 }));
    await typeAmount(press, '2');
    expect(buttonText()).toBe('Excede tu tope disponible');
    // Removes the 2 first, so that the 1 is entered alone and not after it.
    press('keypad-delete');
    await typeAmount(press, '1');
    expect(disabled()).toBe(false);
  });

  it('without a fee reads "Sin costo" and deducts the amount alone', async () => {
    await openPage(advanceQuote({ feeCents: 0 }));
    await typeAmount(press, '300');
    expect(screen.getByText('Sin costo')).toBeTruthy();
    expect(within(screen.getByTestId('advance-breakdown-total')).getByText('$300.00')).toBeTruthy();
  });

  // Spanish takes the singular for 1 alone; 0 is plural, a case that a "greater than 1" test would
  // get wrong.
  it.each([
    [1, '(1 día)'],
    [0, '(0 días)'],
    [12, '(12 días)'],
  ])('%i days worked read %j', async (days, words) => {
    // `minDays: 0` keeps the row with 0 days from being refused as too early in the period, since
    // the sentence is part of the form.
    await openPage(advanceQuote({ days, minDays: 0, earnedCents: 123_456 }));
    expect(
      screen.getByText(
        `Llevas $1,234.56 trabajados en esta quincena ${words}. El adelanto se descuenta completo en tu próxima nómina.`,
      ),
    ).toBeTruthy();
  });

  it('rounds the percentage half away from zero', async () => {
    // 49.5 must read 50%. The available amount beside it does not change, because the percentage
    // is display text and not the source of the limit.
    await openPage(advanceQuote({ maxPercent: 49.5 }));
    expect(screen.getByText('Disponible: $2,500 (50% de lo trabajado)')).toBeTruthy();
  });
});

describe('the open advance and the history', () => {
  it('a deposited advance counts as open; the form follows under "Pedir otro adelanto"', async () => {
    // 'dispersado' still occupies the tracker, but it is not 'pendiente', so no cancel action is
    // expected.
    const deposited = salaryAdvance({ id: 'd1', status: 'dispersado' });
    await openPage(advanceQuote(), [deposited]);
    expect(screen.getByTestId('advance-tracker-d1')).toBeTruthy();
    expect(screen.queryByTestId('advance-tracker-cancel')).toBeNull();
    expect(screen.getByText('Pedir otro adelanto')).toBeTruthy();
    expect(screen.getByTestId('advance-form')).toBeTruthy();
  });

  // The third column is the expected presence of the notice. With an open request the tracker
  // already explains the block, so the notice would repeat it.
  it.each([
    ['an open request', true, false],
    ['no open request', false, true],
  ])(
    'blocked with %s: the notice under the tracker is shown: %s',
    async (_, openRequest, shown) => {
      const deposited = salaryAdvance({ id: 'd1', status: 'dispersado' });
      // Both rows have the month used up, 2 of 2, so the difference in the outcome comes from
      // `openRequest`.
      await openPage(
        advanceQuote({ canRequest: false, openRequest, thisMonth: 2, maxPerMonth: 2 }),
        [deposited],
      );
      // Turns presence into a boolean, so one expectation serves both rows.
      expect(screen.queryByTestId('request-notice') !== null).toBe(shown);
      expect(screen.queryByText('Pedir otro adelanto')).toBeNull();
      expect(screen.queryByTestId('amount-blocked-value')).toBeNull();
    },
  );

  it('lists earlier advances under "Mis adelantos", with the refusal in the danger colour', async () => {
    const rejected = salaryAdvance({
      id: 'r1',
      status: 'rechazado',
      rejectionReason: 'Tienes incidencias sin justificar.',
    });
    const pending = salaryAdvance({ id: 'c1', status: 'cancelado' });
    // Neither status counts as open, so no tracker appears, both go to the history, and its
    // heading is "Mis adelantos" and not "Anteriores".
    await openPage(advanceQuote(), [pending, rejected]);
    expect(screen.getByText('Mis adelantos')).toBeTruthy();
    const tile = within(screen.getByTestId('advance-history-r1'));
    expect(tile.getByText('RECHAZADO')).toBeTruthy();
    expect(tile.getByText('ADE-r1 · 3 mar 2026')).toBeTruthy();
    // Compares with the palette held by the store, so the test does not depend on a particular
    // colour value.
    expect(colorOfText('Tienes incidencias sin justificar.')).toBe(
      paletteStore.getState().palette.danger,
    );
    expect(within(screen.getByTestId('advance-history-c1')).queryByText('Cancelar')).toBeNull();
  });
});

describe('a failed quote', () => {
  it('shows the error view, whose retry reads the quote and the advances again', async () => {
    let fail = true;
    const test = await openScripted(<AdvanceScreen />, {
      fetchAdvanceQuote: async () => {
        if (fail) throw new Error('network');
        return advanceQuote();
      },
      fetchAdvances: async () => [],
    });
    expect(screen.getByText('No pudimos cargar tu información.')).toBeTruthy();
    // Taken after the first load, which has already read the advances. The final check then
    // requires exactly one more read, although that read had not failed: the retry covers both
    // queries.
    const reads = test.repo.count('fetchAdvances');
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      await flush();
    });
    expect(screen.getByTestId('advance-form')).toBeTruthy();
    expect(test.repo.count('fetchAdvances')).toBe(reads + 1);
  });
});
