/**
 * The operations whose backend calls are still to be written. Each one fails with "not
 * implemented"; as an area is built its operations move to their own file and out of here.
 */
import type { ViloRepository } from '../repository';

/**
 * This union ties the class below to the repository interface from both sides. A name that is not
 * a key of ViloRepository breaks the Pick constraint, and a name left here without its method
 * breaks the implements clause. Dropping a name alone still compiles, because a class may have
 * methods beyond the interface it implements, so the name and its method have to leave together.
 */
type Pending =
  | 'fetchAdvanceQuote'
  | 'requestAdvance'
  | 'cancelAdvance'
  | 'fetchAdvances'
  | 'fetchEmployerLoanQuote'
  | 'requestEmployerLoan'
  | 'cancelEmployerLoanRequest'
  | 'fetchEmployerLoans'
  | 'fetchLoans'
  | 'submitLoanRequest'
  | 'fetchContributions'
  | 'fetchSummary'
  | 'fetchPayslips'
  | 'fetchPayslipPdf'
  | 'fetchPayslipXml'
  | 'signPayslip'
  | 'fetchContracts'
  | 'signContract'
  | 'requestSignatureCode'
  | 'verifySignatureCode'
  | 'signContractWithEFirma'
  | 'fetchCompanyDocuments'
  | 'signCompanyDocument'
  | 'fetchPersonnelFile'
  | 'uploadDocumentPhoto'
  | 'fetchAttendance'
  | 'registerPunch'
  | 'fetchShifts'
  | 'requestShiftSwap'
  | 'requestOvertime'
  | 'fetchIncomingSwaps'
  | 'acceptShiftSwap'
  | 'fetchSwapCandidates'
  | 'fetchVacations'
  | 'submitVacationRequest'
  | 'submitLeaveRequest'
  | 'fetchLeaveRequests'
  | 'cancelLeaveRequest'
  | 'fetchCommunityEvents'
  | 'fetchCommunityLaunchPolicy'
  | 'fetchCommunityBallot'
  | 'castCommunityVote'
  | 'fetchCommunityResults'
  | 'fetchMyExchange'
  | 'fetchMyWishlist'
  | 'saveMyWishlist'
  | 'fetchQuinielaBoard'
  | 'fetchUpcomingMatches'
  | 'joinQuiniela'
  | 'saveQuinielaPick'
  | 'setQuinielaBoost'
  | 'launchQuiniela'
  | 'fetchLiguillaScheduled'
  | 'fetchTandaDetail'
  | 'joinTanda'
  | 'startTanda'
  | 'markTandaPayment'
  | 'launchTanda'
  | 'fetchWall'
  | 'reactToCelebration'
  | 'fetchAnnouncements'
  | 'votePoll'
  | 'fetchPollResults'
  | 'markAnnouncementViewed'
  | 'fetchNom035Status'
  | 'fetchNom035Items'
  | 'submitNom035';

/**
 * Promise<never> is assignable to a promise of whatever type, which lets one helper serve methods
 * with different result types. It stops compiling for an operation whose interface type is not a
 * promise.
 */
function notImplemented(): Promise<never> {
  // Rejecting instead of throwing keeps the failure inside the promise, so a caller that attaches
  // catch sees it just as one that awaits. Each call builds its own plain Error, not one of the
  // failure classes that payroll.ts throws.
  return Promise.reject(new Error('not implemented'));
}

/** The base of the backend repository that answers every operation not built yet. */
export abstract class PendingOperations implements Pick<ViloRepository, Pending> {
  // Salary advances
  fetchAdvanceQuote(): ReturnType<ViloRepository['fetchAdvanceQuote']> {
    // The return type is looked up in the interface, so a change to the result there needs no edit
    // here. Leaving the parameters out is legal, since a method with fewer parameters still
    // satisfies the interface; whatever a caller passes through that interface is ignored.
    return notImplemented();
  }
  requestAdvance(): ReturnType<ViloRepository['requestAdvance']> {
    // A subclass cannot override a method like this with one that requires an argument, because
    // the base version promises to work without it. An operation that needs its arguments
    // therefore has to lose its method here before the real one takes the name.
    return notImplemented();
  }
  cancelAdvance(): ReturnType<ViloRepository['cancelAdvance']> {
    return notImplemented();
  }
  fetchAdvances(): ReturnType<ViloRepository['fetchAdvances']> {
    return notImplemented();
  }

  // Employer loans
  fetchEmployerLoanQuote(): ReturnType<ViloRepository['fetchEmployerLoanQuote']> {
    return notImplemented();
  }
  requestEmployerLoan(): ReturnType<ViloRepository['requestEmployerLoan']> {
    // The rejection comes before any request is sent, so a failed call leaves no loan request
    // behind and repeating it cannot create a duplicate.
    return notImplemented();
  }
  cancelEmployerLoanRequest(): ReturnType<ViloRepository['cancelEmployerLoanRequest']> {
    return notImplemented();
  }
  fetchEmployerLoans(): ReturnType<ViloRepository['fetchEmployerLoans']> {
    return notImplemented();
  }

  // Savings fund
  fetchLoans(): ReturnType<ViloRepository['fetchLoans']> {
    // A list read rejects too instead of resolving to an empty list, so a screen cannot mistake
    // this state for an employee with no loans.
    return notImplemented();
  }
  submitLoanRequest(): ReturnType<ViloRepository['submitLoanRequest']> {
    return notImplemented();
  }
  fetchContributions(): ReturnType<ViloRepository['fetchContributions']> {
    return notImplemented();
  }
  fetchSummary(): ReturnType<ViloRepository['fetchSummary']> {
    // The payslip file reads in payroll.ts get their employee from readSummary with a call frame,
    // not through this method, so its rejection does not reach them.
    return notImplemented();
  }

  // Payroll, contracts, documents and the personal file
  fetchPayslips(): ReturnType<ViloRepository['fetchPayslips']> {
    // The function of the same name in payroll.ts takes a call frame and is not called from here.
    // As long as this method is the one that answers, no payslip query runs.
    return notImplemented();
  }
  fetchPayslipPdf(): ReturnType<ViloRepository['fetchPayslipPdf']> {
    return notImplemented();
  }
  fetchPayslipXml(): ReturnType<ViloRepository['fetchPayslipXml']> {
    // The plain Error differs from the PayslipFileUnavailableException that payroll.ts throws for
    // a payslip without a stored XML path, so code that checks the type can tell the two cases
    // apart.
    return notImplemented();
  }
  signPayslip(): ReturnType<ViloRepository['signPayslip']> {
    // Nothing is uploaded and no procedure is called, so a rejection leaves no signature image in
    // storage. The payroll.ts function works in two steps, where the upload has finished before
    // the signing call can fail.
    return notImplemented();
  }
  fetchContracts(): ReturnType<ViloRepository['fetchContracts']> {
    return notImplemented();
  }
  signContract(): ReturnType<ViloRepository['signContract']> {
    return notImplemented();
  }
  requestSignatureCode(): ReturnType<ViloRepository['requestSignatureCode']> {
    return notImplemented();
  }
  verifySignatureCode(): ReturnType<ViloRepository['verifySignatureCode']> {
    // The result is a rejection whatever code was entered, so it must not be read as a verdict
    // that the code was wrong.
    return notImplemented();
  }
  signContractWithEFirma(): ReturnType<ViloRepository['signContractWithEFirma']> {
    return notImplemented();
  }
  fetchCompanyDocuments(): ReturnType<ViloRepository['fetchCompanyDocuments']> {
    return notImplemented();
  }
  signCompanyDocument(): ReturnType<ViloRepository['signCompanyDocument']> {
    return notImplemented();
  }
  fetchPersonnelFile(): ReturnType<ViloRepository['fetchPersonnelFile']> {
    return notImplemented();
  }
  uploadDocumentPhoto(): ReturnType<ViloRepository['uploadDocumentPhoto']> {
    // The photo is neither stored nor kept in memory; a caller that wants to try again has to hold
    // on to it.
    return notImplemented();
  }

  // Attendance and shifts
  fetchAttendance(): ReturnType<ViloRepository['fetchAttendance']> {
    return notImplemented();
  }
  registerPunch(): ReturnType<ViloRepository['registerPunch']> {
    // No punch is queued for later sending, so a caller must treat the rejection as a punch that
    // was not registered.
    return notImplemented();
  }
  fetchShifts(): ReturnType<ViloRepository['fetchShifts']> {
    return notImplemented();
  }
  requestShiftSwap(): ReturnType<ViloRepository['requestShiftSwap']> {
    return notImplemented();
  }
  requestOvertime(): ReturnType<ViloRepository['requestOvertime']> {
    return notImplemented();
  }
  fetchIncomingSwaps(): ReturnType<ViloRepository['fetchIncomingSwaps']> {
    return notImplemented();
  }
  acceptShiftSwap(): ReturnType<ViloRepository['acceptShiftSwap']> {
    return notImplemented();
  }
  fetchSwapCandidates(): ReturnType<ViloRepository['fetchSwapCandidates']> {
    return notImplemented();
  }

  // Vacations and leave
  fetchVacations(): ReturnType<ViloRepository['fetchVacations']> {
    return notImplemented();
  }
  submitVacationRequest(): ReturnType<ViloRepository['submitVacationRequest']> {
    return notImplemented();
  }
  submitLeaveRequest(): ReturnType<ViloRepository['submitLeaveRequest']> {
    return notImplemented();
  }
  fetchLeaveRequests(): ReturnType<ViloRepository['fetchLeaveRequests']> {
    return notImplemented();
  }
  cancelLeaveRequest(): ReturnType<ViloRepository['cancelLeaveRequest']> {
    return notImplemented();
  }

  // Community
  fetchCommunityEvents(): ReturnType<ViloRepository['fetchCommunityEvents']> {
    return notImplemented();
  }
  fetchCommunityLaunchPolicy(): ReturnType<ViloRepository['fetchCommunityLaunchPolicy']> {
    return notImplemented();
  }
  fetchCommunityBallot(): ReturnType<ViloRepository['fetchCommunityBallot']> {
    return notImplemented();
  }
  castCommunityVote(): ReturnType<ViloRepository['castCommunityVote']> {
    return notImplemented();
  }
  fetchCommunityResults(): ReturnType<ViloRepository['fetchCommunityResults']> {
    return notImplemented();
  }
  fetchMyExchange(): ReturnType<ViloRepository['fetchMyExchange']> {
    return notImplemented();
  }
  fetchMyWishlist(): ReturnType<ViloRepository['fetchMyWishlist']> {
    return notImplemented();
  }
  saveMyWishlist(): ReturnType<ViloRepository['saveMyWishlist']> {
    // The class has no fields, so nothing saved here could come back from fetchMyWishlist; both
    // calls reject independently and in whichever order they are made.
    return notImplemented();
  }

  // Football pool and rotating savings
  fetchQuinielaBoard(): ReturnType<ViloRepository['fetchQuinielaBoard']> {
    return notImplemented();
  }
  fetchUpcomingMatches(): ReturnType<ViloRepository['fetchUpcomingMatches']> {
    return notImplemented();
  }
  joinQuiniela(): ReturnType<ViloRepository['joinQuiniela']> {
    return notImplemented();
  }
  saveQuinielaPick(): ReturnType<ViloRepository['saveQuinielaPick']> {
    return notImplemented();
  }
  setQuinielaBoost(): ReturnType<ViloRepository['setQuinielaBoost']> {
    return notImplemented();
  }
  launchQuiniela(): ReturnType<ViloRepository['launchQuiniela']> {
    return notImplemented();
  }
  fetchLiguillaScheduled(): ReturnType<ViloRepository['fetchLiguillaScheduled']> {
    return notImplemented();
  }
  fetchTandaDetail(): ReturnType<ViloRepository['fetchTandaDetail']> {
    return notImplemented();
  }
  joinTanda(): ReturnType<ViloRepository['joinTanda']> {
    return notImplemented();
  }
  startTanda(): ReturnType<ViloRepository['startTanda']> {
    return notImplemented();
  }
  markTandaPayment(): ReturnType<ViloRepository['markTandaPayment']> {
    // No payment state changes, even locally, so a screen that marks the payment before the answer
    // arrives has to undo that when the promise rejects.
    return notImplemented();
  }
  launchTanda(): ReturnType<ViloRepository['launchTanda']> {
    return notImplemented();
  }

  // Wall and announcements
  fetchWall(): ReturnType<ViloRepository['fetchWall']> {
    return notImplemented();
  }
  reactToCelebration(): ReturnType<ViloRepository['reactToCelebration']> {
    return notImplemented();
  }
  fetchAnnouncements(): ReturnType<ViloRepository['fetchAnnouncements']> {
    return notImplemented();
  }
  votePoll(): ReturnType<ViloRepository['votePoll']> {
    return notImplemented();
  }
  fetchPollResults(): ReturnType<ViloRepository['fetchPollResults']> {
    return notImplemented();
  }
  markAnnouncementViewed(): ReturnType<ViloRepository['markAnnouncementViewed']> {
    // A caller that neither awaits nor catches this promise gets an unhandled rejection, which is
    // easy to overlook for a call made only for its effect.
    return notImplemented();
  }

  // NOM-035
  fetchNom035Status(): ReturnType<ViloRepository['fetchNom035Status']> {
    return notImplemented();
  }
  fetchNom035Items(): ReturnType<ViloRepository['fetchNom035Items']> {
    return notImplemented();
  }
  submitNom035(): ReturnType<ViloRepository['submitNom035']> {
    // The answers are dropped with the call, so the caller has to keep them if the employee is to
    // send them again.
    return notImplemented();
  }
}
