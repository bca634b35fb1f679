/*
 * Draws the bottom sheet in which a reader picks a PDF, names its title and author and publishes
 * it. The sheet is fully controlled: the values come in as props, and each edit or press goes out
 * through a callback. `FileZone` draws the first page of the chosen file inside a view that
 * carries the caller's ref, so the caller can capture that view as a picture.
 */
import { FileText, Plus, Send, X } from 'lucide-react-native';
import type { RefObject } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FIELD_LIMITS } from '@/lib/text-limits';
import type { PickedDocument } from '@/platform/document-picker';
import { PdfFirstPage } from '@/platform/pdf';
import { pdfColors } from '@/theme/reading';

import { PREVIEW_SIZE } from './use-publish';

interface Props {
  open: boolean;
  /**
   * Null until a document is picked; `FileZone` then shows the prompt instead of the preview.
   */
  file: PickedDocument | null;
  title: string;
  author: string;
  /**
   * Only swaps the button's label for a spinner. It does not block presses; `enabled` does that.
   */
  publishing: boolean;
  /**
   * The one value that decides whether the publish button accepts a press, and it drives the
   * dimming and the accessibility state too.
   */
  enabled: boolean;
  /**
   * Attached only while a file is chosen, so its `current` is empty before that. It is typed
   * loosely here and cast to a view where it is attached.
   */
  preview: RefObject<unknown>;
  onClose(): void;
  /**
   * Called from the whole zone, also once a file is shown, so a second press can replace the
   * choice.
   */
  onPick(): void;
  onTitle(text: string): void;
  onAuthor(text: string): void;
  onPublish(): void;
}

/**
 * `collapsable={false}` matters on Android, where a view that only affects layout can be flattened
 * away, leaving the ref without a native view to capture. The page is drawn at `PREVIEW_SIZE`, the
 * same size as the view around it, so the page and the captured area match; change both together.
 */
function FileZone({ file, preview, onPick }: Pick<Props, 'file' | 'preview' | 'onPick'>) {
  // With no file the second style is null, which React Native ignores. With one, `zoneChosen`
  // comes later in the array and so overrides the border and ground colours of `zone`.
  return (
    <Pressable onPress={onPick} style={[styles.zone, file && styles.zoneChosen]} testID="pdf-pick">
      {file ? (
        <>
          <View style={styles.previewFrame}>
            <View ref={preview as RefObject<View>} collapsable={false} style={styles.preview} testID="pdf-preview">
              <PdfFirstPage uri={file.uri} size={PREVIEW_SIZE.width} height={PREVIEW_SIZE.height} />
            </View>
          </View>
          <View style={styles.fileName}>
            <FileText size={14} color={pdfColors.green} />
            <Text style={styles.fileNameText} numberOfLines={2}>
              {file.name}
            </Text>
          </View>
        </>
      ) : (
        <>
          <View style={styles.plus}>
            <Plus size={26} color={pdfColors.muted} />
          </View>
          <Text style={styles.zoneText}>Choisir un PDF</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Both fields show exactly the prop they are given, so a caller that ignores `onTitle` or
 * `onAuthor` would make typing have no effect. `maxLength` stops input at the shared limits before
 * the text reaches those callbacks.
 */
export function PublishSheet(p: Props) {
  // `onRequestClose` answers Android's back button, which therefore closes the sheet the same way
  // as the cross. The keyboard would otherwise cover a sheet anchored to the bottom: iOS adds
  // padding beneath it, other platforms shrink the container's height.
  return (
    <Modal visible={p.open} transparent animationType="slide" onRequestClose={p.onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.backdrop}>
        <View style={styles.sheet} testID="pdf-publish-sheet">
          <View style={styles.head}>
            <Text style={styles.title}>Partager un PDF</Text>
            <Pressable onPress={p.onClose} style={styles.close} accessibilityLabel="Fermer" testID="pdf-publish-close">
              <X size={20} color={pdfColors.muted} />
            </Pressable>
          </View>
          <FileZone file={p.file} preview={p.preview} onPick={p.onPick} />
          <Text style={styles.label}>Titre du document</Text>
          <TextInput value={p.title} maxLength={FIELD_LIMITS.pdfTitle} onChangeText={p.onTitle} placeholder="Ex: Les piliers de la foi" placeholderTextColor={pdfColors.faint} style={styles.field} />
          <Text style={styles.label}>Auteur</Text>
          <TextInput value={p.author} maxLength={FIELD_LIMITS.pdfAuthor} onChangeText={p.onAuthor} placeholder="Nom de l'auteur" placeholderTextColor={pdfColors.faint} style={styles.field} />
          <Pressable
            onPress={p.onPublish}
            disabled={!p.enabled}
            style={[styles.button, !p.enabled && styles.disabled]}
            role="button"
            aria-disabled={!p.enabled}
            testID="pdf-publish"
          >
            {p.publishing ? (
              <ActivityIndicator color={pdfColors.white} />
            ) : (
              <>
                <Send size={18} color={pdfColors.white} />
                <Text style={styles.buttonText}>PUBLIER LE DOCUMENT</Text>
              </>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` on the backdrop holds the sheet at the bottom, and `maxWidth` with `alignSelf`
 * centres it on a wide window. `flexShrink` on the file name lets a long name wrap beside its icon
 * instead of pushing past the row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: pdfColors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: 22,
    paddingBottom: 34,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: pdfColors.card,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '800', color: pdfColors.title },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: pdfColors.field },
  zone: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 140,
    padding: 16,
    borderRadius: 18,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: pdfColors.zoneBorder,
    backgroundColor: pdfColors.zone,
  },
  zoneChosen: { borderColor: pdfColors.green, backgroundColor: pdfColors.chosenGround },
  plus: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', backgroundColor: pdfColors.plusGround },
  zoneText: { fontSize: 14, fontWeight: '700', color: pdfColors.muted },
  // The picture captured is the square-cornered inner view; the frame rounds it on screen only.
  previewFrame: { borderRadius: 8, overflow: 'hidden' },
  preview: { width: PREVIEW_SIZE.width, height: PREVIEW_SIZE.height, backgroundColor: pdfColors.white },
  fileName: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '90%' },
  fileNameText: { fontSize: 13, fontWeight: '600', color: pdfColors.title, flexShrink: 1 },
  label: { fontSize: 12, fontWeight: '800', color: pdfColors.muted, marginTop: 16, marginBottom: 6, letterSpacing: 0.5 },
  field: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, color: pdfColors.title, backgroundColor: pdfColors.field },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    marginTop: 22,
    borderRadius: 16,
    backgroundColor: pdfColors.teal,
  },
  disabled: { opacity: 0.6 },
  buttonText: { color: pdfColors.white, fontSize: 14, fontWeight: '800', letterSpacing: 1 },
});
