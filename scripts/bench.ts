// `npm run bench`: how fast the app starts. Builds the production web export (no development
// tools) and the Android export, serves the web export with our web server, starts the backend
// stand-in, and prints each figure on its own line as the median of 5 fresh chromium contexts:
// - the first page's JavaScript, uncompressed and gzip;
// - the time from navigation to the welcome page's usable button, as is and with the CPU 4×
//   slower, on this machine's link and on a throttled one (150 ms latency, 1.6 Mbps);
// - the Android bundle's size;
// - the request rounds from the submitted SMS code to the finished home tab, and those after
//   the PIN is confirmed.
// Not part of `npm test`: the figures depend on the machine and its load.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createStandIn, DEMO_EMPLOYEE } from '../dev-backend';
import { createControlClient } from '../dev-backend/control-client';
import { serveStandIn } from '../dev-backend/engine/http';
import { chromiumPath } from '../e2e/chromium';
import { precompress } from './precompress.mjs';
import { copyVendorAssets } from './vendor-assets.mjs';

const RUNS = 5;
const VIEWPORT = { width: 412, height: 892 };
/** The raw size of the whole app's one script before the first page was split off. */
const BASELINE_RAW_BYTES = 4_176_943;
const PIN = '1357';
const THROTTLED_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const standInPort = Number(process.env.STANDIN_PORT ?? 54321);
const standInUrl = `http://127.0.0.1:${standInPort}`;
const control = createControlClient(standInUrl);
const scratch = mkdtempSync(join(tmpdir(), 'vilo-bench-'));
const children: ChildProcess[] = [];
const closers: (() => Promise<void>)[] = [];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const grouped = (n: number) => Math.round(n).toLocaleString('en-US');

function exportApp(platform: 'web' | 'android', outputDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, {
    EXPO_PUBLIC_SUPABASE_URL: standInUrl,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  console.error(`Building the ${platform} export…`);
  if (platform === 'web') copyVendorAssets();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    { env, stdio: ['ignore', 'ignore', 'inherit'], timeout: 15 * 60_000 },
  );
  if (result.status !== 0) throw new Error(`the ${platform} export failed`);
}

function filesOf(folder: string, suffix: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(folder, name));
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts a child process and waits until `url` answers. */
async function startServer(
  args: string[],
  env: Record<string, string>,
  url: string,
): Promise<void> {
  const child = spawn(args[0]!, args.slice(1), {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not answer`);
}

interface Conditions {
  readonly cpu: number;
  readonly link: boolean;
}

async function openContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
}

async function throttle(page: Page, { cpu, link }: Conditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLED_LINK);
  }
}

// Recorded in the page: the first moment the welcome button is on screen and the topmost
// element at its centre, so a tap would reach it (not the splash or a cover above it). The
// page reports it through a binding: waiting with page.waitForFunction would load
// Playwright's own script into the page while it starts, and the page would compile it on
// its own thread, which is not the app's time.
const USABLE_BINDING = '__viloUsableAt';
const WATCH_BUTTON = `(() => {
  const check = () => {
    const button = document.querySelector('[data-testid="welcome-button"]');
    if (button) {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (box.width > 0 && box.height > 0 && hit && button.contains(hit)) {
        window.${USABLE_BINDING}(performance.now());
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface FirstPage {
  readonly usableMs: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
  readonly scripts: readonly string[];
}

async function openWelcome(browser: Browser, baseURL: string, conditions: Conditions) {
  const context = await openContext(browser, baseURL);
  try {
    let reportUsable: (at: number) => void = () => undefined;
    const usable = new Promise<number>((resolve) => {
      reportUsable = resolve;
    });
    await context.exposeBinding(USABLE_BINDING, (_source, at: number) => reportUsable(at));
    await context.addInitScript(WATCH_BUTTON);
    const page = await context.newPage();
    await throttle(page, conditions);
    const bodies: Promise<Buffer | null>[] = [];
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(new URL(response.url()).pathname);
      bodies.push(response.body().catch(() => null));
    });
    await page.goto('/', { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const usableMs = await Promise.race([
      usable,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the welcome button never became usable')),
          120_000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const asked = bodies.length;
    // Only the scripts asked for before the button was usable belong to the first page.
    const loaded = (await Promise.all(bodies.slice(0, asked))).filter(
      (body): body is Buffer => body !== null,
    );
    return {
      usableMs,
      rawBytes: loaded.reduce((sum, body) => sum + body.length, 0),
      gzipBytes: loaded.reduce((sum, body) => sum + gzipSync(body).length, 0),
      scripts: scripts.slice(0, asked),
    } satisfies FirstPage;
  } finally {
    await context.close();
  }
}

interface Timed {
  readonly start: number;
  end: number;
  readonly url: string;
}

/** The longest chain of requests, each started after the one before it had finished. */
function rounds(requests: readonly Timed[]): number {
  const sorted = [...requests].sort((a, b) => a.end - b.end);
  const depth = new Map<Timed, number>();
  for (const request of sorted) {
    let best = 0;
    for (const [earlier, d] of depth) if (earlier.end <= request.start) best = Math.max(best, d);
    depth.set(request, best + 1);
  }
  return Math.max(0, ...depth.values());
}

async function pressDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Signs in from the login page and counts the request rounds to the finished home tab. */
async function signInRounds(browser: Browser, baseURL: string) {
  await control.reset();
  const context = await openContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByTestId('login-phone').fill(DEMO_EMPLOYEE.mobile);
    await page.getByTestId('login-employee-number').fill(DEMO_EMPLOYEE.employeeNumber);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('otp-screen').waitFor();
    const phone = `+52${DEMO_EMPLOYEE.mobile}`;
    let code: string | null = null;
    for (let tries = 0; code === null && tries < 100; tries += 1) {
      code = await control.lastSmsCode(phone);
      if (code === null) await page.waitForTimeout(100);
    }
    if (code === null) throw new Error('no SMS code was sent');

    const requests: Timed[] = [];
    const open = new Map<object, Timed>();
    const now = () => performance.now();
    page.on('request', (request) => {
      const timed = { start: now(), end: Number.POSITIVE_INFINITY, url: request.url() };
      open.set(request, timed);
      requests.push(timed);
    });
    const finish = (request: object) => {
      const timed = open.get(request);
      if (timed) timed.end = now();
      open.delete(request);
    };
    page.on('requestfinished', finish);
    page.on('requestfailed', finish);

    await page.getByTestId('otp-field').fill(code);
    await page.getByText('Crea tu PIN').waitFor();
    await pressDigits(page, PIN);
    await page.getByText('Confirma tu PIN').waitFor();
    await pressDigits(page, PIN.slice(0, -1));
    const confirmedAt = now();
    await pressDigits(page, PIN.slice(-1));
    await page.waitForURL(/\/home$/);
    await page.getByTestId('header-name').waitFor();
    // Finished: nothing asked for or in flight for a while.
    let quietSince = now();
    while (now() - quietSince < 1000) {
      await page.waitForTimeout(100);
      const last = Math.max(...requests.map((r) => (Number.isFinite(r.end) ? r.end : now())));
      if (open.size > 0 || last > quietSince) quietSince = open.size > 0 ? now() : last;
    }
    return {
      all: rounds(requests),
      afterPin: rounds(requests.filter((request) => request.start >= confirmedAt)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const web = join(scratch, 'web');
  const android = join(scratch, 'android');
  exportApp('web', web);
  precompress(web);
  exportApp('android', android);
  const androidBytes = filesOf(android, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

  const webPort = await freePort();
  const baseURL = `http://127.0.0.1:${webPort}`;
  const standIn = await serveStandIn(createStandIn(), { port: standInPort });
  closers.push(standIn.close);
  await startServer(
    [process.execPath, 'scripts/serve-web.mjs'],
    { WEB_ROOT: web, WEB_PORT: String(webPort) },
    `${baseURL}/`,
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const measure = async (conditions: Conditions) => {
      const runs: FirstPage[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await openWelcome(browser, baseURL, conditions));
      return runs;
    };
    const plain = await measure({ cpu: 1, link: false });
    const slowCpu = await measure({ cpu: 4, link: false });
    const link = await measure({ cpu: 1, link: true });
    const linkSlowCpu = await measure({ cpu: 4, link: true });
    const signIns: { all: number; afterPin: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) signIns.push(await signInRounds(browser, baseURL));

    const usable = (runs: readonly FirstPage[]) =>
      `${grouped(median(runs.map((r) => r.usableMs)))} ms`;
    const rawTarget = Math.floor(BASELINE_RAW_BYTES * 0.4);
    console.log(
      `Median of ${RUNS} fresh chromium contexts each (${VIEWPORT.width} × ${VIEWPORT.height}):`,
    );
    console.log(
      `first page JS, raw: ${grouped(median(plain.map((r) => r.rawBytes)))} bytes (target ≤ ${grouped(rawTarget)}, 40 % of ${grouped(BASELINE_RAW_BYTES)})`,
    );
    console.log(
      `first page JS, gzip: ${grouped(median(plain.map((r) => r.gzipBytes)))} bytes (target ≤ 700,000)`,
    );
    console.log(`first page scripts: ${median(plain.map((r) => r.scripts.length))}`);
    console.log(`welcome button usable: ${usable(plain)}`);
    console.log(`welcome button usable, CPU 4× slower: ${usable(slowCpu)} (target ≤ 1,500 ms)`);
    console.log(`welcome button usable, throttled link: ${usable(link)} (target ≤ 4,000 ms)`);
    console.log(`welcome button usable, throttled link and CPU 4× slower: ${usable(linkSlowCpu)}`);
    console.log(`Android bundle: ${grouped(androidBytes)} bytes`);
    console.log(
      `request rounds, SMS code to finished home tab: ${median(signIns.map((s) => s.all))}`,
    );
    console.log(
      `request rounds, PIN confirmed to finished home tab: ${median(signIns.map((s) => s.afterPin))} (target ≤ 1)`,
    );
  } finally {
    await browser.close();
  }
}

async function stop(): Promise<void> {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  for (const close of closers) await close().catch(() => undefined);
  rmSync(scratch, { recursive: true, force: true });
}

main().then(
  async () => {
    await stop();
    process.exit(0);
  },
  async (error: unknown) => {
    console.error(error);
    await stop();
    process.exit(1);
  },
);
