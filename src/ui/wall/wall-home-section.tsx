/*
 * Shows the wall's summary in the home feed. WallHomeSection reads the cached wall, LeadCard picks
 * one card for today, with the employee's own celebration ahead of coworkers', and ComingCard
 * gives the number still to come. Except for a single coworker's card, which takes reactions in
 * place, tapping a card opens the wall.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { comingCelebrations, comingLabel, type CompanyWall } from '../../domain/wall';
import { useModuleEnabled } from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import { wallProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { TintedIcon } from '../kit/tinted-icon';
import { AvatarStack, SpotlightCard, SpotlightTone } from '../kit/spotlight';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { CoworkerCelebrationCard, MyCelebrationCard } from './celebration-cards';
import { CELEBRATION_STYLE } from './celebration-style';
import { showConfetti } from './confetti';

const openWall = () => openAppRoute('/wall');

function LeadCard({ wall }: { readonly wall: CompanyWall }): ReactElement | null {
  // Takes only the first own celebration; coworkers' celebrations are not shown here on such a
  // day, but the wall lists them.
  const [mine] = wall.mineToday;
  if (mine) {
    return (
      <MyCelebrationCard
        celebration={mine}
        onTap={() => {
          // showConfetti returns at once and draws over the whole app, so the burst carries on
          // while the wall opens. It does not touch the once-a-day marker, so each tap plays
          // again.
          showConfetti();
          openWall();
        }}
      />
    );
  }
  const others = wall.othersToday;
  const [only] = others;
  if (only === undefined) return null;
  if (others.length === 1) return <CoworkerCelebrationCard celebration={only} />;
  // Two or more celebrations share one card without reaction pills; its button leads to the wall,
  // where each has its own bar. Three of them give the title "Hoy celebran 3 compañeros".
  return (
    <SpotlightCard
      testID="wall-home-today"
      tone="celebration"
      icon={CELEBRATION_STYLE.anniversary.icon}
      kicker="Hoy se celebra"
      title={`Hoy celebran ${others.length} compañeros`}
      body={others.map((c) => c.firstName).join(', ')}
      ctaLabel="Felicitar"
      onTap={openWall}
      extra={<AvatarStack names={others.map((c) => c.name)} />}
    />
  );
}

function ComingCard({ count }: { readonly count: number }) {
  const p = useViloColors();
  return (
    <ViloCard testID="wall-home-coming" onTap={openWall} padding={16}>
      <View style={styles.row}>
        <TintedIcon icon="calendar" color={SpotlightTone.celebration.color} />
        <View style={styles.texts}>
          <ViloText style={[styles.title, { color: p.text }]}>Cumpleaños y aniversarios</ViloText>
          <ViloText style={[styles.subtitle, { color: p.muted }]}>{comingLabel(count)}</ViloText>
        </View>
        <ViloIcon name="chevron-forward" size={18} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/**
 * The wall's section of the home feed: a lead card about today and a card counting the coming
 * celebrations, both leading to the wall. Nothing while the wall is off or has no value yet.
 */
export function WallHomeSection() {
  const on = useModuleEnabled('avisos');
  const wall = useQuery(wallProvider).data;
  // Both hooks run before this return, as React needs the same hooks on every render. The empty
  // view keeps the testID, so the section can be found in either state.
  if (!on || wall === undefined) return <View testID="wall-home-section" />;
  const lead = <LeadCard wall={wall} />;
  const coming = comingCelebrations(wall);
  // Must agree with the case where LeadCard returns null. The lead element itself is never null,
  // so testing it would leave an empty wrapper with its 12 margin.
  const hasLead = wall.mineToday.length > 0 || wall.othersToday.length > 0;
  return (
    <View testID="wall-home-section" style={styles.section}>
      {hasLead ? <View style={styles.gap}>{lead}</View> : null}
      {coming > 0 ? (
        <View style={styles.gap}>
          <ComingCard count={coming} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch' },
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontSize: 15, ...geist(700) },
  subtitle: { fontSize: 13, marginTop: 2, ...geist(400) },
});
