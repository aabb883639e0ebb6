import type { Clock } from './types';

/**
 * The stand-in's own clock: the real time shifted by an offset, so it keeps running after
 * `set` and `advance` (session and code expiry, "today" in procedures).
 */
export class StandInClock implements Clock {
  private offsetMs = 0;
  private readonly initialOffsetMs: number;

  constructor(start?: Date | string) {
    if (start !== undefined) this.set(start);
    this.initialOffsetMs = this.offsetMs;
  }

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  set(at: Date | string): void {
    const ms = typeof at === 'string' ? Date.parse(at) : at.getTime();
    if (!Number.isFinite(ms)) throw new RangeError(`not a point in time: ${String(at)}`);
    this.offsetMs = ms - Date.now();
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms)) throw new RangeError(`not a duration: ${ms}`);
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = this.initialOffsetMs;
  }
}
