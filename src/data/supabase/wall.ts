/** The company wall with its reactions, and the announcements with their polls. */
import {
  type Announcement,
  AnnouncementCategory,
  type AnnouncementPoll,
  PollResults,
} from '../../domain/announcements';
import { Celebration, type CelebrationKind, CompanyWall } from '../../domain/wall';
import { type CallFrame, run } from './frame';
import {
  byName,
  date,
  integerOrNone,
  type JsonObject,
  list,
  object,
  objects,
  text,
  textOrNone,
  ts,
  tsOrNull,
  fail,
  numberAsIntegerOrNone,
} from './wire';

/**
 * Zero, false and the empty text are values, not absent ones.
 */
const absent = (value: unknown) => value === null || value === undefined;

function boolean(row: JsonObject, key: string): boolean {
  const value = row[key];
  return typeof value === 'boolean' ? value : fail(`a boolean at "${key}"`, value);
}

function texts(value: unknown, what: string): string[] {
  return list(value).map((item) => (typeof item === 'string' ? item : fail(what, item)));
}

/**
 * Refuses fractions instead of rounding them, as 0.5 names no option; celebration counts, by
 * contrast, are truncated.
 */
function integers(value: unknown, what: string): number[] {
  return list(value).map((item) =>
    typeof item === 'number' && Number.isInteger(item) ? item : fail(what, item),
  );
}

/**
 * The kind is passed in because it follows from which list the row came in, not from a field of
 * the row. Employee, name and date are required; absent reactions and reactors become empty
 * collections.
 */
function celebration(kind: CelebrationKind, row: JsonObject): Celebration {
  const reactions = new Map<string, number>();
  if (!absent(row.reactions)) {
    for (const [emoji, count] of Object.entries(object(row.reactions))) {
      // Truncates towards zero, so 1.7 becomes 1. The map keeps the order in which
      // `Object.entries` gives the emojis.
      reactions.set(emoji, typeof count === 'number' ? Math.trunc(count) : fail('a count', count));
    }
  }
  const reactors = absent(row.reactors)
    ? []
    : list(row.reactors)
        .map(object)
        .map((reactor) => ({ emoji: text(reactor, 'emoji'), name: text(reactor, 'name') }));
  return new Celebration({
    kind,
    employeeId: text(row, 'employee_id'),
    name: text(row, 'name'),
    date: date(row.date),
    position: textOrNone(row, 'position'),
    site: textOrNone(row, 'site'),
    years: numberAsIntegerOrNone(row, 'years'),
    reactions,
    mine: textOrNone(row, 'mine'),
    reactors,
  });
}

/**
 * An absent list reads as empty, but one row that cannot be decoded fails the whole wall rather
 * than being skipped.
 */
function celebrations(kind: CelebrationKind, value: unknown): Celebration[] {
  return absent(value) ? [] : list(value).map((row) => celebration(kind, object(row)));
}

/**
 * The decoding runs inside the guard along with the call, so its failures pass through the guard
 * too. Without a session the guard rejects before the call is made.
 */
export function fetchWall(frame: CallFrame): Promise<CompanyWall> {
  return frame.guard(async () => {
    const wall = object(await frame.rpc('company_wall'));
    return new CompanyWall({
      today: date(wall.today),
      me: textOrNone(wall, 'me'),
      birthdays: celebrations('birthday', wall.birthdays),
      anniversaries: celebrations('anniversary', wall.anniversaries),
    });
  });
}

/** Reacts to a celebration; no emoji takes the employee's reaction back. */
export function reactToCelebration(
  frame: CallFrame,
  args: { celebrantId: string; kind: CelebrationKind; emoji: string | null },
): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('react_to_celebration', {
      p_celebrant: args.celebrantId,
      p_kind: args.kind,
      p_emoji: args.emoji ?? null,
    });
  });
}

/**
 * The options decide whether there is a poll: when they are absent the flags are not even looked
 * at. When they are present, both flags are required.
 */
function pollOf(row: JsonObject): AnnouncementPoll | undefined {
  if (absent(row.poll_options)) return undefined;
  return {
    options: texts(row.poll_options, 'a poll option text'),
    multiple: boolean(row, 'poll_multiple'),
    anonymous: boolean(row, 'poll_anonymous'),
  };
}

/**
 * The category is matched exactly as received, without a change of case style, and an unknown one
 * fails. Since the rows are mapped together, one bad row fails the whole list.
 */
function announcement(row: JsonObject): Announcement {
  return {
    id: text(row, 'id'),
    category: byName(AnnouncementCategory.members, row.category, 'announcement category'),
    title: text(row, 'title'),
    body: text(row, 'body'),
    publishedAt: ts(row.published_at),
    eventAt: tsOrNull(row.event_at),
    place: textOrNone(row, 'place'),
    poll: pollOf(row),
  };
}

/**
 * Newest first comes from the query; the rows are not sorted again here.
 */
export function fetchAnnouncements(frame: CallFrame): Promise<Announcement[]> {
  return frame.guard(async () =>
    objects(
      await run(
        frame.client.from('announcements').select('*').order('published_at', { ascending: false }),
      ),
    ).map(announcement),
  );
}

/**
 * Shared by voting and reading, so both give the same shape. Absent counts stay undefined, which
 * is different from a list of zeros. Names are grouped by option index: `[[], ['Ana', 'Luis']]`
 * means nobody for option 0 and two people for option 1.
 */
function pollResults(value: unknown): PollResults {
  const row = object(value);
  return new PollResults({
    mine: integers(row.mine, 'an option index'),
    counts: absent(row.counts) ? undefined : integers(row.counts, 'a vote count'),
    voters: integerOrNone(row, 'voters'),
    names: Array.isArray(row.names)
      ? row.names.map((names) => texts(names, 'a voter name'))
      : undefined,
  });
}

/** Answers a poll with the chosen option indexes, as given; answers the poll's new state. */
export function votePoll(
  frame: CallFrame,
  args: { announcementId: string; options: readonly number[] },
): Promise<PollResults> {
  // The indexes are not checked here against the poll: a closed poll or too many choices is
  // refused by the backend, and that error reaches the caller.
  return frame.guard(async () =>
    pollResults(
      await frame.rpc('vote_announcement', {
        p_announcement: args.announcementId,
        p_options: [...args.options],
      }),
    ),
  );
}

/**
 * Before the employee has voted, the answer may hold just an empty `mine`, so callers must allow
 * for undefined counts, voters and names.
 */
export function fetchPollResults(
  frame: CallFrame,
  args: { announcementId: string },
): Promise<PollResults> {
  return frame.guard(async () =>
    pollResults(await frame.rpc('announcement_poll', { p_announcement: args.announcementId })),
  );
}

export function markAnnouncementViewed(
  frame: CallFrame,
  args: { announcementId: string },
): Promise<void> {
  // The answer is dropped; a failed call still rejects.
  return frame.guard(async () => {
    await frame.rpc('mark_announcement_viewed', { p_announcement: args.announcementId });
  });
}
