/*
 * Provides the second half of the development kit page: spotlight cards, small pieces, status
 * views, money, date pickers, the amount request flow and pull to refresh. Sections keep their
 * state locally and echo it in a Note beneath the control, so the effect of a tap or a choice can
 * be read on the page. The exception is the hide-amounts switch, which writes to a shared store.
 * Nothing is sent anywhere: submitting and refreshing are timers that only imitate a wait.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { calendarDate } from '../../domain/core';
import { LOAN_STATUSES } from '../../domain/savings';
import { geist } from '../../theme/fonts';
import { money, shortDate } from '../../theme/format';
import { useViloColors } from '../../theme/vilo-colors';
import { AmountBlocked, AmountPicker } from '../kit/amount-picker';
import { ConfirmRequestSheet } from '../kit/confirm-request-sheet';
import { showViloDatePicker, showViloDateRangePicker } from '../kit/date-picker';
import { hideAmountsStore, useHideAmounts } from '../kit/hide-amounts';
import { ViloLogo } from '../kit/logo';
import { MoneyText } from '../kit/money-text';
import { showViloSheet } from '../kit/overlay-store';
import { ViloRefresh } from '../kit/refresh';
import { RequestHistoryTile } from '../kit/request-history-tile';
import { ViloSegmented } from '../kit/segmented';
import { DateTile } from '../kit/date-tile';
import { CircleIconButton, QuickAction, RoundAction } from '../kit/icon-buttons';
import { IconInfoRow } from '../kit/icon-info-row';
import { InitialsAvatar } from '../kit/initials-avatar';
import { Pill, StatusBadge } from '../kit/pills';
import { SectionHeader } from '../kit/section-header';
import { StatChip } from '../kit/stat-chip';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloProgress } from '../kit/vilo-progress';
import { ViloSpinner } from '../kit/spinner';
import { AvatarStack, SpotlightBanner, SpotlightCard, SpotlightTone } from '../kit/spotlight';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloSwitch } from '../kit/switch';
import { InfoRow } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import type { KitSection } from './kit-page';

/**
 * Children must be a single string, which is why callers pass template literals; JSX text mixed
 * with a number would arrive as an array and fail the type.
 */
function Note({ children, testID }: { children: string; testID?: string }) {
  const c = useViloColors();
  return (
    <ViloText testID={testID} style={[styles.note, { color: c.muted }]}>
      {children}
    </ViloText>
  );
}

/** A small picture of people around a table, standing in for a community dynamic's art. */
function CommunityArt() {
  // Taken from the same tone as the card that holds the picture, so the art follows the card if
  // the tone's colours change.
  const { color, glow } = SpotlightTone.community;
  return (
    <Svg width={76} height={76} viewBox="0 0 76 76">
      <Circle cx={38} cy={44} r={20} fill={glow} opacity={0.5} />
      <Circle cx={20} cy={22} r={8} fill={color} />
      <Circle cx={38} cy={14} r={8} fill={glow} />
      <Circle cx={56} cy={22} r={8} fill={color} />
    </Svg>
  );
}

/**
 * The two cards and two banners share one tap handler, so the counter at the bottom rises
 * whichever of them is touched. Between them they show the optional parts: art, a call to action,
 * extra content, a leading element and a progress bar. The last banner's 0.6 agrees with its text:
 * 2 of 5 evaluations missing leaves 3 done, and 3 / 5 = 0.6.
 */
function SpotlightSection() {
  // Six names give the avatar stack a longer list to deal with, while the approval banner takes
  // just the first two through slice(0, 2).
  const names = ['Ana López', 'Beto Ruiz', 'Carla Díaz', 'Dani Soto', 'Eva Mora', 'Fer Gil'];
  const [taps, setTaps] = useState(0);
  // Uses the updater form, so taps that land before a new render are each counted.
  const tap = () => setTaps((n) => n + 1);
  return (
    <View style={styles.stack}>
      <SpotlightCard
        tone="action"
        icon="create-outline"
        kicker="Firma pendiente"
        title="Tu recibo de la quincena te espera"
        body="Fírmalo desde la app en menos de un minuto."
        ctaLabel="Firmar ahora"
        onTap={tap}
        testID="kit2-spotlight-card"
      />
      <SpotlightCard
        tone="community"
        art={<CommunityArt />}
        icon="people-outline"
        kicker="Comunidad"
        title="Intercambio de regalos navideño"
        body="Únete antes del viernes y arma tu lista de deseos."
        onTap={tap}
        extra={<AvatarStack names={names} />}
      />
      <SpotlightBanner
        tone="approval"
        leading={<AvatarStack names={names.slice(0, 2)} />}
        title="Carla pidió tu visto bueno"
        subtitle="Vacaciones del 9 al 13 de marzo"
        ctaLabel="Revisar"
        onTap={tap}
      />
      <SpotlightBanner
        tone="care"
        leading={<TintedIcon icon="pulse-outline" color={SpotlightTone.care.color} />}
        title="Evaluación 360 en curso"
        subtitle="Te faltan 2 de 5 evaluaciones"
        ctaLabel="Seguir"
        onTap={tap}
        progress={<ViloProgress value={0.6} height={6} />}
      />
      <Note testID="kit2-spotlight-taps">{`Toques: ${taps}`}</Note>
    </View>
  );
}

/**
 * Shows the small pieces side by side in their variants. The badges come from LOAN_STATUSES, so a
 * status added to that list appears here by itself. The avatar's name has two spaces in a row on
 * purpose of the sample, to show that initials cope with an empty piece between words. Most
 * handlers do nothing; the last round action has none, which shows it without an action.
 */
function SmallSection() {
  const c = useViloColors();
  const [more, setMore] = useState(0);
  return (
    <View style={styles.stack}>
      <View style={styles.wrap}>
        <Pill label="Nuevo" color={c.info} />
        {LOAN_STATUSES.map((s) => (
          <StatusBadge key={s} status={s} />
        ))}
      </View>
      <View style={styles.wrap}>
        <CircleIconButton icon="chevron-back" tooltip="Regresar" onTap={() => undefined} />
        <CircleIconButton
          icon="notifications-outline"
          tooltip="Avisos"
          showBadge
          onTap={() => undefined}
        />
        <TintedIcon icon="wallet-outline" color={c.success} />
        <InitialsAvatar name="María  José Pérez" radius={20} />
        <ViloSpinner size={20} />
        <ViloSpinner size={24} color={c.info} />
      </View>
      <SectionHeader title="Accesos rápidos" onMore={() => setMore((n) => n + 1)} />
      <Note>{`Ver todo: ${more}`}</Note>
      <View style={styles.row}>
        <QuickAction icon="cash-outline" label="Adelanto" onTap={() => undefined} />
        <QuickAction icon="document-text-outline" label="Recibos" onTap={() => undefined} />
        <QuickAction icon="airplane-outline" label="Vacaciones" onTap={() => undefined} />
      </View>
      <IconInfoRow
        icon="location-outline"
        title="Planta Monterrey"
        subtitle="Av. Constitución 100"
      />
      <IconInfoRow icon="time-outline" title="Turno matutino" />
      <View style={styles.wrap}>
        <StatChip icon="flame-outline" label="12 días" color={c.warning} />
        <StatChip icon="calendar-outline" label="3 pendientes" outlined />
      </View>
      <View style={styles.wrap}>
        <DateTile date={calendarDate(2026, 1, 5)} />
        <DateTile date={calendarDate(2026, 3, 19)} accent={c.success} />
        <DateTile date={calendarDate(2026, 12, 24)} accent={c.warning} />
      </View>
      <View style={styles.row}>
        <RoundAction icon="log-in-outline" label="Entrada" primary onTap={() => undefined} />
        <RoundAction icon="cafe-outline" label="Comida" onTap={() => undefined} />
        <RoundAction icon="log-out-outline" label="Salida" />
      </View>
      <ViloProgress value={0.35} height={8} />
    </View>
  );
}

/**
 * The second PrimaryButton has no onPressed, which is how the amount section below also expresses
 * a button that cannot be used. ErrorRetry is given a box 220 high because the page scrolls and
 * has no fixed height for it to fill. Its counter shows that the retry reached the caller.
 */
function StatusSection() {
  const [retries, setRetries] = useState(0);
  return (
    <View style={styles.stack}>
      <ViloLogo height={28} />
      <PrimaryButton onPressed={() => undefined} child="Continuar" />
      <PrimaryButton child="Excede tu tope disponible" />
      <View style={{ height: 220 }}>
        <ErrorRetry onRetry={() => setRetries((n) => n + 1)} />
      </View>
      <Note>{`Reintentos: ${retries}`}</Note>
      <EmptyState
        icon="file-tray-outline"
        title="Sin solicitudes"
        message="Cuando pidas un adelanto aparecerá aquí."
      />
    </View>
  );
}

/**
 * A Map keeps its insertion order, so the entries are listed as week, month, year. Built once
 * outside the component, it also stays the same object from one render to the next.
 */
const PERIODS = new Map<'week' | 'month' | 'year', string>([
  ['week', 'Semana'],
  ['month', 'Mes'],
  ['year', 'Año'],
]);

/**
 * The switch shows the value from the shared store and not a local copy, so it agrees with
 * anything else that reads useHideAmounts, and flipping it here reaches beyond this page. Amounts
 * are cents: 1234567 is 12,345.67 pesos. The compact sample, 250000, is exactly 2,500 pesos.
 */
function MoneySection() {
  const hidden = useHideAmounts();
  // The explicit union keeps the state to the keys of PERIODS. Map.get is still typed as possibly
  // undefined, hence the empty fallback in the Note.
  const [period, setPeriod] = useState<'week' | 'month' | 'year'>('month');
  const c = useViloColors();
  return (
    <View style={styles.stack}>
      <View style={styles.between}>
        <ViloText style={[styles.label, { color: c.text }]}>Ocultar montos</ViloText>
        <ViloSwitch
          testID="kit2-hide-amounts"
          value={hidden}
          onChanged={(v) => hideAmountsStore.getState().set(v)}
        />
      </View>
      <MoneyText
        testID="kit2-money"
        cents={1234567}
        style={{ ...geist(800), fontSize: 32, color: c.text }}
      />
      <MoneyText cents={250000} compact style={{ ...geist(600), fontSize: 16, color: c.muted }} />
      <ViloSegmented
        options={PERIODS}
        value={period}
        onChanged={setPeriod}
        testID="kit2-segmented"
      />
      <Note>{`Periodo: ${PERIODS.get(period) ?? ''}`}</Note>
    </View>
  );
}

/**
 * Both pickers share this pair as their first and last date, so they offer the same span.
 */
const FIRST = calendarDate(2026, 3, 1);
const LAST = calendarDate(2026, 6, 30);

/**
 * Each button waits for its picker and then writes the outcome. A picker that resolves with
 * nothing puts the starting text back, even if an earlier choice was on display.
 */
function DatesSection() {
  const [day, setDay] = useState('Sin fecha');
  const [range, setRange] = useState('Sin periodo');
  return (
    <View style={styles.stack}>
      <PrimaryButton
        testID="kit2-open-date"
        child="Elegir fecha"
        onPressed={async () => {
          const d = await showViloDatePicker({
            firstDate: FIRST,
            lastDate: LAST,
            initialDate: calendarDate(2026, 3, 10),
            helpText: 'FECHA DEL PERMISO',
            // getDay() gives 0 for Sunday, so Sundays cannot be chosen. The range picker below
            // gets no such predicate.
            selectableDayPredicate: (x) => x.getDay() !== 0,
          });
          setDay(d ? shortDate(d) : 'Sin fecha');
        }}
      />
      <Note testID="kit2-date-result">{day}</Note>
      <PrimaryButton
        testID="kit2-open-range"
        child="Elegir periodo"
        onPressed={async () => {
          const r = await showViloDateRangePicker({
            firstDate: FIRST,
            lastDate: LAST,
            helpText: 'TUS VACACIONES',
          });
          // Start and end arrive together in one object, so one check covers both and the text
          // never shows half a period.
          setRange(r ? `${shortDate(r.start)} – ${shortDate(r.end)}` : 'Sin periodo');
        }}
      />
      <Note testID="kit2-range-result">{range}</Note>
    </View>
  );
}

/**
 * Walks through the whole request: choose an amount, confirm it in a sheet, see the result. The
 * state and the limit are in whole pesos, while money() and the cents props take cents, so each
 * crossing multiplies by 100: the limit of 3450 becomes 345000. The button loses its handler above
 * the limit and at 0; exactly 3450 still passes. Its label changes only in the first case.
 */
function AmountSection() {
  const [pesos, setPesos] = useState(1500);
  const [sent, setSent] = useState('Sin enviar');
  // A ref, because the count must outlast each sheet and nothing on screen shows it, so changing
  // it need not cause a render.
  const attempts = useRef(0);
  const max = 3450;
  return (
    <View style={styles.stack}>
      <AmountPicker
        min={100}
        editable
        value={pesos}
        max={max}
        onChanged={setPesos}
        availableLabel={`Disponible: ${money(max * 100, true)}`}
      />
      <Note testID="kit2-amount-value">{`Monto: ${pesos}`}</Note>
      <PrimaryButton
        testID="kit2-amount-continue"
        child={pesos > max ? 'Excede tu tope disponible' : 'Continuar'}
        onPressed={
          pesos > max || pesos === 0
            ? undefined
            : async () => {
                // Resolves with true once the request is confirmed; any other ending is falsy. The
                // commission is already in cents, so only the amount is multiplied: 1500 pesos
                // give 150000 + 1500 = 151500 cents, shown as 1,515.00 in the total row.
                const ok = await showViloSheet<true>(() => (
                  <ConfirmRequestSheet
                    title="Confirma tu adelanto"
                    rows={[
                      <InfoRow key="a" label="Monto" value={money(pesos * 100)} />,
                      <InfoRow key="f" label="Comisión" value={money(1500)} />,
                      <InfoRow
                        key="t"
                        label="Se descontará"
                        value={money(pesos * 100 + 1500)}
                        emphasized
                      />,
                    ]}
                    consentText="Acepto que el monto y la comisión se descuenten de mi próxima nómina."
                    confirmLabel="Solicitar adelanto"
                    note="El primer intento de esta demostración falla a propósito."
                    onSubmit={async () => {
                      // Counted before the wait, so the remainder tells odd attempts from even
                      // ones: the first returns an error text, the second returns undefined and
                      // succeeds. The count carries on when the sheet is opened again, so a third
                      // attempt fails once more.
                      attempts.current += 1;
                      // Leaves 400 ms in which the sheet's waiting state can be seen.
                      await new Promise((r) => setTimeout(r, 400));
                      return attempts.current % 2 === 1
                        ? 'No pudimos registrar tu adelanto. Intenta de nuevo.'
                        : undefined;
                    }}
                  />
                ));
                // Closing the sheet without confirming also lands here and clears the success text
                // of an earlier request.
                setSent(ok ? 'Solicitud enviada' : 'Sin enviar');
              }
        }
      />
      <Note testID="kit2-confirm-result">{sent}</Note>
      <AmountBlocked
        cents={0}
        availableLabel="Disponible: $0"
        reason="Ya tienes un adelanto en curso. Podrás pedir otro cuando se descuente."
      />
      <AmountBlocked cents={345000} availableLabel="Tope del periodo" />
      <RequestHistoryTile
        icon="cash-outline"
        color={SpotlightTone.action.color}
        cents={150000}
        subtitle="12 mar 2026"
        statusLabel="Pendiente"
        details={['Comisión: $15.00', 'Se descuenta el 15 mar 2026']}
        onCancel={() => undefined}
        onTap={() => undefined}
      />
      <RequestHistoryTile
        icon="checkmark-circle-outline"
        color={SpotlightTone.care.color}
        cents={80000}
        subtitle="28 feb 2026"
        statusLabel="Pagado"
        details={[]}
      />
    </View>
  );
}

/**
 * The list scrolls inside a page that scrolls too, so it lives in a box of fixed height, 240, with
 * a zero top offset because no header overlaps it there. The rows use their own text as React key,
 * so two equal rows would clash.
 */
function RefreshSection() {
  const c = useViloColors();
  const [count, setCount] = useState(0);
  return (
    <View testID="kit2-refresh-box" style={[styles.refreshBox, { borderColor: c.outline }]}>
      <ViloRefresh
        topOffset={0}
        onRefresh={async () => {
          // The promise settles after 800 ms, and the counter rises only then, so a new number
          // means that the refresh ran to its end.
          await new Promise((r) => setTimeout(r, 800));
          setCount((n) => n + 1);
        }}
        child={
          <ScrollView testID="kit2-refresh-list">
            <Note testID="kit2-refresh-count">{`Actualizaciones: ${count}`}</Note>
            {['Entrada 08:58', 'Comida 14:02', 'Regreso 14:59', 'Salida 18:04'].map((row) => (
              <ViloText
                key={row}
                style={[styles.listRow, { color: c.text, borderColor: c.outline }]}
              >
                {row}
              </ViloText>
            ))}
          </ScrollView>
        }
      />
    </View>
  );
}

/**
 * Shown after the first list, in this order. Keys share one namespace with that list, because the
 * page joins the two before using them as React keys and testIDs.
 */
export const KIT_SECTIONS_2: readonly KitSection[] = [
  { key: 'spotlight', title: 'Tarjetas destacadas', render: () => <SpotlightSection /> },
  { key: 'small', title: 'Piezas pequeñas', render: () => <SmallSection /> },
  { key: 'status', title: 'Botones y estados', render: () => <StatusSection /> },
  { key: 'money', title: 'Montos y controles', render: () => <MoneySection /> },
  { key: 'dates', title: 'Calendarios', render: () => <DatesSection /> },
  { key: 'amount', title: 'Selector de monto', render: () => <AmountSection /> },
  { key: 'refresh', title: 'Deslizar para actualizar', render: () => <RefreshSection /> },
];

const styles = StyleSheet.create({
  stack: { gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...geist(600), fontSize: 15 },
  note: { ...geist(400), fontSize: 13 },
  refreshBox: { height: 240, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  listRow: {
    ...geist(500),
    fontSize: 15,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
  },
});
