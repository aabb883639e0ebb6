/*
 * Renders the kit text on its own and reads back its flattened style, so each check sees the
 * family and weight left after the whole style array is merged.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { ViloText } from './vilo-text';

/**
 * A nested text given no style has nothing to flatten; the empty object lets its family be read as
 * undefined instead of throwing.
 */
const styleOf = (text: string): TextStyle =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle | undefined) ?? {};

describe('ViloText', () => {
  // Columns are the case, expected family, expected `fontWeight` and style given. A weight turns
  // into a family and is then reset to 'normal': 900 lies past the heaviest choice, 800, so it
  // lands on ExtraBold.
  it.each([
    ['no style', 'Geist_400Regular', undefined, undefined],
    ['a size and a colour only', 'Geist_400Regular', undefined, { fontSize: 14, color: 'red' }],
    ['weight 700', 'Geist_700Bold', 'normal', { fontWeight: '700' }],
    ['weight "bold"', 'Geist_700Bold', 'normal', { fontWeight: 'bold' }],
    ['weight 900', 'Geist_800ExtraBold', 'normal', { fontWeight: '900' }],
    ['weight 300', 'Geist_400Regular', 'normal', { fontWeight: 300 }],
    ['a family of its own', 'Geist_600SemiBold', undefined, { fontFamily: 'Geist_600SemiBold' }],
  ] as const)('with %s is drawn in %s', (_, family, weight, style) => {
    render(<ViloText style={style as TextStyle | undefined}>Hola</ViloText>);
    const flat = styleOf('Hola');
    expect(flat.fontFamily).toBe(family);
    expect(flat.fontWeight).toBe(weight);
  });

  it('a text inside another keeps the family of the text around it', () => {
    render(
      <ViloText style={{ fontFamily: 'Geist_800ExtraBold' }}>
        Total: <ViloText>$1,200.00</ViloText>
      </ViloText>,
    );
    expect(styleOf('$1,200.00').fontFamily).toBeUndefined();
  });
});
