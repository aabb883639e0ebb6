/*
 * Renders the amount widgets and a history row, presses them and checks the texts, colours and
 * amounts that result. Page stores what the picker reports and passes it back as the new value, so
 * a series of key presses builds up as in real use. Reports also land in the shared list changes,
 * which beforeEach empties together with the click counter. The expected colours come from the
 * dark palette, so the tests rely on it being the one in use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { selectionClick } from '../../platform/haptics';
import { darkPalette } from '../../theme';
import { AmountBlocked, AmountPicker } from './amount-picker';
import { RequestHistoryTile } from './request-history-tile';

// Icon fonts count as loaded, so icons render at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('../../platform/haptics', () => ({ selectionClick: jest.fn() }));

/**
 * Reports in the order they arrived; one that leaves the amount as it was still adds an entry.
 */
const changes: number[] = [];

/** Holds the amount as a page does: every change comes back as the new value. */
function Page(props: {
  min?: number;
  max: number;
  value: number;
  editable?: boolean;
  step?: number;
}) {
  // The prop is just the starting amount; after the first report the state decides what the picker
  // shows.
  const [value, setValue] = useState(props.value);
  return (
    <AmountPicker
      min={props.min ?? 0}
      step={props.step}
      editable={props.editable ?? true}
      value={value}
      max={props.max}
      availableLabel="Disponible: $1,001"
      onChanged={(n) => {
        changes.push(n);
        setValue(n);
      }}
    />
  );
}

/**
 * The colour sits in a style array next to the fitted font size, so the array is flattened before
 * it is read.
 */
const amountColor = () =>
  StyleSheet.flatten(screen.getByTestId('amount-picker-value').props.style).color;

beforeEach(() => {
  changes.length = 0;
  jest.mocked(selectionClick).mockClear();
});

describe('AmountPicker', () => {
  // A maximum of 0 turns the slider off, yet the keypad is not bound by the maximum: 5 typed on 0
  // gives 0 * 10 + 5 = 5, which is above 0 and so is drawn in danger.
  it('with max 0 disables the slider, shows 0 muted, and still takes digits', () => {
    render(<Page max={0} value={0} />);
    expect(screen.getByTestId('amount-slider')).toBeDisabled();
    expect(screen.getByText('$0')).toBeTruthy();
    expect(amountColor()).toBe(darkPalette.muted);
    fireEvent(screen.getByTestId('amount-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(changes).toEqual([]);
    fireEvent.press(screen.getByTestId('amount-picker-amount'));
    fireEvent.press(screen.getByTestId('keypad-5'));
    expect(changes).toEqual([5]);
    expect(screen.getByText('$5')).toBeTruthy();
    expect(amountColor()).toBe(darkPalette.danger);
  });

  it('flips the keypad and its hint on taps of the amount', () => {
    render(<Page max={1000} value={100} />);
    expect(screen.getByText('Toca el monto para escribirlo')).toBeTruthy();
    expect(screen.queryByTestId('amount-keypad')).toBeNull();
    fireEvent.press(screen.getByTestId('amount-picker-amount'));
    expect(screen.getByText('Toca para ocultar el teclado')).toBeTruthy();
    expect(screen.getByTestId('amount-keypad')).toBeTruthy();
    fireEvent.press(screen.getByTestId('amount-picker-amount'));
    expect(screen.queryByTestId('amount-keypad')).toBeNull();
  });

  it('without editable ignores taps and shows no hint', () => {
    render(<Page max={1000} value={100} editable={false} />);
    fireEvent.press(screen.getByTestId('amount-picker-amount'));
    expect(screen.queryByTestId('amount-keypad')).toBeNull();
    expect(screen.queryByText(/Toca/)).toBeNull();
  });

  // Columns are the name, the starting amount, the maximum, the keys pressed in order and the
  // reports expected. The shares are cut to whole pesos: 1,001 * 3 / 4 = 750.75 gives 750, and
  // 1,001 / 2 = 500.5 gives 500. A 9 typed on 9,999,999 makes 99,999,999, which the ceiling brings
  // back, and that unchanged amount is still reported. The row with four keys fails if a key works
  // from an amount older than the last report.
  it.each<[string, number, number, readonly string[], readonly number[]]>([
    ['digits append', 123, 5000, ['keypad-4'], [1234]],
    ['delete drops the last digit', 7, 5000, ['keypad-delete'], [0]],
    ['75% of 1,001', 3, 1001, ['keypad-quick-75%'], [750]],
    ['50% of 1,001', 3, 1001, ['keypad-quick-50%'], [500]],
    ['MAX', 3, 1001, ['keypad-quick-MAX'], [1001]],
    ['Borrar', 640, 1001, ['keypad-quick-Borrar'], [0]],
    ['a digit on 9,999,999 keeps it', 9_999_999, 1001, ['keypad-9'], [9_999_999]],
    [
      'keys build on the last amount',
      0,
      5000,
      ['keypad-1', 'keypad-0', 'keypad-delete', 'keypad-2'],
      [1, 10, 1, 12],
    ],
    ['the empty key does nothing', 12, 5000, ['keypad-empty'], []],
  ])('%s', (_name, value, max, keys, expected) => {
    render(<Page max={max} value={value} />);
    fireEvent.press(screen.getByTestId('amount-picker-amount'));
    for (const k of keys) fireEvent.press(screen.getByTestId(k));
    expect(changes).toEqual(expected);
  });

  // The empty key counts as a grid key: it clicks although it reports nothing, so three presses
  // give three clicks and MAX leaves the count there.
  it('clicks on every grid key but not on quick amounts', () => {
    render(<Page max={1000} value={1} />);
    fireEvent.press(screen.getByTestId('amount-picker-amount'));
    fireEvent.press(screen.getByTestId('keypad-1'));
    fireEvent.press(screen.getByTestId('keypad-empty'));
    fireEvent.press(screen.getByTestId('keypad-delete'));
    expect(selectionClick).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('keypad-quick-MAX'));
    expect(selectionClick).toHaveBeenCalledTimes(3);
  });

  // Danger needs an amount strictly above the maximum, so 1,000 of 1,000 keeps the text colour.
  it.each`
    value   | max     | role
    ${1200} | ${1000} | ${'danger'}
    ${1000} | ${1000} | ${'text'}
    ${0}    | ${1000} | ${'muted'}
  `('amount $value against max $max is drawn in $role', ({ value, max, role }) => {
    render(<Page max={max} value={value} />);
    expect(amountColor()).toBe(darkPalette[role as 'text']);
  });

  // From 1,900 the first increment reaches 2,000; the second is held at the maximum and reports
  // 2,000 again; the decrement gives 100 + 18 * 100 = 1,900.
  it('moves the slider in steps that reach the maximum', () => {
    render(<Page min={100} max={2000} step={100} value={1900} />);
    const slider = screen.getByTestId('amount-slider');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(changes).toEqual([2000, 2000, 1900]);
  });
});

describe('AmountBlocked', () => {
  // The presence of a reason decides both the muted amount and the warning card. The amount is
  // given in cents: 250000 reads $2,500.
  it.each`
    reason                               | color                | card
    ${'Ya tienes un adelanto en curso.'} | ${darkPalette.muted} | ${true}
    ${undefined}                         | ${darkPalette.text}  | ${false}
  `('reason $reason: amount in $color, warning card $card', ({ reason, color, card }) => {
    render(<AmountBlocked cents={250000} availableLabel="Tope: $2,500" reason={reason} />);
    expect(screen.getByText('Puedes pedir hasta')).toBeTruthy();
    expect(screen.getByText('$2,500')).toBeTruthy();
    expect(screen.getByText('Tope: $2,500')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('amount-blocked-value').props.style).color).toBe(
      color,
    );
    expect(screen.queryByTestId('amount-blocked-reason') !== null).toBe(card);
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
  });
});

describe('RequestHistoryTile', () => {
  // 150000 cents read $1,500.00 here, with decimals, unlike the picker's amounts, and the status
  // label appears in capitals.
  it('without details and cancel shows only its first row', () => {
    render(
      <RequestHistoryTile
        icon="cash-outline"
        color={darkPalette.warning}
        cents={150000}
        subtitle="12 mar 2026"
        statusLabel="Pendiente"
        details={[]}
      />,
    );
    expect(screen.getByText('$1,500.00')).toBeTruthy();
    expect(screen.getByText('PENDIENTE')).toBeTruthy();
    expect(screen.queryByTestId('request-history-details')).toBeNull();
    expect(screen.queryByText('Cancelar')).toBeNull();
  });

  // Cancelar sits in a tile that can itself be tapped, so a press on it must not count as a tap of
  // the tile too.
  it('shows details and runs cancel and tap apart', () => {
    const onCancel = jest.fn();
    const onTap = jest.fn();
    render(
      <RequestHistoryTile
        icon="cash-outline"
        color={darkPalette.warning}
        cents={150000}
        subtitle="12 mar 2026"
        statusLabel="Pendiente"
        details={['Comisión: $15.00']}
        onCancel={onCancel}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('Comisión: $15.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
