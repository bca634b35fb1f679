/*
 * Draws the settings page as one scrolling column: a header, titled cards of rows, then a footer.
 * SettingsScreen calls useSettingsScreen once and hands the result down as s, so the cards share
 * one set of switches and busy flags. Values come down from that hook, and a press or a toggle
 * goes back through the handlers it returns. Navigation is the exception: the back button and the
 * password row call the router directly.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { AlarmClock, Bell, ChevronLeft, CircleCheck, Info, Moon, Shield, Sparkles, Trash2, UserX, Volume2, Wifi } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRAYER_REMINDER_DAYS } from '@/lib/reminder-horizon';
import { targetAround } from '@/lib/touch-target';
import { fontScale } from '@/platform/font-scale';
import { accountColors } from '@/theme/account';
import { colors } from '@/theme/colors';

import { SettingRow } from './setting-row';
import { useSettingsScreen } from './use-settings-screen';

// Already large, the title grows up to 150 % only: beyond, "Paramètres" no longer fits a phone's width on one line.
const TITLE_CAP = 1.5;

/**
 * The path is a literal because the bundler resolves require for assets at build time; a path put
 * together at run time would not be found.
 */
const headerPicture = require('@/assets/images/header.png');

/**
 * Derived from the hook's return value, so a field renamed there shows up as a type error in the
 * rows that read it.
 */
type Screen = ReturnType<typeof useSettingsScreen>;

/**
 * Built once when the module loads, from the shared PRAYER_REMINDER_DAYS. The screen's test looks
 * for 60 in this sentence, so it has to follow a change of the constant.
 */
const HORIZON_NOTE = `Les rappels sont programmés pour les ${PRAYER_REMINDER_DAYS} prochains jours et prolongés à chaque ouverture de l'application : sans ouverture d'ici là, ils s'arrêtent.`;

/**
 * The padding adds 14 to the safe-area inset, so an inset of 24 gives 38 and the teal still runs
 * behind the status bar. The picture comes first among the children, which keeps it under the row
 * and the texts. The title's computed fontSize stands after styles.title in the array and so
 * replaces the 32 written there.
 */
function Header() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
      <Image source={headerPicture} style={[StyleSheet.absoluteFill, styles.picture]} contentFit="cover" accessibilityLabel="" />
      <View style={styles.headerRow}>
        <Pressable onPress={() => router.back()} style={styles.backHit} role="button" aria-label="Retour">
          <View style={styles.back}>
            <ChevronLeft size={22} color={accountColors.headerText} />
          </View>
        </Pressable>
        <Sparkles size={24} color={colors.gold} />
      </View>
      <Text style={styles.kicker}>Préférences</Text>
      <Text style={[styles.title, { fontSize: fontScale.cappedSize(32, TITLE_CAP) }]} maxFontSizeMultiplier={TITLE_CAP} role="heading">
        Paramètres
      </Text>
    </View>
  );
}

/**
 * The card's hidden overflow cuts the rows to its rounded corners.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * Rows without a kind are switches fed by value and onChange; link rows take onPress. The hook's
 * result comes in as s because a second useSettingsScreen call would hold its own clearing and
 * deleting state. The horizon note stays whether or not the exact-alarm row is shown.
 */
function NotificationRows({ s }: { s: Screen }) {
  const { switches } = s;
  return (
    <Section title="Notifications">
      <SettingRow icon={Bell} label="Alertes Événements" description="Annonces de la Dahira" color={colors.gold} value={switches.eventAlerts} onChange={switches.setEventAlerts} />
      <SettingRow icon={CircleCheck} label="Rappels de prière" description="Notifications d'horaires" color={colors.green} value={switches.prayerReminders} onChange={switches.setPrayerReminders} />
      <Text style={styles.note}>{HORIZON_NOTE}</Text>
      <SettingRow icon={Moon} label="Rappel 4H du matin" description="S'éveiller avec un Zikr" color={accountColors.violet} value={switches.morningZikrReminder} onChange={switches.setMorningZikrReminder} />
      <SettingRow kind="link" icon={Moon} label="Tester le son du Zikr (4H)" description="Vérifier la sonnerie du réveil" color={accountColors.violet} onPress={s.testZikrSound} />
      {s.exactAlarmsRow ? (
        <SettingRow
          kind="link"
          icon={AlarmClock}
          label="Rappels à l'heure exacte"
          description="Sans cette autorisation, Android peut retarder les rappels de plusieurs minutes : ouvrez la page et autorisez VRL MOBILE."
          color={colors.green}
          onPress={s.openExactAlarms}
        />
      ) : null}
    </Section>
  );
}

/**
 * handleDeleteAccount asks for confirmation before it removes the account. busy follows the
 * removal itself, so it is still false while the question is open.
 */
function SecurityRows({ s }: { s: Screen }) {
  const router = useRouter();
  return (
    <Section title="Sécurité">
      <SettingRow kind="link" icon={Shield} label="Mot de passe" onPress={() => router.push('/profile')} />
      <SettingRow
        kind="link"
        icon={UserX}
        label="Supprimer mon compte"
        description="Action irréversible"
        color={colors.red}
        onPress={() => void s.handleDeleteAccount()}
        busy={s.deleting}
      />
    </Section>
  );
}

/**
 * The bottom padding belongs to the scrolled content, not to the frame, so the footer can be
 * scrolled clear of the system bar: an inset of 24 leaves 64 points under it.
 */
export function SettingsScreen() {
  const s = useSettingsScreen();
  const insets = useSafeAreaInsets();
  const { switches } = s;
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: insets.bottom + 40 }}>
      <Header />
      <View style={styles.body}>
        <Section title="Audio & Lecteur">
          <SettingRow icon={Volume2} label="Lecture automatique" description="Passer au Zikr suivant" value={switches.autoplay} onChange={switches.setAutoplay} />
          <SettingRow icon={Info} label="Haute qualité" description="Utilise plus de données mobiles" value={switches.highQuality} onChange={switches.setHighQuality} />
        </Section>
        <NotificationRows s={s} />
        <Section title="Stockage">
          <SettingRow
            icon={Wifi}
            label="Télécharger uniquement en Wi-Fi"
            description="Demander avant d'utiliser les données mobiles"
            value={switches.wifiOnlyDownloads}
            onChange={switches.setWifiOnlyDownloads}
          />
          <SettingRow
            kind="link"
            icon={Trash2}
            label="Vider le cache"
            description={`${s.size} occupés sur votre téléphone`}
            color={colors.red}
            onPress={s.handleClearCache}
            busy={s.clearing}
          />
        </Section>
        <SecurityRows s={s} />
        <View style={styles.footer}>
          <Text style={styles.footerName}>Varel Osmira Lembara</Text>
          <Text style={styles.footerVersion}>v1.0.0 Stable</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Some numbers depend on one another. backHit is computed from the same 42 by 42 as back, so
 * change them together. The note's margin of 56 plus its padding of 16 starts the text 72 points
 * inside the card. body fills a phone's width but stops at 640 and centres itself on wider
 * screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { backgroundColor: colors.teal, paddingHorizontal: 22, paddingBottom: 30, borderBottomLeftRadius: 34, borderBottomRightRadius: 34, overflow: 'hidden' },
  picture: { opacity: 0.2 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  back: { width: 42, height: 42, borderRadius: 14, backgroundColor: accountColors.headerBadge, alignItems: 'center', justifyContent: 'center' },
  backHit: targetAround(42, 42),
  kicker: { color: colors.gold, fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  title: { color: accountColors.headerText, fontSize: 32, fontWeight: '900', marginTop: 2 },
  body: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 18, paddingTop: 8 },
  section: { marginTop: 22 },
  sectionTitle: { color: colors.textMuted, fontSize: 12, fontWeight: '900', letterSpacing: 1.5, textTransform: 'uppercase', marginBottom: 10, marginLeft: 6 },
  card: { backgroundColor: colors.white, borderRadius: 22, borderWidth: 1, borderColor: colors.border, overflow: 'hidden' },
  note: { color: colors.textMuted, fontSize: 12, lineHeight: 17, paddingHorizontal: 16, paddingBottom: 8, marginTop: -6, marginLeft: 56 },
  footer: { alignItems: 'center', marginTop: 34, gap: 4 },
  footerName: { color: colors.textMuted, fontWeight: '800' },
  footerVersion: { color: accountColors.footerMuted, fontSize: 12 },
});
