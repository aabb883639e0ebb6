// The repository's own pass-through: each area operation called through SupabaseViloRepository
// reaches the backend call that stands for it, with the arguments it was given.
import { COWORKERS, DEMO_SITE } from '../../../dev-backend/areas/attendance';
import { DEMO_EVENTS } from '../../../dev-backend/areas/community';
import { DEMO_CAMPAIGNS } from '../../../dev-backend/areas/nom035';
import { DEMO_ANNOUNCEMENTS } from '../../../dev-backend/areas/wall';
import { GeoPoint } from '../../domain/attendance';
import { Wishlist } from '../../domain/community';
import { isoDate } from '../../domain/core';
import { localToday, setUpSignedInFrame } from '../../test/standin';
import type { ViloRepository } from '../repository';
import type { SupabaseViloRepository } from './repository';

/**
 * Held as one object and read through signedIn.backend inside the test body, not while the table
 * is built at load time. Pulling the backend out here would pin whatever the property holds at
 * load.
 */
const signedIn = setUpSignedInFrame();

/**
 * Turns the repository interface into a union of tuples, one per method: the name first, then that
 * method's own parameters. fetchWall gives ['fetchWall'], and acceptShiftSwap gives
 * ['acceptShiftSwap', args]. The final index by keyof collapses the mapped object into the union,
 * and a member that is not a function becomes never and drops out. A misspelled operation or a
 * wrong argument in the table is therefore a type error.
 */
type Operation = {
  [K in keyof ViloRepository]: ViloRepository[K] extends (...args: infer A) => unknown
    ? readonly [K, ...A]
    : never;
}[keyof ViloRepository];

/**
 * Taken once at load, so the dates passed in and the dates expected back come from the same value
 * even if midnight passes during the run.
 */
const today = localToday();
/**
 * The text form the backend parameters are compared with. The vacation row passes today as both
 * start and end, so p_start and p_end must both equal this string.
 */
const day = isoDate(today);
/**
 * Stands in for the swap partner, the nominee and the celebrant alike.
 */
const coworker = COWORKERS[0].id;
/**
 * Used by the ballot, vote and results rows; the exchange, pool and savings rows each name an
 * event of their own kind.
 */
const event = DEMO_EVENTS.kudos;
/**
 * Needed to call registerPunch, but its row checks only p_kind, so the coordinates are not
 * compared.
 */
const site = new GeoPoint({ lat: DEMO_SITE.lat, lng: DEMO_SITE.lng, isMocked: false });

// Each operation, its arguments, and the backend call it makes (the procedure or the table)
// with the parameters that come from the arguments.
const table: readonly (readonly [Operation, string, Record<string, unknown>?])[] = [
  // Attendance and shifts
  [['fetchAttendance'], 'punches'],
  [['registerPunch', { kind: 'entrada', location: site }], 'register_punch', { p_kind: 'entrada' }],
  [['fetchShifts'], 'my_schedule'],
  [
    ['requestShiftSwap', { day: today, coworkerId: coworker, reason: 'Cita médica' }],
    'request_shift_swap',
    { p_day: day, p_coworker: coworker, p_reason: 'Cita médica' },
  ],
  [
    ['requestOvertime', { day: today, minutes: 60, reason: 'Cierre de mes' }],
    'request_overtime',
    { p_day: day, p_minutes: 60, p_reason: 'Cierre de mes' },
  ],
  [['fetchIncomingSwaps'], 'swap_requests_for_me'],
  [['acceptShiftSwap', { requestId: 'r-1' }], 'accept_shift_swap', { p_request: 'r-1' }],
  [['fetchSwapCandidates', { day: today }], 'swap_candidates', { p_day: day }],
  // Vacations and leave
  [['fetchVacations'], 'company_policies'],
  [
    ['submitVacationRequest', { start: today, end: today, reason: 'Viaje' }],
    'submit_leave_request',
    { p_start: day, p_end: day, p_reason: 'Viaje' },
  ],
  [
    [
      'submitLeaveRequest',
      {
        type: 'homeOffice',
        start: today,
        end: today,
        reason: 'Trámite',
        imssFolio: null,
        imssBranch: null,
      },
    ],
    'submit_leave_request',
    { p_type: 'home_office', p_start: day, p_reason: 'Trámite' },
  ],
  [['fetchLeaveRequests'], 'leave_requests'],
  [['cancelLeaveRequest', { folio: 'PER-2026-0001' }], 'leave_requests'],
  // Community
  [['fetchCommunityEvents'], 'my_community_events'],
  [['fetchCommunityLaunchPolicy'], 'company_policies'],
  [['fetchCommunityBallot', { eventId: event }], 'community_event_people', { p_event: event }],
  [
    ['castCommunityVote', { eventId: event, categoryId: 'c-1', nomineeId: coworker }],
    'cast_community_vote',
    { p_event: event, p_category: 'c-1', p_nominee: coworker },
  ],
  [['fetchCommunityResults', { eventId: event }], 'community_results', { p_event: event }],
  [
    ['fetchMyExchange', { eventId: DEMO_EVENTS.intercambio }],
    'my_exchange',
    { p_event: DEMO_EVENTS.intercambio },
  ],
  [['fetchMyWishlist'], 'employee_wishlists'],
  [
    ['saveMyWishlist', { wishlist: new Wishlist({ likes: 'Café' }) }],
    'save_my_wishlist',
    { p_likes: 'Café' },
  ],
  // Football pool
  [
    ['fetchQuinielaBoard', { eventId: DEMO_EVENTS.quiniela }],
    'quiniela_board',
    { p_event: DEMO_EVENTS.quiniela },
  ],
  [['fetchUpcomingMatches'], 'football_matches'],
  [
    ['joinQuiniela', { eventId: DEMO_EVENTS.quiniela, join: true }],
    'join_quiniela',
    { p_event: DEMO_EVENTS.quiniela, p_join: true },
  ],
  [
    [
      'saveQuinielaPick',
      { eventId: DEMO_EVENTS.quiniela, matchId: 'm-1', homeGoals: 2, awayGoals: 1 },
    ],
    'save_quiniela_pick',
    { p_event: DEMO_EVENTS.quiniela, p_match: 'm-1', p_home: 2, p_away: 1 },
  ],
  [
    ['setQuinielaBoost', { eventId: DEMO_EVENTS.quiniela, matchId: 'm-1', on: true }],
    'set_quiniela_boost',
    { p_event: DEMO_EVENTS.quiniela, p_match: 'm-1', p_on: true },
  ],
  [
    ['launchQuiniela', { title: 'Jornada 9', mode: 'partido', matchIds: ['m-1'] }],
    'launch_quiniela',
    { p_title: 'Jornada 9', p_mode: 'partido', p_match_ids: ['m-1'] },
  ],
  [['fetchLiguillaScheduled'], 'liguilla_scheduled'],
  // Rotating savings
  [
    ['fetchTandaDetail', { eventId: DEMO_EVENTS.tanda }],
    'tanda_detail',
    { p_event: DEMO_EVENTS.tanda },
  ],
  [
    ['joinTanda', { eventId: DEMO_EVENTS.tanda, join: true }],
    'join_tanda',
    { p_event: DEMO_EVENTS.tanda, p_join: true },
  ],
  [['startTanda', { eventId: DEMO_EVENTS.tanda }], 'start_tanda', { p_event: DEMO_EVENTS.tanda }],
  [
    ['markTandaPayment', { eventId: DEMO_EVENTS.tandaStarted, round: 1 }],
    'mark_tanda_payment',
    { p_event: DEMO_EVENTS.tandaStarted, p_round: 1 },
  ],
  [
    [
      'launchTanda',
      {
        title: 'Tanda de verano',
        amountCents: 50_000,
        frequency: 'quincenal',
        startDate: today,
        maxPeople: 6,
      },
    ],
    'launch_tanda',
    { p_title: 'Tanda de verano', p_amount_cents: 50_000, p_start_date: day, p_max_people: 6 },
  ],
  // Wall and announcements
  [['fetchWall'], 'company_wall'],
  [
    ['reactToCelebration', { celebrantId: coworker, kind: 'birthday', emoji: '🎉' }],
    'react_to_celebration',
    { p_celebrant: coworker, p_kind: 'birthday', p_emoji: '🎉' },
  ],
  [['fetchAnnouncements'], 'announcements'],
  [
    ['votePoll', { announcementId: DEMO_ANNOUNCEMENTS.event, options: [0] }],
    'vote_announcement',
    { p_announcement: DEMO_ANNOUNCEMENTS.event, p_options: [0] },
  ],
  [
    ['fetchPollResults', { announcementId: DEMO_ANNOUNCEMENTS.event }],
    'announcement_poll',
    { p_announcement: DEMO_ANNOUNCEMENTS.event },
  ],
  [
    ['markAnnouncementViewed', { announcementId: DEMO_ANNOUNCEMENTS.notice }],
    'mark_announcement_viewed',
    { p_announcement: DEMO_ANNOUNCEMENTS.notice },
  ],
  // NOM-035
  [['fetchNom035Status'], 'nom035_my_status'],
  [['fetchNom035Items', { guide: 1 }], 'nom035_items'],
  [
    [
      'submitNom035',
      { campaignId: DEMO_CAMPAIGNS.current, kind: 'eval', answers: new Map([[1, 0]]) },
    ],
    'nom035_submit',
    { p_campaign: DEMO_CAMPAIGNS.current, p_kind: 'eval', p_answers: { '1': 0 } },
  ],
];

describe('SupabaseViloRepository', () => {
  // The types check that a row is well formed, not that the table is complete, so this count
  // guards against a dropped row. The set counts names, which means a second row for the same
  // operation does not raise it. Adding an operation needs both a row and a new number here.
  it('has a case for each of the 42 area operations', () => {
    expect(new Set(table.map(([[name]]) => name)).size).toBe(42);
  });

  // The operation name is repeated as the first element because %s prints the first argument of
  // the case; the body ignores it. Rows without a third element arrive with params undefined.
  it.each(
    table.map(([operation, call, params]) => [operation[0], operation, call, params] as const),
  )('%s reaches the backend', async (_, [name, ...args], call, params) => {
    const repository: SupabaseViloRepository = signedIn.backend.repository;
    // Forgets earlier calls, so only this operation can satisfy the checks. Without it, a
    // company_policies call left by fetchVacations could make the fetchCommunityLaunchPolicy row
    // pass.
    signedIn.backend.standIn.control.clearCalls();
    // The cast is needed because a union of differing signatures cannot be called with a general
    // argument list. Taking the method off its object also loses its receiver, so apply passes the
    // repository back in; otherwise this.frame would fail.
    const run = repository[name] as (...a: unknown[]) => Promise<unknown>;
    // The stand-in may refuse an argument (a made-up id): only the call itself matters here.
    const outcome = await run.apply(repository, args).then(
      () => undefined,
      (error: unknown) => error,
    );
    // A refusal by the backend is tolerated, but this error type points to broken code on the way,
    // such as calling something that is not a function. On success outcome is undefined and
    // passes.
    expect(outcome).not.toBeInstanceOf(TypeError);
    expect(outcome).not.toBeInstanceOf(ReferenceError);
    const made = signedIn.calls(call);
    // At least one matching call is enough, since an operation may call the backend more than
    // once.
    expect(made.length).toBeGreaterThan(0);
    // Compares the first matching call only, and as a subset: parameters absent from the row are
    // ignored. The homeOffice row, for example, checks p_type, p_start and p_reason but says
    // nothing of p_end. Arrays must still match in full, so p_options has to be exactly [0].
    if (params) expect(made[0]?.params).toMatchObject(params);
  });
});
