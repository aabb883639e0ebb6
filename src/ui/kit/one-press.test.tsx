/*
 * Checks the press gate twice: on its own, with actions that wait, fail or return nothing, and
 * through the kit's press targets. Both parts use a promise settled by hand, so a test decides
 * when an action ends and can press before and after that moment. The component cases share one
 * body, so a target joins them by being added to the table and being found by the lookup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { pressGate, type PressAction } from './one-press';
import { SpotlightBanner, SpotlightCard } from './spotlight';
import { CircleIconButton, QuickAction, RoundAction } from './icon-buttons';
import { SectionHeader } from './section-header';
import { PrimaryButton } from './status-views';
import { ViloCard } from './vilo-card';
import { ViloText } from './vilo-text';

// With fonts reported as loaded, icons can draw in the first render instead of updating after an
// asynchronous load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** A promise the test settles by hand, as a sheet that closes or a request that answers. */
function deferred() {
  // The empty function satisfies the type for a moment: a promise runs its executor while being
  // constructed, so the real one is in place before the return.
  let settle: (fail?: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (fail = false) => (fail ? reject(new Error('refused')) : resolve());
  });
  return { promise, settle };
}

describe('pressGate', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void, number]>([
    ['a pending action keeps the gate shut', () => undefined, 1],
    ['a resolved action opens it again', (d) => d.settle(), 2],
    ['a rejected action opens it again, and its failure goes nowhere', (d) => d.settle(true), 2],
  ])('%s', async (_name, settle, runs) => {
    const gate = pressGate({ current: false });
    const d = deferred();
    const action = jest.fn(() => d.promise);
    expect(gate(action)).toBe(true);
    expect(gate(action)).toBe(false);
    settle(d);
    // The gate opens in a promise reaction, which runs in a microtask after the settling. Without
    // yielding here, the third call would still find the flag set and the settled cases would
    // count 1 run instead of 2.
    await Promise.resolve();
    await Promise.resolve();
    gate(action);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('an action that returns no promise ends with the press', () => {
    const gate = pressGate({ current: false });
    const action = jest.fn();
    // `jest.fn()` returns undefined, which has no `then`, so the gate is open again before this
    // call returns.
    gate(action);
    gate(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('an action that throws opens the gate again and passes the failure on', () => {
    const gate = pressGate({ current: false });
    // The failure must reach the caller, yet the flag must not stay set: a gate left shut would
    // ignore the next action, and the count below would be 0.
    expect(() =>
      gate(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    const action = jest.fn();
    gate(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

// Every press target of the kit, given an action, under one test id to press.
const TARGETS: readonly [string, (action: PressAction) => ReactElement][] = [
  ['PrimaryButton', (a) => <PrimaryButton testID="target" onPressed={a} child="Firmar" />],
  ['ViloCard', (a) => <ViloCard testID="target" onTap={a} />],
  ['RoundAction', (a) => <RoundAction icon="share-outline" label="target" onTap={a} />],
  ['QuickAction', (a) => <QuickAction icon="cash-outline" label="target" onTap={a} />],
  [
    'CircleIconButton',
    (a) => (
      <CircleIconButton testID="target" icon="notifications-outline" tooltip="Alertas" onTap={a} />
    ),
  ],
  ['SectionHeader', (a) => <SectionHeader title="Avisos" onMore={a} />],
  [
    'SpotlightCard',
    (a) => (
      <SpotlightCard
        testID="target"
        tone="action"
        icon="star"
        kicker="k"
        title="t"
        body="b"
        onTap={a}
      />
    ),
  ],
  [
    'SpotlightBanner',
    (a) => (
      <SpotlightBanner
        testID="target"
        tone="action"
        leading={<ViloText>·</ViloText>}
        title="t"
        subtitle="s"
        ctaLabel="Ver"
        onTap={a}
      />
    ),
  ],
];

/**
 * Some targets take no test id here and are found by their accessibility label, and the section
 * header by its link text. The `getBy` query comes last because it throws when nothing matches,
 * where the `queryBy` ones give null and let the next try.
 */
function target() {
  return (
    screen.queryByTestId('target') ??
    screen.queryByLabelText('target') ??
    screen.getByText('Ver todo')
  );
}

describe('the kit press targets take one press until their action ends', () => {
  it.each(TARGETS)(
    '%s: two presses before the first action ends run it once',
    async (_name, build) => {
      const d = deferred();
      const action = jest.fn(() => d.promise);
      render(build(action));
      // Both presses come before anything is drawn again, as two clicks in one task do.
      act(() => {
        fireEvent.press(target());
        fireEvent.press(target());
      });
      expect(action).toHaveBeenCalledTimes(1);
      // The asynchronous `act` waits for the gate's release reaction; with a plain one the next
      // press could still be ignored.
      await act(async () => d.settle());
      act(() => {
        fireEvent.press(target());
      });
      expect(action).toHaveBeenCalledTimes(2);
    },
  );
});
