/*
 * Answers a member's question, typed as JSON or spoken as a multipart recording. A request first
 * passes the rate limiter, then the body size limit, then the handler, which reduces both forms to
 * one question string. That string goes to the assistant, and only the answer's text is returned.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';

import type { Deps } from '../app';
import { answerQuestion } from '../assistant/answer';
import { transcribe } from '../assistant/stt';
import type { Config } from '../config';

/**
 * Applied differently to the two forms: a typed question over it is refused, a transcript is cut
 * to it.
 */
export const MAX_QUESTION_LENGTH = 500;

const fail = (c: Context, status: 400 | 413 | 415 | 422 | 429 | 501, statusMessage: string) =>
  c.json({ success: false, statusMessage }, status);

// Recordings the app sends: the phone's AAC in MPEG-4 ("recording.m4a"), a browser's WebM (Chromium,
// Firefox: "recording.webm") or MPEG-4 (Safari). The speech provider reads the format from the file name,
// so the file goes on under the extension of its own type.
const VOICE_EXTENSIONS: Record<string, string> = {
  'audio/m4a': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};
const GENERIC_TYPES = new Set(['', 'application/octet-stream']);

/** The extension a recording is passed on with, or null for a file that is not a recording we take. */
export function voiceExtension(file: File): string | null {
  // Parameters are dropped before the lookup: "audio/webm;codecs=opus" becomes "audio/webm" and
  // gives webm.
  const type = file.type.split(';')[0].trim().toLowerCase();
  if (!GENERIC_TYPES.has(type)) return VOICE_EXTENSIONS[type] ?? null;
  // Reached only when the type says nothing. The name's extension then decides, and must be one
  // the table above produces: "note.OGG" gives ogg, "note.mp3" gives null.
  const extension = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
  return Object.values(VOICE_EXTENSIONS).includes(extension) ? extension : null;
}

export const VOICE_TYPE_REFUSED = 'Format audio non pris en charge : envoyez un enregistrement m4a ou webm.';

const textQuestion = z.object({ question: z.string() });

export const VOICE_UNAVAILABLE =
  "La question vocale n'est pas encore disponible : veuillez écrire votre question.";

export function askRoutes(config: Config, deps: Deps) {
  const app = new Hono();
  const settings = config.assistant;

  app.post(
    '/api/ask-fayda',
    async (c, next) => {
      // Runs before the body is read, so a refused request costs no upload or transcription. Zero
      // means the request was counted and may go on.
      const wait = await deps.askLimiter.take(deps.clientIp(c));
      if (!wait) return next();
      c.header('Retry-After', String(wait));
      return fail(
        c,
        429,
        `Trop de questions en peu de temps : quota de ${settings.rateLimitPerMinute} questions par minute atteint. Veuillez patienter.`,
      );
    },
    bodyLimit({
      maxSize: settings.maxAudioBytes + 64 * 1024,
      // The limit leaves 64 KiB above maxAudioBytes for the multipart framing; the recording's own
      // size is compared in the handler.
      onError: (c) => fail(c, 413, 'Message trop volumineux.'),
    }),
    async (c) => {
      let question: string;
      const type = (c.req.header('content-type') ?? '').toLowerCase();
      if (type.startsWith('multipart/form-data')) {
        // A body that cannot be parsed becomes null and ends in the same 400 as a missing part or
        // a plain text field.
        const form = await c.req.parseBody().catch(() => null);
        const audio = form?.audio;
        if (!(audio instanceof File)) return fail(c, 400, 'Requête invalide : la partie "audio" est requise.');
        const extension = voiceExtension(audio);
        if (!extension) return fail(c, 415, VOICE_TYPE_REFUSED);
        if (!settings.stt) return fail(c, 501, VOICE_UNAVAILABLE);
        if (audio.size > settings.maxAudioBytes) return fail(c, 413, 'Message vocal trop long.');
        question = await transcribe({ ...settings.stt, timeoutMs: settings.timeoutMs }, audio, `recording.${extension}`);
        // An empty transcript is answered here, so the assistant never gets an empty question.
        if (!question) {
          return fail(c, 422, "Je n'ai pas compris le message vocal : veuillez réessayer ou écrire votre question.");
        }
        question = question.slice(0, MAX_QUESTION_LENGTH);
      } else {
        // Malformed JSON becomes null, which the schema rejects, so it gets a 400 like a missing
        // question.
        const parsed = textQuestion.safeParse(await c.req.json().catch(() => null));
        if (!parsed.success) return fail(c, 400, 'Requête invalide : la question est requise.');
        question = parsed.data.question.trim();
        if (!question) return fail(c, 400, 'Veuillez écrire votre question.');
        // Spreading counts code points: an emoji with a length of 2 counts as one character here.
        if ([...question].length > MAX_QUESTION_LENGTH) {
          return fail(c, 400, `La question ne doit pas dépasser ${MAX_QUESTION_LENGTH} caractères.`);
        }
      }
      // Provider failures (ProviderError) are answered by the app's error handler.
      const result = await answerQuestion(settings, question);
      return c.json({ success: true, answer: result.answer });
    },
  );

  return app;
}
