import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ViloPalette } from '../../theme/palette';
import { paletteFor, useThemePref } from '../../theme/theme-pref';
import { ViloColors, useViloColors } from '../../theme/vilo-colors';
import { loadAuroraProgram } from './aurora-program';
import { GestureRoot } from './gesture-root';
import { useKitFonts } from './kit-fonts';
import { ViloOverlayHost } from './overlay-host';
import { startThemeTransition } from './theme-transition';

/**
 * Keeps the current palette in step with the theme choice and the device's brightness. The
 * palette store makes every view that reads a colour re-render in place: nothing remounts, so
 * navigation stacks and typed input survive a switch.
 */
// Not a hook, whatever its name says: it swaps the app-wide palette.
function makeCurrent(palette: ViloPalette): boolean {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a palette switch, not a React hook
  return ViloColors.use(palette);
}

function usePaletteSync(): void {
  const pref = useThemePref();
  const scheme = useColorScheme();
  const palette = paletteFor(pref, scheme);
  // Before the first paint, so the app never opens in the other palette.
  useState(() => makeCurrent(palette));
  useLayoutEffect(() => {
    // The fade must be armed before the views repaint in the new colours.
    if (ViloColors.palette !== palette) startThemeTransition();
    makeCurrent(palette);
  }, [palette]);
}

function useProgramLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let alive = true;
    void loadAuroraProgram().then(() => {
      if (alive) setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return loaded;
}

/** What the kit needs at the app's root: gestures, safe areas, fonts, shader, palette, overlays. */
export function KitRoot({ children }: { readonly children: ReactNode }) {
  usePaletteSync();
  const fontsReady = useKitFonts();
  const programLoaded = useProgramLoaded();
  const { background } = useViloColors();
  const ready = fontsReady && programLoaded;
  return (
    <GestureRoot style={[styles.fill, { backgroundColor: background }]}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {ready ? (
          <View style={styles.fill}>
            {children}
            <ViloOverlayHost />
          </View>
        ) : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
