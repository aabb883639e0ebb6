// The five tab branches, each its own stack, in the home shell with its floating bar. The frame
// imports no area: what the areas put into its profile sheet is given to it here.
import { ProfileQuickAccess } from '../../ui/auth/profile-quick-access';
import { installProfileSheetParts } from '../../ui/frame/profile-sheet-parts';
import { Nom035ProfileRow } from '../../ui/nom035/profile-row';
import { PerformanceProfileRow } from '../../ui/performance/profile-row';

installProfileSheetParts({
  QuickAccess: ProfileQuickAccess,
  entries: [
    { module: 'nom035', location: '/nom035', Row: Nom035ProfileRow },
    { module: 'desempeno', location: '/performance', Row: PerformanceProfileRow },
  ],
});

export { HomeShell as default } from '../../ui/frame/home-shell';
