// Test support for the payroll pages: a signed-in shell over a scripted repository, with a
// location service and a page renderer of the test's choosing, and payslips to show.
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MemoryDeviceStore } from '../../data/device-store-core';
import type { LocationService } from '../../data/location-service-core';
import { GeoPoint } from '../../domain/attendance';
import { calendarDate } from '../../domain/core';
import { MODULE_KEYS } from '../../domain/modules';
import { PayPeriod, type PayFrequency } from '../../domain/pay-calendar';
import { Payslip, type SignatureReceipt } from '../../domain/payroll';
import { installAppNavigator } from '../../shell/open-app-route';
import type { PdfRasteriser } from '../../shell/services';
import {
  type AppShell,
  createShell,
  installShell,
  uninstallShellForTests,
} from '../../shell/shell';
import {
  fakeRepository,
  type FakeRepository,
  type RepositoryScript,
  settle,
  storedSession,
} from '../../shell/testing/fixtures';
import { SUMMARY } from '../frame/home-testing';
import { overlayStore } from '../kit/overlay-store';
import { clearSnackBars, snackStore } from '../kit/snack-store';
import { renderWithKit } from '../kit/testing';

/**
 * Each field replaces one default of startPayrollTest, and an empty object gives a working
 * signed-in shell.
 */
export interface PayrollTestOptions {
  /**
   * Left out, the company gets the whole of MODULE_KEYS. An empty array is kept as given and means
   * no modules, since `??` falls back on null or undefined alone.
   */
  readonly modules?: readonly string[];
  /**
   * Feeds the default fetchPayslips. It has no effect when `script` brings a fetchPayslips of its
   * own.
   */
  readonly payslips?: readonly Payslip[];
  /**
   * Repository methods that replace or add to the defaults, for answers that fail, wait or change
   * between calls.
   */
  readonly script?: RepositoryScript;
  readonly locationService?: LocationService;
  readonly pdfRasteriser?: PdfRasteriser;
}

/**
 * The shell goes to renderPayroll, while `repo` lets a test count the calls made to the
 * repository.
 */
export interface PayrollTest {
  readonly shell: AppShell;
  readonly repo: FakeRepository;
}

/** A signed-in shell whose company has the given modules (all unless given). */
export async function startPayrollTest(options: PayrollTestOptions = {}): Promise<PayrollTest> {
  const modules = new Set(options.modules ?? MODULE_KEYS);
  // Default answers for the reads a page may cause. The script is spread last, so a method named
  // there wins over its default. The payslips are copied on each call, so a caller cannot alter
  // the test's own array.
  const repo = fakeRepository({
    fetchModules: async () => modules,
    fetchSummary: async () => SUMMARY,
    fetchNotifications: async () => [],
    fetchPayslips: async () => [...(options.payslips ?? [])],
    fetchPersonnelFile: async () => [],
    fetchCompanyDocuments: async () => [],
    ...options.script,
  });
  // The session is stored and awaited before the shell is created over the same store, so the
  // shell finds it there from the start.
  const store = new MemoryDeviceStore();
  await storedSession(store);
  const shell = createShell({
    repository: repo.repository,
    deviceStore: store,
    locationService: options.locationService,
    pdfRasteriser: options.pdfRasteriser,
    biometricService: { available: async () => undefined, authenticate: async () => false },
  });
  // Installed before settling, so the work that follows from installing runs inside act and has
  // had its turn by the time the caller renders.
  installShell(shell);
  await act(async () => settle());
  // Navigation goes to mocks, as no real navigator is mounted. endPayrollTest takes them away
  // again.
  installAppNavigator({ switchTab: jest.fn(), push: jest.fn() });
  return { shell, repo };
}

/** Renders a page with the kit's overlays and the shell's query client. */
export function renderPayroll(shell: AppShell, ui: ReactElement) {
  return renderWithKit(<QueryClientProvider client={shell.queryClient}>{ui}</QueryClientProvider>, {
    host: true,
  });
}

/**
 * Undoes what outlives a test: the navigator, the installed shell, the snack bars and the
 * overlays. Call it after each test that used startPayrollTest, or the next one starts with what
 * the last left open.
 */
export function endPayrollTest(): void {
  installAppNavigator(undefined);
  uninstallShellForTests();
  clearSnackBars();
  overlayStore.setState({ overlays: [] });
}

/** The text of the snack bar on screen, if any. */
export function currentSnack(): unknown {
  return snackStore.getState().current?.content;
}

export const PLANT = new GeoPoint({ lat: 25.686614, lng: -100.316113, isMocked: false });

/**
 * Every field has a default in payslip(). Without `receipt` the payslip is unsigned.
 */
export interface PayslipOptions {
  readonly id?: string;
  readonly frequency?: PayFrequency;
  readonly payday?: Date;
  readonly receipt?: SignatureReceipt;
  readonly fiscalUuid?: string;
}

/** A payslip of $9,657.65 net: four perceptions and four deductions. */
export function payslip({
  id = 'p-1',
  frequency = 'quincenal',
  payday = calendarDate(2026, 1, 30),
  receipt,
  fiscalUuid = '6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10',
}: PayslipOptions = {}): Payslip {
  // The amounts are in cents. Perceptions add up to 1,290,000 and deductions to 324,235, which
  // leaves 965,765, or $9,657.65. Tests assert these figures as text, so a changed amount must be
  // changed there too.
  return new Payslip({
    id,
    period: new PayPeriod(frequency, payday),
    paidOn: payday,
    fiscalUuid,
    perceptions: [
      { label: 'Sueldo (15 días)', amountCents: 975_000 },
      { label: 'Premio de puntualidad', amountCents: 97_500 },
      { label: 'Premio de asistencia', amountCents: 97_500 },
      { label: 'Vales de despensa', amountCents: 120_000 },
    ],
    deductions: [
      { label: 'ISR', amountCents: 112_345 },
      { label: 'Cuota IMSS', amountCents: 27_890 },
      { label: 'Fondo de ahorro', amountCents: 75_000 },
      { label: 'Préstamo de caja de ahorro', amountCents: 109_000 },
    ],
    receipt,
  });
}
