/*
 * Drives the snack queue both directly through the store and through the bar that the kit's host
 * renders. The store and its pending timer are module state shared by the tests, so the store is
 * emptied before and after each one. Fake timers stand in for the clock: a test shows snacks,
 * moves time on by an exact amount and reads which content is current. The rendered tests press
 * the bar's buttons and check both the screen and the order in which hiding and the action happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  clearSnackBars,
  dismissViloSnackBar,
  hideCurrentSnackBar,
  showViloSnackBar,
  snackStore,
  SNACK_DURATION_MS,
} from './snack-store';
import { renderWithKit } from './testing';

// The icon font loads asynchronously after the first render; glyph names are all that matter here.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

beforeEach(() => {
  // The fake clock goes in first: showing a snack calls `setTimeout`, and a timer set on the real
  // clock would not move with `advanceTimersByTime`.
  jest.useFakeTimers();
  clearSnackBars();
});

afterEach(() => {
  // Clears the pending timer while the fake clock that made it is still installed.
  clearSnackBars();
  jest.useRealTimers();
});

function shown(): unknown {
  return snackStore.getState().current?.content ?? null;
}

describe('snack queue', () => {
  it('takes one snack away: the shown one gives way to the next, a waiting one never shows', () => {
    const one = showViloSnackBar({ content: 'uno' });
    const two = showViloSnackBar({ content: 'dos' });
    showViloSnackBar({ content: 'tres' });
    dismissViloSnackBar(two);
    expect(shown()).toBe('uno');
    dismissViloSnackBar(one);
    expect(shown()).toBe('tres');
    // The id of "uno" now matches neither the shown snack nor a waiting one, so nothing moves; ids
    // are not reused.
    dismissViloSnackBar(one);
    expect(shown()).toBe('tres');
    expect(snackStore.getState().queue).toEqual([]);
  });

  it('shows one snack at a time for 4 seconds each, in order', () => {
    showViloSnackBar({ content: 'uno' });
    showViloSnackBar({ content: 'dos' });
    showViloSnackBar({ content: 'tres' });
    const seen = [shown()];
    // Readings fall at 0, 3999, 4000, 8000 and 12000 ms: "uno" lasts through 3999, and the last
    // millisecond brings "dos".
    jest.advanceTimersByTime(SNACK_DURATION_MS - 1);
    seen.push(shown());
    jest.advanceTimersByTime(1);
    seen.push(shown());
    jest.advanceTimersByTime(SNACK_DURATION_MS);
    seen.push(shown());
    jest.advanceTimersByTime(SNACK_DURATION_MS);
    seen.push(shown());
    expect(seen).toEqual(['uno', 'uno', 'dos', 'tres', null]);
  });

  it('gives the next snack its full 4 seconds after one is hidden early', () => {
    showViloSnackBar({ content: 'uno' });
    jest.advanceTimersByTime(3000);
    showViloSnackBar({ content: 'dos' });
    // "uno" had 1000 ms left. Its timer has to be cancelled here, or it would take "dos" away
    // after one second.
    hideCurrentSnackBar();
    expect(shown()).toBe('dos');
    jest.advanceTimersByTime(SNACK_DURATION_MS - 1);
    expect(shown()).toBe('dos');
    jest.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('leaves after 4 seconds also when it has an action', () => {
    showViloSnackBar({ content: 'uno', action: { onPressed: () => {} } });
    jest.advanceTimersByTime(SNACK_DURATION_MS);
    expect(shown()).toBeNull();
  });
});

describe('ViloSnackBar', () => {
  it('"Ver" hides the snack before running the action, whatever its label', () => {
    renderWithKit(<></>, { host: true });
    const order: string[] = [];
    act(() => {
      showViloSnackBar({
        content: 'Solicitud enviada',
        action: {
          label: 'Abrir',
          // Reads the store at the moment the action runs, so the recorded text proves that the
          // queue had already moved on.
          onPressed: () => order.push(`action while showing ${String(shown())}`),
        },
      });
      showViloSnackBar({ content: 'Siguiente' });
    });
    expect(screen.queryByText('Abrir')).toBeNull();
    act(() => {
      fireEvent.press(screen.getByText('Ver'));
    });
    expect(order).toEqual(['action while showing Siguiente']);
    expect(screen.getByText('Siguiente')).toBeTruthy();
    expect(screen.queryByText('Ver')).toBeNull();
  });

  it('two presses on "Ver" before the snack has gone run its action once', () => {
    renderWithKit(<></>, { host: true });
    const onPressed = jest.fn();
    act(() => {
      showViloSnackBar({ content: 'Nuevo aviso', action: { onPressed } });
    });
    // Looked up once and pressed twice inside one `act`, so the second press can arrive before the
    // screen has dropped the bar.
    const ver = screen.getByText('Ver');
    act(() => {
      fireEvent.press(ver);
      fireEvent.press(ver);
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('"Cerrar" only hides the snack', () => {
    renderWithKit(<></>, { host: true });
    const onPressed = jest.fn();
    act(() => {
      showViloSnackBar({ content: 'Listo', action: { onPressed } });
    });
    act(() => {
      fireEvent.press(screen.getByLabelText('Cerrar'));
    });
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Listo')).toBeNull();
  });
});
