/*
 * Puts the wall section, the confetti trigger and the announcements section on one scrolling page,
 * with a button that launches the confetti by hand. The sections take no props here, so each one
 * gets its own data, and the page only supplies the scaffold and the spacing.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../kit/status-views';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { CelebrationConfettiTrigger } from '../wall/celebration-confetti-trigger';
import { showConfetti } from '../wall/confetti';
import { WallHomeSection } from '../wall/wall-home-section';
import { AnnouncementsSection } from './announcements-section';

/**
 * Development page: the home feed's wall section, its confetti trigger and the announcements
 * section, as the home feed will place them.
 */
export function AnnouncementsHarness() {
  return (
    <ViloScaffold title="Avisos y muro" fadeTop testID="announcements-harness">
      <Body />
    </ViloScaffold>
  );
}

/**
 * A component of its own, so that the scaffold hooks run beneath ViloScaffold and not in the
 * component that renders it.
 */
function Body() {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID="announcements-harness-scroll"
      contentContainerStyle={[styles.content, { paddingTop: top, paddingBottom: bottom }]}
    >
      <CelebrationConfettiTrigger />
      <WallHomeSection />
      <AnnouncementsSection />
      <View style={styles.gap} />
      <PrimaryButton testID="harness-confetti" child="Lanzar confeti" onPressed={showConfetti} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  gap: { height: 28 },
});
