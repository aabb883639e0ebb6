import { AuthSignedIn } from './auth-state';
import type { AppShell } from './shell';

/** Time in the background after which a session with a PIN is locked. */
export const LOCK_AFTER_MS = 120_000;

/**
 * What the root does when the app is hidden and shown again. The clock is given so that the
 * limit can be tested to the millisecond; a show without a hide before it (the first show after
 * launch) never locks.
 */
export class AppLifecycle {
  private hiddenAt: number | undefined;
  private last: string | undefined;
  private readonly shell: Pick<AppShell, 'auth' | 'modules'>;
  private readonly now: () => number;

  constructor(
    shell: Pick<AppShell, 'auth' | 'modules'>,
    now: () => number = Date.now,
    initial?: string,
  ) {
    this.shell = shell;
    this.now = now;
    this.last = initial;
  }

  /**
   * Follows the platform's app state ("active", "background", "inactive"; on the web the page's
   * visibility). Only background counts as hidden; nothing counts while the biometric prompt is
   * up, which puts the system's dialog in front of the app without the app being left.
   */
  appStateChanged(next: string): void {
    if (this.shell.auth.biometricPromptOpen) return;
    if (next === 'background' && this.last !== 'background') this.hidden();
    if (next === 'active' && this.last === 'background') this.shown();
    if (next === 'active' || next === 'background') this.last = next;
  }

  hidden(): void {
    this.hiddenAt = this.now();
  }

  /** Starts the lock, the module refresh and the push registration without waiting for them. */
  shown(): void {
    const hiddenAt = this.hiddenAt;
    this.hiddenAt = undefined;
    const { auth, modules } = this.shell;
    if (hiddenAt !== undefined && this.now() - hiddenAt >= LOCK_AFTER_MS) {
      void auth.lock().catch(() => {});
    }
    void modules.refresh();
    if (auth.state instanceof AuthSignedIn) void auth.registerPush();
  }
}
