/*
 * Checks the inner bar's width as a percentage of its track.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ViloProgress } from './vilo-progress';

describe('ViloProgress', () => {
  // Values are limited to 0 to 1 first, so 1.3 gives 100%; NaN is not finite and gives 0%.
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
