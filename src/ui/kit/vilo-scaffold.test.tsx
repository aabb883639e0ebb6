/*
 * Mounts ViloScaffold with the fixed insets of renderWithKit and checks the back button, the app
 * bar, the insets its body sees and the aurora height. No navigator surrounds the page, so the
 * back button can come only from onBack. Expected offsets are built from TEST_INSETS and
 * APP_BAR_HEIGHT, and a small probe component turns the inset hooks into text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithKit, TEST_INSETS } from './testing';
import {
  APP_BAR_HEIGHT,
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
  ViloScaffold,
} from './vilo-scaffold';

// The icon font loads asynchronously after the first render; glyph names are all that matter here.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * Prints the three hooks as top/contentTop/bottom, so one text match covers them together. With
 * fadeTop and the app bar the top is 24 + 56 = 80, which reads 80/104/40.
 */
function Insets({ id }: { id: string }) {
  const top = useScaffoldTopInset();
  const contentTop = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return <Text testID={id}>{`${top}/${contentTop}/${bottom}`}</Text>;
}

describe('ViloScaffold', () => {
  it('shows no back button on a page that cannot go back and has no onBack', () => {
    renderWithKit(
      <ViloScaffold title="Inicio">
        <Text>cuerpo</Text>
      </ViloScaffold>,
    );
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(screen.queryByLabelText('Regresar')).toBeNull();
  });

  it('shows the back button for onBack even without a route to pop, and runs it', () => {
    const onBack = jest.fn();
    renderWithKit(
      <ViloScaffold title="Detalle" onBack={onBack}>
        <Text>cuerpo</Text>
      </ViloScaffold>,
    );
    fireEvent.press(screen.getByLabelText('Regresar'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('drops the app bar when asked', () => {
    renderWithKit(
      <ViloScaffold title="Oculto" showAppBar={false} onBack={() => {}}>
        <Text>cuerpo</Text>
      </ViloScaffold>,
    );
    // onBack is passed here, so the missing back button is due to showAppBar alone.
    expect(screen.queryByText('Oculto')).toBeNull();
    expect(screen.queryByLabelText('Regresar')).toBeNull();
  });

  // Without fadeTop the scaffold pads the body itself, so the hook reports 0 and content does not
  // add the same space twice.
  it.each([
    // fadeTop, app bar, top inset seen by the body
    [true, true, TEST_INSETS.top + APP_BAR_HEIGHT],
    [true, false, TEST_INSETS.top],
    [false, true, 0],
    [false, false, 0],
  ])('with fadeTop %s and app bar %s the body sees a top inset of %s', (fadeTop, bar, top) => {
    renderWithKit(
      <ViloScaffold fadeTop={fadeTop} showAppBar={bar}>
        <Insets id="body" />
      </ViloScaffold>,
    );
    expect(screen.getByTestId('body')).toHaveTextContent(
      `${top}/${top + 24}/${TEST_INSETS.bottom + 24}`,
    );
  });

  // With no scaffold above, the context is null and the hook falls back to the status bar inset:
  // 24/48/40.
  it('reports the status bar alone outside a page', () => {
    renderWithKit(<Insets id="outside" />);
    expect(screen.getByTestId('outside')).toHaveTextContent(
      `${TEST_INSETS.top}/${TEST_INSETS.top + 24}/${TEST_INSETS.bottom + 24}`,
    );
  });

  it('keeps a body below the bars clear of them but lets it reach the bottom edge', () => {
    renderWithKit(
      <ViloScaffold fadeTop={false} testID="page">
        <Text>cuerpo</Text>
      </ViloScaffold>,
    );
    // The walk counts parents, so another wrapper between the padded View and its children would
    // make it read the wrong style.
    const frame = screen.getByText('cuerpo').parent?.parent;
    const style = StyleSheet.flatten(frame?.props.style);
    expect(style.paddingTop).toBe(TEST_INSETS.top + APP_BAR_HEIGHT);
    // The bottom inset is left to the page content, which adds it through
    // useScaffoldContentBottom.
    expect(style.paddingBottom).toBeUndefined();
  });

  // An explicit undefined still takes the parameter default, AURORA_HEIGHT.page.
  it.each([
    [undefined, 260],
    [620, 620],
    [520, 520],
  ])('draws an aurora band of %s → %s', (height, expected) => {
    renderWithKit(
      <ViloScaffold auroraHeight={height}>
        <Text>cuerpo</Text>
      </ViloScaffold>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('aurora-band').props.style).height).toBe(expected);
  });
});
