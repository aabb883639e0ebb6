/*
 * Simulates a loan against the employee's savings and, once the review sheet yields a loan, hands
 * it to the confirmation route. The body waits for the account summary, then shows either the loan
 * in course or the simulator, so the amount and term state exists only while no loan is active.
 * The quote is not stored: it is worked out on each render from the typed pesos, the policy and
 * the selected term. Amounts are typed in pesos but quoted and formatted in cents, so a factor of
 * 100 is applied where they cross.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { roundDecimalProduct, truncDiv } from '../../domain/core';
import { PayFrequency } from '../../domain/pay-calendar';
import {
  type AccountSummary,
  type CompanyPolicy,
  type Loan,
  type LoanQuote,
  maxLoanPesos,
  quoteLoan,
} from '../../domain/savings';
import { useProvider } from '../../shell/hooks';
import { summaryProvider } from '../../shell/providers';
import { setRouteExtra } from '../../shell/route-extras';
import { refreshAccount } from '../../shell/shell';
import { geist, money, useViloColors, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SkeletonDetail } from '../kit/skeleton';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { ErrorRetry } from '../kit/status-views';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { ActiveLoanCard } from './active-loan-card';
import { loanPercent } from './finance-texts';
import { showLoanReviewSheet } from './loan-review-sheet';
import {
  AccessRetry,
  Gap,
  MainButton,
  PesosPicker,
  RequestNotice,
  useModuleAccess,
  useShown,
} from './request-page';

/**
 * Serves both as the route to open and as the key under which the loan is left for it, so the two
 * uses must keep the same string.
 */
export const CONFIRMATION = '/loan/confirmation';
export const NO_TERMS = 'Tu empresa aún no configura plazos.';
export const LOAN_IN_COURSE =
  'Ya tienes un préstamo en curso. Podrás solicitar otro cuando quede liquidado.';

/** The largest amount that may be typed, in pesos. */
const PESOS_CEILING = 9_999_999;

/** "Interés (0.8% quincenal)", or "Interés administrativo" at a rate of 0. */
export function interestLabel(policy: CompanyPolicy): string {
  // Only an exact 0 takes this label. A rate of 0.0004 goes on to the percent form, where it
  // rounds to "0.0%".
  if (policy.ratePerQuincena === 0) return 'Interés administrativo';
  // Tenths of a percent, from the rate as written, halves away from zero.
  const tenths = roundDecimalProduct(policy.ratePerQuincena, 1000);
  // The decimal is put together from integers, which keeps one digit even for whole percents. A
  // rate of 0.0125 gives 12.5, rounded to 13 tenths, then 1 and 3, so "1.3"; a rate of 0.01 gives
  // 10 tenths, so "1.0".
  const percent = `${truncDiv(tenths, 10)}.${Math.abs(tenths % 10)}`;
  return `Interés (${percent}% ${PayFrequency.adjective(policy.payFrequency)})`;
}

/**
 * The selected term: the one chosen while the policy still offers it, otherwise the last term
 * offered; none when the policy offers no term.
 */
export function selectedTerm(
  chosen: number | undefined,
  terms: readonly number[],
): number | undefined {
  // Membership is by value. With terms 6 and 12, a choice of 6 stays, while a choice of 24 falls
  // through to 12.
  if (chosen !== undefined && terms.includes(chosen)) return chosen;
  // The default is the last in the policy's order, which is the longest term only if the list
  // ascends. On an empty list the index is -1, which reads as undefined.
  return terms[terms.length - 1];
}

interface TermCardsProps {
  readonly policy: CompanyPolicy;
  /**
   * The selected term as a value of policy.loanTerms, not its position or its number of
   * installments.
   */
  readonly term: number;
  readonly onPick: (term: number) => void;
}

/** One card per term offered, with the installments it gives in the employee's pay unit. */
function TermCards({ policy, term, onPick }: TermCardsProps) {
  const p = useViloColors();
  const frequency = policy.calendar.frequency;
  return (
    <View {...selectableGroupProps('radio')} style={styles.terms}>
      {policy.loanTerms.map((t, i) => {
        // The large figure on the card is this count, while the press reports the term itself, so
        // the two must not be swapped where the policy converts one into the other.
        const n = policy.installmentsFor(t);
        // Compared by value, so a term listed twice would show both of its cards selected; the
        // index in the key still tells them apart for React.
        const on = t === term;
        return (
          <SelectablePressable
            key={`${t}-${i}`}
            kind="radio"
            selected={on}
            testID={`simulator-term-${t}`}
            onPress={() => onPick(t)}
            style={({ pressed }) => [
              styles.term,
              i > 0 ? styles.termGap : null,
              {
                backgroundColor: on ? withOpacity(p.highlight, 0.28) : p.card,
                borderColor: on ? p.highlight : p.outline,
              },
              pressed ? { opacity: 0.8 } : null,
            ]}
          >
            <ViloText style={[styles.termCount, { color: p.text }, geist(800)]}>
              {String(n)}
            </ViloText>
            <ViloText numberOfLines={1} style={[styles.small, { color: p.muted }, geist(400)]}>
              {n === 1 ? PayFrequency.unit(frequency) : PayFrequency.unitPlural(frequency)}
            </ViloText>
          </SelectablePressable>
        );
      })}
    </View>
  );
}

function QuoteRows({
  policy,
  quote,
  pesos,
}: {
  policy: CompanyPolicy;
  quote: LoanQuote;
  /**
   * The typed amount decides two things here: at 0 the installment row shows 0 whatever the quote
   * holds, and the note on the last installment stays away.
   */
  pesos: number;
}) {
  const p = useViloColors();
  const first = quote.fixedInstallment;
  // An empty installment list falls back to the fixed installment, which makes the two equal and
  // so leaves out the note on the cents adjustment.
  const last = quote.installments[quote.installments.length - 1] ?? first;
  return (
    <>
      <InfoGroup
        testID="simulator-quote"
        rows={[
          <InfoRow key="amount" label="Monto neto" value={money(quote.amountCents)} />,
          <InfoRow
            key="interest"
            label={interestLabel(policy)}
            value={money(quote.interestCents)}
          />,
          <InfoRow
            key="total"
            label="Total a liquidar"
            value={money(quote.amountCents + quote.interestCents)}
          />,
          <InfoRow
            key="each"
            testID="simulator-installment"
            label={`Cuota por ${PayFrequency.unit(policy.calendar.frequency)}`}
            value={money(pesos !== 0 ? first : 0)}
            emphasized
          />,
        ]}
      />
      {pesos > 0 && last !== first ? (
        <>
          <Gap h={10} />
          <ViloText
            testID="simulator-remainder"
            style={[styles.small, { color: p.muted }, geist(400)]}
          >
            {`La última cuota es de ${money(last)} por ajuste de centavos.`}
          </ViloText>
        </>
      ) : null}
    </>
  );
}

/** The simulator of one summary: amount, term, the quote and the way to the review. */
function Simulator({ summary }: { readonly summary: AccountSummary }) {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const shown = useShown();
  // Read-only access takes away the button but leaves the picker and the quote working; a failed
  // access check adds a retry below them.
  const access = useModuleAccess('caja');
  const [pesos, setPesosState] = useState(0);
  // Undefined until a card is tapped. Resetting it during render, as done below, cannot loop,
  // because undefined no longer meets the condition.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // A ref rather than state, because it changes at once: a second tap that lands before the next
  // render already finds it set.
  const reviewing = useRef(false);

  const { policy } = summary;
  const terms = policy.loanTerms;
  // Derived on each render, so when a newer summary changes the terms, the cards and the quote
  // already use an offered term in that same pass.
  const term = selectedTerm(chosen, terms);
  // A term that a newer summary no longer offers gives way to the last one offered, for good.
  if (chosen !== undefined && !terms.includes(chosen)) setChosen(undefined);

  const maxPesos = maxLoanPesos(summary.savedCents, policy);
  // Going over the limit neither stops the typing nor hides the quote; it is passed on to the
  // button.
  const overLimit = pesos > maxPesos;
  // The quote takes cents: 1,500 typed pesos go in as 150,000. Without a term there is nothing to
  // quote, and the notice on missing terms stands in for the cards.
  const quote = term === undefined ? undefined : quoteLoan(pesos * 100, policy, term);
  // Also decides who carries the bottom inset: the pinned button when it is there, otherwise the
  // scrolled content.
  const canRequest = quote !== undefined && !access.readOnly;

  // Clamps to 0 through 9,999,999, so -50 becomes 0 and 12,000,000 becomes 9,999,999. The loan
  // limit plays no part here, which is what lets the amount exceed it.
  const setPesos = (value: number) => setPesosState(Math.min(PESOS_CEILING, Math.max(0, value)));

  const review = async (current: LoanQuote) => {
    // Holds back a second sheet while the first is still open.
    if (reviewing.current) return;
    reviewing.current = true;
    const loan: Loan | undefined = await showLoanReviewSheet(current);
    reviewing.current = false;
    // A sheet closed without a loan, or a screen that is no longer shown, ends the flow here with
    // no navigation.
    if (loan === undefined || !shown.current) return;
    // Not awaited, so the confirmation opens without waiting for the account to be read again.
    void refreshAccount();
    // Must come before the navigation, so that the loan is already there when the confirmation
    // first renders.
    setRouteExtra(CONFIRMATION, loan);
    // The request is done: the confirmation takes the simulator's place, with no way back to it.
    router.replace(CONFIRMATION);
  };

  return (
    <View style={styles.fill}>
      <ScrollView
        alwaysBounceVertical={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: top,
          paddingLeft: 20,
          paddingRight: 20,
          paddingBottom: canRequest ? 20 : bottom,
        }}
      >
        <PesosPicker
          pesos={pesos}
          maxPesos={maxPesos}
          onChanged={setPesos}
          availableLabel={`Disponible: ${money(maxPesos * 100, true)} (${loanPercent(policy)}% de tu ahorro)`}
        />
        <Gap h={24} />
        <ViloText style={[styles.label, { color: p.muted }, geist(500)]}>Plazo</ViloText>
        <Gap h={8} />
        {term === undefined ? (
          <View testID="simulator-no-terms">
            <RequestNotice text={NO_TERMS} />
          </View>
        ) : (
          <TermCards policy={policy} term={term} onPick={setChosen} />
        )}
        {quote ? (
          <>
            <Gap h={20} />
            <QuoteRows policy={policy} quote={quote} pesos={pesos} />
          </>
        ) : null}
        {access.failed ? (
          <>
            <Gap h={16} />
            <AccessRetry onRetry={access.retry} />
          </>
        ) : null}
      </ScrollView>
      {canRequest ? (
        <View style={[styles.pinned, { paddingBottom: bottom }]}>
          <MainButton
            testID="simulator-continue"
            pesos={pesos}
            overLimit={overLimit}
            onPress={() => void review(quote)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** While a loan is in course: why no other may be asked, and the loan itself. */
function Blocked({ loan }: { readonly loan: Loan }) {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID="simulator-blocked"
      contentContainerStyle={{
        paddingTop: top,
        paddingLeft: 20,
        paddingRight: 20,
        paddingBottom: bottom,
      }}
    >
      <ViloCard padding={20} color={withOpacity(p.warning, 0.1)}>
        <View style={styles.row}>
          <ViloIcon name="warning-outline" size={22} color={p.warning} />
          <View style={{ width: 12 }} />
          <ViloText style={[styles.body, { color: p.text }, geist(400)]}>{LOAN_IN_COURSE}</ViloText>
        </View>
      </ViloCard>
      <Gap h={16} />
      <ActiveLoanCard loan={loan} />
    </ScrollView>
  );
}

function SimulatorBody() {
  const summary = useProvider(summaryProvider);
  if (summary.showsLoading) return <SkeletonDetail />;
  // The test is on the data, not on an error, so a summary at hand is shown in preference to the
  // retry.
  if (summary.data === undefined) {
    return (
      <View style={styles.center}>
        <ErrorRetry onRetry={() => void refreshAccount()} />
      </View>
    );
  }
  // A loan that appears in a newer summary unmounts the simulator, and its typed amount and chosen
  // term are dropped with it.
  if (summary.data.activeLoan) return <Blocked loan={summary.data.activeLoan} />;
  return <Simulator summary={summary.data} />;
}

/** The savings-fund loan simulator: amount and term, the quote, and the request. */
export function SimulatorScreen() {
  return (
    <ViloScaffold title="Simula tu préstamo" fadeTop testID="simulator-screen">
      <SimulatorBody />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { fontSize: 13 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  body: { flex: 1, fontSize: 14, lineHeight: 14 * 1.4 },
  terms: { flexDirection: 'row' },
  term: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderRadius: 8,
    borderWidth: 1,
  },
  termGap: { marginLeft: 8 },
  termCount: { fontSize: 26, letterSpacing: -0.6 },
  pinned: { paddingLeft: 20, paddingRight: 20, paddingTop: 12 },
});
