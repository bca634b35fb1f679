import { Hono } from 'hono';

import type { Deps } from '../app';
import { sendObject } from '../storage/serve';
import { videoIdFromUrl } from '../converter/video-id';

export const BUSY_TEXT =
  'Le service de conversion est très sollicité en ce moment. Veuillez réessayer dans quelques minutes.';

/**
 * The app polls with "&t=" until an answer is not a running status, then fetches the file without it.
 * Running and failed states answer 200 with JSON; the finished MP3 answers both kinds of request.
 */
export function ytDownloadRoutes(deps: Deps) {
  const app = new Hono();

  app.on(['GET', 'HEAD'], '/api/yt-download', async (c) => {
    c.header('Cache-Control', 'no-store');
    const videoId = videoIdFromUrl(c.req.query('url'));
    if (!videoId) {
      return c.json({ status: 'fail', msg: 'Adresse YouTube invalide : seul un lien de vidéo YouTube est accepté.' }, 400);
    }
    // Only a new conversion counts against the client: an import's polling and file fetches never do.
    const client = deps.clientIp(c);
    let wait = 0;
    const admit = async () => (wait = await deps.conversionLimiter.take(client)) === 0;
    let job = await deps.jobs.request(videoId, admit);
    if (job?.state === 'ready') {
      const res = await sendObject(c.req.raw, deps.jobs.files, deps.jobs.fileKey(videoId), {
        'Content-Type': 'audio/mpeg',
        'Content-Disposition': `attachment; filename="yt_${videoId}.mp3"`,
        'Cache-Control': 'no-store',
      });
      if (res) return res;
      await deps.jobs.forget(videoId);
      job = await deps.jobs.request(videoId, admit);
    }
    if (!job) {
      c.header('Retry-After', String(wait || 60));
      // The import screen shows `msg` of a JSON answer whose status is "error".
      return c.json({ status: 'error', msg: BUSY_TEXT }, 429);
    }
    switch (job.state) {
      case 'queued':
        return c.json({ status: 'in queue', msg: 'in queue' });
      case 'failed':
        return c.json({ status: 'fail', msg: job.error ?? 'La conversion de cette vidéo a échoué.' });
      default:
        return c.json({
          status: 'processing',
          msg: `Conversion en cours (${Math.round(job.progress * 100)} %)`,
          progress: Math.round(job.progress * 100),
        });
    }
  });

  return app;
}
