/*
 * Lays out the kit's sections in one scrolling page, each under its own heading. The two section
 * lists are joined once at load, and Body calls each section's render function while it renders.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { geist } from '../../theme/fonts';
import { useViloColors } from '../../theme/vilo-colors';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { KIT_SECTIONS_1 } from './kit-sections-1';
import { KIT_SECTIONS_2 } from './kit-sections-2';

/** One block of the kit page: a heading and what it shows. */
export interface KitSection {
  /**
   * Serves as the React key and as the end of the testID, so it must be unique across both lists.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Called inside Body's loop, so hooks belong in the component it returns and not in the function
   * itself.
   */
  readonly render: () => ReactNode;
}

const SECTIONS: readonly KitSection[] = [...KIT_SECTIONS_1, ...KIT_SECTIONS_2];

/**
 * Kept apart from KitPage so that the scaffold hooks run beneath ViloScaffold.
 */
function Body() {
  const c = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID="kit-scroll"
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
      keyboardShouldPersistTaps="handled"
    >
      {SECTIONS.map((section) => (
        <View key={section.key} style={styles.section} testID={`kit-section-${section.key}`}>
          <ViloText style={[styles.heading, { color: c.text }]} accessibilityRole="header">
            {section.title}
          </ViloText>
          {section.render()}
        </View>
      ))}
    </ScrollView>
  );
}

/** Development page showing the shared components in the current palette. */
export function KitPage() {
  return (
    <ViloScaffold title="Kit" fadeTop testID="kit-page">
      <Body />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 28 },
  heading: { ...geist(700), fontSize: 17, marginBottom: 12 },
});
