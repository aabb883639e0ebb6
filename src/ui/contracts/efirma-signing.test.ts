/*
 * Checks that signing through the call site, by either runner, ends as a direct call to the signer
 * does: with the same signature bytes or the same error. Cases choose a runner by setting
 * mockRunner, which the mocked platform module looks up on each call, and the clock is pinned so
 * that both paths sign at the same instant. Later cases cover picked files left unchanged, a reply
 * read one task later, and workers that end with their signature. NodeWebWorker records workers in
 * static state, so its started list is emptied before each case.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { EFirmaException, signWithEFirma } from '../../domain/efirma';
import { fixture, fixtureText, PASSWORDS } from '../../domain/efirma/fixtures/files';
import type * as Runner from '../../platform/efirma-worker';
import { nextTask } from '../../platform/next-task';
import { installWebWorker, NodeWebWorker } from '../../test/fakes/web-worker';
import { signWithEFirmaOffThePress } from './efirma-signing';

// The call site signs through whichever mockRunner the platform has: the phone's (the same thread,
// after a frame) or the browser's (a worker of its own, here on a Node worker thread with the
// browser's structured copies). Either must give what the signer itself gives.
const RUNNERS: Record<'phone' | 'browser', typeof Runner> = {
  phone: jest.requireActual('../../platform/efirma-worker'),
  browser: jest.requireActual('../../platform/efirma-worker.web'),
};
let mockRunner: typeof Runner.runEFirmaSigning;
// Jest hoists this call above the imports and lets its factory name an outer variable only when
// the name starts with "mock". The arrow reads mockRunner at call time, so a runner assigned in a
// later beforeEach is the one used.
jest.mock('../../platform/efirma-worker', () => ({
  runEFirmaSigning: (...args: Parameters<typeof Runner.runEFirmaSigning>) => mockRunner(...args),
}));

// Resolves at once unless a case holds it, to see what waits for a task of its own.
jest.mock('../../platform/next-task', () => ({ nextTask: jest.fn(async () => undefined) }));

const DEMO = join(__dirname, '../../../dev-backend/demo-efirma');
/**
 * Each call reads the file again into an array with a buffer of its own, so a case whose bytes are
 * transferred or wiped cannot spoil the next one.
 */
const demo = (name: string) => new Uint8Array(readFileSync(join(DEMO, name)));
const DEMO_PASSWORD = 'Vilo.Demo2026';
const TEXT = fixtureText('message.txt');
/**
 * Months count from 0 in Date.UTC, so this is 21 December 2026, 18:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 21, 18, 0, 0);

let uninstall: () => void;
beforeAll(() => {
  uninstall = installWebWorker(join(__dirname, '../../platform'));
});
afterAll(() => uninstall());
beforeEach(() => {
  // The call site reads Date.now() itself, while the direct call is handed new Date(NOW); without
  // the spy the two would judge the certificate's dates at different times.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Emptied in place, because the fake worker class holds on to this same array.
  NodeWebWorker.started.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
});

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * Turns success or failure into a plain object that toEqual can compare. An unexpected crash goes
 * under its own key, so it can never pass for a refusal by the signer. run() is called inside the
 * try, so a synchronous throw is caught like a rejection.
 */
async function outcome(run: () => Promise<{ signature: Uint8Array }> | { signature: Uint8Array }) {
  try {
    return { signature: hex((await run()).signature) };
  } catch (e) {
    return e instanceof EFirmaException ? { error: e.error } : { broke: String(e) };
  }
}

/**
 * The files are functions because the table is built once, while each row needs new bytes for the
 * direct call and again for the call site.
 */
interface Files {
  readonly cer: () => Uint8Array;
  readonly key: () => Uint8Array;
  readonly password: string;
}

/**
 * Six rows, each run on both runners, give twelve comparisons. The refused rows matter as much as
 * the signed ones: an error must cross the worker boundary and still come out as the same
 * EFirmaException.
 */
const FILES: [string, Files][] = [
  [
    'the demo e.firma',
    { cer: () => demo('maria.cer'), key: () => demo('maria.key'), password: DEMO_PASSWORD },
  ],
  [
    'an AES-256 key',
    {
      cer: () => fixture('efirma-aes256.cer'),
      key: () => fixture('efirma-aes256.key'),
      password: PASSWORDS.aes256,
    },
  ],
  [
    'a wrong password',
    { cer: () => demo('maria.cer'), key: () => demo('maria.key'), password: 'vilo.demo2026' },
  ],
  [
    'an expired certificate',
    {
      cer: () => fixture('expired.cer'),
      key: () => fixture('efirma-des3.key'),
      password: PASSWORDS.des3,
    },
  ],
  [
    'a cut key',
    { cer: () => demo('maria.cer'), key: () => fixture('truncated.key'), password: DEMO_PASSWORD },
  ],
  [
    'another certificate’s key',
    {
      cer: () => demo('maria.cer'),
      key: () => fixture('efirma-des3.key'),
      password: PASSWORDS.des3,
    },
  ],
];

describe.each(Object.keys(RUNNERS) as (keyof typeof RUNNERS)[])('signing on the %s', (name) => {
  beforeEach(() => {
    // Set in a hook because describe bodies all run while the tests are collected; an assignment
    // there would leave the last runner in place for both groups.
    mockRunner = RUNNERS[name].runEFirmaSigning;
  });

  it.each(FILES)('gives for %s exactly what the signer gives', async (_, files) => {
    const direct = await outcome(() =>
      signWithEFirma(files.cer(), files.key(), files.password, TEXT, new Date(NOW)),
    );
    const input = {
      certificate: files.cer(),
      key: files.key(),
      password: files.password,
      text: TEXT,
    };
    // Comparing hex relies on the signature being the same each time for the same key and text.
    expect(await outcome(() => signWithEFirmaOffThePress(input))).toEqual(direct);
  });

  it('returns the certificate it signed with, and leaves the picked files as they were', async () => {
    const cer = demo('maria.cer');
    const key = demo('maria.key');
    const input = { certificate: cer, key, text: TEXT };
    // A wrong password first: the files stay picked and sign with the right one.
    await expect(signWithEFirmaOffThePress({ ...input, password: 'otra' })).rejects.toThrow(
      'La contraseña de la llave no es correcta.',
    );
    const signed = await signWithEFirmaOffThePress({ ...input, password: DEMO_PASSWORD });
    // Compared with a new read of the file, since comparing the array with itself would not notice
    // a wipe.
    expect(hex(key)).toBe(hex(demo('maria.key')));
    expect(hex(cer)).toBe(hex(demo('maria.cer')));
    expect(hex(signed.certificate.bytes)).toBe(hex(cer));
    expect(signed.certificate.rfc).toBe('LOHM900412QK7');
    // 256 bytes are the 2048 bits of an RSA signature made with a 2048-bit key.
    expect(signed.signature).toHaveLength(256);
  });
});

describe('the answer', () => {
  it('is read in a task after the one in which it arrived', async () => {
    mockRunner = RUNNERS.browser.runEFirmaSigning;
    // Replaced by the resolve function of the held promise once nextTask is called, so the case
    // decides when the next task begins.
    let release = () => {};
    jest
      .mocked(nextTask)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    let signed = false;
    const signing = signWithEFirmaOffThePress({
      certificate: demo('maria.cer'),
      key: demo('maria.key'),
      password: DEMO_PASSWORD,
      text: TEXT,
    }).then((result) => {
      signed = true;
      return result;
    });
    // No worker is running before the first one starts either, so the loop waits for a start as
    // well as for the end.
    while (NodeWebWorker.started.length === 0 || NodeWebWorker.running.size > 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Gives callbacks already due time to run; otherwise signed could be false merely because it
    // was checked too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nextTask).toHaveBeenCalled();
    expect(signed).toBe(false);
    release();
    expect((await signing).signature).toHaveLength(256);
  });
});

describe('the browser’s worker', () => {
  beforeEach(() => {
    mockRunner = RUNNERS.browser.runEFirmaSigning;
  });

  it('is started for each signature and ended with it, whatever the outcome', async () => {
    const input = { certificate: demo('maria.cer'), key: demo('maria.key'), text: TEXT };
    await signWithEFirmaOffThePress({ ...input, password: DEMO_PASSWORD });
    // The rejection is swallowed because only the worker count matters here: two signatures, two
    // starts, none left running.
    await signWithEFirmaOffThePress({ ...input, password: 'otra' }).catch(() => undefined);
    expect(NodeWebWorker.started).toHaveLength(2);
    expect(NodeWebWorker.running.size).toBe(0);
  });

  it('is given the key, and keeps nothing of it on the page', async () => {
    const key = demo('maria.key');
    // Calls the runner directly, since the call site would pass a copy and the length of this
    // array would show nothing.
    const reply = await RUNNERS.browser.runEFirmaSigning({
      certificate: demo('maria.cer'),
      key,
      password: DEMO_PASSWORD,
      text: TEXT,
      now: NOW,
    });
    expect('signature' in reply).toBe(true);
    // A length of 0 means the buffer was transferred, which detaches it here; a structured copy
    // would have left the bytes on the page.
    expect(key.byteLength).toBe(0);
  });

  it('fails as an ordinary failure when its script cannot start', async () => {
    // Ignores the script it is asked for and loads a missing one, so the failure comes from
    // starting the worker and not from the signing.
    (globalThis as { Worker?: unknown }).Worker = class extends NodeWebWorker {
      constructor() {
        super(
          new URL(
            './no-such-script',
            (globalThis as { location?: { href: string } }).location?.href,
          ),
        );
      }
    };
    try {
      const failure = await signWithEFirmaOffThePress({
        certificate: demo('maria.cer'),
        key: demo('maria.key'),
        password: DEMO_PASSWORD,
        text: TEXT,
      }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(EFirmaException);
      expect(NodeWebWorker.running.size).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that the broken class does not outlive this
      // case.
      (globalThis as { Worker?: unknown }).Worker = NodeWebWorker;
    }
  });
});
