// The REST interface: remote procedures, table reads and the table update, as PostgREST answers them.

import type { Database } from './db';
import { RaisedError, RestError, statusOfSqlState } from './errors';
import { applyFilters, QueryEvaluator } from './evaluate';
import { parseQuery } from './query';
import type { AuthAdminApi, ProcedureContext, ProcedureDef, RequestContext, Row } from './types';

export interface RestRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Headers;
  /**
   * The raw body, still unparsed: a read ignores it, while a procedure call and an update pass it
   * to parseBody.
   */
  readonly text: string;
}

export interface RestAnswer {
  readonly status: number;
  readonly body: unknown;
  readonly headers?: Record<string, string>;
}

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/**
 * Searches the whole Accept header, since it may list several media types or carry parameters.
 */
function wantsObject(headers: Headers): boolean {
  return (headers.get('accept') ?? '').includes(OBJECT_MEDIA);
}

function notExactlyOne(count: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${count} rows`,
  );
}

/**
 * A request without these headers passes, as does one that names public. Callers run this first,
 * so a wrong schema is reported before an unknown table or procedure.
 */
function checkProfile(headers: Headers): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const schema = headers.get(name);
    if (schema !== null && schema !== 'public') {
      throw new RestError(
        406,
        'PGRST106',
        `Invalid schema: ${schema}`,
        null,
        'Only the following schemas are exposed: public',
      );
    }
  }
}

function parseBody(text: string): unknown {
  // An empty body counts as an object without keys, so a procedure without parameters can be
  // called with no body at all.
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

export class PostgrestService {
  private readonly procedures = new Map<string, ProcedureDef>();

  constructor(
    private readonly db: Database,
    private readonly authAdmin: AuthAdminApi,
  ) {}

  defineProcedure(name: string, def: ProcedureDef): void {
    // Without this check the later definition would silently replace the earlier one in the map.
    if (this.procedures.has(name)) throw new Error(`procedure ${name} is registered twice`);
    this.procedures.set(name, def);
  }

  /**
   * Matches the procedure by name and parameter names, then checks permission, then runs the
   * handler. A body that is an array or a scalar counts as having no parameters.
   */
  async callProcedure(
    name: string,
    request: RestRequest,
    ctx: RequestContext,
  ): Promise<RestAnswer> {
    checkProfile(request.headers);
    const body = parseBody(request.text);
    const params = (
      typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}
    ) as Record<string, unknown>;
    const given = Object.keys(params);
    const def = this.procedures.get(name);
    const required = def?.params ?? [];
    const optional = def?.optionalParams ?? [];
    // Every required name must be given and no unknown one may be. With params [a] and
    // optionalParams [b], the bodies {a} and {a, b} fit, while {b} and {a, c} end in the 404
    // below.
    const fits =
      def !== undefined &&
      required.every((param) => given.includes(param)) &&
      given.every((param) => required.includes(param) || optional.includes(param));
    if (!def || !fits) {
      const signature = given.length ? `(${[...given].sort().join(', ')})` : ' without parameters';
      const declared = [...required, ...optional];
      throw new RestError(
        404,
        'PGRST202',
        `Could not find the function public.${name}${signature} in the schema cache`,
        `Searched for the function public.${name} ${given.length ? `with parameters ${[...given].sort().join(', ')}` : 'without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        def
          ? `Perhaps you meant to call the function public.${name}(${declared.join(', ')})`
          : null,
      );
    }
    // Comes after the signature check, so a caller without a session who sends the wrong
    // parameters gets the 404 and not this 401.
    if (!def.anonymous && ctx.user === null) {
      throw new RestError(401, '42501', `permission denied for function ${name}`);
    }
    const procedureCtx: ProcedureContext = {
      ...ctx,
      // Calls the method on the original context, so it keeps its own `this` whatever the spread
      // above copied.
      employee: () => ctx.employee(),
      auth: this.authAdmin,
      raise(message: string, code?: string): never {
        throw new RaisedError(message, code);
      },
    };
    let result: unknown;
    try {
      result = await def.handler(params, procedureCtx);
    } catch (error) {
      // Only errors raised on purpose become REST answers here; anything else is rethrown
      // unchanged. The status depends on the code and on whether the caller is signed in.
      if (error instanceof RaisedError) {
        throw new RestError(
          statusOfSqlState(error.code, ctx.user !== null),
          error.code,
          error.message,
        );
      }
      throw error;
    }
    // Only an array is unwrapped. A scalar or a single object is returned as it is, even when the
    // client asks for one object.
    if (wantsObject(request.headers) && Array.isArray(result)) {
      if (result.length !== 1) throw notExactlyOne(result.length);
      result = result[0];
    }
    // The round trip through JSON gives what a client would receive: dates become strings,
    // undefined properties vanish, and a handler that returns nothing answers null. It also
    // detaches the answer from the objects the handler returned.
    return { status: 200, body: JSON.parse(JSON.stringify(result ?? null)) as unknown };
  }

  read(name: string, request: RestRequest, ctx: RequestContext): RestAnswer {
    checkProfile(request.headers);
    const table = this.tableOrFail(name);
    const query = parseQuery(request.url.searchParams);
    const evaluator = new QueryEvaluator(this.db, ctx, query.levels);
    evaluator.validate(table, query.select);
    const rows = evaluator.run(table, query.select, evaluator.visibleRows(table));
    const offset = query.levels.get('')?.offset ?? 0;
    const range = rows.length ? `${offset}-${offset + rows.length - 1}/*` : '*/*';
    if (wantsObject(request.headers)) {
      if (rows.length !== 1) throw notExactlyOne(rows.length);
      return { status: 200, body: rows[0], headers: { 'content-range': range } };
    }
    return { status: 200, body: rows, headers: { 'content-range': range } };
  }

  update(name: string, request: RestRequest, ctx: RequestContext): RestAnswer {
    checkProfile(request.headers);
    const table = this.tableOrFail(name);
    const patch = parseBody(request.text);
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
    // Unknown columns are refused before permissions are looked at, so they answer 400 even to a
    // caller without a session.
    for (const column of Object.keys(patch)) {
      if (!(column in table.def.columns)) {
        throw new RestError(
          400,
          'PGRST204',
          `Could not find the '${column}' column of '${name}' in the schema cache`,
        );
      }
    }
    // A table that declares no updatable columns accepts no change to any column.
    const allowed = table.def.updatable ?? [];
    if (ctx.user === null || Object.keys(patch).some((column) => !allowed.includes(column))) {
      throw new RestError(
        ctx.user === null ? 401 : 403,
        '42501',
        `permission denied for table ${name}`,
      );
    }
    const query = parseQuery(request.url.searchParams);
    const evaluator = new QueryEvaluator(this.db, ctx, query.levels);
    evaluator.validate(table, query.select);
    // Only the rows that row security shows can be changed; the others are silently left alone.
    const targets = applyFilters(
      evaluator.visibleRows(table),
      query.levels.get('')?.filters ?? [],
      table,
    );
    // Must stay ahead of the assignment: a request for one object that matches none or several is
    // refused before any row has changed.
    if (wantsObject(request.headers) && targets.length !== 1) throw notExactlyOne(targets.length);
    // Changes the row objects in place, so targets holds the new values when the representation is
    // built from it.
    for (const row of targets) Object.assign(row, patch as Row);
    const representation = (request.headers.get('prefer') ?? '').includes('return=representation');
    if (!representation) return { status: 204, body: undefined };
    // The empty map drops the request's filters on purpose. They already chose the targets, and a
    // row found by status=eq.a and patched to b would no longer match them.
    const rows = new QueryEvaluator(this.db, ctx, new Map()).run(table, query.select, targets);
    return { status: 200, body: wantsObject(request.headers) ? rows[0] : rows };
  }

  private tableOrFail(name: string) {
    if (!this.db.has(name)) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
      );
    }
    return this.db.table(name);
  }
}
