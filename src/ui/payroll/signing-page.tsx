/**
 * What the pages of a paper to sign share (a payslip, a company document, a contract): the
 * page of one item of a list read, its scrolling content, and the confirmation of having read
 * it above the button that starts the signature.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { IconName } from '../kit/icon';
import type { PressAction } from '../kit/one-press';
import { SkeletonDetail } from '../kit/skeleton';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { ReadConsentRow } from './read-consent-row';

/** The route's id: the first one when the address repeats it. */
export function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** What the page needs of the list's read. */
export interface ListRead {
  readonly data: unknown;
  readonly showsLoading: boolean;
  readonly isFetching: boolean;
}

export interface NotFoundView {
  readonly testID: string;
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
}

/** A document that the list no longer holds: HR withdrew it. */
export function documentNotFound(testID: string): NotFoundView {
  return {
    testID,
    icon: 'document-text-outline',
    title: 'Documento no encontrado',
    message: 'Es posible que RH lo haya retirado.',
  };
}

export interface SigningPageBodyProps<T> {
  readonly read: ListRead;
  /** The list's item of the route's id, when the list holds it. */
  readonly item: T | undefined;
  readonly onRetry: () => void;
  readonly notFound: NotFoundView;
  /** While the retry of a failed read runs, the skeleton stands in for the retry. */
  readonly skeletonWhileRetrying?: boolean;
  readonly children: (item: T) => ReactNode;
}

/** The skeleton while the list loads, a retry when it failed, the empty state without the item. */
export function SigningPageBody<T>({
  read,
  item,
  onRetry,
  notFound,
  skeletonWhileRetrying = false,
  children,
}: SigningPageBodyProps<T>) {
  // Without data and not loading, the read failed; a retry of it may be under way.
  const retrying = skeletonWhileRetrying && read.isFetching;
  if (read.data === undefined && !read.showsLoading && !retrying) {
    return <ErrorRetry onRetry={onRetry} />;
  }
  if (read.showsLoading || read.data === undefined) return <SkeletonDetail />;
  if (item === undefined) {
    return (
      <View style={styles.centred} testID={notFound.testID}>
        <EmptyState icon={notFound.icon} title={notFound.title} message={notFound.message} />
      </View>
    );
  }
  return children(item);
}

/** The page's content, from under the bar to above the bars at the bottom. */
export function SigningPageList({
  testID,
  children,
}: {
  readonly testID: string;
  readonly children: ReactNode;
}) {
  const top = useScaffoldContentTop();
  // The last control stays above the tab bar that floats over the page.
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={[styles.content, { paddingTop: top, paddingBottom: bottom }]}
    >
      {children}
    </ScrollView>
  );
}

export interface ReadThenSignProps {
  readonly consentTestID: string;
  /** What the employee confirms by ticking the box. */
  readonly consent: string;
  readonly read: boolean;
  readonly onRead: (read: boolean) => void;
  readonly signTestID: string;
  readonly signLabel: string;
  /** Starts the signature; the button takes no other press until it settles. */
  readonly onSign: PressAction;
}

/** The box of having read the paper, then the button that signs it, enabled once ticked. */
export function ReadThenSign({
  consentTestID,
  consent,
  read,
  onRead,
  signTestID,
  signLabel,
  onSign,
}: ReadThenSignProps) {
  return (
    <>
      <View style={{ height: 12 }} />
      <ReadConsentRow testID={consentTestID} text={consent} value={read} onChange={onRead} />
      <View style={{ height: 8 }} />
      <PrimaryButton testID={signTestID} onPressed={read ? onSign : undefined} child={signLabel} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingRight: 20 },
  centred: { flex: 1, justifyContent: 'center' },
});
