// The local stand-in for the hosted backend: `createStandIn()` gives one fetch handler that
// supabase-js can use in-process, and that `server.ts` serves over HTTP.

import { areas } from './areas';
import { createEngine } from './engine/stand-in';
import type { StandIn } from './engine/stand-in';
import type { AreaDef } from './engine/types';

export { DEMO_COMPANY, DEMO_EMPLOYEE } from './areas/core';
export { defineArea } from './engine/area';
export { NETWORK_FAILURE } from './engine/stand-in';
export type { Control, StandIn } from './engine/stand-in';
export type { CallFilter, CallLogEntry, CallMatch, ScriptedError, Service } from './engine/control';
export * from './engine/scopes';
export type * from './engine/types';

export const DEFAULT_PUBLISHABLE_KEY = 'vilo-dev-publishable-key';
export const DEFAULT_PORT = 54321;
export const STANDIN_URL = `http://127.0.0.1:${DEFAULT_PORT}`;

export interface StandInOptions {
  /** The areas to serve; every area of the app when left out. */
  readonly areas?: readonly AreaDef[];
  /** The key that callers must present; `STANDIN_PUBLISHABLE_KEY` or the development default. */
  readonly publishableKey?: string;
  /** Where the stand-in's clock starts; the real time when left out. */
  readonly now?: Date | string;
  readonly accessTokenSeconds?: number;
  readonly smsCodeSeconds?: number;
  readonly onSms?: (phone: string, code: string) => void;
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  return createEngine({
    ...options,
    areas: options.areas ?? areas,
    publishableKey:
      options.publishableKey ?? process.env.STANDIN_PUBLISHABLE_KEY ?? DEFAULT_PUBLISHABLE_KEY,
  });
}
