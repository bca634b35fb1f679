/*
 * Draws the parts of the member's dashboard: greeting, personal card, payment history, overall
 * impact and the list of funds. The components hold no state and fetch nothing; totals, counts and
 * picture addresses arrive ready as props, and presses go back through callbacks. Rows from the
 * backend may have null fields, so each is given a fallback at the point where it is shown.
 * Amounts all go through `formatAmount` and share the `figure` style, which keeps them alike from
 * card to card.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ArrowLeft, Plus, User, Users, Wallet } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount, historyDate } from '@/lib/dashboard';
import type { Row } from '@/services/database.types';
import { dashboardColors as c, dashboardGradients } from '@/theme/community';

import type { Contribution, FundTotal } from './dashboard-api';
import { figure } from './figure-style';

/**
 * The bundler resolves an image `require` at build time, so the path must be a literal. The result
 * can be passed directly as an image source, while a remote picture needs a `{ uri }` object.
 */
const logo = require('@/assets/images/logo.png');

/**
 * `||` makes an empty username fall back to "Membre" just as null does: "Bonsoir" with no name
 * reads "Bonsoir, Membre". The greeting sits in a template string because JSX would drop the space
 * after the comma at the end of the line. The nested Text inherits size and weight and changes
 * only the colour.
 */
export function DashboardHeader({ greeting, username, onBack }: { greeting: string; username: string | null; onBack(): void }) {
  return (
    <View style={styles.header}>
      <Pressable role="button" onPress={onBack} style={styles.back} accessibilityLabel="Retour">
        <ArrowLeft size={22} color={c.ink} />
      </Pressable>
      <Text style={styles.greeting} role="heading" testID="dashboard-greeting">
        {`${greeting}, `}
        <Text style={styles.name}>{username || 'Membre'}</Text>
      </Text>
      <Text style={styles.blessing}>Que Dieu vous bénisse et vous accorde Sa miséricorde.</Text>
    </View>
  );
}

/**
 * `profile` may be null, as it is when its read failed, and the card still draws: the logo takes
 * the place of the picture, and the name falls back to a string so that `toUpperCase` has
 * something to work on. `total` comes separately and is shown with or without a profile.
 */
export function MemberCard({ profile, total }: { profile: Row<'profiles'> | null; total: number }) {
  // `start` and `end` are fractions of the card's size, so the gradient runs from the top left
  // corner to the bottom right one, whatever the card's width.
  return (
    <LinearGradient colors={dashboardGradients.memberCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.memberCard}>
      <View style={styles.cardTop}>
        <Text style={styles.cardBrand}>Fond Selvane</Text>
        <Image source={profile?.avatar_url ? { uri: profile.avatar_url } : logo} style={styles.cardAvatar} contentFit="cover" accessibilityLabel="" />
      </View>
      <Text style={styles.cardLabel}>Votre contribution totale</Text>
      <View style={styles.amountRow}>
        <Text style={[styles.cardAmount, figure]} testID="member-total">
          {formatAmount(total)}
        </Text>
        <Text style={styles.cardUnit}>FCFA</Text>
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.cardName} numberOfLines={1}>
          {(profile?.full_name ?? '').toUpperCase()}
        </Text>
        <View style={styles.chip} />
      </View>
    </LinearGradient>
  );
}

/**
 * Rows appear in the order given; nothing is sorted here, and `fetchDashboard` already asks for
 * the newest first. A null amount is formatted as 0, and the joined fund may be null as well,
 * hence the optional access to its name.
 */
export function HistoryTable({ contributions }: { contributions: Contribution[] }) {
  // Heading and rows share the same flex values, 1, 1 and 1.4, which is what lines the columns up.
  // In a row 360 wide the two gaps of 10 leave 340, shared out as 100, 100 and 140. A change to
  // one column's flex has to reach both the heading and the rows.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Historique de vos versements</Text>
      {contributions.length === 0 ? (
        <View style={[styles.card, styles.emptyHistory]}>
          <Wallet size={32} color={c.faint} />
          <Text style={styles.emptyText}>Aucune contribution</Text>
        </View>
      ) : (
        <View style={styles.card} testID="history">
          <View style={styles.tableRow}>
            {['Date', 'Montant', 'Fond'].map((h) => (
              <Text key={h} style={[styles.th, h === 'Fond' && styles.fundCell]}>
                {h.toUpperCase()}
              </Text>
            ))}
          </View>
          {contributions.map((row) => (
            <View key={row.id} style={[styles.tableRow, styles.tableLine]}>
              <Text style={styles.td}>{historyDate(row.created_at)}</Text>
              <Text style={[styles.td, styles.amountCell, figure]}>{`${formatAmount(row.amount ?? 0)} F`}</Text>
              <Text style={[styles.td, styles.fundCell]} numberOfLines={1}>
                {row.fund?.name ?? ''}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Each face after the first is pulled 10 to the left over its neighbour. At 34 wide the next one
 * starts 24 further on, so three faces take 34 + 24 + 24 = 82.
 */
function Faces({ faces }: { faces: string[] }) {
  // With no pictures, three placeholders keep the foot of the card in shape. Their number says
  // nothing about how many contributors there are.
  if (faces.length === 0) {
    return (
      <>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.face, styles.emptyFace, i > 0 && styles.overlap]} testID="empty-face">
            <User size={14} color={c.onDarkMuted} />
          </View>
        ))}
      </>
    );
  }
  // Draws every address it is given, so a limit on the number of faces is up to the caller. The
  // key joins address and position, because the same picture may occur twice.
  return (
    <>
      {faces.map((uri, i) => (
        <Image key={uri + i} source={{ uri }} style={[styles.face, i > 0 && styles.overlap]} contentFit="cover" accessibilityLabel="" />
      ))}
    </>
  );
}

/**
 * `faces` and `count` are independent: the count is shown as given, not worked out from the
 * pictures. The plus disc is a plain View that does not react to a press, and it overlaps the last
 * face or placeholder.
 */
export function ImpactCard({ total, faces, count }: { total: number; faces: string[]; count: number }) {
  // In the foot, the count box takes the width left over by the faces and so pushes the "RZT"
  // label to the right edge.
  return (
    <View style={styles.impact}>
      <Text style={styles.impactTag}>Fonds Selvane</Text>
      <Text style={styles.impactTitle}>Impact Global</Text>
      <View style={styles.amountRow}>
        <Text style={[styles.impactAmount, figure]} testID="global-total">
          {formatAmount(total)}
        </Text>
        <Text style={styles.impactUnit}>FCFA</Text>
      </View>
      <View style={styles.collected}>
        <View style={styles.dot} />
        <Text style={styles.collectedText}>COLLECTÉS À CE JOUR</Text>
      </View>
      <View style={styles.impactFoot}>
        <Faces faces={faces} />
        <View style={[styles.face, styles.plusFace, styles.overlap]}>
          <Plus size={14} color={c.dark} />
        </View>
        <View style={styles.countBox}>
          <Text style={[styles.count, figure]} testID="contributor-count">
            {formatAmount(count)}
          </Text>
          <Text style={styles.countLabel}>CONTRIBUTEURS</Text>
        </View>
        <View style={styles.rzt}>
          <Text style={styles.rztText}>RZT</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `onMembers` receives the whole fund, not just its id, so the caller has the name and total at
 * hand too. The id can be null by its type, and the position then serves as key.
 */
export function FundCards({ funds, onMembers }: { funds: FundTotal[]; onMembers(fund: FundTotal): void }) {
  // The test ids go by position, so `fund-0` is whichever fund comes first in the list. A null
  // total is formatted as 0.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Fonds de la communauté</Text>
      {funds.map((fund, i) => (
        <View key={fund.id ?? i} style={[styles.card, styles.fund]} testID={`fund-${i}`}>
          <View style={styles.fundTexts}>
            <Text style={styles.fundName}>{fund.name ?? ''}</Text>
            <Text style={[styles.fundAmount, figure]}>{`${formatAmount(fund.total_amount ?? 0)} FCFA`}</Text>
          </View>
          <Pressable onPress={() => onMembers(fund)} style={styles.members} role="button" testID={`fund-members-${i}`}>
            <Users size={16} color={c.teal} />
            <Text style={styles.membersText}>MEMBRES</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Several styles are shared: `amountRow` by the member and impact cards, `card` by the history and
 * the funds, so a change shows in both places. `amountRow` wraps, which lets the currency drop to
 * the next line when a large amount fills the width, and its baseline alignment keeps the small
 * unit level with the large figure.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 8, gap: 6 },
  back: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: c.card, borderWidth: 1, borderColor: c.line },
  greeting: { fontSize: 22, fontWeight: '800', color: c.ink, marginTop: 14 },
  name: { color: c.accentOnLight },
  blessing: { fontSize: 13, color: c.muted },
  memberCard: { borderRadius: 24, padding: 22, gap: 6, minHeight: 190 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardBrand: { color: c.onDark, fontSize: 15, fontWeight: '800', letterSpacing: 1 },
  cardAvatar: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, borderColor: c.onDarkFaint },
  cardLabel: { color: c.onDarkMuted, fontSize: 12, marginTop: 18 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 8 },
  cardAmount: { color: c.onDark, fontSize: 32, fontWeight: '900' },
  cardUnit: { color: c.onDarkMuted, fontSize: 14, fontWeight: '700' },
  cardBottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 14 },
  cardName: { flex: 1, color: c.onDark, fontSize: 13, fontWeight: '700', letterSpacing: 2 },
  chip: { width: 38, height: 28, borderRadius: 6, backgroundColor: c.chip },
  section: { gap: 12 },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: c.ink },
  card: { borderRadius: 20, padding: 16, backgroundColor: c.card, borderWidth: 1, borderColor: c.line },
  emptyHistory: { alignItems: 'center', gap: 8, paddingVertical: 26 },
  emptyText: { color: c.muted, fontSize: 14 },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  tableLine: { borderTopWidth: 1, borderTopColor: c.line },
  th: { flex: 1, fontSize: 11, fontWeight: '800', color: c.faintOnLight, letterSpacing: 1 },
  td: { flex: 1, fontSize: 13, color: c.ink },
  amountCell: { fontWeight: '800' },
  fundCell: { flex: 1.4 },
  impact: { borderRadius: 24, padding: 22, gap: 6, backgroundColor: c.dark },
  impactTag: { alignSelf: 'flex-start', color: c.gold, fontSize: 11, fontWeight: '800', letterSpacing: 1, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 8, backgroundColor: c.onDarkFaint },
  impactTitle: { color: c.onDark, fontSize: 22, fontWeight: '900', marginTop: 6 },
  impactAmount: { color: c.onDark, fontSize: 30, fontWeight: '900' },
  impactUnit: { color: c.gold, fontSize: 14, fontWeight: '800' },
  collected: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.accent },
  collectedText: { color: c.onDarkMuted, fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
  impactFoot: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  face: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, borderColor: c.avatarRing, alignItems: 'center', justifyContent: 'center' },
  overlap: { marginLeft: -10 },
  emptyFace: { backgroundColor: c.emptyAvatar },
  plusFace: { backgroundColor: c.gold },
  countBox: { marginLeft: 12, flex: 1 },
  count: { color: c.onDark, fontSize: 16, fontWeight: '900' },
  countLabel: { color: c.onDarkMuted, fontSize: 10, fontWeight: '800', letterSpacing: 1 },
  rzt: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8, backgroundColor: c.gold },
  rztText: { color: c.dark, fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  fund: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fundTexts: { flex: 1, gap: 4 },
  fundName: { fontSize: 15, fontWeight: '800', color: c.ink },
  fundAmount: { fontSize: 14, fontWeight: '800', color: c.accent },
  members: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12, backgroundColor: c.ground },
  membersText: { fontSize: 11, fontWeight: '900', color: c.teal, letterSpacing: 1 },
});
