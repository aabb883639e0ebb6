/*
 * Shows one pending evaluation, found by its id in the shared pending list, and switches between
 * four views: skeleton, "no longer pending", the steps and the confirmation. The steps report a
 * finished send through onSent, which sets the local `sent` flag; from then on the list no longer
 * decides what is shown.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '../../shell/hooks';
import { perfPendingProvider } from '../../shell/providers';
import { SkeletonList } from '../kit/skeleton';
import { EmptyState } from '../kit/status-views';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { EvaluationSent } from './evaluation-sent';
import { type EvaluationProps, EvaluationSteps } from './evaluation-steps';

/**
 * The title names the person reviewed, except in a self-evaluation. Scores, comments and sending
 * are left to EvaluationSteps.
 */
function Evaluation({ pending, onSent }: EvaluationProps) {
  return (
    <ViloScaffold
      title={pending.relation === 'self' ? 'Tu autoevaluación' : pending.revieweeName}
      fadeTop
      testID="performance-flow-screen"
    >
      <EvaluationSteps pending={pending} onSent={onSent} />
    </ViloScaffold>
  );
}

export interface PerformanceFlowProps {
  readonly assignmentId: string;
}

/** One pending evaluation, answered competency by competency and sent in one call. */
export function PerformanceFlow({ assignmentId }: PerformanceFlowProps) {
  const pending = useProvider(perfPendingProvider);
  const [sent, setSent] = useState(false);
  // Undefined while there is no data as well as when the id is not listed; the branch below tells
  // the two apart.
  const evaluation = pending.data?.find((p) => p.assignmentId === assignmentId);

  // Must come before the lookup result is used: a sent evaluation drops out of the list on the
  // next read, and the page would otherwise say it is no longer pending instead of confirming.
  if (sent) {
    return (
      <ViloScaffold showAppBar={false} testID="performance-flow-screen">
        <EvaluationSent />
      </ViloScaffold>
    );
  }
  // A list without the id is not final while a read runs, so the skeleton stays until it ends. A
  // first read that failed ends in the same message as a missing id.
  if (evaluation === undefined) {
    return (
      <ViloScaffold title="Evaluación" testID="performance-flow-screen">
        {pending.isFetching || pending.isPending ? (
          <SkeletonList count={3} padded />
        ) : (
          <View style={styles.centre}>
            <EmptyState
              icon="checkmark-done-outline"
              title="Ya no está pendiente"
              message="Esta evaluación ya se contestó o el periodo terminó."
            />
          </View>
        )}
      </ViloScaffold>
    );
  }
  // The key remounts the steps when the id changes, so answers to one evaluation do not carry over
  // to another.
  return <Evaluation key={assignmentId} pending={evaluation} onSent={() => setSent(true)} />;
}

/** The page of the route "/performance/:assignmentId". */
export function PerformanceFlowScreen() {
  const { assignmentId } = useLocalSearchParams<{ assignmentId?: string | string[] }>();
  // A repeated parameter arrives as an array, and its first value is used.
  const id = Array.isArray(assignmentId) ? assignmentId[0] : assignmentId;
  return <PerformanceFlow assignmentId={id ?? ''} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});
