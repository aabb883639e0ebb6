/*
 * Shows a form for a folio and an access key and, under it, the card of the case they belong to.
 * Every render derives the lookup from the two fields; the button hands over to run, which asks
 * the repository and turns the outcome into the error and found states that the page is drawn
 * from. Those two states are independent, so a failure text can stand above a case found earlier.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReportNotFoundException } from '../../data/failures';
import {
  type ReportCase,
  ReportCategory,
  reportLookupOf,
  ReportStatus,
} from '../../domain/reports';
import { appShell } from '../../shell/shell';
import { geist, hourMinute, shortDate, useViloColors, type ViloPalette } from '../../theme';
import { useMounted } from '../auth/use-mounted';
import { IconInfoRow } from '../kit/icon-info-row';
import { Pill } from '../kit/pills';
import { PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { PageScroll } from './page-scroll';
import { ReportField } from './report-field';

export const TRACK_TEXT = {
  notFound: 'No encontramos una denuncia con ese folio y clave.',
  failed: 'No pudimos consultar. Intenta de nuevo.',
} as const;

/** The palette role of a case's status pill. */
export function reportStatusColor(status: ReportStatus, p: ViloPalette): string {
  // There is no default branch: under strict null checks a new status without a colour fails to
  // compile, as the function would then end without a string.
  switch (status) {
    case 'recibida':
      return p.info;
    case 'enInvestigacion':
      return p.warning;
    case 'cerrada':
      return p.success;
  }
}

/** "d MMM yyyy, HH:mm". */
function updateTime(at: Date): string {
  // For 11 March 2026 at 16:05 this gives "11 mar 2026, 16:05".
  return `${shortDate(at)}, ${hourMinute(at)}`;
}

/**
 * Draws the updates in the order the case holds them. Their keys join the index and the time, so
 * two updates of the same minute still get different keys. The gap under the category line is left
 * out when there are no updates.
 */
function CaseCard({ found }: { readonly found: ReportCase }) {
  const p = useViloColors();
  return (
    <ViloCard testID="track-case">
      <View style={styles.head}>
        <ViloText testID="track-case-folio" style={[styles.folio, { color: p.text }]}>
          {found.folio}
        </ViloText>
        <View style={{ width: 12 }} />
        <View testID="track-case-status">
          <Pill
            label={ReportStatus.label(found.status).toUpperCase()}
            color={reportStatusColor(found.status, p)}
          />
        </View>
      </View>
      <ViloText testID="track-case-line" style={[styles.line, { color: p.muted }]}>
        {`${ReportCategory.label(found.category)} · ${shortDate(found.createdAt)}`}
      </ViloText>
      {found.updates.length > 0 ? <View style={{ height: 10 }} /> : null}
      {found.updates.map((update, i) => (
        <View key={`${i}-${update.at.getTime()}`} testID="track-case-update">
          <IconInfoRow
            icon="chatbox-ellipses-outline"
            title={update.message}
            subtitle={updateTime(update.at)}
          />
        </View>
      ))}
    </ViloCard>
  );
}

/** Follows a report by its folio and access key; no session is needed, so anonymous cases work. */
export function TrackReportScreen() {
  const p = useViloColors();
  // A function and not a value, because run must ask again after its await: the page may have gone
  // while the request was out.
  const isShown = useMounted();
  const [folio, setFolio] = useState('');
  const [key, setKey] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [found, setFound] = useState<ReportCase | undefined>(undefined);

  // Falsy while either field holds nothing but blanks, which turns the button off and makes run
  // return early. Otherwise it carries the values without the blanks at their ends, so "
  // DEN-2026-0007 " is sent as "DEN-2026-0007".
  const lookup = reportLookupOf(folio, key);

  const run = async () => {
    if (!lookup || loading) return;
    setLoading(true);
    // Only the old error goes at the start. The case found before stays on screen while the new
    // request is out, and a successful answer replaces it.
    setError(undefined);
    try {
      const answer = await appShell().services.repository.fetchReportCase(lookup);
      if (isShown()) setFound(answer);
    } catch (failure) {
      // Returning here still runs the finally block, which makes its own check before it touches
      // the state.
      if (!isShown()) return;
      // One text for a wrong folio and a wrong key alike: the page never tells which it was.
      if (failure instanceof ReportNotFoundException) {
        // The values asked for match no case, so a card left from an earlier lookup would seem to
        // belong to them.
        setFound(undefined);
        setError(TRACK_TEXT.notFound);
      } else {
        // A failure of another kind, such as a lost connection, says nothing about the case, so
        // the card shown before is kept under this text.
        setError(TRACK_TEXT.failed);
      }
    } finally {
      // Runs after success and failure alike; without it the button would stay off after the first
      // lookup.
      if (isShown()) setLoading(false);
    }
  };

  return (
    <ViloScaffold title="Seguimiento" fadeTop testID="track-report-screen">
      <PageScroll testID="track-scroll">
        <ReportField
          testID="track-folio"
          value={folio}
          onChangeText={setFolio}
          hint="Folio (DEN-…)"
          autoCapitalize="characters"
        />
        <View style={{ height: 12 }} />
        <ReportField
          testID="track-key"
          value={key}
          onChangeText={setKey}
          hint="Clave de seguimiento"
          autoCapitalize="characters"
        />
        {error !== undefined ? (
          <ViloText testID="track-error" style={[styles.error, { color: p.danger }]}>
            {error}
          </ViloText>
        ) : null}
        <View style={{ height: 20 }} />
        <PrimaryButton
          testID="track-submit"
          onPressed={lookup && !loading ? run : undefined}
          child="Consultar"
        />
        {found ? (
          <>
            <View style={{ height: 20 }} />
            <CaseCard found={found} />
          </>
        ) : null}
      </PageScroll>
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  folio: { flexShrink: 1, fontSize: 20, letterSpacing: 0.4, ...geist(800) },
  line: { marginTop: 6, fontSize: 14, ...geist(400) },
  error: { marginTop: 12, fontSize: 14, lineHeight: 20, ...geist(500) },
});
