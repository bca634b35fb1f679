/*
 * Lists the shared PDF documents and lets an admin hide one with a reason, show it again or delete
 * it. The screen calls the hook once and hands it to each row; the reasons being typed and their
 * errors live there, keyed by document id, so several rows can hold a draft at once. A row has two
 * faces, visible or hidden, and each offers only its own actions.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AdminButton, AdminField, ListState } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import type { AdminPdf } from './api';
import { usePdfsAdmin } from './use-pdfs-admin';

type Admin = ReturnType<typeof usePdfsAdmin>;

/**
 * Read in the reader's time zone, so a document added near midnight can show the day before or
 * after its UTC date.
 */
const day = (iso: string) => new Date(iso).toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/**
 * Hiding sends the document alone; the hook finds the reason under its id. Deleting is offered
 * only while a document is visible, so a hidden one has to be shown again first.
 */
function PdfRow({ pdf, a, wide }: { pdf: AdminPdf; a: Admin; wide: boolean }) {
  // The date decides, not the reason: null means visible, and any date means hidden.
  const hidden = pdf.hidden_at !== null;
  return (
    <View style={[adminStyles.tableRow, wide && styles.rowWide]} testID={`admin-pdf-${pdf.id}`}>
      <View style={wide ? styles.info : undefined}>
        <View style={adminStyles.row}>
          <Text style={adminStyles.cardTitle} numberOfLines={1}>
            {pdf.title}
          </Text>
          <View style={[adminStyles.badge, hidden ? adminStyles.badgeHidden : adminStyles.badgeOn]}>
            <Text style={adminStyles.badgeText}>{hidden ? 'Masqué' : 'Visible'}</Text>
          </View>
        </View>
        <Text style={adminStyles.muted}>{`${pdf.author_name ?? 'Anonyme'} · ${day(pdf.created_at)}`}</Text>
        {hidden ? <Text style={adminStyles.muted}>{`Raison : ${pdf.hidden_reason}`}</Text> : null}
      </View>
      <View style={wide ? styles.actions : undefined}>
        {hidden ? (
          <View style={adminStyles.row}>
            <AdminButton text="Réafficher" label={`Réafficher « ${pdf.title} »`} onPress={() => a.show(pdf)} disabled={a.busy} />
          </View>
        ) : (
          <>
            <AdminField
              label={`Raison pour « ${pdf.title} »`}
              value={a.reasons[pdf.id] ?? ''}
              onChangeText={(v) => a.setReason(pdf.id, v)}
              error={a.reasonErrors[pdf.id] ?? undefined}
              maxLength={500}
              placeholder="Hors sujet, doublon…"
            />
            <View style={adminStyles.row}>
              <AdminButton text="Masquer" label={`Masquer « ${pdf.title} »`} onPress={() => a.hide(pdf)} disabled={a.busy} />
              <AdminButton text="Supprimer" label={`Supprimer « ${pdf.title} »`} kind="danger" onPress={() => a.remove(pdf)} disabled={a.busy} />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The heading counts hidden documents as well as visible ones, since both are in `a.rows`. The
 * empty sentence is kept back during loading and after a failure, when no rows does not mean no
 * documents.
 */
export function PdfsAdminScreen() {
  const a = usePdfsAdmin();
  const wide = useWide();
  return (
    <AdminPage title="Documents PDF" subtitle="Un document masqué n’apparaît plus chez aucun membre" back="/admin">
      <View style={adminStyles.card}>
        <Text style={adminStyles.cardTitle} role="heading">{`Documents partagés (${a.rows.length})`}</Text>
        <ListState loading={a.loading} failed={a.loadError} message="Les documents n’ont pas pu être lus." onRetry={() => void a.reload()} />
        {!a.loading && a.rows.length === 0 && !a.loadError ? <Text style={adminStyles.muted}>Aucun document.</Text> : null}
        {a.rows.map((pdf) => (
          <PdfRow key={pdf.id} pdf={pdf} a={a} wide={wide} />
        ))}
      </View>
    </AdminPage>
  );
}

/**
 * When wide, the text takes three parts and the actions two: of 1000 points left after the 24 gap,
 * 600 and 400.
 */
const styles = StyleSheet.create({
  rowWide: { flexDirection: 'row', alignItems: 'flex-start', gap: 24 },
  info: { flex: 3, gap: 4 },
  actions: { flex: 2, gap: 8 },
});
