/*
 * Draws the console's page of accounts: a search field, a paged list, buttons that change a role,
 * and one member's contributions at a time. The screen calls the hook once and hands its result
 * down as `a`, so the rows keep no state of their own and send every press back to it. The open
 * row and its payments are shared by the whole list: the row whose id equals `a.open` is the one
 * that draws them. The name helper also serves the notices page.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminButton, AdminField, ListState, MorePages } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import { ROLES, roleLabel, type AdminMember } from './leaders-api';
import { useMembersAdmin } from './use-members-admin';

type Admin = ReturnType<typeof useMembersAdmin>;

/**
 * The day is taken in the reader's own time zone: 2024-01-31T23:30:00Z reads 01/02/2024 one hour
 * east of UTC.
 */
export const day = (iso: string) => new Date(iso).toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
/**
 * French grouping puts a no-break kind of space between thousands, so 12500 reads "12 500 F" but
 * does not equal a string typed with plain spaces.
 */
export const francs = (n: number) => `${new Intl.NumberFormat('fr-FR').format(n)} F`;
/**
 * Falls through on null or undefined only: no full name and no username leaves the phone, and with
 * none of the three the row still has something to show and to put in its buttons' labels.
 */
export const nameOf = (m: Pick<AdminMember, 'full_name' | 'username' | 'phone'>) => m.full_name ?? m.username ?? m.phone ?? 'Sans nom';

/**
 * Takes no member: the payments held in `a` are those of the open row, so this must be drawn under
 * that row alone.
 */
function Payments({ a }: { a: Admin }) {
  // Loading is tested before emptiness, or a member's list still on its way would read as no
  // contribution at all.
  if (a.paymentsLoading) return <ActivityIndicator color={colors.teal} />;
  if (a.payments.length === 0) return <Text style={adminStyles.muted}>Aucune contribution enregistrée.</Text>;
  // Summed from the payments held here: 5000 and 2500 give "Total : 7 500 F en 2 versements".
  const total = a.payments.reduce((s, p) => s + p.amount, 0);
  return (
    <View style={styles.payments} testID="member-payments">
      <Text style={adminStyles.label}>{`Total : ${francs(total)} en ${a.payments.length} versement${a.payments.length > 1 ? 's' : ''}`}</Text>
      {a.payments.map((p) => (
        <Text key={p.id} style={adminStyles.muted}>
          {`${day(p.created_at)} · ${a.fundName(p.fund_id)} · ${francs(p.amount)}${p.note ? ` · ${p.note}` : ''}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * Offers each role except the one the member has, so a press always asks for a change. The badge
 * is "on" for admin and member and "off" for any other role. Role buttons wait while `a.busy`;
 * opening the contributions does not.
 */
function MemberRow({ m, a, wide }: { m: AdminMember; a: Admin; wide: boolean }) {
  const name = nameOf(m);
  return (
    <View style={adminStyles.tableRow} testID={`admin-member-${m.id}`}>
      <View style={[adminStyles.row, wide && styles.rowWide]}>
        <View style={styles.info}>
          <Text style={adminStyles.cardTitle} numberOfLines={1}>
            {name}
          </Text>
          <Text style={adminStyles.muted}>{`${m.phone ?? 'Sans téléphone'} · inscrit le ${day(m.created_at)}`}</Text>
        </View>
        <View style={[adminStyles.badge, m.role === 'admin' || m.role === 'member' ? adminStyles.badgeOn : adminStyles.badgeOff]}>
          <Text style={adminStyles.badgeText}>{roleLabel(m.role)}</Text>
        </View>
      </View>
      <View style={adminStyles.row}>
        <Text style={adminStyles.muted}>Changer en :</Text>
        {ROLES.filter((r) => r.value !== m.role).map((r) => (
          <AdminButton key={r.value} text={r.label} label={`Rendre ${name} ${r.label.toLowerCase()}`} onPress={() => a.changeRole(m, r.value)} disabled={a.busy} />
        ))}
        <AdminButton
          text={a.open === m.id ? 'Masquer les contributions' : 'Contributions'}
          label={`Contributions de ${name}`}
          kind="primary"
          onPress={() => a.toggle(m)}
        />
      </View>
      {a.open === m.id ? <Payments a={a} /> : null}
    </View>
  );
}

/**
 * `a.total` counts the accounts found while `a.rows` holds those loaded so far, hence the two
 * numbers in the summary. The "no match" sentence needs loading and failure both ruled out, since
 * the rows can be empty in those cases too.
 */
export function MembersAdminScreen() {
  const a = useMembersAdmin();
  const wide = useWide();
  return (
    <AdminPage title="Membres" subtitle="Les comptes de l’association, leur rôle et leurs contributions" back="/admin">
      <View style={adminStyles.card}>
        <AdminField label="Rechercher un membre" value={a.search} onChangeText={a.setSearch} placeholder="Nom, pseudo ou téléphone" maxLength={100} />
        <Text style={adminStyles.cardTitle} role="heading">
          {a.searched ? `Comptes trouvés (${a.total})` : `Tous les comptes (${a.total})`}
        </Text>
        <ListState loading={a.loading} failed={a.loadError} message="Les membres n’ont pas pu être lus." onRetry={() => void a.reload()} />
        {!a.loading && !a.loadError && a.rows.length === 0 ? <Text style={adminStyles.muted}>Aucun membre ne correspond.</Text> : null}
        {a.rows.map((m) => (
          <MemberRow key={m.id} m={m} a={a} wide={wide} />
        ))}
        <MorePages more={a} shown={a.rows.length} summary={`${a.rows.length} comptes affichés sur ${a.total}`} label="Charger plus de comptes" />
      </View>
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  rowWide: { flexWrap: 'nowrap' },
  info: { flex: 1, gap: 2, minWidth: 200 },
  payments: { gap: 4, paddingLeft: 8, borderLeftWidth: 2, borderLeftColor: colors.border },
});
