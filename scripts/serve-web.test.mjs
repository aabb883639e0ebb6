// The export's web server: files of the folder, the single page for every other path, and
// nothing outside the folder, not even in a sibling folder whose name starts the same.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const here = new URL('.', import.meta.url).pathname;
let folder;
let server;
let base;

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
