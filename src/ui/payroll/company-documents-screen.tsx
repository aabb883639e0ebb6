/**
 * "Documentos": the company's published documents to read and acknowledge, unsigned first,
 * with the date each must be signed by.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { type CompanyDocument, type DocumentCategory, unsignedFirst } from '../../domain/documents';
import { useProvider } from '../../shell/hooks';
import { companyDocumentsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, shortDate, useViloColors } from '../../theme';
import type { IconName } from '../kit/icon';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { TintedIcon } from '../kit/tinted-icon';
import { ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ScaffoldList, ViloScaffold, useScaffoldTopInset } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DocumentStatusPill } from './document-status-pill';

/**
 * The `Record` over `DocumentCategory` makes a new category a type error until it has an icon
 * here.
 */
export const CATEGORY_ICONS: Readonly<Record<DocumentCategory, IconName>> = {
  reglamento: 'book-outline',
  politica: 'shield-checkmark-outline',
  contrato: 'document-text-outline',
  aviso: 'megaphone-outline',
};

function DocumentTile({ document }: { readonly document: CompanyDocument }) {
  const p = useViloColors();
  // Dropped once signed, so a signed document shows no due line even when its date has passed.
  const due = document.signature === undefined ? document.dueDate : undefined;
  // Worked out against the clock at render time, so a tile left on screen past the deadline
  // changes colour at its next render. A document due today still gets the warning colour, one due
  // yesterday the danger colour.
  const overdue = document.isOverdue(new Date());
  return (
    <ViloCard
      testID={`company-document-tile-${document.id}`}
      padding={16}
      accessibilityLabel={document.title}
      onTap={() =>
        router.navigate({ pathname: '/payroll/documents/[docId]', params: { docId: document.id } })
      }
    >
      <View style={styles.row}>
        <TintedIcon icon={CATEGORY_ICONS[document.category]} size={40} />
        <View style={{ width: 14 }} />
        <View style={styles.grow}>
          <DocumentStatusPill document={document} />
          <View style={{ height: 8 }} />
          <ViloText style={[styles.title, { color: p.text }]}>{document.title}</ViloText>
          <View style={{ height: 4 }} />
          <ViloText style={[styles.summary, { color: p.muted }]}>{document.summary}</ViloText>
          {due !== undefined ? (
            <>
              <View style={{ height: 8 }} />
              <ViloText
                testID="company-document-due"
                style={[styles.due, { color: overdue ? p.danger : p.warning }]}
              >
                {`Firma antes del ${shortDate(due)}`}
              </ViloText>
            </>
          ) : null}
        </View>
      </View>
    </ViloCard>
  );
}

/**
 * The order of the checks matters. Loading comes first, so missing data is taken for a failure
 * only when nothing is loading. Data that is present is shown as it is, and an empty list counts
 * as data: it takes the list branch, not the retry one.
 */
function DocumentsBody() {
  const documents = useProvider(companyDocumentsProvider);
  const topInset = useScaffoldTopInset();
  let content;
  if (documents.showsLoading) {
    content = <SkeletonList count={5} padded />;
  } else if (documents.data === undefined) {
    content = (
      <ScaffoldList>
        <ErrorRetry onRetry={() => void refreshAccount()} />
      </ScaffoldList>
    );
  } else {
    content = (
      <ScaffoldList testID="company-documents-list">
        {unsignedFirst(documents.data).map((document, i) => (
          <View key={document.id} style={i > 0 ? { marginTop: 10 } : undefined}>
            <DocumentTile document={document} />
          </View>
        ))}
      </ScaffoldList>
    );
  }
  // The refresh wraps all three contents, so a pull is available on the error view too and runs
  // the same `refreshAccount` as its retry button.
  return <ViloRefresh onRefresh={refreshAccount} topOffset={topInset} child={content} />;
}

/**
 * The body is a component of its own because it asks for the scaffold's inset: a hook called right
 * here would run outside the `ViloScaffold` that this function is only about to render.
 */
export function CompanyDocumentsScreen() {
  return (
    <ViloScaffold title="Documentos" fadeTop testID="company-documents-screen">
      <DocumentsBody />
    </ViloScaffold>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below the width of its content, so long titles wrap
 * beside the icon. `flex-start` keeps the icon at the top when the text runs over several lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, lineHeight: 21, ...geist(700) },
  summary: { fontSize: 14, lineHeight: 14 * 1.35 },
  due: { fontSize: 12, ...geist(500) },
});
