/*
 * Shows a row of equal segments with a thumb drawn behind the labels. The parent owns the chosen
 * value: a press only calls onChanged, and the thumb moves once a new value comes back as a prop.
 * The thumb's size and position come from the measured width, so it is absent until the first
 * layout.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { SelectablePressable, selectableGroupProps } from './selectable';
import { ViloText as Text } from './vilo-text';

export interface ViloSegmentedProps<T> {
  /** Value → label, in display order. */
  readonly options: ReadonlyMap<T, string>;
  /**
   * Matched against the option keys with Object.is. A value that is not among them leaves no
   * segment chosen and hides the thumb.
   */
  readonly value: T;
  readonly onChanged: (value: T) => void;
  readonly testID?: string;
}

/**
 * Used both as the container's padding and in the width sum below, which must agree for the thumb
 * to cover its segment.
 */
const PAD = 3;

/** A full-width segmented control with a thumb that slides to the chosen segment. */
export function ViloSegmented<T>({ options, value, onChanged, testID }: ViloSegmentedProps<T>) {
  const p = useViloColors();
  const entries = [...options.entries()];
  // An unknown value gives -1, raised to 0 so that the position stays valid; `selected` records
  // whether there was a real match.
  const index = Math.max(
    0,
    entries.findIndex(([v]) => Object.is(v, value)),
  );
  const selected = entries.some(([v]) => Object.is(v, value));
  const [width, setWidth] = useState(0);
  // With a width of 306 and three options this is (306 - 6) / 3 = 100, so index 2 puts the thumb
  // at 200. No options gives 0, which avoids dividing by zero.
  const segment = entries.length > 0 ? (width - 2 * PAD) / entries.length : 0;
  const [x] = useState(() => new Animated.Value(0));
  // A ref and not state, since setting it needs no new render.
  const placed = useRef(false);

  useEffect(() => {
    // Before layout the segment is 0 or negative; returning here keeps `placed` false until there
    // is a real position.
    if (segment <= 0) return;
    const to = index * segment;
    if (!placed.current) {
      // The first layout puts the thumb in place; later changes slide it.
      x.setValue(to);
      placed.current = true;
      return;
    }
    Animated.timing(x, {
      toValue: to,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, segment, x]);

  return (
    <View
      testID={testID}
      {...selectableGroupProps('tab')}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{
        alignSelf: 'stretch',
        flexDirection: 'row',
        padding: PAD,
        borderRadius: 9,
        backgroundColor: p.cardHigh,
      }}
    >
      {selected && segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: PAD,
            top: PAD,
            bottom: PAD,
            width: segment,
            borderRadius: 7,
            backgroundColor: p.brightness === 'dark' ? p.surfaceHigh : 'white',
            shadowColor: 'black',
            shadowOpacity: 0.12,
            shadowRadius: 4,
            shadowOffset: { width: 0, height: 1 },
            transform: [{ translateX: x }],
          }}
        />
      ) : null}
      {entries.map(([v, label], i) => {
        // Without the `selected` test, an unknown value would light up the first segment through
        // the fallback index 0.
        const on = selected && i === index;
        return (
          <SelectablePressable
            key={label + String(i)}
            kind="tab"
            selected={on}
            onPress={() => {
              if (!on) onChanged(v);
            }}
            style={{ flex: 1, paddingHorizontal: 4, paddingVertical: 8, alignItems: 'center' }}
          >
            <Text
              numberOfLines={1}
              style={{ ...geist(600), fontSize: 13, color: on ? p.text : p.muted }}
            >
              {label}
            </Text>
          </SelectablePressable>
        );
      })}
    </View>
  );
}
