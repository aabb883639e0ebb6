/*
 * Draws both sides of a community vote: the wizard in which an employee picks a coworker per
 * category, and the results once it is closed. Each side reads its data through VoteRead, which
 * shows a notice when there is nothing to display. In the wizard, BallotFlow holds the votes, the
 * step and the search, and hands them to CategoryStep or Summary, which only report taps back. A
 * choice is local until the employee moves on; then it is sent if it differs from the last vote
 * known to be stored, and the event list and ballot are marked stale.
 */
import type { QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type {
  CommunityBallot,
  CommunityCategory,
  CommunityEvent,
  CommunityPerson,
  CommunityResult,
} from '../../domain/community';
import {
  communityBallotProvider,
  communityEventsProvider,
  communityResultsProvider,
} from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { selectableGroupProps } from '../kit/selectable';
import { InitialsAvatar } from '../kit/initials-avatar';
import { ViloProgress } from '../kit/vilo-progress';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { EmptyState, type EmptyStateProps, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import {
  chosenName,
  firstOpenStep,
  matchingPeople,
  resultsByCategory,
  stepLine,
  stepProgress,
  votesLabel,
} from './ballot-model';
import { CommunityArt } from './community-art';
import { dayMonthAndTime } from './community-format';
import { communityNav } from './community-nav';
import { useInvalidate } from './community-queries';
import { CommunityTextField } from './community-text-field';
import { PlaceBadge } from './place-badge';
import { ProviderRead, type ProviderReadProps } from './provider-read';
import { SelectableBox } from './selectable-box';
import { useMounted } from './use-mounted';

/**
 * Exported so that a test can compare the message shown with this one.
 */
export const VOTE_FAILED = 'No pudimos guardar tu voto. Intenta de nuevo.';

/**
 * What a cast vote changes: the event list (the cards' counters, the sections) and the ballot,
 * so that a later visit starts from the votes now stored.
 */
function castInvalidates(eventId: string) {
  // The event list is one shared read, while the ballot is read per event, so only this event's
  // ballot is renewed.
  return [communityEventsProvider, communityBallotProvider(eventId)];
}

// ---------------------------------------------------------------------------------------------
// The wizard

function PersonOption({
  person,
  selected,
  onTap,
}: {
  readonly person: CommunityPerson;
  /**
   * Shown by the icon as well as by the box, so the choice doesn't depend on the box's styling
   * alone.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const p = useViloColors();
  return (
    <SelectableBox
      kind="radio"
      selected={selected}
      onTap={onTap}
      insets={{ horizontal: 16, vertical: 12 }}
      testID={`ballot-person-${person.employeeId}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <InitialsAvatar name={person.fullName} radius={18} />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>
            {person.fullName}
          </ViloText>
          {person.detail !== undefined ? (
            <ViloText style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
              {person.detail}
            </ViloText>
          ) : null}
        </View>
        <View style={{ width: 8 }} />
        <ViloIcon
          name={selected ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={selected ? p.text : p.outline}
        />
      </View>
    </SelectableBox>
  );
}

/**
 * One category with its search field and list of coworkers. It keeps no state: query and choice
 * belong to BallotFlow, so a choice survives when the search hides the chosen person.
 */
function CategoryStep({
  category,
  people,
  choice,
  query,
  onQuery,
  onChoose,
}: {
  readonly category: CommunityCategory;
  readonly people: readonly CommunityPerson[];
  /**
   * Undefined while the category has no vote, in which case no row is selected.
   */
  readonly choice: string | undefined;
  readonly query: string;
  readonly onQuery: (text: string) => void;
  readonly onChoose: (employeeId: string) => void;
}) {
  const p = useViloColors();
  // Filtering happens on each render from the full list, so clearing the search brings everyone
  // back. Rows are keyed by employee id, since two coworkers may share a name.
  return (
    <View>
      <ViloText
        testID="ballot-category"
        style={{ color: p.text, fontSize: 28, lineHeight: 32, ...geist(800), letterSpacing: -0.6 }}
      >
        {category.name}
      </ViloText>
      {category.description !== undefined ? (
        <ViloText
          style={{
            marginTop: 6,
            color: p.muted,
            fontSize: 16,
            lineHeight: 16 * 1.35,
            ...geist(400),
          }}
        >
          {category.description}
        </ViloText>
      ) : null}
      <View style={{ height: 18 }} />
      <CommunityTextField
        testID="ballot-search"
        value={query}
        onChangeText={onQuery}
        hint="Buscar compañero"
        icon="search"
      />
      <View style={{ height: 10 }} />
      <View {...selectableGroupProps('radio')}>
        {matchingPeople(people, query).map((person) => (
          <View key={person.employeeId} style={{ marginBottom: 8 }}>
            <PersonOption
              person={person}
              selected={choice === person.employeeId}
              onTap={() => onChoose(person.employeeId)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The wizard's last page: what was voted in each category, each card leading back to its step.
 */
function Summary({
  event,
  ballot,
  votes,
  onEdit,
}: {
  readonly event: CommunityEvent;
  readonly ballot: CommunityBallot;
  /**
   * The wizard's own votes rather than those in the ballot, so a vote just cast shows without
   * waiting for the ballot to be fetched again.
   */
  readonly votes: ReadonlyMap<string, string>;
  /**
   * Receives the category's position, which is also its step number in the wizard.
   */
  readonly onEdit: (step: number) => void;
}) {
  const p = useViloColors();
  // The spacer's margin of -8 cancels the first card's top margin of 8, leaving 18 above the first
  // card and 8 between the others.
  return (
    <View testID="ballot-summary">
      <View style={{ alignItems: 'center' }}>
        <CommunityArt kind={event.kind} size={120} />
      </View>
      <ViloText
        style={{
          marginTop: 12,
          color: p.text,
          fontSize: 28,
          lineHeight: 32,
          ...geist(800),
          letterSpacing: -0.6,
        }}
      >
        ¡Listo! Ya votaste
      </ViloText>
      <ViloText
        style={{ marginTop: 6, color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}
      >
        {event.deadline !== undefined
          ? `Puedes cambiar tus votos hasta el ${dayMonthAndTime(event.deadline)}. Los resultados salen al cerrar.`
          : 'Puedes cambiar tus votos mientras siga abierta.'}
      </ViloText>
      <View style={{ height: 18, marginBottom: -8 }} />
      {ballot.categories.map((category, index) => (
        <View key={category.id} style={{ marginTop: 8 }}>
          <ViloCard
            padding={20}
            onTap={() => onEdit(index)}
            testID={`ballot-summary-${category.id}`}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ flex: 1 }}>
                <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>
                  {category.name}
                </ViloText>
                <ViloText style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
                  {chosenName(category.id, votes, ballot.people)}
                </ViloText>
              </View>
              <ViloIcon name="create-outline" size={20} color={p.muted} />
            </View>
          </ViloCard>
        </View>
      ))}
    </View>
  );
}

function OutlinedButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  /**
   * Leaving this out is how a caller disables the button.
   */
  readonly onPress?: () => void;
  readonly testID?: string;
}) {
  const { outlinedButton } = useViloTheme();
  // One flag derived from the missing handler drives the press behaviour, the accessibility state
  // and the styles, so they cannot disagree.
  const disabled = !onPress;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        outlinedButton.container,
        disabled ? outlinedButton.disabledContainer : null,
        pressed ? { opacity: 0.8 } : null,
      ]}
    >
      <ViloText style={[outlinedButton.label, disabled ? outlinedButton.disabledLabel : null]}>
        {label}
      </ViloText>
    </Pressable>
  );
}

interface BallotFlowProps {
  readonly event: CommunityEvent;
  /**
   * The newest ballot read; it changes under a mounted wizard after each vote that is sent.
   */
  readonly ballot: CommunityBallot;
}

/**
 * Walks through the categories one at a time, casts each choice as the employee moves on and
 * ends on a summary. Its votes and step are taken from the first ballot it is given; later
 * ballots (fetched again after each vote) only renew the coworkers and categories shown.
 */
function BallotFlow({ event, ballot }: BallotFlowProps) {
  const p = useViloColors();
  const invalidate = useInvalidate();
  // The bar's clearance: the content bottom less its 24 of breathing room.
  const barClearance = useScaffoldContentBottom() - 24;
  const top = useScaffoldContentTop();
  const mounted = useMounted();
  // A copy, replaced by another copy on each choice: React compares by reference, so changing the
  // map in place would not draw the new choice.
  const [votes, setVotes] = useState<ReadonlyMap<string, string>>(() => new Map(ballot.myVotes));
  // Worked out once, on mounting. Recomputing it for each ballot fetched again would pull the
  // employee away from a category reopened with "Atrás" or from the summary.
  const [step, setStep] = useState(() => firstOpenStep(ballot.categories, ballot.myVotes));
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  // The vote of each category on the backend, as far as this wizard knows it.
  const stored = useRef(new Map(ballot.myVotes));
  // Guards against a second press before the busy flag reaches the screen.
  const casting = useRef(false);

  const categories = ballot.categories;
  // The step equal to the number of categories is the summary. The comparison also covers a larger
  // step, which a renewed ballot with fewer categories could leave behind.
  const inSummary = step >= categories.length;
  const category = inSummary ? undefined : categories[step];
  // Undefined both on the summary and in a category without a vote; either way there is nothing to
  // cast.
  const choice = category ? votes.get(category.id) : undefined;

  // Every change of step goes through here, so a search typed for one category never filters the
  // next.
  const goTo = (next: number) => {
    setStep(next);
    setQuery('');
  };

  // Casts the current choice if needed and moves one step on. After an edit from the summary this
  // leads through the following categories again: reopening the first of three passes the second
  // and third, and those left unchanged send nothing.
  const next = async () => {
    if (!category || choice === undefined || casting.current) return;
    // A ref changes at once, while the state set below is only seen after the next render. The two
    // therefore go together: the ref blocks repeated calls, the state disables the buttons.
    casting.current = true;
    setBusy(true);
    try {
      // Compared with the last vote known to be stored, not with the loaded ballot: after ana is
      // changed to jorge and sent, a return to ana differs from jorge and is sent too.
      if (stored.current.get(category.id) !== choice) {
        await runAuthed((repository) =>
          repository.castCommunityVote({
            eventId: event.id,
            categoryId: category.id,
            nomineeId: choice,
          }),
        );
        // Only reached when the request succeeded. After a failure the old entry stays, so
        // pressing again with the same choice still sends it.
        stored.current.set(category.id, choice);
        // Not awaited, so the wizard moves on without waiting for the reads to be renewed.
        void invalidate(castInvalidates(event.id));
      }
      // The page may have been left while the vote was on its way.
      if (mounted.current) goTo(step + 1);
    } catch {
      // The step and the choice are left as they are, so the employee can try again from the same
      // place. This has no mounted check, unlike the state changes around it.
      showViloSnackBar({ content: VOTE_FAILED });
    } finally {
      // Released on success and on failure alike; otherwise one failed vote would block every
      // later press.
      casting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  let primaryLabel: string;
  let onPrimary: (() => void) | undefined;
  // The one button has three roles: closing the page on the summary, finishing on the last
  // category and moving on in the others.
  if (inSummary) {
    primaryLabel = 'Listo';
    onPrimary = () => communityNav.close();
  } else {
    primaryLabel = step === categories.length - 1 ? 'Terminar' : 'Siguiente';
    // No handler means a disabled button, so a category cannot be passed without a choice. The
    // promise can be dropped because next handles a failed vote itself.
    onPrimary = choice !== undefined && !busy ? () => void next() : undefined;
  }

  // The key changes with the step, so the scroll view is mounted anew and each step starts at the
  // top. Taps are handled while the keyboard is open, so a coworker found by searching can be
  // picked with one tap. The buttons sit outside the scroll view and stay in view, with "Atrás"
  // left out on the first step and disabled during a cast.
  return (
    <View style={{ flex: 1 }} testID="ballot">
      <ScrollView
        key={`voto-${step}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: 16 }}
      >
        <ViloText testID="ballot-step" style={{ color: p.muted, fontSize: 13, ...geist(500) }}>
          {stepLine(step, categories.length)}
        </ViloText>
        <View style={{ height: 8 }} />
        <ViloProgress value={stepProgress(step, categories.length)} height={8} />
        <View style={{ height: 22 }} />
        {category ? (
          <CategoryStep
            category={category}
            people={ballot.people}
            choice={choice}
            query={query}
            onQuery={setQuery}
            onChoose={(employeeId) =>
              setVotes((current) => new Map(current).set(category.id, employeeId))
            }
          />
        ) : (
          <Summary event={event} ballot={ballot} votes={votes} onEdit={goTo} />
        )}
      </ScrollView>
      <View
        style={{
          flexDirection: 'row',
          paddingHorizontal: 20,
          paddingTop: 8,
          paddingBottom: 12 + barClearance,
        }}
      >
        {step > 0 ? (
          <>
            <View style={{ flex: 2 }}>
              <OutlinedButton
                testID="ballot-back"
                label="Atrás"
                onPress={busy ? undefined : () => goTo(step - 1)}
              />
            </View>
            <View style={{ width: 10 }} />
          </>
        ) : null}
        <View style={{ flex: 3 }}>
          <PrimaryButton
            testID="ballot-next"
            onPressed={onPrimary}
            child={busy ? <ViloSpinner size={20} color={p.onHighlight} /> : primaryLabel}
          />
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The two pages of a vote

/** A vote's read, with its notice in place of a page that would have nothing to show. */
function VoteRead<T, K extends QueryKey>({
  provider,
  isEmpty,
  empty,
  children,
}: ProviderReadProps<T, K> & {
  /**
   * Asked only once there is data, so loading and failure stay with ProviderRead.
   */
  readonly isEmpty: (data: T) => boolean;
  readonly empty: EmptyStateProps;
}) {
  // The children function never receives empty data, so the pages below need no empty state of
  // their own.
  return (
    <ProviderRead provider={provider}>
      {(data) => (isEmpty(data) ? <EmptyBelowBar {...empty} /> : children(data))}
    </ProviderRead>
  );
}

const NO_CATEGORIES: EmptyStateProps = {
  icon: 'list-outline',
  title: 'Sin categorías',
  message: 'Esta dinámica no tiene categorías.',
};
const NO_VOTES: EmptyStateProps = {
  icon: 'hourglass-outline',
  title: 'Sin votos',
  message: 'Esta dinámica cerró sin votos.',
};

/** The ballot of an open vote. */
export function Ballot({ event }: { readonly event: CommunityEvent }) {
  // The check for categories matters to the wizard: with none, its first open step would be 0 of
  // 0, and it would open on a summary announcing a vote that was never made.
  return (
    <VoteRead
      provider={communityBallotProvider(event.id)}
      isEmpty={(ballot) => ballot.categories.length === 0}
      empty={NO_CATEGORIES}
    >
      {(ballot) => <BallotFlow event={event} ballot={ballot} />}
    </VoteRead>
  );
}

/** A vote with nothing to show: the notice, centred below the bar. */
function EmptyBelowBar(props: EmptyStateProps) {
  // Added as padding so that the notice is centred in the space below the bar and not in the whole
  // screen.
  const top = useScaffoldContentTop();
  return (
    <View style={{ flex: 1, paddingTop: top, paddingHorizontal: 24, justifyContent: 'center' }}>
      <EmptyState {...props} />
    </View>
  );
}

/**
 * The results of a single category. The title is taken from the first row, which works because the
 * groups are built by category id and hold at least one result each.
 */
function ResultCard({ results }: { readonly results: readonly CommunityResult[] }) {
  const p = useViloColors();
  // Rows keep the order they arrive in and show the place they were given, so ties such as 1, 1, 3
  // stay as they are. The position is part of the key because two nominees may have the same name.
  // Every row in place 1 is set in the heavier weight, not just the top one.
  return (
    <ViloCard padding={20} testID="result-card">
      <ViloText style={{ color: p.text, fontSize: 17, ...geist(800) }}>
        {results[0]?.category}
      </ViloText>
      <View style={{ height: 10 }} />
      {results.map((result, i) => (
        <View
          key={`${result.nominee}-${i}`}
          style={{ paddingVertical: 4, flexDirection: 'row', alignItems: 'center' }}
        >
          <PlaceBadge place={result.place} />
          <View style={{ width: 12 }} />
          <ViloText
            style={{
              flex: 1,
              color: p.text,
              fontSize: 15,
              ...geist(result.place === 1 ? 800 : 500),
            }}
          >
            {result.nominee}
          </ViloText>
          <View style={{ width: 8 }} />
          <ViloText style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            {votesLabel(result.votes)}
          </ViloText>
        </View>
      ))}
    </ViloCard>
  );
}

function ResultList({
  event,
  results,
}: {
  readonly event: CommunityEvent;
  /**
   * A flat list over all categories; it is split into one card per category when drawn.
   */
  readonly results: readonly CommunityResult[];
}) {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  // The top and bottom clearances are padding of the content, not of the scroll view, so the list
  // can scroll through those areas while its first and last items still come to rest clear of
  // them.
  return (
    <ScrollView
      testID="vote-results"
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      <View style={{ alignItems: 'center' }}>
        <CommunityArt kind={event.kind} size={120} />
      </View>
      <ViloText
        style={{ marginTop: 8, textAlign: 'center', color: p.muted, fontSize: 14, ...geist(500) }}
      >
        Resultados
      </ViloText>
      <View style={{ height: 16 }} />
      <View style={{ gap: 10 }}>
        {resultsByCategory(results).map((group) => (
          <ResultCard key={group[0]?.categoryId} results={group} />
        ))}
      </View>
    </ScrollView>
  );
}

/** The places of every category of a closed vote. */
export function Results({ event }: { readonly event: CommunityEvent }) {
  // An empty list means that nobody voted in any category, and the notice then takes the place of
  // the list. A category without votes of its own gets no card, since cards are built from the
  // results alone.
  return (
    <VoteRead
      provider={communityResultsProvider(event.id)}
      isEmpty={(results) => results.length === 0}
      empty={NO_VOTES}
    >
      {(results) => <ResultList event={event} results={results} />}
    </VoteRead>
  );
}
