/*
 * Lists the home's announcements next to a form that creates or edits one, with a live preview.
 * The screen calls useAnnouncementsAdmin once and passes its result, `a`, to the rows and the
 * form, which keep no state of their own. A row's buttons hand their announcement to `a`; the form
 * reads the draft from it and sends each change back. `a.busy` disables the row actions, the
 * uploads and the form's buttons together.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminButton as Button, AdminField, AdminSwitch, ListState } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import type { AdminAnnouncement } from './api';
import { MediaUploadField } from './media-upload';
import { useAnnouncementsAdmin } from './use-announcements-admin';

/**
 * Taken from the hook's return type, so a member renamed or removed there shows up as a type error
 * in the components below.
 */
type Admin = ReturnType<typeof useAnnouncementsAdmin>;

// The home's own card, from the announcement views' chunk (the home loads it the same way): a module two chunks
// imported would go into the chunk every screen shares.
const AdCard = lazy(() => import('@/components/community-ad').then((m) => ({ default: m.AdCard })));

/**
 * One announcement with its state and three actions. The spoken labels include the title, because
 * "Modifier" alone would sound the same on every row.
 */
function AnnouncementRow({ ad, a }: { ad: AdminAnnouncement; a: Admin }) {
  // The grey line joins what exists of category and link: both give "category · link", one gives
  // just itself. With neither, the join yields an empty string and the fallback words appear. The
  // badge tells the present state while the toggle button names the opposite one, the action a
  // press will ask for.
  return (
    <View style={adminStyles.tableRow} testID={`admin-ad-${ad.id}`}>
      <View style={adminStyles.row}>
        <Text style={[adminStyles.cardTitle, styles.grow]} numberOfLines={1}>
          {ad.title}
        </Text>
        <View style={[adminStyles.badge, ad.is_active ? adminStyles.badgeOn : adminStyles.badgeOff]}>
          <Text style={adminStyles.badgeText}>{ad.is_active ? 'Active' : 'Inactive'}</Text>
        </View>
      </View>
      <Text style={adminStyles.muted} numberOfLines={1}>
        {[ad.ad_category, ad.link_url].filter(Boolean).join(' · ') || 'Sans catégorie ni lien'}
      </Text>
      <View style={adminStyles.row}>
        <Button text="Modifier" label={`Modifier « ${ad.title} »`} onPress={() => a.edit(ad)} disabled={a.busy} />
        <Button
          text={ad.is_active ? 'Désactiver' : 'Activer'}
          label={`${ad.is_active ? 'Désactiver' : 'Activer'} « ${ad.title} »`}
          onPress={() => a.toggle(ad)}
          disabled={a.busy}
        />
        <Button text="Seule active" label={`Rendre « ${ad.title} » seule active`} onPress={() => a.makeOnlyActive(ad)} disabled={a.busy} />
      </View>
    </View>
  );
}

/**
 * Creates or edits depending on `a.editing`, which changes the heading, the main button's text and
 * whether "Annuler" is offered. Submission goes through the same `a.submit` in both cases.
 */
function AnnouncementForm({ a }: { a: Admin }) {
  // `errors` uses the same keys as `draft`, so a field added to the form needs its name in both
  // for its message to show under it.
  const { draft, errors, change } = a;
  // Image and video can each be set in two ways, an upload or a typed address, and both write the
  // same draft field, so the later one wins. A new `formKey` remounts the upload fields and drops
  // what they held inside; the image- and video- prefixes keep the two sibling keys distinct. An
  // address of spaces only reaches them as null. The preview's card has empty handlers, so
  // pressing or closing it does nothing, and its own Suspense keeps the form on screen while the
  // card's chunk loads.
  return (
    <View style={adminStyles.card}>
      <Text style={adminStyles.cardTitle} role="heading">
        {a.editing ? 'Modifier l’annonce' : 'Nouvelle annonce'}
      </Text>
      <AdminField label="Titre" value={draft.title} onChangeText={(v) => change('title', v)} error={errors.title} maxLength={300} />
      <AdminField label="Description" value={draft.description} onChangeText={(v) => change('description', v)} error={errors.description} multiline maxLength={5000} />
      <MediaUploadField
        key={`image-${a.formKey}`}
        kind="image"
        label="Image"
        value={draft.image_url.trim() || null}
        onUploaded={(r) => change('image_url', r.url)}
        disabled={a.busy}
      />
      <AdminField
        label="Image (adresse)"
        value={draft.image_url}
        onChangeText={(v) => change('image_url', v)}
        error={errors.image_url}
        placeholder="https://…/image.jpg"
      />
      <MediaUploadField
        key={`video-${a.formKey}`}
        kind="video"
        label="Vidéo"
        value={draft.media_url.trim() || null}
        onUploaded={(r) => change('media_url', r.url)}
        hint="MP4 ou WebM : l’accueil la lit en boucle, le son coupé au départ."
        disabled={a.busy}
      />
      <AdminField
        label="Vidéo ou média (adresse)"
        value={draft.media_url}
        onChangeText={(v) => change('media_url', v)}
        error={errors.media_url}
        hint="Une adresse finissant par .mp4, .webm ou .mov est lue comme une vidéo."
        placeholder="https://…/video.mp4"
      />
      <AdminField
        label="Lien"
        value={draft.link_url}
        onChangeText={(v) => change('link_url', v)}
        error={errors.link_url}
        hint="https://, http://, tel: ou mailto:"
      />
      <AdminField
        label="Catégorie"
        value={draft.ad_category}
        onChangeText={(v) => change('ad_category', v)}
        error={errors.ad_category}
        hint="« Événement » s’ouvre en fenêtre sur l’accueil."
        maxLength={100}
      />
      <AdminSwitch label="Active" value={draft.is_active} onValueChange={(v) => change('is_active', v)} />
      {a.saved ? (
        <Text style={styles.saved} role="status">
          {a.saved}
        </Text>
      ) : null}
      <View style={adminStyles.row}>
        <Button text={a.editing ? 'Enregistrer' : 'Publier'} kind="primary" onPress={a.submit} disabled={a.busy} />
        {a.editing ? <Button text="Annuler" onPress={a.reset} disabled={a.busy} /> : null}
      </View>
      <Text style={adminStyles.label}>Aperçu sur l’accueil</Text>
      <View style={styles.preview} testID="admin-ad-preview">
        <Suspense fallback={<ActivityIndicator color={colors.teal} />}>
          <AdCard ad={a.preview} onPress={() => undefined} onClose={() => undefined} />
        </Suspense>
      </View>
    </View>
  );
}

/**
 * Puts the list and the form side by side or stacked. "Nouvelle annonce" calls the same `a.reset`
 * as the form's "Annuler", so both leave an edit in the same way.
 */
export function AnnouncementsAdminScreen() {
  const a = useAnnouncementsAdmin();
  const wide = useWide();
  // Rows are drawn apart from the loading and failure states, so those already held stay visible
  // during a reload, and the count in the heading follows them. The flex shares are applied only
  // when wide: stacked, they would act on heights instead of widths.
  return (
    <AdminPage title="Annonces" subtitle="L’accueil montre une annonce active, tirée au hasard" back="/admin">
      <View style={[styles.columns, wide && styles.columnsWide]}>
        <View style={[adminStyles.card, wide && styles.listWide]}>
          <View style={adminStyles.row}>
            <Text style={[adminStyles.cardTitle, styles.grow]} role="heading">
              {`Toutes les annonces (${a.rows.length})`}
            </Text>
            <Button text="Nouvelle annonce" onPress={a.reset} disabled={a.busy} />
          </View>
          <ListState loading={a.loading} failed={a.loadError} message="Les annonces n’ont pas pu être lues." onRetry={() => void a.reload()} />
          {a.rows.map((ad) => (
            <AnnouncementRow key={ad.id} ad={ad} a={a} />
          ))}
        </View>
        <View style={wide ? styles.formWide : undefined}>
          <AnnouncementForm a={a} />
        </View>
      </View>
    </AdminPage>
  );
}

/**
 * Wide, the list and the form share the width 3 to 2: of 1240, less the gap of 16, about 734 and
 * 490. `grow` gives a title the room left in its row, which pushes the badge or button to the end
 * and lets a long title be cut to one line.
 */
const styles = StyleSheet.create({
  columns: { gap: 16 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  listWide: { flex: 3 },
  formWide: { flex: 2 },
  grow: { flex: 1 },
  saved: { color: colors.green, fontWeight: '600' },
  // The card keeps its margins from the home's page.
  preview: { marginHorizontal: -22, marginTop: -30 },
});
