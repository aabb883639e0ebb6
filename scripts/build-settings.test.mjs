// Each web export holds the EXPO_PUBLIC_* values it was built with, whatever Metro's transform
// cache holds from an earlier build: a development-tools build and then a production build with
// another backend address, one after the other in one cache. The production build never holds
// the development hook. Both pages say they are in Spanish (Mexico).
//
// `npm test` hands over the journeys' export (BUILT_WEB, built with BUILT_URL and the development
// tools, in this same cache) as the first build; on its own this test builds both.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const DEV_HOOK = '__viloDev';
const scratch = mkdtempSync(join(tmpdir(), 'build-settings-'));

function exportWeb(outputDir, settings) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { env, stdio: ['ignore', 'ignore', 'inherit'], timeout: 15 * 60_000 },
  );
  assert.equal(result.status, 0, `the export into ${outputDir} failed`);
}

/** The export's JavaScript, all bundles joined. */
function bundle(outputDir) {
  const folder = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

const first = {
  dir: process.env.BUILT_WEB ?? join(scratch, 'development'),
  url: process.env.BUILT_WEB ? process.env.BUILT_URL : 'http://127.0.0.1:54001',
};
const second = { dir: join(scratch, 'production'), url: 'http://127.0.0.1:54002' };

before(() => {
  if (!process.env.BUILT_WEB) {
    exportWeb(first.dir, { EXPO_PUBLIC_DEV_TOOLS: '1', EXPO_PUBLIC_SUPABASE_URL: first.url });
  }
  assert.ok(existsSync(first.dir), `no export in ${first.dir}`);
  assert.ok(first.url, 'BUILT_URL names the address the first export was built with');
  // Built right after the first one, in the same transform cache.
  exportWeb(second.dir, { EXPO_PUBLIC_SUPABASE_URL: second.url });
});

after(() => rmSync(scratch, { recursive: true, force: true }));

describe('web exports in one transform cache', () => {
  it('the development build talks to its own backend and has the development hook', () => {
    const code = bundle(first.dir);
    assert.ok(code.includes(first.url), `${first.url} is missing`);
    assert.ok(!code.includes(second.url), `${second.url} is in the earlier build`);
    assert.ok(code.includes(DEV_HOOK), 'the development hook is missing');
  });

  it('the production build after it talks to its own backend and has no development hook', () => {
    const code = bundle(second.dir);
    assert.ok(code.includes(second.url), `${second.url} is missing`);
    assert.ok(!code.includes(first.url), `${first.url} came from the cache`);
    assert.ok(!code.includes(DEV_HOOK), 'the production build holds the development hook');
  });

  it('both pages are in Spanish (Mexico)', () => {
    for (const { dir } of [first, second]) {
      assert.match(readFileSync(join(dir, 'index.html'), 'utf8'), /<html lang="es-MX">/);
    }
  });
});
