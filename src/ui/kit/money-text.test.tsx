/*
 * Renders amounts and looks them up by the exact text drawn, so masking and formatting are checked
 * together. The hide flag sits in a store shared by the cases, which is why it is put back to
 * false after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hideAmountsStore } from './hide-amounts';
import { HIDDEN_AMOUNT, MoneyText } from './money-text';

// A case that failed between its two toggles would otherwise leave the flag on and mask the
// amounts of the next.
afterEach(() => {
  act(() => hideAmountsStore.getState().set(false));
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
    // One parent render across both toggles shows that the component subscribes to the flag
    // itself.
    expect(parentRenders).toHaveBeenCalledTimes(1);
  });

  // Compact drops the cents when they are zero: 123400 reads $1,234, but 150 keeps its 50 and
  // reads $1.50.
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
