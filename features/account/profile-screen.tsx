/*
 * Shows the member's profile and lets them change the photo, the personal details and the
 * password. One useProfile call in the screen feeds the portrait and the form through the prop p,
 * so both read the same values and the same busy and offline flags. Until a profile is there, a
 * spinner takes the whole page. After that, edits go back through the hook's setters, and each of
 * the two cards has its own button calling its own write. Being offline freezes the fields and the
 * actions but leaves the content readable.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { Camera, ChevronLeft, Key, Save, User } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIELD_LIMITS } from '@/lib/text-limits';
import { targetAround } from '@/lib/touch-target';
import { colors } from '@/theme/colors';

import { FormField } from './form-field';
import { useProfile } from './use-profile';

/**
 * Derived from the hook, so a field renamed or removed in useProfile shows up as a type error in
 * the components below.
 */
type Profile = ReturnType<typeof useProfile>;

/**
 * Part of the scrolled content, so it moves away with the page. It adds the top inset itself: with
 * an inset of 47, the padding is 47 + 12 = 59. The square is drawn at 42 × 42 inside a Pressable
 * styled by targetAround(42, 42); change the drawn size and those arguments together.
 */
function Header() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Pressable onPress={() => router.back()} style={styles.backHit} role="button" aria-label="Retour">
        <View style={styles.back}>
          <ChevronLeft size={22} color={colors.navy} />
        </View>
      </Pressable>
      <View>
        <Text style={styles.title} role="heading">
          Mon Profil
        </Text>
        <Text style={styles.subtitle}>Paramètres du compte</Text>
      </View>
    </View>
  );
}

/**
 * A null, missing or empty avatar_url gives the placeholder figure. The camera button is a sibling
 * of the round frame, not its child, because the frame's hidden overflow would cut off the badge.
 * It is disabled when busy or offline, but dimmed only when offline, so it does not fade during a
 * save.
 */
function Avatar({ p }: { p: Profile }) {
  return (
    <View style={styles.avatarRow}>
      <View style={styles.avatar}>
        {p.profile?.avatar_url ? (
          <Image source={{ uri: p.profile.avatar_url }} style={styles.avatarImage} contentFit="cover" testID="profile-photo" accessibilityLabel="Votre photo de profil" />
        ) : (
          <User size={54} color={colors.slateLight} />
        )}
      </View>
      <Pressable onPress={p.pickImage} disabled={p.busy || p.offline} style={[styles.cameraHit, p.offline && styles.disabled]} role="button" aria-label="Changer la photo">
        <View style={styles.camera}>
          <Camera size={18} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Here busy means "cannot be pressed", whatever the reason, and spinner asks for the wheel on top
 * of that. For "Enregistrer" offline, busy is true and spinner false: the label stays, dimmed.
 * During a write both are true and the wheel replaces icon and label, while aria-label keeps the
 * button's name. Without spinner, the button only dims.
 */
function Button({ label, icon, onPress, busy, spinner }: { label: string; icon: ReactNode; onPress(): void; busy: boolean; spinner?: boolean }) {
  return (
    <Pressable onPress={onPress} disabled={busy} style={[styles.button, busy && styles.disabled]} role="button" aria-label={label}>
      {busy && spinner ? (
        <ActivityIndicator aria-label="Chargement" color={colors.white} />
      ) : (
        <>
          {icon}
          <Text style={styles.buttonText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

function ProfileForm({ p }: { p: Profile }) {
  // One lock for both buttons, so a running write from either card also blocks the other.
  const locked = p.busy || p.offline;
  // The fields follow the connection alone: they stay open to typing while a write runs.
  const editable = !p.offline;
  // The fragment adds no view, so the notice and the two cards are spaced by the gap of the body
  // around them. Each setField call runs during render and returns the handler for that key; the
  // key must match the form's spelling, "addresse" included.
  return (
    <>
      {p.offline ? (
        <Text style={styles.offline} testID="profile-offline">
          Hors-ligne : vos modifications attendront la connexion.
        </Text>
      ) : null}
      <Card title="Informations Personnelles">
        <FormField label="NOM COMPLET" placeholder="Doudel Sirap" maxLength={FIELD_LIMITS.fullName} value={p.form.full_name} onChangeText={p.setField('full_name')} editable={editable} />
        <FormField label="NOM D'UTILISATEUR" placeholder="doudel_sirap" autoCapitalize="none" maxLength={FIELD_LIMITS.username} value={p.form.username} onChangeText={p.setField('username')} editable={editable} />
        <FormField
          label="ADRESSE"
          placeholder="Lembara, Dakar"
          multiline
          numberOfLines={3}
          maxLength={FIELD_LIMITS.address}
          value={p.form.addresse}
          onChangeText={p.setField('addresse')}
          editable={editable}
        />
        <Button label="Enregistrer" icon={<Save size={18} color={colors.white} />} onPress={p.updateProfile} busy={locked} spinner={p.busy} />
      </Card>
      <Card title="Sécurité">
        <FormField label="NOUVEAU MOT DE PASSE" placeholder="••••••••" secureTextEntry autoCapitalize="none" value={p.password} onChangeText={p.setPassword} editable={editable} />
        <FormField label="CONFIRMATION" placeholder="••••••••" secureTextEntry autoCapitalize="none" value={p.confirmation} onChangeText={p.setConfirmation} editable={editable} />
        <Button label="Changer le mot de passe" icon={<Key size={18} color={colors.white} />} onPress={p.updatePassword} busy={locked} />
      </Card>
    </>
  );
}

export function ProfileScreen() {
  const p = useProfile();
  const insets = useSafeAreaInsets();
  // This return must stay below the hooks: leaving earlier on some renders would change their
  // order, which React forbids. The check does not carry over to the type of p as a prop, which is
  // why Avatar still reads p.profile with a question mark.
  if (!p.profile) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator aria-label="Chargement" size="large" color={colors.teal} />
      </View>
    );
  }
  // The bottom padding clears the system bar and adds room: an inset of 34 gives 74.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: insets.bottom + 40 }} keyboardShouldPersistTaps="handled">
      <Header />
      <View style={styles.body}>
        <Avatar p={p} />
        <ProfileForm p={p} />
      </View>
    </ScrollView>
  );
}

/**
 * The body fills a phone and stops at 640 points, centred, on wider windows. The portrait is a
 * circle because its radius of 60 is half its side. For the camera badge, the 3-point padding
 * makes 38 + 3 + 3 = 44; the offsets of -3 and -1 then place the drawn badge flush with the right
 * edge and 2 points above the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingBottom: 18,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { width: 42, height: 42, borderRadius: 14, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  backHit: targetAround(42, 42),
  title: { color: colors.navy, fontSize: 22, fontWeight: '900' },
  subtitle: { color: colors.textMuted, fontSize: 13, fontWeight: '600', marginTop: 2 },
  body: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 26, gap: 20 },
  avatarRow: { alignSelf: 'center', width: 120, height: 120 },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  // The badge drawn at 38 in the portrait's corner, touched over 44 × 44 around it.
  cameraHit: { position: 'absolute', right: -3, bottom: -1, padding: 3 },
  camera: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.teal,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: 26, padding: 20, gap: 16, borderWidth: 1, borderColor: colors.border },
  cardTitle: { color: colors.navy, fontSize: 17, fontWeight: '900' },
  button: {
    height: 54,
    borderRadius: 16,
    backgroundColor: colors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  disabled: { opacity: 0.6 },
  offline: { color: colors.slateDark, backgroundColor: colors.surface, borderRadius: 12, padding: 12, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  buttonText: { color: colors.white, fontWeight: '900', fontSize: 15 },
});
