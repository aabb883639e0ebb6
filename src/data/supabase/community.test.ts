import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../../../dev-backend';
import { COWORKERS } from '../../../dev-backend/areas/attendance';
import { DEMO_EVENTS } from '../../../dev-backend/areas/community';
import { WishItem, Wishlist } from '../../domain/community';
import { setUpSignedInFrame, type TestBackend } from '../../test/standin';
import { SessionExpiredException, StateFailure } from '../failures';
import {
  castCommunityVote,
  fetchCommunityBallot,
  fetchCommunityEvents,
  fetchCommunityLaunchPolicy,
  fetchCommunityResults,
  fetchMyExchange,
  fetchMyWishlist,
  saveMyWishlist,
} from './community';

/**
 * The three helpers are taken out once, but `frame` and `backend` are read from `signedIn` at the
 * moment of use. The tables below therefore wrap their operations in functions, so that nothing
 * touches the backend while the suites are still being defined.
 */
const signedIn = setUpSignedInFrame();
const { db, calls, answerNext } = signedIn;

const KUDOS_CATEGORY = 'a2000000-0000-4000-8000-000000000001';

/**
 * A valid row in the backend's spelling. The patch is spread last and so overrides the defaults,
 * which ties a changed result to the patched field. `pending`, `deadline` and `settings` are left
 * out, and a row without them is still accepted, as row `f` below shows.
 */
const event = (patch: Record<string, unknown>) => ({
  id: 'e1',
  kind: 'kudos',
  title: 'Kudos',
  status: 'abierto',
  categories: 3,
  my_votes: 1,
  participants: 4,
  ...patch,
});

describe('fetchCommunityEvents', () => {
  it('lists one seeded event of each kind', async () => {
    const events = await fetchCommunityEvents(signedIn.frame);
    // Comparing sets keeps the order of the rows out of this check.
    expect(new Set(events.map((e) => e.kind))).toEqual(
      new Set(['kudos', 'macanazos', 'intercambio', 'quiniela', 'tanda']),
    );
    // One vote in three categories leaves two open, so the event still counts as waiting for the
    // employee's vote.
    const kudos = events.find((e) => e.id === DEMO_EVENTS.kudos);
    expect(kudos).toEqual(expect.objectContaining({ open: true, categories: 3, myVotes: 1 }));
    expect(kudos?.pendingVote).toBe(true);
    expect(calls('my_community_events')[0]?.params).toEqual({});
  });

  it('skips rows of a kind it does not know and keeps the others in order', async () => {
    // Four rows drop out: an unknown word, a null, a number, and `Kudos`, because the match is
    // case-sensitive. That leaves `b` and `f` in their original order. An unknown kind costs only
    // its own row, whereas a malformed field, as in the next table, fails the whole read.
    answerNext('my_community_events', [
      event({ id: 'a', kind: 'trivia' }),
      event({ id: 'b', kind: 'tanda' }),
      event({ id: 'c', kind: null }),
      event({ id: 'd', kind: 3 }),
      event({ id: 'e', kind: 'Kudos' }),
      event({ id: 'f' }),
    ]);
    expect((await fetchCommunityEvents(signedIn.frame)).map((e) => e.id)).toEqual(['b', 'f']);
  });

  // The third column is either `'fails'` or the part of the parsed event that must match. Null is
  // tolerated for `settings` and `deadline`, which have an empty reading, but not for a counter.
  // Fractions are cut, not rounded: 3.9 categories become 3. `pending` holds only for the boolean
  // true, so the text `'true'` gives false.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    ['any status but "abierto" is closed', { status: 'cerrado' }, { open: false }],
    ['"pending" as the text true is false', { pending: 'true' }, { pending: false }],
    ['no settings reads as an empty object', { settings: null }, { settings: {} }],
    ['a null deadline is none', { deadline: null }, { deadline: undefined }],
    [
      'counters are truncated numbers',
      { categories: 3.9, my_votes: 1.2 },
      { categories: 3, myVotes: 1 },
    ],
    ['null categories fail the read', { categories: null }, 'fails'],
    ['a deadline that is no timestamp fails', { deadline: 'mañana' }, 'fails'],
    ['settings that are a list fail', { settings: [] }, 'fails'],
  ])('%s', async (_name, patch, expected) => {
    answerNext('my_community_events', [event(patch)]);
    const result = fetchCommunityEvents(signedIn.frame);
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect((await result)[0]).toEqual(expect.objectContaining(expected));
  });
});

describe('fetchCommunityLaunchPolicy', () => {
  // A function, because the table has to be looked up in the backend of the running test, not
  // while the suite is being defined.
  const policies = () => db().table('company_policies');
  // The expected pair is tanda first, then quiniela. An empty patch leaves the seeded row as it
  // is, and a null patch removes the rows altogether. Permission is the default: a null column or
  // an absent row allows launching, and forbidding one kind leaves the other untouched.
  it.each<[string, Record<string, unknown> | null, [boolean, boolean]]>([
    ['the seeded policy allows both', {}, [true, true]],
    [
      'null allows',
      { community_employees_launch_tanda: null, community_employees_launch_quiniela: null },
      [true, true],
    ],
    ['only the JSON false forbids', { community_employees_launch_tanda: false }, [false, true]],
    ['no policy row allows both', null, [true, true]],
  ])('%s', async (_name, patch, expected) => {
    if (patch === null) policies().delete(() => true);
    else policies().update((r) => r.company_id === DEMO_COMPANY.id, patch);
    const policy = await fetchCommunityLaunchPolicy(signedIn.frame);
    expect([policy.employeesLaunchTanda, policy.employeesLaunchQuiniela]).toEqual(expected);
  });
});

describe('votes', () => {
  it('the ballot: categories by sort, people without the employee, the own votes', async () => {
    // The ballot is put together from three sources: the event's categories, its people and the
    // votes. The seed already holds one vote of the employee, which is why `myVotes` is not empty
    // here.
    const ballot = await fetchCommunityBallot(signedIn.frame, { eventId: DEMO_EVENTS.kudos });
    expect(ballot.categories.map((c) => c.name)).toEqual([
      'Mejor compañero',
      'Siempre dispuesto a ayudar',
      'Innovación',
    ]);
    expect(ballot.people.map((p) => p.employeeId)).not.toContain(DEMO_EMPLOYEE.id);
    expect(ballot.people.map((p) => p.employeeId)).toEqual(
      expect.arrayContaining(COWORKERS.map((c) => c.id)),
    );
    // `myVotes` maps a category id to the chosen nominee's id; spreading it gives pairs, so this
    // also proves that there is exactly one vote.
    expect([...ballot.myVotes]).toEqual([
      ['a2000000-0000-4000-8000-000000000002', COWORKERS[0].id],
    ]);
    expect(calls('community_event_people')[0]?.params).toEqual({ p_event: DEMO_EVENTS.kudos });
  });

  it('a vote changes the ballot; voting again in a category replaces it', async () => {
    const category = 'a2000000-0000-4000-8000-000000000001';
    // Both votes go to the same category with different nominees. The second call, index 1 in the
    // record, must be accepted as a replacement and not refused as a duplicate, and the ballot
    // read afterwards holds the second nominee.
    for (const nominee of [COWORKERS[1].id, COWORKERS[2].id]) {
      await castCommunityVote(signedIn.frame, {
        eventId: DEMO_EVENTS.kudos,
        categoryId: category,
        nomineeId: nominee,
      });
    }
    expect(calls('cast_community_vote')[1]?.params).toEqual({
      p_event: DEMO_EVENTS.kudos,
      p_category: category,
      p_nominee: COWORKERS[2].id,
    });
    const ballot = await fetchCommunityBallot(signedIn.frame, { eventId: DEMO_EVENTS.kudos });
    expect(ballot.myVotes.get(category)).toBe(COWORKERS[2].id);
  });

  it.each<[string, { eventId: string; categoryId: string; nomineeId: string }, string]>([
    [
      'a vote for oneself',
      { eventId: DEMO_EVENTS.kudos, categoryId: KUDOS_CATEGORY, nomineeId: DEMO_EMPLOYEE.id },
      'cannot_vote_self',
    ],
    [
      'a vote for someone outside the company',
      { eventId: DEMO_EVENTS.kudos, categoryId: KUDOS_CATEGORY, nomineeId: 'nadie' },
      'nominee_not_found',
    ],
    [
      'a vote in a closed event',
      {
        eventId: DEMO_EVENTS.macanazos,
        categoryId: 'a2000000-0000-4000-8000-000000000004',
        nomineeId: COWORKERS[0].id,
      },
      'event_closed',
    ],
    [
      "a vote in another event's category",
      {
        eventId: DEMO_EVENTS.kudos,
        categoryId: 'a2000000-0000-4000-8000-000000000004',
        nomineeId: COWORKERS[0].id,
      },
      'category_not_found',
    ],
  ])('the backend refuses %s', async (_name, args, message) => {
    await expect(castCommunityVote(signedIn.frame, args)).rejects.toThrow(message);
  });

  it('people: an empty detail is none; the own row is left out', async () => {
    // The employee's row is recognised by id, so its name and detail play no part. An empty text
    // and a null detail both become undefined, which gives callers a single form of "no detail" to
    // handle.
    answerNext('community_event_people', [
      { employee_id: DEMO_EMPLOYEE.id, full_name: 'Yo', detail: 'x' },
      { employee_id: 'p1', full_name: 'Ana', detail: '' },
      { employee_id: 'p2', full_name: 'Luis', detail: null },
      { employee_id: 'p3', full_name: 'Rosa', detail: 'Almacén' },
    ]);
    const { people } = await fetchCommunityBallot(signedIn.frame, { eventId: DEMO_EVENTS.kudos });
    expect(people).toEqual([
      { employeeId: 'p1', fullName: 'Ana', detail: undefined },
      { employeeId: 'p2', fullName: 'Luis', detail: undefined },
      { employeeId: 'p3', fullName: 'Rosa', detail: 'Almacén' },
    ]);
  });

  it("reads only the employee's own votes and wish list, whatever row security lets through", async () => {
    await fetchCommunityBallot(signedIn.frame, { eventId: DEMO_EVENTS.kudos });
    await fetchMyWishlist(signedIn.frame);
    // Filters are recorded as pairs of column and `eq.` value. `arrayContaining` allows other
    // query parts beside them, but the filter on the employee's own id must be there: without it,
    // these reads would depend on row security alone to keep out other people's rows.
    expect(calls('community_votes')[0]?.query).toEqual(
      expect.arrayContaining([
        ['event_id', `eq.${DEMO_EVENTS.kudos}`],
        ['voter_id', `eq.${DEMO_EMPLOYEE.id}`],
      ]),
    );
    expect(calls('employee_wishlists')[0]?.query).toEqual(
      expect.arrayContaining([['employee_id', `eq.${DEMO_EMPLOYEE.id}`]]),
    );
  });

  it('the later of two vote rows of a category wins', async () => {
    // Both rows share category `c1`, and the map keeps one nominee for each category, so the
    // second row overwrites the first and `n2` remains.
    answerNext('community_votes', [
      { category_id: 'c1', nominee_id: 'n1' },
      { category_id: 'c1', nominee_id: 'n2' },
    ]);
    const { myVotes } = await fetchCommunityBallot(signedIn.frame, { eventId: DEMO_EVENTS.kudos });
    expect([...myVotes]).toEqual([['c1', 'n2']]);
  });

  // Only the named source gets a bad body; the ballot's other reads still receive seeded answers.
  // One malformed part must therefore fail the whole ballot instead of giving a partial one.
  it.each<[string, string, unknown]>([
    [
      'a category row without its category fails',
      'community_event_categories',
      [{ community_categories: null }],
    ],
    [
      'a category without sort fails',
      'community_event_categories',
      [{ community_categories: { id: 'c', name: 'n' } }],
    ],
    ['people that are not a list fail', 'community_event_people', { employee_id: 'x' }],
  ])('%s', async (_name, source, body) => {
    answerNext(source, body);
    await expect(
      fetchCommunityBallot(signedIn.frame, { eventId: DEMO_EVENTS.kudos }),
    ).rejects.toThrow();
  });

  it('results of a closed vote by category and place', async () => {
    const results = await fetchCommunityResults(signedIn.frame, { eventId: DEMO_EVENTS.macanazos });
    // Places restart at 1 within each category, and the rows stay grouped by category with the
    // higher count first: 3 and 1 votes, then 2 and 1.
    expect(results.map((r) => [r.category, r.place, r.votes])).toEqual([
      ['El más puntual', 1, 3],
      ['El más puntual', 2, 1],
      ['El alma de la fiesta', 1, 2],
      ['El alma de la fiesta', 2, 1],
    ]);
    expect(results[0]?.nominee).toBe('Daniela Guzmán Pérez');
  });

  it('a result row with a non-text emoji fails', async () => {
    // Every other field is valid, so the `TypeError` can only come from the number in `emoji`.
    answerNext('community_results', [
      { category_id: 'c', category: 'C', nominee: 'N', votes: 1, place: 1, emoji: 5 },
    ]);
    await expect(fetchCommunityResults(signedIn.frame, { eventId: 'x' })).rejects.toThrow(
      TypeError,
    );
  });
});

describe('the gift exchange and wish lists', () => {
  it("gives the receiver's name, detail and wish list", async () => {
    const match = await fetchMyExchange(signedIn.frame, { eventId: DEMO_EVENTS.intercambio });
    expect(match.receiverName).toBe('Ana Sofía Torres Medina');
    expect(match.receiverDetail).toBe('Analista de calidad · Planta Querétaro');
    // `toEqual` compares fields and not identity, so newly built items can stand as the expected
    // value. The second item has no link.
    expect(match.wishlist.items).toEqual([
      new WishItem({ title: 'Taza térmica', url: 'https://www.tiendaejemplo.mx/taza-termica' }),
      new WishItem({ title: 'Suculenta en maceta de barro' }),
    ]);
  });

  it('the first read of the receiver is the reveal: the exchange stops waiting', async () => {
    // Reads the waiting flag afresh from the event list on each call, because the change under
    // test happens in the backend and not in an object already fetched.
    const pending = async () =>
      (await fetchCommunityEvents(signedIn.frame)).find((e) => e.id === DEMO_EVENTS.intercambio)
        ?.pending;
    expect(await pending()).toBe(true);
    // The result is ignored; the call matters for its side effect. Fetching the match marks it as
    // revealed, so code that loads it early would end the waiting state before the employee has
    // looked.
    await fetchMyExchange(signedIn.frame, { eventId: DEMO_EVENTS.intercambio });
    expect(await pending()).toBe(false);
  });

  // Here `'fails'` stands for any error. Blank likes trim down to nothing and count as none, while
  // `'  café  '` becomes `'café'`. Null items read as an empty list and a null link as no link,
  // but a missing title or likes of another type reject the answer.
  it.each<[string, unknown, 'fails' | Wishlist]>([
    ['an empty answer fails', [], 'fails'],
    [
      'likes of blanks only are none; no items is empty',
      [{ receiver_name: 'Ana', receiver_detail: '', likes: '   ', items: null }],
      new Wishlist({}),
    ],
    [
      'likes are trimmed',
      [{ receiver_name: 'Ana', likes: '  café  ', items: [{ title: 'Taza', url: null }] }],
      new Wishlist({ likes: 'café', items: [new WishItem({ title: 'Taza' })] }),
    ],
    ['an item without a title fails', [{ receiver_name: 'Ana', items: [{ url: 'u' }] }], 'fails'],
    ['likes that are not text fail', [{ receiver_name: 'Ana', likes: 5 }], 'fails'],
  ])('my_exchange: %s', async (_name, body, expected) => {
    answerNext('my_exchange', body);
    const result = fetchMyExchange(signedIn.frame, { eventId: 'x' });
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect((await result).wishlist).toEqual(expected);
  });

  it('an empty exchange answer is a state failure', async () => {
    // The table above only asks that an empty answer throws; this one fixes the class, so that
    // callers can tell it from other errors.
    answerNext('my_exchange', []);
    await expect(fetchMyExchange(signedIn.frame, { eventId: 'x' })).rejects.toBeInstanceOf(
      StateFailure,
    );
  });

  it('without a stored wish list the list is empty', async () => {
    // Having no row is a normal state for a wish list and reads as an empty one, unlike the
    // exchange, where an empty answer is a failure.
    db()
      .table('employee_wishlists')
      .delete(() => true);
    expect(await fetchMyWishlist(signedIn.frame)).toEqual(new Wishlist({}));
  });

  // The third column is the exact body sent. Absent likes travel as an explicit null, whereas an
  // absent link leaves its key out of the item. An empty list is still sent as `[]`.
  it.each<[string, Wishlist, unknown]>([
    [
      'an item without a link sends only its title',
      new Wishlist({ items: [new WishItem({ title: 'Taza' })] }),
      { p_likes: null, p_items: [{ title: 'Taza' }] },
    ],
    [
      'likes and links as held, in order',
      new Wishlist({
        likes: 'Té verde',
        items: [
          new WishItem({ title: 'Libro', url: 'https://example.com/l' }),
          new WishItem({ title: 'Planta' }),
        ],
      }),
      {
        p_likes: 'Té verde',
        p_items: [{ title: 'Libro', url: 'https://example.com/l' }, { title: 'Planta' }],
      },
    ],
    ['an empty list', new Wishlist({}), { p_likes: null, p_items: [] }],
  ])('saveMyWishlist round trip: %s', async (_name, wishlist, params) => {
    // Saving and then reading back checks both directions: the parameters show what was sent, and
    // the second read shows that the stored form parses into an equal list with its items in the
    // same order.
    await saveMyWishlist(signedIn.frame, { wishlist });
    expect(calls('save_my_wishlist')[0]?.params).toEqual(params);
    expect(await fetchMyWishlist(signedIn.frame)).toEqual(wishlist);
  });
});

describe('without a backend session', () => {
  // Each operation is wrapped in a function so that it starts only after the sign-out inside the
  // test.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchCommunityEvents', () => fetchCommunityEvents(signedIn.frame)],
    ['fetchCommunityLaunchPolicy', () => fetchCommunityLaunchPolicy(signedIn.frame)],
    ['fetchCommunityBallot', () => fetchCommunityBallot(signedIn.frame, { eventId: 'x' })],
    [
      'castCommunityVote',
      () => castCommunityVote(signedIn.frame, { eventId: 'x', categoryId: 'c', nomineeId: 'n' }),
    ],
    ['fetchCommunityResults', () => fetchCommunityResults(signedIn.frame, { eventId: 'x' })],
    ['fetchMyExchange', () => fetchMyExchange(signedIn.frame, { eventId: 'x' })],
    ['fetchMyWishlist', () => fetchMyWishlist(signedIn.frame)],
    ['saveMyWishlist', () => saveMyWishlist(signedIn.frame, { wishlist: new Wishlist({}) })],
  ])('%s fails before calling', async (_name, operation) => {
    await signedIn.backend.client.auth.signOut();
    // Clearing after the sign-out leaves only what the operation itself causes in the record.
    // Calls to the auth service are filtered out below, so the check is that no data request was
    // made before the session error.
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(signedIn.backend.standIn.control.calls().filter((c) => c.service !== 'auth')).toEqual(
      [],
    );
  });
});

describe('through the repository', () => {
  // The third column names the backend function or table that must appear among the recorded
  // calls, which ties each repository method to its operation.
  it.each<[string, (r: TestBackend['repository']) => Promise<unknown>, string]>([
    ['fetchCommunityEvents', (r) => r.fetchCommunityEvents(), 'my_community_events'],
    ['fetchCommunityLaunchPolicy', (r) => r.fetchCommunityLaunchPolicy(), 'company_policies'],
    [
      'fetchCommunityBallot',
      (r) => r.fetchCommunityBallot({ eventId: DEMO_EVENTS.kudos }),
      'community_event_people',
    ],
    [
      'castCommunityVote',
      (r) => r.castCommunityVote({ eventId: 'x', categoryId: 'c', nomineeId: 'n' }),
      'cast_community_vote',
    ],
    [
      'fetchCommunityResults',
      (r) => r.fetchCommunityResults({ eventId: 'x' }),
      'community_results',
    ],
    ['fetchMyExchange', (r) => r.fetchMyExchange({ eventId: 'x' }), 'my_exchange'],
    ['fetchMyWishlist', (r) => r.fetchMyWishlist(), 'employee_wishlists'],
    ['saveMyWishlist', (r) => r.saveMyWishlist({ wishlist: new Wishlist({}) }), 'save_my_wishlist'],
  ])('%s reaches %s', async (_name, operation, target) => {
    // Some arguments, such as event `x`, match nothing in the seed and may be refused. The error
    // is swallowed because this test asks only whether the request reached its target; results and
    // refusals are covered above.
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});
