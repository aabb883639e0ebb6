import { createContext, useContext, type ReactNode } from 'react';

import { useViloColors } from '../../theme';

// The fill of the text fields below a `GlassFields`; none outside one.
const FieldFill = createContext<string | null>(null);

export interface GlassFieldsProps {
  readonly children: ReactNode;
}

/** Text fields below it take the palette's card colour as their fill; nothing else changes. */
export function GlassFields({ children }: GlassFieldsProps) {
  const p = useViloColors();
  return <FieldFill.Provider value={p.card}>{children}</FieldFill.Provider>;
}

/** The fill a text field uses here: the card colour inside `GlassFields`, else the theme's. */
export function useGlassFieldFill(themeFill: string): string {
  return useContext(FieldFill) ?? themeFill;
}
