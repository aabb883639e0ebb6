/**
 * One company document: its numbered sections and, until the employee signs it "de enterado",
 * the confirmation of having read it and the signature; afterwards its receipt.
 */
import { useLocalSearchParams } from 'expo-router';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type CompanyDocument, DocumentCategory } from '../../domain/documents';
import { useProvider } from '../../shell/hooks';
import { companyDocumentsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, shortDate, useViloColors } from '../../theme';
import { SkeletonDetail } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { showCompanyDocumentSignatureSheet } from './company-document-signature';
import { DocumentStatusPill } from './document-status-pill';
import { ReadConsentRow } from './read-consent-row';
import { SignatureReceiptCard } from './signature-receipt-card';

/** The route's id: the first one when the address repeats it. */
function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** "Publicado el 5 mar 2026", with " · firma antes del …" while it waits for the signature. */
export function publishedLine(document: CompanyDocument): string {
  const published = `Publicado el ${shortDate(document.publishedAt)}`;
  return document.dueDate !== undefined && document.signature === undefined
    ? `${published} · firma antes del ${shortDate(document.dueDate)}`
    : published;
}

function DocumentContent({ document }: { readonly document: CompanyDocument }) {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  // The last control stays above the tab bar that floats over the page.
  const bottom = useScaffoldContentBottom();
  const [read, setRead] = useState(false);
  return (
    <ScrollView
      testID="company-document-content"
      contentContainerStyle={[styles.content, { paddingTop: top, paddingBottom: bottom }]}
    >
      <View testID="company-document-status">
        <DocumentStatusPill document={document} />
      </View>
      <View style={{ height: 12 }} />
      <ViloText style={[styles.title, { color: p.text }]}>{document.title}</ViloText>
      <View style={{ height: 6 }} />
      <ViloText testID="company-document-published" style={[styles.meta, { color: p.muted }]}>
        {publishedLine(document)}
      </ViloText>
      <View style={{ height: 16 }} />
      <ViloCard padding={18} testID="company-document-sections">
        {document.sections.map((section, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={{ height: 18 }} /> : null}
            <ViloText style={[styles.heading, { color: p.text }]}>
              {`${i + 1}. ${section.heading}`}
            </ViloText>
            <View style={{ height: 4 }} />
            <ViloText style={[styles.body, { color: p.text }]}>{section.body}</ViloText>
          </Fragment>
        ))}
      </ViloCard>
      {document.signature ? (
        <>
          <SectionHeader title="Acuse de firma" />
          <SignatureReceiptCard receipt={document.signature} />
        </>
      ) : (
        <>
          <View style={{ height: 12 }} />
          <ReadConsentRow
            testID="company-document-read"
            text="Leí el documento y estoy enterado de su contenido."
            value={read}
            onChange={setRead}
          />
          <View style={{ height: 8 }} />
          <PrimaryButton
            testID="company-document-sign"
            onPressed={read ? () => showCompanyDocumentSignatureSheet(document) : undefined}
            child="Firmar de enterado"
          />
        </>
      )}
    </ScrollView>
  );
}

function DocumentBody({ docId }: { readonly docId: string }) {
  const documents = useProvider(companyDocumentsProvider);
  if (documents.showsLoading) return <SkeletonDetail />;
  if (documents.data === undefined) return <ErrorRetry onRetry={() => void refreshAccount()} />;
  const document = documents.data.find((candidate) => candidate.id === docId);
  if (!document) {
    return (
      <View style={styles.centred} testID="company-document-not-found">
        <EmptyState
          icon="document-text-outline"
          title="Documento no encontrado"
          message="Es posible que RH lo haya retirado."
        />
      </View>
    );
  }
  return <DocumentContent document={document} />;
}

export function CompanyDocumentScreen() {
  const params = useLocalSearchParams<{ docId: string }>();
  const docId = routeId(params.docId);
  const documents = useProvider(companyDocumentsProvider);
  const found = documents.data?.find((candidate) => candidate.id === docId);
  return (
    <ViloScaffold
      title={found ? DocumentCategory.label(found.category) : 'Documento'}
      fadeTop
      testID="company-document-screen"
    >
      <DocumentBody docId={docId} />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingRight: 20 },
  centred: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 28, lineHeight: 28 * 1.15, letterSpacing: -0.6, ...geist(800) },
  meta: { fontSize: 14 },
  heading: { fontSize: 15, ...geist(700) },
  body: { fontSize: 14, lineHeight: 14 * 1.5 },
});
