/*
 * Draws a heading row in which the title takes the free width and the link, if any, keeps the
 * right end. The link's handler passes through useOnePress first, and the link is drawn only when
 * that hook returns one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { type PressAction, useOnePress } from './one-press';
import { pressedLook } from './press-feedback';
import { ViloText as Text } from './vilo-text';

export interface SectionHeaderProps {
  readonly title: string;
  /**
   * Without it the link and its chevron are not drawn, and the title has the whole row.
   */
  readonly onMore?: PressAction;
}

/** A section title with an optional "Ver todo" link. */
export function SectionHeader({ title, onMore }: SectionHeaderProps) {
  const p = useViloColors();
  // Called on every render, with or without onMore, to keep the hook order fixed.
  const more = useOnePress(onMore);
  // Aligning to flex-end sets the smaller link at the bottom of the title, not at its middle.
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
