// The CI entry point installs, in one apt round, exactly the Debian packages a machine lacks:
// chromium (unless one is given) and the colour emoji font that screenshots need; a machine that
// has both goes straight to the npm steps. Run against stand-ins for apt, dpkg and npm.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const script = resolve('.ci/run');
const scratch = mkdtempSync(join(tmpdir(), 'ci-run-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function which(tool) {
  const found = spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' });
  return found.stdout.trim();
}

/** A folder for PATH holding only the tools the script may call, each logging its arguments. */
function machine(name, { chromium, font }) {
  const bin = join(scratch, name);
  const log = join(bin, 'calls.log');
  spawnSync('mkdir', ['-p', bin]);
  for (const tool of ['dirname']) symlinkSync(which(tool), join(bin, tool));
  const stub = (tool, body = '') => {
    writeFileSync(join(bin, tool), `#!${which('bash')}\necho "${tool} $*" >> "${log}"\n${body}\n`);
    chmodSync(join(bin, tool), 0o755);
  };
  stub('apt-get');
  stub('npm');
  stub('dpkg-query', font ? 'printf installed' : 'echo "no packages found" >&2; exit 1');
  if (chromium) stub('chromium');
  return { bin, log };
}

function run(name, setup, env = {}) {
  const { bin, log } = machine(name, setup);
  writeFileSync(log, '');
  const result = spawnSync(which('bash'), [script], {
    env: { PATH: bin, ...env },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  return readFileSync(log, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('dpkg-query'));
}

const npmSteps = ['npm ci --no-audit --no-fund', 'npm test'];
const installing = (packages) => [
  'apt-get update -qq',
  `apt-get install -y -qq ${packages}`,
  ...npmSteps,
];

describe('.ci/run', () => {
  const cases = [
    ['has chromium and the font', { chromium: true, font: true }, {}, npmSteps],
    ['lacks chromium', { chromium: false, font: true }, {}, installing('chromium')],
    [
      'has chromium but not the font',
      { chromium: true, font: false },
      {},
      installing('fonts-noto-color-emoji'),
    ],
    [
      'lacks both',
      { chromium: false, font: false },
      {},
      installing('chromium fonts-noto-color-emoji'),
    ],
    [
      'is given a chromium and lacks the font',
      { chromium: false, font: false },
      { CHROMIUM_PATH: '/opt/chromium/chrome' },
      installing('fonts-noto-color-emoji'),
    ],
  ];
  for (const [what, setup, env, calls] of cases) {
    it(`on a machine that ${what}`, () => {
      assert.deepEqual(run(what.replace(/\W+/g, '-'), setup, env), calls);
    });
  }
});
