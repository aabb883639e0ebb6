/*
 * Opens overlays through the store's functions with the real host mounted, then answers them by
 * presses, back, Escape's function or removal, and checks what their promises resolve to. Back
 * presses go through a list of listeners that replaces the platform's, filled and emptied by the
 * host as overlays open and close. Opening and answering happen inside asynchronous `act` calls,
 * so the host has drawn the change before the next step looks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { darkPalette } from '../../theme/palette';

import {
  closeAllOverlays,
  dismissTopOverlay,
  overlayStore,
  showViloConfirm,
  showOverlayLayer,
  showViloDialog,
  showViloSheet,
} from './overlay-store';
import { renderWithKit } from './testing';

// The icon font loads asynchronously after the first render; glyph names are all that matter here.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

type Listener = () => boolean | null | undefined;
/**
 * The listeners registered right now, in order of registration; empty means that nothing would
 * catch a back press.
 */
let backListeners: Listener[] = [];

// The store is shared by the whole module, so overlays left by one test would be drawn in the
// next. The spy has to be in place before an overlay opens, because that is when the host
// subscribes.
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
  overlayStore.setState({ overlays: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Answers whether a listener took the press. The list is copied first because `reverse` changes an
 * array in place, which would upset the order for later presses.
 */
function pressBack(): boolean {
  // The most recent listener runs first, as on Android.
  return [...backListeners].reverse().some((l) => l() === true);
}

async function openConfirm(destructive = false) {
  // This value is replaced as soon as the dialog is shown; it is here so that the variable has one
  // before the callback runs.
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = showViloConfirm({
      title: '¿Salir?',
      message: 'Se cerrará tu sesión.',
      confirmLabel: 'Salir',
      destructive,
    });
  });
  // Wrapped: an async function returning the promise itself would wait for the answer.
  return { answer };
}

describe('showViloConfirm', () => {
  // Each way out is paired with its answer. Dismissals must give a plain false, not undefined,
  // since callers are promised a boolean.
  it.each([
    ['the confirm button', true, () => fireEvent.press(screen.getByText('Salir'))],
    ['the cancel button', false, () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a tap on the barrier', false, () => fireEvent.press(screen.getByTestId('overlay-barrier'))],
    ['the system back button', false, () => expect(pressBack()).toBe(true)],
    ['Escape or another dismissal', false, () => dismissTopOverlay()],
  ])('answers %s with %s', async (_, expected, act_) => {
    renderWithKit(<></>, { host: true });
    const { answer } = await openConfirm();
    expect(screen.getByText('¿Salir?')).toBeTruthy();
    await act(async () => {
      act_();
    });
    await expect(answer).resolves.toBe(expected);
  });

  it('puts cancel first and confirm second, in the danger style when destructive', async () => {
    renderWithKit(<></>, { host: true });
    await openConfirm(true);
    // Matches come in tree order, so the list of labels also proves the order in which the buttons
    // are laid out.
    const labels = screen
      .getAllByRole('button', { name: /Cancelar|Salir/ })
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Cancelar', 'Salir']);
    const fill = (label: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
    expect(fill('Salir')).toBe(darkPalette.danger);
    expect(fill('Cancelar')).toBe(darkPalette.glass);
  });

  // Once answered, the entry is closing and the host drops its listener, so the second press finds
  // nobody to take it and is left to the system.
  it('lets the back button go once nothing is open', async () => {
    renderWithKit(<></>, { host: true });
    const { answer } = await openConfirm();
    await act(async () => {
      pressBack();
    });
    await answer;
    expect(pressBack()).toBe(false);
  });
});

describe('showViloDialog', () => {
  it('closes with no value for an action that carries none, like a dismissal', async () => {
    renderWithKit(<></>, { host: true });
    // Starts as 'x' so that the check for undefined cannot pass unless the dialog's own promise
    // has taken its place.
    let answer: Promise<string | undefined> = Promise.resolve('x');
    await act(async () => {
      answer = showViloDialog<string>({
        title: 'Aviso',
        message: 'Texto',
        actions: [
          { label: 'Ahora no', style: 'secondary' },
          { label: 'Sí', value: 'yes', style: 'primary' },
          { label: 'Borrar', value: 'delete', style: 'danger' },
        ],
      });
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Ahora no'));
    });
    await expect(answer).resolves.toBeUndefined();
  });

  // The dismissal follows the press in the same `act`, before the dialog has had time to leave,
  // and must not turn 'yes' into undefined.
  it('answers each value once, however often it is closed', async () => {
    renderWithKit(<></>, { host: true });
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showViloDialog<string>({
        title: 'Aviso',
        message: 'Texto',
        actions: [{ label: 'Sí', value: 'yes', style: 'primary' }],
      });
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Sí'));
      dismissTopOverlay();
    });
    await expect(answer).resolves.toBe('yes');
  });
});

describe('showViloSheet', () => {
  // Dragging is an extra way out, so the content's value and the barrier must behave the same with
  // it on or off.
  it.each([true, false])(
    'with enableDrag %s closes with the content value, or nothing on the barrier',
    async (enableDrag) => {
      renderWithKit(<></>, { host: true });
      let first: Promise<number | undefined> = Promise.resolve(undefined);
      await act(async () => {
        first = showViloSheet<number>(
          (close) => (
            <Text onPress={() => close(7)} testID="pick">
              Elegir
            </Text>
          ),
          { enableDrag },
        );
      });
      await act(async () => {
        fireEvent.press(screen.getByTestId('pick'));
      });
      await expect(first).resolves.toBe(7);

      // Starts as 1, so that undefined can come only from the second sheet.
      let second: Promise<number | undefined> = Promise.resolve(1);
      await act(async () => {
        second = showViloSheet<number>(() => <Text>Otra</Text>, { enableDrag });
      });
      // The first sheet may still be playing its exit with its own barrier drawn. The host draws
      // in opening order, so the last barrier belongs to the second sheet.
      const barriers = screen.getAllByTestId('overlay-barrier');
      await act(async () => {
        fireEvent.press(barriers[barriers.length - 1]!);
      });
      await expect(second).resolves.toBeUndefined();
    },
  );

  it('backs out of the topmost overlay first', async () => {
    renderWithKit(<></>, { host: true });
    let sheet: Promise<unknown> = Promise.resolve();
    let dialog: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      sheet = showViloSheet(() => <Text>Hoja</Text>);
    });
    dialog = (await openConfirm()).answer;
    // A flag is used because a pending promise cannot be asked about its state, and awaiting it
    // here would hang the test.
    let sheetDone = false;
    void sheet.then(() => {
      sheetDone = true;
    });
    await act(async () => {
      pressBack();
    });
    await expect(dialog).resolves.toBe(false);
    // One back press answers one overlay: the dialog is done and the sheet below still waits for a
    // press of its own.
    expect(sheetDone).toBe(false);
    await act(async () => {
      pressBack();
    });
    await expect(sheet).resolves.toBeUndefined();
  });

  it('stays open to the barrier, back and Escape while it refuses dismissal', async () => {
    renderWithKit(<></>, { host: true });
    // `canDismiss` reads this variable at each attempt, so unlocking it later takes effect without
    // rendering the sheet again.
    let locked = true;
    let sheet: Promise<number | undefined> = Promise.resolve(undefined);
    let done = false;
    await act(async () => {
      sheet = showViloSheet<number>(
        (close) => (
          <Text onPress={() => close(3)} testID="own-close">
            Cerrar
          </Text>
        ),
        { enableDrag: false, canDismiss: () => !locked },
      );
    });
    void sheet.then(() => {
      done = true;
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      // A refused back press still counts as handled; a false here would let the system act on it
      // and leave the screen behind the sheet.
      expect(pressBack()).toBe(true);
      dismissTopOverlay();
    });
    expect(done).toBe(false);

    // The same tap that was refused above now closes the sheet, so it was the lock that held it
    // and not a missing handler.
    locked = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('overlay-barrier'));
    });
    await expect(sheet).resolves.toBeUndefined();
  });

  // `canDismiss` governs dismissals from outside. The content's own `close` skips it, so a sheet
  // that refuses to be left can still finish with its result, here 3.
  it('closes with its content value even while it refuses dismissal', async () => {
    renderWithKit(<></>, { host: true });
    let sheet: Promise<number | undefined> = Promise.resolve(undefined);
    await act(async () => {
      sheet = showViloSheet<number>(
        (close) => (
          <Text onPress={() => close(3)} testID="own-close">
            Cerrar
          </Text>
        ),
        { canDismiss: () => false },
      );
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('own-close'));
    });
    await expect(sheet).resolves.toBe(3);
  });
});

describe('showOverlayLayer', () => {
  it('draws over an open sheet without taking touches, back presses or Escape', async () => {
    renderWithKit(<></>, { host: true });
    const tapped = jest.fn();
    let sheet: Promise<unknown> = Promise.resolve();
    await act(async () => {
      sheet = showViloSheet(() => (
        <Text testID="under" onPress={tapped}>
          Debajo
        </Text>
      ));
    });
    let remove = () => {};
    await act(async () => {
      remove = showOverlayLayer(() => <Text testID="layer">Encima</Text>);
    });
    // Two steps up from the text is the view that must ignore touches. It is checked directly
    // because `fireEvent` presses the node it is given and does not work out what lies on top.
    expect(screen.getByTestId('layer').parent?.parent?.props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('under'));
    expect(tapped).toHaveBeenCalledTimes(1);

    // Back closes the sheet below; the layer stays until it is removed.
    await act(async () => {
      // The layer was opened last, yet the sheet is what gets dismissed: pass-through layers are
      // skipped when looking for the topmost overlay.
      expect(dismissTopOverlay()).toBe(true);
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByTestId('layer')).toBeTruthy();
    // With just the layer left there is nothing to dismiss, so back and Escape are not held by it.
    expect(dismissTopOverlay()).toBe(false);
    await act(async () => remove());
    expect(screen.queryByTestId('layer')).toBeNull();
  });

  it('keeps each layer apart: removing one leaves the other', async () => {
    renderWithKit(<></>, { host: true });
    // A layer can be removed by the function that `showOverlayLayer` returns or by the one its
    // builder receives; the first layer is taken away the first way, the second the other.
    const removers: (() => void)[] = [];
    let removeFromInside = () => {};
    await act(async () => {
      removers.push(showOverlayLayer(() => <Text testID="one">1</Text>));
      removers.push(
        showOverlayLayer((remove) => {
          // The builder runs when the host draws the layer, so this is set by the time the
          // surrounding `act` ends.
          removeFromInside = remove;
          return <Text testID="two">2</Text>;
        }),
      );
    });
    await act(async () => removeFromInside());
    expect([!!screen.queryByTestId('one'), !!screen.queryByTestId('two')]).toEqual([true, false]);
    await act(async () => removers[0]!());
    expect(overlayStore.getState().overlays).toEqual([]);
  });
});

describe('closeAllOverlays', () => {
  it('takes everything away at once, refusing sheets and exits under way included', async () => {
    renderWithKit(<></>, { host: true });
    // Counts the calls to `onAbandon` on a sheet that has answered and on one that has not.
    const abandoned = { answered: jest.fn(), refusing: jest.fn() };
    const answers: Promise<unknown>[] = [];
    await act(async () => {
      answers.push(
        showViloSheet<number>((close) => <Text onPress={() => close(1)}>Listo</Text>, {
          onAbandon: abandoned.answered,
        }),
      );
      answers.push(
        showViloDialog<boolean>({
          title: '¿Firmar?',
          message: 'Se registrará tu firma.',
          actions: [{ label: 'Sí', value: true, style: 'primary' }],
        }),
      );
      answers.push(
        showViloSheet(() => <Text testID="busy">Firmando</Text>, {
          // Refuses dismissal for good, so if this sheet goes away it is because closing
          // everything does not ask.
          canDismiss: () => false,
          onAbandon: abandoned.refusing,
        }),
      );
      showOverlayLayer(() => <Text testID="layer">Confeti</Text>);
    });
    // The first sheet answered and is playing its exit.
    await act(async () => {
      // The exit takes time, so the answered sheet is still in the store when everything is closed
      // right after.
      fireEvent.press(screen.getByText('Listo'));
    });

    let closed: readonly string[] = [];
    act(() => {
      closed = closeAllOverlays();
    });
    // Kinds come back in opening order, with the sheet already on its way out and the pass-through
    // layer included.
    expect(closed).toEqual(['sheet', 'dialog', 'sheet', 'layer']);
    // The entries are gone at once rather than marked as closing, so no exit is played.
    expect(overlayStore.getState().overlays).toEqual([]);
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
    expect(screen.queryByTestId('layer')).toBeNull();
    // The answered sheet keeps its 1, and the others resolve to undefined, so no caller is left
    // waiting on an overlay that no longer exists.
    await expect(Promise.all(answers)).resolves.toEqual([1, undefined, undefined]);
    // Only the content that had not answered is told to drop its work.
    expect([abandoned.answered.mock.calls.length, abandoned.refusing.mock.calls.length]).toEqual([
      0, 1,
    ]);
    // With nothing open, a second call is harmless and returns an empty list.
    expect(closeAllOverlays()).toEqual([]);
  });
});
