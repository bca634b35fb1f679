/*
 * Draws one row of a PDF list: picture, title, author, uploader and the actions. The parent owns
 * the download state and passes it in as props; the card reduces it to one control value, which
 * decides what the download button shows and whether a file size is looked up. Presses go back to
 * the parent with the row. The icons, the picture and the card itself are memoised, so a reused
 * list row redraws only the parts whose props changed.
 */
import { Check, Download, FileText, Share2 } from 'lucide-react-native';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { InterruptedMark } from '@/components/interrupted-mark';
import { CONTAINED_ROW } from '@/components/list-draw-distance';
import { RemoteImage } from '@/components/remote-image';
import { useFileSize } from '@/components/use-file-size';
import { authorOf, downloadControl, uploaderLine } from '@/lib/pdfs';
import { formatFileSize } from '@/lib/storage-size';
import { pdfColors } from '@/theme/reading';

import type { PdfRow } from './pdfs-api';

interface Props {
  row: PdfRow;
  downloaded: boolean;
  /**
   * Combined with `downloaded` by `downloadControl` into a single kind, so the drawing code does
   * not weigh the two against each other.
   */
  progress: number | undefined;
  /**
   * Has a visible effect only while the row has no thumbnail: the spinner sits in the placeholder.
   */
  queued: boolean;
  /**
   * The callbacks receive the row, so a parent can share one function among all its cards. A new
   * function on each render would defeat the card's `memo`.
   */
  onOpen(row: PdfRow): void;
  onDownload(row: PdfRow): void;
  onShare(row: PdfRow): void;
}

// Drawn icons are costly to draw again on the web: a list row reused for another document keeps them as they
// were.
const DoneIcon = memo(function DoneIcon() {
  return <Check size={20} color={pdfColors.green} />;
});
/**
 * The size is the only prop, so the arrow is drawn again only when it moves between 20 and 16.
 */
const DownloadIcon = memo(function DownloadIcon({ size }: { size: number }) {
  return <Download size={size} color={pdfColors.faint} />;
});
const ShareIcon = memo(function ShareIcon() {
  return <Share2 size={18} color={pdfColors.teal} />;
});

/**
 * `memo` compares the row by identity: a new object with equal fields is drawn again.
 */
const Picture = memo(function Picture({ row, queued }: { row: PdfRow; queued: boolean }) {
  if (row.thumbnail_url) {
    // A storage picture like the covers: on the web a plain element, much lighter to draw than the library's.
    return (
      <RemoteImage
        uri={row.thumbnail_url}
        style={styles.picture}
        contentFit="cover"
        transition={300}
        testID={`pdf-thumbnail-${row.id}`}
        accessibilityLabel={`Première page : ${row.title}`}
      />
    );
  }
  return (
    <View style={[styles.picture, styles.noPicture]}>
      <FileText size={24} color={pdfColors.faint} />
      {queued ? <ActivityIndicator aria-label="Chargement" size="small" color={pdfColors.gold} style={styles.spinner} testID={`pdf-queued-${row.id}`} /> : null}
    </View>
  );
});

/**
 * The idle kind is what remains after the two early returns. Its arrow shrinks from 20 to 16 when
 * a size has to fit beneath it.
 */
function DownloadControl({ control, bytes, id }: { control: ReturnType<typeof downloadControl>; bytes: number | null; id: string }) {
  if (control.kind === 'done') return <DoneIcon />;
  if (control.kind === 'progress') return <Text style={styles.percent}>{control.label}</Text>;
  return (
    <>
      <DownloadIcon size={bytes === null ? 20 : 16} />
      {bytes !== null ? (
        <Text style={styles.size} numberOfLines={1} testID={`pdf-size-${id}`}>
          {formatFileSize(bytes)}
        </Text>
      ) : null}
    </>
  );
}

export const PdfCard = memo(function PdfCard({ row, downloaded, progress, queued, onOpen, onDownload, onShare }: Props) {
  // Without a profile the optional chain passes undefined; an empty result leaves the uploader
  // line out.
  const uploader = uploaderLine(row.author_profile?.full_name);
  const control = downloadControl(downloaded, progress);
  // The size before the first tap: the row's own, or asked of the server once.
  const bytes = useFileSize(row.file_url, row.file_size, control.kind === 'idle');
  // A size may be known while a download runs, but the button then shows progress, so the wider
  // box and the size in the spoken label are kept for the idle state.
  const sized = control.kind === 'idle' && bytes !== null;
  // The action buttons sit inside the card's own Pressable. The innermost one takes the press, so
  // sharing or downloading does not also open the document.
  return (
    <View style={styles.cell}>
      <Pressable onPress={() => onOpen(row)} style={[styles.card, CONTAINED_ROW]} testID={`pdf-card-${row.id}`}>
        <Picture row={row} queued={queued} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.author} numberOfLines={1}>
            {authorOf(row.author_name).toUpperCase()}
          </Text>
          {uploader ? (
            <Text style={styles.uploader} numberOfLines={1}>
              {uploader}
            </Text>
          ) : null}
        </View>
        {downloaded ? (
          <Pressable role="button" onPress={() => onShare(row)} style={styles.action} accessibilityLabel="Partager" testID={`pdf-share-${row.id}`}>
            <ShareIcon />
          </Pressable>
        ) : null}
        {downloaded ? null : <InterruptedMark id={row.id} onPress={() => onDownload(row)} />}
        <Pressable
          role="button"
          onPress={() => (downloaded ? undefined : onDownload(row))}
          style={[styles.action, sized && styles.sized]}
          accessibilityLabel={downloaded ? 'Téléchargé' : sized ? `Télécharger ${formatFileSize(bytes)}` : 'Télécharger'}
          testID={`pdf-download-${row.id}`}
        >
          <DownloadControl control={control} bytes={bytes} id={row.id} />
        </Pressable>
      </Pressable>
    </View>
  );
});

/**
 * In a style array the later entry wins: `sized` turns the 40 by 40 box of `action` into 54 by 46
 * and keeps its radius, centring and ground.
 */
const styles = StyleSheet.create({
  cell: { paddingHorizontal: 16, marginBottom: 12 },
  card: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    borderRadius: 18,
    backgroundColor: pdfColors.card,
    borderWidth: 1,
    borderColor: pdfColors.border,
  },
  picture: { width: 56, height: 76, borderRadius: 10, overflow: 'hidden' },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: pdfColors.pictureGround, gap: 6 },
  spinner: { transform: [{ scale: 0.7 }] },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: pdfColors.title },
  author: { fontSize: 11, fontWeight: '800', color: pdfColors.goldOnLight, letterSpacing: 1 },
  uploader: { fontSize: 11, color: pdfColors.muted },
  action: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: pdfColors.action },
  percent: { fontSize: 12, fontWeight: '800', color: pdfColors.teal },
  // Wide enough for "12,3 Mo" under the arrow.
  sized: { width: 54, height: 46, gap: 1 },
  size: { fontSize: 9, fontWeight: '700', color: pdfColors.muted, fontVariant: ['tabular-nums'] },
});
