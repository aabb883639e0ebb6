/** A payslip's PDF as page images, with the bar to share the PDF or the XML and copy the folio. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Payslip } from '../../domain/payroll';
import { copyText } from '../../platform/clipboard';
import { useProvider } from '../../shell/hooks';
import {
  payslipPdfPagesProvider,
  payslipPdfProvider,
  payslipsProvider,
} from '../../shell/providers';
import { useViloColors } from '../../theme';
import { SkeletonList } from '../kit/skeleton';
import { RoundAction } from '../kit/icon-buttons';
import { showViloSnackBar } from '../kit/snack-store';
import { ErrorRetry } from '../kit/status-views';
import { ViloScaffold, useScaffoldContentBottom } from '../kit/vilo-scaffold';
import { routeId } from './signing-page';
import { FILE_NOT_PREPARED, sharePayslipDocument } from './payslip-share';
import { ZoomablePages } from './zoomable-pages';

/**
 * Copying can fail without throwing: copyText answers false, and the employee is then told so
 * instead of being left with an old clipboard.
 */
async function copyFolio(payslip: Payslip): Promise<void> {
  const copied = await copyText(payslip.fiscalUuid);
  showViloSnackBar({
    content: copied ? 'Folio fiscal copiado' : 'No pudimos copiar el folio fiscal.',
  });
}

/** The bottom bar of the preview: share the PDF or the XML, or copy the fiscal folio. */
export function PayslipShareBar({ payslip }: { readonly payslip: Payslip }) {
  const p = useViloColors();
  // Above the tab bar, which floats over the bottom of the page: the bar's room without the
  // page's 24 of breathing room, plus the bar's own 14.
  const clearance = useScaffoldContentBottom() - 24;
  const queryClient = useQueryClient();
  // False shares the PDF and true the XML. The query client gives the sharing code access to the
  // cache, where the PDF read for the preview already is.
  const share = (xml: boolean) => sharePayslipDocument({ queryClient, payslip, xml });
  // The clearance is added to the padding, not to a margin, so the sheet colour runs on behind the
  // tab bar. With a content bottom of 100, the clearance is 76 and the padding 90.
  return (
    <View
      testID="payslip-share-bar"
      style={[
        styles.bar,
        { backgroundColor: p.sheet, borderTopColor: p.outline, paddingBottom: 14 + clearance },
      ]}
    >
      <View testID="pdf-share-pdf">
        <RoundAction icon="document-outline" label="PDF" primary onTap={() => share(false)} />
      </View>
      <View testID="pdf-share-xml">
        <RoundAction icon="code-slash-outline" label="XML" onTap={() => share(true)} />
      </View>
      <View testID="pdf-copy-folio">
        <RoundAction icon="copy-outline" label="Copiar folio" onTap={() => copyFolio(payslip)} />
      </View>
    </View>
  );
}

/**
 * Shows the pages, an error with a retry, or a skeleton. The order of the checks matters, since a
 * query that is fetching again can still hold older data or an older error.
 */
function Preview({ id }: { readonly id: string }) {
  const queryClient = useQueryClient();
  const pages = useProvider(payslipPdfPagesProvider(id));
  // Pages being reloaded are not shown, so the reader does not look at an image about to be
  // replaced.
  if (pages.data !== undefined && !pages.isReloading) return <ZoomablePages pages={pages.data} />;
  // During a retry the old error may still be set. Without the isFetching check, the error would
  // stay on screen after the press and the button would seem dead.
  if (pages.isError && !pages.isFetching) {
    return (
      <ErrorRetry
        message={FILE_NOT_PREPARED}
        onRetry={() => {
          // The pages are drawn from the PDF: both are read again.
          void queryClient.invalidateQueries({
            queryKey: payslipPdfProvider(id).queryKey,
            exact: true,
            refetchType: 'none',
          });
          // Comes second on purpose. This call refetches the pages in view, and the PDF must be
          // marked stale by then, or they could be drawn again from the cached bytes. The PDF call
          // uses refetchType 'none' so that it starts no read of its own. `exact` keeps both calls
          // from touching queries whose keys merely begin the same.
          void queryClient.invalidateQueries({
            queryKey: payslipPdfPagesProvider(id).queryKey,
            exact: true,
          });
        }}
      />
    );
  }
  // Reached on the first load and while a retry or reload is running.
  return (
    <View testID="pdf-loading" style={styles.loading}>
      <SkeletonList count={3} />
    </View>
  );
}

/**
 * The preview and the bar load independently: the preview starts from the route's id alone, and
 * the bar joins once the list holds that payslip. A list that fails or lacks it costs the bar, not
 * the preview.
 */
export function PayslipPdfScreen() {
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  const payslips = useQuery(payslipsProvider);
  const payslip = payslips.data?.find((candidate) => candidate.id === id);
  return (
    <ViloScaffold title="Recibo PDF" testID="payslip-pdf-screen">
      <View style={styles.preview}>
        <Preview id={id} />
      </View>
      {payslip ? <PayslipShareBar payslip={payslip} /> : null}
    </ViloScaffold>
  );
}

/**
 * `preview` takes the height the bar leaves free, so the bar stays at the bottom however many
 * pages there are.
 */
const styles = StyleSheet.create({
  preview: { flex: 1 },
  loading: { flex: 1, paddingTop: 16 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
