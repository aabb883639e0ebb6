/*
 * Shows PerformanceHomeCard alone in a scrolling page, padded by the scaffold's top and bottom
 * insets so the card can scroll clear of its bars.
 */
import { ScrollView } from 'react-native';

import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { PerformanceHomeCard } from './performance-home-card';

/**
 * Kept apart from the page component so that the inset hooks run beneath ViloScaffold, not in the
 * component that renders it.
 */
function Body() {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <PerformanceHomeCard />
    </ScrollView>
  );
}

/** Development page: the home feed's performance banner alone, until the feed places it. */
export function PerformanceBannerDevPage() {
  return (
    <ViloScaffold title="Banner de desempeño" fadeTop testID="performance-banner-dev">
      <Body />
    </ViloScaffold>
  );
}
