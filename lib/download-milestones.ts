export type DownloadMilestone = 'started' | 'half' | 'done' | 'stopped';

const SAY: Record<DownloadMilestone, string> = {
  started: 'Téléchargement commencé',
  half: 'Téléchargement à moitié',
  done: 'Téléchargement terminé',
  stopped: 'Téléchargement interrompu',
};

/**
 * The milestones crossed between two readings of the downloads' progress (fractions 0 to 1 by id): a new id has
 * started, one that passes one half is half-way, one that reaches 1 is done. A single jump can cross several; the
 * last one is what a member needs to hear.
 */
export function downloadMilestones(before: Readonly<Record<string, number>>, after: Readonly<Record<string, number>>): { id: string; milestone: DownloadMilestone }[] {
  const crossed: { id: string; milestone: DownloadMilestone }[] = [];
  for (const [id, now] of Object.entries(after)) {
    const was = before[id];
    if (was === now) continue;
    // A reading of 1 before a lower one: the item was removed and is downloaded again.
    const fresh = was === undefined || was >= 1;
    if (now >= 1) crossed.push({ id, milestone: 'done' });
    else if (fresh) crossed.push({ id, milestone: now >= 0.5 ? 'half' : 'started' });
    else if (was < 0.5 && now >= 0.5) crossed.push({ id, milestone: 'half' });
  }
  return crossed;
}

/**
 * The downloads that stopped between two readings of the failed ones (ids): an id that has just failed. One that
 * stays failed, or fails again without having been cleared, is not a new stop.
 */
export function stoppedDownloads(before: readonly string[], after: readonly string[]): { id: string; milestone: 'stopped' }[] {
  const was = new Set(before);
  return after.filter((id) => !was.has(id)).map((id) => ({ id, milestone: 'stopped' as const }));
}

/** The French sentence for a milestone, with the item's title when it is known. */
export function milestoneText(milestone: DownloadMilestone, title?: string): string {
  return title ? `${SAY[milestone]} : ${title}` : SAY[milestone];
}
