/*
 * Draws the highlighted cards and banners of a feed, plus a small stack of overlapping avatars. A
 * tone picks two hues from one table; they become the stops of a radial glow laid behind the
 * content, and the first also colours the dot beside a card's kicker. Card and banner share the
 * surface, the ripple and the glow, and each passes its action through `useOnePress` once, giving
 * the same handler to the whole surface and to its inner button. Colours come from the current
 * palette, whose brightness also sets how strong the glow is. The avatar stack stands alone and
 * can serve as a banner's leading view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { ViloColors, geist, useViloColors, withOpacity } from '../../theme';
import type { IconName } from './icon';
import { type PressAction, useOnePress } from './one-press';
import { InitialsAvatar } from './initials-avatar';
import { ViloText as Text } from './vilo-text';

// ---------------------------------------------------------------------------------------------
// Tones

export const SPOTLIGHT_TONES = [
  'action',
  'care',
  'celebration',
  'praise',
  'approval',
  'community',
] as const;
/**
 * The union comes from the list above, and shares its name with the table below: as a type it is a
 * tone's key, as a value the table of hues.
 */
export type SpotlightTone = (typeof SPOTLIGHT_TONES)[number];

/** The two hues of each tone: the glow's centre and dot (`color`), the glow's middle (`glow`). */
export const SpotlightTone: {
  /**
   * Mapped over the union, so a tone added to the list without its hues fails to compile.
   */
  readonly [T in SpotlightTone]: { readonly color: string; readonly glow: string };
} = {
  action: { color: '#FF7A3D', glow: '#FFB020' },
  care: { color: '#1FC8B4', glow: '#5BD6F0' },
  celebration: { color: '#FF4F9A', glow: '#FF8A5B' },
  praise: { color: '#F2B705', glow: '#FFE066' },
  approval: { color: '#4DA3FF', glow: '#8B7BFF' },
  community: { color: '#FFB38A', glow: '#FF7A85' },
};

/** The glow's stops for a tone: stronger on the dark palette than on the light one. */
export function glowStops(tone: SpotlightTone, dark: boolean) {
  // The last stop repeats the `glow` hue at opacity 0, so the outer part fades out without
  // shifting to another colour. On the dark palette "approval" runs from #4DA3FF at 0.3, through
  // #8B7BFF at 0.12 at 45% of the radius, to nothing.
  const { color, glow } = SpotlightTone[tone];
  return [
    { offset: 0, color, opacity: dark ? 0.3 : 0.2 },
    { offset: 0.45, color: glow, opacity: dark ? 0.12 : 0.08 },
    { offset: 1, color: glow, opacity: 0 },
  ] as const;
}

/**
 * Counts up for the life of the module, so no two mounted glows share a gradient id. On the web an
 * SVG id is looked up in the whole document, and with a shared id one card could be filled with
 * another's gradient.
 */
let glowIds = 0;

/** A radial glow from the top-right corner, behind a card's content. */
function Glow({ tone }: { tone: SpotlightTone }) {
  const p = useViloColors();
  // Stays at zero until the first layout, and nothing is drawn before then: the gradient is given
  // in the box's own units (`userSpaceOnUse`), so its centre and radius need the measured size. A
  // later resize goes through `onLayout` again and redraws the glow to fit.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The initializer runs on mount, not on each render, so the gradient and the `fill` that refers
  // to it keep one id across renders.
  const [id] = useState(() => `spotlight-glow-${++glowIds}`);
  const stops = glowStops(tone, p.brightness === 'dark');
  // Centre and focus both sit at the top-right corner, (w, 0). The radius follows the shorter
  // side: a box of 300 by 180 gets 1.15 * 180 = 207, so the glow passes the bottom edge but dies
  // out before the left one. The box takes no touches, which leaves them to the card.
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      onLayout={(e: LayoutChangeEvent) =>
        setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })
      }
    >
      {size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <RadialGradient
              id={id}
              cx={size.w}
              cy={0}
              r={1.15 * Math.min(size.w, size.h)}
              fx={size.w}
              fy={0}
              gradientUnits="userSpaceOnUse"
            >
              {stops.map((s) => (
                <Stop
                  key={s.offset}
                  offset={s.offset}
                  stopColor={s.color}
                  stopOpacity={s.opacity}
                />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.w} height={size.h} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` does real work: it cuts the glow to the rounded corners and trims the faint
 * icon, which is placed partly outside the card.
 */
function surfaceStyle(p: ReturnType<typeof useViloColors>) {
  return {
    backgroundColor: p.card,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: p.outline,
    overflow: 'hidden' as const,
  };
}

/**
 * Android alone gets a ripple, drawn in the foreground so that the card's content does not cover
 * it. Elsewhere this is undefined, and the callers dim the pressed surface to 0.92 instead.
 */
function rippleOf(p: ReturnType<typeof useViloColors>) {
  return Platform.OS === 'android'
    ? { color: withOpacity(p.text, 0.08), foreground: true }
    : undefined;
}

// ---------------------------------------------------------------------------------------------
// SpotlightCard

export interface SpotlightCardProps {
  readonly tone: SpotlightTone;
  /** An artwork shown in place of the faint icon. */
  readonly art?: ReactNode;
  /**
   * Required even with an artwork, though it is drawn only when there is none.
   */
  readonly icon: IconName;
  /** Shown upper-cased. */
  readonly kicker: string;
  readonly title: string;
  readonly body: string;
  /**
   * Absent: no button is drawn, and the card itself still takes the press. The test is against
   * undefined, so an empty string still draws a button.
   */
  readonly ctaLabel?: string;
  /** A returned promise (a sheet it opens) holds the card until it settles. */
  readonly onTap?: PressAction;
  /** Shown below the body. */
  readonly extra?: ReactNode;
  readonly testID?: string;
}

/** The large card of the home feed, with the glow of its tone. */
export function SpotlightCard({
  tone,
  art,
  icon,
  kicker,
  title,
  body,
  ctaLabel,
  onTap,
  extra,
  testID,
}: SpotlightCardProps) {
  const p = useViloColors();
  const dark = p.brightness === 'dark';
  // Only undefined and null mean "no artwork"; any other value, `false` included, takes the
  // artwork branch. The choice also sets the title's right margin. An artwork reaches 12 + 76 = 88
  // in from the edge, and the title stops at 18 + 84 = 102, leaving 14 between them. The faint
  // icon reaches 128 - 18 = 110 in while the title stops at 18 + 56 = 74, so a long title may run
  // over it.
  const hasArt = art !== undefined && art !== null;
  const compact = ViloColors.compactButton;
  // The card and its button run the one action: one gate for both.
  const press = useOnePress(onTap);
  // The order of the children is the paint order: glow first, then artwork or icon, then the text
  // column. Both decorations ignore touches, so a press on them lands on the card. The inner
  // button answers its own touches, and a press there runs the action once.
  return (
    <Pressable
      testID={testID}
      onPress={press}
      android_ripple={rippleOf(p)}
      style={({ pressed }) => [
        surfaceStyle(p),
        pressed && Platform.OS !== 'android' ? { opacity: 0.92 } : null,
      ]}
    >
      <Glow tone={tone} />
      {hasArt ? (
        <View
          testID="spotlight-art"
          pointerEvents="none"
          style={{ position: 'absolute', top: 12, right: 12, width: 76, height: 76 }}
        >
          {art}
        </View>
      ) : (
        <View
          testID="spotlight-icon"
          pointerEvents="none"
          style={{ position: 'absolute', top: -14, right: -18, opacity: dark ? 0.07 : 0.06 }}
        >
          <Ionicons name={icon} size={128} color={p.text} />
        </View>
      )}
      <View
        style={{
          paddingLeft: 18,
          paddingTop: 16,
          paddingRight: 18,
          paddingBottom: 18,
          alignItems: 'flex-start',
        }}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            borderRadius: 100,
            backgroundColor: p.cardHigh,
            paddingLeft: 10,
            paddingTop: 4,
            paddingRight: 12,
            paddingBottom: 4,
          }}
        >
          <View
            style={{
              width: 7,
              height: 7,
              borderRadius: 3.5,
              backgroundColor: SpotlightTone[tone].color,
            }}
          />
          <View style={{ width: 7 }} />
          <Text style={{ color: p.muted, fontSize: 11, ...geist(700), letterSpacing: 0.8 }}>
            {kicker.toUpperCase()}
          </Text>
        </View>
        <View style={{ height: 12 }} />
        <Text
          testID="spotlight-title"
          style={{
            alignSelf: 'stretch',
            marginRight: hasArt ? 84 : 56,
            color: p.text,
            fontSize: 20,
            lineHeight: 23,
            ...geist(800),
            letterSpacing: -0.5,
          }}
        >
          {title}
        </Text>
        <View style={{ height: 6 }} />
        <Text style={{ color: p.muted, lineHeight: 14 * 1.4, fontSize: 14, ...geist(400) }}>
          {body}
        </Text>
        {extra !== undefined && extra !== null ? (
          <>
            <View style={{ height: 12 }} />
            {extra}
          </>
        ) : null}
        {ctaLabel !== undefined ? (
          <>
            <View style={{ height: 14 }} />
            <Pressable
              onPress={press}
              accessibilityRole="button"
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: 'center',
                backgroundColor: p.highlight,
                minHeight: compact.minHeight,
                minWidth: compact.minWidth,
                paddingHorizontal: compact.paddingHorizontal,
                paddingVertical: compact.paddingVertical,
                borderRadius: compact.borderRadius,
                opacity: pressed ? 0.85 : 1,
              })}
            >
              <Text style={[compact.label, { color: p.onHighlight }]}>{ctaLabel}</Text>
              <View style={{ width: 6 }} />
              <Ionicons name="arrow-forward" size={16} color={p.onHighlight} />
            </Pressable>
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// SpotlightBanner

export interface SpotlightBannerProps {
  /**
   * Picks the glow alone; unlike the card, the banner has no dot in the tone's colour.
   */
  readonly tone: SpotlightTone;
  /** At the start of the row: an icon badge, an avatar stack. */
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Required, unlike the card's: a banner has its button in every case.
   */
  readonly ctaLabel: string;
  /** A returned promise (a sheet it opens) holds the banner until it settles. */
  readonly onTap: PressAction;
  /** A progress view under the subtitle. */
  readonly progress?: ReactNode;
  readonly testID?: string;
}

/** The compact banner of the home feed, with the glow of its tone. */
export function SpotlightBanner({
  tone,
  leading,
  title,
  subtitle,
  ctaLabel,
  onTap,
  progress,
  testID,
}: SpotlightBannerProps) {
  const p = useViloColors();
  // A smaller button than the card's, with no minimum width applied, so its label and padding
  // decide how much of the row it takes.
  const small = ViloColors.smallButton;
  // The banner and its button run the one action: one gate for both.
  const press = useOnePress(onTap);
  // The middle column has `flex: 1` and takes what the leading view, the gaps and the button
  // leave. The title is cut after two lines and the subtitle after one, which keeps the banner low
  // however long the texts are.
  return (
    <Pressable
      testID={testID}
      onPress={press}
      android_ripple={rippleOf(p)}
      style={({ pressed }) => [
        surfaceStyle(p),
        pressed && Platform.OS !== 'android' ? { opacity: 0.92 } : null,
      ]}
    >
      <Glow tone={tone} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: 14,
          paddingTop: 12,
          paddingRight: 12,
          paddingBottom: 12,
        }}
      >
        {leading}
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text
            numberOfLines={2}
            style={{
              color: p.text,
              fontSize: 15,
              lineHeight: 18,
              ...geist(700),
              letterSpacing: -0.2,
            }}
          >
            {title}
          </Text>
          <View style={{ height: 2 }} />
          <Text numberOfLines={1} style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
            {subtitle}
          </Text>
          {progress !== undefined && progress !== null ? (
            <>
              <View style={{ height: 8 }} />
              {progress}
            </>
          ) : null}
        </View>
        <View style={{ width: 10 }} />
        <Pressable
          onPress={press}
          accessibilityRole="button"
          style={({ pressed }) => ({
            backgroundColor: p.highlight,
            minHeight: small.minHeight,
            paddingHorizontal: small.paddingHorizontal,
            paddingVertical: small.paddingVertical,
            borderRadius: small.borderRadius,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <Text style={[small.label, { color: p.onHighlight }]}>{ctaLabel}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// AvatarStack

/** At most this many avatars are shown. */
const MAX_AVATARS = 4;

/** The stack's width for a number of names: 24 per shown avatar and 10 more. */
export function avatarStackWidth(names: number): number {
  // Avatars are 34 wide and start 24 apart, so the last of n ends at 24 * (n - 1) + 34 = 24 * n +
  // 10. Two names give 58; four or more give 106. Zero or a negative count gives 10, although no
  // avatar is drawn.
  return 24 * Math.min(Math.max(0, names), MAX_AVATARS) + 10;
}

export interface AvatarStackProps {
  /**
   * Names past the fourth are dropped, with no mark that there were more.
   */
  readonly names: readonly string[];
}

/** Up to four overlapping initials avatars, later ones on top. */
export function AvatarStack({ names }: AvatarStackProps) {
  const p = useViloColors();
  // Must cut at the same limit as `avatarStackWidth`, which gets the full count and clamps it
  // itself; otherwise the box and its avatars would disagree.
  const shown = names.slice(0, MAX_AVATARS);
  // Avatars are placed absolutely and give the box no size, hence the explicit width and height;
  // 34 is twice the radius of 17. The 2-point border in the page's background colour parts each
  // avatar from the one it overlaps. The index in the key keeps two people with the same name
  // apart.
  return (
    <View testID="avatar-stack" style={{ width: avatarStackWidth(names.length), height: 34 }}>
      {shown.map((name, i) => (
        <View key={`${i}-${name}`} style={{ position: 'absolute', left: 24 * i, top: 0 }}>
          <InitialsAvatar name={name} radius={17} border={{ width: 2, color: p.background }} />
        </View>
      ))}
    </View>
  );
}
