import { createClient } from '@supabase/supabase-js';

import { createControlClient } from '../control-client';
import { createStandIn, DEMO_EMPLOYEE } from '../index';
import { serveStandIn } from './http';
import type { RunningServer } from './http';

let server: RunningServer;
const standIn = createStandIn();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`
  // afterwards.
  server = await serveStandIn(standIn, { port: 0 });
});

afterAll(() => server.close());

beforeEach(() => standIn.control.reset());

/**
 * Retries are off because a repeated request could hide a failure and add to the call log. Without
 * session storage, each client starts signed out.
 */
const client = () =>
  createClient(server.url, standIn.publishableKey, {
    db: { retry: false },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });

describe('over HTTP', () => {
  it('signs in with the code read through the control client', async () => {
    const control = createControlClient(server.url);
    const supabase = client();
    await supabase.auth.signInWithOtp({ phone: DEMO_EMPLOYEE.phone });
    const token = await control.lastSmsCode(DEMO_EMPLOYEE.phone);
    expect(token).toMatch(/^\d{6}$/);
    const { data, error } = await supabase.auth.verifyOtp({
      phone: DEMO_EMPLOYEE.phone,
      token: token as string,
      type: 'sms',
    });
    expect(error).toBeNull();
    // The user record holds the number as digits without the leading plus sign.
    expect(data.user?.phone).toBe('525512345678');
    const calls = await control.calls({ service: 'auth' });
    expect(calls.map((call) => [call.name, call.status])).toEqual([
      ['otp', 200],
      ['verify', 200],
    ]);
    // A number that never asked for a code gives null rather than an error.
    expect(await control.lastSmsCode('+525500000000')).toBeNull();
  });

  it('scripts errors, moves the clock and resets through the control client', async () => {
    const control = createControlClient(server.url);
    await control.scriptError(
      { name: 'employees', service: 'table' },
      { message: 'boom', code: 'E1', status: 500 },
    );
    expect((await client().from('employees').select('id')).error).toMatchObject({
      code: 'E1',
      message: 'boom',
    });
    const moved = await control.setClock('2026-06-01T12:00:00Z');
    // The comparison allows five seconds instead of asking for an exact time, so a clock that
    // keeps running does not fail the case.
    expect(Math.abs(moved.getTime() - Date.parse('2026-06-01T12:00:00Z'))).toBeLessThan(5000);
    const later = await control.advanceClock(60);
    // The argument is in seconds: 60 must move the clock by at least 60,000 milliseconds.
    expect(later.getTime() - moved.getTime()).toBeGreaterThanOrEqual(60_000);
    await control.reset();
    expect(await control.calls()).toEqual([]);
  });

  it('breaks the connection mid-answer for a simulated network failure', async () => {
    const control = createControlClient(server.url);
    await control.failNetworkNext('employees');
    // The answer has begun (so no client retries it quietly on a new connection, as browsers
    // do when a socket closes before any answer), and its body breaks off.
    const answer = await fetch(`${server.url}/rest/v1/employees?select=id`, {
      headers: { apikey: standIn.publishableKey, origin: 'http://127.0.0.1:8081' },
    });
    // Reading a header proves that the answer had begun; the failure surfaces one step later, when
    // the body is read.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    await expect(answer.text()).rejects.toThrow();
    // A single entry shows that the request was not sent again after the break.
    expect((await control.calls({ name: 'employees' })).map((c) => c.networkFailure)).toEqual([
      true,
    ]);
    await control.setNetworkDown(true);
    expect((await client().rpc('anything')).error?.message).toMatch(/^TypeError/);
    await control.setNetworkDown(false);
    expect((await client().from('employees').select('id')).error).toBeNull();
  });

  it('stalls calls of a name over the control route until the stall is lifted', async () => {
    const post = (body: unknown) =>
      fetch(`${server.url}/__control/stall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ name: 'employees', ms: 400 })).status).toBe(200);
    let started = Date.now();
    expect((await client().from('employees').select('id')).error).toBeNull();
    // The stall is 400 ms; the 350 ms bound leaves some slack for timer precision, and the same
    // bound separates the unstalled call below.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect((await post({ name: 'employees', ms: 0 })).status).toBe(200);
    started = Date.now();
    await client().from('employees').select('id');
    expect(Date.now() - started).toBeLessThan(350);
    // The three bodies lack the duration, carry a negative one without a name, and give a name
    // that is not text.
    for (const bad of [{ name: 'employees' }, { ms: -1 }, { name: 1, ms: 10 }]) {
      expect((await post(bad)).status).toBe(400);
    }
  });

  it('refuses malformed control requests', async () => {
    const control = createControlClient(server.url);
    await expect(
      control.scriptError({ name: 'x', service: 'nope' as 'rpc' }, { message: 'boom' }),
    ).rejects.toMatchObject({
      status: 400,
    });
    await expect(control.setClock('ayer')).rejects.toMatchObject({ status: 400 });
  });
});
