import { formatFileSize } from '@/lib/storage-size';
import { connectivity } from '@/platform/connectivity';
import { dialog } from '@/platform/dialog';
import { useSettingsStore } from '@/store/settings-store';

import { fileSize } from '@/services/file-sizes';

export interface DownloadAsked {
  title: string;
  url: string;
  /** The row's own size, where it has one. */
  knownSize?: number | null;
}

/**
 * Whether a download may start: at once, unless the member keeps downloads to Wi-Fi and the phone is on mobile
 * data; then they are asked, with the file's size when it is known. An unknown kind of connection asks nothing.
 */
export async function mayDownload({ title, url, knownSize }: DownloadAsked): Promise<boolean> {
  if (!useSettingsStore.getState().wifiOnlyDownloads) return true;
  const type = await connectivity.connectionType().catch(() => 'unknown' as const);
  if (type !== 'cellular') return true;
  const bytes = await fileSize(url, knownSize);
  const size = bytes ? ` (${formatFileSize(bytes)})` : '';
  return new Promise((resolve) =>
    dialog.alert('Données mobiles', `Vous n'êtes pas en Wi-Fi. Télécharger « ${title} »${size} avec vos données mobiles ?`, [
      { text: 'Annuler', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Télécharger', onPress: () => resolve(true) },
    ]),
  );
}
