/*
 * Wraps `ShortcutCard` with a fixed icon, texts and test id, and leaves what a press does to the
 * caller's `onTap`.
 */
import { ShortcutCard } from '../frame/shortcut-card';

export interface PerformanceProfileRowProps {
  readonly onTap: () => void;
}

/** The profile sheet's entry to the performance evaluations. */
export function PerformanceProfileRow({ onTap }: PerformanceProfileRowProps) {
  return (
    <ShortcutCard
      testID="profile-performance"
      icon="trending-up-outline"
      title="Desempeño"
      subtitle="Evaluaciones 360 y tus resultados"
      onTap={onTap}
    />
  );
}
