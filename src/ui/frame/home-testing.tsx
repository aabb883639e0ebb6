// Test support for the home shell's views: a signed-in shell over a scripted repository.
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { BiometricKind } from '../../data/biometric-service';
import { MemoryDeviceStore } from '../../data/device-store-core';
import { QuickAccessStore } from '../../data/quick-access-store';
import { calendarDate } from '../../domain/core';
import { MODULE_KEYS } from '../../domain/modules';
import { PayCalendar, PayPeriod } from '../../domain/pay-calendar';
import { CompanyPolicy, type AccountSummary } from '../../domain/savings';
import { installAppNavigator } from '../../shell/open-app-route';
import { type AppShell, installShell, uninstallShellForTests } from '../../shell/shell';
import {
  fakeRepository,
  type FakeRepository,
  type RepositoryScript,
  settle,
  startTestShell,
  storedSession,
} from '../../shell/testing/fixtures';
import { overlayStore } from '../kit/overlay-store';
import { clearSnackBars, snackStore } from '../kit/snack-store';
import { renderWithKit } from '../kit/testing';

/**
 * Amounts are in cents, so the savings are 12,500.00 pesos and the contribution 750.00. No active
 * loan is set.
 */
export const SUMMARY: AccountSummary = {
  employee: {
    employeeNumber: '10234',
    phone: '5512345678',
    fullName: 'María Fernanda López Ruiz',
    companyName: 'Grupo Industrial del Norte',
    biweeklyContributionCents: 75_000,
  },
  savedCents: 1_250_000,
  projectedCents: 2_000_000,
  projectionPeriod: new PayPeriod('quincenal', calendarDate(2026, 12, 15)),
  policy: new CompanyPolicy({
    maxLoanRatio: 0.8,
    loanTerms: [6, 12],
    ratePerQuincena: 0.01,
    cutoffDaysBeforePayday: 3,
    calendar: new PayCalendar('quincenal'),
    payFrequency: 'quincenal',
  }),
};

export interface HomeTestOptions {
  /**
   * Left out, it means the full list of modules; an empty array is kept as it is and gives a
   * company with none.
   */
  readonly modules?: readonly string[];
  /** A PIN is stored, with this biometrics flag. */
  readonly pin?: { readonly biometrics: boolean };
  /**
   * Left out, the biometric service reports no kind available.
   */
  readonly biometricKind?: BiometricKind;
  /**
   * Spread after the default answers, so a call scripted here replaces the default of the same
   * name and the others stay.
   */
  readonly script?: RepositoryScript;
}

export interface HomeTest {
  readonly shell: AppShell;
  readonly repo: FakeRepository;
  readonly store: MemoryDeviceStore;
  /**
   * Mocks that record navigation instead of performing it, for tests to assert on.
   */
  readonly navigator: { switchTab: jest.Mock; push: jest.Mock };
}

/** Installs a signed-in shell whose company has the given modules (all unless given). */
export async function startHomeTest(options: HomeTestOptions = {}): Promise<HomeTest> {
  const modules = new Set(options.modules ?? MODULE_KEYS);
  const repo = fakeRepository({
    fetchModules: async () => modules,
    fetchSummary: async () => SUMMARY,
    fetchNotifications: async () => [],
    fetchEndorsementRequests: async () => [],
    logout: async () => undefined,
    ...options.script,
  });
  const store = new MemoryDeviceStore();
  // The session, and the PIN if there is one, go into the store before the shell starts, so that
  // it finds them there at start-up.
  await storedSession(store);
  if (options.pin) {
    const quick = new QuickAccessStore(store);
    // Must match the PIN used further down to unlock the shell.
    await quick.setPin('1234');
    await quick.setBiometrics(options.pin.biometrics);
  }
  const kind = options.biometricKind;
  // Authentication answers false even when a biometric kind is available, so the unlock below goes
  // through the PIN.
  const { shell } = await startTestShell({
    repo,
    store,
    biometricService: { available: async () => kind, authenticate: async () => false },
  });
  installShell(shell);
  // A PIN locks the stored session; the views under test belong to the signed-in app.
  if (options.pin) await act(async () => shell.auth.unlockWithPin('1234'));
  // Lets the pending start-up work finish inside act, so its state updates do not spill into the
  // test.
  await act(async () => settle());
  // Installed after start-up has settled, so the mocks hold only calls made from here on.
  const navigator = { switchTab: jest.fn(), push: jest.fn() };
  installAppNavigator(navigator);
  return { shell, repo, store, navigator };
}

/** Renders a view with the kit's overlays and the shell's query client. */
export function renderHome(shell: AppShell, ui: ReactElement) {
  // Uses the shell's own query client, so the view shares its cache with the shell instead of
  // starting an empty one.
  return renderWithKit(<QueryClientProvider client={shell.queryClient}>{ui}</QueryClientProvider>, {
    host: true,
  });
}

/**
 * The navigator, shell, snack bars and overlays live outside the React tree, so unmounting a view
 * does not reset them and they would carry over into the next test.
 */
export function endHomeTest(): void {
  installAppNavigator(undefined);
  uninstallShellForTests();
  clearSnackBars();
  overlayStore.setState({ overlays: [] });
}

/** The text of the snack bar on screen, if any. */
export function currentSnack(): unknown {
  // Undefined when no snack bar is showing.
  return snackStore.getState().current?.content;
}
