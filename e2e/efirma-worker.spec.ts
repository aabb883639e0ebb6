import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_PAYROLL } from '../dev-backend/areas/payroll';
import { DEMO_EFIRMA } from '../dev-backend/demo-efirma';
import { control, expect, MARIA, openInApp, signIn, test } from './support';

// The e.firma signature on a slow phone: the key's decryption and the RSA signature must not
// hold the page's thread, or the sheet's spinner stops while the contract is signed. Chromium
// runs four times slower, and every long task (over 50 ms) of the page is recorded from the
// tap on "Firmar documento" until the worker's signature reaches the page; the task that then
// sends it to the backend is printed beside.

const ROOT = join(__dirname, '..');
const PHONE = `+52${MARIA.mobile}`;
const LONG_TASK_MS = 50;

async function confirmCode(page: Page): Promise<void> {
  await expect(page.getByTestId('code-sheet')).toBeVisible();
  const before = await control.lastSmsCode(PHONE);
  await page.getByTestId('code-main').click();
  await expect(page.getByTestId('code-field')).toBeVisible();
  let code: string | null = null;
  await expect.poll(async () => (code = await control.lastSmsCode(PHONE))).not.toBe(before ?? null);
  await page.getByTestId('code-field').fill(code ?? '');
  await page.getByTestId('code-main').click();
  await expect(page.getByTestId('code-sheet')).toHaveCount(0);
}

async function pickFile(page: Page, button: string, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(join(ROOT, path));
}

interface Task {
  readonly start: number;
  readonly duration: number;
}

/** Moments of the signature in the page's clock, and the page's long tasks. */
interface Timeline {
  /** The finger down on the sign button. */
  readonly pressed: number;
  /** The first frame after the tap: the sheet shows its spinner from here on. */
  readonly framed: number;
  /** The worker's answer reaches the page: the signature is made. */
  readonly answered: number;
  /** The signature's request to the backend starts. */
  readonly sent: number;
  readonly longTasks: Task[];
}

/** Starts recording the page's long tasks and the moments of the tap on the sign button. */
async function recordTimeline(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { pressed: -1, framed: -1, answered: -1, longTasks: [] as Task[] };
    (window as unknown as { __efirma: typeof record }).__efirma = record;
    // Every worker started from here on tells when its first answer reaches the page (this
    // listener comes before the app's own handler).
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        const answered = () => {
          if (record.answered < 0) record.answered = performance.now();
        };
        this.addEventListener('message', answered, { once: true });
      }
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
    const button = document.querySelector('[data-testid="efirma-sign"]');
    const once = { capture: true, once: true };
    button?.addEventListener('pointerdown', () => (record.pressed = performance.now()), once);
    button?.addEventListener(
      'click',
      () => requestAnimationFrame(() => (record.framed = performance.now())),
      once,
    );
  });
}

async function timeline(page: Page): Promise<Timeline> {
  return page.evaluate(() => {
    const record = (window as unknown as { __efirma: Omit<Timeline, 'sent'> }).__efirma;
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/functions/v1/efirma-sign'));
    return { ...record, sent: request?.startTime ?? -1 };
  });
}

const durations = (tasks: Task[]) => tasks.map((task) => Math.round(task.duration));

test('with the CPU four times slower, an e.firma signature leaves the page no long task', async ({
  page,
}) => {
  await signIn(page);
  await openInApp(page, '/contracts');
  await page.getByTestId(`contract-tile-${DEMO_PAYROLL.efirmaContract}`).click();
  await expect(page.getByTestId('contract-content')).toBeVisible();
  await page.getByTestId('contract-read').click();
  await page.getByTestId('contract-sign').click();
  await confirmCode(page);
  await expect(page.getByTestId('efirma-sheet')).toBeVisible();
  await pickFile(page, 'efirma-cer', DEMO_EFIRMA.certificate);
  await pickFile(page, 'efirma-key', DEMO_EFIRMA.key);
  await page.getByTestId('efirma-password').fill(DEMO_EFIRMA.password);

  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await recordTimeline(page);
    // Nothing asks the page anything until the signature has gone out: Playwright's waits run
    // their script on the page's thread, and they would be counted as its long tasks.
    const sent = page.waitForResponse((response) => response.url().includes('efirma-sign'), {
      timeout: 30_000,
    });
    // A tap as a finger makes it, the press and the release apart.
    await page.getByTestId('efirma-sign').click({ delay: 100 });
    await sent;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await expect(page.getByText('Documento firmado con tu e.firma.')).toBeVisible();

  const seen = await timeline(page);
  expect(seen.pressed).toBeGreaterThan(0);
  expect(seen.framed).toBeGreaterThan(seen.pressed);
  expect(seen.answered).toBeGreaterThan(seen.framed);
  expect(seen.sent).toBeGreaterThan(seen.answered);
  // The tap's own work (the sheet drawn busy) comes before the spinner is there to stop.
  const tap = seen.longTasks.filter(
    (task) => task.start + task.duration > seen.pressed && task.start < seen.framed,
  );
  // While the worker signs, the page's thread only draws the spinner. What follows the answer
  // (the certificate read, the session read, the body encoded, the request sent) runs as every
  // write of the app does, in a few tasks: it is printed, not judged here.
  const signing = seen.longTasks.filter(
    (task) => task.start >= seen.framed && task.start + task.duration < seen.answered,
  );
  const sending = seen.longTasks.filter(
    (task) => task.start <= seen.sent && task.start + task.duration >= seen.answered,
  );
  console.log(
    `e.firma signature at 4× CPU: ${Math.round(seen.answered - seen.framed)} ms from the spinner to the worker's answer, ${Math.round(seen.sent - seen.answered)} ms more to the request; long tasks (ms) of the tap ${JSON.stringify(durations(tap))}, of the signature ${JSON.stringify(durations(signing))}, of the sending ${JSON.stringify(durations(sending))}`,
  );
  expect(durations(signing).filter((duration) => duration > LONG_TASK_MS)).toEqual([]);
  // The signature was made, off the page, by a worker started for it.
  expect(workers.filter((url) => url.includes('efirma-worker'))).toHaveLength(1);

  // The stand-in verified the signature against the certificate it received.
  const [verified] = await control.calls({ name: 'efirma-sign' });
  expect(verified?.status).toBe(200);
  await expect(page.getByTestId('contract-efirma-serial')).toContainText('30001000000500004001');
});
