import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BreakBetween, keepPartsWhole, NO_BREAK_SPACE as NB, withoutOrphan } from './no-break';
import { ViloText } from './vilo-text';

describe('withoutOrphan', () => {
  it.each([
    ['2ª quincena de diciembre 2026', 2, `2ª quincena de diciembre${NB}2026`],
    ['Viernes 26 de febrero', 3, `Viernes 26${NB}de${NB}febrero`],
    ['Quiniela de la Jornada 1', 2, `Quiniela de la Jornada${NB}1`],
    // Fewer words than asked for: all of them are kept together.
    ['Jornada 1', 3, `Jornada${NB}1`],
    // Less than two is two: the point is never to leave one word alone.
    ['uno dos tres', 1, `uno dos${NB}tres`],
    ['Hoy', 2, 'Hoy'],
    ['', 2, ''],
  ])('"%s" keeping the last %i words together', (text, words, expected) => {
    expect(withoutOrphan(text, words)).toBe(expected);
  });
});

/** The text as it is drawn, nested runs joined. */
const drawn = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : drawn(child))).join('');

describe('keepPartsWhole and BreakBetween', () => {
  it.each([
    ['ADE-2026-0001 · 26 dic 2026', ' · ', `ADE-2026-0001${NB}· 26${NB}dic${NB}2026`],
    [
      '$15,000.00 prestados · 24 quincenas',
      ' · ',
      `$15,000.00${NB}prestados${NB}· 24${NB}quincenas`,
    ],
    ['CA-2026-0012', ' · ', 'CA-2026-0012'],
    ['a / b / c', ' / ', `a${NB}/ b${NB}/ c`],
  ])('"%s" breaks only after "%s"', (text, separator, expected) => {
    expect(keepPartsWhole(text, separator)).toBe(expected);
    render(
      <ViloText testID="text">
        <BreakBetween text={text} separator={separator} />
      </ViloText>,
    );
    const shown = drawn(screen.getByTestId('text'));
    expect(shown).toBe(expected);
    // Read as text, it is the text given.
    expect(shown.replace(/\s/g, ' ')).toBe(text);
  });
});
