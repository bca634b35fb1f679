/*
 * Draws the page where works are listed, edited and imported from a spreadsheet. WorksAdminScreen
 * calls useWorksAdmin once and hands the same object to the rows, the form and the sheet preview,
 * so choosing a row changes the form beside it. The components keep no state of their own: inputs
 * go back through change, and buttons call the hook's actions. The busy flag disables the actions
 * that would alter the draft's target or start a second write.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminButton as Button, AdminField, AdminSwitch, ListState } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import { MediaUploadField } from './media-upload';
import { downloadWorkTemplate, useWorksAdmin } from './use-works-admin';
import type { AdminWork } from './works-api';

/**
 * Taken from the hook's return value, so a field added or renamed there is checked here without a
 * second declaration.
 */
type Admin = ReturnType<typeof useWorksAdmin>;

/**
 * French keeps the singular for zero as well as one, hence n > 1: 0 gives '0 phrase', 1 gives '1
 * phrase', 2 gives '2 phrases'. The number is grouped in the French manner.
 */
const plural = (n: number, one: string, many: string) => `${n.toLocaleString('fr-FR')} ${n > 1 ? many : one}`;
/**
 * Uses the device's time zone, so a timestamp close to midnight can show as a different day on
 * another device.
 */
const day = (iso: string) => new Date(iso).toLocaleDateString('fr-FR', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * One line of the list, with its publication badge and an edit button. A missing author is
 * filtered out, which leaves the date without a stray separator. The button is disabled while a
 * write runs because a finished save sets editing to the saved work: a row opened in the meantime
 * would leave one work's draft under another's id.
 */
function WorkRow({ work, a }: { work: AdminWork; a: Admin }) {
  // With a new work editing is null, the optional chain gives undefined, and no row is
  // highlighted.
  const chosen = a.editing?.id === work.id;
  return (
    <View style={[adminStyles.tableRow, chosen && styles.chosen]} testID={`admin-work-${work.id}`}>
      <View style={adminStyles.row}>
        <Text style={[adminStyles.cardTitle, styles.grow]} numberOfLines={1}>
          {work.title}
        </Text>
        <View style={[adminStyles.badge, work.is_published ? adminStyles.badgeOn : adminStyles.badgeOff]}>
          <Text style={adminStyles.badgeText}>{work.is_published ? 'Publiée' : 'Brouillon'}</Text>
        </View>
      </View>
      <Text style={adminStyles.muted} numberOfLines={1}>
        {[work.author, `modifiée le ${day(work.updated_at)}`].filter(Boolean).join(' · ')}
      </Text>
      <View style={adminStyles.row}>
        <Button text="Modifier" label={`Modifier « ${work.title} »`} onPress={() => a.edit(work)} disabled={a.busy} />
      </View>
    </View>
  );
}

/**
 * Shows one of three things: nothing before a file is chosen, the list of errors if the file was
 * refused, or its counts with the import button. During an import the progress bar takes the place
 * of the reassuring text. The button's label follows editing, just as startImport decides between
 * creating and replacing.
 */
function SheetPreview({ a }: { a: Admin }) {
  const { sheet, progress } = a;
  if (!sheet) return null;
  // The ok flag also separates the two shapes of the result: errors is read on this side, counts
  // after it. No import button is drawn here, so a sheet with errors can only be replaced by
  // another pick.
  if (!sheet.result.ok) {
    const { errors } = sheet.result;
    return (
      <View style={styles.problems} testID="admin-work-sheet-errors">
        <Text style={styles.problemsTitle} role="alert">
          {`${sheet.name} : ${plural(errors.length, 'erreur', 'erreurs')}, rien n’a été écrit. Corrigez le fichier puis choisissez-le à nouveau.`}
        </Text>
        <ScrollView style={styles.problemList} nestedScrollEnabled>
          {errors.map((e, i) => (
            <Text key={i} style={styles.problem}>
              {`Ligne ${e.line} : ${e.message}`}
            </Text>
          ))}
        </ScrollView>
      </View>
    );
  }
  // The bar's width below is a rounded percentage: 3 calls of 8 give 37.5, drawn as 38%. The total
  // counts the final call besides the parts, so it is at least 1 and the division holds even with
  // no parts. The bar therefore reaches 100% only once the work itself is written, not when the
  // last part has been sent.
  const { counts } = sheet.result;
  return (
    <View style={styles.ready} testID="admin-work-sheet-ready">
      <Text style={adminStyles.label}>{sheet.name}</Text>
      <Text style={styles.counts} role="status">
        {[plural(counts.books, 'livre', 'livres'), plural(counts.chapters, 'chapitre', 'chapitres'), plural(counts.sentences, 'phrase', 'phrases')].join(' · ')}
      </Text>
      {progress ? (
        <View style={{ gap: 4 }}>
          <View style={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={progress.total} aria-valuenow={progress.sent} accessibilityLabel="Import en cours">
            <View style={[styles.bar, { width: `${Math.round((progress.sent / progress.total) * 100)}%` }]} />
          </View>
          <Text style={adminStyles.muted}>{`Envoi : ${progress.sent} sur ${progress.total}`}</Text>
        </View>
      ) : (
        <Text style={adminStyles.muted}>Aucune erreur. Rien n’est écrit avant le bouton ci-dessous ; l’œuvre est écrite en entier ou pas du tout.</Text>
      )}
      <View style={adminStyles.row}>
        <Button text={a.editing ? 'Remplacer le texte' : 'Importer l’œuvre'} kind="primary" onPress={a.startImport} disabled={a.busy} />
      </View>
    </View>
  );
}

/**
 * The form for both a new work and an existing one. Only an existing work gets the save and cancel
 * buttons; a new one is created by importing a sheet, which takes these details along. The upload
 * and the address field write the same cover_image, so the later of the two wins, and a blank
 * address reaches the upload field as null. The template button stays enabled during a write
 * because it touches none of the hook's state.
 */
function WorkForm({ a }: { a: Admin }) {
  // Every input is controlled by the draft, and change clears that field's error as soon as it is
  // edited.
  const { draft, errors, change } = a;
  return (
    <View style={adminStyles.card}>
      <Text style={adminStyles.cardTitle} role="heading">
        {a.editing ? `Modifier « ${a.editing.title} »` : 'Nouvelle œuvre'}
      </Text>
      <AdminField label="Titre" value={draft.title} onChangeText={(v) => change('title', v)} error={errors.title} maxLength={300} />
      <AdminField label="Auteur" value={draft.author} onChangeText={(v) => change('author', v)} error={errors.author} maxLength={200} />
      <AdminField label="Description" value={draft.description} onChangeText={(v) => change('description', v)} error={errors.description} multiline maxLength={5000} />
      <MediaUploadField
        // Another work chosen: the last upload's outcome belongs to the one before.
        key={a.editing?.id ?? 'new'}
        kind="image"
        label="Couverture"
        value={draft.cover_image.trim() || null}
        onUploaded={(r) => change('cover_image', r.url)}
        disabled={a.busy}
        hint="Changer la couverture propose aussi aux membres de télécharger l’œuvre à nouveau."
      />
      <AdminField
        label="Couverture (adresse)"
        value={draft.cover_image}
        onChangeText={(v) => change('cover_image', v)}
        error={errors.cover_image}
        placeholder="https://…/couverture.jpg"
        hint="Remplie par l’envoi ci-dessus, ou l’adresse d’une image déjà en ligne."
      />
      <AdminSwitch label="Publiée" value={draft.is_published} onValueChange={(v) => change('is_published', v)} />
      {a.editing ? (
        <View style={adminStyles.row}>
          <Button text="Enregistrer" kind="primary" onPress={a.saveDetails} disabled={a.busy} />
          <Button text="Annuler" onPress={a.reset} disabled={a.busy} />
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={adminStyles.cardTitle} role="heading">
          {a.editing ? 'Remplacer le texte' : 'Texte de l’œuvre'}
        </Text>
        <Text style={adminStyles.muted}>
          Un tableur CSV ou TSV en UTF-8, une ligne par phrase : livre, livre_arabe, chapitre, chapitre_arabe, arabe, transcription, francais, wolof.
          {a.editing ? ' Les phrases à la même place gardent leur identifiant : signets et positions des membres restent valables.' : ''}
        </Text>
        <View style={adminStyles.row}>
          <Button text="Choisir un fichier" onPress={() => void a.pickSheet()} disabled={a.busy} />
          <Button text="Télécharger le modèle" onPress={() => void downloadWorkTemplate()} />
        </View>
        <SheetPreview a={a} />
      </View>
      {a.saved ? (
        <Text style={styles.saved} role="status">
          {a.saved}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Places the list beside the form on a wide window and above it otherwise. The button for a new
 * work is simply reset: it empties the draft and sets editing to null, which also drops a picked
 * sheet and any unsaved edits.
 */
export function WorksAdminScreen() {
  // The one call to the hook on this page. A second call lower down would create a separate draft
  // and sheet, out of step with the list.
  const a = useWorksAdmin();
  const wide = useWide();
  return (
    <AdminPage title="Œuvres" subtitle="Importer une œuvre depuis un tableur, la corriger, la publier" back="/admin">
      <View style={[styles.columns, wide && styles.columnsWide]}>
        <View style={[adminStyles.card, wide && styles.listWide]}>
          <View style={adminStyles.row}>
            <Text style={[adminStyles.cardTitle, styles.grow]} role="heading">
              {`Toutes les œuvres (${a.rows.length})`}
            </Text>
            <Button text="Nouvelle œuvre" onPress={a.reset} disabled={a.busy} />
          </View>
          <ListState loading={a.loading} failed={a.loadError} message="Les œuvres n’ont pas pu être lues." onRetry={() => void a.reload()} />
          {a.rows.map((w) => (
            <WorkRow key={w.id} work={w} a={a} />
          ))}
        </View>
        <View style={wide ? styles.formWide : undefined}>
          <WorkForm a={a} />
        </View>
      </View>
    </AdminPage>
  );
}

/**
 * In chosen, the margins of -16 and the padding of 16 cancel out: the tint reaches 16 further on
 * each side while the row's text stays in place. The wide columns share the width 2 to 3, after
 * the gap of 16. The error list stops growing at 280 and scrolls, which keeps a sheet with many
 * mistakes from pushing the rest of the page away. The track hides its overflow so the bar follows
 * the rounded ends.
 */
const styles = StyleSheet.create({
  columns: { gap: 16 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  listWide: { flex: 2 },
  formWide: { flex: 3 },
  grow: { flex: 1 },
  chosen: { backgroundColor: colors.shellTint, marginHorizontal: -16, paddingHorizontal: 16 },
  section: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 12, gap: 10 },
  problems: { borderWidth: 1, borderColor: colors.red, backgroundColor: colors.redSoft, borderRadius: 10, padding: 12, gap: 8 },
  problemsTitle: { color: colors.red, fontWeight: '700', fontSize: 14 },
  problemList: { maxHeight: 280 },
  problem: { fontSize: 13, color: colors.text, paddingVertical: 2 },
  ready: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.background, borderRadius: 10, padding: 12, gap: 8 },
  counts: { fontSize: 15, fontWeight: '700', color: colors.navy },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surface, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: colors.teal },
  saved: { color: colors.green, fontWeight: '600' },
});
