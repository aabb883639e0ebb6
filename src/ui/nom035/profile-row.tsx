/*
 * Renders one shortcut card with fixed texts and hands its tap to the caller, so the row itself
 * decides nothing about navigation.
 */
import { ShortcutCard } from '../frame/shortcut-card';

export interface Nom035ProfileRowProps {
  readonly onTap: () => void;
}

/** The profile sheet's entry to the NOM-035 questionnaires. */
export function Nom035ProfileRow({ onTap }: Nom035ProfileRowProps) {
  return (
    <ShortcutCard
      testID="profile-nom035"
      icon="pulse-outline"
      title="NOM-035"
      subtitle="Bienestar y factores de riesgo psicosocial"
      onTap={onTap}
    />
  );
}
