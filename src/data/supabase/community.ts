/** Community dynamics: events, votes and their results, the gift exchange and wish lists. */
import {
  type CommunityBallot,
  type CommunityCategory,
  CommunityEvent,
  CommunityKind,
  type CommunityLaunchPolicy,
  type CommunityPerson,
  type CommunityResult,
  type ExchangeMatch,
  WishItem,
  Wishlist,
} from '../../domain/community';
import { StateFailure } from '../failures';
import { type CallFrame, run } from './frame';
import {
  flag,
  integer,
  isObject,
  type JsonObject,
  list,
  numberAsInteger,
  object,
  objects,
  text,
  textOrNone,
  tsOrNull,
  fail,
} from './wire';

/** Text or none, where the empty text also means none. */
function detailOf(row: JsonObject, key: string): string | undefined {
  const value = textOrNone(row, key);
  return value === '' ? undefined : value;
}

/**
 * The kind comes in already decoded, because the caller has to drop rows of an unknown kind before
 * they reach this point. Only the status "abierto" counts as open, so a null, missing or new
 * status reads as closed.
 */
function communityEvent(row: JsonObject, kind: CommunityKind): CommunityEvent {
  // Null or missing settings become an empty object, so readers of the event need no null check.
  // Any other value has to pass object().
  const settings = row.settings;
  return new CommunityEvent({
    kind,
    id: text(row, 'id'),
    title: text(row, 'title'),
    description: textOrNone(row, 'description'),
    deadline: tsOrNull(row.deadline),
    open: row.status === 'abierto',
    categories: numberAsInteger(row, 'categories'),
    myVotes: numberAsInteger(row, 'my_votes'),
    participants: numberAsInteger(row, 'participants'),
    pending: flag(row, 'pending'),
    settings: settings === null || settings === undefined ? {} : object(settings),
  });
}

/** The events of the employee's company; events of a kind this build does not know are left out. */
export function fetchCommunityEvents(frame: CallFrame): Promise<CommunityEvent[]> {
  return frame.guard(async () => {
    const events: CommunityEvent[] = [];
    for (const row of objects(await frame.rpc('my_community_events'))) {
      // The kind is decoded before the other fields, so a row of an unknown kind is skipped
      // without reading its title or counts, and an unfamiliar shape there cannot fail the whole
      // list.
      const kind = CommunityKind.fromWire(row.kind);
      if (kind !== undefined) events.push(communityEvent(row, kind));
    }
    return events;
  });
}

/** Employees may launch a group or a pool unless the company's policy says false. */
export function fetchCommunityLaunchPolicy(frame: CallFrame): Promise<CommunityLaunchPolicy> {
  return frame.guard(async () => {
    const row: unknown = await run(
      frame.client
        .from('company_policies')
        .select('community_employees_launch_tanda, community_employees_launch_quiniela')
        .maybeSingle(),
    );
    // A company without a policy row gets an empty object. Both settings then read as undefined,
    // which is not false, so both launches are allowed.
    const policy: JsonObject = isObject(row) ? row : {};
    return {
      employeesLaunchTanda: policy.community_employees_launch_tanda !== false,
      employeesLaunchQuiniela: policy.community_employees_launch_quiniela !== false,
    };
  });
}

/**
 * Works in two stages: first the employee's own id, then three reads side by side that rely on it.
 * If one read fails the whole ballot fails, so the page never gets categories without their people
 * or votes.
 */
export function fetchCommunityBallot(
  frame: CallFrame,
  args: { eventId: string },
): Promise<CommunityBallot> {
  return frame.guard(async () => {
    // The query has no filter of its own, so it needs exactly one employee row to be visible to
    // the caller; single() answers with an error for none or several.
    const me = text(object(await run(frame.client.from('employees').select('id').single())), 'id');
    const [categoryRows, peopleAnswer, voteRows] = await Promise.all([
      run(
        frame.client
          .from('community_event_categories')
          .select('community_categories(id, name, description, emoji, sort)')
          .eq('event_id', args.eventId),
      ),
      frame.rpc('community_event_people', { p_event: args.eventId }),
      // Filtered by voter as well: the ballot must never take a coworker's vote for one's own,
      // even where row security would let it through.
      run(
        frame.client
          .from('community_votes')
          .select('category_id, nominee_id')
          .eq('event_id', args.eventId)
          .eq('voter_id', me),
      ),
    ]);

    // Each row wraps its category under "community_categories". The sort number is decoded once
    // per category, carried beside it for the comparison and then dropped. Equal numbers keep the
    // order of the answer: 2, 1, 2 gives the 1 first, then the two 2s as they came.
    const categories: CommunityCategory[] = objects(categoryRows)
      .map((row) => object(row.community_categories))
      .map((category) => ({ category, sort: integer(category, 'sort') }))
      .sort((a, b) => a.sort - b.sort)
      .map(({ category }) => {
        textOrNone(category, 'emoji');
        return {
          id: text(category, 'id'),
          name: text(category, 'name'),
          description: textOrNone(category, 'description'),
        };
      });

    // The employee is taken out of the list here, so the ballot does not offer oneself as a
    // nominee.
    const people: CommunityPerson[] = objects(peopleAnswer)
      .filter((row) => row.employee_id !== me)
      .map((row) => ({
        employeeId: text(row, 'employee_id'),
        fullName: text(row, 'full_name'),
        detail: detailOf(row, 'detail'),
      }));

    // Keyed by category id, with the nominee id as value. A category without a vote has no entry,
    // and if two rows named the same category the later one would win.
    const myVotes = new Map<string, string>();
    for (const row of objects(voteRows)) {
      myVotes.set(text(row, 'category_id'), text(row, 'nominee_id'));
    }
    return { categories, people, myVotes };
  });
}

/**
 * The voter is not among the parameters sent. The answer is dropped, so a caller who wants to show
 * the new vote has to update its own state or fetch the ballot again.
 */
export function castCommunityVote(
  frame: CallFrame,
  args: { eventId: string; categoryId: string; nomineeId: string },
): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('cast_community_vote', {
      p_event: args.eventId,
      p_category: args.categoryId,
      p_nominee: args.nomineeId,
    });
  });
}

/**
 * Rows keep the order in which the backend sends them: nothing here sorts by place or votes, or
 * breaks a tie. An empty answer gives an empty list.
 */
export function fetchCommunityResults(
  frame: CallFrame,
  args: { eventId: string },
): Promise<CommunityResult[]> {
  return frame.guard(async () =>
    objects(await frame.rpc('community_results', { p_event: args.eventId })).map((row) => {
      textOrNone(row, 'emoji');
      return {
        categoryId: text(row, 'category_id'),
        category: text(row, 'category'),
        nominee: text(row, 'nominee'),
        votes: numberAsInteger(row, 'votes'),
        place: numberAsInteger(row, 'place'),
      };
    }),
  );
}

/** A wish list as stored: the likes trimmed (blank means none), the items in order. */
function wishlistOf(likes: unknown, items: unknown): Wishlist {
  let likesText: string | undefined;
  if (likes !== null && likes !== undefined) {
    // A value of another type, such as a number, fails the read instead of being turned into text.
    // The check also narrows the unknown value to a string for the trim below.
    if (typeof likes !== 'string') fail('text or null at "likes"', likes);
    const trimmed = likes.trim();
    likesText = trimmed === '' ? undefined : trimmed;
  }
  // A list that was never stored counts as empty, while a value that is present must pass list().
  const itemList = items === null || items === undefined ? [] : list(items);
  return new Wishlist({
    likes: likesText,
    items: itemList
      .map(object)
      .map((item) => new WishItem({ title: text(item, 'title'), url: textOrNone(item, 'url') })),
  });
}

export function fetchMyExchange(
  frame: CallFrame,
  args: { eventId: string },
): Promise<ExchangeMatch> {
  return frame.guard(async () => {
    // Only the first row is used. An empty answer, when there is no match to show, becomes a
    // StateFailure instead of a match with blank fields.
    const [first] = objects(await frame.rpc('my_exchange', { p_event: args.eventId }));
    if (!first) throw new StateFailure('No element');
    return {
      receiverName: text(first, 'receiver_name'),
      receiverDetail: detailOf(first, 'receiver_detail'),
      wishlist: wishlistOf(first.likes, first.items),
    };
  });
}

/** The employee's own wish list; read by employee id, never by row security alone. */
export function fetchMyWishlist(frame: CallFrame): Promise<Wishlist> {
  return frame.guard(async () => {
    const { id } = await frame.employee();
    const row: unknown = await run(
      frame.client.from('employee_wishlists').select('*').eq('employee_id', id).maybeSingle(),
    );
    // An employee who has never saved a list has no row; that is an ordinary start and gives an
    // empty list, not a failure.
    if (row === null || row === undefined) return new Wishlist({});
    const wishlist = object(row);
    return wishlistOf(wishlist.likes, wishlist.items);
  });
}

/** Sends the wish list as held; the editor has already trimmed it. */
export function saveMyWishlist(frame: CallFrame, args: { wishlist: Wishlist }): Promise<void> {
  return frame.guard(async () => {
    // Missing likes are sent as an explicit null, since an undefined value would vanish from the
    // JSON and the parameter with it. The items go as one whole list, not as changes.
    await frame.rpc('save_my_wishlist', {
      p_likes: args.wishlist.likes ?? null,
      p_items: args.wishlist.items.map((item) => item.toJson()),
    });
  });
}
