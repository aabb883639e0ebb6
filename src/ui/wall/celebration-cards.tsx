/*
 * Turns wall celebrations into cards: a spotlight for a coworker's day, a spotlight for the
 * employee's own day, and a plain list of dates. Both spotlights take tone and icon from
 * CELEBRATION_STYLE by kind, so a birthday looks the same in either. Nothing here fetches or
 * stores data; the celebrations, today's date and the signed-in id come in as props, and the only
 * way to change the wall from these cards is the ReactionBar inside the coworker's one.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type Celebration,
  celebrationHeadline,
  myCelebrationBody,
  myCelebrationTitle,
  positionLine,
  whenLabel,
  yearsLabel,
} from '../../domain/wall';
import { geist, useViloColors } from '../../theme';
import { keepPartsWhole } from '../kit/no-break';
import { AvatarStack, SpotlightCard } from '../kit/spotlight';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { CELEBRATION_STYLE, celebrationColor } from './celebration-style';
import { ReactionBar } from './reaction-bar';

/**
 * The kind is part of the id because one employee can have both a birthday and an anniversary:
 * employee e-ana gives birthday-e-ana and anniversary-e-ana. DatesCard also uses it as the React
 * key, so it must stay unique within one list.
 */
const idOf = (c: Celebration) => `${c.kind}-${c.employeeId}`;

/** A coworker's celebration of today, with the bar to congratulate them. */
export function CoworkerCelebrationCard({ celebration }: { readonly celebration: Celebration }) {
  const style = CELEBRATION_STYLE[celebration.kind];
  return (
    <SpotlightCard
      testID={`celebration-${idOf(celebration)}`}
      tone={style.tone}
      icon={style.icon}
      kicker={style.kicker}
      title={celebrationHeadline(celebration)}
      body={keepPartsWhole(positionLine(celebration))}
      extra={<ReactionBar celebration={celebration} />}
    />
  );
}

export interface MyCelebrationCardProps {
  readonly celebration: Celebration;
  /** With it the card invites to the wall; without it the card only shows. */
  readonly onTap?: () => void;
}

/** The employee's own celebration of today, with who has congratulated them. */
export function MyCelebrationCard({ celebration, onTap }: MyCelebrationCardProps) {
  const style = CELEBRATION_STYLE[celebration.kind];
  // The same list feeds the body text and the avatars. With no reactors the avatar stack is left
  // out, while myCelebrationBody still gets the empty list and has to word that case.
  const reactors = celebration.reactors;
  return (
    <SpotlightCard
      testID={`my-celebration-${celebration.kind}`}
      tone={style.tone}
      icon={style.icon}
      kicker="Hoy es tu día"
      title={myCelebrationTitle(celebration)}
      body={myCelebrationBody(reactors)}
      extra={reactors.length > 0 ? <AvatarStack names={reactors.map((r) => r.name)} /> : null}
      ctaLabel={onTap ? 'Ver el muro' : undefined}
      onTap={onTap}
    />
  );
}

export interface DatesCardProps {
  readonly celebrations: readonly Celebration[];
  /** The wall's today. */
  readonly today: Date;
  /** The signed-in employee's id. */
  readonly me: string | undefined;
}

function DateRow({
  celebration,
  today,
  me,
}: { celebration: Celebration } & Omit<DatesCardProps, 'celebrations'>) {
  const p = useViloColors();
  // Dates are objects, so === on them would compare identity; getTime compares the moment. The two
  // match only when they also agree on the time of day, so both must be built the same way.
  const isToday = celebration.date.getTime() === today.getTime();
  // An anniversary shows its years and ignores the position; a birthday shows the position, or an
  // empty string when there is none, which the row below turns into a blank.
  const detail =
    celebration.kind === 'anniversary'
      ? `${yearsLabel(celebration.years)} en la empresa`
      : (celebration.position ?? '');
  return (
    <View testID={`dates-row-${idOf(celebration)}`} style={styles.row}>
      <AvatarStack names={[celebration.name]} />
      <View style={styles.who}>
        <ViloText numberOfLines={1} style={[styles.name, { color: p.text }]}>
          {celebration.employeeId === me ? `${celebration.name} (tú)` : celebration.name}
        </ViloText>
        {/* A blank keeps the second line when a birthday has no position. */}
        <ViloText numberOfLines={1} style={[styles.detail, { color: p.muted }]}>
          {detail === '' ? ' ' : detail}
        </ViloText>
      </View>
      <ViloText
        testID={`dates-when-${idOf(celebration)}`}
        style={[
          styles.when,
          isToday
            ? { color: celebrationColor(celebration.kind), ...geist(700) }
            : { color: p.muted, ...geist(400) },
        ]}
      >
        {whenLabel(celebration.date, today)}
      </ViloText>
    </View>
  );
}

/** One card listing celebrations, in their order, each with when it falls. */
export function DatesCard({ celebrations, today, me }: DatesCardProps) {
  // The divider belongs to the row after it, so three celebrations draw two dividers and a single
  // one draws none.
  const p = useViloColors();
  return (
    <ViloCard padding={{ horizontal: 16, vertical: 4 }}>
      {celebrations.map((c, i) => (
        <Fragment key={idOf(c)}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: p.outline }]} /> : null}
          <DateRow celebration={c} today={today} me={me} />
        </Fragment>
      ))}
    </ViloCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  who: { flex: 1, marginLeft: 8, marginRight: 12 },
  name: { fontSize: 15, ...geist(600) },
  detail: { fontSize: 13, marginTop: 2, ...geist(400) },
  when: { fontSize: 14 },
  divider: { height: 1 },
});
