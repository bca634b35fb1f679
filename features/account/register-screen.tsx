/*
 * Draws the registration form: an optional-looking photo at the top, the identity and password
 * fields, and one button that submits them. Form values, the chosen photo, the busy flag and the
 * handlers all come from a single useRegister call in the screen, which passes each part only what
 * it needs. Typing goes through setField and returns as the fields' values; nothing is checked
 * here beyond length limits, and submission is handed whole to handleRegister. Both ways out lead
 * to the sign-in screen.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { ArrowLeft, Camera, Plus, UserPlus } from 'lucide-react-native';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FIELD_LIMITS } from '@/lib/text-limits';
import { alpha, colors } from '@/theme/colors';

import { FormField } from './form-field';
import { useRegister } from './use-register';

/**
 * Taken from the hook's return type, so the props below follow useRegister without a second
 * declaration to keep in step.
 */
type Register = ReturnType<typeof useRegister>;

/**
 * With no photo the circle shows a camera; once one is picked, its uri is displayed as the
 * preview. The whole area, badge included, is one Pressable, so a tap on the plus also opens the
 * picker. The badge sits beside the circle rather than inside it, since the circle clips its
 * content to keep the picture round.
 */
function PhotoPicker({ photo, onPick: pickImage }: { photo: Register['photo']; onPick: Register['pickImage'] }) {
  return (
    <>
      <Pressable onPress={pickImage} role="button" aria-label="Photo de profil" style={styles.photoArea}>
        <View style={styles.photo}>
          {photo ? (
            <Image source={{ uri: photo.uri }} style={styles.photoImage} contentFit="cover" />
          ) : (
            <Camera size={30} color={colors.teal} />
          )}
        </View>
        <View style={styles.plus}>
          <Plus size={14} color={colors.white} strokeWidth={3} />
        </View>
      </Pressable>
      <Text style={styles.photoLabel}>Photo de profil</Text>
    </>
  );
}

/**
 * Receives only the values and the setter, not the busy flag, so the fields stay editable while a
 * registration runs. setField('firstName') is called during render and returns that field's change
 * handler; the same key must be used for value and handler, or typing would land in another field.
 * The two password fields carry no maxLength, and their equality is not compared here.
 */
function RegisterFields({ form, setField }: Pick<Register, 'form' | 'setField'>) {
  return (
    <>
      <View style={styles.row}>
        <FormField
          style={styles.half}
          label="Prénom"
          placeholder="Doudel"
          value={form.firstName}
          maxLength={FIELD_LIMITS.firstName}
          onChangeText={setField('firstName')}
        />
        <FormField
          style={styles.half}
          label="Nom"
          placeholder="Sirap"
          value={form.lastName}
          maxLength={FIELD_LIMITS.lastName}
          onChangeText={setField('lastName')}
        />
      </View>
      <FormField
        label="Numéro de Téléphone"
        placeholder="77 000 00 00"
        keyboardType="phone-pad"
        value={form.phone}
        maxLength={FIELD_LIMITS.phone}
        onChangeText={setField('phone')}
      />
      <FormField
        label="Nom d'utilisateur"
        placeholder="doudel_vrl"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.username}
        maxLength={FIELD_LIMITS.username}
        onChangeText={setField('username')}
      />
      <FormField
        label="Mot de passe"
        placeholder="••••••••"
        secureTextEntry
        autoCapitalize="none"
        value={form.password}
        onChangeText={setField('password')}
      />
      <FormField
        label="Confirmer le mot de passe"
        placeholder="••••••••"
        secureTextEntry
        autoCapitalize="none"
        value={form.confirmation}
        onChangeText={setField('confirmation')}
      />
    </>
  );
}

/**
 * Both the arrow and the bottom link use replace, which takes this screen out of the history:
 * going back from sign-in does not reopen the form. The sign-in screen, by contrast, pushes this
 * one on top of itself.
 */
export function RegisterScreen() {
  const router = useRouter();
  // The insets are applied by hand, at the top of the content and the bottom of the sheet, instead
  // of through a safe-area wrapper: the gradient and the white sheet can then run to the screen's
  // edges. Insets of 47 and 34 give paddings of 47 + 12 = 59 and 34 + 28 = 62.
  const insets = useSafeAreaInsets();
  const { form, setField, photo, pickImage, busy, handleRegister } = useRegister();

  // The gradient stays fixed while the form scrolls over it. Keyboard padding is for iOS alone,
  // and "handled" lets a button take its tap while the keyboard is open. While busy, the button is
  // disabled and dimmed and a wheel replaces its content; the aria-label keeps its name for a
  // screen reader.
  return (
    <LinearGradient colors={[colors.darkTeal, colors.tealMid, colors.teal]} style={styles.page}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]} keyboardShouldPersistTaps="handled">
          <View style={styles.head}>
            <Pressable
              onPress={() => router.replace('/login')}
              role="button"
              aria-label="Retour"
              style={styles.back}
              hitSlop={8}
            >
              <ArrowLeft size={22} color={colors.white} />
            </Pressable>
            <Text style={styles.title} role="heading">
              Inscription
            </Text>
            <Text style={styles.subtitle}>Rejoignez la communauté VRL</Text>
          </View>

          <View style={[styles.sheet, { paddingBottom: insets.bottom + 28 }]}>
            <PhotoPicker photo={photo} onPick={pickImage} />

            <RegisterFields form={form} setField={setField} />

            <Pressable
              onPress={handleRegister}
              disabled={busy}
              role="button"
              aria-label="CRÉER MON COMPTE"
              style={({ pressed }) => [styles.primary, busy && styles.dimmed, pressed && styles.pressed]}
            >
              {busy ? (
                <ActivityIndicator color={colors.white} />
              ) : (
                <>
                  <UserPlus size={19} color={colors.white} />
                  <Text style={styles.primaryText}>CRÉER MON COMPTE</Text>
                </>
              )}
            </Pressable>

            <View style={styles.footer}>
              <Text style={styles.footerText}>Déjà un compte ? </Text>
              <Pressable onPress={() => router.replace('/login')} role="link">
                <Text style={styles.footerLink}>Se connecter</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * Content and sheet both grow, so on a tall screen the white sheet reaches the bottom and no
 * gradient shows beneath it. The two name fields share their row equally: a 390-point width leaves
 * 390 - 44 = 346 inside the sheet, less the gap of 12, so 167 each. The photo label's margin of -8
 * cuts the sheet's gap of 16 to 8, tying the label to its picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  head: { paddingHorizontal: 24, paddingBottom: 28 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: alpha(colors.white, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { fontSize: 30, fontWeight: '900', color: colors.white },
  subtitle: { marginTop: 4, fontSize: 15, color: alpha(colors.white, 0.75) },
  sheet: {
    flexGrow: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    paddingHorizontal: 22,
    paddingTop: 26,
    gap: 16,
  },
  photoArea: { alignSelf: 'center' },
  photo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: alpha(colors.teal, 0.1),
    borderWidth: 2,
    borderColor: alpha(colors.teal, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: '100%', height: '100%' },
  plus: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.gold,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoLabel: { alignSelf: 'center', marginTop: -8, fontSize: 12, fontWeight: '700', color: colors.slate },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  primary: {
    height: 56,
    borderRadius: 18,
    backgroundColor: colors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 6,
  },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  primaryText: { color: colors.white, fontWeight: '900', fontSize: 15, letterSpacing: 1.5 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 6 },
  footerText: { fontSize: 14, color: colors.slate },
  footerLink: { fontSize: 14, fontWeight: '800', color: colors.gold },
});
