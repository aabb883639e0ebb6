/*
 * Shows the community home card by itself under a one-line caption, in a scrollable page padded by
 * the scaffold's top and bottom content insets.
 */
import { ScrollView } from 'react-native';

import { geist, useViloColors } from '../../theme';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { CommunityHomeCard } from './community-home-card';

/**
 * As a child of ViloScaffold, this calls the two inset hooks from inside the scaffold; the page
 * component itself renders outside it.
 */
function Body() {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <ViloText style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
        Así se ve en el inicio la primera dinámica que te espera.
      </ViloText>
      <CommunityHomeCard />
    </ScrollView>
  );
}

/** Development page: the community card of the home feed, alone, until the feed places it. */
export function DevCommunityCardPage() {
  return (
    <ViloScaffold title="Tarjeta de comunidad" fadeTop testID="dev-community-card">
      <Body />
    </ViloScaffold>
  );
}
