/*
 * Mounts the hook in a bare root next to the overlay host, fills the overlay and snack bar stores,
 * announces an exit and checks what is left. The tables pair each kind of exit with whether the
 * confetti layer or the snack bars outlive it: they do for a location opened from outside and for
 * no other. The last test shows that unmounting the root ends the subscription.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { announcePageExit, type PageExit } from '../../shell/page-exit';
import {
  overlayStore,
  showOverlayLayer,
  showViloPageSheet,
  showViloSheet,
} from '../kit/overlay-store';
import { clearSnackBars, showViloSnackBar, snackStore } from '../kit/snack-store';
import { renderWithKit } from '../kit/testing';
import { useOverlaysCloseOnExit } from './overlay-exits';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

function Root() {
  useOverlaysCloseOnExit();
  return null;
}

// The store is shared by the whole module, and the last test leaves a sheet open in it, so it is
// emptied before each test.
beforeEach(() => overlayStore.setState({ overlays: [] }));

describe('the root closes every overlay on an exit', () => {
  it.each<[PageExit, boolean]>([
    ['lock', false],
    ['signOut', false],
    ['revoked', false],
    ['outsideLocation', true],
  ])('%s; the confetti stays: %s', async (exit, confettiStays) => {
    renderWithKit(<Root />, { host: true });
    await act(async () => {
      showOverlayLayer(() => <Text testID="confetti">Confeti</Text>);
      void showViloPageSheet(() => <Text testID="profile">Perfil</Text>);
      void showViloSheet(() => <Text testID="amount">$9,657.65</Text>, { canDismiss: () => false });
    });
    // This sheet refuses to be dismissed, yet the exit must close it too; seeing it here first
    // keeps the null check below from passing on a sheet that never opened.
    expect(screen.getByTestId('amount')).toBeTruthy();
    act(() => announcePageExit(exit));
    expect(screen.queryByTestId('amount')).toBeNull();
    expect(screen.queryByTestId('profile')).toBeNull();
    expect(screen.queryByTestId('confetti') !== null).toBe(confettiStays);
  });

  it.each<[PageExit, boolean]>([
    ['lock', false],
    ['signOut', false],
    ['revoked', false],
    ['outsideLocation', true],
  ])('%s; the snack bar stays: %s', (exit, snackStays) => {
    // The snack bar store is not covered by the beforeEach, so this test empties it at both ends.
    clearSnackBars();
    renderWithKit(<Root />, { host: true });
    // Two bars are needed: the first becomes the current one and the second waits in the queue, so
    // both parts are checked.
    act(() => {
      showViloSnackBar({ content: 'Tu adelanto de $1,500.00 fue aprobado' });
      showViloSnackBar({ content: 'Nuevo aviso' });
    });
    act(() => announcePageExit(exit));
    const { current, queue } = snackStore.getState();
    expect(current !== null).toBe(snackStays);
    expect(queue.length > 0).toBe(snackStays);
    clearSnackBars();
  });

  it('no longer once the root is gone', async () => {
    const { unmount } = renderWithKit(<Root />, { host: true });
    unmount();
    await act(async () => {
      void showViloSheet(() => <Text>Hoja</Text>);
    });
    act(() => announcePageExit('lock'));
    expect(overlayStore.getState().overlays).toHaveLength(1);
  });
});
