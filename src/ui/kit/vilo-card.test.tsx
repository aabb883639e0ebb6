/*
 * Renders ViloCard, InfoGroup and InfoRow through renderWithKit and reads back what reaches the
 * tree: flattened styles, divider counts and button roles. No theme provider is mounted, so the
 * expected colours rest on the theme hooks giving darkPalette here. Styles are flattened first
 * because the components pass arrays, in which a later entry overrides an earlier one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { darkPalette } from '../../theme/palette';
import { renderWithKit } from './testing';
import { InfoGroup, InfoRow, ViloCard } from './vilo-card';

describe('InfoGroup', () => {
  // InfoGroup draws a divider before a row whose index is above 0, so 4 rows give 3 and a single
  // row gives none.
  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
  ])('puts dividers only between rows: %s rows, %s dividers', (rows, dividers) => {
    renderWithKit(
      <InfoGroup
        rows={Array.from({ length: rows }, (_, i) => (
          <InfoRow key={i} label={`fila ${i}`} value={`${i}`} />
        ))}
      />,
    );
    expect(screen.getAllByText(/^fila /)).toHaveLength(rows);
    // The query form returns an empty array when nothing matches; the get form would throw in the
    // one-row case.
    expect(screen.queryAllByTestId('info-divider')).toHaveLength(dividers);
  });
});

describe('InfoRow', () => {
  // Emphasis changes the label's colour but not the value's, so the value is checked by size and
  // font family.
  it.each([
    [false, darkPalette.muted, 15, 'Geist_500Medium'],
    [true, darkPalette.text, 16, 'Geist_700Bold'],
  ])('emphasized %s: label %s, value size %s in %s', (emphasized, labelColor, size, family) => {
    renderWithKit(<InfoRow label="Total" value="$1,234.00" emphasized={emphasized} />);
    expect(StyleSheet.flatten(screen.getByText('Total').props.style).color).toBe(labelColor);
    const value = StyleSheet.flatten(screen.getByText('$1,234.00').props.style);
    expect(value).toMatchObject({ fontSize: size, fontFamily: family, textAlign: 'right' });
  });

  it('takes any view as its value', () => {
    renderWithKit(<InfoRow label="Estado" value={<Text testID="pill">Pagado</Text>} />);
    expect(screen.getByTestId('pill')).toBeTruthy();
  });
});

describe('ViloCard', () => {
  it('is a tap target only when it has onTap', () => {
    const onTap = jest.fn();
    renderWithKit(
      <>
        <ViloCard testID="plain">
          <Text>a</Text>
        </ViloCard>
        <ViloCard testID="tap" onTap={onTap}>
          <Text>b</Text>
        </ViloCard>
      </>,
    );
    // A count of exactly 1 also shows that the card without onTap has no button role.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The empty props pin the defaults; the second case overrides each of them.
  it.each([
    [{}, { padding: 20, borderRadius: 8, backgroundColor: darkPalette.card }],
    [
      { padding: 12, radius: 4, color: '#123456FF', borderColor: '#654321FF' },
      { padding: 12, borderRadius: 4, backgroundColor: '#123456FF', borderColor: '#654321FF' },
    ],
  ])('takes %o over its defaults', (props, expected) => {
    renderWithKit(
      <ViloCard testID="card" {...props}>
        <Text>x</Text>
      </ViloCard>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      borderWidth: 1,
      ...expected,
    });
  });
});
