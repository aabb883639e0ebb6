import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { AppNotification } from '../../domain/modules';
import { useProvider } from '../../shell/hooks';
import { notificationsProvider } from '../../shell/providers';
import { refreshAccount, runAuthed } from '../../shell/shell';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ScaffoldList, ViloScaffold, useScaffoldTopInset } from '../kit/vilo-scaffold';
import { AlertList } from './alert-list';

function AlertsBody() {
  const alerts = useProvider(notificationsProvider);
  const topInset = useScaffoldTopInset();
  let content;
  if (alerts.showsLoading) {
    content = <SkeletonList count={5} padded />;
  } else if (alerts.data === undefined) {
    content = (
      <ScaffoldList padded={false}>
        <ErrorRetry onRetry={() => void refreshAccount()} />
      </ScaffoldList>
    );
  } else if (alerts.data.length === 0) {
    content = (
      <ScaffoldList padded={false}>
        <EmptyState
          icon="notifications-off-outline"
          title="Todo al día"
          message="Aquí verás tus aportaciones, recibos, solicitudes y recordatorios."
        />
      </ScaffoldList>
    );
  } else {
    content = <AlertList alerts={alerts.data} />;
  }
  return <ViloRefresh onRefresh={refreshAccount} topOffset={topInset} child={content} />;
}

/** The unread alerts of a value, in list order. */
export function unreadIds(alerts: readonly AppNotification[] | undefined): string[] {
  return (alerts ?? []).filter((alert) => !alert.read).map((alert) => alert.id);
}

/**
 * Tells the backend, once per loaded value, which of its alerts are new; the list on screen
 * keeps their unread look until it is fetched again. Leaving the page after marking makes the
 * next reader (the header's dot, a later visit) fetch the alerts again.
 */
function useMarkRead(): void {
  const client = useQueryClient();
  const alerts = useProvider(notificationsProvider);
  const marked = useRef(false);
  const { data, dataUpdatedAt } = alerts;

  useEffect(() => {
    const ids = unreadIds(data);
    if (ids.length === 0) return;
    marked.current = true;
    runAuthed((repository) => repository.markNotificationsRead({ ids })).catch(() => {
      // A failed marking goes unnoticed: the next visit marks the alerts again.
    });
    // A new value is a new fetch, even when it equals the last one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataUpdatedAt]);

  useEffect(
    () => () => {
      if (marked.current) {
        void client.invalidateQueries({ queryKey: notificationsProvider.queryKey, exact: true });
      }
    },
    [client],
  );
}

/** The alerts inbox: the latest alerts grouped by whether they are new and by age. */
export function AlertsScreen() {
  useMarkRead();
  return (
    <ViloScaffold title="Alertas" fadeTop testID="alerts-screen">
      <AlertsBody />
    </ViloScaffold>
  );
}
