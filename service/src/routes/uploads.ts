import { Hono, type Context } from 'hono';
import { z } from 'zod';

import type { Deps } from '../app';
import { AuthError } from '../auth';
import type { Config } from '../config';
import { isMediaType, typeEssence, typeFromName, uniqueKey, uploadKindOf } from '../storage/keys';
import { BadMultipartError, streamFilePart } from '../storage/multipart';
import { NotPdfError, requirePdfSignature } from '../storage/signature';
import { ObjectExistsError, TooLargeError } from '../storage/types';

const fail = (c: Context, status: 400 | 401 | 403 | 409 | 413 | 415, statusMessage: string) =>
  c.json({ success: false, statusMessage }, status);

const uploadRequest = z.object({
  filename: z.string().trim().min(1).max(255),
  contentType: z.string().trim().min(1).max(100),
});

const SESSION_TEXT = 'Session invalide ou expirée, veuillez vous reconnecter.';
const TYPE_TEXT = 'Type de fichier non autorisé (images JPEG, PNG, WebP, GIF, HEIC ou PDF).';
const BAD_TYPE_TEXT = 'Type de fichier invalide.';
const MB = 1024 * 1024;

function limitFor(config: Config, contentType: string): number | null {
  const kind = uploadKindOf(contentType);
  if (!kind) return null;
  return kind === 'pdf' ? config.upload.maxPdfBytes : config.upload.maxImageBytes;
}

const NOT_PDF_TEXT = "Ce fichier n'est pas un PDF.";

/** A PDF's bytes are checked for the signature on their way to the store, which keeps nothing otherwise. */
function checkedBody<T extends Parameters<typeof requirePdfSignature>[0]>(contentType: string, body: T) {
  return uploadKindOf(contentType) === 'pdf' ? requirePdfSignature(body) : body;
}

const tooLargeText = (max: number) => `Fichier trop volumineux (${Math.floor(max / MB)} Mo au plus).`;

export function uploadRoutes(config: Config, deps: Deps) {
  const app = new Hono();

  const authorize = async (c: Context) => {
    try {
      return await deps.verifyBearer(c.req.header('authorization'));
    } catch (err) {
      if (err instanceof AuthError) return null;
      throw err;
    }
  };

  app.post('/api/get-upload-url', async (c) => {
    if (!(await authorize(c))) return fail(c, 401, SESSION_TEXT);
    const parsed = uploadRequest.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return fail(c, 400, 'Requête invalide : filename et contentType sont requis.');
    const { filename, contentType } = parsed.data;
    // Stored as given and sent back in a header: CR, LF or any other control character would break it.
    if (!isMediaType(contentType)) return fail(c, 400, BAD_TYPE_TEXT);
    const maxBytes = limitFor(config, contentType);
    if (maxBytes === null) return fail(c, 415, TYPE_TEXT);

    const key = uniqueKey(filename);
    const ttl = config.upload.ttlSeconds;
    const uploadUrl = deps.storage.presignPut
      ? await deps.storage.presignPut(key, contentType, ttl)
      : `${config.publicBaseUrl}/api/upload?token=${deps.grants.issue(key, contentType, maxBytes, ttl)}`;
    return c.json({
      success: true,
      uploadUrl,
      publicUrl: deps.storage.publicUrl(key),
      key,
      expiresIn: ttl,
    });
  });

  app.put('/api/upload', async (c) => {
    const check = await deps.grants.check(c.req.query('token'));
    if (!check.ok) {
      const text = {
        invalid: "Adresse d'envoi invalide.",
        expired: "Adresse d'envoi expirée, veuillez recommencer.",
        used: "Adresse d'envoi déjà utilisée.",
      }[check.reason];
      return fail(c, 403, text);
    }
    const { grant } = check;
    const sentType = c.req.header('content-type') ?? '';
    if (!isMediaType(sentType) || typeEssence(sentType) !== typeEssence(grant.contentType)) {
      return fail(c, 415, "Le type du fichier ne correspond pas à l'adresse d'envoi.");
    }
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (declared > grant.maxBytes) return fail(c, 413, tooLargeText(grant.maxBytes));
    if (!c.req.raw.body) return fail(c, 400, 'Aucun fichier reçu.');
    if (!(await deps.grants.claim(grant))) return fail(c, 403, "Adresse d'envoi déjà utilisée.");

    try {
      const body = checkedBody(grant.contentType, c.req.raw.body);
      const stored = await deps.storage.put(grant.key, grant.contentType, body, grant.maxBytes);
      return c.json({ success: true, url: deps.storage.publicUrl(stored.key) });
    } catch (err) {
      if (err instanceof ObjectExistsError) return fail(c, 409, "Adresse d'envoi déjà utilisée.");
      await deps.grants.release(grant);
      if (err instanceof TooLargeError) return fail(c, 413, tooLargeText(grant.maxBytes));
      if (err instanceof NotPdfError) return fail(c, 415, NOT_PDF_TEXT);
      throw err;
    }
  });

  app.post('/api/upload-r2', async (c) => {
    // The caller is checked before a byte of the body is read.
    if (!(await authorize(c))) return fail(c, 401, SESSION_TEXT);
    const body = c.req.raw.body;
    const missing = () => fail(c, 400, 'Requête invalide : la partie "file" est requise.');
    if (!body) return missing();
    type Outcome = { status: 400 | 413 | 415; text: string } | { url: string };
    let outcome: Outcome | null;
    try {
      // Streamed to storage as it arrives, the size limit counted on the way.
      outcome = await streamFilePart(c.req.header('content-type') ?? '', body, 'file', async (part): Promise<Outcome> => {
        const given = typeEssence(part.type);
        const contentType = !given || given === 'application/octet-stream' ? typeFromName(part.filename) : part.type;
        if (!isMediaType(contentType)) return { status: 400, text: BAD_TYPE_TEXT };
        const maxBytes = limitFor(config, contentType);
        if (maxBytes === null) return { status: 415, text: TYPE_TEXT };
        try {
          const body = checkedBody(contentType, part.stream);
          const stored = await deps.storage.put(uniqueKey(part.filename || 'file'), contentType, body, maxBytes);
          return { url: deps.storage.publicUrl(stored.key) };
        } catch (err) {
          if (err instanceof TooLargeError) return { status: 413, text: tooLargeText(maxBytes) };
          if (err instanceof NotPdfError) return { status: 415, text: NOT_PDF_TEXT };
          throw err;
        }
      });
    } catch (err) {
      if (err instanceof BadMultipartError) return missing();
      throw err;
    }
    if (!outcome) return missing();
    if ('url' in outcome) return c.json({ success: true, url: outcome.url });
    return fail(c, outcome.status, outcome.text);
  });

  return app;
}
