import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import { createStandIn } from '../index';
import { defineArea } from './area';
import { signedIn } from './scopes';
import type { StandIn } from './stand-in';
import { clientOf, signIn } from './testing';

/**
 * The tables cover the shapes an embed can take: people hold one key to teams, while matches hold
 * two, which makes an embed of teams ambiguous without a hint.
 */
const league = defineArea({
  name: 'league',
  tables: {
    teams: { columns: { id: 'integer', name: 'text' }, scope: signedIn },
    people: {
      columns: {
        id: 'integer',
        name: 'text',
        team_id: 'integer',
        score: 'numeric',
        nickname: 'text',
        seen_at: 'timestamptz',
        active: 'boolean',
      },
      foreignKeys: [{ column: 'team_id', references: 'teams' }],
      scope: signedIn,
    },
    matches: {
      columns: { id: 'integer', home_id: 'integer', away_id: 'integer' },
      foreignKeys: [
        { column: 'home_id', references: 'teams', name: 'matches_home_fkey' },
        { column: 'away_id', references: 'teams', name: 'matches_away_fkey' },
      ],
      scope: signedIn,
    },
    tasks: {
      columns: { id: 'integer', owner_id: 'uuid', title: 'text', done_at: 'timestamptz' },
      // Ownership decides visibility here, unlike the other tables, which are open to whoever is
      // signed in. Just `done_at` may be updated, so a change to `title` can test the missing
      // grant.
      scope: (row, ctx) => ctx.user !== null && row.owner_id === ctx.user.id,
      updatable: ['done_at'],
    },
  },
  // Each person has at least one null or otherwise awkward value, and the filter and order cases
  // rely on them.
  seed: ({ db }) => {
    db.table('teams').insert({ id: 1, name: 'Rojos' });
    db.table('teams').insert({ id: 2, name: 'Azules' });
    const people = db.table('people');
    people.insert({
      id: 1,
      name: 'Ana',
      team_id: 1,
      score: 10,
      nickname: null,
      seen_at: '2026-03-01T10:00:00Z',
      active: true,
    });
    // The same instant as Ana's, written with an offset: text order would put it first.
    people.insert({
      id: 2,
      name: 'Beto',
      team_id: 1,
      score: 5,
      nickname: 'B',
      seen_at: '2026-03-01T04:00:00-06:00',
      active: false,
    });
    // The null score and null instant show where ordering places missing values.
    people.insert({
      id: 3,
      name: 'Carla',
      team_id: 2,
      score: null,
      nickname: 'Caro',
      seen_at: null,
      active: true,
    });
    // The score sits exactly on the bound of the `gte` case, the nickname holds the comma that
    // needs quoting, and the missing team tests null keys in embeds.
    people.insert({
      id: 4,
      name: 'Dani',
      team_id: null,
      score: 7.5,
      nickname: 'D,1',
      seen_at: '2026-02-28T23:00:00Z',
      active: null,
    });
    // The two sides are different teams, so following the wrong key would show up as the wrong
    // name.
    db.table('matches').insert({ id: 1, home_id: 1, away_id: 2 });
  },
  procedures: {
    echo_me: {
      params: ['p_text'],
      optionalParams: ['p_times'],
      // Echoes what the server passed in, so a test can see the parameters, the caller and the
      // default of 1 for the optional one.
      handler: (params, ctx) => ({
        text: params.p_text,
        times: params.p_times ?? 1,
        user: ctx.user?.id ?? null,
        at: ctx.clock.now().toISOString(),
      }),
    },
    refuse: {
      params: ['p_code'],
      // A text code is raised as given, and anything else leads to a plain raise, so one procedure
      // covers both error cases.
      handler: (params, ctx) =>
        typeof params.p_code === 'string'
          ? ctx.raise('duplicado', params.p_code)
          : ctx.raise('shift_rejected:rest_day'),
    },
    public_check: {
      params: ['p_phone'],
      anonymous: true,
      // Open to callers without a session, in contrast to the procedures that do not set
      // `anonymous`.
      handler: (params) => `ok:${String(params.p_phone)}`,
    },
    list_two: { handler: () => [{ n: 1 }, { n: 2 }] },
    list_one: { handler: () => [{ n: 1 }] },
    nothing: { handler: () => undefined },
  },
});

let standIn: StandIn;
let client: SupabaseClient;
let userId: string;

beforeEach(async () => {
  standIn = createStandIn({ areas: [league] });
  client = clientOf(standIn);
  userId = (await signIn(standIn, client, '+525500000001')).user.id;
});

const ids = (data: unknown) => (data as { id: number }[]).map((row) => row.id);

type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
type Filtered = (query: Query) => unknown;

/** A read of the people table, loosely typed so that one table of cases can build on it. */
const people = (): Query => client.from('people').select('id') as unknown as Query;

describe('table reads', () => {
  // Null never satisfies a comparison, negated or not: `neq` B drops Ana, whose nickname is null,
  // as well as Beto. With `gte` 7.5, scores 10 and 7.5 pass, while 5 and null do not; compared as
  // text, "10" would sort before "7.5" and Ana would be lost.
  it.each<[string, Filtered, number[]]>([
    ['eq on text', (q) => q.eq('name', 'Ana'), [1]],
    ['neq leaves out nulls, as SQL does', (q) => q.neq('nickname', 'B'), [3, 4]],
    ['in', (q) => q.in('team_id', [1, 2]), [1, 2, 3]],
    ['in with a quoted value holding a comma', (q) => q.in('nickname', ['D,1', 'Caro']), [3, 4]],
    ['not.in leaves out nulls', (q) => q.not('team_id', 'in', '(1)'), [3]],
    ['is null', (q) => q.is('nickname', null), [1]],
    ['not.is null', (q) => q.not('nickname', 'is', null), [2, 3, 4]],
    ['eq on a boolean', (q) => q.eq('active', true), [1, 3]],
    ['gte compares numbers as numbers', (q) => q.gte('score', 7.5), [1, 4]],
    ['gte compares instants, not texts', (q) => q.gte('seen_at', '2026-03-01T09:00:00Z'), [1, 2]],
    ['several filters all apply', (q) => q.eq('team_id', 1).gte('score', 6), [1]],
  ])('%s', async (_name, apply, expected) => {
    // Ordering by id makes the expected lists independent of the order in which rows are stored.
    const { data, error } = (await apply(people().order('id'))) as {
      data: unknown;
      error: PostgrestError | null;
    };
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });

  // In the timestamp case Dani's instant is the earliest. Ana and Beto share 10:00Z, so the
  // descending name puts Beto first, and Carla's null goes last: 4, 2, 1, 3. With the team first
  // and nulls leading, Dani comes before team 1 (Beto, Ana) and team 2 (Carla), which gives the
  // same list.
  it.each<[string, Filtered, number[]]>([
    [
      'descending with nulls last',
      (q) => q.order('score', { ascending: false, nullsFirst: false }),
      [1, 4, 2, 3],
    ],
    ['ascending puts nulls last by default', (q) => q.order('score'), [2, 4, 1, 3]],
    [
      'descending puts nulls first by default',
      (q) => q.order('score', { ascending: false }),
      [3, 1, 4, 2],
    ],
    [
      'several columns, nulls first on the first',
      (q) => q.order('team_id', { nullsFirst: true }).order('name', { ascending: false }),
      [4, 2, 1, 3],
    ],
    [
      'timestamps by instant, ties broken by the next column',
      (q) => q.order('seen_at').order('name', { ascending: false }),
      [4, 2, 1, 3],
    ],
    ['limit after ordering', (q) => q.order('name', { ascending: false }).limit(2), [4, 3]],
  ])('order: %s', async (_name, apply, expected) => {
    // No order by id is added here, since it would come ahead of the order under test.
    const { data, error } = (await apply(people())) as {
      data: unknown;
      error: PostgrestError | null;
    };
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });

  it('selects columns in the asked order and expands * to every declared column', async () => {
    const { data } = await client.from('people').select('name, id').eq('id', 1).single();
    // The keys are compared as a list because `toEqual` on an object ignores their order.
    expect(Object.keys(data as object)).toEqual(['name', 'id']);
    const all = await client.from('teams').select('*').eq('id', 2).single();
    expect(all.data).toEqual({ id: 2, name: 'Azules' });
  });

  it('embeds a many-to-one relation as an object (null without a match) and one-to-many as a list', async () => {
    const people = await client.from('people').select('id, teams(name)').order('id');
    expect(people.data).toEqual([
      { id: 1, teams: { name: 'Rojos' } },
      { id: 2, teams: { name: 'Rojos' } },
      { id: 3, teams: { name: 'Azules' } },
      { id: 4, teams: null },
    ]);
    // The two orders act on different levels: `id` sorts the teams, while the one with
    // `referencedTable` sorts the people inside each team. Dani has no team and so appears in
    // neither list.
    const teams = await client
      .from('teams')
      .select('name, people(name)')
      .order('id')
      .order('name', { referencedTable: 'people', ascending: false });
    expect(teams.data).toEqual([
      { name: 'Rojos', people: [{ name: 'Beto' }, { name: 'Ana' }] },
      { name: 'Azules', people: [{ name: 'Carla' }] },
    ]);
  });

  it('filters on an embed only empty the embed, unless it is !inner', async () => {
    // The filter belongs to the embedded level, so people 1 and 2 stay in the answer and merely
    // lose their team.
    const left = await client
      .from('people')
      .select('id, teams(name)')
      .eq('teams.name', 'Azules')
      .order('id');
    expect(left.data).toEqual([
      { id: 1, teams: null },
      { id: 2, teams: null },
      { id: 3, teams: { name: 'Azules' } },
      { id: 4, teams: null },
    ]);
    // Without a filter, the inner embed drops just Dani, who has no team. With the filter below,
    // the Rojos members go as well, which leaves Carla.
    const inner = await client.from('people').select('id, teams!inner(name)').order('id');
    expect(ids(inner.data)).toEqual([1, 2, 3]);
    const filtered = await client
      .from('people')
      .select('id, teams!inner(name)')
      .eq('teams.name', 'Azules');
    expect(ids(filtered.data)).toEqual([3]);
  });

  it('renames with aliases and tells two relations to one table apart by hint', async () => {
    // One hint is a column and the other a constraint name, so both ways of choosing a key are
    // covered. Aliases work at the root, on the embed and inside it.
    const { data } = await client
      .from('matches')
      .select('match:id, home:teams!home_id(title:name), away:teams!matches_away_fkey(name)')
      .single();
    expect(data).toEqual({ match: 1, home: { title: 'Rojos' }, away: { name: 'Azules' } });
  });

  // Each entry holds a function rather than a query, because `client` is not assigned until the
  // hook before the test has run.
  it.each<
    [string, () => PromiseLike<{ error: PostgrestError | null; status: number }>, string, number]
  >([
    ['an unknown column', () => client.from('people').select('id, surname'), '42703', 400],
    [
      'a filter on an unknown column',
      () => client.from('people').select('id').eq('surname', 'x'),
      '42703',
      400,
    ],
    ['an unknown table', () => client.from('persons').select('*'), 'PGRST205', 404],
    ['an unknown relation', () => client.from('people').select('id, clubs(name)'), 'PGRST200', 400],
    [
      'an ambiguous relation',
      () => client.from('matches').select('id, teams(name)'),
      'PGRST201',
      300,
    ],
    [
      'a filter on a path that is not embedded',
      () => client.from('people').select('id').eq('teams.name', 'x'),
      'PGRST108',
      400,
    ],
    [
      'an operand of the wrong type',
      () => client.from('people').select('id').eq('team_id', 'uno'),
      '22P02',
      400,
    ],
    [
      'an unsupported operator',
      () => client.from('people').select('id').like('name', 'A%'),
      'PGRST100',
      400,
    ],
  ])('refuses %s', async (_name, run, code, status) => {
    const result = await run();
    // The status is checked along with the code because they vary separately: an unknown table
    // gives 404 and an ambiguous relation 300, while the other cases give 400.
    expect(result.error?.code).toBe(code);
    expect(result.status).toBe(status);
  });

  // Team 99 matches nobody and team 1 matches Ana and Beto. Both miss the single row asked for,
  // and the details tell them apart by count.
  it.each([
    ['no row', 99, 'The result contains 0 rows'],
    ['two rows', 1, 'The result contains 2 rows'],
  ])('an exactly-one read of %s fails with PGRST116', async (_name, teamId, details) => {
    const { data, error, status } = await client
      .from('people')
      .select('id')
      .eq('team_id', teamId)
      .single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116', details });
  });

  it('an at-most-one read gives null for no row and the row for one', async () => {
    // Unlike `single`, this read takes zero rows as a valid answer, so there must be no error
    // beside the null.
    const none = await client.from('people').select('id').eq('id', 99).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const one = await client.from('people').select('id').eq('id', 2).maybeSingle();
    expect(one.data).toEqual({ id: 2 });
  });
});

describe('table update', () => {
  // These rows are added here rather than in the seed because their owner is the user that the
  // outer hook signs in, and that hook runs first. Task 4 belongs to somebody else and must stay
  // out of reach.
  beforeEach(() => {
    const tasks = standIn.db.table('tasks');
    tasks.insert({ id: 1, owner_id: userId, title: 'uno', done_at: null });
    tasks.insert({ id: 2, owner_id: userId, title: 'dos', done_at: '2026-01-01T00:00:00Z' });
    tasks.insert({ id: 3, owner_id: userId, title: 'tres', done_at: null });
    tasks.insert({
      id: 4,
      owner_id: '00000000-0000-4000-8000-000000000000',
      title: 'ajena',
      done_at: null,
    });
  });

  // Reads the store directly, past the row scope, so a wrongly changed task 4 would be noticed.
  // The results are listed in the order of the tasks, 1 to 4.
  const doneAt = () =>
    standIn.db
      .table('tasks')
      .all()
      .map((row) => row.done_at);

  it('changes only the visible rows that match the filters', async () => {
    // Of the three ids asked for, 2 already has a date and 4 is hidden from the caller, so just
    // task 1 changes. Task 3 matches the null filter but is not in the list.
    const { error, status } = await client
      .from('tasks')
      .update({ done_at: '2026-05-05T00:00:00Z' })
      .in('id', [1, 2, 4])
      .is('done_at', null);
    expect(error).toBeNull();
    // An update that does not ask for its rows back answers without a body, hence 204.
    expect(status).toBe(204);
    expect(doneAt()).toEqual(['2026-05-05T00:00:00Z', '2026-01-01T00:00:00Z', null, null]);
  });

  it('returns the changed rows when asked to', async () => {
    // Adding `select` turns the answer into the changed rows, cut down to the chosen columns.
    const { data } = await client
      .from('tasks')
      .update({ done_at: '2026-05-05T00:00:00Z' })
      .eq('id', 3)
      .select('id, title');
    expect(data).toEqual([{ id: 3, title: 'tres' }]);
  });

  // The first column exists but may not be updated; the second is not declared at all. They fail
  // with different codes and statuses.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['a column that is not granted', { title: 'otro' }, '42501', 403],
    ['an unknown column', { colour: 'rojo' }, 'PGRST204', 400],
  ])('refuses %s and changes nothing', async (_name, patch, code, status) => {
    const result = await client.from('tasks').update(patch).eq('id', 1);
    expect(result.error?.code).toBe(code);
    expect(result.status).toBe(status);
    // Reading the stored row shows that the refusal came before any write.
    expect(standIn.db.table('tasks').find((row) => row.id === 1)).toMatchObject({
      title: 'uno',
      done_at: null,
    });
  });

  // Tasks 1 and 3 both match, so the row count has to be settled before the write; otherwise the
  // error would arrive with two rows already changed.
  it('an exactly-one update that matches two rows changes none', async () => {
    const result = await client
      .from('tasks')
      .update({ done_at: '2026-05-05T00:00:00Z' })
      .is('done_at', null)
      .select()
      .single();
    expect(result.error?.code).toBe('PGRST116');
    expect(doneAt()).toEqual([null, '2026-01-01T00:00:00Z', null, null]);
  });

  it('refuses a caller that is not signed in', async () => {
    const result = await clientOf(standIn).from('tasks').update({ done_at: null }).eq('id', 2);
    expect(result.error?.code).toBe('42501');
    expect(result.status).toBe(401);
  });
});

describe('remote procedures', () => {
  it('passes the parameters and the caller, and answers the JSON result', async () => {
    const { data, error } = await client.rpc('echo_me', { p_text: 'hola' });
    expect(error).toBeNull();
    // The time in the answer is left out of the comparison, which `toMatchObject` permits, because
    // it depends on the clock.
    expect(data).toMatchObject({ text: 'hola', times: 1, user: userId });
  });

  it.each([
    ['P0001 with status 400 for a plain raise', undefined, 'P0001', 400, 'shift_rejected:rest_day'],
    ['the given code with its status', '23505', '23505', 409, 'duplicado'],
  ])('a raised error is %s', async (_name, pCode, code, status, message) => {
    // Null is sent instead of undefined because JSON would drop an undefined value, and the call
    // would then lack its declared parameter.
    const result = await client.rpc('refuse', { p_code: pCode ?? null });
    expect(result.status).toBe(status);
    expect(result.error).toEqual({ code, message, details: null, hint: null });
  });

  // An unknown name gets no hint, but a known one called with the wrong parameters is answered
  // with its full signature, optional parameter included. A surplus parameter fails just like a
  // misspelt one.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['an unknown procedure', 'nope', {}, null],
    [
      'a misspelt parameter',
      'echo_me',
      { p_txt: 'x' },
      'Perhaps you meant to call the function public.echo_me(p_text, p_times)',
    ],
    [
      'an unknown extra parameter',
      'echo_me',
      { p_text: 'x', p_other: 1 },
      'Perhaps you meant to call the function public.echo_me(p_text, p_times)',
    ],
  ])('does not find %s (PGRST202)', async (_name, fn, params, hint) => {
    const result = await client.rpc(fn, params);
    expect(result.status).toBe(404);
    expect(result.error).toMatchObject({ code: 'PGRST202', hint });
  });

  it('serves optional parameters when given', async () => {
    // The value 3 differs from the default of 1, so it can only have come from the call.
    const { data } = await client.rpc('echo_me', { p_text: 'x', p_times: 3 });
    expect(data).toMatchObject({ times: 3 });
  });

  it('grants only the anonymous procedures to a caller with the publishable key alone', async () => {
    // This client sends the publishable key without signing in, so the first call is refused and
    // the one marked anonymous goes through.
    const anonymous = clientOf(standIn);
    const refused = await anonymous.rpc('echo_me', { p_text: 'x' });
    expect(refused.error?.code).toBe('42501');
    expect(refused.status).toBe(401);
    const allowed = await anonymous.rpc('public_check', { p_phone: '5512345678' });
    expect(allowed.data).toBe('ok:5512345678');
  });

  // Both procedures return arrays. An exactly-one call unwraps an array of one row and refuses one
  // of two, as with table reads.
  it.each([
    ['a one-row result as an object', 'list_one', { n: 1 }, null],
    ['a two-row result as PGRST116', 'list_two', null, 'PGRST116'],
  ])('an exactly-one call gives %s', async (_name, fn, data, code) => {
    const result = await client.rpc(fn).single();
    expect(result.data).toEqual(data);
    // A successful call has no error, so its missing code is turned into null to match the table
    // of cases.
    expect(result.error?.code ?? null).toBe(code);
  });

  it('a procedure without a result answers null', async () => {
    // The handler returns undefined, which has no JSON form, so the client must see null and no
    // error.
    expect(await client.rpc('nothing')).toMatchObject({ data: null, error: null });
  });
});
