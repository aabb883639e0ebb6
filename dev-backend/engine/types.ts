// The shapes that areas use to describe their part of the backend.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A stored row: column name to JSON value. */
export type Row = Record<string, unknown>;

export type ColumnType =
  'text' | 'uuid' | 'integer' | 'numeric' | 'boolean' | 'date' | 'timestamptz' | 'jsonb';

/** The user record that the auth service hands out (snake_case, as on the wire). */
export interface AuthUser {
  readonly id: string;
  readonly aud: string;
  readonly role: string;
  readonly email: string;
  /** E.164 digits without the leading "+", as the real service stores them. */
  readonly phone: string;
  readonly phone_confirmed_at: string | null;
  readonly confirmed_at: string | null;
  readonly last_sign_in_at: string | null;
  readonly app_metadata: { provider: string; providers: string[] };
  readonly user_metadata: Record<string, unknown>;
  readonly identities: unknown[];
  readonly created_at: string;
  readonly updated_at: string;
  readonly is_anonymous: boolean;
}

export interface Clock {
  now(): Date;
}

/** What a row-scoping rule, a storage rule and every handler learn about the caller. */
export interface RequestContext {
  /** The signed-in auth user, or null for a call that carries only the publishable key. */
  readonly user: AuthUser | null;
  readonly role: 'anon' | 'authenticated';
  readonly db: DatabaseApi;
  readonly clock: Clock;
  /** The employee row linked to the signed-in user, or null. */
  employee(): Row | null;
}

export interface ProcedureContext extends RequestContext {
  /** Throws the database error that a `raise exception` gives (code P0001 unless another is given). */
  raise(message: string, code?: string): never;
  readonly auth: AuthAdminApi;
}

export interface AuthAdminApi {
  /** Removes an auth user with all its sessions (as an account deletion does). */
  deleteUser(userId: string): void;
}

export type RowScope = (row: Row, ctx: RequestContext) => boolean;

export interface ForeignKey {
  /** The column of this table that points to the other table. */
  readonly column: string;
  /** The referenced table. */
  readonly references: string;
  /** The referenced column; `id` when left out. */
  readonly referencedColumn?: string;
  /** Constraint name, usable as an embedding hint (`clubs!home_club_fkey(name)`). */
  readonly name?: string;
}

export interface TableDef {
  readonly columns: Readonly<Record<string, ColumnType>>;
  /** `id` when left out. */
  readonly primaryKey?: string;
  readonly foreignKeys?: readonly ForeignKey[];
  /** Row security: which rows the caller may see (and update). */
  readonly scope: RowScope;
  /** Columns that a signed-in caller may change with PATCH; none when left out. */
  readonly updatable?: readonly string[];
}

export type ProcedureHandler = (params: Record<string, unknown>, ctx: ProcedureContext) => unknown;

export interface ProcedureDef {
  /** Parameter names that a call must pass. */
  readonly params?: readonly string[];
  /** Parameter names that a call may leave out (they have defaults). */
  readonly optionalParams?: readonly string[];
  /** Callable with the publishable key alone (granted to anon). */
  readonly anonymous?: boolean;
  readonly handler: ProcedureHandler;
}

export interface FunctionRequest {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body, or the raw text when it is not JSON, or null when empty. */
  readonly body: unknown;
}

export interface FunctionContext extends RequestContext {
  /** Ends the call with this status and JSON body. */
  fail(status: number, body: unknown): never;
}

export interface FunctionDef {
  readonly handler: (request: FunctionRequest, ctx: FunctionContext) => unknown;
}

export type StorageRule = (ctx: RequestContext, path: string) => boolean;

export interface BucketDef {
  readonly name: string;
  /** Who may download; signed-in users when left out. */
  readonly canRead?: StorageRule;
  /** Who may upload; signed-in users when left out. */
  readonly canWrite?: StorageRule;
}

export interface SeedContext {
  readonly db: DatabaseApi;
  readonly now: Date;
  putObject(bucket: string, path: string, body: Uint8Array | string, contentType: string): void;
}

/** What an area's control sees: the tables (unscoped), the clock and the stand-in's storage. */
export interface AreaControlContext {
  readonly db: DatabaseApi;
  readonly now: Date;
  putObject(bucket: string, path: string, body: Uint8Array | string, contentType: string): void;
}

/**
 * A test and demo control of one area: does what someone outside the app would do (HR approves
 * a request, the organiser confirms a payment) and answers JSON. Throwing fails the control
 * with 400 and the error's message.
 */
export type AreaControl = (body: Record<string, unknown>, ctx: AreaControlContext) => Json | void;

export interface AreaDef {
  readonly name: string;
  readonly tables?: Readonly<Record<string, TableDef>>;
  readonly procedures?: Readonly<Record<string, ProcedureDef>>;
  readonly functions?: Readonly<Record<string, FunctionDef>>;
  readonly buckets?: readonly BucketDef[];
  readonly seed?: (seed: SeedContext) => void;
  /** Controls reached at `POST /__control/area/<area>/<name>` (and `control.area` in process). */
  readonly controls?: Readonly<Record<string, AreaControl>>;
  /** How a signed-in user finds their employee row; exactly one area provides it. */
  readonly resolveEmployee?: (user: AuthUser, db: DatabaseApi) => Row | null;
}

export interface TableApi {
  readonly name: string;
  /** The stored rows themselves (unscoped, as a security-definer procedure sees them). */
  all(): Row[];
  find(predicate: (row: Row) => boolean): Row | undefined;
  where(predicate: (row: Row) => boolean): Row[];
  /** Adds a row; missing columns become null, a missing primary key is generated. */
  insert(row: Row): Row;
  /** Applies the patch to every matching row and returns them. */
  update(predicate: (row: Row) => boolean, patch: Row): Row[];
  delete(predicate: (row: Row) => boolean): number;
}

export interface DatabaseApi {
  table(name: string): TableApi;
  has(name: string): boolean;
}
