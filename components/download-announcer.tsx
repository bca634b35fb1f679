import { useEffect, useRef, useState } from 'react';

import { downloadMilestones, milestoneText, stoppedDownloads } from '@/lib/download-milestones';
import { useOfflineStore, type InterruptedDownload } from '@/store/offline-store';

import { LiveRegion } from './live-region';

const failedTitle = (failed: InterruptedDownload | undefined) => (failed?.kind === 'audio' ? failed.track.title : failed?.pdf.title);

/** Announces the downloads' milestones (started, half-way, done, stopped), wherever the member is in the app. */
export function DownloadAnnouncer() {
  const progress = useOfflineStore((s) => s.downloadProgress);
  const items = useOfflineStore((s) => s.downloadedItems);
  const failed = useOfflineStore((s) => s.failedDownloads);
  const previous = useRef(progress);
  const previousFailed = useRef(Object.keys(failed));
  const [message, setMessage] = useState('');
  const said = useRef<Record<string, string>>({});
  useEffect(() => {
    const now = Object.keys(failed);
    const stopped = stoppedDownloads(previousFailed.current, now);
    // A try again clears the stop it said, so that a second stop of the same item is said again.
    const retried = previousFailed.current.filter((id) => !(id in failed)).map((id) => said.current[id]);
    previousFailed.current = now;
    if (retried.length) setMessage((current) => (retried.includes(current) ? '' : current));
    const last = stopped[stopped.length - 1];
    if (!last) return;
    const text = milestoneText('stopped', failedTitle(failed[last.id]));
    said.current[last.id] = text;
    setMessage(text);
  }, [failed]);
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
