import type { ReactNode } from 'react';

import { startApp, type StartOptions } from '../../shell/startup';
import { KitRoot } from '../kit/kit-root';
import { loadAuroraProgram } from '../kit/aurora-program';
import { showViloSnackBar } from '../kit/snack-store';
import { useViloColors } from '../../theme/vilo-colors';
import { useOverlaysCloseOnExit } from './overlay-exits';

/** The kit's root (fonts, shader, palette, overlays) around the app, with the page colour. */
export function RootFrame({ children }: { readonly children: (background: string) => ReactNode }) {
  useOverlaysCloseOnExit();
  return (
    <KitRoot>
      <Background>{children}</Background>
    </KitRoot>
  );
}

function Background({ children }: { readonly children: (background: string) => ReactNode }) {
  return children(useViloColors().background);
}

/** A push message in the foreground: its title in a snack bar with "Ver". */
export function presentForeground(title: string, open: () => void): void {
  showViloSnackBar({ content: title, action: { onPressed: open } });
}

export const rootStartOptions: StartOptions = { waitForProgram: loadAuroraProgram };

// Start-up begins with the app, while the kit's root loads its fonts: the stored theme choice
// is then in place before the first page paints.
void startApp(rootStartOptions);
