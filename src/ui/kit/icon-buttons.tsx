import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Platform, Pressable, View, type ViewStyle } from 'react-native';

import { calendarDate } from '../../domain/core';
import { LoanStatus } from '../../domain/savings';
import { geist, paletteStore, useViloColors, withOpacity, type ViloPalette } from '../../theme';
import type { IconName } from './icon';
import { type PressAction, useOnePress } from './one-press';
import { TooltipBubble, useTooltip } from './tooltip';
import { ViloText as Text } from './vilo-text';

/** The press feedback shared by the round and tiled buttons: an ink ripple, clipped. */
function ripple(palette: ViloPalette, radius?: number) {
  return Platform.OS === 'android'
    ? { color: withOpacity(palette.text, 0.12), borderless: false, radius }
    : undefined;
}

/** A dimmed look while pressed where the platform draws no ripple. */
function pressedLook(pressed: boolean): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? { opacity: 0.7 } : undefined;
}

// ---------------------------------------------------------------------------------------------
// Pill and StatusBadge

export interface PillProps {
  readonly label: string;
  readonly color: string;
}

/** A small stadium with a dot and a label, filled with its colour at low alpha. */
export function Pill({ label, color }: PillProps) {
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderRadius: 100,
        backgroundColor: withOpacity(color, 0.14),
        // A status is read whole: the text beside it gives way, never the pill ("EN CUR…").
        flexShrink: 0,
      }}
    >
      <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: color }} />
      <View style={{ width: 6 }} />
      <Text
        numberOfLines={1}
        style={{ flexShrink: 1, color, fontSize: 11, ...geist(700), letterSpacing: 0.4 }}
      >
        {label}
      </Text>
    </View>
  );
}

/** The colour of a savings-loan status in a palette (the current one unless given). */
function colorOf(status: LoanStatus, palette: ViloPalette = paletteStore.getState().palette) {
  switch (status) {
    case 'pendiente':
      return palette.warning;
    case 'aprobado':
      return palette.info;
    case 'dispersado':
      return palette.success;
    case 'rechazado':
      return palette.danger;
    case 'liquidado':
      return palette.muted;
  }
}

export interface StatusBadgeProps {
  readonly status: LoanStatus;
}

function StatusBadgeView({ status }: StatusBadgeProps) {
  const p = useViloColors();
  return <Pill label={LoanStatus.label(status)} color={colorOf(status, p)} />;
}

/** A `Pill` with a savings-loan status's upper-case label in its status colour. */
export const StatusBadge = Object.assign(StatusBadgeView, { colorOf });

// ---------------------------------------------------------------------------------------------
// CircleIconButton

export interface CircleIconButtonProps {
  readonly icon: IconName;
  /** A returned promise holds the button until it settles. */
  readonly onTap?: PressAction;
  readonly tooltip: string;
  readonly showBadge?: boolean;
  readonly testID?: string;
}

/** A 44-point glass circle with an icon: the back button and the header's buttons. */
export function CircleIconButton({
  icon,
  onTap,
  tooltip,
  showBadge = false,
  testID,
}: CircleIconButtonProps) {
  const p = useViloColors();
  const tip = useTooltip();
  const press = useOnePress(onTap);
  return (
    <View style={{ width: 44, height: 44 }}>
      <Pressable
        testID={testID}
        onPress={press}
        onLongPress={tip.show}
        disabled={!press && !tooltip}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        android_ripple={ripple(p, 22)}
        style={({ pressed }) => [
          {
            width: 44,
            height: 44,
            borderRadius: 22,
            overflow: 'hidden',
            backgroundColor: p.glass,
            borderWidth: 1,
            borderColor: p.outline,
            alignItems: 'center',
            justifyContent: 'center',
          },
          Platform.OS === 'web' ? ({ transitionDuration: '200ms' } as ViewStyle) : undefined,
          pressedLook(pressed),
        ]}
      >
        <View style={{ width: 22, height: 22 }}>
          <Ionicons name={icon} size={22} color={p.text} />
          {showBadge ? (
            <View
              testID="circle-icon-badge"
              style={{
                position: 'absolute',
                top: -1,
                right: -1,
                width: 8,
                height: 8,
                borderRadius: 4,
                backgroundColor: p.danger,
              }}
            />
          ) : null}
        </View>
      </Pressable>
      {tip.shown ? <TooltipBubble text={tooltip} offset={50} /> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// SectionHeader

export interface SectionHeaderProps {
  readonly title: string;
  readonly onMore?: PressAction;
}

/** A section title with an optional "Ver todo" link. */
export function SectionHeader({ title, onMore }: SectionHeaderProps) {
  const p = useViloColors();
  const more = useOnePress(onMore);
  return (
    <View
      style={{
        paddingLeft: 2,
        paddingTop: 28,
        paddingRight: 0,
        paddingBottom: 10,
        flexDirection: 'row',
        alignItems: 'flex-end',
      }}
    >
      <Text
        accessibilityRole="header"
        style={{ flex: 1, color: p.text, fontSize: 17, ...geist(700), letterSpacing: -0.3 }}
      >
        {title}
      </Text>
      {more ? (
        <Pressable
          onPress={more}
          accessibilityRole="button"
          style={({ pressed }) => [
            {
              paddingLeft: 12,
              paddingTop: 4,
              paddingRight: 0,
              paddingBottom: 2,
              flexDirection: 'row',
              alignItems: 'center',
            },
            pressedLook(pressed),
          ]}
        >
          <Text style={{ color: p.muted, fontSize: 14, ...geist(400) }}>Ver todo</Text>
          <View style={{ width: 2 }} />
          <Ionicons name="chevron-forward" size={14} color={p.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// QuickAction, TintedIcon, IconInfoRow, StatChip

export interface QuickActionProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: PressAction;
}

/** A 60-point glass tile with an icon over a muted label; the whole column is the target. */
export function QuickAction({ icon, label, onTap }: QuickActionProps) {
  const p = useViloColors();
  const press = useOnePress(onTap);
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ alignItems: 'center' }}
    >
      {({ pressed }) => (
        <>
          <View
            style={[
              {
                width: 60,
                height: 60,
                borderRadius: 18,
                overflow: 'hidden',
                backgroundColor: p.glass,
                borderWidth: 1,
                borderColor: p.outline,
                alignItems: 'center',
                justifyContent: 'center',
              },
              pressedLook(pressed),
            ]}
          >
            <Ionicons name={icon} size={26} color={p.text} />
          </View>
          <View style={{ height: 8 }} />
          <Text numberOfLines={1} style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

export interface TintedIconProps {
  readonly icon: IconName;
  /** Default: the text role. */
  readonly color?: string;
  /** Diameter of the circle; 40 is the common value. */
  readonly size?: number;
}

/** An icon at half the size inside a circle of its colour at low alpha. */
export function TintedIcon({ icon, color, size = 40 }: TintedIconProps) {
  const p = useViloColors();
  const c = color ?? p.text;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: withOpacity(c, 0.16),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name={icon} size={size / 2} color={c} />
    </View>
  );
}

export interface IconInfoRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
}

/** A muted icon beside a semi-bold title and an optional muted subtitle. */
export function IconInfoRow({ icon, title, subtitle }: IconInfoRowProps) {
  const p = useViloColors();
  return (
    <View style={{ paddingVertical: 6, flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ marginTop: 2 }}>
        <Ionicons name={icon} size={20} color={p.muted} />
      </View>
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <Text style={{ color: p.text, ...geist(600) }}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={{ color: p.muted, fontSize: 13, ...geist(400) }}>{subtitle}</Text>
        ) : null}
      </View>
    </View>
  );
}

export interface StatChipProps {
  readonly icon: IconName;
  readonly label: string;
  /** Default: the text role. */
  readonly color?: string;
  readonly outlined?: boolean;
}

/** A stadium chip with a 16-point icon and a one-line label; filled or outlined. */
export function StatChip({ icon, label, color, outlined = false }: StatChipProps) {
  const p = useViloColors();
  const iconColor = outlined ? p.muted : (color ?? p.text);
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: 8,
        paddingTop: 6,
        paddingRight: 12,
        paddingBottom: 6,
        borderRadius: 100,
        flexShrink: 1,
        ...(outlined
          ? { borderWidth: 1, borderColor: p.outline }
          : { backgroundColor: p.cardHigh, borderWidth: 0 }),
      }}
    >
      <Ionicons name={icon} size={16} color={iconColor} />
      <View style={{ width: 6 }} />
      <Text
        numberOfLines={1}
        style={{ flexShrink: 1, fontSize: 13, ...geist(600), color: outlined ? p.muted : p.text }}
      >
        {label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// DateTile

const MONTH_ABBREVIATIONS = [
  'ENE',
  'FEB',
  'MAR',
  'ABR',
  'MAY',
  'JUN',
  'JUL',
  'AGO',
  'SEP',
  'OCT',
  'NOV',
  'DIC',
] as const;

export interface DateTileProps {
  readonly date: Date;
  readonly accent?: string;
}

/** A 56-wide calendar tile: the month's abbreviation in a strip over the day number. */
export function DateTile({ date, accent }: DateTileProps) {
  const p = useViloColors();
  const day = calendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return (
    <View
      testID="date-tile"
      style={{
        width: 56,
        borderRadius: 8,
        overflow: 'hidden',
        borderWidth: 1,
        borderColor: accent ? withOpacity(accent, 0.22) : p.outline,
        backgroundColor: accent ? withOpacity(accent, 0.05) : undefined,
      }}
    >
      <View
        testID="date-tile-strip"
        style={{
          alignSelf: 'stretch',
          paddingVertical: 3,
          backgroundColor: accent ? withOpacity(accent, 0.12) : undefined,
          borderBottomWidth: 1,
          borderBottomColor: accent ? withOpacity(accent, 0.16) : p.outline,
        }}
      >
        <Text
          style={{
            textAlign: 'center',
            color: accent ?? p.muted,
            fontSize: 11,
            ...geist(800),
            letterSpacing: 0.8,
          }}
        >
          {MONTH_ABBREVIATIONS[day.getMonth()]}
        </Text>
      </View>
      <Text
        style={{
          textAlign: 'center',
          paddingVertical: 4,
          color: p.text,
          fontSize: 22,
          lineHeight: 22 * 1.1,
          ...geist(800),
        }}
      >
        {String(day.getDate())}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// RoundAction

export interface RoundActionProps {
  readonly icon: IconName;
  readonly label: string;
  /** A returned promise (a share sheet, a picker) holds the action until it settles. */
  readonly onTap?: PressAction;
  readonly primary?: boolean;
}

/** A 56-point round action with its label under it; filled highlight when `primary`. */
export function RoundAction({ icon, label, onTap, primary = false }: RoundActionProps) {
  const p = useViloColors();
  const press = useOnePress(onTap);
  return (
    <Pressable
      onPress={press}
      disabled={!press}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [{ alignItems: 'center' }, pressedLook(pressed)]}
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          alignItems: 'center',
          justifyContent: 'center',
          ...(primary
            ? { backgroundColor: p.highlight }
            : { backgroundColor: p.glass, borderWidth: 1, borderColor: p.outline }),
        }}
      >
        <Ionicons name={icon} size={24} color={primary ? p.onHighlight : p.text} />
      </View>
      <View style={{ height: 8 }} />
      <Text
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={{ color: p.muted, fontSize: 12, ...geist(400) }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// InitialsAvatar

/**
 * Up to two upper-case initials: the first characters of the first two words, words being the
 * non-empty parts between single spaces.
 */
function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((part) => part.length > 0)
    .slice(0, 2)
    .map((part) => String.fromCodePoint(part.codePointAt(0) as number))
    .join('')
    .toUpperCase();
}

export interface AvatarBorder {
  readonly width: number;
  readonly color: string;
}

export interface InitialsAvatarProps {
  readonly name: string;
  readonly radius: number;
  readonly border?: AvatarBorder;
}

function InitialsAvatarView({ name, radius, border }: InitialsAvatarProps) {
  const p = useViloColors();
  return (
    <View
      accessibilityLabel={name}
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: p.highlight,
        alignItems: 'center',
        justifyContent: 'center',
        ...(border ? { borderWidth: border.width, borderColor: border.color } : null),
      }}
    >
      <Text style={{ color: p.onHighlight, fontSize: 0.7 * radius, ...geist(700) }}>
        {initialsOf(name)}
      </Text>
    </View>
  );
}

/** A highlight-coloured circle with the initials of a name. */
export const InitialsAvatar = Object.assign(InitialsAvatarView, { initialsOf });

// ---------------------------------------------------------------------------------------------
// ViloProgress

export interface ViloProgressProps {
  /** 0 to 1; values outside are limited to it. */
  readonly value: number;
  /** Also the corner radius; the app uses 6 and 8. */
  readonly height: number;
}

/** A rounded linear progress bar. */
export function ViloProgress({ value, height }: ViloProgressProps) {
  const p = useViloColors();
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(v * 100) }}
      style={{
        alignSelf: 'stretch',
        height,
        borderRadius: height,
        overflow: 'hidden',
        backgroundColor: p.cardHigh,
      }}
    >
      <View
        testID="vilo-progress-bar"
        style={{ width: `${v * 100}%`, height, borderRadius: height, backgroundColor: p.highlight }}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Text helpers for kit views that take a label view

/** A plain text child in a given style; views pass through unchanged. */
export function labelOf(child: ReactNode, style: object): ReactNode {
  return typeof child === 'string' || typeof child === 'number' ? (
    <Text style={style}>{child}</Text>
  ) : (
    child
  );
}
