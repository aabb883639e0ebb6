import { FunctionsHttpError, StorageApiError } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { createStandIn } from '../index';
import { defineArea } from './area';
import type { StandIn } from './stand-in';
import { clientOf, signIn } from './testing';

const files = defineArea({
  name: 'files',
  buckets: [
    // Each user writes and reads only under a folder named after their id.
    {
      name: 'own',
      // The null check has to come first, because an unsigned caller has no id to read. The slash
      // after the id matters too: without it user `ab` would also match the folder `abc/`.
      canWrite: (ctx, path) => ctx.user !== null && path.startsWith(`${ctx.user.id}/`),
      canRead: (ctx, path) => ctx.user !== null && path.startsWith(`${ctx.user.id}/`),
    },
    { name: 'open' },
  ],
  seed: ({ putObject }) =>
    putObject('open', 'docs/aviso.xml', '<aviso>hola</aviso>', 'application/xml'),
  functions: {
    'echo-sign': {
      handler: (request, ctx) => {
        const body = request.body as { document_id?: string };
        // `fail` never returns, so the result below is built only when there is a document id. A
        // missing id and an empty one both end in the 422.
        if (!body.document_id) ctx.fail(422, { error: 'efirma_required' });
        return { signed: body.document_id, by: ctx.user?.id ?? null };
      },
    },
  },
});

let standIn: StandIn;
let client: SupabaseClient;
let userId: string;

beforeEach(async () => {
  // Passing `areas` replaces the app's own areas, so the buckets and functions here are the ones
  // defined above.
  standIn = createStandIn({ areas: [files] });
  client = clientOf(standIn);
  userId = (await signIn(standIn, client, '+525500000001')).user.id;
});

/**
 * Storage keeps a body as plain bytes and never parses it, so a short array is enough to compare
 * on the way back.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('storage', () => {
  it.each<[string, () => Uint8Array | Blob]>([
    ['bytes', () => png],
    ['a Blob', () => new Blob([png], { type: 'image/png' })],
  ])('uploads %s and downloads them unchanged with their content type', async (_name, body) => {
    const path = `${userId}/firma-1.png`;
    const up = await client.storage
      .from('own')
      .upload(path, body(), { contentType: 'image/png', upsert: false });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `own/${path}` });
    const down = await client.storage.from('own').download(path);
    expect(down.error).toBeNull();
    expect(new Uint8Array(await down.data!.arrayBuffer())).toEqual(png);
    expect(down.data!.type).toBe('image/png');
  });

  it('refuses to overwrite an object unless asked to upsert', async () => {
    const path = `${userId}/firma.png`;
    await client.storage.from('own').upload(path, png, { contentType: 'image/png' });
    // `upsert` is left out here, which supabase-js treats as false, so the second upload meets the
    // existing key.
    const again = await client.storage
      .from('own')
      .upload(path, new Uint8Array([9]), { contentType: 'image/png' });
    expect(again.error).toBeInstanceOf(StorageApiError);
    expect(again.error).toMatchObject({ status: 409, message: 'The resource already exists' });

    const upsert = await client.storage
      .from('own')
      .upload(path, new Uint8Array([9]), { contentType: 'image/png', upsert: true });
    expect(upsert.error).toBeNull();
    // One byte comes back rather than the seven first stored, which shows that the upsert replaced
    // the body.
    const down = await client.storage.from('own').download(path);
    expect(new Uint8Array(await down.data!.arrayBuffer())).toEqual(new Uint8Array([9]));
  });

  // Each case is a function because `client` and `standIn` are assigned in `beforeEach`, after
  // this table has been built.
  it.each<[string, () => Promise<{ error: unknown }>, number]>([
    [
      'an upload by a caller that is not signed in',
      () => clientOf(standIn).storage.from('open').upload('x.png', png),
      403,
    ],
    [
      'an upload outside the caller’s folder',
      () => client.storage.from('own').upload('someone-else/x.png', png),
      403,
    ],
    [
      'an upload to an unknown bucket',
      () => client.storage.from('nowhere').upload('x.png', png),
      404,
    ],
    [
      'a download of a missing object',
      () => client.storage.from('open').download('docs/otro.xml'),
      404,
    ],
    [
      'a download that the bucket rule hides',
      () => client.storage.from('own').download('someone-else/x.png'),
      404,
    ],
  ])('refuses %s', async (_name, run, status) => {
    // supabase-js resolves with an `error` field rather than rejecting, so no `rejects` is needed.
    const { error } = await run();
    expect(error).toBeInstanceOf(StorageApiError);
    expect((error as StorageApiError).status).toBe(status);
  });

  it('refuses an object path that climbs out of its folder', async () => {
    const token = (await client.auth.getSession()).data.session!.access_token;
    // A bare fetch with encoded slashes keeps the dot segments alive: with plain slashes, URL
    // parsing would fold them away before the request was sent. Decoded, the key is
    // `docs/../../x.png`, which `checkPath` answers with 400.
    const response = await standIn.fetch(
      `http://127.0.0.1:54321/storage/v1/object/open/docs%2F..%2F..%2Fx.png`,
      {
        method: 'POST',
        headers: { apikey: standIn.publishableKey, authorization: `Bearer ${token}` },
        body: png,
      },
    );
    expect(response.status).toBe(400);
  });

  it('serves the seeded objects to signed-in callers', async () => {
    const { data } = await client.storage.from('open').download('docs/aviso.xml');
    expect(await data!.text()).toBe('<aviso>hola</aviso>');
  });
});

describe('server functions', () => {
  it('passes the JSON body and the caller, and answers the JSON result', async () => {
    const { data, error } = await client.functions.invoke('echo-sign', {
      body: { document_id: 'c-1' },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ signed: 'c-1', by: userId });
  });

  it('a failure answer reaches the caller as FunctionsHttpError with its JSON body', async () => {
    const { error } = await client.functions.invoke('echo-sign', { body: {} });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // For an HTTP failure supabase-js puts the unread Response in `context`, so status and body
    // are still there to inspect.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error: 'efirma_required' });
  });

  it('an unknown function answers 404', async () => {
    const { error } = await client.functions.invoke('nope', { body: {} });
    expect(((error as FunctionsHttpError).context as Response).status).toBe(404);
  });

  it('an expired session is refused with 401', async () => {
    const token = (await client.auth.getSession()).data.session!.access_token;
    standIn.control.advanceClock(3601_000);
    const { error } = await client.functions.invoke('echo-sign', {
      body: { document_id: 'c-1' },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((error as FunctionsHttpError).context as Response).status).toBe(401);
  });
});
