import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmployeeInactiveException, LoanRequestRejected } from '../../data/failures';
import { PayCalendar, PayFrequency } from '../../domain/pay-calendar';
import {
  type AccountSummary,
  CompanyPolicy,
  estimatedDisbursement,
  type Loan,
  type LoanQuote,
} from '../../domain/savings';
import { AuthSignedIn } from '../../shell/auth-state';
import { summaryProvider } from '../../shell/providers';
import { appShell } from '../../shell/shell';
import { geist, money, shortDate, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloCheckbox } from '../kit/checkbox';
import { useOverlayClose } from '../kit/overlay-close';
import { showViloSheet } from '../kit/overlay-store';
import { ViloSpinner } from '../kit/spinner';
import { InfoGroup, InfoRow } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';

export const LOAN_REJECTED =
  'Tu solicitud no cumple las condiciones vigentes. Actualiza e intenta de nuevo.';
export const LOAN_REQUEST_FAILURE = 'No pudimos enviar tu solicitud. Intenta de nuevo.';

/** The policy the review counts on while no summary has been read. */
export const FALLBACK_POLICY = new CompanyPolicy({
  maxLoanRatio: 0.8,
  loanTerms: [2, 4, 6],
  ratePerQuincena: 0,
  cutoffDaysBeforePayday: 2,
  calendar: new PayCalendar('quincenal'),
  payFrequency: 'quincenal',
});

/** The policy of the summary on hand, or the fallback one. */
function currentPolicy(): CompanyPolicy {
  const summary = appShell().queryClient.getQueryData<AccountSummary>(summaryProvider.queryKey);
  return summary?.policy ?? FALLBACK_POLICY;
}

export interface LoanReviewSheetProps {
  readonly quote: LoanQuote;
}

/**
 * The review of a savings-fund loan before it is requested: what the employee receives, what
 * is repaid and how, and the consent to the payroll deduction. Closes with the new loan.
 */
export function LoanReviewSheet({ quote }: LoanReviewSheetProps) {
  const close = useOverlayClose<Loan>();
  const p = useViloColors();
  const theme = useViloTheme();
  const [consent, setConsent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [policy] = useState(currentPolicy);
  const [disbursement] = useState(() => estimatedDisbursement(new Date(), policy));
  const frequency = policy.calendar.frequency;
  const total = quote.amountCents + quote.interestCents;
  const count = quote.installments.length;
  const first = quote.fixedInstallment;

  const submit = async () => {
    // A second press while the first one is on its way sends nothing.
    if (busy.current) return;
    const shell = appShell();
    if (!(shell.auth.state instanceof AuthSignedIn)) return;
    busy.current = true;
    setSubmitting(true);
    setError(undefined);
    try {
      const loan = await shell.services.repository.submitLoanRequest({
        amountCents: quote.amountCents,
        deductionAccepted: true,
        term: quote.term,
      });
      if (shown.current) close(loan);
      return;
    } catch (failure) {
      if (failure instanceof EmployeeInactiveException) {
        if (shown.current) close();
        await shell.auth.revokeForInactivity().catch(() => undefined);
        return;
      }
      if (shown.current) {
        setError(failure instanceof LoanRequestRejected ? LOAN_REJECTED : LOAN_REQUEST_FAILURE);
      }
    }
    if (shown.current) {
      busy.current = false;
      setSubmitting(false);
    }
  };

  const enabled = consent && !submitting;
  const filled = theme.filledButton;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flexShrink: 1 }}>
      <ScrollView
        testID="loan-review"
        contentContainerStyle={{ paddingLeft: 20, paddingRight: 20, paddingBottom: 20 }}
        keyboardShouldPersistTaps="handled"
      >
        <ViloText style={[theme.text.titleLarge, { fontSize: 22 }]}>Confirma tu solicitud</ViloText>
        <View style={{ height: 16 }} />
        <InfoGroup
          testID="loan-review-rows"
          rows={[
            <InfoRow key="receive" label="Recibes" value={money(quote.amountCents)} />,
            <InfoRow key="total" label="Total a liquidar" value={money(total)} />,
            <InfoRow
              key="each"
              label={`Descuento ${PayFrequency.adjective(frequency)}`}
              value={`${money(first)} × ${count}`}
            />,
            <InfoRow
              key="disbursement"
              label="Dispersión estimada"
              value={shortDate(disbursement)}
            />,
          ]}
        />
        <View style={{ height: 16 }} />
        <Pressable
          testID="loan-review-consent"
          onPress={() => setConsent((c) => !c)}
          android_ripple={
            Platform.OS === 'android' ? { color: withOpacity(p.text, 0.08) } : undefined
          }
          style={{ borderRadius: 8, overflow: 'hidden' }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
            <ViloCheckbox testID="loan-review-checkbox" value={consent} onChange={setConsent} />
            <ViloText
              style={{
                flex: 1,
                paddingTop: 12,
                color: p.muted,
                fontSize: 13,
                lineHeight: 13 * 1.4,
                ...geist(400),
              }}
            >
              {`Autorizo expresamente a mi empleador a descontar de mi nómina ${money(first)} durante ${PayFrequency.count(frequency, count)}, hasta cubrir ${money(total)}, conforme a las condiciones mostradas.`}
            </ViloText>
          </View>
        </Pressable>
        {error !== undefined ? (
          <>
            <View style={{ height: 8 }} />
            <ViloText testID="loan-review-error" style={{ color: p.danger, ...geist(400) }}>
              {error}
            </ViloText>
          </>
        ) : null}
        <View style={{ height: 20 }} />
        <Pressable
          testID="loan-review-submit"
          onPress={() => void submit()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel="Solicitar préstamo"
          accessibilityState={{ disabled: !enabled, busy: submitting }}
          style={[filled.container, !enabled && !submitting ? filled.disabledContainer : null]}
        >
          {submitting ? (
            <ViloSpinner size={22} color={p.onHighlight} />
          ) : (
            <ViloText style={[filled.label, !enabled ? filled.disabledLabel : null]}>
              Solicitar préstamo
            </ViloText>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/** Opens the review of a quote; answers the new loan, or nothing when it was not requested. */
export function showLoanReviewSheet(quote: LoanQuote): Promise<Loan | undefined> {
  return showViloSheet<Loan>(() => <LoanReviewSheet quote={quote} />);
}
