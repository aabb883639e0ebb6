/*
 * Draws the alerts inbox as one scrolling list of titled groups. AlertList takes the alerts as
 * they come, lets groupAlerts sort and split them, and renders an AlertTile for each. The same
 * instant is handed to the grouping and to the tiles, so an alert's group and its age text are
 * worked out from one clock reading. A tap opens the route of the alert's kind; marking alerts as
 * read happens elsewhere.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type AppNotification, NotificationKind } from '../../domain/modules';
import { openAppRoute } from '../../shell/open-app-route';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { alertKindIcon } from './alert-icons';
import { alertAgo, groupAlerts } from './alert-groups';

interface AlertTileProps {
  readonly alert: AppNotification;
  /**
   * The instant the age text is measured from, passed in so that all tiles of a render agree.
   */
  readonly now: Date;
  /**
   * Draws the line under the tile; false for the last tile of a group.
   */
  readonly divider: boolean;
}

/**
 * Shows one alert. Later styles win, so the pressed colour covers the unread background, and a
 * read tile has no background of its own. Title, body and age are nested in one text, so they wrap
 * together and share the limit of four lines; a long body can therefore push the age out of view.
 */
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

/** The alerts grouped by whether they are new and by age, each opening its page. */
export function AlertList({ alerts }: { readonly alerts: readonly AppNotification[] }) {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  // Read anew on each render, with no timer behind it: "hace 5 min" stays as it is until something
  // renders the list again.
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

/**
 * The divider starts where the text does: 20 of tile padding, 46 of circle and 12 of gap make its
 * left margin of 78. Changing one of them means changing the margin too.
 */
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
