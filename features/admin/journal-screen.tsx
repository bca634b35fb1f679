/*
 * Lists the recorded writes of the leaders, with two rows of buttons to narrow them by person and
 * by table. `useJournalAdmin` holds both choices, the loaded rows and the total; a press sets a
 * choice there and the list shown comes back from the hook. Nothing here changes an entry.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminButton, ListState, MorePages } from './admin-field';
import { AdminPage, adminStyles } from './admin-page';
import type { AuditEntry } from './leaders-api';
import { JOURNAL_TABLES, tableLabel, useJournalAdmin } from './use-journal-admin';

/**
 * Follows the hook's return value, so the two cannot drift apart unnoticed.
 */
type Admin = ReturnType<typeof useJournalAdmin>;

/**
 * An operation missing from this map is shown under its raw name by `EntryRow`, so an entry is not
 * hidden for lack of a translation.
 */
const OPERATIONS: Record<string, string> = { insert: 'ajout', update: 'modification', delete: 'suppression' };
/**
 * The time is given in the device's own time zone, so two readers in different zones see different
 * hours for one entry.
 */
const when = (iso: string) => new Date(iso).toLocaleString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/**
 * The reason and the earlier values appear only if the entry has them. The values are printed as
 * JSON and cut after three lines, which keeps one large row from filling the page.
 */
function EntryRow({ e, a }: { e: AuditEntry; a: Admin }) {
  // The row count is added from two rows up: an `update` with a count of 3 ends in "modification
  // (3 lignes)", with a count of 1 in "modification".
  const what = `${tableLabel(e.table_name)} · ${OPERATIONS[e.operation] ?? e.operation}${e.row_count > 1 ? ` (${e.row_count} lignes)` : ''}`;
  return (
    <View style={adminStyles.tableRow} testID={`audit-${e.id}`}>
      <View style={adminStyles.row}>
        <Text style={[adminStyles.cardTitle, styles.grow]}>{what}</Text>
        <Text style={adminStyles.muted}>{when(e.created_at)}</Text>
      </View>
      <Text style={adminStyles.muted}>{`Par ${a.nameOf(e.actor_id)}${e.reason ? ` · raison : ${e.reason}` : ''}`}</Text>
      {e.old_values ? (
        <Text style={styles.old} numberOfLines={3}>
          {`Avant : ${JSON.stringify(e.old_values)}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Null stands for no restriction and lights up "Tous" or "Toutes". The two choices are set
 * separately, so changing the table keeps the person. The heading counts `a.total`, while the
 * summary at the bottom compares it with the rows loaded so far.
 */
export function JournalAdminScreen() {
  const a = useJournalAdmin();
  return (
    <AdminPage title="Journal" subtitle="Chaque écriture des responsables, la plus récente d’abord" back="/admin">
      <View style={adminStyles.card}>
        <Text style={adminStyles.label}>Responsable</Text>
        <View style={adminStyles.row}>
          <AdminButton text="Tous" label="Tous les responsables" kind={a.actorId === null ? 'primary' : 'secondary'} onPress={() => a.setActorId(null)} />
          {a.leaders.map((m) => (
            <AdminButton key={m.id} text={a.nameOf(m.id)} label={`Responsable ${a.nameOf(m.id)}`} kind={a.actorId === m.id ? 'primary' : 'secondary'} onPress={() => a.setActorId(m.id)} />
          ))}
        </View>
        <Text style={adminStyles.label}>Table</Text>
        <View style={adminStyles.row}>
          <AdminButton text="Toutes" label="Toutes les tables" kind={a.table === null ? 'primary' : 'secondary'} onPress={() => a.setTable(null)} />
          {JOURNAL_TABLES.map((t) => (
            <AdminButton key={t.value} text={t.label} label={`Table ${t.label}`} kind={a.table === t.value ? 'primary' : 'secondary'} onPress={() => a.setTable(t.value)} />
          ))}
        </View>
        <Text style={adminStyles.cardTitle} role="heading">{`Écritures (${a.total})`}</Text>
        <ListState loading={a.loading} failed={a.loadError} message="Le journal n’a pas pu être lu." onRetry={() => void a.reload()} />
        {!a.loading && !a.loadError && a.rows.length === 0 ? <Text style={adminStyles.muted}>Aucune écriture.</Text> : null}
        {a.rows.map((e) => (
          <EntryRow key={e.id} e={e} a={a} />
        ))}
        <MorePages more={a} shown={a.rows.length} summary={`${a.rows.length} écritures affichées sur ${a.total}`} label="Charger plus d’écritures" />
      </View>
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  old: { fontSize: 12, color: colors.slate, fontFamily: 'monospace' },
});
