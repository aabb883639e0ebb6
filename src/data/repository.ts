/**
 * The one contract through which every provider, controller and screen reaches the backend.
 * Every operation is asynchronous and takes one object of named fields (or none), so two texts
 * of the same type can never be passed in each other's place. Failures are the typed failures
 * of ./failures, the domain's own failures, or an untranslated error.
 */
import type { AdvanceQuote, SalaryAdvance } from '../domain/advances';
import type { Announcement, PollResults } from '../domain/announcements';
import type {
  AttendanceDay,
  GeoPoint,
  IncomingSwap,
  Punch,
  PunchKind,
  ScheduledShift,
  Shift,
  ShiftRequest,
  SwapCandidate,
  WorkSite,
} from '../domain/attendance';
import type {
  CommunityBallot,
  CommunityEvent,
  CommunityLaunchPolicy,
  CommunityResult,
  ExchangeMatch,
  QuinielaBoard,
  QuinielaMatch,
  QuinielaMode,
  TandaDetail,
  TandaFrequency,
  Wishlist,
} from '../domain/community';
import type { EmployerLoan, EmployerLoanQuote } from '../domain/employer-loans';
import type { EndorsementRequest } from '../domain/endorsements';
import type { ImssBranch, LeaveRequest, LeaveType } from '../domain/leave';
import type { AppNotification } from '../domain/modules';
import type { Nom035Campaign, Nom035Item, Nom035SubmitResult } from '../domain/nom035';
import type { EmployeeContract } from '../domain/contracts';
import type { CompanyDocument, DocumentType, EmployeeDocument } from '../domain/documents';
import type { Payslip } from '../domain/payroll';
import type { PerfPending, PerfResults } from '../domain/performance';
import type { ReportCase, ReportCategory, ReportReceipt } from '../domain/reports';
import type { AccountSummary, Contribution, Loan } from '../domain/savings';
import type { VacationPolicy, VacationPremium, VacationRequest } from '../domain/vacations';
import type { CelebrationKind, CompanyWall } from '../domain/wall';
import type { AuthSession } from './session-store';

export type { AuthSession };

/** The vacation read: hire date, the company's policy and premium, and the requests. */
export interface VacationOverview {
  readonly hireDate: Date;
  readonly policy: VacationPolicy;
  readonly premium: VacationPremium;
  readonly requests: readonly VacationRequest[];
}

/** The attendance read: the work site, the base shift and the recent days. */
export interface AttendanceSnapshot {
  readonly workSite: WorkSite;
  readonly shift: Shift;
  readonly days: readonly AttendanceDay[];
}

/** The shift read: the coming schedule and the employee's shift requests. */
export interface ShiftOverview {
  readonly schedule: readonly ScheduledShift[];
  readonly requests: readonly ShiftRequest[];
}

export interface ViloRepository {
  // Sign-in
  /** Checks the employee number and phone, then sends the SMS code. */
  requestOtp(args: { employeeNumber: string; phone: string }): Promise<void>;
  /** Verifies the SMS code and links the signed-in user to the employee. */
  verifyOtp(args: { code: string; employeeNumber: string; phone: string }): Promise<AuthSession>;
  /**
   * Signs the backend client out: its session is erased from the device at once, with no
   * request, and this answers then; a sign-in can follow at once. The backend is told after,
   * in the background and once each: the push token that `pushToken` gives (when it gives one)
   * is unregistered, then the erased session is revoked, both under that session's own token,
   * so that nothing answering late can touch a newer session. Their failures reach nobody.
   */
  logout(args?: { pushToken?: () => Promise<string | undefined> }): Promise<void>;
  /** Deletes the account; once it is deleted the client is signed out as `logout` does. */
  deleteAccount(): Promise<void>;

  // Device
  registerDevice(args: { platform: string; token: string }): Promise<void>;
  unregisterDevice(args: { token: string }): Promise<void>;

  // Modules
  fetchModules(): Promise<ReadonlySet<string>>;
  fetchReadOnlyModules(): Promise<ReadonlySet<string>>;

  // Alerts
  fetchNotifications(): Promise<AppNotification[]>;
  markNotificationsRead(args: { ids: readonly string[] }): Promise<void>;

  // Endorsements
  fetchEndorsementRequests(): Promise<EndorsementRequest[]>;
  decideEndorsement(args: { id: string; approve: boolean; comment: string }): Promise<void>;

  // Salary advances
  fetchAdvanceQuote(): Promise<AdvanceQuote>;
  requestAdvance(args: { amountCents: number }): Promise<SalaryAdvance>;
  cancelAdvance(args: { advanceId: string }): Promise<void>;
  fetchAdvances(): Promise<SalaryAdvance[]>;

  // Employer loans
  fetchEmployerLoanQuote(): Promise<EmployerLoanQuote>;
  requestEmployerLoan(args: { amountCents: number }): Promise<EmployerLoan>;
  cancelEmployerLoanRequest(args: { loanId: string }): Promise<void>;
  fetchEmployerLoans(): Promise<EmployerLoan[]>;

  // Savings fund
  fetchLoans(): Promise<Loan[]>;
  submitLoanRequest(args: {
    amountCents: number;
    term: number;
    deductionAccepted: boolean;
  }): Promise<Loan>;
  fetchContributions(): Promise<Contribution[]>;
  fetchSummary(): Promise<AccountSummary>;

  // Payroll
  fetchPayslips(): Promise<Payslip[]>;
  fetchPayslipPdf(args: { payslipId: string }): Promise<Uint8Array>;
  fetchPayslipXml(args: { payslipId: string }): Promise<string>;
  signPayslip(args: {
    payslipId: string;
    location: GeoPoint | null;
    signaturePng: Uint8Array;
  }): Promise<Payslip>;

  // Contracts
  fetchContracts(): Promise<EmployeeContract[]>;
  signContract(args: {
    contractId: string;
    deviceLabel: string;
    location: GeoPoint | null;
    signaturePng: Uint8Array;
  }): Promise<EmployeeContract>;
  requestSignatureCode(): Promise<void>;
  verifySignatureCode(args: { code: string }): Promise<void>;
  signContractWithEFirma(args: {
    contractId: string;
    deviceLabel: string;
    certificate: Uint8Array;
    signature: Uint8Array;
  }): Promise<EmployeeContract>;

  // Company documents
  fetchCompanyDocuments(): Promise<CompanyDocument[]>;
  signCompanyDocument(args: {
    documentId: string;
    location: GeoPoint | null;
    signaturePng: Uint8Array;
  }): Promise<CompanyDocument>;

  // Personal file
  fetchPersonnelFile(): Promise<EmployeeDocument[]>;
  uploadDocumentPhoto(args: { type: DocumentType; jpeg: Uint8Array }): Promise<EmployeeDocument>;

  // Reports
  /** Files a report; without a session it is sent anonymously. */
  submitReport(args: {
    category: ReportCategory;
    description: string;
    involved: string | null;
    occurredOn: Date | null;
    session: AuthSession | null;
  }): Promise<ReportReceipt>;
  fetchReportCase(args: { folio: string; accessKey: string }): Promise<ReportCase>;

  // Performance
  fetchPerformancePending(): Promise<PerfPending[]>;
  submitPerformance(args: {
    assignmentId: string;
    scores: Readonly<Record<string, number>>;
    strengths: string;
    improvements: string;
  }): Promise<void>;
  fetchMyPerformanceResults(): Promise<PerfResults[]>;

  // Attendance
  fetchAttendance(): Promise<AttendanceSnapshot>;
  registerPunch(args: { kind: PunchKind; location: GeoPoint }): Promise<Punch>;

  // Shifts
  fetchShifts(): Promise<ShiftOverview>;
  /**
   * Files the request and answers it as the backend then lists it; undefined when it was filed
   * but the fresh list could not be read (the request stands all the same).
   */
  requestShiftSwap(args: {
    day: Date;
    coworkerId: string;
    reason: string;
  }): Promise<ShiftRequest | undefined>;
  /** As `requestShiftSwap`: undefined when filed but not read back. */
  requestOvertime(args: {
    day: Date;
    minutes: number;
    reason: string;
  }): Promise<ShiftRequest | undefined>;
  fetchIncomingSwaps(): Promise<IncomingSwap[]>;
  acceptShiftSwap(args: { requestId: string }): Promise<void>;
  fetchSwapCandidates(args: { day: Date }): Promise<SwapCandidate[]>;

  // Vacations
  fetchVacations(): Promise<VacationOverview>;
  submitVacationRequest(args: { start: Date; end: Date; reason: string }): Promise<VacationRequest>;

  // Leave
  submitLeaveRequest(args: {
    type: LeaveType;
    start: Date;
    end: Date;
    reason: string;
    imssFolio: string | null;
    imssBranch: ImssBranch | null;
  }): Promise<LeaveRequest>;
  fetchLeaveRequests(): Promise<LeaveRequest[]>;
  cancelLeaveRequest(args: { folio: string }): Promise<void>;

  // Community
  fetchCommunityEvents(): Promise<CommunityEvent[]>;
  fetchCommunityLaunchPolicy(): Promise<CommunityLaunchPolicy>;
  fetchCommunityBallot(args: { eventId: string }): Promise<CommunityBallot>;
  castCommunityVote(args: {
    eventId: string;
    categoryId: string;
    nomineeId: string;
  }): Promise<void>;
  fetchCommunityResults(args: { eventId: string }): Promise<CommunityResult[]>;
  fetchMyExchange(args: { eventId: string }): Promise<ExchangeMatch>;
  fetchMyWishlist(): Promise<Wishlist>;
  saveMyWishlist(args: { wishlist: Wishlist }): Promise<void>;

  // Football pool
  fetchQuinielaBoard(args: { eventId: string }): Promise<QuinielaBoard>;
  fetchUpcomingMatches(): Promise<QuinielaMatch[]>;
  joinQuiniela(args: { eventId: string; join: boolean }): Promise<void>;
  saveQuinielaPick(args: {
    eventId: string;
    matchId: string;
    homeGoals: number;
    awayGoals: number;
  }): Promise<void>;
  setQuinielaBoost(args: { eventId: string; matchId: string; on: boolean }): Promise<void>;
  /** Answers the new event's id. */
  launchQuiniela(args: {
    title: string;
    mode: QuinielaMode;
    matchIds: readonly string[];
  }): Promise<string>;
  fetchLiguillaScheduled(): Promise<boolean>;

  // Rotating savings
  fetchTandaDetail(args: { eventId: string }): Promise<TandaDetail>;
  joinTanda(args: { eventId: string; join: boolean }): Promise<void>;
  startTanda(args: { eventId: string }): Promise<void>;
  markTandaPayment(args: { eventId: string; round: number }): Promise<void>;
  /** Answers the new event's id. */
  launchTanda(args: {
    title: string;
    amountCents: number;
    frequency: TandaFrequency;
    startDate: Date;
    maxPeople: number;
  }): Promise<string>;

  // Wall
  fetchWall(): Promise<CompanyWall>;
  /** A null emoji takes the employee's reaction back. */
  reactToCelebration(args: {
    celebrantId: string;
    kind: CelebrationKind;
    emoji: string | null;
  }): Promise<void>;

  // Announcements
  fetchAnnouncements(): Promise<Announcement[]>;
  votePoll(args: { announcementId: string; options: readonly number[] }): Promise<PollResults>;
  fetchPollResults(args: { announcementId: string }): Promise<PollResults>;
  markAnnouncementViewed(args: { announcementId: string }): Promise<void>;

  // NOM-035
  fetchNom035Status(): Promise<Nom035Campaign[]>;
  fetchNom035Items(args: { guide: number }): Promise<Nom035Item[]>;
  /** `kind` is "eval" or "ats"; answers map item numbers to values. */
  submitNom035(args: {
    campaignId: string;
    kind: string;
    answers: ReadonlyMap<number, number>;
  }): Promise<Nom035SubmitResult>;
}
