/**
 * "Mi expediente": the documents HR keeps on the employee, field by field, with the state of
 * each; when HR asks for an update, a new photo of the document goes to HR for review.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EmployeeInactiveException } from '../../data/failures';
import { DocumentStatus, DocumentType, type EmployeeDocument } from '../../domain/documents';
import type { PhotoSource } from '../../platform/image-picker-types';
import { useProvider } from '../../shell/hooks';
import { personnelFileProvider } from '../../shell/providers';
import { refreshAccount, runAuthed } from '../../shell/shell';
import {
  geist,
  shortDate,
  useViloColors,
  useViloTheme,
  ViloColors,
  type ViloPalette,
  withOpacity,
} from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { useOnePress } from '../kit/one-press';
import { showViloSheet } from '../kit/overlay-store';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { RoundAction } from '../kit/icon-buttons';
import { Pill } from '../kit/pills';
import { TintedIcon } from '../kit/tinted-icon';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ScaffoldList, ViloScaffold, useScaffoldTopInset } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { useDocumentPhotoPicker } from './document-photo-picker';

export const UPLOAD_SENT = 'Enviado a RH para revisión.';
/**
 * Also shown when picking the photo throws, because the pick and the upload share one try block in
 * DocumentCard.
 */
export const UPLOAD_FAILED = 'No pudimos subir la foto.';

/**
 * The Record type demands an entry for every DocumentType, so a newly added type does not compile
 * until it has an icon here.
 */
const TYPE_ICONS: Readonly<Record<DocumentType, IconName>> = {
  constanciaFiscal: 'receipt-outline',
  nss: 'medkit-outline',
  curp: 'id-card-outline',
  contrato: 'document-text-outline',
};

/** Current: success; to update: warning; under review: info. */
export function documentStatusColor(status: DocumentStatus, p: ViloPalette): string {
  // There is no default branch: the cases cover the union, and under strict checking a new status
  // makes the function fail to compile instead of returning undefined as a color.
  switch (status) {
    case 'vigente':
      return p.success;
    case 'actualizacionSolicitada':
      return p.warning;
    case 'enRevision':
      return p.info;
  }
}

/** The sheet that asks where the photo comes from; none when it is closed without a choice. */
function choosePhotoSource(type: DocumentType): Promise<PhotoSource | undefined> {
  // The tapped action passes its source to close, and that value becomes the result of the
  // promise: close('camera') resolves it with 'camera'.
  return showViloSheet<PhotoSource>((close) => <PhotoSourceSheet type={type} close={close} />);
}

/**
 * Keeps no state and starts no camera or gallery itself; it only reports the choice through close,
 * and DocumentCard opens the picker afterwards.
 */
function PhotoSourceSheet({
  type,
  close,
}: {
  readonly type: DocumentType;
  readonly close: (source?: PhotoSource) => void;
}) {
  const p = useViloColors();
  const theme = useViloTheme();
  return (
    <View style={styles.sheet} testID="photo-source-sheet">
      <ViloText style={[theme.text.titleLarge, styles.sheetTitle]}>
        {DocumentType.label(type)}
      </ViloText>
      <View style={{ height: 8 }} />
      <ViloText style={[styles.sheetText, { color: p.muted }]}>
        Asegúrate de que se lea completo y sin reflejos.
      </ViloText>
      <View style={{ height: 24 }} />
      <View style={styles.sources}>
        <View testID="photo-source-camera">
          <RoundAction
            icon="camera-outline"
            label="Tomar foto"
            primary
            onTap={() => close('camera')}
          />
        </View>
        <View testID="photo-source-gallery">
          <RoundAction icon="images-outline" label="Galería" onTap={() => close('gallery')} />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows one document and runs its photo update: ask for the source, pick, upload, then invalidate
 * the personnel file query. The card never edits its document; a new status or date appears only
 * when fresh query data arrives through the prop.
 */
function DocumentCard({ document }: { readonly document: EmployeeDocument }) {
  const p = useViloColors();
  const theme = useViloTheme();
  const client = useQueryClient();
  const pickPhoto = useDocumentPhotoPicker();
  // State, because it drives the spinner and the disabled button. It covers only the upload, not
  // the time spent in the source sheet or the picker.
  const [uploading, setUploading] = useState(false);
  // False once the card has unmounted. It is a ref so that an update still in flight reads the
  // current value rather than the one from the render that started it.
  const shown = useRef(true);
  // Covers the picker as well as the upload, and changes at once instead of at the next render, so
  // it can turn away a press while the button still looks enabled.
  const running = useRef(false);
  useEffect(() => {
    // Set again on every mount: in development, React strict mode runs the cleanup and then the
    // effect once more with the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const color = documentStatusColor(document.status, p);
  const compact = ViloColors.compactButton;

  // A failure ends here as a snack bar or in silence; it is not thrown on to the press handler.
  const update = async () => {
    if (running.current) return;
    const source = await choosePhotoSource(document.type);
    // Stops when nothing was chosen or the card went away behind the sheet. The running flag is
    // not set yet, so there is nothing to undo.
    if (source === undefined || !shown.current) return;
    running.current = true;
    try {
      const jpeg = await pickPhoto(source);
      // No photo came back: leave without a message. The finally block still clears the running
      // flag, so the next press works.
      if (jpeg === null) return;
      if (shown.current) setUploading(true);
      // There is no check of the shown flag before this call: once a photo exists it is sent even
      // if the employee has left the screen, and the snack bar still reports the outcome.
      await runAuthed((repository) =>
        repository.uploadDocumentPhoto({ type: document.type, jpeg }),
      );
      // Not awaited, so the confirmation does not wait for the reload. With exact, only this very
      // key is invalidated, not longer keys that begin with it.
      void client.invalidateQueries({ queryKey: personnelFileProvider.queryKey, exact: true });
      showViloSnackBar({ content: UPLOAD_SENT });
    } catch (failure) {
      // The action guard has already revoked access; the router takes the employee away.
      if (!(failure instanceof EmployeeInactiveException)) {
        showViloSnackBar({ content: UPLOAD_FAILED });
      }
    } finally {
      running.current = false;
      // The running flag is cleared in any case, but the state is touched only while the card is
      // mounted.
      if (shown.current) setUploading(false);
    }
  };
  // From the press on: the source sheet must open once, not once per press before it draws.
  const pressUpdate = useOnePress(update);

  // The tinted border, the HR note and the button all depend on canUpload, so a note on a document
  // that cannot be uploaded stays hidden. Fields use their index as key, since labels might
  // repeat.
  return (
    <ViloCard
      testID={`personnel-document-${DocumentType.wire(document.type)}`}
      padding={16}
      borderColor={document.canUpload ? withOpacity(color, 0.35) : undefined}
    >
      <View style={styles.headRow}>
        <TintedIcon icon={TYPE_ICONS[document.type]} size={40} />
        <Pill label={DocumentStatus.label(document.status).toUpperCase()} color={color} />
      </View>
      <View style={{ height: 12 }} />
      <ViloText style={[styles.typeLabel, { color: p.text }]}>
        {DocumentType.label(document.type)}
      </ViloText>
      <View style={{ height: 2 }} />
      <ViloText style={[styles.updated, { color: p.muted }]}>
        {`Actualizado el ${shortDate(document.updatedAt)}`}
      </ViloText>
      <View style={{ height: 8 }} />
      {document.fields.map((field, i) => (
        <View key={i} style={styles.field}>
          <ViloText style={[styles.fieldLabel, { color: p.muted }]}>{field.label}</ViloText>
          <View style={{ width: 12 }} />
          <ViloText selectable style={[styles.fieldValue, { color: p.text }]}>
            {field.value}
          </ViloText>
        </View>
      ))}
      {document.canUpload ? (
        <>
          {document.hrNote !== undefined ? (
            <>
              <View style={{ height: 8 }} />
              <ViloText testID="personnel-hr-note" style={[styles.note, { color: p.warning }]}>
                {document.hrNote}
              </ViloText>
            </>
          ) : null}
          <View style={{ height: 12 }} />
          <Pressable
            testID="personnel-update-photo"
            onPress={pressUpdate}
            disabled={uploading}
            accessibilityRole="button"
            accessibilityState={{ disabled: uploading }}
            style={({ pressed }) => [
              theme.outlinedButton.container,
              styles.updateButton,
              {
                minHeight: compact.minHeight,
                paddingHorizontal: compact.paddingHorizontal,
                paddingVertical: compact.paddingVertical,
                borderRadius: compact.borderRadius,
              },
              pressed ? { opacity: 0.8 } : null,
            ]}
          >
            {uploading ? (
              <ViloSpinner size={16} color={p.text} />
            ) : (
              <ViloIcon name="camera-outline" size={18} color={p.text} />
            )}
            <View style={{ width: 8 }} />
            <ViloText
              style={[
                theme.outlinedButton.label,
                compact.label,
                uploading ? theme.outlinedButton.disabledLabel : null,
              ]}
            >
              Actualizar foto
            </ViloText>
          </Pressable>
        </>
      ) : null}
    </ViloCard>
  );
}

/**
 * Picks one of three views from the query: skeleton, retry or list.
 */
function PersonnelFileBody() {
  const p = useViloColors();
  const client = useQueryClient();
  const file = useProvider(personnelFileProvider);
  const topInset = useScaffoldTopInset();
  const reload = () =>
    client.invalidateQueries({ queryKey: personnelFileProvider.queryKey, exact: true });
  // The app-wide refresh leaves the personal file out: the page renews it first.
  const refresh = async () => {
    // Started but not awaited: the promise given to ViloRefresh settles with the account refresh,
    // whether or not the file has arrived by then.
    void reload();
    await refreshAccount();
  };
  let content;
  if (file.showsLoading) {
    content = <SkeletonList count={5} padded />;
  } else if (file.data === undefined) {
    // Reached only without any data. If a later reload fails while earlier data is still held, the
    // list stays on screen.
    content = (
      <ScaffoldList>
        <ErrorRetry onRetry={() => void reload()} />
      </ScaffoldList>
    );
  } else {
    // An empty array shows just the introduction. Cards are keyed by document type, so the list
    // must hold at most one document of each type.
    content = (
      <ScaffoldList testID="personnel-file-list">
        <ViloText style={[styles.intro, { color: p.muted }]}>
          Estos son los documentos que RH tiene registrados. Si te pide actualizar alguno, súbelo
          desde aquí.
        </ViloText>
        {file.data.map((document) => (
          <View key={document.type} style={{ marginTop: 10 }}>
            <DocumentCard document={document} />
          </View>
        ))}
      </ScaffoldList>
    );
  }
  // The refresh wrapper surrounds all three views, so onRefresh is also wired while loading and
  // after an error.
  return <ViloRefresh onRefresh={refresh} topOffset={topInset} child={content} />;
}

/**
 * The body is a separate component so that its useScaffoldTopInset call runs inside ViloScaffold,
 * not above it.
 */
export function PersonnelFileScreen() {
  return (
    <ViloScaffold title="Mi expediente" fadeTop testID="personnel-file-screen">
      <PersonnelFileBody />
    </ViloScaffold>
  );
}

/**
 * Line heights are the font size times 1.4, so 14 gives 19.6; change both numbers together. In a
 * field row the label takes the free width, while a long value may shrink and wrap against the
 * right edge.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 14, lineHeight: 14 * 1.4 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  typeLabel: { fontSize: 17, ...geist(700) },
  updated: { fontSize: 12 },
  field: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  fieldLabel: { flex: 1, fontSize: 14 },
  fieldValue: {
    fontSize: 14,
    letterSpacing: 0.4,
    ...geist(600),
    flexShrink: 1,
    textAlign: 'right',
  },
  note: { fontSize: 14, lineHeight: 14 * 1.4 },
  updateButton: { flexDirection: 'row', alignSelf: 'flex-start' },
  sheet: { paddingLeft: 20, paddingRight: 20, paddingTop: 4, paddingBottom: 28 },
  sheetTitle: { fontSize: 22, letterSpacing: -0.3 },
  sheetText: { fontSize: 14, lineHeight: 14 * 1.4 },
  sources: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
