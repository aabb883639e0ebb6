/*
 * Shows a whole announcement in a page sheet: category, title, event time, place, body, poll and
 * publishing date. showAnnouncementSheet is the way in; it takes the query client from the app
 * shell and wraps the sheet in a provider, so the poll section shares its cache with the rest of
 * the app. Everything but the poll comes from the announcement passed in, so the sheet itself
 * fetches nothing.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Announcement, AnnouncementCategory } from '../../domain/announcements';
import { appShell } from '../../shell/shell';
import { capitalize, geist, hourMinute, longDate, shortDate, useViloColors } from '../../theme';
import { showViloPageSheet } from '../kit/overlay-store';
import { IconInfoRow } from '../kit/icon-info-row';
import { StatChip } from '../kit/stat-chip';
import { ViloText } from '../kit/vilo-text';
import { CALENDAR_ICON, CATEGORY_ICON, PLACE_ICON } from './announcement-style';
import { PollSection } from './poll-section';

/**
 * Event time, place and poll are optional, and each row is left out when its value is undefined.
 * The place does not depend on the event time, so an announcement can show one without the other.
 */
function AnnouncementSheet({ announcement }: { readonly announcement: Announcement }) {
  const p = useViloColors();
  // The bottom inset is added to 24 of padding, so an inset of 34 leaves 58 below the last line.
  const insets = useSafeAreaInsets();
  const { eventAt, place, poll } = announcement;
  return (
    <ScrollView
      testID="announcement-sheet"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <StatChip
        icon={CATEGORY_ICON[announcement.category]}
        label={AnnouncementCategory.label(announcement.category)}
      />
      <ViloText accessibilityRole="header" style={[styles.title, { color: p.text }]}>
        {announcement.title}
      </ViloText>
      {eventAt !== undefined ? (
        <IconInfoRow
          icon={CALENDAR_ICON}
          title={capitalize(longDate(eventAt))}
          subtitle={hourMinute(eventAt)}
        />
      ) : null}
      {place !== undefined ? <IconInfoRow icon={PLACE_ICON} title={place} /> : null}
      <ViloText style={[styles.body, { color: p.text }]}>{announcement.body}</ViloText>
      {poll !== undefined ? <PollSection announcementId={announcement.id} poll={poll} /> : null}
      <ViloText style={[styles.published, { color: p.muted }]}>
        {`Publicado el ${shortDate(announcement.publishedAt)}`}
      </ViloText>
    </ScrollView>
  );
}

/**
 * Opens the whole announcement, with its poll, in a page sheet; completes when the sheet
 * closes. The sheet draws above the router, so it carries the query client.
 */
export async function showAnnouncementSheet(announcement: Announcement): Promise<void> {
  // Read when the sheet opens and not through a hook, since this function is called from tap
  // handlers, outside rendering.
  const { queryClient } = appShell();
  await showViloPageSheet<void>(() => (
    <QueryClientProvider client={queryClient}>
      <AnnouncementSheet announcement={announcement} />
    </QueryClientProvider>
  ));
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 12 },
  title: { fontSize: 24, lineHeight: 29, ...geist(800), letterSpacing: -0.5, marginBottom: 4 },
  body: { fontSize: 15, lineHeight: 22, ...geist(400) },
  published: { fontSize: 12, marginTop: 8, ...geist(400) },
});
