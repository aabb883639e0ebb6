// What the rooms above the frame put into its profile sheet. The frame imports no area: the
// app's tab routes install the parts when the tabs load, before any page can open the sheet.
import type { ComponentType } from 'react';

import type { ModuleKey } from '../../domain/modules';

export interface ProfileQuickAccessProps {
  /** Closes the sheet and opens the location. */
  readonly go: (location: string) => void;
}

/** An area's entry, shown while its module is on; a tap closes the sheet and opens `location`. */
export interface ProfileSheetEntry {
  readonly module: ModuleKey;
  readonly location: string;
  readonly Row: ComponentType<{ readonly onTap: () => void }>;
}

export interface ProfileSheetParts {
  /** The PIN and biometrics group, under the theme choice. */
  readonly QuickAccess: ComponentType<ProfileQuickAccessProps>;
  /** The areas' entries, in order, after the reports channel. */
  readonly entries: readonly ProfileSheetEntry[];
}

let installed: ProfileSheetParts | undefined;

/** The parts of every profile sheet opened from now on. */
export function installProfileSheetParts(parts: ProfileSheetParts | undefined): void {
  installed = parts;
}

/** The installed parts; none before the tab routes have loaded (a view tested on its own). */
export function profileSheetParts(): ProfileSheetParts | undefined {
  return installed;
}
