/*
 * Lets an admin write a notice, choose who gets it, see how many people that is, and read what
 * became of it once sent. The screen calls the hook once; the audience picker, the form and the
 * report all read and write that one result. The audience is chosen first by kind, then narrowed
 * to a role or to one member, and the count shown follows from the hook. After a send, the report
 * tells the notice and its push apart, since the push can fail when the notice has gone out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminButton, AdminField } from './admin-field';
import { AdminPage, adminStyles } from './admin-page';
import { ROLES } from './leaders-api';
import { nameOf } from './members-screen';
import { useNoticesAdmin } from './use-notices-admin';

type Admin = ReturnType<typeof useNoticesAdmin>;

/**
 * The member branch has two steps: matches are offered as buttons until one is chosen, then the
 * chosen name replaces the search, and `choose(null)` brings the search back. `choose` takes an
 * id, while `a.chosen` is the member's record. The count line tests the error first, then null,
 * shown as a dash so that an unknown count is not read as 0; 1 gives "1 destinataire", 12 gives
 * "12 destinataires".
 */
function AudiencePicker({ a }: { a: Admin }) {
  return (
    <View style={styles.block}>
      <Text style={adminStyles.label}>Destinataires</Text>
      <View style={adminStyles.row}>
        <AdminButton text="Tout le monde" kind={a.kind === 'all' ? 'primary' : 'secondary'} onPress={() => a.setKind('all')} />
        <AdminButton text="Un rôle" kind={a.kind === 'role' ? 'primary' : 'secondary'} onPress={() => a.setKind('role')} />
        <AdminButton text="Un membre" kind={a.kind === 'member' ? 'primary' : 'secondary'} onPress={() => a.setKind('member')} />
      </View>
      {a.kind === 'role' ? (
        <View style={adminStyles.row}>
          {ROLES.map((r) => (
            <AdminButton key={r.value} text={r.label} label={`Rôle ${r.label}`} kind={a.role === r.value ? 'primary' : 'secondary'} onPress={() => a.setRole(r.value)} />
          ))}
        </View>
      ) : null}
      {a.kind === 'member' ? (
        a.chosen ? (
          <View style={adminStyles.row}>
            <Text style={[adminStyles.label, styles.grow]}>{`Membre : ${nameOf(a.chosen)}`}</Text>
            <AdminButton text="Changer" label="Changer de membre" onPress={() => a.choose(null)} />
          </View>
        ) : (
          <>
            <AdminField label="Membre" value={a.search} onChangeText={a.setSearch} placeholder="Nom ou téléphone" maxLength={100} />
            {a.matches.length > 0 ? (
              <View style={adminStyles.row}>
                {a.matches.map((m) => (
                  <AdminButton key={m.id} text={nameOf(m)} label={`Choisir ${nameOf(m)}`} onPress={() => a.choose(m.id)} />
                ))}
              </View>
            ) : null}
          </>
        )
      ) : null}
      <Text style={styles.count} testID="addressee-count" role="status">
        {a.countError ? 'Le nombre de destinataires n’a pas pu être lu.' : a.count === null ? '—' : `${a.count} destinataire${a.count === 1 ? '' : 's'}`}
      </Text>
    </View>
  );
}

/**
 * `push` holds either an error or data, so the numbers are read only in the branch without an
 * error. Refused and failed parts appear only when they are not 0: 8 sent, 10 tokens, 1 refused, 1
 * cleared and 1 failed read "Push : 8 envoyées sur 10 appareils, 1 refusée(s) (1 jeton(s)
 * retiré(s)), 1 en échec".
 */
function Report({ a }: { a: Admin }) {
  const r = a.report;
  // No report yet, so the form stands alone.
  if (!r) return null;
  return (
    <View style={styles.block} testID="notice-report" role="status">
      <Text style={styles.saved}>{`Avis envoyé à ${r.addressees} destinataire${r.addressees === 1 ? '' : 's'}.`}</Text>
      {r.push.error ? (
        <Text style={adminStyles.error}>{`Notification push non envoyée : ${r.push.error.message} L’avis reste dans les notifications.`}</Text>
      ) : (
        <Text style={adminStyles.muted}>
          {`Push : ${r.push.data.sent} envoyée${r.push.data.sent === 1 ? '' : 's'} sur ${r.push.data.tokens} appareil${r.push.data.tokens === 1 ? '' : 's'}` +
            (r.push.data.refused ? `, ${r.push.data.refused} refusée(s) (${r.push.data.cleared} jeton(s) retiré(s))` : '') +
            (r.push.data.failed ? `, ${r.push.data.failed} en échec` : '')}
        </Text>
      )}
    </View>
  );
}

/**
 * The one form error is shown under the message field, whichever part of the form it speaks of.
 * The send button is held back by `a.busy` alone: an empty title or a missing audience does not
 * disable it here.
 */
export function NoticesAdminScreen() {
  const a = useNoticesAdmin();
  return (
    <AdminPage title="Avis" subtitle="Un avis arrive dans les notifications et en notification push" back="/admin">
      <View style={[adminStyles.card, styles.form]}>
        <AudiencePicker a={a} />
        <AdminField label="Titre de l’avis" value={a.title} onChangeText={a.setTitle} maxLength={300} />
        <AdminField label="Message de l’avis" value={a.message} onChangeText={a.setMessage} multiline maxLength={4000} error={a.formError ?? undefined} />
        <View style={adminStyles.row}>
          <AdminButton text="Envoyer l’avis" kind="primary" onPress={a.submit} disabled={a.busy} />
        </View>
        <Report a={a} />
      </View>
    </AdminPage>
  );
}

/**
 * `form` caps the card's width so that the text fields stay readable on a wide screen.
 */
const styles = StyleSheet.create({
  form: { maxWidth: 720 },
  block: { gap: 8 },
  grow: { flex: 1 },
  count: { fontSize: 15, fontWeight: '700', color: colors.navy },
  saved: { color: colors.green, fontWeight: '600' },
});
