/*
 * Shows the messages sent from the contact screen, filtered as pending or handled, and lets an
 * admin mark one handled or answer it in place. The screen calls the hook once and passes it to
 * each row, so the filter, the reply being written and the busy flag are common to the whole page.
 * Opening a reply sets `a.answering` to that message's id, which swaps the row's answer button for
 * the form; sending or giving up goes back through the same hook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminButton, AdminField, ListState } from './admin-field';
import { AdminPage, adminStyles } from './admin-page';
import type { ContactMessage } from './leaders-api';
import { useMessagesAdmin } from './use-messages-admin';

/**
 * Taken from the hook's return type, so a change there is checked against every use in the rows.
 */
type Admin = ReturnType<typeof useMessagesAdmin>;

// The contact screen's own words for its categories.
const CATEGORIES: Record<string, string> = { technical: 'Technique', membership: 'Adhésion' };

/**
 * A null date gives an empty line; passed on to `Date` it would count as 0 and show a day around 1
 * January 1970. Hours are in the reader's time zone.
 */
const when = (iso: string | null) =>
  iso ? new Date(iso).toLocaleString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }) : '';

/**
 * One title and one text are held for the page, not per message, so a single form can be open at a
 * time. Answering needs a `user_id`: a visitor's message can only be marked handled. A category
 * without a French word here is shown as it came.
 */
function MessageRow({ m, a }: { m: ContactMessage; a: Admin }) {
  // The account id decides, not the name: with an id, no name and the phone 770, this reads
  // "Membre sans nom · 770"; without an id it is the visitor sentence even if a name came along.
  const sender = m.user_id ? `${m.sender_name ?? 'Membre sans nom'}${m.sender_phone ? ` · ${m.sender_phone}` : ''}` : 'Visiteur non connecté';
  return (
    <View style={adminStyles.tableRow} testID={`admin-message-${m.id}`}>
      <View style={adminStyles.row}>
        <Text style={[adminStyles.cardTitle, styles.grow]} numberOfLines={1}>
          {sender}
        </Text>
        {m.category ? (
          <View style={[adminStyles.badge, adminStyles.badgeOff]}>
            <Text style={adminStyles.badgeText}>{CATEGORIES[m.category] ?? m.category}</Text>
          </View>
        ) : null}
      </View>
      <Text style={adminStyles.muted}>{when(m.created_at)}</Text>
      <Text style={styles.content}>{m.content}</Text>
      <View style={adminStyles.row}>
        {m.status !== 'handled' ? (
          <AdminButton text="Marquer traité" label={`Marquer traité le message de ${m.sender_name ?? 'visiteur'}`} onPress={() => a.markHandled(m)} disabled={a.busy} />
        ) : null}
        {m.user_id && a.answering !== m.id ? (
          <AdminButton text="Répondre" label={`Répondre à ${m.sender_name ?? 'ce membre'}`} kind="primary" onPress={() => a.openAnswer(m)} disabled={a.busy} />
        ) : null}
      </View>
      {a.answering === m.id ? (
        <View style={styles.answer}>
          <AdminField label="Titre de la réponse" value={a.title} onChangeText={a.setTitle} maxLength={300} />
          <AdminField label="Réponse" value={a.message} onChangeText={a.setMessage} multiline maxLength={4000} error={a.answerError ?? undefined} />
          <View style={adminStyles.row}>
            <AdminButton text="Envoyer la réponse" kind="primary" onPress={() => a.sendAnswer(m)} disabled={a.busy} />
            <AdminButton text="Abandonner" label="Abandonner la réponse" onPress={a.closeAnswer} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The number in the heading is that of the rows held for the chosen filter, so it changes with the
 * filter and is 0 while nothing is loaded. The empty sentence waits until loading is over without
 * a failure, so that a failed read does not pass for an empty inbox.
 */
export function MessagesAdminScreen() {
  const a = useMessagesAdmin();
  return (
    <AdminPage title="Messages" subtitle="Les messages envoyés depuis l’écran Contact" back="/admin">
      <View style={adminStyles.card}>
        <View style={adminStyles.row}>
          <AdminButton text="En attente" label="Messages en attente" kind={a.status === 'pending' ? 'primary' : 'secondary'} onPress={() => a.setStatus('pending')} />
          <AdminButton text="Traités" label="Messages traités" kind={a.status === 'handled' ? 'primary' : 'secondary'} onPress={() => a.setStatus('handled')} />
        </View>
        <Text style={adminStyles.cardTitle} role="heading">
          {`${a.status === 'pending' ? 'En attente' : 'Traités'} (${a.rows.length})`}
        </Text>
        {a.saved ? (
          <Text style={styles.saved} role="status">
            {a.saved}
          </Text>
        ) : null}
        <ListState loading={a.loading} failed={a.loadError} message="Les messages n’ont pas pu être lus." onRetry={() => void a.reload()} />
        {!a.loading && !a.loadError && a.rows.length === 0 ? <Text style={adminStyles.muted}>Aucun message.</Text> : null}
        {a.rows.map((m) => (
          <MessageRow key={m.id} m={m} a={a} />
        ))}
      </View>
    </AdminPage>
  );
}

/**
 * `grow` lets a long sender take the room left in the line, where it is cut to one line beside the
 * category badge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { fontSize: 14, color: colors.text },
  answer: { gap: 8, paddingLeft: 8, borderLeftWidth: 2, borderLeftColor: colors.teal },
  saved: { color: colors.green, fontWeight: '600' },
});
