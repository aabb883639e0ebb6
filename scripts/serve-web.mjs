// Serves the web export with an SPA fallback (deep links under single output need index.html).
// Text files go out as their brotli or gzip copy when the browser takes it (copies made once, by
// precompress.mjs, at start-up for any that are missing). Files whose name carries their content's
// hash are cached for good; everything else, the page above all, is checked again each time.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

import { COMPRESSIBLE, precompress } from './precompress.mjs';

const root = resolve(process.env.WEB_ROOT ?? 'dist-web');
const port = Number(process.env.WEB_PORT ?? 8081);
const host = '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.frag': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** Cached for a year and never revalidated: the name changes whenever the content does. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again every time (answered with 304 while unchanged). */
const REVALIDATE = 'no-cache';
// The export names its scripts `name-<32 hex>.js` and its assets `name.<32 hex>.ext`.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

async function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the export folder: the folder itself or a path below it, not
  // a sibling whose name starts the same ("dist-web2").
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
  } catch {
    // fall through to the SPA page
  }
  return null;
}

/** The encodings the request takes, best first, among the copies we make. */
function acceptedEncodings(header) {
  const accepted = new Set(
    String(header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !/^\s*q=0(?:\.0*)?\s*$/.test(q ?? ''))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].filter(([name]) => accepted.has(name));
}

/** The file to send for `file`: its compressed copy when the request takes one and it exists. */
async function variantFor(file, acceptEncoding) {
  if (COMPRESSIBLE.test(file)) {
    for (const [encoding, suffix] of acceptedEncodings(acceptEncoding)) {
      try {
        const info = await stat(file + suffix);
        if (info.isFile()) return { path: file + suffix, info, encoding };
      } catch {
        // no such copy: try the next one
      }
    }
  }
  return { path: file, info: await stat(file), encoding: undefined };
}

const server = createServer(async (req, res) => {
  try {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const found = await fileFor(req.url ?? '/');
    const file = found ?? join(root, 'index.html');
    const variant = await variantFor(file, req.headers['accept-encoding']);
    const tag = `W/"${variant.info.size.toString(16)}-${Math.trunc(variant.info.mtimeMs).toString(16)}${variant.encoding ? `-${variant.encoding}` : ''}"`;
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': found && HASHED.test(basename(file)) ? IMMUTABLE : REVALIDATE,
      etag: tag,
      ...(COMPRESSIBLE.test(file) ? { vary: 'Accept-Encoding' } : {}),
      ...(variant.encoding ? { 'content-encoding': variant.encoding } : {}),
    };
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = await readFile(variant.path);
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch (error) {
    res.writeHead(500, { 'content-type': 'text/plain' });
    res.end(String(error));
  }
});

try {
  precompress(root);
} catch (error) {
  // Without the copies the files still go out, uncompressed.
  console.error(`Could not compress the files of ${root}: ${error}`);
}
server.listen(port, host, () => {
  console.log(`Web app on http://${host}:${server.address().port}`);
});
