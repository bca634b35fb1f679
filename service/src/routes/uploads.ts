/*
 * Serves the ways a file reaches storage. A client asks for an address, then either puts the bytes
 * straight into the store and reports completion, or puts them to the service under a grant;
 * another route takes a multipart form and streams its file part on. The kind derived from the
 * media type decides the size cap, whether an admin is needed and whether the leading bytes are
 * matched. The grant route asks for no bearer token, since its grant was issued after those
 * checks.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';

import type { Deps } from '../app';
import { AuthError } from '../auth';
import { BackendError } from '../backend-rpc';
import type { Config } from '../config';
import {
  ADMIN_ONLY_KINDS,
  isMediaType,
  parseStoredKey,
  typeEssence,
  typeFromName,
  uniqueKey,
  uploadKindOf,
  type UploadKind,
} from '../storage/keys';
import { BadMultipartError, streamFilePart } from '../storage/multipart';
import { BadSignatureError, matchesSignature, requireSignature, signatureWindow } from '../storage/signature';
import { ObjectExistsError, TooLargeError } from '../storage/types';

const fail = (c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 503, statusMessage: string) =>
  c.json({ success: false, statusMessage }, status);

const uploadRequest = z.object({
  filename: z.string().trim().min(1).max(255),
  contentType: z.string().trim().min(1).max(100),
  /** The leaders' console asks for an admin's grant: pictures' signatures checked too. */
  admin: z.boolean().optional(),
});

const SESSION_TEXT = 'Session invalide ou expirée, veuillez vous reconnecter.';
const TYPE_TEXT = 'Type de fichier non autorisé (images JPEG, PNG, WebP, GIF, HEIC ou PDF).';
const BAD_TYPE_TEXT = 'Type de fichier invalide.';
const MB = 1024 * 1024;

/**
 * The size limit in bytes for a kind. The literal has to name each UploadKind, so a new kind needs
 * an entry here.
 */
function capOf(config: Config, kind: UploadKind): number {
  return {
    pdf: config.upload.maxPdfBytes,
    image: config.upload.maxImageBytes,
    audio: config.upload.maxAudioBytes,
    video: config.upload.maxVideoBytes,
  }[kind];
}

const NOT_PDF_TEXT = "Ce fichier n'est pas un PDF.";
const ADMIN_TEXT = 'Réservé aux administrateurs.';
const BACKEND_DOWN_TEXT = "Le serveur de l'association ne répond pas, réessayez plus tard.";
const signatureText = (contentType: string) =>
  typeEssence(contentType) === 'application/pdf'
    ? NOT_PDF_TEXT
    : `Le contenu du fichier ne correspond pas à son type (${typeEssence(contentType)}).`;

/** Whether the bytes' signature is checked: PDFs always, audio and video always, pictures in admins' grants. */
const signatureChecked = (contentType: string, admin: boolean) => {
  // With admin false, "application/pdf" gives true and "image/png" gives false; with admin true
  // both give true.
  const kind = uploadKindOf(contentType);
  return kind === 'pdf' || (kind !== null && ADMIN_ONLY_KINDS.has(kind)) || admin;
};

/** Checked bytes are matched on their way to the store, which keeps nothing otherwise. */
function checkedBody<T extends Parameters<typeof requireSignature>[1]>(contentType: string, body: T, checked: boolean) {
  return checked ? requireSignature(contentType, body) : body;
}

/**
 * The limit is shown in whole megabytes, rounded down: 26214400 bytes reads as 25 Mo.
 */
const tooLargeText = (max: number) => `Fichier trop volumineux (${Math.floor(max / MB)} Mo au plus).`;

export function uploadRoutes(config: Config, deps: Deps) {
  const app = new Hono();

  // Resolves null for a bad session, which each caller turns into a 401; other errors are rethrown
  // so that an internal failure does not look like an expired session.
  const authorize = async (c: Context) => {
    try {
      return await deps.verifyBearer(c.req.header('authorization'));
    } catch (err) {
      if (err instanceof AuthError) return null;
      throw err;
    }
  };

  /** Asked of the backend only when the upload needs it; null when the backend does not answer. */
  const adminOrNull = async (c: Context): Promise<boolean | null> => {
    try {
      return await deps.isAdmin(c.req.header('authorization') ?? '');
    } catch (err) {
      if (err instanceof BackendError) {
        // A 401 or 403 from the backend is a clear no. Any other backend error leaves the role
        // unknown, and callers answer 503 instead of refusing the member.
        if (err.status === 401 || err.status === 403) return false;
        deps.log({ level: 'warn', msg: 'upload: role check failed', status: err.status });
        return null;
      }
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
    const kind = uploadKindOf(contentType);
    if (kind === null) return fail(c, 415, TYPE_TEXT);
    const maxBytes = capOf(config, kind);
    // An admin is needed when the client asks for an admin's grant or when the kind itself demands
    // it. An ordinary picture or PDF skips the backend call.
    const wantsAdmin = parsed.data.admin === true || ADMIN_ONLY_KINDS.has(kind);
    if (wantsAdmin) {
      const admin = await adminOrNull(c);
      if (admin === null) return c.json({ success: false, statusMessage: BACKEND_DOWN_TEXT }, 503);
      // For an admin-only kind, a non-admin gets the same 415 as for an unsupported type; 403 is
      // kept for an admin's grant requested for an ordinary kind.
      if (!admin) return fail(c, ADMIN_ONLY_KINDS.has(kind) ? 415 : 403, ADMIN_ONLY_KINDS.has(kind) ? TYPE_TEXT : ADMIN_TEXT);
    }

    // The key is made here from the file name and fixed in the address, so the client does not
    // choose where the bytes land.
    const key = uniqueKey(filename);
    const ttl = config.upload.ttlSeconds;
    const checked = signatureChecked(contentType, wantsAdmin);
    // A store that can presign receives the bytes directly. Otherwise the address points at the
    // PUT route below, with the key, type, cap and check flag carried in the grant.
    const uploadUrl = deps.storage.presignPut
      ? await deps.storage.presignPut(key, contentType, ttl)
      : `${config.publicBaseUrl}/api/upload?token=${deps.grants.issue({ key, contentType, maxBytes, checked }, ttl)}`;
    return c.json({
      success: true,
      uploadUrl,
      publicUrl: deps.storage.publicUrl(key),
      key,
      expiresIn: ttl,
      maxBytes,
      // A direct upload to the store is not seen by the service: the app reports it done to have it checked.
      completeUrl: deps.storage.presignPut ? `${config.publicBaseUrl}/api/upload-complete` : undefined,
    });
  });

  // After a direct upload: the stored object's size and first bytes are checked, and a wrong one deleted.
  app.post('/api/upload-complete', async (c) => {
    if (!(await authorize(c))) return fail(c, 401, SESSION_TEXT);
    const parsed = z.object({ key: z.string().min(1).max(1024) }).safeParse(await c.req.json().catch(() => null));
    // A malformed body and a key that does not parse both end as null, so the store is only asked
    // about keys that parseStoredKey accepts.
    const key = parsed.success ? parseStoredKey(parsed.data.key) : null;
    if (!key) return fail(c, 400, 'Requête invalide : la clé du fichier est requise.');
    const info = await deps.storage.head(key);
    if (!info) return c.json({ success: false, statusMessage: 'Fichier introuvable : envoyez-le à nouveau.' }, 404);
    const kind = uploadKindOf(info.contentType);
    // Deletes before answering, so a refused object does not stay in the store.
    const reject = async (status: 413 | 415, text: string) => {
      await deps.storage.delete(key);
      return fail(c, status, text);
    };
    // Type and size are judged from what the store reports, not from what was announced when the
    // address was issued.
    if (!kind) return reject(415, TYPE_TEXT);
    const maxBytes = capOf(config, kind);
    if (info.size > maxBytes) return reject(413, tooLargeText(maxBytes));
    // How many leading bytes the type's signature needs; zero skips the content check.
    const window = signatureWindow(info.contentType);
    if (window > 0 && info.size > 0) {
      // The end offset is inclusive, hence the minus one, and is held within the object: a window
      // of 12 on a 5-byte file reads bytes 0 to 4.
      const object = await deps.storage.get(key, { start: 0, end: Math.min(window, info.size) - 1 });
      // If the object can no longer be read, an empty buffer is matched in its place.
      const head = object ? Buffer.from(await new Response(object.stream).arrayBuffer()) : Buffer.alloc(0);
      if (!matchesSignature(info.contentType, head)) return reject(415, signatureText(info.contentType));
    } else if (window > 0) {
      // An empty file has no bytes to match, and a range on it would end at -1, so it is refused
      // without a read.
      return reject(415, signatureText(info.contentType));
    }
    return c.json({ success: true, url: deps.storage.publicUrl(key), size: info.size });
  });

  app.put('/api/upload', async (c) => {
    // This only looks at the grant; it is taken further down by claim, once the cheap checks have
    // passed. A wrong type or size therefore leaves the address usable.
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
    // Only the essence is compared, so differing parameters do not matter. The object is stored
    // under the grant's type, not the header's.
    if (!isMediaType(sentType) || typeEssence(sentType) !== typeEssence(grant.contentType)) {
      return fail(c, 415, "Le type du fichier ne correspond pas à l'adresse d'envoi.");
    }
    // Without the header this is NaN, and the comparison below is false. The request then goes on,
    // and the cap handed to put applies to the actual bytes.
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (declared > grant.maxBytes) return fail(c, 413, tooLargeText(grant.maxBytes));
    if (!c.req.raw.body) return fail(c, 400, 'Aucun fichier reçu.');
    // Two requests can both pass the check above with one token; the claim decides which of them
    // may write.
    if (!(await deps.grants.claim(grant))) return fail(c, 403, "Adresse d'envoi déjà utilisée.");

    try {
      // The flag adds the check for admins' pictures. The second half works out the rule again
      // from the type, so a PDF is matched even if the grant has no flag.
      const body = checkedBody(grant.contentType, c.req.raw.body, grant.checked === true || signatureChecked(grant.contentType, false));
      const stored = await deps.storage.put(grant.key, grant.contentType, body, grant.maxBytes);
      return c.json({ success: true, url: deps.storage.publicUrl(stored.key) });
    } catch (err) {
      // Handled before the release: the key is already taken, so giving the grant back would only
      // lead to the same conflict.
      if (err instanceof ObjectExistsError) return fail(c, 409, "Adresse d'envoi déjà utilisée.");
      // Any other failure gives the claim back, so the member can retry with the same address.
      await deps.grants.release(grant);
      if (err instanceof TooLargeError) return fail(c, 413, tooLargeText(grant.maxBytes));
      if (err instanceof BadSignatureError) return fail(c, 415, signatureText(grant.contentType));
      throw err;
    }
  });

  app.post('/api/upload-r2', async (c) => {
    // The caller is checked before a byte of the body is read.
    if (!(await authorize(c))) return fail(c, 401, SESSION_TEXT);
    const body = c.req.raw.body;
    const missing = () => fail(c, 400, 'Requête invalide : la partie "file" est requise.');
    if (!body) return missing();
    // The part handler returns plain data and the HTTP answer is built once streaming has ended;
    // null means that no file part was found.
    type Outcome = { status: 400 | 413 | 415 | 503; text: string } | { url: string };
    let outcome: Outcome | null;
    try {
      // Streamed to storage as it arrives, the size limit counted on the way.
      outcome = await streamFilePart(c.req.header('content-type') ?? '', body, 'file', async (part): Promise<Outcome> => {
        const given = typeEssence(part.type);
        // A missing or generic type is replaced by one derived from the file name; a specific type
        // is kept as sent.
        const contentType = !given || given === 'application/octet-stream' ? typeFromName(part.filename) : part.type;
        if (!isMediaType(contentType)) return { status: 400, text: BAD_TYPE_TEXT };
        const kind = uploadKindOf(contentType);
        if (kind === null) return { status: 415, text: TYPE_TEXT };
        const maxBytes = capOf(config, kind);
        // The role is asked before the part is stored, and only for kinds that need it.
        if (ADMIN_ONLY_KINDS.has(kind)) {
          const admin = await adminOrNull(c);
          if (admin === null) return { status: 503, text: BACKEND_DOWN_TEXT };
          if (!admin) return { status: 415, text: TYPE_TEXT };
        }
        try {
          // No admin's grant exists on this route, so pictures pass unmatched while PDFs and
          // admin-only kinds are still checked.
          const body = checkedBody(contentType, part.stream, signatureChecked(contentType, false));
          const stored = await deps.storage.put(uniqueKey(part.filename || 'file'), contentType, body, maxBytes);
          return { url: deps.storage.publicUrl(stored.key) };
        } catch (err) {
          // These two depend on the file and become outcomes; other storage errors travel out
          // through streamFilePart.
          if (err instanceof TooLargeError) return { status: 413, text: tooLargeText(maxBytes) };
          if (err instanceof BadSignatureError) return { status: 415, text: signatureText(contentType) };
          throw err;
        }
      });
    } catch (err) {
      // A body that is not valid multipart is answered like one without the file part.
      if (err instanceof BadMultipartError) return missing();
      throw err;
    }
    if (!outcome) return missing();
    if ('url' in outcome) return c.json({ success: true, url: outcome.url });
    return fail(c, outcome.status, outcome.text);
  });

  return app;
}
