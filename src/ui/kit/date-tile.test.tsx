import { fireEvent, render, screen, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { calendarDate } from '../../domain/core';
import { LOAN_STATUSES, type LoanStatus } from '../../domain/savings';
import { ViloColors, darkPalette, lightPalette, withOpacity } from '../../theme';
import { hideAmountsStore } from './hide-amounts';
import { HIDDEN_AMOUNT, MoneyText } from './money-text';
import { DateTile, InitialsAvatar, StatusBadge, ViloProgress } from './icon-buttons';
import { PrimaryButton } from './status-views';

// Icon fonts count as loaded, so icons render at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

afterEach(() => {
  act(() => hideAmountsStore.getState().set(false));
  ViloColors.use(darkPalette);
});

describe('InitialsAvatar.initialsOf', () => {
  it.each`
    name                  | initials
    ${'Ana  María López'} | ${'AM'}
    ${'juan'}             | ${'J'}
    ${''}                 | ${''}
    ${'    '}             | ${''}
    ${'  rosa   elena  '} | ${'RE'}
    ${'Óscar Ñúñez'}      | ${'ÓÑ'}
    ${'María\tJosé'}      | ${'M'}
  `('"$name" gives "$initials"', ({ name, initials }) => {
    expect(InitialsAvatar.initialsOf(name)).toBe(initials);
  });
});

describe('StatusBadge', () => {
  const roles: Record<LoanStatus, 'warning' | 'info' | 'success' | 'danger' | 'muted'> = {
    pendiente: 'warning',
    aprobado: 'info',
    dispersado: 'success',
    rechazado: 'danger',
    liquidado: 'muted',
  };
  it.each(
    LOAN_STATUSES.flatMap((s) =>
      [darkPalette, lightPalette].map((p) => [s, p.brightness, p] as const),
    ),
  )('%s takes its role in the %s palette', (status, _brightness, palette) => {
    expect(StatusBadge.colorOf(status, palette)).toBe(palette[roles[status]]);
  });

  it('shows the upper-case label', () => {
    render(<StatusBadge status="dispersado" />);
    expect(screen.getByText('DISPERSADO')).toBeTruthy();
  });
});

describe('ViloProgress', () => {
  it.each`
    value   | width
    ${1.3}  | ${'100%'}
    ${-0.2} | ${'0%'}
    ${0.25} | ${'25%'}
    ${NaN}  | ${'0%'}
  `('value $value fills $width', ({ value, width }) => {
    render(<ViloProgress value={value} height={6} />);
    expect(StyleSheet.flatten(screen.getByTestId('vilo-progress-bar').props.style).width).toBe(
      width,
    );
  });
});

describe('DateTile', () => {
  it('shows the month abbreviation over the day without leading zero', () => {
    render(<DateTile date={calendarDate(2026, 1, 5)} />);
    expect(screen.getByText('ENE')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  it.each`
    month | abbreviation
    ${9}  | ${'SEP'}
    ${12} | ${'DIC'}
  `('month $month reads $abbreviation', ({ month, abbreviation }) => {
    render(<DateTile date={calendarDate(2026, month, 28)} />);
    expect(screen.getByText(abbreviation)).toBeTruthy();
  });

  it.each`
    accent       | fill                            | border
    ${undefined} | ${undefined}                    | ${darkPalette.outline}
    ${'#4DA3FF'} | ${withOpacity('#4DA3FF', 0.05)} | ${withOpacity('#4DA3FF', 0.22)}
  `('accent $accent: fill $fill and border $border', ({ accent, fill, border }) => {
    render(<DateTile date={calendarDate(2026, 1, 5)} accent={accent} />);
    const tile = StyleSheet.flatten(screen.getByTestId('date-tile').props.style);
    const strip = StyleSheet.flatten(screen.getByTestId('date-tile-strip').props.style);
    expect(tile.backgroundColor).toBe(fill);
    expect(tile.borderColor).toBe(border);
    expect(strip.backgroundColor).toBe(accent ? withOpacity(accent, 0.12) : undefined);
    expect(strip.borderBottomColor).toBe(accent ? withOpacity(accent, 0.16) : darkPalette.outline);
  });
});

describe('PrimaryButton', () => {
  it.each`
    onPressed    | disabled
    ${undefined} | ${true}
    ${jest.fn()} | ${false}
  `('with onPressed $onPressed is disabled: $disabled', ({ onPressed, disabled }) => {
    render(<PrimaryButton onPressed={onPressed} child="Continuar" />);
    const button = screen.getByRole('button', { name: 'Continuar' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    fireEvent.press(button);
    if (onPressed) expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('MoneyText', () => {
  it('follows the hide flag without a rebuild by its parent', () => {
    const parentRenders = jest.fn();
    function Parent() {
      parentRenders();
      return <MoneyText cents={123456} />;
    }
    render(<Parent />);
    expect(screen.getByText('$1,234.56')).toBeTruthy();
    act(() => hideAmountsStore.getState().toggle());
    expect(screen.getByText(HIDDEN_AMOUNT)).toBeTruthy();
    expect(screen.queryByText('$1,234.56')).toBeNull();
    act(() => hideAmountsStore.getState().toggle());
    expect(screen.getByText('$1,234.56')).toBeTruthy();
    expect(parentRenders).toHaveBeenCalledTimes(1);
  });

  it.each`
    cents     | compact  | text
    ${123400} | ${true}  | ${'$1,234'}
    ${123400} | ${false} | ${'$1,234.00'}
    ${150}    | ${true}  | ${'$1.50'}
  `('$cents cents (compact $compact) read $text', ({ cents, compact, text }) => {
    render(<MoneyText cents={cents} compact={compact} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps tabular figures over the caller style', () => {
    render(<MoneyText cents={100} style={{ fontVariant: ['lining-nums'], fontSize: 20 }} />);
    const style = StyleSheet.flatten(screen.getByText('$1.00').props.style);
    expect(style.fontVariant).toEqual(['tabular-nums']);
    expect(style.fontSize).toBe(20);
  });
});
