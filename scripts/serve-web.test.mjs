// The export's web server: files of the folder, the single page for every other path, and
// nothing outside the folder, not even in a sibling folder whose name starts the same. Text
// goes out as its precompressed copy when the browser takes one; hashed files are cached for
// good, everything else is revalidated.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const here = new URL('.', import.meta.url).pathname;
let folder;
let server;
let base;

const HASHED_SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const SCRIPT_TEXT = 'globalThis.answer = 42;\n'.repeat(200);

/** A request with the path exactly as written; the body as bytes, with the headers. */
function fetchRaw(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { path, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** GET with the path exactly as written: no client-side clean-up of "..". */
function get(path) {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(folder, 'dist-web'));
  mkdirSync(join(folder, 'dist-web2'));
  writeFileSync(join(folder, 'dist-web', 'index.html'), 'the page');
  writeFileSync(join(folder, 'dist-web', 'app.js'), 'the script');
  mkdirSync(join(folder, 'dist-web', '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(folder, 'dist-web', HASHED_SCRIPT), SCRIPT_TEXT);
  writeFileSync(join(folder, 'dist-web2', 'secret.txt'), 'the secret');
  writeFileSync(join(folder, 'secret.txt'), 'the parent secret');
  server = spawn(process.execPath, [join(here, 'serve-web.mjs')], {
    env: { ...process.env, WEB_ROOT: join(folder, 'dist-web'), WEB_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (text) => {
      const found = /http:\/\/[\d.]+:\d+/.exec(text);
      if (found) resolve(found[0]);
    });
  });
});

after(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('serve-web', () => {
  it('serves the files of the export and the page for any other path', async () => {
    assert.deepEqual(await get('/app.js'), { status: 200, body: 'the script' });
    assert.deepEqual(await get('/payroll/p-1?year=2026'), { status: 200, body: 'the page' });
  });

  for (const path of [
    '/../dist-web2/secret.txt',
    '/%2e%2e/dist-web2/secret.txt',
    '/..%2fdist-web2%2fsecret.txt',
    '/../secret.txt',
    '/%2e%2e%2fsecret.txt',
  ]) {
    it(`answers ${path} with the page, not a file outside the export`, async () => {
      assert.deepEqual(await get(path), { status: 200, body: 'the page' });
    });
  }
});

describe('serve-web compression and caching', () => {
  for (const [accepted, encoding, decode] of [
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip;q=1.0, br;q=0', 'gzip', gunzipSync],
    ['', undefined, (body) => body],
  ]) {
    it(`sends ${encoding ?? 'the plain file'} for "accept-encoding: ${accepted}"`, async () => {
      const answer = await fetchRaw(HASHED_SCRIPT, accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(decode(answer.body).toString('utf8'), SCRIPT_TEXT);
      if (encoding) assert.ok(answer.body.length < SCRIPT_TEXT.length / 4, 'not compressed');
    });
  }

  it('lets a hashed file be cached for good and has the page and unhashed files checked', async () => {
    const hashed = await fetchRaw(HASHED_SCRIPT);
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const path of ['/', '/payroll/p-1', '/app.js']) {
      assert.equal((await fetchRaw(path)).headers['cache-control'], 'no-cache', path);
    }
  });

  it('answers an unchanged file with 304 for its own tag, per encoding', async () => {
    const first = await fetchRaw(HASHED_SCRIPT, { 'accept-encoding': 'br' });
    const again = await fetchRaw(HASHED_SCRIPT, {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The tag of the brotli copy is not the plain file's: a cache never mixes them up.
    const plain = await fetchRaw(HASHED_SCRIPT, { 'if-none-match': first.headers.etag });
    assert.equal(plain.status, 200);
    assert.equal(plain.body.toString('utf8'), SCRIPT_TEXT);
  });
});
