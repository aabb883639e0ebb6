/*
 * Draws a club's crest, choosing at each render between the logo and a circle with the initials.
 * Both take the same square and the same accessibility label, so a failed load does not move the
 * layout.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';

import type { FootballTeam } from '../../domain/community';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloText } from '../kit/vilo-text';

export interface TeamCrestProps {
  readonly team: FootballTeam;
  readonly size: number;
}

/**
 * A club's crest: its image, fitted into the square, or a circle with its initials when it has
 * none or the image cannot be loaded.
 */
export function TeamCrest({ team, size }: TeamCrestProps) {
  const p = useViloColors();
  // Holds the address that failed rather than a flag: if the team changes and brings another logo,
  // the two differ and the new image gets its own try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const logo = team.logoUrl;
  if (logo !== undefined && failed !== logo) {
    return (
      <Image
        testID="team-crest-image"
        accessibilityLabel={team.shortName}
        source={{ uri: logo }}
        resizeMode="contain"
        onError={() => setFailed(logo)}
        style={{ width: size, height: size }}
      />
    );
  }
  // The initials scale with the circle: a size of 50 gives a font size of 13.
  return (
    <View
      testID="team-crest-initials"
      accessibilityLabel={team.shortName}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: withOpacity(p.text, 0.1),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ViloText style={{ color: p.text, fontSize: size * 0.26, ...geist(800) }}>
        {team.initials}
      </ViloText>
    </View>
  );
}
