/*
 * Renders the body for each state of a list read and checks which single view comes out. The
 * read's flags, the item and the page's retry option together choose between skeleton, retry, not
 * found and content. Each row of the table renders once, and `shown` then gathers the views on
 * screen.
 */
import { screen } from '@testing-library/react-native';

import { renderWithKit } from '../kit/testing';
import { ViloText } from '../kit/vilo-text';
import { documentNotFound, type ListRead, SigningPageBody } from './signing-page';

const item = { id: 'd-1' };
const loading: ListRead = { data: undefined, showsLoading: true, isFetching: true };
/**
 * No data and no loading is how the body recognises a failed read; there is no separate error
 * flag.
 */
const failed: ListRead = { data: undefined, showsLoading: false, isFetching: false };
/**
 * Differs from the failed read only in `isFetching`, which the body heeds only when the page asks
 * for the skeleton during retries.
 */
const retrying: ListRead = { data: undefined, showsLoading: false, isFetching: true };
const listed: ListRead = { data: [item], showsLoading: false, isFetching: false };
/**
 * The data is still there, yet the body tests `showsLoading` before the item, so the skeleton wins
 * over the content.
 */
const reloading: ListRead = { data: [item], showsLoading: true, isFetching: true };

type View = 'skeleton' | 'retry' | 'not found' | 'content';

/** Every view the body shows, to catch one drawn over another. */
function shown(): View[] {
  const views: View[] = [];
  // A skeleton may have many bones, so this asks for all matches, and it includes elements hidden
  // from accessibility, which a query can otherwise pass over.
  if (screen.queryAllByTestId('bone', { includeHiddenElements: true }).length > 0)
    views.push('skeleton');
  if (screen.queryByText('Reintentar')) views.push('retry');
  if (screen.queryByTestId('paper-not-found')) views.push('not found');
  if (screen.queryByTestId('paper')) views.push('content');
  return views;
}

describe('SigningPageBody', () => {
  // The payslip page waits in the skeleton while a retry runs; the document pages keep the retry.
  it.each<[string, ListRead, { id: string } | undefined, boolean, View]>([
    ['loading', loading, undefined, false, 'skeleton'],
    ['a failed read', failed, undefined, false, 'retry'],
    ['a failed read, on a page that waits on retries', failed, undefined, true, 'retry'],
    ['the retry of a failed read', retrying, undefined, false, 'retry'],
    [
      'the retry of a failed read, on a page that waits on retries',
      retrying,
      undefined,
      true,
      'skeleton',
    ],
    ['a list without the item', listed, undefined, false, 'not found'],
    ['a list with the item', listed, item, false, 'content'],
    ['a reload of the list', reloading, item, false, 'skeleton'],
  ])('%s', (_name, read, found, skeletonWhileRetrying, view) => {
    renderWithKit(
      <SigningPageBody
        read={read}
        item={found}
        onRetry={() => undefined}
        notFound={documentNotFound('paper-not-found')}
        skeletonWhileRetrying={skeletonWhileRetrying}
      >
        {(paper) => <ViloText testID="paper">{paper.id}</ViloText>}
      </SigningPageBody>,
    );
    // Comparing the whole list proves both that the expected view is there and that no other is.
    expect(shown()).toEqual([view]);
  });
});
