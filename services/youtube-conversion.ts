import { conversionUrl, extractVideoId, namesYoutube } from '@/lib/youtube';

// The exchange with the association's converter: asking for a video's MP3 and waiting until it is ready.

export const POLL_INTERVAL_MS = 4000;
export const MAX_RUNNING_ANSWERS = 150;

export const MESSAGES = {
  invalidLink: 'Veuillez entrer un lien YouTube valide.',
  unknownLink: 'Lien YouTube non reconnu.',
  apiFailed: "L'API a échoué.",
  timeout: "Délai d'attente dépassé.",
  fallback: 'Impossible de convertir cette vidéo.',
  serverError: (status: number) => `Erreur serveur (Statut ${status})`,
} as const;

export type LinkCheck = { ok: true; videoId: string } | { ok: false; message: string };

export function checkLink(link: string): LinkCheck {
  if (!namesYoutube(link)) return { ok: false, message: MESSAGES.invalidLink };
  const videoId = extractVideoId(link);
  return videoId ? { ok: true, videoId } : { ok: false, message: MESSAGES.unknownLink };
}

export class ImportError extends Error {}

type StatusAnswer = { kind: 'running' } | { kind: 'failed'; message: string } | { kind: 'ready' } | { kind: 'error'; status: number };

/** How one status answer reads: JSON running or failed states first, then the status code. */
export async function readStatus(response: Response): Promise<StatusAnswer> {
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('application/json')) {
    const body = (await response.json()) as { status?: unknown; msg?: unknown };
    const status = typeof body.status === 'string' ? body.status.toLowerCase() : '';
    const msg = typeof body.msg === 'string' ? body.msg : undefined;
    if (status === 'processing' || status === 'in queue' || msg === 'in queue') return { kind: 'running' };
    if (status === 'fail' || status === 'error') return { kind: 'failed', message: msg || MESSAGES.apiFailed };
  } else {
    // The body of a ready answer is the file itself; it is fetched again by the download.
    void response.body?.cancel().catch(() => undefined);
  }
  return response.ok ? { kind: 'ready' } : { kind: 'error', status: response.status };
}

export interface ConversionDeps {
  fetch: typeof fetch;
  sleep(ms: number): Promise<void>;
  now(): number;
  onStatus(text: string): void;
}

/** Asks for the conversion and waits for it; answers the address of the ready MP3. Fails with the member's message. */
export async function awaitConversion(videoId: string, deps: ConversionDeps): Promise<string> {
  const address = conversionUrl(videoId);
  let running = 0;
  for (;;) {
    const answer = await readStatus(await deps.fetch(`${address}&t=${deps.now()}`));
    if (answer.kind === 'ready') return address;
    if (answer.kind === 'failed') throw new ImportError(answer.message);
    if (answer.kind === 'error') throw new ImportError(MESSAGES.serverError(answer.status));
    deps.onStatus("Préparation de l'audio...");
    running += 1;
    await deps.sleep(POLL_INTERVAL_MS);
    if (running >= MAX_RUNNING_ANSWERS) throw new ImportError(MESSAGES.timeout);
  }
}

export function failureMessage(e: unknown): string {
  return e instanceof Error && e.message ? e.message : MESSAGES.fallback;
}
