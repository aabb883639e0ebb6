import { createContext, useContext } from 'react';

export const OverlayCloseContext = createContext<((value?: unknown) => void) | null>(null);

/**
 * Inside a sheet or dialog: closes it with a value, as the builder's `close` does. Outside one it
 * does nothing.
 */
export function useOverlayClose<T = unknown>(): (value?: T) => void {
  const close = useContext(OverlayCloseContext);
  return (value?: T) => close?.(value);
}
