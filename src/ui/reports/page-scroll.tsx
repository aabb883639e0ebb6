import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';

/**
 * The scrolling body of a report page, with the side padding and the scaffold's insets; it sits
 * inside the scaffold, where the insets of the page body are known.
 */
export function PageScroll({
  children,
  testID,
}: {
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      {children}
    </ScrollView>
  );
}
