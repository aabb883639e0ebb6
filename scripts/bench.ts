// `npm run bench [-- --against <commit>] [--runs <count>]`: how fast the app starts and moves,
// this build beside another one. Builds the production web export (no development tools) and
// the Android export of this tree and, with --against, of that commit too (in a temporary git
// worktree), serves each web export with its own tree's web server and backend stand-in, and
// measures both builds in turn (the other, this one, the other, this one …) in fresh chromium
// contexts:
// - the welcome page: the time from navigation to its usable button, as is, with the CPU 4×
//   slower, on a throttled link (150 ms latency, 1.6 Mbps) and both; the time from a tap on the
//   button to its reaction; the first page's JavaScript as sent on the wire and decoded;
// - signing in: the backend requests, preflights and request rounds from the confirmed PIN to the
//   finished home tab, and again after an unlock;
// - moving inside the app: the first and the second open of each tab and of the pages that the
//   tabs open, from the tap to the new page drawn;
// - an e.firma signature with the CPU 4× slower: its longest task on the page's thread while the
//   signature is made (from the frame after the tap, when the spinner shows, to the backend's
//   answer), and from the tap to the signed page, the tap's and the result's drawing included;
// - the Android bundle's size.
// Each figure is the median of the runs, with this build's over the other's; then a PASS or FAIL
// line per target. The arithmetic lives in bench-core.mjs. Not part of `npm test`: the times
// depend on the machine and its load, which is why the builds are measured side by side.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEMO_EMPLOYEE } from '../dev-backend/areas/core';
import { DEMO_PAYROLL } from '../dev-backend/areas/payroll';
import { createControlClient, type ControlClient } from '../dev-backend/control-client';
import { DEMO_EFIRMA } from '../dev-backend/demo-efirma';
import { chromiumPath } from '../e2e/chromium';
import {
  atMost,
  median,
  noSlower,
  pairedRatio,
  parseArgs,
  ratio,
  requestsFromLog,
  rounds,
  withinOf,
  type LoggedRequest,
  type Verdict,
} from './bench-core.mjs';

const VIEWPORT = { width: 412, height: 892 };
const PIN = '1357';
const THROTTLED_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** The first page's JavaScript as sent, at most. */
const FIRST_PAGE_SENT_LIMIT = 345_000;
/** A page's first open may take this much longer than its second. */
const FIRST_OPEN_SLACK_MS = 50;
const ROUNDS_LIMIT = 2;
const LONG_TASK_LIMIT_MS = 50;
/**
 * The welcome page with the CPU 4× slower is measured this many times per run: a target is
 * judged on it, and its runs differ by ±15 % on a shared machine.
 */
const JUDGED_REPEATS = 3;
/** The home tab is finished once the backend has had nothing to do for this long. */
const QUIET_MS = 1000;

const options = parseArgs(process.argv.slice(2));
const repoRoot = execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
const scratch = mkdtempSync(join(tmpdir(), 'vilo-bench-'));
const children: ChildProcess[] = [];
const worktrees: string[] = [];

// ── builds ──────────────────────────────────────────────────────────────────────────────────

interface Build {
  readonly label: string;
  readonly root: string;
  readonly standInUrl: string;
  readonly standInPort: number;
  readonly webPort: number;
  readonly baseURL: string;
  readonly control: ControlClient;
  readonly webDir: string;
  readonly androidDir: string;
}

function git(args: string[], cwd = repoRoot): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function describeBuild(
  label: string,
  root: string,
  standInPort: number,
  webPort: number,
): Promise<Build> {
  const key = label.replace(/[^\w-]/g, '_');
  const standInUrl = `http://127.0.0.1:${standInPort}`;
  return {
    label,
    root,
    standInUrl,
    standInPort,
    webPort,
    baseURL: `http://127.0.0.1:${webPort}`,
    control: createControlClient(standInUrl),
    webDir: join(scratch, key, 'web'),
    androidDir: join(scratch, key, 'android'),
  };
}

/**
 * A worktree of the other commit with its packages: this tree's installed ones when its lock
 * file is the same (hard links, which take no room), else its own `npm ci`.
 */
function checkOut(commit: string): string {
  const folder = join(scratch, 'against');
  console.error(`Checking out ${commit} in ${folder}…`);
  git(['worktree', 'add', '--detach', folder, commit]);
  worktrees.push(folder);
  const theirs = spawnSync('git', ['show', `${commit}:package-lock.json`], {
    cwd: repoRoot,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const ours = readFileSync(join(repoRoot, 'package-lock.json'), 'utf8');
  if (theirs.status === 0 && theirs.stdout === ours) {
    console.error('Same package-lock.json: reusing the installed node_modules.');
    try {
      execFileSync('cp', ['-al', join(repoRoot, 'node_modules'), join(folder, 'node_modules')]);
    } catch {
      // Another file system: a link to the folder serves as well.
      rmSync(join(folder, 'node_modules'), { recursive: true, force: true });
      symlinkSync(join(repoRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
    }
  } else {
    console.error('Another package-lock.json: npm ci in the worktree…');
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: folder,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error(`npm ci failed in ${folder}`);
  }
  return folder;
}

function exportApp(build: Build, platform: 'web' | 'android'): void {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, {
    EXPO_PUBLIC_SUPABASE_URL: build.standInUrl,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  console.error(`Building the ${platform} export of ${build.label}…`);
  const vendor = join(build.root, 'scripts', 'vendor-assets.mjs');
  if (platform === 'web' && existsSync(vendor)) {
    execFileSync(process.execPath, [vendor], { cwd: build.root, stdio: 'ignore' });
  }
  const outputDir = platform === 'web' ? build.webDir : build.androidDir;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    { cwd: build.root, env, stdio: ['ignore', 'ignore', 'inherit'], timeout: 15 * 60_000 },
  );
  if (result.status !== 0) throw new Error(`the ${platform} export of ${build.label} failed`);
}

function androidBytes(build: Build): number {
  return readdirSync(build.androidDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(build.androidDir, name)).size, 0);
}

/** Starts a child in a process group of its own and waits until `url` answers. */
async function startServer(
  build: Build,
  args: string[],
  env: Record<string, string>,
  url: string,
): Promise<void> {
  const child = spawn(args[0]!, args.slice(1), {
    cwd: build.root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(child);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function serve(build: Build): Promise<void> {
  await startServer(
    build,
    ['npx', 'tsx', 'dev-backend/server.ts'],
    { STANDIN_PORT: String(build.standInPort) },
    `${build.standInUrl}/__control/clock`,
  );
  await startServer(
    build,
    [process.execPath, 'scripts/serve-web.mjs'],
    { WEB_ROOT: build.webDir, WEB_PORT: String(build.webPort) },
    `${build.baseURL}/`,
  );
}

// ── in the page ─────────────────────────────────────────────────────────────────────────────

// Everything the page reports goes through one binding: waiting with Playwright's own means
// would load its script into the page while the app starts, on the app's own thread.
const BINDING = '__viloBench';

// A watch starts at the next tap (pointerdown) and ends in the first animation frame in which
// its check holds: a page's testID on top of the screen at its centre (drawn, not under another
// page), the welcome pager moved, or the e.firma's signature shown. Long tasks are collected
// from the start.
const INSTRUMENT = `(() => {
  const report = (name, payload) => window.${BINDING}(name, payload);
  const epoch = (t) => performance.timeOrigin + t;
  const onTop = (element) => {
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && element.contains(hit);
  };
  const shown = (testId) =>
    Array.from(document.querySelectorAll('[data-testid="' + testId + '"]')).some(onTop);
  const pager = () => document.querySelector('[data-testid="onboarding-pager"]');
  const checks = {
    screen: (testId) => (shown(testId) ? 'drawn' : null),
    pager: (from) =>
      (pager() !== null && pager().scrollLeft !== from) || shown('login-screen') ? 'moved' : null,
    efirma: () =>
      shown('contract-efirma-serial') ? 'signed' : shown('efirma-error') ? 'refused' : null,
  };
  window.__viloBenchTop = (testId) =>
    Array.from(document.querySelectorAll('[data-testid="' + testId + '"]')).findIndex(onTop);
  window.__viloLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__viloLongTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__viloBenchArm = (name, kind, argument) => {
    const started = (event) => {
      window.removeEventListener('pointerdown', started, true);
      const tap = event.timeStamp;
      const frame = () => {
        const now = performance.now();
        const outcome = checks[kind](argument);
        if (outcome !== null) {
          report(name, { outcome, ms: now - tap, tap, at: now, tapEpoch: epoch(tap), atEpoch: epoch(now) });
        } else if (now - tap > 30000) {
          report(name, { outcome: 'timeout', ms: NaN, tap, at: now, tapEpoch: epoch(tap), atEpoch: epoch(now) });
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    };
    window.addEventListener('pointerdown', started, true);
  };
})();`;

// On the welcome page: the first moment the button is on screen and the topmost element at its
// centre, so that a tap would reach it (not the splash or a cover above it); then the next tap
// is watched for the pager's reaction.
const WATCH_WELCOME = `(() => {
  const check = () => {
    const button = document.querySelector('[data-testid="welcome-button"]');
    if (button) {
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (box.width > 0 && box.height > 0 && hit && button.contains(hit)) {
        const pager = document.querySelector('[data-testid="onboarding-pager"]');
        window.__viloBenchArm('reaction', 'pager', pager ? pager.scrollLeft : 0);
        window.${BINDING}('usable', { at: performance.now(), atEpoch: performance.timeOrigin + performance.now(), x, y });
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Report {
  readonly outcome?: string;
  readonly ms?: number;
  readonly at: number;
  readonly atEpoch: number;
  readonly tapEpoch?: number;
  readonly x?: number;
  readonly y?: number;
}

/** A context with the instruments, its page, its network log and its reports by name. */
interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly log: { method: string; params: unknown }[];
  next(name: string, timeoutMs?: number): Promise<Report>;
}

const NETWORK_EVENTS = [
  'requestWillBeSent',
  'responseReceived',
  'dataReceived',
  'loadingFinished',
  'loadingFailed',
];

async function openSession(
  browser: Browser,
  build: Build,
  { welcome = false, cpu = 1, link = false } = {},
): Promise<Session> {
  const context = await browser.newContext({
    baseURL: build.baseURL,
    viewport: VIEWPORT,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const waiting = new Map<string, (report: Report) => void>();
  const arrived = new Map<string, Report>();
  await context.exposeBinding(BINDING, (_source, name: string, report: Report) => {
    const resolveReport = waiting.get(name);
    if (resolveReport) {
      waiting.delete(name);
      resolveReport(report);
    } else arrived.set(name, report);
  });
  await context.addInitScript({ content: INSTRUMENT + (welcome ? WATCH_WELCOME : '') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log: { method: string; params: unknown }[] = [];
  for (const event of NETWORK_EVENTS) {
    cdp.on(`Network.${event}` as 'Network.requestWillBeSent', (params) =>
      log.push({ method: `Network.${event}`, params }),
    );
  }
  await cdp.send('Network.enable');
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (link) await cdp.send('Network.emulateNetworkConditions', THROTTLED_LINK);
  const next = (name: string, timeoutMs = 120_000) => {
    const already = arrived.get(name);
    if (already) {
      arrived.delete(name);
      return Promise.resolve(already);
    }
    return new Promise<Report>((resolveReport, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(name);
        reject(new Error(`no "${name}" from the page within ${timeoutMs} ms`));
      }, timeoutMs);
      waiting.set(name, (report) => {
        clearTimeout(timer);
        resolveReport(report);
      });
    });
  };
  return { context, page, cdp, log, next };
}

async function arm(page: Page, name: string, kind: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([n, k, a]) =>
      (
        globalThis as unknown as { __viloBenchArm(n: string, k: string, a: unknown): void }
      ).__viloBenchArm(n, k, a),
    [name, kind, argument] as const,
  );
}

/** Waits until every request of `ids` has finished or failed (or a minute has passed). */
async function settled(session: Session, ids: ReadonlySet<string>): Promise<LoggedRequest[]> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const requests = requestsFromLog(session.log).filter((request) => ids.has(request.id));
    if (requests.every((request) => Number.isFinite(request.end)) || Date.now() > deadline) {
      return requests;
    }
    await session.page.waitForTimeout(50);
  }
}

// ── the welcome page ────────────────────────────────────────────────────────────────────────

interface Conditions {
  readonly name: string;
  readonly cpu: number;
  readonly link: boolean;
}

const CONDITIONS: readonly Conditions[] = [
  { name: 'as is', cpu: 1, link: false },
  { name: 'CPU 4× slower', cpu: 4, link: false },
  { name: 'throttled link', cpu: 1, link: true },
  { name: 'throttled link and CPU 4× slower', cpu: 4, link: true },
];

interface FirstPage {
  readonly usableMs: number;
  readonly reactionMs: number;
  readonly scripts: number;
  readonly sentBytes: number;
  readonly decodedBytes: number;
  readonly encodings: readonly string[];
}

async function openWelcome(
  browser: Browser,
  build: Build,
  conditions: Conditions,
): Promise<FirstPage> {
  const session = await openSession(browser, build, { welcome: true, ...conditions });
  try {
    await session.page.goto('/', { waitUntil: 'commit' });
    const usable = await session.next('usable');
    // Only the scripts asked for before the button was usable belong to the first page.
    const asked = new Set(
      requestsFromLog(session.log)
        .filter((request) => request.type === 'Script' && request.start <= usable.atEpoch)
        .map((request) => request.id),
    );
    await session.page.mouse.click(usable.x ?? 0, usable.y ?? 0);
    const reaction = await session.next('reaction', 60_000);
    const scripts = await settled(session, asked);
    return {
      usableMs: usable.at,
      reactionMs: reaction.ms ?? Number.NaN,
      scripts: scripts.length,
      sentBytes: scripts.reduce((sum, request) => sum + request.sentBytes, 0),
      decodedBytes: scripts.reduce((sum, request) => sum + request.decodedBytes, 0),
      encodings: [...new Set(scripts.map((request) => request.encoding ?? 'identity'))].sort(),
    };
  } finally {
    await session.context.close();
  }
}

// ── signed in ───────────────────────────────────────────────────────────────────────────────

interface Rounds {
  readonly requests: number;
  readonly preflights: number;
  readonly rounds: number;
  readonly roundsCountingPreflights: number;
}

const NO_ROUNDS: Rounds = {
  requests: Number.NaN,
  preflights: Number.NaN,
  rounds: Number.NaN,
  roundsCountingPreflights: Number.NaN,
};

/**
 * Taps the last key of the PIN and counts what the backend was asked from that tap until it
 * has been quiet for a while: the home tab finished.
 */
async function roundsAfterPin(session: Session, build: Build, key: Locator): Promise<Rounds> {
  await arm(session.page, 'pin', 'screen', 'attendance-screen');
  await key.click();
  const shown = await session.next('pin', 60_000);
  if (shown.outcome !== 'drawn' || shown.tapEpoch === undefined) {
    throw new Error(`the home tab was not drawn after the PIN (${shown.outcome})`);
  }
  const backend = () =>
    requestsFromLog(session.log).filter(
      (request) => request.url.startsWith(build.standInUrl) && request.start >= shown.tapEpoch!,
    );
  let quietSince = Date.now();
  let seen = 0;
  const deadline = Date.now() + 60_000;
  while (Date.now() - quietSince < QUIET_MS && Date.now() < deadline) {
    await session.page.waitForTimeout(100);
    const requests = backend();
    if (requests.length !== seen || requests.some((request) => !Number.isFinite(request.end))) {
      seen = requests.length;
      quietSince = Date.now();
    }
  }
  const requests = backend();
  return {
    requests: requests.length,
    preflights: requests.filter((request) => request.preflight).length,
    rounds: rounds(requests),
    roundsCountingPreflights: rounds(requests, { countPreflights: true }),
  };
}

async function pressKeys(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await keyOf(page, digit).click();
}

function keyOf(page: Page, digit: string): Locator {
  return page.getByRole('button', { name: digit, exact: true });
}

async function signIn(session: Session, build: Build): Promise<Rounds> {
  const { page } = session;
  await page.goto('/login');
  await page.getByTestId('login-phone').fill(DEMO_EMPLOYEE.mobile);
  await page.getByTestId('login-employee-number').fill(DEMO_EMPLOYEE.employeeNumber);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('otp-screen').waitFor();
  const code = await smsCode(page, build, null);
  await page.getByTestId('otp-field').fill(code);
  await page.getByText('Crea tu PIN').waitFor();
  await pressKeys(page, PIN);
  await page.getByText('Confirma tu PIN').waitFor();
  await pressKeys(page, PIN.slice(0, -1));
  return roundsAfterPin(session, build, keyOf(page, PIN.slice(-1)));
}

async function smsCode(page: Page, build: Build, before: string | null): Promise<string> {
  const phone = `+52${DEMO_EMPLOYEE.mobile}`;
  for (let tries = 0; tries < 100; tries += 1) {
    const code = await build.control.lastSmsCode(phone);
    if (code !== null && code !== before) return code;
    await page.waitForTimeout(100);
  }
  throw new Error('no SMS code was sent');
}

/** After a reload the app asks for the PIN; counted from its last key as after the sign-in. */
async function unlock(session: Session, build: Build): Promise<Rounds> {
  const { page } = session;
  // The unlock returns to the page it was on.
  await toTab(session, HOME);
  await page.reload();
  await page.getByTestId('unlock-screen').waitFor({ timeout: 30_000 });
  await pressKeys(page, PIN.slice(0, -1));
  return roundsAfterPin(session, build, keyOf(page, PIN.slice(-1)));
}

// ── moving inside the app ───────────────────────────────────────────────────────────────────

/**
 * A page that a tab opens: from the tab `tab`'s root, a tap on `tap` (a CSS selector inside
 * that root) shows the screen `screen`; its back button returns. A tab root itself has no
 * `tap`: it is opened by its tab from the home tab, and closed by the home tab.
 */
interface Destination {
  readonly path: string;
  readonly tab: string;
  readonly screen: string;
  readonly tap?: string;
}

const HOME = { tab: 'Inicio', screen: 'attendance-screen' };
const TAB_ROOTS: readonly Destination[] = [
  { path: '/finance', tab: 'Finanzas', screen: 'finance-screen' },
  { path: '/vacations', tab: 'Vacaciones', screen: 'vacations-screen' },
  { path: '/payroll', tab: 'Recibos', screen: 'payslips-screen' },
  { path: '/community', tab: 'Comunidad', screen: 'community-screen' },
];
const byId = (testId: string) => `[data-testid="${testId}"]`;
const PAGES: readonly Destination[] = [
  { path: '/alerts', tab: 'Inicio', tap: byId('header-alerts'), screen: 'alerts-screen' },
  { path: '/home/shifts', tab: 'Inicio', tap: byId('home-shift-card'), screen: 'shifts-screen' },
  {
    path: '/home/history',
    tab: 'Inicio',
    tap: `${byId('home-slot-week')} [role="button"]`,
    screen: 'attendance-history-screen',
  },
  {
    path: '/performance',
    tab: 'Inicio',
    tap: byId('performance-home-card'),
    screen: 'performance-screen',
  },
  { path: '/nom035', tab: 'Inicio', tap: byId('nom035-home-card'), screen: 'nom035-screen' },
  {
    path: '/contracts',
    tab: 'Inicio',
    tap: byId('pending-tasks-card'),
    screen: 'contracts-screen',
  },
  { path: '/wall', tab: 'Inicio', tap: byId('wall-home-today'), screen: 'wall-screen' },
  {
    path: '/finance/loan',
    tab: 'Finanzas',
    tap: byId('finance-action-simulate'),
    screen: 'simulator-screen',
  },
  {
    path: '/finance/history',
    tab: 'Finanzas',
    tap: byId('finance-action-contributions'),
    screen: 'history-screen',
  },
  {
    path: '/advance',
    tab: 'Finanzas',
    tap: `${byId('finance-advance')} [role="button"]`,
    screen: 'advance-screen',
  },
  {
    path: '/vacations/request',
    tab: 'Vacaciones',
    tap: byId('request-vacation'),
    screen: 'vacation-request-screen',
  },
  {
    path: '/vacations/leave',
    tab: 'Vacaciones',
    tap: byId('request-leave'),
    screen: 'leave-request-screen',
  },
  {
    path: '/payroll/file',
    tab: 'Recibos',
    tap: byId('payroll-file-card'),
    screen: 'personnel-file-screen',
  },
  {
    path: '/payroll/documents',
    tab: 'Recibos',
    tap: byId('payroll-documents-card'),
    screen: 'company-documents-screen',
  },
  {
    path: '/payroll/[id]',
    tab: 'Recibos',
    tap: '[data-testid^="payslip-tile-"]',
    screen: 'payslip-detail-screen',
  },
  {
    path: '/community/[id]',
    tab: 'Comunidad',
    tap: '[data-testid^="community-card-a"]',
    screen: 'community-event-screen',
  },
  {
    path: '/community/quiniela/new',
    tab: 'Comunidad',
    tap: byId('community-launch-quiniela'),
    screen: 'launch-quiniela-screen',
  },
  {
    path: '/community/tanda/new',
    tab: 'Comunidad',
    tap: byId('community-launch-tanda'),
    screen: 'launch-tanda-screen',
  },
];
const DESTINATIONS = [...TAB_ROOTS, ...PAGES];

function tabButton(page: Page, label: string): Locator {
  return page.getByTestId('tab-bar').getByRole('button', { name: label, exact: true });
}

/**
 * The screen with this testID that is on top, if any: hidden tabs and pages under the current
 * one keep theirs in the page, laid out.
 */
async function screenOnTop(page: Page, testId: string): Promise<Locator | null> {
  const index = await page.evaluate(
    (id) => (globalThis as unknown as { __viloBenchTop(id: string): number }).__viloBenchTop(id),
    testId,
  );
  return index < 0 ? null : page.locator(byId(testId)).nth(index);
}

async function topScreen(page: Page, testId: string): Promise<Locator> {
  const screen = await screenOnTop(page, testId);
  if (!screen) throw new Error(`${testId} is not on top`);
  return screen;
}

/** Taps `target` and answers the time until `screen` is drawn on top. */
async function timedOpen(session: Session, target: Locator, screen: string): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  await arm(session.page, 'open', 'screen', screen);
  await target.click();
  const opened = await session.next('open', 40_000);
  if (opened.outcome !== 'drawn') throw new Error(`${screen} was not drawn`);
  return opened.ms ?? Number.NaN;
}

async function shownOnTop(session: Session, tap: () => Promise<void>, screen: string) {
  await arm(session.page, 'back', 'screen', screen);
  await tap();
  const back = await session.next('back', 40_000);
  if (back.outcome !== 'drawn') throw new Error(`${screen} did not come back`);
  // What the page does after it is drawn (its reads, its animations) is not the next tap's.
  await session.page.waitForTimeout(400);
}

async function toTab(session: Session, destination: { tab: string; screen: string }) {
  const { page } = session;
  if (await screenOnTop(page, destination.screen)) return;
  await shownOnTop(session, () => tabButton(page, destination.tab).click(), destination.screen);
}

const rootOf = (tab: string) =>
  tab === HOME.tab ? HOME : TAB_ROOTS.find((root) => root.tab === tab)!;

/** Opens a destination and returns from it; the time of the open. */
async function openOnce(session: Session, destination: Destination): Promise<number> {
  const { page } = session;
  if (destination.tap === undefined) {
    await toTab(session, HOME);
    const ms = await timedOpen(session, tabButton(page, destination.tab), destination.screen);
    await page.waitForTimeout(400);
    await shownOnTop(session, () => tabButton(page, HOME.tab).click(), HOME.screen);
    return ms;
  }
  const root = rootOf(destination.tab);
  await toTab(session, root);
  const target = (await topScreen(page, root.screen)).locator(destination.tap).first();
  const ms = await timedOpen(session, target, destination.screen);
  await page.waitForTimeout(400);
  await shownOnTop(
    session,
    async () =>
      (await topScreen(page, destination.screen)).getByTestId('scaffold-back').first().click(),
    root.screen,
  );
  return ms;
}

/** Back to the home tab from wherever the app is, through a reload and the PIN if need be. */
async function backHome(session: Session): Promise<void> {
  const { page } = session;
  await page.goto('/home');
  const unlockScreen = page.getByTestId('unlock-screen');
  const home = page.getByTestId(HOME.screen).first();
  await unlockScreen.or(home).first().waitFor({ timeout: 30_000 });
  if (await unlockScreen.isVisible()) await pressKeys(page, PIN);
  await home.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
}

interface Opens {
  readonly first: number;
  readonly second: number;
}

async function openEach(session: Session): Promise<Map<string, Opens>> {
  const opens = new Map<string, Opens>();
  for (const destination of DESTINATIONS) {
    try {
      const first = await openOnce(session, destination);
      const second = await openOnce(session, destination);
      opens.set(destination.path, { first, second });
    } catch (error) {
      console.error(`  ${destination.path}: ${(error as Error).message.split('\n')[0]}`);
      opens.set(destination.path, { first: Number.NaN, second: Number.NaN });
      await backHome(session);
    }
  }
  return opens;
}

// ── the e.firma ─────────────────────────────────────────────────────────────────────────────

interface Signature {
  readonly ms: number;
  /** From the tap to the signed page: the tap's own drawing and the result's included. */
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** While the signature is made: from the frame after the tap (the spinner on screen) until
   *  the backend's answer has arrived. */
  readonly signingLongestTaskMs: number;
  readonly signingLongTasks: number;
}

const NO_SIGNATURE: Signature = {
  ms: Number.NaN,
  longestTaskMs: Number.NaN,
  longTasks: Number.NaN,
  signingLongestTaskMs: Number.NaN,
  signingLongTasks: Number.NaN,
};

async function pickFile(page: Page, testId: string, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(resolve(repoRoot, path));
}

/** Signs the demo e.firma contract; the CPU 4× slower from the tap on "sign" to the result. */
async function signWithEfirma(session: Session, build: Build): Promise<Signature> {
  const { page, cdp } = session;
  await toTab(session, HOME);
  await (await topScreen(page, HOME.screen)).getByTestId('pending-tasks-card').click();
  await page.getByTestId(`contract-tile-${DEMO_PAYROLL.efirmaContract}`).click();
  await page.getByTestId('contract-content').waitFor();
  await page.getByTestId('contract-read').click();
  await page.getByTestId('contract-sign').click();
  await page.getByTestId('code-sheet').waitFor();
  const before = await build.control.lastSmsCode(`+52${DEMO_EMPLOYEE.mobile}`);
  await page.getByTestId('code-main').click();
  await page.getByTestId('code-field').waitFor();
  await page.getByTestId('code-field').fill(await smsCode(page, build, before));
  await page.getByTestId('code-main').click();
  await page.getByTestId('efirma-sheet').waitFor();
  await pickFile(page, 'efirma-cer', DEMO_EFIRMA.certificate);
  await pickFile(page, 'efirma-key', DEMO_EFIRMA.key);
  await page.getByTestId('efirma-password').fill(DEMO_EFIRMA.password);
  const sign = page.getByTestId('efirma-sign');
  await sign.scrollIntoViewIfNeeded();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await arm(page, 'efirma', 'efirma');
    // The first frame after the tap: from there the sheet shows its spinner.
    await page.evaluate(() => {
      const seen = globalThis as unknown as { __viloEfirmaFramed?: number };
      seen.__viloEfirmaFramed = undefined;
      globalThis.addEventListener(
        'click',
        () => requestAnimationFrame(() => (seen.__viloEfirmaFramed = performance.now())),
        { capture: true, once: true },
      );
    });
    await sign.click();
    const done = await session.next('efirma', 120_000);
    if (done.outcome !== 'signed') throw new Error(`the signature was ${done.outcome}`);
    const { tasks, framed, answered } = await page.evaluate(() => {
      const seen = globalThis as unknown as {
        __viloLongTasks: { start: number; duration: number }[];
        __viloEfirmaFramed?: number;
      };
      const answer = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/functions/v1/efirma-sign'))
        .at(-1) as PerformanceResourceTiming | undefined;
      return {
        tasks: seen.__viloLongTasks,
        framed: seen.__viloEfirmaFramed ?? Number.NaN,
        answered: answer?.responseEnd ?? Number.NaN,
      };
    });
    const during = tasks.filter(
      (task) => task.start + task.duration >= done.at - (done.ms ?? 0) && task.start <= done.at,
    );
    const signing = tasks.filter((task) => task.start >= framed && task.start < answered);
    const longest = (list: typeof tasks) => Math.max(0, ...list.map((task) => task.duration));
    const long = (list: typeof tasks) =>
      list.filter((task) => task.duration > LONG_TASK_LIMIT_MS).length;
    return {
      ms: done.ms ?? Number.NaN,
      longestTaskMs: longest(during),
      longTasks: long(during),
      signingLongestTaskMs: Number.isNaN(framed + answered) ? Number.NaN : longest(signing),
      signingLongTasks: Number.isNaN(framed + answered) ? Number.NaN : long(signing),
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

interface SignedIn {
  readonly signIn: Rounds;
  readonly unlock: Rounds;
  readonly opens: Map<string, Opens>;
  readonly efirma: Signature;
}

async function signedIn(browser: Browser, build: Build): Promise<SignedIn> {
  await build.control.reset();
  const session = await openSession(browser, build);
  const attempt = async <T>(what: string, step: () => Promise<T>, none: T): Promise<T> => {
    try {
      return await step();
    } catch (error) {
      console.error(`  ${what} (${build.label}): ${(error as Error).message.split('\n')[0]}`);
      return none;
    }
  };
  try {
    const signInRounds = await attempt('sign-in', () => signIn(session, build), null);
    if (signInRounds === null) {
      return { signIn: NO_ROUNDS, unlock: NO_ROUNDS, opens: new Map(), efirma: NO_SIGNATURE };
    }
    const opens = await openEach(session);
    const unlockRounds = await attempt('unlock', () => unlock(session, build), NO_ROUNDS);
    const efirma = await attempt('e.firma', () => signWithEfirma(session, build), NO_SIGNATURE);
    return { signIn: signInRounds, unlock: unlockRounds, opens, efirma };
  } finally {
    await session.context.close();
  }
}

// ── the report ──────────────────────────────────────────────────────────────────────────────

interface Figure {
  readonly name: string;
  readonly unit: 'ms' | 'B' | '';
  /** Per build, per run. */
  readonly runs: (build: Results) => readonly number[];
  /** Times compare run by run; sizes and counts by their medians. */
  readonly paired?: boolean;
}

interface Results {
  readonly build: Build;
  readonly welcome: Map<string, FirstPage[]>;
  readonly signedIn: SignedIn[];
  android: number;
}

function grouped(n: number, unit: string): string {
  if (!Number.isFinite(n)) return 'n/a';
  const digits = Number.isInteger(n) || Math.abs(n) >= 100 ? 0 : 1;
  const text = n.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit ? `${text} ${unit}` : text;
}

function figures(): Figure[] {
  const welcome = (condition: string, pick: (run: FirstPage) => number) => (r: Results) =>
    (r.welcome.get(condition) ?? []).map(pick);
  const signed = (pick: (run: SignedIn) => number) => (r: Results) => r.signedIn.map(pick);
  const list: Figure[] = [
    {
      name: 'first page JavaScript, sent',
      unit: 'B',
      runs: welcome('as is', (run) => run.sentBytes),
    },
    {
      name: 'first page JavaScript, decoded',
      unit: 'B',
      runs: welcome('as is', (run) => run.decodedBytes),
    },
    { name: 'first page scripts', unit: '', runs: welcome('as is', (run) => run.scripts) },
  ];
  for (const { name } of CONDITIONS) {
    list.push({
      name: `welcome button usable, ${name}`,
      unit: 'ms',
      paired: true,
      runs: welcome(name, (run) => run.usableMs),
    });
  }
  for (const { name } of CONDITIONS) {
    list.push({
      name: `welcome button tap → reaction, ${name}`,
      unit: 'ms',
      paired: true,
      runs: welcome(name, (run) => run.reactionMs),
    });
  }
  for (const [key, label] of [
    ['signIn', 'PIN → home tab after sign-in'],
    ['unlock', 'PIN → home tab after an unlock'],
  ] as const) {
    list.push(
      { name: `${label}: backend requests`, unit: '', runs: signed((s) => s[key].requests) },
      { name: `${label}: preflights`, unit: '', runs: signed((s) => s[key].preflights) },
      {
        name: `${label}: request rounds, preflights apart`,
        unit: '',
        runs: signed((s) => s[key].rounds),
      },
      {
        name: `${label}: request rounds, preflights counted`,
        unit: '',
        runs: signed((s) => s[key].roundsCountingPreflights),
      },
    );
  }
  for (const { path } of DESTINATIONS) {
    for (const which of ['first', 'second'] as const) {
      list.push({
        name: `open ${path}, ${which}`,
        unit: 'ms',
        paired: true,
        runs: signed((s) => s.opens.get(path)?.[which] ?? Number.NaN),
      });
    }
  }
  list.push(
    {
      name: 'e.firma signature, CPU 4× slower',
      unit: 'ms',
      paired: true,
      runs: signed((s) => s.efirma.ms),
    },
    {
      name: 'e.firma signature: longest task while signing',
      unit: 'ms',
      paired: true,
      runs: signed((s) => s.efirma.signingLongestTaskMs),
    },
    {
      name: `e.firma signature: tasks over ${LONG_TASK_LIMIT_MS} ms while signing`,
      unit: '',
      runs: signed((s) => s.efirma.signingLongTasks),
    },
    {
      name: 'e.firma signature: longest task, tap to signed page',
      unit: 'ms',
      paired: true,
      runs: signed((s) => s.efirma.longestTaskMs),
    },
    {
      name: `e.firma signature: tasks over ${LONG_TASK_LIMIT_MS} ms, tap to signed page`,
      unit: '',
      runs: signed((s) => s.efirma.longTasks),
    },
    { name: 'Android bundle', unit: 'B', runs: (r) => [r.android] },
  );
  return list;
}

function printFigures(results: readonly Results[]): void {
  const current = results[results.length - 1]!;
  const other = results.length > 1 ? results[0]! : null;
  const rows = figures().map((figure) => {
    const values = results.map((r) => median(figure.runs(r)));
    let change = '';
    if (other) {
      const r = figure.paired
        ? pairedRatio(figure.runs(current), figure.runs(other))
        : ratio(values[values.length - 1]!, values[0]!);
      change = Number.isFinite(r) ? `×${r.toFixed(2)}` : '';
    }
    return [figure.name, ...values.map((v) => grouped(v, figure.unit)), change];
  });
  const header = ['', ...results.map((r) => r.build.label), other ? 'ratio' : ''];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

function targets(results: readonly Results[]): [string, Verdict][] {
  const current = results[results.length - 1]!;
  const other = results.length > 1 ? results[0]! : null;
  const all = figures();
  const runsOf = (name: string, r: Results) => all.find((f) => f.name === name)!.runs(r);
  const verdicts: [string, Verdict][] = [];
  for (const { path } of DESTINATIONS) {
    verdicts.push([
      `first open of ${path} within ${FIRST_OPEN_SLACK_MS} ms of its second open`,
      withinOf(
        median(runsOf(`open ${path}, first`, current)),
        median(runsOf(`open ${path}, second`, current)),
        FIRST_OPEN_SLACK_MS,
      ),
    ]);
  }
  for (const label of ['PIN → home tab after sign-in', 'PIN → home tab after an unlock']) {
    verdicts.push([
      `${label} in ≤ ${ROUNDS_LIMIT} request rounds (preflights apart)`,
      atMost(
        median(runsOf(`${label}: request rounds, preflights apart`, current)),
        ROUNDS_LIMIT,
        'rounds',
      ),
    ]);
  }
  verdicts.push(
    [
      `no long task over ${LONG_TASK_LIMIT_MS} ms during an e.firma signature, CPU 4× slower`,
      atMost(
        median(runsOf('e.firma signature: longest task while signing', current)),
        LONG_TASK_LIMIT_MS,
        'ms longest',
      ),
    ],
    [
      `first page JavaScript sent ≤ ${FIRST_PAGE_SENT_LIMIT.toLocaleString('en-US')} B`,
      atMost(median(runsOf('first page JavaScript, sent', current)), FIRST_PAGE_SENT_LIMIT, 'B'),
    ],
    [
      `welcome button usable with the CPU 4× slower no slower than ${other?.build.label ?? 'the other build'}`,
      noSlower(
        runsOf('welcome button usable, CPU 4× slower', current),
        other ? runsOf('welcome button usable, CPU 4× slower', other) : null,
      ),
    ],
  );
  return verdicts;
}

// ── the run ─────────────────────────────────────────────────────────────────────────────────

async function main(): Promise<void> {
  const standInPort = Number(process.env.STANDIN_PORT ?? 54321);
  const webPort = Number(process.env.WEB_PORT) || (await freePort());
  const builds: Build[] = [];
  if (options.against !== null) {
    const sha = git(['rev-parse', '--verify', `${options.against}^{commit}`]);
    const root = checkOut(sha);
    builds.push(
      await describeBuild(
        sha.slice(0, 9),
        root,
        Number(process.env.AGAINST_STANDIN_PORT ?? standInPort + 1),
        Number(process.env.AGAINST_WEB_PORT) || (await freePort()),
      ),
    );
  }
  const dirty = git(['status', '--porcelain']) !== '';
  const head = git(['rev-parse', '--short=9', 'HEAD']);
  builds.push(
    await describeBuild(dirty ? `${head}+changes` : head, repoRoot, standInPort, webPort),
  );

  const results: Results[] = [];
  for (const build of builds) {
    exportApp(build, 'web');
    exportApp(build, 'android');
    results.push({ build, welcome: new Map(), signedIn: [], android: androidBytes(build) });
  }
  for (const build of builds) await serve(build);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    for (let run = 1; run <= options.runs; run += 1) {
      console.error(`Run ${run} of ${options.runs}…`);
      for (const conditions of CONDITIONS) {
        const repeats = conditions.cpu === 4 && !conditions.link ? JUDGED_REPEATS : 1;
        for (let repeat = 0; repeat < repeats; repeat += 1) {
          for (const result of results) {
            const runs = result.welcome.get(conditions.name) ?? [];
            runs.push(await openWelcome(browser, result.build, conditions));
            result.welcome.set(conditions.name, runs);
          }
        }
      }
      for (const result of results) result.signedIn.push(await signedIn(browser, result.build));
    }
  } finally {
    await browser.close();
  }

  const encodings = [
    ...new Set(results.flatMap((r) => [...r.welcome.values()].flat().flatMap((w) => w.encodings))),
  ];
  console.log(
    `Median of ${options.runs} runs per build (${options.runs * JUDGED_REPEATS} for the welcome ` +
      `page with the CPU 4× slower), measured in turn in fresh chromium contexts ` +
      `(${VIEWPORT.width} × ${VIEWPORT.height}); the first page's scripts went out as ${encodings.join(', ')}.`,
  );
  if (results.length > 1) {
    console.log('ratio: this build over the other (times: the median of the paired runs).');
  }
  console.log('');
  printFigures(results);
  console.log('');
  const verdicts = targets(results);
  for (const [name, verdict] of verdicts) {
    const mark = verdict.pass === null ? 'n/a ' : verdict.pass ? 'PASS' : 'FAIL';
    console.log(`${mark}  ${name}: ${verdict.detail}`);
  }
  const failed = verdicts.filter(([, verdict]) => verdict.pass === false).length;
  const met = verdicts.filter(([, verdict]) => verdict.pass === true).length;
  console.log(`\n${met} of ${verdicts.length} targets met, ${failed} missed.`);
  if (failed > 0) process.exitCode = 1;
}

function stop(): void {
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // the group is gone already
    }
  }
  for (const folder of worktrees) {
    spawnSync('git', ['worktree', 'remove', '--force', folder], { cwd: repoRoot });
  }
  rmSync(scratch, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stop();
    process.exit(130);
  });
}

main().then(
  () => {
    console.error('Done: stopping the servers.');
    stop();
    process.exit(process.exitCode ?? 0);
  },
  (error: unknown) => {
    console.error(error);
    stop();
    process.exit(1);
  },
);
