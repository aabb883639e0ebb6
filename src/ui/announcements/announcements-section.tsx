/*
 * Renders the home feed's strip of announcement cards and opens the full announcement on a tap.
 * AnnouncementsSection reads the list through the shared query and draws a card for each entry in
 * the order received, without sorting. A tap on a card sends the seen mark in the background and
 * opens the sheet at once. The card's texts depend on the event line: when it is empty, the body
 * gets an extra line and the footer falls back to the publishing date.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type Announcement, AnnouncementCategory } from '../../domain/announcements';
import { useModuleEnabled } from '../../shell/hooks';
import { announcementsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, shortDate, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SectionHeader } from '../kit/section-header';
import { StatChip } from '../kit/stat-chip';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { showAnnouncementSheet } from './announcement-sheet';
import {
  CALENDAR_ICON,
  CATEGORY_ICON,
  eventLine,
  POLL_ICON,
  PUBLISHED_ICON,
} from './announcement-style';

/**
 * Shared by the strip and its cards, so that a card fills the strip exactly.
 */
const STRIP_HEIGHT = 196;
const CARD_WIDTH = 272;

/** Tells the backend the announcement was seen, without waiting; nothing on screen changes. */
function markViewed(announcement: Announcement): void {
  // The catch keeps a failed request from surfacing as an unhandled rejection.
  runAuthed((repository) =>
    repository.markAnnouncementViewed({ announcementId: announcement.id }),
  ).catch(() => {
    // A mark that did not arrive is of no use to the employee.
  });
}

/**
 * The title is cut at two lines and the body at two or three, because the card's height is fixed.
 */
function AnnouncementCard({ announcement }: { readonly announcement: Announcement }) {
  const p = useViloColors();
  const event = eventLine(announcement);
  // A poll wins over the event, and the event over the publishing date. An announcement with both
  // a poll and an event time shows the poll prompt here, and its date only in the sheet.
  const footer = announcement.poll
    ? { icon: POLL_ICON, text: 'Encuesta · toca para responder' }
    : event === ''
      ? { icon: PUBLISHED_ICON, text: `Publicado el ${shortDate(announcement.publishedAt)}` }
      : { icon: CALENDAR_ICON, text: event };
  return (
    <ViloCard
      testID={`announcement-${announcement.id}`}
      padding={16}
      style={styles.card}
      onTap={() => {
        // Sent first and not awaited, so a slow or failing backend does not hold up the sheet.
        markViewed(announcement);
        // The promise handed back to the card settles when the sheet closes.
        return showAnnouncementSheet(announcement);
      }}
    >
      <StatChip
        icon={CATEGORY_ICON[announcement.category]}
        label={AnnouncementCategory.label(announcement.category)}
      />
      <ViloText numberOfLines={2} style={[styles.title, { color: p.text }]}>
        {announcement.title}
      </ViloText>
      <ViloText numberOfLines={event === '' ? 3 : 2} style={[styles.body, { color: p.muted }]}>
        {announcement.body}
      </ViloText>
      <View style={styles.grow} />
      <View style={styles.footer}>
        <ViloIcon name={footer.icon} size={14} color={p.muted} />
        <ViloText
          testID={`announcement-${announcement.id}-footer`}
          numberOfLines={1}
          style={[styles.footerText, { color: p.muted }]}
        >
          {footer.text}
        </ViloText>
      </View>
    </ViloCard>
  );
}

/**
 * The home feed's announcements: a strip of cards under "Avisos", newest first. Nothing while
 * the module is off, while there is no list yet, or when the list is empty.
 */
export function AnnouncementsSection() {
  const on = useModuleEnabled('avisos');
  // Called whether or not the module is on, since hooks must run on each render. A first load that
  // fails leaves the data undefined and so shows nothing, with no error.
  const announcements = useQuery(announcementsProvider).data;
  if (!on || announcements === undefined || announcements.length === 0) {
    // An empty view keeps the test id findable while nothing is visible.
    return <View testID="announcements-section" />;
  }
  return (
    <View testID="announcements-section">
      <SectionHeader title="Avisos" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {announcements.map((announcement) => (
          <AnnouncementCard key={announcement.id} announcement={announcement} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from taking more height than the strip's. In the card,
 * `grow` takes up the free space and pushes the footer to the bottom edge, keeping at least 8
 * between it and the body.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { gap: 10 },
  card: { width: CARD_WIDTH, height: STRIP_HEIGHT },
  title: { fontSize: 16, lineHeight: 20, marginTop: 10, ...geist(700), letterSpacing: -0.2 },
  body: { fontSize: 14, lineHeight: 18, marginTop: 4, ...geist(400) },
  grow: { flex: 1, minHeight: 8 },
  footer: { flexDirection: 'row', alignItems: 'center' },
  footerText: { flex: 1, fontSize: 12, marginLeft: 6, ...geist(400) },
});
