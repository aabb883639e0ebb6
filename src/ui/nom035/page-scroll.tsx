/*
 * Spacing and scrolling for pages under the scaffold. The scaffold's insets pad the content and
 * not the scroll view's frame, so content can scroll through the inset areas and still come to
 * rest clear of them.
 */
import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';

export function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/** A scrolling page with the side padding and the scaffold's insets. */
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
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      {children}
    </ScrollView>
  );
}
