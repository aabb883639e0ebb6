/*
 * Lays out the request part of the shifts page from top to bottom: the weekly overtime chip, the
 * chosen day's requests, the incoming swaps and the full request list. The employee's own data
 * arrives through props already worked out, while the incoming swaps are read here with their own
 * query, so they can load or fail without holding up the rest.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { ShiftRequest } from '../../domain/attendance';
import type { ShiftOverview } from '../../data/repository';
import { incomingSwapsProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { SectionHeader } from '../kit/section-header';
import { StatChip } from '../kit/stat-chip';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { IncomingSwapCard } from './incoming-swap-card';
import { ShiftRequestTile } from './shift-request-tile';
import { OVERTIME_DAYS_PER_WEEK, weekOvertimeText } from './shift-texts';

/**
 * The week's overtime count, the chosen day's requests, the swaps coworkers ask of the employee,
 * and all of the employee's requests.
 */
export function ShiftRequestsSection({
  overview,
  weekCount,
  ofDay,
}: {
  readonly overview: ShiftOverview;
  /**
   * Turns the chip to the warning colour once it reaches `OVERTIME_DAYS_PER_WEEK`: 2 still shows
   * as info, 3 as warning.
   */
  readonly weekCount: number;
  /**
   * May be empty, and then nothing is drawn for the day; these requests can also appear in the
   * full list below.
   */
  readonly ofDay: readonly ShiftRequest[];
}) {
  const p = useViloColors();
  const incoming = useQuery(incomingSwapsProvider);
  // A read that is pending or has failed counts as no swaps, which hides the whole block, header
  // included, rather than showing an error.
  const swaps = incoming.status === 'success' ? incoming.data : [];
  return (
    <View>
      <View testID="shift-week-count" style={styles.weekCount}>
        <StatChip
          icon="time-outline"
          label={weekOvertimeText(weekCount)}
          color={weekCount < OVERTIME_DAYS_PER_WEEK ? p.info : p.warning}
        />
      </View>
      {ofDay.map((request) => (
        <View key={request.folio} style={styles.gap}>
          <ShiftRequestTile request={request} testID={`shift-day-request-${request.folio}`} />
        </View>
      ))}
      {swaps.length > 0 ? (
        <>
          <SectionHeader title="Te piden cambiar turno" />
          {swaps.map((swap, i) => (
            <View key={swap.id} style={i > 0 ? styles.gap : null}>
              <IncomingSwapCard swap={swap} />
            </View>
          ))}
        </>
      ) : null}
      <SectionHeader title="Mis solicitudes" />
      {overview.requests.length === 0 ? (
        <ViloCard padding={16}>
          <ViloText style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
            Aún no has pedido cambios de turno ni horas extra.
          </ViloText>
        </ViloCard>
      ) : (
        overview.requests.map((request, i) => (
          <View key={`${request.folio}-${i}`} style={i > 0 ? styles.gap : null}>
            <ShiftRequestTile request={request} testID={`shift-request-${request.folio}`} />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  weekCount: { marginTop: 20 },
  gap: { marginTop: 10 },
});
