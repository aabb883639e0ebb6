/**
 * What the football pool's and the savings group's pages share: the list that pulls to refresh
 * the page's read, the header card with the kind's art and tag, the member's name as the lists
 * show it, and the muted text at the foot.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { CommunityKind } from '../../domain/community';
import { geist, useViloColors } from '../../theme';
import { ViloRefresh } from '../kit/refresh';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { CommunityArt } from './community-art';
import { type Invalidated, useInvalidate } from './community-queries';
import { KindTag } from './kind-tag';

/**
 * The page's scrolling list inside the scaffold's insets; pulling it down fetches the page's
 * read again and waits for the new value.
 */
export function EventList({
  testID,
  read,
  children,
}: {
  readonly testID: string;
  /** The read the pull refreshes. */
  readonly read: Invalidated;
  readonly children: ReactNode;
}) {
  const invalidate = useInvalidate();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const topInset = useScaffoldTopInset();
  const list = (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      {children}
    </ScrollView>
  );
  return <ViloRefresh onRefresh={() => invalidate([read])} topOffset={topInset} child={list} />;
}

/** The header card: the kind's art, its tag, the title and who organises it. */
export function EventHeader({
  testID,
  kind,
  tag,
  title,
  byline,
  trailing,
}: {
  readonly testID: string;
  readonly kind: CommunityKind;
  readonly tag: string;
  readonly title: string;
  /** The line under the title, when there is one. */
  readonly byline?: string;
  /** What stands at the right end (the pool's points). */
  readonly trailing?: ReactNode;
}) {
  const p = useViloColors();
  return (
    <ViloCard padding={16} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <CommunityArt kind={kind} size={56} />
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <KindTag label={tag} color={p.highlight} />
          <ViloText
            style={{ marginTop: 6, color: p.text, fontSize: 22, lineHeight: 26, ...geist(800) }}
          >
            {title}
          </ViloText>
          {byline !== undefined ? (
            <ViloText style={{ marginTop: 2, color: p.muted, fontSize: 13, ...geist(400) }}>
              {byline}
            </ViloText>
          ) : null}
        </View>
        {trailing}
      </View>
    </ViloCard>
  );
}

/**
 * A member in a list (a player of the table, a turn of the calendar): the name, marked " (tú)"
 * and bolder for the employee, over the muted line about them.
 */
export function MemberName({
  name,
  me,
  line,
  color,
}: {
  readonly name: string;
  readonly me: boolean;
  readonly line: string;
  /** The name's colour. */
  readonly color: string;
}) {
  const p = useViloColors();
  return (
    <View style={{ flex: 1, marginLeft: 10, marginRight: 8 }}>
      <ViloText numberOfLines={1} style={{ color, fontSize: 14, ...geist(me ? 800 : 600) }}>
        {me ? `${name} (tú)` : name}
      </ViloText>
      <ViloText numberOfLines={1} style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
        {line}
      </ViloText>
    </View>
  );
}

/** The muted, centred text at the foot of the page (the rules, the disclaimer). */
export function EventFootnote({
  testID,
  text,
}: {
  readonly testID: string;
  readonly text: string;
}) {
  const p = useViloColors();
  return (
    <ViloText
      testID={testID}
      style={{
        marginTop: 24,
        color: p.muted,
        fontSize: 12,
        lineHeight: 17,
        textAlign: 'center',
        ...geist(400),
      }}
    >
      {text}
    </ViloText>
  );
}
