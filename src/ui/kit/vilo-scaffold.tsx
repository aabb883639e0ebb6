import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NavigationContext } from 'expo-router/react-navigation';

import { useViloColors } from '../../theme/vilo-colors';
import { useViloTheme, viloOverlayStyle } from '../../theme/vilo-theme';
import { AuroraBackground, AuroraTopFade } from './aurora-background';
import { AURORA_FADE } from './aurora-math';
import { ViloIcon } from './icon';
import { SystemBars } from './system-bars';
import { usePageFocused } from './use-animation-allowed';
import { ViloText as Text } from './vilo-text';

/** Height of the app bar below the status bar. */
export const APP_BAR_HEIGHT = 56;

/** Aurora band heights: ordinary pages, splash and welcome, the loan confirmation. */
export const AURORA_HEIGHT = { page: 260, splash: 620, loanConfirmation: 520 } as const;

// The top inset that the page body sees; absent outside a page, where the status bar alone counts.
const TopInsetContext = createContext<number | null>(null);

/** Inside a page body: status bar and app bar (0 in a body that sits below them). */
export function useScaffoldTopInset(): number {
  const inBody = useContext(TopInsetContext);
  const insets = useSafeAreaInsets();
  return inBody ?? insets.top;
}

/** The usual top padding of scrolling page content. */
export function useScaffoldContentTop(): number {
  return useScaffoldTopInset() + 24;
}

/**
 * How much of the bottom edge a floating bar over the pages covers beyond the system inset.
 * The tab shell provides it, so every page of a tab branch keeps its last item and its pinned
 * buttons clear of the bar; pages outside the shell see 0.
 */
export const FloatingBarRoom = createContext(0);

/** The bottom padding of page content: the gesture or navigation bar, a floating bar and 24. */
export function useScaffoldContentBottom(): number {
  return useSafeAreaInsets().bottom + useContext(FloatingBarRoom) + 24;
}

export interface ScaffoldListProps {
  readonly children: ReactNode;
  readonly testID?: string;
  /** The page's side margins around the content (on unless the content brings its own). */
  readonly padded?: boolean;
}

/**
 * A page body that scrolls even when it holds a single view (a failure, an empty state), so
 * every state pulls to refresh; its last item stays clear of the bars at the bottom.
 */
export function ScaffoldList({ children, testID, padded = true }: ScaffoldListProps) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={[
        styles.list,
        padded ? styles.listPadded : null,
        { paddingTop: top, paddingBottom: bottom },
      ]}
    >
      {children}
    </ScrollView>
  );
}

export interface ViloScaffoldProps {
  readonly children: ReactNode;
  readonly title?: string;
  /** Controls at the right end of the app bar. */
  readonly actions?: ReactNode;
  /** What the back button does; without it the back button leaves the page when it can. */
  readonly onBack?: () => void;
  readonly showAppBar?: boolean;
  readonly auroraHeight?: number;
  /** True: the body runs under the app bar and fades out beneath it. */
  readonly fadeTop?: boolean;
  readonly testID?: string;
}

function BackButton({ onPress }: { readonly onPress: () => void }) {
  const c = useViloColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Regresar"
      testID="scaffold-back"
      style={({ pressed }) => [
        styles.back,
        { backgroundColor: c.glass, borderColor: c.outline, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <ViloIcon name="chevron-back" size={20} color={c.text} />
    </Pressable>
  );
}

/** The frame of every page: aurora background, app bar with back button, and the body. */
export function ViloScaffold({
  children,
  title,
  actions,
  onBack,
  showAppBar = true,
  auroraHeight = AURORA_HEIGHT.page,
  fadeTop = false,
  testID,
}: ViloScaffoldProps) {
  const palette = useViloColors();
  const theme = useViloTheme();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const focused = usePageFocused();

  const canGoBack = onBack !== undefined || (navigation?.canGoBack() ?? false);
  const back = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  const barBottom = insets.top + (showAppBar ? APP_BAR_HEIGHT : 0);

  const body = fadeTop ? (
    <TopInsetContext.Provider value={barBottom}>
      <AuroraTopFade auroraHeight={auroraHeight} topInset={barBottom} fadeHeight={AURORA_FADE}>
        {children}
      </AuroraTopFade>
    </TopInsetContext.Provider>
  ) : (
    <TopInsetContext.Provider value={0}>
      <View
        style={[
          styles.fill,
          { paddingTop: barBottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {children}
      </View>
    </TopInsetContext.Provider>
  );

  return (
    <AuroraBackground height={auroraHeight}>
      {focused ? <SystemBars style={viloOverlayStyle(palette)} /> : null}
      <View style={styles.fill} testID={testID}>
        {body}
        {showAppBar ? (
          <View
            testID="scaffold-app-bar"
            style={[styles.bar, theme.appBar.container, { paddingTop: insets.top }]}
          >
            <View style={styles.leading}>{canGoBack ? <BackButton onPress={back} /> : null}</View>
            <View style={styles.titleBox}>
              {title !== undefined ? (
                <Text style={theme.appBar.title} numberOfLines={1} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
            </View>
            <View style={styles.actions}>
              {actions}
              <View style={styles.trailingGap} />
            </View>
          </View>
        ) : null}
      </View>
    </AuroraBackground>
  );
}

ViloScaffold.useTopInset = useScaffoldTopInset;
ViloScaffold.useContentTop = useScaffoldContentTop;
ViloScaffold.useContentBottom = useScaffoldContentBottom;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flexGrow: 1 },
  listPadded: { paddingHorizontal: 20 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: { width: 68, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', height: APP_BAR_HEIGHT },
  actions: {
    minWidth: 68,
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  trailingGap: { width: 12 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
