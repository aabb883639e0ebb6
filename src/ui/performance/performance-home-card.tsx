import { useQuery } from '@tanstack/react-query';
import { View } from 'react-native';

import { openAppRoute } from '../../shell/open-app-route';
import { perfPendingProvider } from '../../shell/providers';
import { useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SpotlightBanner } from '../kit/spotlight';
import { PerfProgressBar } from './perf-progress-bar';
import { bannerTexts } from './perf-texts';

/**
 * The home feed's banner while evaluations wait to be answered; it takes no space while there
 * are none, and while the first read runs or has failed.
 */
export function PerformanceHomeCard() {
  const p = useViloColors();
  const pending = useQuery(perfPendingProvider).data ?? [];
  if (pending.length === 0) return null;
  const texts = bannerTexts(pending);
  const open = () => openAppRoute('/performance');
  return (
    <View style={{ marginTop: 16 }}>
      <SpotlightBanner
        testID="performance-home-card"
        tone="action"
        leading={<ViloIcon name="ribbon-outline" size={32} color={p.text} />}
        title={texts.title}
        subtitle={texts.subtitle}
        ctaLabel={texts.cta}
        onTap={open}
        progress={
          texts.progress ? <PerfProgressBar progress={texts.progress} compact /> : undefined
        }
      />
    </View>
  );
}
