import { type BottomTabBarProps, Tabs } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';
import { useEffect, useId, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useModules, usePayrollFinanceEnabled, usePrefetchPagesWhenIdle } from '../../shell/hooks';
import { argbToRgba, useViloColors, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { currentProps } from '../kit/selectable';
import { TooltipBubble, useTooltip } from '../kit/tooltip';
import { FloatingBarRoom } from '../kit/vilo-scaffold';
import { BRANCH_ROUTES, type TabDescription, visibleTabs } from './tabs';

/** The band over the bottom edge of the pages that fades them out behind the bar. */
function BottomFade({ bottomInset }: { readonly bottomInset: number }) {
  const p = useViloColors();
  const id = `fade${useId().replace(/:/g, '')}`;
  const height = Math.max(bottomInset, 12) + 32;
  return (
    <View testID="tab-bottom-fade" pointerEvents="none" style={[styles.fade, { height }]}>
      <Svg width="100%" height={height}>
        <Defs>
          <LinearGradient id={id} x1={0} y1={0} x2={0} y2={1}>
            <Stop offset={0} stopColor={p.background} stopOpacity={0} />
            <Stop offset={0.5} stopColor={p.background} stopOpacity={0.85} />
            <Stop offset={1} stopColor={p.background} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

interface TabItemProps {
  readonly tab: TabDescription;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly onLongPress: () => void;
}

function TabItem({ tab, selected, onPress, onLongPress }: TabItemProps) {
  const p = useViloColors();
  const tip = useTooltip();
  const [dot] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(dot, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [dot, selected]);
  return (
    <Pressable
      testID={`tab-${tab.branch}`}
      onPress={onPress}
      onLongPress={() => {
        tip.show();
        onLongPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={tab.label}
      {...currentProps(selected, 'page')}
      style={styles.item}
    >
      <ViloIcon
        name={selected ? tab.activeIcon : tab.icon}
        size={26}
        color={selected ? p.text : p.muted}
      />
      <Animated.View
        style={[styles.dot, { backgroundColor: p.danger, opacity: dot }]}
        testID={selected ? 'tab-dot-selected' : undefined}
      />
      {/* The label as the tab's tooltip, over the bar. */}
      {tip.shown ? <TooltipBubble text={tab.label} offset={60} placement="above" /> : null}
    </Pressable>
  );
}

type ShellBarProps = BottomTabBarProps & { readonly tabs: readonly TabDescription[] };

const BAR_HEIGHT = 64;

/** The bar's distance from the bottom edge: above the system inset, never closer than 12. */
function barBottom(bottomInset: number): number {
  return Math.max(12, bottomInset);
}

/**
 * The floating bar. A tap on another tab shows that branch with its stack as it was left; a
 * tap on the current tab lets the branch's stack go back to its root (the stack listens for it).
 */
function ShellBar({ state, navigation, insets, tabs }: ShellBarProps) {
  const p = useViloColors();
  if (tabs.length < 2) return null;
  const currentName = state.routes[state.index]?.name;
  const currentBranch = currentName === undefined ? -1 : BRANCH_ROUTES.indexOf(currentName);
  // Black at 45 % on the dark palette, 12 % on the light one.
  const shadow = argbToRgba(p.brightness === 'dark' ? 0x73000000 : 0x1f000000);
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      <BottomFade bottomInset={insets.bottom} />
      <View
        testID="tab-bar"
        style={[
          styles.bar,
          {
            left: Math.max(16, insets.left),
            right: Math.max(16, insets.right),
            bottom: barBottom(insets.bottom),
            backgroundColor: withOpacity(p.sheet, 0.94),
            borderColor: p.outline,
            boxShadow: `0px 8px 24px ${shadow}`,
          },
        ]}
      >
        {tabs.map((tab) => {
          const route = state.routes.find((r) => r.name === BRANCH_ROUTES[tab.branch]);
          const selected = tab.branch === currentBranch;
          const onPress = () => {
            if (!route) return;
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!selected && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
            }
          };
          const onLongPress = () => {
            if (route) navigation.emit({ type: 'tabLongPress', target: route.key });
          };
          return (
            <TabItem
              key={tab.branch}
              tab={tab}
              selected={selected}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The frame around the five tab branches: the bar offers the tabs that the company's modules
 * allow, and is left out when "Inicio" is the only one. A system back that reaches the tabs on
 * any branch but the first shows the first.
 */
export function HomeShell() {
  usePrefetchPagesWhenIdle();
  const modules = useModules();
  const payrollFinance = usePayrollFinanceEnabled();
  const tabs = visibleTabs(modules, payrollFinance);
  const bottomInset = useSafeAreaInsets().bottom;
  // What the bar covers beyond the system inset, so the pages' content ends above it.
  const barRoom = tabs.length < 2 ? 0 : barBottom(bottomInset) + BAR_HEIGHT - bottomInset;
  return (
    <FloatingBarRoom.Provider value={barRoom}>
      <Tabs
        screenOptions={{ headerShown: false, lazy: true }}
        backBehavior="firstRoute"
        tabBar={(props) => <ShellBar {...props} tabs={tabs} />}
      >
        {BRANCH_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </FloatingBarRoom.Provider>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    position: 'absolute',
    height: BAR_HEIGHT,
    padding: 6,
    borderRadius: 100,
    borderWidth: 1,
    flexDirection: 'row',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 6 },
});
