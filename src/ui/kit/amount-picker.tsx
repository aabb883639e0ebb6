/*
 * Lets the user choose an amount in whole pesos by slider or keypad, or shows a fixed limit when
 * nothing can be requested. The picker is controlled: slider positions pass through snapAmount and
 * keys through the digit helpers, the results are clamped and reported, and the parent's new value
 * redraws the amount and the thumb and is what the next key builds on. Touches are handled by a
 * long-lived SliderDrag, which is handed fresh inputs when they change. The picker and the blocked
 * view share the shrinking amount text and the pill.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { geist, money, useViloColors, useViloTheme, withOpacity } from '../../theme';
import {
  amountWithDigit,
  amountWithoutLastDigit,
  clampAmount,
  quickAmounts,
  sliderStep,
  snapAmount,
} from './amount-math';
import { AmountKeypad } from './keypad';
import { ViloCard } from './vilo-card';

// ---------------------------------------------------------------------------------------------
// The big amount, shrunk to fit

/** Roughly how wide a digit of the bold face is, relative to its size. */
const GLYPH_WIDTH = 0.62;

/** A one-line text at `fontSize` that shrinks (never grows) to fit the width it is given. */
function FitText({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  // Stays 0 until the first layout is reported; until then the text has its full size.
  const [width, setWidth] = useState(0);
  const size = style.fontSize ?? 14;
  // An estimate from the character count, commas and currency sign included. $9,999,999 at size 56
  // needs about 10 * 56 * 0.62 = 347, so in a width of 300 the size becomes 56 * 300 / 347, about
  // 48. Shrinking stops at 12.
  const needed = text.length * size * GLYPH_WIDTH;
  const fitted = width > 0 && needed > width ? Math.max(12, (size * width) / needed) : size;
  return (
    <View
      style={{ alignSelf: 'stretch' }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text
        testID={testID}
        numberOfLines={1}
        style={[style, { fontSize: fitted, textAlign: 'center', fontVariant: ['tabular-nums'] }]}
      >
        {text}
      </Text>
    </View>
  );
}

const bigAmount: TextStyle = { fontSize: 56, ...geist(800), letterSpacing: -1.5 };

// ---------------------------------------------------------------------------------------------
// AvailablePill

export interface AvailablePillProps {
  readonly label: string;
}

/** A muted stadium stating the available limit. */
export function AvailablePill({ label }: AvailablePillProps) {
  const p = useViloColors();
  return (
    <View
      style={{
        alignSelf: 'center',
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 100,
        backgroundColor: p.cardHigh,
      }}
    >
      <Text style={{ color: p.muted, fontSize: 13, textAlign: 'center', ...geist(400) }}>
        {label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The slider

interface SliderProps {
  readonly min: number;
  readonly max: number;
  /** Where the thumb sits. */
  readonly value: number;
  readonly disabled: boolean;
  /** Each new position, a decimal number from min to max. */
  readonly onPosition: (x: number) => void;
  /** The step of one accessibility increment. */
  readonly step: number;
}

/**
 * Half of it is both the track's side margin and the thumb's negative offset, so the thumb's
 * centre can reach either end of the track without the thumb leaving the slider's outer width.
 */
const THUMB = 20;

interface SliderInputs {
  readonly min: number;
  readonly max: number;
  readonly disabled: boolean;
  readonly onPosition: (x: number) => void;
}

/** Turns touches on the track into positions, with the inputs of the last build. */
class SliderDrag {
  /**
   * Disabled until the first update, so a touch before that is not taken.
   */
  private inputs: SliderInputs = { min: 0, max: 1, disabled: true, onPosition: () => undefined };
  /**
   * Left edge and width of the track in window coordinates; width 0 means not measured yet.
   */
  private frame = { x: 0, width: 0 };
  private track: { readonly current: View | null } = { current: null };

  /**
   * Made once per instance. The handlers look up this.inputs when a touch arrives, so a re-render
   * in the middle of a drag can change the range and callback without replacing the gesture.
   */
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => !this.inputs.disabled,
    onMoveShouldSetPanResponder: () => !this.inputs.disabled,
    // Keeps a drag that has begun from passing to another view that asks for it, such as a scroll
    // view around the slider.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e: GestureResponderEvent) => {
      // The track may have moved in the window since its layout, for instance by scrolling. The
      // result arrives through a callback, so the position reported next can still rest on the
      // earlier frame.
      this.measure();
      this.inputs.onPosition(this.positionAt(e.nativeEvent.pageX));
    },
    onPanResponderMove: (e: GestureResponderEvent) => {
      this.inputs.onPosition(this.positionAt(e.nativeEvent.pageX));
    },
  });

  update(inputs: SliderInputs): void {
    this.inputs = inputs;
  }

  /** The track to measure touches against. */
  bind(track: { readonly current: View | null }): void {
    this.track = track;
  }

  measure(): void {
    this.track.current?.measureInWindow((x, _y, width) => {
      // A width of 0 is ignored, which keeps the last usable frame.
      if (width > 0) this.frame = { x, width };
    });
  }

  /**
   * The touch's share of the track is held to 0..1, so a finger beyond an end gives that end, and
   * is then spread over the range. With the track at x 20, 300 wide, and a range of 100 to 2,000,
   * a touch at 170 gives 0.5 and so 1,050. Without a measured frame the answer is min.
   */
  private positionAt(pageX: number): number {
    const { min, max } = this.inputs;
    const { x, width } = this.frame;
    if (width <= 0) return min;
    const f = Math.min(1, Math.max(0, (pageX - x) / width));
    return min + f * (max - min);
  }
}

/** A continuous slider drawn in the theme's slider colours. */
function Slider({ min, max, value, disabled, onPosition, step }: SliderProps) {
  const theme = useViloTheme();
  const s = theme.slider;
  // The initializer runs once per mounted slider, so the drag object and its handlers last across
  // renders.
  const [drag] = useState(() => new SliderDrag());
  const track = useRef<View>(null);
  const { panHandlers } = drag.responder;
  // The picker's onPosition closes over its range and onChanged; if the drag kept an old one,
  // touches would snap to an outdated maximum.
  useLayoutEffect(() => {
    drag.bind(track);
    drag.update({ min, max, disabled, onPosition });
  }, [drag, min, max, disabled, onPosition]);

  // An empty range gives 0 instead of a division by zero; 500 in 0 to 2,000 gives 0.25.
  const fraction = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  const active = disabled ? withOpacity(s.activeTrack, 0.38) : s.activeTrack;
  return (
    <View
      ref={track}
      testID="amount-slider"
      onLayout={() => drag.measure()}
      accessible
      accessibilityRole="adjustable"
      accessibilityState={{ disabled }}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (disabled) return;
        const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
        // Held to the range here, then snapped by the picker. With a range of 0 to 5,000 and step
        // 100, an increment from a typed 1,230 asks for 1,330 and ends at 1,300.
        onPosition(Math.min(max, Math.max(min, value + delta)));
      }}
      style={{ height: 40, justifyContent: 'center', marginHorizontal: THUMB / 2 }}
      {...panHandlers}
    >
      <View
        pointerEvents="none"
        style={{
          height: s.trackHeight,
          borderRadius: s.trackHeight / 2,
          backgroundColor: s.inactiveTrack,
          overflow: 'hidden',
        }}
      >
        <View style={{ width: `${fraction * 100}%`, height: '100%', backgroundColor: active }} />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: `${fraction * 100}%`,
          marginLeft: -THUMB / 2,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: disabled ? theme.palette.surfaceHigh : s.thumb,
        }}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// AmountPicker

export interface AmountPickerProps {
  /** Lowest slider position, in pesos. */
  readonly min: number;
  /** Slider step; 10 below a maximum of 2,000 and 100 from there when absent. */
  readonly step?: number;
  /** A tap on the amount shows or hides the keypad. */
  readonly editable: boolean;
  /** The amount shown, in pesos. */
  readonly value: number;
  /** Highest slider position, normally the available limit; at least `min`. */
  readonly max: number;
  /**
   * Receives 0 to 9,999,999, possibly above max. The parent has to pass the amount back as value,
   * since the next key builds on that prop.
   */
  readonly onChanged: (pesos: number) => void;
  readonly availableLabel: string;
}

/**
 * A large amount in whole pesos with a slider and, on a tap when editable, a keypad. The picker
 * keeps no amount: every change goes to `onChanged` and comes back as `value`.
 */
export function AmountPicker({
  min,
  step,
  editable,
  value,
  max,
  onChanged,
  availableLabel,
}: AmountPickerProps) {
  const p = useViloColors();
  const [keypad, setKeypad] = useState(false);
  // Slider, keys and quick amounts all report through here. The limit is the overall ceiling, not
  // max, so a typed amount may exceed the maximum and is then marked by its colour.
  const set = (n: number) => onChanged(clampAmount(n));
  const color = value > max ? p.danger : value === 0 ? p.muted : p.text;
  // Keeps the real maximum, whereas the Slider gets at least min + 1 so that its range is not
  // empty. With min and max both 100 the track ends at 101, and snapAmount turns that into 100.
  const range = { min, max, step };

  return (
    <View style={{ alignSelf: 'stretch' }}>
      <Pressable
        testID="amount-picker-amount"
        accessibilityRole={editable ? 'button' : undefined}
        disabled={!editable}
        onPress={() => setKeypad((k) => !k)}
        style={{ alignItems: 'center' }}
      >
        <View style={{ height: 16 }} />
        <FitText
          testID="amount-picker-value"
          text={money(value * 100, true)}
          style={{ ...bigAmount, color }}
        />
        {editable ? (
          <>
            <View style={{ height: 8 }} />
            <Text style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
              {keypad ? 'Toca para ocultar el teclado' : 'Toca el monto para escribirlo'}
            </Text>
          </>
        ) : null}
      </Pressable>
      <View style={{ height: 12 }} />
      <AvailablePill label={availableLabel} />
      <View style={{ height: 12 }} />
      <Slider
        min={min}
        max={Math.max(max, min + 1)}
        value={Math.min(max, Math.max(min, value))}
        disabled={max === 0}
        step={sliderStep(range)}
        onPosition={(x) => set(snapAmount(x, range))}
      />
      {keypad ? (
        <>
          <View style={{ height: 8 }} />
          <AmountKeypad
            onDigit={(d) => set(amountWithDigit(value, d))}
            onDelete={() => set(amountWithoutLastDigit(value))}
            quickAmounts={quickAmounts(max).map((q) => ({
              label: q.label,
              onTap: () => set(q.amount),
            }))}
          />
        </>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// AmountBlocked

export interface AmountBlockedProps {
  /** The most that could be requested, in cents. */
  readonly cents: number;
  readonly availableLabel: string;
  /** Why no request can be made. */
  readonly reason?: string;
}

/** Shown instead of the picker when nothing may be requested. */
export function AmountBlocked({ cents, availableLabel, reason }: AmountBlockedProps) {
  // The cents go to money as they are, while the picker first multiplies its pesos by 100.
  const p = useViloColors();
  const { text } = useViloTheme();
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <View style={{ height: 8 }} />
      <Text style={{ color: p.muted, textAlign: 'center', ...geist(400) }}>Puedes pedir hasta</Text>
      <View style={{ height: 4 }} />
      <FitText
        testID="amount-blocked-value"
        text={money(cents, true)}
        style={{ ...bigAmount, color: reason !== undefined ? p.muted : p.text }}
      />
      <View style={{ height: 12 }} />
      <AvailablePill label={availableLabel} />
      {reason !== undefined ? (
        <>
          <View style={{ height: 20 }} />
          <ViloCard
            testID="amount-blocked-reason"
            padding={20}
            radius={8}
            color={withOpacity(p.warning, 0.1)}
          >
            <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
              <Ionicons name="warning-outline" size={22} color={p.warning} />
              <View style={{ width: 12 }} />
              <Text style={[text.body, { flex: 1, lineHeight: 14 * 1.4 }]}>{reason}</Text>
            </View>
          </ViloCard>
        </>
      ) : null}
    </View>
  );
}
