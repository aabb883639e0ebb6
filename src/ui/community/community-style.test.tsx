/*
 * Checks the small shared pieces of the community pages: pictures with their icon fallback, the
 * kind tag, the place badge and the disclaimer as text, checkbox and dialog. Most cases render one
 * component and read its test ids or flattened style. The dialog cases instead open an overlay
 * through a function call and follow the promise it returns, which is why the overlay store is
 * emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paletteStore } from '../../theme';
import { dismissTopOverlay, overlayStore } from '../kit/overlay-store';
import { renderWithKit } from '../kit/testing';
import { CLOSED_GIFT_ART, CommunityArt, CommunityKindStyle } from './community-art';
import {
  communityDisclaimer,
  confirmCommunityDisclaimer,
  DisclaimerAccept,
} from './community-disclaimer';
import { KindTag } from './kind-tag';
import { PlaceBadge } from './place-badge';

/**
 * A `style` prop may be a nested array; flattening merges it, later entries winning, so a test
 * reads the value that takes effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// The store outlives a single test, so a dialog left open would otherwise still be there in the
// next one.
afterEach(() => overlayStore.setState({ overlays: [] }));

describe('CommunityArt', () => {
  it('names the picture of each kind', () => {
    expect(CommunityKindStyle.art('kudos')).toBe('assets/community/kudos.png');
    expect(CommunityKindStyle.art('tanda')).toBe('assets/community/tanda.png');
  });

  // The path names no bundled picture, so the icon is there from the first render, without waiting
  // for a load error as in the next test.
  it('a picture missing from the assets shows the kind icon in a circle of the same size', () => {
    renderWithKit(<CommunityArt kind="quiniela" size={100} asset="assets/community/nada.png" />);
    const fallback = screen.getByTestId('community-art-fallback');
    expect(flat(fallback)).toEqual(expect.objectContaining({ width: 100, height: 100 }));
    expect(screen.queryByTestId('community-art')).toBeNull();
  });

  it('shows a given picture, and falls back on the icon when it cannot load', () => {
    renderWithKit(
      <CommunityArt kind="intercambio" size={64} asset={CLOSED_GIFT_ART.amigoSecreto} />,
    );
    const image = screen.getByTestId('community-art');
    expect(flat(image)).toEqual(expect.objectContaining({ width: 64, height: 64 }));
    // The test renderer loads no images, so the failure is reported by calling the handler
    // directly, inside `act` so that the resulting render is done before the check.
    act(() => image.props.onError());
    expect(screen.getByTestId('community-art-fallback')).toBeTruthy();
  });
});

describe('KindTag and PlaceBadge', () => {
  // The rows hold functions because the palette is read only when the test runs. Each takes the
  // muted and highlight colours: the first picks the colour given to the tag, the second the one
  // expected. In the first row highlight goes in and muted comes out.
  it.each<[string, (muted: string, highlight: string) => string, (m: string, h: string) => string]>(
    [
      ['the highlight colour reads as muted', (_m, h) => h, (m) => m],
      ['another colour is kept', () => '#FF0000FF', () => '#FF0000FF'],
    ],
  )('%s', (_name, given, shown) => {
    const { muted, highlight } = paletteStore.getState().palette;
    renderWithKit(<KindTag label="Secret Santa" color={given(muted, highlight)} />);
    // The tag shows its label in capitals, so the text to look for differs from the one passed in.
    const label = screen.getByText('SECRET SANTA');
    expect(flat(label).color).toBe(shown(muted, highlight));
  });

  it.each<[number, string]>([
    [1, 'place-badge-first'],
    [2, 'place-badge'],
    [3, 'place-badge'],
    [10, 'place-badge'],
  ])('place %i', (place, testID) => {
    renderWithKit(<PlaceBadge place={place} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText(String(place))).toBeTruthy();
  });
});

describe('the disclaimer', () => {
  it('has the pool its own text; every other kind reads the tanda one', () => {
    expect(communityDisclaimer('quiniela')).toMatch(/^La quiniela es solo un juego/);
    // Kudos and exchanges have no text of their own. The patterns fix only the opening words, so
    // the rest of the wording can change freely.
    for (const kind of ['tanda', 'kudos', 'intercambio'] as const) {
      expect(communityDisclaimer(kind)).toMatch(/^La tanda es un acuerdo de ahorro/);
    }
  });

  it.each<[string, boolean]>([
    ['false', false],
    ['true', true],
  ])('DisclaimerAccept with accepted %s asks for the opposite', (_name, accepted) => {
    // The checkbox keeps no state: a press only reports the opposite of `accepted`, and the caller
    // has to pass the new value back.
    const onChanged = jest.fn();
    renderWithKit(
      <DisclaimerAccept kind="tanda" accepted={accepted} onChanged={onChanged} testID="d" />,
    );
    fireEvent.press(screen.getByText('Entiendo y acepto'));
    expect(onChanged).toHaveBeenCalledWith(!accepted);
  });

  // A row's answer is either the word for the confirm button or a function that ends the dialog
  // another way. Dismissing counts as a refusal, so the promise resolves to false and is not left
  // pending.
  it.each<[string, (() => void) | 'confirm', boolean]>([
    ['"Entiendo, unirme"', 'confirm', true],
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar')), false],
    ['a dismissal', () => dismissTopOverlay(), false],
  ])('the dialog answers %s with %s', async (_name, answer, expected) => {
    renderWithKit(<></>, { host: true });
    let result: boolean | undefined;
    // The promise settles only once the dialog is answered, so awaiting it here would block the
    // test before any button could be pressed.
    await act(async () => {
      void confirmCommunityDisclaimer('quiniela').then((r) => (result = r));
    });
    expect(screen.getByText('Antes de unirte')).toBeTruthy();
    expect(screen.getByText(communityDisclaimer('quiniela'))).toBeTruthy();
    await act(async () => {
      if (answer === 'confirm') fireEvent.press(screen.getByText('Entiendo, unirme'));
      else answer();
    });
    // `result` stays undefined until the promise resolves, so expecting false also proves that
    // cancelling and dismissing settle it.
    expect(result).toBe(expected);
  });
});
