/*
 * Draws the contact page, with a row that starts a call and a form for writing to the leaders, and
 * replaces all of it with a confirmation once the message is dealt with. The state comes from a
 * single useContact call in ContactScreen, which hands it down to MessageForm. Typing, choosing a
 * category and pressing send go back through the hook's setters and handleSubmit. The outcome
 * returns as contact.done: null keeps the form on screen, and another value picks the
 * confirmation's wording.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { ChevronLeft, CircleCheckBig, CloudOff, Info, MessageSquare, Phone, Send, ShieldQuestionMark, Sparkles } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import { FIELD_LIMITS } from '@/lib/text-limits';
import { accountColors, accountGradients } from '@/theme/account';
import { colors } from '@/theme/colors';

import type { ContactCategory } from './contact-api';
import { useContact, type ContactDone } from './use-contact';

/**
 * The array order is the order of the chips. Values are checked against ContactCategory, so a new
 * category has to be added to that type first. Icon holds the component and not a drawn element,
 * because each chip colours it according to whether it is chosen.
 */
const CATEGORIES: { value: ContactCategory; label: string; Icon: typeof Info }[] = [
  { value: 'technical', label: 'Technique', Icon: ShieldQuestionMark },
  { value: 'membership', label: 'Adhésion', Icon: Info },
];

/**
 * The top inset is added to the padding, not left outside, so the gradient runs up behind the
 * status bar while the content starts below it: an inset of 47 gives 61. The header sits inside
 * the ScrollView and scrolls away with the page. In the title, the nested Text changes only the
 * colour and inherits size and weight, so "Con" and "tact" read as one word.
 */
function Header() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={accountGradients.contact} style={[styles.header, { paddingTop: insets.top + 14 }]}>
      <ScreenPattern screen="contact" />
      <View style={styles.headerRow}>
        <Pressable onPress={() => router.back()} style={styles.back} role="button" aria-label="Retour">
          <ChevronLeft size={22} color={accountColors.headerText} />
        </Pressable>
        <MessageSquare size={26} color={colors.gold} />
      </View>
      <Text style={styles.tag}>SUPPORT</Text>
      <Text style={styles.title} role="heading">
        Con<Text style={styles.titleGold}>tact</Text>
      </Text>
      <Text style={styles.subtitle}>Une question ? Nous sommes là pour vous.</Text>
    </LinearGradient>
  );
}

/**
 * The type leaves out null, so the caller has to check done first. Only 'sent' gets the message of
 * success; a different value falls to the wording that promises sending once the connection
 * returns, so a new outcome added to ContactDone would show that text until it gets a branch of
 * its own.
 */
function Confirmation({ done }: { done: Exclude<ContactDone, null> }) {
  const sent = done === 'sent';
  return (
    <View style={styles.confirmation} role="status">
      {sent ? <CircleCheckBig size={88} color={colors.green} /> : <CloudOff size={80} color={colors.gold} />}
      <Text style={styles.doneTitle}>{sent ? 'Message Envoyé !' : 'Message enregistré'}</Text>
      <Text style={styles.doneText}>
        {sent
          ? 'Votre question a bien été reçue. Les responsables de la Jamah vous répondront dès que possible.'
          : 'Pas de connexion pour le moment : votre message sera envoyé aux responsables dès que la connexion reviendra.'}
      </Text>
    </View>
  );
}

/**
 * The prop type is derived from useContact, so it follows the hook when that changes. The fragment
 * matters for layout: its children become direct children of the body and take its 16-point gap.
 * While busy, the button is disabled, so a second press cannot submit again, and a spinner takes
 * the place of the label. An empty message does not disable it, so that case still reaches
 * handleSubmit.
 */
function MessageForm({ contact }: { contact: ReturnType<typeof useContact> }) {
  return (
    <>
      <Text style={styles.heading}>Ou envoyez-nous un message</Text>
      <View style={styles.chips}>
        {CATEGORIES.map(({ value, label, Icon }) => {
          // One flag sets the background, the icon, the text colour and the checked state, so they
          // cannot disagree. With 'technical' selected, the first chip is teal with white text and
          // the second stays white with teal text.
          const chosen = contact.category === value;
          return (
            <Pressable
              key={value}
              onPress={() => contact.setCategory(value)}
              style={[styles.chip, chosen && styles.chipChosen]}
              role="radio"
              aria-checked={chosen}
              aria-label={label}
            >
              <Icon size={18} color={chosen ? colors.white : accountColors.chipTeal} />
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        style={styles.area}
        multiline
        numberOfLines={6}
        textAlignVertical="top"
        placeholder="Écrivez votre message ici..."
        placeholderTextColor={colors.slateLight}
        maxLength={FIELD_LIMITS.message}
        value={contact.message}
        onChangeText={contact.setMessage}
        aria-label="Votre message"
      />
      <Pressable onPress={contact.handleSubmit} disabled={contact.busy} style={styles.send} role="button" aria-label="Envoyer le message">
        {contact.busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <>
            <Send size={18} color={colors.white} />
            <Text style={styles.sendText}>Envoyer le message</Text>
          </>
        )}
      </Pressable>
    </>
  );
}

export function ContactScreen() {
  const contact = useContact();
  // Read before the early return although only the form uses it: done changes while the screen is
  // mounted, and React needs the same hooks in the same order on each render.
  const insets = useSafeAreaInsets();
  if (contact.done) {
    return (
      <View style={[styles.page, styles.center]}>
        <Confirmation done={contact.done} />
      </View>
    );
  }
  // With "handled", a tap on a chip or on the send button works while the keyboard is open; by
  // default the first tap would only close the keyboard. The bottom padding adds the inset to 40,
  // so an inset of 34 gives 74.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: insets.bottom + 40 }} keyboardShouldPersistTaps="handled">
      <Header />
      <View style={styles.body}>
        <Pressable onPress={contact.handleCall} style={styles.call} role="button" aria-label="Appeler la Dahira">
          <View style={styles.callIcon}>
            <Phone size={22} color={colors.white} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.callLabel}>Par téléphone (Direct)</Text>
            <Text style={styles.callNumber}>{contact.phone}</Text>
          </View>
          <Sparkles size={20} color={colors.gold} />
        </Pressable>
        <MessageForm contact={contact} />
      </View>
    </ScrollView>
  );
}

/**
 * The body fills a narrow screen but stops at 640 and is centred: a window 1000 wide leaves 180 on
 * each side. The header clips its overflow so that the pattern follows the rounded corners. The
 * text area has a minimum height only, so it can grow, while the send button's fixed height keeps
 * it from jumping when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  flex: { flex: 1 },
  header: { paddingHorizontal: 22, paddingBottom: 34, borderBottomLeftRadius: 36, borderBottomRightRadius: 36, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 18 },
  back: { width: 42, height: 42, borderRadius: 14, backgroundColor: accountColors.headerBadge, alignItems: 'center', justifyContent: 'center' },
  tag: { color: colors.gold, fontWeight: '900', letterSpacing: 3, fontSize: 12 },
  title: { color: accountColors.headerText, fontSize: 34, fontWeight: '900', marginTop: 4 },
  titleGold: { color: colors.gold },
  subtitle: { color: accountColors.headerMuted, fontSize: 15, marginTop: 6 },
  body: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 22, gap: 16 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: 18,
    borderWidth: 1,
    borderColor: colors.border,
  },
  callIcon: { width: 48, height: 48, borderRadius: 16, backgroundColor: colors.teal, alignItems: 'center', justifyContent: 'center' },
  callLabel: { color: colors.slate, fontSize: 13, fontWeight: '700' },
  callNumber: { color: colors.navy, fontSize: 19, fontWeight: '900', marginTop: 2 },
  heading: { color: colors.navy, fontSize: 18, fontWeight: '900', marginTop: 10 },
  chips: { flexDirection: 'row', gap: 12 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipChosen: { backgroundColor: accountColors.chipTeal, borderColor: accountColors.chipTeal },
  chipText: { color: accountColors.chipTeal, fontWeight: '800', fontSize: 15 },
  chipTextChosen: { color: colors.white },
  area: {
    minHeight: 150,
    backgroundColor: colors.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    fontSize: 16,
    color: colors.navy,
  },
  send: {
    height: 56,
    borderRadius: 18,
    backgroundColor: accountColors.chipTeal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  sendText: { color: colors.white, fontWeight: '900', fontSize: 16 },
  confirmation: { alignItems: 'center', gap: 16, maxWidth: 420 },
  doneTitle: { color: colors.navy, fontSize: 26, fontWeight: '900', textAlign: 'center' },
  doneText: { color: colors.slate, fontSize: 16, lineHeight: 23, textAlign: 'center' },
});
