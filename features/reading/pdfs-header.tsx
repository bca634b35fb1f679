/*
 * Draws the top block of the PDF list: a gradient with a pattern, a back button, a badge, the
 * title and, for a signed-in reader, the button that opens publishing. It holds no state; each
 * press goes straight to a callback from the parent, so the parent decides what follows.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ChevronLeft, Upload } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import { pdfColors, pdfGradients } from '@/theme/reading';

interface Props {
  /**
   * False leaves the publish button out of the tree altogether rather than showing it disabled, so
   * `onPublish` cannot be called then.
   */
  signedIn: boolean;
  onBack(): void;
  onPublish(): void;
}

export function PdfsHeader({ signedIn, onBack, onPublish }: Props) {
  // The pattern comes before the column, so the buttons and the title are painted over it. Only
  // the top inset is applied, which keeps the back button below the status bar.
  return (
    <LinearGradient colors={pdfGradients.header} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <ScreenPattern screen="pdfs" />
      <SafeAreaView edges={['top']} style={styles.column}>
        <Pressable role="button" onPress={onBack} style={styles.back} accessibilityLabel="Retour">
          <ChevronLeft size={22} color={pdfColors.white} />
        </Pressable>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>DOCUMENTS</Text>
        </View>
        <Text style={styles.title} role="heading">Fichiers PDF</Text>
        {signedIn ? (
          <Pressable onPress={onPublish} style={styles.publish} role="button" testID="pdf-publish-open">
            <Upload size={18} color={pdfColors.uploadInk} />
            <Text style={styles.publishText}>PARTAGER UN PDF</Text>
          </Pressable>
        ) : null}
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * `overflow: 'hidden'` on the header clips the pattern to the rounded bottom corners. The column
 * stops at 728 and centres itself, while the gradient still fills the full width.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 728, alignSelf: 'center' },
  header: { paddingHorizontal: 20, paddingBottom: 26, marginBottom: 18, borderBottomLeftRadius: 30, borderBottomRightRadius: 30, overflow: 'hidden' },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: pdfColors.headerButton, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  badge: { alignSelf: 'flex-start', marginTop: 18, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, backgroundColor: pdfColors.gold },
  badgeText: { color: pdfColors.badgeInk, fontSize: 10, fontWeight: '900', letterSpacing: 2 },
  title: { color: pdfColors.white, fontSize: 28, fontWeight: '800', marginTop: 10 },
  publish: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginTop: 18,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: pdfColors.white,
  },
  publishText: { color: pdfColors.uploadInk, fontWeight: '800', fontSize: 13, letterSpacing: 1 },
});
