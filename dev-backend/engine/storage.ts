// File storage: named buckets of objects, with per-bucket rules for who may read and write.

import { randomUUID } from 'node:crypto';

import { StorageServiceError } from './errors';
import type { BucketDef, Clock, RequestContext } from './types';

/**
 * One stored version of an object. `ownerId` and `cacheControl` are null for objects written
 * through `put`, which has no caller.
 */
export interface StoredObject {
  readonly id: string;
  readonly bucket: string;
  readonly path: string;
  readonly body: Uint8Array;
  readonly contentType: string;
  readonly cacheControl: string | null;
  readonly ownerId: string | null;
  readonly createdAt: string;
}

/**
 * The rule for a bucket that defines none: any signed-in user, whatever the path.
 */
const signedIn = (ctx: RequestContext) => ctx.user !== null;

/**
 * Holds bucket definitions and objects in memory. Objects sit in one map under `bucket/path`, and
 * `store` is the only method that adds to it.
 */
export class StorageService {
  private readonly buckets = new Map<string, BucketDef>();
  private objects = new Map<string, StoredObject>();

  constructor(private readonly clock: Clock) {}

  defineBucket(bucket: BucketDef): void {
    // Throwing keeps a second definition from silently replacing the first one's access rules.
    if (this.buckets.has(bucket.name)) throw new Error(`bucket ${bucket.name} is registered twice`);
    this.buckets.set(bucket.name, bucket);
  }

  clear(): void {
    // Bucket definitions stay, so objects can be put again without defining the buckets anew.
    this.objects = new Map();
  }

  object(bucket: string, path: string): StoredObject | undefined {
    return this.objects.get(`${bucket}/${path}`);
  }

  /** Writes an object as the seed does: no rules, overwriting. */
  put(bucket: string, path: string, body: Uint8Array | string, contentType: string): void {
    // Called only for its 404 on an unknown bucket; the result is not needed.
    this.bucket(bucket);
    this.store(bucket, path, body, contentType, null, null);
  }

  upload(
    ctx: RequestContext,
    bucketName: string,
    path: string,
    body: Uint8Array,
    contentType: string,
    cacheControl: string | null,
    upsert: boolean,
  ): StoredObject {
    const bucket = this.bucket(bucketName);
    // The path is checked before the rule because rules may compare prefixes: `<id>/../other/x`
    // starts with the caller's folder yet points outside it.
    checkPath(path);
    if (!(bucket.canWrite ?? signedIn)(ctx, path)) {
      throw new StorageServiceError(
        403,
        'Unauthorized',
        'new row violates row-level security policy',
      );
    }
    // Comes after the rule, so a caller without write access gets 403 and does not learn whether
    // the object exists.
    if (!upsert && this.objects.has(`${bucketName}/${path}`)) {
      throw new StorageServiceError(409, 'Duplicate', 'The resource already exists');
    }
    return this.store(bucketName, path, body, contentType, cacheControl, ctx.user?.id ?? null);
  }

  download(ctx: RequestContext, bucketName: string, path: string): StoredObject {
    const bucket = this.bucket(bucketName);
    // A missing object and a hidden one share the same 404 below; only an unknown bucket is told
    // apart, by its message.
    const found = this.objects.get(`${bucketName}/${path}`);
    // A rule that hides an object makes it look absent, as row security does.
    if (!found || !(bucket.canRead ?? signedIn)(ctx, path)) {
      throw new StorageServiceError(404, 'not_found', 'Object not found');
    }
    return found;
  }

  private bucket(name: string): BucketDef {
    const bucket = this.buckets.get(name);
    if (!bucket) throw new StorageServiceError(404, 'Bucket not found', 'Bucket not found');
    return bucket;
  }

  private store(
    bucket: string,
    path: string,
    body: Uint8Array | string,
    contentType: string,
    cacheControl: string | null,
    ownerId: string | null,
  ): StoredObject {
    // An overwrite builds a whole new record, with a new id and creation time. The bytes are
    // copied, so later changes to the caller's array don't reach the stored object.
    const stored: StoredObject = {
      id: randomUUID(),
      bucket,
      path,
      body: typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body),
      contentType,
      cacheControl,
      ownerId,
      createdAt: this.clock.now().toISOString(),
    };
    this.objects.set(`${bucket}/${path}`, stored);
    return stored;
  }
}

/** Object keys are relative paths; empty or dot segments would escape or alias other objects. */
function checkPath(path: string): void {
  // Splitting turns a leading, trailing or doubled slash into an empty segment: `a//b` gives `a`,
  // an empty string and `b`, and is refused. Dots inside a name, as in `a..b`, pass.
  const segments = path.split('/');
  if (
    path === '' ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw new StorageServiceError(400, 'InvalidKey', `Invalid key: ${path}`);
  }
}
