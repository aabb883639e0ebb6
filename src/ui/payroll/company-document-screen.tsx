/**
 * One company document: its numbered sections and, until the employee signs it "de enterado",
 * the confirmation of having read it and the signature; afterwards its receipt.
 */
import { useLocalSearchParams } from 'expo-router';
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CompanyDocument, DocumentCategory } from '../../domain/documents';
import { useProvider } from '../../shell/hooks';
import { companyDocumentsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, shortDate, useViloColors } from '../../theme';
import { SectionHeader } from '../kit/section-header';
import { ViloCard } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { showCompanyDocumentSignatureSheet } from './company-document-signature';
import { DocumentStatusPill } from './document-status-pill';
import { SignatureReceiptCard } from './signature-receipt-card';
import {
  documentNotFound,
  ReadThenSign,
  routeId,
  SigningPageBody,
  SigningPageList,
} from './signing-page';

/** "Publicado el 5 mar 2026", with " · firma antes del …" while it waits for the signature. */
export function publishedLine(document: CompanyDocument): string {
  const published = `Publicado el ${shortDate(document.publishedAt)}`;
  // Both conditions are needed: a document may have no due date, and a signed one no longer waits
  // for it. Published on 5 March 2026 and due on the 20th, it reads "Publicado el 5 mar 2026 ·
  // firma antes del 20 mar 2026" until signed, then just the first half.
  return document.dueDate !== undefined && document.signature === undefined
    ? `${published} · firma antes del ${shortDate(document.dueDate)}`
    : published;
}

/**
 * The signature on the document alone chooses between the receipt and the signing controls.
 * Nothing here switches to the receipt by hand after signing: the signing sheet invalidates the
 * documents query, and the refetched document arrives with its signature.
 */
function DocumentContent({ document }: { readonly document: CompanyDocument }) {
  const p = useViloColors();
  // Kept in this component and stored nowhere else, so the confirmation starts unchecked whenever
  // the content is mounted again.
  const [read, setRead] = useState(false);
  return (
    <SigningPageList testID="company-document-content">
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
        <ReadThenSign
          consentTestID="company-document-read"
          consent="Leí el documento y estoy enterado de su contenido."
          read={read}
          onRead={setRead}
          signTestID="company-document-sign"
          signLabel="Firmar de enterado"
          onSign={() => showCompanyDocumentSignatureSheet(document)}
        />
      )}
    </SigningPageList>
  );
}

/**
 * The page has no request of its own: it looks its document up in the same list that the documents
 * screen shows, so a refresh of that list also updates or removes what is open here.
 */
export function CompanyDocumentScreen() {
  const docId = routeId(useLocalSearchParams<{ docId: string }>().docId);
  const documents = useProvider(companyDocumentsProvider);
  // Undefined in two cases: the list has no data yet, or it has no document with this id. The body
  // therefore gets the whole read besides the item, to tell them apart, while the title falls back
  // to "Documento" in both.
  const found = documents.data?.find((candidate) => candidate.id === docId);
  return (
    <ViloScaffold
      title={found ? DocumentCategory.label(found.category) : 'Documento'}
      fadeTop
      testID="company-document-screen"
    >
      <SigningPageBody
        read={documents}
        item={found}
        onRetry={() => void refreshAccount()}
        notFound={documentNotFound('company-document-not-found')}
      >
        {(document) => <DocumentContent document={document} />}
      </SigningPageBody>
    </ViloScaffold>
  );
}

/**
 * Line heights are absolute, so they are worked out from the font size: 28 * 1.15 gives 32.2 and
 * 14 * 1.5 gives 21. A changed font size needs its factor's base changed too.
 */
const styles = StyleSheet.create({
  title: { fontSize: 28, lineHeight: 28 * 1.15, letterSpacing: -0.6, ...geist(800) },
  meta: { fontSize: 14 },
  heading: { fontSize: 15, ...geist(700) },
  body: { fontSize: 14, lineHeight: 14 * 1.5 },
});
