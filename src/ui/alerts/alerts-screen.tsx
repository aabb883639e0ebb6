import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type AppNotification, NotificationKind } from '../../domain/modules';
import { useProvider } from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import { notificationsProvider } from '../../shell/providers';
import { refreshAccount, runAuthed } from '../../shell/shell';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import {
  ScaffoldList,
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { alertKindIcon } from './alert-icons';
import { alertAgo, groupAlerts } from './alert-groups';

interface AlertTileProps {
  readonly alert: AppNotification;
  readonly now: Date;
  readonly divider: boolean;
}

function AlertTile({ alert, now, divider }: AlertTileProps) {
  const p = useViloColors();
  return (
    <View>
      <Pressable
        testID={`alert-${alert.id}`}
        accessibilityRole="button"
        onPress={() => openAppRoute(NotificationKind.route(alert.kind))}
        style={({ pressed }) => [
          styles.tile,
          { backgroundColor: alert.read ? undefined : p.card },
          pressed ? { backgroundColor: p.cardHigh } : null,
        ]}
      >
        <View style={[styles.circle, { backgroundColor: p.cardHigh }]}>
          <ViloIcon name={alertKindIcon(alert.kind)} size={22} color={p.text} />
        </View>
        <View style={{ width: 12 }} />
        <ViloText
          numberOfLines={4}
          ellipsizeMode="tail"
          style={[styles.text, { color: p.text, ...geist(400) }]}
        >
          <ViloText style={geist(700)}>{alert.title}</ViloText>
          {'  '}
          <ViloText style={{ color: p.muted }}>{alert.body}</ViloText>
          {'  '}
          <ViloText style={{ color: withOpacity(p.muted, 0.7), fontSize: 12 }}>
            {alertAgo(alert.createdAt, now)}
          </ViloText>
        </ViloText>
        <View style={{ width: 10 }} />
        {alert.read ? (
          <ViloIcon name="chevron-forward" size={16} color={p.muted} />
        ) : (
          <View testID="alert-unread-dot" style={[styles.dot, { backgroundColor: p.text }]} />
        )}
      </Pressable>
      {divider ? <View style={[styles.divider, { backgroundColor: p.outline }]} /> : null}
    </View>
  );
}

function AlertList({ alerts }: { readonly alerts: readonly AppNotification[] }) {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const now = new Date();
  return (
    <ScrollView
      testID="alerts-list"
      alwaysBounceVertical
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, flexGrow: 1 }}
    >
      {groupAlerts(alerts, now).map((group) => (
        <View key={group.title} testID={`alerts-group-${group.title}`}>
          <ViloText
            accessibilityRole="header"
            style={[styles.groupTitle, { color: p.text, ...geist(800) }]}
          >
            {group.title}
          </ViloText>
          {group.alerts.map((alert, i) => (
            <AlertTile
              key={alert.id}
              alert={alert}
              now={now}
              divider={i < group.alerts.length - 1}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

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

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 12,
    paddingBottom: 12,
  },
  circle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: 14, lineHeight: 14 * 1.35 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  divider: { height: 1, marginLeft: 78, marginRight: 20 },
  groupTitle: {
    fontSize: 16,
    letterSpacing: -0.3,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 14,
    paddingBottom: 6,
  },
});
