import { useEffect, useRef, useState } from 'react';

import { downloadMilestones, milestoneText } from '@/lib/download-milestones';
import { useOfflineStore } from '@/store/offline-store';

import { LiveRegion } from './live-region';

/** Announces the downloads' milestones (started, half-way, done), wherever the member is in the app. */
export function DownloadAnnouncer() {
  const progress = useOfflineStore((s) => s.downloadProgress);
  const items = useOfflineStore((s) => s.downloadedItems);
  const previous = useRef(progress);
  const [message, setMessage] = useState('');
  useEffect(() => {
    // The last bytes arrive before the file is in place: a download is done once its item is saved.
    const settled = Object.fromEntries(
      Object.entries(progress).map(([id, value]) => [id, value >= 1 && !items.some((i) => i.id === id) ? 0.99 : value]),
    );
    const crossed = downloadMilestones(previous.current, settled);
    previous.current = settled;
    const last = crossed[crossed.length - 1];
    if (!last) return;
    setMessage(milestoneText(last.milestone, items.find((i) => i.id === last.id)?.title));
  }, [progress, items]);
  return <LiveRegion message={message} testID="download-announcement" />;
}
