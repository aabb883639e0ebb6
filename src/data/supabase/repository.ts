/** The repository over the hosted backend, reached through supabase-js. */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { AdvanceQuote, SalaryAdvance } from '../../domain/advances';
import type { Announcement, PollResults } from '../../domain/announcements';
import type { IncomingSwap, Punch, ShiftRequest, SwapCandidate } from '../../domain/attendance';
import type {
  CommunityBallot,
  CommunityEvent,
  CommunityLaunchPolicy,
  CommunityResult,
  ExchangeMatch,
  QuinielaBoard,
  QuinielaMatch,
  TandaDetail,
  Wishlist,
} from '../../domain/community';
import type { EmployeeContract } from '../../domain/contracts';
import type { CompanyDocument, EmployeeDocument } from '../../domain/documents';
import type { EmployerLoan, EmployerLoanQuote } from '../../domain/employer-loans';
import type { EndorsementRequest } from '../../domain/endorsements';
import type { LeaveRequest } from '../../domain/leave';
import type { AppNotification } from '../../domain/modules';
import type { Nom035Campaign, Nom035Item, Nom035SubmitResult } from '../../domain/nom035';
import type { Payslip } from '../../domain/payroll';
import type { PerfPending, PerfResults } from '../../domain/performance';
import type { ReportCase, ReportReceipt } from '../../domain/reports';
import type { AccountSummary, Contribution, Loan } from '../../domain/savings';
import type { VacationRequest } from '../../domain/vacations';
import type { CompanyWall } from '../../domain/wall';
import type {
  AttendanceSnapshot,
  AuthSession,
  ShiftOverview,
  VacationOverview,
  ViloRepository,
} from '../repository';
import * as alerts from './alerts';
import * as attendance from './attendance';
import * as community from './community';
import * as contracts from './contracts';
import * as documents from './documents';
import * as endorsements from './endorsements';
import * as finance from './finance';
import { CallFrame } from './frame';
import * as modules from './modules';
import * as nom035 from './nom035';
import * as payroll from './payroll';
import * as performance from './performance';
import * as quiniela from './quiniela';
import * as reports from './reports';
import * as signin from './signin';
import * as tanda from './tanda';
import * as vacations from './vacations';
import * as wall from './wall';

/**
 * Takes a method's argument type straight from the interface, so a changed argument object reaches
 * the signatures below without an edit. It picks the first parameter only: a method given a second
 * one would need more than this alias.
 */
type Args<K extends keyof ViloRepository> = Parameters<ViloRepository[K]>[0];

/**
 * Each method passes the shared frame, and its argument object if it has one, to the function of
 * the same name in an area module, and returns that promise as it is. Nothing is caught or
 * converted here, so error mapping belongs in the area functions, as submitReport shows. A new
 * operation needs an entry in the interface, a function in its area module and a forwarding method
 * here.
 */
export class SupabaseViloRepository implements ViloRepository {
  /**
   * One frame serves the whole life of the repository, so the area functions all work on the same
   * pair of clients and the same signed-in employee lookup.
   */
  private readonly frame: CallFrame;

  /**
   * `client` is the app's shared client, which keeps the employee's session; `anonClient`
   * keeps none and serves only the sign-in check and the two report calls.
   */
  constructor(client: SupabaseClient, anonClient: SupabaseClient) {
    // Both parameters have the same type, so the compiler cannot notice them swapped. The order
    // matters: submitReport picks frame.anonClient when its session is null, and a swap would send
    // an anonymous report through the client that carries the employee's session.
    this.frame = new CallFrame(client, anonClient);
  }

  // Sign-in and device
  requestOtp(args: Args<'requestOtp'>): Promise<void> {
    return signin.requestOtp(this.frame, args);
  }

  verifyOtp(args: Args<'verifyOtp'>): Promise<AuthSession> {
    return signin.verifyOtp(this.frame, args);
  }

  /**
   * The default lets callers write logout() with no argument while the sign-in function still
   * receives an object to read from.
   */
  logout(args: Args<'logout'> = {}): Promise<void> {
    return signin.logout(this.frame, args);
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

  /**
   * Resolves to nothing, so a caller that shows the alerts has to update its own copy or fetch
   * them again.
   */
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

  // Salary advances, employer loans and the savings fund
  fetchAdvanceQuote(): Promise<AdvanceQuote> {
    return finance.fetchAdvanceQuote(this.frame);
  }

  requestAdvance(args: Args<'requestAdvance'>): Promise<SalaryAdvance> {
    return finance.requestAdvance(this.frame, args);
  }

  /**
   * Unlike requestAdvance, which resolves to the advance, this returns no record; the state after
   * cancelling has to come from fetchAdvances.
   */
  cancelAdvance(args: Args<'cancelAdvance'>): Promise<void> {
    return finance.cancelAdvance(this.frame, args);
  }

  fetchAdvances(): Promise<SalaryAdvance[]> {
    return finance.fetchAdvances(this.frame);
  }

  fetchEmployerLoanQuote(): Promise<EmployerLoanQuote> {
    return finance.fetchEmployerLoanQuote(this.frame);
  }

  requestEmployerLoan(args: Args<'requestEmployerLoan'>): Promise<EmployerLoan> {
    return finance.requestEmployerLoan(this.frame, args);
  }

  cancelEmployerLoanRequest(args: Args<'cancelEmployerLoanRequest'>): Promise<void> {
    return finance.cancelEmployerLoanRequest(this.frame, args);
  }

  fetchEmployerLoans(): Promise<EmployerLoan[]> {
    return finance.fetchEmployerLoans(this.frame);
  }

  /**
   * Loan is the savings type, separate from the EmployerLoan returned by the methods above,
   * although the same finance module handles both.
   */
  fetchLoans(): Promise<Loan[]> {
    return finance.fetchLoans(this.frame);
  }

  submitLoanRequest(args: Args<'submitLoanRequest'>): Promise<Loan> {
    return finance.submitLoanRequest(this.frame, args);
  }

  fetchContributions(): Promise<Contribution[]> {
    return finance.fetchContributions(this.frame);
  }

  fetchSummary(): Promise<AccountSummary> {
    return finance.fetchSummary(this.frame);
  }

  // Payroll
  fetchPayslips(): Promise<Payslip[]> {
    return payroll.fetchPayslips(this.frame);
  }

  /**
   * Resolves to raw bytes, whereas the XML form below resolves to text; the two are not
   * interchangeable for a caller that saves or shares them.
   */
  fetchPayslipPdf(args: Args<'fetchPayslipPdf'>): Promise<Uint8Array> {
    return payroll.fetchPayslipPdf(this.frame, args);
  }

  fetchPayslipXml(args: Args<'fetchPayslipXml'>): Promise<string> {
    return payroll.fetchPayslipXml(this.frame, args);
  }

  signPayslip(args: Args<'signPayslip'>): Promise<Payslip> {
    return payroll.signPayslip(this.frame, args);
  }

  // Contracts and the signature code
  fetchContracts(): Promise<EmployeeContract[]> {
    return contracts.fetchContracts(this.frame);
  }

  signContract(args: Args<'signContract'>): Promise<EmployeeContract> {
    return contracts.signContract(this.frame, args);
  }

  requestSignatureCode(): Promise<void> {
    return contracts.requestSignatureCode(this.frame);
  }

  /**
   * The result carries no verdict, so a caller can learn of a refused code only through a rejected
   * promise.
   */
  verifySignatureCode(args: Args<'verifySignatureCode'>): Promise<void> {
    return contracts.verifySignatureCode(this.frame, args);
  }

  signContractWithEFirma(args: Args<'signContractWithEFirma'>): Promise<EmployeeContract> {
    return contracts.signContractWithEFirma(this.frame, args);
  }

  // Company documents and the personal file
  fetchCompanyDocuments(): Promise<CompanyDocument[]> {
    return documents.fetchCompanyDocuments(this.frame);
  }

  signCompanyDocument(args: Args<'signCompanyDocument'>): Promise<CompanyDocument> {
    return documents.signCompanyDocument(this.frame, args);
  }

  fetchPersonnelFile(): Promise<EmployeeDocument[]> {
    return documents.fetchPersonnelFile(this.frame);
  }

  uploadDocumentPhoto(args: Args<'uploadDocumentPhoto'>): Promise<EmployeeDocument> {
    return documents.uploadDocumentPhoto(this.frame, args);
  }

  // Reports
  submitReport(args: Args<'submitReport'>): Promise<ReportReceipt> {
    // A null session in the arguments makes the report anonymous: it sets p_anonymous to true and
    // selects the session-less client together. The first row of the answer becomes the receipt,
    // and an answer without rows raises a StateFailure. A backend error whose message starts with
    // report_rejected: surfaces as ReportRejected.
    return reports.submitReport(this.frame, args);
  }

  /**
   * Takes the folio and access key that submitReport returned. Category and status names are
   * converted to camel case and matched against the known members; this decoding sits inside the
   * same try as the call, so its failures go through rethrow too.
   */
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

  // Attendance and shifts
  fetchAttendance(): Promise<AttendanceSnapshot> {
    return attendance.fetchAttendance(this.frame);
  }

  registerPunch(args: Args<'registerPunch'>): Promise<Punch> {
    return attendance.registerPunch(this.frame, args);
  }

  fetchShifts(): Promise<ShiftOverview> {
    return attendance.fetchShifts(this.frame);
  }

  /**
   * May resolve to undefined, so a caller must not assume it gets the new request back;
   * requestOvertime has the same contract.
   */
  requestShiftSwap(args: Args<'requestShiftSwap'>): Promise<ShiftRequest | undefined> {
    return attendance.requestShiftSwap(this.frame, args);
  }

  requestOvertime(args: Args<'requestOvertime'>): Promise<ShiftRequest | undefined> {
    return attendance.requestOvertime(this.frame, args);
  }

  fetchIncomingSwaps(): Promise<IncomingSwap[]> {
    return attendance.fetchIncomingSwaps(this.frame);
  }

  /**
   * The requestId travels as p_request. No updated swap comes back, so a list from
   * fetchIncomingSwaps is stale after this resolves.
   */
  acceptShiftSwap(args: Args<'acceptShiftSwap'>): Promise<void> {
    return attendance.acceptShiftSwap(this.frame, args);
  }

  /**
   * The day is sent as date text in p_day, not as a Date.
   */
  fetchSwapCandidates(args: Args<'fetchSwapCandidates'>): Promise<SwapCandidate[]> {
    return attendance.fetchSwapCandidates(this.frame, args);
  }

  // Vacations and leave
  fetchVacations(): Promise<VacationOverview> {
    // The overview draws on company_policies, the same source the community launch policy is
    // expected to read.
    return vacations.fetchVacations(this.frame);
  }

  /**
   * Shares the submit_leave_request procedure with submitLeaveRequest, so a change to that
   * procedure's parameters touches both methods.
   */
  submitVacationRequest(args: Args<'submitVacationRequest'>): Promise<VacationRequest> {
    return vacations.submitVacationRequest(this.frame, args);
  }

  /**
   * The type is sent in snake case: homeOffice arrives as home_office.
   */
  submitLeaveRequest(args: Args<'submitLeaveRequest'>): Promise<LeaveRequest> {
    return vacations.submitLeaveRequest(this.frame, args);
  }

  fetchLeaveRequests(): Promise<LeaveRequest[]> {
    return vacations.fetchLeaveRequests(this.frame);
  }

  /**
   * Identifies the request by its folio, and works against leave_requests, where
   * fetchLeaveRequests also reads.
   */
  cancelLeaveRequest(args: Args<'cancelLeaveRequest'>): Promise<void> {
    return vacations.cancelLeaveRequest(this.frame, args);
  }

  // Community
  fetchCommunityEvents(): Promise<CommunityEvent[]> {
    return community.fetchCommunityEvents(this.frame);
  }

  fetchCommunityLaunchPolicy(): Promise<CommunityLaunchPolicy> {
    return community.fetchCommunityLaunchPolicy(this.frame);
  }

  fetchCommunityBallot(args: Args<'fetchCommunityBallot'>): Promise<CommunityBallot> {
    return community.fetchCommunityBallot(this.frame, args);
  }

  /**
   * The three identifiers travel as p_event, p_category and p_nominee.
   */
  castCommunityVote(args: Args<'castCommunityVote'>): Promise<void> {
    return community.castCommunityVote(this.frame, args);
  }

  fetchCommunityResults(args: Args<'fetchCommunityResults'>): Promise<CommunityResult[]> {
    return community.fetchCommunityResults(this.frame, args);
  }

  fetchMyExchange(args: Args<'fetchMyExchange'>): Promise<ExchangeMatch> {
    return community.fetchMyExchange(this.frame, args);
  }

  fetchMyWishlist(): Promise<Wishlist> {
    return community.fetchMyWishlist(this.frame);
  }

  /**
   * Saving goes through the save_my_wishlist procedure, while fetchMyWishlist reads
   * employee_wishlists; a new wishlist field has to be handled on both paths.
   */
  saveMyWishlist(args: Args<'saveMyWishlist'>): Promise<void> {
    return community.saveMyWishlist(this.frame, args);
  }

  // Football pool
  fetchQuinielaBoard(args: Args<'fetchQuinielaBoard'>): Promise<QuinielaBoard> {
    return quiniela.fetchQuinielaBoard(this.frame, args);
  }

  fetchUpcomingMatches(): Promise<QuinielaMatch[]> {
    return quiniela.fetchUpcomingMatches(this.frame);
  }

  /**
   * The join flag is passed on as p_join, so one operation carries both choices.
   */
  joinQuiniela(args: Args<'joinQuiniela'>): Promise<void> {
    return quiniela.joinQuiniela(this.frame, args);
  }

  /**
   * Home and away goals are separate parameters: a 2-1 pick is sent as p_home 2 and p_away 1.
   */
  saveQuinielaPick(args: Args<'saveQuinielaPick'>): Promise<void> {
    return quiniela.saveQuinielaPick(this.frame, args);
  }

  setQuinielaBoost(args: Args<'setQuinielaBoost'>): Promise<void> {
    return quiniela.setQuinielaBoost(this.frame, args);
  }

  /**
   * Resolves to a string, not to the board; showing the new pool takes a separate fetch.
   */
  launchQuiniela(args: Args<'launchQuiniela'>): Promise<string> {
    return quiniela.launchQuiniela(this.frame, args);
  }

  fetchLiguillaScheduled(): Promise<boolean> {
    return quiniela.fetchLiguillaScheduled(this.frame);
  }

  // Rotating savings
  fetchTandaDetail(args: Args<'fetchTandaDetail'>): Promise<TandaDetail> {
    return tanda.fetchTandaDetail(this.frame, args);
  }

  joinTanda(args: Args<'joinTanda'>): Promise<void> {
    return tanda.joinTanda(this.frame, args);
  }

  startTanda(args: Args<'startTanda'>): Promise<void> {
    return tanda.startTanda(this.frame, args);
  }

  /**
   * The payment is addressed by event and round, so marking round 1 sends p_round 1.
   */
  markTandaPayment(args: Args<'markTandaPayment'>): Promise<void> {
    return tanda.markTandaPayment(this.frame, args);
  }

  /**
   * The amount is in cents: 50_000 means 500.00, and it is sent unscaled as p_amount_cents. The
   * start date goes as date text.
   */
  launchTanda(args: Args<'launchTanda'>): Promise<string> {
    return tanda.launchTanda(this.frame, args);
  }

  // Wall and announcements
  fetchWall(): Promise<CompanyWall> {
    return wall.fetchWall(this.frame);
  }

  /**
   * The celebrant alone does not identify the celebration; the kind, such as birthday, is sent
   * with it.
   */
  reactToCelebration(args: Args<'reactToCelebration'>): Promise<void> {
    return wall.reactToCelebration(this.frame, args);
  }

  fetchAnnouncements(): Promise<Announcement[]> {
    return wall.fetchAnnouncements(this.frame);
  }

  /**
   * Resolves to the poll results, so the caller has figures to show after voting without calling
   * fetchPollResults. The options are a list even for a single choice, as in [0].
   */
  votePoll(args: Args<'votePoll'>): Promise<PollResults> {
    return wall.votePoll(this.frame, args);
  }

  fetchPollResults(args: Args<'fetchPollResults'>): Promise<PollResults> {
    return wall.fetchPollResults(this.frame, args);
  }

  markAnnouncementViewed(args: Args<'markAnnouncementViewed'>): Promise<void> {
    return wall.markAnnouncementViewed(this.frame, args);
  }

  // NOM-035
  fetchNom035Status(): Promise<Nom035Campaign[]> {
    return nom035.fetchNom035Status(this.frame);
  }

  fetchNom035Items(args: Args<'fetchNom035Items'>): Promise<Nom035Item[]> {
    return nom035.fetchNom035Items(this.frame, args);
  }

  /**
   * Answers come in as a Map and are sent as a plain object, so Map([[1, 0]]) becomes { '1': 0 }.
   * The conversion matters because JSON.stringify turns a Map into an empty object, which would
   * lose the answers.
   */
  submitNom035(args: Args<'submitNom035'>): Promise<Nom035SubmitResult> {
    return nom035.submitNom035(this.frame, args);
  }
}
