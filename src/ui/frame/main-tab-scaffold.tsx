import { useQuery } from '@tanstack/react-query';
import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { notificationsProvider, summaryProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloRefresh } from '../kit/refresh';
import { AURORA_HEIGHT, ViloScaffold, useScaffoldContentBottom } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { EmployeeHeader } from './employee-header';

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

interface ScrollableProps {
  onScroll?: ScrollHandler;
}

export interface MainTabScaffoldProps {
  /** The tab's content: one vertical scrolling list. */
  readonly child: ReactElement<ScrollableProps>;
  /** The hide-amounts toggle in the header; only the finance tab's root page shows it. */
  readonly showAmountToggle?: boolean;
  readonly testID?: string;
}

/** The standard padding of a tab's list, given the frame's content bottom. */
function listPadding(contentBottom: number): ViewStyle {
  return { paddingLeft: 20, paddingRight: 20, paddingTop: 16, paddingBottom: contentBottom };
}

/** The standard padding of a tab's list on this device. */
function useListPadding(): ViewStyle {
  return listPadding(useScaffoldContentBottom());
}

function MainTabScaffoldView({ child, showAmountToggle = false, testID }: MainTabScaffoldProps) {
  const p = useViloColors();
  const summary = useQuery(summaryProvider);
  // The header's bell reads the alerts; they are asked for with the summary, not after it.
  useQuery({ ...notificationsProvider, notifyOnChangeProps: [] });
  const [scrolled, setScrolled] = useState(false);
  const [line] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(line, {
      toValue: scrolled ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [line, scrolled]);

  // Only the content's own list reports here; a nested list has handlers of its own.
  const ownOnScroll = isValidElement(child) ? child.props.onScroll : undefined;
  const onScroll = useCallback<ScrollHandler>(
    (e) => {
      const next = e.nativeEvent.contentOffset.y > 0;
      setScrolled((now) => (now === next ? now : next));
      ownOnScroll?.(e);
    },
    [ownOnScroll],
  );
  const list = isValidElement(child) ? cloneElement(child, { onScroll }) : child;

  const borderBottomColor = line.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(p.outline, 0), p.outline],
  });

  return (
    <ViloScaffold showAppBar={false} auroraHeight={AURORA_HEIGHT.page} testID={testID}>
      <Animated.View testID="tab-header-strip" style={[styles.strip, { borderBottomColor }]}>
        {summary.data ? (
          <EmployeeHeader summary={summary.data} showAmountToggle={showAmountToggle} />
        ) : null}
      </Animated.View>
      <ViloRefresh onRefresh={refreshAccount} topOffset={0} child={list} />
    </ViloScaffold>
  );
}

/**
 * The frame of each tab's root page: the employee header on top, with a thin line under it
 * once the content is scrolled, and the content below with the app-wide pull-to-refresh.
 */
export const MainTabScaffold = Object.assign(MainTabScaffoldView, {
  listPadding,
  useListPadding,
});

export interface TabTitleProps {
  readonly text: string;
}

/** The large heading of a tab page. */
export function TabTitle({ text }: TabTitleProps) {
  const p = useViloColors();
  return (
    <ViloText
      accessibilityRole="header"
      style={{ color: p.text, fontSize: 30, ...geist(800), letterSpacing: -0.8, lineHeight: 33 }}
    >
      {text}
    </ViloText>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 48 + 12 + 10 + 1,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 12,
    paddingBottom: 10,
    borderBottomWidth: 1,
  },
});
