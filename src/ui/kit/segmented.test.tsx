/*
 * Checks the segmented control from the outside: what a press reports, and how the chosen segment
 * is told apart by accessibility state and by text colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette } from '../../theme';
import { ViloSegmented } from './segmented';

type Kind = 'all' | 'contributions' | 'loans';
/**
 * The Map's insertion order is the display order that the second test relies on.
 */
const OPTIONS = new Map<Kind, string>([
  ['all', 'Todo'],
  ['contributions', 'Aportaciones'],
  ['loans', 'Préstamos'],
]);

describe('ViloSegmented', () => {
  it.each<[string, Kind, string, readonly Kind[]]>([
    ['another segment reports its value', 'all', 'Préstamos', ['loans']],
    ['the chosen segment reports nothing', 'contributions', 'Aportaciones', []],
  ])('%s', (_name, value, tap, expected) => {
    const onChanged = jest.fn();
    render(<ViloSegmented options={OPTIONS} value={value} onChanged={onChanged} />);
    fireEvent.press(screen.getByText(tap));
    // Compares the first argument of each call, so an empty list also proves that onChanged was
    // not called at all.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('shows the segments in order, the chosen one in text and the rest muted', () => {
    render(<ViloSegmented options={OPTIONS} value="contributions" onChanged={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([false, true, false]);
    const colors = ['Todo', 'Aportaciones', 'Préstamos'].map(
      (label) => StyleSheet.flatten(screen.getByText(label).props.style).color,
    );
    // Nothing here sets a theme, so the expected colours are those of the dark palette.
    expect(colors).toEqual([darkPalette.muted, darkPalette.text, darkPalette.muted]);
  });
});
