import { View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { ViloText as Text } from './vilo-text';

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
