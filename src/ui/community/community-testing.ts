// Test support for the community views: events, ballots and details built in one line each.
import {
  CommunityEvent,
  FootballTeam,
  QuinielaBoard,
  QuinielaMatch,
  TandaDetail,
} from '../../domain/community';

export function communityEvent(
  init: Partial<ConstructorParameters<typeof CommunityEvent>[0]> = {},
): CommunityEvent {
  return new CommunityEvent({
    id: 'ev-1',
    kind: 'kudos',
    title: 'Kudos del trimestre',
    open: true,
    categories: 3,
    myVotes: 0,
    participants: 12,
    pending: false,
    ...init,
  });
}

export function tandaDetail(
  init: Partial<ConstructorParameters<typeof TandaDetail>[0]> = {},
): TandaDetail {
  return new TandaDetail({
    title: 'Tanda',
    amountCents: 100_000,
    frequency: 'quincenal',
    maxPeople: 10,
    started: false,
    iManage: false,
    joined: false,
    currentRound: 0,
    people: [],
    payments: [],
    ...init,
  });
}

const team = (id: string, shortName: string, abbreviation?: string) =>
  new FootballTeam({ id, shortName, abbreviation });

export function match(init: Partial<ConstructorParameters<typeof QuinielaMatch>[0]> = {}) {
  return new QuinielaMatch({
    id: 'm-1',
    kickoff: new Date(2099, 2, 14, 19, 5),
    state: 'pre',
    home: team('t-1', 'América', 'AME'),
    away: team('t-2', 'Santos'),
    myBoost: false,
    ...init,
  });
}

export function board(init: Partial<ConstructorParameters<typeof QuinielaBoard>[0]> = {}) {
  return new QuinielaBoard({
    title: 'Quiniela',
    mode: 'partido',
    open: true,
    joined: true,
    matches: [match()],
    standings: [],
    iOrganize: false,
    ...init,
  });
}

/** The router calls of the community pages, recorded. */
export const routerCalls = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export function resetRouter(): void {
  routerCalls.push.mockReset();
  routerCalls.back.mockReset();
  routerCalls.replace.mockReset();
  routerCalls.canGoBack.mockReset().mockReturnValue(true);
}

/** The part of expo-router the community pages use; `jest.mock('expo-router', () => ...)`. */
export const expoRouterMock = {
  router: routerCalls,
  useLocalSearchParams: () => ({}),
};

/**
 * Lets pending promises run and the query client tell its views (it batches its notices on a
 * timer, which a round of immediate callbacks alone can beat).
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    for (let j = 0; j < 5; j += 1) await new Promise((resolve) => setImmediate(resolve));
  }
}
