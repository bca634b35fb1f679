import { useEffect, useRef, useState } from 'react';

import { downloadMilestones, milestoneText } from '@/lib/download-milestones';
import { useOfflineStore } from '@/store/offline-store';

import { LiveRegion } from './live-region';

/** Announces the downloads' milestones (started, half-way, done), wherever the member is in the app. */
export function DownloadAnnouncer() {
  const progress = useOfflineStore((s) => s.downloadProgress);
  const previous = useRef(progress);
  const [message, setMessage] = useState('');
  useEffect(() => {
    const crossed = downloadMilestones(previous.current, progress);
    previous.current = progress;
    const last = crossed[crossed.length - 1];
    if (!last) return;
    const title = useOfflineStore.getState().downloadedItems.find((i) => i.id === last.id)?.title;
    setMessage(milestoneText(last.milestone, title));
  }, [progress]);
  return <LiveRegion message={message} testID="download-announcement" />;
}
