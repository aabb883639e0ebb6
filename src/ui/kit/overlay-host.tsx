/*
 * Draws the entries of the overlay store in their order, so a later one lies over an earlier one,
 * with the snack bar above them. Closing takes two steps: the store marks an entry as closing, its
 * layer plays the exit, and the end of that animation removes it from the store. While something
 * dismissable is open, the system back button and, on the web, Escape go to the topmost overlay.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useViloColors } from '../../theme/vilo-colors';
import { GlassDialog } from './glass-dialog';
import { GlassSheet, PageSheet } from './glass-sheet';
import { dismissTopOverlay, overlayStore, removeOverlay, type OverlayEntry } from './overlay-store';
import { OverlayCloseContext } from './overlay-close';
import { snackStore } from './snack-store';
import { ViloSnackBar } from './vilo-snack-bar';

/**
 * The web has no native animation driver, so there the animations run from JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const DIALOG_MS = 180;
const SHEET_MS = 250;

/** 0 → 1 on open, back to 0 once the overlay has been answered; then it is removed. */
function useEntrance(entry: OverlayEntry, duration: number): Animated.Value {
  // The lazy initial state keeps one animated value for the layer's whole life; a new one per
  // render would restart the movement.
  const [progress] = useState(() => new Animated.Value(0));
  // Runs on mount for the entrance and again when `closing` changes. The exit starts from wherever
  // the value is, so a sheet closed halfway in goes back from there without a jump.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // Both conditions matter: the entrance also finishes but must not remove the entry, and an
      // animation that was stopped reports `finished` as false.
      if (entry.closing && finished) removeOverlay(entry.id);
    });
  }, [entry.closing, entry.id, duration, progress]);
  return progress;
}

/**
 * Calls `dismiss`, not `close`, so a tap here can be refused by a sheet that is not ready to go.
 */
function Barrier({ entry, progress }: { entry: OverlayEntry; progress: Animated.Value }) {
  const c = useViloColors();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      <Pressable
        testID="overlay-barrier"
        accessibilityLabel="Cerrar"
        accessibilityRole="button"
        style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
        onPress={entry.dismiss}
      />
    </Animated.View>
  );
}

function SheetLayer({ entry }: { entry: Extract<OverlayEntry, { kind: 'sheet' }> }) {
  const insets = useSafeAreaInsets();
  const progress = useEntrance(entry, SHEET_MS);
  // Kept apart from `progress` so that the two offsets add up: a sheet released 130 down starts
  // its exit from 130 instead of jumping back to its place first.
  const [drag] = useState(() => new Animated.Value(0));
  // Created once, so the callbacks keep the entry of the first render; `canDismiss` is called anew
  // at each gesture and so can change its answer.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims a gesture that is clearly downward: 10 down and 4 across is taken, while 5 down, or
      // 10 down and 12 across, is left to the content. Without a `canDismiss` the sheet counts as
      // dismissable.
      onMoveShouldSetPanResponder: (_e, g) =>
        entry.enableDrag && (entry.canDismiss?.() ?? true) && g.dy > 6 && g.dy > Math.abs(g.dx),
      // Clamped at 0, so an upward drag cannot lift the sheet off the bottom edge.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // Distance or speed is enough: 40 down at 1.5 pixels per millisecond closes, and 120 down
        // at rest springs back. Dismissal is asked about again because the answer may have changed
        // during the drag.
        if ((g.dy > 120 || g.vy > 1.2) && (entry.canDismiss?.() ?? true)) entry.close(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
      },
    }),
  );
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
  // A closing sheet lets touches through, so what lies below can be used while the exit still
  // plays.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'auto'}>
      <Barrier entry={entry} progress={progress} />
      <Animated.View
        testID="vilo-sheet"
        {...pan.panHandlers}
        style={[
          styles.sheet,
          { maxHeight: '100%', paddingTop: insets.top },
          { transform: [{ translateY: Animated.add(slide, drag) }] },
        ]}
        pointerEvents="box-none"
      >
        <GlassSheet>{entry.build(entry.close)}</GlassSheet>
      </Animated.View>
    </View>
  );
}

function PageSheetLayer({ entry }: { entry: Extract<OverlayEntry, { kind: 'pageSheet' }> }) {
  const insets = useSafeAreaInsets();
  const progress = useEntrance(entry, SHEET_MS);
  // No drag offset here: a page sheet has no pan responder, so vertical gestures stay with its
  // content.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [900, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'auto'}>
      <Barrier entry={entry} progress={progress} />
      <Animated.View
        testID="vilo-page-sheet"
        style={[styles.page, { top: insets.top + 10 }, { transform: [{ translateY: slide }] }]}
      >
        <PageSheet>{entry.build(entry.close)}</PageSheet>
      </Animated.View>
    </View>
  );
}

function DialogLayer({ entry }: { entry: Extract<OverlayEntry, { kind: 'dialog' }> }) {
  const insets = useSafeAreaInsets();
  const progress = useEntrance(entry, DIALOG_MS);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  // The area around the dialog is `box-none`: it spans the screen to centre the dialog, and taps
  // on its margins must still reach the barrier beneath.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'auto'}>
      <Barrier entry={entry} progress={progress} />
      <View
        style={[
          styles.dialogArea,
          {
            paddingTop: insets.top + 20,
            paddingBottom: insets.bottom + 20,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="vilo-dialog"
          accessibilityViewIsModal
          style={[styles.dialog, { opacity: progress, transform: [{ scale }] }]}
        >
          <GlassDialog {...entry.dialog} onAction={(value) => entry.close(value)} />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Has no barrier and no entrance, and takes no touches, so whatever is under it keeps working.
 */
function PassThroughLayer({ entry }: { entry: Extract<OverlayEntry, { kind: 'layer' }> }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {entry.build(entry.close)}
    </View>
  );
}

function Layer({ entry }: { entry: OverlayEntry }) {
  // Returns before the provider below, so `useOverlayClose` gets no close function from a
  // pass-through layer.
  if (entry.kind === 'layer') return <PassThroughLayer entry={entry} />;
  const content =
    entry.kind === 'sheet' ? (
      <SheetLayer entry={entry} />
    ) : entry.kind === 'pageSheet' ? (
      <PageSheetLayer entry={entry} />
    ) : (
      <DialogLayer entry={entry} />
    );
  return <OverlayCloseContext.Provider value={entry.close}>{content}</OverlayCloseContext.Provider>;
}

function SnackLayer() {
  const current = useStore(snackStore, (s) => s.current);
  const insets = useSafeAreaInsets();
  if (!current) return null;
  // Keyed by the snack's id, so a new snack mounts a fresh bar instead of inheriting the state of
  // the one before.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.snackArea, { bottom: insets.bottom + 12 }]}
      key={current.id}
    >
      <ViloSnackBar snack={current} />
    </View>
  );
}

/** Mounted once at the app's root: draws the open sheets, dialogs and the snack bar over all. */
export function ViloOverlayHost() {
  const overlays = useStore(overlayStore, (s) => s.overlays);
  // Overlays playing their exit do not count, so a back press during an exit is no longer held by
  // this host.
  const anyOpen = overlays.some((o) => !o.closing && o.kind !== 'layer');

  // Depends on the boolean, not the list: opening a second overlay keeps the same listeners, and
  // the topmost one is looked up when the key is pressed.
  useEffect(() => {
    if (!anyOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', dismissTopOverlay);
    // Undefined off the web, where the optional calls below then do nothing.
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : undefined;
    const onKey = (e: KeyboardEvent) => {
      // The key's default action is suppressed only if an overlay took it.
      if (e.key === 'Escape' && dismissTopOverlay()) e.preventDefault();
    };
    doc?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [anyOpen]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((entry) => (
        <Layer key={entry.id} entry={entry} />
      ))}
      <SnackLayer />
    </View>
  );
}

/**
 * `sheet` sets no top, so it is as tall as its content up to the maximum height; `page` is given
 * its top from the safe area where it is drawn.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  page: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialogArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '100%', maxWidth: 400, alignItems: 'center', flexShrink: 1 },
  snackArea: { position: 'absolute', left: 16, right: 16 },
});
