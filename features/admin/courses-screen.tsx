/*
 * Lays out the course editor as a drill-down: opening a chapter brings up its lessons, opening a
 * lesson brings up its parts, and opening a part brings up its pictures. The single object
 * returned by `useCoursesAdmin` is passed down as `a`; it holds the lists, the open ids and the
 * writes, so a write under way in one card disables the write buttons of the others. Each card
 * keeps just one piece of state of its own, the row being edited, and uses the same `CourseForm`
 * to create and to edit. Forms start over through their React `key`, so a change to those keys
 * changes when typed text is dropped.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  checkChapter,
  checkLesson,
  checkPart,
  type ChapterDraft,
  type LessonDraft,
  type PartDraft,
} from '@/lib/course-forms';
import { colors } from '@/theme/colors';

import { AdminButton as Button, ListState } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import { CourseForm } from './course-form';
import { MediaUploadField } from './media-upload';
import type { AdminChapter, AdminLesson, AdminPart } from './courses-api';
import { OrderedRows } from './ordered-rows';
import { useCoursesAdmin, type CoursesAdmin } from './use-courses-admin';

/**
 * Text fields start as empty strings, not null, because the form's inputs take strings. A new
 * chapter starts unpublished unless the switch is turned on.
 */
const NEW_CHAPTER: ChapterDraft = { title: '', description: '', cover_image: '', is_published: false };
const NEW_LESSON: LessonDraft = { title: '', description: '', is_published: false };
/**
 * A part's draft has no published field, which is why its form gets no `toggle`.
 */
const NEW_PART: PartDraft = { title: '', file_url: '' };

/**
 * Shortens a stored address to something readable: the query is cut first, then the last path
 * segment is taken and decoded. For example `audio/cours%201.mp3?v=2` gives `cours 1.mp3`. Cutting
 * the query first matters, since a slash inside it would otherwise be taken for a path separator.
 * An address ending in a slash gives an empty name, as `??` replaces only null and undefined.
 */
const fileName = (url: string) => decodeURIComponent(url.split('?')[0].split('/').pop() ?? url);

function Badge({ published }: { published: boolean }) {
  return (
    <View style={[adminStyles.badge, published ? adminStyles.badgeOn : adminStyles.badgeOff]}>
      <Text style={adminStyles.badgeText}>{published ? 'Publié' : 'Brouillon'}</Text>
    </View>
  );
}

/**
 * The part of a hook list that `Card` needs. The chapters, lessons and parts lists all fit it by
 * shape, whatever their rows are; `reload` returns `unknown` because its result is dropped.
 */
interface CardList {
  loading: boolean;
  failed: boolean;
  reload(): unknown;
}

/**
 * The children are rendered whatever the list's state, so the form below the rows keeps its typed
 * text while the list reloads or after a read has failed. `what` is the subject of the failure
 * sentence and needs its article and a capital, as in "Les leçons".
 */
function Card({ title, list, what, children }: { title: string; list: CardList; what: string; children: ReactNode }) {
  return (
    <View style={[adminStyles.card, styles.card]}>
      <Text style={adminStyles.cardTitle} role="heading">
        {title}
      </Text>
      <ListState loading={list.loading} failed={list.failed} message={`${what} n’ont pas pu être lues.`} onRetry={() => void list.reload()} />
      {children}
    </View>
  );
}

/**
 * Sends the opposite of the value on the row, so both the wording and the next press depend on the
 * row being up to date. Nothing in the types ties `table` to `row`: the caller has to pass the
 * pair that belongs together. The longer label carries the title, to tell apart buttons that show
 * the same text on each row.
 */
function PublishButton({ a, table, row }: { a: CoursesAdmin; table: 'dars_chapters' | 'dars_lessons'; row: AdminChapter | AdminLesson }) {
  return (
    <Button
      text={row.is_published ? 'Dépublier' : 'Publier'}
      label={row.is_published ? `Dépublier « ${row.title} »` : `Publier « ${row.title} »`}
      onPress={() => a.setPublished({ table, id: row.id, published: !row.is_published })}
      disabled={a.busy}
    />
  );
}

/**
 * Saving ends in two different ways. After an edit, `setEditing(null)` changes the form's key from
 * the chapter's id to `new`, which mounts a fresh form from `NEW_CHAPTER`. After a creation the
 * key was `new` already and stays so, hence the call to `done()`, which empties the form in place.
 * Neither happens unless the write succeeds, so a refused write leaves the typed text where it is.
 */
function ChaptersCard({ a }: { a: CoursesAdmin }) {
  // Null means the form creates; a row means it edits that row. This is the row as it was when
  // "Modifier" was pressed, and later reads of the list do not alter it. Null columns are turned
  // into empty strings on the way into the form.
  const [editing, setEditing] = useState<AdminChapter | null>(null);
  const { rows } = a.chapters;
  return (
    <Card title={`Chapitres (${rows.length})`} list={a.chapters} what="Les chapitres">
      {rows.map((c) => (
        <View key={c.id} testID={`admin-chapter-${c.id}`} style={[adminStyles.tableRow, c.id === a.chapterId && styles.open]}>
          <View style={adminStyles.row}>
            {c.cover_image ? <Image source={{ uri: c.cover_image }} style={styles.thumb} accessibilityIgnoresInvertColors alt="" /> : null}
            <Text style={[adminStyles.cardTitle, styles.grow]} numberOfLines={2}>
              {c.title}
            </Text>
            <Badge published={c.is_published} />
          </View>
          <View style={adminStyles.row}>
            <Button text="Leçons" label={`Ouvrir les leçons de « ${c.title} »`} onPress={() => a.openChapter(c.id)} kind={c.id === a.chapterId ? 'primary' : 'secondary'} />
            <Button text="Modifier" label={`Modifier « ${c.title} »`} onPress={() => setEditing(c)} disabled={a.busy} />
            <PublishButton a={a} table="dars_chapters" row={c} />
            <Button text="Supprimer" label={`Supprimer « ${c.title} »`} kind="danger" onPress={() => a.confirmRemove('dars_chapters', c.id, c.title)} disabled={a.busy} />
          </View>
        </View>
      ))}
      <CourseForm<ChapterDraft>
        key={editing?.id ?? 'new'}
        heading={editing ? `Modifier « ${editing.title} »` : 'Nouveau chapitre'}
        initial={editing ? { title: editing.title, description: editing.description ?? '', cover_image: editing.cover_image ?? '', is_published: editing.is_published } : NEW_CHAPTER}
        fields={[
          { key: 'title', label: 'Titre du chapitre', maxLength: 300 },
          { key: 'description', label: 'Description du chapitre', multiline: true, maxLength: 5000 },
          { key: 'cover_image', label: 'Couverture du chapitre', media: 'image' },
        ]}
        toggle={{ key: 'is_published', label: 'Chapitre publié' }}
        check={checkChapter}
        submitText={editing ? 'Enregistrer le chapitre' : 'Créer le chapitre'}
        busy={a.busy}
        onSubmit={(draft, done) => a.saveChapter({ draft, id: editing?.id ?? null }, { onSuccess: () => (editing ? setEditing(null) : done()) })}
        onCancel={editing ? () => setEditing(null) : undefined}
      />
    </Card>
  );
}

/**
 * The key of the creation form includes the chapter's id, so text typed for a new lesson under one
 * chapter is not carried over to the next one opened. Moves are held back by `a.moving` as well as
 * `a.busy`, while the other buttons look at `a.busy` alone. `onMove` hands over the ids in their
 * new order, and `reorderCourseItems` expects each row of the chapter to be among them once.
 */
function LessonsCard({ a, chapter }: { a: CoursesAdmin; chapter: AdminChapter }) {
  // In `saveLesson` the id decides between update and insert; the chapter passed as `parent` is
  // written on an insert only, so editing a lesson does not move it.
  const [editing, setEditing] = useState<AdminLesson | null>(null);
  const { rows } = a.lessons;
  return (
    <Card title={`Leçons de « ${chapter.title} » (${rows.length})`} list={a.lessons} what="Les leçons">
      <OrderedRows items={rows} name={(l) => l.title} onMove={(ids) => a.reorder('dars_lessons', chapter.id, ids)} disabled={a.moving || a.busy} testID="admin-lessons">
        {(l) => (
          <View style={[styles.item, l.id === a.lessonId && styles.open]} testID={`admin-lesson-${l.id}`}>
            <View style={adminStyles.row}>
              <Text style={[adminStyles.cardTitle, styles.grow]} numberOfLines={2}>
                {l.title}
              </Text>
              <Badge published={l.is_published} />
            </View>
            <View style={adminStyles.row}>
              <Button text="Parties" label={`Ouvrir les parties de « ${l.title} »`} onPress={() => a.openLesson(l.id)} kind={l.id === a.lessonId ? 'primary' : 'secondary'} />
              <Button text="Modifier" label={`Modifier « ${l.title} »`} onPress={() => setEditing(l)} disabled={a.busy} />
              <PublishButton a={a} table="dars_lessons" row={l} />
              <Button text="Supprimer" label={`Supprimer « ${l.title} »`} kind="danger" onPress={() => a.confirmRemove('dars_lessons', l.id, l.title)} disabled={a.busy} />
            </View>
          </View>
        )}
      </OrderedRows>
      <CourseForm<LessonDraft>
        key={editing?.id ?? `new-${chapter.id}`}
        heading={editing ? `Modifier « ${editing.title} »` : 'Nouvelle leçon'}
        initial={editing ? { title: editing.title, description: editing.description ?? '', is_published: editing.is_published } : NEW_LESSON}
        fields={[
          { key: 'title', label: 'Titre de la leçon', maxLength: 300 },
          { key: 'description', label: 'Description de la leçon', multiline: true, maxLength: 5000 },
        ]}
        toggle={{ key: 'is_published', label: 'Leçon publiée' }}
        check={checkLesson}
        submitText={editing ? 'Enregistrer la leçon' : 'Ajouter la leçon'}
        busy={a.busy}
        onSubmit={(draft, done) =>
          a.saveLesson({ parent: chapter.id, draft, id: editing?.id ?? null }, { onSuccess: () => (editing ? setEditing(null) : done()) })
        }
        onCancel={editing ? () => setEditing(null) : undefined}
      />
    </Card>
  );
}

/**
 * There is no draft or submit button here: a finished upload adds the picture at once. The upload
 * field's key contains the number of pictures, so going from 2 to 3 mounts a new field that has
 * forgotten the file just sent, ready for the next one. Removing a picture resets it in the same
 * way.
 */
function PicturesBlock({ a, part }: { a: CoursesAdmin; part: AdminPart }) {
  // Pictures have no title, so they are named by position, counted from 1: the row at index 0 is
  // "image 1". `name` receives just the row and finds its place with `indexOf`, which compares by
  // identity, so the rows given to `OrderedRows` must be the objects of this very array.
  const { rows } = a.pictures;
  return (
    <View style={styles.pictures} testID="admin-pictures">
      <Text style={adminStyles.label} role="heading">{`Images de « ${part.title} » (${rows.length})`}</Text>
      {a.pictures.failed ? <Text style={adminStyles.error}>Les images n’ont pas pu être lues.</Text> : null}
      <OrderedRows
        items={rows}
        name={(p) => `image ${rows.indexOf(p) + 1}`}
        onMove={(ids) => a.reorder('dars_audio_images', part.id, ids)}
        disabled={a.moving || a.busy}
        testID="admin-pictures-list"
      >
        {(p, i) => (
          <View style={adminStyles.row}>
            <Image source={{ uri: p.image_url }} style={styles.thumb} accessibilityIgnoresInvertColors alt={`Image ${i + 1}`} />
            <Text style={[adminStyles.muted, styles.grow]} numberOfLines={1}>
              {fileName(p.image_url)}
            </Text>
            <Button text="Supprimer" label={`Supprimer l’image ${i + 1}`} kind="danger" onPress={() => a.confirmRemove('dars_audio_images', p.id, `image ${i + 1}`)} disabled={a.busy} />
          </View>
        )}
      </OrderedRows>
      <MediaUploadField
        key={`picture-${part.id}-${rows.length}`}
        kind="image"
        label="Nouvelle image"
        value={null}
        hint="Ajoutée à la fin de la liste, montrée pendant l’écoute."
        disabled={a.busy}
        onUploaded={(r) => a.addPicture({ parent: part.id, url: r.url })}
      />
    </View>
  );
}

/**
 * Follows the same pattern as the lessons, without badge or publish button because parts are not
 * published separately. The form's fields are the title and an uploaded audio file, whose address
 * goes into `file_url`.
 */
function PartsCard({ a, lesson }: { a: CoursesAdmin; lesson: AdminLesson }) {
  const [editing, setEditing] = useState<AdminPart | null>(null);
  const { rows } = a.parts;
  // Looked up in the loaded rows instead of being kept as a copy: the pictures block gets the
  // current title after a rename, and disappears once the part is no longer in the list.
  const open = rows.find((p) => p.id === a.partId);
  return (
    <Card title={`Parties de « ${lesson.title} » (${rows.length})`} list={a.parts} what="Les parties">
      <OrderedRows items={rows} name={(p) => p.title} onMove={(ids) => a.reorder('dars_audios', lesson.id, ids)} disabled={a.moving || a.busy} testID="admin-parts">
        {(p) => (
          <View style={[styles.item, p.id === a.partId && styles.open]} testID={`admin-part-${p.id}`}>
            <Text style={adminStyles.cardTitle} numberOfLines={2}>
              {p.title}
            </Text>
            <Text style={adminStyles.muted} numberOfLines={1}>
              {fileName(p.file_url)}
            </Text>
            <View style={adminStyles.row}>
              <Button text="Images" label={`Ouvrir les images de « ${p.title} »`} onPress={() => a.openPart(p.id)} kind={p.id === a.partId ? 'primary' : 'secondary'} />
              <Button text="Modifier" label={`Modifier « ${p.title} »`} onPress={() => setEditing(p)} disabled={a.busy} />
              <Button text="Supprimer" label={`Supprimer « ${p.title} »`} kind="danger" onPress={() => a.confirmRemove('dars_audios', p.id, p.title)} disabled={a.busy} />
            </View>
          </View>
        )}
      </OrderedRows>
      <CourseForm<PartDraft>
        key={editing?.id ?? `new-${lesson.id}`}
        heading={editing ? `Modifier « ${editing.title} »` : 'Nouvelle partie'}
        initial={editing ? { title: editing.title, file_url: editing.file_url } : NEW_PART}
        fields={[
          { key: 'title', label: 'Titre de la partie', maxLength: 300 },
          { key: 'file_url', label: 'Audio de la partie', media: 'audio', hint: 'MP3 ou M4A/AAC.' },
        ]}
        check={checkPart}
        submitText={editing ? 'Enregistrer la partie' : 'Ajouter la partie'}
        busy={a.busy}
        onSubmit={(draft, done) => a.savePart({ parent: lesson.id, draft, id: editing?.id ?? null }, { onSuccess: () => (editing ? setEditing(null) : done()) })}
        onCancel={editing ? () => setEditing(null) : undefined}
      />
      {open ? <PicturesBlock a={a} part={open} /> : null}
    </Card>
  );
}

/**
 * The hook is called once, here, and its result handed to the cards; a second call inside a card
 * could hold open ids of its own.
 */
export function CoursesAdminScreen() {
  const a = useCoursesAdmin();
  const wide = useWide();
  // Undefined while nothing is open, while the list has no rows yet, or once the open chapter has
  // gone from it. The lessons column then falls back to its hint.
  const chapter = a.chapters.rows.find((c) => c.id === a.chapterId);
  // The parts need both rows. With a chapter but no lesson the third column shows its hint; with
  // no chapter it stays empty, so that one hint is shown at a time.
  const lesson = a.lessons.rows.find((l) => l.id === a.lessonId);
  return (
    <AdminPage title="Cours" subtitle="Chapitres, leçons, parties audio et leurs images ; les élèves voient ce qui est publié" back="/admin">
      <View style={[styles.columns, wide && styles.columnsWide]}>
        <View style={wide ? styles.column : undefined}>
          <ChaptersCard a={a} />
        </View>
        <View style={wide ? styles.column : undefined}>
          {chapter ? <LessonsCard a={a} chapter={chapter} /> : <Hint text="Ouvrez un chapitre pour voir ses leçons." />}
        </View>
        <View style={wide ? styles.column : undefined}>
          {chapter && lesson ? <PartsCard a={a} lesson={lesson} /> : chapter ? <Hint text="Ouvrez une leçon pour voir ses parties." /> : null}
        </View>
      </View>
    </AdminPage>
  );
}

/**
 * Fills the place of a card whose parent row has not been opened yet.
 */
function Hint({ text }: { text: string }) {
  return (
    <View style={[adminStyles.card, styles.card]}>
      <Text style={adminStyles.muted}>{text}</Text>
    </View>
  );
}

/**
 * `minWidth: 0` lets the three equal columns shrink below the width of their content, so long
 * titles are cut instead of pushing a column wider. `open` comes last in the style arrays that use
 * it, so its background wins over the row's own.
 */
const styles = StyleSheet.create({
  columns: { gap: 16 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  card: { gap: 8 },
  grow: { flex: 1 },
  item: { gap: 6, borderRadius: 8 },
  open: { backgroundColor: colors.shellTint },
  thumb: { width: 44, height: 44, borderRadius: 6, backgroundColor: colors.surface },
  pictures: { gap: 8, borderTopWidth: 2, borderTopColor: colors.teal, paddingTop: 10, marginTop: 6 },
});
