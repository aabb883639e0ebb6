/** One payslip in full: period, net pay, concepts, fiscal folio, its files and its signature. */
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Payslip, PayrollConcept } from '../../domain/payroll';
import { useProvider } from '../../shell/hooks';
import { payslipsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { capitalize, geist, money, shortDate, useViloColors } from '../../theme';
import { useHideAmounts } from '../kit/hide-amounts';
import { HIDDEN_AMOUNT, MoneyText } from '../kit/money-text';
import { RoundAction } from '../kit/icon-buttons';
import { SectionHeader } from '../kit/section-header';
import { PrimaryButton } from '../kit/status-views';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { sharePayslipDocument } from './payslip-share';
import { showSignatureSheet } from './payslip-signature';
import { SignatureReceiptCard } from './signature-receipt-card';
import { SignatureStatusPill } from './signature-status-pill';
import { type NotFoundView, routeId, SigningPageBody, SigningPageList } from './signing-page';

/**
 * Shown when the list has been read but holds no payslip with the route's id.
 */
const PAYSLIP_NOT_FOUND: NotFoundView = {
  testID: 'payslip-not-found',
  icon: 'receipt-outline',
  title: 'Recibo no encontrado',
  message: 'Es posible que ya no esté disponible.',
};

/**
 * The concepts as rows, closed by a total row. The total is passed in and not added up here, so
 * the figure shown is the payslip's own: for the perceptions that is totalPerceptions.
 */
function ConceptGroup({
  concepts,
  total,
  testID,
}: {
  readonly concepts: readonly PayrollConcept[];
  readonly total: number;
  readonly testID: string;
}) {
  const p = useViloColors();
  // Keys come from the position because two concepts may carry the same label. The 'c' prefix
  // keeps them apart from the key of the total row. With no concepts the group still shows its
  // total.
  const rows = [
    ...concepts.map((concept, i) => (
      <InfoRow
        key={`c${i}`}
        label={concept.label}
        value={<MoneyText cents={concept.amountCents} style={[styles.amount, { color: p.text }]} />}
      />
    )),
    <InfoRow
      key="total"
      label="Total"
      emphasized
      value={<MoneyText cents={total} style={[styles.total, { color: p.text }]} />}
    />,
  ];
  return <InfoGroup rows={rows} testID={testID} />;
}

/**
 * Opens the PDF page or shares one of the two files. The test ids sit on the wrapping Views, so a
 * test looks for the button inside them.
 */
function DocumentActions({ payslip }: { readonly payslip: Payslip }) {
  const queryClient = useQueryClient();
  // One function serves both files: false shares the PDF and true the XML. The query client goes
  // along because the sharing code works outside React and cannot call the hook itself.
  const share = (xml: boolean) => sharePayslipDocument({ queryClient, payslip, xml });
  return (
    <View style={styles.actions}>
      <View testID="payslip-view-pdf" style={styles.action}>
        <RoundAction
          icon="document-text-outline"
          label="Ver PDF"
          primary
          onTap={() =>
            router.navigate({ pathname: '/payroll/[id]/pdf', params: { id: payslip.id } })
          }
        />
      </View>
      <View testID="payslip-share-pdf" style={styles.action}>
        <RoundAction icon="share-outline" label="Compartir" onTap={() => share(false)} />
      </View>
      <View testID="payslip-share-xml" style={styles.action}>
        <RoundAction icon="code-slash-outline" label="XML" onTap={() => share(true)} />
      </View>
    </View>
  );
}

/**
 * The whole page for one payslip. Whether it has a receipt decides both the pill and the ending: a
 * signed one closes with the receipt card, an unsigned one with the button that opens the
 * signature sheet. No signed flag is kept here, so the page changes over when the list brings the
 * payslip back with its receipt.
 */
function PayslipContent({ payslip }: { readonly payslip: Payslip }) {
  const p = useViloColors();
  // The net is a plain text that shrinks to fit one line, so it applies the hidden setting itself,
  // while the concept rows leave their amounts to MoneyText. Both must follow the same setting, or
  // a masked page would still give a figure away.
  const hidden = useHideAmounts();
  // Undefined until the payslip is signed. The same value feeds the pill and picks the last
  // section, so the two cannot disagree.
  const signed = payslip.receipt;
  return (
    <SigningPageList testID="payslip-detail">
      <ViloText style={[styles.period, { color: p.muted }]}>
        {capitalize(payslip.period.label)}
      </ViloText>
      <View style={{ height: 4 }} />
      <ViloText
        testID="payslip-net"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.net, { color: p.text, fontVariant: ['tabular-nums'] }]}
      >
        {hidden ? HIDDEN_AMOUNT : money(payslip.net)}
      </ViloText>
      <View style={{ height: 2 }} />
      <ViloText style={[styles.paid, { color: p.muted }]}>
        Neto depositado el {shortDate(payslip.paidOn)}
      </ViloText>
      <View style={{ height: 12 }} />
      <View testID="payslip-status">
        <SignatureStatusPill signed={signed !== undefined} />
      </View>
      <View style={{ height: 24 }} />
      <DocumentActions payslip={payslip} />
      <SectionHeader title="Percepciones" />
      <ConceptGroup
        testID="payslip-perceptions"
        concepts={payslip.perceptions}
        total={payslip.totalPerceptions}
      />
      <SectionHeader title="Deducciones" />
      <ConceptGroup
        testID="payslip-deductions"
        concepts={payslip.deductions}
        total={payslip.totalDeductions}
      />
      <SectionHeader title="Timbrado" />
      <ViloCard padding={{ horizontal: 18, vertical: 14 }}>
        <ViloText style={[styles.folioLabel, { color: p.muted }]}>Folio fiscal (UUID)</ViloText>
        <View style={{ height: 2 }} />
        <ViloText selectable testID="payslip-uuid" style={[styles.folio, { color: p.text }]}>
          {payslip.fiscalUuid}
        </ViloText>
      </ViloCard>
      {signed ? (
        <>
          <SectionHeader title="Acuse de firma" />
          <SignatureReceiptCard receipt={signed} />
        </>
      ) : (
        <>
          <View style={{ height: 28 }} />
          <PrimaryButton
            testID="payslip-sign"
            onPressed={() => showSignatureSheet(payslip)}
            child="Firmar de conformidad"
          />
        </>
      )}
    </SigningPageList>
  );
}

/**
 * Finds the payslip in the shared list by the route's id, with no read of its own for a single
 * payslip. A new read of that list, such as the one after signing, therefore updates this page
 * without further work.
 */
export function PayslipDetailScreen() {
  // The router's type promises a string, but the value comes from the address, so it goes through
  // routeId before it is compared.
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  // The complete read is handed to SigningPageBody beside the item. An undefined item alone could
  // mean a list still loading, a failed read or an id that is not there, and these need different
  // views.
  const payslips = useProvider(payslipsProvider);
  // The content is a function of the payslip, so PayslipContent is given one that exists and needs
  // no check for undefined. Retrying refreshes the account as a whole and not just this list.
  return (
    <ViloScaffold title="Recibo de nómina" fadeTop testID="payslip-detail-screen">
      <SigningPageBody
        read={payslips}
        item={payslips.data?.find((candidate) => candidate.id === id)}
        onRetry={() => void refreshAccount()}
        notFound={PAYSLIP_NOT_FOUND}
        skeletonWhileRetrying
      >
        {(payslip) => <PayslipContent payslip={payslip} />}
      </SigningPageBody>
    </ViloScaffold>
  );
}

/**
 * `actions` spreads the three buttons evenly over the row, while `action` keeps each one centred
 * over its label. The net has the largest type and may shrink, as its text is set to fit one line.
 */
const styles = StyleSheet.create({
  period: { fontSize: 15, ...geist(500) },
  net: { fontSize: 40, ...geist(800), letterSpacing: -1 },
  paid: { fontSize: 14, ...geist(400) },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center' },
  amount: { fontSize: 15, ...geist(500) },
  total: { fontSize: 16, ...geist(700) },
  folioLabel: { fontSize: 13, ...geist(400) },
  folio: { fontSize: 15, ...geist(500) },
});
