import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { DeviceStore } from '../../data/device-store-core';
import { type CompanyWall, confettiDay } from '../../domain/wall';
import { useModuleEnabled } from '../../shell/hooks';
import { wallProvider } from '../../shell/providers';
import { appShell } from '../../shell/shell';
import { showConfetti } from './confetti';

/** The device marker of the last day the trigger played; shared by every user of the device. */
export const CONFETTI_SEEN_KEY = 'confetti_seen';

export interface CelebrateCheck {
  /** Set once a celebration of the employee was found; later checks then do nothing. */
  checked: boolean;
}

export interface CelebrateDeps {
  readonly store: DeviceStore;
  /** Whether the trigger is still on screen. */
  readonly shown: () => boolean;
  readonly play: () => void;
}

/**
 * Plays the confetti for the employee's own celebration of the wall's day, once per day on the
 * device: the marker holds the backend's day, so the device's clock plays no part. The flag is
 * set before the store is read, so a rebuild during the read starts no second check. A marker
 * that cannot be read counts as none; one that cannot be written only means the confetti may
 * play again on the next launch.
 */
export async function maybeCelebrate(
  wall: CompanyWall,
  check: CelebrateCheck,
  { store, shown, play }: CelebrateDeps,
): Promise<void> {
  if (check.checked || wall.mineToday.length === 0) return;
  check.checked = true;
  const day = confettiDay(wall.today);
  let seen: string | null = null;
  try {
    seen = await store.getItem(CONFETTI_SEEN_KEY);
  } catch {
    seen = null;
  }
  if (seen === day || !shown()) return;
  try {
    await store.setItem(CONFETTI_SEEN_KEY, day);
  } catch {
    // Played anyway; the next launch today plays it again.
  }
  if (shown()) play();
}

/**
 * An invisible element of the home feed: the first time the feed shows on a day of the
 * employee's birthday or work anniversary, it plays the confetti by itself.
 */
export function CelebrationConfettiTrigger() {
  const on = useModuleEnabled('avisos');
  const wall = useQuery(wallProvider).data;
  const check = useRef<CelebrateCheck>({ checked: false });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (!on || wall === undefined) return;
    void maybeCelebrate(wall, check.current, {
      store: appShell().services.deviceStore,
      shown: () => shown.current,
      play: showConfetti,
    });
  }, [on, wall]);
  return null;
}
