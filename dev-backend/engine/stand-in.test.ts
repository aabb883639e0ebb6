/*
 * Runs the real Supabase client and plain fetch calls against an in-process backend, and checks
 * what callers see: scoped rows, gateway refusals, scripted errors, network failures, stalls,
 * resets and the registration of areas. The small `office` area supplies the tables, procedures,
 * bucket and function for these checks. A new instance is built from it before each test, so data,
 * clock and log don't leak between tests. Scoped rows appear only after a client has signed in and
 * called `link_me`, which ties the auth user to a staff row; `signedInClient` does both in that
 * order. Tests then steer the backend through `standIn.control` and read the result through a
 * client, the call log or the tables.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  StorageApiError,
} from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { createStandIn } from '../index';
import { defineArea } from './area';
import { ownEmployee } from './scopes';
import type { StandIn } from './stand-in';
import { clientOf, signIn, TEST_URL } from './testing';

/**
 * The digits after +52 match the phone seeded for the same person's staff row, which is how
 * link_me finds it.
 */
const ANA = '+525500000001';
const BETO = '+525500000002';

/** Two employees, each with notes and note comments, scoped to the employee. */
const office = defineArea({
  name: 'office',
  tables: {
    staff: {
      columns: { id: 'text', phone: 'text', auth_user_id: 'uuid' },
      // Unlike notes and comments, staff can't use ownEmployee, as it has no employee_id. It
      // compares the auth user directly, so a row stays hidden until link_me has filled in
      // auth_user_id.
      scope: (row, ctx) => ctx.user !== null && row.auth_user_id === ctx.user.id,
    },
    notes: {
      columns: { id: 'integer', employee_id: 'text', body: 'text' },
      scope: ownEmployee(),
    },
    comments: {
      columns: { id: 'integer', note_id: 'integer', employee_id: 'text', body: 'text' },
      foreignKeys: [{ column: 'note_id', references: 'notes' }],
      scope: ownEmployee(),
    },
  },
  // Gives null until link_me has run, and ownEmployee then hides every note and comment.
  resolveEmployee: (user, db) =>
    db.table('staff').find((row) => row.auth_user_id === user.id) ?? null,
  procedures: {
    link_me: {
      params: [],
      handler: (_params, ctx) => {
        const phone = ctx.user?.phone ?? '';
        // Seeded phones lack the country digits, so `52` is put in front: 5500000001 becomes
        // 525500000001. The match needs the user's phone in that form, without a plus sign.
        const [row] = ctx.db.table('staff').update((r) => `52${String(r.phone)}` === phone, {
          auth_user_id: ctx.user?.id ?? null,
        });
        // With no matching staff row, the raised error reaches the client as a REST error and not
        // as data.
        return row ? row.id : ctx.raise('invalid_credentials');
      },
    },
    today: { anonymous: true, handler: (_params, ctx) => ctx.clock.now().toISOString() },
  },
  buckets: [{ name: 'signatures' }],
  functions: { ping: { handler: () => ({ pong: true }) } },
  // Both staff rows start without an auth user, so no one owns anything until they are linked.
  seed: ({ db }) => {
    db.table('staff').insert({ id: 'e-ana', phone: '5500000001', auth_user_id: null });
    db.table('staff').insert({ id: 'e-beto', phone: '5500000002', auth_user_id: null });
    db.table('notes').insert({ id: 1, employee_id: 'e-ana', body: 'nota de Ana' });
    db.table('notes').insert({ id: 2, employee_id: 'e-beto', body: 'nota de Beto' });
    // Beto commented on Ana's note: Ana sees her note, but not his comment.
    db.table('comments').insert({ id: 1, note_id: 1, employee_id: 'e-beto', body: 'de Beto' });
    db.table('comments').insert({ id: 2, note_id: 1, employee_id: 'e-ana', body: 'de Ana' });
  },
});

/**
 * Shared by every test below, but replaced before each one.
 */
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn({ areas: [office], publishableKey: 'clave-de-prueba' });
});

/**
 * The order matters: link_me needs the signed-in user, both for permission and for the phone it
 * compares.
 */
async function signedInClient(phone: string): Promise<SupabaseClient> {
  const client = clientOf(standIn);
  await signIn(standIn, client, phone);
  await client.rpc('link_me');
  return client;
}

describe('row scoping', () => {
  it('each signed-in user sees only their own rows, embedded rows included', async () => {
    const ana = await signedInClient(ANA);
    const beto = await signedInClient(BETO);
    const anaNotes = await ana.from('notes').select('body, comments(body)');
    // Note 1 has two comments, but only Ana's own is embedded, so the scope of comments applies
    // inside the embed as well.
    expect(anaNotes.data).toEqual([{ body: 'nota de Ana', comments: [{ body: 'de Ana' }] }]);
    const betoNotes = await beto.from('notes').select('body');
    expect(betoNotes.data).toEqual([{ body: 'nota de Beto' }]);
    // Beto's comment hangs on a note he cannot see: an inner embed finds nothing.
    expect((await beto.from('comments').select('body, notes!inner(body)')).data).toEqual([]);
    // Asking for Ana's note by its id gives Beto null, just as if the note did not exist.
    expect((await beto.from('notes').select('id').eq('id', 1).maybeSingle()).data).toBeNull();
  });

  it('a caller with the publishable key alone sees no scoped row', async () => {
    // Without a user there is no employee, so the scope rejects both seeded notes. The answer is
    // an empty list and not an error.
    expect((await clientOf(standIn).from('notes').select('*')).data).toEqual([]);
  });
});

describe('the gateway', () => {
  it.each([
    ['no key', {}, 'No API key found in request'],
    ['a wrong key', { apikey: 'otra' }, 'Invalid API key'],
  ])('refuses a call with %s (401)', async (_name, headers, message) => {
    // `today` is open to callers without a session, so a 401 here can only come from the check of
    // the key and not from the procedure.
    const response = await standIn.fetch(`${TEST_URL}/rest/v1/rpc/today`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: '{}',
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message });
  });

  it('a call of the session-less client carries only the publishable key', async () => {
    const main = await signedInClient(ANA);
    const anonymous = clientOf(standIn);
    await anonymous.rpc('today');
    await main.rpc('today');
    // The log keeps the order of arrival, so the call without a session comes first. Filtering by
    // name leaves out the link_me call made while signing in.
    const [bare, signed] = standIn.control.calls({ name: 'today' });
    expect(bare?.headers).toMatchObject({
      apikey: 'clave-de-prueba',
      authorization: 'Bearer clave-de-prueba',
    });
    const token = (await main.auth.getSession()).data.session?.access_token;
    // The session's token takes the place of the publishable key in this header.
    expect(signed?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('answers CORS preflights for every header the clients send', async () => {
    const requested =
      'apikey,authorization,content-type,x-client-info,x-supabase-api-version,accept-profile,content-profile,prefer,x-upsert,range';
    const response = await standIn.fetch(`${TEST_URL}/rest/v1/notes`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': requested,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The list is split at bare commas without trimming, so the header must not have spaces after
    // them. Lower case makes the comparison independent of how the names are written.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',');
    // Every requested header must be allowed; further ones may be.
    expect(allowed).toEqual(expect.arrayContaining(requested.split(',')));
    expect(response.headers.get('access-control-allow-methods')).toEqual(
      expect.stringContaining('PATCH'),
    );
    const read = await standIn.fetch(`${TEST_URL}/rest/v1/notes?select=id`, {
      headers: { origin: 'http://localhost:8081', apikey: 'clave-de-prueba' },
    });
    // A script on a page can read content-range only when the answer exposes it, so allowing the
    // origin alone would not be enough.
    expect(read.headers.get('access-control-expose-headers')?.toLowerCase()).toContain(
      'content-range',
    );
    // Error answers need the headers too, or a browser shows the caller a network failure.
    const refused = await standIn.fetch(`${TEST_URL}/rest/v1/notes?select=colour`, {
      headers: { origin: 'http://localhost:8081', apikey: 'clave-de-prueba' },
    });
    expect(refused.status).toBe(400);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  // A page can send a text/plain post to another origin without a preflight, so leaving out the
  // CORS headers would not stop it. The content type has to be refused as well, hence the 415.
  it('keeps the control surface out of reach of web pages: no CORS, JSON posts only', async () => {
    const preflight = await standIn.fetch(`${TEST_URL}/__control/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const form = await standIn.fetch(`${TEST_URL}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(form.status).toBe(415);
  });
});

describe('scripted errors', () => {
  // Each row holds a label, a call that resolves to the client's error, the name to script, and a
  // check of that error. One script thus goes through each client library and must come out as
  // that library's own error type.
  it.each<[string, (client: SupabaseClient) => Promise<unknown>, string, (error: unknown) => void]>(
    [
      [
        'a procedure as PostgrestError',
        async (client) => (await client.rpc('today')).error,
        'today',
        (error) =>
          expect(error).toEqual({ code: 'E1', message: 'boom', details: 'más', hint: 'pista' }),
      ],
      [
        'a table read as PostgrestError',
        async (client) => (await client.from('notes').select('*')).error,
        'notes',
        (error) => expect(error).toMatchObject({ code: 'E1', message: 'boom' }),
      ],
      [
        'an auth endpoint as AuthApiError',
        async (client) => (await client.auth.signInWithOtp({ phone: ANA })).error,
        'otp',
        (error) => {
          expect(error).toBeInstanceOf(AuthApiError);
          expect(error).toMatchObject({ status: 429, code: 'E1', message: 'boom' });
        },
      ],
      [
        'a bucket as StorageApiError',
        async (client) =>
          (await client.storage.from('signatures').upload('a.png', new Uint8Array([1]))).error,
        'signatures',
        (error) => {
          expect(error).toBeInstanceOf(StorageApiError);
          // Leaves out the code, unlike the auth case: only the status and the message are
          // compared.
          expect(error).toMatchObject({ status: 429, message: 'boom' });
        },
      ],
      [
        'a server function as FunctionsHttpError',
        async (client) => (await client.functions.invoke('ping')).error,
        'ping',
        async (error) => {
          expect(error).toBeInstanceOf(FunctionsHttpError);
          // The library keeps the unread response in `context`, so the scripted code and message
          // have to be read from its body.
          expect(await ((error as FunctionsHttpError).context as Response).json()).toEqual({
            error: 'E1',
            message: 'boom',
          });
        },
      ],
    ],
  )('fail the next call of %s, and only that one', async (_name, call, name, check) => {
    // Signing in comes before the script is set, so none of its own requests can use up the error
    // meant for the call under test.
    const client = await signedInClient(ANA);
    standIn.control.scriptError(name, {
      message: 'boom',
      code: 'E1',
      status: 429,
      details: 'más',
      hint: 'pista',
    });
    // The check is awaited because the server function's check is asynchronous; otherwise its
    // failed expectations would not fail this test.
    await check(await call(client));
    // The same call again gives no error, which shows that a script is used up by one call.
    expect(await call(client)).toBeNull();
  });

  it('tells calls of one name apart by service', async () => {
    const client = await signedInClient(ANA);
    // No procedure is called notes, yet the rpc call answers `boom` and not the usual 404: the
    // scripted error comes before the lookup. The table read in between must leave it pending.
    standIn.control.scriptError({ name: 'notes', service: 'rpc' }, { message: 'boom' });
    expect((await client.from('notes').select('id')).error).toBeNull();
    expect((await client.rpc('notes')).error?.message).toBe('boom');
  });
});

describe('network failures', () => {
  it('the next call of a name rejects as fetch does offline; the one after goes through', async () => {
    const client = clientOf(standIn);
    standIn.control.failNetworkNext('today');
    // The client does not throw when fetch rejects. It returns the failure as an error whose
    // message starts with the name of the original one.
    const failed = await client.rpc('today');
    expect(failed.error?.message).toBe('TypeError: Failed to fetch');
    expect((await client.rpc('today')).error).toBeNull();
    const [first, second] = standIn.control.calls({ name: 'today' });
    // The failed call is logged too, and marked, so a test can tell that it was attempted.
    expect([first?.networkFailure, second?.networkFailure]).toEqual([true, false]);
  });

  it('every call fails until the network is back', async () => {
    const client = await signedInClient(ANA);
    standIn.control.setNetworkDown(true);
    expect((await client.from('notes').select('id')).error?.message).toBe(
      'TypeError: Failed to fetch',
    );
    // Each client library wraps a rejected fetch in its own way, so the type is checked for auth
    // and functions and the message for tables.
    expect((await client.auth.signInWithOtp({ phone: ANA })).error).toBeInstanceOf(
      AuthRetryableFetchError,
    );
    expect((await client.functions.invoke('ping')).error).toBeInstanceOf(FunctionsFetchError);
    standIn.control.setNetworkDown(false);
    expect((await client.from('notes').select('id')).error).toBeNull();
  });
});

describe('stalls', () => {
  // Restores real timers even when a case fails, since later tests wait on real time.
  afterEach(() => jest.useRealTimers());

  // The columns are a label, the stalled name (null for every call), the procedure called, and
  // whether its answer must be late.
  it.each([
    ['the stalled name', 'today', 'today', true],
    ['another name', 'today', 'link_me', false],
    ['every call', null, 'link_me', true],
  ] as const)(
    '%s waits before it is answered, logged on arrival',
    async (_n, match, name, late) => {
      // These three stay real so that asynchronous work between timers can go on while the clock
      // is faked.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      const client = clientOf(standIn);
      standIn.control.stall(match, 5_000);
      let answered = false;
      // A query builder sends its request only when something waits on it. Wrapping it in a
      // promise starts the call now, although it is awaited much later.
      const call = Promise.resolve(client.rpc(name)).then((answer) => {
        answered = true;
        return answer;
      });
      // Stops 100 ms short of the 5,000 ms stall. The call must already be in the log, while only
      // an unaffected one may have its answer.
      await jest.advanceTimersByTimeAsync(4_900);
      expect(standIn.control.calls({ name })).toHaveLength(1);
      expect(answered).toBe(!late);
      // Brings the total to 5,100 ms, just beyond the stall.
      await jest.advanceTimersByTimeAsync(200);
      // link_me is refused here because nobody is signed in, but a refusal is still an answer.
      // Status 0 is what the client reports when fetch itself fails.
      expect((await call).status).not.toBe(0);
      expect(answered).toBe(true);
    },
  );

  // Covers both ways of lifting a stall: 0 for the named one, a reset for the one on every call.
  // Were either left, the 60 seconds would exceed Jest's default time limit.
  it('a stall set to 0, or a reset, lets calls through at once', async () => {
    const client = clientOf(standIn);
    standIn.control.stall('today', 60_000);
    standIn.control.stall('today', 0);
    standIn.control.stall(null, 60_000);
    standIn.control.reset();
    expect((await client.rpc('today')).error).toBeNull();
  });
});

describe('the control surface', () => {
  it('logs each call with its parameters, query, headers and status', async () => {
    const client = await signedInClient(ANA);
    // Drops the requests made while signing in, so the log holds just the two calls below.
    standIn.control.clearCalls();
    await client.rpc('link_me');
    await client.from('notes').select('id').eq('id', 1);
    const [rpc, read] = standIn.control.calls();
    expect(rpc).toMatchObject({
      service: 'rpc',
      name: 'link_me',
      method: 'POST',
      params: {},
      status: 200,
    });
    expect(read).toMatchObject({
      service: 'table',
      name: 'notes',
      method: 'GET',
      query: [
        ['select', 'id'],
        ['id', 'eq.1'],
      ],
      status: 200,
    });
    // The client names the schema by itself on a read, and the REST interface accepts no other
    // value than public.
    expect(read?.headers['accept-profile']).toBe('public');
  });

  // Changes rows, scripts, clock, session and log first, so each expectation after the reset has
  // something to undo.
  it('reset brings back the seed and forgets users, sessions, codes, scripts and the log', async () => {
    const client = await signedInClient(ANA);
    standIn.db.table('notes').delete(() => true);
    standIn.control.scriptError('today', { message: 'boom' });
    standIn.control.setClock('2030-01-01T00:00:00Z');
    standIn.control.reset();

    expect(standIn.db.table('notes').all()).toHaveLength(2);
    expect(
      standIn.db
        .table('staff')
        .all()
        .map((row) => row.auth_user_id),
    ).toEqual([null, null]);
    expect(standIn.control.lastSmsCode(ANA)).toBeNull();
    expect(standIn.control.calls()).toEqual([]);
    // The client still holds its old token. PGRST301 in place of E1 or `boom` shows that the
    // session is forgotten and the script is gone, even for a procedure that needs no session.
    expect((await client.rpc('today')).error?.code).toBe('PGRST301');
    // Compares with a tolerance, as real time passes between the two readings.
    expect(Math.abs(standIn.control.now().getTime() - Date.now())).toBeLessThan(5000);
  });

  it('sets and advances the clock that procedures read', async () => {
    const client = clientOf(standIn);
    standIn.control.setClock('2026-06-01T12:00:00Z');
    const set = Date.parse((await client.rpc('today')).data as string);
    // The clock runs on after being set, so the reading may be slightly later than the given time,
    // here by less than 5 seconds.
    expect(set - Date.parse('2026-06-01T12:00:00Z')).toBeLessThan(5000);
    standIn.control.advanceClock(86_400_000);
    const advanced = Date.parse((await client.rpc('today')).data as string);
    // Advancing adds to the running clock: the second reading is at least the 86,400,000 ms later,
    // plus the short time between the two calls.
    expect(advanced - set).toBeGreaterThanOrEqual(86_400_000);
    expect(advanced - set).toBeLessThan(86_400_000 + 5000);
  });
});

describe('area controls', () => {
  const approvals = defineArea({
    name: 'approvals',
    tables: {
      requests: { columns: { id: 'integer', status: 'text' }, scope: () => true },
    },
    seed: ({ db }) => void db.table('requests').insert({ id: 1, status: 'pendiente' }),
    controls: {
      approve: (body, { db }) => {
        // The thrown error becomes a 400 over the control route, which the case with an empty body
        // below relies on.
        if (typeof body.id !== 'number') throw new Error('id is required');
        return db.table('requests').update((row) => row.id === body.id, { status: 'aprobada' })
          .length;
      },
    },
  });

  // Runs after the outer beforeEach, so the area is added to a new instance each time.
  beforeEach(() => standIn.registerArea(approvals));

  it('runs in process and over the control route, changing what the tables answer', async () => {
    expect(standIn.control.area('approvals', 'approve', { id: 1 })).toBe(1);
    // Puts the request back to `pendiente`, so the second approval starts from the same state as
    // the first.
    standIn.control.reset();
    const response = await standIn.fetch(`${TEST_URL}/__control/area/approvals/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 1 }),
    });
    expect(await response.json()).toEqual({ ok: true, result: 1 });
    expect(standIn.db.table('requests').all()).toEqual([{ id: 1, status: 'aprobada' }]);
  });

  // `toString` is a name that every plain object inherits, so the lookup must accept only the
  // controls that the area itself declares.
  it.each([
    ['an unknown area', '/__control/area/nowhere/approve', { id: 1 }, 404],
    ['an unknown control', '/__control/area/approvals/toString', { id: 1 }, 404],
    ['a control that throws', '/__control/area/approvals/approve', {}, 400],
  ])('answers %s with an error', async (_name, path, body, status) => {
    const response = await standIn.fetch(`${TEST_URL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});

describe('registering areas', () => {
  // Also lends its table definition to the first refused case below, which registers it under the
  // name notes.
  const extra = defineArea({
    name: 'extra',
    tables: { tags: { columns: { id: 'integer', label: 'text' }, scope: () => true } },
    seed: ({ db }) => {
      // Gives no id, so the table has to assign one.
      db.table('tags').insert({ label: 'uno' });
    },
  });

  it('an area registered later is seeded at once and again on every reset', async () => {
    standIn.registerArea(extra);
    const client = clientOf(standIn);
    expect((await client.from('tags').select('id, label')).data).toEqual([{ id: 1, label: 'uno' }]);
    standIn.db.table('tags').insert({ label: 'dos' });
    standIn.control.reset();
    // The row added by hand is gone and the seeded one has id 1 again, so the numbering restarts
    // with the reset.
    expect(standIn.db.table('tags').all()).toEqual([{ id: 1, label: 'uno' }]);
  });

  // Each area breaks one rule, and several clash with `office`, which already has the notes table,
  // the `today` procedure and a way of finding employees.
  it.each<[string, Parameters<typeof defineArea>[0]]>([
    ['a table that another area has', { name: 'dup', tables: { notes: extra.tables!.tags! } }],
    [
      'a foreign key on an undeclared column',
      {
        name: 'fk',
        tables: {
          t: {
            columns: { id: 'integer' },
            foreignKeys: [{ column: 'note_id', references: 'notes' }],
            scope: () => true,
          },
        },
      },
    ],
    [
      'an updatable column that is not declared',
      {
        name: 'upd',
        tables: { t: { columns: { id: 'integer' }, updatable: ['x'], scope: () => true } },
      },
    ],
    [
      'a seed row with an undeclared column',
      { name: 'seed', seed: ({ db }) => void db.table('notes').insert({ id: 9, colour: 'rojo' }) },
    ],
    ['a second way of finding employees', { name: 'who', resolveEmployee: () => null }],
    [
      'a procedure that another area has',
      { name: 'proc', procedures: { today: { handler: () => 1 } } },
    ],
  ])('refuses %s', (_name, area) => {
    // The bad seed row is caught here as well, because registering an area runs its seed at once.
    expect(() => standIn.registerArea(area)).toThrow();
  });
});
