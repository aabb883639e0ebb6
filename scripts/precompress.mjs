// Brotli and gzip copies of the web export's text files, made once after the export, so that the
// web server sends them compressed without compressing on every request.
// `node scripts/precompress.mjs [folder]` (dist-web by default).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The kinds of file worth compressing: text, fonts and WebAssembly; images are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|frag|ttf|otf|wasm|ico)$/;
/** Below this size a compressed copy saves less than its request headers cost. */
const MIN_SIZE = 1024;

function* filesBelow(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/** Whether `copy` exists and was written after `original` last changed. */
function isFresh(copy, original) {
  try {
    return statSync(copy).mtimeMs >= statSync(original).mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of the folder that has no
 * up-to-date copy yet. Answers how many files were compressed.
 */
export function precompress(folder) {
  let count = 0;
  for (const file of filesBelow(resolve(folder))) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_SIZE) continue;
    if (isFresh(`${file}.br`, file) && isFresh(`${file}.gz`, file)) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    count += 1;
  }
  return count;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2] ?? 'dist-web';
  const count = precompress(folder);
  console.log(`Compressed ${count} files of ${folder}`);
}
