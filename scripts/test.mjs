// The whole check: lint, types, unit and component tests (twice for the domain, in a second time
// zone), the web and Android exports, then the browser journeys. Ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';

const summaryDir = '.test-summary';
rmSync(summaryDir, { recursive: true, force: true });
mkdirSync(summaryDir, { recursive: true });

const baseEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const failedSteps = [];
let passed = 0;
let failed = 0;

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...baseEnv, ...env } });
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  if (!ok) failedSteps.push(name);
  return ok;
}

/** Runs Node's test runner on the scripts' own tests and counts its TAP summary. */
function runNodeTests(name, paths, env = {}) {
  console.log(`\n=== ${name}: node --test ${paths.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--test', '--test-reporter=tap', ...paths], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...baseEnv, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(result.stdout ?? '');
  const count = (label) =>
    Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(result.stdout ?? '')?.[1]);
  const [ok, bad] = [count('pass'), count('fail')];
  const counted = Number.isInteger(ok) && Number.isInteger(bad);
  if (counted) {
    passed += ok;
    failed += bad;
  }
  const success = result.status === 0 && counted;
  console.log(
    `=== ${name}: ${success ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  if (!success) failedSteps.push(name);
  return success;
}

function countJest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  return true;
}

const jestEnv = { NODE_OPTIONS: '--experimental-websocket' };
const jest = ['node_modules/.bin/jest', '--ci', '--json'];

// The web build's files from installed packages (a fresh clone has none; a test reads one).
run('web assets from packages', 'node', ['scripts/vendor-assets.mjs']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('typecheck', 'npx', ['tsc', '--noEmit']);
run('jest (America/Mexico_City)', 'node', [...jest, `--outputFile=${summaryDir}/jest-main.json`], {
  ...jestEnv,
  TZ: 'America/Mexico_City',
});
if (!countJest(`${summaryDir}/jest-main.json`)) failedSteps.push('jest report');
run(
  'jest src/domain (America/Tijuana)',
  'node',
  [
    ...jest,
    '--selectProjects',
    'app',
    `--outputFile=${summaryDir}/jest-tijuana.json`,
    'src/domain',
  ],
  { ...jestEnv, TZ: 'America/Tijuana' },
);
if (!countJest(`${summaryDir}/jest-tijuana.json`)) failedSteps.push('jest report (Tijuana)');

// The journeys drive development-only pages (the component kit); production builds leave them
// out. The export talks to the stand-in that the journeys start, on whatever port it is given.
// No --clear: the transform cache is keyed on every EXPO_PUBLIC_* value (metro.config.js).
const standInUrl = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 54321}`;
const webOk = run(
  'web export',
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
  { EXPO_PUBLIC_DEV_TOOLS: '1', EXPO_PUBLIC_SUPABASE_URL: standInUrl },
);
// The web server sends the export's text files as brotli or gzip copies, made once here.
if (webOk) run('web export compression', 'node', ['scripts/precompress.mjs', 'dist-web']);
// The scripts' own tests (named, so that this script is never taken for one of them); the build
// check takes the journeys' export as its first build.
const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);
runNodeTests('script tests', scriptTests, {
  ...(webOk ? { BUILT_WEB: 'dist-web', BUILT_URL: standInUrl } : {}),
});
run('android export', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist-android',
]);
if (webOk) {
  run('e2e journeys', 'npx', ['playwright', 'test']);
  if (!countPlaywright(`${summaryDir}/playwright.json`)) failedSteps.push('playwright report');
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
