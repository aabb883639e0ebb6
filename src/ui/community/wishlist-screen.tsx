/*
 * Lets an employee edit their own wish list: one free text of likes plus a limited set of gift
 * rows. WishlistScreen draws the scaffold, and Body inside it waits for myWishlistProvider before
 * it mounts Editor, so the editor starts from a loaded list. Editor owns the text being typed.
 * Each GiftRow only shows what it is given and sends changes back up through callbacks. Saving
 * turns the likes and rows into a wish list, sends it to the repository, names the provider to
 * refresh and closes the page when done.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { Wishlist } from '../../domain/community';
import { myWishlistProvider } from '../../shell/providers';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SectionHeader } from '../kit/section-header';
import { PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { useCommunityActions } from './community-action';
import { communityNav } from './community-nav';
import { CommunityTextField } from './community-text-field';
import { GlassFields } from './glass-fields';
import { ProviderRead } from './provider-read';
import {
  editorRows,
  MAX_LIKES,
  MAX_WISH_ROWS,
  type WishRowText,
  wishlistFromEditor,
} from './wishlist-form';

export const WISHLIST_SAVED = 'Guardaste tu lista de deseos.';
export const WISHLIST_FAILED = 'No pudimos guardarla. Intenta de nuevo.';

/** A save changes the employee's own wish list, which the exchange page reads too. */
const SAVE_INVALIDATES = [myWishlistProvider];

/**
 * Adds an identity to the two texts of a gift. Titles and links can be empty or equal in several
 * rows, so neither could tell the rows apart.
 */
interface Row extends WishRowText {
  readonly key: number;
}

/**
 * Shared by all mounts of the editor and never reset, so a key is not handed out twice while the
 * module is loaded. The keys of a second visit simply go on from where the first one stopped.
 */
let rowKeys = 0;

/** A row with a key of its own, so that removing a row keeps the fields of the others. */
function keyed(row: WishRowText): Row {
  // Counts up before use, so the first row gets 1. The spread comes first in the new object, so
  // the fresh key is the one that stays.
  rowKeys += 1;
  return { ...row, key: rowKeys };
}

/**
 * Holds no state of its own: both fields show the row passed in. The number is the position on
 * screen, counted from 1, and it is also part of the test ids. With three rows, removing the first
 * turns "Regalo 2" into "Regalo 1", while that row keeps its key.
 */
function GiftRow({
  row,
  number,
  onChange,
  onRemove,
}: {
  readonly row: Row;
  readonly number: number;
  /**
   * Receives a full copy of the row with one text replaced. The copy must carry the same key,
   * because Editor finds the row to replace by it.
   */
  readonly onChange: (row: Row) => void;
  readonly onRemove: () => void;
}) {
  const p = useViloColors();
  return (
    <ViloCard padding={{ left: 16, top: 8, right: 8, bottom: 16 }} testID={`wish-gift-${number}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <ViloText style={{ flex: 1, color: p.text, fontSize: 15, ...geist(700) }}>
          {`Regalo ${number}`}
        </ViloText>
        <Pressable
          testID={`wish-remove-${number}`}
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel="Quitar"
          hitSlop={6}
          style={({ pressed }) => ({
            width: 40,
            height: 40,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: pressed ? p.cardHigh : undefined,
          })}
        >
          <ViloIcon name="close" size={20} color={p.muted} />
        </Pressable>
      </View>
      <View style={{ paddingRight: 8 }}>
        <CommunityTextField
          testID={`wish-title-${number}`}
          value={row.title}
          onChangeText={(title) => onChange({ ...row, title })}
          hint="Qué regalo: taza térmica, audífonos…"
        />
        <View style={{ height: 8 }} />
        <CommunityTextField
          testID={`wish-link-${number}`}
          value={row.link}
          onChangeText={(link) => onChange({ ...row, link })}
          hint="Liga a la tienda (opcional)"
          icon="link-outline"
          keyboardType="url"
        />
      </View>
    </ViloCard>
  );
}

function Editor({ wishlist }: { readonly wishlist: Wishlist }) {
  const p = useViloColors();
  const { outlinedButton } = useViloTheme();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  // Filled once from the first wish list loaded; a later fetch never overwrites what is typed.
  const [likes, setLikes] = useState(() => wishlist.likes ?? '');
  // The initializer is a function, so rows are built and keys are taken on the first render only,
  // not on each keystroke.
  const [rows, setRows] = useState<Row[]>(() => editorRows(wishlist).map(keyed));
  const { busy, run } = useCommunityActions();

  // Reads likes and rows from the render whose button was pressed. While busy is true the button
  // gets no handler, so a save under way can't be started again from it.
  const save = () =>
    run({
      send: (repository) =>
        repository.saveMyWishlist({ wishlist: wishlistFromEditor(likes, rows) }),
      invalidates: SAVE_INVALIDATES,
      success: WISHLIST_SAVED,
      done: () => communityNav.close(),
      failed: WISHLIST_FAILED,
    });

  // Row changes go through the updater form of setRows and match by key, not by index, so an edit
  // or a removal applies to the latest rows even if positions have moved. The add button is drawn
  // only below MAX_WISH_ROWS, which is how the editor keeps to the limit shown in the header.
  return (
    <ScrollView
      testID="wishlist-editor"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
        Solo la ve quien te regala en un intercambio. Entre más le cuentes, más fácil le atina.
      </ViloText>
      <SectionHeader title="Lo que me gusta" />
      <CommunityTextField
        testID="wish-likes"
        value={likes}
        onChangeText={setLikes}
        hint="Café, plantas, libros de misterio…"
        lines={3}
        maxLength={MAX_LIKES}
      />
      <SectionHeader title={`Regalos que me gustarían (${rows.length} de ${MAX_WISH_ROWS})`} />
      {rows.map((row, i) => (
        <View key={row.key} style={{ marginBottom: 10 }}>
          <GiftRow
            row={row}
            number={i + 1}
            onChange={(changed) =>
              setRows((current) => current.map((r) => (r.key === changed.key ? changed : r)))
            }
            onRemove={() => setRows((current) => current.filter((r) => r.key !== row.key))}
          />
        </View>
      ))}
      {rows.length < MAX_WISH_ROWS ? (
        <Pressable
          testID="wish-add"
          onPress={() => setRows((current) => [...current, keyed({ title: '', link: '' })])}
          accessibilityRole="button"
          style={({ pressed }) => [
            outlinedButton.container,
            { flexDirection: 'row' },
            pressed ? { opacity: 0.8 } : null,
          ]}
        >
          <ViloIcon name="add" size={18} color={p.text} />
          <View style={{ width: 6 }} />
          <ViloText style={outlinedButton.label}>Agregar regalo</ViloText>
        </Pressable>
      ) : null}
      <View style={{ height: 16 }} />
      <PrimaryButton
        testID="wish-save"
        onPressed={busy ? undefined : save}
        child={busy ? 'Guardando…' : 'Guardar'}
      />
    </ScrollView>
  );
}

/**
 * Rendered as a child of ViloScaffold, so the scaffold content insets that Editor asks for are
 * read beneath the scaffold they belong to.
 */
function Body() {
  return (
    <ProviderRead provider={myWishlistProvider}>
      {(wishlist) => (
        <GlassFields>
          <Editor wishlist={wishlist} />
        </GlassFields>
      )}
    </ProviderRead>
  );
}

/** The employee's own wish list, which only the person who gives to them can read. */
export function WishlistScreen() {
  return (
    <ViloScaffold title="Mi lista de deseos" fadeTop testID="wishlist-screen">
      <Body />
    </ViloScaffold>
  );
}
