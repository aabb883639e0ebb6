/*
 * Draws the campaigns page: a fixed explanation, the list of campaigns and a fixed privacy panel
 * in one scroll view that can be pulled to refresh. CampaignsBlock alone reads the campaign list,
 * so loading, failure and an empty list change just the middle of the page. Each campaign becomes
 * a card whose rows open the questionnaire flow with the campaign's id and a kind, unless that
 * questionnaire is already answered. The two ways to reload differ: pulling refreshes this list,
 * while the retry button refreshes the whole account.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Nom035Campaign } from '../../domain/nom035';
import { useProvider } from '../../shell/hooks';
import { nom035StatusProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { IconInfoRow } from '../kit/icon-info-row';
import { Pill } from '../kit/pills';
import { TintedIcon } from '../kit/tinted-icon';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';

/** The numeral of a campaign's work-environment guide: III for guide 3, II for any other. */
export function guideNumeral(guide: number): string {
  // Guide 1 also reads as II here, because the numeral is meant for the work-environment row; the
  // traumatic events row writes its own "I" in its subtitle.
  return guide === 3 ? 'III' : 'II';
}

/**
 * Each sentence is also the React key of its bullet, so no two may be equal.
 */
const ABOUT_POINTS = [
  'Es la norma oficial que obliga a las empresas a identificar y prevenir los factores de riesgo psicosocial en el trabajo.',
  'Tus respuestas ayudan a mejorar el ambiente laboral: cargas de trabajo, liderazgo, relaciones y equilibrio con tu vida.',
  'Responderla toma unos 10 minutos y es confidencial.',
] as const;

/**
 * Depends on no campaign data, so it shows at once and stays put while the block below changes.
 */
function AboutCard() {
  const p = useViloColors();
  return (
    <ViloCard testID="nom035-about">
      <ViloText style={[styles.cardTitle, { color: p.text }]}>¿Qué es la NOM-035?</ViloText>
      {ABOUT_POINTS.map((point) => (
        <View key={point} style={styles.bullet}>
          <View style={[styles.dot, { backgroundColor: p.muted }]} />
          <ViloText style={[styles.bulletText, { color: p.muted }]}>{point}</ViloText>
        </View>
      ))}
    </ViloCard>
  );
}

/**
 * The row holds no state and knows nothing of campaigns: the card supplies the texts, the flag and
 * the action.
 */
interface TaskRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Decides the whole look and behaviour of the row: icon, colour, pill, spoken label, arrow and
   * whether it can be pressed.
   */
  readonly done: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}

/** One questionnaire of a campaign; an answered one cannot be opened again. */
function TaskRow({ icon, title, subtitle, done, onTap, testID }: TaskRowProps) {
  const p = useViloColors();
  return (
    <Pressable
      testID={testID}
      onPress={done ? undefined : onTap}
      disabled={done}
      accessibilityRole="button"
      accessibilityState={{ disabled: done }}
      accessibilityLabel={`${title}, ${done ? 'Contestada' : 'Pendiente'}`}
      style={({ pressed }) => [styles.task, pressed && !done ? { opacity: 0.7 } : null]}
    >
      <TintedIcon icon={done ? 'checkmark' : icon} color={done ? p.success : p.text} size={40} />
      <View style={styles.taskTexts}>
        <ViloText style={[styles.taskTitle, { color: p.text }]}>{title}</ViloText>
        <ViloText style={[styles.taskSubtitle, { color: p.muted }]}>{subtitle}</ViloText>
        <View style={styles.pillGap} />
        <Pill label={done ? 'Contestada' : 'Pendiente'} color={done ? p.success : p.warning} />
      </View>
      {done ? null : <ViloIcon name="chevron-forward" size={18} color={p.muted} />}
    </Pressable>
  );
}

/**
 * The evaluation row is always there, while the traumatic events row depends on `includeAts`.
 * Without that flag `atsDone` is ignored, so a campaign with includeAts false and atsDone true
 * shows a single row.
 */
function CampaignCard({ campaign }: { readonly campaign: Nom035Campaign }) {
  const p = useViloColors();
  const router = useRouter();
  // The kind becomes part of the path, and the flow accepts exactly these two values; any other
  // would end on its unavailable page. For campaign "a", open('ats') leads to /nom035/a/ats.
  const open = (kind: 'eval' | 'ats') =>
    router.push({
      pathname: '/nom035/[campaignId]/[kind]',
      params: { campaignId: campaign.id, kind },
    });
  return (
    <ViloCard testID={`nom035-campaign-${campaign.id}`} padding={{ horizontal: 20, vertical: 16 }}>
      <ViloText style={[styles.cardTitle, { color: p.text }]}>{campaign.name}</ViloText>
      <TaskRow
        testID={`nom035-task-${campaign.id}-eval`}
        icon="clipboard-outline"
        title="Evaluación del entorno de trabajo"
        subtitle={`Guía de referencia ${guideNumeral(campaign.guide)} · ~10 min`}
        done={campaign.evalDone}
        onTap={() => open('eval')}
      />
      {campaign.includeAts ? (
        <>
          <View style={[styles.divider, { backgroundColor: p.outline }]} />
          <TaskRow
            testID={`nom035-task-${campaign.id}-ats`}
            icon="heart-outline"
            title="Acontecimientos traumáticos severos"
            subtitle="Guía de referencia I · Es voluntaria y confidencial"
            done={campaign.atsDone}
            onTap={() => open('ats')}
          />
        </>
      ) : null}
    </ViloCard>
  );
}

/** The promise of anonymity under the campaigns. */
export function Nom035PrivacyPanel() {
  // Static text that reads no campaign data, so the promise stays visible while the list loads,
  // when it fails and when it is empty.
  return (
    <ViloCard testID="nom035-privacy" padding={{ horizontal: 20, vertical: 12 }}>
      <IconInfoRow
        icon="eye-off-outline"
        title="Tus respuestas son anónimas"
        subtitle="Nadie en tu empresa ve tus respuestas individuales; solo resultados agrupados. VILO+ no muestra a Recursos Humanos quién contestó qué."
      />
      <IconInfoRow
        icon="shield-checkmark-outline"
        title="Acontecimientos traumáticos severos"
        subtitle="Tu empresa solo sabrá si podrías necesitar una valoración clínica, nunca tus respuestas."
      />
    </ViloCard>
  );
}

/**
 * The order of the checks matters: loading first, then failure, and only then the data. An empty
 * list is therefore reported only when the read has neither failed nor is still shown as loading.
 */
function CampaignsBlock() {
  const status = useProvider(nom035StatusProvider);
  // Two placeholder cards stand in for the list; the number does not depend on how many campaigns
  // will arrive.
  if (status.showsLoading) return <SkeletonList count={2} />;
  // Checked before the data, so a failed read shows the retry even if an earlier list is still
  // held. The retry runs the app-wide refresh instead of rereading just this list.
  if (status.status === 'error') {
    return (
      <View style={styles.block}>
        <ErrorRetry onRetry={() => void refreshAccount()} />
      </View>
    );
  }
  // The fallback covers a state without data, which then reads as no open campaigns.
  const campaigns = status.data ?? [];
  if (campaigns.length === 0) {
    return (
      <EmptyState
        icon="clipboard-outline"
        title="Sin evaluaciones abiertas"
        message="Cuando tu empresa abra una evaluación, te avisaremos aquí."
      />
    );
  }
  // The gap sits before each card, so the first one is also set apart from the explanation above.
  // The key is on the Fragment because that is the outermost element of each entry; campaign ids
  // must be unique.
  return (
    <>
      {campaigns.map((campaign) => (
        <Fragment key={campaign.id}>
          <View style={styles.gap12} />
          <CampaignCard campaign={campaign} />
        </Fragment>
      ))}
    </>
  );
}

function CampaignsList() {
  const client = useQueryClient();
  // Two different offsets: the inset tells the refresh control where to appear, while `top` pads
  // the scroll content so that it starts below the header.
  const topInset = useScaffoldTopInset();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  // Waits for the next list; a failure ends the wait too and shows in the block.
  const refresh = () =>
    client
      .invalidateQueries({ queryKey: nom035StatusProvider.queryKey, exact: true })
      .catch(() => undefined);
  // The refresh wraps the whole scroll view, so the gesture also works when the block shows an
  // error or the empty state. `flexGrow: 1` in the content lets it fill the screen even when it is
  // short.
  return (
    <ViloRefresh
      onRefresh={refresh}
      topOffset={topInset}
      child={
        <ScrollView
          testID="nom035-list"
          alwaysBounceVertical
          contentContainerStyle={{
            paddingTop: top,
            paddingBottom: bottom,
            paddingHorizontal: 20,
            flexGrow: 1,
          }}
        >
          <AboutCard />
          <CampaignsBlock />
          <View style={styles.gap12} />
          <Nom035PrivacyPanel />
        </ScrollView>
      }
    />
  );
}

/** The open NOM-035 campaigns, one row per questionnaire, between the explanation and privacy. */
export function Nom035Screen() {
  // CampaignsList is a component of its own because it reads the scaffold's insets through hooks,
  // which has to happen inside ViloScaffold.
  return (
    <ViloScaffold title="NOM-035" fadeTop testID="nom035-screen">
      <CampaignsList />
    </ViloScaffold>
  );
}

/**
 * Holds just sizes and fonts; colours come from the palette at render time, so they can follow the
 * theme. `geist(weight)` is spread into a text style because it returns style fields, not a single
 * value.
 */
const styles = StyleSheet.create({
  cardTitle: { fontSize: 16, ...geist(700) },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 8, marginRight: 10 },
  bulletText: { flex: 1, fontSize: 14, lineHeight: 20, ...geist(400) },
  task: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  taskTexts: { flex: 1, marginLeft: 12, marginRight: 8 },
  taskTitle: { fontSize: 15, ...geist(600) },
  taskSubtitle: { fontSize: 12, marginTop: 2, ...geist(400) },
  pillGap: { height: 8 },
  divider: { height: 1 },
  block: { minHeight: 220 },
  gap12: { height: 12 },
});
