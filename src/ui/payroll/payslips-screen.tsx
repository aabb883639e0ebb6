/**
 * The payroll tab: the stamped payslips with their signature status and the count still to
 * sign, and the entries to the personal file and the company documents.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Payslip } from '../../domain/payroll';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import {
  companyDocumentsProvider,
  payslipsProvider,
  personnelFileProvider,
} from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { capitalize, geist, useViloColors, withOpacity } from '../../theme';
import { MainTabScaffold, TabTitle } from '../frame/main-tab-scaffold';
import { ViloIcon, type IconName } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { SkeletonList } from '../kit/skeleton';
import { DateTile } from '../kit/date-tile';
import { TintedIcon } from '../kit/tinted-icon';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { SignatureStatusPill } from './signature-status-pill';

/** "Tienes un recibo pendiente de firma." or "Tienes 3 recibos pendientes de firma.". */
export function pendingBannerText(unsigned: number): string {
  // Zero would read "Tienes 0 recibos…", so the caller shows the banner only for a count above
  // zero.
  return unsigned === 1
    ? 'Tienes un recibo pendiente de firma.'
    : `Tienes ${unsigned} recibos pendientes de firma.`;
}

/**
 * Zero gives a plain description of the file instead of a count, which is also what appears while
 * the read is loading or has failed. One has its own wording because the noun changes: 2 gives "RH
 * te pide actualizar 2 documentos".
 */
function personnelSubtitle(toUpdate: number): string {
  if (toUpdate === 0) return 'RFC, NSS, CURP y contrato';
  if (toUpdate === 1) return 'RH te pide actualizar un documento';
  return `RH te pide actualizar ${toUpdate} documentos`;
}

/**
 * Takes the number of unsigned documents. Zero keeps the neutral description, so a document list
 * that hasn't arrived raises no false request.
 */
function documentsSubtitle(toSign: number): string {
  if (toSign === 0) return 'Reglamentos, políticas y avisos firmados';
  if (toSign === 1) return 'Tienes 1 documento por firmar';
  return `Tienes ${toSign} documentos por firmar`;
}

/**
 * The subtitle and the urgent flag arrive separately and nothing here ties them together; callers
 * must derive both from the same count or the colour will contradict the text.
 */
interface EntryCardProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  /** The subtitle asks for something: it takes the warning colour. */
  readonly urgent: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}

/**
 * Purely presentational: it reads no data and leaves navigation to onTap. The text column grows
 * and may shrink below its content width, so a long subtitle wraps instead of pushing the chevron
 * out of the row.
 */
function EntryCard({ icon, title, subtitle, urgent, onTap, testID }: EntryCardProps) {
  const p = useViloColors();
  return (
    <ViloCard onTap={onTap} testID={testID} padding={16} accessibilityLabel={title}>
      <View style={styles.row}>
        <TintedIcon icon={icon} size={40} />
        <View style={{ width: 14 }} />
        <View style={styles.grow}>
          <ViloText style={[styles.entryTitle, { color: p.text }]}>{title}</ViloText>
          <View style={{ height: 2 }} />
          <ViloText style={[styles.entrySubtitle, { color: urgent ? p.warning : p.muted }]}>
            {subtitle}
          </ViloText>
        </View>
        <View style={{ width: 8 }} />
        <ViloIcon name="chevron-forward" size={18} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/** The personal file's entry; a read that is loading or failed counts as no documents. */
function PersonnelFileCard() {
  // This query has no enabled flag, so mounting the card starts the read. The module check
  // therefore has to stay in PayslipsScreen, which mounts the card only while "expediente" is on.
  const file = useQuery(personnelFileProvider);
  // Missing data becomes an empty list and so counts 0. With three documents of which two have
  // this status, the result is 2, which picks the plural subtitle and the warning colour together.
  const toUpdate = (file.data ?? []).filter((d) => d.status === 'actualizacionSolicitada').length;
  return (
    <EntryCard
      testID="payroll-file-card"
      icon="folder-open-outline"
      title="Mi expediente"
      subtitle={personnelSubtitle(toUpdate)}
      urgent={toUpdate > 0}
      onTap={() => router.navigate('/payroll/file')}
    />
  );
}

/** The company documents' entry; a read that is loading or failed counts as no documents. */
function DocumentsCard() {
  // As with the personal file, the read starts on mount, so the "documentos" check in the parent
  // is what prevents it when the module is off.
  const documents = useQuery(companyDocumentsProvider);
  // A document counts as waiting when it has no signature at all; one count feeds both the
  // subtitle and the urgent flag.
  const toSign = (documents.data ?? []).filter((d) => d.signature === undefined).length;
  return (
    <EntryCard
      testID="payroll-documents-card"
      icon="document-text-outline"
      title="Documentos"
      subtitle={documentsSubtitle(toSign)}
      urgent={toSign > 0}
      onTap={() => router.navigate('/payroll/documents')}
    />
  );
}

/**
 * Informational only, with no tap action. It doesn't guard against zero: PayslipSection mounts it
 * only when something is unsigned.
 */
function PendingBanner({ unsigned }: { readonly unsigned: number }) {
  const p = useViloColors();
  return (
    <ViloCard testID="payslips-pending-banner" color={withOpacity(p.warning, 0.1)} padding={14}>
      <View style={styles.row}>
        <ViloIcon name="create-outline" size={20} color={p.warning} />
        <View style={{ width: 10 }} />
        <ViloText testID="payslips-pending-text" style={[styles.bannerText, { color: p.text }]}>
          {pendingBannerText(unsigned)}
        </ViloText>
      </View>
    </ViloCard>
  );
}

/**
 * One payslip as a tappable row. An unsigned one gives the date tile the warning colour as its
 * accent, while a signed one leaves the accent unset. Navigation passes only the id, so the detail
 * route has to find the payslip by itself.
 */
function PayslipTile({ payslip }: { readonly payslip: Payslip }) {
  const p = useViloColors();
  // The existence of the receipt decides, not its contents; PayslipSection counts with the same
  // test, and the two must stay in step for the banner to match the pills.
  const signed = payslip.receipt !== undefined;
  return (
    <ViloCard
      testID={`payslip-tile-${payslip.id}`}
      padding={14}
      onTap={() => router.navigate({ pathname: '/payroll/[id]', params: { id: payslip.id } })}
      accessibilityLabel={capitalize(payslip.period.label)}
    >
      <View style={styles.row}>
        <DateTile date={payslip.paidOn} accent={signed ? undefined : p.warning} />
        <View style={{ width: 14 }} />
        <View style={styles.grow}>
          <ViloText numberOfLines={1} style={[styles.tileTitle, { color: p.text }]}>
            {capitalize(payslip.period.shortLabel)}
          </ViloText>
          <View style={{ height: 6 }} />
          <SignatureStatusPill signed={signed} />
        </View>
        <View style={{ width: 10 }} />
        <MoneyText cents={payslip.net} style={[styles.net, { color: p.text }]} />
      </View>
    </ViloCard>
  );
}

/**
 * Draws the banner and the tiles from one array, keeping the order it was given. An empty array
 * has no unsigned payslips either, so it shows the empty state without a banner.
 */
function PayslipSection({ payslips }: { readonly payslips: readonly Payslip[] }) {
  // Three payslips without a receipt and one with it give 3, and the banner reads "Tienes 3
  // recibos pendientes de firma.".
  const unsigned = payslips.filter((payslip) => payslip.receipt === undefined).length;
  return (
    <View testID="payslips-section">
      {unsigned > 0 ? (
        <>
          <PendingBanner unsigned={unsigned} />
          <View style={{ height: 12 }} />
        </>
      ) : null}
      {payslips.length === 0 ? (
        <EmptyState
          icon="receipt-outline"
          title="Sin recibos"
          message="Aquí aparecerán tus recibos de nómina timbrados."
        />
      ) : (
        payslips.map((payslip, i) => (
          <View key={payslip.id} style={i > 0 ? { marginTop: 10 } : undefined}>
            <PayslipTile payslip={payslip} />
          </View>
        ))
      )}
    </View>
  );
}

/** A scrolling list holding one view, so that a failure or the loading rows still pull to refresh. */
function SingleViewList({ children }: { readonly children: ReactNode }) {
  // The content container grows to at least the height of the viewport, so a short child still has
  // the full area to lay itself out in.
  return (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.single}>
      {children}
    </ScrollView>
  );
}

/**
 * Chooses one of three bodies, in this order: retry, skeleton, then the content. The first two
 * apply only while "nomina" is on; without that module the tab goes straight to the document
 * entries, whatever state the payslip query is in.
 */
export function PayslipsScreen() {
  const nomina = useModuleEnabled('nomina');
  const expediente = useModuleEnabled('expediente');
  const documentos = useModuleEnabled('documentos');
  // The flag stops the read while the module is off. A disabled query may stay without data
  // forever, which is why the conditions below test nomina first; otherwise the skeleton would
  // never go away.
  const payslips = useProvider({ ...payslipsProvider, enabled: nomina });
  // Only the last branch uses this padding, but hooks must run in the same order on every render,
  // so the call stays above the branches.
  const padding = MainTabScaffold.useListPadding();

  let child;
  // The error view needs three things at once: no data, a failed read and no read in progress. If
  // a refresh fails while older payslips are held, they stay on screen; once a retry is running,
  // the condition turns false and the skeleton below takes over.
  if (nomina && payslips.data === undefined && payslips.isError && !payslips.isFetching) {
    child = (
      <SingleViewList>
        <ErrorRetry onRetry={() => void refreshAccount()} />
      </SingleViewList>
    );
  } else if (nomina && (payslips.showsLoading || payslips.data === undefined)) {
    // Without data there is nothing to list, so the skeleton also covers a retry after a failure.
    // Past this branch, nomina being on implies that the payslips are loaded.
    child = (
      <SingleViewList>
        <SkeletonList count={5} padded />
      </SingleViewList>
    );
  } else {
    // The entries come before the payslips, each with its own trailing gap inside the module
    // check, so a disabled module leaves no empty space. The section tests nomina as well as the
    // data, so payslips still held from earlier don't appear once the module is off.
    child = (
      <ScrollView alwaysBounceVertical contentContainerStyle={[padding, styles.list]}>
        <TabTitle text={nomina ? 'Mi nómina' : 'Mis documentos'} />
        <View style={{ height: 20 }} />
        {expediente ? (
          <>
            <PersonnelFileCard />
            <View style={{ height: 10 }} />
          </>
        ) : null}
        {documentos ? (
          <>
            <DocumentsCard />
            <View style={{ height: 16 }} />
          </>
        ) : null}
        {nomina && payslips.data ? <PayslipSection payslips={payslips.data} /> : null}
      </ScrollView>
    );
  }
  return <MainTabScaffold testID="payslips-screen" child={child} />;
}

/**
 * Both scroll containers use flexGrow rather than flex, so they fill a tall screen and can still
 * grow past it and scroll.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  single: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  entryTitle: { fontSize: 15, ...geist(700) },
  entrySubtitle: { fontSize: 13, ...geist(400) },
  bannerText: { flex: 1, fontSize: 14, ...geist(500) },
  tileTitle: { fontSize: 15, ...geist(700) },
  net: { fontSize: 16, ...geist(800) },
});
