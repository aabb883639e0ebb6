// Test support for the vacation pages: a router that records, requests built from calendar days
// around today, and a signed-in shell whose repository answers the vacation reads.
import type { ReactElement } from 'react';

import type { VacationOverview } from '../../data/repository';
import { addDays, dateOnly } from '../../domain/core';
import { type ImssBranch, LeaveRequest, type LeaveType } from '../../domain/leave';
import type { Endorsement } from '../../domain/endorsements';
import { type ApprovalStatus, isNonWorkingDay, VacationRequest } from '../../domain/vacations';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';

/** What the pages asked the router; cleared by `resetRouter`. */
export const routerCalls = {
  push: jest.fn<void, [string]>(),
  replace: jest.fn<void, [string]>(),
  dismissAll: jest.fn<void, []>(),
  canDismiss: jest.fn<boolean, []>(() => true),
  back: jest.fn<void, []>(),
};

/** The query of the page's route. */
export const routeParams: { current: Record<string, string | undefined> } = { current: {} };

export function resetRouter(): void {
  for (const call of Object.values(routerCalls)) call.mockClear();
  routeParams.current = {};
}

/** The part of expo-router the pages use; `jest.mock('expo-router', () => ...)` returns it. */
export const expoRouterMock = {
  useRouter: () => routerCalls,
  useLocalSearchParams: () => routeParams.current,
};

/** Today's calendar date, n days on. */
export function inDays(n: number): Date {
  return addDays(dateOnly(new Date()), n);
}

/** The first working day at least n days from today (backwards for a negative n). */
export function workingDay(n: number): Date {
  const step = n < 0 ? -1 : 1;
  let d = inDays(n);
  while (isNonWorkingDay(d)) d = addDays(d, step);
  return d;
}

/** The first weekday (not Saturday or Sunday) at least n days back. */
export function weekdayBack(n: number): Date {
  let d = inDays(-n);
  while (d.getDay() === 0 || d.getDay() === 6) d = addDays(d, -1);
  return d;
}

export interface VacationFields {
  folio?: string;
  start: Date;
  end?: Date;
  status?: ApprovalStatus;
  businessDays?: number;
  reason?: string;
  rejectionReason?: string;
  cancelReason?: string;
  endorsement?: Endorsement;
  requestedAt?: Date;
}

export function vacation(fields: VacationFields): VacationRequest {
  return new VacationRequest({
    folio: fields.folio ?? 'VAC-2026-0101',
    requestedAt: fields.requestedAt ?? inDays(-3),
    start: fields.start,
    end: fields.end ?? fields.start,
    businessDays: fields.businessDays ?? 1,
    status: fields.status ?? 'pendiente',
    reason: fields.reason,
    rejectionReason: fields.rejectionReason,
    cancelReason: fields.cancelReason,
    endorsement: fields.endorsement,
  });
}

export interface LeaveFields extends Omit<VacationFields, 'businessDays'> {
  type?: LeaveType;
  reason?: string;
  imssFolio?: string;
  imssBranch?: ImssBranch;
}

export function leave(fields: LeaveFields): LeaveRequest {
  return new LeaveRequest({
    folio: fields.folio ?? 'PER-2026-0201',
    type: fields.type ?? 'permisoConGoce',
    start: fields.start,
    end: fields.end ?? fields.start,
    reason: fields.reason ?? 'Trámite de escrituras',
    status: fields.status ?? 'pendiente',
    requestedAt: fields.requestedAt ?? inDays(-3),
    imssFolio: fields.imssFolio,
    imssBranch: fields.imssBranch,
    rejectionReason: fields.rejectionReason,
    cancelReason: fields.cancelReason,
    endorsement: fields.endorsement,
  });
}

/** An employee hired this many years and days ago, without bonus days, premium at 25 %. */
export function overview(
  requests: VacationRequest[] = [],
  hired: { years: number; days?: number } = { years: 3, days: 40 },
): VacationOverview {
  const today = inDays(0);
  const hireDate = addDays(
    new Date(today.getFullYear() - hired.years, today.getMonth(), today.getDate()),
    -(hired.days ?? 0),
  );
  return {
    hireDate,
    policy: { bonus: 0, everyYear: false },
    premium: { atAnniversary: false, percent: 25 },
    requests,
  };
}

/** A signed-in shell whose backend answers the overview and the leave requests given. */
export async function startVacationsTest(
  script: RepositoryScript & { overview?: VacationOverview; leaves?: LeaveRequest[] } = {},
): Promise<HomeTest> {
  const { overview: given, leaves, ...rest } = script;
  return startHomeTest({
    script: {
      fetchVacations: async () => given ?? overview(),
      fetchLeaveRequests: async () => leaves ?? [],
      fetchAttendance: async () => {
        throw new Error('not read here');
      },
      ...rest,
    },
  });
}

export function renderVacations(test: HomeTest, ui: ReactElement) {
  return renderHome(test.shell, ui);
}

/** The query keys the page invalidated, in order. */
export function invalidated(test: HomeTest): jest.SpyInstance {
  return jest.spyOn(test.shell.queryClient, 'invalidateQueries');
}

export function keysOf(spy: jest.SpyInstance): unknown[] {
  return spy.mock.calls.map(([filters]) => (filters as { queryKey?: unknown }).queryKey);
}
