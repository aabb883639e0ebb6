import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** The name of a glyph of the app's icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ViloIconProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color: string;
}

/** A glyph of the app's icon font. */
export function ViloIcon({ name, size = 24, color }: ViloIconProps) {
  return <Ionicons name={name} size={size} color={color} />;
}
