/*
 * Renders the tile with fixed dates and checks its two texts, then its colours with and without an
 * accent. The colours are read from the styles of the tile and its strip, found by test ID.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { calendarDate } from '../../domain/core';
import { ViloColors, darkPalette, withOpacity } from '../../theme';
import { DateTile } from './date-tile';

// The palette is shared state, and the outline colours expected below come from the dark one, so
// it is put back after each test.
afterEach(() => ViloColors.use(darkPalette));

describe('DateTile', () => {
  it('shows the month abbreviation over the day without leading zero', () => {
    render(<DateTile date={calendarDate(2026, 1, 5)} />);
    expect(screen.getByText('ENE')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  // The 12th month reaches the last entry of the abbreviation table, where an index off by one
  // would read past its end.
  it.each`
    month | abbreviation
    ${9}  | ${'SEP'}
    ${12} | ${'DIC'}
  `('month $month reads $abbreviation', ({ month, abbreviation }) => {
    render(<DateTile date={calendarDate(2026, month, 28)} />);
    expect(screen.getByText(abbreviation)).toBeTruthy();
  });

  // Without an accent there is no fill and the border falls back to the palette's outline.
  it.each`
    accent       | fill                            | border
    ${undefined} | ${undefined}                    | ${darkPalette.outline}
    ${'#4DA3FF'} | ${withOpacity('#4DA3FF', 0.05)} | ${withOpacity('#4DA3FF', 0.22)}
  `('accent $accent: fill $fill and border $border', ({ accent, fill, border }) => {
    render(<DateTile date={calendarDate(2026, 1, 5)} accent={accent} />);
    // Flattening merges a style given as an array or nested list into one object, so single
    // properties can be read.
    const tile = StyleSheet.flatten(screen.getByTestId('date-tile').props.style);
    const strip = StyleSheet.flatten(screen.getByTestId('date-tile-strip').props.style);
    expect(tile.backgroundColor).toBe(fill);
    expect(tile.borderColor).toBe(border);
    expect(strip.backgroundColor).toBe(accent ? withOpacity(accent, 0.12) : undefined);
    expect(strip.borderBottomColor).toBe(accent ? withOpacity(accent, 0.16) : darkPalette.outline);
  });
});
