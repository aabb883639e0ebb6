/*
 * Checks the two pure functions behind the community tab: the section each event falls in, and the
 * launch policy that applies to a given query state. Both are run from tables, and sections are
 * compared by event id, which covers membership and order together.
 */
import { launchPolicyInUse, partitionEvents } from './community-sections';
import { communityEvent } from './community-testing';

describe('the sections of the community tab', () => {
  // Still flagged as pending although closed, to show that being closed decides.
  const closedPending = communityEvent({ id: 'closed', open: false, pending: true });
  const allVoted = communityEvent({ id: 'voted', categories: 3, myVotes: 3 });
  // Waits through `pending`, whereas `vote` waits because only 1 of its 3 default categories is
  // voted. `pool` is open with nothing pending, so it counts as ongoing.
  const exchange = communityEvent({ id: 'exchange', kind: 'intercambio', pending: true });
  const vote = communityEvent({ id: 'vote', myVotes: 1 });
  const pool = communityEvent({ id: 'pool', kind: 'quiniela' });
  const closedVote = communityEvent({ id: 'old', open: false });

  it.each<[string, ReturnType<typeof communityEvent>[], string[], string[], string[]]>([
    ['a closed event that still says pending is finished', [closedPending], [], [], ['closed']],
    ['an open vote with every category voted is ongoing', [allVoted], [], ['voted'], []],
    ['an open exchange waiting for the employee is for you', [exchange], ['exchange'], [], []],
    [
      'each event in exactly one section, in list order',
      [vote, pool, closedVote, exchange, allVoted],
      ['vote', 'exchange'],
      ['pool', 'voted'],
      ['old'],
    ],
    ['no events, no sections', [], [], [], []],
  ])('%s', (_name, events, forYou, ongoing, finished) => {
    const sections = partitionEvents(events);
    expect(sections.forYou.map((e) => e.id)).toEqual(forYou);
    expect(sections.ongoing.map((e) => e.id)).toEqual(ongoing);
    expect(sections.finished.map((e) => e.id)).toEqual(finished);
  });

  // The two flags differ on purpose: swapped fields, or a fall back to both or none, would change
  // the result. The last row pairs this policy with an error status and still expects it, since
  // data is looked at before status.
  const stored = { employeesLaunchTanda: false, employeesLaunchQuiniela: true };
  it.each<[string, Parameters<typeof launchPolicyInUse>[0], [boolean, boolean]]>([
    ['a loaded policy is used as it is', { status: 'success', data: stored }, [false, true]],
    ['a failed read lets employees launch both', { status: 'error' }, [true, true]],
    ['while it loads nothing is offered', { status: 'pending' }, [false, false]],
    ['a failed refresh keeps the policy it had', { status: 'error', data: stored }, [false, true]],
  ])('%s', (_name, state, [tanda, quiniela]) => {
    const policy = launchPolicyInUse(state);
    expect([policy.employeesLaunchTanda, policy.employeesLaunchQuiniela]).toEqual([
      tanda,
      quiniela,
    ]);
  });
});
