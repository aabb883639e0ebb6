/** How the community tab groups its events, and which dynamics it invites to launch. */
import type { CommunityEvent, CommunityLaunchPolicy } from '../../domain/community';

export type CommunitySectionTitle = 'Para ti' | 'En curso' | 'Terminadas';

export interface CommunitySection {
  readonly title: CommunitySectionTitle;
  readonly events: readonly CommunityEvent[];
}

/**
 * The events that wait for the employee, the other open ones and the closed ones, each in list
 * order; every event is in exactly one (needing action implies being open).
 */
export function partitionEvents(events: readonly CommunityEvent[]): {
  readonly forYou: readonly CommunityEvent[];
  readonly ongoing: readonly CommunityEvent[];
  readonly finished: readonly CommunityEvent[];
} {
  return {
    forYou: events.filter((e) => e.needsAction),
    ongoing: events.filter((e) => e.open && !e.needsAction),
    finished: events.filter((e) => !e.open),
  };
}

/** Nobody may launch while the policy is still loading. */
const NONE: CommunityLaunchPolicy = { employeesLaunchTanda: false, employeesLaunchQuiniela: false };
/** A policy that could not be read lets employees launch both. */
const BOTH: CommunityLaunchPolicy = { employeesLaunchTanda: true, employeesLaunchQuiniela: true };

/** The policy the tab applies: the loaded one; both after a failed read; none while loading. */
export function launchPolicyInUse(state: {
  readonly status: 'pending' | 'error' | 'success';
  readonly data?: CommunityLaunchPolicy;
}): CommunityLaunchPolicy {
  if (state.data !== undefined) return state.data;
  return state.status === 'error' ? BOTH : NONE;
}
