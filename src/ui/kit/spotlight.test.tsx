/*
 * Checks the spotlight pieces at their edges: how many avatars a stack shows and how wide it is,
 * the glow's opacities on both palettes, and what a card changes when it has an artwork or a
 * button. Sizes are read from flattened styles, since a style may be an array. The expected
 * numbers are written out by hand, so a change to a layout constant has to be made here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AvatarStack, SpotlightCard, avatarStackWidth, glowStops } from './spotlight';

// Icon fonts count as loaded, so icons render at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('AvatarStack', () => {
  // The width is 24 per shown avatar plus 10: six names are cut to four, 24 * 4 + 10 = 106, and a
  // single name gives 34, the diameter of one avatar.
  it.each`
    names                                            | shown | width
    ${['Ana', 'Beto', 'Caro', 'Dani', 'Eva', 'Fer']} | ${4}  | ${106}
    ${['Ana López', 'Beto Ruiz']}                    | ${2}  | ${58}
    ${['Ana']}                                       | ${1}  | ${34}
    ${['A', 'B', 'C', 'D']}                          | ${4}  | ${106}
  `('$names.length names show $shown avatars in $width', ({ names, shown, width }) => {
    render(<AvatarStack names={names} />);
    const stack = StyleSheet.flatten(screen.getByTestId('avatar-stack').props.style);
    expect(stack).toMatchObject({ width, height: 34 });
    expect(avatarStackWidth(names.length)).toBe(width);
    // Avatars are found by their accessibility label, the full name, not by the initials drawn.
    const avatars = (names as string[]).filter((n) => screen.queryByLabelText(n) !== null);
    expect(avatars).toHaveLength(shown);
  });
});

describe('glowStops', () => {
  it.each`
    dark     | centre | middle
    ${true}  | ${0.3} | ${0.12}
    ${false} | ${0.2} | ${0.08}
  `('dark $dark: $centre at the corner, $middle at 0.45', ({ dark, centre, middle }) => {
    const stops = glowStops('approval', dark);
    expect(stops.map((s) => [s.offset, s.opacity])).toEqual([
      [0, centre],
      [0.45, middle],
      [1, 0],
    ]);
    // Only the two inner stops differ in hue: the centre takes the tone's `color`, the middle its
    // `glow`.
    expect(stops[0].color).toBe('#4DA3FF');
    expect(stops[1].color).toBe('#8B7BFF');
  });
});

describe('SpotlightCard', () => {
  const base = {
    tone: 'action' as const,
    icon: 'create-outline' as const,
    kicker: 'Firma pendiente',
    title: 'Tu recibo te espera',
    body: 'Fírmalo en un minuto.',
  };

  it.each`
    withArt  | iconShown | margin
    ${false} | ${true}   | ${56}
    ${true}  | ${false}  | ${84}
  `(
    'art $withArt: faint icon $iconShown, title kept $margin clear',
    ({ withArt, iconShown, margin }) => {
      render(<SpotlightCard {...base} art={withArt ? <View /> : undefined} onTap={jest.fn()} />);
      expect(screen.queryByTestId('spotlight-icon') !== null).toBe(iconShown);
      expect(screen.queryByTestId('spotlight-art') !== null).toBe(withArt);
      expect(
        StyleSheet.flatten(screen.getByTestId('spotlight-title').props.style).marginRight,
      ).toBe(margin);
    },
  );

  it('upper-cases the kicker', () => {
    render(<SpotlightCard {...base} onTap={jest.fn()} />);
    expect(screen.getByText('FIRMA PENDIENTE')).toBeTruthy();
  });

  it.each`
    ctaLabel     | buttons
    ${undefined} | ${0}
    ${'Firmar'}  | ${1}
  `('cta $ctaLabel: $buttons buttons, and the card itself runs onTap', ({ ctaLabel, buttons }) => {
    const onTap = jest.fn();
    render(<SpotlightCard {...base} ctaLabel={ctaLabel} onTap={onTap} testID="card" />);
    // The card itself carries no button role, so the count is that of the inner button alone.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    fireEvent.press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    if (ctaLabel) {
      fireEvent.press(screen.getByRole('button', { name: ctaLabel }));
      // One more call, not two: a press on the inner button does not also press the card around
      // it. `onTap` returns no promise here, so the first press does not hold back the second.
      expect(onTap).toHaveBeenCalledTimes(2);
    }
  });
});
