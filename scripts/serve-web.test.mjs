// The export's web server: files of the folder, the single page for every other path without an
// extension, 404 for a missing file, 400 for an address that does not decode, and nothing outside
// the folder, not even in a sibling folder whose name starts the same. Text goes out as its
// precompressed copy when the browser takes one; hashed files are cached for good, everything
// else is revalidated. When `npm test` hands over the journeys' export (BUILT_WEB), that export
// declares its icon and the server sends it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const here = new URL('.', import.meta.url).pathname;
const servers = [];
let folder;
let base;
let bare;

const HASHED_SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const ROUTE_SCRIPT = '/_expo/static/js/web/[id]-fedcba9876543210fedcba9876543210.js';
const SCRIPT_TEXT = 'globalThis.answer = "año";\n'.repeat(200);
const PAGE = `<!DOCTYPE html><title>the page</title>${' '.repeat(2000)}`;
const ICON = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]);
const IMMUTABLE = 'public, max-age=31536000, immutable';
const JS = 'text/javascript; charset=utf-8';
const HTML = 'text/html;charset=utf-8';

/** A request with the path exactly as written (no clean-up of ".."); the body as bytes. */
function fetchRaw(origin, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}/`, { path, method, headers }, (res) => {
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

/** Starts the server on `root` on a free port; answers its address. */
async function startServer(root) {
  const server = spawn(process.execPath, [join(here, 'serve-web.mjs')], {
    env: { ...process.env, WEB_ROOT: root, WEB_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (text) => {
      const found = /http:\/\/[\d.]+:\d+/.exec(text);
      if (found) resolve(found[0]);
    });
  });
}

function write(path, content) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
}

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serve-web-'));
  const web = join(folder, 'dist-web');
  write(join(web, 'index.html'), PAGE);
  write(join(web, 'app.js'), 'the script');
  write(join(web, 'favicon.ico'), ICON);
  write(join(web, HASHED_SCRIPT), SCRIPT_TEXT);
  write(join(web, ROUTE_SCRIPT), 'the route');
  write(join(folder, 'dist-web2', 'secret.txt'), 'the secret');
  write(join(folder, 'secret.txt'), 'the parent secret');
  // An export that declares no icon.
  write(join(folder, 'bare', 'index.html'), PAGE);
  [base, bare] = await Promise.all([startServer(web), startServer(join(folder, 'bare'))]);
});

after(() => {
  for (const server of servers) server.kill();
  rmSync(folder, { recursive: true, force: true });
});

const plain = (body) => body;
const page = { type: HTML, cache: 'no-cache', body: PAGE };

describe('serve-web answers', () => {
  for (const [what, path, headers, expected] of [
    ['the page for the root', '/', {}, { status: 200, ...page }],
    ['the page for a route', '/payroll/p-1?year=2026', {}, { status: 200, ...page }],
    ['the page for a route with an accent', '/payroll/%C3%B1', {}, { status: 200, ...page }],
    [
      'the page in brotli when taken',
      '/vacations',
      { 'accept-encoding': 'gzip, deflate, br, zstd' },
      { status: 200, ...page, encoding: 'br' },
    ],
    [
      'a hashed script for good, in brotli',
      HASHED_SCRIPT,
      { 'accept-encoding': 'gzip, deflate, br, zstd' },
      { status: 200, type: JS, cache: IMMUTABLE, encoding: 'br', body: SCRIPT_TEXT },
    ],
    [
      'gzip when brotli is refused',
      HASHED_SCRIPT,
      { 'accept-encoding': 'gzip;q=1.0, br;q=0' },
      { status: 200, type: JS, cache: IMMUTABLE, encoding: 'gzip', body: SCRIPT_TEXT },
    ],
    [
      'the plain file when nothing compressed is taken',
      HASHED_SCRIPT,
      { 'accept-encoding': 'gzip;q=0, identity' },
      { status: 200, type: JS, cache: IMMUTABLE, body: SCRIPT_TEXT },
    ],
    [
      'a route script whose name has brackets, as the browser asks for it',
      ROUTE_SCRIPT.replace('[id]', '%5Bid%5D'),
      {},
      { status: 200, type: JS, cache: IMMUTABLE, body: 'the route' },
    ],
    [
      'an unhashed file, revalidated',
      '/app.js',
      {},
      { status: 200, type: JS, cache: 'no-cache', body: 'the script' },
    ],
    [
      'the declared icon',
      '/favicon.ico',
      {},
      { status: 200, type: 'image/x-icon', cache: 'no-cache', body: ICON.toString('utf8') },
    ],
    [
      '404 for a missing script, not the page',
      '/_expo/static/js/web/gone-0.js',
      {},
      { status: 404 },
    ],
    ['404 for a missing image', '/apple-touch-icon.png', {}, { status: 404 }],
    ['400 for an address that does not decode', '/payroll/%E0%A4%A', {}, { status: 400 }],
    ['400 for a lone percent sign', '/%', {}, { status: 400 }],
    ['400 for a half escape in a file name', '/app%2.js', {}, { status: 400 }],
  ]) {
    it(`${what}: ${path}`, async () => {
      const answer = await fetchRaw(base, path, { headers });
      assert.equal(answer.status, expected.status);
      if (expected.status !== 200) {
        assert.ok(!answer.body.toString('utf8').includes('the page'), 'the page was sent');
        return;
      }
      assert.equal(answer.headers['content-type'], expected.type);
      assert.equal(answer.headers['cache-control'], expected.cache);
      assert.equal(answer.headers['content-encoding'], expected.encoding);
      const decode =
        { br: brotliDecompressSync, gzip: gunzipSync }[expected.encoding ?? ''] ?? plain;
      assert.equal(decode(answer.body).toString('utf8'), expected.body);
      if (expected.encoding) {
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        assert.ok(answer.body.length < expected.body.length / 4, 'not compressed');
      }
    });
  }

  it('answers 404 for a missing icon of an export that declares none, and the page elsewhere', async () => {
    assert.equal((await fetchRaw(bare, '/favicon.ico')).status, 404);
    assert.equal((await fetchRaw(bare, '/home')).body.toString('utf8'), PAGE);
  });

  it('answers only GET and HEAD, HEAD without a body', async () => {
    const head = await fetchRaw(base, HASHED_SCRIPT, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(Number(head.headers['content-length']), Buffer.byteLength(SCRIPT_TEXT));
    const post = await fetchRaw(base, '/', { method: 'POST' });
    assert.equal(post.status, 405);
    assert.equal(post.headers.allow, 'GET, HEAD');
  });
});

describe('serve-web keeps to its folder', () => {
  for (const [path, status] of [
    ['/../dist-web2/secret.txt', 404],
    ['/%2e%2e/dist-web2/secret.txt', 404],
    ['/..%2fdist-web2%2fsecret.txt', 200],
    ['/../secret.txt', 404],
    ['/%2e%2e%2fsecret.txt', 200],
  ]) {
    it(`answers ${path} with ${status === 200 ? 'the page' : '404'}, not a file outside the export`, async () => {
      const answer = await fetchRaw(base, path);
      assert.equal(answer.status, status);
      assert.ok(!answer.body.toString('utf8').includes('secret'));
      if (status === 200) assert.equal(answer.body.toString('utf8'), PAGE);
    });
  }
});

describe('serve-web revalidation', () => {
  it('answers an unchanged file with 304 for its own tag, per encoding', async () => {
    const first = await fetchRaw(base, HASHED_SCRIPT, { headers: { 'accept-encoding': 'br' } });
    const again = await fetchRaw(base, HASHED_SCRIPT, {
      headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The tag of the brotli copy is not the plain file's: a cache never mixes them up.
    const plainAnswer = await fetchRaw(base, HASHED_SCRIPT, {
      headers: { 'if-none-match': first.headers.etag },
    });
    assert.equal(plainAnswer.status, 200);
    assert.equal(plainAnswer.body.toString('utf8'), SCRIPT_TEXT);
  });

  it('answers the page with 304 for its tag on any route', async () => {
    const first = await fetchRaw(base, '/home');
    const again = await fetchRaw(base, '/payroll/p-2', {
      headers: { 'if-none-match': first.headers.etag },
    });
    assert.equal(again.status, 304);
  });
});

describe('the dev server of npm start', () => {
  // Metro's own handler, as the dev server calls it: it throws on a path that does not decode.
  const metro = (req, res) => {
    decodeURIComponent(req.url.split('?')[0]);
    res.writeHead(200);
    res.end('from metro');
  };
  const config = createRequire(import.meta.url)('../metro.config.js');

  for (const [url, status] of [
    ['/payroll/p-1?year=2026', 200],
    ['/index.bundle?platform=web&transform.routerRoot=src%2Fapp', 200],
    ['/payroll/%E0%A4%A', 400],
    ['/%', 400],
  ]) {
    it(`answers ${url} with ${status}`, () => {
      const handler = config.server.enhanceMiddleware(metro, {});
      let sent;
      const res = {
        writeHead: (code) => (sent = { code }),
        end: (body) => (sent.body = String(body)),
      };
      handler({ url, headers: {} }, res, () => assert.fail('passed on'));
      assert.equal(sent.code, status);
      assert.equal(sent.body, status === 200 ? 'from metro' : 'Bad Request\n');
    });
  }
});

describe(
  'the built export',
  { skip: !process.env.BUILT_WEB && 'no BUILT_WEB export given' },
  () => {
    let built;
    before(async () => {
      built = await startServer(process.env.BUILT_WEB);
    });

    it('declares its icon and the server sends it', async () => {
      const html = (await fetchRaw(built, '/home')).body.toString('utf8');
      const href = /<link rel="icon" href="([^"]+)"/.exec(html)?.[1];
      assert.ok(href, 'the page declares no icon');
      const icon = await fetchRaw(built, href);
      assert.equal(icon.status, 200);
      assert.equal(icon.headers['content-type'], 'image/x-icon');
      // An ICO file: reserved 0, type 1.
      assert.deepEqual([...icon.body.subarray(0, 4)], [0, 0, 1, 0]);
    });
  },
);
