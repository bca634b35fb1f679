/*
 * Shows the gallery's items with a button to remove each, next to a form that adds an image or a
 * video. `useGalleryAdmin` owns the rows, the draft, its errors and the writes; the components
 * here hold no state and just pass values and presses along. An added item's address can come from
 * an upload or from typing, and both end up in the same draft field.
 */
import { Image } from 'expo-image';
import { Film } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { isVideoAddress, mediaAddressOf } from '@/lib/gallery';
import { colors } from '@/theme/colors';

import { AdminButton as Button, AdminField, ListState } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import type { AdminGalleryItem } from './api';
import { MediaUploadField } from './media-upload';
import { day } from './members-screen';
import { useGalleryAdmin } from './use-gallery-admin';

/**
 * Derived from the hook, so a field renamed or removed there shows up as a type error here.
 */
type Admin = ReturnType<typeof useGalleryAdmin>;

/**
 * A video, or an item with no address, gets a film icon in a tile of the thumbnail's size, so
 * `Image` is never given an empty source and the rows stay aligned.
 */
function GalleryRow({ item, a }: { item: AdminGalleryItem; a: Admin }) {
  const address = mediaAddressOf(item);
  const video = isVideoAddress(address);
  // The substitute is used when the title is null. The same name serves the visible title, the
  // thumbnail's description and the remove button's label.
  const name = item.title ?? (video ? 'Vidéo sans titre' : 'Image sans titre');
  return (
    <View style={[adminStyles.tableRow, styles.item]} testID={`admin-gallery-${item.id}`}>
      {video || !address ? (
        <View style={[styles.thumb, styles.videoThumb]}>
          <Film size={22} color={colors.slate} />
        </View>
      ) : (
        <Image source={{ uri: address }} style={styles.thumb} contentFit="cover" accessibilityLabel={`Aperçu de « ${name} »`} />
      )}
      <View style={styles.grow}>
        <Text style={adminStyles.cardTitle} numberOfLines={1}>
          {name}
        </Text>
        <Text style={adminStyles.muted}>{`${video ? 'Vidéo' : 'Image'} · ajoutée le ${day(item.created_at)}`}</Text>
      </View>
      <Button text="Retirer" label={`Retirer « ${name} »`} kind="danger" onPress={() => a.remove(item)} disabled={a.busy} />
    </View>
  );
}

/**
 * The upload and the text field write to one `draft.url`, so whichever comes last wins, and an
 * uploaded address can be read and changed in the field below. The upload field gets the trimmed
 * text, or null if nothing is left: three spaces count as no file. A new `a.formKey` mounts that
 * field afresh.
 */
function GalleryForm({ a }: { a: Admin }) {
  const { draft, errors, change } = a;
  const video = draft.kind === 'video';
  return (
    <View style={adminStyles.card}>
      <Text style={adminStyles.cardTitle} role="heading">
        Ajouter à la galerie
      </Text>
      <View style={adminStyles.row} role="radiogroup" accessibilityLabel="Type de média">
        <Button text="Image" label="Type : image" kind={video ? 'secondary' : 'primary'} onPress={() => change('kind', 'image')} disabled={a.busy} />
        <Button text="Vidéo" label="Type : vidéo" kind={video ? 'primary' : 'secondary'} onPress={() => change('kind', 'video')} disabled={a.busy} />
      </View>
      <AdminField label="Titre" value={draft.title} onChangeText={(v) => change('title', v)} error={errors.title} maxLength={300} />
      <MediaUploadField
        key={a.formKey}
        kind={draft.kind}
        label={video ? 'Fichier vidéo' : 'Fichier image'}
        value={draft.url.trim() || null}
        onUploaded={(r) => change('url', r.url)}
        hint={video ? 'MP4 ou WebM.' : 'JPEG, PNG, WebP ou GIF.'}
        disabled={a.busy}
      />
      <AdminField
        label={video ? 'Ou l’adresse de la vidéo' : 'Ou l’adresse de l’image'}
        value={draft.url}
        onChangeText={(v) => change('url', v)}
        error={errors.url}
        placeholder={video ? 'https://…/video.mp4' : 'https://…/image.jpg'}
        maxLength={2048}
      />
      {a.saved ? (
        <Text style={styles.saved} role="status">
          {a.saved}
        </Text>
      ) : null}
      <View style={adminStyles.row}>
        <Button text="Ajouter" kind="primary" label="Ajouter à la galerie" onPress={a.submit} disabled={a.busy} />
      </View>
    </View>
  );
}

/**
 * The message for an empty gallery waits until loading has ended without an error; otherwise it
 * would claim there is nothing before the answer is known.
 */
export function GalleryAdminScreen() {
  const a = useGalleryAdmin();
  const wide = useWide();
  // Built once and placed in one of two slots. Crossing the width limit moves it to the other slot
  // and mounts it again, but the typed draft survives because it lives in the hook.
  const form = (
    <View style={wide ? styles.formWide : undefined}>
      <GalleryForm a={a} />
    </View>
  );
  // At a computer the form stands beside the list; on a phone it comes first, above a list that may be long.
  return (
    <AdminPage title="Galerie" subtitle="Les images et vidéos que les membres voient dans la galerie" back="/admin">
      <View style={[styles.columns, wide && styles.columnsWide]}>
        {wide ? null : form}
        <View style={[adminStyles.card, wide && styles.listWide]}>
          <Text style={adminStyles.cardTitle} role="heading">{`Dans la galerie (${a.rows.length})`}</Text>
          <ListState loading={a.loading} failed={a.loadError} message="La galerie n’a pas pu être lue." onRetry={() => void a.reload()} />
          {!a.loading && !a.loadError && a.rows.length === 0 ? <Text style={adminStyles.muted}>La galerie est vide.</Text> : null}
          {a.rows.map((item) => (
            <GalleryRow key={item.id} item={item} a={a} />
          ))}
        </View>
        {wide ? form : null}
      </View>
    </AdminPage>
  );
}

/**
 * On a wide page the list and the form split the space left by the gap 3 to 2: of 1000 units, 984
 * remain, about 590 for the list and 394 for the form.
 */
const styles = StyleSheet.create({
  columns: { gap: 16 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  listWide: { flex: 3 },
  formWide: { flex: 2 },
  grow: { flex: 1, gap: 2, minWidth: 0 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 64, height: 64, borderRadius: 8, backgroundColor: colors.surface },
  videoThumb: { alignItems: 'center', justifyContent: 'center' },
  saved: { color: colors.green, fontWeight: '600' },
});
