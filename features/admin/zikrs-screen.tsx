/*
 * Draws the admin page of the zikr library: a searchable list of rows, and one form that serves
 * both to create and to edit. The exported screen calls `useZikrsAdmin` once and hands the
 * resulting object to the rows and to the form, which keep no state of their own here. A row
 * passes its zikr to `edit` or `remove`; the form shows the `draft` and sends changes back through
 * `change`, `toggleCategory` and `audioUploaded` until `submit`. `reset` serves both "Nouveau
 * zikr" and "Annuler".
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ZIKR_CATEGORIES } from '@/lib/admin-forms';
import { fileNameOf } from '@/lib/file-names';
import { listedLength } from '@/lib/playlist';
import { formatFileSize } from '@/lib/storage-size';
import { colors } from '@/theme/colors';

import { AdminButton as Button, AdminField, ListState } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import type { AdminZikr } from './api';
import { MediaUploadField } from './media-upload';
import { useZikrsAdmin } from './use-zikrs-admin';

/**
 * Taken from what the hook returns, so a member renamed or retyped there shows up as a type error
 * in the row and the form.
 */
type Admin = ReturnType<typeof useZikrsAdmin>;

/** The list shows at most this many; the search reaches the others. */
const SHOWN = 500;

/**
 * `filter(Boolean)` drops nulls and empty strings before the join, so a missing fact leaves no
 * stray dot. With author "Awa", no listed length, a size of 0 and the categories Fun and Quran,
 * the result is "Awa · Fun, Quran". With nothing known it is an empty string, which the row
 * replaces with its own wording.
 */
const facts = (z: Pick<AdminZikr, 'author' | 'duration' | 'file_size' | 'categories'>) =>
  [z.author, listedLength(z.duration), z.file_size ? formatFileSize(z.file_size) : null, z.categories.join(', ') || null].filter(Boolean).join(' · ');

/**
 * `busy` is shared by the whole page, so one operation under way disables the buttons of all rows
 * at once. The label repeats the title because the visible words are the same on each row. A zikr
 * without a cover gets an empty box in the same style, which keeps the titles aligned.
 */
function ZikrRow({ z, a }: { z: AdminZikr; a: Admin }) {
  return (
    <View style={[adminStyles.tableRow, styles.line]} testID={`admin-zikr-${z.id}`}>
      {z.cover_url ? <Image source={{ uri: z.cover_url }} style={styles.cover} accessibilityIgnoresInvertColors /> : <View style={styles.cover} />}
      <View style={styles.rowText}>
        <Text style={adminStyles.cardTitle} numberOfLines={1}>
          {z.title}
        </Text>
        <Text style={adminStyles.muted} numberOfLines={1}>
          {facts(z) || 'Sans auteur ni catégorie'}
        </Text>
      </View>
      <View style={adminStyles.row}>
        <Button text="Modifier" label={`Modifier « ${z.title} »`} onPress={() => a.edit(z)} disabled={a.busy} />
        <Button text="Supprimer" label={`Supprimer « ${z.title} »`} kind="danger" onPress={() => a.remove(z)} disabled={a.busy} />
      </View>
    </View>
  );
}

/**
 * The root card is keyed by `formKey`: when the key changes, React discards the card and builds it
 * again, with whatever the fields inside held themselves. An empty string in the draft stands for
 * no file, hence the `|| null` given to the upload fields; "Retirer la couverture" writes that
 * same empty string, which also hides the button. The audio field hands its whole upload result to
 * the hook, while the cover field keeps only the address.
 */
function ZikrForm({ a }: { a: Admin }) {
  const { draft, errors, change } = a;
  // Empty when the draft has neither a length to list nor a size, and the hint then names the
  // accepted formats instead.
  const audioFacts = [listedLength(draft.duration), draft.file_size ? formatFileSize(draft.file_size) : null].filter(Boolean).join(' · ');
  return (
    <View style={adminStyles.card} key={a.formKey}>
      <Text style={adminStyles.cardTitle} role="heading">
        {a.editing ? 'Modifier le zikr' : 'Nouveau zikr'}
      </Text>
      <MediaUploadField
        kind="audio"
        label="Fichier audio"
        value={draft.file_url || null}
        onUploaded={a.audioUploaded}
        hint={audioFacts ? `Durée et taille lues du fichier : ${audioFacts}` : 'MP3 ou M4A/AAC ; la durée est lue du fichier.'}
        disabled={a.busy}
      />
      {errors.file_url ? (
        <Text style={adminStyles.error} role="alert">
          {errors.file_url}
        </Text>
      ) : null}
      <MediaUploadField kind="image" label="Couverture" value={draft.cover_url || null} onUploaded={(r) => change('cover_url', r.url)} disabled={a.busy} />
      {draft.cover_url ? <Button text="Retirer la couverture" onPress={() => change('cover_url', '')} disabled={a.busy} /> : null}
      {errors.cover_url ? <Text style={adminStyles.error}>{errors.cover_url}</Text> : null}
      <AdminField label="Titre" value={draft.title} onChangeText={(v) => change('title', v)} error={errors.title} maxLength={300} />
      <AdminField label="Auteur" value={draft.author} onChangeText={(v) => change('author', v)} error={errors.author} maxLength={200} hint="Vide : « Varel Osmira »." />
      <View style={{ gap: 6 }}>
        <Text style={adminStyles.label}>Catégories</Text>
        <View style={adminStyles.row} role="group" accessibilityLabel="Catégories">
          {ZIKR_CATEGORIES.map((c) => {
            // Read from the draft on each render rather than held by the chip, so the boxes follow
            // the draft when another zikr is opened for editing.
            const on = draft.categories.includes(c);
            return (
              <Pressable
                key={c}
                onPress={() => a.toggleCategory(c)}
                role="checkbox"
                aria-checked={on}
                accessibilityLabel={c}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{c}</Text>
              </Pressable>
            );
          })}
        </View>
        {errors.categories ? <Text style={adminStyles.error}>{errors.categories}</Text> : null}
      </View>
      <View style={adminStyles.row}>
        <Button text={a.editing ? 'Enregistrer' : 'Publier'} kind="primary" onPress={a.submit} disabled={a.busy} />
        {a.editing ? <Button text="Annuler" onPress={a.reset} disabled={a.busy} /> : null}
      </View>
      {a.editing && draft.file_url ? <Text style={adminStyles.muted}>{`Fichier : ${fileNameOf(draft.file_url)}`}</Text> : null}
    </View>
  );
}

/**
 * The title counts the rows received, not the whole library: 37 rows give "Zikrs (37)", while 500
 * give "Zikrs (500 plus récents)", since older ones may lie beyond the limit. The empty message
 * waits until loading has ended without failure, and a search of spaces alone counts as no search
 * in its wording.
 */
export function ZikrsAdminScreen() {
  const a = useZikrsAdmin();
  const wide = useWide();
  // Keyed, so that a change of width moves the form rather than drawing it anew (an upload under way keeps going).
  const list = (
    <View key="list" style={[adminStyles.card, wide && styles.listWide]}>
      <View style={adminStyles.row}>
        <Text style={[adminStyles.cardTitle, styles.grow]} role="heading">
          {`Zikrs (${a.rows.length}${a.rows.length >= SHOWN ? ' plus récents' : ''})`}
        </Text>
        <Button text="Nouveau zikr" onPress={a.reset} disabled={a.busy} />
      </View>
      <TextInput
        value={a.search}
        onChangeText={a.setSearch}
        placeholder="Chercher par titre ou auteur"
        placeholderTextColor={colors.slateLight}
        accessibilityLabel="Chercher un zikr"
        style={adminStyles.input}
      />
      <ListState loading={a.loading} failed={a.loadError} message="Les zikrs n’ont pas pu être lus." onRetry={() => void a.reload()} />
      {!a.loading && !a.loadError && a.rows.length === 0 ? (
        <Text style={adminStyles.muted}>{a.search.trim() ? 'Aucun zikr ne correspond.' : 'Aucun zikr pour l’instant.'}</Text>
      ) : null}
      {a.rows.map((z) => (
        <ZikrRow key={z.id} z={z} a={a} />
      ))}
    </View>
  );
  // In the wide layout the two columns share the width 3 to 2: in a row of 1016 points, the gap of
  // 16 leaves 600 for the list and 400 for the form.
  const form = (
    <View key="form" style={wide ? styles.formWide : undefined}>
      <ZikrForm a={a} />
    </View>
  );
  // React matches keys only among children of the same parent, so both columns must stay direct
  // children of this one `View` in either layout. Wrapping one of them at a single width would
  // mount it afresh.
  return (
    <AdminPage title="Zikrs" subtitle="La bibliothèque des zikrs, du plus récent au plus ancien" back="/admin">
      {a.saved ? (
        <Text style={styles.saved} role="status">
          {a.saved}
        </Text>
      ) : null}
      {/* On a phone the form comes first, above a list that may be long. */}
      <View style={[styles.columns, wide && styles.columnsWide]}>
        {wide ? list : form}
        {wide ? form : list}
      </View>
    </AdminPage>
  );
}

/**
 * In a row, the cover, a gap and the text's minimum take 44 + 12 + 200 = 256 points. A line of 320
 * then leaves 52 after the next gap, so wider buttons wrap below. The `On` styles come after their
 * base in the style arrays, because the later entry wins.
 */
const styles = StyleSheet.create({
  columns: { gap: 16 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  listWide: { flex: 3 },
  formWide: { flex: 2 },
  grow: { flex: 1, minWidth: 0 },
  // On a phone the buttons go under the text rather than squeezing the title to a few letters.
  rowText: { flex: 1, minWidth: 200 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  cover: { width: 44, height: 44, borderRadius: 8, backgroundColor: colors.surface },
  chip: { borderWidth: 1, borderColor: colors.border, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.teal, borderColor: colors.teal },
  chipText: { fontSize: 13, color: colors.slateDark, fontWeight: '600' },
  chipTextOn: { color: colors.white },
  saved: { color: colors.green, fontWeight: '600' },
});
