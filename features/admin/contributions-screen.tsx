/*
 * Shows one month's payments with their total, beside a form to record or correct a payment and a
 * card to create or rename funds. The three parts work on the single result of
 * useContributionsAdmin, called once by the screen, so the fund list drawn in the card is also the
 * one offered in the form. Rows pass their contribution to `a.edit` or `a.cancel`, and the form
 * shows and changes the draft that `a` holds. Dates, amounts and member names are worded by
 * helpers shared with the members' screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminButton, AdminField, ListState } from './admin-field';
import { AdminPage, adminStyles, useWide } from './admin-page';
import type { AdminContribution } from './leaders-api';
import { day, francs, nameOf } from './members-screen';
import { useContributionsAdmin } from './use-contributions-admin';

/**
 * Follows the hook's return type, so the three components below need no prop list of their own to
 * keep in step with it.
 */
type Admin = ReturnType<typeof useContributionsAdmin>;

/**
 * One payment of the month. The contribution carries only the ids of its member and fund; the
 * names come from lookups on `a`.
 */
function ContributionRow({ c, a }: { c: AdminContribution; a: Admin }) {
  const who = a.memberName(c.user_id);
  // The note brings its own separator: with "Wave" the line ends in "· Wave", and with a null or
  // empty note it stops after the fund. The spoken labels name both member and day, since one
  // member can have several payments in the month.
  return (
    <View style={adminStyles.tableRow} testID={`admin-contribution-${c.id}`}>
      <View style={adminStyles.row}>
        <Text style={[adminStyles.cardTitle, styles.grow]} numberOfLines={1}>
          {who}
        </Text>
        <Text style={styles.amount}>{francs(c.amount)}</Text>
      </View>
      <Text style={adminStyles.muted}>{`${day(c.created_at)} · ${a.fundLabel(c.fund_id)}${c.note ? ` · ${c.note}` : ''}`}</Text>
      <View style={adminStyles.row}>
        <AdminButton text="Corriger" label={`Corriger la contribution de ${who} du ${day(c.created_at)}`} onPress={() => a.edit(c)} disabled={a.busy} />
        <AdminButton text="Annuler" label={`Annuler la contribution de ${who} du ${day(c.created_at)}`} kind="danger" onPress={() => a.cancel(c)} disabled={a.busy} />
      </View>
    </View>
  );
}

/**
 * Records a new payment or corrects an existing one, as `a.editing` says. "Abandonner" appears
 * only during a correction and calls `a.reset`.
 */
function PaymentForm({ a }: { a: Admin }) {
  // The draft's fields go into text inputs, so the amount and the day are strings here, shown as
  // typed.
  const { draft, errors, change } = a;
  // `draft.userId` decides what the member part shows. Empty, it is a search field with a button
  // for each match, and choosing one stores its id; set, it is the name with "Changer", which
  // writes '' and so brings the search back. The userId error can therefore appear only while no
  // member is chosen. Funds act as a single choice: the draft holds one fundId, and the button
  // whose id equals it is drawn as primary. The day's limit of 10 characters is exactly the length
  // of AAAA-MM-JJ.
  return (
    <View style={adminStyles.card}>
      <Text style={adminStyles.cardTitle} role="heading">
        {a.editing ? 'Corriger la contribution' : 'Enregistrer une contribution'}
      </Text>
      {draft.userId ? (
        <View style={adminStyles.row}>
          <Text style={[adminStyles.label, styles.grow]} testID="payment-member">{`Membre : ${a.memberName(draft.userId)}`}</Text>
          <AdminButton text="Changer" label="Changer de membre" onPress={() => change('userId', '')} disabled={a.busy} />
        </View>
      ) : (
        <>
          <AdminField label="Membre" value={a.memberSearch} onChangeText={a.setMemberSearch} error={errors.userId} placeholder="Nom ou téléphone" maxLength={100} />
          {a.memberMatches.length > 0 ? (
            <View style={adminStyles.row}>
              {a.memberMatches.map((m) => (
                <AdminButton key={m.id} text={nameOf(m)} label={`Choisir ${nameOf(m)}`} onPress={() => change('userId', m.id)} />
              ))}
            </View>
          ) : null}
        </>
      )}
      <Text style={adminStyles.label}>Fonds</Text>
      <View style={adminStyles.row}>
        {a.funds.map((f) => (
          <AdminButton key={f.id} text={f.name} label={`Fonds ${f.name}`} kind={draft.fundId === f.id ? 'primary' : 'secondary'} onPress={() => change('fundId', f.id)} />
        ))}
      </View>
      {errors.fundId ? <Text style={adminStyles.error}>{errors.fundId}</Text> : null}
      <AdminField label="Montant (FCFA)" value={draft.amount} onChangeText={(v) => change('amount', v)} error={errors.amount} placeholder="5000" maxLength={14} />
      <AdminField label="Date du versement" value={draft.day} onChangeText={(v) => change('day', v)} error={errors.day} placeholder="AAAA-MM-JJ" maxLength={10} />
      <AdminField label="Note" value={draft.note} onChangeText={(v) => change('note', v)} error={errors.note} placeholder="Wave, espèces…" maxLength={200} />
      {a.saved ? (
        <Text style={styles.saved} role="status">
          {a.saved}
        </Text>
      ) : null}
      <View style={adminStyles.row}>
        <AdminButton text={a.editing ? 'Enregistrer la correction' : 'Enregistrer'} kind="primary" onPress={a.submit} disabled={a.busy} />
        {a.editing ? <AdminButton text="Abandonner" label="Abandonner la correction" onPress={a.reset} disabled={a.busy} /> : null}
      </View>
    </View>
  );
}

/**
 * One text field serves both creating and renaming. `a.fundEditing` switches its label and the
 * button's text, and `a.submitFund` is called in both cases, so it is the hook that has to tell
 * them apart.
 */
function FundsCard({ a }: { a: Admin }) {
  // `fundError` can be null while AdminField takes a string or undefined, hence the `??`.
  return (
    <View style={adminStyles.card}>
      <Text style={adminStyles.cardTitle} role="heading">{`Fonds (${a.funds.length})`}</Text>
      {a.funds.map((f) => (
        <View key={f.id} style={[adminStyles.row, adminStyles.tableRow]}>
          <Text style={[adminStyles.label, styles.grow]}>{f.name}</Text>
          <AdminButton text="Renommer" label={`Renommer ${f.name}`} onPress={() => a.renameFund(f)} disabled={a.busy} />
        </View>
      ))}
      <AdminField label={a.fundEditing ? 'Nouveau nom du fonds' : 'Nom du nouveau fonds'} value={a.fundName} onChangeText={a.setFundName} error={a.fundError ?? undefined} maxLength={100} />
      <View style={adminStyles.row}>
        <AdminButton text={a.fundEditing ? 'Renommer le fonds' : 'Créer le fonds'} kind="primary" onPress={a.submitFund} disabled={a.busy} />
        {a.fundEditing ? <AdminButton text="Abandonner" label="Abandonner le renommage" onPress={a.cancelFund} /> : null}
      </View>
    </View>
  );
}

/**
 * Lays out the month's list and the two cards. Typing in the month field goes straight to
 * `a.setMonth`, and a wrong month is reported through `a.monthError`, which also blocks the
 * export.
 */
export function ContributionsAdminScreen() {
  const a = useContributionsAdmin();
  const wide = useWide();
  // Adds up the same rows that the heading counts, so the two figures agree: 5000 and 2500 give 2
  // payments and a total of 7500. Starting from 0 makes an empty month total 0 instead of
  // throwing.
  const total = a.rows.reduce((s, c) => s + c.amount, 0);
  // "Aucun versement" waits until the read has ended without failure; otherwise a slow or failed
  // read would look like a month with no payments. The export also waits for the loading to end.
  // The month's limit of 7 characters is the length of AAAA-MM.
  return (
    <AdminPage title="Contributions" subtitle="Les versements aux fonds, que le tableau de bord additionne" back="/admin">
      <View style={[styles.columns, wide && styles.columnsWide]}>
        <View style={[adminStyles.card, wide && styles.listWide]}>
          <View style={adminStyles.row}>
            <View style={styles.grow}>
              <AdminField label="Mois" value={a.month} onChangeText={a.setMonth} error={a.monthError ?? undefined} placeholder="AAAA-MM" maxLength={7} />
            </View>
            <AdminButton text="Exporter en CSV" label={`Exporter en CSV : ${a.month}`} onPress={() => void a.exportMonth()} disabled={a.loading || !!a.monthError} />
          </View>
          <Text style={adminStyles.cardTitle} role="heading">
            {`Versements du mois (${a.rows.length}) · ${francs(total)}`}
          </Text>
          <ListState loading={a.loading} failed={a.loadError} message="Les contributions n’ont pas pu être lues." onRetry={a.reload} />
          {!a.loading && !a.loadError && a.rows.length === 0 ? <Text style={adminStyles.muted}>Aucun versement ce mois-ci.</Text> : null}
          {a.rows.map((c) => (
            <ContributionRow key={c.id} c={c} a={a} />
          ))}
        </View>
        <View style={[styles.side, wide && styles.sideWide]}>
          <PaymentForm a={a} />
          <FundsCard a={a} />
        </View>
      </View>
    </AdminPage>
  );
}

/**
 * The side column keeps its two cards 16 apart in both layouts and takes 2 parts of the width
 * against 3 for the list when wide. In a payment row, `grow` on the name keeps the amount at the
 * right edge.
 */
const styles = StyleSheet.create({
  columns: { gap: 16 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  listWide: { flex: 3 },
  side: { gap: 16 },
  sideWide: { flex: 2 },
  grow: { flex: 1 },
  amount: { fontSize: 15, fontWeight: '700', color: colors.navy },
  saved: { color: colors.green, fontWeight: '600' },
});
