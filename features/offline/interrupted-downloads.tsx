/*
 * Lists the downloads kept in the store's `failedDownloads`, and draws nothing when there are
 * none. Each row watches its own progress in the same store, and both its mark and its button lead
 * to `resume`. That function first asks the download gate, then starts the audio or the PDF
 * workflow according to the record's kind.
 */
import { Download, FileText, Music } from 'lucide-react-native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InterruptedMark } from '@/components/interrupted-mark';
import { useOfflineStore, type InterruptedDownload } from '@/store/offline-store';
import { colors } from '@/theme/colors';
import { mayDownload } from '@/workflows/download-gate';
import { downloadAudio, downloadPdf } from '@/workflows/downloads';

/**
 * `kind` tells which field the record carries: `track` for audio, `pdf` otherwise. It has to be
 * checked before either field is read.
 */
const titleOf = (d: InterruptedDownload) => (d.kind === 'audio' ? d.track.title : d.pdf.title);

/** Goes on with an interrupted download from the part it left, asking first on mobile data as any download does. */
function resume(d: InterruptedDownload): void {
  const url = d.kind === 'audio' ? d.track.url : d.pdf.file_url;
  // A refusal starts nothing. The press handler does not wait for the gate or the download; the
  // row learns of progress through the store.
  void mayDownload({ title: titleOf(d), url }).then((go) => {
    if (go) void (d.kind === 'audio' ? downloadAudio(d.track) : downloadPdf(d.pdf));
  });
}

function InterruptedRow({ id, download }: { id: string; download: InterruptedDownload }) {
  // Selecting one id's value redraws this row alone when that value changes. Undefined means no
  // progress is recorded and shows the download icon, whereas 0 is a real value and shows "0%";
  // 0.374 shows "37%".
  const progress = useOfflineStore((s) => s.downloadProgress[id]);
  const Icon = download.kind === 'audio' ? Music : FileText;
  const again = useCallback(() => resume(download), [download]);
  return (
    <View style={styles.row} testID={`interrupted-row-${id}`}>
      <View style={styles.icon}>
        <Icon size={20} color={download.kind === 'audio' ? colors.teal : colors.red} />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {titleOf(download)}
      </Text>
      <InterruptedMark id={id} onPress={again} />
      <Pressable onPress={again} style={styles.action} testID={`resume-${id}`} accessibilityLabel="Reprendre le téléchargement">
        {progress !== undefined ? <Text style={styles.percent}>{`${Math.round(progress * 100)}%`}</Text> : <Download size={18} color={colors.slate} />}
      </Pressable>
    </View>
  );
}

/** The downloads stopped part-way, above the saved items; each goes on from where it stopped. */
export function InterruptedDownloads() {
  // The selector returns the stored record itself and the entries are taken outside it. An array
  // built inside the selector would be new at every read and would never compare equal to the last
  // one.
  const interrupted = Object.entries(useOfflineStore((s) => s.failedDownloads));
  if (interrupted.length === 0) return null;
  return (
    <View style={styles.list}>
      {interrupted.map(([id, download]) => (
        <InterruptedRow key={id} id={id} download={download} />
      ))}
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets a long title shrink to one cut line instead of pushing the
 * mark and the button out of the row.
 */
const styles = StyleSheet.create({
  list: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, marginHorizontal: 16, marginBottom: 8, borderRadius: 16, backgroundColor: colors.white },
  icon: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  title: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '700', color: colors.text },
  action: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  percent: { fontSize: 11, fontWeight: '700', color: colors.teal },
});
