/*
 * Checks the loading placeholders by their drawn bones, their page padding and what a screen
 * reader gets. The bones are hidden from accessibility on purpose, so the tests reach them through
 * the raw tree or by asking for hidden elements.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SkeletonDetail, SkeletonHome, SkeletonList } from './skeleton';
import { renderWithKit } from './testing';

/**
 * Lists the widths in tree order. Keeping only nodes whose type is a string picks host elements,
 * so a bone is not counted again through the components that pass its testID down.
 */
function boneWidths(): unknown[] {
  return screen.UNSAFE_root.findAll(
    (n) => n.props.testID === 'bone' && typeof n.type === 'string',
  ).map((n) => StyleSheet.flatten(n.props.style).width);
}

describe('SkeletonList', () => {
  it('draws nothing but the pulse for 0 rows', () => {
    renderWithKit(<SkeletonList count={0} />);
    expect(boneWidths()).toEqual([]);
  });

  it('alternates row widths 0.7 and 0.55, the second bar 0.2 shorter', () => {
    renderWithKit(<SkeletonList count={3} />);
    // Each row gives three widths: the 40 circle, then the two bars. Row 1 has factor 0.55, hence
    // 55% and 0.55 - 0.2 = 35%.
    expect(boneWidths()).toEqual([40, '70%', '50%', 40, '55%', '35%', 40, '70%', '50%']);
  });

  it.each([
    [true, 24 + 24],
    [false, undefined],
  ])('padded %s puts the page padding at the top: %s', (padded, top) => {
    renderWithKit(<SkeletonList count={1} padded={padded} />);
    const scroll = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.contentContainerStyle !== undefined,
    );
    // Without padding there is no scroll view, so the search must come back empty.
    if (top === undefined) {
      expect(scroll).toHaveLength(0);
    } else {
      expect(StyleSheet.flatten(scroll[0]?.props.contentContainerStyle)).toMatchObject({
        paddingTop: top,
        paddingLeft: 20,
        paddingBottom: 16 + 24,
      });
      expect(scroll[0]?.props.scrollEnabled).toBe(false);
    }
  });
});

describe('skeleton accessibility and pulse', () => {
  it.each([
    ['list', <SkeletonList key="l" count={2} padded />],
    ['detail', <SkeletonDetail key="d" />],
    ['home', <SkeletonHome key="h" />],
  ])('the %s skeleton is announced once as "Cargando" and hides its bones', (_, ui) => {
    renderWithKit(ui);
    expect(screen.getAllByLabelText('Cargando')).toHaveLength(1);
    // Screen readers see no bone: the queries that follow accessibility find none.
    expect(screen.queryAllByTestId('bone')).toHaveLength(0);
    // Proves that the bones are drawn, so the empty result above comes from hiding and not from a
    // blank skeleton.
    expect(screen.getAllByTestId('bone', { includeHiddenElements: true }).length).toBeGreaterThan(
      3,
    );
  });

  it('starts at opacity 0.45, not at full opacity', () => {
    renderWithKit(<SkeletonList count={1} />);
    // The pulse view hides itself from accessibility, so a plain query would not find it.
    const pulse = screen.getByTestId('skeleton-pulse', { includeHiddenElements: true });
    expect(StyleSheet.flatten(pulse.props.style).opacity).toBe(0.45);
  });
});
