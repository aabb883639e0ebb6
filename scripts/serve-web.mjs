// Serves the web export with sirv: the export's files, their brotli or gzip copy when the browser
// takes one (copies made once, by precompress.mjs, at start-up for any that are missing), and the
// single page for every other address (deep links under single output need index.html). A
// missing file with an extension answers 404, never the page. What is ours: the address and port,
// GET and HEAD only, 400 for an address that does not decode, encodings refused with q=0, the
// caching (files whose name carries their content's hash are kept for good, everything else, the
// page above all, is checked again each time) and the types sirv does not know.
import { createServer, STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import sirv from 'sirv';

import guard from './address-guard.cjs';
import { precompress } from './precompress.mjs';

/** Cached for a year and never revalidated: the name changes whenever the content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again every time (answered with 304 while unchanged). */
export const REVALIDATE = 'no-cache';
// The export names its scripts `name-<32 hex>.js` and its assets `name.<32 hex>.ext`.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Types that sirv leaves empty, and text that is read as UTF-8 whoever loads it. */
const OWN_TYPES = [
  [/\.m?js$/, 'text/javascript; charset=utf-8'],
  [/\.css$/, 'text/css; charset=utf-8'],
  [/\.frag$/, 'text/plain; charset=utf-8'],
  [/\.ico$/, 'image/x-icon'],
];

/**
 * The accept-encoding header without the encodings it refuses ("br;q=0"): sirv looks for the
 * names only.
 */
export function acceptedEncodings(header) {
  return String(header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([name, q]) => name && !/^\s*q=0(?:\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name.trim())
    .join(', ');
}

function answer(res, status, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  res.end(`${STATUS_CODES[status]}\n`);
}

/** The request handler for the export in `root`; its file list is read once, here. */
export function createWebHandler(root) {
  const files = sirv(root, {
    single: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      res.setHeader('cache-control', HASHED.test(pathname) ? IMMUTABLE : REVALIDATE);
      const own = OWN_TYPES.find(([pattern]) => pattern.test(pathname));
      if (own) res.setHeader('content-type', own[1]);
    },
    onNoMatch: (_req, res) => answer(res, 404),
  });
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, { allow: 'GET, HEAD' });
      return;
    }
    // sirv would take an address that does not decode for the page.
    if (!guard.decodes(req.url)) {
      guard.badRequest(res);
      return;
    }
    req.headers['accept-encoding'] = acceptedEncodings(req.headers['accept-encoding']);
    try {
      files(req, res);
    } catch (error) {
      answer(res, 500);
      console.error(error);
    }
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.env.WEB_ROOT ?? 'dist-web');
  const port = Number(process.env.WEB_PORT ?? 8081);
  const host = '127.0.0.1';
  try {
    precompress(root);
  } catch (error) {
    // Without the copies the files still go out, uncompressed.
    console.error(`Could not compress the files of ${root}: ${error}`);
  }
  // After the copies are made: sirv lists the folder once.
  const server = createServer(createWebHandler(root));
  server.listen(port, host, () => {
    console.log(`Web app on http://${host}:${server.address().port}`);
  });
}
