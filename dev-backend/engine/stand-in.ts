// One fetch handler that answers as the hosted backend does (REST, auth, storage, functions),
// plus the control surface that only the stand-in has.

import { Hono } from 'hono';
import type { Context } from 'hono';
import { cors } from 'hono/cors';

import { AuthService, bearerOf } from './auth';
import type { Identity } from './auth';
import { StandInClock } from './clock';
import { ControlState, SERVICES } from './control';
import type {
  CallFilter,
  CallLogEntry,
  CallMatch,
  CallTarget,
  ScriptedError,
  Service,
} from './control';
import { Database } from './db';
import {
  AuthServiceError,
  FunctionFailure,
  jsonResponse,
  RestError,
  StorageServiceError,
} from './errors';
import { PostgrestService } from './postgrest';
import type { RestAnswer } from './postgrest';
import { StorageService } from './storage';
import type {
  AreaDef,
  AuthUser,
  DatabaseApi,
  FunctionContext,
  FunctionDef,
  RequestContext,
  Json,
  Row,
} from './types';

/**
 * Settings for one engine. Only `areas` and `publishableKey` are required; `createEngine` fills in
 * defaults for the two lifetimes.
 */
export interface EngineOptions {
  /**
   * Registered in this order, and seeded in it too, so a later area's seed can build on rows an
   * earlier one put in.
   */
  readonly areas: readonly AreaDef[];
  /**
   * Compared exactly with the `apikey` header or query parameter of service calls.
   */
  readonly publishableKey: string;
  /** Where the stand-in's clock starts; the real time when left out. */
  readonly now?: Date | string;
  /** Lifetime of access tokens; one hour when left out, as on the hosted service. */
  readonly accessTokenSeconds?: number;
  /** How long an SMS code stays valid; ten minutes when left out. */
  readonly smsCodeSeconds?: number;
  /** Told of every SMS code sent (the server prints them). */
  readonly onSms?: (phone: string, code: string) => void;
}

/** What `handle` answers for a call that is to fail as if the network were gone. */
export const NETWORK_FAILURE: unique symbol = Symbol('network failure');

/**
 * Used directly by tests in the same process and, through the `/__control` routes, over HTTP. Both
 * ways act on the same state.
 */
export interface Control {
  /** Back to the seed: data, users and sessions, files, scripts, call log and clock. */
  reset(): void;
  /** The next call of this name (a procedure, table, auth endpoint, bucket or function) fails so. */
  scriptError(match: CallMatch | string, error: ScriptedError): void;
  /** The next call of this name fails as if the network were gone. */
  failNetworkNext(match: CallMatch | string): void;
  /** Every call fails as if the network were gone, until set back to false. */
  setNetworkDown(down: boolean): void;
  /**
   * Every call of this name (every call when null) is handled only after `ms`: a stalled
   * backend. The call is logged when it arrives. 0 removes the stall; reset removes them all.
   */
  stall(match: CallMatch | string | null, ms: number): void;
  /**
   * An entry starts with status null and gets its status once the response is ready. A simulated
   * network failure leaves it null and sets `networkFailure` instead.
   */
  calls(filter?: CallFilter): CallLogEntry[];
  clearCalls(): void;
  /** The last SMS code sent to the phone (E.164, with or without "+"), or null. */
  lastSmsCode(phone: string): string | null;
  now(): Date;
  setClock(at: Date | string): void;
  advanceClock(ms: number): void;
  /** Runs an area's own control (see `AreaDef.controls`) and gives its answer. */
  area(area: string, name: string, body?: Record<string, unknown>): Json | void;
}

/**
 * What `createEngine` returns. `fetch` is a thin layer over `handle`, so calls made in process and
 * calls arriving through a server take the same path and share one state.
 */
export interface StandIn {
  /** A drop-in for `fetch`, as supabase-js's `global.fetch`; rejects as fetch does offline. */
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  /** The handler itself, for a server; a simulated network failure comes back as NETWORK_FAILURE. */
  handle(request: Request): Promise<Response | typeof NETWORK_FAILURE>;
  readonly control: Control;
  /** The tables, unscoped, for tests that look behind the interface. */
  readonly db: DatabaseApi;
  readonly publishableKey: string;
  /** Adds an area (tables, procedures, functions, buckets, seed) to this stand-in. */
  registerArea(area: AreaDef): void;
}

/**
 * Request headers that a browser may send from another origin. A header missing here fails the
 * preflight, so the real request never leaves the browser.
 */
const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'accept-profile',
  'content-profile',
  'prefer',
  'x-upsert',
  'range',
  'accept',
  'cache-control',
  'x-retry-count',
];

/** The part of the platform's FormData that an upload needs. */
interface UploadForm {
  values(): IterableIterator<string | Blob>;
  get(name: string): string | Blob | null;
}

/**
 * Hono's bindings carry the target that `handle` worked out to the gateway middleware. Null tells
 * the gateway to let the request through unchecked.
 */
type Env = { Bindings: { target: CallTarget | null } };

/**
 * Works out from the path alone which service and which named thing a call is for.
 * `/storage/v1/object/authenticated/docs/a.pdf` gives service `storage` and name `docs`. Log
 * entries, scripted errors, network failures and stalls all depend on this result; a null result
 * takes a request past all of them.
 */
function classify(pathname: string): CallTarget | null {
  // Dropping empty segments keeps a leading, doubled or trailing slash from shifting the positions
  // read below.
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [root, version, first, second, third] = segments;
  if (version !== 'v1' || first === undefined) return null;
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      // A malformed escape such as `%zz` makes `decodeURIComponent` throw. The raw text is kept so
      // that the call can still be logged and matched.
      return text;
    }
  };
  switch (root) {
    case 'rest':
      if (first === 'rpc') return second ? { service: 'rpc', name: decode(second) } : null;
      return { service: 'table', name: decode(first) };
    case 'auth':
      return { service: 'auth', name: first };
    case 'storage': {
      if (first !== 'object') return null;
      // Signed-in downloads put `authenticated` before the bucket, which moves the bucket one
      // segment along.
      const bucket = second === 'authenticated' ? third : second;
      return bucket ? { service: 'storage', name: decode(bucket) } : null;
    }
    case 'functions':
      return { service: 'functions', name: decode(first) };
    default:
      return null;
  }
}

function lowerHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/**
 * Gives the log a readable form of the body. It consumes the request it is given, so callers must
 * pass a clone. JSON is kept as parsed data; another body is reduced to type and size, so a
 * 2048-byte PNG becomes `{ contentType: 'image/png', size: 2048 }`.
 */
async function loggedParams(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return null;
  const type = request.headers.get('content-type') ?? '';
  if (type.includes('json')) {
    const text = await request.text();
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Malformed JSON is logged as text rather than thrown, which leaves the answer to the route
      // that handles the call.
      return text;
    }
  }
  const bytes = await request.arrayBuffer();
  return bytes.byteLength === 0 ? null : { contentType: type, size: bytes.byteLength };
}

/**
 * Gives a scripted error the shape that the service's clients expect. With only a message, a table
 * call answers 400 with code `P0001`, while an auth call answers 400 with `error_code`
 * `unexpected_failure` and the text under `msg`.
 */
function scriptedResponse(service: Service, error: ScriptedError): Response {
  const status = error.status ?? 400;
  // A scripted body replaces the service's shape entirely. The test is for undefined, so a body of
  // null is sent as JSON null.
  if (error.body !== undefined) return jsonResponse(status, error.body);
  switch (service) {
    case 'rpc':
    case 'table':
      return jsonResponse(status, {
        code: error.code ?? 'P0001',
        message: error.message,
        details: error.details ?? null,
        hint: error.hint ?? null,
      });
    case 'auth':
      return jsonResponse(status, {
        code: status,
        error_code: error.code ?? 'unexpected_failure',
        msg: error.message,
      });
    case 'storage':
      return jsonResponse(status, {
        statusCode: String(status),
        error: error.code ?? 'Error',
        message: error.message,
      });
    case 'functions':
      return jsonResponse(
        status,
        error.code === undefined
          ? { message: error.message }
          : { error: error.code, message: error.message },
      );
  }
}

/**
 * A bare string is shorthand for a match that names no service.
 */
function matchOf(match: CallMatch | string): CallMatch {
  return typeof match === 'string' ? { name: match } : match;
}

/**
 * Builds the services around one clock and one database, then the Hono app and the controls on
 * top. Everything is held in this closure, so each engine has its own tables, users, files and
 * log.
 */
export function createEngine(options: EngineOptions): StandIn {
  const clock = new StandInClock(options.now);
  const db = new Database();
  const control = new ControlState();
  const storage = new StorageService(clock);
  const auth = new AuthService(clock, {
    publishableKey: options.publishableKey,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    codeSeconds: options.smsCodeSeconds ?? 600,
    onSms: options.onSms,
  });
  // Passed as a callback so that the REST service can have a user removed without holding the auth
  // service itself.
  const rest = new PostgrestService(db, { deleteUser: (id) => auth.deleteUser(id) });
  const functions = new Map<string, FunctionDef>();
  const areas: AreaDef[] = [];
  // Set by at most one area. It is looked up when a context's `employee` is called, so an area
  // registered late still takes effect.
  let resolveEmployee: AreaDef['resolveEmployee'];

  // Runs at registration and again on each reset, so a seed must be able to run more than once.
  function seed(area: AreaDef): void {
    area.seed?.({
      db,
      now: clock.now(),
      // Goes straight to the store with no request context, unlike the upload route, because a
      // seed has no caller.
      putObject: (bucket, path, body, contentType) => storage.put(bucket, path, body, contentType),
    });
  }

  // Defines everything the area brings before seeding it, because the seed writes to those tables
  // and buckets.
  function registerArea(area: AreaDef): void {
    // The name must be unique because `control.area` finds an area by it.
    if (areas.some((known) => known.name === area.name)) {
      throw new Error(`area ${area.name} is registered twice`);
    }
    for (const [name, def] of Object.entries(area.tables ?? {})) db.define(name, def);
    for (const [name, def] of Object.entries(area.procedures ?? {}))
      rest.defineProcedure(name, def);
    for (const [name, def] of Object.entries(area.functions ?? {})) {
      if (functions.has(name)) throw new Error(`function ${name} is registered twice`);
      functions.set(name, def);
    }
    for (const bucket of area.buckets ?? []) storage.defineBucket(bucket);
    if (area.resolveEmployee) {
      // With two resolvers, the employee found would depend on registration order, so a second one
      // is refused.
      if (resolveEmployee) throw new Error('only one area may say how employees are found');
      resolveEmployee = area.resolveEmployee;
    }
    // `reset` walks this list, so an area has to be on it to get its seed back.
    areas.push(area);
    seed(area);
  }

  // Empties the contents but leaves registrations alone: the function map, the area list and the
  // employee resolver are untouched, so nothing needs registering again.
  function reset(): void {
    // The clock goes back first because seeds read `clock.now()`. The stores must also be emptied
    // before the loop, or the fresh seed data would be wiped with the old.
    clock.reset();
    db.clear();
    storage.clear();
    auth.reset();
    control.reset();
    for (const area of areas) seed(area);
  }

  // Builds what a handler knows about its caller. No user means the role `anon`.
  function contextOf(user: AuthUser | null): RequestContext {
    return {
      user,
      role: user ? 'authenticated' : 'anon',
      db,
      clock,
      // A function rather than a value, so the lookup runs only when asked for and sees the rows
      // as they are then. It gives null for an anonymous caller or when no area supplied a
      // resolver.
      employee: (): Row | null => (user && resolveEmployee ? resolveEmployee(user, db) : null),
    };
  }

  function identityOf(c: Context<Env>): Identity {
    return auth.identify(bearerOf(c.req.header('authorization')));
  }

  // A bad token is refused with 401 rather than treated as anonymous, so a client notices that its
  // session has ended. An identity that is neither invalid nor a user runs as `anon`.
  function restContext(c: Context<Env>): RequestContext {
    const identity = identityOf(c);
    if (identity.kind === 'invalid') {
      const message =
        identity.reason === 'expired'
          ? 'JWT expired'
          : identity.reason === 'revoked'
            ? 'JWT session no longer exists'
            : 'JWSError JWSInvalidSignature';
      throw new RestError(401, 'PGRST301', message);
    }
    return contextOf(identity.kind === 'user' ? identity.user : null);
  }

  function answer(result: RestAnswer): Response {
    // The `Response` constructor throws when a 204 is given a body, so that status must take this
    // branch. A body of null with another status is still sent, as JSON null.
    if (result.status === 204 || result.body === undefined) {
      return new Response(null, { status: result.status, headers: result.headers });
    }
    return jsonResponse(result.status, result.body, result.headers);
  }

  // A request body can be read only once, so a route must call this, directly or through a helper,
  // a single time.
  async function bodyText(c: Context<Env>): Promise<string> {
    return c.req.raw.text();
  }

  // Reads the body of an auth call. A blank body counts as `{}`, while `[1]`, `5` and broken JSON
  // all end in the same 400.
  async function jsonBody(c: Context<Env>): Promise<Record<string, unknown>> {
    const text = await bodyText(c);
    if (text.trim() === '') return {};
    try {
      const parsed = JSON.parse(text) as unknown;
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
    } catch {
      // answered below
    }
    throw new AuthServiceError(400, 'bad_json', 'Could not parse request body as JSON');
  }

  const app = new Hono<Env>();
  // Registered ahead of the gateway so that its 401 answers also carry CORS headers; without them
  // a browser would hide the reason from the page. Preflights are answered here, and browsers may
  // cache them for 600 seconds.
  app.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: ALLOWED_HEADERS,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Content-Range'],
      maxAge: 600,
    }),
  );

  // The gateway: every service call carries the publishable key; scripted failures come next.
  app.use('*', async (c, next) => {
    // Null for OPTIONS requests, which carry no key in a preflight, and for paths that `classify`
    // does not recognise.
    const target = c.env.target;
    if (!target) return next();
    // The header wins; the query parameter is read only when the header is absent.
    const key = c.req.header('apikey') ?? new URL(c.req.url).searchParams.get('apikey');
    if (!key) {
      return jsonResponse(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (key !== options.publishableKey) {
      return jsonResponse(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    // Comes after the key checks, so a call with a wrong key does not use up the script. It comes
    // before any token check, so the scripted error is what even an expired session sees.
    const scripted = control.takeScriptedError(target);
    if (scripted) return scriptedResponse(target.service, scripted);
    return next();
  });

  // Routes and services report failures by throwing, and each error class brings its own service's
  // body shape. Anything else, including a plain error thrown by a function's handler, is printed
  // and answered as a 500.
  app.onError((error) => {
    if (error instanceof RestError) return jsonResponse(error.status, error.body());
    if (error instanceof AuthServiceError) return jsonResponse(error.status, error.body());
    if (error instanceof StorageServiceError) return jsonResponse(error.status, error.body());
    if (error instanceof FunctionFailure) return jsonResponse(error.status, error.payload);
    console.error('stand-in: unexpected failure', error);
    return jsonResponse(500, {
      code: 'XX000',
      message: error instanceof Error ? error.message : String(error),
      details: null,
      hint: null,
    });
  });

  const restRequest = async (c: Context<Env>) => ({
    method: c.req.method,
    url: new URL(c.req.url),
    headers: c.req.raw.headers,
    text: await bodyText(c),
  });

  // Arguments are evaluated left to right: the body is read, then the token is checked, and only
  // then does the service run. The table routes below follow the same order.
  app.post('/rest/v1/rpc/:name', async (c) =>
    answer(await rest.callProcedure(c.req.param('name'), await restRequest(c), restContext(c))),
  );
  app.get('/rest/v1/:table', async (c) =>
    answer(rest.read(c.req.param('table'), await restRequest(c), restContext(c))),
  );
  app.patch('/rest/v1/:table', async (c) =>
    answer(rest.update(c.req.param('table'), await restRequest(c), restContext(c))),
  );
  // Over REST, tables can be read and patched, but these methods are refused whatever the table.
  // The context is built first so that a bad token gets its own 401; after that a signed-in caller
  // gets 403 and an anonymous one 401.
  app.on(['POST', 'PUT', 'DELETE'], '/rest/v1/:table', (c) => {
    const ctx = restContext(c);
    throw new RestError(
      ctx.user ? 403 : 401,
      '42501',
      `permission denied for table ${c.req.param('table')}`,
    );
  });

  // The answer does not contain the code. A test gets it from `lastSmsCode`, a server from
  // `onSms`.
  app.post('/auth/v1/otp', async (c) => {
    auth.sendCode(await jsonBody(c));
    return jsonResponse(200, {});
  });
  app.post('/auth/v1/verify', async (c) => jsonResponse(200, auth.verifyCode(await jsonBody(c))));
  // Only refreshing is supported here; `grant_type=password`, for instance, gets a 400. A first
  // session comes from `/verify`.
  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    if (grant !== 'refresh_token') {
      throw new AuthServiceError(400, 'validation_failed', 'unsupported_grant_type');
    }
    return jsonResponse(200, auth.refresh(await jsonBody(c)));
  });
  app.post('/auth/v1/logout', (c) => {
    auth.logout(c.req.header('authorization'), c.req.query('scope') ?? 'global');
    return new Response(null, { status: 204 });
  });
  app.get('/auth/v1/user', (c) =>
    jsonResponse(200, auth.requireUser(c.req.header('authorization')).user),
  );
  // Must stay below the auth routes above, since Hono tries handlers in the order they were
  // registered. It gives unknown auth paths an auth-shaped 404 instead of the general one at the
  // end.
  app.all('/auth/v1/*', () => {
    throw new AuthServiceError(404, 'not_found', 'Not Found');
  });

  // Follows the same rule as `restContext` but fails in storage's form: 403 instead of 401. A
  // revoked session is reported as `invalid signature` too, since only expiry has its own text.
  function storageContext(c: Context<Env>): RequestContext {
    const identity = identityOf(c);
    if (identity.kind === 'invalid') {
      throw new StorageServiceError(
        403,
        'Unauthorized',
        identity.reason === 'expired' ? 'jwt expired' : 'invalid signature',
      );
    }
    return contextOf(identity.kind === 'user' ? identity.user : null);
  }

  // Splits an object URL into bucket and path: `/storage/v1/object/docs/a%20b/c.pdf` gives `docs`
  // and `a b/c.pdf`. Splitting comes before decoding, so an encoded slash cannot move the border
  // between the two.
  function objectAddress(c: Context<Env>): { bucket: string; path: string } {
    const segments = new URL(c.req.url).pathname.replace(/^\/storage\/v1\/object\//, '').split('/');
    if (segments[0] === 'authenticated') segments.shift();
    const [bucket = '', ...path] = segments.map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        // Stricter than `classify`, which keeps malformed text for the log: here the text would
        // become the key of a stored object.
        throw new StorageServiceError(400, 'InvalidKey', `Invalid key: ${segment}`);
      }
    });
    return { bucket, path: path.join('/') };
  }

  // Accepts a file either as a multipart form or as the raw body. Both branches end with the same
  // three values, so the store does not see which form was used.
  app.post('/storage/v1/object/*', async (c) => {
    const ctx = storageContext(c);
    const { bucket, path } = objectAddress(c);
    const type = c.req.header('content-type') ?? 'application/octet-stream';
    let bytes: Uint8Array;
    let contentType = type;
    let cacheControl = c.req.header('cache-control') ?? null;
    if (type.startsWith('multipart/form-data')) {
      const form = (await c.req.raw.formData()) as unknown as UploadForm;
      // The first value that is not text is taken as the file, whatever its field is called.
      const file = [...form.values()].find((value): value is Blob => typeof value !== 'string');
      if (!file) throw new StorageServiceError(400, 'InvalidRequest', 'No file in the request');
      bytes = new Uint8Array(await file.arrayBuffer());
      // The request's own type describes the multipart envelope, so the stored type has to come
      // from the file part.
      contentType = file.type || 'application/octet-stream';
      const formCache = form.get('cacheControl');
      // The form sends bare seconds, so `3600` is stored as `max-age=3600`. It replaces the value
      // from the request header.
      if (typeof formCache === 'string') cacheControl = `max-age=${formCache}`;
    } else {
      bytes = new Uint8Array(await c.req.raw.arrayBuffer());
    }
    const upsert = c.req.header('x-upsert') === 'true';
    const stored = storage.upload(ctx, bucket, path, bytes, contentType, cacheControl, upsert);
    return jsonResponse(200, { Id: stored.id, Key: `${bucket}/${path}` });
  });
  app.get('/storage/v1/object/*', (c) => {
    const ctx = storageContext(c);
    const { bucket, path } = objectAddress(c);
    const found = storage.download(ctx, bucket, path);
    const headers: Record<string, string> = { 'content-type': found.contentType };
    if (found.cacheControl) headers['cache-control'] = found.cacheControl;
    return new Response(found.body as unknown as BodyInit, { status: 200, headers });
  });

  // Checks run in order: unknown function 404, missing bearer 401, invalid token 401. The body is
  // read only after these, and the handler is responsible for any finer permission.
  app.all('/functions/v1/:name', async (c) => {
    const name = c.req.param('name');
    const def = functions.get(name);
    if (!def)
      return jsonResponse(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    const bearer = bearerOf(c.req.header('authorization'));
    if (bearer === null)
      return jsonResponse(401, { code: 401, message: 'Missing authorization header' });
    const identity = auth.identify(bearer);
    if (identity.kind === 'invalid')
      return jsonResponse(401, { code: 401, message: 'Invalid JWT' });
    const text = await bodyText(c);
    let body: unknown = null;
    if (text !== '') {
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        // A body that is not JSON reaches the handler as text, and an empty one as null, so the
        // handler must check what it was given.
        body = text;
      }
    }
    const ctx: FunctionContext = {
      ...contextOf(identity.kind === 'user' ? identity.user : null),
      // Throws, so a handler stops at this call; `onError` turns the status and payload into the
      // response.
      fail(status: number, payload: unknown): never {
        throw new FunctionFailure(status, payload);
      },
    };
    const result = await def.handler(
      { method: c.req.method, headers: lowerHeaders(c.req.raw.headers), body },
      ctx,
    );
    // Whatever a handler returns is sent with status 200; another status needs `fail`. Undefined
    // has no JSON form, so it becomes null.
    return jsonResponse(200, result ?? null);
  });

  app.all('*', () => jsonResponse(404, { message: 'no Route matched with those values' }));

  const controls: Control = {
    reset,
    scriptError: (match, error) => control.scriptError(matchOf(match), error),
    failNetworkNext: (match) => control.failNetworkNext(matchOf(match)),
    setNetworkDown: (down) => control.setNetworkDown(down),
    stall: (match, ms) => control.stall(match === null ? null : matchOf(match), ms),
    calls: (filter) => control.calls(filter),
    clearCalls: () => control.clearCalls(),
    lastSmsCode: (phone) => auth.lastSms(phone)?.code ?? null,
    now: () => clock.now(),
    setClock: (at) => clock.set(at),
    advanceClock: (ms) => clock.advance(ms),
    area: (areaName, name, body = {}) => {
      const def = areas.find((known) => known.name === areaName);
      // `Object.hasOwn` keeps inherited names such as `toString` from being run as controls.
      const run =
        def?.controls && Object.hasOwn(def.controls, name) ? def.controls[name] : undefined;
      if (!run) throw new UnknownControlError(`no control ${name} in area ${areaName}`);
      return run(body, {
        db,
        now: clock.now(),
        putObject: (bucket, path, data, contentType) =>
          storage.put(bucket, path, data, contentType),
      });
    },
  };

  const controlApp = createControlApp(controls);

  // The path of every request: control calls branch off first, so they still work while the
  // network is down and never appear in the log. A service call is then recorded, possibly failed,
  // possibly delayed, and finally passed to the app.
  async function handle(request: Request): Promise<Response | typeof NETWORK_FAILURE> {
    const url = new URL(request.url);
    if (url.pathname === '/__control' || url.pathname.startsWith('/__control/')) {
      return controlApp.fetch(request);
    }
    const target = classify(url.pathname);
    // These skip the log, failures and stalls, so a browser's preflight cannot use up a failure
    // meant for the call that follows it.
    if (request.method === 'OPTIONS' || target === null)
      return app.fetch(request, { target: null });
    // The entry is kept because its outcome is written into it below. The body is read from a
    // clone, as the route still has to read the original.
    const entry = control.record({
      at: clock.now().toISOString(),
      service: target.service,
      name: target.name,
      method: request.method,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      params: await loggedParams(request.clone()),
      headers: lowerHeaders(request.headers),
      status: null,
      networkFailure: false,
    });
    // Checked after recording, so the failed call is in the log, and before the stall, so it fails
    // without waiting.
    if (control.takeNetworkFailure(target)) {
      entry.networkFailure = true;
      return NETWORK_FAILURE;
    }
    const wait = control.stallFor(target);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const response = await app.fetch(request, { target });
    entry.status = response.status;
    return response;
  }

  // Turns the failure symbol into the `TypeError` that a browser's `fetch` rejects with, so client
  // code takes its usual offline path.
  async function inProcessFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    // In Node, `Request` rejects a stream body unless `duplex` is `half`, so the option is added
    // for that case.
    const streaming = init?.body instanceof ReadableStream;
    const request = new Request(
      input,
      streaming ? ({ ...init, duplex: 'half' } as RequestInit) : init,
    );
    const result = await handle(request);
    if (result === NETWORK_FAILURE) throw new TypeError('Failed to fetch');
    return result;
  }

  // Left until the end because registering also seeds, which needs the services above to exist.
  for (const area of options.areas) registerArea(area);

  return {
    fetch: inProcessFetch,
    handle,
    control: controls,
    db,
    publishableKey: options.publishableKey,
    registerArea,
  };
}

/**
 * A class of its own so that the HTTP route can tell a control that does not exist (404) from one
 * that ran and threw (400).
 */
class UnknownControlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownControlError';
  }
}

function isService(value: unknown): value is Service {
  return typeof value === 'string' && (SERVICES as readonly string[]).includes(value);
}

/**
 * The control surface over HTTP. It sends no CORS headers and takes only JSON posts, so a web
 * page of another origin can neither read it nor drive it from a browser.
 */
function createControlApp(controls: Control): Hono {
  const app = new Hono();
  const bad = (message: string) => jsonResponse(400, { error: 'bad_request', message });

  // Applies to each POST, even `/reset`, which reads no body. A type with parameters, such as
  // `application/json; charset=utf-8`, passes.
  app.use('*', async (c, next) => {
    if (
      c.req.method === 'POST' &&
      !(c.req.header('content-type') ?? '').includes('application/json')
    ) {
      return jsonResponse(415, { error: 'unsupported_media_type', message: 'JSON body required' });
    }
    return next();
  });

  // Never throws: unreadable JSON or a bare value becomes `{}`, so the route's own field checks
  // produce the error message.
  const body = async (c: Context): Promise<Record<string, unknown>> => {
    try {
      const parsed = (await c.req.json()) as unknown;
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  };

  // Null means unusable input: no text name, or a service that is not known. Leaving the service
  // out is allowed.
  const matchFrom = (input: Record<string, unknown>): CallMatch | null => {
    if (typeof input.name !== 'string') return null;
    if (input.service !== undefined && !isService(input.service)) return null;
    return { name: input.name, service: input.service };
  };

  app.post('/__control/reset', (c) => {
    controls.reset();
    return c.json({ ok: true });
  });

  app.post('/__control/errors', async (c) => {
    const input = await body(c);
    const match = matchFrom(input);
    if (!match || typeof input.message !== 'string') return bad('name and message are required');
    if (input.code !== undefined && typeof input.code !== 'string') return bad('code must be text');
    if (input.status !== undefined && typeof input.status !== 'number')
      return bad('status must be a number');
    // The message is required even when `body` is given, although `scriptedResponse` then sends
    // only the body. Details or hints that are not text become null instead of being refused.
    controls.scriptError(match, {
      message: input.message,
      code: input.code as string | undefined,
      status: input.status as number | undefined,
      details: typeof input.details === 'string' ? input.details : null,
      hint: typeof input.hint === 'string' ? input.hint : null,
      body: input.body,
    });
    return c.json({ ok: true });
  });

  app.post('/__control/network', async (c) => {
    const input = await body(c);
    // `down` takes precedence: when it is a boolean, a name in the same request is ignored.
    if (typeof input.down === 'boolean') {
      controls.setNetworkDown(input.down);
      return c.json({ ok: true });
    }
    const match = matchFrom(input);
    if (!match) return bad('either down (boolean) or name is required');
    controls.failNetworkNext(match);
    return c.json({ ok: true });
  });

  app.post('/__control/stall', async (c) => {
    const input = await body(c);
    if (typeof input.ms !== 'number' || !Number.isFinite(input.ms) || input.ms < 0)
      return bad('ms (a number of milliseconds, 0 or more) is required');
    // `{ "ms": 2000 }` alone stalls every service call. A service without a name does not count as
    // that and is refused below, so a half-written match cannot stall everything.
    if (input.name === undefined && input.service === undefined) {
      controls.stall(null, input.ms);
      return c.json({ ok: true });
    }
    const match = matchFrom(input);
    if (!match) return bad('name must be text and service a known one');
    controls.stall(match, input.ms);
    return c.json({ ok: true });
  });

  app.get('/__control/calls', (c) => {
    const name = c.req.query('name');
    const service = c.req.query('service');
    if (service !== undefined && !isService(service)) return bad('unknown service');
    return c.json({ calls: controls.calls({ name, service }) });
  });
  app.delete('/__control/calls', (c) => {
    controls.clearCalls();
    return c.json({ ok: true });
  });

  app.get('/__control/sms', (c) => {
    const phone = c.req.query('phone');
    if (!phone) return bad('phone is required');
    const code = controls.lastSmsCode(phone);
    if (code === null)
      return jsonResponse(404, { error: 'not_found', message: 'no SMS sent to it' });
    return c.json({ phone, code });
  });

  app.get('/__control/clock', (c) => c.json({ now: controls.now().toISOString() }));
  app.post('/__control/clock', async (c) => {
    const input = await body(c);
    // When both fields are sent, `now` wins. Otherwise seconds become milliseconds, so
    // `advanceSeconds: 90` moves the clock by 90000. The answer shows the time after the change.
    if (typeof input.now === 'string') {
      if (!Number.isFinite(Date.parse(input.now))) return bad('now must be an ISO-8601 time');
      controls.setClock(input.now);
    } else if (typeof input.advanceSeconds === 'number' && Number.isFinite(input.advanceSeconds)) {
      controls.advanceClock(input.advanceSeconds * 1000);
    } else {
      return bad('now or advanceSeconds is required');
    }
    return c.json({ now: controls.now().toISOString() });
  });

  // Passes the posted object to the area's control. A control that returns nothing answers
  // `result: null`, because an undefined field would vanish from the JSON.
  app.post('/__control/area/:area/:name', async (c) => {
    const input = await body(c);
    try {
      return c.json({
        ok: true,
        result: controls.area(c.req.param('area'), c.req.param('name'), input) ?? null,
      });
    } catch (error) {
      if (error instanceof UnknownControlError)
        return jsonResponse(404, { error: 'not_found', message: error.message });
      return bad(error instanceof Error ? error.message : String(error));
    }
  });

  app.all('*', () => jsonResponse(404, { error: 'not_found', message: 'unknown control route' }));
  return app;
}
