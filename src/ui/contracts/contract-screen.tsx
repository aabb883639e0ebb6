/**
 * One personal document: its full text and record of signature and, while it waits for the
 * signature, the confirmation of having read it and the signing sequence.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { EmployeeContract } from '../../domain/contracts';
import { useProvider } from '../../shell/hooks';
import { contractsProvider } from '../../shell/providers';
import { geist, hourMinute, shortDate, useViloColors, useViloTheme } from '../../theme';
import { useMounted } from '../auth/use-mounted';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import {
  documentNotFound,
  ReadThenSign,
  routeId,
  SigningPageBody,
  SigningPageList,
} from '../payroll/signing-page';
import { ContractStatusPill } from './contract-status';
import { startSigning } from './start-signing';

/**
 * iOS has no font family called `monospace`, so it gets Menlo by name; the other platforms take
 * the generic family. Only the digital seal uses it.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** Shown above the signing controls of a document that must be signed with the e.firma. */
function EFirmaNotice() {
  const p = useViloColors();
  return (
    <ViloCard testID="contract-efirma-notice" padding={16}>
      <View style={styles.noticeRow}>
        <Ionicons name="shield-checkmark-outline" size={22} color={p.text} />
        <View style={{ width: 12 }} />
        <View style={styles.grow}>
          <ViloText style={[styles.noticeTitle, { color: p.text }]}>
            Se firma con tu e.firma del SAT
          </ViloText>
          <View style={{ height: 4 }} />
          <ViloText style={[styles.noticeText, { color: p.muted }]}>
            Ten a la mano tu certificado (.cer), tu llave privada (.key) y su contraseña. Así tu
            firma tiene el mismo valor que la autógrafa.
          </ViloText>
        </View>
      </View>
    </ViloCard>
  );
}

/**
 * Shows what was recorded when the document was signed or issued. Everything here hangs on
 * `signedAt`: without it nothing is drawn, even if a certificate serial or a seal were present.
 * The serial row and the seal card are then decided separately, each by its own field.
 */
function SignatureRecord({ contract }: { readonly contract: EmployeeContract }) {
  const p = useViloColors();
  const signedAt = contract.signedAt;
  if (signedAt === undefined) return null;
  // An issued document has a date but nobody signed it in the app's terms, so the same `signedAt`
  // is labelled "Emitido" for `emitido` and "Firmado" for any other status.
  const rows = [
    <InfoRow
      key="signed"
      testID="contract-signed-at"
      label={contract.status === 'emitido' ? 'Emitido' : 'Firmado'}
      value={`${shortDate(signedAt)} · ${hourMinute(signedAt)}`}
    />,
  ];
  // Without a serial the group keeps its single date row, so a document signed without the e.firma
  // shows no certificate line.
  if (contract.efirmaSerial !== undefined) {
    rows.push(
      <InfoRow
        key="serial"
        testID="contract-efirma-serial"
        label="No. de certificado"
        value={contract.efirmaSerial}
      />,
    );
  }
  return (
    <>
      <View style={{ height: 16 }} />
      <InfoGroup rows={rows} testID="contract-signature" />
      {contract.efirmaSignature !== undefined ? (
        <>
          <View style={{ height: 12 }} />
          <ViloCard testID="contract-efirma-seal" padding={16}>
            <ViloText style={[styles.sealTitle, { color: p.text }]}>
              Sello digital de tu e.firma
            </ViloText>
            <View style={{ height: 8 }} />
            <ViloText selectable style={[styles.seal, { color: p.muted }]}>
              {contract.efirmaSignature}
            </ViloText>
          </ViloCard>
        </>
      ) : null}
    </>
  );
}

/**
 * Lays out one contract that has already been found. The notice and the signing controls both sit
 * under `contract.pending`, so a signed document that required the e.firma shows its record but no
 * longer the notice. The record is drawn above the controls and depends on the contract's data
 * alone, not on what happened on this screen.
 */
function ContractContent({ contract }: { readonly contract: EmployeeContract }) {
  const p = useViloColors();
  const theme = useViloTheme();
  // The confirmation of reading lives only in this component's state and is not stored with the
  // contract: when the content is unmounted it is lost, and the next visit starts unticked.
  const [read, setRead] = useState(false);
  // Handed to `startSigning` together with the contract, and not used for drawing here.
  const isShown = useMounted();
  return (
    <SigningPageList testID="contract-content">
      <View testID="contract-status">
        <ContractStatusPill status={contract.status} />
      </View>
      <View style={{ height: 12 }} />
      <ViloText style={[theme.text.titleLarge, styles.title]}>{contract.title}</ViloText>
      <View style={{ height: 4 }} />
      <ViloText style={[styles.folio, { color: p.muted }]}>{`Folio ${contract.folio}`}</ViloText>
      <View style={{ height: 16 }} />
      <ViloCard padding={18}>
        <ViloText selectable testID="contract-body" style={[styles.body, { color: p.text }]}>
          {contract.body}
        </ViloText>
      </ViloCard>
      <SignatureRecord contract={contract} />
      {contract.pending ? (
        <>
          {contract.requiresEfirma ? (
            <>
              <View style={{ height: 16 }} />
              <EFirmaNotice />
            </>
          ) : null}
          <ReadThenSign
            consentTestID="contract-read"
            consent="Leí el documento completo y estoy de acuerdo."
            read={read}
            onRead={setRead}
            signTestID="contract-sign"
            signLabel="Firmar"
            onSign={() => startSigning(contract, isShown)}
          />
        </>
      ) : null}
    </SigningPageList>
  );
}

/**
 * Makes no request for a single document: it takes the id from the route and looks it up in the
 * list that `contractsProvider` holds. The lookup runs again on each render, so when signing with
 * the e.firma invalidates that list and fresh data arrives, the same id yields the contract with
 * its new status and the page follows without any navigation.
 */
export function ContractScreen() {
  const client = useQueryClient();
  const id = routeId(useLocalSearchParams<{ id: string }>().id);
  const contracts = useProvider(contractsProvider);
  // `undefined` has two meanings here: the list has not arrived, or it has no such id. That is why
  // `SigningPageBody` receives the whole read as well as the item. The title cannot tell them
  // apart and falls back to "Documento" in both cases.
  const found = contracts.data?.find((candidate) => candidate.id === id);
  // The retry invalidates the list's own key. `exact` matters because query keys otherwise match
  // by prefix, which would also invalidate longer keys that begin the same way.
  return (
    <ViloScaffold title={found?.kindLabel ?? 'Documento'} testID="contract-screen">
      <SigningPageBody
        read={contracts}
        item={found}
        onRetry={() =>
          void client.invalidateQueries({ queryKey: contractsProvider.queryKey, exact: true })
        }
        notFound={documentNotFound('contract-not-found')}
      >
        {(contract) => <ContractContent contract={contract} />}
      </SigningPageBody>
    </ViloScaffold>
  );
}

/**
 * React Native takes `lineHeight` in absolute units and not as a factor, hence the products: the
 * body gets 14 * 1.5 = 21 and the seal 11 * 1.35 = 14.85. Changing a font size means changing both
 * numbers. In `grow`, `minWidth: 0` lets the text column shrink and wrap beside the icon.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 24, lineHeight: 29, letterSpacing: -0.4 },
  folio: { fontSize: 13 },
  body: { fontSize: 14, lineHeight: 14 * 1.5 },
  noticeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  noticeTitle: { fontSize: 15, ...geist(700) },
  noticeText: { fontSize: 14, lineHeight: 14 * 1.4 },
  sealTitle: { fontSize: 15, ...geist(700) },
  seal: { fontFamily: MONOSPACE, fontSize: 11, lineHeight: 11 * 1.35 },
});
