/** The repository over the hosted backend, reached through supabase-js. */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { EndorsementRequest } from '../../domain/endorsements';
import type { AppNotification } from '../../domain/modules';
import type { PerfPending, PerfResults } from '../../domain/performance';
import type { ReportCase, ReportReceipt } from '../../domain/reports';
import type { AuthSession, ViloRepository } from '../repository';
import * as alerts from './alerts';
import * as endorsements from './endorsements';
import { CallFrame } from './frame';
import * as modules from './modules';
import { PendingOperations } from './pending';
import * as performance from './performance';
import * as reports from './reports';
import * as signin from './signin';

type Args<K extends keyof ViloRepository> = Parameters<ViloRepository[K]>[0];

export class SupabaseViloRepository extends PendingOperations implements ViloRepository {
  private readonly frame: CallFrame;

  /**
   * `client` is the app's shared client, which keeps the employee's session; `anonClient`
   * keeps none and serves only the sign-in check and the two report calls.
   */
  constructor(client: SupabaseClient, anonClient: SupabaseClient) {
    super();
    this.frame = new CallFrame(client, anonClient);
  }

  // Sign-in and device
  requestOtp(args: Args<'requestOtp'>): Promise<void> {
    return signin.requestOtp(this.frame, args);
  }

  verifyOtp(args: Args<'verifyOtp'>): Promise<AuthSession> {
    return signin.verifyOtp(this.frame, args);
  }

  logout(): Promise<void> {
    return signin.logout(this.frame);
  }

  deleteAccount(): Promise<void> {
    return signin.deleteAccount(this.frame);
  }

  registerDevice(args: Args<'registerDevice'>): Promise<void> {
    return signin.registerDevice(this.frame, args);
  }

  unregisterDevice(args: Args<'unregisterDevice'>): Promise<void> {
    return signin.unregisterDevice(this.frame, args);
  }

  // Modules
  fetchModules(): Promise<ReadonlySet<string>> {
    return modules.fetchModules(this.frame);
  }

  fetchReadOnlyModules(): Promise<ReadonlySet<string>> {
    return modules.fetchReadOnlyModules(this.frame);
  }

  // Alerts
  fetchNotifications(): Promise<AppNotification[]> {
    return alerts.fetchNotifications(this.frame);
  }

  markNotificationsRead(args: Args<'markNotificationsRead'>): Promise<void> {
    return alerts.markNotificationsRead(this.frame, args);
  }

  // Endorsements
  fetchEndorsementRequests(): Promise<EndorsementRequest[]> {
    return endorsements.fetchEndorsementRequests(this.frame);
  }

  decideEndorsement(args: Args<'decideEndorsement'>): Promise<void> {
    return endorsements.decideEndorsement(this.frame, args);
  }

  // Reports
  submitReport(args: Args<'submitReport'>): Promise<ReportReceipt> {
    return reports.submitReport(this.frame, args);
  }

  fetchReportCase(args: Args<'fetchReportCase'>): Promise<ReportCase> {
    return reports.fetchReportCase(this.frame, args);
  }

  // Performance
  fetchPerformancePending(): Promise<PerfPending[]> {
    return performance.fetchPerformancePending(this.frame);
  }

  submitPerformance(args: Args<'submitPerformance'>): Promise<void> {
    return performance.submitPerformance(this.frame, args);
  }

  fetchMyPerformanceResults(): Promise<PerfResults[]> {
    return performance.fetchMyPerformanceResults(this.frame);
  }
}
