import { useState } from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';

import type { CommunityKind } from '../../domain/community';
import { useViloColors } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';

/** The pictures bundled with the app, by their path under the project. */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/community/kudos.png': require('../../../assets/community/kudos.png'),
  'assets/community/macanazos.png': require('../../../assets/community/macanazos.png'),
  'assets/community/intercambio.png': require('../../../assets/community/intercambio.png'),
  'assets/community/quiniela.png': require('../../../assets/community/quiniela.png'),
  'assets/community/tanda.png': require('../../../assets/community/tanda.png'),
  'assets/community/intercambio_cerrado.png': require('../../../assets/community/intercambio_cerrado.png'),
  'assets/community/amigo_secreto_cerrado.png': require('../../../assets/community/amigo_secreto_cerrado.png'),
};

/** The closed gift of a Secret Santa exchange, and of an "Amigo Secreto" one. */
export const CLOSED_GIFT_ART = {
  secretSanta: 'assets/community/intercambio_cerrado.png',
  amigoSecreto: 'assets/community/amigo_secreto_cerrado.png',
} as const;

const ICONS: Readonly<Record<CommunityKind, IconName>> = {
  kudos: 'ribbon',
  macanazos: 'happy',
  intercambio: 'gift',
  quiniela: 'football',
  tanda: 'wallet',
};

/** How each kind of dynamic looks: its picture and its one icon (filled, or outlined). */
export const CommunityKindStyle = {
  /** "assets/community/<kind>.png". */
  art(kind: CommunityKind): string {
    return `assets/community/${kind}.png`;
  },
  icon(kind: CommunityKind, outlined = false): IconName {
    return (outlined ? `${ICONS[kind]}-outline` : ICONS[kind]) as IconName;
  },
};

export interface CommunityArtProps {
  readonly kind: CommunityKind;
  readonly size: number;
  /** A picture that replaces the kind's own. */
  readonly asset?: string;
}

/**
 * The picture of a kind (or the given one) fitted into a square; a picture that is missing or
 * does not load gives a circle with the kind's icon instead, at the same size.
 */
export function CommunityArt({ kind, size, asset }: CommunityArtProps) {
  const p = useViloColors();
  const path = asset ?? CommunityKindStyle.art(kind);
  const source = PICTURES[path];
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (source !== undefined && failed !== path) {
    return (
      <Image
        testID="community-art"
        accessibilityIgnoresInvertColors
        source={source}
        resizeMode="contain"
        onError={() => setFailed(path)}
        style={{ width: size, height: size }}
      />
    );
  }
  return (
    <View
      testID="community-art-fallback"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: p.cardHigh,
        borderWidth: 1,
        borderColor: p.outline,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ViloIcon name={CommunityKindStyle.icon(kind)} size={size * 0.46} color={p.text} />
    </View>
  );
}
