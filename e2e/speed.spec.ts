import type { CDPSession, Locator, Page } from '@playwright/test';

import { control, expect, MARIA, signIn, test } from './support';

// How fast the signed-in app answers: every tab root and the pages they open are drawn on their
// first open as fast as on their second, with no frame that shows neither the page left nor the
// page opened; and the home tab after the PIN, and after an unlock, comes in two request rounds.
// Each figure is printed on a line of its own ("speed …") so that two builds can be compared
// run by run.

const PIN = '1357';

/**
 * A first open that waited for its page's code took 300 ms and more beyond its second (the lazy
 * route's suspension, its frames blank); that fails here. Whether a first open stays within
 * `FIRST_OPEN_SLACK_MS` of its second is a matter of tens of milliseconds that a shared machine
 * moves from one run to the next: `npm run bench` judges it on paired runs of two builds, and
 * here it is only printed.
 */
const WAITED_FOR_CODE_MS = 150;
const FIRST_OPEN_SLACK_MS = 50;

// -------------------------------------------------------------------------------------------
// Opening a page: a frame sampler in the page

/**
 * Every animation frame, while a page change is watched, records whether the point at the
 * middle of the screen belongs to the page left (`from`) or the page opened (`to`), each known
 * by its screen's test id. The tap is the first pointer down after the watch starts.
 */
const SAMPLER = `(() => {
  const s = (globalThis.__speed = { watch: null, tapAt: -1, frames: [] });
  addEventListener('pointerdown', () => {
    if (s.watch && s.tapAt < 0) s.tapAt = performance.now();
  }, true);
  const holds = (id, point) => {
    for (const node of document.querySelectorAll('[data-testid="' + id + '"]')) {
      if (node.contains(point)) return true;
    }
    return false;
  };
  const tick = () => {
    const w = s.watch;
    if (w) {
      const point = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      s.frames.push({
        t: performance.now(),
        from: !!point && holds(w.from, point),
        to: !!point && holds(w.to, point),
      });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Frame {
  readonly t: number;
  readonly from: boolean;
  readonly to: boolean;
}

interface Opening {
  /** From the tap to the first frame that shows the page opened. */
  readonly drawnMs: number;
  /** Frames after the tap, before the page opened shows, that show neither page. */
  readonly blankFrames: number;
}

/** What a page change drew, from the sampler's frames. */
function openingOf(tapAt: number, frames: readonly Frame[]): Opening | undefined {
  const after = frames.filter((frame) => frame.t >= tapAt);
  const shown = after.findIndex((frame) => frame.to);
  if (tapAt < 0 || shown < 0) return undefined;
  return {
    drawnMs: after[shown]!.t - tapAt,
    blankFrames: after.slice(0, shown).filter((frame) => !frame.from && !frame.to).length,
  };
}

/** Taps `target` on the page `from` and measures until the page `to` has shown for a while. */
async function open(page: Page, from: string, to: string, target: Locator): Promise<Opening> {
  await expect(page.getByTestId(from).first()).toBeVisible();
  await page.evaluate(
    ([f, t]) => {
      const s = (globalThis as { __speed?: { watch: unknown; tapAt: number; frames: Frame[] } })
        .__speed!;
      s.frames = [];
      s.tapAt = -1;
      s.watch = { from: f, to: t };
    },
    [from, to] as const,
  );
  await target.click({ timeout: 10_000 });
  // Ten frames of the page opened: it stays.
  await page.waitForFunction(() => {
    const s = (globalThis as { __speed?: { tapAt: number; frames: Frame[] } }).__speed!;
    const shown = s.frames.findIndex((frame) => frame.t >= s.tapAt && frame.to);
    return s.tapAt >= 0 && shown >= 0 && s.frames.length - shown > 10;
  });
  const { tapAt, frames } = await page.evaluate(() => {
    const s = (globalThis as { __speed?: { watch: unknown; tapAt: number; frames: Frame[] } })
      .__speed!;
    s.watch = null;
    return { tapAt: s.tapAt, frames: s.frames };
  });
  const opening = openingOf(tapAt, frames);
  if (!opening) throw new Error(`${to} never showed after the tap`);
  return opening;
}

interface Target {
  /** The page it is opened from, and how to come back to it for the second open. */
  readonly from: string;
  readonly back: (page: Page) => Locator;
  /** What is tapped to open it. */
  readonly tap: (page: Page) => Locator;
  /** The screen opened. */
  readonly to: string;
  /** A tab root: a second open only shows the page that the first one built. */
  readonly tabRoot?: true;
}

const tabBar = (branch: number) => (page: Page) => page.getByTestId(`tab-${branch}`);
const backOf = (screen: string) => (page: Page) =>
  page.getByTestId(screen).getByTestId('scaffold-back').first();
const byId = (id: string) => (page: Page) => page.getByTestId(id).first();

/** A tab root, opened from the home tab, which its tab brings back. */
function tabRoot(branch: number, to: string): Target {
  return { from: 'attendance-screen', back: tabBar(0), tap: tabBar(branch), to, tabRoot: true };
}

/** A page that a tab root's page opens, left with its back button. */
function pageOf(from: string, tap: (page: Page) => Locator, to: string): Target {
  return { from, back: backOf(to), tap, to };
}

/** In the order of a walk through the app: each tab root, then the pages it opens. */
const TARGETS: readonly (Target | { readonly go: number })[] = [
  pageOf('attendance-screen', byId('header-alerts'), 'alerts-screen'),
  pageOf('attendance-screen', byId('home-shift-card'), 'shifts-screen'),
  pageOf(
    'attendance-screen',
    (page) => page.getByTestId('home-slot-week').getByRole('button', { name: /Ver todo/ }),
    'attendance-history-screen',
  ),
  tabRoot(1, 'finance-screen'),
  { go: 1 },
  pageOf('finance-screen', byId('finance-action-contributions'), 'history-screen'),
  pageOf('finance-screen', byId('finance-action-simulate'), 'simulator-screen'),
  tabRoot(2, 'vacations-screen'),
  { go: 2 },
  pageOf('vacations-screen', byId('request-vacation'), 'vacation-request-screen'),
  pageOf('vacations-screen', byId('request-leave'), 'leave-request-screen'),
  tabRoot(3, 'payslips-screen'),
  { go: 3 },
  pageOf(
    'payslips-screen',
    (page) => page.locator('[data-testid^="payslip-tile-"]').first(),
    'payslip-detail-screen',
  ),
  pageOf('payslips-screen', byId('payroll-documents-card'), 'company-documents-screen'),
  pageOf('payslips-screen', byId('payroll-file-card'), 'personnel-file-screen'),
  tabRoot(4, 'community-screen'),
  { go: 4 },
  pageOf(
    'community-screen',
    (page) =>
      page
        .locator('[data-testid^="community-card-"]:not([data-testid^="community-card-action"])')
        .first(),
    'community-event-screen',
  ),
];

// -------------------------------------------------------------------------------------------
// Request rounds: Chromium's network log

interface Logged {
  readonly url: string;
  readonly method: string;
  /** When it was asked for, in milliseconds since the epoch. */
  readonly wall: number;
  readonly preflight: boolean;
  readonly start: number;
  end: number;
}

/** Every request of the page as Chromium's network log has it, preflights included. */
async function networkLog(page: Page): Promise<{ cdp: CDPSession; requests: Logged[] }> {
  const cdp = await page.context().newCDPSession(page);
  const requests: Logged[] = [];
  const byId = new Map<string, Logged>();
  cdp.on('Network.requestWillBeSent', (event) => {
    // A redirect goes on under the same id.
    if (byId.has(event.requestId)) return;
    const logged: Logged = {
      url: event.request.url,
      method: event.request.method,
      wall: event.wallTime * 1000,
      preflight: event.type === 'Preflight' || event.initiator.type === 'preflight',
      start: event.timestamp,
      end: Number.POSITIVE_INFINITY,
    };
    byId.set(event.requestId, logged);
    requests.push(logged);
  });
  const finish = (event: { requestId: string; timestamp: number }) => {
    const logged = byId.get(event.requestId);
    if (logged && !Number.isFinite(logged.end)) logged.end = event.timestamp;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  await cdp.send('Network.enable');
  // A mobile link's latency: on this machine the stand-in answers sooner than the page can
  // ask for all of its reads, and reads sent together would look like reads one after another.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return { cdp, requests };
}

/** The longest chain of requests each of which started after the one before it had ended. */
function rounds(requests: readonly { start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    let best = 0;
    for (let j = 0; j < i; j += 1) {
      if (sorted[j]!.end <= request.start) best = Math.max(best, depth[j]!);
    }
    depth.push(best + 1);
  });
  return Math.max(0, ...depth);
}

/** Until no request has been in flight, or started, for `quietMs`. */
async function settled(page: Page, requests: readonly Logged[], quietMs = 800): Promise<void> {
  let seen = -1;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await page.waitForTimeout(100);
    const open = requests.some((request) => !Number.isFinite(request.end));
    if (open || requests.length !== seen) {
      seen = requests.length;
      since = Date.now();
    }
  }
}

interface Rounds {
  readonly rounds: number;
  readonly requests: number;
  readonly preflights: number;
  readonly urls: readonly string[];
}

/**
 * The requests from the moment the last digit of the PIN is pressed to the drawn home tab. Once
 * no read is in flight the app does, while it is idle, what it does ahead (the other pages'
 * code, the other tabs), and marks that moment in the page's performance timeline: what is
 * asked for from then on is not the home tab's.
 */
async function roundsToHome(page: Page, log: Logged[], press: () => Promise<void>) {
  await settled(page, log);
  const cut = log.length;
  const pressedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
  await press();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('header-name')).toBeVisible();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await settled(page, log);
  const idleAt = await page.evaluate(
    (after) =>
      Math.min(
        ...performance
          .getEntriesByName('vilo-idle')
          .map((mark) => performance.timeOrigin + mark.startTime)
          .filter((at) => at > after),
      ),
    pressedAt,
  );
  const home = log.slice(cut).filter((r) => r.wall < idleAt);
  const counted = home.filter((r) => !r.preflight);
  return {
    rounds: rounds(counted),
    requests: counted.length,
    preflights: home.length - counted.length,
    urls: counted.map((r) => `${r.method} ${new URL(r.url).pathname}`),
  } satisfies Rounds;
}

async function pressPin(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`pin-key-${digit}`).click();
}

// -------------------------------------------------------------------------------------------

test.beforeEach(async ({ page }) => {
  await page.addInitScript(SAMPLER);
});

/** Through the sign-in pages to the confirmation of a new PIN, its last digit left to press. */
async function upToLastPinDigit(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-phone').fill(MARIA.mobile);
  await page.getByTestId('login-employee-number').fill(MARIA.employeeNumber);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  let code: string | null = null;
  await expect
    .poll(async () => (code = await control.lastSmsCode(`+52${MARIA.mobile}`)))
    .not.toBeNull();
  await page.getByTestId('otp-field').fill(code ?? '');
  await expect(page.getByText('Crea tu PIN')).toBeVisible();
  await pressPin(page, PIN);
  await expect(page.getByText('Confirma tu PIN')).toBeVisible();
  await pressPin(page, PIN.slice(0, -1));
}

/** Locked while the app runs (as after two minutes in the background). */
async function lock(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      globalThis as unknown as { __viloDev: { auth: { lock(): Promise<void> } } }
    ).__viloDev.auth.lock(),
  );
  await expect(page.getByTestId('unlock-screen')).toBeVisible();
}

const shown = (o: Opening) => `${o.drawnMs.toFixed(0)} ms (${o.blankFrames} blank frames)`;

test('every tab root and the pages it opens are drawn on their first open as fast as when their code is there, with no frame between the pages', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await upToLastPinDigit(page);
  await pressPin(page, PIN.slice(-1));
  await expect(page.getByTestId('header-name')).toBeVisible();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  // The app is left idle for a moment after the home tab is drawn, as an employee reads it.
  await page.waitForTimeout(2_000);

  const failures: string[] = [];
  const compare = (to: string, first: Opening, again: Opening) => {
    if (first.blankFrames > 0 || again.blankFrames > 0) {
      failures.push(`${to}: ${first.blankFrames} + ${again.blankFrames} blank frames`);
    }
    if (first.drawnMs > again.drawnMs + WAITED_FOR_CODE_MS) {
      failures.push(`${to}: first open ${shown(first)}, again ${shown(again)}`);
    } else if (first.drawnMs > again.drawnMs + FIRST_OPEN_SLACK_MS) {
      console.log(`speed slack missed ${to}: first ${shown(first)}, again ${shown(again)}`);
    }
  };
  const tabRoots: (Target & { readonly first: Opening })[] = [];
  for (const step of TARGETS) {
    if ('go' in step) {
      await tabBar(step.go)(page).click();
      continue;
    }
    const first = await open(page, step.from, step.to, step.tap(page));
    await step.back(page).click();
    await expect(page.getByTestId(step.from).first()).toBeVisible();
    // Whatever the first open fetched has come before the page opens again.
    await page.waitForTimeout(300);
    const second = await open(page, step.from, step.to, step.tap(page));
    await step.back(page).click();
    console.log(`speed open ${step.to}: first ${shown(first)}, second ${shown(second)}`);
    // A page opened on top is built anew on each open. A tab root's second open only shows the
    // page that its first open built: it is compared below with a new build of the page.
    if (step.tabRoot) tabRoots.push({ ...step, first });
    else compare(step.to, first, second);
  }

  // The unlock builds the tabs anew, their code long there: a tab root's open is then the
  // cost of building its page, the most that a first open may take.
  await tabBar(0)(page).click();
  await lock(page);
  await pressPin(page, PIN);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await page.waitForTimeout(2_000);
  for (const step of tabRoots) {
    await expect(page.getByTestId(step.to)).toHaveCount(0);
    const built = await open(page, step.from, step.to, step.tap(page));
    await step.back(page).click();
    console.log(`speed open ${step.to}: first ${shown(step.first)}, built again ${shown(built)}`);
    compare(step.to, step.first, built);
  }
  expect(failures).toEqual([]);
});

test("a page still waiting for its code shows the palette's background, not black", async ({
  page,
}) => {
  // The alerts page's code is held back until the page has been opened.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/alerts-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await page.evaluate(async () => {
    await (
      globalThis as unknown as { __viloDev: { theme(p: string): Promise<void> } }
    ).__viloDev.theme('light');
  });
  await page.waitForTimeout(350);
  await page.getByTestId('header-alerts').first().click();
  await expect(page.getByTestId('attendance-screen')).not.toBeInViewport();
  // What is drawn at the middle of the screen: the first colour behind that point.
  const colour = await page.evaluate(() => {
    for (
      let node: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      node;
      node = node.parentElement
    ) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return background;
    }
    return 'none';
  });
  expect(colour).toBe('rgb(250, 250, 250)');
  release();
  await expect(page.getByTestId('alerts-screen')).toBeVisible();
});

test('the home tab comes in two request rounds after the new PIN and after each unlock', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { requests } = await networkLog(page);
  await upToLastPinDigit(page);
  const figures: [string, Rounds][] = [];
  figures.push(['PIN', await roundsToHome(page, requests, () => pressPin(page, PIN.slice(-1)))]);

  // Locked while the app runs, then unlocked.
  await lock(page);
  await pressPin(page, PIN.slice(0, -1));
  figures.push(['unlock', await roundsToHome(page, requests, () => pressPin(page, PIN.slice(-1)))]);

  // A new start of the app with the stored session: the unlock page, then the home tab.
  await page.reload();
  await expect(page.getByTestId('unlock-screen')).toBeVisible();
  await pressPin(page, PIN.slice(0, -1));
  figures.push([
    'new start',
    await roundsToHome(page, requests, () => pressPin(page, PIN.slice(-1))),
  ]);

  for (const [name, rounds] of figures) {
    console.log(
      `speed rounds ${name} → home: ${rounds.rounds} rounds, ${rounds.requests} requests, ${rounds.preflights} preflights`,
    );
    console.log(`speed requests ${name} → home: ${rounds.urls.join(', ')}`);
  }
  expect(figures.map(([name, rounds]) => [name, Math.min(rounds.rounds, 2)])).toEqual(
    figures.map(([name, rounds]) => [name, rounds.rounds]),
  );
});
