/*
 * Draws the finance tab as one scrolling list, built from the account summary and from separate
 * quotes for advances and employer loans. FinanceList waits for the summary and passes it to
 * SummaryContent, which picks the blocks and their order. The advance and employer-loan sections
 * run their own queries, so they can be placed with or without a summary. The module switch and
 * the read-only set together decide whether borrowing against the savings is offered. Amounts
 * travel as cents and become text only where they are shown.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

import type { AdvanceQuote } from '../../domain/advances';
import type { EmployerLoanQuote } from '../../domain/employer-loans';
import { PayFrequency } from '../../domain/pay-calendar';
import type { AccountSummary } from '../../domain/savings';
import {
  useAdvancesEnabled,
  useEmployerLoansEnabled,
  useModuleEnabled,
  useProvider,
} from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import {
  advanceQuoteProvider,
  advancesProvider,
  contributionsProvider,
  employerLoanQuoteProvider,
  employerLoansProvider,
  readOnlyModulesProvider,
  summaryProvider,
} from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, money, useViloColors, ViloColors } from '../../theme';
import { MainTabScaffold, TabTitle } from '../frame/main-tab-scaffold';
import { showProfileSheet } from '../frame/profile-sheet';
import { useBelowTheFold } from '../kit/below-the-fold';
import { useHideAmounts } from '../kit/hide-amounts';
import { type IconName, ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { SkeletonDetail } from '../kit/skeleton';
import { QuickAction } from '../kit/icon-buttons';
import { Pill } from '../kit/pills';
import { SectionHeader } from '../kit/section-header';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloProgress } from '../kit/vilo-progress';
import { ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { ActiveLoanCard } from './active-loan-card';
import { AdvanceTracker } from './advance-tracker';
import { ContributionTile } from './contribution-tile';
import { DividedCard } from './divided-card';
import { EmployerLoanCard } from './employer-loan-card';
import { dayAndMonth } from './finance-dates';
import {
  contributionLine,
  loanOfferCents,
  loanPercent,
  projectionPill,
  projectionRatio,
} from './finance-texts';
import { activeEmployerLoanOf, openAdvanceOf } from './open-requests';

/**
 * The quick action, the compact button and the promo card share this route, and each of them is
 * rendered only while the savings are not read-only.
 */
const SIMULATOR = '/finance/loan';
/**
 * Both history routes open the same page and differ only in the `type` parameter. This one serves
 * the quick action and the "more" link of the last contributions, so the two stay in step.
 */
const CONTRIBUTIONS = '/finance/history?type=contributions';
const LOANS = '/finance/history?type=loans';

function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/** The filled stadium button beside the contribution line. */
function CompactButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const p = useViloColors();
  // Sizes and the label style are fixed theme values, while the colours come from the hook above.
  const c = ViloColors.compactButton;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        {
          minHeight: c.minHeight,
          paddingHorizontal: c.paddingHorizontal,
          borderRadius: c.borderRadius,
          backgroundColor: p.highlight,
          alignItems: 'center',
          justifyContent: 'center',
        },
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <ViloText style={[c.label, { color: p.onHighlight }]}>{label}</ViloText>
    </Pressable>
  );
}

interface SavingsBlockProps {
  readonly summary: AccountSummary;
  /**
   * Chooses between the contribution line with its projection card and the notice that the fund is
   * closed.
   */
  readonly cajaOn: boolean;
  /**
   * True whenever `cajaOn` is false, because useSavingsReadOnly tests that first. A closed fund
   * that still offers loans therefore never reaches this block.
   */
  readonly readOnly: boolean;
}

/** The balance, what each pay adds, the quick actions and the year-end projection. */
function SavingsBlock({ summary, cajaOn, readOnly }: SavingsBlockProps) {
  const p = useViloColors();
  // The contribution line is built as a plain string, so the hide-amounts setting has to be handed
  // to the helper that writes it.
  const hidden = useHideAmounts();
  // Array order is display order. Each `key` is also the suffix of a test ID
  // (`finance-action-loans`, for example), so renaming one changes what tests look up.
  const actions: { key: string; icon: IconName; label: string; onTap: () => void }[] = [];
  // Simulating comes first when borrowing is possible, which gives four actions; a read-only fund
  // shows the other three.
  if (!readOnly) {
    actions.push({
      key: 'simulate',
      icon: 'calculator-outline',
      label: 'Simular',
      onTap: () => openAppRoute(SIMULATOR),
    });
  }
  // These stay in read-only mode too, so the histories and the profile sheet remain reachable when
  // nothing new can be requested.
  actions.push(
    {
      key: 'contributions',
      icon: 'trending-up-outline',
      label: 'Aportes',
      onTap: () => openAppRoute(CONTRIBUTIONS),
    },
    { key: 'loans', icon: 'cash-outline', label: 'Préstamos', onTap: () => openAppRoute(LOANS) },
    {
      key: 'more',
      icon: 'ellipsis-horizontal',
      label: 'Más',
      onTap: () => void showProfileSheet(summary),
    },
  );
  // The two flags act separately. With `cajaOn` and `readOnly` both true, the contribution line
  // and the projection are shown, but the loan button and the margin that keeps the line clear of
  // it are left out. With `cajaOn` false, the balance and the quick actions remain around the
  // closed notice.
  return (
    <View testID="finance-savings">
      <Gap h={20} />
      <ViloText style={[styles.label, { color: p.muted }, geist(400)]}>Ahorro acumulado</ViloText>
      <MoneyText
        testID="finance-saved"
        cents={summary.savedCents}
        style={[styles.hero, { color: p.text }, geist(800)]}
      />
      <Gap h={10} />
      {cajaOn ? (
        <View style={styles.between}>
          <ViloText
            testID="finance-contribution-line"
            style={[
              styles.grow,
              styles.line,
              readOnly ? null : styles.besideButton,
              { color: p.text },
              geist(500),
            ]}
          >
            {contributionLine(summary, hidden)}
          </ViloText>
          {!readOnly ? (
            <CompactButton
              testID="finance-request-loan"
              label="Pedir préstamo"
              onPress={() => openAppRoute(SIMULATOR)}
            />
          ) : null}
        </View>
      ) : (
        <ViloText testID="finance-closed" style={[styles.body, { color: p.muted }, geist(400)]}>
          La caja de ahorro está cerrada: aquí ves lo que llevas ahorrado.
        </ViloText>
      )}
      <Gap h={20} />
      <View style={styles.actions}>
        {actions.map((action) => (
          <View key={action.key} testID={`finance-action-${action.key}`} style={styles.action}>
            <QuickAction icon={action.icon} label={action.label} onTap={action.onTap} />
          </View>
        ))}
      </View>
      {cajaOn ? (
        <>
          <SectionHeader title="Fin de año" />
          <ProjectionCard summary={summary} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Rendered only while the fund is open. The pill, the amount, the payday and the bar are all
 * derived from the same summary, so they describe one projection. The amount is nested inside the
 * text element so that it flows on the same line as the words before it.
 */
function ProjectionCard({ summary }: { readonly summary: AccountSummary }) {
  const p = useViloColors();
  return (
    <ViloCard padding={20} testID="finance-projection">
      <Pill label={projectionPill(summary)} color={p.success} />
      <Gap h={12} />
      <ViloText style={[styles.cardLine, { color: p.text }, geist(700)]}>
        {'Recibirás '}
        <MoneyText cents={summary.projectedCents} compact />
      </ViloText>
      <Gap h={4} />
      <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
        {`Proyección a tu nómina del ${dayAndMonth(summary.projectionPeriod.payday)}`}
      </ViloText>
      <Gap h={14} />
      <ViloProgress value={projectionRatio(summary)} height={8} />
    </ViloCard>
  );
}

/**
 * Reached only when there is no active loan and the fund is not read-only. The amount and the
 * percentage come from two helpers over the same summary and its policy, so a change to how the
 * offer is worked out has to keep both in agreement.
 */
function LoanPromoCard({ summary }: { readonly summary: AccountSummary }) {
  const p = useViloColors();
  return (
    <ViloCard padding={20} testID="finance-loan-offer">
      <Pill label="Sin préstamo" color={p.muted} />
      <Gap h={12} />
      <ViloText style={[styles.cardLine, { color: p.text }, geist(700)]}>
        {'Hasta '}
        <MoneyText testID="finance-loan-offer-amount" cents={loanOfferCents(summary)} compact />
      </ViloText>
      <Gap h={4} />
      <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
        {`El ${loanPercent(summary.policy)}% de tu ahorro, descontado vía nómina`}
      </ViloText>
      <Gap h={16} />
      <PrimaryButton
        testID="finance-simulate-loan"
        child="Simular préstamo"
        onPressed={() => openAppRoute(SIMULATOR)}
      />
    </ViloCard>
  );
}

interface OfferCardProps {
  readonly icon: IconName;
  readonly testID: string;
  /** The amount line, when something may be asked now. */
  readonly headline?: string;
  /**
   * Shown in either case: the terms when a request is possible, the blocking reason when it is
   * not.
   */
  readonly detail: string;
  readonly onTap: () => void;
}

/** An offer of the advance or the employer loan: what may be asked, or why not now. */
function OfferCard({ icon, testID, headline, detail, onTap }: OfferCardProps) {
  const p = useViloColors();
  // The whole card is the tap target and the chevron is only a cue. The text column takes the
  // remaining width, which lets a long reason wrap instead of pushing the chevron out.
  return (
    <ViloCard padding={20} onTap={onTap} testID={testID}>
      <View style={styles.between}>
        <TintedIcon icon={icon} size={40} />
        <View style={{ width: 12 }} />
        <View style={styles.grow}>
          {headline !== undefined ? (
            <ViloText style={[styles.cardLine, { color: p.text }, geist(700)]}>{headline}</ViloText>
          ) : null}
          <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>{detail}</ViloText>
        </View>
        <View style={{ width: 8 }} />
        <ViloIcon name="chevron-forward" size={18} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/**
 * Both branches keep the same test ID and open the same page, so a blocked advance can still be
 * tapped. With `canRequest` true and `availableCents` at 250_000, the headline offers up to
 * $2,500.00. When blocked, the headline is omitted and the reason becomes the detail, with an
 * empty string if the quote carries none.
 */
function AdvanceOffer({ quote }: { readonly quote: AdvanceQuote }) {
  const open = () => openAppRoute('/advance');
  return quote.canRequest ? (
    <OfferCard
      testID="finance-advance-offer"
      icon="cash-outline"
      headline={`Hasta ${money(quote.availableCents)}`}
      detail={`De lo que ya trabajaste en ${PayFrequency.thisPeriod(quote.frequency)}`}
      onTap={open}
    />
  ) : (
    <OfferCard
      testID="finance-advance-offer"
      icon="cash-outline"
      detail={quote.blockedReason ?? ''}
      onTap={open}
    />
  );
}

/** The salary advance: its tracker while one is open, the offer otherwise. */
function AdvanceSection() {
  const on = useAdvancesEnabled();
  // Nothing is fetched while advances are switched off. The hooks stay above the early return
  // because React needs them to run in the same order on every render.
  const quote = useQuery({ ...advanceQuoteProvider, enabled: on });
  const advances = useQuery({ ...advancesProvider, enabled: on });
  // A disabled query can still hold cached data, so the switch is tested as well as the data. The
  // quote has its own `enabled` flag, which can also hide the section.
  if (!on || quote.data === undefined || !quote.data.enabled) return null;
  // A list that has not been read counts as empty, so the offer may appear first and give way to
  // the tracker once an open advance arrives.
  const open = openAdvanceOf(advances.data ?? []);
  return (
    <>
      <SectionHeader title="Adelanto de nómina" />
      <View key="finance-advance" testID="finance-advance">
        {open ? (
          <AdvanceTracker
            advance={open}
            frequency={quote.data.frequency}
            onTap={() => openAppRoute('/advance')}
          />
        ) : (
          <AdvanceOffer quote={quote.data} />
        )}
      </View>
    </>
  );
}

/**
 * Follows the same pattern as AdvanceOffer, with the repayment terms as the detail. A quote with
 * `maxCents` 585_000 and 12 `installments` offers up to $5,850.00 and states the deductions as 12
 * pay periods of the quote's frequency.
 */
function EmployerLoanOffer({ quote }: { readonly quote: EmployerLoanQuote }) {
  const open = () => openAppRoute('/employer-loan');
  return quote.canRequest ? (
    <OfferCard
      testID="finance-employer-loan-offer"
      icon="business-outline"
      headline={`Hasta ${money(quote.maxCents)}`}
      detail={`Se descuenta en ${PayFrequency.count(quote.frequency, quote.installments)}`}
      onTap={open}
    />
  ) : (
    <OfferCard
      testID="finance-employer-loan-offer"
      icon="business-outline"
      detail={quote.blockedReason ?? ''}
      onTap={open}
    />
  );
}

/** The employer loan: the card of the loan being repaid, the offer otherwise. */
function EmployerLoanSection() {
  const on = useEmployerLoansEnabled();
  const quote = useQuery({ ...employerLoanQuoteProvider, enabled: on });
  // Waits for the quote, because the section draws nothing without one. The two reads therefore
  // run one after the other, unlike the pair in AdvanceSection.
  const loans = useQuery({ ...employerLoansProvider, enabled: on && quote.data !== undefined });
  if (!on || quote.data === undefined) return null;
  // The active loan replaces the offer, but its card still takes the pay frequency from the quote,
  // so both records are needed to draw it.
  const active = activeEmployerLoanOf(loans.data ?? []);
  return (
    <>
      <SectionHeader title="Préstamo de la empresa" />
      <View key="finance-employer-loan" testID="finance-employer-loan">
        {active ? (
          <EmployerLoanCard loan={active} frequency={quote.data.frequency} />
        ) : (
          <EmployerLoanOffer quote={quote.data} />
        )}
      </View>
    </>
  );
}

function LastContributions() {
  const p = useViloColors();
  const contributions = useProvider(contributionsProvider).data ?? [];
  // Takes up to three rows in the order the provider gives them; nothing is sorted here, so the
  // title relies on the newest coming first. Five contributions give three rows, two give two. The
  // period key identifies each row and must be unique among them.
  const first = contributions.slice(0, 3);
  return (
    <>
      <SectionHeader title="Últimas aportaciones" onMore={() => openAppRoute(CONTRIBUTIONS)} />
      {first.length > 0 ? (
        <DividedCard
          testID="finance-contributions"
          rows={first.map((c) => (
            <ContributionTile key={c.period.key} contribution={c} />
          ))}
        />
      ) : (
        <ViloCard padding={20} testID="finance-contributions">
          <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
            Aún no hay aportaciones.
          </ViloText>
        </ViloCard>
      )}
    </>
  );
}

/** Whether the savings may not be borrowed against: the fund is closed, read-only, or unknown. */
function useSavingsReadOnly(cajaOn: boolean): boolean {
  // With the fund closed the set is not needed, since `!cajaOn` already makes the result true.
  // With it open, a set containing 'caja' gives true and an empty set gives false.
  const set = useQuery({ ...readOnlyModulesProvider, enabled: cajaOn });
  // Until the set is read the fund counts as read-only, so no request is offered by mistake.
  return !cajaOn || set.data === undefined || set.data.has('caja');
}

function SummaryContent({ summary }: { readonly summary: AccountSummary }) {
  const cajaOn = useModuleEnabled('caja');
  const readOnly = useSavingsReadOnly(cajaOn);
  const everything = useBelowTheFold();
  // A closed fund still shows its block if there is anything to account for. With no active loan,
  // 0 saved cents hides it and 1 cent shows it.
  const showSavings = cajaOn || summary.savedCents >= 1 || summary.activeLoan !== undefined;
  const blocks: ReactElement[] = [];
  if (showSavings) {
    blocks.push(
      <SavingsBlock key="savings" summary={summary} cajaOn={cajaOn} readOnly={readOnly} />,
    );
  }
  // An active loan stays visible even when the fund is read-only; the promo needs a fund that can
  // be borrowed from. Either case also makes `showSavings` true, so the loan block never appears
  // without the savings above it.
  if (summary.activeLoan || !readOnly) {
    blocks.push(
      <View key="loan" testID="finance-loan">
        <SectionHeader title="Préstamo" />
        {summary.activeLoan ? (
          <ActiveLoanCard loan={summary.activeLoan} />
        ) : (
          <LoanPromoCard summary={summary} />
        )}
      </View>,
    );
  }
  // The savings (and the loan) fill the screen; the sections under them come in the render after.
  // Without the savings those sections are the top of the page, and come at once.
  if (!everything && showSavings) return <>{blocks}</>;
  // Push order is screen order. These sections start their queries when they mount, so holding
  // them back for a render also delays those reads.
  blocks.push(<AdvanceSection key="advance" />, <EmployerLoanSection key="employer-loan" />);
  if (showSavings) blocks.push(<LastContributions key="contributions" />);
  return <>{blocks}</>;
}

/**
 * The tab's list. The frame and its pull-to-refresh hand their scroll props to it (the scroll
 * handler, and on the web the touch behaviour at the top); they all go to the scroll view.
 */
function FinanceList(props: Omit<ScrollViewProps, 'children' | 'contentContainerStyle'>) {
  const padding = MainTabScaffold.useListPadding();
  const summary = useProvider(summaryProvider);
  // The skeleton replaces the whole scroll view, so the frame's scroll props are attached to
  // nothing until loading ends.
  if (summary.showsLoading) return <SkeletonDetail />;
  // The position of the spread matters: the frame may override the throttle and bounce set before
  // it, while the padding and the test ID after it win over whatever is passed in.
  return (
    <ScrollView
      scrollEventThrottle={16}
      alwaysBounceVertical
      {...props}
      contentContainerStyle={padding}
      testID="finance-list"
    >
      <TabTitle text="Finanzas" />
      {summary.data ? (
        <SummaryContent summary={summary.data} />
      ) : (
        <>
          {/* Without the summary the advance and employer-loan sections still stand. */}
          <View testID="finance-error" style={styles.error}>
            <ErrorRetry onRetry={() => void refreshAccount()} />
          </View>
          <AdvanceSection />
          <EmployerLoanSection />
        </>
      )}
    </ScrollView>
  );
}

/** The finance tab: savings, projection, the savings-fund loan, advances and employer loans. */
export function FinanceScreen() {
  return <MainTabScaffold testID="finance-screen" showAmountToggle child={<FinanceList />} />;
}

/**
 * Colours and font weights are added where the styles are used, because the colours come from a
 * hook. Line heights are 1.4 times the font size, such as 13 giving 18.2, and the size is written
 * twice, so change both together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14 },
  hero: { fontSize: 40, letterSpacing: -1.2, marginTop: 2 },
  line: { fontSize: 15 },
  // A large contribution would otherwise run into the button.
  besideButton: { marginRight: 12 },
  body: { fontSize: 14, lineHeight: 14 * 1.4 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  cardLine: { fontSize: 20, letterSpacing: -0.4 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { minWidth: 64, alignItems: 'center' },
  error: { minHeight: 240 },
});
