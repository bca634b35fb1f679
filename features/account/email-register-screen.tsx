/*
 * Shows three inputs and a submit button whose values and actions all come from useEmailRegister;
 * the screen keeps no state and checks nothing itself. Each keystroke goes to a setter of the hook
 * and comes back as the input's value. Pressing the button calls handleSignUp, which reports the
 * result in an alert and goes back after a successful sign-up.
 */
import { useRouter } from 'expo-router';
import { ChevronLeft } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FIELD_LIMITS } from '@/lib/text-limits';
import { colors } from '@/theme/colors';

import { useEmailRegister } from './use-email-register';

/** The simpler registration by e-mail address (no photo, user name or profile row). */
export function EmailRegisterScreen() {
  // Serves the back arrow only; the return after a sign-up comes from the hook.
  const router = useRouter();
  const r = useEmailRegister();
  // Automatic capitals are off for the address because it is registered as typed. The arrow's
  // hitSlop of 8 widens its 40-point box to a touch area of 56. While busy, the button is
  // disabled, so one sign-up cannot be submitted twice.
  return (
    <SafeAreaView style={styles.page}>
      <Pressable onPress={() => router.back()} role="button" aria-label="Retour" style={styles.back} hitSlop={8}>
        <ChevronLeft size={26} color={colors.navy} />
      </Pressable>
      <Text style={styles.title} role="heading">
        Rejoignez-nous
      </Text>
      <Text style={styles.subtitle}>Devenez membre de la communauté VRL.</Text>
      <View style={styles.fields}>
        <TextInput style={styles.input} placeholder="Nom complet" maxLength={FIELD_LIMITS.fullName} value={r.fullName} onChangeText={r.setFullName} />
        <TextInput
          style={styles.input}
          placeholder="Email"
          autoCapitalize="none"
          keyboardType="email-address"
          value={r.email}
          onChangeText={r.setEmail}
        />
        <TextInput
          style={styles.input}
          placeholder="Mot de passe"
          secureTextEntry
          value={r.password}
          onChangeText={r.setPassword}
        />
      </View>
      <Pressable onPress={r.handleSignUp} disabled={r.busy} role="button" style={styles.button}>
        {r.busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.buttonText}>Créer mon compte</Text>}
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Button and inputs have fixed heights, so swapping the label for the spinner moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  back: { marginTop: 8, marginBottom: 20, width: 40, height: 40, justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '900', color: colors.navy },
  subtitle: { marginTop: 6, fontSize: 15, color: colors.slate },
  fields: { marginTop: 28, gap: 14 },
  input: {
    height: 54,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.navy,
  },
  button: {
    marginTop: 26,
    height: 56,
    borderRadius: 18,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '800', fontSize: 16 },
});
