/*
 * Shows the outcome of an accepted report: a success mark, the two values to keep, a warning and a
 * closing button. `Receipt` displays what it is given and leaves the closing to `onDone`. Each
 * `CopyRow` runs its own copy through `copyText` and announces the result in a snack bar, so
 * copying changes nothing else on the page.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReportReceipt } from '../../domain/reports';
import { copyText } from '../../platform/clipboard';
import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { showViloSnackBar } from '../kit/snack-store';
import { PrimaryButton } from '../kit/status-views';
import { TintedIcon } from '../kit/tinted-icon';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';

/**
 * The advice to select the text by hand holds because `CopyRow` renders its value as `selectable`;
 * without that prop the message would mislead. `REPORT_TEXT` in the report screen reuses this
 * constant.
 */
export const COPY_FAILED = 'No pudimos copiar. Mantén presionado el texto para seleccionarlo.';

function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/** A receipt value that can be copied; the snack tells whether the copy worked. */
function CopyRow({
  label,
  value,
  testID,
}: {
  /**
   * Also builds the spoken and snack texts: `Folio` gives "Copiar Folio" on the button and "Folio
   * copiado" after a copy.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Goes on the value's text; the button adds a suffix, so `report-folio` gives
   * `report-folio-copy`.
   */
  readonly testID: string;
}) {
  const p = useViloColors();
  // The snack waits for `copyText` to answer, so it reports the real outcome: true names the
  // copied label, false shows `COPY_FAILED`.
  const copy = async () => {
    const copied = await copyText(value);
    showViloSnackBar({ content: copied ? `${label} copiado` : COPY_FAILED });
  };
  // The value is a node rather than a string, so the text and its button share one row. The icon
  // is small, so the touch area is widened: 18 of icon, 4 of padding and 8 of `hitSlop` on both
  // sides make 42.
  return (
    <InfoRow
      label={label}
      value={
        <View style={styles.copyValue}>
          <ViloText testID={testID} selectable style={[styles.code, { color: p.text }]}>
            {value}
          </ViloText>
          <Pressable
            testID={`${testID}-copy`}
            onPress={() => void copy()}
            accessibilityRole="button"
            accessibilityLabel={`Copiar ${label}`}
            hitSlop={8}
            style={({ pressed }) => [styles.copyButton, pressed ? { opacity: 0.6 } : null]}
          >
            <ViloIcon name="copy-outline" size={18} color={p.muted} />
          </Pressable>
        </View>
      }
    />
  );
}

/** The accepted report's folio and access key, each to copy, with the warning to keep them. */
export function Receipt({
  receipt,
  onDone,
}: {
  /**
   * Nothing here stores the receipt, so its values stay on screen only as long as the caller keeps
   * passing it.
   */
  readonly receipt: ReportReceipt;
  readonly onDone: () => void;
}) {
  const p = useViloColors();
  const { text } = useViloTheme();
  // The outer view centres its children, which would leave them at the width of their content. The
  // inner `stretch` view gives the rows, the warning and the button the full width.
  return (
    <View testID="report-receipt" style={styles.receipt}>
      <TintedIcon icon="checkmark-circle" color={p.success} size={88} />
      <Gap h={18} />
      <ViloText style={[text.headlineMedium, styles.receiptTitle]}>Denuncia recibida</ViloText>
      <Gap h={8} />
      <ViloText style={[styles.centred, { color: p.muted }]}>
        El comité de ética la revisará en un máximo de 5 días hábiles.
      </ViloText>
      <Gap h={24} />
      <View style={styles.stretch}>
        <InfoGroup
          rows={[
            <CopyRow key="folio" label="Folio" value={receipt.folio} testID="report-folio" />,
            <CopyRow
              key="key"
              label="Clave de seguimiento"
              value={receipt.accessKey}
              testID="report-access-key"
            />,
          ]}
        />
        <Gap h={12} />
        <ViloCard
          color={withOpacity(p.warning, 0.1)}
          borderColor={withOpacity(p.warning, 0.3)}
          padding={16}
        >
          <View style={styles.row}>
            <ViloIcon name="alert-circle-outline" size={20} color={p.warning} />
            <View style={{ width: 10 }} />
            <ViloText style={[styles.warning, { color: p.text }]}>
              Guarda el folio y la clave: son la única forma de consultar tu denuncia y no podemos
              recuperarlos.
            </ViloText>
          </View>
        </ViloCard>
        <Gap h={24} />
        <PrimaryButton testID="report-done" onPressed={onDone} child="Listo" />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the warning makes its text wrap in the space left beside the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  receipt: { alignItems: 'center', paddingTop: 12 },
  receiptTitle: { fontSize: 26, textAlign: 'center' },
  centred: { textAlign: 'center', fontSize: 15, lineHeight: 21, ...geist(400) },
  stretch: { alignSelf: 'stretch' },
  copyValue: { flexDirection: 'row', alignItems: 'center' },
  code: { fontSize: 16, letterSpacing: 1.2, ...geist(700) },
  copyButton: { marginLeft: 10, padding: 4 },
  warning: { flex: 1, fontSize: 14, lineHeight: 20, ...geist(500) },
});
