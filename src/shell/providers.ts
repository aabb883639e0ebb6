/**
 * The catalogue of data providers: one query per backend read, families keyed by their
 * argument. Every one reads through the read guard; a module-gated one answers its fixed value
 * without the guard while its module is off.
 */
import { queryOptions, type QueryKey } from '@tanstack/react-query';

import {
  AccessPausedException,
  EmployeeInactiveException,
  SessionExpiredException,
} from '../data/failures';
import { CompanyWall } from '../domain/wall';
import type { ModuleKey } from '../domain/modules';
import { Nom035Questionnaire } from '../domain/nom035';
import { AuthSignedIn } from './auth-state';
import { type Authed, authedRead, shellCoreOf } from './read-guard';

/** What the shell's listeners read off a query. */
export interface ProviderMeta extends Record<string, unknown> {
  /** Fetched again on every change of authentication state. */
  readonly guarded: true;
  /** The module whose absence answers the fixed value. */
  readonly module?: ModuleKey;
}

function provider<T>(queryKey: QueryKey, read: Authed<T>) {
  const meta: ProviderMeta = { guarded: true };
  return queryOptions({
    queryKey,
    queryFn: (context) => authedRead(context, read),
    meta,
  });
}

function gated<T>(queryKey: QueryKey, module: ModuleKey, off: () => T, read: Authed<T>) {
  const meta: ProviderMeta = { guarded: true, module };
  return queryOptions({
    queryKey,
    queryFn: (context) =>
      shellCoreOf(context.client).modules.has(module)
        ? authedRead(context, read)
        : Promise.resolve(off()),
    meta,
  });
}

export const summaryProvider = provider(['summary'], (r) => r.fetchSummary());
export const contributionsProvider = provider(['contributions'], (r) => r.fetchContributions());
export const loansProvider = provider(['loans'], (r) => r.fetchLoans());
export const advanceQuoteProvider = provider(['advanceQuote'], (r) => r.fetchAdvanceQuote());
export const advancesProvider = provider(['advances'], (r) => r.fetchAdvances());
export const employerLoanQuoteProvider = provider(['employerLoanQuote'], (r) =>
  r.fetchEmployerLoanQuote(),
);
export const employerLoansProvider = provider(['employerLoans'], (r) => r.fetchEmployerLoans());
export const notificationsProvider = provider(['notifications'], (r) => r.fetchNotifications());
export const endorsementRequestsProvider = provider(['endorsementRequests'], (r) =>
  r.fetchEndorsementRequests(),
);
export const announcementsProvider = provider(['announcements'], (r) => r.fetchAnnouncements());
export const attendanceProvider = provider(['attendance'], (r) => r.fetchAttendance());
export const shiftsProvider = provider(['shifts'], (r) => r.fetchShifts());
export const incomingSwapsProvider = provider(['incomingSwaps'], (r) => r.fetchIncomingSwaps());
export const vacationsProvider = provider(['vacations'], (r) => r.fetchVacations());
export const leaveRequestsProvider = provider(['leaveRequests'], (r) => r.fetchLeaveRequests());
export const payslipsProvider = provider(['payslips'], (r) => r.fetchPayslips());
export const companyDocumentsProvider = provider(['companyDocuments'], (r) =>
  r.fetchCompanyDocuments(),
);
export const contractsProvider = provider(['contracts'], (r) => r.fetchContracts());
/** The personal file without the labour contracts, which have a page of their own. */
export const personnelFileProvider = provider(['personnelFile'], async (r) =>
  (await r.fetchPersonnelFile()).filter((document) => document.type !== 'contrato'),
);
export const communityEventsProvider = gated(
  ['communityEvents'],
  'cultura',
  () => [],
  (r) => r.fetchCommunityEvents(),
);
export const communityLaunchPolicyProvider = provider(['communityLaunchPolicy'], (r) =>
  r.fetchCommunityLaunchPolicy(),
);
export const myWishlistProvider = provider(['myWishlist'], (r) => r.fetchMyWishlist());
export const upcomingMatchesProvider = provider(['upcomingMatches'], (r) =>
  r.fetchUpcomingMatches(),
);
export const liguillaScheduledProvider = provider(['liguillaScheduled'], (r) =>
  r.fetchLiguillaScheduled(),
);
export const wallProvider = gated(
  ['wall'],
  'avisos',
  () => CompanyWall.empty,
  (r) => r.fetchWall(),
);
export const nom035StatusProvider = gated(
  ['nom035Status'],
  'nom035',
  () => [],
  (r) => r.fetchNom035Status(),
);
export const perfPendingProvider = gated(
  ['perfPending'],
  'desempeno',
  () => [],
  (r) => r.fetchPerformancePending(),
);
export const perfResultsProvider = gated(
  ['perfResults'],
  'desempeno',
  () => [],
  (r) => r.fetchMyPerformanceResults(),
);

/**
 * The modules that are read-only for the employee: empty while not signed in, and empty after
 * a session failure (the guard has already ended, paused or revoked the session).
 */
export const readOnlyModulesProvider = queryOptions({
  queryKey: ['readOnlyModules'],
  queryFn: async (context): Promise<ReadonlySet<string>> => {
    if (!(shellCoreOf(context.client).auth.state instanceof AuthSignedIn)) return new Set();
    try {
      return await authedRead(context, (r) => r.fetchReadOnlyModules());
    } catch (error) {
      if (
        error instanceof AccessPausedException ||
        error instanceof EmployeeInactiveException ||
        error instanceof SessionExpiredException
      ) {
        return new Set();
      }
      throw error;
    }
  },
  meta: { guarded: true } satisfies ProviderMeta,
});

// Families, one query per argument.

export const communityBallotProvider = (eventId: string) =>
  provider(['communityBallot', eventId], (r) => r.fetchCommunityBallot({ eventId }));
export const communityResultsProvider = (eventId: string) =>
  provider(['communityResults', eventId], (r) => r.fetchCommunityResults({ eventId }));
export const myExchangeProvider = (eventId: string) =>
  provider(['myExchange', eventId], (r) => r.fetchMyExchange({ eventId }));
export const quinielaBoardProvider = (eventId: string) =>
  provider(['quinielaBoard', eventId], (r) => r.fetchQuinielaBoard({ eventId }));
export const tandaDetailProvider = (eventId: string) =>
  provider(['tandaDetail', eventId], (r) => r.fetchTandaDetail({ eventId }));
/** Dropped as soon as no page watches it, so each opening of a poll fetches again. */
export const pollResultsProvider = (announcementId: string) => ({
  ...provider(['pollResults', announcementId], (r) => r.fetchPollResults({ announcementId })),
  gcTime: 0,
});
export const payslipPdfProvider = (payslipId: string) =>
  provider(['payslipPdf', payslipId], (r) => r.fetchPayslipPdf({ payslipId }));
export const nom035ItemsProvider = (guide: number) =>
  provider(['nom035Items', guide], async (r) =>
    Nom035Questionnaire.build(guide, await r.fetchNom035Items({ guide })),
  );
/** The payslip's PDF as PNG images at 200 dpi, first page first; no backend call of its own. */
export const payslipPdfPagesProvider = (payslipId: string) =>
  queryOptions({
    queryKey: ['payslipPdfPages', payslipId],
    queryFn: async (context) => {
      const pdf = await context.client.fetchQuery(payslipPdfProvider(payslipId));
      return shellCoreOf(context.client).services.pdfRasteriser(pdf, 200);
    },
    meta: { guarded: true } satisfies ProviderMeta,
  });

/** The providers that the app-wide refresh invalidates, in its order. */
export const REFRESHED_BY_ACCOUNT = [
  summaryProvider,
  contributionsProvider,
  loansProvider,
  notificationsProvider,
  attendanceProvider,
  announcementsProvider,
  leaveRequestsProvider,
  shiftsProvider,
  incomingSwapsProvider,
  endorsementRequestsProvider,
  companyDocumentsProvider,
  contractsProvider,
  vacationsProvider,
  nom035StatusProvider,
  payslipsProvider,
  advanceQuoteProvider,
  advancesProvider,
  employerLoanQuoteProvider,
  employerLoansProvider,
  communityEventsProvider,
  communityLaunchPolicyProvider,
] as const;
