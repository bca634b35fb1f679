/*
 * Lays out the sign-in form and holds no state of its own: useLogin supplies the phone, the
 * password, the visibility and busy flags, and the handlers. What is typed goes up through
 * setPhone and setPassword and comes back as the fields' values. The main button and the
 * keyboard's submit key in the password field both end in the same handleLogin, so there is one
 * path into sign-in. The screen itself only navigates to registration and, where that route
 * exists, to contact.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { Eye, EyeOff, LogIn, ShieldCheck, UserPlus } from 'lucide-react-native';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFirstScreenShown } from '@/components/use-first-screen';
import { hasRoute } from '@/lib/route-table';
import { alpha, colors } from '@/theme/colors';

import { FormField } from './form-field';
import { loginLogo as logo } from './login-logo';
import { useLogin } from './use-login';

/**
 * The emblem comes from a module with a web twin under the same export name; the bundler picks the
 * file by platform, so this code is the same on both. The style fixes the box at 104 × 104 and
 * "contain" fits the picture inside it without cropping. At that size the web copy gives 208 / 104
 * = 2 pixels per point, so a larger box would need a larger copy.
 */
function LoginHead() {
  return (
    <View style={styles.head}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Emblème de la Dahira Varel Osmira Lembara" />
      <Text style={styles.title} role="heading">
        Connexion
      </Text>
      <View style={styles.secure}>
        <ShieldCheck size={15} color={colors.green} />
        <Text style={styles.secureText}>Espace sécurisé Varel Osmira</Text>
      </View>
    </View>
  );
}

/**
 * Navigation is handed in, so this line needs no router and the caller decides whether it is shown
 * at all. The question's trailing space is what parts it from the link, as the row style sets no
 * gap.
 */
function HelpLine({ onContact }: { onContact(): void }) {
  return (
    <View style={styles.help}>
      <Text style={styles.helpText}>Besoin d&apos;aide ? </Text>
      <Pressable onPress={onContact} role="link">
        <Text style={styles.helpLink}>Contactez-nous</Text>
      </Pressable>
    </View>
  );
}

export function LoginScreen() {
  useFirstScreenShown();
  const router = useRouter();
  const login = useLogin();
  // The icon shows what the next tap will do, not the present state. While passwordVisible is
  // false the field is masked, the icon is Eye and the label says "Afficher"; once true, all three
  // switch together. The capital letter matters: JSX would take a lowercase name for a built-in
  // element.
  const EyeIcon = login.passwordVisible ? EyeOff : Eye;

  // Only iOS gets the "padding" behaviour to lift the form above the keyboard. With
  // keyboardShouldPersistTaps on "handled", a tap on a button works while the keyboard is open; by
  // default that first tap would only close it. The main button keeps its aria-label because its
  // text disappears while the spinner runs.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LoginHead />

          <View style={styles.card}>
            <FormField
              label="Numéro de téléphone"
              placeholder="77 000 00 00"
              keyboardType="phone-pad"
              autoComplete="tel"
              value={login.phone}
              onChangeText={login.setPhone}
            />
            <FormField
              label="Mot de passe"
              placeholder="••••••••"
              secureTextEntry={!login.passwordVisible}
              autoCapitalize="none"
              value={login.password}
              onChangeText={login.setPassword}
              onSubmitEditing={login.handleLogin}
              accessory={
                <Pressable
                  onPress={login.togglePasswordVisible}
                  role="button"
                  aria-label={login.passwordVisible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
                  hitSlop={10}
                  // A 44-point target around the 20-point eye: the padding is taken back by the margin.
                  style={{ padding: 12, margin: -12 }}
                >
                  <EyeIcon size={20} color={colors.slate} />
                </Pressable>
              }
            />

            <Pressable
              onPress={login.handleLogin}
              disabled={login.busy}
              role="button"
              aria-label="SE CONNECTER"
              style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
            >
              {login.busy ? (
                <ActivityIndicator aria-label="Chargement" color={colors.white} />
              ) : (
                <>
                  <LogIn size={19} color={colors.white} />
                  <Text style={styles.primaryText}>SE CONNECTER</Text>
                </>
              )}
            </Pressable>

            <View style={styles.divider}>
              <View style={styles.rule} />
              <Text style={styles.or}>OU</Text>
              <View style={styles.rule} />
            </View>

            <Pressable
              onPress={() => router.push('/register')}
              role="button"
              style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
            >
              <UserPlus size={19} color={colors.teal} />
              <Text style={styles.secondaryText}>CRÉER UN COMPTE</Text>
            </Pressable>
          </View>

          {hasRoute('/contact') ? <HelpLine onContact={() => router.push('/contact')} /> : null}

          <Text style={styles.version}>VRL Lembara • Vers. 2.0</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow on the content makes a short form fill the screen, and the version line's automatic top
 * margin then pushes it to the bottom edge. When the form is taller than the screen that margin
 * shrinks to nothing, and paddingTop: 30 still keeps the line apart. The two rules share the width
 * left by "OU" through flex: 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24 },
  head: { alignItems: 'center', marginBottom: 26 },
  logo: { width: 104, height: 104, marginBottom: 16 },
  title: { fontSize: 30, fontWeight: '900', color: colors.navy },
  secure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    backgroundColor: alpha(colors.green, 0.08),
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
  },
  secureText: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  card: {
    backgroundColor: colors.white,
    borderRadius: 28,
    padding: 22,
    gap: 18,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.navy,
    shadowOpacity: 0.06,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  primary: {
    height: 56,
    borderRadius: 18,
    backgroundColor: colors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 4,
  },
  primaryText: { color: colors.white, fontWeight: '900', fontSize: 15, letterSpacing: 1.5 },
  pressed: { opacity: 0.85 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { fontSize: 12, fontWeight: '800', color: colors.slateLightOnLight },
  secondary: {
    height: 56,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  secondaryText: { color: colors.teal, fontWeight: '900', fontSize: 15, letterSpacing: 1.5 },
  help: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 26 },
  helpText: { fontSize: 14, color: colors.textMuted },
  helpLink: { fontSize: 14, fontWeight: '800', color: colors.goldOnLight },
  version: { marginTop: 'auto', paddingTop: 30, textAlign: 'center', fontSize: 11, color: colors.slateLightOnLight, letterSpacing: 1 },
});
