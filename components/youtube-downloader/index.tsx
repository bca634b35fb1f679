/*
 * Draws the import sheet from the state of one hook and holds no state itself. While the hook is
 * not done the sheet shows the link field and the start button, with a progress bar and a status
 * line added during the import; once done, a success panel takes the place of that form. The
 * button hands over to the hook's startDownload, which checks the link, asks about the download
 * and reports its own errors, so nothing here handles a failure.
 */
import { CheckCircle2, Download, X } from 'lucide-react-native';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/theme/colors';

import { useYoutubeImport } from './use-youtube-import';
import { YoutubeLogo } from './youtube-logo';

/** The sheet that turns a YouTube link into an offline audio. An import goes on after the sheet closes. */
export function YoutubeDownloader({ onClose }: { onClose?: () => void }) {
  // The field, the button and the bar below read the same snapshot of the hook, so in one render
  // they cannot disagree on whether an import is running.
  const yt = useYoutubeImport();
  // Shared by the cross and the TERMINER button. The field takes the focus when it appears, so the
  // keyboard may be open and is put away before the parent is told.
  const close = () => {
    Keyboard.dismiss();
    onClose?.();
  };
  // An empty link or a running import blocks the button. The busy flag is only raised after the
  // download question has been answered, so until then the button can still be pressed: the hook's
  // own running flag turns that second press away.
  const disabled = yt.busy || !yt.link;

  // Taps are handled while the keyboard is up, so the first press on the start button counts
  // instead of only closing the keyboard. The cross is drawn only when the parent gave a way to
  // close. The bar's width is the progress as a percentage, 0.5 giving 50%; a progress above 1
  // means done, and the form and its bar are then no longer drawn.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.sheet} testID="youtube-downloader">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.logo}>
            <YoutubeLogo size={24} />
          </View>
          <View style={styles.headTexts}>
            <Text style={styles.title}>YouTube vers MP3</Text>
            <Text style={styles.subtitle}>TÉLÉCHARGEMENT LOCAL</Text>
          </View>
          {onClose ? (
            <Pressable role="button" onPress={close} style={styles.close} accessibilityLabel="Fermer" testID="youtube-close">
              <X size={18} color={colors.slate} />
            </Pressable>
          ) : null}
        </View>

        {yt.done ? (
          <View style={styles.done}>
            <CheckCircle2 size={72} color={colors.green} />
            <Text style={styles.doneTitle}>Téléchargement réussi</Text>
            <Text style={styles.doneText}>L&apos;audio est disponible dans votre bibliothèque hors-ligne.</Text>
            <Pressable role="button" onPress={close} style={[styles.button, styles.full]} testID="youtube-finish">
              <Text style={styles.buttonText}>TERMINER</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.entry}>
            <TextInput
              value={yt.link}
              onChangeText={yt.setLink}
              placeholder="Coller le lien YouTube ici..."
              placeholderTextColor={colors.slateLight}
              editable={!yt.busy}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.input}
              testID="youtube-link"
            />
            <Pressable role="button"
              onPress={() => void yt.startDownload()}
              disabled={disabled}
              style={[styles.button, disabled && styles.dimmed]}
              testID="youtube-start"
            >
              {yt.busy ? <ActivityIndicator aria-label="Chargement" size="small" color={colors.white} /> : <Download size={18} color={colors.white} />}
              <Text style={styles.buttonText}>{yt.busy ? 'Conversion...' : "TÉLÉCHARGER L'AUDIO"}</Text>
            </Pressable>
            {yt.busy ? (
              <View style={styles.progressBlock}>
                <View style={styles.track}>
                  <View style={[styles.fill, { width: `${Math.min(1, yt.progress) * 100}%` }]} />
                </View>
                <Text style={styles.status} testID="youtube-status">
                  {yt.status.toUpperCase()}
                </Text>
              </View>
            ) : null}
          </View>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The sheet stops at 85% of its parent's height, and its content scrolls beyond that. The track
 * hides its overflow so that the square-ended fill keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '85%' },
  content: { padding: 24, paddingBottom: 40, gap: 20 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 48, height: 48, borderRadius: 14, backgroundColor: colors.redSoft, alignItems: 'center', justifyContent: 'center' },
  headTexts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 10, fontWeight: '700', letterSpacing: 2, color: colors.textMuted, marginTop: 2 },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  entry: { gap: 14 },
  input: { borderWidth: 1, borderColor: colors.border, borderRadius: 14, paddingHorizontal: 14, height: 50, fontSize: 15, color: colors.text, backgroundColor: colors.background },
  button: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.youtube, borderRadius: 14, height: 52 },
  full: { alignSelf: 'stretch' },
  dimmed: { opacity: 0.6 },
  buttonText: { color: colors.white, fontWeight: '800', letterSpacing: 1 },
  progressBlock: { gap: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surface, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: colors.gold },
  status: { fontSize: 11, fontWeight: '700', color: colors.textMuted, letterSpacing: 1, textAlign: 'center' },
  done: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  doneTitle: { fontSize: 20, fontWeight: '800', color: colors.text },
  doneText: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
