// Copies the files that the web build serves from public/ but that ship inside npm packages:
// the PDF renderer's worker and the Lottie player's wasm. The browser loads them from our own
// address, never a CDN, and they always match the installed package versions, so they are not
// kept in the repository. Run before every web build or dev server (npm test, npm start,
// npm run export:web and the benchmark do).
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Installed file → where the web build serves it from. */
export const VENDOR_ASSETS = [
  ['node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'public/pdfjs/pdf.worker.min.js'],
  [
    'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
    'public/dotlottie-player.wasm',
  ],
];

export function copyVendorAssets(base = root) {
  for (const [from, to] of VENDOR_ASSETS) {
    const target = join(base, to);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(base, from), target);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) copyVendorAssets();
