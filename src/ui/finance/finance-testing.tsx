// Test support for the finance pages: records with sensible defaults, and the pages opened in a
// signed-in shell, over a scripted repository or over the stand-in through the real repository.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { MemoryDeviceStore } from '../../data/device-store-core';
import { AdvanceQuote, type AdvanceQuoteFields, type SalaryAdvance } from '../../domain/advances';
import { calendarDate } from '../../domain/core';
import {
  EmployerLoan,
  EmployerLoanQuote,
  type EmployerLoanFields,
  type EmployerLoanQuoteFields,
} from '../../domain/employer-loans';
import { createShell, installShell, type AppShell } from '../../shell/shell';
import { settle, storedSession, type RepositoryScript } from '../../shell/testing/fixtures';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';

/** An advance quote that allows a request of up to $2,500.00 with a $49.00 fee. */
export function advanceQuote(fields: Partial<AdvanceQuoteFields> = {}): AdvanceQuote {
  return new AdvanceQuote({
    enabled: true,
    hasSalary: true,
    frequency: 'quincenal',
    days: 10,
    minDays: 5,
    earnedCents: 500_000,
    maxPercent: 50,
    takenCents: 0,
    availableCents: 250_000,
    feeCents: 4_900,
    thisMonth: 0,
    maxPerMonth: 2,
    openRequest: false,
    canRequest: true,
    minTenureMonths: 3,
    ...fields,
  });
}

export function salaryAdvance(fields: Partial<SalaryAdvance> & { id: string }): SalaryAdvance {
  return {
    folio: `ADE-${fields.id}`,
    amountCents: 150_000,
    feeCents: 4_900,
    status: 'pendiente',
    requestedAt: new Date(2026, 2, 3, 10, 30),
    ...fields,
  };
}

/** A quote of up to $5,850.00 in 12 semimonthly deductions at 6 % interest. */
export function loanQuote(fields: Partial<EmployerLoanQuoteFields> = {}): EmployerLoanQuote {
  return new EmployerLoanQuote({
    enabled: true,
    hasSalary: true,
    frequency: 'quincenal',
    monthlySalaryCents: 1_950_000,
    maxPercent: 30,
    maxCents: 585_000,
    installments: 12,
    interestPercent: 6,
    minTenureMonths: 6,
    monthsBetween: 6,
    noticeBusinessDays: 3,
    firstDeductionOn: calendarDate(2026, 3, 31),
    canRequest: true,
    ...fields,
  });
}

/** A loan of $3,000.00 plus $180.00 interest in 4 deductions; approved unless told. */
export function employerLoan(fields: Partial<EmployerLoanFields> & { id: string }): EmployerLoan {
  return new EmployerLoan({
    folio: `PE-${fields.id}`,
    status: 'aprobado',
    principalCents: 300_000,
    interestCents: 18_000,
    amountCents: 318_000,
    installmentCents: 79_500,
    installments: 4,
    firstDeductionOn: calendarDate(2026, 1, 15),
    requestedAt: new Date(2026, 0, 5, 9, 0),
    payments: [],
    ...fields,
  });
}

/** The colour of the text that reads exactly `text`. */
export function colorOfText(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

/**
 * Lets pending reads answer and the page show them: the query client tells its observers on a
 * zero timeout, after the microtasks and immediates that `settle` waits for.
 */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
    });
  }
}

/** Types an amount on the picker's keypad, digit by digit. */
export async function typeAmount(press: (id: string) => void, digits: string): Promise<void> {
  if (screen.queryByTestId('amount-keypad') === null) press('amount-picker-amount');
  for (const digit of digits) press(`keypad-${digit}`);
  await flush(1);
}

/** A page in a signed-in shell whose repository answers what the script says. */
export async function openScripted(
  page: ReactElement,
  script: RepositoryScript,
  modules?: readonly string[],
): Promise<HomeTest> {
  const test = await startHomeTest({
    modules,
    script: { fetchReadOnlyModules: async () => new Set<string>(), ...script },
  });
  renderHome(test.shell, page);
  await flush();
  return test;
}

export interface StandInPage {
  readonly backend: TestBackend;
  readonly shell: AppShell;
  /** Runs one of the finance area's controls. */
  control(name: string, body?: Record<string, unknown>): unknown;
  /** The names of the backend calls since the last `clearCalls`, in order. */
  callNames(): string[];
}

/**
 * The demo employee signed in through the real repository against an in-process stand-in, and
 * a shell over that repository; `prepare` puts the stand-in into a state before the page opens.
 */
export async function openOverStandIn(
  page: ReactElement,
  prepare: (control: StandInPage['control']) => void = () => undefined,
): Promise<StandInPage> {
  const backend = createTestBackend();
  await signIn(backend, DEMO_EMPLOYEE);
  const control = (name: string, body: Record<string, unknown> = {}) =>
    backend.standIn.control.area('finance', name, body);
  prepare(control);
  const store = new MemoryDeviceStore();
  await storedSession(store);
  const shell = createShell({
    repository: backend.repository,
    deviceStore: store,
    biometricService: { available: async () => undefined, authenticate: async () => false },
  });
  installShell(shell);
  await flush();
  renderHome(shell, page);
  await settleNetwork();
  return {
    backend,
    shell,
    control,
    callNames: () => backend.standIn.control.calls().map((call) => call.name),
  };
}

/** Lets the stand-in's answers arrive and the page settle. */
export async function settleNetwork(rounds = 6): Promise<void> {
  await flush(rounds);
}

export { endHomeTest };
