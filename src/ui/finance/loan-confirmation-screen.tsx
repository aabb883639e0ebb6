/*
 * Shows the result of a loan request: a glowing check, the new loan's main terms and a button to
 * the finance tab. The loan does not come from the address but from the route extra stored under
 * the simulator's key, so the screen first checks that it really holds one and redirects
 * otherwise. The view below it assumes a valid loan and only formats it, sharing the term text
 * with the loan detail sheet.
 */
import { Redirect } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { Loan } from '../../domain/savings';
import { openAppRoute } from '../../shell/open-app-route';
import { routeExtra } from '../../shell/route-extras';
import { geist, longDate, money, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { StatusBadge } from '../kit/pills';
import { PrimaryButton } from '../kit/status-views';
import { InfoGroup, InfoRow } from '../kit/vilo-card';
import { AURORA_HEIGHT, useScaffoldContentBottom, ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { loanTermText } from './loan-detail-sheet';
import { CONFIRMATION } from './simulator-screen';

/**
 * Side of the square that holds the glow. The box, the drawing and the circle are all derived from
 * it: at 160 the circle has its centre at 80, 80 and a radius of 80, so it just touches the edges.
 */
const GLOW = 160;

/** A check in a soft round glow of the text colour. */
function CheckGlow() {
  // The gradient fades from 35% opacity at the centre to 0 at the rim, so the circle has no
  // visible edge. The drawing is absolutely positioned and comes before the icon, which puts the
  // 72-point check on top and centred by the box. The circle finds its fill by the gradient's id,
  // so the two strings must stay equal.
  const p = useViloColors();
  return (
    <View style={styles.glow}>
      <Svg width={GLOW} height={GLOW} style={StyleSheet.absoluteFill}>
        <Defs>
          <RadialGradient id="loan-confirmation-glow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={p.text} stopOpacity={0.35} />
            <Stop offset="1" stopColor={p.text} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={GLOW / 2} cy={GLOW / 2} r={GLOW / 2} fill="url(#loan-confirmation-glow)" />
      </Svg>
      <ViloIcon name="checkmark-circle" size={72} color={p.text} />
    </View>
  );
}

export interface LoanConfirmationViewProps {
  readonly loan: Loan;
}

/** The end of the request: the new loan's folio, status, amount, term and disbursement. */
export function LoanConfirmationView({ loan }: LoanConfirmationViewProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const bottom = useScaffoldContentBottom();
  // An array rather than fixed children, because the last row is optional. The folio is the one
  // value built as its own text element, which makes it selectable for copying.
  const rows = [
    <InfoRow
      key="folio"
      label="Folio"
      value={
        <ViloText
          selectable
          testID="loan-confirmation-folio"
          style={[styles.value, { color: p.text }, geist(500)]}
        >
          {loan.folio}
        </ViloText>
      }
    />,
    <InfoRow key="status" label="Estatus" value={<StatusBadge status={loan.status} />} />,
    <InfoRow key="amount" label="Monto" value={money(loan.amountCents)} />,
    <InfoRow key="term" label="Plazo" value={loanTermText(loan)} />,
  ];
  // Without an estimated date the row is left out altogether, so no label stands beside an empty
  // value.
  if (loan.estimatedDisbursement !== undefined) {
    rows.push(
      <InfoRow
        key="disbursement"
        label="Dispersión estimada"
        value={longDate(loan.estimatedDisbursement)}
      />,
    );
  }
  // The two growing spacers share the spare height and centre the content on a tall screen. When
  // the content is taller than the screen they shrink to nothing and it scrolls. The button sits
  // outside the scroll view, so it stays in reach, and its bottom padding keeps it above the
  // scaffold's lower inset.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical={false}>
        <View style={styles.grow} />
        <CheckGlow />
        <View style={{ height: 8 }} />
        <ViloText accessibilityRole="header" style={[theme.text.headlineMedium, styles.headline]}>
          Solicitud enviada
        </ViloText>
        <View style={{ height: 8 }} />
        <ViloText style={[styles.message, { color: p.muted }, geist(400)]}>
          Te avisaremos cuando Recursos Humanos la revise.
        </ViloText>
        <View style={{ height: 24 }} />
        <View style={styles.group}>
          <InfoGroup rows={rows} testID="loan-confirmation-rows" />
        </View>
        <View style={styles.grow} />
      </ScrollView>
      <View style={[styles.pinned, { paddingBottom: bottom }]}>
        <PrimaryButton
          testID="loan-confirmation-home"
          child="Ir al inicio"
          onPressed={() => openAppRoute('/finance')}
        />
      </View>
    </View>
  );
}

/**
 * The page the simulator switches to with the new loan. Reached without one (an address
 * restored after an unlock or a reload), it goes to the finance tab.
 */
export function LoanConfirmationScreen() {
  // Read as unknown because the extra may be absent or hold something else; the instanceof test
  // then narrows it to Loan. A plain object with the same fields would not pass, so whoever stores
  // the extra has to put a real Loan instance there.
  const loan = routeExtra<unknown>(CONFIRMATION);
  if (!(loan instanceof Loan)) return <Redirect href="/finance" />;
  return (
    <ViloScaffold
      showAppBar={false}
      auroraHeight={AURORA_HEIGHT.loanConfirmation}
      testID="loan-confirmation-screen"
    >
      <LoanConfirmationView loan={loan} />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingLeft: 20, paddingRight: 20, paddingTop: 24 },
  glow: { width: GLOW, height: GLOW, alignItems: 'center', justifyContent: 'center' },
  headline: { fontSize: 28, textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 15 * 1.4, textAlign: 'center' },
  group: { alignSelf: 'stretch' },
  value: { fontSize: 15, textAlign: 'right' },
  pinned: { paddingLeft: 20, paddingRight: 20, paddingTop: 12 },
});
