import type { ReactNode } from 'react';

import { ViloText as Text } from './vilo-text';

/** A plain text child in a given style; views pass through unchanged. */
export function labelOf(child: ReactNode, style: object): ReactNode {
  return typeof child === 'string' || typeof child === 'number' ? (
    <Text style={style}>{child}</Text>
  ) : (
    child
  );
}
